/*
 * Checks an order's arrival line against a `now` passed in, so the result depends neither on the
 * machine's clock nor on its time zone. One group of tests moves `now` around a credit day, the
 * other holds `now` still and varies the order's fields.
 */
import { describe, expect, it } from 'vitest'
import { arrivalOf, chinaDay } from './arrival'

const RULE = '确认收货后次月25日到账'
/** ms of a China-time wall clock reading */
const china = (y: number, m: number, d: number, h = 12, min = 0) => Date.UTC(y, m - 1, d, h - 8, min)
/**
 * `endTime` and the rule are both filled, so a day that is empty or in another shape must give
 * nothing: the rule is for orders without an end time.
 */
const settled = (arriveTime: string) => ({
  arriveTime,
  arriveRule: RULE,
  invalidReason: '',
  endTime: '2027-01-10 10:00:00',
})

describe('the credit day against today, in China time', () => {
  // Days are compared as "YYYY-MM-DD" text, year first, so 2026-12-31 comes before 2027-01-25
  // although its month is the higher number.
  const cases: Array<[what: string, arriveTime: string, now: number, text: string]> = [
    ['weeks before', '2027-02-25', china(2027, 2, 1), '预计2月25日到账'],
    ['the last minute of the day before', '2027-02-25', china(2027, 2, 24, 23, 59), '预计2月25日到账'],
    ['the first minute of the day, still the 24th in UTC', '2027-02-25', china(2027, 2, 25, 0, 1), '已到账'],
    ['days after', '2027-02-25', china(2027, 3, 3), '已到账'],
    ['December, for a day in January', '2027-01-25', china(2026, 12, 31, 23, 0), '预计1月25日到账'],
    ['the new year in China, still the old one in UTC', '2027-01-25', china(2027, 1, 1, 1), '预计1月25日到账'],
    ['a year later', '2027-01-25', china(2028, 1, 2), '已到账'],
  ]
  it.each(cases)('%s', (_what, arriveTime, now, text) => {
    expect(arrivalOf(settled(arriveTime), now)?.text).toBe(text)
  })

  it('takes the day of the China clock, not the phone’s', () => {
    // 16:30 UTC on 31 January is already 1 February in China
    expect(chinaDay(Date.UTC(2027, 0, 31, 16, 30))).toBe('2027-02-01')
    // Eight hours on, 15:59 is 23:59 of the same day, while 16:30 above is 00:30 of the next.
    expect(chinaDay(Date.UTC(2027, 0, 31, 15, 59))).toBe('2027-01-31')
  })
})

describe('what the card says by the order’s state', () => {
  const now = china(2027, 2, 1)
  const cases: Array<[what: string, order: Record<string, string>, kind: string | undefined, text?: string]> = [
    ['paid, not settled: the rule', { arriveTime: '', arriveRule: RULE, invalidReason: '', endTime: '' }, 'rule', RULE],
    [
      'invalid: its reason, not the rule',
      { arriveTime: '', arriveRule: RULE, invalidReason: '订单已维权', endTime: '' },
      'invalid',
      '订单已维权',
    ],
    ['settled: the day', settled('2027-03-25'), 'due', '预计3月25日到账'],
    ['settled without a day: no guess', { ...settled(''), arriveTime: '' }, undefined],
    ['a backend that says none of it', { endTime: '' }, undefined],
    ['a day in another shape', { ...settled('2027/03/25') }, undefined],
  ]
  it.each(cases)('%s', (_what, order, kind, text) => {
    const got = arrivalOf(order, now)
    expect(got?.kind).toBe(kind)
    // Cases without a text expect no line at all, so only their `kind` of undefined is checked.
    if (text) expect(got?.text).toBe(text)
  })
})
