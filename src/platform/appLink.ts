// App links (taobao:, pinduoduo:, …) in a browser. A browser never says whether an app took the link,
// so the page watches itself: when an app opens, the page loses focus or is hidden.
import { frameLink } from './links'

/** How long the page waits before it counts the link as not taken. */
export const APP_LINK_WAIT_MS = 1500

export interface PageWatch {
  /** the page is visible and has the focus */
  present(): boolean
  /** calls back when the page is hidden or loses the focus; returns the unsubscribe */
  onLeave(cb: () => void): () => void
  /** hands the link to the browser */
  launch(url: string): void
  wait(ms: number): Promise<void>
}

/** The browser page itself. */
export function browserPage(): PageWatch {
  return {
    present: () => document.visibilityState === 'visible' && document.hasFocus(),
    onLeave(cb) {
      const hidden = () => {
        if (document.visibilityState === 'hidden') cb()
      }
      window.addEventListener('blur', cb)
      window.addEventListener('pagehide', cb)
      document.addEventListener('visibilitychange', hidden)
      return () => {
        window.removeEventListener('blur', cb)
        window.removeEventListener('pagehide', cb)
        document.removeEventListener('visibilitychange', hidden)
      }
    },
    launch(url) {
      // A hidden frame hands the link to the system. Navigated by an anchor or the location, an engine
      // without a taker for the scheme (WebKit) replaces the whole page with its error page; in a
      // frame, that error page stays out of sight.
      frameLink(url, APP_LINK_WAIT_MS * 2)
    },
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  }
}

/** Hands an app link to the browser; rejects when the page is still present after the wait. */
export async function openAppLink(url: string, page: PageWatch = browserPage()): Promise<void> {
  let left = false
  const stop = page.onLeave(() => void (left = true))
  try {
    page.launch(url)
    await page.wait(APP_LINK_WAIT_MS)
  } finally {
    stop()
  }
  if (!left && page.present()) throw new Error('no app opened the link')
}
