// Internal errors reach the operator on stderr even with the request log off. The line names the
// request by method and path only: bodies and query strings may carry tokens, passwords and codes.
import type { FastifyRequest } from 'fastify'

export type ErrorSink = (line: string) => void

const toStderr: ErrorSink = (line) => void process.stderr.write(line + '\n')

/** "[error] POST /api/x: TypeError: ..." with the stack below it. */
export function internalErrorLine(req: Pick<FastifyRequest, 'method' | 'url'>, err: unknown): string {
  const path = String(req.url ?? '').split('?')[0]
  const e = err instanceof Error ? err : new Error(String(err))
  const stack = (e.stack ?? '').split('\n').slice(1, 8).join('\n')
  return `[error] ${req.method} ${path}: ${e.name}: ${e.message}${stack ? '\n' + stack : ''}`
}

export function logInternalError(req: FastifyRequest, err: unknown, sink: ErrorSink = toStderr): void {
  sink(internalErrorLine(req, err))
}
