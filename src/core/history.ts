// Keeps the browser's history in step with the screen stack: one browser entry per open screen,
// the hash naming the top screen, and the browser's back button popping screens.
import { stack, navigateBack, reLaunch, reopenFromBrowser, useHistory, topHash } from './stack'
import { findRoute } from './routes'
import { parseUrl } from './codec'

interface TvState {
  tv: number
  depth: number
  hash: string
}

export function installHashHistory(): void {
  // One generation per page load: entries of an earlier load are not ours to pop.
  const gen = Date.now() + Math.random()
  const state = (depth: number, hash: string): TvState => ({ tv: gen, depth, hash })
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
    collapse: (hash) =>
      run(() => {
        const d = depthNow()
        if (d > 0) {
          go(-d)
          queue.unshift(() => window.history.replaceState(state(0, hash), '', hash))
        } else window.history.replaceState(state(0, hash), '', hash)
      }),
  })

  window.addEventListener('popstate', (ev) => {
    if (traversals > 0) {
      traversals--
      flush()
      return
    }
    const st = ev.state as unknown
    const depth = stack.entries.length - 1
    if (ours(st)) {
      if (st.depth < depth) navigateBack(depth - st.depth, true)
      else if (st.depth > depth) {
        // forward: one step reopens the screen that was closed; further jumps return to the one shown
        const url = st.hash.replace(/^#\/?/, '')
        if (st.depth === depth + 1 && !findRoute(parseUrl(url).route)?.isTabBar) reopenFromBrowser(url)
        else go(depth - st.depth)
      }
      else if (st.hash !== topHash()) window.history.replaceState(state(depth, topHash()!), '', topHash())
      return
    }
    // an entry of an earlier page load, or a hash typed by hand: open that screen afresh
    const hash = location.hash || '#/'
    window.history.replaceState(state(0, hash), '', hash)
    reLaunch(hash.replace(/^#\/?/, ''))
  })
}
