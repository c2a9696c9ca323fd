// Loading a screen's code again after the network failed it. A browser may keep a module whose fetch
// failed (the same address then fails for the rest of the visit), and Vite's preload helper does not ask
// twice for a stylesheet it has asked for once: a retry asks both afresh.
import type { Component } from 'vue'

export const SCREEN_FAILED = '网络不给力，请稍后重试'
export const RELOAD = '重新加载'

export type ScreenModule = { default: Component }

/** Stylesheets of screens whose fetch failed; asked for again on the next attempt. */
const failedStyles = new Set<string>()

/** The address in the message of a failed dynamic import or stylesheet preload, if it gives one. */
export function failedAddress(err: unknown): string | undefined {
  const text = err instanceof Error ? err.message : String(err ?? '')
  const m = /(https?:\/\/[^\s'"]+?\.(?:m?js|css))(?=[\s'"]|$)/.exec(text)
  return m?.[1]
}

if (typeof document !== 'undefined') {
  // a stylesheet link that failed (its errors reach the document in the capture phase only)
  const isStyle = (t: EventTarget | null): t is HTMLLinkElement =>
    t instanceof HTMLLinkElement && t.rel === 'stylesheet' && !!t.href
  document.addEventListener('error', (ev) => void (isStyle(ev.target) && failedStyles.add(ev.target.href)), true)
  document.addEventListener('load', (ev) => void (isStyle(ev.target) && failedStyles.delete(ev.target.href)), true)
}

/** A stylesheet that did not arrive; the next attempt at a screen asks for it again. */
export function styleFailed(href: string): void {
  failedStyles.add(href)
}

/** Replaces the failed stylesheet links with fresh ones and waits for them (or their failure). */
async function refetchStyles(doc: Document): Promise<void> {
  const urls = [...failedStyles]
  failedStyles.clear()
  await Promise.all(
    urls.map(
      (url) =>
        new Promise<void>((resolve, reject) => {
          for (const old of doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))
            if (old.href === url) old.remove()
          const link = doc.createElement('link')
          link.rel = 'stylesheet'
          link.href = url
          link.addEventListener('load', () => resolve())
          link.addEventListener('error', () => {
            failedStyles.add(url)
            reject(new Error('stylesheet failed: ' + url))
          })
          doc.head.appendChild(link)
        }),
    ),
  )
}

let attempt = 0

/** Imports a module address anew (a query of its own), past whatever the browser keeps for the old one. */
export type FreshImport = (url: string) => Promise<ScreenModule>
const freshImport: FreshImport = (url) =>
  import(/* @vite-ignore */ `${url}${url.includes('?') ? '&' : '?'}retry=${Date.now().toString(36)}${++attempt}`)

/**
 * The screen's component. A failure is tried once more at once (a flaky link), then through a fresh
 * address of the chunk that failed; rejects when the code does not arrive.
 */
export async function loadScreen(
  loader: () => Promise<ScreenModule>,
  fresh: FreshImport = freshImport,
  doc: Document = document,
): Promise<Component> {
  let last: unknown
  for (let i = 0; i < 2; i++) {
    try {
      await refetchStyles(doc)
      return (await loader()).default
    } catch (e) {
      last = e
    }
  }
  const url = failedAddress(last)
  if (url && url.endsWith('.js')) return (await fresh(url)).default
  throw last
}

/** Tests start with nothing failed. */
export function resetChunks(): void {
  failedStyles.clear()
}
