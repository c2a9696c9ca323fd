// Absolute addresses in answers are built from the request, so any host name or port works.
import type { FastifyRequest } from 'fastify'

const HOST = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/

/** "<protocol>://<host>/", the backend's base address as the caller sees it. */
export function baseOf(req: FastifyRequest): string {
  const host = req.headers.host ?? ''
  const safeHost = HOST.test(host) ? host : 'localhost'
  const proto = req.protocol === 'https' ? 'https' : 'http'
  return `${proto}://${safeHost}/`
}

export function fileOf(base: string, name: string): string {
  return `${base}files/${name}`
}
