// Asking again for what the network failed. The browser's `online` event alone is not enough: after a start
// without network Chromium may turn `navigator.onLine` true without firing it, and a network that fails without
// the browser knowing fires nothing at all. So a failed load is asked again on `online`, when the page becomes
// visible, on the user's next tap, when `navigator.onLine` is seen to turn true, and on a short backoff.

import { inBackground } from './client'

/** What the recovery listens to; the browser's own by default. */
export interface ReconnectEnv {
  win: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>
  doc: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & { visibilityState?: string }
  online: () => boolean
  setTimer: (fn: () => void, ms: number) => unknown
  clearTimer: (id: unknown) => void
}

/** Seconds between the backoff's tries, the last repeating. */
export const BACKOFF_MS = [2000, 4000, 8000, 15000, 30000]
/** How often `navigator.onLine` is looked at while a load stands failed. */
export const WATCH_MS = 1000

export interface Recovery {
  /** the load failed: ask again on the next sign that the network may be back */
  failed(): void
  /** the load arrived: nothing more to ask, and the backoff starts from its first step next time */
  settled(): void
  /** the screen is gone */
  stop(): void
}

function browserEnv(): ReconnectEnv | undefined {
  if (typeof window === 'undefined' || typeof document === 'undefined') return undefined
  return {
    win: window,
    doc: document,
    online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  }
}

/**
 * Calls `retry` once per failure, on whichever sign comes first; `retry` reports its own outcome through
 * `failed()` or `settled()`.
 */
export function whenBack(retry: () => void, env: ReconnectEnv | undefined = browserEnv()): Recovery {
  let armed = false
  let stopped = false
  let step = 0
  let watch: unknown
  let backoff: unknown
  let wasOnline = true

  // a retry the user did not ask for is quiet: the screen already says what did not arrive
  const fire = () => {
    if (!armed) return
    disarm()
    inBackground(retry)
  }
  const onVisible = () => {
    if (env?.doc.visibilityState !== 'hidden') fire()
  }
  // a tap is the user at work: its retry may speak; a browser that knows it is offline waits for its own signs
  const onTap = () => {
    if (!armed || !env?.online()) return
    disarm()
    retry()
  }
  const tick = () => {
    if (!env || !armed) return
    const now = env.online()
    watch = env.setTimer(tick, WATCH_MS)
    if (now && !wasOnline) fire()
    wasOnline = now
  }
  const onBackoff = () => {
    if (!env || !armed) return
    // a hidden page or a browser that knows it is offline waits for its own signs
    if (env.doc.visibilityState === 'hidden' || !env.online()) backoff = env.setTimer(onBackoff, WATCH_MS * 2)
    else fire()
  }

  function disarm(): void {
    if (!armed || !env) return
    armed = false
    env.win.removeEventListener('online', fire)
    env.doc.removeEventListener('visibilitychange', onVisible)
    env.doc.removeEventListener('pointerdown', onTap, true)
    env.clearTimer(watch)
    env.clearTimer(backoff)
  }

  return {
    failed() {
      if (stopped || armed || !env) return
      armed = true
      wasOnline = env.online()
      env.win.addEventListener('online', fire)
      env.doc.addEventListener('visibilitychange', onVisible)
      env.doc.addEventListener('pointerdown', onTap, true)
      watch = env.setTimer(tick, WATCH_MS)
      backoff = env.setTimer(onBackoff, BACKOFF_MS[Math.min(step, BACKOFF_MS.length - 1)])
      step++
    },
    settled() {
      disarm()
      step = 0
    },
    stop() {
      disarm()
      stopped = true
    },
  }
}
