/*
 * Checks the sheet's labels in the document and its tie to the stack of open overlays. Showing the
 * sheet registers an overlay, and closing the top one travels back through `update:show` to the
 * prop. Lookups go through `document`, not the wrapper, since they target the popup and its
 * overlay wherever they are rendered.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { mount, enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'
import cSheet from './c-sheet.vue'
import { closeTopOverlay, openOverlays, resetOverlays } from '../../../core/stack/overlays'

enableAutoUnmount(afterEach)
afterEach(() => resetOverlays())

/**
 * Writes `update:show` back into the prop, as v-model would. The handler reads `w` when called, so
 * a test must assign the result to `w`.
 */
const mountSheet = (show: boolean) =>
  mount(cSheet, {
    props: { show, label: '选择省市', 'onUpdate:show': (v: boolean) => void w.setProps({ show: v }) },
    slots: { default: '<p class="inside">省市</p>' },
    attrs: { class: 'my-sheet' },
    attachTo: document.body,
  })
let w: ReturnType<typeof mountSheet>

describe('the bottom sheet', () => {
  it('is named by its label, carries the caller’s class, and its overlay is a labelled close', async () => {
    w = mountSheet(true)
    await nextTick()
    const sheet = document.querySelector('.van-popup--bottom.my-sheet')
    expect(sheet?.getAttribute('aria-label')).toBe('选择省市')
    expect(sheet?.querySelector('.inside')?.textContent).toBe('省市')
    expect(document.querySelector('.van-overlay')?.getAttribute('aria-label')).toBe('关闭')
  })

  it('closes on back while open, and leaves back to the screen once closed', async () => {
    w = mountSheet(false)
    expect(openOverlays()).toBe(0)
    await w.setProps({ show: true })
    expect(openOverlays()).toBe(1)
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    expect(w.props('show')).toBe(false)
    expect(openOverlays()).toBe(0)
    expect(closeTopOverlay()).toBe(false)
  })
})
