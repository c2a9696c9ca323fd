// Keeps the browser's history in step with the screen stack: one browser entry per open screen,
// the hash naming the top screen, and the browser's back button popping screens.
// A relaunch starts a new run of entries; back from its first screen returns to the screen before it,
// opened afresh (a relaunch closes every screen, so there is nothing to pop back to) — unless that screen
// needs an account the user no longer has: after a log-out, back leads to the log-in screen instead.
// A frame on a screen (the in-app web page) adds entries of its own as its page moves on; the app's own
// steps back go past them, by the Navigation API where the browser has one.
import { platform } from '../../platform'
import { KEY } from '../backend/keys'
import { stack, navigateBack, reLaunch, reopenFromBrowser, useHistory, topHash, top } from './stack'
import { findRoute, LOGIN } from './routes'
import { parseUrl } from './codec'
import { closeOverlays, openOverlays, useOverlayHistory } from './overlays'

/** A step back that brought no popstate by then (it landed on a frame's entry) is taken as done. */
export const TRAVERSAL_WAIT_MS = 3000

/** What the app uses of the Navigation API. */
interface NavigationLike {
  currentEntry: { index: number } | null
  entries(): { key: string }[]
  traverseTo(key: string): { committed?: Promise<unknown>; finished?: Promise<unknown> }
}

/** Moves `delta` entries of this page's own (not of its frames) by the Navigation API; false without one. */
function traverseOwn(delta: number): boolean {
  const nav = (window as unknown as { navigation?: NavigationLike }).navigation
  if (!nav || typeof nav.traverseTo !== 'function' || !nav.currentEntry || nav.currentEntry.index < 0) return false
  const target = nav.entries()[nav.currentEntry.index + delta]
  if (!target) return false
  const r = nav.traverseTo(target.key)
  // an interrupted traversal is followed by the popstate of the one that interrupted it
  r?.committed?.catch(() => {})
  r?.finished?.catch(() => {})
  return true
}

export interface HashHistoryOptions {
  /** whether someone is logged in: screens that need an account are not reopened from the history without */
  signedIn?: () => boolean
}

interface TvState {
  tv: number
  depth: number
  hash: string
  /** overlays open on this screen when the entry was made; back to a lower count closes them */
  ov?: number
}

/** Installs the hash history; returns its removal (tests install one per case). */
export function installHashHistory(opts: HashHistoryOptions = {}): () => void {
  const signedIn = opts.signedIn ?? (() => platform().storage.get(KEY.showLog) === true)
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
  let stuck: ReturnType<typeof setTimeout> | undefined
  const arm = () => {
    traversals++
    clearTimeout(stuck)
    stuck = setTimeout(() => {
      traversals = 0
      flush()
    }, TRAVERSAL_WAIT_MS)
  }
  const go = (delta: number, frameEntries = 0) => {
    if (delta === 0) return
    arm()
    // without the Navigation API a frame's entries count as steps of their own
    if (!traverseOwn(delta)) window.history.go(delta < 0 ? delta - frameEntries : delta)
  }
  const flush = () => {
    while (traversals === 0 && queue.length) queue.shift()!()
  }
  const depthNow = () => (ours(window.history.state) ? window.history.state.depth : 0)
  // the length of the history after the app's own last entry: what lies beyond it a frame added
  let ownLength = window.history.length
  const own = <T>(write: () => T): T => {
    const r = write()
    ownLength = window.history.length
    return r
  }
  const frameEntries = (framed = top()?.framed) => (framed ? Math.max(0, window.history.length - ownLength) : 0)

  useHistory({
    push: (hash, depth) => run(() => own(() => window.history.pushState(state(depth, hash), '', hash))),
    replace: (hash, depth, framed) =>
      run(() => {
        // A screen whose frame moved on leaves its frame's entries behind: step back past them to the screen
        // below and put the new one after it, so that back from it leads there and not into the old frame.
        if (framed && depth > 0) {
          arm()
          if (traverseOwn(-1)) {
            queue.unshift(() => own(() => window.history.pushState(state(depth, hash), '', hash)))
            return
          }
          traversals--
          if (traversals === 0) clearTimeout(stuck)
        }
        own(() => window.history.replaceState(state(depth, hash), '', hash))
      }),
    back: (n, framed) => run(() => go(-Math.min(n, depthNow()), frameEntries(framed))),
    relaunch: (hash) =>
      run(() => {
        // the start-up screen, and a screen the browser itself went back to, take the entry they are on
        if (!started || fromBrowser) {
          started = true
          own(() => window.history.replaceState(state(0, hash), '', hash))
          return
        }
        gen = newGen()
        own(() => window.history.pushState(state(0, hash), '', hash))
      }),
    collapse: (hash) =>
      run(() => {
        const d = depthNow()
        if (d > 0) {
          go(-d, frameEntries())
          queue.unshift(() => own(() => window.history.replaceState(state(0, hash), '', hash)))
        } else own(() => window.history.replaceState(state(0, hash), '', hash))
      }),
  })

  useOverlayHistory({
    opened: (count) =>
      run(() => {
        const hash = topHash()
        if (hash !== undefined)
          own(() => window.history.pushState(state(stack.entries.length - 1, hash, count), '', hash))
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
      if (traversals === 0) clearTimeout(stuck)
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
    const url = hash.replace(/^#\/?/, '')
    gen = newGen()
    fromBrowser = true
    try {
      // a screen of an account that has logged out is not shown again
      reLaunch(findRoute(parseUrl(url).route)?.account && !signedIn() ? LOGIN : url)
    } finally {
      fromBrowser = false
    }
  }
  window.addEventListener('popstate', onPop)
  return () => {
    clearTimeout(stuck)
    window.removeEventListener('popstate', onPop)
    useHistory(undefined)
    useOverlayHistory(undefined)
  }
}
