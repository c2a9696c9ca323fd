// The operator's file server: drawn pictures and the app package.
import type { FastifyInstance } from 'fastify'
import { picture } from '../pictures/index.ts'
import { restOf } from './web.ts'

export const FILES_PREFIX = '/files/'

const APK = /^tavrin-\d+\.\d+\.\d+\.apk$/

/** Stands in for the Android package: the demo machine cannot build one. */
function apkPlaceholder(name: string): Buffer {
  return Buffer.from(`Tavrin demo backend: placeholder for the Android package ${name}.\n`, 'utf8')
}

export function fileRoutes(app: FastifyInstance) {
  app.get(FILES_PREFIX + '*', async (req, reply) => {
    let name: string
    try {
      name = decodeURIComponent(restOf(req, FILES_PREFIX) ?? '')
    } catch {
      name = ''
    }
    if (APK.test(name)) {
      return reply
        .type('application/vnd.android.package-archive')
        .header('Content-Disposition', `attachment; filename="${name}"`)
        .send(apkPlaceholder(name))
    }
    const body = picture(name)
    if (body === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    // pictures keep the names the app asks for (.png, .jpg) but are SVG
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .header('X-Content-Type-Options', 'nosniff')
      .send(body)
  })
}
