/*
 * Drives the free area screen through the real page stack: a test opens it with a title in the
 * route, then reads pictures, boxes and spinners from the DOM. The title alone decides what shows,
 * either a set of pictures in boxes or the under-development block. Timeouts are faked, so the
 * delayed pictures come only when a test advances the clock. Stack, platform, session store and
 * transport are set up anew before each test, because they live outside the mounted component.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { arrived } from '../../core/stack/screenTesting'
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'

const { default: StackView } = await import('../../core/stack/StackView.vue')
const { reLaunch, navigateTo, navigateBack, resetStack } = await import('../../core/stack/stack')
const { createSessionStore } = await import('../../core/backend/store')
const { useTransport } = await import('../../core/backend/client')
const { usePlatform } = await import('../../platform')
const { createMemoryPlatform } = await import('../../platform/memory')

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Just the two timeout functions are faked, so promises and nextTick still run for real and can
  // be awaited between clock jumps.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetStack()
  const p = createMemoryPlatform()
  usePlatform(p)
  createSessionStore(p.storage)
  useTransport(async () => ({ code: 0, msg: '', data: {} }))
})
afterEach(() => {
  useTransport(undefined)
  vi.useRealTimers()
})

async function open(title: string) {
  // Another page goes in first, so the free area lies on top of it and navigateBack has a page to
  // return to.
  reLaunch('/pages/log/privacyL')
  const w = mount(StackView)
  await arrived()
  navigateTo('/pages/index/freeArea?title=' + encodeURIComponent(title))
  await arrived()
  // A function rather than a stored wrapper: the section is looked up again at each use, after
  // whatever re-render came before.
  const host = () => w.find('section[data-route="/pages/index/freeArea"]')
  // Boxes without an img add nothing, so the length tells how many pictures have been requested so
  // far.
  const pictures = () =>
    host()
      .findAll('.free-area__box img')
      .map((i) => i.attributes('src')!.split('/').pop())
  return { w, host, pictures }
}

describe('the free area', () => {
  it.each([
    ['Tavrin学堂', ['index_1.jpg'], ['1887']],
    ['会员等级说明', ['my-info.jpg'], ['1483']],
  ])('under %s shows its picture in a box of fixed height', async (title, names, heights) => {
    const { host, pictures } = await open(title)
    expect(pictures()).toEqual(names)
    expect(
      host()
        .findAll('.free-area__box')
        .map((b) => b.attributes('style')),
    ).toEqual(heights.map((h) => `height: calc(${h} * var(--u));`))
    expect(host().text()).not.toContain('开发中')
    expect(host().find('.tv-bar__title').text()).toBe(title)
  })

  it('shows the first picture of the product introduction at once and all four within one second', async () => {
    const { pictures, host } = await open('Tavrin产品介绍')
    expect(pictures()).toEqual(['index_2.png'])
    expect(host().findAll('.free-area__box')).toHaveLength(4)
    vi.advanceTimersByTime(500)
    // Advancing the clock runs the callback, but Vue patches the DOM later; without this wait the
    // old list would be read.
    await nextTick()
    expect(pictures()).toEqual(['index_2.png', 'index_3.png'])
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(pictures()).toEqual(['index_2.png', 'index_3.png', 'index_4.png', 'index_5.jpg'])
  })

  it('keeps the spinner of a picture until the picture has loaded', async () => {
    const { host } = await open('Tavrin学堂')
    expect(host().find('.c-picture__spin').exists()).toBe(true)
    await host().find('.free-area__box img').trigger('load')
    expect(host().find('.c-picture__spin').exists()).toBe(false)
  })

  it('holds a spinner in the boxes whose pictures are still to come', async () => {
    const { host } = await open('Tavrin产品介绍')
    const spinning = () =>
      host()
        .findAll('.free-area__box')
        .map((b) => b.find('.c-picture__spin').exists())
    expect(spinning()).toEqual([true, true, true, true])
    await host().find('.free-area__box img').trigger('load')
    vi.advanceTimersByTime(500)
    await nextTick()
    // At 500 ms the second picture is in its box but has not fired load, so only the first box has
    // lost its spinner.
    expect(spinning()).toEqual([false, true, true, true])
  })

  it('drops the delayed pictures when left early, with no timer left behind', async () => {
    await open('Tavrin产品介绍')
    navigateBack()
    await flushPromises()
    // The later pictures wait on timeouts at 500 and 1000 ms; zero pending shows that leaving
    // cancelled them rather than letting them fire on a closed page.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([['签到'], ['']])('under "%s" shows the under-development block', async (title) => {
    const { host, pictures } = await open(title)
    expect(host().find('.free-area__dev-pic').attributes('src')).toMatch(/developing\.png$/)
    expect(host().find('.free-area__dev-text').text()).toBe('开发中')
    expect(pictures()).toEqual([])
  })
})
