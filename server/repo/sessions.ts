// Log-in sessions, kept by the hash of their token.
import type { DB } from './db.ts'

export function sessionsRepo(db: DB) {
  const insert = db.prepare<[string, number, number, number, number]>(
    'INSERT INTO sessions (token_hash, organ_id, user_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  )
  const find = db.prepare<[string, number], { user_id: number; organ_id: number }>(
    'SELECT user_id, organ_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
  )
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')
  const revoke = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?')
  const revokeOthers = db.prepare<[number, string]>('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?')
  return {
    create(tokenHash: string, organId: number, userId: number, now: number, ttl: number) {
      purge.run(now)
      insert.run(tokenHash, organId, userId, now, now + ttl)
    },
    find: (tokenHash: string, now: number) => find.get(tokenHash, now),
    /** ends one session (log-out) */
    revoke: (tokenHash: string) => void revoke.run(tokenHash),
    /** ends every session of the user except the one given (none: '') */
    revokeOthers: (userId: number, keepHash: string) => void revokeOthers.run(userId, keepHash),
  }
}
