// Screens at a large text size (200 %) and at 320 px: labels and figures stay whole, texts wrap, nothing collides.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser, noConsoleErrors, loggedInPhone, app, baseURL, waitRoute, screen } from './helpers'
import { boxes, expectApart, expectOneLine, expectWhole, textAt, type Box } from './layout'

useBrowser()
noConsoleErrors()

/**
 * Each row is a label for the messages, the width, the height and the text size in percent. The
 * label fills %s in the titles, and it.each spreads the row over the case's parameters, so the
 * cases below depend on this order.
 */
const SIZES = [
  ['390 × 844, text at 200 %', 390, 844, 200],
  ['320 × 568, text at 200 %', 320, 568, 200],
  ['320 × 568, text at 100 %', 320, 568, 100],
] as const

/**
 * Has to be called before the goto of the screen under test: textAt() only registers a script for
 * documents loaded later, so a page already open would keep its text size.
 */
async function largePhone(w: number, h: number, percent: number) {
  const p = await loggedInPhone()
  await p.page.setViewportSize({ width: w, height: h })
  await textAt(p.page, percent)
  return p
}

const pause = (page: Page, ms = 400) => page.waitForTimeout(ms)

/**
 * Compares the selector text itself, so sel has to be spelt exactly as it was passed to boxes().
 */
const one = (list: Box[], sel: string) => list.filter((b) => b.sel === sel)

describe('at a large text size', () => {
  it.each(SIZES)('the team cards at %s keep the nickname, the level and the figures whole', async (label, w, h, pc) => {
    const { page, shot } = await largePhone(w, h, pc)
    await page.goto(app('pages/group/group'))
    await waitRoute(page, '/pages/group/group')
    await screen(page).locator('.team-page[data-group="A组"] .c-memberCard').nth(2).waitFor()
    await pause(page)
    const head = await boxes(page, '.team-head', ['.tab-head__title', '.team-head__group', '.cTitleG__word'])
    expectApart(head, `${label}, team head`)
    expectOneLine(head, `${label}, team head`, w)
    for (let i = 1; i <= 3; i++) {
      const card = `.team-page[data-group="A组"] .c-memberCard:nth-child(${i})`
      const who = await boxes(page, card, [
        '.c-memberCard__name',
        '.c-memberCard__level',
        '.c-memberCard__telY',
        '.c-memberCard__valid:not(.is-off)',
      ])
      expectOneLine(who, `${label}, card ${i}`, w)
      const name = one(who, '.c-memberCard__name')[0]
      expect(name.text.length, `${label}, card ${i}: a nickname`).toBeGreaterThan(0)
      expect(name.w, `${label}, card ${i}: the nickname is shown`).toBeGreaterThan(20)
      const figs = await boxes(page, card, ['.c-memberCard__fig span', '.c-memberCard__fig b'])
      // The count guards the checks after it: they pass on an empty list, so a renamed class would
      // otherwise go unnoticed. Figures have to stay on one line, whereas labels go through
      // expectWhole(), which lets them wrap as long as nothing is cut.
      expect(figs).toHaveLength(14)
      expectApart(figs, `${label}, figures of card ${i}`)
      expectOneLine(one(figs, '.c-memberCard__fig b'), `${label}, figures of card ${i}`, w)
      expectWhole(one(figs, '.c-memberCard__fig span'), `${label}, labels of card ${i}`, w)
    }
    await shot(`large-team-${w}-${pc}`)
  })

  it.each(SIZES)(
    'the goods detail at %s keeps the price, the coupon and the buy button whole',
    async (label, w, h, pc) => {
      // Asks the server directly from the test process to find goods with a coupon, since the
      // coupon row is checked below. Coupon prices arrive as text, hence Number().
      const r = await fetch(baseURL() + 'api/goods/compositeSearch', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ organId: 1, type: 1, page: 1, sort: 0, keyWords: '' }),
      })
      const cards = (await r.json()).data as { goodsId: string; title: string; couponPrice: string }[]
      const goods = cards.find((c) => Number(c.couponPrice) > 0)!
      const { page, shot } = await largePhone(w, h, pc)
      await page.goto(
        app(
          `pages/shopFalls/shopFallsInfo?item=${encodeURIComponent(JSON.stringify({ goodsId: goods.goodsId }))}&ptId=1`,
        ),
      )
      await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
      await screen(page).locator('.gd__title', { hasText: goods.title }).waitFor()
      await screen(page).locator('.gd__couponBtn').waitFor()
      await pause(page)
      const price = await boxes(page, '.gd__price', ['.gd__yen', '.gd__actual', '.gd__got', '.gd__sales'])
      expectOneLine(price, `${label}, price line`, w)
      expectApart(price, `${label}, price line`)
      const coupon = await boxes(page, '.gd__coupon', [
        '.gd__couponText > b',
        '.gd__couponText > span',
        '.gd__couponBtn',
      ])
      expectOneLine(coupon, `${label}, coupon`, w)
      // The span in the coupon text takes part in the overlap check only when it reads exactly
      // 专享优惠券; one with other words is still held to a single line above.
      expectApart(
        coupon.filter((b) => b.sel !== '.gd__couponText > span' || b.text === '专享优惠券'),
        `${label}, coupon`,
      )
      const bar = await boxes(page, '.gd__bar', ['.gd__home span', '.c-collect span', '.gd__copy span', '.gd__buy'])
      expectOneLine(bar, `${label}, bottom bar`, w)
      expectApart(bar, `${label}, bottom bar`)
      expect(one(bar, '.gd__buy')[0].text).toMatch(/^下单返\d+\.\d\d元$/)
      await shot(`large-detail-${w}-${pc}`)

      // scrolled until the price block is under the back button: the button stands on a bar of its own
      await screen(page)
        .locator('.tv-page__scroll')
        .evaluate((el) => {
          // Rect positions are relative to the window, so block.top - 20 is the distance that
          // brings the block to 20 px from the top: a block at 520 scrolls by 500.
          const block = el.querySelector('.gd__price')!.getBoundingClientRect()
          el.scrollBy(0, block.top - 20)
        })
      await pause(page)
      // A bar without a colour reports rgba(0, 0, 0, 0), and 'none' stands for no bar at all; both
      // must fail, or the price would show through behind the button.
      const solid = await page.evaluate(() => {
        const bar = document.querySelector('section.tv-page:not(.tv-page--hidden) .tv-floatbar')
        return bar ? getComputedStyle(bar).backgroundColor : 'none'
      })
      expect(solid, `${label}: the bar behind the back button`).not.toMatch(/^(none|rgba\(0, 0, 0, 0\)|transparent)$/)
      const [button] = await boxes(page, '', ['.tv-floatback'])
      const [strip] = await boxes(page, '', ['.tv-floatbar'])
      expect(button.y + button.h, `${label}: the back button within its bar`).toBeLessThanOrEqual(strip.y + strip.h)
      await shot(`large-detail-scrolled-${w}-${pc}`)
    },
  )

  it.each(SIZES)('the password form at %s keeps every label inside its own row', async (label, w, h, pc) => {
    const { page, shot } = await largePhone(w, h, pc)
    await page.goto(app('pages/my/set/upPassword'))
    await waitRoute(page, '/pages/my/set/upPassword')
    await screen(page).locator('.c-formRow').nth(3).waitFor()
    await pause(page)
    const rows = await boxes(page, '', ['.c-formRow'])
    const labels = await boxes(page, '', ['.c-formRow__label'])
    expect(labels.map((b) => b.text)).toEqual(['登录账号', '验证码', '密码', '确认密码'])
    expectApart(labels, `${label}, password form`)
    expectWhole(labels, `${label}, password form`, w)
    // Pairs label i with row i, which holds while each row has one label in the same order. Half a
    // pixel is allowed for rounding: in a row that starts at 100, a label at 99.6 passes and one
    // at 99.4 is reported.
    const outside = labels.filter((b, i) => b.y < rows[i].y - 0.5 || b.y + b.h > rows[i].y + rows[i].h + 0.5)
    expect(
      outside.map((b) => b.text),
      `${label}, labels outside their rows`,
    ).toEqual([])
    await shot(`large-upPassword-${w}-${pc}`)
  })

  it.each(SIZES)('the withdrawal records at %s keep their columns apart', async (label, w, h, pc) => {
    const { page, shot } = await largePhone(w, h, pc)
    await page.goto(app('pages/my/deposit/deposit'))
    await waitRoute(page, '/pages/my/deposit/deposit')
    await screen(page).locator('.dep-table tbody tr').nth(3).waitFor()
    await pause(page)
    const cells = await boxes(page, '.dep-table', ['th', 'td'])
    expect(cells).toHaveLength(15)
    expectApart(cells, `${label}, withdrawal screen`)
    expectOneLine(cells, `${label}, withdrawal screen`, w)
    await shot(`large-withdrawal-${w}-${pc}`)

    await page.goto(app('pages/my/deposit/deppsitDetail/deppsitDetail'))
    await waitRoute(page, '/pages/my/deposit/deppsitDetail/deppsitDetail')
    await screen(page).locator('.rec-row').nth(5).waitFor()
    await pause(page)
    for (let i = 1; i <= 6; i++) {
      // nth-of-type counts from 1 among siblings of the same tag, and another such element stands
      // before the records, so record 1 is number 2 and the sixth is number 7.
      const row = `.rec-row:nth-of-type(${i + 1})`
      // ':scope > span' takes the direct children alone; spans nested deeper would overlap their
      // parents and be reported as collisions.
      const cols = await boxes(page, row, [':scope > span'])
      expect(cols).toHaveLength(4)
      expectApart(cols, `${label}, record ${i}`)
      const parts = await boxes(page, row, [
        '.rec-row__time b',
        '.rec-row__time small',
        '.rec-row__channel b',
        '.rec-row__amount',
        '.rec-row__status',
      ])
      expectOneLine(parts, `${label}, record ${i}`, w)
    }
    const head = await boxes(page, '.rec-head', ['span'])
    expectOneLine(head, `${label}, record headings`, w)
    await shot(`large-records-${w}-${pc}`)
  })

  it.each(SIZES)('the home feed’s category tabs at %s are not cut by their strip', async (label, w, h, pc) => {
    const { page, shot } = await largePhone(w, h, pc)
    await page.goto(app())
    await waitRoute(page, '/pages/index/index')
    const bar = screen(page).locator('.feed__bar')
    await bar.locator('.feed__catDesc').first().waitFor()
    await bar.scrollIntoViewIfNeeded()
    await pause(page)
    const [strip] = await boxes(page, '', ['.feed__bar'])
    // Keeps the tabs that lie fully inside the width, since one that runs past the edge of the
    // screen would fail expectOneLine() for its position alone. The count after it makes sure that
    // enough tabs are left for the check to mean something.
    const tabs = (await boxes(page, '.feed__bar', ['.feed__catName', '.feed__catDesc'])).filter(
      (b) => b.x >= 0 && b.x + b.w <= w,
    )
    expect(tabs.length).toBeGreaterThan(3)
    expectOneLine(tabs, label, w)
    expect(
      tabs.filter((b) => b.y < strip.y - 0.5 || b.y + b.h > strip.y + strip.h + 0.5).map((b) => b.text),
      `${label}: cut by the strip`,
    ).toEqual([])
    await shot(`large-feed-${w}-${pc}`)
  })
})
