/*
 * Drives the earnings, withdrawal and profile endpoints of the backend against seeded accounts and
 * compares amounts to the cent. Requests go through t.post, while some tests write to or read from
 * t.app.repos directly. Apart from the table of money texts, each block opens one app in beforeAll
 * and shares it, so tests see what earlier ones left behind. The withdrawal block needs its order:
 * it binds an account, waits out the hold, then spends the balance down to zero. SMS steps request
 * a code, read it back with lastCode and send it in, with later() moving a shared clock forward
 * between them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNT, demoPassword, FRESH_USERS, MONEY_SEED } from '../seeds/constants.ts'
import { centsOf } from '../lib/money.ts'
import { HELD_REBOUND, HOLD_SECONDS } from '../lib/payout.ts'
import { formatTime, startOfDay } from '../lib/time.ts'
import { testApp, type TestApp } from './testing.ts'

const DEMO: string = DEMO_ACCOUNT.tel

afterEach(() => {
  // Gives the real time back but leaves the variable clock as it is, so the next later() goes on
  // from where the last one stopped.
  vi.useRealTimers()
})

/** Moves the backend's clock on, so the 60-second resend rule of one step does not block the next. */
let clock = Date.now()
/**
 * Adds to the shared clock and freezes Date there. The default of 61 seconds clears the resend
 * rule; later(0) only puts the faked time back after a clean-up has removed it.
 */
function later(seconds = 61) {
  clock += seconds * 1000
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(clock)
}

async function profile(t: TestApp, token: string) {
  return (await t.post('api/user/getAppUserInfo', { token })).data as Record<string, any>
}

/**
 * Binds or changes the Alipay account, whichever the profile calls for: an empty alPayInfo means a
 * first binding, and the code has to be requested for that same type. The token must belong to the
 * demo account, as the code is looked up under its number. The answer is returned unchecked for
 * the caller to judge.
 */
async function bind(t: TestApp, token: string, account = '13912345678', name = '林晓') {
  const bound = (await profile(t, token)).alPayInfo !== ''
  const type = bound ? 'UpdateAlPay' : 'AddAlPay'
  later()
  expect((await t.post('api/user/SmsCode', { token, type })).code).toBe(0)
  return t.post('api/user/AddAlPay', { token, alPayName: account, name, type, smsCode: t.lastCode(DEMO, type) })
}

/**
 * Passes the SMS check that cashApply asks for. A successful withdrawal uses the check up, so it
 * has to be called again before the next one. It fails while a newly changed account is still on
 * hold, because the code request itself is refused then.
 */
async function verifyCashOut(t: TestApp, token: string) {
  later()
  expect((await t.post('api/user/SmsCode', { token, type: 'CashOut' })).code).toBe(0)
  expect(
    (await t.post('api/user/checkCode', { token, type: 'CashOut', smsCode: t.lastCode(DEMO, 'CashOut') })).code,
  ).toBe(0)
}

const cashList = async (t: TestApp, token: string, body: Record<string, unknown> = { limit: 4 }) =>
  (await t.post('api/user/UserCashList', { token, ...body })).data as {
    /**
     * The total number of records and not the length of this page: it stays 26 while a page holds
     * ten.
     */
    count: number
    data: Array<Record<string, any>>
  }

describe('yuan texts to cents', () => {
  // Surrounding spaces are ignored and one decimal means tens of cents, so 10.1 gives 1010. A
  // third decimal is refused and not rounded, and signs, exponents and a missing leading digit are
  // refused too.
  it.each([
    ['10', 1000],
    ['10.1', 1010],
    ['10.05', 1005],
    [' 35.60 ', 3560],
    ['0.01', 1],
    ['10.123', undefined],
    ['1e3', undefined],
    ['-5', undefined],
    ['abc', undefined],
    ['', undefined],
    ['.5', undefined],
  ])('%j gives %s', (text, cents) => {
    expect(centsOf(text)).toBe(cents)
  })
})

describe('earnings and income entries', () => {
  let t: TestApp
  let token: string
  // The tests of this block change nothing in the store, so they can share one app and one session
  // and run in any order.
  beforeAll(async () => {
    t = await testApp()
    token = await t.login(DEMO, demoPassword())
  })
  afterAll(() => t.app.close())

  it('answers the rows of an interval, the channel totals without one, and the balance beside them', async () => {
    const now = Math.floor(Date.now() / 1000)
    const all = await t.post('api/user/myProfit', { token })
    const rows = all.data as Array<{ typeName: string; money: string; num: number }>
    expect(all.uBalance).toBe('128.50')
    expect(rows.map((r) => r.typeName)).toEqual(['淘宝', '拼多多', '饿了么', '美团', '电影票', '邀请奖励'])
    // Summing in whole cents avoids the rounding errors of adding decimals. If a text were not an
    // amount, centsOf would give undefined, the sum would become NaN and the comparison would
    // fail.
    expect(rows.reduce((s, r) => s + centsOf(r.money)!, 0)).toBe(MONEY_SEED.totalCents)
    expect(rows.reduce((s, r) => s + r.num, 0)).toBe(MONEY_SEED.entries)

    // The end lies one second ahead, which leaves room for an entry stamped with the present
    // second.
    const lastHour = await t.post('api/user/myProfit', { token, sTime: now - 3600, eTime: now + 1 })
    // Kinds without an entry in the interval are left out and not listed at zero: six rows above,
    // three here.
    expect(lastHour.data).toEqual([
      { typeName: '淘宝', money: '8.30', num: 1 },
      { typeName: '拼多多', money: '2.60', num: 1 },
      { typeName: '邀请奖励', money: '1.40', num: 1 },
    ])
    expect((await t.post('api/user/myProfit', { token, sTime: now + 10, eTime: now + 20 })).data).toEqual([])
  })

  // The bounds come as a pair. One alone is answered with the name of the missing one, and a start
  // after the end is refused, not swapped.
  it.each([
    [{ sTime: 100 }, '缺少参数：eTime'],
    [{ eTime: 100 }, '缺少参数：sTime'],
    [{ sTime: 200, eTime: 100 }, '时间区间不正确'],
  ])('refuses the interval %j', async (body, msg) => {
    expect(await t.post('api/user/myProfit', { token, ...body })).toMatchObject({ code: -1, msg })
  })

  it('pages the entries by twenty to their end, newest first, with the kinds held', async () => {
    const pages = []
    // Page 4 lies past the end on purpose: 20, 20 and 8 make 48 entries, and the next page must be
    // an empty list with the full count, not an error.
    for (const page of [1, 2, 3, 4]) pages.push(await t.post('api/user/myProfitDetail', { token, page, type: '99' }))
    expect(pages.map((p) => (p.data as unknown[]).length)).toEqual([20, 20, 8, 0])
    expect(pages.every((p) => p.count === MONEY_SEED.entries)).toBe(true)
    const entries = pages.flatMap((p) => p.data as Array<Record<string, string>>)
    const times = entries.map((e) => e.endTime)
    // The times are compared as text, so this relies on a format that sorts like time. The copy is
    // needed because sort() reorders the array it is called on.
    expect([...times].sort().reverse()).toEqual(times)
    expect(entries[0]).toMatchObject({
      path: expect.stringMatching(/\/files\/income\/[a-z]+\.png$/),
      typeName: '淘宝',
      money: '8.30',
      profiTypeName: '自购',
      fromUTelY: '138****0000',
      fromOrderSn: expect.stringMatching(/^\d{16,}$/),
      fromGoodsName: expect.any(String),
    })
    // The list holds the six kinds that have entries, with '99' in front for all of them together.
    expect(pages[0].typeArr).toEqual([
      { type: '99', typeName: '全部' },
      { type: '1', typeName: '淘宝' },
      { type: '2', typeName: '拼多多' },
      { type: '3', typeName: '饿了么' },
      { type: '4', typeName: '美团' },
      { type: '5', typeName: '电影票' },
      { type: '6', typeName: '邀请奖励' },
    ])
  })

  it('filters by kind and refuses a kind there is not', async () => {
    const r = await t.post('api/user/myProfitDetail', { token, page: 1, type: '2' })
    const rows = r.data as Array<{ typeName: string }>
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((e) => e.typeName === '拼多多')).toBe(true)
    // The count follows the filter. Equality with the rows of page 1 also means that this kind
    // fits on a single page.
    expect(r.count).toBe(rows.length)
    expect(await t.post('api/user/myProfitDetail', { token, page: 1, type: '7' })).toMatchObject({
      code: -1,
      msg: '收益类型不正确',
    })
  })

  it('pages the withdrawal records by ten; the first four come with limit 4 alone', async () => {
    const pages = []
    for (const page of [1, 2, 3]) pages.push(await cashList(t, token, { page, limit: 10 }))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 6])
    expect(pages[0].count).toBe(MONEY_SEED.withdrawals)
    // No page is sent here, and the answer must be the start of the first page, so both ways of
    // asking share one order.
    const first4 = await cashList(t, token)
    expect(first4.data).toEqual(pages[0].data.slice(0, 4))
    expect(first4.data[0]).toMatchObject({
      amount: expect.stringMatching(/^\d+\.\d\d$/),
      status: 1,
      statusName: '提现成功',
      alicard: DEMO,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    expect(first4.data[0].createdAt.startsWith(first4.data[0].createdAtD)).toBe(true)
    const all = pages.flatMap((p) => p.data)
    // Only paid withdrawals are summed. That they equal all income less the balance shows that the
    // failed ones did not lower the balance.
    const paid = all.filter((r) => r.status === 1).reduce((s, r) => s + centsOf(r.amount)!, 0)
    expect(paid).toBe(MONEY_SEED.totalCents - MONEY_SEED.balanceCents)
    expect(all.filter((r) => r.status !== 1).every((r) => r.statusName === '提现失败')).toBe(true)
  })

  it('answers only with a session', async () => {
    for (const path of [
      'api/user/myProfit',
      'api/user/myProfitDetail',
      'api/user/UserCashList',
      'api/user/cashApply',
      'api/user/AddAlPay',
    ]) {
      expect(
        await t.post(path, {
          page: 1,
          limit: 4,
          money: '1',
          alPayName: 'a',
          name: 'b',
          type: 'AddAlPay',
          smsCode: '1',
        }),
      ).toMatchObject({
        code: -1,
        msg: '请上传token',
      })
    }
  })
})

describe('earnings trend', () => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await testApp()
    token = await t.login(DEMO, demoPassword())
  })
  afterAll(() => t.app.close())

  type Point = { date: string; sTime: number; eTime: number; money: string; num: number }
  // The default for tok is evaluated at each call, so it sees the token that beforeAll sets after
  // this function has been defined.
  const trend = async (type: number, tok = token) => {
    const r = await t.post('api/user/myProfitTrend', { token: tok, type })
    expect(r.code).toBe(0)
    return r as typeof r & { data: Point[]; moneyAll: string; numAll: number }
  }
  // Asks the other earnings endpoint for the same span and reduces its rows to cents and a count,
  // the same shape that sum() gives, so the two can be compared directly.
  const profit = async (sTime: number, eTime: number) => {
    const rows = (await t.post('api/user/myProfit', { token, sTime, eTime })).data as Array<{
      money: string
      num: number
    }>
    return { cents: rows.reduce((s, r) => s + centsOf(r.money)!, 0), num: rows.reduce((s, r) => s + r.num, 0) }
  }
  const sum = (points: Point[]) => ({
    cents: points.reduce((s, p) => s + centsOf(p.money)!, 0),
    num: points.reduce((s, p) => s + p.num, 0),
  })

  it('adds the last seven days up to the earnings of 近七天 to the cent, and today to 今日', async () => {
    const now = Math.floor(Date.now() / 1000)
    const today = startOfDay(now)
    const days = await trend(1)
    expect(days.data).toHaveLength(30)
    expect(days.data[29].date).toBe(formatTime(now).slice(0, 10))
    // Six whole days before today and today itself make seven; the end is the next midnight, so
    // today counts in full.
    const week = await profit(today - 6 * 86400, today + 86400)
    // Guards the next comparison, which would also hold if both sides were zero.
    expect(week.cents).toBeGreaterThan(0)
    expect(sum(days.data.slice(-7))).toEqual(week)
    expect(sum(days.data.slice(-1))).toEqual({ cents: MONEY_SEED.todayCents, num: 3 })
    // the demo account earns on some days only: the others are there, at zero
    expect(days.data.some((p) => p.money === '0.00' && p.num === 0)).toBe(true)
    expect(centsOf(days.moneyAll)).toBe(sum(days.data).cents)
    expect(days.numAll).toBe(sum(days.data).num)
    // The interval starts at the first point's own sTime, so the 30 days are checked against the
    // other endpoint without working out their start here.
    expect(sum(days.data)).toEqual(await profit(days.data[0].sTime, today + 86400))
  })

  it('holds this month as 本月 asks it, and every income of the year in its twelve months', async () => {
    const now = Math.floor(Date.now() / 1000)
    const months = await trend(2)
    expect(months.data).toHaveLength(12)
    expect(months.data[11].date).toBe(formatTime(now).slice(0, 7))
    const last = months.data[11]
    // The month runs from its sTime to the end of today and not to the end of the month.
    expect(sum([last])).toEqual(await profit(last.sTime, startOfDay(now) + 86400))
    // the demo income goes back about two months
    expect(centsOf(months.moneyAll)).toBe(MONEY_SEED.totalCents)
    expect(months.numAll).toBe(MONEY_SEED.entries)
  })

  it('answers zeros for a user without income, and parts the days at 00:00 China time', async () => {
    const tel = FRESH_USERS[0].tel
    const fresh = await t.login(tel, demoPassword())
    const empty = await trend(1, fresh)
    expect(empty.data.every((p) => p.money === '0.00' && p.num === 0)).toBe(true)
    expect(empty.moneyAll).toBe('0.00')

    const user = t.app.repos.users.byTel(1, tel)!
    const today = startOfDay(Math.floor(Date.now() / 1000))
    // Writes an entry straight into the store, because the test needs exact seconds on both sides
    // of midnight.
    const add = (at: number, cents: number) =>
      t.app.repos.money.addIncome({
        organ_id: 1,
        user_id: user.id,
        type: 1,
        money_cents: cents,
        created_at: at,
        profi_type: '自购',
        goods_name: '',
        from_user_id: user.id,
        order_sn: '',
      })
    // One second before midnight belongs to yesterday, which shows 1.01. The first and the last
    // second of today, 00:00:00 and 23:59:59, fall together: 202 + 303 = 505 cents, shown as 5.05
    // with two entries.
    add(today - 1, 101)
    add(today, 202)
    add(today + 86399, 303)
    const days = (await trend(1, fresh)).data
    expect(days.slice(-2).map((p) => [p.money, p.num])).toEqual([
      ['1.01', 1],
      ['5.05', 2],
    ])
  })

  // Ranges 1 and 2 are the ones in use above. The neighbours on both sides and a text have to be
  // refused with null data and not fall back to a default.
  it.each([[0], [3], ['days']])('refuses the range %j', async (type) => {
    const r = await t.post('api/user/myProfitTrend', { token, type })
    expect(r.code).toBe(-1)
    expect(r.data).toBeNull()
  })

  it('answers only with a session', async () => {
    expect(await t.post('api/user/myProfitTrend', { type: 1 })).toMatchObject({ code: -1, msg: '请上传token' })
  })
})

describe('Alipay account and withdrawals', () => {
  let t: TestApp
  let token: string
  beforeAll(async () => {
    t = await testApp()
    token = await t.login(DEMO, demoPassword())
  })
  afterAll(() => t.app.close())
  // the backend's clock never goes back between the tests of this store
  beforeEach(() => later(0))

  it('binds an account with an AddAlPay code and answers the updated record', async () => {
    later()
    await t.post('api/user/SmsCode', { token, type: 'AddAlPay' })
    // A wrong guess must leave the code alive, since the successful binding further down uses the
    // code requested just before this.
    const wrong = await t.post('api/user/AddAlPay', {
      token,
      alPayName: '13912345678',
      name: '林晓',
      type: 'AddAlPay',
      smsCode: '000000',
    })
    expect(wrong).toMatchObject({ code: -1, msg: '验证码错误' })
    // a code of another purpose does not bind
    const otherType = await t.post('api/user/AddAlPay', {
      token,
      alPayName: '13912345678',
      name: '林晓',
      type: 'UpdateAlPay',
      smsCode: '1',
    })
    expect(otherType).toMatchObject({ code: -1, msg: '验证码类型不正确' })
    const r = await t.post('api/user/AddAlPay', {
      token,
      alPayName: '13912345678',
      name: '林晓',
      type: 'AddAlPay',
      smsCode: t.lastCode(DEMO, 'AddAlPay'),
    })
    expect(r).toMatchObject({ code: 0, msg: '绑定成功', data: { alPayInfo: '林晓|13912345678', balance: '128.50' } })
    // changing it needs an UpdateAlPay code now
    expect(await bind(t, token, 'lin.x@example.com', '林晓晓')).toMatchObject({
      code: 0,
      msg: '修改成功',
      data: { alPayInfo: '林晓晓|lin.x@example.com' },
    })
    // Puts the first account back, because the later tests of this block withdraw to 13912345678
    // under this name.
    expect(await bind(t, token)).toMatchObject({ code: 0, data: { alPayInfo: '林晓|13912345678' } })
    // an account bound right after another one waits a day before it is paid
    later()
    expect(await t.post('api/user/SmsCode', { token, type: 'CashOut' })).toMatchObject({ code: -1, msg: HELD_REBOUND })
    // Moves the clock past the hold for the rest of the block. The clock never goes back, so the
    // later tests can withdraw without waiting again.
    later(HOLD_SECONDS)
  })

  // Runs a check and requires the balance and the number of records to be the same afterwards, so
  // a refusal cannot leave a debit or a stray record behind.
  const unchanged = async (check: () => Promise<void>) => {
    const before = { balance: (await profile(t, token)).balance, count: (await cashList(t, token)).count }
    await check()
    expect({ balance: (await profile(t, token)).balance, count: (await cashList(t, token)).count }).toEqual(before)
  }

  it('refuses a withdrawal without the SMS check, or to another account than the bound one', async () => {
    await unchanged(async () => {
      expect(
        await t.post('api/user/cashApply', { token, money: '10', payNo: '13912345678', payName: '林晓' }),
      ).toMatchObject({
        code: -1,
        msg: '请先完成短信验证',
      })
      // With the SMS check passed, the second refusal can only come from comparing the account
      // with the bound one.
      await verifyCashOut(t, token)
      expect(
        await t.post('api/user/cashApply', { token, money: '10', payNo: '13700000000', payName: '林晓' }),
      ).toMatchObject({
        code: -1,
        msg: '提现账户与绑定账户不一致',
      })
    })
  })

  // The names fail for being one character long, for Latin letters and for seven characters. The
  // SMS code is invented, so the fields have to be judged before the code, or the message would be
  // about the code.
  it.each([
    [{ alPayName: '', name: '林晓' }, '请输入支付宝账号'],
    [{ alPayName: '12345', name: '林晓' }, '支付宝账号格式不正确'],
    [{ alPayName: '13912345678', name: '林' }, '请输入正确姓名'],
    [{ alPayName: '13912345678', name: 'Lin Xiao' }, '请输入正确姓名'],
    [{ alPayName: '13912345678', name: '林晓林晓林晓林' }, '请输入正确姓名'],
  ])('refuses the account %j', async (fields, msg) => {
    expect(
      await t.post('api/user/AddAlPay', { token, type: 'UpdateAlPay', smsCode: '123456', ...fields }),
    ).toMatchObject({ code: -1, msg })
  })

  // The amounts sit right at the edges: with a balance of 128.50, one cent more is refused, and
  // 0.99 is one cent under the minimum. 5000.01 is above the balance as well, so its message shows
  // that the maximum is looked at first. Zero has its own answer, not that of the minimum.
  it.each([
    ['above the balance', '128.51', '提现金额不能超过可提现余额'],
    ['below the minimum', '0.99', '最低提现金额1.00元'],
    ['above the operator maximum', '5000.01', '单笔最高提现5000.00元'],
    ['not a number', '十元', '金额格式不正确'],
    ['with three decimals', '10.001', '金额格式不正确'],
    ['of zero', '0', '提现金额不正确'],
  ])('refuses a withdrawal %s and changes nothing', async (_name, money, msg) => {
    // Binding the same account again must not start a new hold, or the code request in the next
    // line would be refused.
    await bind(t, token)
    await verifyCashOut(t, token)
    await unchanged(async () => {
      expect(await t.post('api/user/cashApply', { token, money, payNo: '13912345678', payName: '林晓' })).toMatchObject(
        { code: -1, msg },
      )
    })
  })

  it('lowers the balance in cents, writes the record first and uses the SMS check up', async () => {
    await verifyCashOut(t, token)
    const r = await t.post('api/user/cashApply', { token, money: '10.1', payNo: '13912345678', payName: '林晓' })
    expect(r).toMatchObject({ code: 0, msg: '提现成功' })
    // 12850 cents less 1010 leave 11840. The text 10.1 is recorded as 10.10.
    expect((await profile(t, token)).balance).toBe('118.40')
    const first = (await cashList(t, token)).data[0]
    expect(first).toMatchObject({ amount: '10.10', status: 1, alicard: '13912345678' })
    expect((await cashList(t, token)).count).toBe(MONEY_SEED.withdrawals + 1)
    // The same request with a smaller amount now fails for the missing check, although the balance
    // would cover it.
    expect(
      await t.post('api/user/cashApply', { token, money: '10', payNo: '13912345678', payName: '林晓' }),
    ).toMatchObject({
      code: -1,
      msg: '请先完成短信验证',
    })
  })

  it('keeps the SMS check of a withdrawal that the balance refused', async () => {
    await verifyCashOut(t, token)
    const balance = (await profile(t, token)).balance as string
    // One cent above the balance, worked out in cents: 118.40 gives 11840, then 11841, then the
    // text 118.41.
    const over = ((centsOf(balance)! + 1) / 100).toFixed(2)
    expect(
      (await t.post('api/user/cashApply', { token, money: over, payNo: '13912345678', payName: '林晓' })).code,
    ).toBe(-1)
    // No new code is requested in between, so this passes only if the refused attempt left the
    // check unspent.
    expect(
      (await t.post('api/user/cashApply', { token, money: '1.00', payNo: '13912345678', payName: '林晓' })).code,
    ).toBe(0)
  })

  it('takes back the debit when the check inside the transaction refuses', async () => {
    const user = t.app.repos.users.byTel(1, DEMO)!
    const before = {
      balance: t.app.repos.money.balance(user.id),
      count: t.app.repos.money.withdrawals(user.id, 1).count,
    }
    const w = { organId: 1, userId: user.id, cents: 100, payNo: '13912345678', payName: '林晓', at: 1 }
    // The second argument is called inside the transaction, and throwing from it is how a caller
    // refuses. The error must reach the caller unchanged, and both balance and record count must
    // be as before.
    expect(() =>
      t.app.repos.money.withdraw(w, () => {
        throw new Error('refused')
      }),
    ).toThrow('refused')
    expect({
      balance: t.app.repos.money.balance(user.id),
      count: t.app.repos.money.withdrawals(user.id, 1).count,
    }).toEqual(before)
    // The callback lets everything pass here, so the refusal comes from withdraw() itself, which
    // must not depend on its callers for the balance.
    expect(() => t.app.repos.money.withdraw({ ...w, cents: before.balance + 1 }, () => {})).toThrow(
      '提现金额不能超过可提现余额',
    )
    expect(t.app.repos.money.balance(user.id)).toBe(before.balance)
  })

  it('accepts exactly one of twenty parallel withdrawals of the whole balance', async () => {
    await verifyCashOut(t, token)
    const balance = (await profile(t, token)).balance as string
    const count = (await cashList(t, token)).count
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        t.post('api/user/cashApply', { token, money: balance, payNo: '13912345678', payName: '林晓' }),
      ),
    )
    // Only the successes are counted. The other nineteen may be refused for the spent check or for
    // the empty balance, depending on which is met first.
    expect(answers.filter((a) => a.code === 0)).toHaveLength(1)
    // The balance is zero from here on, so a test that needs money has to stand before this one.
    expect((await profile(t, token)).balance).toBe('0.00')
    expect((await cashList(t, token)).count).toBe(count + 1)
  })
})

describe('profile edits and log-out', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await testApp()
  })
  afterAll(() => t.app.close())

  // The limit counts UTF-16 units, as a string's length does: 𠀀 takes two, so three of them fill
  // the six and one more letter makes seven. Spaces alone are accepted and kept, while an empty
  // name is refused.
  it.each([
    ['六个汉字昵称', 0, undefined],
    ['七个汉字的昵称', -1, '昵称不能超过6个字'],
    ['𠀀𠀀𠀀', 0, undefined],
    ['𠀀𠀀𠀀a', -1, '昵称不能超过6个字'],
    ['   ', 0, undefined],
    ['', -1, '请输入昵称'],
  ])('nickname %j answers code %s', async (nickName, code, msg) => {
    const token = await t.login(DEMO, demoPassword())
    const before = (await profile(t, token)).nickName
    // The uid and tel in the body are extras naming someone else. The change has to show in the
    // profile of the token's own user.
    const r = await t.post('api/user/upUserNickName', { token, nickName, uid: 1, tel: '13900000000' })
    expect(r.code).toBe(code)
    if (msg) expect(r.msg).toBe(msg)
    expect((await profile(t, token)).nickName).toBe(code === 0 ? nickName : before)
  })

  it('changes the number with a code sent to the new one and the password, and ends the old sessions', async () => {
    const token = await t.login(DEMO, demoPassword())
    later()
    expect(await t.post('api/user/SmsCode', { token, tel: '13800000001', type: 'UpdatePhone' })).toMatchObject({
      code: -1,
      msg: '该手机号已注册',
    })
    const newTel = '13755550000'
    expect((await t.post('api/user/SmsCode', { token, tel: newTel, type: 'UpdatePhone' })).code).toBe(0)
    // The code went to the new number, so it is looked up there and not under the number the user
    // logged in with.
    const code = t.lastCode(newTel, 'UpdatePhone')
    const password = demoPassword()
    // Starts from a body that would succeed and replaces one field per call, so each refusal has a
    // single cause. A field set to undefined is dropped from JSON and arrives as missing.
    const change = (body: Record<string, unknown>) =>
      t.post('api/user/upUserPhone', { token, newTel, code, type: 'UpdatePhone', password, ...body })
    expect(await change({ password: undefined })).toMatchObject({ code: -1, msg: '请输入登录密码' })
    expect(await change({ password: 'not-the-password' })).toMatchObject({ code: -1, msg: '登录密码错误' })
    // a registered number answers as a wrong code does
    expect(await change({ newTel: '13800000001' })).toMatchObject({ code: -1, msg: '验证码错误' })
    expect(await change({ code: '000000' })).toMatchObject({ code: -1, msg: '验证码错误' })
    // The refused attempts before this must not have used up the code. Once it succeeds, the demo
    // number no longer logs in, so tests that need it have to come earlier in this block.
    expect(await change({ tel: DEMO, uid: 1 })).toMatchObject({ code: 0, msg: '修改成功请重新登录' })
    expect(await t.post('api/user/getAppUserInfo', { token })).toMatchObject({ code: -1, msg: 'token错误' })
    const fresh = await t.login(newTel, demoPassword())
    expect((await profile(t, fresh)).tel).toBe(newTel)
    expect((await t.post('api/user/Login', { UserName: DEMO, PassWord: demoPassword() })).code).toBe(-1)
  })

  it('withdraws the Taobao authorization and answers the record', async () => {
    const tel = '13800000002'
    // the team member has no password: log in by SMS code
    later()
    await t.post('api/user/SmsCode', { tel, type: 'CodeLogin' })
    const token = (
      (await t.post('api/user/CodeLogin', { tel, code: t.lastCode(tel, 'CodeLogin') })).data as { token: string }
    ).token
    // Sets the authorization directly in the store, so there is something to withdraw; the next
    // line makes sure that it took effect.
    t.app.repos.profile.setTaobao((await profile(t, token)).id, true)
    expect((await profile(t, token)).isTb).toBe(1)
    const r = await t.post('api/auth/ruleAuthTb', { token })
    expect(r).toMatchObject({ code: 0, data: { isTb: 0, tel } })
    expect((await profile(t, token)).isTb).toBe(0)
  })

  it('ends the session at log-out: the old token then gets token错误, other sessions stay', async () => {
    const tel = '13800000003'
    later()
    await t.post('api/user/SmsCode', { tel, type: 'CodeLogin' })
    const a = (
      (await t.post('api/user/CodeLogin', { tel, code: t.lastCode(tel, 'CodeLogin') })).data as { token: string }
    ).token
    // The second code for the same number needs the resend wait to pass. It opens another session
    // of the same user, which the log-out below must leave alone.
    later()
    await t.post('api/user/SmsCode', { tel, type: 'CodeLogin' })
    const b = (
      (await t.post('api/user/CodeLogin', { tel, code: t.lastCode(tel, 'CodeLogin') })).data as { token: string }
    ).token
    expect(await t.post('api/user/logOut', { token: a })).toMatchObject({ code: 0 })
    expect(await t.post('api/user/getAppUserInfo', { token: a })).toMatchObject({ code: -1, msg: 'token错误' })
    // Logging out twice is answered like any unknown token and not as a success.
    expect(await t.post('api/user/logOut', { token: a })).toMatchObject({ code: -1, msg: 'token错误' })
    expect((await t.post('api/user/getAppUserInfo', { token: b })).code).toBe(0)
  })
})
