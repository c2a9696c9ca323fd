// Edits of a user's own record: nickname, mobile number, Taobao authorization.
import type { DB } from './db.ts'

export function profileRepo(db: DB) {
  const setNick = db.prepare<[string, number]>('UPDATE users SET nick_name = ? WHERE id = ?')
  const setTel = db.prepare<[string, number]>('UPDATE users SET tel = ? WHERE id = ?')
  const setTb = db.prepare<[number, number]>('UPDATE users SET is_tb = ? WHERE id = ?')
  return {
    setNickName: (id: number, nick: string) => void setNick.run(nick, id),
    /** false when the number was taken meanwhile (the table keeps numbers unique per tenant) */
    setTel(id: number, tel: string): boolean {
      try {
        return setTel.run(tel, id).changes === 1
      } catch (err) {
        if (err instanceof Error && /UNIQUE/.test(err.message)) return false
        throw err
      }
    },
    setTaobao: (id: number, authorized: boolean) => void setTb.run(authorized ? 1 : 0, id),
  }
}
