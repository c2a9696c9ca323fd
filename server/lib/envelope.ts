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

export function ok(data: unknown = null, extra: { msg?: string; count?: number; [k: string]: unknown } = {}): Envelope {
  const { msg = '操作成功', ...rest } = extra
  return { code: 0, msg, data, ...rest }
}

export function refusal(msg: string): Envelope {
  return { code: -1, msg, data: null }
}
