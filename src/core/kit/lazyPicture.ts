// Pictures below the first screenful: asked for only once the user scrolls near them. Until the screen's
// scroll area is first scrolled only what lies in it is asked for; from then on, what comes within 450
// design units of it (the goods grid's margin). The browser's own lazy loading, whose margin of a screen or
// more lets a first visit fetch every picture of a long home screen, is not used for them.
import type { Directive } from 'vue'

/** The margin ahead of the visible area once the user scrolls, in design units (750 to the screen's width). */
export const AHEAD_UNITS = 450

/**
 * How long a picture stays near before it is asked for: on a first visit the blocks above it arrive one
 * after the other, and a picture that comes near only until they do is still below the first screenful.
 */
export const SETTLE_MS = 300

export interface NearWatcher {
  observe(el: Element): void
  unobserve(el: Element): void
  disconnect(): void
}

/**
 * An intersection observer of `root` (a screen's scroll area; null: the window) whose margin is none until
 * the area is first scrolled and `aheadPx` (AHEAD_UNITS) from then on; the elements it watches carry over.
 */
export function nearWatcher(
  root: Element | null,
  onChange: IntersectionObserverCallback,
  aheadPx = Math.round((AHEAD_UNITS * Math.min(window.innerWidth, 600)) / 750),
): NearWatcher {
  const watched = new Set<Element>()
  const make = (ahead: boolean) => {
    if (ahead) return new IntersectionObserver(onChange, { root, rootMargin: `${aheadPx}px ${aheadPx}px` })
    // what lies under the tab bar at the screen's foot is not on screen either
    const bar = (root ?? document).querySelector('.c-tabbar')?.getBoundingClientRect().height ?? 0
    return new IntersectionObserver(onChange, { root, rootMargin: `0px 0px ${-Math.round(bar)}px 0px` })
  }
  const scrolled = () => (root ? root.scrollTop > 0 || root.scrollLeft > 0 : window.scrollY > 0)
  let io = make(scrolled())
  const target: EventTarget = root ?? window
  const widen = () => {
    io.disconnect()
    io = make(true)
    for (const el of watched) io.observe(el)
  }
  if (!scrolled()) target.addEventListener('scroll', widen, { passive: true, once: true })
  return {
    observe(el) {
      watched.add(el)
      io.observe(el)
    },
    unobserve(el) {
      watched.delete(el)
      io.unobserve(el)
    },
    disconnect() {
      watched.clear()
      io.disconnect()
      target.removeEventListener('scroll', widen)
    },
  }
}

// by scroll area, so a closed screen's area and its watcher go together
const watchers = new WeakMap<Element, NearWatcher>()
let windowWatcher: NearWatcher | undefined
const watcherOf = (root: Element | null) => (root ? watchers.get(root) : windowWatcher)
const near = new Set<HTMLImageElement>()
const pending = new WeakMap<HTMLImageElement, string>()

function show(img: HTMLImageElement): void {
  const url = pending.get(img)
  pending.delete(img)
  if (url && img.getAttribute('src') !== url) img.src = url
}

function watcherFor(root: Element | null): NearWatcher {
  let w = watcherOf(root)
  if (!w) {
    const self: NearWatcher = nearWatcher(root, (entries) => {
      for (const e of entries) {
        const img = e.target as HTMLImageElement
        if (!e.isIntersecting) {
          near.delete(img)
          continue
        }
        near.add(img)
        // near for a moment, not only while the blocks above it are still arriving
        setTimeout(() => {
          if (!near.has(img)) return
          near.delete(img)
          self.unobserve(img)
          show(img)
        }, SETTLE_MS)
      }
    })
    w = self
    if (root) watchers.set(root, w)
    else windowWatcher = w
  }
  return w
}

function watch(img: HTMLImageElement, url: string | undefined): void {
  const root = img.closest('.tv-page__scroll')
  watcherOf(root)?.unobserve(img)
  near.delete(img)
  if (!url) {
    pending.delete(img)
    img.removeAttribute('src')
    delete img.dataset.src
    return
  }
  // the address it shows once near, to read before then
  img.dataset.src = url
  if (img.getAttribute('src') === url) return
  pending.set(img, url)
  if (typeof IntersectionObserver === 'undefined') show(img)
  else watcherFor(root).observe(img)
}

/** `v-lazy-picture="url"` in place of `:src="url"` on a picture that may be below the first screenful. */
export const vLazyPicture: Directive<HTMLImageElement, string | undefined> = {
  mounted: (el, { value }) => watch(el, value),
  updated: (el, { value, oldValue }) => void (value !== oldValue && watch(el, value)),
  beforeUnmount(el) {
    pending.delete(el)
    near.delete(el)
    watcherOf(el.closest('.tv-page__scroll'))?.unobserve(el)
  },
}
