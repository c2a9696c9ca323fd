/*
 * Checks the tab strip as a keyboard and screen reader user meets it: the roles, the marks of the
 * selected tab, the single stop for the Tab key, and the arrow keys that move the focus. Moving
 * the focus and selecting are kept apart; only a tap raises select, and the strip leaves current
 * to its parent.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import cTabStrip from './c-tabStrip.vue'

const TABS = ['全部', '已付款', '已结算', '已失效']

/**
 * An element takes the focus only when it is part of the document, so the strip is attached to the
 * body. Tests that use this helper unmount it at the end, or its tabs would stay in the page.
 */
function strip(props: Record<string, unknown> = {}) {
  return mount(cTabStrip, { props: { tabs: TABS, current: 1, ...props }, attachTo: document.body })
}
const tabs = (w: ReturnType<typeof strip>) => w.findAll('[role="tab"]')

describe('c-tabStrip', () => {
  it('draws a tablist whose selected tab alone is marked, and is one stop of the Tab key', () => {
    const w = strip({ tabClass: 'x__tab' })
    expect(w.attributes('role')).toBe('tablist')
    expect(tabs(w).map((t) => t.text())).toEqual(TABS)
    expect(tabs(w).map((t) => t.attributes('aria-selected'))).toEqual(['false', 'true', 'false', 'false'])
    expect(tabs(w).map((t) => t.attributes('tabindex'))).toEqual(['-1', '0', '-1', '-1'])
    // The strip's own class is filtered out, which leaves the class the screen passed in and the
    // selected mark.
    expect(tabs(w).map((t) => t.classes().filter((c) => c !== 'c-tabStrip__tab'))).toEqual([
      ['x__tab'],
      ['x__tab', 'is-on'],
      ['x__tab'],
      ['x__tab'],
    ])
    w.unmount()
  })

  // With current at -1 no tab would have tabindex 0 and the keyboard could not enter the strip, so
  // the first tab takes the stop.
  it('keeps the first tab reachable when none is selected', () => {
    const w = strip({ current: -1 })
    expect(tabs(w).map((t) => t.attributes('tabindex'))).toEqual(['0', '-1', '-1', '-1'])
    w.unmount()
  })

  it('raises select with the tapped index', async () => {
    const w = strip()
    await tabs(w)[3].trigger('click')
    expect(w.emitted('select')).toEqual([[3]])
    w.unmount()
  })

  // The ends join up: with four tabs, right from 3 lands on 0 and left from 0 lands on 3.
  // ArrowDown does nothing in a horizontal strip.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['ArrowDown', 1, 1],
  ])('%s from tab %i moves the focus to tab %i without selecting', async (key, from, to) => {
    const w = strip()
    ;(tabs(w)[from].element as HTMLElement).focus()
    await tabs(w)[from].trigger('keydown', { key })
    // The focus is read from the document, so a tab that was merely marked would not pass.
    expect(document.activeElement).toBe(tabs(w)[to].element)
    expect(w.emitted('select')).toBeUndefined()
    w.unmount()
  })

  it('moves along a vertical strip with the up and down arrows', async () => {
    const w = strip({ vertical: true })
    expect(w.attributes('aria-orientation')).toBe('vertical')
    ;(tabs(w)[1].element as HTMLElement).focus()
    await tabs(w)[1].trigger('keydown', { key: 'ArrowDown' })
    expect(document.activeElement).toBe(tabs(w)[2].element)
    await tabs(w)[2].trigger('keydown', { key: 'ArrowUp' })
    expect(document.activeElement).toBe(tabs(w)[1].element)
    w.unmount()
  })

  it('draws what the slot gives, with the selected class the screen names', () => {
    const w = mount(cTabStrip, {
      props: { tabs: [{ n: 'a' }, { n: 'b' }], current: 0, onClass: 'is-active', tag: 'nav' },
      slots: {
        // The slot receives the tab as it stands in the array, so tabs may be objects as well as
        // texts, and the on flag for the selected one.
        default: ({ tab, on }: { tab: unknown; on: boolean }) => h('b', `${(tab as { n: string }).n}${on ? '!' : ''}`),
      },
    })
    expect(w.element.tagName).toBe('NAV')
    expect(tabs(w).map((t) => t.text())).toEqual(['a!', 'b'])
    expect(tabs(w)[0].classes()).toContain('is-active')
  })
})
