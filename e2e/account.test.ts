/*
 * Drives the account screens in a browser at phone size, from registration and both ways of
 * logging in to a rejected token, a forgotten password and the agreement texts. The shared steps
 * act on whatever screen is shown, so a test must bring up the right form before it calls them.
 * Tests that create an account draw a new phone number, while others use the demo user, whose
 * password has to stay as it is. After each action the tests wait for a toast, a route or a text
 * before they go on, since a lookup made too early would meet the previous screen.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import {
  useBrowser,
  noConsoleErrors,
  phone,
  app,
  smsCode,
  expectToast,
  waitRoute,
  screen,
  currentRoute,
  expectAccessible,
} from './helpers'

useBrowser()
noConsoleErrors()

/**
 * Starts at random and grows by one per number; only its last three digits are used. With a clock
 * ending in 04217 and a serial of 123456 the number is 139, 04217 and 456, eleven digits in all.
 * The growing serial keeps two numbers apart even when they are made in the same millisecond.
 */
let serial = Math.floor(Math.random() * 1e6)
/** A number no other test uses. */
const newNumber = () => '139' + String(Date.now() % 1e5).padStart(5, '0') + String(serial++ % 1000).padStart(3, '0')

/**
 * Needs the registration form on the screen and stops after pressing the button. The caller waits
 * for the result, so it must await the success toast before doing anything else.
 */
async function register(page: Page, tel: string, password: string) {
  const s = screen(page)
  await s.getByPlaceholder('请输入手机号').fill(tel)
  await s.getByText('获取验证码').click()
  // The code is read only after the toast has confirmed the sending; smsCode runs at the moment
  // the field is filled.
  await expectToast(page, '验证码已发送')
  await s.getByPlaceholder('请输入验证码').fill(smsCode())
  await s.getByPlaceholder('请输入密码').fill(password)
  await s.getByText('请选择省市').click()
  // The picker is looked up on the page, not within the screen. Confirming without scrolling takes
  // the region it opens with.
  await page.locator('.van-picker__confirm').click()
  await expect(s.getByText(/-.+-/).first()).toBeTruthy()
  // Exact keeps longer texts that contain the word, such as 注册账号, from matching.
  await s.getByText('注册', { exact: true }).click()
}

/**
 * For log-ins that must succeed: it needs the password form on the screen and returns once the
 * home screen is reached. A test of a refused log-in has to spell the steps out, because the
 * success toast would never come.
 */
async function passwordLogIn(page: Page, tel: string, password: string) {
  const s = screen(page)
  await s.getByPlaceholder('请输入手机号').fill(tel)
  await s.getByPlaceholder('请输入密码').fill(password)
  await s.getByText('请确认Tavrin用户').click()
  await s.getByText('确定', { exact: true }).click()
  await expectToast(page, '登录成功')
  await waitRoute(page, '/pages/index/index')
}

/**
 * Judges by what the user sees, not by what is stored: the orders tab greets a visitor with this
 * prompt, so finding none means the session is in use. It leaves the page on the orders tab, and
 * it needs a screen with the tab bar to start from.
 */
async function expectLoggedIn(page: Page) {
  await page.locator('.c-tabbar__item', { hasText: '订单' }).click()
  await waitRoute(page, '/pages/indent/indent')
  await expect(screen(page).getByText('当前还未登录，暂无消息').count()).resolves.toBe(0)
}

describe('account roads', () => {
  it('a visitor registers in the app, logs in by password and stays logged in after a reload', async () => {
    const { page, shot } = await phone()
    await page.goto(app())
    await waitRoute(page, '/pages/index/index')
    await page.locator('.c-tabbar__item', { hasText: '订单' }).click()
    // one panel on each status page; the first page is shown
    await screen(page).getByText('当前还未登录，暂无消息').first().waitFor()
    await screen(page).getByText('现在登录').first().click()
    await waitRoute(page, '/pages/log/log')
    await shot('log-in')
    await expectAccessible(page, 'log-in by password')
    // The SMS form is opened just for its check; the next click returns to the password form, from
    // which the registration is opened.
    await screen(page).getByText('验证码登陆').click()
    await expectAccessible(page, 'log-in by SMS code')
    await screen(page).getByText('密码登陆').click()
    await screen(page).getByText('注册账号').click()
    // The log-in form asks for no invitation code, so this field shows that the registration form
    // has taken its place.
    await screen(page).getByPlaceholder('请输入邀请码').waitFor()
    await expectAccessible(page, 'registration')
    const tel = newNumber()
    await register(page, tel, 'secret99')
    await expectToast(page, '注册成功')
    // back on the log-in form, emptied
    await screen(page).getByText('忘记密码？').waitFor()
    expect(await screen(page).getByPlaceholder('请输入手机号').inputValue()).toBe('')
    await passwordLogIn(page, tel, 'secret99')
    // A reload clears the page's memory, so the log-in that follows can only come from what was
    // stored.
    await page.reload()
    await waitRoute(page, '/pages/index/index')
    await expectLoggedIn(page)
  })

  it('the invitation link registers with the locked code and leads to the download page', async () => {
    const { page, shot } = await phone()
    // the operator's own code: a member added to the demo user's team would change the team tab's counts under its test
    await page.goto(app('pages/log/log?inviteCode=HISDDYPUXE&organId=1'))
    const invite = screen(page).getByPlaceholder('请输入邀请码')
    // The code from the link must be filled in and locked, so that the new member can't change who
    // invited them.
    await invite.waitFor()
    expect(await invite.inputValue()).toBe('HISDDYPUXE')
    expect(await invite.isEditable()).toBe(false)
    // The steps of register are written out here because this test stops while the region picker
    // is open, to take a picture and check it.
    const tel = newNumber()
    await screen(page).getByPlaceholder('请输入手机号').fill(tel)
    await screen(page).getByText('获取验证码').click()
    await expectToast(page, '验证码已发送')
    await screen(page).getByPlaceholder('请输入验证码').fill(smsCode())
    await screen(page).getByPlaceholder('请输入密码').fill('secret99')
    await screen(page).getByText('请选择省市').click()
    await page.locator('.van-picker').waitFor()
    await shot('registration-region-picker')
    await expectAccessible(page, 'registration with the region picker open')
    await page.locator('.van-picker__confirm').click()
    await screen(page).getByText('注册', { exact: true }).click()
    // A registration by link ends differently from one in the app: another message, and then the
    // download page instead of the emptied log-in form.
    await expectToast(page, '注册成功,正在为你跳转下载地址')
    await waitRoute(page, '/pages/log/downloadApp')
    await screen(page).getByText('安卓版下载').waitFor()
    await screen(page).getByText('苹果轻应用').waitFor()
    await shot('download')
    await expectAccessible(page, 'download page')
  })

  it('the demo user logs in by SMS code', async () => {
    const { page } = await phone()
    await page.goto(app('pages/log/log'))
    const s = screen(page)
    await s.getByText('验证码登陆').click()
    // The demo user's number already has an account, so a code is enough and no password is asked
    // for.
    await s.getByPlaceholder('请输入手机号').fill('13800000000')
    await s.getByText('获取验证码').click()
    await expectToast(page, '验证码已发送')
    await s.getByPlaceholder('请输入验证码').fill(smsCode())
    await s.getByText('确定', { exact: true }).click()
    await expectToast(page, '登录成功')
    await waitRoute(page, '/pages/index/index')
    await expectLoggedIn(page)
  })

  it('a token that the backend rejects returns to the log-in screen', async () => {
    const { page, context } = await phone({ clipboard: true })
    await page.goto(app('pages/log/log'))
    // A real log-in comes first, so that the storage holds the token and the user's data whose
    // removal is checked at the end.
    await passwordLogIn(page, '13800000000', 'tavrin123')
    // the session ends on the server's side: the stored token no longer counts
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.app_token', JSON.stringify('0'.repeat(64))))
    // The text says of itself that it is long enough to set off the recognition of copied text. It
    // is placed before the reload, so that the app finds it while starting with the replaced
    // token.
    await page.evaluate(() => navigator.clipboard.writeText('这是一段足够长的普通文字内容，用来触发识别'))
    await page.reload()
    await expectToast(page, '你好，请先登录')
    await waitRoute(page, '/pages/log/log')
    // The entries of the ended session must be gone, not just emptied, hence the look at the keys.
    // The prefix is the one Capacitor's preferences put before their keys in a browser. Local
    // storage holds strings, so showLog is compared with the text false.
    const keys = await page.evaluate(() => Object.keys(localStorage))
    expect(keys).not.toContain('CapacitorStorage.app_token')
    expect(keys).not.toContain('CapacitorStorage.data')
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.showLog'))).toBe('false')
    void context
  })

  it('a user who forgot the password sets a new one and logs in with it', async () => {
    const { page } = await phone()
    await page.goto(app('pages/log/log'))
    await screen(page).getByText('注册账号').click()
    // A new account is used because its password gets changed; the demo user's password is relied
    // on by other tests.
    const tel = newNumber()
    await register(page, tel, 'oldpass1')
    await expectToast(page, '注册成功')
    await screen(page).getByText('忘记密码？').click()
    await waitRoute(page, '/pages/log/forget')
    const f = screen(page)
    await expectAccessible(page, 'forgotten password')
    await f.getByPlaceholder('请输入手机号').fill(tel)
    await f.getByText('获取验证码').click()
    await expectToast(page, '发送成功')
    await f.getByPlaceholder('请输入验证码').fill(smsCode())
    await f.getByText('下一步').click()
    await expectToast(page, '验证成功')
    await waitRoute(page, '/pages/log/resetForget')
    // The screen is looked up again after the route has changed, as the fields now belong to the
    // next screen.
    const r = screen(page)
    await expectAccessible(page, 'new password')
    // The placeholder of the second field, 再次确认输入新密码, contains this one. Without exact both fields
    // would match and fill would fail.
    await r.getByPlaceholder('输入新密码', { exact: true }).fill('newpass2')
    await r.getByPlaceholder('再次确认输入新密码').fill('newpass2')
    await r.getByText('确定', { exact: true }).click()
    await expectToast(page, '重置密码成功')
    await waitRoute(page, '/pages/log/log')
    await passwordLogIn(page, tel, 'newpass2')
  })

  it("a wrong password shows the backend's message alone, with the loading indicator gone", async () => {
    const { page } = await phone()
    await page.goto(app('pages/log/log'))
    const s = screen(page)
    await s.getByPlaceholder('请输入手机号').fill('13800000000')
    await s.getByPlaceholder('请输入密码').fill('not-the-password')
    await s.getByText('请确认Tavrin用户').click()
    await s.getByText('确定', { exact: true }).click()
    await expectToast(page, '账号或密码错误')
    // The whole list of visible toasts is compared, so a second message or a loading toast still
    // on show fails the test as well as a wrong text.
    expect(await page.locator('.van-toast:visible').allInnerTexts()).toEqual(['账号或密码错误'])
    expect(await currentRoute(page)).toBe('/pages/log/log')
  })

  it('the two agreements open from the log-in form', async () => {
    const { page } = await phone()
    await page.goto(app('pages/log/log'))
    // the tick and both links are easy to hit with a finger
    const s = screen(page)
    // The smaller side decides: a link of 60 by 20 pixels counts as 20 and fails. boundingBox
    // gives null for an element that isn't visible, and the test then stops with an error.
    for (const target of [s.getByRole('checkbox'), s.getByText('《隐私协议》'), s.getByText('《用户协议》')]) {
      const box = (await target.boundingBox())!
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(24)
    }
    await screen(page).getByText('《隐私协议》').click()
    await waitRoute(page, '/pages/log/privacy')
    await expect(screen(page).locator('.tv-bar__title').innerText()).resolves.toBe('隐私协议')
    // the opened screen takes the focus on its title
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('隐私协议')
    // The agreement's text is awaited before the check, so that the check covers the text and not
    // just the bar with its title.
    await screen(page)
      .getByText(/Tavrin/)
      .first()
      .waitFor()
    await expectAccessible(page, 'privacy agreement')
    await page.goBack()
    await waitRoute(page, '/pages/log/log')
    await screen(page).getByText('《用户协议》').click()
    await waitRoute(page, '/pages/log/privacyUser')
    await screen(page)
      .getByText(/Tavrin/)
      .first()
      .waitFor()
    await expectAccessible(page, 'user agreement')
  })
})

describe('agreement texts from the backend', () => {
  it('are shown without their scripts, with links opening outside the app and nothing laid over the screen', async () => {
    const { page } = await phone()
    // Each piece tries one thing: a script and an image error handler that leave a mark on the
    // window, a link in HTML and one inside an SVG, and a fixed block that would cover the whole
    // screen.
    const hostile =
      '<h2>隐私协议</h2><p>Tavrin 尊重您的隐私。</p>' +
      '<script>window.__ran = 1</script><img src="data:image/png;base64,AAAA" onerror="window.__ran = 2">' +
      '<p><a href="https://a.example/">外链</a></p><svg><a href="https://b.example/"><text y="20">图中链接</text></a></svg>' +
      '<p style="position:fixed;inset:0;z-index:9999;background:red">遮挡</p>'
    // Set before the first page is opened, so that no request for the agreement can get past it to
    // the real backend.
    await page.route('**/api/organ/getOrganAgreement', (r) =>
      r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 0, msg: '', data: { content: hostile } }),
      }),
    )
    await page.goto(app('pages/log/log'))
    await screen(page).getByText('《隐私协议》').click()
    await waitRoute(page, '/pages/log/privacy')
    await screen(page).getByText('Tavrin 尊重您的隐私。').waitFor()
    // Undefined means that neither attempt ran. Otherwise the value tells which one did: 1 for the
    // script, 2 for the image's handler.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // Links come in document order, the HTML one first and the SVG one second. Both must open a
    // new window that gets no handle on this one.
    const links = await screen(page)
      .locator('.c-rich a')
      .evaluateAll((as) => as.map((a) => [a.getAttribute('target'), a.getAttribute('rel')]))
    expect(links).toEqual([
      ['_blank', 'noopener noreferrer'],
      ['_blank', 'noopener noreferrer'],
    ])
    // the back arrow of the bar is still what a tap there reaches
    const box = (await screen(page).locator('.tv-bar__back').boundingBox())!
    // Asks the browser what lies topmost at the middle of the arrow: a box at x 10 with a width of
    // 24 is probed at x 22. Had the fixed block been kept in place, it would be found there, and
    // it has no back arrow among its ancestors.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.tv-bar__back') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(hit).toBe(true)
  })
})
