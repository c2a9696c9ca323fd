import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { DEMO_ACCOUNT, demoPassword } from '../seeds/constants.ts'
import { SEED_GOODS, shareText } from '../seeds/catalogue.ts'
import { testApp, type TestApp } from './testing.ts'
import { Value } from '@sinclair/typebox/value'
import { api, type ApiName } from '../../contract/api/index.ts'
import { pathOf } from '../../contract/endpoints.ts'
import { envelopeOf } from '../../contract/form.ts'

// What each handler built, by request: the answer schemas must pass it on whole and unchanged.
const built = new Map<string, unknown>()
let t: TestApp
let token: string

beforeAll(async () => {
  t = await testApp()
  // This hook runs after the handler and before the schema writes the text, so it still sees
  // fields the schema would drop.
  t.app.addHook('preSerialization', async (req, _reply, payload) => {
    // The JSON round trip copies the payload in wire form, without undefined fields, as the parsed
    // reply will be. A request without the header, such as the login, is stored under 'undefined'.
    built.set(String(req.headers['x-probe']), JSON.parse(JSON.stringify(payload)))
    return payload
  })
  token = await t.login(DEMO_ACCOUNT.tel, demoPassword())
})
afterAll(() => t.app.close())

const taobao = SEED_GOODS.find((g) => g.plat === 1)!
const pdd = SEED_GOODS.find((g) => g.plat === 2)!

describe('answer schemas', () => {
  it.each<[ApiName, Record<string, unknown>]>([
    ['compositeSearch', { type: 1, page: 1, sort: 0, keyWords: '连衣裙' }],
    ['compositeSearch', { type: 2, page: 1, sort: 0, cat_id: 1 }],
    ['compositeSearch', { type: 1, page: 1, sort: 98 }],
    ['compositeSearchDetail', { type: 1, goodsId: taobao.goodsId }],
    ['compositeSearchDetail', { type: 1, goodsId: 'nothing' }],
    ['pddGoodsDetail', { goodsSign: pdd.goodsSign! }],
    ['getFreeGoodsList', { page: 1, cid: 1 }],
    ['getHighGoodsList', { page: 1 }],
    ['getGoodsList', { page: 1, cid: 1, order: 'monthSales', sort: 'desc' }],
    ['getGoodsList', { page: 1, cid: 1, order: 'nothing', sort: 'desc' }],
    ['opGoodsList', { pageId: 1 }],
    ['myTeam', {}],
    ['myTeamList', { type: 99, page: 1 }],
    ['myTeamList', { type: 2, effective: 1, page: 1 }],
    ['mySonDetail', { uid: 3 }],
    ['mySonDetail', { uid: 1 }],
    ['myOrder', { type: 99, page: 1 }],
    ['myTeamOrder', { type: 99, status: 99, page: 1 }],
    ['findOrder', { orderNo: '2917364058219374650' }],
    ['findOrder', { orderNo: '2917364058346027791' }],
    ['myProfit', {}],
    ['myProfitDetail', { page: 1 }],
    ['myProfitTrend', { type: 1 }],
    ['myProfitTrend', { type: 2 }],
    ['UserCashList', { limit: 10, page: 1 }],
    ['getImageList', { type: 1 }],
    ['getImageList', { type: 2 }],
    ['applicationList', {}],
    ['contentParse', { content: shareText(1) }],
    ['contentParse', { content: shareText(2) }],
    ['contentParse', { content: '今天天气不错，去公园走走吧' }],
    ['getServiceTypeList', {}],
    ['getAppUserInfo', {}],
    ['ruleOauth', {}],
    ['getDownLoadUrl', {}],
    ['getOrganAgreement', { type: 2 }],
    ['getGoodsClass', { cid: 0 }],
    ['getGoodsClass', { cid: 1 }],
    ['getnewGoodsClass', {}],
    ['freeOrder', {}],
    ['goodsOptGet', {}],
    ['compositeSearchLink', { type: 1, goodsId: taobao.goodsId }],
    ['MyEffectiveList', { limt: 15 }],
    ['MyEffectiveList', { page: 1 }],
    ['getServiceDetail', { id: 1 }],
    ['getServiceWechat', {}],
    ['createQrCode', { size: '200', Url: 'https://example.com/' }],
    ['Meituan', { mobile: DEMO_ACCOUNT.tel, type: 1 }],
    ['Didi', { type: 1 }],
    ['authority', {}],
    ['AuthorizationTbUrl', {}],
  ])('%s %j arrives as the handler built it, in the form of the contract', async (name, body) => {
    const path = pathOf(name)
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
    expect([...Value.Errors(envelopeOf(api[name]), sent)].map((e) => `${e.path}: ${e.message}`)).toEqual([])
  })

  it('keeps the refusal of a request without a session', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/user/myTeamList', payload: { type: 1, page: 1 } })
    expect(res.json()).toEqual({ code: -1, msg: '请上传token', data: null })
  })
})
