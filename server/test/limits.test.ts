// Hostile clients: guessing passwords together, flooding names, spending SMS codes.
import type { AddressInfo } from 'node:net'
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clientKey } from '../lib/client.ts'
import { DEFAULT_LIMITS } from '../lib/settings.ts'
import { DEMO_ACCOUNT, demoPassword } from '../seeds/constants.ts'
import { testApp, type TestApp } from './testing.ts'

const DEMO: string = DEMO_ACCOUNT.tel
const LOCKED = '密码错误次数过多，请稍后再试或使用验证码登录'
/**
 * Holds each app that fresh() opens, so that the clean-up can close them even when a test throws
 * halfway.
 */
const apps: TestApp[] = []

// a real collection before each reading, so the figure is what is kept, not garbage of other tests
setFlagsFromString('--expose-gc')
/**
 * The flag is switched on while the process already runs, so the present global object has no gc.
 * A context created after the flag does have one, and it is taken from there.
 */
const gc = runInNewContext('gc') as () => void
const heapAfterGc = () => {
  gc()
  return process.memoryUsage().heapUsed
}

/**
 * A new app for each call means that counters, codes and sessions start afresh and one test's
 * failures cannot use up the limit of another. Tests should open apps through here, not through
 * testApp, or nothing closes them.
 */
async function fresh(opts: Parameters<typeof testApp>[0] = {}) {
  const t = await testApp(opts)
  apps.push(t)
  return t
}

afterEach(async () => {
  vi.useRealTimers()
  // splice(0) empties the list while handing over its content, so the next clean-up does not close
  // the same apps again.
  await Promise.all(apps.splice(0).map((t) => t.app.close()))
})

/**
 * Sets the clock to an absolute time in milliseconds. Only Date is faked: timers still run in real
 * time, so requests that wait on one do not hang.
 */
function clockAt(ms: number) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(ms)
}

/**
 * Sends a log-in without opening a socket. The remoteAddress is what the server sees as the peer,
 * which lets one test play several clients.
 */
const login = (t: TestApp, UserName: string, PassWord: string, remoteAddress = '127.0.0.1') =>
  t.app
    .inject({ method: 'POST', url: '/api/user/Login', payload: { UserName, PassWord, smsCode: '' }, remoteAddress })
    .then((r) => r.json() as { code: number; msg: string })

describe('password lock-out', () => {
  it('checks at most ten of 100 wrong passwords sent at once, and then refuses the right one', async () => {
    const t = await fresh()
    // This test uses a listening server and fetch, so the hundred requests arrive over real
    // connections and overlap. Port 0 lets the system pick a free port, which is read back from
    // the server for the URL.
    await t.app.listen({ port: 0, host: '127.0.0.1' })
    const url = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}/api/user/Login`
    const send = (PassWord: string) =>
      fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ UserName: DEMO, PassWord, smsCode: '' }),
      }).then((r) => r.json() as Promise<{ code: number; msg: string }>)
    const answers = await Promise.all(Array.from({ length: 100 }, (_, i) => send('wrong' + i)))
    const checked = answers.filter((a) => a.msg === '账号或密码错误').length
    // Without this lower bound the test would also pass if every request were refused unchecked.
    // With it, the checked answers and the locked ones have to add up to 100.
    expect(checked).toBeGreaterThan(0)
    expect(checked).toBeLessThanOrEqual(10)
    expect(answers.filter((a) => a.msg === LOCKED)).toHaveLength(100 - checked)
    expect(await send(demoPassword())).toMatchObject({ code: -1, msg: LOCKED })
  })

  it('stops one client that tries many numbers, and only that client', async () => {
    const t = await fresh({ settings: { limits: { loginFailsPerClient: 5 } } })
    // Each failure names a different number, 13700000000 to 13700000004, so no single number
    // collects more than one. The sixth request can only be refused by the count of the client,
    // which is full at 5.
    for (let i = 0; i < 5; i++) expect((await login(t, '1370000000' + i, 'wrong')).msg).toBe('账号或密码错误')
    expect((await login(t, '13700000009', 'wrong')).msg).toBe('登录尝试过于频繁，请稍后再试')
    // not even the right password of another number gets through from there
    expect((await login(t, DEMO, demoPassword())).msg).toBe('登录尝试过于频繁，请稍后再试')
    // The same number and password get through from a second address, which shows that the refusal
    // above belonged to the client and left the number alone.
    expect((await login(t, DEMO, demoPassword(), '10.0.0.2')).code).toBe(0)
  })

  it('takes the client address from the socket, not from X-Forwarded-For, unless told to trust a proxy', async () => {
    // With false, the three requests count under the one socket address, pass the limit of 2, and
    // the fourth is refused. With true, each forwarded address has its own count of 1, so the
    // fourth gets the ordinary answer.
    for (const [trustProxy, refusedAfter] of [
      [false, true],
      [true, false],
    ] as const) {
      const t = await fresh({ settings: { trustProxy, limits: { loginFailsPerClient: 2 } } })
      const from = (ip: string) =>
        t.app.inject({
          method: 'POST',
          url: '/api/user/Login',
          headers: { 'x-forwarded-for': ip },
          payload: { UserName: '13700000001', PassWord: 'x' },
        })
      for (let i = 0; i < 3; i++) await from(`10.1.0.${i}`)
      expect((await from('10.1.0.9')).json().msg === '登录尝试过于频繁，请稍后再试').toBe(refusedAfter)
    }
  })

  // An IPv4 address inside IPv6 loses its prefix, so both spellings share a counter. Other IPv6
  // addresses are cut to their first four groups with leading zeros dropped:
  // 2001:0db8:0001:0002::9 becomes 2001:db8:1:2::/64.
  it.each([
    ['10.0.0.1', '10.0.0.1'],
    ['::ffff:10.0.0.1', '10.0.0.1'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:db8:0:0:ffff:1:2:3', '2001:db8:0:0::/64'],
    ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
  ])('counts %s under %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key)
  })

  it('counts the addresses of one IPv6 network as one client', async () => {
    const t = await fresh({ settings: { limits: { loginFailsPerClient: 3 } } })
    // The addresses ::1, ::2 and ::3 share the groups 2001:db8:0:7, so together they fill the
    // limit of 3 and ::99 is refused without a failure of its own. The next network, 2001:db8:0:8,
    // starts at zero.
    for (let i = 1; i <= 3; i++) await login(t, '13700000001', 'wrong' + i, `2001:db8:0:7::${i}`)
    expect((await login(t, DEMO, demoPassword(), '2001:db8:0:7::99')).msg).toBe('登录尝试过于频繁，请稍后再试')
    expect((await login(t, DEMO, demoPassword(), '2001:db8:0:8::1')).code).toBe(0)
  })

  it('counts only valid numbers, so 10,000 invented names leave no trace', async () => {
    const t = await fresh()
    // Read once the app is up, so its start-up memory is part of the baseline and not of the
    // growth.
    const before = heapAfterGc()
    for (let i = 0; i < 10_000; i++) {
      const r = await login(t, `user-${i}-${'x'.repeat(20)}`, 'wrong')
      // A throttling answer ends the loop at once. The test therefore needs testApp's own
      // per-client limit to be above 10,000, as all these failures come from one address.
      if (r.msg !== '账号或密码错误') throw new Error(r.msg)
    }
    // only the client's own counter is kept
    expect(t.app.repos.limits.size()).toBe(1)
    // 8 MiB is 8,388,608 bytes, or about 838 bytes for each of the 10,000 names.
    expect(heapAfterGc() - before).toBeLessThan(8 * 1024 * 1024)
  })

  it('keeps the counter table to live counters', async () => {
    const t = await fresh()
    const { limits } = t.app.repos
    // take() is handed the time in seconds, so this test moves time by changing an argument and
    // needs no fake clock.
    const now = 1_800_000_000
    for (let i = 0; i < 10_000; i++) limits.take(`k${i}`, 10, 60, now)
    expect(limits.size()).toBe(10_000)
    // later counts purge the ended ones
    for (let i = 0; i < 500; i++) limits.take('late', 10, 60, now + 61)
    expect(limits.size()).toBe(1)
  })

  it('does not let the root account log in, with a password or a code', async () => {
    // With a fixed code set, the code sent for the root number below is one that other numbers
    // could use. Its refusal therefore comes from the account and not from the digits.
    const t = await fresh({ smsCode: '246810' })
    const ROOT = '13900000000'
    expect((await login(t, ROOT, '')).msg).toBe('账号或密码错误')
    // answered as a number nobody registered: nothing names the root account
    expect(await t.post('api/user/SmsCode', { tel: ROOT, type: 'CodeLogin' })).toMatchObject({
      code: -1,
      msg: '该手机号未注册',
    })
    expect(await t.post('api/user/CodeLogin', { tel: ROOT, code: '246810' })).toMatchObject({
      code: -1,
      msg: '验证码错误',
    })
    expect(await t.post('api/user/SmsCode', { tel: ROOT, type: 'Reset' })).toMatchObject({
      code: -1,
      msg: '该手机号未注册',
    })
    // Both requests for a code were refused, so no message may have gone out either.
    expect(t.sms).toEqual([])
  })
})

describe('numbers that cannot be listed', () => {
  const codeLogin = (t: TestApp, tel: string, code: string, remoteAddress = '127.0.0.1') =>
    t.app
      .inject({ method: 'POST', url: '/api/user/CodeLogin', payload: { tel, code }, remoteAddress })
      .then((r) => r.json() as { code: number; msg: string; data: unknown })

  it('answers a code log-in alike for an unknown number, the root account and a wrong code', async () => {
    const t = await fresh()
    // Gives the demo number a live code, so its answer is that of a wrong guess against a real
    // code, while the other two numbers have none to compare with.
    await t.post('api/user/SmsCode', { tel: DEMO, type: 'CodeLogin' })
    const answers = await Promise.all([DEMO, '13799998888', '13900000000'].map((tel) => codeLogin(t, tel, '000000')))
    // Whole answers are compared as text in a set. A difference in code, msg or data would leave a
    // second member and fail the test.
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(
      new Set([JSON.stringify({ code: -1, msg: '验证码错误', data: null })]),
    )
  })

  it('caps the failed code log-ins of one client, whatever numbers they name, and only that client', async () => {
    const t = await fresh({ settings: { limits: { loginFailsPerClient: 5 } } })
    for (let i = 0; i < 5; i++) expect((await codeLogin(t, '1379999000' + i, '123456')).msg).toBe('验证码错误')
    // Asking for a code still works after the five failures: the cap on failed log-ins does not
    // cover this request.
    await t.post('api/user/SmsCode', { tel: DEMO, type: 'CodeLogin' })
    const code = t.lastCode(DEMO, 'CodeLogin')
    expect((await codeLogin(t, DEMO, code)).msg).toBe('登录尝试过于频繁，请稍后再试')
    // The refusal above came before the code was spent, so the same code still logs in from
    // another address.
    expect((await codeLogin(t, DEMO, code, '10.0.0.3')).code).toBe(0)
  })

  it('answers a change of number alike for a registered and a free number, and caps one client', async () => {
    const t = await fresh({ settings: { limits: { loginFailsPerClient: 4 } } })
    const token = await t.login(DEMO, demoPassword())
    // The password is right in each call, so the answers differ only by what the server makes of
    // the new number and the code.
    const change = (newTel: string) =>
      t.post('api/user/upUserPhone', { token, newTel, code: '123456', type: 'UpdatePhone', password: demoPassword() })
    const registered = await change('13800000001')
    expect(registered).toEqual({ code: -1, msg: '验证码错误', data: null })
    // Equality with the whole earlier answer matters here: any extra field or other text would
    // tell a registered number from a free one.
    expect(await change('13799997777')).toEqual(registered)
    // four failures in all (a successful log-in gives its attempt back); the fifth is refused
    for (let i = 0; i < 2; i++) expect((await change('1379999600' + i)).msg).toBe('验证码错误')
    expect(await change('13799996009')).toMatchObject({ code: -1, msg: '请求过于频繁，请稍后再试' })
  })
})

describe('SMS caps', () => {
  const send = (t: TestApp, tel: string, type = 'Register', remoteAddress = '127.0.0.1') =>
    t.app
      .inject({ method: 'POST', url: '/api/user/SmsCode', payload: { tel, type }, remoteAddress })
      .then((r) => r.json())

  it('sends a number at most the daily number of codes', async () => {
    const t = await fresh({ settings: { limits: { smsPerNumberDay: 3 } } })
    // Taken before the clock is faked. Later times are offsets from this one value, because
    // Date.now() itself returns the faked time once clockAt has run.
    const start = Date.now()
    for (let i = 0; i < 3; i++) {
      // Steps of 61 seconds keep clear of the 60-second wait between two codes, so the fourth
      // request, at 183 seconds, meets the daily cap and not that wait.
      clockAt(start + i * 61_000)
      expect((await send(t, '13700001111')).code).toBe(0)
    }
    clockAt(start + 3 * 61_000)
    expect(await send(t, '13700001111')).toMatchObject({
      code: -1,
      msg: '该手机号今日获取验证码次数已达上限，请明天再试',
    })
    // Another number gets its code from the same address at the same moment, so the cap is on the
    // number and not on the client.
    expect((await send(t, '13700001112')).code).toBe(0)
    clockAt(start + 86_400_000)
    expect((await send(t, '13700001111')).code).toBe(0)
  })

  it('caps the code requests of one client address per hour, refused ones included', async () => {
    const t = await fresh({ settings: { limits: { smsPerClientHour: 3 } } })
    // The demo number is registered, so this request is refused, yet it counts: 1 refused and 2
    // sent make 3, and the next one is over the limit.
    expect((await send(t, DEMO)).msg).toBe('该手机号已注册')
    for (let i = 0; i < 2; i++) expect((await send(t, '1370000200' + i)).code).toBe(0)
    expect(await send(t, '13700002009')).toMatchObject({ code: -1, msg: '请求过于频繁，请稍后再试' })
    expect((await send(t, '13700002009', 'Register', '10.0.0.7')).code).toBe(0)
    expect(t.sms.map((s) => s.tel)).toEqual(['13700002000', '13700002001', '13700002009'])
  })

  it("gives one client only its share of a number's codes, and the number its total", async () => {
    const t = await fresh({ settings: { limits: { smsPerNumberDay: 3, smsPerNumberClientDay: 2 } } })
    const tel = '13700003333'
    const start = Date.now()
    const answers: string[] = []
    // The first address gets 2 codes and is refused its third by its own share. That refusal must
    // not count towards the number, or the second address could not get the third and last code.
    // The third address has had none, but the total of 3 is spent.
    for (const [i, from] of ['10.0.0.1', '10.0.0.1', '10.0.0.1', '10.0.0.2', '10.0.0.3'].entries()) {
      clockAt(start + i * 61_000)
      answers.push((await send(t, tel, 'Register', from)).msg)
    }
    const SPENT = '该手机号今日获取验证码次数已达上限，请明天再试'
    expect(answers).toEqual(['发送成功', '发送成功', SPENT, '发送成功', SPENT])
  })

  it('removes codes that ended a day ago', async () => {
    const t = await fresh()
    const start = Date.now()
    clockAt(start)
    await send(t, '13700004444')
    expect(t.app.repos.sms.latest(1, '13700004444', 'Register')).toBeDefined()
    clockAt(start + 2 * 86_400_000)
    // The request names another number, so it cannot hide the old code behind a newer one of the
    // same number; the old code has to be gone by itself.
    await send(t, '13700004445')
    expect(t.app.repos.sms.latest(1, '13700004444', 'Register')).toBeUndefined()
  })
})

describe('registration', () => {
  const form = (tel: string, smsCode: string) => ({
    type: 'Register',
    tel,
    smsCode,
    password: 'secret1',
    inviteCode: '',
  })

  it('keeps the code when the account cannot be written, so the user can try again', async () => {
    const t = await fresh()
    const tel = '13700005555'
    await t.post('api/user/SmsCode', { tel, type: 'Register' })
    const code = t.lastCode(tel, 'Register')
    // Only the first call throws; after that the spy passes calls on to the real create.
    const create = vi.spyOn(t.app.repos.users, 'create').mockImplementationOnce(() => {
      throw new Error('disk I/O error')
    })
    expect(await t.post('api/user/Register', form(tel, code))).toMatchObject({
      code: -1,
      msg: '服务器繁忙，请稍后再试',
    })
    // The failed registration must leave the code unspent, since the second attempt below sends
    // the very same one.
    expect(t.app.repos.sms.latest(1, tel, 'Register')).toMatchObject({ used: 0 })
    create.mockRestore()
    expect((await t.post('api/user/Register', form(tel, code))).code).toBe(0)
  })

  it('still takes the fixed demo code', async () => {
    const t = await fresh({ smsCode: '246810' })
    await t.post('api/user/SmsCode', { tel: '13700006666', type: 'Register' })
    // Sends the configured code instead of reading lastCode, so it holds that this value is
    // accepted for a number that has just registered.
    expect((await t.post('api/user/Register', form('13700006666', '246810'))).code).toBe(0)
  })
})

describe('SMS codes nobody else can block', () => {
  const OWNER = '10.0.0.1'
  const STRANGER = '10.0.0.66'
  const from = (t: TestApp, path: string, payload: Record<string, unknown>, remoteAddress: string) =>
    t.app
      .inject({ method: 'POST', url: '/' + path, payload, remoteAddress })
      .then((r) => r.json() as { code: number; msg: string; data: any })

  /** The owner's own road afterwards: a code log-in, then a code for binding an Alipay account. */
  async function ownerStillGetsIn(t: TestApp, at: number) {
    // The time passed in must lie more than 60 seconds after the last code of the same type, or
    // the first request here fails on the wait between codes.
    clockAt(at)
    expect(await from(t, 'api/user/SmsCode', { tel: DEMO, type: 'CodeLogin' }, OWNER)).toMatchObject({ code: 0 })
    const login = await from(t, 'api/user/CodeLogin', { tel: DEMO, code: t.lastCode(DEMO, 'CodeLogin') }, OWNER)
    // The second argument puts the server's own message into the failure report, which tells which
    // limit shut the owner out.
    expect(login, login.msg).toMatchObject({ code: 0 })
    const token = login.data.token
    // From here on the token stands in place of the number: no tel is sent, and the code is still
    // found under the demo number.
    expect(await from(t, 'api/user/SmsCode', { token, type: 'AddAlPay' }, OWNER)).toMatchObject({ code: 0 })
    const smsCode = t.lastCode(DEMO, 'AddAlPay')
    expect(await from(t, 'api/user/checkCode', { token, type: 'AddAlPay', smsCode }, OWNER)).toMatchObject({ code: 0 })
  }

  it('takes wrong codes of a stranger against that code and that stranger, not against the number', async () => {
    // The default limits are passed in openly, so the result does not rest on whatever limits
    // testApp uses for other tests.
    const t = await fresh({ settings: { limits: DEFAULT_LIMITS } })
    const start = Date.now()
    // Two rounds with two types make four codes and 20 wrong guesses. Both types are requested at
    // the same clock time, so the wait between codes has to apply to each type separately.
    for (const round of [0, 1]) {
      clockAt(start + round * 61_000)
      for (const type of ['CodeLogin', 'Reset']) {
        expect((await from(t, 'api/user/SmsCode', { tel: DEMO, type }, STRANGER)).code).toBe(0)
        const answers = []
        for (let i = 0; i < 5; i++)
          answers.push((await from(t, 'api/user/checkCode', { tel: DEMO, type, smsCode: '00000' + i }, STRANGER)).msg)
        expect(answers).toEqual(Array(5).fill('验证码错误'))
        // the code tried five times is ended, even for the right code
        const right = t.lastCode(DEMO, type)
        expect((await from(t, 'api/user/checkCode', { tel: DEMO, type, smsCode: right }, STRANGER)).msg).toBe(
          '验证码错误次数过多，请重新获取',
        )
      }
    }
    await ownerStillGetsIn(t, start + 2 * 61_000)
  })

  it("does not let a stranger spend the number's daily codes", async () => {
    const t = await fresh({ settings: { limits: DEFAULT_LIMITS } })
    const start = Date.now()
    const answers = []
    for (let i = 0; i < 10; i++) {
      clockAt(start + i * 25_000)
      // Each type returns every 50 seconds, which can fall inside the 60-second wait. Some
      // refusals may thus come from that wait, so only the successes are counted, and the last
      // answer must be the daily one.
      const type = i % 2 ? 'Reset' : 'CodeLogin'
      answers.push((await from(t, 'api/user/SmsCode', { tel: DEMO, type }, STRANGER)).msg)
    }
    expect(answers.filter((m) => m === '发送成功')).toHaveLength(DEFAULT_LIMITS.smsPerNumberClientDay)
    expect(answers.at(-1)).toBe('该手机号今日获取验证码次数已达上限，请明天再试')
    // The last request came at 225 seconds and the owner starts at 311, which is 86 seconds later
    // and clear of the wait between codes.
    await ownerStillGetsIn(t, start + 10 * 25_000 + 61_000)
  })
})

describe('checks capped per client', () => {
  const form = (smsCode: string, inviteCode: string, tel = '13700007777') => ({
    type: 'Register',
    tel,
    smsCode,
    password: 'secret1',
    inviteCode,
  })
  const call = (t: TestApp, path: string, payload: Record<string, unknown>, remoteAddress = '127.0.0.1') =>
    t.app
      .inject({ method: 'POST', url: '/' + path, payload, remoteAddress })
      .then((r) => r.json() as { code: number; msg: string })

  // Each row gives a path, a body built from the attempt number and the failure expected of it. No
  // code is requested beforehand, so the bodies fail on the check itself.
  it.each([
    [
      'checkCode',
      'api/user/checkCode',
      (i: number) => ({ tel: DEMO, type: 'CodeLogin', smsCode: '00000' + i }),
      '验证码错误',
    ],
    ['Register', 'api/user/Register', (i: number) => form('00000' + i, 'NOSUCH' + i), '验证码错误'],
    [
      'ResetPass',
      'api/user/ResetPass',
      () => ({ tel: DEMO, new_passWord_1: 'abcdef1', new_passWord_2: 'abcdef1' }),
      '请先验证手机号',
    ],
  ])('%s takes five failures from one client, then refuses it and only it', async (_name, path, body, failure) => {
    const t = await fresh({ settings: { limits: { loginFailsPerClient: 5 } } })
    for (let i = 0; i < 5; i++) expect((await call(t, path, body(i))).msg).toBe(failure)
    expect((await call(t, path, body(9))).msg).toBe('请求过于频繁，请稍后再试')
    // The other client gets the ordinary failure again, so the refusal was not tied to the number
    // or to the endpoint as a whole.
    expect((await call(t, path, body(9), '10.0.0.9')).msg).toBe(failure)
  })

  it('gives back the attempt of a check that succeeds', async () => {
    // Three checks under a limit of 2: if a success kept its attempt, the third pass would be
    // refused.
    const t = await fresh({ settings: { limits: { loginFailsPerClient: 2 } } })
    for (let i = 0; i < 3; i++) {
      // From the second pass on, Date.now() returns the faked time, so the steps add up: 61, then
      // 183, then 366 seconds after the start, each gap longer than the wait between codes.
      clockAt(Date.now() + 61_000 * (i + 1))
      await t.post('api/user/SmsCode', { tel: DEMO, type: 'Reset' })
      const smsCode = t.lastCode(DEMO, 'Reset')
      expect((await t.post('api/user/checkCode', { tel: DEMO, type: 'Reset', smsCode })).code).toBe(0)
    }
  })

  it('says nothing about an invitation code before the SMS code is right', async () => {
    const t = await fresh()
    const tel = '13700008888'
    await t.post('api/user/SmsCode', { tel, type: 'Register' })
    const real = t.app.repos.users.byTel(1, DEMO)!.invite_code
    const wrongCode = [await t.post('api/user/Register', form('000000', 'NOSUCH', tel))]
    // This time the invitation code exists. The answer must equal that for the invented one, or
    // anyone could test invitation codes without holding an SMS code.
    wrongCode.push(await t.post('api/user/Register', form('000001', real, tel)))
    expect(wrongCode.map((a) => a.msg)).toEqual(['验证码错误', '验证码错误'])
    const code = t.lastCode(tel, 'Register')
    // The right SMS code now reveals the invitation error, but it must not be spent by it: the
    // next line registers with the same code.
    expect((await t.post('api/user/Register', form(code, 'NOSUCH', tel))).msg).toBe('邀请码不存在')
    expect((await t.post('api/user/Register', form(code, real, tel))).code).toBe(0)
  })
})
