// Keeps the browser's hash in step with the top screen, and pops screens on the browser's back.
import { stack, navigateBack, navigateTo, useHistory, topHash } from './stack'

interface TvState {
  tv: number
  depth: number
}

export function installHashHistory(): void {
  // One generation per page load: entries of an earlier load are not ours to pop.
  const gen = Date.now()
  const state = (depth: number): TvState => ({ tv: gen, depth })
  useHistory({
    push: (hash, depth) => window.history.pushState(state(depth), '', hash),
    replace: (hash, depth) => window.history.replaceState(state(depth), '', hash),
    back: () => window.history.back(),
  })
  window.addEventListener('popstate', (ev) => {
    const st = ev.state as TvState | null
    const depth = stack.entries.length - 1
    if (st && st.tv === gen) {
      if (st.depth < depth) navigateBack(depth - st.depth, true)
      else if (st.depth > depth) restore()
      return
    }
    if (!st) {
      // a hash typed or followed by hand opens as a new screen
      const url = location.hash.replace(/^#\/?/, '')
      if (url) navigateTo(url, true)
      return
    }
    restore()
  })

  function restore(): void {
    const hash = topHash()
    if (hash) window.history.pushState(state(stack.entries.length - 1), '', hash)
  }
}
