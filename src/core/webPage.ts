// Rules of the in-app web page: which messages count, what they ask for, and the address codec.
import { isAllowedLink } from '../platform/links'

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

/**
 * A message counts only when it comes from the page the screen opened: from the frame's own window
 * and from the origin of the address that was opened.
 */
export function acceptsMessage(ev: { source: unknown; origin: string }, frame: unknown, openedUrl: string): boolean {
  if (!frame || ev.source !== frame) return false
  const expected = originOf(openedUrl)
  return expected !== undefined && ev.origin === expected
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
