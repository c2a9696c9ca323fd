import { describe, it, expect } from 'vitest'
import { createMallSort, PRICE } from './mall'

describe('the mall sort bar', () => {
  it('lights the lower arrow on the first tap of 价格, then the upper, then the lower again', () => {
    const m = createMallSort()
    const arrows = () => [m.lit('up'), m.lit('down')]
    m.tap(PRICE)
    expect(arrows()).toEqual([false, true])
    m.tap(PRICE)
    expect(arrows()).toEqual([true, false])
    m.tap(PRICE)
    expect(arrows()).toEqual([false, true])
  })

  it('selects another tab and leaves a selected one alone', () => {
    const m = createMallSort()
    m.tap(1)
    m.tap(1)
    expect(m.state.current).toBe(1)
    expect(m.state.tabs.map((t) => t.title)).toEqual(['desc', 'desc', 'desc', 'desc'])
  })
})
