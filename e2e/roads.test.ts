// Roads walked at a person's pace in the web edition: a slow consent, the network lost before a screen's
// code arrived, buying without the shopping apps, and back after a log-out or a password reset.
import { describe, it, expect } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import {
  useBrowser,
  noConsoleErrors,
  loggedInPhone,
  app,
  baseURL,
  smsCode,
  expectToast,
  waitRoute,
  screen,
  expectAccessible,
  type Phone,
} from './helpers'
import { SEED_GOODS } from '../server/seeds/catalogue'
import { DEFAULT_INVITE_CODE } from '../server/seeds/constants'

useBrowser()
noConsoleErrors()

/**
 * Sends JSON to the test backend with organId 1 filled in; body is spread after it, so an organId
 * given by the caller would win. The HTTP status is not looked at: callers judge by the code in
 * the answer, where 0 means success.
 */
async function post(path: string, body: Record<string, unknown>) {
  const r = await fetch(baseURL() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ organId: 1, ...body }),
  })
  return (await r.json()) as { code: number; msg: string; data: any }
}

/**
 * Starts at a random point and grows by one with each member, so two members made in the same
 * millisecond still get different numbers.
 */
let serial = Math.floor(Math.random() * 1e5)
/** A member of our own, so that these roads change nobody else's record. */
async function newMember(): Promise<string> {
  // Eleven digits: 136, the last five of the clock in milliseconds, the last three of serial. A
  // clock ending in 00042 with serial 7 gives 13600042007; the padding keeps the length when
  // either part is small.
  const tel = '136' + String(Date.now() % 1e5).padStart(5, '0') + String(serial++ % 1000).padStart(3, '0')
  // The code has to be requested before smsCode() is read for the registration below. Both answers
  // are checked, so a road stops here rather than later at a log-in with a member that was never
  // made.
  expect((await post('api/user/SmsCode', { tel, type: 'Register' })).code).toBe(0)
  const r = await post('api/user/Register', {
    type: 'Register',
    tel,
    smsCode: smsCode(),
    password: 'secret99',
    // under the operator's own code: the demo account's team, which other roads count, stays as it is
    inviteCode: DEFAULT_INVITE_CODE,
    address: '广东省-深圳市-南山区',
    province: '440000',
    city: '440300',
    county: '440305',
  })
  expect(r.code).toBe(0)
  return tel
}

/**
 * Records the app links (taobao:, pinduoduo:) the page hands to the system through its hidden frame,
 * instead of letting them go to a handler this machine does not have.
 */
async function watchAppLinks(page: Page) {
  // An init script runs in documents loaded after it is added, before their own scripts. Call this
  // before the goto whose links matter. The list lives in the window, so each new document starts
  // with an empty one.
  await page.addInitScript(() => {
    const w = window as unknown as { __appLinks: string[] }
    w.__appLinks = []
    // The browser's own accessor is kept, because the replacement below still has to pass ordinary
    // addresses on to it with the frame as this.
    const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')!
    Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
      configurable: true,
      get() {
        return src.get!.call(this)
      },
      // An app link is noted and goes no further, so the frame keeps the address it had; anything
      // else, an https page for instance, loads as usual.
      set(v: string) {
        if (/^(taobao|pinduoduo):/.test(String(v))) w.__appLinks.push(String(v))
        else src.set!.call(this, v)
      },
    })
  })
  // The caller gets a function, not the list: it reads the page at the moment it is called, so
  // call it after the tap that should have produced a link.
  return () => page.evaluate(() => (window as unknown as { __appLinks: string[] }).__appLinks)
}

/**
 * Reads the authorization mark from the stored user record rather than from the running app. With
 * no record, '{}' makes the result undefined, so a comparison with 1 fails plainly instead of
 * throwing on null.
 */
const storedIsTb = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.data') ?? '{}').isTb)

/** The consent window the bridge opens: the user reads it for two seconds, then agrees. */
async function consentSlowly(context: BrowserContext, shot?: string) {
  // Sees just the windows opened after this call. Callers therefore start this function first,
  // keep its promise, tap the button, and await the promise last.
  const consent = await context.waitForEvent('page', { timeout: 10000 })
  await consent.getByText('同意授权').waitFor()
  await consent.waitForTimeout(2000)
  if (shot) await consent.screenshot({ path: `e2e/out/${shot}.png` })
  // The wait for the close is set up before the tap, as the window may close at once and the event
  // would be missed. Returning this promise makes the caller's await last until the window is
  // gone.
  const closed = consent.waitForEvent('close', { timeout: 10000 })
  await consent.getByText('同意授权').click()
  return closed
}

/**
 * The goods travel as JSON inside the query, encoded twice: { becomes %7B and then %257B. After
 * one decoding the text is still encoded, so no & or = from a title can split the query.
 */
const detailUrl = (goods: Record<string, unknown>, ptId: 1 | 2) =>
  app(
    `pages/shopFalls/shopFallsInfo?item=${encodeURIComponent(encodeURIComponent(JSON.stringify(goods)))}&ptId=${ptId}&name=search`,
  )

describe('the Taobao authorization at a person’s pace', () => {
  it('from the detail’s 下单返: a 2 s pause on the consent page, then 淘宝授权成功, the window closes, and every screen knows', async () => {
    // The road needs an account that has not authorized yet, and it leaves the account authorized,
    // so it cannot share one.
    const tel = await newMember()
    const { page, context, shot } = await loggedInPhone({ tel, password: 'secret99' })
    const links = await watchAppLinks(page)
    const goods = SEED_GOODS.find((g) => g.plat === 1)!
    await page.goto(detailUrl({ goodsId: goods.goodsId }, 1))
    await screen(page).locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    // Not awaited here: it must already be listening when the buy button below opens the consent
    // window.
    const closed = consentSlowly(context, 'roads-consent')
    await screen(page).locator('.gd__buy').click()
    await closed
    await expectToast(page, '淘宝授权成功')
    expect(await storedIsTb(page)).toBe(1)
    // The consent window has closed and no further one was opened; the app's window is the one
    // left.
    expect(context.pages()).toEqual([page])
    await shot('roads-authorized-slowly')

    // the store holds it too: Ele.me, which asks the store, goes straight to its link
    await screen(page).getByText('首页', { exact: true }).first().click()
    await waitRoute(page, '/pages/index/index')
    await screen(page).getByAltText('饿了么').first().click()
    await waitRoute(page, '/pages/external/eleMo')
    // The listener is attached after the first consent is over, so it can be set off just by a
    // window opened from here on.
    let asked = false
    context.on('page', () => (asked = true))
    await screen(page).getByText('饿了么买菜红包').click()
    // Waiting for this message first gives a second consent window the time to appear; reading
    // asked straight after the tap could pass too early.
    await page.getByText('本机未检测到淘宝客户端，请下载后重新访问').waitFor({ timeout: 5000 })
    expect(asked).toBe(false)
    // One link exactly: the tap that led to the consent handed none to the system, and the Ele.me
    // tap handed one.
    expect(await links()).toEqual([expect.stringMatching(/^taobao:\/\/s\.click\.taobao\.com\//)])
  })

  it('from the settings’ 淘宝授权管理: the switch turns on after a slow consent, and store and storage agree', async () => {
    const tel = await newMember()
    const { page, context } = await loggedInPhone({ tel, password: 'secret99' })
    await page.goto(app('pages/my/my'))
    await screen(page).getByText('今日收益(元)').waitFor()
    await screen(page).getByRole('button', { name: '设置' }).click()
    await waitRoute(page, '/pages/my/set/set')
    const sw = screen(page).locator('button[role="switch"]')
    await sw.waitFor()
    const closed = consentSlowly(context)
    await sw.click()
    await closed
    await expectToast(page, '淘宝授权成功')
    // Polled, because the toast may be seen before the switch is redrawn.
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true')
    expect(await storedIsTb(page)).toBe(1)
    // back on 我的 and into settings again: the switch is still on
    await page.goBack()
    await waitRoute(page, '/pages/my/my')
    await screen(page).getByRole('button', { name: '设置' }).click()
    await waitRoute(page, '/pages/my/set/set')
    // The switch is looked up anew on the reopened settings screen, so its state comes from what
    // the app kept and not from the element that was tapped.
    await expect.poll(() => screen(page).locator('button[role="switch"]').getAttribute('aria-checked')).toBe('true')
  })
})

/** Opens the share sheet of the detail on screen and waits for its poster. */
async function openSheet(page: Page) {
  // The button is found by the beginning of its label, so whatever follows 分享赚 does not matter.
  // The sheet counts as ready once its poster image is visible, which may take up to 15 s.
  await screen(page)
    .getByRole('button', { name: /^分享赚/ })
    .click()
  await page.locator('.gs-sheet img[alt^="商品海报："]').waitFor({ timeout: 15000 })
  return page.locator('.gs-sheet')
}

describe('one Taobao authorization at a time', () => {
  it('复制文案 opens the consent; switched back, the sheet still saves, another try is told to wait, and after closing the consent undecided one starts afresh', async () => {
    const tel = await newMember()
    // The clipboard option goes with the roads that read the copied text back through
    // navigator.clipboard.
    const { page, context, shot } = await loggedInPhone({ tel, password: 'secret99', clipboard: true })
    const goods = SEED_GOODS.find((g) => g.plat === 1)!
    await page.goto(detailUrl({ goodsId: goods.goodsId }, 1))
    await screen(page).locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    const sheet = await openSheet(page)

    // Playwright reports a new window to those already waiting, so the wait begins before the tap.
    // consentSlowly is not used, since this consent must stay open and unanswered.
    const consentOpened = context.waitForEvent('page', { timeout: 10000 })
    await sheet.getByRole('button', { name: '复制文案' }).click()
    const consent = await consentOpened
    await consent.getByText('同意授权').waitFor()
    // the user reads it, then goes back to the app undecided
    await consent.waitForTimeout(2000)
    await page.bringToFront()

    // Saving the poster does not depend on the authorization, so it has to work while the consent
    // is still open in the other window.
    const download = page.waitForEvent('download')
    await sheet.getByRole('button', { name: '保存海报' }).click()
    await download
    await expectToast(page, '保存成功')

    // A locator is a query, not an element: this one is used again for each time the dialog comes
    // up below.
    const busy = page.locator('.van-dialog', { hasText: '正在授权，请在淘宝授权页完成' })
    await sheet.getByRole('button', { name: '复制文案' }).click()
    await busy.waitFor()
    // Two windows are the app and the consent still open behind it. A third would mean that the
    // second tap had started another authorization.
    expect(context.pages()).toHaveLength(2)
    await shot('roads-auth-busy')
    await expectAccessible(page, 'the authorization under way')
    await busy.getByRole('button', { name: '取消' }).click()
    await busy.waitFor({ state: 'hidden' })
    // The sheet is closed so that the buy button under it can be tapped. That button is the other
    // way into the same authorization and has to meet the same dialog.
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })
    await screen(page).locator('.gd__buy').click()
    await busy.waitFor()
    await busy.getByRole('button', { name: '取消' }).click()
    await busy.waitFor({ state: 'hidden' })
    expect(context.pages()).toHaveLength(2)

    // the consent closed undecided, out of the app's sight (the page cut its opener off): the next tap offers
    // to start afresh, and the agreement given there lands in this one window
    await consent.close()
    await page.bringToFront()
    // Even a second after the closing the app still takes the authorization to be under way, so
    // the tap below brings the dialog again, now used for its other button.
    await page.waitForTimeout(1000)
    await screen(page).locator('.gd__buy').click()
    await busy.waitFor()
    // Started after the old consent was closed and before 重新授权 is tapped, so the window it catches
    // is the new one.
    const closed = consentSlowly(context)
    await busy.getByRole('button', { name: '重新授权' }).click()
    await closed
    await expectToast(page, '淘宝授权成功')
    expect(await storedIsTb(page)).toBe(1)
    expect(context.pages()).toEqual([page])

    // and the copy that needed it now copies
    await page.waitForTimeout(1600)
    // The sheet was dismissed before the second authorization, so it is opened again and its
    // poster awaited again.
    const again = await openSheet(page)
    await again.getByRole('button', { name: '复制文案' }).click()
    await expectToast(page, '复制成功')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // The first line of the copied text is the title of the goods, and the password of the same
    // goods stands somewhere in the text between two ￥ signs.
    expect(copied.split('\n')[0]).toBe(goods.title)
    expect(copied).toContain(`￥${goods.tpwd}￥`)
  })

  it('where the browser refuses the pop-up, the consent takes the app’s window, and back afterwards skips its spent pages', async () => {
    const tel = await newMember()
    const { page, context } = await loggedInPhone({ tel, password: 'secret99' })
    // a browser that blocks every pop-up, as WebKit does one opened outside the tap
    await page.addInitScript(() => {
      // Returning null is how a browser tells a page that its pop-up was refused. It is in place
      // before the app's scripts run, in each document this page loads from here on.
      window.open = () => null
    })
    // Counted from before the first load, so the zero at the end covers the whole road.
    let popups = 0
    context.on('page', () => popups++)
    await page.goto(app())
    // The road goes through the home's card and not straight to the detail's address: the history
    // then holds the home below the detail, and the step back at the end has somewhere to land.
    const card = screen(page).locator('.c-ptShopList__card').first()
    await card.waitFor()
    await page.waitForTimeout(400)
    await card.click()
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
    await screen(page).locator('.gd__title').waitFor()
    await screen(page).locator('.gd__buy').click()
    await page.getByText('同意授权').waitFor({ timeout: 10000 })
    // The app's own page now stands at the consent address, which is what sets this road apart
    // from the one with a window.
    expect(page.url()).toContain('/sim/taobao/authorize')
    await page.waitForTimeout(2000)
    await page.getByText('同意授权').click()
    await expectToast(page, '淘宝授权成功')
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
    await screen(page).locator('.gd__title').waitFor()
    expect(await storedIsTb(page)).toBe(1)
    // A single step back from the detail has to reach the home. Had the consent pages stayed in
    // between, it would show one of them, with its message that the link has expired.
    await page.goBack()
    await waitRoute(page, '/pages/index/index')
    expect(page.url()).toContain('/web/H5/')
    await expect(page.getByText('授权链接已失效').count()).resolves.toBe(0)
    expect(popups).toBe(0)
  })
})

describe('the Pinduoduo authorization from the share sheet', () => {
  it('复制文案 walks it, comes back to the goods with the record refreshed, and then copies', async () => {
    const tel = await newMember()
    const { page, shot } = await loggedInPhone({ tel, password: 'secret99', clipboard: true })
    const goods = SEED_GOODS.find((g) => g.plat === 2)!
    await page.goto(detailUrl({ goodsId: goods.goodsId }, 2))
    await screen(page).locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    const sheet = await openSheet(page)
    await sheet.getByRole('button', { name: '复制文案' }).click()
    // This consent is a screen of the app with a frame in it, so there is no new window to wait
    // for and its text is sought inside the frame.
    await waitRoute(page, '/pages/index/webView')
    const frame = page.frameLocator('iframe.web-view__frame')
    await frame.getByText('同意授权').waitFor()
    await page.waitForTimeout(1500)
    await frame.locator('a.btn', { hasText: '同意授权' }).click()
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo', 15000)
    await screen(page).locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    // Polled, since the stored record may be refreshed a little after the goods are back on
    // screen.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.data') ?? '{}').isPdd))
      .toBe(1)
    await shot('roads-pdd-back-on-goods')
    const again = await openSheet(page)
    await again.getByRole('button', { name: '复制文案' }).click()
    await expectToast(page, '复制成功')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied.split('\n')[0]).toBe(goods.title)
    // The text opens with the title and ends with the link, so the last line alone is matched.
    expect(copied.split('\n').pop()).toMatch(/^https:\/\/mobile\.yangkeduo\.com\//)
  })
})

/** The browser reports every failed load on its console; those are the point of these roads. */
function forgiveFailedLoads(p: Phone) {
  // Keeps the errors that are not failed loads: a TypeError from the app stays and still counts.
  // The list is refilled in place, so whoever else holds the same array sees the filtered one.
  const kept = p.errors.filter(
    (e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module/.test(e),
  )
  p.errors.splice(0, p.errors.length, ...kept)
}

describe('a screen first opened while offline', () => {
  const tab = (page: Page, text: string) => screen(page).locator('.c-tabbar__item', { hasText: text }).click()
  const card = (page: Page, n: number) => screen(page).locator('.c-ptShopList__card').nth(n)
  // Waits for the picture box and not the title: the title is already there from the card while
  // the record is missing, as the last road of this group shows, so it would pass too early.
  const detailArrived = async (page: Page) => {
    await expect.poll(() => screen(page).locator('.gd__picBox').count(), { timeout: 20000 }).toBeGreaterThan(0)
  }
  const earningsArrived = (page: Page) => screen(page).locator('.earn-row').first().waitFor()
  // Serves both as the visit made online beforehand and as the one made offline; each time it
  // starts from a screen with the tab bar.
  const openEarnings = async (page: Page) => {
    await tab(page, '我的')
    await screen(page).getByText('今日收益(元)').waitFor()
    await screen(page).getByText('我的收益').first().click()
  }

  /**
   * code: whether the screen's code comes from the network (first visit) or from the browser's cache (the
   * screen was opened once before); events: whether the browser fires `online` when the network is back
   * (after a start without network Chromium may not).
   */
  it.each([
    {
      name: 'the goods detail, its code from the network, back online by itself',
      how: 'online',
      code: 'network',
      events: true,
      // Nothing is visited beforehand, so the detail's code is first asked for when the network is
      // already gone.
      before: async () => {},
      open: (page: Page) => card(page, 0).click(),
      route: '/pages/shopFalls/shopFallsInfo',
      loaded: detailArrived,
    },
    {
      name: 'the goods detail, its code from the cache, back online without an online event',
      how: 'online',
      code: 'cache',
      events: false,
      // One visit online brings the screen's code into the browser's cache. The road then opens
      // the second card, not this one, so the goods themselves are new.
      before: async (page: Page) => {
        await card(page, 0).click()
        await detailArrived(page)
        await page.goBack()
        await waitRoute(page, '/pages/index/index')
      },
      open: (page: Page) => card(page, 1).click(),
      route: '/pages/shopFalls/shopFallsInfo',
      loaded: detailArrived,
    },
    {
      name: '我的收益, by 重新加载',
      how: 'button',
      code: 'network',
      events: true,
      // 我的 is opened while still online, so the screen that fails later is the earnings screen and
      // not the one leading to it.
      before: async (page: Page) => {
        await tab(page, '我的')
        await screen(page).getByText('今日收益(元)').waitFor()
      },
      open: (page: Page) => screen(page).getByText('我的收益').first().click(),
      route: '/pages/my/myEarnings/myEarnings',
      loaded: earningsArrived,
    },
    {
      name: '我的收益, its code from the cache, back online without an online event',
      how: 'online',
      code: 'cache',
      events: false,
      // Opens the earnings once and walks all the way back to the home, because openEarnings sets
      // out from the tab bar again.
      before: async (page: Page) => {
        await openEarnings(page)
        await earningsArrived(page)
        await page.goBack()
        await waitRoute(page, '/pages/my/my')
        await tab(page, '首页')
        await waitRoute(page, '/pages/index/index')
      },
      open: openEarnings,
      route: '/pages/my/myEarnings/myEarnings',
      loaded: earningsArrived,
    },
    {
      name: 'the team tab, back online by itself',
      how: 'online',
      code: 'network',
      events: true,
      before: async () => {},
      open: (page: Page) => tab(page, '团队'),
      route: '/pages/group/group',
      loaded: (page: Page) => screen(page).locator('.c-tabbar').waitFor(),
    },
  ] as const)('says so and loads once the network is back: $name', async (c) => {
    const p = await loggedInPhone()
    const { page, context, shot } = p
    // the app's own listeners never hear of the network coming back
    if (!c.events)
      await page.addInitScript(() => window.addEventListener('online', (e) => e.stopImmediatePropagation(), true))
    // Loaded after the init script above was added; otherwise the app's own online listeners would
    // be registered first and would still hear the event.
    await page.goto(app())
    await card(page, 1).waitFor()
    await c.before(page)
    // the whole network gone (the browser says so when it is back), or only the screen's code not arriving
    const cut = (r: import('playwright-core').Route) => r.abort('internetdisconnected')
    // Cut after c.before, whose loads must succeed. With 'button' just the assets are refused: the
    // browser never goes offline, so no online event can come to help and the tap has to do the
    // work.
    if (c.how === 'online') await context.setOffline(true)
    else await context.route('**/web/H5/assets/**', cut)
    await c.open(page)
    // The address changes to the new screen although its content cannot load; the message and the
    // button appear there, not on the screen before.
    await waitRoute(page, c.route)
    // a screen may say so in more than one block (我的收益: a period and the trend); none may stay at the end
    const failed = screen(page).locator('.tv-page__failed').first()
    await failed.getByText('网络不给力，请稍后重试').waitFor()
    await expect(failed.getByRole('button', { name: '重新加载' }).isVisible()).resolves.toBe(true)
    await shot('roads-offline-' + c.code + '-' + c.route.split('/').pop())
    await expectAccessible(page, 'a screen offline: ' + c.name)
    // a while offline, and a tap on 重新加载 that cannot help yet
    await page.waitForTimeout(1500)
    const reload = failed.getByRole('button', { name: '重新加载' })
    await reload.click()
    // Enabled again means that this attempt is over. The message is then checked once more, so a
    // futile tap leaves the user with the same way out.
    await expect.poll(() => reload.isEnabled()).toBe(true)
    await failed.getByText('网络不给力，请稍后重试').waitFor()
    if (c.how === 'online') await context.setOffline(false)
    else {
      // Playwright removes a route by its pattern and handler, which is why cut is kept under a
      // name.
      await context.unroute('**/web/H5/assets/**', cut)
      await reload.click()
    }
    await c.loaded(page)
    // The locator takes the first such block, so its count is 1 while at least one is left and
    // falls to 0 when the last is gone.
    await expect.poll(() => failed.count(), { timeout: 20000 }).toBe(0)
    // and drawn with its styles: every stylesheet that failed was asked for again
    const unstyled = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'))
          .filter((l) => !l.sheet || l.sheet.cssRules.length === 0)
          .map((l) => l.href),
      )
    // A stylesheet link without a sheet, or with one that has no rules, is reported by its
    // address, so a failure names the file at fault.
    await expect.poll(unstyled).toEqual([])
    await shot('roads-back-online-' + c.code + '-' + c.route.split('/').pop())
    forgiveFailedLoads(p)
  })

  it('a goods detail whose record did not arrive shows what its card brought meanwhile', async () => {
    const p = await loggedInPhone()
    const { page, context } = p
    await page.goto(app())
    const first = card(page, 0)
    await first.waitFor()
    // Read from the card while the home is on screen, to be compared with the detail's title
    // further down.
    const title = (await first.locator('.c-ptShopList__title').first().textContent())?.trim()
    // the detail's code is at hand, its record is not
    await context.route('**/api/goods/compositeSearchDetail', (r) => r.abort('internetdisconnected'))
    await first.click()
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
    const failed = screen(page).locator('.tv-page__failed')
    await failed.getByText('网络不给力，请稍后重试').waitFor()
    await expect(screen(page).locator('.gd__title').textContent()).resolves.toBe(title)
    // A plain number such as 12 or 12.5. An empty price or NaN would not match, so the price too
    // has to come from the card.
    await expect(screen(page).locator('.gd__actual').textContent()).resolves.toMatch(/^\d+(\.\d+)?$/)
    await context.unroute('**/api/goods/compositeSearchDetail')
    // a while later, with nothing said by the browser, the detail asks again by itself
    await detailArrived(page)
    await expect(failed.count()).resolves.toBe(0)
    forgiveFailedLoads(p)
  })
})

describe('buying in the web edition, where no shopping app answers', () => {
  /** The promotion pages are Taobao's and Pinduoduo's own: a tab opened on one gets a stand-in page. */
  async function standInPages(context: BrowserContext) {
    // Set on the context and not on the page, so that it also covers the tab opened later. The
    // three hosts are answered here and no request reaches them.
    await context.route(/^https:\/\/(s\.click\.taobao\.com|uland\.taobao\.com|mobile\.yangkeduo\.com)\//, (r) =>
      r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>promotion</title><p>ok</p>' }),
    )
  }

  it('Taobao: the no-client dialog offers 浏览器打开, which opens the goods link as https in a new tab', async () => {
    const { page, context, shot } = await loggedInPhone()
    const links = await watchAppLinks(page)
    await standInPages(context)
    const goods = SEED_GOODS.find((g) => g.plat === 1)!
    await page.goto(detailUrl({ goodsId: goods.goodsId }, 1))
    await screen(page).locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    await screen(page).locator('.gd__buy').click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('本机未检测到淘宝客户端，请下载后重新访问').waitFor({ timeout: 5000 })
    // the page stayed where it was while the link went to the system
    expect(page.url()).toContain('/web/H5/#/pages/shopFalls/shopFallsInfo')
    await shot('roads-no-taobao-web')
    await expectAccessible(page, 'the no-Taobao dialog of the web edition')
    // Waiting starts before the tap, as the tab may open at once.
    const tab = context.waitForEvent('page')
    await dialog.getByRole('button', { name: '浏览器打开' }).click()
    const opened = await tab
    await opened.waitForLoadState()
    expect(opened.url()).toMatch(/^https:\/\/s\.click\.taobao\.com\/t\?e=\w+&itemId=\d+&relationId=\d+$/)
    expect((await links())[0]).toBe(opened.url().replace(/^https:/, 'taobao:'))
    await dialog.waitFor({ state: 'hidden' })
    expect(page.url()).toContain('/pages/shopFalls/shopFallsInfo')
  })

  it('Pinduoduo: the not-installed message is a dialog that offers 浏览器打开 for the short link', async () => {
    const { page, context } = await loggedInPhone()
    await standInPages(context)
    const goods = SEED_GOODS.find((g) => g.plat === 2)!
    await page.goto(detailUrl({ goodsId: goods.goodsId }, 2))
    await screen(page).locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    await screen(page).locator('.gd__buy').click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('检测手机未安装拼多多APP').waitFor()
    await expectAccessible(page, 'the no-Pinduoduo dialog of the web edition')
    const tab = context.waitForEvent('page')
    await dialog.getByRole('button', { name: '浏览器打开' }).click()
    const opened = await tab
    expect(opened.url()).toMatch(/^https:\/\/mobile\.yangkeduo\.com\/.*goods_sign=/)
  })

  it.each([
    ['waits for its return to the list, then goes back', false],
    ['goes back while it says 即将返回', true],
  ])('the Pinduoduo authorization returns to the list; the user %s and reaches the detail', async (_n, early) => {
    // Each of the two runs needs an account without the authorization, or the first tap would lead
    // straight to the link.
    const tel = await newMember()
    const p = await loggedInPhone({ tel, password: 'secret99' })
    const { page, shot } = p
    const goods = SEED_GOODS.find((g) => g.plat === 2)!
    await page.goto(detailUrl({ goodsId: goods.goodsId }, 2))
    await screen(page).locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    await screen(page).getByText('立即领劵').click()
    await waitRoute(page, '/pages/index/webView')
    const frame = page.frameLocator('iframe.web-view__frame')
    await frame.getByText('同意授权').waitFor()
    await page.waitForTimeout(1000)
    await frame.locator('a.btn', { hasText: '同意授权' }).click()
    // This message stands between the agreement and the automatic return. The early run goes back
    // within that moment; the other lets it pass.
    await frame.getByText('即将返回Tavrin拼多多商品列表').waitFor({ timeout: 10000 })
    if (early) {
      // back into the spent pages of the authorization: the list comes at once instead
      await page.goBack()
    } else await shot('roads-pdd-authorized')
    await waitRoute(page, '/pages/shopFalls/pdd/pddShop')
    await screen(page).locator('.c-ptShopList__card').first().waitFor()
    // Both runs are on the list now, and one step back has to give the detail, with none of the
    // authorization's pages in between.
    await page.goBack()
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
    await expect(page.frameLocator('iframe').getByText('授权链接已失效').count()).resolves.toBe(0)
    // authorized now: the link comes, and the dialog of the web edition asks what to do with it
    await screen(page).getByText('立即领劵').click()
    await page.locator('.van-dialog').getByText('检测手机未安装拼多多APP').waitFor()
    // going back early, the frame asked for the spent first page (the backend answers 400) as the screen left
    if (early) p.errors.splice(0, p.errors.length, ...p.errors.filter((e) => !/status of 400/.test(e)))
  })
})

describe('back after leaving an account', () => {
  it('after 退出当前登录 leads to the log-in screen, never to the emptied settings', async () => {
    const tel = await newMember()
    const { page } = await loggedInPhone({ tel, password: 'secret99' })
    await page.goto(app('pages/my/my'))
    await screen(page).getByText('今日收益(元)').waitFor()
    await screen(page).getByRole('button', { name: '设置' }).click()
    await waitRoute(page, '/pages/my/set/set')
    await screen(page).getByText('退出当前登录').click()
    await expectToast(page, '正在退出...')
    await waitRoute(page, '/pages/log/log', 4000)
    await page.goBack()
    // The log-in screen was on display before the step back as well, so without this pause the
    // check below could pass before the step had taken effect.
    await page.waitForTimeout(500)
    await waitRoute(page, '/pages/log/log')
    // Looks through the whole document, not just the top screen: the settings must not lie hidden
    // underneath either.
    await expect(page.locator('section.tv-page[data-route="/pages/my/set/set"]').count()).resolves.toBe(0)
    // further back: 我的 as a visitor sees it
    await page.goBack()
    await waitRoute(page, '/pages/my/my')
    await screen(page).getByText('注册/登录').waitFor()
  })

  it('after a password reset finds the forms empty', async () => {
    const tel = await newMember()
    const { page } = await loggedInPhone({ tel, password: 'secret99' })
    await page.goto(app('pages/log/forget'))
    // A function, because the road crosses several screens and each call has to look at the one on
    // top at that moment.
    const s = () => screen(page)
    await s().getByPlaceholder('请输入手机号').fill(tel)
    await s().getByRole('button', { name: '获取验证码' }).click()
    await expectToast(page, '发送成功')
    // The code is read after the toast has confirmed the sending, so it is the one just requested.
    await s().getByPlaceholder('请输入验证码').fill(smsCode())
    await s().getByRole('button', { name: '下一步' }).click()
    await waitRoute(page, '/pages/log/resetForget')
    // exact is needed: the second field's placeholder, 再次确认输入新密码, contains this text, and a loose
    // match would find both fields.
    await s().getByPlaceholder('输入新密码', { exact: true }).fill('renewed77')
    await s().getByPlaceholder('再次确认输入新密码').fill('renewed77')
    await s().getByRole('button', { name: '确定' }).click()
    await expectToast(page, '重置密码成功')
    await waitRoute(page, '/pages/log/log')
    // The steps back go through the forms in reverse order, first the new password and then the
    // phone number with its code. Each is checked once its route is on top.
    await page.goBack()
    await waitRoute(page, '/pages/log/resetForget')
    await expect(s().getByPlaceholder('输入新密码', { exact: true }).inputValue()).resolves.toBe('')
    await expect(s().getByPlaceholder('再次确认输入新密码').inputValue()).resolves.toBe('')
    await page.goBack()
    await waitRoute(page, '/pages/log/forget')
    await expect(s().getByPlaceholder('请输入验证码').inputValue()).resolves.toBe('')
  })
})
