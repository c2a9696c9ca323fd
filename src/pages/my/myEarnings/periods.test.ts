/*
 * Checks the period boundaries and the loading of rows for the earnings screen. The interval tests
 * compare `periodInterval` with local midnights built by `at`, including across a clock change.
 * The row tests give `createPeriods` a fixed clock and a fetch whose promises they resolve by
 * hand, so answers can arrive in any order. They then read the reactive `list` for the rows and
 * the `loaded` and `failed` flags.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPeriods, periodInterval, PERIODS, type EarningRow, type Interval } from './periods'

/**
 * Takes the month as 1 to 12 and gives Unix seconds of the local time, the same unit and zone as
 * the intervals.
 */
const at = (y: number, m: number, d: number, h = 0) => Math.floor(new Date(y, m - 1, d, h).getTime() / 1000)
const DAY = 86400
// the test runner is Node; the app's own types know no process
const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env

describe('period intervals', () => {
  // The pairs follow the order of `PERIODS`, with the end excluded. On 15 March the seven days run
  // from the 9th up to midnight of the 16th, today included, and last month ends where 1 March
  // begins.
  const cases: Array<[string, Date, Array<[number, number]>]> = [
    [
      '15 March 2024 (leap February)',
      new Date(2024, 2, 15, 14, 30),
      [
        [at(2024, 3, 15), at(2024, 3, 16)],
        [at(2024, 3, 14), at(2024, 3, 15)],
        [at(2024, 3, 9), at(2024, 3, 16)],
        [at(2024, 3, 1), at(2024, 3, 16)],
        [at(2024, 2, 1), at(2024, 3, 1)],
      ],
    ],
    [
      '10 January 2025',
      new Date(2025, 0, 10, 9),
      [
        [at(2025, 1, 10), at(2025, 1, 11)],
        [at(2025, 1, 9), at(2025, 1, 10)],
        [at(2025, 1, 4), at(2025, 1, 11)],
        [at(2025, 1, 1), at(2025, 1, 11)],
        [at(2024, 12, 1), at(2025, 1, 1)],
      ],
    ],
    [
      'the first of a month, at 00:00',
      new Date(2025, 6, 1, 0, 0),
      [
        [at(2025, 7, 1), at(2025, 7, 2)],
        [at(2025, 6, 30), at(2025, 7, 1)],
        [at(2025, 6, 25), at(2025, 7, 2)],
        [at(2025, 7, 1), at(2025, 7, 2)],
        [at(2025, 6, 1), at(2025, 7, 1)],
      ],
    ],
  ]

  it.each(cases)('on %s', (_name, now, expected) => {
    expect(PERIODS.map((_p, i) => periodInterval(i, now))).toEqual(expected.map(([sTime, eTime]) => ({ sTime, eTime })))
  })

  it('on the first of a month 本月 asks exactly the day that 今日 asks', () => {
    const now = new Date(2026, 10, 1, 23, 59)
    expect(periodInterval(3, now)).toEqual(periodInterval(0, now))
    expect(periodInterval(0, now).eTime - periodInterval(0, now).sTime).toBe(DAY)
  })

  describe('across a daylight-saving change', () => {
    const saved = env.TZ
    afterEach(() => {
      env.TZ = saved
    })

    it('keeps local midnights where a day has 23 hours', () => {
      // Node applies a changed TZ to dates handled afterwards, so it has to be set before `now` is
      // built.
      env.TZ = 'America/New_York'
      // clocks went forward on 10 March 2024
      const now = new Date(2024, 2, 12, 8)
      const week = periodInterval(2, now)
      expect(new Date(week.sTime * 1000).getHours()).toBe(0)
      expect(new Date(week.sTime * 1000).getDate()).toBe(6)
      // The week from 6 to 13 March contains the short day, so it lasts 601200 seconds instead of
      // 604800. Subtracting seven fixed days from its end would land at 23:00 on 5 March.
      expect(week.eTime - week.sTime).toBe(7 * DAY - 3600)
      const yesterday = periodInterval(1, new Date(2024, 2, 11, 8))
      expect(yesterday.eTime - yesterday.sTime).toBe(23 * 3600)
    })
  })
})

describe('period rows', () => {
  // Every request is kept with its own resolver, in the order asked, and stays open until a test
  // calls `answer`.
  function scripted() {
    const asked: Array<{ interval: Interval; answer: (rows: EarningRow[] | undefined) => void }> = []
    const fetch = (interval: Interval) =>
      new Promise<EarningRow[] | undefined>((answer) => asked.push({ interval, answer }))
    return { asked, fetch }
  }
  const row = (typeName: string): EarningRow => ({ typeName, money: '1.00', num: 1 })
  // A zero timeout fires after the promise callbacks already queued, so `load` has taken in its
  // answer by then.
  const flush = () => new Promise((r) => setTimeout(r, 0))

  it('fills only the period asked, with its latest answer; a refused answer keeps the rows', async () => {
    const { asked, fetch } = scripted()
    const p = createPeriods(fetch, () => new Date(2024, 2, 15, 12))
    // Not awaited, since the promise stays open until its answer is given. `load` reaches the
    // fetch synchronously, so `asked` is already filled when it is checked.
    void p.load(0)
    void p.load(4)
    void p.load(0)
    expect(asked.map((a) => a.interval)).toEqual([
      periodInterval(0, new Date(2024, 2, 15)),
      periodInterval(4, new Date(2024, 2, 15)),
      periodInterval(0, new Date(2024, 2, 15)),
    ])
    asked[2].answer([row('淘宝')])
    asked[1].answer([row('拼多多')])
    // the older answer for 今日 arrives last and is dropped
    asked[0].answer([row('过期')])
    await flush()
    expect(p.list.map((x) => x.listL.map((r) => r.typeName))).toEqual([['淘宝'], [], [], [], ['拼多多']])
    void p.load(0)
    // Undefined means refused and keeps 淘宝, whereas the empty array further down is a real answer
    // and clears the rows.
    asked[3].answer(undefined)
    await flush()
    expect(p.list[0].listL.map((r) => r.typeName)).toEqual(['淘宝'])
    void p.load(0)
    asked[4].answer([])
    await flush()
    expect(p.list[0].listL).toEqual([])
    expect(p.list[0].loaded).toBe(true)
  })

  it('tells a period that never arrived from one still on its way, until it is asked again', async () => {
    const { asked, fetch } = scripted()
    const p = createPeriods(fetch, () => new Date(2024, 2, 15, 12))
    void p.load(1)
    expect(p.list[1].failed).toBe(false)
    asked[0].answer(undefined)
    await flush()
    // `failed` is raised only because this period has never loaded; with rows from an earlier
    // answer it would stay false.
    expect(p.list[1]).toMatchObject({ failed: true, loaded: false })
    void p.load(1)
    // The flag drops as soon as the new request starts, before its answer, so the period counts as
    // on its way again.
    expect(p.list[1].failed).toBe(false)
    asked[1].answer([row('淘宝')])
    await flush()
    expect(p.list[1]).toMatchObject({ failed: false, loaded: true })
  })
})
