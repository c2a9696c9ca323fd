// A stolen session token: the road from it to the account's money, refused at the first step that
// lacks proof; and what a change of number, password or Alipay account does to the other sessions.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNT, demoPassword } from '../seeds/constants.ts'
import { HELD, HOLD_SECONDS } from '../lib/payout.ts'
import { testApp, type TestApp } from './testing.ts'

const DEMO: string = DEMO_ACCOUNT.tel
/**
 * A number no seeded member has, so finding it in the user table would mean that the account was
 * moved.
 */
const ATTACKER = '13755556666'
const apps: TestApp[] = []

/**
 * Builds a separate backend for a test, because these tests change numbers, sessions and balances.
 * It is noted in `apps` so that it gets closed even if the test fails halfway.
 */
async function fresh(opts: Parameters<typeof testApp>[0] = {}) {
  const t = await testApp(opts)
  apps.push(t)
  return t
}

afterEach(async () => {
  // The real clock comes back before the backends are closed. `splice(0)` empties the list while
  // handing it over, so the next test doesn't close the same ones again.
  vi.useRealTimers()
  await Promise.all(apps.splice(0).map((t) => t.app.close()))
})

/** Moves the backend's clock on by `seconds` (61 by default: past the resend wait of a code). */
let clock = Date.now()
/**
 * The clock is shared by the whole file and only moves forward; it is not set back between tests.
 * Just `Date` is replaced: with faked timers as well, requests that wait on a timer would hang.
 */
function later(seconds = 61) {
  clock += seconds * 1000
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(clock)
}

const profile = async (t: TestApp, token: string) =>
  (await t.post('api/user/getAppUserInfo', { token })).data as Record<string, any>

/** A code of `type` sent at the session's request (to `tel`, where the purpose lets the body name it). */
async function codeFor(t: TestApp, token: string, type: string, tel?: string): Promise<string> {
  later()
  const r = await t.post('api/user/SmsCode', { token, type, ...(tel ? { tel } : {}) })
  expect(r, r.msg).toMatchObject({ code: 0 })
  // The newest message is the one just sent, as long as the requests are awaited one after
  // another. The return value doesn't tell who received it, so tests check `t.sms` for that.
  return t.sms[t.sms.length - 1].code
}

describe('a stolen session token', () => {
  it('cannot move the account to another number without the password', async () => {
    // A limit of three lets the three guesses below use up all the attempts.
    const t = await fresh({ settings: { limits: { loginFailsPerNumber: 3 } } })
    const stolen = await t.login(DEMO, demoPassword())
    // the attacker gets a code to a number of their own: that part needs nothing but the session
    const code = await codeFor(t, stolen, 'UpdatePhone', ATTACKER)
    expect(t.sms.at(-1)).toMatchObject({ tel: ATTACKER })
    // The code and the new number are the same on every try, so the answers differ only because of
    // the password and the count of failures.
    const move = (password?: string) =>
      t.post('api/user/upUserPhone', { token: stolen, newTel: ATTACKER, code, type: 'UpdatePhone', password })
    expect(await move()).toMatchObject({ code: -1, msg: '请输入登录密码' })
    for (const guess of ['123456', 'password', 'tavrin']) expect((await move(guess)).msg).toBe('登录密码错误')
    // guesses count against the number as wrong log-ins do: the right password is refused now too
    expect(await move(demoPassword())).toMatchObject({ code: -1, msg: '密码错误次数过多，请稍后再试' })
    // The session itself still works after the refusals, and the account keeps its old number.
    expect((await profile(t, stolen)).tel).toBe(DEMO)
    expect(t.app.repos.users.byTel(1, ATTACKER)).toBeUndefined()
  })

  it('cannot bind an Alipay account: its code goes to the owner', async () => {
    const t = await fresh()
    const stolen = await t.login(DEMO, demoPassword())
    // Another number is passed on purpose. For this type of code it is ignored, and the message
    // goes to the number of the account.
    await codeFor(t, stolen, 'AddAlPay', ATTACKER)
    expect(t.sms.at(-1)).toMatchObject({ tel: DEMO, type: 'AddAlPay' })
    expect(
      await t.post('api/user/AddAlPay', {
        token: stolen,
        alPayName: ATTACKER,
        name: '张三',
        type: 'AddAlPay',
        smsCode: '000000',
      }),
    ).toMatchObject({ code: -1, msg: '验证码错误' })
    expect((await profile(t, stolen)).alPayInfo).toBe('')
  })
})

describe('changes that end the other sessions', () => {
  it('binding or changing the Alipay account keeps the session that did it and ends the others', async () => {
    const t = await fresh()
    // Two log-ins of the same user give two sessions that are valid side by side.
    const mine = await t.login(DEMO, demoPassword())
    const other = await t.login(DEMO, demoPassword())
    const smsCode = await codeFor(t, mine, 'AddAlPay')
    const r = await t.post('api/user/AddAlPay', {
      token: mine,
      alPayName: '13912345678',
      name: '林晓',
      type: 'AddAlPay',
      smsCode,
    })
    expect(r).toMatchObject({ code: 0, msg: '绑定成功' })
    // The other token is refused as unknown, while the one that made the change keeps working.
    expect(await t.post('api/user/getAppUserInfo', { token: other })).toMatchObject({ code: -1, msg: 'token错误' })
    expect((await t.post('api/user/getAppUserInfo', { token: mine })).code).toBe(0)
  })

  it('a new number ends every session, the one that changed it too', async () => {
    const t = await fresh()
    const mine = await t.login(DEMO, demoPassword())
    const other = await t.login(DEMO, demoPassword())
    const code = await codeFor(t, mine, 'UpdatePhone', ATTACKER)
    const r = await t.post('api/user/upUserPhone', {
      token: mine,
      newTel: ATTACKER,
      code,
      type: 'UpdatePhone',
      password: demoPassword(),
    })
    expect(r).toMatchObject({ code: 0 })
    // Here even the session that made the change is gone, so the user has to log in again with the
    // new number.
    for (const token of [mine, other]) expect((await t.post('api/user/getAppUserInfo', { token })).code).toBe(-1)
  })
})

describe('a payout to an account bound right after a change of number', () => {
  /** The whole chain with the password: new number, log-in there, an Alipay account of one's own. */
  async function moveAndBind(t: TestApp) {
    const first = await t.login(DEMO, demoPassword())
    const code = await codeFor(t, first, 'UpdatePhone', ATTACKER)
    const moved = await t.post('api/user/upUserPhone', {
      token: first,
      newTel: ATTACKER,
      code,
      type: 'UpdatePhone',
      password: demoPassword(),
    })
    expect(moved.code, moved.msg).toBe(0)
    // A new log-in is needed because the change of number ended the first session. The password is
    // still the old one.
    const token = await t.login(ATTACKER, demoPassword())
    const smsCode = await codeFor(t, token, 'AddAlPay')
    const bound = await t.post('api/user/AddAlPay', {
      token,
      alPayName: ATTACKER,
      name: '张三',
      type: 'AddAlPay',
      smsCode,
    })
    expect(bound.code, bound.msg).toBe(0)
    return token
  }

  // Names the same account that `moveAndBind` has bound, so a mismatch of payee can't be the
  // reason for a refusal.
  const withdraw = (t: TestApp, token: string) =>
    t.post('api/user/cashApply', { token, money: '10', payNo: ATTACKER, payName: '张三' })

  it('is refused for a day, before any code is sent, and then goes through', async () => {
    const t = await fresh()
    const token = await moveAndBind(t)
    // Moves past the resend wait, so that the refusal below comes from the hold and not from
    // asking for codes too quickly.
    later()
    const sent = t.sms.length
    expect(await t.post('api/user/SmsCode', { token, type: 'CashOut' })).toMatchObject({ code: -1, msg: HELD })
    expect(t.sms.length).toBe(sent)
    // The withdrawal is held as well, not just the code for it, so skipping the code step brings
    // nothing.
    expect(await withdraw(t, token)).toMatchObject({ code: -1, msg: HELD })
    expect((await profile(t, token)).balance).toBe('128.50')

    // Added to the time that has already passed since the binding, so the hold is certain to be
    // over.
    later(HOLD_SECONDS)
    const smsCode = await codeFor(t, token, 'CashOut')
    // `cashApply` takes no code. The code has to be confirmed here first, and the withdrawal then
    // relies on that confirmation.
    expect((await t.post('api/user/checkCode', { token, type: 'CashOut', smsCode })).code).toBe(0)
    expect(await withdraw(t, token)).toMatchObject({ code: 0, msg: '提现成功' })
    // 128.50 less the 10 withdrawn; the refused attempt before it took nothing.
    expect((await profile(t, token)).balance).toBe('118.50')
  })

  // The counterpart to the test above: binding alone starts no hold, so a withdrawal goes through
  // soon afterwards. The session that did the binding stays valid, so no second log-in is needed.
  it('does not hold an account bound without a change of number', async () => {
    const t = await fresh()
    const token = await t.login(DEMO, demoPassword())
    const smsCode = await codeFor(t, token, 'AddAlPay')
    await t.post('api/user/AddAlPay', { token, alPayName: '13912345678', name: '林晓', type: 'AddAlPay', smsCode })
    const cashCode = await codeFor(t, token, 'CashOut')
    expect((await t.post('api/user/checkCode', { token, type: 'CashOut', smsCode: cashCode })).code).toBe(0)
    const r = await t.post('api/user/cashApply', { token, money: '10', payNo: '13912345678', payName: '林晓' })
    expect(r).toMatchObject({ code: 0 })
  })
})
