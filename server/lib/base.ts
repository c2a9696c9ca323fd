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

export function makeAddresses(opts: { publicUrl?: string; allowedHosts?: string[] }): Addresses {
  if (opts.publicUrl) {
    const base = opts.publicUrl
    return { baseOf: () => base }
  }
  const allowed = ownHostNames(opts.allowedHosts)
  return {
    baseOf(req) {
      const header = String(req.headers.host ?? '')
      const m = HOST.exec(header)
      const host = m && allowed.has(m[1].toLowerCase()) ? header : reachedAddress(req)
      const proto = req.protocol === 'https' ? 'https' : 'http'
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
