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
  const voidOld = db.prepare<[number, string, string]>(
    'UPDATE sms_codes SET used = 1 WHERE organ_id = ? AND tel = ? AND type = ? AND used = 0',
  )
  const addTry = db.prepare<[number, number]>('UPDATE sms_codes SET tries = tries + 1, used = (tries + 1 >= ?) WHERE id = ?')
  const consume = db.prepare<[number]>('UPDATE sms_codes SET used = 1 WHERE id = ?')
  const setVerified = db.prepare<[number, string, string, number]>(
    `INSERT INTO sms_verified (organ_id, tel, type, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (organ_id, tel, type) DO UPDATE SET expires_at = excluded.expires_at`,
  )
  const takeVerified = db.prepare<[number, string, string, number]>(
    'DELETE FROM sms_verified WHERE organ_id = ? AND tel = ? AND type = ? AND expires_at > ?',
  )
  const peekVerified = db.prepare<[number, string, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sms_verified WHERE organ_id = ? AND tel = ? AND type = ? AND expires_at > ?',
  )
  return {
    latest: (organId: number, tel: string, type: string) => latest.get(organId, tel, type),
    /** a new code replaces any earlier one of the same number and purpose */
    insert(organId: number, tel: string, type: string, salt: string, hash: string, now: number, ttl: number) {
      db.transaction(() => {
        voidOld.run(organId, tel, type)
        insert.run(organId, tel, type, salt, hash, now, now + ttl)
      })()
    },
    /** counts a wrong try; the code is voided at `maxTries` */
    wrongTry: (id: number, maxTries: number) => void addTry.run(maxTries, id),
    consume: (id: number) => void consume.run(id),
    markVerified: (organId: number, tel: string, type: string, until: number) =>
      void setVerified.run(organId, tel, type, until),
    /** true once when a check of that purpose is still fresh; it is used up */
    takeVerified: (organId: number, tel: string, type: string, now: number) =>
      takeVerified.run(organId, tel, type, now).changes > 0,
    isVerified: (organId: number, tel: string, type: string, now: number) =>
      (peekVerified.get(organId, tel, type, now)?.n ?? 0) > 0,
  }
}
