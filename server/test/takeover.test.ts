// A stolen session token: the road from it to the account's money, refused at the first step that
// lacks proof; and what a change of number, password or Alipay account does to the other sessions.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openDb } from '../repo/db.ts'
import { makeRepos } from '../repo/index.ts'
import { seed } from '../seeds/index.ts'
import { DEMO_ACCOUNT, demoPassword } from '../seeds/constants.ts'
import { HELD, HELD_REBOUND, HOLD_SECONDS, payoutHold } from '../lib/payout.ts'
import { PASSWORD_TRIES_PER_SESSION, SESSION_ENDED_BY_PASSWORDS } from '../routes/account.ts'
import { testApp, type TestApp } from './testing.ts'

const DEMO: string = DEMO_ACCOUNT.tel
const ATTACKER = '13755556666'
/**
 * Filled by fresh and emptied after each test, so no app stays open when a test fails halfway.
 */
const apps: TestApp[] = []

/**
 * Each call builds an app over its own in-memory store unless the options say otherwise, so
 * sessions, wrong guesses and changes of one test do not reach the next.
 */
async function fresh(opts: Parameters<typeof testApp>[0] = {}) {
  const t = await testApp(opts)
  apps.push(t)
  return t
}

afterEach(async () => {
  // The real clock comes back before the apps close. splice(0) hands over the list and empties it
  // in one step, so no app is closed twice.
  vi.useRealTimers()
  await Promise.all(apps.splice(0).map((t) => t.app.close()))
})

/** Moves the backend's clock on by `seconds` (61 by default: past the resend wait of a code). */
let clock = Date.now()
/**
 * The clock only moves forward and is shared by the whole file: afterEach restores the real time
 * but not this variable, so after a test that jumped a day the next call goes on from there. Only
 * Date is faked; setTimeout and the other timers keep running.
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
  // Moving on first keeps the resend wait from refusing a second code within one test.
  later()
  const r = await t.post('api/user/SmsCode', { token, type, ...(tel ? { tel } : {}) })
  expect(r, r.msg).toMatchObject({ code: 0 })
  // Reads the newest entry, so two calls must not run side by side on one app.
  return t.sms[t.sms.length - 1].code
}

describe('a stolen session token', () => {
  it("cannot move the account without the password, and its wrong guesses end it, not the owner's log-in", async () => {
    const t = await fresh()
    const stolen = await t.login(DEMO, demoPassword())
    // the attacker gets a code to a number of their own: that part needs nothing but the session
    const code = await codeFor(t, stolen, 'UpdatePhone', ATTACKER)
    expect(t.sms.at(-1)).toMatchObject({ tel: ATTACKER })
    // Called without an argument, the password is undefined and JSON leaves the field out, which
    // is the case of no password at all.
    const move = (password?: string) =>
      t.post('api/user/upUserPhone', { token: stolen, newTel: ATTACKER, code, type: 'UpdatePhone', password })
    expect(await move()).toMatchObject({ code: -1, msg: '请输入登录密码' })
    const answers = []
    // Sent one after the other, because the order of the answers is what is checked.
    for (let i = 0; i < 10; i++) answers.push((await move('guess' + i)).msg)
    // With a limit of 5, say, ten guesses would give 4 plain refusals, 1 that ends the session and
    // 5 for a token that no longer exists. The earlier call without a password is not counted as a
    // guess.
    const wrong = Array(PASSWORD_TRIES_PER_SESSION - 1).fill('登录密码错误')
    const ended = Array(10 - PASSWORD_TRIES_PER_SESSION).fill('token错误')
    expect(answers).toEqual([...wrong, SESSION_ENDED_BY_PASSWORDS, ...ended])
    // Even the right password no longer helps, since the session itself is gone.
    expect(await move(demoPassword())).toMatchObject({ code: -1, msg: 'token错误' })
    expect(t.app.repos.users.byTel(1, ATTACKER)).toBeUndefined()
    // the owner's own password log-in is not paused by them
    expect((await profile(t, await t.login(DEMO, demoPassword()))).tel).toBe(DEMO)
  })

  it('counts wrong passwords of a number change against its session, also when sent together', async () => {
    const t = await fresh()
    const stolen = await t.login(DEMO, demoPassword())
    const code = await codeFor(t, stolen, 'UpdatePhone', ATTACKER)
    // All twenty start before any answer is awaited. A count that was read before the password
    // check and written after it would let them all through; here fewer than the limit may be told
    // that the password was wrong.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        t.post('api/user/upUserPhone', { token: stolen, newTel: ATTACKER, code, password: 'guess' + i }),
      ),
    )
    expect(answers.filter((a) => a.msg === '登录密码错误').length).toBeLessThan(PASSWORD_TRIES_PER_SESSION)
    expect((await t.post('api/user/getAppUserInfo', { token: stolen })).msg).toBe('token错误')
  })

  it('cannot bind an Alipay account: its code goes to the owner', async () => {
    const t = await fresh()
    const stolen = await t.login(DEMO, demoPassword())
    await codeFor(t, stolen, 'AddAlPay', ATTACKER)
    // The number named in the request is ignored for this purpose: the code goes to the number of
    // the account.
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
    const mine = await t.login(DEMO, demoPassword())
    // A second log-in does not end the first, so both tokens are alive until the binding.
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
    expect(await t.post('api/user/getAppUserInfo', { token: other })).toMatchObject({ code: -1, msg: 'token错误' })
    // Shows that the session was spared and not merely replaced: the same token still works.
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
    // The changing session is refused as well, so whoever goes on has to log in with the new
    // number.
    for (const token of [mine, other]) expect((await t.post('api/user/getAppUserInfo', { token })).code).toBe(-1)
  })
})

describe('a payout to an account bound right after a change of number', () => {
  /** Moves the session's account to `tel`, with a code sent there and the password. */
  async function changeNumber(t: TestApp, token: string, tel: string) {
    const code = await codeFor(t, token, 'UpdatePhone', tel)
    // After this the token passed in is dead; callers log in again under the new number.
    const moved = await t.post('api/user/upUserPhone', {
      token,
      newTel: tel,
      code,
      type: 'UpdatePhone',
      password: demoPassword(),
    })
    expect(moved.code, moved.msg).toBe(0)
  }

  /** The whole chain with the password: new number, log-in there, an Alipay account of one's own. */
  async function moveAndBind(t: TestApp) {
    // The order matters: the number changes first, then a new session on that number binds the
    // account, which leaves a binding only about a minute younger than the change of number.
    await changeNumber(t, await t.login(DEMO, demoPassword()), ATTACKER)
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

  // The request carries no code. Where a payout is meant to succeed, checkCode has to be passed on
  // the same session beforehand.
  const withdraw = (t: TestApp, token: string) =>
    t.post('api/user/cashApply', { token, money: '10', payNo: ATTACKER, payName: '张三' })

  it('is refused for a day, before any code is sent, and then goes through', async () => {
    const t = await fresh()
    const token = await moveAndBind(t)
    later()
    // Counted before the request, so the comparison after it proves that no message left the
    // backend.
    const sent = t.sms.length
    expect(await t.post('api/user/SmsCode', { token, type: 'CashOut' })).toMatchObject({ code: -1, msg: HELD })
    expect(t.sms.length).toBe(sent)
    expect(await withdraw(t, token)).toMatchObject({ code: -1, msg: HELD })
    // The refused payout took nothing from the balance.
    expect((await profile(t, token)).balance).toBe('128.50')

    // The clock had already moved 61 seconds since the binding, so the hold is over by a margin.
    // The exact edge is tested in the table further down.
    later(HOLD_SECONDS)
    const smsCode = await codeFor(t, token, 'CashOut')
    expect((await t.post('api/user/checkCode', { token, type: 'CashOut', smsCode })).code).toBe(0)
    expect(await withdraw(t, token)).toMatchObject({ code: 0, msg: '提现成功' })
    // 128.50 less the 10 paid out.
    expect((await profile(t, token)).balance).toBe('118.50')
  })

  it('is refused when the number is changed once more after the binding', async () => {
    const t = await fresh()
    const token = await moveAndBind(t)
    later()
    expect(await t.post('api/user/SmsCode', { token, type: 'CashOut' })).toMatchObject({ code: -1, msg: HELD })
    // a second change of number, right after the binding, must not clear the hold
    const SECOND = '13755557777'
    await changeNumber(t, token, SECOND)
    const again = await t.login(SECOND, demoPassword())
    later(1)
    const sent = t.sms.length
    // The hold is the answer expected even though a code went to this very number one second
    // earlier.
    expect(await t.post('api/user/SmsCode', { token: again, type: 'CashOut' })).toMatchObject({ code: -1, msg: HELD })
    expect(t.sms.length).toBe(sent)
    expect(await withdraw(t, again)).toMatchObject({ code: -1, msg: HELD })
    expect((await profile(t, again)).balance).toBe('128.50')
  })

  // The rows give their times in seconds around T, and payoutHold takes the present as an
  // argument, so the table needs no faked clock.
  const T = 1_900_000_000
  const H = HOLD_SECONDS
  // A payout is held while the binding is less than HOLD_SECONDS old, if the number changed after
  // it or less than HOLD_SECONDS before it. The edges are exact: a change at T - H + 1 holds a
  // binding at T, one at T - H does not, and a binding at T + 1 is free at T + 1 + H. Replacing an
  // Alipay account an hour after the last one gives HELD_REBOUND instead, while a first binding or
  // a change of number alone holds nothing.
  it.each([
    [
      'number and account changed in the same second',
      [
        ['tel', T],
        ['alipay', T],
      ],
      T + 60,
      HELD,
    ],
    [
      'the number changed after the binding',
      [
        ['alipay', T],
        ['tel', T + 1],
      ],
      T + 60,
      HELD,
    ],
    [
      'a change of number, the binding, another change',
      [
        ['tel', T],
        ['alipay', T + 1],
        ['tel', T + 2],
      ],
      T + 60,
      HELD,
    ],
    [
      'the number changed just under a day before',
      [
        ['tel', T - H + 1],
        ['alipay', T],
      ],
      T + 60,
      HELD,
    ],
    [
      'the number changed a full day before',
      [
        ['tel', T - H],
        ['alipay', T],
      ],
      T + 60,
      undefined,
    ],
    [
      'the binding is a day old',
      [
        ['tel', T],
        ['alipay', T + 1],
      ],
      T + 1 + H,
      undefined,
    ],
    [
      'an account bound right after another',
      [
        ['alipay', T - 3600],
        ['alipay', T],
      ],
      T + 60,
      HELD_REBOUND,
    ],
    [
      'an account bound two days after another',
      [
        ['alipay', T - 2 * H],
        ['alipay', T],
      ],
      T + 60,
      undefined,
    ],
    ['a first binding, no other change', [['alipay', T]], T + 60, undefined],
    ['a change of number without a binding', [['tel', T]], T + 60, undefined],
  ] as const)('with %s: %s', async (_name, changes, now, held) => {
    const t = await fresh()
    const id = t.app.repos.users.byTel(1, DEMO)!.id
    // Written straight to the log, past the routes, so that rows can hold times and orders that
    // requests would be slow to produce.
    for (const [kind, at] of changes) t.app.repos.users.markChange(id, kind, at)
    expect(payoutHold(t.app.repos, id, now)).toBe(held)
  })

  it('does not hold an account bound without a change of number', async () => {
    const t = await fresh()
    const token = await t.login(DEMO, demoPassword())
    const smsCode = await codeFor(t, token, 'AddAlPay')
    await t.post('api/user/AddAlPay', { token, alPayName: '13912345678', name: '林晓', type: 'AddAlPay', smsCode })
    // The code comes 61 seconds after the binding, far inside a day, so a hold would still show if
    // there were one.
    const cashCode = await codeFor(t, token, 'CashOut')
    expect((await t.post('api/user/checkCode', { token, type: 'CashOut', smsCode: cashCode })).code).toBe(0)
    const r = await t.post('api/user/cashApply', { token, money: '10', payNo: '13912345678', payName: '林晓' })
    expect(r).toMatchObject({ code: 0 })
  })
})

describe('a store from before the change log', () => {
  it('keeps the changes it recorded, so a hold running at the update still holds', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tavrin-store-'))
    try {
      // A file and not :memory:, because the store has to outlive its first connection.
      const file = join(dir, 'demo.sqlite')
      const db = openDb(file)
      // The users must exist first: the rows written below refer to one of them.
      await seed(db)
      const id = (db.prepare('SELECT id FROM users WHERE tel = ?').get(DEMO) as { id: number }).id
      // Puts the store back into its earlier shape. The key on user and kind leaves room for one
      // time per kind, where the log can hold several.
      db.exec(`DROP TABLE account_change_log;
        CREATE TABLE account_changes (user_id INTEGER NOT NULL REFERENCES users(id), kind TEXT NOT NULL,
          at INTEGER NOT NULL, PRIMARY KEY (user_id, kind)) WITHOUT ROWID;`)
      db.prepare('INSERT INTO account_changes VALUES (?, ?, ?), (?, ?, ?)').run(id, 'tel', 1000, id, 'alipay', 1010)
      db.close()
      // Opening the store is what carries the old rows over; nothing else runs between the two
      // connections.
      const again = openDb(file)
      const repos = makeRepos(again)
      expect(repos.users.changesSince(id, 0).map((c) => [c.kind, c.at])).toEqual([
        ['tel', 1000],
        ['alipay', 1010],
      ])
      // The binding at 1010 came 10 seconds after the change of number and is 990 seconds old at
      // 2000, so the hold is still on.
      expect(payoutHold(repos, id, 2000)).toBe(HELD)
      // The old table is gone once its rows have moved.
      expect(again.prepare("SELECT 1 FROM sqlite_master WHERE name = 'account_changes'").get()).toBeUndefined()
      // Closed before the folder is removed, since some systems refuse to delete an open file.
      again.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
