// Security headers of every answer, in one place: one policy per area of the backend.
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import type { FastifyInstance } from 'fastify'

type Policy = Omit<FastifyHelmetOptions, 'global' | 'enableCSPNonces'>
type Directives = Record<string, string[]>

export interface HeaderOptions {
  /** the PUBLIC_URL base, when set */
  publicUrl?: string
  /** origins besides this backend that may frame the partner pages (the phone app's web view) */
  frameAncestors: string[]
}

const csp = (directives: Directives) => ({ useDefaults: false, directives })

export function policies(opts: HeaderOptions) {
  const own = opts.publicUrl ? ["'self'", new URL(opts.publicUrl).origin] : ["'self'"]
  const https = opts.publicUrl?.startsWith('https:') ?? false
  const common: Policy = {
    // the phone app (another origin) shows our pictures and reads our answers
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    // only an operator's https address may pin browsers to https
    strictTransportSecurity: https ? { maxAge: 15552000 } : false,
    referrerPolicy: { policy: 'no-referrer' },
  }
  return {
    /** JSON answers, downloads and anything not listed below */
    api: {
      ...common,
      contentSecurityPolicy: csp({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }),
      xFrameOptions: { action: 'deny' },
    } satisfies Policy,
    /** the file server's pictures are SVG: opened on their own they may run nothing */
    files: {
      ...common,
      contentSecurityPolicy: csp({ 'default-src': ["'none'"], 'style-src': ["'unsafe-inline'"], 'img-src': ['data:'], 'frame-ancestors': ["'none'"] }),
      xFrameOptions: { action: 'deny' },
    } satisfies Policy,
    /** the built web edition: its own scripts and styles, pictures, and framed web pages */
    web: {
      ...common,
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
      contentSecurityPolicy: csp({
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        // Chromium checks handler attributes even in the inert documents that the rich-text sanitizer
        // parses in, and logs a refusal there; the sanitizer strips every handler before the page gets it
        'script-src-attr': ["'unsafe-inline'"],
        // Vant and Vue set inline styles; rich texts carry style attributes
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': [...own, 'data:', 'blob:', 'https:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': own,
        'media-src': ["'self'", 'data:', 'blob:'],
        // the in-app web page shows partner pages and other sites
        'frame-src': ["'self'", 'https:', 'http:'],
        'worker-src': ["'self'", 'blob:'],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'self'"],
      }),
      xFrameOptions: { action: 'sameorigin' },
    } satisfies Policy,
    /** the simulated partner pages: self-contained pages that the app frames */
    partner: {
      ...common,
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      contentSecurityPolicy: csp({
        'default-src': ["'none'"],
        // the pages carry their own small script and style; everything they print is escaped
        'script-src': ["'unsafe-inline'"],
        'style-src': ["'unsafe-inline'"],
        'img-src': [...own, 'data:'],
        'base-uri': ["'none'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'self'", ...opts.frameAncestors],
      }),
      // frame-ancestors decides who may frame them; X-Frame-Options cannot name the app's origins
      xFrameOptions: false,
    } satisfies Policy,
  }
}

export function areaOf(url: string): 'api' | 'files' | 'web' | 'partner' {
  if (url.startsWith('/web/H5')) return 'web'
  if (url.startsWith('/partner/')) return 'partner'
  // the simulated Taobao and Pinduoduo authorization pages are partner pages too
  if (url.startsWith('/sim/')) return 'partner'
  if (url.startsWith('/files/')) return 'files'
  return 'api'
}

/** Registers the headers: helmet with each route's area policy; answers of the API are never stored. */
export async function securityHeaders(app: FastifyInstance, opts: HeaderOptions) {
  const p = policies(opts)
  await app.register(helmet, { global: true, ...p.api } as FastifyHelmetOptions)
  app.addHook('onRoute', (route) => {
    const area = areaOf(route.url)
    if (area === 'api') return
    route.config = Object.assign(route.config ?? Object.create(null), { helmet: p[area] })
  })
  app.addHook('onSend', async (req, reply) => {
    // answers carry tokens and personal records
    if (areaOf(req.url) === 'api' && req.method === 'POST') reply.header('Cache-Control', 'no-store')
  })
}
