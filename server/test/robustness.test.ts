// Inputs at the edges: names that are members of every object, overlong texts, far pages.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { errorLog } from '../lib/errors.ts'
import { DEMO_ACCOUNT, demoPassword } from '../seeds/constants.ts'
import { shareText } from '../seeds/catalogue.ts'
import { testApp, type TestApp } from './testing.ts'

/**
 * One app and one login serve every suite here that sends requests; the error log tests at the end
 * build their own logs.
 */
let t: TestApp
let token: string
beforeAll(async () => {
  t = await testApp()
  token = await t.login(DEMO_ACCOUNT.tel, demoPassword())
})
afterAll(() => t.app.close())

const get = (url: string) => t.app.inject({ method: 'GET', url })

// A plain object used as a lookup table answers to inherited names: table['constructor'] is a
// function, not undefined. Names taken from a URL must therefore be matched against own entries
// only, with or without a folder or extension.
describe('names that every object answers to', () => {
  it.each([
    'constructor',
    'toString',
    '__proto__.png',
    'toString.png',
    'valueOf.svg',
    'hasOwnProperty.jpg',
    'shop/constructor-1.png',
    'app/constructor.png',
    'goods/constructor-1.png',
    'class/constructor-1.png',
    'detail/constructor-1.png',
    'goods/__proto__-1.webp',
  ])('answers 404 for the file %s, which it does not have', async (name) => {
    const res = await get('/files/' + name)
    expect(res.statusCode).toBe(404)
  })

  it.each(['constructor', '__proto__', 'toString'])(
    'serves the partner landing page for partner name %s',
    async (p) => {
      // The partner name is only a query value here, so an odd one must still give the ordinary
      // page and not a missing file.
      const res = await get(`/partner/landing?p=${p}&offer=x`)
      expect(res.statusCode).toBe(200)
      expect(res.body).toContain('领取成功')
    },
  )
})

describe('overlong input', () => {
  it('answers a clipboard text longer than 5000 characters as plain text instead of refusing it', async () => {
    // The sentence has 10 characters, so 600 copies make 6000: above 5000, yet below the 20001
    // that the schema test further down sees refused.
    const r = await t.post('api/dtk/contentParse', { token, content: '这是一段很长的文章。'.repeat(600) })
    expect(r.code).toBe(0)
    expect((r.data as { platType: number }).platType).toBe(0)
  })

  it('still recognises a share text at the start of a long clipboard text', async () => {
    // The filler adds 6000 characters after the share text, so the text has to be examined from
    // its start even when the whole is overlong.
    const r = await t.post('api/dtk/contentParse', { token, content: shareText(1, 0) + ' ' + '备注'.repeat(3000) })
    expect(r.code).toBe(0)
    expect((r.data as { platType: number }).platType).toBe(1)
  })

  // 1e20 is beyond both the exact integers of a JavaScript number and a signed 64-bit integer, so
  // an offset computed from it can't go into a query unchecked.
  it.each([
    ['api/goods/getHighGoodsList', { page: 1e20 }],
    ['api/goods/getGoodsList', { page: 1e20, cid: 1, order: 'monthSales', sort: 'desc' }],
  ])('answers a far page of %s without an internal error', async (path, body) => {
    const r = await t.post(path, body)
    // Rules out only the general internal error message; an empty page or a refusal would both
    // pass.
    expect(r.msg).not.toBe('服务器繁忙，请稍后再试')
  })
})

describe('body schemas', () => {
  it.each([
    ['a token sent as a list', 'api/user/getAppUserInfo', { token: ['f'.repeat(64)] }, '参数类型不正确：token'],
    ['a text sent as a record', 'api/dtk/contentParse', { content: { a: 1 } }, '参数类型不正确：content'],
    [
      'a text sent as a list',
      'api/goods/getGoodsList',
      { page: 1, cid: 1, order: ['monthSales'], sort: 'desc' },
      '参数类型不正确：order',
    ],
    [
      'a 60,000-character address',
      'api/user/Register',
      { tel: '13712340000', smsCode: '123456', password: 'secret1', address: 'x'.repeat(60000) },
      '参数过长：address',
    ],
    ['an overlong clipboard text', 'api/dtk/contentParse', { content: 'x'.repeat(20001) }, '参数过长：content'],
    [
      'an overlong password',
      'api/user/Register',
      { tel: '13712340000', smsCode: '123456', password: 'p'.repeat(65) },
      '密码不能超过64位',
    ],
    ['a malformed number', 'api/user/CodeLogin', { tel: '1380000', code: '123456' }, '手机号不正确'],
    ['an unknown code purpose', 'api/user/SmsCode', { tel: '13712340000', type: 'Hello' }, '验证码类型不正确'],
  ])('refuses %s', async (_name, path, body, msg) => {
    // The body is spread after the token, so the case that sends its own token as a list replaces
    // the valid one.
    expect(await t.post(path, { token, ...body })).toMatchObject({ code: -1, msg })
  })

  it('drops fields that no schema declares instead of refusing them', async () => {
    // The undeclared fields include a nested record, and the request must still succeed as if only
    // page had been sent.
    const r = await t.post('api/goods/getHighGoodsList', { page: 1, uid: 5, tel: '13800000000', extra: { deep: [1] } })
    expect(r.code).toBe(0)
  })
})

describe('texts no client sends', () => {
  // JSON can carry all three texts, but a lone surrogate has no valid UTF-8 form and a NUL can cut
  // a string short in C code. They have to be refused by field name before reaching anything that
  // stores or encodes them.
  it.each([
    [
      'a NUL in a search keyword',
      'api/goods/compositeSearch',
      { type: 1, page: 1, sort: 0, keyWords: '连衣\u0000裙' },
      'keyWords',
    ],
    [
      'half a surrogate pair in a QR address',
      'api/QrCode/createQrCode',
      { size: 200, Url: 'https://a.example/\ud800' },
      'Url',
    ],
    ['a lone low surrogate in a nickname', 'api/user/upUserNickName', { nickName: '\udc00林' }, 'nickName'],
  ])('refuses %s as bad input, without an internal error', async (_name, path, body, field) => {
    const errors = vi.spyOn(process.stderr, 'write')
    try {
      expect(await t.post(path, { token, ...body })).toMatchObject({ code: -1, msg: `参数不正确：${field}` })
      // The refusal must come from input checking, not from a caught exception, so no line marked
      // as an error may reach stderr. Other output there is ignored.
      expect(errors.mock.calls.filter(([line]) => String(line).startsWith('[error]'))).toEqual([])
    } finally {
      errors.mockRestore()
    }
  })

  it('still takes a whole surrogate pair', async () => {
    // This character lies outside the basic plane and takes two UTF-16 units, so a check that
    // rejected every surrogate would wrongly refuse it.
    expect((await t.post('api/goods/compositeSearch', { type: 1, page: 1, sort: 0, keyWords: '𠀀裙' })).code).toBe(0)
  })
})

describe('the log of internal errors', () => {
  const req = (url: string) => ({ method: 'POST', url })

  it('writes one line per kind and interval, and then says how many it left out', () => {
    const lines: string[] = []
    // The log reads this variable through a closure, so the test moves time by assigning to it.
    let now = 0
    const log = errorLog({ sink: (l) => lines.push(l), intervalMs: 60_000, now: () => now })
    // The query and the message differ each time, yet all 1000 errors must count as one kind: the
    // first is written and 999 are held back.
    for (let i = 0; i < 1000; i++) log(req('/api/goods/compositeSearch?x=' + i), new TypeError('bad ' + i))
    log(req('/api/other'), new TypeError('bad'))
    expect(lines.map((l) => l.split('\n')[0])).toEqual([
      '[error] POST /api/goods/compositeSearch: TypeError: bad 0',
      '[error] POST /api/other: TypeError: bad',
    ])
    // Exactly one interval after the first line, the same kind may be written again, and that line
    // carries the held-back count.
    now = 60_000
    log(req('/api/goods/compositeSearch'), new TypeError('bad again'))
    expect(lines[2].split('\n')[0]).toBe(
      '[error] POST /api/goods/compositeSearch: TypeError: bad again (and 999 more of this kind since the last line)',
    )
  })

  it('stops telling paths apart past its number of kinds', () => {
    const lines: string[] = []
    // The clock stands still, so no interval ever ends and each kind can write one line at most.
    const log = errorLog({ sink: (l) => lines.push(l), kinds: 10, now: () => 0 })
    for (let i = 0; i < 10_000; i++) log({ method: 'GET', url: `/files/x${i}.png` }, new Error('boom'))
    // The first 10 paths get a line each and all later ones share one more, 10 + 1 = 11. This
    // keeps the log bounded when every request names a new path.
    expect(lines).toHaveLength(11)
  })
})
