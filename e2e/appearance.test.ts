// The app at night: it follows the system's dark appearance, and 设置's 深色模式 keeps a choice of its own.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser, noConsoleErrors, phone, loggedInPhone, app, waitRoute, screen } from './helpers'
import { SEED_GOODS } from '../server/seeds/catalogue'

useBrowser()
noConsoleErrors()

/** The relative luminance of a computed colour (rgb() or rgba()), for telling dark from light. */
const luminance = (page: Page, selector: string, prop: 'backgroundColor' | 'color' = 'backgroundColor') =>
  page.evaluate(
    ([sel, p]) => {
      // Takes the first match in the whole document, hidden screens included. A selector that
      // exists on several screens has to rule out the hidden ones itself, as the tests do with
      // `:not(.tv-page--hidden)`.
      const el = document.querySelector(sel)
      if (!el) return -1
      // Browsers give these colours back as `rgb(20, 22, 21)`, with a fourth number only when the
      // colour is not fully opaque, hence the optional last group.
      const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(getComputedStyle(el)[p as 'color'])
      if (!m || (m[4] !== undefined && Number(m[4]) === 0)) return -1
      // Undoes the sRGB curve, since luminance adds up light and not the stored values: 20 becomes
      // about 0.007, 255 becomes 1.
      const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)
      // Green weighs most and blue least to the eye. Black gives 0 and white 1; rgb(20, 22, 21)
      // comes out near 0.008, well under DARK.
      return 0.2126 * lin(+m[1]) + 0.7152 * lin(+m[2]) + 0.0722 * lin(+m[3])
    },
    [selector, prop] as const,
  )

/**
 * A grey of 63 out of 255 is just below this, so only near-black surfaces pass as dark.
 */
const DARK = 0.05
/**
 * A grey has to be about 188 out of 255 or brighter to pass. The wide gap to DARK keeps a middle
 * tone from counting as either.
 */
const LIGHT = 0.5
/** light text: the brand green's night shade and brighter */
const LIGHT_TEXT = 0.3

describe('the app at night', () => {
  it('follows a dark system: home, a goods detail, 我的 and a dialog are dark, their texts light', async () => {
    const { page, shot } = await loggedInPhone({ colorScheme: 'dark' })
    await page.goto(app())
    await screen(page).locator('.c-ptShopList__card').first().waitFor()
    // The theme is an attribute of the root element, so it is checked before the colours: a
    // failure here means the choice went wrong, not the styles.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark')
    expect(await luminance(page, 'section.tv-page:not(.tv-page--hidden)')).toBeLessThan(DARK)
    expect(await luminance(page, '.c-ptShopList__card')).toBeLessThan(DARK)
    expect(await luminance(page, '.c-ptShopList__title', 'color')).toBeGreaterThan(LIGHT)
    expect(await luminance(page, '.c-tabbar')).toBeLessThan(DARK)
    await shot('dark-home')

    const g = SEED_GOODS.find((x) => x.plat === 1)!
    const item = encodeURIComponent(encodeURIComponent(JSON.stringify({ goodsId: g.goodsId })))
    await page.goto(app(`pages/shopFalls/shopFallsInfo?item=${item}&ptId=1&name=search`))
    await screen(page).locator('.gd__title').waitFor()
    expect(await luminance(page, '.gd__price')).toBeLessThan(DARK)
    expect(await luminance(page, '.gd__title', 'color')).toBeGreaterThan(LIGHT)
    expect(await luminance(page, '.gd__bar')).toBeLessThan(DARK)
    await shot('dark-detail')

    await page.goto(app('pages/my/my'))
    await waitRoute(page, '/pages/my/my')
    await screen(page).getByText('今日收益(元)').waitFor()
    expect(await luminance(page, 'section.tv-page:not(.tv-page--hidden) .tv-page__scroll > *')).toBeLessThan(DARK)
    await shot('dark-my')

    // a dialog: 设置's own choice of appearance
    await page.goto(app('pages/my/set/set'))
    await screen(page).getByText('注册时间').waitFor()
    await screen(page)
      .getByRole('button', { name: /深色模式/ })
      .click()
    // The sheet is looked up in the whole page, not within the screen. Its first choice being
    // visible means it is open and its colours can be read.
    await page.locator('.van-action-sheet').getByText('跟随系统').waitFor()
    expect(await luminance(page, '.van-action-sheet')).toBeLessThan(DARK)
    expect(await luminance(page, '.van-action-sheet__item', 'color')).toBeGreaterThan(LIGHT_TEXT)
    await shot('dark-dialog')
  })

  it('keeps 深色 chosen in 设置 on a light system across a reload, dark from the first paint', async () => {
    const { page, shot } = await loggedInPhone({ colorScheme: 'light' })
    await page.goto(app('pages/my/set/set'))
    await screen(page).getByText('注册时间').waitFor()
    // No choice is stored yet, so the light system decides. Without this the later dark could have
    // been there from the start.
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('light')
    const row = screen(page).getByRole('button', { name: /深色模式/ })
    await expect(row.textContent()).resolves.toContain('跟随系统')
    // a person looks at the choices before taking one
    await row.click()
    const sheet = page.locator('.van-action-sheet')
    // `exact` keeps 深色 from matching a longer text that contains it.
    await sheet.getByText('深色', { exact: true }).waitFor()
    await page.waitForTimeout(800)
    await sheet.getByText('深色', { exact: true }).click()
    // Polled, because the theme changes some time after the click returns.
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark')
    await expect(row.textContent()).resolves.toContain('深色')
    // The same colour as the dark page's background, which is read below as rgb(20, 22, 21): 14,
    // 16 and 15 in hex are 20, 22 and 21.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#141615')
    await shot('dark-chosen')

    // what the first frame of the next start draws: recorded before anything else runs
    await page.addInitScript(() => {
      // Kept on the window of the new document, because the reload discards everything the old one
      // held; the test reads it back afterwards.
      const w = window as unknown as { __firstFrame?: string[] }
      // The callback runs just before the first frame is painted, so it sees the styles that frame
      // will use and not those the app sets later.
      requestAnimationFrame(() => {
        const bg = (el: Element | null) => (el ? getComputedStyle(el).backgroundColor : 'none')
        w.__firstFrame = [
          document.documentElement.dataset.theme ?? '',
          bg(document.documentElement),
          bg(document.querySelector('.tv-splash')),
        ]
      })
    })
    await page.reload()
    await waitRoute(page, '/pages/my/set/set')
    const first = await page.evaluate(() => (window as unknown as { __firstFrame?: string[] }).__firstFrame)
    expect(first?.[0]).toBe('dark')
    expect(first?.[1]).toBe('rgb(20, 22, 21)')
    // The splash may be absent at that frame, which gives 'none'; if it is there, it has to be
    // dark as well.
    expect(['none', 'rgb(20, 22, 21)']).toContain(first?.[2])
    await screen(page).getByText('注册时间').waitFor()
    await expect(
      screen(page)
        .getByRole('button', { name: /深色模式/ })
        .textContent(),
    ).resolves.toContain('深色')

    // and 浅色 wins over a dark system too
    const night = await phone({ colorScheme: 'dark' })
    await night.page.goto(app())
    await expect.poll(() => night.page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark')
    // Storage belongs to the address's origin, so this has to follow the first `goto`. The value
    // is JSON, quotes included, and takes effect with the reload below.
    await night.page.evaluate(() => localStorage.setItem('CapacitorStorage.darkMode', JSON.stringify('light')))
    await night.page.reload()
    await screen(night.page).locator('.c-ptShopList__card').first().waitFor()
    expect(await night.page.evaluate(() => document.documentElement.dataset.theme)).toBe('light')
  })

  it('changes live with the system under 跟随系统', async () => {
    const { page } = await phone({ colorScheme: 'light' })
    await page.goto(app())
    await screen(page).locator('.c-ptShopList__card').first().waitFor()
    expect(await luminance(page, '.c-ptShopList__card')).toBeGreaterThan(LIGHT)
    // Changes the system's setting under the running page. There is no reload, so only an app that
    // listens for the change can pass.
    await page.emulateMedia({ colorScheme: 'dark' })
    await expect.poll(() => luminance(page, '.c-ptShopList__card')).toBeLessThan(DARK)
    await page.emulateMedia({ colorScheme: 'light' })
    await expect.poll(() => luminance(page, '.c-ptShopList__card')).toBeGreaterThan(LIGHT)
  })

  it("draws the goods poster in the day's colours at night too: the picture that leaves the app is the same", async () => {
    const g = SEED_GOODS.find((x) => x.plat === 1)!
    const item = encodeURIComponent(encodeURIComponent(JSON.stringify({ goodsId: g.goodsId })))
    // Opens a new phone for each scheme, so the second poster can't be one left over from the
    // first.
    const posterIn = async (colorScheme: 'light' | 'dark') => {
      const { page } = await loggedInPhone({ colorScheme })
      await page.goto(app(`pages/shopFalls/shopFallsInfo?item=${item}&ptId=1&name=search`))
      await screen(page).locator('.gd__title').waitFor()
      await screen(page)
        .getByText(/分享赚/)
        .first()
        .click()
      const img = page.locator('.gs-sheet__poster img')
      // The poster is drawn after the click, so its picture gets a longer wait than usual.
      await img.waitFor({ timeout: 20000 })
      return img.getAttribute('src')
    }
    const day = await posterIn('light')
    const night = await posterIn('dark')
    // Also rules out a missing `src`: two nulls would be equal and let the comparison below pass
    // with no poster at all.
    expect(day).toMatch(/^(data|blob):/)
    // A data address holds the picture itself, so one differing pixel colour would change the
    // string.
    expect(night).toBe(day)
  })
})
