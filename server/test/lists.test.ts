// Goods lists over a large catalogue: bounded pages, counts that say what can be paged, keyword search
// through its indexes (short Chinese words included), and the Pinduoduo sorts as each screen names them.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAX_GOODS_PAGE, MAX_LISTED } from '../repo/goods.ts'
import { openDb } from '../repo/db.ts'
import { SEED_GOODS } from '../seeds/catalogue.ts'
import { testApp, type TestApp } from './testing.ts'

interface Card {
  goodsId: string
  title: string
  actualPrice: string
  commissionRate: number
  monthSales: number
}

/**
 * A non-zero code fails here with the server's own message as the label, so callers read cards and
 * count without checking the answer again.
 */
const post = async (t: TestApp, path: string, body: Record<string, unknown>) => {
  const r = await t.post(path, body)
  expect(r.code, r.msg).toBe(0)
  return { cards: r.data as Card[], count: r.count as number }
}

describe('a catalogue larger than anyone pages', () => {
  let t: TestApp
  // 25 copies: 3,500 Taobao goods, more than the deepest page reaches
  beforeAll(async () => {
    // The variable is set before testApp() builds the app and removed straight after, so the apps
    // of the later suites in this process are built without it.
    process.env.DEMO_SEED_SCALE = '25'
    t = await testApp()
    delete process.env.DEMO_SEED_SCALE
  })
  afterAll(() => t.app.close())

  it.each([
    ['compositeSearch without words', 'api/goods/compositeSearch', { type: 1, sort: 5, keyWords: '' }],
    ['compositeSearch by a one-character word', 'api/goods/compositeSearch', { type: 1, sort: 1, keyWords: '女' }],
  ])('%s answers pages up to the deepest one and nothing past it', async (_n, path, body) => {
    const first = await post(t, path, { ...body, page: 1 })
    expect(first.count).toBeLessThanOrEqual(MAX_LISTED)
    // Ten cards make a page, so a count of 41 would give 5 as the deepest. That page may be partly
    // filled, hence the check for more than zero cards rather than ten.
    const deepest = Math.ceil(first.count / 10)
    expect(deepest).toBeLessThanOrEqual(MAX_GOODS_PAGE)
    expect((await post(t, path, { ...body, page: deepest })).cards.length).toBeGreaterThan(0)
    // One page just past the results, one past the page limit and one far beyond both. The count
    // has to stay that of page 1, so an empty page still tells the caller how much there is.
    for (const page of [deepest + 1, MAX_GOODS_PAGE + 1, 100000]) {
      expect(await post(t, path, { ...body, page })).toEqual({ cards: [], count: first.count })
    }
  })

  it('counts what can be paged: at most the deepest page of goods', async () => {
    // Guards the check on count below: with a catalogue no larger than MAX_LISTED, the count could
    // be the plain number of goods and the limit would go untested.
    const all = SEED_GOODS.filter((g) => g.plat === 1).length * 25
    expect(all).toBeGreaterThan(MAX_LISTED)
    const { count } = await post(t, 'api/goods/compositeSearch', { type: 1, sort: 0, page: 1, keyWords: '' })
    expect(count).toBe(MAX_LISTED)
    const last = await post(t, 'api/goods/compositeSearch', { type: 1, sort: 0, page: MAX_GOODS_PAGE, keyWords: '' })
    // Ten cards on the last allowed page show that the page limit does not reach beyond what the
    // count promises.
    expect(last.cards).toHaveLength(10)
  })

  it('keeps the order across the deepest pages, ties included', async () => {
    const body = { type: 1, sort: 6, keyWords: '' }
    const cards: Card[] = []
    // Reads the last four allowed pages as one list, so the checks below also cover the joins
    // between pages.
    for (let page = MAX_GOODS_PAGE - 3; page <= MAX_GOODS_PAGE; page++)
      cards.push(...(await post(t, 'api/goods/compositeSearch', { ...body, page })).cards)
    const prices = cards.map((c) => Number(c.actualPrice))
    // The copy matters: sort() works in place, and sorting prices itself would compare the array
    // with itself.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    // Copies of the same goods tie on price. If ties fell differently from one request to the
    // next, a card could appear on two pages, and the set would be smaller than the list.
    expect(new Set(cards.map((c) => c.goodsId)).size).toBe(cards.length)
  })

  it('answers the selection past its deepest page with nothing', async () => {
    const r = await post(t, 'api/goods/getHighGoodsList', { page: 100000 })
    expect(r.cards).toEqual([])
    // The count remains the full 875 (35 × 25) although the page asked for holds nothing.
    expect(r.count).toBe(35 * 25)
  })
})

describe('keyword search', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp()
  })
  afterAll(() => t.app.close())

  // Collects pages until an empty one. The check on page comes before the break, so reaching page
  // 40 fails the test even if that page is empty: a list may fill at most 38 pages, and a longer
  // one fails instead of being cut short unnoticed.
  async function allCards(body: Record<string, unknown>) {
    const cards: Card[] = []
    for (let page = 1; page <= 40; page++) {
      const r = await post(t, 'api/goods/compositeSearch', { ...body, page })
      expect(page).toBeLessThan(40)
      if (!r.cards.length) break
      cards.push(...r.cards)
    }
    return cards
  }

  /** The goods of a platform whose titles hold every word, read from the whole list, not the index. */
  const holding = async (plat: number, words: string[]) =>
    (await allCards({ type: plat, sort: 0, keyWords: '' }))
      .filter((c) => words.every((w) => c.title.toLowerCase().includes(w.toLowerCase())))
      .map((c) => c.goodsId)

  // one- and two-character words are common in Chinese, and too short for trigrams
  it.each([
    [1, '女'],
    [1, '夏季'],
    [1, '0'],
    [1, '连衣裙'],
    [1, '女 夏'],
    [1, '纯棉 T恤'],
    [1, '连衣裙 女'],
    [1, '女 连衣裙 法式'],
    [2, '女'],
  ])('finds on platform %s exactly the goods whose titles hold %j', async (plat, keyWords) => {
    // Words are split at spaces and each must occur in the title, in whatever order: '女 夏' asks
    // for titles holding both '女' and '夏'.
    const expected = await holding(plat, keyWords.split(' '))
    // Without this, a search that finds nothing would agree with an empty expectation and pass.
    expect(expected.length).toBeGreaterThan(0)
    const cards = await allCards({ type: plat, sort: 0, keyWords })
    // Both sides are sorted by id, because this test is about which goods are found and not their
    // order.
    expect(cards.map((c) => c.goodsId).sort()).toEqual([...expected].sort())
    // The count comes with the first page alone, yet has to equal the matches gathered over all
    // pages.
    const { count } = await post(t, 'api/goods/compositeSearch', { type: plat, sort: 0, page: 1, keyWords })
    expect(count).toBe(expected.length)
  })

  it('keeps up with a title that changes after the search was answered', async () => {
    // The store is a file so that a second connection can open it, and the app is this test's own
    // so that the edited title does not reach the shared one.
    const dir = mkdtempSync(join(tmpdir(), 'tavrin-search-'))
    const file = join(dir, 'demo.sqlite')
    const own = await testApp({ db: file })
    try {
      const body = { type: 1, sort: 0, page: 1, keyWords: '独角兽' }
      // This search has to run before the edit. It gives the app a chance to keep an answer of
      // zero, which the later search would then wrongly repeat.
      expect((await post(own, 'api/goods/compositeSearch', body)).count).toBe(0)
      const goodsId = SEED_GOODS.find((g) => g.plat === 1)!.goodsId
      // the operator edits the catalogue beside the running backend
      const db = openDb(file)
      db.prepare("UPDATE goods SET title = title || ' 独角兽' WHERE goods_id = ?").run(goodsId)
      db.close()
      expect((await post(own, 'api/goods/compositeSearch', body)).cards.map((c) => c.goodsId)).toEqual([goodsId])
      // A single character is too short for a trigram, so this shows that short words follow the
      // edit too. Other titles may hold the character, hence toContain rather than an exact list.
      expect(
        (await post(own, 'api/goods/compositeSearch', { ...body, keyWords: '角' })).cards.map((c) => c.goodsId),
      ).toContain(goodsId)
    } finally {
      // The app is closed first, since it holds the database file that lies in the directory being
      // removed.
      await own.app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('fills the search index of a store made before it existed', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrin-search-'))
    const file = join(dir, 'demo.sqlite')
    try {
      // The first start creates and fills the store. Dropping the two search tables afterwards
      // leaves a store that has goods but no index.
      await (await testApp({ db: file })).app.close()
      const old = openDb(file)
      old.exec('DROP TABLE goods_fts; DROP TABLE goods_grams;')
      old.close()
      const own = await testApp({ db: file })
      const cards = (await post(own, 'api/goods/compositeSearch', { type: 1, sort: 0, page: 1, keyWords: '连衣裙' }))
        .cards
      // The goods were there before the second start, so they are found only if that start indexed
      // the existing rows.
      expect(cards.length).toBeGreaterThan(0)
      await own.app.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the Pinduoduo list screen sorts as its tabs say', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp()
  })
  afterAll(() => t.app.close())

  // The value by which each order is judged. Prices arrive as text and are turned into numbers,
  // because as text '9.90' would come after '10.00'. The composite is a product: 1000 sales at
  // rate 10 (10000) rank above 500 at rate 15 (7500).
  const FIELD: Record<string, (c: Card) => number> = {
    sales: (c) => c.monthSales,
    rate: (c) => c.commissionRate,
    price: (c) => Number(c.actualPrice),
    composite: (c) => c.monthSales * c.commissionRate,
  }

  // the list screen names a category (0: all); its tabs: 精选 0, 销量 1, 高佣 4, 价格 5 then 3
  it.each([
    [0, 'composite', 'desc'],
    [1, 'sales', 'desc'],
    [4, 'rate', 'desc'],
    [5, 'price', 'asc'],
    [3, 'price', 'asc'],
  ] as const)('sort %s by %s %s', async (sort, field, dir) => {
    const cards: Card[] = []
    for (let page = 1; page <= 20; page++) {
      const r = await post(t, 'api/goods/compositeSearch', { type: 2, cat_id: 0, sort, page })
      if (!r.cards.length) break
      cards.push(...r.cards)
    }
    // More than two pages of ten are needed for the order to be tested across page joins.
    expect(cards.length).toBeGreaterThan(20)
    const values = cards.map(FIELD[field])
    // Values are compared, not goods, so goods with equal values may stand in either order.
    expect(values).toEqual([...values].sort((a, b) => (dir === 'asc' ? a - b : b - a)))
  })
})
