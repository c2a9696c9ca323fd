// The earnings trend under the period pages: the estimated income of the last 30 days or 12 months.
import { reactive } from 'vue'
import type { ProfitPoint } from '../../../core/backend/answers'

export const RANGES = [
  { name: '近30天', type: 1, unit: 'day' },
  { name: '近12个月', type: 2, unit: 'month' },
] as const

export type TrendRange = (typeof RANGES)[number]
export type TrendType = TrendRange['type']

export interface Trend {
  /** oldest first, one per day or month, the last one today or this month */
  points: ProfitPoint[]
  moneyAll: string
  numAll: number
}

/** The trend of a range; undefined when the backend refused it. A failed transport rejects. */
export type TrendFetch = (type: TrendType) => Promise<Trend | undefined>

export type TrendStatus = 'idle' | 'loading' | 'loaded' | 'failed'

/** Cents of a yuan text of the backend ("12.30"); what is no amount counts as nothing. */
export function centsOf(money: string): number {
  const n = Number(money)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

const parts = (date: string) => date.split('-').map(Number)

/** A point's name as a person reads it: "1月2日", or "2026年12月". */
export function pointName(p: Pick<ProfitPoint, 'date'>, unit: TrendRange['unit']): string {
  const [y, m, d] = parts(p.date)
  return unit === 'day' ? `${m}月${d}日` : `${y}年${m}月`
}

/** A point's label along the bottom: "1/2", or "12月". */
export function axisLabel(p: Pick<ProfitPoint, 'date'>, unit: TrendRange['unit']): string {
  const [, m, d] = parts(p.date)
  return unit === 'day' ? `${m}/${d}` : `${m}月`
}

/** The points that carry a label along the bottom: every seventh day or second month, counted back from now. */
export function axisTicks(count: number, unit: TrendRange['unit']): number[] {
  const step = unit === 'day' ? 7 : 2
  const ticks: number[] = []
  for (let i = count - 1; i >= 0; i -= step) ticks.unshift(i)
  return ticks
}

/** The point with the most income (the latest of equals); -1 when none has any. */
export function highest(points: ProfitPoint[]): number {
  let best = -1
  points.forEach((p, i) => {
    const c = centsOf(p.money)
    if (c > 0 && (best < 0 || c >= centsOf(points[best].money))) best = i
  })
  return best
}

/** The text alternative of the chart: the range's total and its highest day or month. */
export function summary(range: TrendRange, trend: Trend): string {
  const top = highest(trend.points)
  if (top < 0) return `${range.name}暂无收益`
  const p = trend.points[top]
  const what = range.unit === 'day' ? '最高的一天' : '最高的一月'
  return `${range.name}预估收益合计${trend.moneyAll}元，共${trend.numAll}笔；${what}是${pointName(p, range.unit)}，${p.money}元`
}

/**
 * The trend block's state: the range shown, each range's answer, and the point a person picked. A range is
 * asked when it is first shown and again on a retry; an answer fills only its own range, and only while it is
 * that range's latest request.
 */
export function createTrend(fetch: TrendFetch) {
  const state = reactive({
    current: 0,
    ranges: RANGES.map((range) => ({ range, status: 'idle' as TrendStatus, trend: null as Trend | null })),
    /** index of the picked point of the range shown; null before a tap */
    picked: null as number | null,
  })
  const latest = RANGES.map(() => 0)

  async function load(index: number): Promise<void> {
    const slot = state.ranges[index]
    const ticket = ++latest[index]
    slot.status = 'loading'
    let trend: Trend | undefined
    try {
      trend = await fetch(slot.range.type)
    } catch {
      trend = undefined
    }
    if (ticket !== latest[index]) return
    if (trend) {
      slot.trend = trend
      slot.status = 'loaded'
    } else slot.status = 'failed'
  }

  /** Shows range `index`; resolves when what it asked (if anything) has settled. */
  function select(index: number): Promise<void> {
    if (index !== state.current) state.picked = null
    state.current = index
    const s = state.ranges[index].status
    return s === 'idle' || s === 'failed' ? load(index) : Promise.resolve()
  }

  /** Asks the range shown again, where it failed. */
  function retry(): Promise<void> {
    return state.ranges[state.current].status === 'failed' ? load(state.current) : Promise.resolve()
  }

  function pick(index: number | null): void {
    state.picked = index
  }

  return { state, load, select, retry, pick }
}
