// Screen hooks. They register from setup, for the screen they are mounted in, and stop after unmount.
import { inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { Entry, Hook, HookName, BarState } from './stack'
import type { Query } from './codec'

export const PAGE: InjectionKey<Entry> = Symbol('page')

function register<A>(name: HookName, cb: (arg: A) => unknown): void {
  const entry = inject(PAGE, undefined)
  if (!entry) return
  // the stack hands each kind of hook its own argument (the load hook its query)
  const hook = cb as Hook
  entry.hooks[name].add(hook)
  onBeforeUnmount(() => entry.hooks[name].delete(hook))
}

/** Once, with the screen's query parameters. */
export const onLoad = (cb: (query: Query) => void) => register('load', cb)
/** Each time the screen comes to the front. */
export const onShow = (cb: () => void) => register('show', cb)
/** When another screen covers it or the app goes to the background. */
export const onHide = (cb: () => void) => register('hide', cb)
/** When the screen is closed. */
export const onUnload = (cb: () => void) => register('unload', cb)
/** The screen's own scroll area reached its end. */
export const onReachBottom = (cb: () => void) => register('reachBottom', cb)
/** The phone's back key; return true to keep the screen. */
export const onBackPress = (cb: () => boolean | void) => register('backPress', cb)

/** The screen this component is in: its route, query, bar and whether it is on top. */
export function usePage() {
  const entry = inject(PAGE, undefined)
  return {
    entry,
    route: entry?.route ?? '',
    query: entry?.query ?? {},
    active: entry?.active,
    /** A frame of the screen moved to another page: the browser's history holds that page too. */
    frameMoved() {
      if (entry) entry.framed = true
    },
    setBar(bar: Partial<BarState>) {
      if (!entry) return
      entry.bar.value = { ...entry.bar.value, ...bar }
      if (bar.title !== undefined && entry.active.value && typeof document !== 'undefined') {
        document.title = entry.record.windowTitle || bar.title || 'Tavrin'
      }
    },
  }
}
