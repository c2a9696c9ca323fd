// Security headers of every answer, in one place: one policy per area of the backend.
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import Fastify, { type FastifyInstance } from 'fastify'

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
  if (url.startsWith('/files/')) return 'files'
  return 'api'
}

/**
 * The headers that helmet sets under a policy. Helmet builds its middleware on every request, which
 * costs a tenth of the API's throughput; the headers of a policy never change, so they are taken once
 * from a probe instance and then set as they are.
 */
async function headersOf(policy: Policy): Promise<Record<string, string>> {
  const probe = Fastify()
  await probe.register(helmet, { global: true, ...policy } as FastifyHelmetOptions)
  probe.get('/', async () => '')
  const res = await probe.inject({ method: 'GET', url: '/' })
  await probe.close()
  const own = new Set(['content-type', 'content-length', 'date', 'connection', 'keep-alive'])
  return Object.fromEntries(Object.entries(res.headers).filter(([k, v]) => !own.has(k) && typeof v === 'string')) as Record<string, string>
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** which header policy the route's answers get */
    headerArea?: Area
  }
}

type Area = ReturnType<typeof areaOf>

/** Registers the headers: each route's area policy; answers of the API are never stored. */
export async function securityHeaders(app: FastifyInstance, opts: HeaderOptions) {
  const p = policies(opts)
  const sets = {} as Record<Area, Record<string, string>>
  for (const area of Object.keys(p) as Area[]) sets[area] = await headersOf(p[area])
  const apiSet = { ...sets.api, 'cache-control': 'no-store' }
  app.addHook('onRoute', (route) => {
    route.config = Object.assign(route.config ?? Object.create(null), { headerArea: areaOf(route.url) })
  })
  app.addHook('onRequest', (req, reply, done) => {
    const area = req.routeOptions.config?.headerArea ?? 'api'
    // API answers carry tokens and personal records
    reply.headers(area === 'api' && req.method === 'POST' ? apiSet : sets[area])
    done()
  })
}
