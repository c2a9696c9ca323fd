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
