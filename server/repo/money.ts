// Earnings by kind, income entries, withdrawals and the balance. All amounts in cents.
import type { DB } from './db.ts'
import { ApiError } from '../lib/envelope.ts'
import { CHINA_OFFSET } from '../lib/time.ts'
import type { DaySum } from '../lib/trend.ts'

/** Kinds of income: the channel an order came through, or a reward. */
export const INCOME_KINDS: ReadonlyArray<{ type: number; name: string; picture: string }> = [
  { type: 1, name: '淘宝', picture: 'income/taobao.png' },
  { type: 2, name: '拼多多', picture: 'income/pdd.png' },
  { type: 3, name: '饿了么', picture: 'income/ele.png' },
  { type: 4, name: '美团', picture: 'income/meituan.png' },
  { type: 5, name: '电影票', picture: 'income/movie.png' },
  { type: 6, name: '邀请奖励', picture: 'income/reward.png' },
]

/**
 * Gives undefined for a number that is not in `INCOME_KINDS`, so callers have to handle a stored
 * type that has no entry there.
 */
export const kindOf = (type: number) => INCOME_KINDS.find((k) => k.type === type)

/**
 * Values of the `status` column in `withdrawals`. `withdraw` writes the paid one itself, while
 * `addWithdrawalRecord` stores whatever status its caller passes.
 */
export const WITHDRAWAL_PAID = 1
export const WITHDRAWAL_FAILED = 2

/**
 * A kind with no income in the asked range has no row at all rather than a row of zeros, because
 * the sums come from a GROUP BY.
 */
export interface KindSum {
  type: number
  cents: number
  num: number
}

export interface IncomeEntryRow {
  id: number
  type: number
  money_cents: number
  created_at: number
  /**
   * This and the two fields below come from a left join, so they are null when the income has no
   * detail row.
   */
  profi_type: string | null
  goods_name: string | null
  order_sn: string | null
  /**
   * Also null when the detail names no source user, or names one that is no longer in `users`.
   */
  from_tel: string | null
}

export interface WithdrawalRow {
  id: number
  amount_cents: number
  pay_no: string
  pay_name: string
  status: number
  created_at: number
}

/**
 * The field names must match the `@` parameters of `insertIncome`, as `addIncome` binds the whole
 * object to that statement.
 */
export interface NewIncome {
  organ_id: number
  user_id: number
  type: number
  money_cents: number
  created_at: number
  profi_type: string
  goods_name: string
  from_user_id: number | null
  order_sn: string
}

export const ENTRY_PAGE = 20

export function moneyRepo(db: DB) {
  const sumByKind = db.prepare<[number, number, number], KindSum>(
    `SELECT type, SUM(money_cents) AS cents, COUNT(*) AS num FROM incomes
     WHERE user_id = ? AND created_at >= ? AND created_at < ? GROUP BY type ORDER BY type`,
  )
  // the same records and bounds as sumByKind, grouped by the China-time day they fall on
  const sumByDay = db.prepare<[number, number, number], DaySum>(
    `SELECT created_at - ((created_at + ${CHINA_OFFSET}) % 86400) AS day, SUM(money_cents) AS cents, COUNT(*) AS num
     FROM incomes WHERE user_id = ? AND created_at >= ? AND created_at < ? GROUP BY day ORDER BY day`,
  )
  // Left joins keep an income in the list even without a detail row or a source user; inner joins
  // would drop it and the page would disagree with `countAll`.
  const entrySelect = `SELECT i.id, i.type, i.money_cents, i.created_at, d.profi_type, d.goods_name, d.order_sn, f.tel AS from_tel
     FROM incomes i LEFT JOIN income_details d ON d.income_id = i.id LEFT JOIN users f ON f.id = d.from_user_id`
  // The id breaks ties between entries with the same `created_at`, so their order stays fixed and
  // paging neither repeats nor skips one of them.
  const entriesAll = db.prepare<[number, number, number], IncomeEntryRow>(
    `${entrySelect} WHERE i.user_id = ? ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?`,
  )
  const entriesOfType = db.prepare<[number, number, number, number], IncomeEntryRow>(
    `${entrySelect} WHERE i.user_id = ? AND i.type = ? ORDER BY i.created_at DESC, i.id DESC LIMIT ? OFFSET ?`,
  )
  const countAll = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM incomes WHERE user_id = ?')
  const countOfType = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM incomes WHERE user_id = ? AND type = ?',
  )
  const kindsHeld = db.prepare<[number], { type: number }>(
    'SELECT DISTINCT type FROM incomes WHERE user_id = ? ORDER BY type',
  )
  // The `profi_type` text is stored twice: here as the `note` of the income, and again in the
  // detail row.
  const insertIncome = db.prepare(
    'INSERT INTO incomes (organ_id, user_id, type, money_cents, note, created_at) VALUES (@organ_id, @user_id, @type, @money_cents, @profi_type, @created_at)',
  )
  const insertDetail = db.prepare(
    'INSERT INTO income_details (income_id, profi_type, goods_name, from_user_id, order_sn) VALUES (?, ?, ?, ?, ?)',
  )

  const withdrawals = db.prepare<[number, number, number], WithdrawalRow>(
    `SELECT id, amount_cents, pay_no, pay_name, status, created_at FROM withdrawals
     WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const countWithdrawals = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM withdrawals WHERE user_id = ?',
  )
  const insertWithdrawal = db.prepare<[number, number, number, string, string, number, number]>(
    'INSERT INTO withdrawals (organ_id, user_id, amount_cents, pay_no, pay_name, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // the balance check and the debit are one statement: no interleaving can take it below zero
  const debit = db.prepare<[number, number, number]>(
    'UPDATE users SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?',
  )
  const balance = db.prepare<[number], { balance_cents: number }>('SELECT balance_cents FROM users WHERE id = ?')
  const setAlipay = db.prepare<[string, string, number]>(
    'UPDATE users SET alpay_name = ?, alpay_account = ? WHERE id = ?',
  )

  return {
    /** income by kind in [from, to); the whole history with from 0 and to Infinity */
    sumByKind: (userId: number, from: number, to: number) =>
      sumByKind.all(userId, from, Number.isFinite(to) ? to : Number.MAX_SAFE_INTEGER),
    /** income per China-time day in [from, to) */
    sumByDay: (userId: number, from: number, to: number) => sumByDay.all(userId, from, to),
    /** one page of entries, newest first; type undefined: every kind */
    entries(userId: number, page: number, type?: number): { rows: IncomeEntryRow[]; count: number } {
      // Pages count from 1: page 1 starts at offset 0, page 3 at (3 - 1) * 20 = 40.
      const offset = (page - 1) * ENTRY_PAGE
      // Compared with undefined rather than tested for truthiness, so a type of 0 would still
      // filter. `count` is the total over all pages under the same filter, not the length of
      // `rows`.
      if (type === undefined) {
        return { rows: entriesAll.all(userId, ENTRY_PAGE, offset), count: countAll.get(userId)?.n ?? 0 }
      }
      return { rows: entriesOfType.all(userId, type, ENTRY_PAGE, offset), count: countOfType.get(userId, type)?.n ?? 0 }
    },
    kindsHeld: (userId: number) => kindsHeld.all(userId).map((r) => r.type),
    // The income goes in first because its new id is the key of the detail row. No statement here
    // touches `balance_cents`.
    addIncome(i: NewIncome): number {
      const id = Number(insertIncome.run(i).lastInsertRowid)
      insertDetail.run(id, i.profi_type, i.goods_name, i.from_user_id, i.order_sn)
      return id
    },

    // Unlike `entries`, this takes a raw limit and offset instead of a page number.
    withdrawals(userId: number, limit: number, offset = 0): { rows: WithdrawalRow[]; count: number } {
      return { rows: withdrawals.all(userId, limit, offset), count: countWithdrawals.get(userId)?.n ?? 0 }
    },
    // Writes the record alone and leaves the balance as it is; `withdraw` is the method that
    // debits.
    addWithdrawalRecord: (
      organId: number,
      userId: number,
      cents: number,
      payNo: string,
      payName: string,
      status: number,
      at: number,
    ) => Number(insertWithdrawal.run(organId, userId, cents, payNo, payName, status, at).lastInsertRowid),
    // An unknown user reads as 0, the same as an empty balance.
    balance: (userId: number) => balance.get(userId)?.balance_cents ?? 0,

    /**
     * Lowers the balance and writes the paid-out record, in one transaction. `guard` runs inside it
     * first (the SMS check is used up there), so a refusal at any step leaves everything as it was.
     */
    withdraw(
      w: { organId: number; userId: number; cents: number; payNo: string; payName: string; at: number },
      guard: () => void,
    ): number {
      // `db.transaction` only wraps the function; the trailing call runs it and passes the new
      // record's id out. Any throw inside rolls back the debit, along with whatever `guard` wrote
      // through this same connection.
      return db.transaction(() => {
        // No changed row means that the balance is too low or the user does not exist, and both
        // get the same message. With 500 cents held, a request for 600 matches nothing, while one
        // for 500 leaves 0.
        if (debit.run(w.cents, w.userId, w.cents).changes !== 1) throw new ApiError('提现金额不能超过可提现余额')
        // Reached only once the debit has gone through. It must refuse by throwing synchronously:
        // its return value is ignored and a promise would not be awaited.
        guard()
        return Number(
          insertWithdrawal.run(w.organId, w.userId, w.cents, w.payNo, w.payName, WITHDRAWAL_PAID, w.at).lastInsertRowid,
        )
      })()
    },

    // The arguments are reordered to suit the placeholders, where the user id comes last.
    setAlipay: (userId: number, name: string, account: string) => void setAlipay.run(name, account, userId),
  }
}
