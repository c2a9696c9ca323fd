/*
 * The tests run one app instance against its seed data: the setup starts it and logs in the demo
 * account, and the tests share that app and its token. Requests go in through the app's post
 * helper, or through a raw inject where the Host header matters, and the answers are checked
 * against the seed catalogue, which is read directly. The groups cover paged goods lists, the home
 * screen's lists, partner pages, recognition of pasted texts and the end of coupons. One test
 * moves the clock and has to put it back, because the app and the other tests read the same Date.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { CID_25, CID_EMPTY, DEMO_ACCOUNT, demoPassword } from '../seeds/constants.ts'
import { SEED_GOODS, shareText } from '../seeds/catalogue.ts'
import { testApp, type TestApp } from './testing.ts'
import { drawing } from '../pictures/index.ts'

/**
 * The prices come as texts such as "19.90" and the rate and sales as numbers, so a test must
 * convert a price before it compares or adds.
 */
interface Card {
  goodsId: string
  actualPrice: string
  originalPrice: string
  couponPrice: string
  commissionRate: number
  monthSales: number
  twoHoursSales: number
  mainPic: string
  shopTypeIcon: string
}

let t: TestApp
let token: string

// The login needs the running app, so it comes second. The token is used later by the content
// parsing, coupon link and Pinduoduo detail requests.
beforeAll(async () => {
  // shop.test stands for a name the operator lets the Host header carry
  t = await testApp({ settings: { allowedHosts: ['shop.test'] } })
  token = await t.login(DEMO_ACCOUNT.tel, demoPassword())
})
afterAll(async () => {
  await t.app.close()
})

/**
 * The keys are the sort fields sent to the server and the functions read the same field back as a
 * number. The price needs Number() because as texts "10.00" would sort before "9.00". A field
 * added here is tested in both directions without further change.
 */
const SORT_VALUE: Record<string, (c: Card) => number> = {
  commissionRate: (c) => c.commissionRate,
  monthSales: (c) => c.monthSales,
  twoHoursSales: (c) => c.twoHoursSales,
  actualPrice: (c) => Number(c.actualPrice),
}

/**
 * Asks for page after page until one comes back empty, and returns the filled pages with the count
 * of every answer. The limit of 10 pages ends the walk even if the server never sends an empty
 * page; a list of 100 goods or more would then be cut short.
 */
async function allPages(cid: number, order: string, sort: string) {
  const pages: Card[][] = []
  const counts: number[] = []
  for (let page = 1; page <= 10; page++) {
    const r = await t.post('api/goods/getGoodsList', { page, cid, order, sort })
    expect(r.code).toBe(0)
    // Stored before the empty-page check, so the count sent with the page past the end is tested
    // too.
    counts.push(r.count as number)
    const cards = r.data as Card[]
    if (cards.length === 0) break
    pages.push(cards)
  }
  return { pages, counts }
}

describe('getGoodsList paging', () => {
  // Each sort field is paired with both directions: 4 fields give 8 cases.
  const cases = Object.keys(SORT_VALUE).flatMap((order) => [
    [order, 'asc'],
    [order, 'desc'],
  ])

  it.each(cases)('pages by %s %s without repeating or losing a card', async (order, sort) => {
    const { pages, counts } = await allPages(CID_25, order, sort)
    // 25 goods at 10 a page make 10, 10 and 5. A fourth request gets the empty page that ends the
    // walk.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5])
    // A set of one value means all four answers, the empty one included, gave the same total of
    // 25.
    expect(new Set(counts)).toEqual(new Set([25]))
    const ids = pages.flat().map((c) => c.goodsId)
    const expected = SEED_GOODS.filter((g) => g.plat === 1 && g.cid === CID_25).map((g) => g.goodsId)
    // A card shown on two pages makes the set smaller than the list. The next check compares the
    // ids with the seed, so a lost card or a foreign one fails there.
    expect(new Set(ids).size).toBe(ids.length)
    expect([...ids].sort()).toEqual([...expected].sort())
    const values = pages.flat().map(SORT_VALUE[order])
    // The list is copied first because sort() works in place and would otherwise reorder the very
    // values under test. Only the sort values are compared, so cards with equal values may stand
    // in either order here.
    const sorted = [...values].sort((a, b) => (sort === 'asc' ? a - b : b - a))
    expect(values).toEqual(sorted)
  })

  it('answers the same page twice in the same order, ties included', async () => {
    // Page 2 has a neighbour on both sides, so a tie broken differently between two requests could
    // move a card over either edge as well as within the page.
    const body = { page: 2, cid: CID_25, order: 'commissionRate', sort: 'desc' }
    const a = await t.post('api/goods/getGoodsList', body)
    const b = await t.post('api/goods/getGoodsList', body)
    expect((a.data as Card[]).map((c) => c.goodsId)).toEqual((b.data as Card[]).map((c) => c.goodsId))
  })

  it('answers an empty first page and count 0 for a category without goods', async () => {
    const r = await t.post('api/goods/getGoodsList', { page: 1, cid: CID_EMPTY, order: 'monthSales', sort: 'desc' })
    expect(r).toMatchObject({ code: 0, data: [], count: 0 })
  })

  // Each row changes one field of a request that is otherwise valid, so the expected message can
  // only come from that field. The change is spread last in the body and therefore wins over the
  // default.
  it.each([
    ['an unknown sort field', { order: 'price' }, '排序字段不正确'],
    ['a sort field written as an SQL text', { order: 'id; DROP TABLE goods' }, '排序字段不正确'],
    ['an unknown direction', { sort: 'up' }, '排序方向不正确'],
    ['an unknown category', { cid: 999 }, '分类不存在'],
    ['a sub-category', { cid: 101 }, '分类不存在'],
    ['page 0', { page: 0 }, '参数不正确：page'],
    ['a page that is no number', { page: 'two' }, '参数类型不正确：page'],
  ])('refuses %s', async (_name, change, msg) => {
    const r = await t.post('api/goods/getGoodsList', {
      page: 1,
      cid: CID_25,
      order: 'monthSales',
      sort: 'desc',
      ...change,
    })
    expect(r).toMatchObject({ code: -1, msg })
  })

  it('sends goods cards with yuan texts that add up and absolute pictures', async () => {
    const r = await t.post('api/goods/getGoodsList', { page: 1, cid: 5, order: 'actualPrice', sort: 'asc' })
    for (const c of r.data as Card[]) {
      expect(c.actualPrice).toMatch(/^\d+\.\d\d$/)
      // The sum is checked in whole cents, since yuan as floating numbers are inexact: 0.29 * 100
      // gives 28.999999999999996, which rounds to 29. Original price minus coupon must equal the
      // actual price.
      expect(Math.round(Number(c.originalPrice) * 100) - Math.round(Number(c.couponPrice) * 100)).toBe(
        Math.round(Number(c.actualPrice) * 100),
      )
      expect(c.mainPic).toMatch(/^http:\/\/localhost(:\d+)?\/files\/goods\//)
      expect(c.shopTypeIcon).toMatch(/\/files\/(tmall|taobao)\.png$/)
    }
  })
})

describe('home lists', () => {
  it('pages the selection by 10 with its total', async () => {
    const first = await t.post('api/goods/getHighGoodsList', { page: 1 })
    const total = first.count as number
    // More than 20 goods means at least three pages, so the loop below crosses more than one page
    // edge.
    expect(total).toBeGreaterThan(20)
    const seen = new Set<string>()
    // A total of 23, for example, gives Math.ceil(2.3) = 3 pages. Ids are gathered in a set, so a
    // repeated card leaves it smaller than the total and the test fails.
    for (let page = 1; page <= Math.ceil(total / 10); page++) {
      const r = await t.post('api/goods/getHighGoodsList', { page })
      for (const c of r.data as Card[]) seen.add(c.goodsId)
    }
    expect(seen.size).toBe(total)
    // The page right after the last one is an empty list and not an error.
    expect((await t.post('api/goods/getHighGoodsList', { page: Math.ceil(total / 10) + 1 })).data).toEqual([])
  })

  it('answers 20 free-strip goods for page 1', async () => {
    const r = await t.post('api/goods/opGoodsList', { pageId: 1 })
    expect(r.data).toHaveLength(20)
  })

  it('answers top categories with descriptions and sub-categories with icons', async () => {
    const top = await t.post('api/goods/getGoodsClass', { cid: 0 })
    expect((top.data as unknown[]).length).toBeGreaterThanOrEqual(8)
    // The whole object must match, so an extra or missing field in this category would fail as
    // well.
    expect(top.data).toContainEqual({ cid: 1, name: '女装', desc: '潮流穿搭' })
    const subs = (await t.post('api/goods/getGoodsClass', { cid: 1 })).data as Array<{ name: string; path: string }>
    expect(subs.length).toBeGreaterThanOrEqual(6)
    expect(subs.some((s) => s.name.length >= 5)).toBe(true)
    expect(subs.every((s) => /\/files\/class\//.test(s.path))).toBe(true)
  })

  it('answers banners, and films that lead to the film partner', async () => {
    const banners = (await t.post('api/organ/getImageList', { type: 1 })).data as Array<Record<string, unknown>>
    expect(banners.length).toBeGreaterThan(0)
    // The exact key list proves that a banner carries nothing but its picture, which is what the
    // check on the drawing below relies on.
    expect(Object.keys(banners[0])).toEqual(['path'])
    // a banner has no link, so its picture offers nothing to tap
    for (const b of banners) {
      const drawn = drawing(String(b.path).replace(/^.*\/files\//, ''))?.svg
      expect(drawn).toContain('<svg')
      expect(drawn).not.toContain('立即查看')
    }
    const films = (await t.post('api/organ/getImageList', { type: 2 })).data as Array<{ hot: number; url: string }>
    expect(films.length).toBeGreaterThanOrEqual(6)
    expect(films.every((f) => f.url === '/qz/movieTicket' && (f.hot === 0 || f.hot === 1))).toBe(true)
  })

  it('answers partner offers, typeId only where the offer has one', async () => {
    const apps = (await t.post('api/organ/applicationList')).data as Array<{
      title: string
      url: string
      typeId?: number
    }>
    expect(apps).toHaveLength(8)
    expect(apps.find((a) => a.title === '美团')).toMatchObject({ url: '/qz/Meituan', typeId: 1 })
    // The key itself must be absent; a typeId of null would fail.
    expect(apps.find((a) => a.title === '饿了么')).not.toHaveProperty('typeId')
  })
})

describe('partner entries', () => {
  // The type from the body reappears in the query of the address, and without a type the address
  // has no query at all.
  it.each([
    ['api/qz/Meituan', { mobile: '13800000000', type: 1 }, 'http://shop.test/partner/meituan?type=1'],
    ['api/qz/Ele', { mobile: '13800000000', type: 4 }, 'http://shop.test/partner/ele?type=4'],
    ['api/qz/Ele', { mobile: '13800000000' }, 'http://shop.test/partner/ele'],
    ['api/qz/movieTicket', { mobile: '13800000000' }, 'http://shop.test/partner/movie'],
  ])('%s answers the page address %#', async (path, body, url) => {
    // The answered address is built on the Host header of the request, and shop.test is accepted
    // because the setup lists it among the allowed hosts.
    const res = await t.app.inject({ method: 'POST', url: '/' + path, headers: { host: 'shop.test' }, payload: body })
    expect(res.json()).toMatchObject({ code: 0, data: { h5_url: url } })
    // The host is removed so that the address can be requested from the same app, which proves
    // that the page it names exists.
    const page = await t.app.inject({ method: 'GET', url: url.replace('http://shop.test', '') })
    expect(page.statusCode).toBe(200)
  })

  it('serves a page that posts all three kinds of message to the app', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/partner/meituan?type=1', headers: { host: 'shop.test' } })
    const html = res.body
    expect(html).toContain('window.parent.postMessage')
    // The messages sit in the page as JSON inside HTML attributes, so the escapes are undone
    // before parsing. "&amp;" must come last: with the order reversed, "&amp;quot;" would turn
    // into a real quote and break the JSON.
    const messages = [...html.matchAll(/data-msg="([^"]+)"/g)].map((m) =>
      JSON.parse(m[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&')),
    )
    expect(messages).toContainEqual({ action: 'back' })
    // The codes are texts here, '-1' and '0', unlike the numeric code of the API envelope.
    expect(messages.some((m) => m.code === '-1' && m.msg)).toBe(true)
    const claim = messages.find((m) => m.code === '0')
    // The claim message carries its landing address in base64, and the decoded address must again
    // be on the host of the request.
    expect(Buffer.from(claim.dataApp, 'base64').toString('utf8')).toMatch(/^http:\/\/shop\.test\/partner\/landing\?/)
    expect(html).toContain('领取红包')
  })
})

describe('contentParse', () => {
  // Both lists keep the seed order, and the rows below pick goods by their place in them:
  // shareText(1, 3) must lead to tb[3], and shareText(2, 4) to pdd[4]. Reordering the seed is
  // harmless only while both sides agree.
  const tb = SEED_GOODS.filter((g) => g.plat === 1)
  const pdd = SEED_GOODS.filter((g) => g.plat === 2)
  const parse = (content: string) => t.post('api/dtk/contentParse', { token, content })

  // The outer dollar signs in the second row are literal characters around the password; only the
  // inner ${...} is filled in.
  it.each([
    ['the share text', () => shareText(1, 3), tb[3]],
    ['a password between other marks', () => `复制这段话$${tb[7].tpwd}$打开手机淘宝即可查看`, tb[7]],
    ['the short link alone', () => `看看这个 https://m.tb.cn/h.${tb[9].shortCode} 好物推荐`, tb[9]],
    ['a Taobao item link', () => `https://item.taobao.com/item.htm?spm=a21.1&id=${tb[11].goodsId}&ns=1`, tb[11]],
    ['a Tmall item link', () => `https://detail.tmall.com/item.htm?id=${tb[20].goodsId}`, tb[20]],
  ])('recognises a Taobao item from %s', async (_name, text, g) => {
    const content = text()
    const r = await parse(content)
    expect(r.data).toMatchObject({
      platType: 1,
      originContent: content,
      goodsId: g.goodsId,
      goodsName: g.title,
      actualPrice: expect.stringMatching(/^\d+\.\d\d$/),
      originalPrice: expect.any(String),
      commissionPrice: expect.any(String),
      couponPrice: expect.any(String),
      path: expect.stringContaining('/files/goods/'),
    })
  })

  it.each([
    ['the share text', () => shareText(2, 4), pdd[4]],
    ['a yangkeduo link', () => `https://yangkeduo.com/goods2.html?ps=x&goods_sign=${pdd[8].goodsSign}`, pdd[8]],
  ])('recognises a Pinduoduo item from %s', async (_name, text, g) => {
    const r = await parse(text())
    expect(r.data).toMatchObject({ platType: 2, goods_sign: g.goodsSign, search_id: g.searchId, goodsName: g.title })
  })

  it.each([
    ['plain words', '今天天气不错，出去走走吧'],
    ['an unknown Taobao password', '【淘宝】好东西 ￥ZZZZZZZZZZZ￥ 打开淘宝'],
    ['a link naming an unknown item', 'https://item.taobao.com/item.htm?id=123456789012'],
    ['a link naming an unknown goods sign', 'https://mobile.yangkeduo.com/goods.html?goods_sign=E9nothing_at_all'],
  ])('answers platType 0 for %s', async (_name, content) => {
    // The comparison is exact, so a text that is not recognised comes back unchanged with no goods
    // field beside it.
    expect((await parse(content)).data).toEqual({ platType: 0, originContent: content })
  })

  it('needs a session', async () => {
    expect(await t.post('api/dtk/contentParse', { content: shareText(1) })).toMatchObject({
      code: -1,
      msg: '请上传token',
    })
  })
})

describe('coupon end times', () => {
  const END = /^\d{4}-\d{2}-\d{2} 23:59:59$/
  // "YYYY-MM-DD HH:mm:ss" in China time, as a moment
  const moment = (t: string) => Date.parse(t.replace(' ', 'T') + '+08:00')

  it('come with every goods card that has or had a coupon; an ended coupon is offered no more', async () => {
    // Cards of both platforms are gathered with an empty search word, page by page until one is
    // empty, or 30 pages at most.
    const cards: (Card & { couponEndTime?: string })[] = []
    for (const type of [1, 2]) {
      for (let page = 1; page <= 30; page++) {
        const r = await t.post('api/goods/compositeSearch', { type, page, sort: 0, keyWords: '' })
        const rows = r.data as (Card & { couponEndTime?: string })[]
        if (!rows.length) break
        cards.push(...rows)
      }
    }
    const withEnd = cards.filter((c) => c.couponEndTime !== undefined)
    expect(withEnd.every((c) => END.test(c.couponEndTime!))).toBe(true)
    const ended = withEnd.filter((c) => moment(c.couponEndTime!) < Date.now())
    const current = withEnd.filter((c) => moment(c.couponEndTime!) >= Date.now())
    // Both groups must have members, otherwise the filters below would pass without checking a
    // card.
    expect(ended.length).toBeGreaterThan(0)
    expect(current.length).toBeGreaterThan(ended.length)
    // an ended coupon: no coupon and the original price; a current one counts
    expect(ended.filter((c) => c.couponPrice !== '0.00' || c.actualPrice !== c.originalPrice)).toEqual([])
    // Filtering for the offenders and expecting none prints the wrong cards when the test fails.
    expect(current.filter((c) => !(Number(c.couponPrice) > 0) || c.actualPrice === c.originalPrice)).toEqual([])
    expect(cards.filter((c) => c.couponEndTime === undefined && Number(c.couponPrice) > 0)).toEqual([])
  })

  it('end while the backend runs: the detail, the link, the recognised text and the price order follow', async () => {
    const r = await t.post('api/goods/compositeSearch', { type: 1, page: 1, sort: 0, keyWords: '' })
    // The coupon must still be running at the real time, because the test goes on to let it end.
    const card = (r.data as (Card & { couponEndTime?: string; title: string })[]).find(
      (c) => c.couponEndTime && moment(c.couponEndTime) > Date.now(),
    )!
    const link = async () =>
      (await t.post('api/goods/compositeSearchLink', { token, type: 1, goodsId: card.goodsId })).data as {
        couponClickUrl: string
      }
    expect((await link()).couponClickUrl).not.toBe('')
    // Only Date is replaced. Timers stay real, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      // One second after 23:59:59 in China time is midnight of the next day, the first whole
      // second at which the coupon is over.
      vi.setSystemTime(moment(card.couponEndTime!) + 1000)
      const detail = (await t.post('api/goods/compositeSearchDetail', { goodsId: card.goodsId, type: 1 })).data
      // The end time is still sent after the coupon has ended; only the coupon amount and the
      // price change.
      expect(detail).toMatchObject({
        couponPrice: '0.00',
        actualPrice: card.originalPrice,
        couponEndTime: card.couponEndTime,
      })
      expect((await link()).couponClickUrl).toBe('')
      const g = SEED_GOODS.find((s) => s.plat === 1 && s.goodsId === card.goodsId)!
      const parsed = await t.post('api/dtk/contentParse', { token, content: g.shareText })
      expect(parsed.data).toMatchObject({ couponPrice: '0.00', actualPrice: card.originalPrice })
      // the price order places it at its original price
      const words = card.title.slice(0, 4)
      // The first four characters of the title are the search word, which keeps the card among the
      // results. Sort 5 is expected to order by actual price, lowest first.
      const byPrice = await t.post('api/goods/compositeSearch', { type: 1, page: 1, sort: 5, keyWords: words })
      const prices = (byPrice.data as Card[]).map((c) => Number(c.actualPrice))
      expect(prices).toEqual([...prices].sort((a, b) => a - b))
      // If the card is not on the first page, the optional access gives undefined and the
      // comparison fails.
      expect((byPrice.data as Card[]).find((c) => c.goodsId === card.goodsId)?.actualPrice).toBe(card.originalPrice)
    } finally {
      // Runs even when a check fails, so the shifted clock never reaches the tests that follow.
      vi.useRealTimers()
    }
  })

  it('are the same on the goods details as on the cards', async () => {
    const r = await t.post('api/goods/compositeSearch', { type: 2, page: 1, sort: 0, keyWords: '' })
    const card = (r.data as (Card & { couponEndTime?: string; goods_sign: string; search_id: string })[]).find(
      (c) => c.couponEndTime,
    )!
    // The same goods are asked for in two ways, by goodsId and then by goods sign with search id,
    // and both must give the end time seen on the card.
    const detail = await t.post('api/goods/compositeSearchDetail', { goodsId: card.goodsId, type: 2 })
    expect((detail.data as { couponEndTime: string }).couponEndTime).toBe(card.couponEndTime)
    const pdd = await t.post('api/pdd/goodsDetail', { goodsSign: card.goods_sign, search_id: card.search_id, token })
    expect((pdd.data as { couponEndTime: string }).couponEndTime).toBe(card.couponEndTime)
  })
})
