// Order cards' settlement dates and invalid reasons, and 订单找回: its answers, its claims and its cap.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { openDb } from '../repo/db.ts'
import { ARRIVE_RULE, arriveDate } from '../lib/orders.ts'
import { FIND_ORDER_TEXTS } from '../routes/findOrder.ts'
import { ORDER_NO_MALFORMED } from '../../src/core/kit/orderNo.ts'
import { DEMO_ACCOUNT, demoPassword, FEED_ORDERS, FRESH_USERS, ORGAN_ID, OTHER_CLAIMER } from '../seeds/constants.ts'
import { hashPassword } from '../lib/secrets.ts'
import { nowSec } from '../lib/time.ts'
import { testApp, type TestApp } from './testing.ts'

/**
 * Response bodies are read loosely through this type, so a misspelled field shows up as a failed
 * expectation and not as a type error.
 */
type Rec = Record<string, any>
const DAY = 86400
/** Unix seconds of a China-time wall clock reading. */
const china = (y: number, m: number, d: number, h = 12, min = 0, s = 0) => Date.UTC(y, m - 1, d, h - 8, min, s) / 1000

describe('the day settled income reaches the balance', () => {
  // Income settled in any of these China calendar months is credited on the 25th of the month
  // after it. The boundary cases tell China time from UTC: china(2027, 2, 1, 0, 0, 0) passes hour
  // -8 to Date.UTC, which rolls back to 31 January 16:00 UTC. A calculation on the UTC date would
  // credit it on 25 February, while the expected day is 25 March.
  const cases: Array<[what: string, settled: number, credited: string]> = [
    ['an ordinary day', china(2027, 3, 10), '2027-04-25'],
    ['the last second of January', china(2027, 1, 31, 23, 59, 59), '2027-02-25'],
    ['the first second of February in China, still 31 January in UTC', china(2027, 2, 1, 0, 0, 0), '2027-03-25'],
    ['the last second of the year in China', china(2026, 12, 31, 23, 59, 59), '2027-01-25'],
    ['New Year in China, still December in UTC', china(2027, 1, 1, 0, 30), '2027-02-25'],
    ['the 25th itself: the next month, not the same day', china(2027, 5, 25, 9), '2027-06-25'],
    ['the 29th of a leap February', china(2028, 2, 29), '2028-03-25'],
    ['the 31st before a short month', china(2027, 1, 31), '2027-02-25'],
  ]
  it.each(cases)('%s', (_what, settled, credited) => {
    expect(arriveDate(settled)).toBe(credited)
  })
})

describe('a store made before invalid reasons', () => {
  it('gains the column when opened, and keeps its orders', () => {
    // The store has to be a real file, because one connection creates it and openDb then opens it
    // again by path.
    const dir = mkdtempSync(join(tmpdir(), 'tavrin-db-'))
    try {
      const file = join(dir, 'old.sqlite')
      const old = new Database(file)
      // The table is complete except for invalid_reason, which opening the store has to add.
      old.exec(`CREATE TABLE rebate_orders (id INTEGER PRIMARY KEY, organ_id INTEGER NOT NULL, user_id INTEGER NOT NULL,
        order_no TEXT NOT NULL, icon TEXT NOT NULL, cinema_name TEXT NOT NULL, shop_name TEXT NOT NULL,
        img TEXT NOT NULL DEFAULT '', amount_cents INTEGER NOT NULL, status INTEGER NOT NULL, self_cents INTEGER NOT NULL,
        direct_cents INTEGER NOT NULL, indirect_cents INTEGER NOT NULL, created_at INTEGER NOT NULL, end_at INTEGER)`)
      // Without a column list the 15 values must follow the column order above: amount_cents is
      // 100, status is -5 and end_at is NULL.
      old.exec(`INSERT INTO rebate_orders VALUES (1, 1, 1, '1', 'i', 'c', 's', '', 100, -5, 1, 1, 1, 1, NULL)`)
      old.close()
      const db = openDb(file)
      // One row in the result shows that the old order survived, and its empty string is what the
      // new column holds for rows written before it existed.
      expect(db.prepare('SELECT invalid_reason FROM rebate_orders').all()).toEqual([{ invalid_reason: '' }])
      db.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

/**
 * Each describe below assigns its own app here in beforeAll. The helpers read the variable when
 * called, so they work on whichever suite is running and must not be called while the tests are
 * still being collected.
 */
let t: TestApp
let demo: string
/**
 * Injects the request directly so that a test can choose the client address, which the retrieval
 * cap counts by. The default suits tests that don't care about it.
 */
const find = (token: string, orderNo: string, remoteAddress = '127.0.0.1') =>
  t.app
    .inject({ method: 'POST', url: '/api/user/findOrder', payload: { token, orderNo }, remoteAddress })
    .then((r) => r.json() as Rec)
const idOf = (tel: string) => t.app.repos.users.byTel(ORGAN_ID, tel)!.id
/**
 * Takes the first feed order of that platform and buyer. If the feed has none, the non-null
 * assertion doesn't help and reading order_no throws, which fails the test at once.
 */
const feedNo = (plat: 1 | 2, buyer: string) =>
  t.app.repos.orderFeed.list(ORGAN_ID).find((o) => o.plat === plat && o.buyer === buyer)!.order_no
/**
 * Derives the account name from the user's id and has to agree with the buyer stored in the feed,
 * or feedNo finds nothing. For id 1 the sum is 6151 + 2048 = 8199, which is 6br in base 36, giving
 * pdd_6br.
 */
const pddAccountOf = (tel: string) => 'pdd_' + (idOf(tel) * 6151 + 2048).toString(36)

/** Every order of a list endpoint, all pages. */
async function allOrders(path: string, token: string, body: Rec): Promise<Rec[]> {
  const all: Rec[] = []
  // The first empty page ends the loop. The bound stops it after page 39 should an endpoint keep
  // returning rows whatever the page. Since page is spread last, it overrides a page in the body.
  for (let page = 1; page < 40; page++) {
    const r = await t.post(path, { token, ...body, page })
    expect(r.code, r.msg).toBe(0)
    if (!(r.data as Rec[]).length) break
    all.push(...(r.data as Rec[]))
  }
  return all
}

/**
 * Stores a known password for an existing user and then logs in through the app. The hash must be
 * saved before the login, and it replaces whatever password the user had.
 */
async function loginWithPassword(tel: string): Promise<string> {
  t.app.repos.users.setPassword(idOf(tel), await hashPassword('orders-test-1'))
  return t.login(tel, 'orders-test-1')
}

describe('with the demo data', () => {
  beforeAll(async () => {
    // Both caps are raised far above the number of look-ups made here, since all tests in this
    // suite share one app, one demo user and mostly one client address. Claims also persist from
    // one test to the next.
    t = await testApp({ settings: { limits: { findOrderPerUserHour: 1000, findOrderPerClientHour: 1000 } } })
    demo = await t.login(DEMO_ACCOUNT.tel, demoPassword())
  })
  afterAll(async () => {
    await t.app.close()
  })

  describe('order cards', () => {
    it('give every settled order its credit day, every invalid one a reason, and paid ones the rule', async () => {
      const own = await allOrders('api/user/myOrder', demo, { type: 99 })
      const team = await allOrders('api/user/myTeamOrder', demo, { type: 99, status: 99 })
      const reasons = new Set<string>()
      for (const o of [...own, ...team]) {
        expect(o.arriveRule).toBe(ARRIVE_RULE)
        if (o.statusName === '已结算') {
          // Splits the displayed end time, such as 2027-03-10 12:00:00, into six numbers. Reading
          // them back as China time gives the settled second, so the card's two dates are checked
          // against each other.
          const [y, m, d, h, min, s] = (o.endTime as string).split(/[- :]/).map(Number)
          expect(o.arriveTime).toBe(arriveDate(china(y, m, d, h, min, s)))
          expect(o.invalidReason).toBe('')
        } else if (o.statusName === '已失效') {
          expect(o.invalidReason).not.toBe('')
          expect(o.arriveTime).toBe('')
          reasons.add(o.invalidReason)
        } else {
          // Whatever is neither settled nor invalid must be paid, so a card with a fourth status
          // name fails here.
          expect(o.statusName).toBe('已付款')
          expect(o).toMatchObject({ arriveTime: '', invalidReason: '', endTime: '' })
        }
      }
      // The comparison is exact: the demo orders must show each of the three reasons at least once
      // and no other. Both sides are sorted because the set keeps the order in which cards
      // arrived.
      expect([...reasons].sort()).toEqual(['非Tavrin推广订单', '订单已维权', '订单已退款'].sort())
    })
  })

  describe('订单找回 answers, in the order they are checked', () => {
    // Picks the first order on the first page, so the demo account must have at least one order in
    // the list asked for.
    const listed = async (path: string, body: Rec) =>
      ((await t.post(path, { token: demo, ...body, page: 1 })).data as Rec[])[0].orderNo as string
    // Numbers and messages are functions because this table is built during collection, before
    // beforeAll has created the app and the demo token. For Taobao, 17 and 20 digits are refused
    // as malformed, while the 19-digit numbers get through to the later checks.
    const cases: Array<[what: string, orderNo: () => string | Promise<string>, msg: () => string]> = [
      ['nothing typed', () => '', () => '请输入订单号'],
      ['too short for Taobao', () => '29173640582193746', () => ORDER_NO_MALFORMED],
      ['too long for Taobao', () => '29173640582193746501', () => ORDER_NO_MALFORMED],
      ['Pinduoduo with a 13th month', () => '271301-782130946518273', () => ORDER_NO_MALFORMED],
      ['Pinduoduo with 14 digits after the day', () => '270101-78213094651827', () => ORDER_NO_MALFORMED],
      ['letters', () => '29173640582193746a0', () => ORDER_NO_MALFORMED],
      ['a number nobody reported', () => '2900000000000000001', () => FIND_ORDER_TEXTS.notFound],
      [
        'one of the demo account’s own listed orders',
        () => listed('api/user/myOrder', { type: 99 }),
        () => FIND_ORDER_TEXTS.listed,
      ],
      [
        'a listed order of another user',
        () => listed('api/user/myTeamOrder', { type: 1, status: 99 }),
        () => FIND_ORDER_TEXTS.notYours(1),
      ],
      ['bought by another user’s Taobao account', () => FEED_ORDERS.someoneElses, () => FIND_ORDER_TEXTS.notYours(1)],
      [
        'bought by another user’s Pinduoduo account',
        () => feedNo(2, pddAccountOf(OTHER_CLAIMER.tel)),
        () => FIND_ORDER_TEXTS.notYours(2),
      ],
      [
        'the demo account’s, claimed by another account',
        () => FEED_ORDERS.claimedByOther,
        () => FIND_ORDER_TEXTS.claimedByOther,
      ],
      ['the demo account’s, 120 days old', () => FEED_ORDERS.tooOld, () => FIND_ORDER_TEXTS.tooOld],
    ]
    // Awaiting no() accepts both the plain strings and the promises that the listed orders come
    // from.
    it.each(cases)('%s', async (_what, no, msg) => {
      expect(await find(demo, await no())).toMatchObject({ code: -1, msg: msg() })
    })

    it('tells a user not authorized on the platform so, whatever the number', async () => {
      const fresh = await t.login(FRESH_USERS[0].tel, demoPassword())
      // One number is in the feed and the other is not, yet both get the same answer, so
      // authorization has to be checked before the look-up. The hyphenated number below is taken
      // as Pinduoduo, hence platform 2 in its message.
      for (const no of [FEED_ORDERS.claimable, '2900000000000000001'])
        expect(await find(fresh, no)).toMatchObject({ code: -1, msg: FIND_ORDER_TEXTS.notAuthorized(1) })
      expect(await find(fresh, '270101-782130946518273')).toMatchObject({
        code: -1,
        msg: FIND_ORDER_TEXTS.notAuthorized(2),
      })
    })

    it('treats a Taobao account whose authorization was ended as not the user’s', async () => {
      const lin = await loginWithPassword('13800000001')
      const acct = 'tb_orders_test_lin'
      // The account is bound and has a recent feed order, which is enough for a successful claim
      // in the inviter test further down. Only the call that ends the authorization makes the
      // difference here.
      t.app.repos.auth.bindTaobao(ORGAN_ID, acct, idOf('13800000001'))
      const no = '2917364058900000001'
      addFeed(no, acct, 3)
      expect((await t.post('api/auth/ruleAuthTb', { token: lin })).code).toBe(0)
      expect(await find(lin, no)).toMatchObject({ code: -1, msg: FIND_ORDER_TEXTS.notAuthorized(1) })
    })
  })

  // Puts an order into the feed only; a user gets it by claiming. The amounts are relied on below:
  // 400 cents for the buyer show as 4.00 and 120 cents for the direct inviter as 1.20.
  function addFeed(orderNo: string, buyer: string, daysAgo: number, plat: 1 | 2 = 1) {
    t.app.repos.orderFeed.add({
      organ_id: ORGAN_ID,
      plat,
      order_no: orderNo,
      buyer,
      icon: 'taobao.png',
      cinema_name: '测试商品',
      shop_name: '测试店铺',
      img: '',
      amount_cents: 9900,
      status: 5,
      self_cents: 400,
      direct_cents: 120,
      indirect_cents: 40,
      created_at: nowSec() - daysAgo * DAY,
      end_at: null,
      invalid_reason: '',
    })
  }

  describe('a claim', () => {
    it('adds the order to 我的订单 at once, and nobody else can have it', async () => {
      const before = await t.post('api/user/myOrder', { token: demo, type: 15, page: 1 })
      // The number is sent with a leading space, a gap after its sixth character and a trailing
      // newline, as pasted text may have. It must still match the stored number.
      const got = await find(demo, ` ${FEED_ORDERS.claimable.slice(0, 6)} ${FEED_ORDERS.claimable.slice(6)}\n`)
      expect(got).toMatchObject({ code: 0, msg: FIND_ORDER_TEXTS.found })
      expect(got.data).toMatchObject({ orderNo: FEED_ORDERS.claimable, statusName: '已结算', arriveRule: ARRIVE_RULE })
      expect(got.data.arriveTime).toMatch(/^\d{4}-\d{2}-25$/)
      const after = await allOrders('api/user/myOrder', demo, { type: 15 })
      // The count field of one page is compared with the rows of all pages, so it has to be the
      // total for the list and not the length of the page.
      expect(after.length).toBe((before.count as number) + 1)
      // The card returned by the claim must equal the listed one in every field, so a client can
      // show it without reloading the list.
      expect(after.find((o) => o.orderNo === FEED_ORDERS.claimable)).toEqual(got.data)

      expect(await find(demo, FEED_ORDERS.claimable)).toMatchObject({ code: -1, msg: FIND_ORDER_TEXTS.listed })
      const other = await t.login(OTHER_CLAIMER.tel, demoPassword())
      const claimed = await find(other, FEED_ORDERS.claimable)
      // the same answer as for an order of a third user that nobody has claimed
      const unclaimed = await find(other, FEED_ORDERS.someoneElses)
      // Whole answers are compared, so neither the message nor an extra field can tell this user
      // that the order has already been claimed.
      expect(claimed).toEqual(unclaimed)
      expect(claimed).toMatchObject({ code: -1, msg: FIND_ORDER_TEXTS.notYours(1) })
      const theirs = await allOrders('api/user/myOrder', other, { type: 99 })
      expect(theirs.map((o) => o.orderNo)).not.toContain(FEED_ORDERS.claimable)
    })

    it('keeps an invalid Pinduoduo order’s reason and earns nothing', async () => {
      const no = feedNo(2, pddAccountOf(DEMO_ACCOUNT.tel))
      expect(no).toMatch(/^\d{6}-\d{15}$/)
      const got = await find(demo, no)
      // The status and reason come from the feed order and must survive the claim. The rebate
      // shown is zero because the order is invalid.
      expect(got).toMatchObject({ code: 0, data: { statusName: '已失效', invalidReason: '订单已退款', money: '0.00' } })
      const invalid = await allOrders('api/user/myOrder', demo, { type: -5 })
      expect(invalid.map((o) => o.orderNo)).toContain(no)
    })

    it('lets the inviter see the order among the team’s, with the share in the member’s figures', async () => {
      const lin = await loginWithPassword('13800000001')
      const linId = idOf('13800000001')
      const acct = 'tb_orders_test_lin2'
      // Binds a different account from the one whose authorization an earlier test ended, so this
      // test doesn't depend on that one.
      t.app.repos.auth.bindTaobao(ORGAN_ID, acct, linId)
      const no = '2917364058900000002'
      addFeed(no, acct, 2)
      // Fetches the member's card anew on each call, so the figures before and after the claim are
      // two separate readings.
      const card = async () =>
        (await allOrders('api/user/myTeamList', demo, { type: 1, effective: '' })).find((m) => m.uid === linId)!
      const before = Number((await card()).moneyAll)
      expect(await find(lin, no)).toMatchObject({ code: 0 })
      const teamOrders = await allOrders('api/user/myTeamOrder', demo, { type: 1, status: 5 })
      // the inviter's share in the team's orders; the member's own rebate in the member's figures
      expect(teamOrders.find((o) => o.orderNo === no)).toMatchObject({ nickName: '小林', money: '1.20' })
      // The member's total grows by 4.00, from self_cents 400, and not by the inviter's 1.20. The
      // figures are decimal strings turned into floats, hence the comparison to two places.
      expect(Number((await card()).moneyAll)).toBeCloseTo(before + 4, 2)
    })

    // Calls the repository directly and so skips the route's checks on buyer and authorization.
    // The claim itself must let the first caller win and give the second undefined.
    it('goes to one of two users asking at once', async () => {
      addFeed('2917364058900000003', 'tb_orders_test_nobody', 1)
      const id = t.app.repos.orderFeed.byNo(ORGAN_ID, '2917364058900000003')!.id
      const a = t.app.repos.orderFeed.claim(id, idOf('13800000002'), nowSec())
      const b = t.app.repos.orderFeed.claim(id, idOf('13800000003'), nowSec())
      expect(a?.user_id).toBe(idOf('13800000002'))
      expect(b).toBeUndefined()
    })
  })
})

describe('the retrieval cap', () => {
  let c: TestApp
  beforeAll(async () => {
    c = await testApp({ settings: { limits: { findOrderPerUserHour: 3, findOrderPerClientHour: 5 } } })
    // Points the shared helpers at this suite's app. A fresh app also starts with empty counters
    // and with the claimable order unclaimed, though the suite above has claimed it in its own.
    t = c
  })
  afterAll(async () => {
    await c.app.close()
  })
  // Restores the clock even when a test fails halfway, so a faked Date can't leak into whatever
  // runs next.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('counts tries per user and per client address for an hour; malformed ones and refusals before a look-up do not count', async () => {
    // Only Date is faked. Timers keep running, so requests and logins that wait on them still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.now()
    const demoToken = await c.login(DEMO_ACCOUNT.tel, demoPassword())
    const other = await c.login(OTHER_CLAIMER.tel, demoPassword())
    const fresh = await c.login(FRESH_USERS[1].tel, demoPassword())
    // Five tries would use up the user's three and the address's five, so the look-ups below
    // succeed only if malformed numbers cost nothing.
    for (let i = 0; i < 5; i++) expect((await find(demoToken, '123')).msg).toBe(ORDER_NO_MALFORMED)
    for (let i = 0; i < 5; i++)
      expect((await find(fresh, FEED_ORDERS.claimable)).msg).toBe(FIND_ORDER_TEXTS.notAuthorized(1))
    // These three count: the demo user reaches 3 of 3 and the address 3 of 5.
    for (let i = 0; i < 3; i++)
      expect((await find(demoToken, `290000000000000000${i}`)).msg).toBe(FIND_ORDER_TEXTS.notFound)
    // the user's fourth: refused before any look-up, so the claimable order stays unclaimed
    expect(await find(demoToken, FEED_ORDERS.claimable)).toMatchObject({ code: -1, msg: FIND_ORDER_TEXTS.tooMany })
    // Reads the store directly, because the answer alone would not show whether the refused try
    // had claimed the order.
    expect(c.app.repos.orderFeed.byNo(ORGAN_ID, FEED_ORDERS.claimable)!.claimed_by).toBeNull()
    // the refused try counted for the address too: it has one left
    expect((await find(other, '2900000000000000009')).msg).toBe(FIND_ORDER_TEXTS.notFound)
    // The address has now used 3 + 1 + 1 = 5 tries, so this sixth is refused although the user has
    // made only one before it.
    expect((await find(other, '2900000000000000008')).msg).toBe(FIND_ORDER_TEXTS.tooMany)
    // the other user has tries left from another address
    expect((await find(other, '2900000000000000007', '10.0.0.2')).msg).toBe(FIND_ORDER_TEXTS.notFound)
    // an hour later the demo account may try again
    vi.setSystemTime(start + 3600_000 + 1000)
    // A new address keeps the address limit out of the result, so success shows that the user's
    // own tries have expired. One second is added to the hour to be clearly past its edge.
    expect(await find(demoToken, FEED_ORDERS.claimable, '10.0.0.3')).toMatchObject({ code: 0 })
  })
})
