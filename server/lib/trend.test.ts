/*
 * Pins down the calendar arithmetic of the trend: which dates a range covers, where each bucket
 * starts and ends, and how day sums land in them. The moments under test are built from China-time
 * wall clock readings and passed in as now, so no result depends on the real clock or the
 * machine's time zone. Expected dates are written out by hand rather than computed, which keeps an
 * error in the code from repeating itself here. The cases cluster at midnight, month ends, leap
 * days and the turn of the year.
 */
import { describe, expect, it } from 'vitest'
import { fillBuckets, TREND_DAYS, TREND_MONTHS, trendBuckets, type Bucket } from './trend.ts'

const DAY = 86400
/** Unix seconds of a China-time wall clock reading. */
const china = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, min, s) / 1000

describe('day buckets', () => {
  // Each row gives a moment and the first and last date expected for it. Midnight on 2 January
  // 2027 in China is still 16:00 on the 1st in UTC, yet the range must end on the 2nd and start 29
  // days earlier, on 4 December.
  it.each<[string, number, string, string]>([
    ['at 00:00:00 China time the new day is the last', china(2027, 1, 2), '2026-12-04', '2027-01-02'],
    ['a second before, the day before still is', china(2027, 1, 1, 23, 59, 59), '2026-12-03', '2027-01-01'],
    ['at 07:59 China time (the day before in UTC)', china(2026, 3, 1, 7, 59), '2026-01-31', '2026-03-01'],
    ['over a leap February', china(2024, 3, 1, 12), '2024-02-01', '2024-03-01'],
  ])('%s', (_name, now, first, last) => {
    const b = trendBuckets(TREND_DAYS, now)
    expect(b).toHaveLength(30)
    expect(b[0].date).toBe(first)
    expect(b[29].date).toBe(last)
    // The first row's now equals the start of the last bucket, so the start has to be inclusive
    // and the end exclusive.
    expect(b[29].sTime).toBeLessThanOrEqual(now)
    expect(b[29].eTime).toBeGreaterThan(now)
    for (const x of b) expect(x.eTime - x.sTime).toBe(DAY)
    // Each bucket must begin exactly where the one before ends, or income could be lost or matched
    // twice.
    for (let i = 1; i < b.length; i++) expect(b[i].sTime).toBe(b[i - 1].eTime)
    // every start is 00:00 China time
    for (const x of b) expect((x.sTime + 8 * 3600) % DAY).toBe(0)
  })

  it('counts the leap day and the month end as days of their own', () => {
    const dates = trendBuckets(TREND_DAYS, china(2024, 3, 2, 9)).map((b) => b.date)
    expect(dates.slice(-4)).toEqual(['2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02'])
    const plain = trendBuckets(TREND_DAYS, china(2025, 3, 1, 9)).map((b) => b.date)
    expect(plain.slice(-3)).toEqual(['2025-02-27', '2025-02-28', '2025-03-01'])
  })
})

describe('month buckets', () => {
  // Length in whole days; the division comes out even because China time has no daylight saving.
  const span = (b: Bucket) => (b.eTime - b.sTime) / DAY

  it('turns the year: in January the range starts in February of the year before', () => {
    // January is month 0, so the oldest bucket is month -11 of 2027, which Date.UTC carries back
    // to February 2026.
    const b = trendBuckets(TREND_MONTHS, china(2027, 1, 15, 10))
    expect(b.map((x) => x.date)).toEqual([
      '2026-02',
      '2026-03',
      '2026-04',
      '2026-05',
      '2026-06',
      '2026-07',
      '2026-08',
      '2026-09',
      '2026-10',
      '2026-11',
      '2026-12',
      '2027-01',
    ])
    // December's end is computed as the start of the following month, so it must cross into 2027.
    expect(b[10]).toEqual({ date: '2026-12', sTime: china(2026, 12, 1), eTime: china(2027, 1, 1) })
    expect(b.map(span)).toEqual([28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31, 31])
  })

  it.each<[string, number, string, number]>([
    ['a leap February has 29 days', china(2024, 2, 10), '2024-02', 29],
    ['a plain February 28', china(2025, 2, 28, 23, 59, 59), '2025-02', 28],
    ['the last second of December is still December', china(2026, 12, 31, 23, 59, 59), '2026-12', 31],
    ['00:00 on the first is the new month', china(2026, 12, 1), '2026-12', 31],
    ['23:59 on the last of November is November', china(2026, 11, 30, 23, 59), '2026-11', 30],
  ])('%s', (_name, now, last, days) => {
    const b = trendBuckets(TREND_MONTHS, now)
    expect(b).toHaveLength(12)
    expect(b[11].date).toBe(last)
    expect(span(b[11])).toBe(days)
    expect(b[11].sTime).toBeLessThanOrEqual(now)
    expect(b[11].eTime).toBeGreaterThan(now)
    for (let i = 1; i < b.length; i++) expect(b[i].sTime).toBe(b[i - 1].eTime)
  })
})

describe('filling the buckets', () => {
  it('puts each day into its month, leaves the months without income at zero and drops days outside', () => {
    const b = trendBuckets(TREND_MONTHS, china(2027, 1, 15, 10))
    // The sums of 31 January 2026 and 1 February 2027 lie just outside the range, the latter
    // exactly on the excluded end; their 999 would stand out in any bucket. December adds up two
    // days: 200 + 300 = 500 cents and 2 + 1 = 3 orders.
    const points = fillBuckets(b, [
      { day: china(2026, 1, 31), cents: 999, num: 9 },
      { day: china(2026, 11, 30), cents: 150, num: 1 },
      { day: china(2026, 12, 1), cents: 200, num: 2 },
      { day: china(2026, 12, 31), cents: 300, num: 1 },
      { day: china(2027, 1, 1), cents: 45, num: 1 },
      { day: china(2027, 2, 1), cents: 999, num: 9 },
    ])
    expect(points.map((p) => p.cents)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 150, 500, 45])
    expect(points.map((p) => p.num)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 3, 1])
  })
})
