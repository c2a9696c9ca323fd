// The one road to the backend.
import { platform } from '../../platform'
import { settings } from '../../settings'
import { KEY } from './keys'
import { catalogue, paths, type EndpointName, type EndpointOptions, type PathName } from '../../../contract/endpoints'
import type { ApiName, Body, Data, Extra } from '../../../contract/api/index'
import { hideLoading, showLoading, toast } from '../feedback/feedback'
import { signOutToLogin } from './session'
import { takeEarly } from './early'

/**
 * An answer as the screens read it. `data` is typed as on success: screens read it only after testing
 * `code` (a refusal carries null). `X` holds the figures some endpoints send beside `data`.
 */
export type ApiEnvelope<T = unknown, X = unknown> = {
  code: number
  msg: string
  data: T
  count?: number
} & X

/** The answer of the endpoint `N`, in the form of the contract. */
export type Reply<N extends ApiName> = ApiEnvelope<Data<N>, Extra<N>>

/** Fields the client adds itself; a screen may still give them (the member detail sends a member's). */
interface ClientFields {
  organId?: number
  uid?: number | string
  tel?: string
  token?: string
}

/** A numeric field may be sent as its text (route parameters arrive as texts; the backend takes both). */
type Loose<T> = { [K in keyof T]: NonNullable<T[K]> extends number ? T[K] | string : T[K] }

/** What a screen sends to the endpoint `N`: its fields in the contract, no others. */
export type Sent<N extends ApiName> = Loose<Body<N>> & ClientFields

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

/** No usable answer arrived: no connection, a time-out, an HTTP error status or a body that is not an envelope. */
export class TransportError extends Error {
  constructor(cause: unknown) {
    super('request failed in transport')
    this.name = 'TransportError'
    this.cause = cause
  }
}

/** The backend rejected the session; the app is on its way back to log-in. Callers only clean up. */
export class SessionEndedError extends Error {
  constructor() {
    super('session ended')
    this.name = 'SessionEndedError'
  }
}

/** Failures the frame has already told the user about; nothing is left to report. */
export const isToldFailure = (e: unknown): boolean => e instanceof TransportError || e instanceof SessionEndedError

export const NETWORK_TEXT = '网络不给力，请稍后重试'
// a burst of failures (a page of parallel requests with the network gone) tells the user once
const NETWORK_QUIET_MS = 3000
let lastNetworkToast = -Infinity

function tellNetwork(): void {
  const now = Date.now()
  if (now - lastNetworkToast < NETWORK_QUIET_MS) return
  lastNetworkToast = now
  void toast(NETWORK_TEXT)
}

let background = 0

/**
 * Runs `start` with the requests it starts in the background: no loading indicator and no network message.
 * For a retry the user did not ask for, over a screen that already says what did not arrive.
 */
export function inBackground<T>(start: () => T): T {
  background++
  try {
    return start()
  } finally {
    background--
  }
}

/** Tests start each case with a quiet network. */
export function resetNetworkNotice(): void {
  lastNetworkToast = -Infinity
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

/** The wire: resolves with the parsed body; rejects when no answer, or an HTTP error status, came back. */
export type Transport = (url: string, init: { method: string; body: string; signal: AbortSignal }) => Promise<unknown>

export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`)
    this.name = 'HttpStatusError'
  }
}

const fetchTransport: Transport = async (url, init) => {
  const res = await fetch(url, {
    method: init.method,
    headers: { 'Content-Type': 'application/json' },
    body: init.body,
    signal: init.signal,
  })
  if (!res.ok) throw new HttpStatusError(res.status)
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** An answer the screens can read: a JSON object with a numeric code. */
function isEnvelope(v: unknown): v is ApiEnvelope {
  return !!v && typeof v === 'object' && !Array.isArray(v) && typeof (v as ApiEnvelope).code === 'number'
}

let transport: Transport = fetchTransport

/** Tests replace the wire. */
export function useTransport(t: Transport | undefined): void {
  transport = t ?? fetchTransport
}

/**
 * Sends a request. Completes with the envelope. Rejects with TransportError when no envelope came back
 * (the user is told once), and with SessionEndedError when the backend rejected the session (the app
 * returns to log-in); either way the caller's `finally` runs.
 */
export function request<T = unknown, X = unknown>(opts: RequestOptions): Promise<ApiEnvelope<T, X>> {
  const quiet = background > 0
  const tipShow = !quiet && (opts.tipShow ?? true)
  if (tipShow) showLoading(opts.tipName ?? '正在加载中...')
  const body = buildBody(opts, (k) => platform().storage.get(k))
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), TIMEOUT_MS)
  return new Promise<ApiEnvelope<T, X>>((resolve, reject) => {
    const url = settings.backendUrl + opts.url
    const method = opts.method ?? 'POST'
    const wire = { method, body: JSON.stringify(body), signal: ctrl.signal }
    // the page's start script may have sent this very request already; the time-out holds for it too
    const early = method === 'POST' ? takeEarly(url, body) : undefined
    ;(early ? withTimeout(early, ctrl.signal) : transport(url, wire))
      .then((answer) => {
        clearTimeout(timer)
        hideLoading()
        if (!isEnvelope(answer)) {
          // a proxy's error page or a stray body: as good as no answer
          if (!quiet) tellNetwork()
          reject(new TransportError(answer))
          return
        }
        const env = answer as ApiEnvelope<T, X>
        if (env.code === -1) {
          if (REJECTED.has(env.msg)) {
            void toast('你好，请先登录')
            signOutToLogin()
            reject(new SessionEndedError())
            return
          }
          if (env.msg !== SILENT) void toast(String(env.msg ?? ''))
        }
        resolve(env)
      })
      .catch((err: unknown) => {
        clearTimeout(timer)
        hideLoading()
        if (!quiet) tellNetwork()
        reject(new TransportError(err))
      })
  })
}

const withTimeout = (p: Promise<unknown>, signal: AbortSignal) =>
  new Promise<unknown>((resolve, reject) => {
    signal.addEventListener('abort', () => reject(new Error('timed out')))
    p.then(resolve, reject)
  })

/** Calls a named endpoint of the catalogue; what it sends and what it answers are the contract's. */
export function call<N extends EndpointName>(
  name: N,
  data?: Sent<N>,
  overrides: Partial<RequestOptions> = {},
): Promise<Reply<N>> {
  return request<Data<N>, Extra<N>>({ ...catalogue[name], data, ...overrides })
}

/** Calls one of the paths that screens call without a name. */
export function callPath<N extends PathName>(
  name: N,
  data?: Sent<N>,
  overrides: Partial<RequestOptions> = {},
): Promise<Reply<N>> {
  return request<Data<N>, Extra<N>>({ ...paths[name], data, ...overrides })
}

/** Calls an endpoint record whose path comes from an answer (a partner's entry): its answer is `T`. */
export function callWith<T>(
  ep: EndpointOptions,
  data?: Record<string, unknown>,
  overrides: Partial<RequestOptions> = {},
): Promise<ApiEnvelope<T>> {
  return request<T>({ ...ep, data, ...overrides })
}
