// Absolute addresses in answers (file-server pictures, the app package, partner pages). They come from
// PUBLIC_URL when it is set; otherwise from the Host header only when it names this machine, so a
// forged Host cannot send the apps' downloads elsewhere.
import type { FastifyRequest } from 'fastify'
import { hostname, networkInterfaces } from 'node:os'

declare module 'fastify' {
  interface FastifyInstance {
    /** how this instance builds its absolute addresses */
    publicAddresses: Addresses
  }
}

export interface Addresses {
  /** "<protocol>://<host>/", the backend's base address */
  baseOf(req: FastifyRequest): string
}

const HOST = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/

/** The host names a Host header may carry when no PUBLIC_URL is set. */
export function ownHostNames(extra: string[] = []): Set<string> {
  const names = new Set(['localhost', '127.0.0.1', '[::1]', hostname().toLowerCase()])
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? [])
      names.add(a.family === 'IPv6' ? `[${a.address.split('%')[0].toLowerCase()}]` : a.address)
  }
  for (const h of extra) names.add(h.toLowerCase())
  return names
}

/** The address the connection itself reached: never taken from the request's headers. */
function reachedAddress(req: FastifyRequest): string {
  const sock = req.raw.socket as { localAddress?: string; localPort?: number } | undefined
  let addr = sock?.localAddress ?? ''
  if (addr.startsWith('::ffff:')) addr = addr.slice(7)
  if (!addr || addr === '::' || addr === '0.0.0.0') addr = 'localhost'
  else if (addr.includes(':')) addr = `[${addr}]`
  return sock?.localPort ? `${addr}:${sock.localPort}` : addr
}

/** The port the connection reached, without its default for the protocol; undefined without a socket port. */
function reachedPort(req: FastifyRequest, proto: string): string | undefined {
  const port = (req.raw.socket as { localPort?: number } | undefined)?.localPort
  if (!port) return undefined
  return (proto === 'http' && port === 80) || (proto === 'https' && port === 443) ? '' : `:${port}`
}

export function makeAddresses(opts: { publicUrl?: string; allowedHosts?: string[] }): Addresses {
  if (opts.publicUrl) {
    const base = opts.publicUrl
    return { baseOf: () => base }
  }
  const own = ownHostNames()
  const extra = new Set((opts.allowedHosts ?? []).map((h) => h.toLowerCase()))
  return {
    baseOf(req) {
      const header = String(req.headers.host ?? '')
      const m = HOST.exec(header)
      const name = m?.[1].toLowerCase()
      const proto = req.protocol === 'https' ? 'https' : 'http'
      let host = reachedAddress(req)
      if (name && own.has(name) && !extra.has(name)) {
        // this machine's own names: the port is the one the connection reached, not whatever the header says
        host = m![1] + (reachedPort(req, proto) ?? m![2] ?? '')
      } else if (name && extra.has(name)) {
        // a name the operator allows may stand for a proxy of theirs, with a port of its own
        host = header
      }
      return `${proto}://${host}/`
    },
  }
}

/** "<protocol>://<host>/", the backend's base address as the caller sees it. */
export function baseOf(req: FastifyRequest): string {
  return req.server.publicAddresses.baseOf(req)
}

export function fileOf(base: string, name: string): string {
  return `${base}files/${name}`
}
