// How the goods screens read the figures they show as sent: only to leave out what says nothing.
import type { GoodsCard } from '../core/backend/answers'

/** What the goods grid draws: a list's card, or a kept one (favourites, footprints) that may lack some figures. */
export type DrawnGoods = Partial<Omit<GoodsCard, 'couponPrice' | 'monthSales'>> & {
  couponPrice?: string | number
  monthSales?: string | number
  couponExpired?: boolean
}

const amount = (v: unknown): number | undefined => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(v)) return undefined
  return Number(v)
}

/** A figure that is zero ("0", "0.00", 0). A missing or unreadable figure is not zero. */
export const isZero = (v: unknown): boolean => amount(v) === 0

/** Two figures of the same amount ("39.9" and "39.90"); a missing or unreadable one is never the same. */
export function sameAmount(a: unknown, b: unknown): boolean {
  const x = amount(a)
  return x !== undefined && x === amount(b)
}
