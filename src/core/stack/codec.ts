// Route parameters: records travel as URL-encoded JSON text.
import { ROADS } from './paths'

export type Query = Record<string, string>

/** The JSON text of a value, URL-component-encoded. */
export function encodeParam(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value))
}

/** Decodes and parses a parameter; anything that does not decode gives `fallback`. */
export function decodeParam<T = unknown>(text: string | undefined, fallback: T): T {
  if (text === undefined || text === null) return fallback
  let t = text
  // Parameters may arrive encoded once more by the URL they travelled in.
  for (let i = 0; i < 3; i++) {
    try {
      return JSON.parse(t) as T
    } catch {
      try {
        const d = decodeURIComponent(t)
        if (d === t) break
        t = d
      } catch {
        break
      }
    }
  }
  return fallback
}

/** A record parameter: an object, or the empty record when it does not decode to one. */
export function decodeRecord<T extends object = Record<string, unknown>>(text: string | undefined): T {
  const v = decodeParam<unknown>(text, {})
  return (v && typeof v === 'object' && !Array.isArray(v) ? v : {}) as T
}

/** Splits "pages/a/b?x=1&y=2" into its route ("/pages/a/b") and query (values decoded once). */
export function parseUrl(url: string): { route: string; query: Query } {
  const [pathPart, ...rest] = url.split('?')
  const search = rest.join('?')
  let route = '/' + pathPart.replace(/^\/+/, '').replace(/\/+$/, '')
  if (route === '/') route = ROADS.index
  const query: Query = {}
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const i = pair.indexOf('=')
      const k = i >= 0 ? pair.slice(0, i) : pair
      const v = i >= 0 ? pair.slice(i + 1) : ''
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { route, query }
}

/** Builds "pages/a/b?x=1" from a route and a query (values encoded once). */
export function buildUrl(route: string, query: Query = {}): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return route.replace(/^\/+/, '') + (q ? '?' + q : '')
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}
