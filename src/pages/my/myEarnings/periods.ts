// The five periods of the earnings screen and the interval each asks for.
import { reactive } from 'vue'
import type { ProfitSum } from '../../../core/backend/answers'

export const PERIODS = ['今日', '昨日', '近七天', '本月', '上月'] as const

export interface Interval {
  /** Unix seconds, included */
  sTime: number
  /** Unix seconds, excluded */
  eTime: number
}

const sec = (d: Date) => Math.floor(d.getTime() / 1000)

/**
 * Interval of period `index` at the local time `now`. Boundaries are local calendar midnights, so a day
 * that has 23 or 25 hours (a daylight-saving change) is still one day.
 */
export function periodInterval(index: number, now: Date): Interval {
  const y = now.getFullYear()
  const m = now.getMonth()
  const d = now.getDate()
  const day = (offset: number) => new Date(y, m, d + offset)
  switch (index) {
    case 0:
      return { sTime: sec(day(0)), eTime: sec(day(1)) }
    case 1:
      return { sTime: sec(day(-1)), eTime: sec(day(0)) }
    case 2:
      return { sTime: sec(day(-6)), eTime: sec(day(1)) }
    case 3:
      return { sTime: sec(new Date(y, m, 1)), eTime: sec(day(1)) }
    case 4:
      // month -1 of January is December of the year before
      return { sTime: sec(new Date(y, m - 1, 1)), eTime: sec(new Date(y, m, 1)) }
    default:
      throw new RangeError(`no period ${index}`)
  }
}

/** One kind's earnings in a period (myProfit). */
export type EarningRow = ProfitSum

/** Rows of a period, or undefined when the answer was refused. */
export type PeriodFetch = (interval: Interval) => Promise<EarningRow[] | undefined>

/**
 * The rows of every period. Each period is asked afresh each time; an answer fills only the period it
 * was asked for, and only while it is that period's latest request.
 */
export function createPeriods(fetch: PeriodFetch, now: () => Date = () => new Date()) {
  // failed: the latest request of a period that holds nothing got no answer; the screen offers to ask again
  const list = reactive(PERIODS.map((name) => ({ name, listL: [] as EarningRow[], loaded: false, failed: false })))
  const latest = PERIODS.map(() => 0)

  async function load(index: number): Promise<void> {
    const ticket = ++latest[index]
    list[index].failed = false
    let rows: EarningRow[] | undefined
    try {
      rows = await fetch(periodInterval(index, now()))
    } catch {
      rows = undefined
    }
    if (ticket !== latest[index]) return
    if (!rows) {
      list[index].failed = !list[index].loaded
      return
    }
    list[index].listL = rows
    list[index].loaded = true
  }

  return { list, load }
}
