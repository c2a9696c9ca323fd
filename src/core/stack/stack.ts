// The screen stack. Every open screen stays mounted below the top; tab screens live until a relaunch.
import { shallowReactive, ref, type Ref } from 'vue'
import { findRoute, HOME, type RouteRecord } from './routes'
import { buildUrl, parseUrl, type Query } from './codec'
import { closeOverlays, closeTopOverlay } from './overlays'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom' | 'backPress'

export interface BarState {
  title: string
  background: string
  color: string
}

export interface Entry {
  key: number
  route: string
  query: Query
  record: RouteRecord
  hooks: { [K in HookName]: Set<(arg?: any) => any> }
  mounted: boolean
  shown: boolean
  /** the bar's title and colours; screens may change them */
  bar: Ref<BarState>
  /** whether this entry is the top screen */
  active: Ref<boolean>
  /** a frame on the screen moved to other pages, each of which the browser keeps in its history */
  framed?: boolean
}

let nextKey = 1

export const stack = {
  /** navigation stack, bottom first; the first may be a tab entry */
  entries: shallowReactive<Entry[]>([]),
  /** alive tab screens by route */
  tabs: shallowReactive(new Map<string, Entry>()),
}

function makeEntry(route: string, query: Query): Entry {
  const record = findRoute(route) ?? findRoute(HOME)!
  return {
    key: nextKey++,
    route: record.path,
    query,
    record,
    hooks: {
      load: new Set(),
      show: new Set(),
      hide: new Set(),
      unload: new Set(),
      reachBottom: new Set(),
      backPress: new Set(),
    },
    mounted: false,
    shown: false,
    bar: ref(initialBar(record, query)),
    active: ref(false),
  }
}

/** The brand bar's colours: what the screens with a green bar of their own set. */
export const BRAND_BAR = { background: 'var(--brand)', color: 'var(--text-inverse)' } as const

function initialBar(record: RouteRecord, query: Query): BarState {
  const brand = record.bar === 'own'
  let title = record.barTitle ?? record.windowTitle ?? ''
  if (record.titleFrom === 'param') title = decodeTitle(query.title) ?? title
  return {
    title,
    background: brand ? 'var(--brand)' : 'var(--bg-card)',
    color: brand ? 'var(--text-inverse)' : 'var(--text-bar)',
  }
}

function decodeTitle(t: string | undefined): string | undefined {
  if (t === undefined) return undefined
  try {
    const v = JSON.parse(t)
    return typeof v === 'string' ? v : String(v)
  } catch {
    return t
  }
}

export function top(): Entry | undefined {
  return stack.entries[stack.entries.length - 1]
}

export function fire(entry: Entry, hook: HookName, arg?: unknown): unknown[] {
  return [...entry.hooks[hook]].map((cb) => cb(arg))
}

function show(entry: Entry | undefined): void {
  if (!entry) return
  entry.active.value = true
  if (typeof document !== 'undefined') document.title = entry.record.windowTitle || entry.bar.value.title || 'Tavrin'
  if (entry.mounted && !entry.shown) {
    entry.shown = true
    fire(entry, 'show')
  }
}

function hide(entry: Entry | undefined): void {
  if (!entry) return
  entry.active.value = false
  if (entry.mounted && entry.shown) {
    entry.shown = false
    fire(entry, 'hide')
  }
}

/** Called by the host once the screen's component has mounted. */
/** The host of `entry` is gone. */
export function entryUnmounted(entry: Entry): void {
  entry.mounted = false
}

export function entryMounted(entry: Entry): void {
  entry.mounted = true
  fire(entry, 'load', entry.query)
  if (top() === entry && appActive) {
    entry.shown = true
    fire(entry, 'show')
  }
}

let appActive = true

/** The app went to the background or came back. */
export function setAppActive(active: boolean): void {
  if (active === appActive) return
  appActive = active
  const t = top()
  if (!t) return
  if (active) show(t)
  else if (t.mounted && t.shown) {
    t.shown = false
    fire(t, 'hide')
  }
}

// --- history sync (web edition: the hash holds the top screen) ---

export interface HistoryLike {
  push(hash: string, depth: number): void
  /** the top screen was replaced; `framed`: the one replaced had a frame that moved */
  replace(hash: string, depth: number, framed?: boolean): void
  /** the app popped `n` screens; `framed`: a frame on one of them moved */
  back(n: number, framed?: boolean): void
  /** every screen closed and this one opened */
  relaunch(hash: string): void
  /** the pushed screens closed (tab switch) */
  collapse(hash: string): void
}
let history: HistoryLike | undefined
export function useHistory(h: HistoryLike | undefined): void {
  history = h
}
function hashOf(e: Entry): string {
  return '#/' + buildUrl(e.route, e.query)
}

// --- operations ---

function isTab(route: string): boolean {
  return findRoute(route)?.isTabBar ?? false
}

/** Closes a screen: its unload hook runs now, before the screen below is shown. */
function unload(e: Entry | undefined): void {
  if (!e) return
  e.active.value = false
  if (e.mounted) {
    e.mounted = false
    e.shown = false
    fire(e, 'unload')
  }
}

function dropTop(): void {
  unload(stack.entries.pop())
}

export function navigateTo(url: string): void {
  // what was open on the old screen closes with it, and its browser entries go first
  closeOverlays()
  const { route, query } = parseUrl(url)
  if (isTab(route)) return switchTab(url)
  hide(top())
  const e = makeEntry(route, query)
  stack.entries.push(e)
  history?.push(hashOf(e), stack.entries.length - 1)
  show(e)
}

/** Opens a screen on top whose browser entry already exists (the browser's forward button). */
export function reopenFromBrowser(url: string): void {
  const { route, query } = parseUrl(url)
  if (isTab(route)) return
  hide(top())
  const e = makeEntry(route, query)
  stack.entries.push(e)
  history?.replace(hashOf(e), stack.entries.length - 1)
  show(e)
}

/** The hash that the top screen's browser entry should hold. */
export function topHash(): string | undefined {
  const t = top()
  return t && hashOf(t)
}

/** Pops `delta` screens; `fromBrowser` when the browser's history already moved. */
export function navigateBack(delta = 1, fromBrowser = false): void {
  const n = Math.min(delta, stack.entries.length - 1)
  if (n <= 0) return
  closeOverlays(0, fromBrowser)
  const framed = stack.entries.slice(-n).some((e) => e.framed)
  for (let i = 0; i < n; i++) dropTop()
  if (!fromBrowser) history?.back(n, framed)
  show(top())
}

export function redirectTo(url: string): void {
  // what was open on the old screen closes with it, and its browser entries go first
  closeOverlays()
  const { route, query } = parseUrl(url)
  if (isTab(route)) return switchTab(url)
  const old = top()
  if (old?.record.isTabBar) hide(old)
  else unload(old)
  const e = makeEntry(route, query)
  if (stack.entries.length) stack.entries[stack.entries.length - 1] = e
  else stack.entries.push(e)
  history?.replace(hashOf(e), stack.entries.length - 1, old?.framed)
  show(e)
}

export function reLaunch(url: string): void {
  // what was open on the old screen closes with it, and its browser entries go first
  closeOverlays()
  const { route, query } = parseUrl(url)
  for (const e of new Set([...stack.entries, ...stack.tabs.values()])) unload(e)
  stack.entries.splice(0, stack.entries.length)
  stack.tabs.clear()
  const e = makeEntry(route, query)
  if (e.record.isTabBar) stack.tabs.set(e.route, e)
  stack.entries.push(e)
  history?.relaunch(hashOf(e))
  show(e)
}

export function switchTab(url: string): void {
  // what was open on the old screen closes with it, and its browser entries go first
  closeOverlays()
  const { route } = parseUrl(url)
  const rec = findRoute(route)
  if (!rec?.isTabBar) return
  const old = top()
  if (old?.route === rec.path && stack.entries.length === 1) return
  if (old?.record.isTabBar) hide(old)
  for (const x of stack.entries) if (!x.record.isTabBar) unload(x)
  let e = stack.tabs.get(rec.path)
  if (!e) {
    e = makeEntry(rec.path, {})
    stack.tabs.set(rec.path, e)
  }
  stack.entries.splice(0, stack.entries.length, e)
  history?.collapse(hashOf(e))
  show(e)
}

/** The phone's back key: a screen may take it; tab screens leave the app. Returns "exit" when the app should close. */
export function backKey(): 'handled' | 'exit' {
  if (closeTopOverlay()) return 'handled'
  const t = top()
  if (!t) return 'exit'
  if (fire(t, 'backPress').some((r) => r === true)) return 'handled'
  if (t.record.isQuit || stack.entries.length <= 1) return 'exit'
  navigateBack()
  return 'handled'
}

/** Reach-bottom of the top screen's scroll area. */
export function reachBottom(entry: Entry): void {
  if (top() === entry) fire(entry, 'reachBottom')
}

/** Test helper: forget everything. */
export function resetStack(): void {
  stack.entries.splice(0, stack.entries.length)
  stack.tabs.clear()
  appActive = true
}
