import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import cChoose from './c-choose.vue'

// A ResizeObserver that delivers when told, as the browser does after a layout.
let deliver: ((width: number, height: number) => void) | undefined
class FakeObserver {
  constructor(private cb: ResizeObserverCallback) {
    deliver = (width, height) =>
      this.cb([{ contentRect: { width, height } } as ResizeObserverEntry], this as unknown as ResizeObserver)
  }
  observe() {}
  disconnect() {}
}

const films = [1, 2, 3, 4].map((i) => ({ path: `https://f/${i}.png`, title: `电影${i}`, hot: 1 }))

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('c-choose', () => {
  it('draws the films in the frame after the track has a width, never inside the observer’s callback', async () => {
    vi.stubGlobal('ResizeObserver', FakeObserver)
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', () => {})
    // the track has no width when the component mounts (a screen not laid out yet)
    let width = 0
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width)
    const w = mount(cChoose, { props: { list: films }, attachTo: document.body })
    await nextTick()
    expect(w.find('.c-choose__item').exists()).toBe(false)

    width = 390
    deliver!(390, 0)
    await nextTick()
    // what the callback may not do: change the layout it is reporting on
    expect(w.find('.c-choose__item').exists()).toBe(false)
    expect(frames).toHaveLength(1)
    frames.shift()!(0)
    await nextTick()
    expect(w.findAll('.c-choose__item')).toHaveLength(4)

    // the swiper made the track taller: the height alone asks for nothing
    deliver!(390, 240)
    expect(frames).toHaveLength(0)
    // a new width is measured again, in its own frame
    width = 320
    deliver!(320, 240)
    expect(frames).toHaveLength(1)
    w.unmount()
  })
})
