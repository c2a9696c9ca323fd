// Demo data of the team screens: more invitees for the demo account, and rebate orders of it and of its team.
// Joined and ordered relative to the seeding time, so "today" and "this month" always have something.
import type { DB } from '../repo/db.ts'
import { usersRepo } from '../repo/users.ts'
import { teamRepo, type NewOrder } from '../repo/team.ts'
import { startOfDay } from '../lib/time.ts'
import { SEED_GOODS } from './catalogue.ts'
import { DEMO_ACCOUNT, ORGAN_ID } from './constants.ts'

const DAY = 86400

/** When something happened: 'today' and 'yesterday' are China-time days; a number is days ago. */
type When = 'today' | 'yesterday' | number

/**
 * Turns a table entry into a timestamp in seconds. The minute argument, in practice the row's
 * index, spreads rows that share the same day.
 */
function at(when: When, now: number, minute = 0): number {
  const today = startOfDay(now)
  // Takes 30 to 70 percent of the time elapsed since midnight, so the result is neither in the
  // future nor before today. With 36000 seconds elapsed and minute 2, the share is 0.5 and the
  // result is 18000 seconds after midnight.
  if (when === 'today') return today + Math.floor((now - today) * (0.3 + (minute % 5) * 0.1))
  // From 09:00 yesterday onwards, one minute per row; the result stays within yesterday while
  // minute is below 900.
  if (when === 'yesterday') return today - DAY + 9 * 3600 + minute * 60
  // Counted back from now and not from midnight, with two more hours taken off: at 01:00, a value
  // of 1 gives 23:00 two calendar days earlier.
  return now - when * DAY - 2 * 3600 - minute * 60
}

/**
 * One row of the member table. The parent is the inviter's number or ME, and that account must
 * exist when the row is inserted, so an inviter from this table has to stand above its invitees.
 * Without a level the field is left out of the insert.
 */
interface Member {
  tel: string
  nick: string
  code: string
  parent: string
  valid: boolean
  joined: When
  level?: string
  /** days since the last log-in; undefined: never logged in */
  login?: number
}

/** The demo account, in the tables below. */
const ME = 'demo'

/** Invitees beside the few of the base seed: A组 members first, then members of theirs (B组). */
export const TEAM_MEMBERS: Member[] = [
  {
    tel: '13811110001',
    nick: '晴天',
    code: 'TMA001',
    parent: ME,
    valid: true,
    joined: 'today',
    level: '高级会员',
    login: 0,
  },
  { tel: '13811110002', nick: '阿宝', code: 'TMA002', parent: ME, valid: false, joined: 'today', login: 0 },
  { tel: '13811110003', nick: '子涵', code: 'TMA003', parent: ME, valid: true, joined: 'yesterday', login: 1 },
  { tel: '13811110004', nick: '老李', code: 'TMA004', parent: ME, valid: false, joined: 'yesterday' },
  { tel: '13811110005', nick: '若曦', code: 'TMA005', parent: ME, valid: true, joined: 4, level: '超级会员', login: 2 },
  { tel: '13811110006', nick: '一帆', code: 'TMA006', parent: ME, valid: false, joined: 6, login: 5 },
  {
    tel: '13811110007',
    nick: '小七',
    code: 'TMA007',
    parent: ME,
    valid: true,
    joined: 18,
    level: '高级会员',
    login: 3,
  },
  { tel: '13811110008', nick: 'Kevin', code: 'TMA008', parent: ME, valid: false, joined: 40 },
  {
    tel: '13822220001',
    nick: '豆豆',
    code: 'TMB001',
    parent: '13800000001',
    valid: true,
    joined: 'yesterday',
    login: 1,
  },
  { tel: '13822220002', nick: '悠悠', code: 'TMB002', parent: '13800000002', valid: false, joined: 'today' },
  { tel: '13822220003', nick: '木木', code: 'TMB003', parent: '13811110001', valid: true, joined: 2, login: 0 },
  { tel: '13822220004', nick: '乐乐', code: 'TMB004', parent: '13800000003', valid: false, joined: 9 },
  {
    tel: '13822220005',
    nick: '安安',
    code: 'TMB005',
    parent: '13811110005',
    valid: true,
    joined: 28,
    level: '高级会员',
    login: 6,
  },
]

/** Last log-ins of the base seed's invitees, in days. */
const BASE_LOGINS: Array<[tel: string, login: number]> = [
  ['13800000001', 0],
  ['13800000002', 1],
  ['13800000003', 4],
  ['13800000011', 0],
  ['13800000021', 8],
]

// What was bought: a seeded goods item, a film ticket or a takeaway (which has no goods picture).
type Item = { goods: number } | 'film' | 'takeaway'
/**
 * The buyer is a phone number or ME. Only status 15 gets a settlement time in seedTeam; 5 and -5
 * leave it null.
 */
type OrderLine = [buyer: string, item: Item, status: 5 | 15 | -5, when: When]

/**
 * A line's position is data too: it feeds the order number, the minute offset, the choice of film
 * or takeaway and the settlement delay. Inserting a line in the middle therefore changes the
 * orders after it, while appending leaves the existing ones alone.
 */
export const ORDER_LINES: OrderLine[] = [
  // the demo account's own orders
  [ME, { goods: 3 }, 5, 'today'],
  [ME, 'takeaway', 5, 'today'],
  [ME, { goods: 40 }, 5, 'yesterday'],
  [ME, { goods: 61 }, -5, 2],
  [ME, 'film', 15, 3],
  [ME, { goods: 150 }, 5, 5],
  [ME, { goods: 12 }, 15, 10],
  [ME, { goods: 77 }, 15, 12],
  [ME, { goods: 160 }, -5, 15],
  [ME, { goods: 95 }, 5, 20],
  [ME, { goods: 118 }, 15, 25],
  [ME, { goods: 28 }, 15, 33],
  [ME, 'takeaway', -5, 45],
  [ME, { goods: 133 }, 15, 50],
  // A组
  ['13800000001', { goods: 5 }, 5, 'today'],
  ['13800000001', { goods: 44 }, 15, 8],
  ['13800000001', 'film', 15, 14],
  ['13800000001', { goods: 151 }, -5, 30],
  ['13800000002', { goods: 66 }, 5, 'yesterday'],
  ['13800000002', { goods: 88 }, 15, 16],
  ['13800000002', 'takeaway', 15, 35],
  ['13800000003', { goods: 101 }, 15, 20],
  ['13800000003', { goods: 120 }, 5, 3],
  ['13800000004', { goods: 9 }, 5, 6],
  ['13811110001', { goods: 155 }, 5, 'today'],
  ['13811110001', { goods: 20 }, 15, 'today'],
  ['13811110003', { goods: 135 }, 15, 'yesterday'],
  ['13811110003', 'takeaway', 5, 'yesterday'],
  ['13811110004', { goods: 58 }, -5, 'yesterday'],
  ['13811110005', { goods: 70 }, 15, 3],
  ['13811110005', { goods: 165 }, -5, 2],
  ['13811110007', { goods: 110 }, 15, 12],
  // B组
  ['13800000011', { goods: 32 }, 5, 'today'],
  ['13800000011', { goods: 84 }, 15, 'today'],
  ['13800000011', { goods: 158 }, -5, 'yesterday'],
  ['13800000021', 'film', 15, 11],
  ['13800000021', { goods: 140 }, 5, 26],
  ['13822220001', { goods: 47 }, 15, 'yesterday'],
  ['13822220003', { goods: 126 }, 15, 1],
  ['13822220005', 'takeaway', 15, 21],
]

// what the platforms said of the invalid ones, in turn
const INVALID_REASONS = ['订单已退款', '订单已维权', '非Tavrin推广订单']

/**
 * Runs parallel to FILM_TITLES: one index picks both the cinema and the film, so the two lists
 * must keep the same length and order.
 */
const FILM_CINEMAS = ['万达影城（南山店）', 'CGV影城（海岸城店）', '百老汇影城（欢乐海岸店）']
const FILM_TITLES = ['星海归途', '少年与海', '熊猫大侠']
const TAKEAWAYS: Array<[cinema: string, shop: string, icon: string, cents: number]> = [
  ['美团外卖', '麦当劳（科技园店）', 'app/meituan-waimai.png', 4250],
  ['饿了么', '喜茶（万象天地店）', 'app/ele.png', 3380],
]

/**
 * Gives the display texts, the price and the commission of an order, both in cents. The line
 * number n selects the film or the takeaway, so the same input gives the same order each time.
 */
function orderFor(item: Item, n: number) {
  if (item === 'film') {
    const i = n % FILM_TITLES.length
    const amount = 7800 + i * 500
    return {
      icon: 'app/movie.png',
      cinema_name: FILM_CINEMAS[i],
      shop_name: `电影票《${FILM_TITLES[i]}》2张`,
      img: `film/${i + 1}.jpg`,
      amount,
      commission: 460,
    }
  }
  if (item === 'takeaway') {
    const [cinema_name, shop_name, icon, amount] = TAKEAWAYS[n % TAKEAWAYS.length]
    // Commission is 6 percent, rounded to whole cents: 3380 gives 202.8 and so 203.
    return { icon, cinema_name, shop_name, img: '', amount, commission: Math.round(amount * 0.06) }
  }
  // The remainder keeps the index valid if the catalogue becomes shorter than the numbers used in
  // the table.
  const g = SEED_GOODS[item.goods % SEED_GOODS.length]
  // The platform is tested first, so shopType matters only for goods that are not on platform 2.
  const icon = g.plat === 2 ? 'pdd.png' : g.shopType === 1 ? 'tmall.png' : 'taobao.png'
  return {
    icon,
    cinema_name: g.title,
    shop_name: g.shopName,
    img: g.pic,
    amount: g.actualCents,
    commission: g.commissionCents,
  }
}

/** Adds the team's members and everyone's orders; runs once, after the base seed. */
export function seedTeam(db: DB, now: number): void {
  const users = usersRepo(db)
  const team = teamRepo(db)
  const idOf = (tel: string) => {
    const u = users.byTel(ORGAN_ID, tel === ME ? DEMO_ACCOUNT.tel : tel)
    if (!u) throw new Error(`seed: no user ${tel}`)
    return u.id
  }
  db.transaction(() => {
    TEAM_MEMBERS.forEach((m, i) => {
      const id = users.create({
        organ_id: ORGAN_ID,
        tel: m.tel,
        password_hash: null,
        nick_name: m.nick,
        invite_code: m.code,
        parent_id: idOf(m.parent),
        province: '440000',
        city: '440300',
        county: '440305',
        address: '广东省-深圳市-南山区',
        created_at: at(m.joined, now, i),
        is_effective: m.valid ? 1 : 0,
        ...(m.level ? { agent_level_name: m.level } : {}),
      })
      if (m.login !== undefined)
        users.touchLogin(id, Math.max(at(m.joined, now, i) + 60, now - m.login * DAY - 3600 * (i % 9)))
    })
    for (const [tel, login] of BASE_LOGINS) {
      const u = users.byTel(ORGAN_ID, tel)!
      users.touchLogin(u.id, Math.max(u.created_at + 60, now - login * DAY - 1800))
    }

    let invalid = 0
    ORDER_LINES.forEach(([tel, item, status, when], n) => {
      const o = orderFor(item, n)
      const created = at(when, now, n)
      const row: NewOrder = {
        organ_id: ORGAN_ID,
        user_id: idOf(tel),
        order_no: String(2600000000000000000n + BigInt(n) * 7919317n + 4127n),
        icon: o.icon,
        cinema_name: o.cinema_name,
        shop_name: o.shop_name,
        img: o.img,
        amount_cents: o.amount,
        status,
        self_cents: Math.round(o.commission * 0.5),
        direct_cents: Math.round(o.commission * 0.15),
        indirect_cents: Math.round(o.commission * 0.05),
        created_at: created,
        // settled orders were credited some days after purchase, never in the future
        end_at: status === 15 ? Math.min(now - 60, created + (n % 3 === 0 ? 7 : 2) * DAY) : null,
        invalid_reason: status === -5 ? INVALID_REASONS[invalid++ % INVALID_REASONS.length] : '',
      }
      if (row.end_at !== null && row.end_at < created) row.end_at = created + 30
      team.addOrder(row)
    })
  })()
}
