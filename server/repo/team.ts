// The invitation tree seen from one user (A组: invited by the user, B组: invited by those) and rebate orders.
import type { DB } from './db.ts'
import type { UserRow } from './users.ts'

/**
 * Used both as the LIMIT and as the step of the offset, so the two cannot drift apart: page 3
 * skips 10 rows and reads up to 5.
 */
export const TEAM_PAGE_SIZE = 5
export const ORDER_PAGE_SIZE = 5

/** Group codes: 1 A组, 2 B组, 99 the whole team (A组 and B组). */
export type Group = 1 | 2 | 99
/** Order status codes; 99 means all of them. */
export type Status = 5 | 15 | -5 | 99

export interface OrderRow {
  id: number
  organ_id: number
  user_id: number
  order_no: string
  icon: string
  cinema_name: string
  shop_name: string
  img: string
  amount_cents: number
  status: 5 | 15 | -5
  self_cents: number
  direct_cents: number
  indirect_cents: number
  created_at: number
  end_at: number | null
  /** why an invalid order failed; '' when the platform gave no reason */
  invalid_reason: string
}

/**
 * A joined result, not a table: nick_name is the buyer's, and the share is picked by the query for
 * each viewer.
 */
export interface TeamOrderRow extends OrderRow {
  nick_name: string
  /** the viewer's share of this order */
  share_cents: number
}

/**
 * The database assigns the id on insert, and addOrder returns it.
 */
export type NewOrder = Omit<OrderRow, 'id'>

/**
 * The names ending in E count only the members with is_effective = 1 among those of the name
 * without it. A member is on exactly one level, so AllNum is DirectlyNum plus IndirectNum.
 */
export interface TeamCounts {
  DirectlyNum: number
  DirectlyNumE: number
  IndirectNum: number
  IndirectNumE: number
  AllNum: number
  AllNumE: number
}

// Membership of a group as one SQL condition on `u` (the member) for the viewer @me.
// Only these fixed texts reach the SQL; the group code picks one of them.
const IN_GROUP: Record<Group, string> = {
  1: 'u.parent_id = @me',
  2: 'u.parent_id IN (SELECT id FROM users WHERE parent_id = @me)',
  99: '(u.parent_id = @me OR u.parent_id IN (SELECT id FROM users WHERE parent_id = @me))',
}
/**
 * Drives the preparation of the statements for each group. The casts to Record<Group, ...> below
 * hide a gap from the type checker: a code added to Group but not here would look up undefined at
 * run time.
 */
const GROUPS: Group[] = [1, 2, 99]

export function teamRepo(db: DB) {
  const counts = db.prepare<{ me: number; from: number; to: number }, TeamCounts>(
    `SELECT
       COALESCE(SUM(lvl = 1), 0) AS DirectlyNum,
       COALESCE(SUM(lvl = 1 AND is_effective = 1), 0) AS DirectlyNumE,
       COALESCE(SUM(lvl = 2), 0) AS IndirectNum,
       COALESCE(SUM(lvl = 2 AND is_effective = 1), 0) AS IndirectNumE,
       COUNT(*) AS AllNum,
       COALESCE(SUM(is_effective = 1), 0) AS AllNumE
     FROM (
       SELECT u.is_effective, CASE WHEN u.parent_id = @me THEN 1 ELSE 2 END AS lvl
       FROM users u
       WHERE ${IN_GROUP[99]} AND u.created_at >= @from AND u.created_at < @to
     )`,
  )

  const memberPages = Object.fromEntries(
    GROUPS.map((g) => [
      g,
      {
        rows: db.prepare<{ me: number; eff: number; limit: number; offset: number }, UserRow>(
          `SELECT u.* FROM users u WHERE ${IN_GROUP[g]} AND (@eff = 0 OR u.is_effective = 1)
           ORDER BY u.created_at DESC, u.id DESC LIMIT @limit OFFSET @offset`,
        ),
        count: db.prepare<{ me: number; eff: number }, { n: number }>(
          `SELECT COUNT(*) AS n FROM users u WHERE ${IN_GROUP[g]} AND (@eff = 0 OR u.is_effective = 1)`,
        ),
      },
    ]),
  ) as Record<Group, { rows: any; count: any }>

  const levelOf = db.prepare<{ me: number; id: number }, { lvl: number }>(
    `SELECT CASE WHEN u.parent_id = @me THEN 1 ELSE 2 END AS lvl FROM users u WHERE u.id = @id AND ${IN_GROUP[99]}`,
  )

  const sonsBetween = db.prepare<[number, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM users WHERE parent_id = ? AND created_at >= ? AND created_at < ?',
  )
  const ownOrders = db.prepare<[number, number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM rebate_orders WHERE user_id = ? AND status IN (5, 15) AND created_at >= ? AND created_at < ?',
  )
  // what a user earns from orders: the own rebate, and the shares of the orders of A组 and B组
  const earnings = db.prepare<{ me: number; from: number; to: number }, { s: number }>(
    `SELECT COALESCE(SUM(CASE
         WHEN o.user_id = @me THEN o.self_cents
         WHEN u.parent_id = @me THEN o.direct_cents
         ELSE o.indirect_cents END), 0) AS s
     FROM rebate_orders o JOIN users u ON u.id = o.user_id
     WHERE (o.user_id = @me OR ${IN_GROUP[99]})
       AND o.status IN (5, 15)
       AND o.created_at >= @from AND o.created_at < @to`,
  )

  const myOrders = db.prepare<{ me: number; status: number; limit: number; offset: number }, OrderRow>(
    `SELECT * FROM rebate_orders WHERE user_id = @me AND (@status = 99 OR status = @status)
     ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
  )
  const myOrderCount = db.prepare<{ me: number; status: number }, { n: number }>(
    'SELECT COUNT(*) AS n FROM rebate_orders WHERE user_id = @me AND (@status = 99 OR status = @status)',
  )
  const teamOrders = Object.fromEntries(
    GROUPS.map((g) => [
      g,
      {
        rows: db.prepare<{ me: number; status: number; limit: number; offset: number }, TeamOrderRow>(
          `SELECT o.*, u.nick_name,
                  CASE WHEN u.parent_id = @me THEN o.direct_cents ELSE o.indirect_cents END AS share_cents
           FROM rebate_orders o JOIN users u ON u.id = o.user_id
           WHERE ${IN_GROUP[g]} AND (@status = 99 OR o.status = @status)
           ORDER BY o.created_at DESC, o.id DESC LIMIT @limit OFFSET @offset`,
        ),
        count: db.prepare<{ me: number; status: number }, { n: number }>(
          `SELECT COUNT(*) AS n FROM rebate_orders o JOIN users u ON u.id = o.user_id
           WHERE ${IN_GROUP[g]} AND (@status = 99 OR o.status = @status)`,
        ),
      },
    ]),
  ) as Record<Group, { rows: any; count: any }>

  const insertOrder = db.prepare(
    `INSERT INTO rebate_orders (organ_id, user_id, order_no, icon, cinema_name, shop_name, img, amount_cents, status,
                                self_cents, direct_cents, indirect_cents, created_at, end_at, invalid_reason)
     VALUES (@organ_id, @user_id, @order_no, @icon, @cinema_name, @shop_name, @img, @amount_cents, @status,
             @self_cents, @direct_cents, @indirect_cents, @created_at, @end_at, @invalid_reason)`,
  )
  const activeSons = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM users s WHERE s.parent_id = ? AND EXISTS (SELECT 1 FROM users g WHERE g.parent_id = s.id)',
  )

  const ALL_TIME = [0, Number.MAX_SAFE_INTEGER] as const
  const offset = (page: number, size: number) => (page - 1) * size

  return {
    /** Members of the viewer's team who joined in [from, to); all time by default. */
    counts: (me: number, from: number = ALL_TIME[0], to: number = ALL_TIME[1]): TeamCounts =>
      counts.get({ me, from, to })!,

    memberPage(me: number, group: Group, effectiveOnly: boolean, page: number) {
      const q = memberPages[group]
      const eff = effectiveOnly ? 1 : 0
      return {
        rows: q.rows.all({ me, eff, limit: TEAM_PAGE_SIZE, offset: offset(page, TEAM_PAGE_SIZE) }) as UserRow[],
        count: (q.count.get({ me, eff }) as { n: number }).n,
      }
    },

    /** 1: the user is in the viewer's A组, 2: in B组, undefined: not in the viewer's team. */
    levelOf: (me: number, id: number): 1 | 2 | undefined => levelOf.get({ me, id })?.lvl as 1 | 2 | undefined,

    /** A组 members who have invited members of their own. */
    directTeams: (me: number) => activeSons.get(me)?.n ?? 0,

    invitedBetween: (id: number, from: number, to: number) => sonsBetween.get(id, from, to)?.n ?? 0,
    ordersBetween: (id: number, from: number, to: number) => ownOrders.get(id, from, to)?.n ?? 0,
    /** estimated earnings: the shares of paid and settled orders made in [from, to) */
    earningsBetween: (id: number, from: number, to: number) => earnings.get({ me: id, from, to })?.s ?? 0,

    myOrderPage(me: number, status: Status, page: number) {
      return {
        rows: myOrders.all({ me, status, limit: ORDER_PAGE_SIZE, offset: offset(page, ORDER_PAGE_SIZE) }),
        count: myOrderCount.get({ me, status })!.n,
      }
    },

    teamOrderPage(me: number, group: Group, status: Status, page: number) {
      const q = teamOrders[group]
      return {
        rows: q.rows.all({
          me,
          status,
          limit: ORDER_PAGE_SIZE,
          offset: offset(page, ORDER_PAGE_SIZE),
        }) as TeamOrderRow[],
        count: (q.count.get({ me, status }) as { n: number }).n,
      }
    },

    addOrder: (o: NewOrder): number => Number(insertOrder.run(o).lastInsertRowid),
  }
}
