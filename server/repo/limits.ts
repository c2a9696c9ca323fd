// Counters of attempts with expiry, kept in the store so that every request sees the same count at once.
import type { DB } from './db.ts'

// ended counters are purged every this many counts, so the table holds only live ones
const PURGE_EVERY = 500

export function limitsRepo(db: DB) {
  const bump = db.prepare<[{ key: string; now: number; secs: number }], { count: number; reset_at: number }>(
    `INSERT INTO limit_counters (key, count, reset_at) VALUES (@key, 1, @now + @secs)
     ON CONFLICT (key) DO UPDATE SET
       count    = CASE WHEN reset_at <= @now THEN 1 ELSE count + 1 END,
       reset_at = CASE WHEN reset_at <= @now THEN @now + @secs ELSE reset_at END
     RETURNING count, reset_at`,
  )
  const get = db.prepare<[string, number], { count: number; reset_at: number }>(
    'SELECT count, reset_at FROM limit_counters WHERE key = ? AND reset_at > ?',
  )
  const refund = db.prepare<[string]>('UPDATE limit_counters SET count = count - 1 WHERE key = ? AND count > 0')
  const clear = db.prepare<[string]>('DELETE FROM limit_counters WHERE key = ?')
  const purge = db.prepare<[number]>('DELETE FROM limit_counters WHERE reset_at <= ?')
  const size = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM limit_counters')
  let sincePurge = 0

  return {
    /**
     * Counts one attempt under `key` and says whether it is within `max` for the window of `seconds`
     * that the first attempt opened. Counting and deciding are one statement, so attempts that
     * arrive together cannot all read the same old count.
     */
    take(key: string, max: number, seconds: number, now: number): boolean {
      if (++sincePurge >= PURGE_EVERY) {
        sincePurge = 0
        purge.run(now)
      }
      const row = bump.get({ key, now, secs: seconds })!
      return row.count <= max
    },
    /** the live count under `key` (0 when none) */
    count: (key: string, now: number) => get.get(key, now)?.count ?? 0,
    /** gives back one counted attempt (a log-in that succeeded) */
    refund: (key: string) => void refund.run(key),
    clear: (key: string) => void clear.run(key),
    purge: (now: number) => void purge.run(now),
    size: () => size.get()?.n ?? 0,
  }
}
export type LimitsRepo = ReturnType<typeof limitsRepo>
