/*
 * Drives the scroll area with made-up measures and counts its bottom events. The area and its
 * content get fixed heights, a helper moves the position and fires the scroll event, and wheel and
 * touch events stand for a user who pulls on at the end.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import cScrollPage from './c-scrollPage.vue'

/** A scroll page whose content is `height` px in an area of 600 px, scrolled to `top`. */
function page() {
  const w = mount(cScrollPage)
  const el = w.element as HTMLElement
  const box = { top: 0, height: 1000 }
  // The test DOM does no layout, so the sizes the component reads are defined on the element. The
  // getters read box each time, which lets a test grow the content after mounting.
  Object.defineProperty(el, 'clientHeight', { get: () => 600 })
  Object.defineProperty(el, 'scrollHeight', { get: () => box.height })
  Object.defineProperty(el, 'scrollTop', { get: () => box.top, set: (v) => (box.top = v) })
  const scrollTo = async (top: number) => {
    box.top = top
    await w.trigger('scroll')
  }
  return { w, box, scrollTo, bottoms: () => w.emitted('bottom')?.length ?? 0 }
}

describe('c-scrollPage', () => {
  // The end lies at 1000 - 600 = 400. A move back to 398 still counts as being there and gives no
  // second report; 100 is far enough away to arm it again.
  it('reports an arrival at the end once, and again after leaving it', async () => {
    const p = page()
    await p.scrollTo(200)
    expect(p.bottoms()).toBe(0)
    await p.scrollTo(400)
    await p.scrollTo(398)
    expect(p.bottoms()).toBe(1)
    await p.scrollTo(100)
    await p.scrollTo(400)
    expect(p.bottoms()).toBe(2)
  })

  it('reports the end again when the list grew under a user who stayed there', async () => {
    const p = page()
    await p.scrollTo(400)
    // The content grows by 30, so the new end is 430; reaching it is a new arrival although the
    // user never scrolled up.
    p.box.height = 1030
    await p.scrollTo(430)
    expect(p.bottoms()).toBe(2)
  })

  it('hears a user who keeps pulling at the end, where the area scrolls no further', async () => {
    const p = page()
    await p.scrollTo(400)
    await p.w.trigger('wheel', { deltaY: 120 })
    // A wheel turn upwards adds nothing: one arrival and one downward turn make two.
    await p.w.trigger('wheel', { deltaY: -120 })
    expect(p.bottoms()).toBe(2)
    await p.w.trigger('touchstart', { touches: [{ clientY: 500 }] })
    await p.w.trigger('touchmove', { touches: [{ clientY: 490 }] })
    await p.w.trigger('touchmove', { touches: [{ clientY: 440 }] })
    // The finger travels 120 px upwards over three moves, yet the whole drag counts as one pull.
    await p.w.trigger('touchmove', { touches: [{ clientY: 380 }] })
    expect(p.bottoms()).toBe(3)
  })

  it('takes no pull away from the end for one', async () => {
    const p = page()
    await p.scrollTo(100)
    await p.w.trigger('wheel', { deltaY: 120 })
    await p.w.trigger('touchstart', { touches: [{ clientY: 500 }] })
    await p.w.trigger('touchmove', { touches: [{ clientY: 300 }] })
    expect(p.bottoms()).toBe(0)
  })
})
