// The money codec of both sides: the wire speaks yuan texts with at most two decimals ("10", "10.5",
// "35.60"), sums are kept and computed in whole cents. Plain code: the app's bundle takes it as it is.

/** Most digits before the point that an amount may have (a billion yuan less a fen). */
export const YUAN_DIGITS = 9

/** An amount as the wire carries it, spaces around it allowed; the body schema of amounts uses it too. */
export const MONEY_PATTERN = `^\\s*\\d{1,${YUAN_DIGITS}}(\\.\\d{1,2})?\\s*$`

const AMOUNT = new RegExp(`^(\\d{1,${YUAN_DIGITS}})(?:\\.(\\d{1,2}))?$`)

/** The yuan text of a sum in cents, always with two decimals: 1005 → "10.05", 0 → "0.00". */
export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/**
 * Cents of an amount: a yuan text or a finite number with at most two decimals and at most
 * `YUAN_DIGITS` digits before the point; undefined for anything else ("1e3", "-5", ".5", "10.123").
 */
export function centsOf(amount: unknown): number | undefined {
  const s =
    typeof amount === 'string'
      ? amount.trim()
      : typeof amount === 'number' && Number.isFinite(amount)
        ? String(amount)
        : ''
  const m = AMOUNT.exec(s)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}
