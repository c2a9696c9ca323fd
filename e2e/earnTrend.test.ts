/*
 * Checks the earnings chart by setting what the screen shows against what the backend answers.
 * Where a test needs expected figures, `trendOf` logs in on its own and asks the endpoint
 * directly, apart from the page's session. The line lives on a canvas with no elements to query,
 * so `lineRows` reads its pixels, while `tapPoint` and `dragPoints` put a finger on a point and
 * the picked text is then compared. The layout-shift watch has to be set before the page is
 * opened. Besides the normal case, the tests go through night colours, an account without income
 * and a failing answer.
 */
import { describe, it, expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { useBrowser, noConsoleErrors, app, baseURL, screen, loggedInPhone, expectAccessible } from './helpers'

useBrowser()
noConsoleErrors()

/**
 * `money` is a decimal string such as '12.30', compared as text so that no rounding can hide a
 * difference; `num` is the count shown before 笔.
 */
type Point = { date: string; money: string; num: number }
/**
 * `data` runs from the oldest point to the current one: 30 days for type 1, 12 months for type 2.
 * The tests rely on this order when they take the last index as today or this month.
 */
type TrendAnswer = { code: number; data: Point[]; moneyAll: string; numAll: number }

/**
 * `organId` comes first in the body, so a caller may override it. The answer's HTTP status is not
 * looked at; callers judge by `code`.
 */
async function post(path: string, body: Record<string, unknown>) {
  const r = await fetch(baseURL() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ organId: 1, ...body }),
  })
  return (await r.json()) as any
}

/** The backend's trend of a user, as the screen should show it. */
async function trendOf(tel: string, type: number): Promise<TrendAnswer> {
  const login = await post('api/user/Login', { UserName: tel, PassWord: 'tavrin123', smsCode: '' })
  const r = (await post('api/user/myProfitTrend', { token: login.data.token, type })) as TrendAnswer
  // Stops here on a refused request, before an absent list causes a less telling error further on.
  expect(r.code).toBe(0)
  return r
}

/**
 * `Number` drops the leading zeros, as the screen does: a date ending in -03-05 becomes 3月5日.
 */
const dayName = (date: string) => {
  const [, m, d] = date.split('-').map(Number)
  return `${m}月${d}日`
}
/**
 * Uses the year and month only; a day part, if there is one, is ignored.
 */
const monthName = (date: string) => {
  const [y, m] = date.split('-').map(Number)
  return `${y}年${m}月`
}

/** Sums the layout shifts that no input caused, from the start of the page on. */
async function watchLayoutShift(page: Page) {
  // Installed ahead of the page's own scripts and run again on each load, so the sum starts at 0
  // with every new document.
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        // The browser marks shifts that closely follow a tap or key press. Those are expected
        // answers to a person and stay out of the sum.
        if (!e.hadRecentInput) w.__shift += e.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
  })
  return () => page.evaluate(() => (window as unknown as { __shift: number }).__shift)
}

/**
 * Where the line is drawn: the rows of the plot's canvas that hold pixels of the brand colour, as fractions
 * of the plotting area's height from its top (0) to its bottom (1).
 */
async function lineRows(block: Locator): Promise<{ top: number; bottom: number; pixels: number }> {
  return block.locator('.trend__chart').evaluate((el) => {
    const canvas = el.querySelector('canvas')!
    const over = el.querySelector<HTMLElement>('.u-over')!
    // Read from the chart at the time of the call, so the same search works in the day's and the
    // night's colours.
    const brand = getComputedStyle(el).getPropertyValue('--brand-ink').trim()
    // Expects the form #rrggbb: the pairs start at 1, 3 and 5, after the hash sign, so '#141615'
    // gives 20, 22 and 21.
    const rgb = [1, 3, 5].map((i) => parseInt(brand.slice(i, i + 2), 16))
    const ctx = canvas.getContext('2d')!
    const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    // The canvas holds more pixels than its size on the page on a dense display: 900 pixels drawn
    // 300 wide give 3. The overlay's offsets are in page units and need this factor.
    const scale = canvas.width / canvas.getBoundingClientRect().width
    const plotTop = over.offsetTop * scale
    const plotH = over.offsetHeight * scale
    // With no matching pixel these stay infinite. An infinite `top` would pass a 'greater than'
    // check, so such a check needs the `pixels` count beside it.
    let top = Infinity
    let bottom = -Infinity
    let pixels = 0
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Four bytes a pixel, row after row: in a canvas 100 wide, x 2 of row 1 starts at (100 +
        // 2) * 4 = 408.
        const o = (y * width + x) * 4
        // The three channel differences together must stay under 24, which lets slightly blended
        // edge pixels count but not the paler ones.
        if (Math.abs(data[o] - rgb[0]) + Math.abs(data[o + 1] - rgb[1]) + Math.abs(data[o + 2] - rgb[2]) < 24) {
          pixels++
          top = Math.min(top, y)
          bottom = Math.max(bottom, y)
        }
      }
    }
    // With the plot starting at 30 and 300 high, row 60 gives 0.1. The line's thickness can bring
    // a value slightly below 0 or above 1.
    return { top: (top - plotTop) / plotH, bottom: (bottom - plotTop) / plotH, pixels }
  })
}

/** A finger on the plot at the middle of point `i` of `n`, at the plot's half height. */
async function tapPoint(page: Page, block: Locator, i: number, n: number) {
  // The box is measured against the visible window, so the block must be scrolled into view before
  // this is called.
  const box = (await block.locator('.u-over').boundingBox())!
  // The width is split into `n` equal columns and the middle of one is tapped: point 29 of 30 lies
  // at 29.5 / 30, about 98% across.
  await page.touchscreen.tap(box.x + ((i + 0.5) / n) * box.width, box.y + box.height / 2)
}

/** A finger that lands on point `from` and slides sideways to point `to`. */
async function dragPoints(page: Page, block: Locator, from: number, to: number, n: number) {
  const box = (await block.locator('.u-over').boundingBox())!
  const x = (i: number) => box.x + ((i + 0.5) / n) * box.width
  const y = box.y + box.height / 2
  // Playwright's touchscreen only taps, so the slide is sent through the browser's own protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x(from), y }] })
  const steps = 10
  // Ten equal steps; at k = 10 the finger is exactly on `to`, so the last move decides the day
  // that stays picked.
  for (let k = 1; k <= steps; k++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x(from) + ((x(to) - x(from)) * k) / steps, y }],
    })
    // Gives the page time to handle each move, so the finger slides over the points between and
    // does not jump.
    await page.waitForTimeout(30)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const pickText = (block: Locator) => block.locator('.trend__pick')

describe('the earnings trend on 我的收益', () => {
  it('draws the demo account’s days, shows a tapped and a dragged-to day, switches to the months, and holds still', async () => {
    const days = await trendOf('13800000000', 1)
    const months = await trendOf('13800000000', 2)
    const { page, shot } = await loggedInPhone()
    // Set before `goto`, because the script it adds only works for documents loaded afterwards.
    const shift = await watchLayoutShift(page)
    await page.goto(app('pages/my/myEarnings/myEarnings'))
    const s = screen(page)
    await s.locator('.earn-row').first().waitFor()
    const block = s.locator('.trend')
    await block.scrollIntoViewIfNeeded()
    const chart = block.getByRole('img', { name: '近30天收益趋势图' })
    await chart.waitFor()
    await block.getByText(`￥${days.moneyAll}`).waitFor()
    await block.getByText('点按图表查看每日收益').waitFor()

    // the line rises from the baseline to the highest day, which sits near the top of the axis
    const drawn = await lineRows(block)
    expect(drawn.pixels).toBeGreaterThan(200)
    expect(drawn.top).toBeLessThan(0.3)
    // The line must also reach the lowest tenth of the plot: a line that only hung near the top
    // would pass the check above.
    expect(drawn.bottom).toBeGreaterThan(0.9)

    // the text alternative names the total and the highest day
    const top = days.data.reduce((best, p, i) => (Number(p.money) >= Number(days.data[best].money) ? i : best), 0)
    const described = await chart.evaluate(
      (el) => document.getElementById(el.getAttribute('aria-describedby')!)!.textContent,
    )
    expect(described).toContain(`合计${days.moneyAll}元`)
    // On equal highs `top` is the later day, since the search above uses >=, so the text has to
    // name the later one too.
    expect(described).toContain(`${dayName(days.data[top].date)}，${days.data[top].money}元`)
    await shot('trend-days')
    await expectAccessible(page, 'earnings trend, 30 days')

    // today, the last point
    await page.waitForTimeout(400)
    await tapPoint(page, block, 29, 30)
    const today = days.data[29]
    await expect.poll(() => pickText(block).innerText()).toMatch(dayName(today.date))
    // Line breaks and spaces between the parts depend on layout, so they are removed and only the
    // order of day, amount and count is compared.
    expect((await pickText(block).innerText()).replace(/\s+/g, '')).toBe(
      `${dayName(today.date)}￥${today.money}${today.num}笔`,
    )
    expect(today.money).toBe('12.30')
    await shot('trend-today')

    // a finger slides from the highest day to a week before today
    await page.waitForTimeout(400)
    // Point 22 is seven before 29, today. Starting from the highest day shows that the pick
    // follows the finger and does not stay where it landed.
    await dragPoints(page, block, top, 22, 30)
    const week = days.data[22]
    await expect
      .poll(async () => (await pickText(block).innerText()).replace(/\s+/g, ''))
      .toBe(`${dayName(week.date)}￥${week.money}${week.num}笔`)

    // the months
    await page.waitForTimeout(400)
    await block.getByRole('tab', { name: '近12个月' }).click()
    await block.getByRole('img', { name: '近12个月收益趋势图' }).waitFor()
    await block.getByText(`￥${months.moneyAll}`).waitFor()
    await block.getByText('点按图表查看每月收益').waitFor()
    expect((await lineRows(block)).top).toBeLessThan(0.3)
    await page.waitForTimeout(400)
    // The last of twelve points is the current month.
    await tapPoint(page, block, 11, 12)
    const month = months.data[11]
    await expect
      .poll(async () => (await pickText(block).innerText()).replace(/\s+/g, ''))
      .toBe(`${monthName(month.date)}￥${month.money}${month.num}笔`)
    await shot('trend-months')
    await expectAccessible(page, 'earnings trend, 12 months')

    // back to the days: the answer is kept, nothing moves
    await block.getByRole('tab', { name: '近30天' }).click()
    await block.getByRole('img', { name: '近30天收益趋势图' }).waitFor()
    // The page was never reloaded, so this sum covers the loading and both tab changes.
    expect(await shift()).toBeLessThanOrEqual(0.01)
  })

  it('in China time, the chart’s last seven days add up to the rows of 近七天 to the cent', async () => {
    const { page } = await loggedInPhone({ timezoneId: 'Asia/Shanghai' })
    await page.goto(app('pages/my/myEarnings/myEarnings'))
    const s = screen(page)
    await s.locator('.earn-row').first().waitFor()
    await s.getByRole('tab', { name: '近七天' }).click()
    const week = s.getByRole('tabpanel', { name: '近七天' })
    await week.locator('.earn-row').first().waitFor()
    await page.waitForTimeout(600)
    const rows = await week.locator('.earn-row').evaluateAll((els) =>
      els.map((el) => ({
        money: el.querySelector('.earn-row__money')!.textContent!.replace('￥', ''),
        num: Number(el.querySelector('.earn-row__num')!.textContent!.replace('笔', '')),
      })),
    )
    // Whole cents add up exactly where fractions would not: 0.29 * 100 is 28.999999999999996,
    // which rounds to 29.
    const cents = (m: string) => Math.round(Number(m) * 100)
    const fromRows = rows.reduce((a, r) => ({ cents: a.cents + cents(r.money), num: a.num + r.num }), {
      cents: 0,
      num: 0,
    })
    // Without this, two empty sides would agree at zero and the comparison would prove nothing.
    expect(fromRows.cents).toBeGreaterThan(0)

    const block = s.locator('.trend')
    await block.scrollIntoViewIfNeeded()
    await block.getByRole('img', { name: '近30天收益趋势图' }).waitFor()
    // Only the dates are used, to know which day each tap should show; the amounts are read from
    // the screen.
    const dates = await trendOf('13800000000', 1)
    let fromChart = { cents: 0, num: 0 }
    // Points 23 to 29, seven days with today as the last.
    for (let i = 23; i < 30; i++) {
      await page.waitForTimeout(250)
      await tapPoint(page, block, i, 30)
      const name = dayName(dates.data[i].date)
      // Waits for the tapped day's name, so the amount read next can't be that of the day before.
      await expect.poll(() => pickText(block).innerText()).toContain(name)
      const m = /￥(\d+\.\d\d)\s*(\d+)笔/.exec(await pickText(block).innerText())!
      fromChart = { cents: fromChart.cents + cents(m[1]), num: fromChart.num + Number(m[2]) }
    }
    expect(fromChart).toEqual(fromRows)
  })

  it('draws in the night’s colours when the phone is dark', async () => {
    const { page, shot } = await loggedInPhone({ colorScheme: 'dark' })
    await page.goto(app('pages/my/myEarnings/myEarnings'))
    const block = screen(page).locator('.trend')
    await block.getByRole('img', { name: '近30天收益趋势图' }).waitFor()
    await block.scrollIntoViewIfNeeded()
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe('dark')
    const drawn = await lineRows(block)
    expect(drawn.pixels).toBeGreaterThan(200)
    expect(drawn.top).toBeLessThan(0.3)
    await shot('trend-dark')
    await expectAccessible(page, 'earnings trend at night')
  })

  it('shows a user without income the chart at zero with 暂无收益', async () => {
    const tel = '13800000007'
    const days = await trendOf(tel, 1)
    // Makes sure that this account really has no income, or the checks below would test the wrong
    // case.
    expect(days.moneyAll).toBe('0.00')
    const { page, shot } = await loggedInPhone({ tel })
    await page.goto(app('pages/my/myEarnings/myEarnings'))
    const block = screen(page).locator('.trend')
    await block.getByRole('img', { name: '近30天收益趋势图' }).waitFor()
    await block.getByText('暂无收益', { exact: true }).waitFor()
    await block.getByText('￥0.00').waitFor()
    // a flat line on the baseline, not an empty box
    const drawn = await lineRows(block)
    expect(drawn.pixels).toBeGreaterThan(200)
    // Even the highest pixel lies in the lowest tenth, so the whole line is flat on the baseline.
    expect(drawn.top).toBeGreaterThan(0.9)
    await block.scrollIntoViewIfNeeded()
    await shot('trend-none')
    await expectAccessible(page, 'earnings trend without income')
  })

  it('says so in the block when the trend does not arrive, asks again on 重新加载, and draws once it arrives', async () => {
    const { page, shot } = await loggedInPhone()
    const shift = await watchLayoutShift(page)
    // `cut` and `asked` live in the test, and the handler reads them on each request. Changing
    // `cut` later turns the answers good without touching the route.
    let cut = true
    let asked = 0
    // The failing answer has status 200, so the status alone does not give it away; its body is
    // what can't be read as an answer.
    await page.route('**/api/user/myProfitTrend', (r) => {
      asked++
      // a proxy's error page instead of an answer
      return cut ? r.fulfill({ status: 200, contentType: 'text/html', body: '<html>Bad Gateway</html>' }) : r.fallback()
    })
    await page.goto(app('pages/my/myEarnings/myEarnings'))
    const block = screen(page).locator('.trend')
    await block.getByText('网络不给力，请稍后重试').waitFor()
    await block.scrollIntoViewIfNeeded()
    await shot('trend-failed')
    await expectAccessible(page, 'earnings trend failed')
    const before = asked
    await block.getByRole('button', { name: '重新加载' }).click()
    // More than before and not exactly one more, because the block also asks by itself and may do
    // so in the meantime.
    await expect.poll(() => asked).toBeGreaterThan(before)
    await block.getByText('网络不给力，请稍后重试').waitFor()
    // the network is back: the block asks by itself, as a person waiting sees
    cut = false
    // Nothing is clicked here. The longer wait leaves room for the block's own next attempt.
    await block.getByRole('img', { name: '近30天收益趋势图' }).waitFor({ timeout: 20000 })
    expect((await lineRows(block)).top).toBeLessThan(0.3)
    // The failure message and the chart that replaces it have to take the same space, or the swap
    // would show up in this sum.
    expect(await shift()).toBeLessThanOrEqual(0.01)
  })
})
