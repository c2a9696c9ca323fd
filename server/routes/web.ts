// The built web edition under /web/H5/, served from a folder that requests cannot leave.
import type { Deps } from '../lib/deps.ts'
import type { Repos } from '../repo/index.ts'
import send from '@fastify/send'
import fastifyStatic from '@fastify/static'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { readFile, realpath, stat } from 'node:fs/promises'
import { join, resolve, sep } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { startHintsFor, withStartHints } from './startPage.ts'
import { inlineScriptsOf, scriptHash } from '../lib/headers.ts'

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

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Below this a compressed copy saves less than its own headers cost (as scripts/precompress.ts). */
const MIN_COMPRESSED = 1024

let lastPage = ''
let lastHashes: string[] = []

/**
 * The policy with the hashes of this page's own inline scripts in its script-src, in place of those taken
 * when the backend started: the start script names the build's files, so a new build in the folder brings
 * new hashes, and the page must run with them before the backend restarts.
 */
export function withPageScripts(policy: string, html: string): string {
  if (html !== lastPage) {
    lastPage = html
    lastHashes = inlineScriptsOf(html).map(scriptHash)
  }
  return policy.replace(/(^|;)\s*script-src ([^;]*)/, (_m, sep: string, list: string) => {
    const kept = list.split(' ').filter((src) => src && !src.startsWith("'sha256-"))
    return `${sep}script-src ${[...kept, ...lastHashes].join(' ')}`
  })
}

/**
 * The page itself, with the start hints of this request. Being written per request it cannot come from the
 * build's compressed copies: it is small, so it is compressed as it goes.
 */
async function startPage(file: string, repos: Repos, req: FastifyRequest, reply: FastifyReply) {
  const text = withStartHints(await readFile(file, 'utf8'), startHintsFor(repos, req))
  const policy = reply.getHeader('content-security-policy')
  if (typeof policy === 'string') reply.header('content-security-policy', withPageScripts(policy, text))
  const html = Buffer.from(text, 'utf8')
  const accept = String(req.headers['accept-encoding'] ?? '')
  let body = html
  if (html.length >= MIN_COMPRESSED && /\bbr\b/.test(accept)) {
    body = await brotli(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
    reply.header('Content-Encoding', 'br')
  } else if (html.length >= MIN_COMPRESSED && /\bgzip\b/.test(accept)) {
    body = await gz(html)
    reply.header('Content-Encoding', 'gzip')
  }
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .header('Vary', 'Accept-Encoding')
    .header('X-Content-Type-Options', 'nosniff')
    .send(body)
}

export function webRoutes({ app, webRoot, repos }: Deps<'app' | 'webRoot' | 'repos'>) {
  app.get('/', (_req, reply) => reply.redirect(WEB_PREFIX))
  app.get('/web/H5', (_req, reply) => reply.redirect(WEB_PREFIX))

  const root = resolve(webRoot)
  void app.register(async (web) => {
    // the path guard decides before the file server looks at the path
    web.addHook('onRequest', async (req, reply) => {
      const rest = restOf(req, WEB_PREFIX)
      if (rest === undefined || !(await fileInside(root, rest || 'index.html'))) return reply.callNotFound()
    })
    // the page, wherever it is asked for, carries this request's start hints
    const page = async (req: FastifyRequest, reply: FastifyReply) => {
      const file = await fileInside(root, 'index.html')
      return file ? startPage(file, repos, req, reply) : reply.callNotFound()
    }
    web.get(WEB_PREFIX, page)
    web.get(WEB_PREFIX + 'index.html', page)
    const headers = (res: { setHeader(name: string, value: string): unknown }, cache: string) => {
      res.setHeader('Cache-Control', cache)
      res.setHeader('Vary', 'Accept-Encoding')
      res.setHeader('X-Content-Type-Options', 'nosniff')
    }
    await web.register(fastifyStatic, {
      root,
      prefix: WEB_PREFIX,
      // brotli and gzip copies come with the build (scripts/precompress.ts)
      preCompressed: true,
      dotfiles: 'ignore',
      cacheControl: false,
      // index.html names the current build files; the worker and the manifest are asked again by their validators
      setHeaders: (res) => headers(res, 'no-cache'),
    })
    // Hashed build files never change under their name: nothing to revalidate and nothing to ask for in parts, so
    // they carry no validators (about a hundred bytes on each of the start path's scripts, styles and pictures).
    await web.register(fastifyStatic, {
      root: join(root, 'assets'),
      prefix: WEB_PREFIX + 'assets/',
      decorateReply: false,
      preCompressed: true,
      dotfiles: 'ignore',
      cacheControl: false,
      etag: false,
      lastModified: false,
      acceptRanges: false,
      setHeaders: (res) => headers(res, 'public, max-age=31536000, immutable'),
    })
  })
}
