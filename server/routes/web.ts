// The built web edition under /web/H5/, served from a folder that requests cannot leave.
import type { Deps } from '../lib/deps.ts'
import send from '@fastify/send'
import fastifyStatic from '@fastify/static'
import type { FastifyRequest } from 'fastify'
import { realpath, stat } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'

export const WEB_PREFIX = '/web/H5/'

/**
 * The file under `root` that the request path names, or undefined when the path is malformed
 * or would leave the root (dot segments, encoded separators, NUL, links pointing outside).
 */
export async function fileInside(root: string, relPath: string): Promise<string | undefined> {
  let rel: string
  try {
    rel = decodeURIComponent(relPath)
  } catch {
    return undefined
  }
  if (rel.includes('\0') || rel.includes('\\')) return undefined
  if (rel.split('/').some((seg) => seg === '..')) return undefined
  const base = resolve(root)
  let full = resolve(base, '.' + sep + rel)
  if (full !== base && !full.startsWith(base + sep)) return undefined
  try {
    const st = await stat(full)
    if (st.isDirectory()) full = resolve(full, 'index.html')
    const [realRoot, realFull] = await Promise.all([realpath(base), realpath(full)])
    if (!realFull.startsWith(realRoot + sep)) return undefined
    if (!(await stat(realFull)).isFile()) return undefined
    return realFull
  } catch {
    return undefined
  }
}

/** The part of the raw request path after `prefix`, query removed; undefined when it does not start so. */
export function restOf(req: FastifyRequest, prefix: string): string | undefined {
  const raw = (req.raw.url ?? '').split('?')[0]
  return raw.startsWith(prefix) ? raw.slice(prefix.length) : undefined
}

// scripts are text/javascript (RFC 9239), as browsers and the tests expect, not application/javascript
send.mime.define({ 'text/javascript': ['js', 'mjs'] }, true)

export function webRoutes({ app, webRoot }: Deps<'app' | 'webRoot'>) {
  app.get('/', (_req, reply) => reply.redirect(WEB_PREFIX))
  app.get('/web/H5', (_req, reply) => reply.redirect(WEB_PREFIX))

  const root = resolve(webRoot)
  void app.register(async (web) => {
    // the path guard decides before the file server looks at the path
    web.addHook('onRequest', async (req, reply) => {
      const rest = restOf(req, WEB_PREFIX)
      if (rest === undefined || !(await fileInside(root, rest || 'index.html'))) return reply.callNotFound()
    })
    await web.register(fastifyStatic, {
      root,
      prefix: WEB_PREFIX,
      // brotli and gzip copies come with the build (scripts/precompress.ts)
      preCompressed: true,
      dotfiles: 'ignore',
      cacheControl: false,
      setHeaders: (res, file) => {
        // hashed build files never change under their name; index.html names the current ones
        const immutable = file.startsWith(join(root, 'assets') + sep)
        res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
        res.setHeader('Vary', 'Accept-Encoding')
        res.setHeader('X-Content-Type-Options', 'nosniff')
      },
    })
  })
}
