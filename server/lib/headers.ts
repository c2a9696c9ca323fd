// Security headers of every answer, in one place: one policy per area of the backend.
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import { createHash } from 'node:crypto'

type Policy = Omit<FastifyHelmetOptions, 'global' | 'enableCSPNonces'>
type Directives = Record<string, string[]>

export interface HeaderOptions {
  /** the PUBLIC_URL base, when set */
  publicUrl?: string
  /** origins besides this backend that may frame the partner pages (the phone app's web view) */
  frameAncestors: string[]
  /** the web edition page's own inline scripts (its start script), allowed by their hashes alone */
  inlineScripts?: string[]
}

/** The CSP source of an inline script: its SHA-256, as browsers hash the text between the tags. */
export const scriptHash = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`

/** The bodies of a page's inline scripts that run (no src, not a data block). */
export function inlineScriptsOf(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attrs = m[1]
    if (/\bsrc\s*=/i.test(attrs)) continue
    const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attrs)?.[1]?.toLowerCase()
    if (type && type !== 'module' && type !== 'text/javascript') continue
    if (m[2].trim()) out.push(m[2])
  }
  return out
}

const csp = (directives: Directives) => ({ useDefaults: false, directives })

/** The app-link schemes the web edition hands to the system (src/platform/links.ts allows the same). */
export const APP_LINK_SCHEMES = ['taobao:', 'tbopen:', 'pinduoduo:', 'imeituan:', 'eleme:', 'didi:']

export function policies(opts: HeaderOptions) {
  const own = opts.publicUrl ? ["'self'", new URL(opts.publicUrl).origin] : ["'self'"]
  const https = opts.publicUrl?.startsWith('https:') ?? false
  const common: Policy = {
    // the phone app (another origin) shows our pictures and reads our answers: no resource policy,
    // which is what "cross-origin" would say
    crossOriginResourcePolicy: false,
    // frame-ancestors of each policy decides who may frame an answer
    xFrameOptions: false,
    // only an operator's https address may pin browsers to https
    strictTransportSecurity: https ? { maxAge: 15552000 } : false,
    referrerPolicy: { policy: 'no-referrer' },
    // headers for old browsers only: every answer pays their bytes
    originAgentCluster: false,
    xDnsPrefetchControl: false,
    xDownloadOptions: false,
    xPermittedCrossDomainPolicies: false,
    xXssProtection: false,
  }
  return {
    /** JSON answers, downloads and anything not listed below */
    api: {
      ...common,
      contentSecurityPolicy: csp({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] }),
      // no document here opens windows
      crossOriginOpenerPolicy: false,
    } satisfies Policy,
    /** the file server's downloads and misses (its raster pictures carry nosniff only: routes/files.ts) */
    files: {
      ...common,
      contentSecurityPolicy: csp({
        'default-src': ["'none'"],
        'style-src': ["'unsafe-inline'"],
        'img-src': ['data:'],
        'frame-ancestors': ["'none'"],
      }),
      crossOriginOpenerPolicy: false,
    } satisfies Policy,
    /** the built web edition: its own scripts and styles, pictures, and framed web pages */
    web: {
      ...common,
      referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
      crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
      contentSecurityPolicy: csp({
        'default-src': ["'self'"],
        'script-src': ["'self'", ...(opts.inlineScripts ?? []).map(scriptHash)],
        // Chromium checks handler attributes even in the inert documents that the rich-text sanitizer
        // parses in, and logs a refusal there; the sanitizer strips every handler before the page gets it
        'script-src-attr': ["'unsafe-inline'"],
        // Vant and Vue set inline styles; rich texts carry style attributes
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': [...own, 'data:', 'blob:', 'https:'],
        'font-src': ["'self'", 'data:'],
        'connect-src': own,
        // the in-app web page shows partner pages and other sites; app links (taobao:, …) are handed to
        // the system through a hidden frame, which leaves the page in place when no app takes them
        'frame-src': ["'self'", 'https:', 'http:', ...APP_LINK_SCHEMES],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'self'"],
      }),
    } satisfies Policy,
    /** the simulated partner pages: self-contained pages that the app frames */
    partner: {
      ...common,
      // as a real sign-in page does, the consent page cuts the window that opened it off from itself
      // (the app's window then reads the pop-up as closed): the app must not rely on that handle
      crossOriginOpenerPolicy: { policy: 'same-origin' },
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
  return Object.fromEntries(
    Object.entries(res.headers).filter(([k, v]) => !own.has(k) && typeof v === 'string'),
  ) as Record<string, string>
}

/**
 * Whether a web edition path names a document (the page, its worker) rather than a file that a document
 * uses: a policy, an opener policy or a referrer policy does nothing on a script, a style or a picture,
 * and the start of a first visit fetches dozens of those.
 */
export function isWebDocument(url: string): boolean {
  const path = url.split('?')[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  // the worker's policy is the one its fetches run under
  return name === '' || !name.includes('.') || name.endsWith('.html') || name === 'sw.js'
}

type Area = ReturnType<typeof areaOf>
type HeaderSet = Record<string, string>

/**
 * Registers the headers: each route gets its area's policy through a hook of its own (no lookup per
 * request); API answers are never stored. Answers the header set for answers without a route.
 */
export async function securityHeaders(app: FastifyInstance, opts: HeaderOptions): Promise<HeaderSet> {
  const p = policies(opts)
  const sets = {} as Record<Area, HeaderSet>
  for (const area of Object.keys(p) as Area[]) sets[area] = await headersOf(p[area])
  // API answers carry tokens and personal records
  const apiPost = { ...sets.api, 'cache-control': 'no-store' }
  // the web edition's scripts, styles and pictures: nosniff only (what a file needs, see isWebDocument)
  const webFile: HeaderSet = { 'x-content-type-options': sets.web['x-content-type-options'] ?? 'nosniff' }
  app.addHook('onRoute', (route) => {
    const area = areaOf(route.url)
    const set = area === 'api' && route.method === 'POST' ? apiPost : sets[area]
    const hook = (req: FastifyRequest, reply: FastifyReply, done: () => void) => {
      reply.headers(area === 'web' && !isWebDocument(req.url) ? webFile : set)
      done()
    }
    const own = route.onRequest
    route.onRequest = own === undefined ? [hook] : Array.isArray(own) ? [hook, ...own] : [hook, own]
  })
  return apiPost
}
