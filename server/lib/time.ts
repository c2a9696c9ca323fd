// Times are Unix seconds; the app shows them in China time (UTC+8, no daylight saving).

/** China time is UTC+8 all year. */
export const CHINA_OFFSET = 8 * 3600

export function nowSec(): number {
  return Math.floor(Date.now() / 1000)
}

const p2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function formatTime(sec: number): string {
  const d = new Date((sec + CHINA_OFFSET) * 1000)
  return (
    `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())} ` +
    `${p2(d.getUTCHours())}:${p2(d.getUTCMinutes())}:${p2(d.getUTCSeconds())}`
  )
}

/** Start of the China-time day that holds `sec`. */
export function startOfDay(sec: number): number {
  return sec - ((sec + CHINA_OFFSET) % 86400)
}
