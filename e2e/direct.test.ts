// Screens opened straight from a link (a shared goods poster, a search link): they draw once and hold still.
import { describe, it, expect } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { useBrowser, noConsoleErrors, phone, loggedInPhone, app, baseURL, screen, waitRoute } from './helpers'
import { SEED_GOODS } from '../server/seeds/catalogue'
import { encodeParam } from '../src/core/stack/codec'

useBrowser()
noConsoleErrors()

/** Records the page's layout shifts and largest-paint candidates from its first moment on. */
async function watchPaints(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: unknown[]; __largest: unknown[] }
    w.__shifts = []
    w.__largest = []
    const name = (n: Node | null | undefined) =>
      n instanceof Element
        ? `${n.tagName.toLowerCase()}${n.id ? '#' + n.id : ''}.${String(n.className).split(' ')[0]}`
        : String(n?.nodeName)
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; sources: any[] }>)
        w.__shifts.push({ value: e.value, at: Math.round(e.startTime), moved: e.sources.map((s) => name(s.node)) })
    }).observe({ type: 'layout-shift', buffered: true })
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { element: Element | null; url: string }>)
        w.__largest.push({ element: name(e.element), url: e.url })
    }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  return () =>
    page.evaluate(() => {
      const w = window as unknown as {
        __shifts: Array<{ value: number }>
        __largest: Array<{ element: string; url: string }>
      }
      return { shifts: w.__shifts, largest: w.__largest.at(-1) }
    })
}

/** Holds the answers of one endpoint until `release()`: the screen draws its frame before they come. */
async function holdAnswers(page: Page, path: string) {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(`**/${path}`, async (route: Route) => {
    await released
    await route.continue()
  })
  return release
}

/** Two frames after now: what the answer changed has been laid out and painted. */
const painted = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  )

async function post(path: string, body: Record<string, unknown>) {
  const r = await fetch(baseURL() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ organId: 1, ...body }),
  })
  return (await r.json()) as { code: number; data: any[] }
}

const detailUrl = (goodsId: string, ptId: 1 | 2) =>
  app(
    `pages/shopFalls/shopFallsInfo?item=${encodeURIComponent(encodeURIComponent(JSON.stringify({ goodsId })))}&ptId=${ptId}&name=search`,
  )

const taobao = SEED_GOODS.filter((g) => g.plat === 1)
const withCoupon = taobao.find((g) => g.couponCents > 0)!
const withoutCoupon = taobao.find((g) => g.couponCents === 0)!

describe('a goods detail opened from a shared link', () => {
  it.each([
    { who: 'a visitor', goods: withCoupon, logged: false },
    { who: 'a logged-in user', goods: withCoupon, logged: true },
    { who: 'a visitor, goods without a coupon', goods: withoutCoupon, logged: false },
  ])('$who: the record comes after the frame and nothing moves; the picture is the largest paint', async (c) => {
    const { page, shot } = c.logged ? await loggedInPhone() : await phone()
    const paints = await watchPaints(page)
    const release = await holdAnswers(page, 'api/goods/compositeSearchDetail')
    await page.goto(detailUrl(c.goods.goodsId, 1))
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
    // the frame is up (carousel place, bottom bar) while the record is still on its way
    await screen(page).getByRole('button', { name: '首页' }).waitFor()
    await painted(page)
    release()
    await screen(page).locator('.gd__title').filter({ hasText: c.goods.title }).waitFor()
    await screen(page)
      .getByRole('button', { name: /^分享赚[\d.]+元$/ })
      .waitFor()
    await expect
      .poll(() =>
        screen(page)
          .locator('.gd__slide')
          .first()
          .evaluate((img: HTMLImageElement) => img.complete),
      )
      .toBe(true)
    await painted(page)
    await shot(`direct-detail-${c.logged ? 'user' : 'visitor'}-${c.goods.couponCents ? 'coupon' : 'plain'}`)
    const { shifts, largest } = await paints()
    expect(shifts).toEqual([])
    // the screen's picture (or the page's stand-in for it), never a grey box or a text
    expect(largest?.element).toMatch(/^img(\.gd__slide|#tv-first\.)$/)
    expect(largest?.url).toContain(c.goods.pic)
  })
})

/** Holds the app's start chunk until `release()`: a link on which the code comes late. */
async function holdCode(page: Page) {
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route: Route) => {
    await released
    await route.continue()
  })
  return release
}

// found and measured in one step: home swaps its plain first banner for the carousel's once that code is in,
// and an element found first and measured a moment later may be gone by then (0, 0, 0, 0)
const rectOf = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) throw new Error(`nothing matches ${sel}`)
    const r = el.getBoundingClientRect()
    return [r.x, r.y, r.width, r.height].map(Math.round)
  }, selector)

describe('the first picture before the app’s code', () => {
  it.each([
    {
      name: 'a goods detail',
      url: () => detailUrl(withCoupon.goodsId, 1),
      route: '/pages/shopFalls/shopFallsInfo',
      picture: '.gd__slide',
      file: withCoupon.pic,
      standIn: true,
    },
    { name: 'home', url: () => app(), route: '/pages/index/index', picture: '.home__bannerPic', file: 'banner/' },
    {
      name: 'a goods search',
      url: () => app(`pages/shopFalls/shopFalls?item=${encodeURIComponent(encodeParam({ name: '连衣裙' }))}`),
      route: '/pages/shopFalls/shopFalls',
      picture: '.c-ptShopList__pic img',
      file: 'goods/',
      standIn: true,
    },
  ])('$name: shown where the screen draws it, and handed over to the screen', async (c) => {
    const { page, shot } = await phone()
    const paints = await watchPaints(page)
    const release = await holdCode(page)
    // the page's load waits for the code held here
    await page.goto(c.url(), { waitUntil: 'commit' })
    const first = page.locator('#tv-first')
    await expect.poll(() => first.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    expect(await first.getAttribute('src')).toContain(c.file)
    await painted(page)
    await shot(`direct-first-${c.route.split('/').pop()}`)
    const place = await rectOf(page, '#tv-first')
    release()
    await waitRoute(page, c.route)
    await expect
      .poll(() =>
        screen(page)
          .locator(c.picture)
          .first()
          .evaluate((img: HTMLImageElement) => img.complete),
      )
      .toBe(true)
    // the stand-in goes once the screen has drawn the same picture in the same place
    await first.waitFor({ state: 'detached' })
    const drawn = await rectOf(page, `section.tv-page ${c.picture}`)
    // within a pixel: the stand-in's place is written in the screen's own units
    drawn.forEach((v, i) => expect(Math.abs(v - place[i]), `${drawn} / ${place}`).toBeLessThanOrEqual(1))
    // the screen's picture has faded in: what a person sees now is final
    await expect
      .poll(() =>
        screen(page)
          .locator(c.picture)
          .first()
          .evaluate((img) => getComputedStyle(img).opacity),
      )
      .toBe('1')
    await painted(page)
    const { shifts, largest } = await paints()
    expect(shifts).toEqual([])
    expect(largest?.url).toContain(c.file)
    // the screen's picture, drawn after the code in the stand-in's place, is not rated larger than it: the
    // largest paint stays the early one
    if (c.standIn) expect(largest?.element).toBe('img#tv-first.')
  })
})

describe('a goods search opened from a link', () => {
  it('the first page takes the held places and nothing moves', async () => {
    const { page, shot } = await phone()
    const paints = await watchPaints(page)
    const release = await holdAnswers(page, 'api/goods/compositeSearch')
    const item = encodeURIComponent(encodeURIComponent(JSON.stringify({ name: '连衣裙' })))
    await page.goto(app(`pages/shopFalls/shopFalls?item=${item}`))
    await waitRoute(page, '/pages/shopFalls/shopFalls')
    await screen(page).locator('.c-ptShopList__ghost').first().waitFor()
    await painted(page)
    release()
    const found = await post('api/goods/compositeSearch', { type: 1, page: 1, keyWords: '连衣裙', sort: 0 })
    expect(found.data.length).toBeGreaterThan(0)
    await expect.poll(() => screen(page).locator('.c-ptShopList__card').count()).toBe(found.data.length)
    await painted(page)
    await shot('direct-search')
    expect((await paints()).shifts).toEqual([])
  })
})
