/*
 * Checks the wording and arithmetic of the earnings trend, then the request handling of
 * createTrend. The first group feeds fixed dates and amounts to the pure functions and compares
 * the exact text or index. The second swaps the backend for a scripted fetch whose promises stay
 * open until a test settles them, so answers can arrive in any order. After settling one, a test
 * must await flush before it reads the state.
 */
import { describe, expect, it } from 'vitest'
import {
  axisLabel,
  axisTicks,
  centsOf,
  createTrend,
  highest,
  pointName,
  RANGES,
  summary,
  type Trend,
  type TrendType,
} from './trend'

const point = (date: string, money: string, num = 1) => ({ date, sTime: 0, eTime: 1, money, num })
/**
 * A zero timeout runs after the promise callbacks already queued, so load has passed its await and
 * written the slot by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('what the trend says', () => {
  it.each([
    ['2027-01-02', 'day', '1月2日', '1/2'],
    ['2026-12-31', 'day', '12月31日', '12/31'],
    ['2026-12', 'month', '2026年12月', '12月'],
    ['2027-01', 'month', '2027年1月', '1月'],
  ] as const)('names %s (%s) %s and labels it %s', (date, unit, name, label) => {
    expect(pointName({ date }, unit)).toBe(name)
    expect(axisLabel({ date }, unit)).toBe(label)
  })

  it('labels every seventh day and every second month, counted back from the newest', () => {
    // Counting starts at index 29 and steps back by 7 (29, 22, 15, 8, 1), so the newest day has a
    // label whatever the count; each index is put in front, which leaves the list ascending.
    expect(axisTicks(30, 'day')).toEqual([1, 8, 15, 22, 29])
    expect(axisTicks(12, 'month')).toEqual([1, 3, 5, 7, 9, 11])
  })

  it('compares amounts in cents, takes the latest of equal highs, and finds none in zeros', () => {
    // 0.1 + 0.2 style sums must not decide which day is higher
    expect(centsOf('0.29')).toBe(29)
    // In cents these are 990, 1005 and 1005; the comparison accepts equals, so index 2 replaces
    // index 1.
    expect(highest([point('2027-01-01', '9.90'), point('2027-01-02', '10.05'), point('2027-01-03', '10.05')])).toBe(2)
    expect(highest([point('2027-01-01', '0.00'), point('2027-01-02', '0.00')])).toBe(-1)
  })

  it('gives the total and the highest day or month as the text alternative, or says there is none', () => {
    const days: Trend = {
      points: [point('2026-12-31', '3.00', 2), point('2027-01-01', '12.30', 3), point('2027-01-02', '0.00', 0)],
      moneyAll: '15.30',
      numAll: 5,
    }
    // The total and the count are printed as the answer gives them, not added up from the points.
    expect(summary(RANGES[0], days)).toBe('近30天预估收益合计15.30元，共5笔；最高的一天是1月1日，12.30元')
    const months: Trend = {
      points: [point('2026-12', '40.00', 4), point('2027-01', '2.00')],
      moneyAll: '42.00',
      numAll: 5,
    }
    expect(summary(RANGES[1], months)).toBe('近12个月预估收益合计42.00元，共5笔；最高的一月是2026年12月，40.00元')
    expect(summary(RANGES[0], { points: [point('2027-01-02', '0.00', 0)], moneyAll: '0.00', numAll: 0 })).toBe(
      '近30天暂无收益',
    )
  })
})

describe('trend state', () => {
  function scripted() {
    // Each request is kept with its own resolve and reject, in the order asked, so asked[1] is the
    // second request made.
    const asked: Array<{ type: TrendType; answer: (t: Trend | undefined) => void; fail: () => void }> = []
    const fetch = (type: TrendType) =>
      new Promise<Trend | undefined>((answer, reject) => asked.push({ type, answer, fail: () => reject(new Error()) }))
    return { asked, fetch }
  }
  const trendOf = (money: string): Trend => ({ points: [point('2027-01-02', money)], moneyAll: money, numAll: 1 })

  it('asks a range when it is first shown, keeps its answer, and drops an answer of an older request', async () => {
    const { asked, fetch } = scripted()
    const t = createTrend(fetch)
    expect(t.state.ranges.map((r) => r.status)).toEqual(['idle', 'idle'])
    t.select(0)
    t.select(1)
    // Range 0 is still loading here, so coming back to it sends no second request.
    t.select(0)
    expect(asked.map((a) => a.type)).toEqual([1, 2])
    asked[1].answer(trendOf('40.00'))
    asked[0].answer(trendOf('12.30'))
    await flush()
    expect(t.state.ranges.map((r) => [r.status, r.trend?.moneyAll])).toEqual([
      ['loaded', '12.30'],
      ['loaded', '40.00'],
    ])
    // shown again: nothing is asked
    t.select(1)
    expect(asked).toHaveLength(2)

    // load skips the status check of select, so both calls ask. They take successive tickets for
    // range 0; asked[2] holds the older one, and its 0.01 is dropped although it arrives last.
    void t.load(0)
    void t.load(0)
    asked[3].answer(trendOf('13.00'))
    asked[2].answer(trendOf('0.01'))
    await flush()
    expect(t.state.ranges[0].trend?.moneyAll).toBe('13.00')
  })

  it('fails on a refusal and on a lost answer, and asks the range shown again on retry', async () => {
    const { asked, fetch } = scripted()
    const t = createTrend(fetch)
    t.select(0)
    // An undefined answer is a refusal; the rejection further down takes the catch branch and ends
    // in the same failed status.
    asked[0].answer(undefined)
    await flush()
    expect(t.state.ranges[0].status).toBe('failed')
    t.retry()
    expect(t.state.ranges[0].status).toBe('loading')
    asked[1].fail()
    await flush()
    expect(t.state.ranges[0].status).toBe('failed')
    t.retry()
    asked[2].answer(trendOf('12.30'))
    await flush()
    expect(t.state.ranges[0].status).toBe('loaded')
    // nothing to retry once loaded
    t.retry()
    expect(asked).toHaveLength(3)
  })

  it('forgets the picked point when the range changes, not when the same range is tapped', () => {
    const { fetch } = scripted()
    const t = createTrend(fetch)
    t.select(0)
    t.pick(29)
    t.select(0)
    expect(t.state.picked).toBe(29)
    t.select(1)
    expect(t.state.picked).toBeNull()
  })
})
