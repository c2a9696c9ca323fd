// Schemes the app may hand to the link opener, the browser location or an in-app page.
const allowed = new Set(['https:', 'http:', 'taobao:', 'tbopen:', 'pinduoduo:', 'imeituan:', 'eleme:', 'didi:'])
const webOnly = new Set(['https:', 'http:'])

function schemeOf(url: string): string | undefined {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim())
  return m ? m[1].toLowerCase() + ':' : undefined
}

/** Whether the link may be opened by the phone's link opener. */
export function isAllowedLink(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const s = schemeOf(url)
  return !!s && allowed.has(s)
}

/** Whether the address may be shown as a web page or given to the browser location. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const s = schemeOf(url)
  return !!s && webOnly.has(s)
}
