// Demo data of 订单找回: the platforms' feed of orders without a user, and the authorized platform accounts
// that claims are matched by. Placed relative to the seeding time, so the 90 days hold for every run.
import type { DB } from '../repo/db.ts'
import { usersRepo } from '../repo/users.ts'
import { authRepo } from '../repo/auth.ts'
import { orderFeedRepo, type NewFeedOrder } from '../repo/orderFeed.ts'
import { teamRepo } from '../repo/team.ts'
import { SEED_GOODS } from './catalogue.ts'
import {
  DEMO_ACCOUNT,
  FEED_ORDERS,
  freePddAccount,
  freeTbAccount,
  ORGAN_ID,
  OTHER_CLAIMER,
  TIED_TB_ACCOUNT,
} from './constants.ts'

const DAY = 86400
const p2 = (n: number) => String(n).padStart(2, '0')

/** A Pinduoduo order number: YYMMDD of the China-time day it was placed, a dash, 15 digits. */
export function pddOrderNo(placedAt: number, tail: string): string {
  const d = new Date((placedAt + 8 * 3600) * 1000)
  return `${p2(d.getUTCFullYear() % 100)}${p2(d.getUTCMonth() + 1)}${p2(d.getUTCDate())}-${tail}`
}

interface FeedLine {
  no: string | ((placedAt: number) => string)
  plat: 1 | 2
  buyer: 'demo' | 'other' | 'tied'
  goods: number
  status: 5 | 15 | -5
  daysAgo: number
  reason?: string
  claimedByOther?: boolean
}

/** The Pinduoduo orders' tails; their numbers begin with the day they were placed. */
export const PDD_FEED_TAILS = { claimable: '782130946518273', someoneElses: '782130946577019' } as const

const FEED: FeedLine[] = [
  { no: FEED_ORDERS.claimable, plat: 1, buyer: 'demo', goods: 8, status: 15, daysAgo: 12 },
  { no: FEED_ORDERS.claimedByOther, plat: 1, buyer: 'demo', goods: 21, status: 5, daysAgo: 20, claimedByOther: true },
  { no: FEED_ORDERS.tooOld, plat: 1, buyer: 'demo', goods: 34, status: 15, daysAgo: 120 },
  { no: FEED_ORDERS.someoneElses, plat: 1, buyer: 'tied', goods: 47, status: 5, daysAgo: 8 },
  {
    no: (at) => pddOrderNo(at, PDD_FEED_TAILS.claimable),
    plat: 2,
    buyer: 'demo',
    goods: -3,
    status: -5,
    daysAgo: 5,
    reason: '订单已退款',
  },
  {
    no: (at) => pddOrderNo(at, PDD_FEED_TAILS.someoneElses),
    plat: 2,
    buyer: 'other',
    goods: -9,
    status: 5,
    daysAgo: 40,
  },
]

/** Runs once, after the base and goods seeds. */
export function seedOrderFeed(db: DB, now: number, demoHash: string): void {
  const users = usersRepo(db)
  const auth = authRepo(db)
  const feed = orderFeedRepo(db)
  const team = teamRepo(db)
  const tb = SEED_GOODS.filter((g) => g.plat === 1)
  const pdd = SEED_GOODS.filter((g) => g.plat === 2)
  db.transaction(() => {
    const demo = users.byTel(ORGAN_ID, DEMO_ACCOUNT.tel)!
    const root = db
      .prepare<[number], { id: number }>('SELECT id FROM users WHERE organ_id = ? AND is_root = 1 ORDER BY id LIMIT 1')
      .get(ORGAN_ID)
    const other = users.create({
      organ_id: ORGAN_ID,
      tel: OTHER_CLAIMER.tel,
      password_hash: demoHash,
      nick_name: OTHER_CLAIMER.nickName,
      invite_code: 'TAVF09',
      parent_id: root?.id ?? null,
      created_at: now - 200 * DAY,
    })
    for (const id of [demo.id, other]) {
      auth.bindTaobao(ORGAN_ID, freeTbAccount(id), id)
      auth.bindPdd(ORGAN_ID, freePddAccount(id), id)
    }
    const buyers = {
      demo: (plat: 1 | 2) => (plat === 1 ? freeTbAccount(demo.id) : freePddAccount(demo.id)),
      other: (plat: 1 | 2) => (plat === 1 ? freeTbAccount(other) : freePddAccount(other)),
      tied: () => TIED_TB_ACCOUNT,
    }

    FEED.forEach((f, i) => {
      const list = f.plat === 1 ? tb : pdd
      const g = list[(f.goods + list.length) % list.length]
      const placed = now - f.daysAgo * DAY - 3 * 3600 - i * 600
      const order: NewFeedOrder = {
        organ_id: ORGAN_ID,
        plat: f.plat,
        order_no: typeof f.no === 'string' ? f.no : f.no(placed),
        buyer: buyers[f.buyer](f.plat),
        icon: f.plat === 2 ? 'pdd.png' : g.shopType === 1 ? 'tmall.png' : 'taobao.png',
        cinema_name: g.title,
        shop_name: g.shopName,
        img: g.pic,
        amount_cents: g.actualCents,
        status: f.status,
        self_cents: Math.round(g.commissionCents * 0.5),
        direct_cents: Math.round(g.commissionCents * 0.15),
        indirect_cents: Math.round(g.commissionCents * 0.05),
        created_at: placed,
        // received some days after purchase
        end_at: f.status === 15 ? Math.min(now - 60, placed + 6 * DAY) : null,
        invalid_reason: f.status === -5 ? (f.reason ?? '') : '',
      }
      if (!f.claimedByOther) return void feed.add(order)
      // claimed while the demo account's Taobao account was still authorized by the other user
      feed.add({ ...order, claimed_by: other, claimed_at: placed + 2 * DAY })
      const { plat: _plat, buyer: _buyer, ...row } = order
      team.addOrder({ ...row, user_id: other })
    })
  })()
}
