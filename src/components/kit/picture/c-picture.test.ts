/*
 * Follows a picture through its states: waiting, loaded, failed, or without an address. The DOM
 * `load` and `error` events are triggered by hand, so no picture is fetched and each test decides
 * when waiting ends. The spinner, the `is-shown` class and the `missing` slot are then checked
 * against one another.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import cPicture from './c-picture.vue'

const mountPicture = (src?: string, pending?: boolean) =>
  mount(cPicture, { props: { src, alt: '二维码', pending }, slots: { missing: '<i class="none">no picture</i>' } })

describe('a picture that fades in once loaded', () => {
  it('holds a spinner until the picture has loaded, then shows it and drops the spinner', async () => {
    const w = mountPicture('https://files.example/a.png')
    const img = w.get('img')
    expect(img.classes()).not.toContain('is-shown')
    expect(w.find('.c-picture__spin').exists()).toBe(true)
    expect(w.find('.none').exists()).toBe(false)
    await img.trigger('load')
    expect(img.classes()).toContain('is-shown')
    expect(w.find('.c-picture__spin').exists()).toBe(false)
    expect(img.attributes('alt')).toBe('二维码')
  })

  it.each([
    ['no address', undefined, false],
    ['a picture that did not load', 'https://files.example/gone.png', true],
  ])('shows what stands for a missing picture for %s, with no spinner', async (_name, src, fails) => {
    const w = mountPicture(src)
    if (fails) await w.get('img').trigger('error')
    expect(w.find('.none').exists()).toBe(true)
    expect(w.find('.c-picture__spin').exists()).toBe(false)
  })

  it('holds the spinner while its address is still to come, then waits for the picture', async () => {
    // An empty address counts as missing unless `pending` is set, which keeps the spinner instead.
    const w = mountPicture('', true)
    expect(w.find('.c-picture__spin').exists()).toBe(true)
    expect(w.find('.none').exists()).toBe(false)
    await w.setProps({ src: 'https://files.example/a.png', pending: false })
    expect(w.find('.c-picture__spin').exists()).toBe(true)
    await w.get('img').trigger('load')
    expect(w.find('.c-picture__spin').exists()).toBe(false)
  })

  it('waits again for another address after one has loaded', async () => {
    const w = mountPicture('https://files.example/a.png')
    await w.get('img').trigger('load')
    // The loaded state belongs to one address, so a new `src` must hide the picture again.
    await w.setProps({ src: 'https://files.example/b.png' })
    expect(w.get('img').classes()).not.toContain('is-shown')
    expect(w.find('.c-picture__spin').exists()).toBe(true)
  })
})
