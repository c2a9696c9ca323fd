import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { DEMO_ACCOUNT, demoPassword } from '../seeds/constants.ts'
import { SEED_GOODS, shareText } from '../seeds/catalogue.ts'
import { testApp, type TestApp } from './testing.ts'

// What each handler built, by request: the answer schemas must pass it on whole and unchanged.
const built = new Map<string, unknown>()
let t: TestApp
let token: string

beforeAll(async () => {
  t = await testApp()
  t.app.addHook('preSerialization', async (req, _reply, payload) => {
    built.set(String(req.headers['x-probe']), JSON.parse(JSON.stringify(payload)))
    return payload
  })
  token = await t.login(DEMO_ACCOUNT.tel, demoPassword())
})
afterAll(() => t.app.close())

const taobao = SEED_GOODS.find((g) => g.plat === 1)!
const pdd = SEED_GOODS.find((g) => g.plat === 2)!

describe('answer schemas', () => {
  it.each<[string, Record<string, unknown>]>([
    ['api/goods/compositeSearch', { type: 1, page: 1, sort: 0, keyWords: '连衣裙' }],
    ['api/goods/compositeSearch', { type: 2, page: 1, sort: 0, cat_id: 1 }],
    ['api/goods/compositeSearch', { type: 1, page: 1, sort: 98 }],
    ['api/goods/compositeSearchDetail', { type: 1, goodsId: taobao.goodsId }],
    ['api/goods/compositeSearchDetail', { type: 1, goodsId: 'nothing' }],
    ['api/pdd/goodsDetail', { goodsSign: pdd.goodsSign! }],
    ['api/goods/getFreeGoodsList', { page: 1, cid: 1 }],
    ['api/goods/getHighGoodsList', { page: 1 }],
    ['api/goods/getGoodsList', { page: 1, cid: 1, order: 'monthSales', sort: 'desc' }],
    ['api/goods/getGoodsList', { page: 1, cid: 1, order: 'nothing', sort: 'desc' }],
    ['api/goods/opGoodsList', { pageId: 1 }],
    ['api/user/myTeam', {}],
    ['api/user/myTeamList', { type: 99, page: 1 }],
    ['api/user/myTeamList', { type: 2, effective: 1, page: 1 }],
    ['api/user/mySonDetail', { uid: 3 }],
    ['api/user/mySonDetail', { uid: 1 }],
    ['api/user/myOrder', { type: 99, page: 1 }],
    ['api/user/myTeamOrder', { type: 99, status: 99, page: 1 }],
    ['api/user/findOrder', { orderNo: '2917364058219374650' }],
    ['api/user/findOrder', { orderNo: '2917364058346027791' }],
    ['api/user/myProfit', {}],
    ['api/user/myProfitDetail', { page: 1 }],
    ['api/user/myProfitTrend', { type: 1 }],
    ['api/user/myProfitTrend', { type: 2 }],
    ['api/user/UserCashList', { limit: 10, page: 1 }],
    ['api/organ/getImageList', { type: 1 }],
    ['api/organ/getImageList', { type: 2 }],
    ['api/organ/applicationList', {}],
    ['api/dtk/contentParse', { content: shareText(1) }],
    ['api/dtk/contentParse', { content: shareText(2) }],
    ['api/dtk/contentParse', { content: '今天天气不错，去公园走走吧' }],
    ['api/organ/getServiceTypeList', {}],
  ])('%s %j arrives as the handler built it', async (path, body) => {
    const probe = `${path} ${JSON.stringify(body)}`
    const res = await t.app.inject({
      method: 'POST',
      url: '/' + path,
      headers: { 'x-probe': probe },
      payload: { token, ...body },
    })
    const sent = res.json()
    expect(sent).toEqual(built.get(probe))
    if (sent.code === 0) expect(sent.data).not.toBeNull()
  })

  it('keeps the refusal of a request without a session', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/user/myTeamList', payload: { type: 1, page: 1 } })
    expect(res.json()).toEqual({ code: -1, msg: '请上传token', data: null })
  })
})
