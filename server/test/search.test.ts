/*
 * Runs the goods endpoints against one seeded backend and compares their answers with the seed
 * arrays, so a change in the seed moves most expectations along with it. Searches are read page by
 * page through one helper, which gathers the cards and the totals reported on the way. Two
 * sessions are shared by all tests: one user who has authorized the shopping platforms and one who
 * has not, which is what separates a promotion link from a refusal. Link answers are checked by
 * their form, and pages or pictures they point to on this backend are fetched as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, demoPassword, FREE_GOODS_COUNT, FRESH_USERS } from '../seeds/constants.ts'
import { SEED_GOODS } from '../seeds/catalogue.ts'
import { PDD_CATEGORIES } from '../seeds/goods.ts'
import { testApp, type TestApp } from './testing.ts'

/**
 * Holds just the fields the checks read. The two optional ones are required of the Pinduoduo cards
 * in the category test below.
 */
interface Card {
  goodsId: string
  title: string
  actualPrice: string
  commissionRate: number
  monthSales: number
  goods_sign?: string
  search_id?: string
}

/**
 * `demo` and `fresh` are session tokens. The link tests need the second user to stay without
 * authorization, so a test that authorizes it would break them.
 */
let t: TestApp
let demo: string
let fresh: string

beforeAll(async () => {
  t = await testApp()
  demo = await t.login(DEMO_ACCOUNT.tel, demoPassword())
  fresh = await t.login(FRESH_USERS[0].tel, demoPassword())
})
afterAll(async () => {
  await t.app.close()
})

/**
 * Collects a whole search by asking for pages from 1 until an empty one comes. The caller's `body`
 * sets the filters and the order, and `page` is spread last so that the loop decides it.
 */
async function allPages(body: Record<string, unknown>) {
  const cards: Card[] = []
  const counts = new Set<number>()
  // The bound of 30 stops the loop if the endpoint keeps answering goods past its end. A result
  // with more pages than that would be cut short here.
  for (let page = 1; page <= 30; page++) {
    const r = await t.post('api/goods/compositeSearch', { ...body, page })
    expect(r.code, r.msg).toBe(0)
    // Taken before the empty-page check, so the total sent with the page past the end is recorded
    // too. A set with a single member means that the total stayed the same on all pages read.
    counts.add(r.count as number)
    if ((r.data as Card[]).length === 0) break
    cards.push(...(r.data as Card[]))
  }
  return { cards, counts }
}

/**
 * Reads from a card the number its order is based on. Prices arrive as strings and must be
 * converted, or "9.90" would rank above "10.00". The composite order uses sales times commission
 * rate: 200 sales at rate 10 give 2000, which outranks 150 at 12 with 1800.
 */
const FIELD: Record<string, (c: Card) => number> = {
  sales: (c) => c.monthSales,
  rate: (c) => c.commissionRate,
  price: (c) => Number(c.actualPrice),
  composite: (c) => c.monthSales * c.commissionRate,
}

describe('compositeSearch orders', () => {
  // [platform, sort value, field, direction]: every value the three goods screens send
  const cases: Array<[number, number, string, 'asc' | 'desc']> = [
    [1, 0, 'composite', 'desc'],
    [1, 1, 'sales', 'desc'],
    [1, 4, 'rate', 'desc'],
    [1, 5, 'price', 'asc'],
    [1, 6, 'price', 'desc'],
    [2, 0, 'composite', 'desc'],
    [2, 1, 'rate', 'asc'],
    [2, 2, 'rate', 'desc'],
    [2, 3, 'price', 'asc'],
    [2, 4, 'price', 'desc'],
    [2, 5, 'sales', 'asc'],
    [2, 6, 'sales', 'desc'],
  ]
  // The same sort number means different things on the two platforms: 1 is sales downwards on
  // platform 1 but rate upwards on platform 2. That is why the table names the platform in each
  // row.
  it.each(cases)(
    'platform %s sort %s pages by %s %s without repeating or losing an item',
    async (type, sort, field, dir) => {
      const { cards, counts } = await allPages({ type, sort, keyWords: '' })
      const expected = SEED_GOODS.filter((g) => g.plat === type).length
      // The seed gives only a lower bound; the exact number is checked against the total that the
      // endpoint itself reports.
      expect(cards.length).toBeGreaterThanOrEqual(expected)
      expect(counts).toEqual(new Set([cards.length]))
      // Paging with an unstable order can show one item on two pages and skip another. The
      // repeated item would make the set of ids smaller than the list of cards.
      expect(new Set(cards.map((c) => c.goodsId)).size).toBe(cards.length)
      const values = cards.map(FIELD[field])
      // Compares the sorted values, not the cards, so goods that tie on the field may stand in
      // either order.
      expect(values).toEqual([...values].sort((a, b) => (dir === 'asc' ? a - b : b - a)))
    },
  )

  // 7 is one past the highest value in the table for this platform. It must be refused rather than
  // quietly replaced by a default order.
  it('refuses a sort value that means no order', async () => {
    expect(await t.post('api/goods/compositeSearch', { type: 1, page: 1, sort: 7, keyWords: '' })).toMatchObject({
      code: -1,
      msg: '排序方式不正确',
    })
  })
})

describe('compositeSearch filters', () => {
  it.each([
    ['one word', '连衣裙'],
    ['two words, both held', '连衣裙 法式'],
  ])('finds by %s over titles', async (_n, keyWords) => {
    const { cards } = await allPages({ type: 1, sort: 0, keyWords })
    const words = keyWords.split(' ')
    // Words are joined by "and": a title has to contain both of them, in whatever order they
    // occur.
    const expected = SEED_GOODS.filter((g) => g.plat === 1 && words.every((w) => g.title.includes(w)))
    // Without this check, a seed lacking such titles would let two empty lists count as a match.
    expect(expected.length).toBeGreaterThan(0)
    // Both id lists are sorted because this test is about which goods are found, not their order.
    expect(cards.map((c) => c.goodsId).sort()).toEqual(expected.map((g) => g.goodsId).sort())
  })

  // The first three have a meaning in an SQL LIKE pattern and the last would close a quoted
  // string. Taken as a wildcard, `%` would match every title; taken literally it matches none of
  // the seeded ones, hence the empty list and the zero count.
  it.each(['%', '_', '\\', "' OR 1=1 --"])('takes %s literally', async (keyWords) => {
    expect(await t.post('api/goods/compositeSearch', { type: 1, page: 1, sort: 0, keyWords })).toMatchObject({
      code: 0,
      data: [],
      count: 0,
    })
  })

  it('holds at least 60 Pinduoduo goods, every category with goods of its own', async () => {
    // The platform is sent as the string '2' here and as the number 2 in the loop below, so both
    // forms have to be accepted.
    const all = await allPages({ type: '2', sort: 0, cat_id: 0 })
    expect(all.cards.length).toBeGreaterThanOrEqual(60)
    let inCategories = 0
    // Category 0 stands for the whole list and is left out, as it would count all the goods a
    // second time.
    for (const [catId] of PDD_CATEGORIES.filter(([id]) => id !== 0)) {
      const { cards } = await allPages({ type: 2, sort: 0, cat_id: catId })
      expect(cards.length, `category ${catId}`).toBeGreaterThan(0)
      inCategories += cards.length
    }
    // An item belonging to no category would leave the sum short of the full list, and one listed
    // under two categories would push it over.
    expect(inCategories).toBe(all.cards.length)
    expect(all.cards.every((c) => c.goods_sign && c.search_id)).toBe(true)
  })

  it('refuses an over-long keyword', async () => {
    expect(
      (await t.post('api/goods/compositeSearch', { type: 1, page: 1, sort: 0, keyWords: 'x'.repeat(101) })).code,
    ).toBe(-1)
  })
})

describe('goods detail and links', () => {
  // Picked from the seed array while the tests are being collected, because the `it.each` table
  // below needs the ids before `beforeAll` has run. The `!` relies on the seed holding a Taobao
  // item with a coupon, one without, and a Pinduoduo item.
  const tb = SEED_GOODS.find((g) => g.plat === 1 && g.couponCents > 0)!
  const tbNoCoupon = SEED_GOODS.find((g) => g.plat === 1 && g.couponCents === 0)!
  const pdd = SEED_GOODS.find((g) => g.plat === 2)!

  it('answers a Taobao detail with carousel, detail pictures and shop record', async () => {
    const r = await t.post('api/goods/compositeSearchDetail', { goodsId: tb.goodsId, type: 1 })
    expect(r.code).toBe(0)
    const d = r.data as Record<string, any>
    expect(d.imgArr).toHaveLength(3)
    expect(d.detailPicsArr).toHaveLength(3)
    expect(d.detailPicsArr[0].img).toMatch(/\/files\/detail\/[a-z]+-0\.jpg$/)
    // Amounts are stored in cents and answered as text with two decimals: 1250 cents become
    // "12.50".
    expect(d).toMatchObject({
      title: tb.title,
      shopName: tb.shopName,
      commissionPrice: (tb.commissionCents / 100).toFixed(2),
    })
    expect(d.goodsWz).not.toBe('')
    // The detail carries absolute addresses. `inject` gets only the path, which shows that this
    // backend really serves the picture it names.
    const pic = await t.app.inject({ method: 'GET', url: new URL(d.detailPicsArr[0].img).pathname })
    expect(pic.statusCode).toBe(200)
  })

  it('answers a Pinduoduo detail without detail pictures, and refuses an unknown item', async () => {
    const r = await t.post('api/goods/compositeSearchDetail', { goodsId: pdd.goodsId, type: 2 })
    expect((r.data as Record<string, any>).detailPicsArr).toEqual([])
    // A Taobao id asked for as platform 2 must not be found: the id counts only together with its
    // platform.
    expect(await t.post('api/goods/compositeSearchDetail', { goodsId: tb.goodsId, type: 2 })).toMatchObject({
      code: -1,
    })
  })

  it.each([
    ['Taobao', 1, tb.goodsId],
    ['Pinduoduo', 2, pdd.goodsId],
  ])('answers code 3 on %s until the user has authorized it', async (_n, type, goodsId) => {
    // Both sessions ask for the same item, so the authorization of the user is the only difference
    // between code 3 and code 0.
    expect(await t.post('api/goods/compositeSearchLink', { token: fresh, type, goodsId })).toMatchObject({ code: 3 })
    expect((await t.post('api/goods/compositeSearchLink', { token: demo, type, goodsId })).code).toBe(0)
  })

  it('gives an authorized user the four Taobao links, the coupon link only where there is a coupon', async () => {
    const a = (await t.post('api/goods/compositeSearchLink', { token: demo, type: 1, goodsId: tb.goodsId }))
      .data as Record<string, string>
    expect(a.couponClickUrl).toMatch(/^https:\/\/uland\.taobao\.com\//)
    expect(a.itemUrl).toMatch(/^https:\/\/s\.click\.taobao\.com\/t\?e=/)
    expect(a.longTpwd).toContain(`￥${tb.tpwd}￥`)
    expect(a.shortUrl).toBe(`https://m.tb.cn/h.${tb.shortCode}`)
    const b = (await t.post('api/goods/compositeSearchLink', { token: demo, type: 1, goodsId: tbNoCoupon.goodsId }))
      .data as Record<string, string>
    // The field is still present, as an empty string, when the item has no coupon.
    expect(b.couponClickUrl).toBe('')
  })

  it('answers the Pinduoduo detail of a recognised item with its promotion link', async () => {
    const r = await t.post('api/pdd/goodsDetail', { token: demo, goodsSign: pdd.goodsSign, search_id: pdd.searchId })
    expect(r.code).toBe(0)
    const d = r.data as Record<string, any>
    expect(d).toMatchObject({
      goods_name: pdd.title,
      mall_name: pdd.shopName,
      price: (pdd.actualCents / 100).toFixed(2),
    })
    expect(d.goods_gallery_urls).toHaveLength(3)
    expect(d.goods_urls).toMatch(/^https:\/\/mobile\.yangkeduo\.com\/.*goods_sign=/)
  })

  it('lists the Pinduoduo categories, 精选 first', async () => {
    const r = await t.post('api/pdd/goodsOptGet')
    // Comparing the whole name list with `toEqual` also fixes the order, which is that of the seed
    // table.
    expect((r.data as any[]).map((c) => c.cat_name)).toEqual(PDD_CATEGORIES.map(([, n]) => n))
  })
})

describe('the free-order area', () => {
  it('pages its goods by 10 with the total, and sends the ticker lines', async () => {
    const cls = await t.post('api/goods/getnewGoodsClass')
    const cid = (cls.data as any[])[0].cid
    const sizes: number[] = []
    for (let page = 1; page <= 4; page++) {
      // Page 4 lies past the end: 10 + 10 + 6 makes 26 goods, so it is empty, yet it must still
      // report the full count.
      const r = await t.post('api/goods/getFreeGoodsList', { page, cid })
      expect(r.count).toBe(FREE_GOODS_COUNT)
      sizes.push((r.data as unknown[]).length)
    }
    expect(sizes).toEqual([10, 10, 6, 0])
    const notices = await t.post('api/order/freeOrder')
    // A line shows a phone number with its middle four digits masked, followed by the amount
    // returned.
    expect((notices.data as string[]).every((s) => /^恭喜\d{3}\*{4}\d{4}已返[\d.]+元$/.test(s))).toBe(true)
  })
})

describe('partner links', () => {
  it.each([
    [1, 'type=1'],
    [2, 'type=2'],
  ])('DiDi type %s answers its offer page', async (type, q) => {
    const r = await t.post('api/qz/Didi', { token: demo, type })
    expect((r.data as { h5_url: string }).h5_url).toMatch(new RegExp(`/partner/didi\\?${q}$`))
    // Opens the answered address on the same backend, with path and query put back together, to
    // see that the type picks the right offer text.
    const page = await t.app.inject({
      method: 'GET',
      url: new URL((r.data as { h5_url: string }).h5_url).pathname + '?' + q,
    })
    expect(page.body).toContain(type === 1 ? '滴滴打车红包' : '滴滴加油红包')
  })

  it('answers the Ele.me activity link only to a user authorized on Taobao', async () => {
    expect((await t.post('api/dtk/activityLink', { token: demo, type: 1 })).data).toMatchObject({
      click_url: expect.stringMatching(/^https:\/\/s\.click\.taobao\.com\//),
    })
    // The same request from the user without authorization is refused with code -1, not with the
    // code 3 that the goods links use.
    expect(await t.post('api/dtk/activityLink', { token: fresh, type: 1 })).toMatchObject({ code: -1 })
  })
})
