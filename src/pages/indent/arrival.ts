// The line of an order card that says when its income reaches the balance, or why the order failed.
// The day itself comes from the backend (the operator's settlement rule); the app only compares it with today.
import type { Order } from './orderPaging'

export type ArrivalKind = 'rule' | 'due' | 'arrived' | 'invalid'

export interface Arrival {
  kind: ArrivalKind
  text: string
}

const CHINA_MS = 8 * 3600_000
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** "YYYY-MM-DD" of the China-time day that holds `ms`: credit days are the operator's days, wherever the phone is. */
export function chinaDay(ms: number): string {
  return new Date(ms + CHINA_MS).toISOString().slice(0, 10)
}

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/**
 * An invalid order: its reason. A settled one: "预计M月D日到账" until its credit day, "已到账" from that day on.
 * A paid one, not settled yet: the rule in its own words. Nothing for an order the backend says none of this about.
 */
export function arrivalOf(
  o: Partial<Pick<Order, 'arriveTime' | 'arriveRule' | 'invalidReason' | 'endTime'>>,
  now: number,
): Arrival | undefined {
  const reason = text(o.invalidReason)
  if (reason) return { kind: 'invalid', text: reason }
  const day = DAY.exec(text(o.arriveTime))
  if (day) {
    if (chinaDay(now) >= day[0]) return { kind: 'arrived', text: '已到账' }
    return { kind: 'due', text: `预计${Number(day[2])}月${Number(day[3])}日到账` }
  }
  const rule = text(o.arriveRule)
  if (rule && !text(o.endTime)) return { kind: 'rule', text: rule }
  return undefined
}
