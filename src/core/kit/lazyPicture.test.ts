/*
 * Drives the v-lazy-picture directive through a mounted component, with a fake
 * IntersectionObserver and fake timers standing in for the browser. Each test mounts one picture,
 * reports it near or away through the fake, moves the clock on and reads the src attribute. The
 * fake also records which elements are watched and the options of the newest observer, which shows
 * when the directive lets go of a picture and when it widens its margin.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, withDirectives } from 'vue'
import { SETTLE_MS, vLazyPicture } from './lazyPicture'

/** An observer the test moves: `enter(img)` says the picture came near the screen. */
function fakeObserver() {
  const watched = new Set<Element>()
  // Holds the callback of the observer built last. The first scroll builds a second observer, and
  // from then on moves are reported through that one.
  let notify: IntersectionObserverCallback = () => {}
  let options: IntersectionObserverInit | undefined
  class FakeIO {
    constructor(cb: IntersectionObserverCallback, o?: IntersectionObserverInit) {
      notify = cb
      options = o
    }
    observe = (el: Element) => void watched.add(el)
    unobserve = (el: Element) => void watched.delete(el)
    disconnect = () => watched.clear()
  }
  vi.stubGlobal('IntersectionObserver', FakeIO)
  return {
    watched,
    // A function, not a value, so that a test reads the options again after the scroll has
    // replaced the observer.
    options: () => options,
    /** the picture comes near the screen (`near`), or leaves it again */
    move(el: Element, near = true) {
      const self = { unobserve: (t: Element) => void watched.delete(t) }
      notify(
        [{ target: el, isIntersecting: near } as unknown as IntersectionObserverEntry],
        self as IntersectionObserver,
      )
    },
    /** near, and staying there */
    enter(el: Element) {
      this.move(el)
      // The directive sets src from a timer of SETTLE_MS, so the picture appears only once the
      // clock has moved that far.
      vi.advanceTimersByTime(SETTLE_MS)
    },
  }
}

/**
 * The wrapper's class is what the directive looks for as scroll area. Watchers are kept per area,
 * so a fresh one on each mount builds its observer from the current test's fake; without it, the
 * window's watcher would carry over between tests.
 */
const Picture = defineComponent({
  props: { url: { type: String, default: undefined } },
  setup: (props) => () =>
    h('div', { class: 'tv-page__scroll' }, [withDirectives(h('img', { alt: '' }), [[vLazyPicture, props.url]])]),
})

describe('a lazy picture', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('is not asked for when it comes near only until the blocks above it arrive', () => {
    const io = fakeObserver()
    const w = mount(Picture, { props: { url: 'http://cdn.test/a.png' }, attachTo: document.body })
    const img = w.find('img').element as HTMLImageElement
    io.move(img)
    // At 150 of 300 ms the picture leaves again. Its timer still fires later, finds it no longer
    // near and does nothing, so the picture stays watched and can come near a second time.
    vi.advanceTimersByTime(SETTLE_MS / 2)
    io.move(img, false)
    vi.advanceTimersByTime(SETTLE_MS)
    expect(img.getAttribute('src')).toBeNull()
    expect(io.watched.has(img)).toBe(true)
    io.enter(img)
    expect(img.getAttribute('src')).toBe('http://cdn.test/a.png')
    w.unmount()
  })

  it('is asked for only once it is on screen, and once the screen is scrolled, once it comes near', async () => {
    const io = fakeObserver()
    const w = mount(Picture, { props: { url: 'http://cdn.test/a.png' }, attachTo: document.body })
    const img = w.find('img').element as HTMLImageElement
    expect(img.getAttribute('src')).toBeNull()
    expect(img.dataset.src).toBe('http://cdn.test/a.png')
    expect(io.watched.has(img)).toBe(true)
    // a first visit asks for nothing below the first screenful
    expect(io.options()?.rootMargin).toBe('0px 0px 0px 0px')
    // The event alone triggers the wider margin, which is 450 * 600 / 750 = 360 px for a window
    // 600 px wide or more.
    w.find('.tv-page__scroll').element.dispatchEvent(new Event('scroll'))
    // scrolling, the margin runs ahead, and the picture still waiting is watched with it
    expect(io.options()?.rootMargin).toMatch(/^[1-9]\d*px [1-9]\d*px$/)
    expect(io.watched.has(img)).toBe(true)
    io.enter(img)
    expect(img.getAttribute('src')).toBe('http://cdn.test/a.png')
    expect(io.watched.has(img)).toBe(false)
    w.unmount()
  })

  it('follows a new address, and lets go of the picture when it goes', async () => {
    const io = fakeObserver()
    const w = mount(Picture, { props: { url: 'http://cdn.test/a.png' }, attachTo: document.body })
    const img = w.find('img').element as HTMLImageElement
    io.enter(img)
    await w.setProps({ url: 'http://cdn.test/b.png' })
    // the new picture waits for its turn like the first
    expect(img.getAttribute('src')).toBe('http://cdn.test/a.png')
    io.enter(img)
    expect(img.getAttribute('src')).toBe('http://cdn.test/b.png')
    // Without an address there is nothing to wait for: src goes at once, with no observer
    // involved.
    await w.setProps({ url: undefined })
    expect(img.getAttribute('src')).toBeNull()
    // Puts the picture under watch again, so that the empty set below proves the unmount released
    // it.
    await w.setProps({ url: 'http://cdn.test/c.png' })
    w.unmount()
    expect(io.watched.size).toBe(0)
  })

  it('is shown at once where the browser has no observer', () => {
    // The directive tests for the observer with typeof, so an undefined global counts as a browser
    // without one.
    vi.stubGlobal('IntersectionObserver', undefined)
    const w = mount(Picture, { props: { url: 'http://cdn.test/a.png' }, attachTo: document.body })
    expect(w.find('img').attributes('src')).toBe('http://cdn.test/a.png')
    w.unmount()
  })
})
