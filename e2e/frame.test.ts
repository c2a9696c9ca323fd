// The frame with the network cut and restored: the user is told, and what failed comes back without a reload.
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
  toastTexts,
  type Phone,
  leaveAndComeBack,
} from './helpers'
import { shareText } from '../server/seeds/catalogue'

useBrowser()
noConsoleErrors()

const NETWORK = '网络不给力，请稍后重试'
const footer = (page: Page) => screen(page).locator('.c-ptShopList__footer')
// text content, not innerText: cards far from the screen are not laid out, and innerText reads the layout
const cardTitles = (page: Page) => screen(page).locator('.c-ptShopList__title').allTextContents()

/** Cuts the API off (requests fail as with no connection, or get a proxy's error page); returns the restore. */
async function cutApi(page: Page, how: 'offline' | 'proxy502'): Promise<() => Promise<void>> {
  // The two failures differ in kind: an aborted request rejects with no response at all, while the
  // 502 is a completed response whose body is HTML, so code expecting JSON is tried as well.
  const handler = (route: import('playwright-core').Route) =>
    how === 'offline'
      ? route.abort('internetdisconnected')
      : route.fulfill({
          status: 502,
          contentType: 'text/html',
          body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
        })
  // Only addresses with an /api/ segment are caught, so the document and its scripts still load
  // and a page can be opened while the backend is cut off.
  await page.route('**/api/**', handler)
  // unroute is given the same pattern and the same function object as route, so it lifts this cut
  // alone. The cut lasts until the returned function is called.
  return () => page.unroute('**/api/**', handler)
}

/** The browser reports every failed load on its console; those are the point of these tests. */
function forgiveFailedLoads(p: Phone) {
  const kept = p.errors.filter((e) => !/Failed to load resource|ERR_INTERNET_DISCONNECTED|status of 502/.test(e))
  // The array is emptied and refilled in place rather than replaced, so whoever else holds
  // p.errors sees the shortened list. Errors that match none of the patterns stay in it.
  p.errors.splice(0, p.errors.length, ...kept)
}

describe('with the network cut and restored', () => {
  it.each(['offline', 'proxy502'] as const)(
    'the feed shows its retry footer (%s), and the retry brings the next page without a lost or repeated card',
    async (how) => {
      const p = await phone()
      const { page, shot } = p
      await page.goto(app())
      // The first ten cards must be in before the cut, so that the failure falls on the second
      // page and not on the opening load.
      await expect.poll(async () => (await cardTitles(page)).length, { timeout: 10000 }).toBe(10)
      const restore = await cutApi(page, how)
      await scrollToEnd(page)
      await screen(page).getByText('加载失败，点击重试').waitFor()
      await expectToast(page, NETWORK)
      await shot(`home-feed-${how}`)
      // another reach of the bottom does not hammer a dead backend, and one message is shown
      await scrollToEnd(page)
      await page.waitForTimeout(300)
      // Zero is accepted too, because the first message may have faded by now; two would mean that
      // the second scroll raised its own.
      expect((await toastTexts(page)).filter((t) => t.includes(NETWORK)).length).toBeLessThanOrEqual(1)
      await restore()
      await screen(page).getByText('加载失败，点击重试').click()
      // Ten cards kept and ten fetched make 20. The count alone would also pass if the retry
      // fetched the first page again, so the titles are then put in a set, where a repeat would
      // leave fewer than 20.
      await expect.poll(async () => (await cardTitles(page)).length).toBe(20)
      const titles = await cardTitles(page)
      expect(new Set(titles).size).toBe(20)
      await expect.poll(() => footer(page).getAttribute('data-status')).toBe('loadmore')
      forgiveFailedLoads(p)
    },
  )

  it('a home tab opened offline tells the user once, and fills every block when it is shown again online', async () => {
    const p = await loggedInPhone()
    const { page, shot } = p
    // Cut before the page is opened, so the home tab's first requests fail and its blocks start
    // out empty.
    const restore = await cutApi(page, 'offline')
    await page.goto(app())
    await waitRoute(page, '/pages/index/index')
    await expectToast(page, NETWORK)
    await screen(page).getByText('加载失败，点击重试').waitFor()
    await shot('home-offline')
    await restore()
    // The way back goes through another tab, not through goto: a reload would fetch everything
    // afresh and prove nothing about the tab being shown again.
    await screen(page).locator('.c-tabbar__item', { hasText: '团队' }).click()
    await waitRoute(page, '/pages/group/group')
    await screen(page).locator('.c-tabbar__item', { hasText: '首页' }).click()
    await waitRoute(page, '/pages/index/index')
    await screen(page).locator('.home__bannerPic').first().waitFor()
    await screen(page).locator('.c-freeAnime__top').first().waitFor()
    await screen(page).locator('.c-choose, .c-carousel').first().waitFor()
    // Exactly ten: the feed starts again at its first page, and that page is added once.
    await expect.poll(async () => (await cardTitles(page)).length).toBe(10)
    await expect(screen(page).locator('.feed__cat').count()).resolves.toBeGreaterThan(1)
    forgiveFailedLoads(p)
  })

  it('log-in with the backend unreachable says so, and works once it is back', async () => {
    const p = await phone()
    const { page } = p
    await page.goto(app('pages/log/log'))
    const s = screen(page)
    await s.getByPlaceholder('请输入手机号').fill('13800000000')
    await s.getByPlaceholder('请输入密码').fill('tavrin123')
    await s.getByText('请确认Tavrin用户').click()
    // The form is filled in before the cut and not touched afterwards, so the second press also
    // shows that the failed attempt left the entered values usable.
    const restore = await cutApi(page, 'offline')
    await s.getByText('确定', { exact: true }).click()
    await expectToast(page, NETWORK)
    await restore()
    await s.getByText('确定', { exact: true }).click()
    await expectToast(page, '登录成功')
    await waitRoute(page, '/pages/index/index')
    forgiveFailedLoads(p)
  })
})

describe('back', () => {
  it('with the clipboard dialog open closes the dialog and stays on the screen', async () => {
    const { page } = await loggedInPhone({ clipboard: true })
    await page.goto(app())
    await screen(page).locator('.c-ptShopList__card').first().waitFor()
    // The goods text has to be on the clipboard before the app is left, since it is the return to
    // the app that brings up the dialog.
    await page.evaluate((t) => navigator.clipboard.writeText(t), shareText(1, 0))
    await leaveAndComeBack(page)
    const viewGoods = screen(page).getByText('查看商品')
    await viewGoods.waitFor()
    await page.goBack()
    await viewGoods.waitFor({ state: 'hidden' })
    await waitRoute(page, '/pages/index/index')
    // The address is checked as well, because going back could also have left the app altogether.
    expect(page.url()).toContain('/web/H5/')
    // the app is still there to use: the search header leads on
    await screen(page).getByText('请粘贴淘宝/拼多多商品名称').click()
    await waitRoute(page, '/pages/shopFalls/shopFalls')
  })
})
