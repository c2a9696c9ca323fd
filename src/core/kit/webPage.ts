// Rules of the in-app web page: which messages count, what they ask for, and the address codec.
import { isAllowedLink } from '../../platform/links'
import { settings } from '../../settings'

export interface PageMessage {
  code?: string
  msg?: string
  dataApp?: string
  action?: string
}

/** What the screen does for one message, in this order. */
export type PageStep =
  | { kind: 'toast'; msg: string }
  | { kind: 'open'; url: string }
  | { kind: 'refused'; reason: 'address' }
  | { kind: 'back' }

/** The origin of an address ("https://a.example"), or undefined for anything that is not a URL with one. */
export function originOf(url: string): string | undefined {
  try {
    const o = new URL(url).origin
    return o && o !== 'null' ? o : undefined
  } catch {
    return undefined
  }
}

/** Where the app itself runs (window.location, or a stand-in in tests). */
export interface AppPlace {
  origin: string
  href: string
}

/**
 * True when the opened page is of the app's own origin. Its frame then runs without allow-same-origin:
 * with it, the page (and every page it moves to in the frame) could reach the app's storage and token.
 */
export function isolatesFrame(openedUrl: string, app: AppPlace = window.location): boolean {
  const opened = originOf(openedUrl)
  return opened !== undefined && opened === app.origin
}

const SANDBOX = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-modals']

/** The frame's sandbox: partner pages keep their own origin (their cookies), a page of the app's origin does not. */
export function frameSandbox(openedUrl: string, app: AppPlace = window.location): string {
  return (isolatesFrame(openedUrl, app) ? SANDBOX : [...SANDBOX, 'allow-same-origin']).join(' ')
}

/**
 * The origins a message of the frame may come from: the opened page's, and the backend's (the Pinduoduo
 * authorization ends on a page of the backend). An isolated frame has an opaque origin, which messages
 * give as "null".
 */
export function allowedOrigins(
  openedUrl: string,
  app: AppPlace = window.location,
  backendUrl: string = settings.backendUrl,
): string[] {
  const opened = originOf(openedUrl)
  if (opened === undefined) return []
  const allowed = new Set([opened])
  try {
    const backend = originOf(new URL(backendUrl, app.href).href)
    if (backend) allowed.add(backend)
  } catch {
    // no backend address to resolve: only the opened page's origin
  }
  if (isolatesFrame(openedUrl, app)) allowed.add('null')
  return [...allowed]
}

/** A message counts only when it comes from the frame's own window and from an allowed origin. */
export function acceptsMessage(
  ev: { source: unknown; origin: string },
  frame: unknown,
  openedUrl: string,
  app: AppPlace = window.location,
  backendUrl: string = settings.backendUrl,
): boolean {
  if (!frame || ev.source !== frame) return false
  return allowedOrigins(openedUrl, app, backendUrl).includes(ev.origin)
}

const text = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined

/** The page message of a delivery: its first record (a delivery may be a list, or JSON text). */
export function readPageMessage(data: unknown): PageMessage | undefined {
  let d = data
  if (typeof d === 'string') {
    try {
      d = JSON.parse(d)
    } catch {
      return undefined
    }
  }
  if (Array.isArray(d)) d = d[0]
  if (!d || typeof d !== 'object') return undefined
  const r = d as Record<string, unknown>
  return { code: text(r.code), msg: text(r.msg), dataApp: text(r.dataApp), action: text(r.action) }
}

/** The steps for a message; the three tests are independent. */
export function stepsFor(m: PageMessage): PageStep[] {
  const steps: PageStep[] = []
  if (m.code === '-1') steps.push({ kind: 'toast', msg: m.msg ?? '' })
  if (m.code === '0') {
    const url = decodeAppAddress(m.dataApp)
    steps.push(url !== undefined && isAllowedLink(url) ? { kind: 'open', url } : { kind: 'refused', reason: 'address' })
  }
  if (m.action === 'back') steps.push({ kind: 'back' })
  return steps
}

/**
 * Decodes an address that the backend sends encoded (`dataApp` of page messages, `AppUrl` of the
 * Pinduoduo authorization): base64 (standard or URL-safe, padding optional) of the address's UTF-8 text.
 */
export function decodeAppAddress(encoded: unknown): string | undefined {
  if (typeof encoded !== 'string') return undefined
  let b = encoded.trim().replace(/-/g, '+').replace(/_/g, '/')
  if (b === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(b)) return undefined
  b = b.replace(/=+$/, '')
  if (b.length % 4 === 1) return undefined
  b += '='.repeat((4 - (b.length % 4)) % 4)
  try {
    const bin = atob(b)
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
    const s = new TextDecoder('utf-8', { fatal: true }).decode(bytes).trim()
    return s === '' ? undefined : s
  } catch {
    return undefined
  }
}

/** The matching encoder, for the demo backend and tests. */
export function encodeAppAddress(url: string): string {
  const bytes = new TextEncoder().encode(url)
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  return btoa(bin)
}

/** Finished loads of the page that, in Pinduoduo authorization mode, end the screen. */
export const PDD_AUTH_LOADS = 3

/** Counts one opening's finished loads; true once the count reaches the end of the authorization. */
export function createLoadCounter(authMode: boolean) {
  let count = 0
  return {
    get count() {
      return count
    },
    /** one finished load; true exactly when this load ends the authorization */
    loaded(): boolean {
      count += 1
      return authMode && count === PDD_AUTH_LOADS
    },
  }
}
