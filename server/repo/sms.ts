// SMS codes (hashed) and the numbers whose code was checked.
import type { DB } from './db.ts'

export interface SmsRow {
  id: number
  salt: string
  code_hash: string
  created_at: number
  expires_at: number
  tries: number
  used: number
}

export function smsRepo(db: DB) {
  const latest = db.prepare<[number, string, string], SmsRow>(
    `SELECT id, salt, code_hash, created_at, expires_at, tries, used FROM sms_codes
     WHERE organ_id = ? AND tel = ? AND type = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
  )
  const insert = db.prepare<[number, string, string, string, string, number, number]>(
    `INSERT INTO sms_codes (organ_id, tel, type, salt, code_hash, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const dropOld = db.prepare<[number, string, string]>(
    'DELETE FROM sms_codes WHERE organ_id = ? AND tel = ? AND type = ?',
  )
  // an ended code stays a while, so its check can still say it has expired
  const purgeCodes = db.prepare<[number]>('DELETE FROM sms_codes WHERE expires_at <= ?')
  const purgeVerified = db.prepare<[number]>('DELETE FROM sms_verified WHERE expires_at <= ?')
  const takeFresh = db.prepare<[number, number, number]>(
    'DELETE FROM sms_codes WHERE id = ? AND used = 0 AND tries < ? AND expires_at > ?',
  )
  const addTry = db.prepare<[number, number]>(
    'UPDATE sms_codes SET tries = tries + 1, used = (tries + 1 >= ?) WHERE id = ?',
  )
  const consume = db.prepare<[number]>('UPDATE sms_codes SET used = 1 WHERE id = ?')
  const setVerified = db.prepare<[number, string, string, number, string]>(
    `INSERT INTO sms_verified (organ_id, tel, type, expires_at, client) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (organ_id, tel, type) DO UPDATE SET expires_at = excluded.expires_at, client = excluded.client`,
  )
  const takeVerified = db.prepare<[number, string, string, number, string]>(
    'DELETE FROM sms_verified WHERE organ_id = ? AND tel = ? AND type = ? AND expires_at > ? AND client = ?',
  )
  const peekVerified = db.prepare<[number, string, string, number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_verified WHERE organ_id = ? AND tel = ? AND type = ? AND expires_at > ? AND client = ?',
  )
  return {
    latest: (organId: number, tel: string, type: string) => latest.get(organId, tel, type),
    /** a new code replaces any earlier one of the same number and purpose; codes ended long ago go */
    insert(organId: number, tel: string, type: string, salt: string, hash: string, now: number, ttl: number) {
      db.transaction(() => {
        dropOld.run(organId, tel, type)
        purgeCodes.run(now - 86400)
        purgeVerified.run(now)
        insert.run(organId, tel, type, salt, hash, now, now + ttl)
      })()
    },
    /**
     * Uses a code up by removing it, unless it was used, voided or ended meanwhile; true when this
     * call used it. No trace stays, so a later wrong code reads like any wrong code.
     */
    takeFresh: (id: number, maxTries: number, now: number) => takeFresh.run(id, maxTries, now).changes > 0,
    /** counts a wrong try; the code is voided at `maxTries` */
    wrongTry: (id: number, maxTries: number) => void addTry.run(maxTries, id),
    consume: (id: number) => void consume.run(id),
    markVerified: (organId: number, tel: string, type: string, until: number, client: string) =>
      void setVerified.run(organId, tel, type, until, client),
    /** true once when a check of that purpose, made by this client, is still fresh; it is used up */
    takeVerified: (organId: number, tel: string, type: string, now: number, client: string) =>
      takeVerified.run(organId, tel, type, now, client).changes > 0,
    isVerified: (organId: number, tel: string, type: string, now: number, client: string) =>
      (peekVerified.get(organId, tel, type, now, client)?.n ?? 0) > 0,
  }
}
