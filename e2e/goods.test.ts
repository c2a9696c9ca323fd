/*
 * Walks the shopping paths in a browser, from finding goods through the detail screen to the point
 * where another app, a consent page or an order screen takes over. The expected titles, passwords
 * and shop names come from the same seed catalogue the server uses, so the tests compare the
 * screen with known goods. Tests that need an unauthorized user each take a different entry of
 * FRESH_USERS, so consent given in one does not reach another. Links meant for a native app are
 * recorded by watchAppLinks, which has to be called before the page is opened, and consentInPopup
 * has to be started before the tap that opens its window. Before many of the screenshots the tests
 * wait for images to decode or transitions to end.
 */
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import {
  useBrowser,
  noConsoleErrors,
  phone,
  loggedInPhone,
  app,
  expectToast,
  waitRoute,
  screen,
  scrollToEnd,
  expectAccessible,
  leaveAndComeBack,
} from './helpers'
import { SEED_GOODS } from '../server/seeds/catalogue'
import { FRESH_USERS } from '../server/seeds/constants'

useBrowser()
noConsoleErrors()

/**
 * Records the app links (taobao:, pinduoduo:) the page hands to the browser through its hidden frame,
 * instead of letting them go to a system handler this machine does not have. Nothing else of the page is changed.
 */
async function watchAppLinks(page: Page) {
  // An init script runs in each new document before the page's own scripts, so the replaced setter
  // is in place when the app creates its frame. It also means that the list starts empty again
  // after every full load.
  await page.addInitScript(() => {
    const w = window as unknown as { __appLinks: string[] }
    w.__appLinks = []
    // The native accessor is kept because the replacement hides it; both halves below call it with
    // the frame as this, so ordinary frames load as before.
    const src = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'src')!
    Object.defineProperty(HTMLIFrameElement.prototype, 'src', {
      configurable: true,
      get() {
        return src.get!.call(this)
      },
      // A taobao: or pinduoduo: address is recorded and goes no further, so the frame keeps its
      // old src. An https: address, such as that of an embedded web page, passes to the native
      // setter and is not recorded.
      set(v: string) {
        if (/^(taobao|pinduoduo):/.test(String(v))) w.__appLinks.push(String(v))
        else src.set!.call(this, v)
      },
    })
  })
  // Returns a reader, not the list: each call fetches what the current document has recorded up to
  // that moment, which lets a test poll it.
  return () => page.evaluate(() => (window as unknown as { __appLinks: string[] }).__appLinks)
}

/** The web edition says in a dialog that the Pinduoduo app is missing (it offers 浏览器打开); cancel closes it. */
async function noPddDialog(page: Page) {
  // The dialog is looked for on the whole page and not inside screen(page). Waiting until it is
  // hidden keeps it from covering whatever the test taps next.
  const dialog = page.locator('.van-dialog')
  await dialog.getByText('检测手机未安装拼多多APP').waitFor()
  await dialog.getByText('取消').click()
  await dialog.waitFor({ state: 'hidden' })
}

/**
 * The item is encoded twice, so "{" becomes "%7B" and then "%257B". After one decoding of the
 * query it is still escaped text, and a second decoding gives the JSON.
 */
const detailUrl = (goods: Record<string, unknown>, ptId: 1 | 2) =>
  app(
    `pages/shopFalls/shopFallsInfo?item=${encodeURIComponent(encodeURIComponent(JSON.stringify(goods)))}&ptId=${ptId}&name=search`,
  )

/** Walks the simulated Taobao consent page in the pop-up the bridge opens. */
async function consentInPopup(page: Page, account: 'free' | 'tied', shot?: (name: string) => Promise<void>) {
  // waitForEvent sees only windows opened after it is called. Callers therefore start this
  // function without awaiting it, tap the button, and only then await the promise; awaiting it
  // first would time out, as nothing would have opened the window.
  const popup = await page.context().waitForEvent('page', { timeout: 10000 })
  await popup.getByText('同意授权').waitFor()
  if (shot) await popup.screenshot({ path: 'e2e/out/goods-taobao-consent.png' })
  // The second radio button is the account already tied to another user. For 'free' the page's
  // preselected account is left as it is.
  if (account === 'tied') await popup.locator('input[name="account"]').nth(1).check()
  await popup.getByText('同意授权').click()
  return popup
}

describe('the Taobao road', () => {
  it('search → detail → buy unauthorized → consent → 淘宝授权成功 → buy again opens the taobao: link', async () => {
    const { page, shot } = await loggedInPhone({ tel: FRESH_USERS[0].tel })
    // Installed before goto, since an init script has no effect on a document that is already
    // loaded.
    const links = await watchAppLinks(page)
    await page.goto(app())
    await screen(page).getByText('请粘贴淘宝/拼多多商品名称').click()
    await waitRoute(page, '/pages/shopFalls/shopFalls')
    const field = screen(page).getByPlaceholder('请输入商品名称')
    await field.fill('连衣裙')
    await screen(page).getByRole('button', { name: '搜索' }).click()
    // Polled, because the results arrive some time after the tap. The length check is needed
    // because every() is true for an empty list, which would let the test pass before any goods
    // were shown.
    await expect
      .poll(() => screen(page).locator('.c-ptShopList__title').allTextContents())
      .toSatisfy((t: string[]) => t.length > 0 && t.every((x) => x.includes('连衣裙')))
    // Waits until the first picture can be painted, so the screenshot does not catch an empty box.
    // A picture that fails to decode is ignored here and does not fail the test.
    await screen(page)
      .locator('.c-ptShopList__card img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    await shot('goods-search')
    await expectAccessible(page, 'goods search')

    await screen(page).locator('.c-ptShopList__card').first().click()
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
    await screen(page).locator('.gd__title').filter({ hasText: '连衣裙' }).waitFor()
    await screen(page)
      .locator('.gd__slide')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    await shot('goods-detail')
    await expectAccessible(page, 'goods detail')

    const buy = screen(page).locator('.gd__buy')
    // The amount must have exactly two decimals: 下单返3.50元 passes, 下单返3.5元 does not.
    await expect(buy.innerText()).resolves.toMatch(/^下单返\d+\.\d\d元$/)
    // Not awaited yet: the wait for the window must already be running when the button is pressed.
    const popup = consentInPopup(page, 'free', shot)
    await buy.click()
    await popup
    await expectToast(page, '淘宝授权成功')
    await shot('goods-authorized')
    // The toast alone would not show that the app remembers the consent, so the flag is also read
    // from the stored user data. It is what separates this user from the refused one in the next
    // test, where it stays 0.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.data') ?? '{}').isTb)).toBe(1)

    // The same button now takes the other branch: with consent stored it goes straight to the app
    // link, and no window is awaited.
    await buy.click()
    await page.getByText('本机未检测到淘宝客户端，请下载后重新访问').waitFor({ timeout: 5000 })
    // The whole list is compared, so a second link sent by the same tap would fail here. The
    // pattern also asks for a relationId made of digits.
    expect(await links()).toEqual([
      expect.stringMatching(/^taobao:\/\/s\.click\.taobao\.com\/t\?e=[0-9a-f]+&itemId=\d+&relationId=\d+$/),
    ])
    await shot('goods-no-taobao')
    await expectAccessible(page, 'the no-Taobao dialog')
    // Either wording of the confirm button is accepted; first() keeps the click valid should both
    // locators match something.
    await page
      .locator('.van-dialog')
      .getByText('确认')
      .or(page.locator('.van-dialog').getByText('确定'))
      .first()
      .click()
    // Confirming the dialog tries the app link again, so the list grows from one to two, and the
    // second link must equal the first.
    await expect.poll(links).toHaveLength(2)
    expect((await links())[1]).toBe((await links())[0])
  })

  it('tells of a Taobao account tied to another user', async () => {
    const { page } = await loggedInPhone({ tel: FRESH_USERS[1].tel })
    // Only the goodsId goes into the address, so the title awaited below has to be looked up by
    // the detail screen.
    const goods = SEED_GOODS.find((g) => g.plat === 1)!
    await page.goto(detailUrl({ goodsId: goods.goodsId }, 1))
    await screen(page).locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    const popup = consentInPopup(page, 'tied')
    await screen(page).getByText('立即领劵').click()
    await popup
    await expectToast(page, '该淘宝账号已经授权，请切换淘宝账户')
    // A refused consent must leave the user unauthorized, even though the consent page itself was
    // completed.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.data') ?? '{}').isTb)).toBe(0)
  })

  it('copies the Taobao password for an authorized user, and shows an empty state for an item that does not decode', async () => {
    const { page, context, shot } = await loggedInPhone({ clipboard: true })
    const goods = SEED_GOODS.find((g) => g.plat === 1)!
    await page.goto(detailUrl({ goodsId: goods.goodsId }, 1))
    await screen(page).locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    await screen(page).getByText('复制淘口令购买').click()
    await expectToast(page, '复制成功')
    // The clipboard must hold one quoted line with the seeded password between two ￥ signs; the
    // text around the password is left open.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^".*￥${goods.tpwd}￥.*"$`))

    // the app's own copy is no goods text of the user's: the home tab shown next does not offer it back
    const parsed: string[] = []
    // The listener is added after the copy, so it gathers only the texts sent for recognition from
    // here on.
    page.on('request', (r) => {
      if (r.url().endsWith('api/dtk/contentParse')) parsed.push(JSON.parse(r.postData() ?? '{}').content)
    })
    await screen(page).getByText('首页', { exact: true }).first().click()
    await waitRoute(page, '/pages/index/index')
    await screen(page).locator('.c-ptShopList__card').first().waitFor()
    // A request that should not happen cannot be awaited, so the home tab is given a second in
    // which an unwanted one would show up in parsed.
    await page.waitForTimeout(1000)
    // a text the user copied elsewhere, and the app shown again: that one is offered, and only that one
    const other = SEED_GOODS.filter((g) => g.plat === 1)[1]
    await page.evaluate((t) => navigator.clipboard.writeText(t), other.shareText)
    await leaveAndComeBack(page)
    await screen(page).getByText('查看商品').waitFor()
    // Equality with a list of one covers both halves: the app's own copy would appear as an extra
    // entry before this one, and a text sent twice as an extra one after it.
    expect(parsed).toEqual([other.shareText])
    await context.grantPermissions([])
    // The item decodes to "{not-json", which is no valid JSON, so the screen has nothing to look
    // up and must show its empty state rather than break.
    await page.goto(app('pages/shopFalls/shopFallsInfo?item=%7Bnot-json&ptId=1&name=search'))
    await screen(page).getByText('没有找到这件商品').waitFor()
    await shot('goods-detail-empty')
  })
})

describe('the Pinduoduo road', () => {
  it('list → search → detail, where the link asks for the Pinduoduo app', async () => {
    const { page, shot } = await loggedInPhone()
    const links = await watchAppLinks(page)
    await page.goto(app())
    await screen(page).getByAltText('拼多多').click()
    await waitRoute(page, '/pages/shopFalls/pdd/pddShop')
    await screen(page).locator('.pdd__cat', { hasText: '精选' }).waitFor()
    await screen(page).locator('.c-ptShopList__card').first().waitFor()
    await screen(page)
      .locator('.pdd__banner')
      .evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    // the bar's colour changes over 400 ms
    await page.waitForTimeout(500)
    await shot('pdd-list')
    await expectAccessible(page, 'Pinduoduo list')

    await screen(page).locator('.pdd__cat', { hasText: '数码' }).click()
    await expect.poll(() => screen(page).locator('.c-ptShopList__title').count()).toBeGreaterThan(0)

    // Pressed with the field still empty: the screen answers with a toast and stays where it is,
    // which is why the same field can be filled in next.
    await screen(page).getByRole('button', { name: '搜索' }).click()
    await expectToast(page, '请先输入搜索')
    await screen(page).getByPlaceholder('请输入商品名称').fill('耳机')
    await screen(page).getByRole('button', { name: '搜索' }).click()
    await waitRoute(page, '/pages/shopFalls/pdd/pddShopSearch')
    // The search screen has a field of its own, so this shows that the word was carried over from
    // the list.
    await expect(screen(page).getByPlaceholder('请输入商品名称').inputValue()).resolves.toBe('耳机')
    await expect
      .poll(() => screen(page).locator('.c-ptShopList__title').allTextContents())
      .toSatisfy((t: string[]) => t.length > 0 && t.every((x) => x.includes('耳机')))
    await page.waitForTimeout(500)
    await shot('pdd-search')
    await expectAccessible(page, 'Pinduoduo search')

    await screen(page).locator('.c-ptShopList__card').first().click()
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
    await screen(page).locator('.gd__title').filter({ hasText: '耳机' }).waitFor()
    // The copy button belongs to Taobao goods only, so it must be absent here and not merely
    // disabled.
    await expect(screen(page).getByText('复制淘口令购买').count()).resolves.toBe(0)
    await shot('pdd-detail')
    await expectAccessible(page, 'Pinduoduo goods detail')
    await screen(page).locator('.gd__buy').click()
    await noPddDialog(page)
    // The missing app is reported without any app link having gone through the frame, unlike the
    // Taobao road, where the link is sent first.
    expect(await links()).toEqual([])

    // back on the list the field is empty and the goods stay
    await page.goBack()
    // Two steps back: from the detail to the search results, and from there to the list.
    await page.goBack()
    await waitRoute(page, '/pages/shopFalls/pdd/pddShop')
    await expect(screen(page).getByPlaceholder('请输入商品名称').inputValue()).resolves.toBe('')
    await expect.poll(() => screen(page).locator('.c-ptShopList__card').count()).toBeGreaterThan(0)
  })

  it('shows a recognised Pinduoduo item with the link its detail carries', async () => {
    const { page, shot } = await loggedInPhone()
    const goods = SEED_GOODS.find((g) => g.plat === 2)!
    // A recognised item is named by goods_sign and search_id instead of a goodsId, and is encoded
    // once here, where detailUrl encodes twice.
    const item = encodeURIComponent(
      JSON.stringify({ goods_sign: goods.goodsSign, search_id: goods.searchId, platType: 2 }),
    )
    await page.goto(app(`pages/shopFalls/pdd/pddShopInfo?item=${item}&ptId=2&name=search`))
    await screen(page).locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    // The shop name is not part of the item in the address, so seeing it proves that the detail
    // was fetched.
    await expect(screen(page).locator('.gd__shopName').innerText()).resolves.toBe(goods.shopName)
    await expect(screen(page).getByText('复制淘口令购买').count()).resolves.toBe(0)
    await screen(page)
      .locator('.gd__slide')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    await shot('pdd-recognised')
    await expectAccessible(page, 'recognised Pinduoduo item')
    await screen(page).getByText('立即领劵').click()
    await noPddDialog(page)
  })

  it('opens the simulated Pinduoduo authorization for a user who has not authorized', async () => {
    const { page, shot } = await loggedInPhone({ tel: FRESH_USERS[2].tel })
    const goods = SEED_GOODS.find((g) => g.plat === 2)!
    await page.goto(detailUrl({ goodsId: goods.goodsId }, 2))
    await screen(page).locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    await screen(page).getByText('立即领劵').click()
    await waitRoute(page, '/pages/index/webView')
    // This consent page opens in a frame inside the app and not in a window of its own, so
    // consentInPopup is of no use here.
    const frame = page.frameLocator('iframe.web-view__frame')
    await frame.getByText('同意授权').waitFor()
    await frame.locator('a.btn', { hasText: '同意授权' }).click()
    // Attached is enough: the page moves on by itself after success, so waiting for the text to be
    // visible could miss it.
    await frame.getByText('拼多多授权成功').waitFor({ state: 'attached', timeout: 10000 })
    await shot('pdd-authorized')
    // the authorization page returns to the Pinduoduo list by itself
    await waitRoute(page, '/pages/shopFalls/pdd/pddShop')
    // authorized now: the link comes, and asks for the Pinduoduo app
    await screen(page).getByLabel('返回').click()
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
    await screen(page).getByText('立即领劵').click()
    await noPddDialog(page)
  })
})

describe('the free-order area', () => {
  it('sends a logged-out visitor who taps a card to log in', async () => {
    const { page, shot } = await phone()
    await page.goto(app('pages/activityArea/freeCharge/freeCharge'))
    const cards = screen(page).locator('.fc__card')
    await cards.first().waitFor()
    await expect(cards.first().innerText()).resolves.toContain('新人价￥0.00')
    // The badge is left out of the selector, so that the picture waited for is the goods' own.
    await screen(page)
      .locator('.fc__card img:not(.fc__badge)')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    await shot('free-charge')
    await expectAccessible(page, 'free orders')
    await cards.first().click()
    await expectToast(page, '请先登陆')
    await waitRoute(page, '/pages/log/log', 4000)
  })

  it('pages to the end of the free goods and opens the detail for an authorized user', async () => {
    const { page } = await loggedInPhone()
    const sent: number[] = []
    // Listening starts before the page is opened, otherwise the request for page 1 would be
    // missing from sent.
    page.on('request', (r) => {
      if (r.url().endsWith('api/goods/getFreeGoodsList')) sent.push(JSON.parse(r.postData() ?? '{}').page)
    })
    await page.goto(app('pages/activityArea/freeCharge/freeCharge'))
    await screen(page).locator('.fc__card').first().waitFor()
    // Scrolls until the footer reports the end, eight rounds at most. If the end never comes, the
    // loop still stops and the comparison below fails instead of the test hanging.
    for (
      let i = 0;
      i < 8 && (await screen(page).locator('.c-loadMore').getAttribute('data-status')) !== 'nomore';
      i++
    ) {
      await scrollToEnd(page)
      await page.waitForTimeout(300)
    }
    // Pages are asked for in order and once each. A list that fetched a page twice while
    // scrolling, or went on after the last one, would give more than these three numbers.
    expect(sent).toEqual([1, 2, 3])
    await screen(page).getByText('活动规则').click()
    await page.locator('.van-dialog').getByText('3. 新人免单算1笔有效订单').waitFor()
    await page.locator('.van-dialog button').first().click()
    await screen(page).locator('.fc__card').first().click()
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
  })
})

describe('the mall preview and partner screens', () => {
  it('walks the mall from the storefront to the order confirmation, asking nothing', async () => {
    const { page, shot } = await loggedInPhone()
    await page.goto(app())
    await screen(page).getByAltText('Tavrin商城').click()
    await waitRoute(page, '/pages/shopMail/shopMail')
    // Recording begins once the storefront is reached, so the requests the home tab made earlier
    // are not counted against the mall.
    const api: string[] = []
    page.on('request', (r) => {
      // the launch's update check runs once the first screen has drawn: it is not the mall's
      if (r.url().includes('/api/') && !r.url().endsWith('/api/Config/organConfig')) api.push(r.url())
    })
    await screen(page).getByText('热卖商品').waitFor()
    await screen(page)
      .locator('.sm__banners img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode().catch(() => {}))
    await shot('mall-storefront')
    await expectAccessible(page, 'mall storefront')
    await screen(page).getByText('爆款专区').waitFor()
    // every card's struck price stands above its price
    const cards = await screen(page)
      .locator('.sm__cardPrice')
      .evaluateAll((els) => els.map((e) => (e.textContent ?? '').match(/[\d.]+/g)!.map(Number)))
    expect(cards.length).toBe(4)
    for (const [price, struck] of cards) expect(struck).toBeGreaterThan(price)
    await screen(page).locator('.c-sortBar__tab', { hasText: '价格' }).click()
    await screen(page).getByText('手提包').click()
    await waitRoute(page, '/pages/shopMail/shopMinfo')
    await shot('mall-goods')
    await expectAccessible(page, 'mall goods')
    await screen(page).getByText('立即购买').click()
    await page.getByText('请选择颜色').waitFor()
    // the panel asks the price the goods page shows
    await page.locator('.smi__panelPrice', { hasText: '￥199.00' }).waitFor()
    // the panel slides up
    await page.waitForTimeout(400)
    await shot('mall-panel')
    await expectAccessible(page, 'mall goods with the choice panel')
    const qty = page.getByRole('spinbutton', { name: '购买数量' })
    // The quantity starts at 1, its lowest value, so only the plus button can be used; one press
    // gives 2.
    await expect(page.getByRole('button', { name: '减少' }).isDisabled()).resolves.toBe(true)
    await page.getByRole('button', { name: '增加' }).click()
    await expect(qty.inputValue()).resolves.toBe('2')
    // Typed amounts are brought into the range 1 to 99 when the field loses focus: 500 becomes 99,
    // 0 becomes 1, and 3 stays. The order of the rows matters, as the last one leaves the 3 that
    // the order screen is expected to show.
    for (const [typed, kept] of [
      ['500', '99'],
      ['0', '1'],
      ['3', '3'],
    ]) {
      await qty.fill(typed)
      await qty.blur()
      await expect(qty.inputValue()).resolves.toBe(kept)
    }
    await page.getByText('下一步').click()
    await waitRoute(page, '/pages/shopMail/shopMorder')
    // three at 199.00, all paid by the credit
    await screen(page).getByText('x3').waitFor()
    await screen(page).getByText('兑换金已抵597元').waitFor()
    await screen(page).getByText('0元购买').click()
    await shot('mall-order')
    await expectAccessible(page, 'mall order confirmation')
    // Read at the very end, so that it covers the whole walk: storefront, sorting, goods page,
    // choice panel and order confirmation.
    expect(api).toEqual([])
  })

  it('opens the Ele.me offer in Taobao, the Meituan offer in the web page and the DiDi offer in the link opener', async () => {
    const { page, shot } = await loggedInPhone()
    const links = await watchAppLinks(page)
    await page.goto(app('pages/external/eleMo'))
    await screen(page).getByText('饿了么买菜红包').waitFor()
    await shot('partner-ele')
    await expectAccessible(page, 'Ele.me page')
    await screen(page).getByText('饿了么买菜红包').click()
    await page.getByText('本机未检测到淘宝客户端，请下载后重新访问').waitFor({ timeout: 5000 })
    // The pattern has no end mark, so further parameters may follow the activity name.
    expect(await links()).toEqual([
      expect.stringMatching(/^taobao:\/\/s\.click\.taobao\.com\/t\?e=\w+&activity=ele_maicai/),
    ])
    // Cancelled, not confirmed: in this dialog confirming sends the link once more. It must be
    // gone before the next page is opened.
    await page.locator('.van-dialog').getByText('取消').click()
    await page.locator('.van-dialog').waitFor({ state: 'hidden' })

    await page.goto(app('pages/external/meiTuan'))
    await screen(page).getByText('美团酒店').waitFor()
    await shot('partner-meituan')
    await expectAccessible(page, 'Meituan page')
    await screen(page).getByText('美团酒店').click()
    await waitRoute(page, '/pages/index/webView')
    // first() is needed because the partner page may show the name in more than one place, and a
    // locator with several matches cannot be waited on.
    await page.frameLocator('iframe.web-view__frame').getByText('美团酒店').first().waitFor()

    await page.goto(app('pages/external/ddChuxing'))
    await screen(page).getByText('滴滴打车红包').waitFor()
    await shot('partner-didi')
    await expectAccessible(page, 'Didi page')
    // The wait is set up before the tap, as the new window may open at once. Unlike the Meituan
    // offer, this one leaves the app's own page.
    const popup = page.context().waitForEvent('page')
    await screen(page).getByText('滴滴加油红包').click()
    const didi = await popup
    // The address is read only after the window has loaded, since a new window can still report a
    // blank one. The fuel offer is told from the others by type=2.
    await didi.waitForLoadState()
    expect(didi.url()).toMatch(/\/partner\/didi\?type=2$/)
  })
})
