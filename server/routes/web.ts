// The built web edition under /web/H5/, served from a folder that requests cannot leave.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { startHintsFor, withStartHints } from './startPage.ts'

export const WEB_PREFIX = '/web/H5/'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

export function contentTypeOf(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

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

const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/

// Text files of a build never change while it is served: compress each once.
const gzipped = new Map<string, { mtime: number; body: Buffer }>()

async function bodyFor(file: string, type: string, req: FastifyRequest): Promise<{ body: Buffer; gzip: boolean }> {
  const body = await readFile(file)
  const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
  if (!accepts || !COMPRESSIBLE.test(type) || body.length < 1024) return { body, gzip: false }
  const mtime = (await stat(file)).mtimeMs
  let hit = gzipped.get(file)
  if (!hit || hit.mtime !== mtime) {
    hit = { mtime, body: gzipSync(body) }
    gzipped.set(file, hit)
  }
  return { body: hit.body, gzip: true }
}

/** The page itself, with the start hints of this request (small: compressed as it goes). */
async function startPage(file: string, req: FastifyRequest): Promise<{ body: Buffer; gzip: boolean }> {
  const html = withStartHints(await readFile(file, 'utf8'), startHintsFor(req.server.repos, req))
  const body = Buffer.from(html, 'utf8')
  const accepts = /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))
  return accepts && body.length >= 1024 ? { body: gzipSync(body), gzip: true } : { body, gzip: false }
}

function notFound(reply: FastifyReply) {
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
}

export function webRoutes(app: FastifyInstance, webRoot: string) {
  app.get('/', (_req, reply) => reply.redirect(WEB_PREFIX))
  app.get('/web/H5', (_req, reply) => reply.redirect(WEB_PREFIX))

  const serve = async (req: FastifyRequest, reply: FastifyReply) => {
    const rest = restOf(req, WEB_PREFIX)
    const file = rest === undefined ? undefined : await fileInside(webRoot, rest || 'index.html')
    if (!file) return notFound(reply)
    const immutable = (rest ?? '').startsWith('assets/')
    const type = contentTypeOf(file)
    const { body, gzip } =
      rest === '' || rest === 'index.html' ? await startPage(file, req) : await bodyFor(file, type, req)
    if (gzip) reply.header('Content-Encoding', 'gzip')
    return reply
      .type(type)
      .header('Vary', 'Accept-Encoding')
      .header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('X-Content-Type-Options', 'nosniff')
      .send(body)
  }
  app.get(WEB_PREFIX, serve)
  app.get(WEB_PREFIX + '*', serve)
}
