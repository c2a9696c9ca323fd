/*
 * Checks the goods, keywords and footprints kept on the device: how a record is built from a list
 * item and its detail, how stored entries are read back, and how lists are ordered and capped. It
 * goes on to what is drawn from them, namely ended coupons, day groups and the route a kept item
 * opens. Times are passed in as arguments, so the coupon and day results do not depend on the
 * clock. The builders `listItem` and `kept` give a valid starting point that a test changes where
 * it needs to.
 */
import { describe, it, expect } from 'vitest'
import {
  MAX_FAVOURITES,
  cardOf,
  detailRoute,
  chinaTime,
  couponExpired,
  dayGroups,
  keptGoodsOf,
  parseKept,
  pushFront,
  readList,
  rememberKeyword,
  type KeptGoods,
} from './kept'

const listItem = (over: Record<string, unknown> = {}) => ({
  goodsId: '6001',
  mainPic: 'http://x/files/goods/tshirt-1.jpg',
  shopTypeIcon: 'http://x/files/tmall.png',
  title: 'POLO衫男短袖',
  couponPrice: '10.00',
  monthSales: 2356,
  actualPrice: '99.00',
  originalPrice: '109.00',
  commissionPrice: '29.70',
  ...over,
})

/**
 * `at` equals `n`, so a higher number is a newer entry, and the key follows the `ptId:goodsId`
 * form that stored entries must match.
 */
const kept = (n: number, over: Partial<KeptGoods> = {}): KeptGoods => ({
  key: `1:${n}`,
  ptId: '1',
  goodsId: String(n),
  title: `goods ${n}`,
  mainPic: 'http://x/p.jpg',
  at: n,
  ...over,
})

describe('the kept record of a goods detail', () => {
  it('keeps what a card draws, the detail’s figures over the list’s, and nothing else', () => {
    const g = keptGoodsOf(
      '1',
      { ...listItem(), token: 'secret', clickUrl: 'https://s.click.taobao.com/x' },
      { goodsId: '6001', title: 'POLO衫男短袖 新款', actualPrice: '95.00', imgArr: ['http://x/a.jpg'] },
      1000,
    )
    // `toEqual` allows no extra fields, so `token`, `clickUrl` and `imgArr` must be gone. The
    // detail's title and 95.00 win, the picture falls back to the list's, and the numeric sales
    // figure is kept as text.
    expect(g).toEqual({
      key: '1:6001',
      ptId: '1',
      goodsId: '6001',
      title: 'POLO衫男短袖 新款',
      mainPic: 'http://x/files/goods/tshirt-1.jpg',
      shopTypeIcon: 'http://x/files/tmall.png',
      couponPrice: '10.00',
      monthSales: '2356',
      actualPrice: '95.00',
      originalPrice: '109.00',
      commissionPrice: '29.70',
      at: 1000,
    })
  })

  it('builds a Pinduoduo record from the recognised item and its own detail fields', () => {
    const g = keptGoodsOf(
      '2',
      { goods_sign: 'E9abc_Jdef', search_id: 's1' },
      {
        goods_name: '四川丑橘',
        goods_gallery_urls: ['http://x/f.jpg'],
        price: '27.90',
        min_group_price: '29.90',
        coupon_discount: '2.00',
        sales_tip: '1.2万+',
        commissionPrice: '1.40',
        couponEndTime: '2027-01-05 23:59:59',
      },
      5,
      { pdd: true },
    )
    // Without a `goodsId` the key is built from the sign, with `sign:` before it. The prices land
    // under the card's names: 29.90 as the original, 2.00 as the coupon and 27.90 as what is paid.
    expect(g).toMatchObject({
      key: '2:sign:E9abc_Jdef',
      ptId: '2',
      detail: 'pdd',
      title: '四川丑橘',
      mainPic: 'http://x/f.jpg',
      actualPrice: '27.90',
      originalPrice: '29.90',
      couponPrice: '2.00',
      monthSales: '1.2万+',
      couponEndTime: '2027-01-05 23:59:59',
    })
  })

  it.each([
    ['no record at all', undefined, undefined],
    ['a record without an id', { title: 'x' }, {}],
    ['a Taobao record that only has a sign', { goods_sign: 'abc' }, {}],
  ])('is none for %s', (_n, item, detail) => {
    // A sign alone does not identify goods of platform '1'; without an id there would be no key to
    // find the record by.
    expect(keptGoodsOf('1', item, detail, 1)).toBeUndefined()
  })

  it('cuts long texts and drops pictures that are no address and end times that are no time', () => {
    const g = keptGoodsOf(
      '1',
      listItem({ title: '长'.repeat(500), mainPic: 'javascript:alert(1)', couponEndTime: '明天' }),
      {},
      1,
    )!
    // Spreading counts whole characters rather than UTF-16 units. Bad fields do not cost the
    // record: the title is cut, the picture becomes empty and the end time is left out.
    expect([...g.title]).toHaveLength(120)
    expect(g.mainPic).toBe('')
    expect(g.couponEndTime).toBeUndefined()
  })
})

describe('stored entries read back', () => {
  it('keeps well-formed entries and ignores corrupt or foreign ones', () => {
    const good = keptGoodsOf('1', listItem(), {}, 7)!
    const raw = [
      good,
      null,
      'text',
      42,
      { ...good, key: '1:9999' },
      { ...good, ptId: '3' },
      { ...good, at: 'yesterday' },
      { key: '1:1', at: 1, ptId: '1', goodsId: '1' },
      { key: '1:2', at: 1, ptId: '1' },
      { ...good, key: '2:6001', ptId: '2' },
    ]
    const list = readList(raw, parseKept, (g) => g.key, 200)
    // A key must agree with the entry's own `ptId` and `goodsId`, so `1:9999` on goods 6001 is
    // dropped while `2:6001` with `ptId` '2' stays. `1:1` shows that a title and a picture are not
    // required; `1:2` fails for want of a `goodsId`.
    expect(list.map((g) => g.key)).toEqual(['1:6001', '1:1', '2:6001'])
    expect(list[0]).toEqual(good)
  })

  it.each([undefined, '', 'not json', { items: 1 }, 12])('reads %j as an empty list', (raw) => {
    expect(readList(raw, parseKept, (g) => g.key, 200)).toEqual([])
  })

  it('keeps the first of a duplicated key and no more than the cap', () => {
    const raw = [kept(1), kept(2), kept(1, { title: 'older copy' }), kept(3)]
    // The first copy wins, which in a newest-first list is the latest one. With a cap of 2, `goods
    // 3` is left out.
    expect(readList(raw, parseKept, (g) => g.key, 2).map((g) => g.title)).toEqual(['goods 1', 'goods 2'])
  })
})

describe('the order and caps of kept lists', () => {
  it('puts a new entry first and moves a known one up instead of keeping it twice', () => {
    const list = [kept(3), kept(2), kept(1)]
    expect(pushFront(list, kept(1, { at: 9 }), (g) => g.key, 10).list.map((g) => g.key)).toEqual(['1:1', '1:3', '1:2'])
  })

  it.each([
    ['favourites', MAX_FAVOURITES],
    ['footprints', 100],
  ])('lets the oldest of the %s go past %i', (_n, cap) => {
    let list: KeptGoods[] = []
    for (let i = 1; i <= cap; i++) list = pushFront(list, kept(i), (g) => g.key, cap).list
    expect(list).toHaveLength(cap)
    // The list is exactly full here, so one more entry pushes out the last one, `1:1`, which is
    // also handed back in `dropped`.
    const next = pushFront(list, kept(cap + 1), (g) => g.key, cap)
    expect(next.list).toHaveLength(cap)
    expect(next.list[0].key).toBe(`1:${cap + 1}`)
    expect(next.dropped.map((g) => g.key)).toEqual(['1:1'])
  })

  it('keeps a full list of the longest entries within a small write', () => {
    // Uncut, the long texts alone come to 6000 characters an entry (500 + 500 + 900 + 2000 + 2000
    // + 100), three times what the size check allows.
    const long = (n: number) =>
      keptGoodsOf(
        '2',
        listItem({
          goodsId: 'i'.repeat(95) + n,
          goods_sign: 's'.repeat(500),
          search_id: 'q'.repeat(500),
          title: '题'.repeat(900),
          mainPic: 'https://x/' + 'p'.repeat(2000),
          shopTypeIcon: 'https://x/' + 'p'.repeat(2000),
          actualPrice: '9'.repeat(100),
        }),
        { couponEndTime: '2027-01-01 00:00:00' },
        Date.now(),
      )!
    const list = Array.from({ length: MAX_FAVOURITES }, (_, i) => long(i))
    // The ids differ only after 95 equal characters, so a key cut too short would make entries
    // collide and shrink this set.
    expect(new Set(list.map((g) => g.key)).size).toBe(MAX_FAVOURITES)
    // Measured in string length, not bytes, as an average of under 2000 for an entry.
    expect(JSON.stringify(list).length).toBeLessThan(MAX_FAVOURITES * 2000)
  })
})

describe('search keywords', () => {
  it.each([
    ['a new word goes first', ['b', 'a'], 'c', ['c', 'b', 'a']],
    ['a known word moves up, once', ['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    ['blanks around a word are not part of it', ['a'], '  b  ', ['b', 'a']],
    ['a word of spaces is not kept', ['a'], '   ', ['a']],
    ['an empty word is not kept', ['a'], '', ['a']],
    ['no text is not kept', ['a'], 12, ['a']],
  ])('%s', (_n, list, word, expected) => {
    // The newest word comes first. A word that is blank or not text gives the list back with the
    // same contents.
    expect(rememberKeyword(list, word)).toEqual(expected)
  })

  it('keeps the last ten', () => {
    let list: string[] = []
    for (let i = 1; i <= 12; i++) list = rememberKeyword(list, `w${i}`)
    // Twelve words go in one after the other, so `w1` and `w2` fall off the end.
    expect(list).toEqual(['w12', 'w11', 'w10', 'w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3'])
  })
})

describe('ended coupons', () => {
  const at = (t: string) => chinaTime(t)!

  it('reads the end time as China time', () => {
    // China is eight hours ahead of UTC, so 08:00 there is midnight UTC. Months count from 0 in
    // `Date.UTC`, which makes 11 December.
    expect(chinaTime('2026-12-20 08:00:00')).toBe(Date.UTC(2026, 11, 20, 0, 0, 0))
  })

  it.each([['2026-02-30 10:00:00'], ['2026-12-20 24:00:00'], ['2026-12-20'], ['20261220 10:00:00'], [''], [null]])(
    'reads %j as no time',
    (t) => {
      // `Date` would roll 30 February over into March, so a day or an hour out of range has to be
      // refused and not shifted. A date without a time is refused too.
      expect(chinaTime(t)).toBeUndefined()
    },
  )

  it.each([
    ['before the end', '2026-12-20 10:00:00', '2026-12-20 09:59:59', false],
    ['at the end', '2026-12-20 10:00:00', '2026-12-20 10:00:00', true],
    ['after the end', '2026-12-20 10:00:00', '2026-12-21 00:00:00', true],
    ['without an end time', undefined, '2030-01-01 00:00:00', false],
    ['with an end time that is no time', 'bald', '2030-01-01 00:00:00', false],
  ])('%s the coupon is %s', (_n, end, now, expired) => {
    // The end itself already counts as expired. A missing or unreadable end time never expires, so
    // such goods keep their coupon.
    expect(couponExpired({ couponEndTime: end }, at(now))).toBe(expired)
  })

  it('draws an ended coupon’s goods at the original price, without the coupon, marked', () => {
    const g = kept(1, {
      couponEndTime: '2026-12-20 10:00:00',
      couponPrice: '5.00',
      actualPrice: '20.00',
      originalPrice: '25.00',
    })
    // `toBe` asks for the very same object: while the coupon runs, the record is drawn as it is,
    // without a copy.
    expect(cardOf(g, at('2026-12-19 00:00:00'))).toBe(g)
    expect(cardOf(g, at('2026-12-21 00:00:00'))).toMatchObject({
      actualPrice: '25.00',
      originalPrice: '25.00',
      couponPrice: undefined,
      couponExpired: true,
    })
  })
})

describe('day groups of footprints', () => {
  // Builds times in the zone the test runs in, so the day borders fall on local midnight wherever
  // that is. The month is given from 1, and the hour defaults to noon.
  const local = (y: number, m: number, d: number, h = 12, mi = 0) => new Date(y, m - 1, d, h, mi).getTime()
  const entry = (at: number) => ({ at })
  const labels = (now: number, ats: number[]) => dayGroups(ats.map(entry), now).map((g) => [g.label, g.entries.length])

  it.each([
    [
      'a minute after midnight, the minute before it is yesterday',
      local(2026, 12, 21, 0, 1),
      [local(2026, 12, 21, 0, 0), local(2026, 12, 20, 23, 59), local(2026, 12, 20, 0, 0), local(2026, 12, 19, 23, 59)],
      [
        ['今天', 1],
        ['昨天', 2],
        ['12月19日', 1],
      ],
    ],
    [
      'late in the evening, the morning is still today',
      local(2026, 12, 21, 23, 59),
      [local(2026, 12, 21, 0, 0), local(2026, 12, 20, 23, 59), local(2026, 12, 10)],
      [
        ['今天', 1],
        ['昨天', 1],
        ['12月10日', 1],
      ],
    ],
    [
      'on New Year’s day, New Year’s Eve is yesterday and older days carry their year',
      local(2027, 1, 1, 0, 5),
      [local(2027, 1, 1, 0, 1), local(2026, 12, 31, 23, 58), local(2026, 12, 20), local(2026, 12, 20, 8)],
      [
        ['今天', 1],
        ['昨天', 1],
        ['2026年12月20日', 2],
      ],
    ],
    [
      'on the second of January, the first is yesterday and the last of December is not',
      local(2027, 1, 2, 9),
      [local(2027, 1, 1, 9), local(2026, 12, 31, 9)],
      [
        ['昨天', 1],
        ['2026年12月31日', 1],
      ],
    ],
  ])('%s', (_n, now, ats, expected) => {
    // Days are calendar days, not spans of 24 hours: at 23:59 an entry from 00:00 is still today,
    // while at 00:01 one from two minutes earlier is yesterday. The year is added only when it
    // differs from that of `now`, and a day without entries gets no group, as the last case shows.
    expect(labels(now, ats)).toEqual(expected)
  })

  it('keeps the entries of a day in their order', () => {
    const now = local(2026, 12, 21, 20)
    const groups = dayGroups([entry(local(2026, 12, 21, 19)), entry(local(2026, 12, 21, 9))], now)
    expect(groups[0].entries.map((e) => e.at)).toEqual([local(2026, 12, 21, 19), local(2026, 12, 21, 9)])
  })
})

describe('the detail a kept goods item opens', () => {
  // Takes the text up to the next question mark, so one left unescaped inside `item` would cut the
  // JSON short and make `JSON.parse` throw.
  const query = (url: string) => Object.fromEntries(new URLSearchParams(url.split('?')[1]))
  const item = (url: string) => JSON.parse(query(url).item)

  it('opens the combined detail on the goods’ platform with its card record', () => {
    // Platform '2' alone does not lead to the other detail page; this record was built without
    // `pdd: true`.
    const url = detailRoute(keptGoodsOf('2', listItem(), {}, 5)!, 'collect')
    expect(url.split('?')[0]).toBe('/pages/shopFalls/shopFallsInfo')
    expect(query(url)).toMatchObject({ ptId: '2', name: 'collect' })
    expect(item(url)).toMatchObject({
      goodsId: '6001',
      title: 'POLO衫男短袖',
      mainPic: 'http://x/files/goods/tshirt-1.jpg',
    })
  })

  it('opens a recognised Pinduoduo item as the Pinduoduo detail by its sign', () => {
    const g = keptGoodsOf('2', { goods_sign: 'E9ab', search_id: 's1' }, { goods_name: '丑橘' }, 5, { pdd: true })!
    const url = detailRoute(g, 'footprint')
    expect(url.split('?')[0]).toBe('/pages/shopFalls/pdd/pddShopInfo')
    // The item is exactly the sign and the search id: the title kept for the card does not travel
    // along.
    expect(item(url)).toEqual({ goods_sign: 'E9ab', search_id: 's1' })
  })
})
