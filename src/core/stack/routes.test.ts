/*
 * Checks that screen addresses stay the same strings and survive the trip to the screen that reads
 * them. The first group compares what the builders in `to` return with literal addresses, matches
 * builders and route records against `path`, and sends built addresses back through `parseUrl` and
 * the decoders. The second group reads the app's sources as text and looks for routes spelled
 * outside the path table. No screen is opened and nothing is shared between the tests.
 */
import { describe, expect, it } from 'vitest'
import { decodeParam, decodeRecord, parseUrl } from './codec'
import { path, routes, to } from './routes'

describe('screen addresses built by name', () => {
  // the addresses of the web edition and of links already shared: they must not change
  it.each([
    [to.index(), '/pages/index/index'],
    [to.log(), '/pages/log/log'],
    [to.log({ inviteCode: 'HISDDYPUXE', organId: 1 }), '/pages/log/log?inviteCode=HISDDYPUXE&organId=1'],
    [to.resetForget({ UserName: '13800000000' }), '/pages/log/resetForget?UserName=13800000000'],
    [
      to.memberDetail({ item: { uid: 3, tel: '13900000003' }, valid: 2 }),
      '/pages/group/memberDetail/memberDetail?item=%7B%22uid%22%3A3%2C%22tel%22%3A%2213900000003%22%7D&valid=2',
    ],
    [
      to.webView({ url: 'https://x.example/a?b=1&c=2', title: '美团' }),
      '/pages/index/webView?url=%22https%3A%2F%2Fx.example%2Fa%3Fb%3D1%26c%3D2%22&title=%22%E7%BE%8E%E5%9B%A2%22',
    ],
    [
      to.freeArea({ title: '会员等级说明' }),
      '/pages/index/freeArea?title=%E4%BC%9A%E5%91%98%E7%AD%89%E7%BA%A7%E8%AF%B4%E6%98%8E',
    ],
    [
      to.addupzfb({ title: '添加支付宝' }),
      '/pages/my/deposit/addupzfb/addupzfb?title=%E6%B7%BB%E5%8A%A0%E6%94%AF%E4%BB%98%E5%AE%9D',
    ],
    [to.shopFalls({ item: { name: '' } }), '/pages/shopFalls/shopFalls?item=%7B%22name%22%3A%22%22%7D'],
    [
      to.shopFallsInfo({ item: { goodsId: '1001' }, ptId: 1, name: 'home' }),
      '/pages/shopFalls/shopFallsInfo?item=%7B%22goodsId%22%3A%221001%22%7D&ptId=1&name=home',
    ],
    [
      to.shopFallsInfo({ item: { goodsId: '7' }, ptId: '2', inviteCode: 'AB12', organId: 3 }),
      '/pages/shopFalls/shopFallsInfo?item=%7B%22goodsId%22%3A%227%22%7D&ptId=2&inviteCode=AB12&organId=3',
    ],
    [
      to.pddShopInfo({ item: { goods_sign: 's', search_id: '' }, ptId: 2, name: 'footprint' }),
      '/pages/shopFalls/pdd/pddShopInfo?item=%7B%22goods_sign%22%3A%22s%22%2C%22search_id%22%3A%22%22%7D&ptId=2&name=footprint',
    ],
    [to.pddShopSearch({ key: '苹果' }), '/pages/shopFalls/pdd/pddShopSearch?key=%22%E8%8B%B9%E6%9E%9C%22'],
    [to.shopMorder({ num: 2 }), '/pages/shopMail/shopMorder?num=2'],
    [to.shopMail({ title: 'Tavrin商城' }), '/pages/shopMail/shopMail?title=Tavrin%E5%95%86%E5%9F%8E'],
    [to.introduce(), '/pages/introduce/introduce'],
    [to.tbWeb({ code: '0', msg: '授权完成' }), '/pages/routeWeb/tbWeb?code=0&msg=%E6%8E%88%E6%9D%83%E5%AE%8C%E6%88%90'],
  ])('%s', (built, address) => {
    // Compared as whole strings, so parameter order and encoding count too. A value sent as JSON
    // text keeps its quotes: the `webView` title starts with %22, while the `shopMail` title, sent
    // as it is, does not.
    expect(built).toBe(address)
  })

  it('has one builder for every screen of the table, and every builder opens a screen of the table', () => {
    // `to` takes its plain builders from `path` itself, so this catches a builder added under a
    // name that `path` lacks.
    expect(Object.keys(to).sort()).toEqual(Object.keys(path).sort())
    // The records come from a list written by hand. A screen left out of it, or entered twice,
    // makes the sorted lists differ.
    expect(routes.map((r) => r.path).sort()).toEqual(Object.values(path).sort())
  })

  it('hands the receiving screen its records as they were sent', () => {
    // The title holds %, & and #, which would break the query if they went into the address
    // unencoded.
    const item = { goodsId: '1001', title: '100% 棉 & 麻 #2', price: '9.90', tags: ['a', 'b'] }
    const { route, query } = parseUrl(to.shopFallsInfo({ item, ptId: 1, name: 'search' }))
    expect(route).toBe(path.shopFallsInfo)
    expect(decodeRecord(query.item)).toEqual(item)
    // Numbers come back as text: `ptId` 1 arrives as '1', so a screen has to convert or compare
    // accordingly.
    expect(query.ptId).toBe('1')
    // The %25 inside this url must come back as %25; decoding once too often would turn it into a
    // bare %.
    const web = parseUrl(to.webView({ url: 'https://x.example/?q=a&r=%25', title: '标题' })).query
    expect(decodeParam(web.url, '')).toBe('https://x.example/?q=a&r=%25')
    expect(decodeParam(web.title, '')).toBe('标题')
  })
})

describe('the route table', () => {
  it('with its paths, is the one place that spells a route: other modules build addresses by name', () => {
    // Loaded as raw text, so no module runs. Tests are left out because they spell addresses on
    // purpose, as the table above does.
    const sources = import.meta.glob<string>(['../../**/*.{ts,vue}', '!../../**/*.test.ts', '!./paths.ts'], {
      query: '?raw',
      import: 'default',
      eager: true,
    })
    // With a glob that matched nothing, the search below would pass without having looked at
    // anything.
    expect(Object.keys(sources).length).toBeGreaterThan(100)
    // A route counts only when it follows a quote directly, with or without its leading slash, and
    // ends at a quote or a ?. So '/pages/log/log?x=1' is found, but an import of
    // '../../pages/index/index.vue' is not. Each hit names its file and route for the failure
    // message.
    const spelled = Object.entries(sources).flatMap(([file, text]) =>
      Object.values(path)
        .filter((route) => new RegExp(`['"\`]/?${route.slice(1)}['"\`?]`).test(text))
        .map((route) => `${file}: ${route}`),
    )
    expect(spelled).toEqual([])
  })
})
