// The orders a user can trust: when the income arrives, why an order failed, and 订单找回.
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import {
  useBrowser,
  noConsoleErrors,
  phone,
  loggedInPhone,
  app,
  expectToast,
  waitRoute,
  screen,
  expectAccessible,
} from './helpers'
import { FEED_ORDERS, OTHER_CLAIMER } from '../server/seeds/constants'

useBrowser()
noConsoleErrors()

const RULE = '确认收货后次月25日到账'
const REASONS = ['订单已退款', '订单已维权', '非Tavrin推广订单']

const statusPage = (page: Page, name: string) =>
  screen(page).locator(`.c-statusPages__page[data-status="${name}"] .c-scrollPage`)
const cardOf = (area: Locator, orderNo: string) => area.locator('.c-orderCard', { hasText: orderNo })

/** What a settled card must say: the 25th of the month after settlement (China time), or 已到账 from that day. */
function expectedArrival(endTime: string, now = Date.now()): string {
  const [y, m] = endTime.split(/[- :]/).map(Number)
  const credit = new Date(Date.UTC(y, m, 25))
  const todayInChina = new Date(now + 8 * 3600_000).toISOString().slice(0, 10)
  if (todayInChina >= credit.toISOString().slice(0, 10)) return '已到账'
  return `预计${credit.getUTCMonth() + 1}月25日到账`
}

/** Scrolls a list as a person does, a screen at a time, until `target` shows or the list ends. */
async function scrollUntil(page: Page, area: Locator, target: Locator) {
  for (let i = 0; i < 20; i++) {
    if (await target.count()) return target.first().scrollIntoViewIfNeeded()
    const footer = await area
      .locator('.c-loadMore')
      .getAttribute('data-status')
      .catch(() => null)
    if (footer === 'nomore') break
    await area.evaluate((el) => el.scrollBy(0, el.clientHeight))
    // the next page, if one was asked, comes in before the next look
    await page.waitForLoadState('networkidle')
  }
  await target.first().waitFor({ timeout: 5000 })
}

/** Waits until the pages have stopped moving with the status page in view, as a person waits to read it. */
async function inView(area: Locator) {
  await expect.poll(async () => Math.round((await area.boundingBox())?.x ?? -1), { timeout: 5000 }).toBe(0)
}

/** Waits until the toasts have faded, before a picture of the screen. */
async function toastsGone(page: Page) {
  await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 5000 }).toBe(0)
}

async function openFindOrder(page: Page) {
  await screen(page).locator('.indent-head').getByRole('button', { name: '订单找回' }).click()
  await waitRoute(page, '/pages/indent/findOrder')
  await screen(page).getByText('找回说明').waitFor()
}

async function askFor(page: Page, orderNo: string) {
  const field = screen(page).getByLabel('订单号')
  await field.fill('')
  await field.pressSequentially(orderNo, { delay: 15 })
  await screen(page).getByRole('button', { name: '找回订单' }).click()
}

describe('order cards', () => {
  it('say when a settled order’s income arrives, why an invalid one failed, and copy the number', async () => {
    const { page, shot } = await loggedInPhone({ clipboard: true })
    await page.goto(app('pages/indent/indent'))
    const all = statusPage(page, '全部')
    await all.locator('.c-orderCard').first().waitFor()

    // a paid order: the rule, in its own words
    await screen(page).getByRole('tab', { name: '已付款' }).click()
    const paid = statusPage(page, '已付款').locator('.c-orderCard')
    await paid.first().waitFor()
    for (const text of await paid.locator('.c-orderCard__arrive').allInnerTexts()) expect(text).toBe(RULE)

    await screen(page).getByRole('tab', { name: '已结算' }).click()
    const settled = statusPage(page, '已结算').locator('.c-orderCard')
    await settled.first().waitFor()
    await inView(statusPage(page, '已结算'))
    const n = await settled.count()
    expect(n).toBeGreaterThan(0)
    for (let i = 0; i < n; i++) {
      const card = settled.nth(i)
      const times = await card.locator('.c-orderCard__times').innerText()
      const endTime = /结算：(\S+ \S+)/.exec(times)![1]
      await expect(card.locator('.c-orderCard__arrive').innerText()).resolves.toBe(expectedArrival(endTime))
    }
    await settled.first().scrollIntoViewIfNeeded()
    await shot('orders-settled-arrival')

    await screen(page).getByRole('tab', { name: '已失效' }).click()
    const invalid = statusPage(page, '已失效').locator('.c-orderCard')
    await invalid.first().waitFor()
    await inView(statusPage(page, '已失效'))
    const reasons = await invalid.locator('.c-orderCard__arrive').allInnerTexts()
    expect(reasons.length).toBe(await invalid.count())
    for (const r of reasons) expect(REASONS).toContain(r)
    // an invalid order earns nothing
    await expect(invalid.first().locator('.c-orderCard__fig').nth(1).innerText()).resolves.toMatch(/预计收入\s*￥0\.00/)
    await shot('orders-invalid-reason')
    await expectAccessible(page, 'invalid orders with their reasons')

    // the number customer service asks for, copied with one tap
    const no = (await invalid.first().locator('.c-orderCard__noValue').innerText()).trim()
    await invalid
      .first()
      .getByRole('button', { name: /点按复制/ })
      .click()
    await expectToast(page, '复制成功')
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(no)
  })
})

describe('订单找回', () => {
  it('sends a visitor to log in', async () => {
    const { page } = await phone()
    await page.goto(app('pages/indent/indent'))
    await screen(page).locator('.not-log').first().waitFor()
    await screen(page).locator('.indent-head').getByRole('button', { name: '订单找回' }).click()
    await expectToast(page, '请先登陆')
    await waitRoute(page, '/pages/log/log')
  })

  it('finds the demo account’s order, shows it in 我的订单 at once, and a second user cannot claim it', async () => {
    const { page, shot } = await loggedInPhone()
    await page.goto(app('pages/indent/indent'))
    await statusPage(page, '全部').locator('.c-orderCard').first().waitFor()
    // not there before it is found
    await expect(cardOf(statusPage(page, '全部'), FEED_ORDERS.claimable).count()).resolves.toBe(0)
    await openFindOrder(page)
    await shot('find-order')
    await expectAccessible(page, 'order retrieval')

    // a number of the wrong shape is refused before anything is asked
    const asked: string[] = []
    page.on('request', (r) => r.url().endsWith('api/user/findOrder') && asked.push(r.postData() ?? ''))
    await askFor(page, '12345')
    await screen(page).getByRole('status').getByText('订单号格式不正确', { exact: false }).waitFor()
    expect(asked).toEqual([])

    // one that is too old says so
    await askFor(page, FEED_ORDERS.tooOld)
    await screen(page).getByRole('status').getByText('该订单已超过90天，无法找回').waitFor()

    await askFor(page, FEED_ORDERS.claimable)
    const result = screen(page).getByRole('status')
    await result.getByText('找回成功', { exact: false }).waitFor()
    const found = result.locator('.c-orderCard')
    await expect(found.locator('.c-orderCard__noValue').innerText()).resolves.toBe(FEED_ORDERS.claimable)
    await expect(found.locator('.c-orderCard__arrive').innerText()).resolves.toMatch(/^(预计\d+月25日到账|已到账)$/)
    await toastsGone(page)
    await shot('find-order-found')
    await expectAccessible(page, 'order retrieved')

    await screen(page).getByRole('button', { name: '查看我的订单' }).click()
    await waitRoute(page, '/pages/indent/indent')
    const all = statusPage(page, '全部')
    await scrollUntil(page, all, cardOf(all, FEED_ORDERS.claimable))
    await expect(cardOf(all, FEED_ORDERS.claimable).locator('.c-orderCard__status').innerText()).resolves.toBe('已结算')
    await toastsGone(page)
    await shot('orders-with-found-order')

    // another user with Taobao authorized, asking for the same number
    const other = await loggedInPhone({ tel: OTHER_CLAIMER.tel })
    await other.page.goto(app('pages/indent/indent'))
    await statusPage(other.page, '全部').locator('.c-orderCard').first().waitFor()
    // this time from an empty status, which offers the retrieval too
    await screen(other.page).getByRole('tab', { name: '已结算' }).click()
    const none = statusPage(other.page, '已结算')
    await none.getByText('暂无订单').waitFor()
    await inView(none)
    await other.shot('orders-empty-find')
    await none.getByRole('button', { name: '订单找回' }).click()
    await waitRoute(other.page, '/pages/indent/findOrder')
    await askFor(other.page, FEED_ORDERS.claimable)
    const refused = screen(other.page).getByRole('status')
    await refused.getByText('该订单不是您已授权的淘宝账号购买的，请确认下单时使用的账号').waitFor()
    await expect(refused.locator('.c-orderCard').count()).resolves.toBe(0)
    await other.shot('find-order-not-yours')
    // and it is not among theirs
    await other.page.goBack()
    await waitRoute(other.page, '/pages/indent/indent')
    const theirs = statusPage(other.page, '全部')
    await theirs.locator('.c-orderCard').first().waitFor()
    await expect(cardOf(theirs, FEED_ORDERS.claimable).count()).resolves.toBe(0)
  })
})
