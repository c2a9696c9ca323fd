// The one road to the backend.
import { platform } from '../platform'
import { settings } from '../settings'
import { KEY } from './keys'
import { catalogue, type EndpointName, type EndpointOptions } from './catalogue'
import { hideLoading, showLoading, toast } from './feedback'
import { reLaunch } from './nav'

export interface ApiEnvelope<T = any> {
  code: number
  msg: string
  data: T
  count?: number
  [figure: string]: any
}

export interface RequestOptions {
  url: string
  method?: string
  data?: Record<string, unknown>
  tipName?: string
  tipShow?: boolean
  token?: boolean
  organId?: number
  uidTel?: boolean
}

export const TIMEOUT_MS = 60000

/** No answer arrived: no connection, time-out or an aborted request. */
export class TransportError extends Error {
  constructor(cause: unknown) {
    super('request failed in transport')
    this.name = 'TransportError'
    this.cause = cause
  }
}
const REJECTED = new Set(['token错误', '请上传token'])
const SILENT = '用户已备案'

/** Builds the body that goes on the wire; a pure function of the options and storage. */
export function buildBody(opts: RequestOptions, read: (key: string) => unknown): Record<string, unknown> {
  const body: Record<string, unknown> = { ...(opts.data ?? {}) }
  body.organId = opts.organId ?? settings.organId
  if (opts.uidTel ?? true) {
    const my = read(KEY.data)
    if (my && typeof my === 'object') {
      const rec = my as Record<string, unknown>
      body.uid = rec.id
      body.tel = rec.tel
    }
  }
  const token = read(KEY.app_token)
  if ((opts.token ?? true) && typeof token === 'string' && token !== '') body.token = token
  return body
}

export type Transport = (url: string, init: { method: string; body: string; signal: AbortSignal }) => Promise<unknown>

const fetchTransport: Transport = async (url, init) => {
  const res = await fetch(url, {
    method: init.method,
    headers: { 'Content-Type': 'application/json' },
    body: init.body,
    signal: init.signal,
  })
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

let transport: Transport = fetchTransport

/** Tests replace the wire. */
export function useTransport(t: Transport | undefined): void {
  transport = t ?? fetchTransport
}

function endSession(): void {
  const s = platform().storage
  s.remove(KEY.app_token)
  s.remove(KEY.data)
  s.set(KEY.showLog, false)
}

/**
 * Sends a request. Completes with the envelope; rejects on a transport failure;
 * never completes when the backend rejected the session (the app returns to log-in).
 */
export function request<T = any>(opts: RequestOptions): Promise<ApiEnvelope<T>> {
  const tipShow = opts.tipShow ?? true
  if (tipShow) showLoading(opts.tipName ?? '正在加载中...')
  const body = buildBody(opts, (k) => platform().storage.get(k))
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), TIMEOUT_MS)
  return new Promise<ApiEnvelope<T>>((resolve, reject) => {
    transport(settings.backendUrl + opts.url, { method: opts.method ?? 'POST', body: JSON.stringify(body), signal: ctrl.signal })
      .then((answer) => {
        clearTimeout(timer)
        hideLoading()
        const env = answer as ApiEnvelope<T>
        if (env && typeof env === 'object' && env.code === -1) {
          if (REJECTED.has(env.msg)) {
            void toast('你好，请先登录')
            endSession()
            setTimeout(() => reLaunch('/pages/log/log'), 1500)
            return
          }
          if (env.msg !== SILENT) void toast(String(env.msg ?? ''))
        }
        resolve(env)
      })
      .catch((err: unknown) => {
        clearTimeout(timer)
        hideLoading()
        reject(new TransportError(err))
      })
  })
}

/** Calls a named endpoint of the catalogue. */
export function call<T = any>(name: EndpointName, data?: Record<string, unknown>, overrides: Partial<RequestOptions> = {}): Promise<ApiEnvelope<T>> {
  return callWith<T>(catalogue[name], data, overrides)
}

/** Calls an endpoint record (named or one of the unnamed paths). */
export function callWith<T = any>(ep: EndpointOptions, data?: Record<string, unknown>, overrides: Partial<RequestOptions> = {}): Promise<ApiEnvelope<T>> {
  return request<T>({ ...ep, data, ...overrides })
}
