// Internal errors reach the operator on stderr even with the request log off. The line names the
// request by method and path only: bodies and query strings may carry tokens, passwords and codes.
// An error that anyone can cause again and again is written once per kind and interval, so a flood of
// requests cannot turn into a flood of log.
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

export interface ErrorLogOptions {
  sink?: ErrorSink
  /** one line per kind (method, path and error name) this often at most */
  intervalMs?: number
  /** kinds told apart at once; errors of further kinds share one count per error name */
  kinds?: number
  now?: () => number
}

/** A writer of internal errors that keeps repeats of one kind to one line per interval. */
export function errorLog(opts: ErrorLogOptions = {}) {
  const sink = opts.sink ?? toStderr
  const interval = opts.intervalMs ?? 60_000
  const maxKinds = opts.kinds ?? 1000
  const now = opts.now ?? Date.now
  const seen = new Map<string, { at: number; quiet: number }>()
  return (req: Pick<FastifyRequest, 'method' | 'url'>, err: unknown): void => {
    const t = now()
    const name = err instanceof Error ? err.name : 'Error'
    let kind = `${req.method} ${String(req.url ?? '').split('?')[0]} ${name}`
    if (!seen.has(kind) && seen.size >= maxKinds) {
      for (const [k, v] of seen) if (t - v.at >= interval && !v.quiet) seen.delete(k)
      // paths are the client's to choose: past the limit they are no longer told apart
      if (seen.size >= maxKinds) kind = `* ${name}`
    }
    const last = seen.get(kind)
    if (last && t - last.at < interval) {
      last.quiet++
      return
    }
    seen.set(kind, { at: t, quiet: 0 })
    const [head, ...stack] = internalErrorLine(req, err).split('\n')
    const more = last?.quiet ? ` (and ${last.quiet} more of this kind since the last line)` : ''
    sink([head + more, ...stack].join('\n'))
  }
}

const shared = errorLog()

export function logInternalError(req: FastifyRequest, err: unknown): void {
  shared(req, err)
}
