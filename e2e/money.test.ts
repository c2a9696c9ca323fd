/*
 * Drives the app in a browser through withdrawals, income lists and account settings, and compares
 * what the screens say with what the backend answers. Tests about one member's own record start
 * with newMember, which registers through post, and then log the phone in with that number. The
 * withdrawal and income-list tests use the account loggedInPhone gives without a number, because
 * they count on a long history. post runs in the test process, so its requests stay out of what
 * recordApi collects from the page. Steps follow one another strictly: each route, toast or
 * element is awaited before the next action relies on it.
 */
import { describe, it, expect } from 'vitest'
import type { Page, Request } from 'playwright-core'
import {
  useBrowser,
  noConsoleErrors,
  app,
  baseURL,
  smsCode,
  expectToast,
  waitRoute,
  screen,
  loggedInPhone,
  scrollToEnd,
  expectAccessible,
} from './helpers'

useBrowser()
noConsoleErrors()

/**
 * Sends organId 1 unless the body names its own, since the body is spread after it. The HTTP
 * status is not looked at: callers judge by code, where 0 is success and -1 a refusal. An answer
 * that is not JSON rejects.
 */
async function post(path: string, body: Record<string, unknown>) {
  const r = await fetch(baseURL() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ organId: 1, ...body }),
  })
  return (await r.json()) as { code: number; msg: string; data: any; count?: number }
}

/**
 * The random start keeps two runs begun in the same millisecond from being likely to build the
 * same numbers; within a run the counter separates members.
 */
let serial = Math.floor(Math.random() * 1e5)
/** Registers a member of our own through the backend, so these roads change nobody else's record. */
async function newMember(): Promise<string> {
  // Eleven digits: 137, the last five of the clock, then three of the counter. A clock ending in
  // 04217 with serial 61005 gives 13704217005. The clock part repeats every 100 seconds, so the
  // counter part matters too.
  const tel = '137' + String(Date.now() % 1e5).padStart(5, '0') + String(serial++ % 1000).padStart(3, '0')
  expect((await post('api/user/SmsCode', { tel, type: 'Register' })).code).toBe(0)
  const r = await post('api/user/Register', {
    type: 'Register',
    tel,
    smsCode: smsCode(),
    password: 'secret99',
    inviteCode: 'TAV8K2',
    address: '广东省-深圳市-南山区',
    province: '440000',
    city: '440300',
    county: '440305',
  })
  // A failed registration stops here, not later as a puzzling log-in failure.
  expect(r.code).toBe(0)
  return tel
}

const s = (page: Page) => screen(page)

/** The bodies the page posts to one endpoint, as they go out. */
function recordApi(page: Page, path: string): Record<string, unknown>[] {
  // Returned empty and filled later by the listener, so the caller reads the same array after the
  // page has acted. Requests made before this call are missing from it, which is why it is set up
  // before the page is opened.
  const sent: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    // The match is on the end of the URL, so a request with a query string would not count. A POST
    // without a body is recorded as an empty object.
    if (r.url().endsWith(path) && r.method() === 'POST') sent.push(JSON.parse(r.postData() ?? '{}'))
  })
  return sent
}

async function openMine(page: Page) {
  await page.goto(app('pages/my/my'))
  await waitRoute(page, '/pages/my/my')
  await s(page).getByText('今日收益(元)').waitFor()
}

describe('money roads', () => {
  it('binds an Alipay account, withdraws, and sees the lowered balance and the new record', async () => {
    const { page, shot } = await loggedInPhone()
    await openMine(page)
    await s(page).getByText('累计收益(元)').waitFor()
    await s(page).locator('.my-service__pic .is-shown').waitFor()
    await page.waitForTimeout(250)
    await shot('mine')
    await expectAccessible(page, 'mine')
    await s(page).getByText('我的收益', { exact: true }).click()
    await waitRoute(page, '/pages/my/myEarnings/myEarnings')
    // Read before anything is withdrawn; the expected balance after the withdrawal is worked out
    // from this text.
    const before = (await s(page).locator('.earn-balance__num').innerText()).trim()
    await s(page).locator('.earn-row').first().waitFor()
    await shot('earnings')
    await expectAccessible(page, 'earnings')

    await s(page).getByText('提现', { exact: true }).click()
    await waitRoute(page, '/pages/my/deposit/deposit')
    await s(page).locator('.dep-table tbody tr').first().waitFor()
    await shot('withdrawal-unbound')
    await s(page).getByText('添加', { exact: true }).click()
    await waitRoute(page, '/pages/my/deposit/addupzfb/addupzfb')
    // Searches the whole page for a section without the hidden class, so the form is filled only
    // once the screen titled 添加支付宝 is the one in view.
    await page.locator('section.tv-page:not(.tv-page--hidden) .tv-bar__title', { hasText: '添加支付宝' }).waitFor()
    await s(page).getByPlaceholder('请输入支付宝账号').fill('13912345678')
    await s(page).getByPlaceholder('请输入支付宝姓名').fill('林晓')
    await s(page).getByText('获取验证码').click()
    await expectToast(page, '验证码已发送')
    await s(page).getByPlaceholder('请输入验证码').fill(smsCode())
    await shot('alipay-account')
    await expectAccessible(page, 'alipay-account')
    await s(page).getByText('确认', { exact: true }).click()
    await expectToast(page, '绑定成功')
    await waitRoute(page, '/pages/my/deposit/deposit')
    // The bound account comes back masked: 13912345678 keeps its first three and last four digits,
    // and 林晓 keeps only the first character.
    await s(page).getByText('139****5678（林*）').waitFor()

    // an amount below the minimum opens no dialog
    await s(page).getByLabel('提现金额').fill('0.5')
    await s(page).getByText('立即提现').click()
    await expectToast(page, '最低提现金额1.00元')
    expect(await page.locator('.c-modal').count()).toBe(0)

    // One decimal is typed on purpose: the table and the records must show it as 10.10.
    await s(page).getByLabel('提现金额').fill('10.1')
    await s(page).getByText('立即提现').click()
    // A locator is looked up at each use, so this constant finds the dialog when it opens and can
    // also report that it has gone.
    const modal = page.locator('.c-modal')
    await modal.waitFor()
    await modal.getByText('获取验证码').click()
    await expectToast(page, '验证码已发送')
    await modal.getByPlaceholder('请输入验证码').fill(smsCode())
    await shot('withdrawal-dialog')
    await expectAccessible(page, 'withdrawal dialog')
    await modal.getByText('确定', { exact: true }).click()
    await expectToast(page, '提现成功')
    await modal.waitFor({ state: 'detached' })
    // Works in whole cents because decimal fractions are inexact: 19.99 * 100 comes out just under
    // 1999, and rounding restores it.
    const cents = (t: string) => Math.round(Number(t) * 100)
    // 10.10 is 1010 cents, so a balance of 88.80 becomes 8880 - 1010 = 7870 and is expected as
    // 78.70. A balance text with a thousands separator would turn into NaN here.
    const after = ((cents(before) - 1010) / 100).toFixed(2)
    await s(page).locator('.dep-top__num', { hasText: after }).waitFor()
    await s(page).locator('.dep-table tbody tr').first().filter({ hasText: '10.10元' }).waitFor()
    // A successful withdrawal empties the amount; a refused one leaves it, as the test with the
    // stale balance checks.
    expect(await s(page).getByLabel('提现金额').inputValue()).toBe('')
    await shot('withdrawal-done')
    await expectAccessible(page, 'withdrawal-done')

    await s(page).getByText('明细', { exact: true }).click()
    await waitRoute(page, '/pages/my/deposit/deppsitDetail/deppsitDetail')
    await s(page).locator('.rec-row').first().filter({ hasText: '-10.10元' }).waitFor()
    await shot('withdrawal-records')
    await expectAccessible(page, 'withdrawal-records')
    // 27 records: three pages of ten, then the end
    for (let i = 0; i < 4; i++) {
      // After the first page the list needs two more loads, going 10, 20, 27, so four passes leave
      // room for a scroll that comes too early. The pause lets the new rows lengthen the list
      // before the next scroll.
      await scrollToEnd(page)
      await page.waitForTimeout(250)
    }
    await s(page).getByText('没有更多了').waitFor()
    // The total includes the withdrawal made above, which is the first row.
    expect(await s(page).locator('.rec-row').count()).toBe(27)
  })

  it('asks for an Alipay account before any code is sent, and names an amount that is no number', async () => {
    const tel = await newMember()
    const { page, shot } = await loggedInPhone({ tel, password: 'secret99' })
    // Attached after the log-in, so only requests from the withdrawal screen are counted.
    const codes = recordApi(page, 'api/user/SmsCode')
    // The wait starts before the navigation and is awaited after it; started later, it could miss
    // a quick response and hang until its timeout.
    const limits = page.waitForResponse((r) => r.url().endsWith('api/Config/organConfig'))
    await page.goto(app('pages/my/deposit/deposit'))
    await waitRoute(page, '/pages/my/deposit/deposit')
    await limits
    await s(page).getByText('请先补充提现支付宝信息').waitFor()
    await page.waitForTimeout(400)
    // The member has no account bound either, yet the complaint is about the amount: the number is
    // checked first. The plain 10 further down passes that check and reaches the one for the
    // account.
    await s(page).getByLabel('提现金额').fill('10元')
    await s(page).getByText('立即提现').click()
    await expectToast(page, '请输入正确的提现金额')
    // Gives the toast on screen time to go, so that the next check meets the new one.
    await page.waitForTimeout(1600)
    await s(page).getByLabel('提现金额').fill('10')
    await s(page).getByText('立即提现').click()
    await expectToast(page, '请先补充提现支付宝信息')
    await shot('withdrawal-no-account')
    // count() answers at once without waiting, so a dialog that opened late would be missed
    // without this pause.
    await page.waitForTimeout(500)
    expect(await page.locator('.c-modal').count()).toBe(0)
    expect(codes).toEqual([])
  })

  it('refuses an amount above the balance before a code is sent; a code that was used is gone when the dialog reopens', async () => {
    const tel = await newMember()
    // the member's own Alipay account, bound through the backend
    const login = await post('api/user/Login', { UserName: tel, PassWord: 'secret99', smsCode: '' })
    // Both calls below carry this identity, and both name the type AddAlPay, so the code is
    // requested for the same purpose it is then used for.
    const session = { tel, uid: login.data.id, token: login.data.token }
    expect((await post('api/user/SmsCode', { ...session, type: 'AddAlPay' })).code).toBe(0)
    const bound = await post('api/user/AddAlPay', {
      ...session,
      alPayName: '13912345678',
      name: '林晓',
      type: 'AddAlPay',
      smsCode: smsCode(),
    })
    expect(bound.code).toBe(0)
    const p = await loggedInPhone({ tel, password: 'secret99' })
    const { page, shot } = p
    // the phone still holds a balance of 50.00 that another phone has since withdrawn: the backend has 0.00
    await p.context.addInitScript(() => {
      // An init script runs on every page load and in every frame. Only the top window acts, and
      // the sessionStorage mark limits it to the first load in the tab, so later loads keep
      // whatever the app has stored since.
      if (window !== window.top || sessionStorage.getItem('tv-e2e-stale')) return
      sessionStorage.setItem('tv-e2e-stale', '1')
      const d = JSON.parse(localStorage.getItem('CapacitorStorage.data') ?? '{}')
      // Only the balance is replaced; the rest of the stored record is carried over.
      localStorage.setItem('CapacitorStorage.data', JSON.stringify({ ...d, balance: '50.00' }))
    })
    const codes = recordApi(page, 'api/user/SmsCode')
    const limits = page.waitForResponse((r) => r.url().endsWith('api/Config/organConfig'))
    await page.goto(app('pages/my/deposit/deposit'))
    await waitRoute(page, '/pages/my/deposit/deposit')
    await limits
    // Proves that the planted balance is the one on screen; without it the refusals below would
    // show nothing about a stale figure.
    await s(page).locator('.dep-top__num', { hasText: '50.00' }).waitFor()
    await s(page).getByText('139****5678（林*）').waitFor()
    await page.waitForTimeout(400)

    // more than the balance the screen shows: said at once, no dialog, no code
    await s(page).getByLabel('提现金额').fill('1010')
    await s(page).getByText('立即提现').click()
    await expectToast(page, '提现金额不能超过可提现余额')
    await page.waitForTimeout(500)
    expect(await page.locator('.c-modal').count()).toBe(0)
    expect(codes).toEqual([])
    // The refused amount stays in the field for the user to correct.
    expect(await s(page).getByLabel('提现金额').inputValue()).toBe('1010')
    await shot('withdrawal-above-balance')
    await page.waitForTimeout(1600)

    // within what the screen knows; the backend, which knows better, refuses it after the code
    await s(page).getByLabel('提现金额').fill('20')
    await s(page).getByText('立即提现').click()
    const modal = page.locator('.c-modal')
    await modal.waitFor()
    await modal.getByText('获取验证码').click()
    await expectToast(page, '验证码已发送')
    // Exactly one request, from the button in the dialog: opening the dialog sent none. It also
    // shows that the recorder works, which gives the empty list above its meaning.
    expect(codes).toHaveLength(1)
    // Found anew at each use, so it also serves the field in the dialogs opened later.
    const field = modal.getByPlaceholder('请输入验证码')
    await field.fill(smsCode())
    await page.waitForTimeout(300)
    await modal.getByText('确定', { exact: true }).click()
    // The wording equals that of the refusal on the screen itself; what differs is that a dialog
    // was open and a code had been sent. The dialog must close on this refusal as well.
    await expectToast(page, '提现金额不能超过可提现余额')
    await modal.waitFor({ state: 'detached' })
    await page.waitForTimeout(1600)

    // the dialog opens again without the used code; a code typed and cancelled still stays
    await s(page).getByText('立即提现').click()
    await modal.waitFor()
    expect(await field.inputValue()).toBe('')
    await field.fill('135790')
    await modal.getByText('取消', { exact: true }).click()
    await modal.waitFor({ state: 'detached' })
    await s(page).getByText('立即提现').click()
    await modal.waitFor()
    expect(await field.inputValue()).toBe('135790')
    await shot('withdrawal-dialog-again')
  })

  it('changes the number with a code to the new one and the password, then logs in there', async () => {
    const tel = await newMember()
    // Only the prefix changes, 13704217005 to 13604217005, so the new number is as distinct as the
    // member's own.
    const fresh = '136' + tel.slice(3)
    const { page, shot } = await loggedInPhone({ tel, password: 'secret99' })
    await page.goto(app('pages/my/set/set'))
    await s(page).getByText('修改手机号').click()
    await waitRoute(page, '/pages/my/set/upPhone')
    await s(page).getByPlaceholder('请输入新手机号').fill(fresh)
    await s(page).getByText('获取验证码').click()
    await expectToast(page, '验证码已发送')
    await page.waitForTimeout(300)
    await s(page).getByPlaceholder('请输入验证码').fill(smsCode())
    // The code is already filled in, so the missing password is the only thing left to complain
    // about.
    await s(page).getByText('立即修改').click()
    await expectToast(page, '请输入登录密码')
    await page.waitForTimeout(1600)
    await s(page).getByPlaceholder('请输入登录密码').fill('not-my-password')
    // The code is not typed again before the correct attempt, so a wrong password must neither
    // clear it nor use it up.
    await s(page).getByText('立即修改').click()
    await expectToast(page, '登录密码错误')
    await page.waitForTimeout(1600)
    await s(page).getByPlaceholder('请输入登录密码').fill('secret99')
    await shot('phone-with-password')
    await expectAccessible(page, 'phone with password')
    await s(page).getByText('立即修改').click()
    await expectToast(page, '修改成功请重新登录')
    await waitRoute(page, '/pages/log/log')
    // The right password with the old number is refused, so the number was really moved and not
    // just added.
    expect((await post('api/user/Login', { UserName: tel, PassWord: 'secret99', smsCode: '' })).code).toBe(-1)
    const s2 = screen(page)
    await s2.getByPlaceholder('请输入手机号').fill(fresh)
    await s2.getByPlaceholder('请输入密码').fill('secret99')
    await s2.getByText('请确认Tavrin用户').click()
    await s2.getByText('确定', { exact: true }).click()
    await expectToast(page, '登录成功')
    await waitRoute(page, '/pages/index/index')
  })

  it('lists the income entries to their end, filters them and opens one', async () => {
    const { page, shot } = await loggedInPhone({ clipboard: true })
    await page.goto(app('pages/my/myEarnings/myEarnings'))
    await s(page).getByText('详情', { exact: true }).click()
    await waitRoute(page, '/pages/my/myEarningChart/myEarningChart')
    await s(page).locator('.chart-item').first().waitFor()
    await shot('income-entries')
    await expectAccessible(page, 'income-entries')
    for (let i = 0; i < 5; i++) {
      await scrollToEnd(page)
      await page.waitForTimeout(250)
    }
    await s(page).getByText('没有更多了').waitFor()
    // Counted only after the end text shows, so a list still loading cannot pass for a short one.
    expect(await s(page).locator('.chart-item').count()).toBe(48)

    await s(page).getByText('筛选').click()
    await s(page).locator('.chart-chip', { hasText: '拼多多' }).click()
    await shot('income-filter')
    await expectAccessible(page, 'income filter panel')
    await s(page).getByText('确定', { exact: true }).click()
    await s(page).locator('.chart-item').first().waitFor()
    const kinds = await s(page).locator('.chart-item__type').allInnerTexts()
    // Comparing sets checks that each row is of the chosen kind and also that there is a row at
    // all: an empty list gives an empty set, which is not equal.
    expect(new Set(kinds)).toEqual(new Set(['拼多多']))

    await s(page).locator('.chart-item').first().click()
    await waitRoute(page, '/pages/my/myEarningChart/myOrderInfo')
    await s(page).getByText('订单号：').waitFor()
    await shot('income-entry')
    await s(page).getByText('点击复制').click()
    await expectToast(page, '复制成功')

    await page.goto(app('pages/my/myEarnings/myEarnings'))
    await s(page).getByText('累计', { exact: true }).click()
    await waitRoute(page, '/pages/my/myEarningChart/myEarningChartTotal')
    await s(page).getByText('结算收入').waitFor()
    // Waiting for the second row means that at least two channels are listed.
    await s(page).locator('.total-row').nth(1).waitFor()
    await shot('channel-totals')
    await expectAccessible(page, 'channel-totals')
  })

  it('changes the nickname and shows it on the mine and settings screens', async () => {
    const tel = await newMember()
    const { page, shot } = await loggedInPhone({ tel, password: 'secret99' })
    await openMine(page)
    await s(page).locator('.my-user__icon').first().click()
    await waitRoute(page, '/pages/my/set/nickName')
    // Seven characters against a limit of six, just one too many; the four that follow are
    // accepted.
    await s(page).getByPlaceholder('请输入昵称').fill('七个汉字的昵称')
    await s(page).getByText('确定修改').click()
    await expectToast(page, '昵称不能超过6个字')
    await s(page).getByPlaceholder('请输入昵称').fill('新的昵称')
    await shot('nickname')
    await expectAccessible(page, 'nickname')
    await s(page).getByText('确定修改').click()
    await expectToast(page, '修改成功')
    await waitRoute(page, '/pages/my/my')
    await s(page).getByText('昵称: 新的昵称').waitFor()
    await s(page).getByLabel('设置').click()
    await waitRoute(page, '/pages/my/set/set')
    // This screen puts a space before the colon and the previous one does not, so the two texts
    // are not interchangeable.
    await s(page).getByText('昵称 : 新的昵称').waitFor()
    await shot('settings')
    await expectAccessible(page, 'settings')
    await s(page).getByText('修改密码').click()
    await waitRoute(page, '/pages/my/set/upPassword')
    await s(page).getByPlaceholder('请输入新密码').fill('secret77')
    await s(page).getByPlaceholder('请再次输入密码').fill('secret78')
    // Refused for the mismatch, so the member's password is left as it was.
    await s(page).getByText('立即修改').click()
    await expectToast(page, '两次输入的密码不相等')
    await shot('password')
    await expectAccessible(page, 'password')
    await page.goBack()
    await waitRoute(page, '/pages/my/set/set')
    await s(page).getByText('修改手机号').click()
    await waitRoute(page, '/pages/my/set/upPhone')
    // Code and password are left empty, so the toast shows that the number's shape is checked
    // before them.
    await s(page).getByPlaceholder('请输入新手机号').fill('1380')
    await s(page).getByText('立即修改').click()
    await expectToast(page, '手机号码不正确')
    await shot('phone')
    await expectAccessible(page, 'phone')
    // the backend holds it too: a reload asks the record afresh
    await page.goto(app('pages/my/my'))
    await s(page).getByText('昵称: 新的昵称').waitFor()
  })

  it('switches the Taobao authorization on through the consent page, and off again', async () => {
    const tel = await newMember()
    const { page, shot } = await loggedInPhone({ tel, password: 'secret99' })
    await page.goto(app('pages/my/set/set'))
    const sw = s(page).locator('button[role="switch"]')
    await sw.waitFor()
    expect(await sw.getAttribute('aria-checked')).toBe('false')
    // Listens before the click, since the consent page could open before a later listener was in
    // place.
    const popup = page.context().waitForEvent('page', { timeout: 10000 })
    await sw.click()
    const consent = await popup
    await consent.getByText('同意授权').click()
    await expectToast(page, '淘宝授权成功')
    // The toast may come before the switch is redrawn, so the attribute is read repeatedly until
    // it changes.
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true')
    await shot('settings-taobao-on')
    await expectAccessible(page, 'settings, Taobao authorized')
    await sw.click()
    await expectToast(page, '已解除淘宝授权')
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false')
    // The stored token is JSON text, quotes included, and must be parsed before it is sent. With
    // no token the result is an empty string.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.app_token') ?? '""'))
    expect((await post('api/user/getAppUserInfo', { token })).data.isTb).toBe(0)
    // The phone's copy must agree with the backend. A missing record would give undefined, not 0,
    // and fail.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.data') ?? '{}').isTb)).toBe(0)
  })

  it('logs out: the log-in form shows, no screen keeps the record, the old token is refused', async () => {
    const tel = await newMember()
    const { page, shot } = await loggedInPhone({ tel, password: 'secret99' })
    await page.goto(app('pages/my/set/set'))
    await s(page).getByText('注册时间').waitFor()
    // Taken before logging out, which removes it from the phone; it is needed afterwards to show
    // that the backend refuses it.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.app_token') ?? '""'))
    expect(token).not.toBe('')
    await s(page).getByText('Tavrin更新').click()
    await expectToast(page, '当前已是最新版')
    await s(page).getByText('退出当前登录').click()
    await expectToast(page, '正在退出...')
    await waitRoute(page, '/pages/log/log')
    await shot('logged-out')
    // Read raw, without parsing, so null means the key itself is gone, while showLog remains as
    // the text false.
    const kept = await page.evaluate(() => ({
      token: localStorage.getItem('CapacitorStorage.app_token'),
      data: localStorage.getItem('CapacitorStorage.data'),
      showLog: localStorage.getItem('CapacitorStorage.showLog'),
    }))
    expect(kept).toEqual({ token: null, data: null, showLog: 'false' })
    expect(await post('api/user/getAppUserInfo', { token })).toMatchObject({ code: -1, msg: 'token错误' })
    await page.goto(app('pages/my/my'))
    await s(page).getByText('注册/登录').waitFor()
    // Looks for the last four digits, since a masked number would still show them. The log-in
    // prompt has been awaited, so the screen has already been drawn for a visitor.
    expect(await s(page).getByText(tel.slice(-4)).count()).toBe(0)
    // Comparing the whole array fixes the number of figures at two as well as their values.
    expect(await s(page).locator('.my-money__num').allInnerTexts()).toEqual(['0.00', '0.00'])
    await shot('mine-visitor')
    await expectAccessible(page, 'mine, logged out')
  })
})
