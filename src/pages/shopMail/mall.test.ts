/*
 * Checks the mall preview's sort strip tap by tap and the amounts its order function works out.
 * The strip is built anew in each of its tests, since taps change its state.
 */
import { describe, it, expect } from 'vitest'
import { createMallSort, flowList, ITEM, mallOrder, PRICE } from './mall'

describe('the mall sort bar', () => {
  // The price tab starts as desc, so the first tap has to select it without flipping.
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

describe('the mall preview figures', () => {
  it('strikes a price above each price of the goods list', () => {
    for (const g of flowList()) expect(g.original).toBeGreaterThan(g.price)
  })

  // With 8 pieces the total is 1592 yuan; the credit covers 1500 and 92 remain to pay. 500 is cut
  // to 99 pieces, which come to 19701, and less 1500 that is 18201. A missing quantity counts as
  // 1, as Number(undefined) is not finite.
  it.each([
    [1, { count: 1, price: '199.00', credit: '199', pay: '0.00', button: '0元购买' }],
    [3, { count: 3, price: '199.00', credit: '597', pay: '0.00', button: '0元购买' }],
    [8, { count: 8, price: '199.00', credit: '1500', pay: '92.00', button: '92元购买' }],
    ['500', { count: 99, price: '199.00', credit: '1500', pay: '18201.00', button: '18201元购买' }],
    [undefined, { count: 1, price: '199.00', credit: '199', pay: '0.00', button: '0元购买' }],
  ])('orders %s of the goods page item at its own price, the credit paying up to its whole', (n, figures) => {
    expect(mallOrder(n)).toEqual(figures)
    expect(Number(figures.price)).toBe(ITEM.price)
  })
})
