// Pictures below the first screenful: asked for once they come within 450 design units of the screen's
// scroll area (the goods grid's margin), not as the browser's own lazy loading does, whose margin of a
// screen or more lets a first visit fetch every picture of a long home screen.
import type { Directive } from 'vue'

/** The margin ahead of the visible area, in design units (750 to the screen's width). */
export const AHEAD_UNITS = 450

/**
 * How long a picture stays near before it is asked for: on a first visit the blocks above it arrive one
 * after the other, and a picture that comes near only until they do is still below the first screenful.
 */
export const SETTLE_MS = 300

const observers = new Map<Element | null, IntersectionObserver>()
const near = new Set<HTMLImageElement>()
const pending = new WeakMap<HTMLImageElement, string>()

function show(img: HTMLImageElement): void {
  const url = pending.get(img)
  pending.delete(img)
  if (url && img.getAttribute('src') !== url) img.src = url
}

function observerFor(root: Element | null): IntersectionObserver {
  let io = observers.get(root)
  if (!io) {
    const ahead = `${Math.round((AHEAD_UNITS * Math.min(window.innerWidth, 600)) / 750)}px`
    io = new IntersectionObserver(
      (entries, self) => {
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
      },
      { root, rootMargin: `${ahead} ${ahead}` },
    )
    observers.set(root, io)
  }
  return io
}

function watch(img: HTMLImageElement, url: string | undefined): void {
  const root = img.closest('.tv-page__scroll')
  observers.get(root)?.unobserve(img)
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
  else observerFor(root).observe(img)
}

/** `v-lazy-picture="url"` in place of `:src="url"` on a picture that may be below the first screenful. */
export const vLazyPicture: Directive<HTMLImageElement, string | undefined> = {
  mounted: (el, { value }) => watch(el, value),
  updated: (el, { value, oldValue }) => void (value !== oldValue && watch(el, value)),
  beforeUnmount(el) {
    pending.delete(el)
    near.delete(el)
    observers.get(el.closest('.tv-page__scroll'))?.unobserve(el)
  },
}
