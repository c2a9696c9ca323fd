/*
 * Drives the home tab in a browser and compares what the visitor sees with the requests the page
 * sends. Listeners, routes and init scripts are put on the page before the load they watch,
 * because they catch nothing that happened earlier. Expected goods come from the server's seed
 * list, so counts and titles are compared without fixed lists. Polls stand where an answer may
 * still be on its way, and fixed waits where there is no visible sign to wait for.
 */
import { describe, it, expect } from 'vitest'
import type { Page, Request } from 'playwright-core'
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
import { shareText, SEED_GOODS } from '../server/seeds/catalogue'
import { CID_25 } from '../server/seeds/constants'

useBrowser()
noConsoleErrors()

/**
 * Returns a live array: the listener keeps pushing into it after the function has returned, so
 * callers read its length again later to see new calls. Call it before the page loads, or the
 * first requests are not in it. The URL must end with path, so a request with a query string after
 * it goes unrecorded. A POST without a body is kept as {}.
 */
function recordApi(page: Page, path: string): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (r.url().endsWith(path) && r.method() === 'POST') sent.push(JSON.parse(r.postData() ?? '{}'))
  })
  return sent
}

const footer = (page: Page) => screen(page).locator('.c-ptShopList__footer')
// text content, not innerText: cards far from the screen are not laid out, and innerText reads the layout
const cardTitles = (page: Page) => screen(page).locator('.c-ptShopList__title').allTextContents()
const prices = async (page: Page) =>
  (await screen(page).locator('.c-ptShopList__price strong').allTextContents()).map(Number)

/**
 * Looks at the footer's status before each scroll, so a feed that has already ended returns
 * without moving. The 300 ms leave time for the next page to arrive. Twenty rounds, about 6
 * seconds of waiting, bound the loop, so a feed that never reports its end fails with a clear
 * error.
 */
async function untilNoMore(page: Page) {
  for (let i = 0; i < 20; i++) {
    if ((await footer(page).getAttribute('data-status')) === 'nomore') return
    await scrollToEnd(page)
    await page.waitForTimeout(300)
  }
  throw new Error('the feed never reached its end')
}

describe('the home tab', () => {
  it('sends a logged-out visitor who taps the search header to the log-in screen', async () => {
    const { page, shot } = await phone()
    await page.goto(app())
    await screen(page).locator('.c-ptShopList__card').first().waitFor()
    await shot('home-logged-out')
    await expectAccessible(page, 'home, logged out')
    await screen(page).getByText('请粘贴淘宝/拼多多商品名称').click()
    await expectToast(page, '请先登陆')
    await waitRoute(page, '/pages/log/log', 4000)
    // a visitor who would rather look around first goes back with the browser
    await page.goBack()
    await waitRoute(page, '/pages/index/index')
    await screen(page).locator('.c-ptShopList__card').first().waitFor()
  })

  it('a returning visitor sees the last home content at once, and the fresh answers still go out with their fields', async () => {
    const { page, shot } = await phone()
    await page.goto(app())
    await screen(page).locator('.c-ptShopList__card').first().waitFor()
    await screen(page).locator('.home__bannerPic').first().waitFor()
    const first = await cardTitles(page)
    // the backend is slow now: what shows before it answers comes from the last visit
    const held: Array<() => void> = []
    // Each API request is parked as a function in held and stays unanswered until that function is
    // called. The catch keeps a request that has gone away meanwhile from turning into an
    // unhandled rejection.
    await page.route('**/api/**', (r) => void held.push(() => void r.continue().catch(() => {})))
    const sent: string[] = []
    page.on('request', (r) => {
      // The request event fires although the route holds the answer back, so sent fills while the
      // backend is silent. An entry is the path after /api/, a space and the body, for example
      // 'goods/opGoodsList {"pageId":1}'; the checks below split it at that space.
      if (/\/api\/(goods|organ)\//.test(r.url())) sent.push(r.url().split('/api/')[1] + ' ' + (r.postData() ?? ''))
    })
    await page.reload()
    await screen(page).locator('.c-ptShopList__card').first().waitFor({ timeout: 5000 })
    await screen(page).locator('.home__bannerPic').first().waitFor({ timeout: 5000 })
    expect(await cardTitles(page)).toEqual(first)
    await shot('home-returning')
    const firstPic = screen(page).locator('.home__bannerPic').first()
    expect([await firstPic.getAttribute('fetchpriority'), await firstPic.getAttribute('loading')]).toEqual([
      'high',
      'eager',
    ])
    // The route goes first, so requests made from here on are no longer parked; then the held ones
    // are let through. splice(0) empties the list while handing its functions over, so none can be
    // released twice.
    await page.unroute('**/api/**')
    for (const go of held.splice(0)) go()
    // Sorted on both sides, because requests sent side by side have no fixed order. Duplicates
    // stay in the list: getGoodsClass and getImageList must go out exactly twice, so a third call
    // fails as surely as a missing one.
    await expect
      .poll(() => sent.map((s) => s.split(' ')[0]).sort())
      .toEqual(
        [
          'goods/getGoodsClass',
          'goods/getGoodsClass',
          'goods/getHighGoodsList',
          'goods/opGoodsList',
          'organ/applicationList',
          'organ/getImageList',
          'organ/getImageList',
        ].sort(),
      )
    const body = (path: string) =>
      sent.filter((s) => s.startsWith(path)).map((s) => JSON.parse(s.slice(path.length + 1)))
    expect(
      body('organ/getImageList')
        .map((b) => b.type)
        .sort(),
    ).toEqual([1, 2])
    expect(body('goods/getHighGoodsList')[0]).toMatchObject({ page: 1 })
    expect(body('goods/opGoodsList')[0]).toMatchObject({ pageId: 1 })
    // the fresh first page replaced the kept one: nothing doubled
    await expect.poll(async () => (await cardTitles(page)).length).toBe(10)
  })

  it('opens the school and sign-in pages without an account', async () => {
    const { page } = await phone()
    await page.goto(app())
    await screen(page).getByAltText('Tavrin学堂').click()
    await waitRoute(page, '/pages/index/freeArea')
    await expect(screen(page).locator('.tv-bar__title').innerText()).resolves.toBe('Tavrin学堂')
    await expectAccessible(page, 'free area')
    await page.goBack()
    await waitRoute(page, '/pages/index/index')
    await screen(page).getByAltText('签到').click()
    await waitRoute(page, '/pages/index/freeArea')
    await screen(page).getByText('开发中').waitFor()
  })

  it('pages through a category to its end without losing or repeating a card, then sorts by price', async () => {
    const { page, shot } = await loggedInPhone()
    const sent = recordApi(page, 'api/goods/getGoodsList')
    await page.goto(app())
    const women = SEED_GOODS.filter((g) => g.cid === CID_25)
    await screen(page).locator('.feed__cat', { hasText: '女装' }).click()
    await screen(page).locator('.feed__sub').first().waitFor()
    await expectAccessible(page, 'home, logged in, a category open')
    await untilNoMore(page)
    const titles = await cardTitles(page)
    // Equal counts show that no card is missing, and a Set of the same size shows that none came
    // twice. This rests on the titles being different within the seeded category; two goods
    // sharing a title would fail the second check.
    expect(titles.length).toBe(women.length)
    expect(new Set(titles).size).toBe(women.length)
    expect(sent.map((b) => b.page)).toEqual([1, 2, 3])
    expect(sent[0]).toMatchObject({ cid: CID_25, order: 'commissionRate', sort: 'desc' })
    await screen(page).getByText('没有更多了').waitFor()
    await shot('home-feed-end')

    await screen(page).locator('.feed__sortItem', { hasText: '价格' }).click()
    await expect.poll(() => sent.length).toBe(4)
    await expect.poll(async () => (await prices(page)).length).toBe(10)
    const desc = await prices(page)
    expect([...desc].sort((a, b) => b - a)).toEqual(desc)
    await screen(page).locator('.feed__sortItem', { hasText: '价格' }).click()
    await expect.poll(() => sent.length).toBe(5)
    expect(sent.slice(3).map((b) => [b.order, b.sort, b.page])).toEqual([
      ['actualPrice', 'desc', 1],
      ['actualPrice', 'asc', 1],
    ])
    // Waits until the rising list is really there. desc.at(-1) is the lowest price of the falling
    // first page, so the lowest price of the category cannot lie above it: with 90, 80, 70 on
    // screen, the poll goes on until the first price is 70 or less.
    await expect.poll(async () => (await prices(page))[0]).toBeLessThanOrEqual(desc.at(-1)!)
    const asc = await prices(page)
    expect([...asc].sort((a, b) => a - b)).toEqual(asc)
  })

  it('where every clipboard read would ask (Firefox, Safari), reads none on tab shows; a goods text pasted into the search field opens its goods', async () => {
    const { page, shot } = await loggedInPhone({ clipboard: true })
    // a browser that knows no clipboard-read permission, and whose reads are counted
    await page.addInitScript(() => {
      const w = window as unknown as { __reads: number }
      w.__reads = 0
      const query = navigator.permissions.query.bind(navigator.permissions)
      navigator.permissions.query = (d: PermissionDescriptor) =>
        (d as { name: string }).name === 'clipboard-read'
          ? Promise.reject(new TypeError("'clipboard-read' is not a valid value for enumeration PermissionName."))
          : query(d)
      const read = navigator.clipboard.readText.bind(navigator.clipboard)
      navigator.clipboard.readText = () => {
        w.__reads++
        return read()
      }
    })
    const reads = () => page.evaluate(() => (window as unknown as { __reads: number }).__reads)
    const goods = SEED_GOODS.filter((g) => g.plat === 1)[2]
    await page.goto(app())
    await screen(page).locator('.c-ptShopList__card').first().waitFor()
    await page.evaluate((t) => navigator.clipboard.writeText(t), goods.shareText)
    // Leaves the home tab and comes back to it with a goods text waiting on the clipboard. The 800
    // ms per tab give a read started on show the time to be counted; without them the zero below
    // would prove little.
    for (const tab of ['团队', '我的', '首页']) {
      await screen(page).locator('.c-tabbar__item', { hasText: tab }).click()
      await page.waitForTimeout(800)
    }
    await screen(page).locator('.home__header').click()
    await waitRoute(page, '/pages/shopFalls/shopFalls')
    const field = screen(page).getByPlaceholder('请输入商品名称')
    await field.click()
    await page.waitForTimeout(500)
    // A key press pastes through the browser itself and does not call readText(), so the counter
    // stays at 0. The field keeps the first 100 characters of the text, and the dialog still names
    // the right goods.
    await page.keyboard.press('ControlOrMeta+V')
    await expect.poll(() => field.inputValue()).toBe(goods.shareText.slice(0, 100))
    await screen(page).getByText('查看商品').waitFor()
    await screen(page).getByText(goods.title).first().waitFor()
    await shot('search-paste-dialog')
    expect(await reads()).toBe(0)
    await screen(page).getByText('查看商品').click()
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
    await screen(page).locator('.gd__title').filter({ hasText: goods.title }).waitFor()
  })

  it('recognises a copied goods share text and opens the goods item', async () => {
    const { page, shot } = await loggedInPhone({ clipboard: true })
    const goods = SEED_GOODS.find((g) => g.plat === 1)!
    await page.goto(app())
    await screen(page).locator('.c-ptShopList__card').first().waitFor()
    await page.evaluate((t) => navigator.clipboard.writeText(t), shareText(1, 0))
    // leaving for another app and coming back shows the tab again
    await leaveAndComeBack(page)
    await screen(page).getByText('查看商品').waitFor()
    await screen(page).getByText(goods.title).first().waitFor()
    await shot('home-clipboard-dialog')
    await expectAccessible(page, 'home with the clipboard dialog')
    await screen(page).getByText('查看商品').click()
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
    const hash = decodeURIComponent(await page.evaluate(() => location.hash))
    expect(hash).toContain('ptId=1')
    expect(hash).toContain('name=search')
    expect(hash).toContain(String(goods.goodsId))
  })
})

describe("the home tab's pictures", () => {
  /** Pictures of the top screen that have been asked for although they lie below what the phone shows. */
  const askedBelow = (page: Page) =>
    screen(page).evaluate((el) => {
      // The tab bar covers the foot of the window, so the visible area ends above it: with a
      // window of 844 and a bar of 50, a picture at top 800 counts as below and one at 790 does
      // not. Without a tab bar the height is 0. Pictures that still wait for scrolling have no src
      // and drop out here.
      const bar = el.querySelector('.c-tabbar')?.getBoundingClientRect().height ?? 0
      const bottom = window.innerHeight - bar
      return Array.from(el.querySelectorAll('img'))
        .filter((img) => !img.closest('.c-tabbar'))
        .filter((img) => img.getAttribute('src') && img.getBoundingClientRect().top >= bottom)
        .map((img) => img.getAttribute('src')!.replace(/^.*\/(files|static)\//, ''))
    })

  it('asks for the pictures of the first screenful only, light ones, and for the rest as the visitor scrolls down', async () => {
    const { page, shot } = await phone()
    const types = new Map<string, string>()
    page.on('response', (r) => {
      if (r.request().resourceType() === 'image') types.set(r.url(), r.headers()['content-type'] ?? '')
    })
    await page.goto(app())
    await screen(page).locator('.c-ptShopList__card').first().waitFor()
    // the last row of the first screenful has come, and nothing is still on its way
    await expect.poll(() => screen(page).locator('.home__tile--partner img[src]').count()).toBe(3)
    await page.waitForLoadState('networkidle')
    expect(await askedBelow(page)).toEqual([])
    // the banner as AVIF, which this browser takes; all of them at the size they are drawn
    const banner = [...types].find(([url]) => url.endsWith('/files/banner/1.png'))
    expect(banner?.[1]).toBe('image/avif')
    const kb = await page.evaluate(
      () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.initiatorType === 'img' || e.initiatorType === 'link')
          .filter((e) => /\/(files|static)\//.test(e.name))
          .reduce((n, e) => n + e.encodedBodySize, 0) / 1024,
    )
    // about 60 KB at this phone's two device pixels a pixel; before they were sized for it, 170 KB
    expect(kb).toBeLessThan(110)
    await shot('home-first-screenful')
    // a person scrolls down a little: the partners' pictures below come as they near the screen
    const carousel = screen(page).locator('.c-carousel img')
    expect(await carousel.first().getAttribute('src')).toBeNull()
    await page.mouse.move(200, 500)
    await page.mouse.wheel(0, 300)
    await expect.poll(() => screen(page).locator('.c-carousel img[src]').count()).toBeGreaterThan(0)
    // complete is also true for a picture that failed, whose naturalWidth is 0; asking for a width
    // above 0 accepts a loaded picture alone.
    await expect
      .poll(() => carousel.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    await shot('home-scrolled')
  })
})
