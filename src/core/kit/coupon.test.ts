/*
 * Runs currentOffer over a table of goods records at one fixed moment, comparing the figures it
 * returns with those expected. Passing the moment in keeps the results independent of the day the
 * tests run.
 */
import { describe, it, expect } from 'vitest'
import { currentOffer } from './coupon'

describe('the coupon rule', () => {
  // Equal to the end time in the numeric row, so that row also pins the boundary: a coupon is over
  // at its end second, not one later.
  const now = Date.parse('2027-01-02T10:00:00+08:00')
  const g = { actualPrice: '46.00', originalPrice: '49.00', couponPrice: '3.00' }

  it.each([
    ['without an end time', g, g],
    ['with an end time to come', { ...g, couponEndTime: '2027-01-02 23:59:59' }, { ...g }],
    ['with an unreadable end time', { ...g, couponEndTime: '明天' }, { ...g }],
    [
      'after its end',
      { ...g, couponEndTime: '2026-12-28 23:59:59' },
      { actualPrice: '49.00', originalPrice: '49.00', couponPrice: undefined, couponExpired: true },
    ],
    [
      'after its end, with figures as numbers',
      { actualPrice: 46, originalPrice: 49, couponPrice: 3, couponEndTime: '2027-01-02 10:00:00' },
      { actualPrice: 49, originalPrice: 49, couponPrice: undefined, couponExpired: true },
    ],
    [
      'after its end, without an original price: the price it has',
      { actualPrice: '46.00', couponPrice: '3.00', couponEndTime: '2026-12-28 23:59:59' },
      { actualPrice: '46.00', couponPrice: undefined, couponExpired: true },
    ],
  ])('%s', (_n, record, shown) => {
    expect(currentOffer(record, now)).toMatchObject(shown)
    // A coupon that still counts must give back the very same object, not an equal copy.
    if (!('couponExpired' in shown)) expect(currentOffer(record, now)).toBe(record)
  })
})
