// Keeps the browser's history in step with the screen stack: one browser entry per open screen,
// the hash naming the top screen, and the browser's back button popping screens.
// A relaunch starts a new run of entries; back from its first screen returns to the screen before it,
// opened afresh (a relaunch closes every screen, so there is nothing to pop back to).
import { stack, navigateBack, reLaunch, reopenFromBrowser, useHistory, topHash } from './stack'
import { findRoute } from './routes'
import { parseUrl } from './codec'
import { closeOverlays, openOverlays, useOverlayHistory } from './overlays'

interface TvState {
  tv: number
  depth: number
  hash: string
  /** overlays open on this screen when the entry was made; back to a lower count closes them */
  ov?: number
}

/** Installs the hash history; returns its removal (tests install one per case). */
export function installHashHistory(): () => void {
  // One generation per page load and per relaunch: entries of another one are not ours to pop.
  const newGen = () => Date.now() + Math.random()
  let gen = newGen()
  let started = false
  let fromBrowser = false
  const state = (depth: number, hash: string, ov = 0): TvState => ({ tv: gen, depth, hash, ...(ov ? { ov } : {}) })
  const ours = (s: unknown): s is TvState => !!s && typeof s === 'object' && (s as TvState).tv === gen

  // Traversals (history.go) finish later, with a popstate; what the app asks meanwhile waits for them.
  let traversals = 0
  const queue: (() => void)[] = []
  const run = (op: () => void) => (traversals > 0 ? void queue.push(op) : op())
  const go = (delta: number) => {
    if (delta === 0) return
    traversals++
    window.history.go(delta)
  }
  const flush = () => {
    while (traversals === 0 && queue.length) queue.shift()!()
  }
  const depthNow = () => (ours(window.history.state) ? window.history.state.depth : 0)

  useHistory({
    push: (hash, depth) => run(() => window.history.pushState(state(depth, hash), '', hash)),
    replace: (hash, depth) => run(() => window.history.replaceState(state(depth, hash), '', hash)),
    back: (n) => run(() => go(-Math.min(n, depthNow()))),
    relaunch: (hash) =>
      run(() => {
        // the start-up screen, and a screen the browser itself went back to, take the entry they are on
        if (!started || fromBrowser) {
          started = true
          window.history.replaceState(state(0, hash), '', hash)
          return
        }
        gen = newGen()
        window.history.pushState(state(0, hash), '', hash)
      }),
    collapse: (hash) =>
      run(() => {
        const d = depthNow()
        if (d > 0) {
          go(-d)
          queue.unshift(() => window.history.replaceState(state(0, hash), '', hash))
        } else window.history.replaceState(state(0, hash), '', hash)
      }),
  })

  useOverlayHistory({
    opened: (count) =>
      run(() => {
        const hash = topHash()
        if (hash !== undefined) window.history.pushState(state(stack.entries.length - 1, hash, count), '', hash)
      }),
    closed: () =>
      run(() => {
        const st = window.history.state as unknown
        if (ours(st) && (st.ov ?? 0) > 0) go(-1)
      }),
  })

  const onPop = (ev: PopStateEvent) => {
    if (traversals > 0) {
      traversals--
      flush()
      return
    }
    const st = ev.state as unknown
    const depth = stack.entries.length - 1
    if (ours(st) && st.depth === depth) {
      const ov = st.ov ?? 0
      // back with a dialog open closes the dialog and keeps the screen
      if (openOverlays() > ov) {
        closeOverlays(ov, true)
        return
      }
      // forward onto the entry of a dialog that is closed: step back to where the screen is
      if (ov > openOverlays()) {
        go(openOverlays() - ov)
        return
      }
    }
    if (ours(st)) {
      if (st.depth < depth) navigateBack(depth - st.depth, true)
      else if (st.depth > depth) {
        // forward: one step reopens the screen that was closed; further jumps return to the one shown
        const url = st.hash.replace(/^#\/?/, '')
        if (st.depth === depth + 1 && !findRoute(parseUrl(url).route)?.isTabBar) reopenFromBrowser(url)
        else go(depth - st.depth)
      } else if (st.hash !== topHash()) window.history.replaceState(state(depth, topHash()!), '', topHash())
      return
    }
    // an entry from before a relaunch or of an earlier page load, or a hash typed by hand: open it afresh
    const hash =
      (st && typeof st === 'object' && typeof (st as TvState).hash === 'string'
        ? (st as TvState).hash
        : location.hash) || '#/'
    gen = newGen()
    fromBrowser = true
    try {
      reLaunch(hash.replace(/^#\/?/, ''))
    } finally {
      fromBrowser = false
    }
  }
  window.addEventListener('popstate', onPop)
  return () => {
    window.removeEventListener('popstate', onPop)
    useHistory(undefined)
    useOverlayHistory(undefined)
  }
}
