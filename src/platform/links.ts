// Links: the schemes the app may hand to the link opener, the browser location or an in-app page, and the browser's hand-over.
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

/**
 * The https page of a link (a web link, a scheme-relative one, or an app link's remainder after its scheme),
 * or undefined when that is no web address.
 */
export function httpsOf(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined
  const t = url.trim()
  const rest = t.startsWith('//') ? t : schemeOf(t) ? t.slice(t.indexOf(':') + 1) : undefined
  if (rest === undefined || !rest.startsWith('//')) return undefined
  const https = 'https:' + rest
  try {
    return new URL(https).hostname ? https : undefined
  } catch {
    return undefined
  }
}

/**
 * Hands `href` to the browser through a hidden anchor's click, which leaves this page where it is;
 * `download` makes it a file download.
 */
export function clickLink(href: string, opts: { rel: string; download?: string }): void {
  const a = document.createElement('a')
  a.href = href
  if (opts.download !== undefined) a.download = opts.download
  a.rel = opts.rel
  a.style.display = 'none'
  document.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
}

/**
 * Hands `href` to the browser through a hidden frame of its own, removed again after `keepMs`: whatever
 * the frame comes to show, this page stays as it is.
 */
export function frameLink(href: string, keepMs: number): void {
  const f = document.createElement('iframe')
  f.setAttribute('aria-hidden', 'true')
  f.tabIndex = -1
  f.title = ''
  f.style.cssText = 'position:absolute;width:0;height:0;border:0;visibility:hidden'
  f.src = href
  document.body.appendChild(f)
  setTimeout(() => f.remove(), keepMs)
}
