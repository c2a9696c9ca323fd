/*
 * Covers what a member shares and looks up: QR pictures, the list of effective invitees and the
 * customer-service pages. Pictures are decoded again and their text compared, so a picture that
 * merely looks like a code does not pass. The cost tests read a counter on the `qrDrawer` that the
 * backends in this process share, and take differences because its starting value depends on what
 * ran before. The tests also share one backend, so the one that adds an effective invitee puts the
 * count back, and the one that adds a service account starts a backend of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, demoPassword, ORGAN_ID, SEED_INVITEES } from '../seeds/constants.ts'
import { SERVICE_TYPES, SERVICE_WECHATS } from '../seeds/share.ts'
import { drawing } from '../pictures/index.ts'
import { readQr } from './qrTesting.ts'
import { QR_BUSY, QrDrawer, qrDrawer } from '../lib/qr.ts'
import { QR_CAP } from '../routes/share.ts'
import { testApp, type TestApp } from './testing.ts'

let t: TestApp
let demo: string
// the demo user's effective invitees, as the user record counts them
let EFFECTIVE = 0

// The count is read from the user record rather than taken from the seed constant, which is only
// its lower bound. At least 25 invitees are needed so that `limt` 15 is really a cut and paging by
// ten fills more than two pages.
beforeAll(async () => {
  t = await testApp()
  demo = await t.login(DEMO_ACCOUNT.tel, demoPassword())
  EFFECTIVE = t.app.repos.users.effectiveSons(t.app.repos.users.byTel(ORGAN_ID, DEMO_ACCOUNT.tel)!.id)
  expect(EFFECTIVE).toBeGreaterThanOrEqual(SEED_INVITEES)
  expect(SEED_INVITEES).toBeGreaterThanOrEqual(25)
})
afterAll(async () => {
  await t.app.close()
})

/**
 * The address holds `#`, `?`, `&` and `=`, so one that was cut at the fragment or re-encoded on
 * the way would not read back equal.
 */
const LINK = 'http://demo.example/web/H5/#/pages/log/log?inviteCode=TAV8K2&organId=1'

describe('createQrCode', () => {
  // Sizes are sent as strings. 100 and 1200 are the two ends of the accepted range, and ' 300 '
  // shows that blanks around the digits are ignored.
  it.each([
    ['600', 600],
    ['100', 100],
    ['1200', 1200],
    [' 300 ', 300],
  ])('answers a PNG data URL of side %s whose code reads back as the address', async (size, side) => {
    const r = await t.post('api/QrCode/createQrCode', { token: demo, size, Url: LINK })
    expect(r.code).toBe(0)
    expect(r.data).toMatch(/^data:image\/png;base64,/)
    // `width` and `height` are measured from the decoded picture, so the side asked for must be
    // the exact number of pixels, not an approximate one.
    expect(readQr(r.data as string)).toEqual({ text: LINK, width: side, height: side })
  })

  // 99 and 1201 lie just outside the range. '6e2' would be 600 if simply converted to a number,
  // but it is refused like the others. An address of blanks counts as empty and gets a different
  // message from one that is absent.
  it.each([
    ['too small', { size: '99', Url: LINK }, '二维码尺寸应在100到1200之间'],
    ['too large', { size: '1201', Url: LINK }, '二维码尺寸应在100到1200之间'],
    ['not a number', { size: '6e2', Url: LINK }, '二维码尺寸应在100到1200之间'],
    ['negative', { size: '-600', Url: LINK }, '二维码尺寸应在100到1200之间'],
    ['an empty address', { size: '600', Url: '  ' }, '二维码内容不能为空'],
    ['no address', { size: '600' }, '缺少参数：Url'],
  ])('refuses a size or address that is %s', async (_name, body, msg) => {
    expect(await t.post('api/QrCode/createQrCode', { token: demo, ...body })).toMatchObject({
      code: -1,
      msg,
      data: null,
    })
  })

  it('refuses an address longer than a QR code should carry, and callers without a session', async () => {
    // The fixed part is 18 characters, which makes 1,118 in all. Addresses of about 1,018
    // characters are accepted further down, so the limit lies between the two.
    const long = await t.post('api/QrCode/createQrCode', {
      token: demo,
      size: '600',
      Url: 'https://a.example/' + 'x'.repeat(1100),
    })
    expect(long.code).toBe(-1)
    expect(await t.post('api/QrCode/createQrCode', { size: '600', Url: LINK })).toMatchObject({
      code: -1,
      msg: '请上传token',
    })
  })
})

describe('the cost of QR pictures', () => {
  // A large side combined with a long text of 1,018 characters makes drawing slow enough for the
  // timing and queue tests to notice. Tests append to `Url` so that an earlier picture can't be
  // reused.
  const HEAVY = { size: '1200', Url: 'https://a.example/' + 'x'.repeat(1000) }
  // Sends the request through `inject` directly, because the cap is kept per client and the test
  // has to choose the address the request seems to come from.
  const ask = (body: Record<string, unknown>, remoteAddress = '127.0.0.1') =>
    t.app
      .inject({ method: 'POST', url: '/api/QrCode/createQrCode', payload: { token: demo, ...body }, remoteAddress })
      .then((r) => r.json() as { code: number; msg: string; data: string })

  it('draws the same address at the same size once, and answers the same picture', async () => {
    const body = { size: '600', Url: LINK + '&once=1' }
    const before = qrDrawer.drawn
    // Two requests at once check that the second shares the drawing already under way. The third
    // comes after it has finished and checks that the result was kept.
    const [a, b] = await Promise.all([ask(body), ask(body)])
    const c = await ask(body)
    expect(a.code).toBe(0)
    expect(new Set([a.data, b.data, c.data]).size).toBe(1)
    // Three equal answers alone would not prove this, since drawing the same code again can give
    // the same bytes. The counter shows that the work was done once.
    expect(qrDrawer.drawn - before).toBe(1)
    // another size is another picture
    expect((await ask({ ...body, size: '300' })).data).not.toBe(a.data)
  })

  it('caps the pictures one client asks for in a minute, and only that client', async () => {
    const body = { size: '100', Url: LINK + '&cap=1' }
    // The same small picture is asked for over and over, so it is requests that are counted, not
    // drawings. The addresses used here appear in no other test, which keeps one test from using
    // up another's allowance.
    for (let i = 0; i < QR_CAP.max; i++) expect((await ask(body, '10.9.0.1')).code).toBe(0)
    expect(await ask(body, '10.9.0.1')).toMatchObject({ code: -1, msg: '请求过于频繁，请稍后再试' })
    expect((await ask(body, '10.9.0.2')).code).toBe(0)
  })

  // A timer set to fire every 2 ms records the longest gap between two ticks. Drawing on the main
  // thread would hold the timer back for the whole drawing, so the gap would grow to about its
  // length.
  it('keeps the event loop free while the largest pictures are drawn', async () => {
    let last = performance.now()
    let longest = 0
    const tick = setInterval(() => {
      const now = performance.now()
      longest = Math.max(longest, now - last)
      last = now
    }, 2)
    try {
      // Three different texts force three drawings, and three client addresses keep the requests
      // apart for the cap.
      const answers = await Promise.all([1, 2, 3].map((i) => ask({ ...HEAVY, Url: HEAVY.Url + i }, `10.9.1.${i}`)))
      expect(answers.map((a) => a.code)).toEqual([0, 0, 0])
    } finally {
      // Cleared even when a check fails, otherwise the interval would go on ticking through the
      // tests that follow.
      clearInterval(tick)
    }
    // one such picture takes some 200 ms of a thread
    expect(longest).toBeLessThan(80)
  })

  it('draws a customer-service account picture once, whoever asks', async () => {
    // A separate backend, since the added account would otherwise show up in the account list that
    // a later test compares with the seed.
    const own = await testApp()
    const id = own.app.repos.share.addWechat(
      ORGAN_ID,
      '新客服',
      'tavrin_new',
      'weixin://contacts/profile/tavrin_new',
      9,
    )
    const url = `/files/service-qr/wechat-${id}.png`
    const before = qrDrawer.drawn
    const answers = await Promise.all([1, 2, 3, 4].map(() => own.app.inject({ method: 'GET', url })))
    // Closed before the checks so that a failing one doesn't leave it open. The answers are
    // already held in memory.
    await own.app.close()
    expect(qrDrawer.drawn - before).toBe(1)
    for (const a of answers) expect(a.rawPayload.equals(answers[0].rawPayload)).toBe(true)
    expect(readQr(answers[0].rawPayload)?.text).toBe('weixin://contacts/profile/tavrin_new')
  })

  it('refuses jobs beyond its queue at once instead of piling them up', async () => {
    // With one worker and one waiting place, the first job is drawn, the second waits, and the
    // third to fifth are turned away.
    const drawer = new QrDrawer({ workers: 1, queueMax: 1 })
    try {
      // Each rejection is turned into its message. `Promise.all` would otherwise stop at the first
      // refusal, and the result list keeps the order in which the jobs were given.
      const jobs = [1, 2, 3, 4, 5].map((i) =>
        drawer.png(HEAVY.Url + 'q' + i, 1200).then(
          () => 'drawn',
          (e) => e.message,
        ),
      )
      expect(await Promise.all(jobs)).toEqual(['drawn', 'drawn', QR_BUSY, QR_BUSY, QR_BUSY])
    } finally {
      await drawer.close()
    }
  })
})

describe('MyEffectiveList', () => {
  // Asks as the demo user unless another token is passed. `limt` is the field name the endpoint
  // expects.
  const list = (body: Record<string, unknown>, token = demo) => t.post('api/user/MyEffectiveList', { token, ...body })

  it('answers the first rows for limt, and the total as num', async () => {
    const r = await list({ limt: 15 })
    // `num` and `count` both give the full total, not the 15 rows sent.
    expect(r).toMatchObject({ code: 0, num: EFFECTIVE, count: EFFECTIVE })
    const rows = r.data as Array<Record<string, string>>
    expect(rows).toHaveLength(15)
    for (const row of rows) {
      // The exact set of keys is checked, so an extra field about an invitee would fail the test;
      // the phone number may appear only in its masked form.
      expect(Object.keys(row).sort()).toEqual(['created_at', 'money', 'telY'])
      expect(row.telY).toMatch(/^1\d\d\*{4}\d{4}$/)
      expect(row.money).toMatch(/^\d+\.\d\d$/)
      // This fixed-width form sorts as text in the same order as in time, which the comparison
      // below depends on.
      expect(row.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    }
    // newest first
    expect([...rows].sort((a, b) => b.created_at.localeCompare(a.created_at))).toEqual(rows)
  })

  it('pages by ten: every effective invitee once, the last page short, past the end empty', async () => {
    const pages: Array<Array<Record<string, string>>> = []
    // Goes one page past the end. With 25 invitees, `Math.ceil(25 / 10)` is 3, so pages 1 to 4 are
    // read and their expected lengths are 10, 10, 5 and 0.
    for (let page = 1; page <= Math.ceil(EFFECTIVE / 10) + 1; page++) {
      const r = await list({ page })
      expect(r).toMatchObject({ code: 0, num: EFFECTIVE })
      pages.push(r.data as Array<Record<string, string>>)
    }
    const lengths = Array.from({ length: Math.ceil(EFFECTIVE / 10) }, (_, i) => Math.min(10, EFFECTIVE - i * 10))
    expect(pages.map((p) => p.length)).toEqual([...lengths, 0])
    const all = pages.flat()
    const first50 = (await list({ limt: 50 })).data as unknown[]
    // `limt` and `page` are two ways into the same list, so the first 50 rows must agree in
    // content and order.
    expect(all.slice(0, 50)).toEqual(first50)
    // Masked numbers can coincide for different people, so the time of joining is added to tell
    // the rows apart.
    expect(new Set(all.map((r) => r.telY + r.created_at)).size).toBe(EFFECTIVE)
    // an effective member invited by a member of the team is not the demo user's own
    expect(all.map((r) => r.telY)).not.toContain('138****0011')
  })

  it.each([
    ['limt 0', { limt: 0 }],
    ['limt above 50', { limt: 51 }],
    ['page 0', { page: 0 }],
    ['a page that is no number', { page: 'x' }],
  ])('refuses %s', async (_name, body) => {
    expect((await list(body)).code).toBe(-1)
  })

  it('lists only effective members invited by the caller', async () => {
    // a new member of the demo user counts once effective
    const tel = '13755500001'
    // The code has to be requested first: registration needs it, and the test picks it up from the
    // messages kept by the test backend.
    await t.post('api/user/SmsCode', { tel, type: 'Register' })
    const reg = await t.post('api/user/Register', {
      type: 'Register',
      tel,
      smsCode: t.lastCode(tel, 'Register'),
      password: 'secret1',
      inviteCode: DEMO_ACCOUNT.inviteCode,
      address: '广东省-深圳市-南山区',
      province: '440000',
      city: '440300',
      county: '440305',
    })
    expect(reg.code).toBe(0)
    // Registering with the invite code is not enough. The total stays as it was until the member
    // is marked effective below.
    expect((await list({ limt: 1 })).num).toBe(EFFECTIVE)
    const newcomer = t.app.repos.users.byTel(ORGAN_ID, tel)!
    t.app.repos.users.setEffective(newcomer.id, true)
    const after = await list({ limt: 1 })
    // The list runs newest first, so a single row is enough to find the newcomer at its head.
    expect(after).toMatchObject({ num: EFFECTIVE + 1, data: [{ telY: '137****0001', money: '0.00' }] })
    // the newcomer has invited nobody
    const own = await t.login(tel, 'secret1')
    expect(await list({ page: 1 }, own)).toMatchObject({ code: 0, num: 0, data: [] })
    // Takes the mark off again, so that `EFFECTIVE` stays true for the demo user on the shared
    // backend.
    t.app.repos.users.setEffective(newcomer.id, false)
  })
})

describe('customer service', () => {
  it('lists every category with its icon and topics, in order, for the tenant', async () => {
    const r = await t.post('api/organ/getServiceTypeList', {})
    expect(r.code).toBe(0)
    const types = r.data as Array<{
      serviceType: string
      cover: string
      children: Array<{ id: number; title: string }>
    }>
    // Names and topics are compared as ordered lists, so a category in the wrong place fails as
    // well as a missing one.
    expect(types.map((c) => c.serviceType)).toEqual(SERVICE_TYPES.map((c) => c.name))
    expect(types.map((c) => c.children.map((x) => x.title))).toEqual(
      SERVICE_TYPES.map((c) => c.topics.map(([title]) => title)),
    )
    for (const c of types) {
      const pic = await t.app.inject({ method: 'GET', url: new URL(c.cover).pathname })
      expect(pic.statusCode).toBe(200)
      expect(pic.headers['content-type']).toBe('image/png')
    }
  })

  it('answers a topic by id, and refuses an unknown one', async () => {
    // The id is taken from the list answer because the seed table holds only titles and texts. The
    // first topic listed must then match the first one in the seed.
    const first = (
      (await t.post('api/organ/getServiceTypeList', {})).data as Array<{ children: Array<{ id: number }> }>
    )[0].children[0]
    const r = await t.post('api/organ/getServiceDetail', { id: first.id })
    expect(r).toMatchObject({
      code: 0,
      data: { id: first.id, title: SERVICE_TYPES[0].topics[0][0], content: SERVICE_TYPES[0].topics[0][1] },
    })
    expect(await t.post('api/organ/getServiceDetail', { id: 99999 })).toMatchObject({ code: -1, msg: '该问题不存在' })
    expect((await t.post('api/organ/getServiceDetail', {})).code).toBe(-1)
  })

  it('lists the accounts with QR pictures that carry each account', async () => {
    const r = await t.post('api/organ/getServiceWechat', {})
    const accounts = r.data as Array<{ wechat_name: string; wechat: string; cover: string }>
    expect(accounts.map((a) => [a.wechat_name, a.wechat])).toEqual(SERVICE_WECHATS.map((w) => [w.name, w.wechat]))
    for (const a of accounts) {
      const pic = await t.app.inject({ method: 'GET', url: new URL(a.cover).pathname })
      expect(pic.statusCode).toBe(200)
      expect(pic.headers['content-type']).toBe('image/png')
      // The code carries a contact address built from the account name, so a picture swapped
      // between two accounts would be noticed.
      expect(readQr(pic.rawPayload)?.text).toBe(`weixin://contacts/profile/${a.wechat}`)
    }
    // One name has the right form but an id that no account has; the other doesn't have the form
    // at all. Both must give 404.
    for (const url of ['/files/service-qr/wechat-999.png', '/files/service-qr/other.png']) {
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404)
    }
  })

  it('serves the benefits picture of the senior membership', async () => {
    const pic = await t.app.inject({ method: 'GET', url: '/files/activ_3.png' })
    expect(pic.statusCode).toBe(200)
    // The content type is webp although the name ends in .png: the type follows the bytes sent,
    // not the extension. The wording is checked on the SVG drawing, as text can't be read from the
    // finished picture.
    expect(pic.headers['content-type']).toBe('image/webp')
    expect(drawing('activ_3.png')?.svg).toContain('高级会员权益')
  })
})
