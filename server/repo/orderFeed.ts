// The feed of orders the platforms reported that no user was matched to, and their claims (订单找回).
import type { DB } from './db.ts'
import type { OrderRow } from './team.ts'

export interface FeedRow extends Omit<OrderRow, 'user_id'> {
  /** 1 Taobao / Tmall, 2 Pinduoduo */
  plat: 1 | 2
  /** the buyer's account on that platform */
  buyer: string
  claimed_by: number | null
  claimed_at: number | null
}

export type NewFeedOrder = Omit<FeedRow, 'id' | 'claimed_by' | 'claimed_at'> &
  Partial<Pick<FeedRow, 'claimed_by' | 'claimed_at'>>

export function orderFeedRepo(db: DB) {
  const byNo = db.prepare<[number, string], FeedRow>(
    'SELECT * FROM unmatched_orders WHERE organ_id = ? AND order_no = ?',
  )
  const listed = db.prepare<[number, string], { user_id: number }>(
    'SELECT user_id FROM rebate_orders WHERE organ_id = ? AND order_no = ?',
  )
  const add = db.prepare(
    `INSERT INTO unmatched_orders (organ_id, plat, order_no, buyer, icon, cinema_name, shop_name, img, amount_cents,
       status, self_cents, direct_cents, indirect_cents, created_at, end_at, invalid_reason, claimed_by, claimed_at)
     VALUES (@organ_id, @plat, @order_no, @buyer, @icon, @cinema_name, @shop_name, @img, @amount_cents,
       @status, @self_cents, @direct_cents, @indirect_cents, @created_at, @end_at, @invalid_reason, @claimed_by, @claimed_at)`,
  )
  const take = db.prepare<[number, number, number]>(
    'UPDATE unmatched_orders SET claimed_by = ?, claimed_at = ? WHERE id = ? AND claimed_by IS NULL',
  )
  const copy = db.prepare(
    `INSERT INTO rebate_orders (organ_id, user_id, order_no, icon, cinema_name, shop_name, img, amount_cents, status,
       self_cents, direct_cents, indirect_cents, created_at, end_at, invalid_reason)
     SELECT organ_id, @user, order_no, icon, cinema_name, shop_name, img, amount_cents, status,
       self_cents, direct_cents, indirect_cents, created_at, end_at, invalid_reason
     FROM unmatched_orders WHERE id = @id`,
  )
  const list = db.prepare<[number], FeedRow>(
    'SELECT * FROM unmatched_orders WHERE organ_id = ? ORDER BY created_at DESC',
  )
  const orderById = db.prepare<[number], OrderRow>('SELECT * FROM rebate_orders WHERE id = ?')

  return {
    /** the feed of a tenant, newest first */
    list: (organId: number) => list.all(organId),
    byNo: (organId: number, orderNo: string) => byNo.get(organId, orderNo),
    /** who the order lists already hold this order for; undefined when nobody */
    listedFor: (organId: number, orderNo: string) => listed.get(organId, orderNo)?.user_id,

    /**
     * Claims the feed order for the user and adds it to the user's orders, in one transaction; undefined
     * when somebody claimed it first.
     */
    claim: db.transaction((id: number, userId: number, now: number): OrderRow | undefined => {
      if (take.run(userId, now, id).changes !== 1) return undefined
      return orderById.get(Number(copy.run({ user: userId, id }).lastInsertRowid))
    }),

    add: (o: NewFeedOrder): number => Number(add.run({ claimed_by: null, claimed_at: null, ...o }).lastInsertRowid),
  }
}
