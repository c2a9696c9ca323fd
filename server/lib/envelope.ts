// The answer envelope of every API endpoint.

export interface Envelope {
  code: number
  msg: string
  data: unknown
  count?: number
  [figure: string]: unknown
}

/** A refusal that reaches the user as `msg`; never carries internals. */
export class ApiError extends Error {
  constructor(msg: string) {
    super(msg)
    this.name = 'ApiError'
  }
}

export function fail(msg: string): never {
  throw new ApiError(msg)
}

/** A success: `data` and the figures beside it keep their types, so a route's answer is checked against its form. */
export function ok<D = null, X extends Record<string, unknown> = Record<never, never>>(
  data: D = null as D,
  extra: X & { msg?: string } = {} as X,
): { code: number; msg: string; data: D } & Omit<X, 'msg'> {
  const { msg = '操作成功', ...rest } = extra
  return { code: 0, msg, data, ...(rest as Omit<X, 'msg'>) }
}

export function refusal(msg: string): Envelope {
  return { code: -1, msg, data: null }
}
