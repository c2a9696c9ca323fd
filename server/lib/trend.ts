// The earnings trend: one bucket per China-time day or month, the newest one holding now.
import { CHINA_OFFSET, formatTime, startOfDay } from './time.ts'

const DAY = 86400

/** The trend's ranges as the app asks for them (`type`): 1 the last 30 days, 2 the last 12 months. */
export const TREND_DAYS = 1
export const TREND_MONTHS = 2
const LENGTH = { [TREND_DAYS]: 30, [TREND_MONTHS]: 12 } as const

export type TrendType = typeof TREND_DAYS | typeof TREND_MONTHS

export const isTrendType = (t: number): t is TrendType => t === TREND_DAYS || t === TREND_MONTHS

export interface Bucket {
  /** "YYYY-MM-DD" for a day, "YYYY-MM" for a month, in China time */
  date: string
  /** Unix seconds, included */
  sTime: number
  /** Unix seconds, excluded */
  eTime: number
}

/** Unix seconds of 00:00 China time on the first of month `m` (0-based, may run past either end) of `y`. */
const monthStart = (y: number, m: number) => Date.UTC(y, m, 1) / 1000 - CHINA_OFFSET

/** The buckets of a range at `now`, oldest first; the last one is today or this month, whole. */
export function trendBuckets(type: TrendType, now: number): Bucket[] {
  const n = LENGTH[type]
  if (type === TREND_DAYS) {
    const today = startOfDay(now)
    return Array.from({ length: n }, (_, i) => {
      const sTime = today - (n - 1 - i) * DAY
      return { date: formatTime(sTime).slice(0, 10), sTime, eTime: sTime + DAY }
    })
  }
  const china = new Date((now + CHINA_OFFSET) * 1000)
  const y = china.getUTCFullYear()
  const m = china.getUTCMonth()
  return Array.from({ length: n }, (_, i) => {
    const k = m - (n - 1 - i)
    const sTime = monthStart(y, k)
    return { date: formatTime(sTime).slice(0, 7), sTime, eTime: monthStart(y, k + 1) }
  })
}

/** Income of one China-time day: `day` is the Unix second of its 00:00. */
export interface DaySum {
  day: number
  cents: number
  num: number
}

export interface TrendPoint extends Bucket {
  cents: number
  num: number
}

/** The day sums folded into the buckets; a bucket without income holds zero. */
export function fillBuckets(buckets: Bucket[], days: DaySum[]): TrendPoint[] {
  const points = buckets.map((b) => ({ ...b, cents: 0, num: 0 }))
  for (const d of days) {
    const p = points.find((b) => d.day >= b.sTime && d.day < b.eTime)
    if (!p) continue
    p.cents += d.cents
    p.num += d.num
  }
  return points
}
