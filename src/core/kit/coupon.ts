// The one rule of a coupon's end, for every place that shows goods figures: cards, details, the poster
// and the copied text. An ended coupon is shown as ended and is not counted in the price.

const END_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** The moment of a "YYYY-MM-DD HH:mm:ss" China-time text, in milliseconds; undefined when it is not one. */
export function chinaTime(t: unknown): number | undefined {
  if (typeof t !== 'string') return undefined
  const m = END_TIME.exec(t.trim())
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const ms = Date.UTC(y, mo - 1, d, h - 8, mi, s)
  // a date that does not exist ("2026-02-30") rolls over in Date.UTC: refuse it
  const back = new Date(ms + 8 * 3600_000)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return undefined
  if (h > 23 || mi > 59 || s > 59) return undefined
  return ms
}

/** Whether a goods item's coupon has ended; a record without a readable end time never has. */
export function couponExpired(g: { couponEndTime?: unknown }, now: number): boolean {
  const end = chinaTime(g.couponEndTime)
  return end !== undefined && now >= end
}

/** The figures of a goods record that the rule touches, under the names of the combined lists. */
export interface Offer {
  couponEndTime?: unknown
  couponPrice?: unknown
  actualPrice?: unknown
  originalPrice?: unknown
}

/**
 * A goods record as it may be shown at `now`: after its coupon has ended, the price is the original one,
 * the coupon is gone and `couponExpired` says so. A record whose coupon still counts comes back as it is.
 */
export function currentOffer<T extends Offer>(g: T, now: number): T & { couponExpired?: true } {
  if (!couponExpired(g, now)) return g
  const original = g.originalPrice === undefined || g.originalPrice === null || g.originalPrice === ''
  return { ...g, actualPrice: original ? g.actualPrice : g.originalPrice, couponPrice: undefined, couponExpired: true }
}
