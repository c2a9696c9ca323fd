/*
 * Taps through a three-tab strip whose price tab turns between two values, and checks what is
 * selected, which arrow is lit and when the list must be asked again. `strip` builds fresh tab
 * objects for each test, which matters because `flip` changes the tab in place.
 */
import { describe, it, expect } from 'vitest'
import { createSortTabs } from './sortTabs'

type Tab = { text: string; value: number }
/** The search's strip: 价格 turns between 5 and 6; 5 lights the upper arrow, 6 the lower. */
const strip = () =>
  createSortTabs<Tab>(
    [
      { text: '综合', value: 0 },
      { text: '销量', value: 1 },
      { text: '价格', value: 5 },
    ],
    {
      price: 2,
      flip: (t) => (t.value = t.value === 5 ? 6 : 5),
      arrow: (t) => (t.value === 5 ? 'up' : t.value === 6 ? 'down' : undefined),
    },
  )

describe('a sort strip', () => {
  it('asks again for another tab, and for the selected one only when it is the price tab, which turns', () => {
    const s = strip()
    expect([s.tap(0), s.tap(1), s.tap(1), s.tap(9)]).toEqual([false, true, false, false])
    // The first tap on the price tab selects it and leaves 5 alone; the second finds it selected
    // and turns it to 6.
    expect(s.tap(2)).toBe(true)
    expect(s.selected().value).toBe(5)
    expect(s.tap(2)).toBe(true)
    expect(s.selected().value).toBe(6)
  })

  it('lights an arrow only while the price tab is selected; the tab keeps its value while another is', () => {
    const s = strip()
    s.tap(2)
    s.tap(2)
    expect([s.lit('up'), s.lit('down')]).toEqual([false, true])
    s.tap(0)
    expect([s.lit('up'), s.lit('down')]).toEqual([false, false])
    s.tap(2)
    expect(s.selected().value).toBe(6)
    s.first()
    expect(s.state.current).toBe(0)
    expect(s.state.tabs[2].value).toBe(6)
  })
})
