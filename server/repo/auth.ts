// Platform authorizations: askings for an address, the consent page's codes, Taobao accounts and the users' flags.
import type { DB } from './db.ts'

export interface AskRow {
  id: number
  organ_id: number
  user_id: number
  plat: number
  created_at: number
  used: number
}

export interface CodeRow {
  code_hash: string
  ask_id: number
  account: string
  created_at: number
  used: number
}

export function authRepo(db: DB) {
  const addAsk = db.prepare(
    'INSERT INTO auth_asks (organ_id, user_id, plat, ticket_hash, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  const askByTicket = db.prepare<[string, number], AskRow>(
    'SELECT id, organ_id, user_id, plat, created_at, used FROM auth_asks WHERE ticket_hash = ? AND plat = ?',
  )
  const askById = db.prepare<[number], AskRow>(
    'SELECT id, organ_id, user_id, plat, created_at, used FROM auth_asks WHERE id = ?',
  )
  const useAsk = db.prepare<[number]>('UPDATE auth_asks SET used = 1 WHERE id = ? AND used = 0')
  const addCode = db.prepare('INSERT INTO tb_auth_codes (code_hash, ask_id, account, created_at) VALUES (?, ?, ?, ?)')
  const codeByHash = db.prepare<[string], CodeRow>('SELECT * FROM tb_auth_codes WHERE code_hash = ?')
  const useCode = db.prepare<[string]>('UPDATE tb_auth_codes SET used = 1 WHERE code_hash = ? AND used = 0')
  const account = db.prepare<[number, string], { user_id: number | null }>(
    'SELECT user_id FROM tb_accounts WHERE organ_id = ? AND account = ?',
  )
  const tie = db.prepare(
    'INSERT INTO tb_accounts (organ_id, account, user_id) VALUES (?, ?, ?) ON CONFLICT (organ_id, account) DO UPDATE SET user_id = excluded.user_id',
  )
  const pddAccount = db.prepare<[number, string], { user_id: number | null }>(
    'SELECT user_id FROM pdd_accounts WHERE organ_id = ? AND account = ?',
  )
  const tiePdd = db.prepare(
    'INSERT INTO pdd_accounts (organ_id, account, user_id) VALUES (?, ?, ?) ON CONFLICT (organ_id, account) DO UPDATE SET user_id = excluded.user_id',
  )
  const setTb = db.prepare<[number, number]>('UPDATE users SET is_tb = ? WHERE id = ?')
  const setPdd = db.prepare<[number, number]>('UPDATE users SET is_pdd = ? WHERE id = ?')

  return {
    addAsk(organId: number, userId: number, plat: 1 | 2, ticketHash: string, at: number): number {
      return Number(addAsk.run(organId, userId, plat, ticketHash, at).lastInsertRowid)
    },
    askByTicket: (ticketHash: string, plat: 1 | 2) => askByTicket.get(ticketHash, plat),
    askById: (id: number) => askById.get(id),
    addCode: (codeHash: string, askId: number, acct: string, at: number) => void addCode.run(codeHash, askId, acct, at),
    codeByHash: (codeHash: string) => codeByHash.get(codeHash),
    /**
     * Spends a code and its asking together; false when either was spent before (a second landing,
     * or two codes of one asking), so one asking binds at most once.
     */
    spend: db.transaction((codeHash: string, askId: number): boolean => {
      if (useCode.run(codeHash).changes !== 1) return false
      return useAsk.run(askId).changes === 1
    }),
    spendAsk: (askId: number): boolean => useAsk.run(askId).changes === 1,
    /** the user a Taobao account is tied to, null when free, undefined when unknown */
    accountOwner: (organId: number, acct: string) => {
      const r = account.get(organId, acct)
      return r === undefined ? undefined : r.user_id
    },
    /** ties the account to the user and marks the user authorized on Taobao */
    bindTaobao: db.transaction((organId: number, acct: string, userId: number) => {
      tie.run(organId, acct, userId)
      setTb.run(1, userId)
    }),
    setPdd: (userId: number, v: 0 | 1) => void setPdd.run(v, userId),
    /** the user a Pinduoduo account is tied to, null when free, undefined when unknown */
    pddAccountOwner: (organId: number, acct: string) => {
      const r = pddAccount.get(organId, acct)
      return r === undefined ? undefined : r.user_id
    },
    /** ties the Pinduoduo account to the user and marks the user authorized on Pinduoduo */
    bindPdd: db.transaction((organId: number, acct: string, userId: number) => {
      tiePdd.run(organId, acct, userId)
      setPdd.run(1, userId)
    }),
  }
}
