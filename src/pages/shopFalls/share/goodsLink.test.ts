/*
 * Checks the text and addresses made when goods are shared, and the route a visitor takes from
 * such a link through the log-in screen and back. Links are parsed again with the app's own codec
 * instead of being compared as strings, so encoding and decoding are tested together. Goods
 * records are built from the raw detail of either platform and then turned into share text. The
 * expiry cases set a fake clock first, because the coupon is judged when the record is built.
 */
import { describe, it, expect, vi } from 'vitest'
import { parseUrl, decodeRecord } from '../../../core/stack/codec'
import { goodsLink, shareText } from './goodsLink'
import { fromCombined, fromPdd, gateTarget, promotionOf, returnTarget, type ShareGoods } from './shareGoods'

/**
 * Ends with a slash because goodsLink appends "web/H5/" to it directly.
 */
const BASE = 'https://shop.example/'

/** What the web edition makes of a link: the screen and its query, as the frame parses the hash. */
function opened(link: string) {
  // The screen and its query sit behind the "#", so URL leaves them in the hash and parseUrl has
  // to take them apart.
  const u = new URL(link)
  expect(u.origin + u.pathname).toBe(BASE + 'web/H5/')
  return parseUrl(u.hash.replace(/^#\//, ''))
}

describe('the goods link', () => {
  it('opens the combined detail with the goods id alone, the platform, the invitation code and the tenant', () => {
    const link = goodsLink({ goodsId: '600123', ptId: '1', inviteCode: 'HX7Q2M', organId: 3, base: BASE })
    const { route, query } = opened(link)
    expect(route).toBe('/pages/shopFalls/shopFallsInfo')
    // An exact match, so any extra parameter in the link would fail here. The organId goes in as
    // the number 3 and comes back as text.
    expect(query).toEqual({ item: '{"goodsId":"600123"}', ptId: '1', inviteCode: 'HX7Q2M', organId: '3' })
    expect(decodeRecord(query.item)).toEqual({ goodsId: '600123' })
  })

  it('carries nothing of a title with quotes and & (and survives odd ids and codes)', () => {
    // The title is no field of the link's parts; it is spread in to show that it gets dropped. "as
    // const" keeps ptId the literal '2', since a plain string would not fit its type.
    const goods = { goodsId: 'a&b="c"', title: '夏季"爆款" T恤 & 短裤 ?x=1#y', ptId: '2' as const }
    const link = goodsLink({ ...goods, inviteCode: 'AB&C D', organId: 1, base: BASE })
    expect(link).not.toContain('夏季')
    expect(link).not.toContain('T恤')
    // one ? and no stray & or # of the values: every field arrives whole
    expect(link.split('#')).toHaveLength(2)
    const { query } = opened(link)
    // The exact record also rules out a title that travelled percent-encoded, which the substring
    // checks above would not notice.
    expect(decodeRecord(query.item)).toEqual({ goodsId: 'a&b="c"' })
    expect(query).toMatchObject({ ptId: '2', inviteCode: 'AB&C D', organId: '1' })
  })

  // The code is trimmed before it is tested, so two spaces count as missing just like an empty
  // string.
  it.each([[undefined], [''], ['  ']])('without an invitation code (%j) leaves the parameter out', (inviteCode) => {
    const { query } = opened(goodsLink({ goodsId: '9', ptId: '1', inviteCode, organId: 1, base: BASE }))
    expect(query).toEqual({ item: '{"goodsId":"9"}', ptId: '1', organId: '1' })
    // so the visitor's log-in gate leads to the plain log-in screen, not to a locked empty code
    expect(gateTarget(query)).toBe('/pages/log/log')
  })
})

describe('the log-in gate of a shared detail', () => {
  // The invitation code decides the form of the target: without it even a valid organId is
  // dropped. An organId such as "1&x=2" is left out while the code stays, and a code with a space
  // or & is percent-encoded.
  it.each<[Record<string, string>, string]>([
    [{ inviteCode: 'HX7Q2M', organId: '1' }, '/pages/log/log?inviteCode=HX7Q2M&organId=1'],
    [{ inviteCode: 'HX7Q2M' }, '/pages/log/log?inviteCode=HX7Q2M'],
    [{ inviteCode: 'HX 7&Q', organId: '2' }, '/pages/log/log?inviteCode=HX%207%26Q&organId=2'],
    [{ inviteCode: 'HX7Q2M', organId: '1&x=2' }, '/pages/log/log?inviteCode=HX7Q2M'],
    [{ organId: '1' }, '/pages/log/log'],
    [{}, '/pages/log/log'],
  ])('%j leads to %s', (query, target) => {
    expect(gateTarget(query)).toBe(target)
    // Reads the target back, so that the encoded code is shown to reach the log-in screen
    // unchanged.
    if (target.includes('?')) expect(parseUrl(target).query.inviteCode).toBe(query.inviteCode)
  })
})

const goods = (over: Partial<ShareGoods> = {}): ShareGoods => ({
  goodsId: '600',
  ptId: '1',
  title: '碎花连衣裙',
  picture: '',
  actualPrice: '149.00',
  originalPrice: '169.00',
  couponPrice: '20.00',
  badge: '天猫',
  ...over,
})

describe('the share text', () => {
  const link = {
    longTpwd: '碎花连衣裙 ￥Ab12Cd34Ef￥ https://m.tb.cn/h.xyz 复制这段话打开手机淘宝',
    shortUrl: 'https://m.tb.cn/h.xyz',
  }

  it('on Taobao ends with the Taobao password of the link', () => {
    // promotionOf picks the part of the link by platform: both are filled here, and platform 1
    // takes longTpwd, while the next test's platform 2 takes shortUrl.
    expect(shareText(goods(), promotionOf('1', link))).toBe(
      ['碎花连衣裙', '券后价￥149.00', '优惠券￥20.00', link.longTpwd].join('\n'),
    )
  })

  it('on Pinduoduo ends with the short link', () => {
    const pdd = { longTpwd: '', shortUrl: 'https://mobile.yangkeduo.com/duo_coupon_landing.html?goods_sign=x' }
    expect(shareText(goods({ ptId: '2' }), promotionOf('2', pdd))).toBe(
      ['碎花连衣裙', '券后价￥149.00', '优惠券￥20.00', pdd.shortUrl].join('\n'),
    )
  })

  // Zero in either notation and an empty figure count as no coupon. The coupon line and the empty
  // promotion are then both '', and the filter removes them, leaving two lines without a trailing
  // break.
  it.each(['0', '0.00', ''])('leaves out a coupon of %j, and a link that is missing', (couponPrice) => {
    expect(shareText(goods({ couponPrice }), '')).toBe('碎花连衣裙\n券后价￥149.00')
  })
})

describe('the way back to shared goods', () => {
  const DETAIL = '/pages/shopFalls/shopFallsInfo'
  const item = '{"goodsId":"600123"}'

  // Starting from a shared query, inviteCode and organId are taken off the way back and download=1
  // is added. An unknown platform such as 9 falls back to 1.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['the combined detail', { item, ptId: '1', inviteCode: 'HX7Q2M', organId: '1' }, '1'],
    ['a Pinduoduo item of it', { item, ptId: '2', inviteCode: 'HX7Q2M' }, '2'],
    ['an odd platform', { item, ptId: '9', inviteCode: 'HX7Q2M' }, '1'],
  ])('%s: the log-in screen carries it, without the invitation, offering the download', (_n, query, ptId) => {
    const { route, query: log } = parseUrl(gateTarget(query, DETAIL))
    expect(route).toBe('/pages/log/log')
    expect(log.inviteCode).toBe('HX7Q2M')
    // The way back is a whole address nested in one parameter: parsing the log-in target decodes
    // it once, and its own query then needs a second parse.
    const back = returnTarget(log.back)!
    const { route: to, query: again } = parseUrl(back)
    expect(to).toBe(DETAIL)
    expect(again).toEqual({ item, ptId, download: '1' })
    expect(decodeRecord(again.item)).toEqual({ goodsId: '600123' })
  })

  // A way back needs an invitation, an item and a goods detail as the screen; every row lacks one
  // of the three.
  it.each<[string, Record<string, string>, string | undefined]>([
    ['no invitation: the plain log-in screen', { item, ptId: '1' }, DETAIL],
    ['no goods in the query', { inviteCode: 'HX7Q2M' }, DETAIL],
    ['a screen that is no goods detail', { item, inviteCode: 'HX7Q2M' }, '/pages/my/my'],
    ['no screen named', { item, inviteCode: 'HX7Q2M' }, undefined],
  ])('%s: no way back', (_n, query, route) => {
    expect(parseUrl(gateTarget(query, route)).query.back).toBeUndefined()
  })

  // Accepted are the goods details with a query, with or without the leading slash, which is added
  // if absent. A detail without a query has no goods to show and gives undefined, as do other
  // screens and full web addresses.
  it.each([
    ['/pages/shopFalls/shopFallsInfo?item=x&ptId=1', '/pages/shopFalls/shopFallsInfo?item=x&ptId=1'],
    ['pages/shopFalls/pdd/pddShopInfo?item=x', '/pages/shopFalls/pdd/pddShopInfo?item=x'],
    ['/pages/my/deposit/deposit?x=1', undefined],
    ['https://evil.example/pages/shopFalls/shopFallsInfo?item=x', undefined],
    ['/pages/shopFalls/shopFallsInfo', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('a log-in screen’s back %j returns to %j', (back, to) => {
    expect(returnTarget(back)).toBe(to)
  })
})

describe('the goods of each detail', () => {
  it('takes the combined detail’s first picture and its shop badge; Pinduoduo is badged as such', () => {
    // The leading 3 is no address, so the first usable picture is the second entry.
    const d = { title: 'T', imgArr: [3, 'https://f/a.png', 'https://f/b.png'], actualPrice: '9.90', shopType: '天猫' }
    expect(fromCombined('1', '1', d)).toMatchObject({ picture: 'https://f/a.png', badge: '天猫', actualPrice: '9.90' })
    // On platform 2 the badge comes from the platform, although the same detail names a shopType.
    expect(fromCombined('1', '2', d).badge).toBe('拼多多')
    expect(fromCombined('1', '1', {})).toMatchObject({ title: '', picture: '', badge: '淘宝' })
  })

  it('reads the Pinduoduo detail’s own field names', () => {
    const d = {
      goods_name: '抽纸',
      goods_gallery_urls: ['https://f/p.png'],
      price: '19.90',
      min_group_price: '29.90',
      coupon_discount: '10.00',
    }
    // The price after the coupon is read from price and the one before it from min_group_price:
    // 29.90 less the coupon of 10.00 is 19.90.
    expect(fromPdd('42', d)).toEqual({
      goodsId: '42',
      ptId: '2',
      title: '抽纸',
      picture: 'https://f/p.png',
      actualPrice: '19.90',
      originalPrice: '29.90',
      couponPrice: '10.00',
      badge: '拼多多',
    })
  })
})

describe('an ended coupon on the poster and in the text', () => {
  // the coupon ends at the end of 2026-12-28, China time
  const END = '2026-12-28 23:59:59'
  const combined = { title: '冰丝速干短袖', actualPrice: '46.00', originalPrice: '49.00', couponPrice: '3.00' }
  const pdd = { goods_name: '抽纸', price: '19.90', min_group_price: '29.90', coupon_discount: '10.00' }
  // Fixes the offset at +08:00, so the instant is the same in whatever time zone the tests run.
  const at = (t: string) => Date.parse(t.replace(' ', 'T') + '+08:00')

  // The end is 23:59:59, so the last two rows lie one second before and one second after it. Once
  // expired, the text shows the original 49.00 instead of 46.00.
  it.each([
    ['a day before its end', '2026-12-27 12:00:00', '46.00', '优惠券￥3.00'],
    ['in its last second', '2026-12-28 23:59:58', '46.00', '优惠券￥3.00'],
    ['once it has ended', '2026-12-29 00:00:00', '49.00', '券已过期'],
  ])('%s: the price and the coupon line of the text', (_n, now, price, line) => {
    // Fakes the date alone and leaves real timers running. The finally block gives the clock back
    // even when an assertion fails, so later tests do not inherit it.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(at(now))
      const g = fromCombined('1', '1', { ...combined, couponEndTime: END })
      expect(shareText(g, '￥Ab3dE5fG7h￥').split('\n')).toEqual([
        '冰丝速干短袖',
        `券后价￥${price}`,
        line,
        '￥Ab3dE5fG7h￥',
      ])
    } finally {
      vi.useRealTimers()
    }
  })

  it('reads the end of the Pinduoduo detail too; goods without an end time keep their coupon', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      vi.setSystemTime(at('2027-01-02 10:00:00'))
      // After the end the price returns to 29.90 and the coupon figure is emptied, so the flag is
      // what tells an ended coupon from goods that never had one.
      expect(fromPdd('42', { ...pdd, couponEndTime: END })).toMatchObject({
        actualPrice: '29.90',
        couponPrice: '',
        couponExpired: true,
      })
      // The clock is unchanged here, so the missing end time alone keeps the coupon.
      expect(fromPdd('42', pdd)).toMatchObject({ actualPrice: '19.90', couponPrice: '10.00' })
      expect(fromPdd('42', pdd).couponExpired).toBeUndefined()
    } finally {
      vi.useRealTimers()
    }
  })
})
