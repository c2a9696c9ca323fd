/*
 * Exercises the account endpoints from outside: sessions, SMS codes, registration, log-in,
 * password reset, the user record and the operator's configuration. All tests share one app and
 * its database, so they mostly register numbers of their own and change the demo account as little
 * as possible. Codes are read back from the messages the test app records. Time limits are tested
 * by moving the faked clock, which is put back after each test. Refusals arrive as an answer with
 * code -1 and a message, not as an exception, so they are compared as data.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNT, demoPassword } from '../seeds/constants.ts'
import { testApp, type TestApp } from './testing.ts'

const DEMO: string = DEMO_ACCOUNT.tel
let t: TestApp
// every suite sends codes to numbers of its own, so the 60-second rule of one test does not reach another
let nextTel = 13700000000
const freshTel = () => String(nextTel++)

beforeAll(async () => {
  // demo.example stands for a name the operator lets the Host header carry
  t = await testApp({ settings: { allowedHosts: ['demo.example'] } })
})
afterAll(async () => {
  await t.app.close()
})
// A clock left in the future would carry over into the next test and upset its sessions and code
// lifetimes.
afterEach(() => {
  vi.useRealTimers()
})

/** moves the clock that the backend reads (only Date is faked; the server's own timers stay real) */
function clockAt(ms: number) {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(ms)
}

/**
 * Requests a code and registers with it. The answer is returned unchecked, so a caller can assert
 * on it; a caller that ignores it relies on the number being new, since a second Register code
 * within 60 seconds is refused.
 */
async function register(tel: string, inviteCode = '', password = 'secret1') {
  await t.post('api/user/SmsCode', { tel, type: 'Register' })
  return t.post('api/user/Register', {
    type: 'Register',
    tel,
    smsCode: t.lastCode(tel, 'Register'),
    password,
    inviteCode,
    address: '广东省-深圳市-南山区',
    province: '440000',
    city: '440300',
    county: '440305',
  })
}

describe('session rule', () => {
  // The 64 letters f have the form of a real token, so the last row tests an unknown token and not
  // a malformed one.
  it.each([
    ['no token field', {}, '请上传token'],
    ['an empty token', { token: '' }, '请上传token'],
    ['an unknown token', { token: 'f'.repeat(64) }, 'token错误'],
  ])('refuses a session endpoint called with %s', async (_name, body, msg) => {
    // The content field is there for contentParse, so that the token is the only thing wrong with
    // the request.
    for (const path of ['api/user/getAppUserInfo', 'api/dtk/contentParse']) {
      const r = await t.post(path, { content: '随便一段文字内容超过十个字', ...body })
      expect(r).toMatchObject({ code: -1, msg })
    }
  })

  it('lets a token expire after 30 days', async () => {
    const start = Date.now()
    clockAt(start)
    const token = await t.login(DEMO, demoPassword())
    // Using the token on day 29 does not extend it: one second past 30 days from log-in it is
    // refused all the same.
    clockAt(start + 29 * 86400_000)
    expect((await t.post('api/user/getAppUserInfo', { token })).code).toBe(0)
    clockAt(start + 30 * 86400_000 + 1000)
    expect(await t.post('api/user/getAppUserInfo', { token })).toMatchObject({ code: -1, msg: 'token错误' })
  })

  it('answers the token owner even when body uid and tel name someone else', async () => {
    const token = await t.login(DEMO, demoPassword())
    // The uid and tel sent here belong to someone else; the answer must still be built from the
    // token's owner.
    const r = await t.post('api/user/getAppUserInfo', { token, uid: 1, tel: '13900000000' })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({
      tel: DEMO,
      telY: '138****0000',
      nickName: 'Tavrin达人',
      inviteCode: 'TAV8K2',
      balance: '128.50',
    })
  })

  it('never stores a token in the clear', async () => {
    const token = await t.login(DEMO, demoPassword())
    // Searches by the token as the client holds it; a session stored under that very text would be
    // found.
    expect(t.app.repos.sessions.find(token, 0)).toBeUndefined()
  })
})

describe('SmsCode', () => {
  // Each row breaks one condition for sending. Registration needs a number that is still free,
  // while CodeLogin and Reset need one that is registered.
  it.each([
    ['a 10-digit number', '1380000000', 'Register', '手机号不正确'],
    ['a number not starting with 1', '23800000000', 'Register', '手机号不正确'],
    ['an unknown purpose', '13812340000', 'Hello', '验证码类型不正确'],
    ['Register to a registered number', DEMO, 'Register', '该手机号已注册'],
    ['CodeLogin to an unknown number', '13812340001', 'CodeLogin', '该手机号未注册'],
    ['Reset to an unknown number', '13812340002', 'Reset', '该手机号未注册'],
    ['CashOut without a session', DEMO, 'CashOut', '请上传token'],
  ])('refuses %s', async (_name, tel, type, msg) => {
    expect(await t.post('api/user/SmsCode', { tel, type })).toMatchObject({ code: -1, msg })
    // A refusal must also come before the sending, so no message for that number and purpose may
    // have been recorded.
    expect(t.sms.some((s) => s.tel === tel && s.type === type)).toBe(false)
  })

  it('sends a 6-digit code and answers 发送成功', async () => {
    const tel = freshTel()
    expect(await t.post('api/user/SmsCode', { tel, type: 'Register' })).toMatchObject({ code: 0, msg: '发送成功' })
    expect(t.lastCode(tel, 'Register')).toMatch(/^\d{6}$/)
  })

  it('sends a withdrawal code to the session owner, whatever number the body names, once an account is bound', async () => {
    const tel = freshTel()
    await register(tel)
    const token = await t.login(tel, 'secret1')
    // The message count is kept so that the slice at the end shows just what this test caused.
    const before = t.sms.length
    expect(await t.post('api/user/SmsCode', { token, type: 'CashOut' })).toMatchObject({
      code: -1,
      msg: '请先绑定支付宝账号',
    })
    expect(t.sms.length).toBe(before)
    // Binds the payment account directly in the repository. It is the same number the next request
    // names in its body, so a code sent there by mistake would show.
    t.app.repos.money.setAlipay(t.app.repos.users.byTel(1, tel)!.id, '林晓', '13912345678')
    // Passes straight after the refused request, so a refusal does not start the 60-second wait.
    expect((await t.post('api/user/SmsCode', { token, tel: '13912345678', type: 'CashOut' })).code).toBe(0)
    expect(t.sms.slice(before)).toEqual([expect.objectContaining({ tel, type: 'CashOut' })])
  })

  it('allows one code per number and purpose every 60 seconds', async () => {
    const tel = freshTel()
    const start = Date.now()
    clockAt(start)
    expect((await t.post('api/user/SmsCode', { tel, type: 'Register' })).code).toBe(0)
    // Just inside the wait. The next request comes 61 seconds after the first but only 2 after
    // this one, so a refused request does not prolong the wait.
    clockAt(start + 59_000)
    expect(await t.post('api/user/SmsCode', { tel, type: 'Register' })).toMatchObject({
      code: -1,
      msg: '验证码发送过于频繁，请稍后再试',
    })
    clockAt(start + 61_000)
    expect((await t.post('api/user/SmsCode', { tel, type: 'Register' })).code).toBe(0)
  })
})

describe('checkCode', () => {
  // The number must be registered, because a Reset code is refused to unknown numbers.
  async function sendReset(tel = DEMO) {
    await t.post('api/user/SmsCode', { tel, type: 'Reset' })
    return t.lastCode(tel, 'Reset')
  }

  it('accepts the right code once', async () => {
    const tel = freshTel()
    await register(tel)
    const code = await sendReset(tel)
    expect(await t.post('api/user/checkCode', { tel, smsCode: code, type: 'Reset' })).toMatchObject({ code: 0 })
    // A used code gets the same message as an expired one, since check tests both in one
    // condition.
    expect(await t.post('api/user/checkCode', { tel, smsCode: code, type: 'Reset' })).toMatchObject({
      code: -1,
      msg: '验证码已过期，请重新获取',
    })
  })

  it('refuses a code after 5 minutes', async () => {
    const tel = freshTel()
    await register(tel)
    const start = Date.now()
    clockAt(start)
    const code = await sendReset(tel)
    // One second past the five-minute lifetime.
    clockAt(start + 5 * 60_000 + 1000)
    expect(await t.post('api/user/checkCode', { tel, smsCode: code, type: 'Reset' })).toMatchObject({
      code: -1,
      msg: '验证码已过期，请重新获取',
    })
  })

  it('voids a code after 5 wrong tries, even when the right one follows', async () => {
    const tel = freshTel()
    await register(tel)
    const code = await sendReset(tel)
    // Codes are random, so 000000 could happen to be the right one; in that case another wrong
    // code is used.
    const wrong = code === '000000' ? '111111' : '000000'
    // The fifth wrong try still gets the plain message. The limit shows only on the sixth call,
    // where check looks at the number of tries before it compares the code.
    for (let i = 0; i < 5; i++) {
      expect(await t.post('api/user/checkCode', { tel, smsCode: wrong, type: 'Reset' })).toMatchObject({
        code: -1,
        msg: '验证码错误',
      })
    }
    expect(await t.post('api/user/checkCode', { tel, smsCode: code, type: 'Reset' })).toMatchObject({
      code: -1,
      msg: '验证码错误次数过多，请重新获取',
    })
  })

  it('accepts the right code after fewer than 5 wrong tries', async () => {
    const tel = freshTel()
    await register(tel)
    const code = await sendReset(tel)
    const wrong = code === '000000' ? '111111' : '000000'
    // Four wrong tries stay one below MAX_TRIES, so the right code is still compared.
    for (let i = 0; i < 4; i++) await t.post('api/user/checkCode', { tel, smsCode: wrong, type: 'Reset' })
    expect((await t.post('api/user/checkCode', { tel, smsCode: code, type: 'Reset' })).code).toBe(0)
  })

  it('keeps only the newest code of a number and purpose', async () => {
    const tel = freshTel()
    await register(tel)
    const start = Date.now()
    clockAt(start)
    const first = await sendReset(tel)
    // Past the 60-second wait, yet well within the first code's five minutes, so the first one
    // fails because it was replaced and not because of its age.
    clockAt(start + 61_000)
    const second = await sendReset(tel)
    // Two random codes can be equal, and then the first would rightly be accepted.
    if (first !== second) {
      expect((await t.post('api/user/checkCode', { tel, smsCode: first, type: 'Reset' })).code).toBe(-1)
    }
    expect((await t.post('api/user/checkCode', { tel, smsCode: second, type: 'Reset' })).code).toBe(0)
  })

  it('does not accept a code sent for another purpose', async () => {
    const tel = freshTel()
    await t.post('api/user/SmsCode', { tel, type: 'Register' })
    // No Reset code exists for this number, so the lookup by purpose finds nothing and the answer
    // is that of a wrong code.
    const r = await t.post('api/user/checkCode', { tel, smsCode: t.lastCode(tel, 'Register'), type: 'Reset' })
    expect(r).toMatchObject({ code: -1, msg: '验证码错误' })
  })
})

describe('Register', () => {
  // The first two rows lead to the same owner: an empty code is treated like the tenant's default
  // one. The last row shows that the case of the letters does not matter.
  it.each([
    ['an empty invitation code', '', '13900000000'],
    ['the tenant default code', 'HISDDYPUXE', '13900000000'],
    ['the demo account code', 'TAV8K2', DEMO],
    ['a code typed in lower case', 'tav8k2', DEMO],
  ])('links a new user to the owner of %s', async (_name, inviteCode, parentTel) => {
    const tel = freshTel()
    expect(await register(tel, inviteCode)).toMatchObject({ code: 0 })
    const users = t.app.repos.users
    const u = users.byTel(1, tel)!
    expect(u.parent_id).toBe(users.byTel(1, parentTel)!.id)
    // The default nickname ends in the last four digits of the number: 13700000012 would become
    // 用户0012.
    expect(u).toMatchObject({ nick_name: '用户' + tel.slice(-4), agent_level_name: '普通用户', is_tb: 0, is_pdd: 0 })
    expect(u.invite_code).toMatch(/^[A-Z0-9]{6}$/)
    expect(u.password_hash).not.toContain('secret1')
  })

  it('gives every new user a different invitation code', async () => {
    const codes = new Set<string>()
    for (let i = 0; i < 5; i++) {
      const tel = freshTel()
      await register(tel)
      codes.add(t.app.repos.users.byTel(1, tel)!.invite_code)
    }
    expect(codes.size).toBe(5)
  })

  // Each row replaces one field of an otherwise valid form; the change is spread last so that it
  // wins over the good value.
  it.each([
    ['an unknown invitation code', { inviteCode: 'NOSUCH' }, '邀请码不存在'],
    ['a 5-character password', { password: '12345' }, '密码至少6位'],
    ['a wrong SMS code', { smsCode: 'wrong!' }, '验证码错误'],
    ['a malformed number', { tel: '1380000' }, '手机号不正确'],
  ])('refuses %s and creates nobody', async (_name, change, msg) => {
    const tel = freshTel()
    await t.post('api/user/SmsCode', { tel, type: 'Register' })
    const body = {
      type: 'Register',
      tel,
      smsCode: t.lastCode(tel, 'Register'),
      password: 'secret1',
      inviteCode: '',
      address: 'a',
      province: '1',
      city: '2',
      county: '3',
      ...change,
    }
    expect(await t.post('api/user/Register', body)).toMatchObject({ code: -1, msg })
    expect(t.app.repos.users.byTel(1, tel)).toBeUndefined()
  })

  it('answers a wrong code for a registered number as for any number, so numbers cannot be listed', async () => {
    const tel = freshTel()
    await register(tel)
    // The message matches the wrong-code row above, where the number was free; that a number is
    // taken is told only to someone with the right code, as the next test shows.
    const r = await t.post('api/user/Register', {
      type: 'Register',
      tel,
      smsCode: '000000',
      password: 'secret1',
      inviteCode: '',
    })
    expect(r).toMatchObject({ code: -1, msg: '验证码错误' })
  })

  it('refuses a registered number once the code is right, and keeps the code', async () => {
    const tel = freshTel()
    // The code has to be requested while the number is still free, because a Register code for a
    // registered number is refused.
    await t.post('api/user/SmsCode', { tel, type: 'Register' })
    // the number gets registered between the code and the form
    t.app.repos.users.create({
      organ_id: 1,
      tel,
      password_hash: null,
      nick_name: 'x',
      invite_code: 'ZZ' + tel.slice(-4),
      parent_id: null,
      created_at: 0,
    })
    expect(
      await t.post('api/user/Register', {
        type: 'Register',
        tel,
        smsCode: t.lastCode(tel, 'Register'),
        password: 'secret1',
        inviteCode: '',
      }),
    ).toMatchObject({ code: -1, msg: '该手机号已注册' })
    // The refusal leaves the code unused, so it must happen before the code is consumed.
    expect(t.app.repos.sms.latest(1, tel, 'Register')).toMatchObject({ used: 0 })
  })

  it('lets the new user log in with the password chosen', async () => {
    const tel = freshTel()
    await register(tel, '', 'mypass99')
    const token = await t.login(tel, 'mypass99')
    // A new account starts without invitees, money or a bound payment account.
    expect((await t.post('api/user/getAppUserInfo', { token })).data).toMatchObject({
      tel,
      SonNumE: 0,
      balance: '0.00',
      alPayInfo: '',
    })
  })
})

describe('Login and CodeLogin', () => {
  // One message for all rows, so the answer does not tell whether a number exists. In the last row
  // an account without a password must not be opened by an empty one.
  it.each([
    ['a wrong password', DEMO, 'wrong-password'],
    ['an unknown number', '13811112222', demoPassword()],
    ['an empty password', DEMO, ''],
    ['an account without a password', '13900000000', ''],
  ])('refuses %s with one message', async (_name, UserName, PassWord) => {
    expect(await t.post('api/user/Login', { UserName, PassWord, smsCode: '' })).toMatchObject({
      code: -1,
      msg: '账号或密码错误',
    })
  })

  it('answers token, id and tel for the right pair', async () => {
    const r = await t.post('api/user/Login', { UserName: DEMO, PassWord: demoPassword(), smsCode: '' })
    expect(r.code).toBe(0)
    // toEqual also fails on extra fields, so nothing else of the user record may slip into this
    // answer.
    expect(r.data).toEqual({ token: expect.stringMatching(/^[0-9a-f]{64}$/), id: expect.any(Number), tel: DEMO })
  })

  it('logs in by SMS code and uses the code up', async () => {
    const tel = freshTel()
    await register(tel)
    await t.post('api/user/SmsCode', { tel, type: 'CodeLogin' })
    const code = t.lastCode(tel, 'CodeLogin')
    const r = await t.post('api/user/CodeLogin', { tel, code })
    expect(r).toMatchObject({ code: 0, data: { tel } })
    expect((await t.post('api/user/getAppUserInfo', { token: (r.data as { token: string }).token })).code).toBe(0)
    // The same code a second time fails, since the first log-in consumed it.
    expect((await t.post('api/user/CodeLogin', { tel, code })).code).toBe(-1)
  })

  // No log-in code was sent to these numbers in this suite, so each row gets the wrong-code
  // message; the root account is not told apart from an unknown number.
  it.each([
    ['an unknown number', '13811113333', '123456', '验证码错误'],
    ['the root account', '13900000000', '123456', '验证码错误'],
    ['an empty code', DEMO, '', '验证码错误'],
  ])('refuses a code log-in with %s', async (_name, tel, code, msg) => {
    expect(await t.post('api/user/CodeLogin', { tel, code })).toMatchObject({ code: -1, msg })
  })
})

describe('password guessing', () => {
  it('pauses password log-in for a number after ten wrong passwords, and lets a right one in before that', async () => {
    const tel = freshTel()
    await register(tel)
    const attempt = (pw: string) => t.post('api/user/Login', { UserName: tel, PassWord: pw, smsCode: '' })
    // Nine wrong passwords stay below the limit, so the right one passes on the next line.
    for (let i = 0; i < 9; i++) expect((await attempt('wrong' + i)).msg).toBe('账号或密码错误')
    expect((await attempt('secret1')).code).toBe(0)
    // After ten wrong passwords in a row even the right one is refused, with a message that points
    // to the log-in by code.
    for (let i = 0; i < 10; i++) await attempt('wrong' + i)
    expect(await attempt('secret1')).toMatchObject({ code: -1, msg: '密码错误次数过多，请稍后再试或使用验证码登录' })
    // The pause is over 16 minutes later, and the right password works again.
    clockAt(Date.now() + 16 * 60_000)
    expect((await attempt('secret1')).code).toBe(0)
  })
})

describe('ResetPass', () => {
  // Brings a number to the state in which its password may be reset: code sent and checked. With a
  // token both requests run within that session. The assertion makes a failed preparation show up
  // here and not in the reset that follows.
  async function verifyReset(tel: string, token?: string) {
    await t.post('api/user/SmsCode', { tel, type: 'Reset', ...(token ? { token } : {}) })
    const r = await t.post('api/user/checkCode', {
      tel,
      smsCode: t.lastCode(tel, 'Reset'),
      type: 'Reset',
      ...(token ? { token } : {}),
    })
    expect(r.code).toBe(0)
  }
  // The repeated password defaults to the first, so only the test of differing passwords passes
  // both; extra carries a token where one is needed.
  const reset = (tel: string, p1: string, p2 = p1, extra: Record<string, unknown> = {}) =>
    t.post('api/user/ResetPass', { new_passWord_1: p1, new_passWord_2: p2, tel, ...extra })

  it('refuses a reset without a checked code', async () => {
    const tel = freshTel()
    await register(tel)
    expect(await reset(tel, 'newpass1')).toMatchObject({ code: -1, msg: '请先验证手机号' })
    // The old password must still work, which shows that the refused reset changed nothing; login
    // throws when it is refused.
    await t.login(tel, 'secret1')
  })

  it('sets the new password once after a checked code', async () => {
    const tel = freshTel()
    await register(tel)
    await verifyReset(tel)
    expect((await reset(tel, 'newpass1')).code).toBe(0)
    await expect(t.login(tel, 'secret1')).rejects.toThrow()
    await t.login(tel, 'newpass1')
    // The first reset used up the check, so another one needs a new code.
    expect(await reset(tel, 'newpass2')).toMatchObject({ code: -1, msg: '请先验证手机号' })
  })

  it('refuses a reset asked by another client than the one that checked the code', async () => {
    const tel = freshTel()
    await register(tel)
    await verifyReset(tel)
    // Uses inject directly because the request must come from another address, and therefore fills
    // in organId itself.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/user/ResetPass',
      remoteAddress: '10.9.8.7',
      payload: { organId: 1, new_passWord_1: 'stolen1', new_passWord_2: 'stolen1', tel },
    })
    expect(res.json()).toMatchObject({ code: -1, msg: '请先验证手机号' })
    // The stranger's attempt neither changes the password nor uses up the check, so the client
    // that verified the number can still go on.
    expect((await reset(tel, 'newpass1')).code).toBe(0)
  })

  it('refuses a reset more than 5 minutes after the check', async () => {
    const tel = freshTel()
    await register(tel)
    const start = Date.now()
    clockAt(start)
    await verifyReset(tel)
    // The five minutes are counted from the check of the code, which happens at start on the
    // stopped clock.
    clockAt(start + 5 * 60_000 + 1000)
    expect(await reset(tel, 'newpass1')).toMatchObject({ code: -1, msg: '请先验证手机号' })
  })

  it.each([
    ['differing passwords', 'newpass1', 'newpass2', '两次输入的密码不相等'],
    ['a short password', '12345', '12345', '密码至少6位'],
  ])('refuses %s and keeps the check for a second try', async (_name, p1, p2, msg) => {
    const tel = freshTel()
    await register(tel)
    await verifyReset(tel)
    expect(await reset(tel, p1, p2)).toMatchObject({ code: -1, msg })
    // A form mistake must not cost the user a new code: the same check still serves the corrected
    // request.
    expect((await reset(tel, 'newpass1')).code).toBe(0)
  })

  it('does not reset another number than the one checked', async () => {
    const a = freshTel()
    const b = freshTel()
    await register(a)
    await register(b)
    // Only the first number is verified; both are registered, so the refusal is due to the missing
    // check and not to an unknown number.
    await verifyReset(a)
    expect(await reset(b, 'newpass1')).toMatchObject({ code: -1, msg: '请先验证手机号' })
  })

  it('keeps the session that changes its password and ends the others', async () => {
    const tel = freshTel()
    await register(tel)
    // Two sessions of one account, so that the one changing the password can be told from the
    // rest.
    const mine = await t.login(tel, 'secret1')
    const other = await t.login(tel, 'secret1')
    await verifyReset(tel, mine)
    // the body number is ignored while a session decides who is changing the password
    expect((await reset('13900000000', 'newpass1', 'newpass1', { token: mine })).code).toBe(0)
    expect((await t.post('api/user/getAppUserInfo', { token: mine })).code).toBe(0)
    expect(await t.post('api/user/getAppUserInfo', { token: other })).toMatchObject({ code: -1, msg: 'token错误' })
    // The new password works for the session's owner, although the body named a different number.
    await t.login(tel, 'newpass1')
  })
})

describe('getAppUserInfo', () => {
  it('answers the whole user record with money as yuan texts', async () => {
    const token = await t.login(DEMO, demoPassword())
    const r = await t.post('api/user/getAppUserInfo', { token })
    // The amounts come from the money seed: today's entries of 830, 260 and 140 cents make the
    // 12.30 of DMoney.
    expect(r.data).toMatchObject({
      id: expect.any(Number),
      tel: DEMO,
      telY: '138****0000',
      nickName: 'Tavrin达人',
      inviteCode: 'TAV8K2',
      isTb: 1,
      isPdd: 1,
      agentLevelName: '高级会员',
      SonNumE: expect.any(Number),
      DMoney: '12.30',
      totalMoney: '359.80',
      balance: '128.50',
      alPayInfo: '',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // valid invitees are the valid members of the user's A组
    const team = await t.post('api/user/myTeamList', { token, type: 1, effective: 1, page: 1 })
    // Compared with the team list instead of a fixed number, so the two endpoints must agree; the
    // check after it rules out that both are merely zero.
    expect((r.data as { SonNumE: number }).SonNumE).toBe(team.count)
    expect(team.count).toBeGreaterThan(0)
  })
})

describe('operator configuration and agreements', () => {
  it('answers the download configuration with absolute addresses', async () => {
    // Sends a Host header that the settings in beforeAll allow; file addresses are built from it,
    // port included, while the empty apkUrlR stays empty and gets no host put before it.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/Config/organConfig',
      headers: { host: 'demo.example:9000' },
      payload: {},
    })
    expect(res.json().data).toEqual({
      logoUrl: 'http://demo.example:9000/files/logo.png',
      version: '1.2.04',
      isupdate: 'solicit',
      apkUrl: 'http://demo.example:9000/files/tavrin-1.2.04.apk',
      apkUrlR: '',
      cashMax: '5000.00',
      cashMin: '1.00',
    })
  })

  it.each([
    [2, '隐私协议'],
    [6, '用户协议'],
  ])('answers agreement type %s as HTML', async (type, heading) => {
    const r = await t.post('api/organ/getOrganAgreement', { type })
    expect((r.data as { content: string }).content).toContain(heading)
  })

  it('refuses other agreement types', async () => {
    // Type 3 lies between the two existing ones, so types are looked up one by one and not
    // accepted as a range.
    expect(await t.post('api/organ/getOrganAgreement', { type: 3 })).toMatchObject({ code: -1, msg: '协议不存在' })
  })
})
