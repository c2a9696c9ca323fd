// Accounts, the invitation tree and the figures of a user's record.
import type { DB } from './db.ts'

/**
 * A row of the users table as SELECT * returns it: flags are the numbers 0 and 1, amounts are
 * whole cents and times are Unix seconds.
 */
export interface UserRow {
  id: number
  organ_id: number
  tel: string
  /**
   * Null means no password is set; provePassword then refuses and asks for one to be set first.
   */
  password_hash: string | null
  nick_name: string
  avatar: string
  invite_code: string
  /**
   * The inviter's id, and the only link of the invitation tree: A组 and B组 are worked out from it
   * by query, one and two steps down.
   */
  parent_id: number | null
  /**
   * 1 keeps the account out of every log-in and password reset, because loginable turns such a row
   * into undefined.
   */
  is_root: number
  agent_level_name: string
  is_tb: number
  is_pdd: number
  is_effective: number
  balance_cents: number
  alpay_name: string
  alpay_account: string
  address: string
  province: string
  city: string
  county: string
  created_at: number
  last_login_at: number | null
}

export type AccountChange = 'tel' | 'alipay'

export interface AccountChangeRow {
  id: number
  kind: AccountChange
  at: number
}

export interface NewUser {
  organ_id: number
  tel: string
  password_hash: string | null
  nick_name: string
  invite_code: string
  parent_id: number | null
  address?: string
  province?: string
  city?: string
  county?: string
  created_at: number
  // set by the seed and the operator, not by a registration
  is_root?: number
  agent_level_name?: string
  is_tb?: number
  is_pdd?: number
  is_effective?: number
  balance_cents?: number
}

/**
 * Values for the fields NewUser leaves optional. The insert binds each of them by name, so a name
 * absent from the object would make the statement throw.
 */
const NEW_USER_DEFAULTS = {
  address: '',
  province: '',
  city: '',
  county: '',
  is_root: 0,
  agent_level_name: '普通用户',
  is_tb: 0,
  is_pdd: 0,
  is_effective: 0,
  balance_cents: 0,
}

export function usersRepo(db: DB) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?')
  const byTel = db.prepare<[number, string], UserRow>('SELECT * FROM users WHERE organ_id = ? AND tel = ?')
  const byCode = db.prepare<[number, string], UserRow>('SELECT * FROM users WHERE organ_id = ? AND invite_code = ?')
  const insert = db.prepare(
    `INSERT INTO users (organ_id, tel, password_hash, nick_name, invite_code, parent_id,
                        address, province, city, county, created_at,
                        is_root, agent_level_name, is_tb, is_pdd, is_effective, balance_cents)
     VALUES (@organ_id, @tel, @password_hash, @nick_name, @invite_code, @parent_id,
             @address, @province, @city, @county, @created_at,
             @is_root, @agent_level_name, @is_tb, @is_pdd, @is_effective, @balance_cents)`,
  )
  const setPassword = db.prepare<[string, number]>('UPDATE users SET password_hash = ? WHERE id = ?')
  const touchLogin = db.prepare<[number, number]>('UPDATE users SET last_login_at = ? WHERE id = ?')
  const setEffective = db.prepare<[number, number]>('UPDATE users SET is_effective = ? WHERE id = ?')
  const effectiveSons = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM users WHERE parent_id = ? AND is_effective = 1',
  )
  // SUM over no rows gives NULL; COALESCE turns that into 0 for a user without incomes.
  const incomeSince = db.prepare<[number, number], { s: number }>(
    'SELECT COALESCE(SUM(money_cents), 0) AS s FROM incomes WHERE user_id = ? AND created_at >= ?',
  )
  const logChange = db.prepare<[number, string, number]>(
    'INSERT INTO account_change_log (user_id, kind, at) VALUES (?, ?, ?)',
  )
  const dropOldChanges = db.prepare<[number, number]>('DELETE FROM account_change_log WHERE user_id = ? AND at < ?')
  // Sorting by id keeps the order of two changes logged in the same second, which `at` could not
  // tell apart.
  const changesSince = db.prepare<[number, number], AccountChangeRow>(
    'SELECT id, kind, at FROM account_change_log WHERE user_id = ? AND at >= ? ORDER BY id',
  )
  return {
    /** logs a change of the number ('tel') or of the Alipay account ('alipay'); changes older than `keep` seconds go */
    markChange(id: number, kind: AccountChange, at: number, keep = 2 * 86400) {
      // With the default of 172800 seconds and `at` 1000000, rows before 827200 go and one at
      // exactly 827200 stays. Only this user's rows are touched.
      dropOldChanges.run(id, at - keep)
      logChange.run(id, kind, at)
    },
    /** the user's logged changes since `since`, in the order they were made */
    changesSince: (id: number, since: number) => changesSince.all(id, since),
    // Looks up by id alone, with no tenant filter, unlike the two lookups below.
    byId: (id: number) => byId.get(id),
    byTel: (organId: number, tel: string) => byTel.get(organId, tel),
    byInviteCode: (organId: number, code: string) => byCode.get(organId, code),
    create(u: NewUser): number {
      // Fields of `u` win over the defaults because they are spread last. A key present with the
      // value undefined also wins, so Register passes '' for missing region fields.
      const r = insert.run({ ...NEW_USER_DEFAULTS, ...u })
      return Number(r.lastInsertRowid)
    },
    // Changes the hash only; ending the user's other sessions is left to the caller, as ResetPass
    // does.
    setPassword: (id: number, hash: string) => void setPassword.run(hash, id),
    touchLogin: (id: number, at: number) => void touchLogin.run(at, id),
    /** counts the user as an effective member (settled orders) or not */
    setEffective: (id: number, effective: boolean) => void setEffective.run(effective ? 1 : 0, id),
    // Counts direct invitees only, not the members they invited in turn.
    effectiveSons: (id: number) => effectiveSons.get(id)?.n ?? 0,
    /** cents credited to the user since `since` (0: ever) */
    incomeSince: (id: number, since: number) => incomeSince.get(id, since)?.s ?? 0,
  }
}
