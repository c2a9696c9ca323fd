/*
 * Scrolls and searches the app's long lists and checks that each ends where its data ends: all
 * members held once, pages asked in order, and the right footer for no match, one match or exactly
 * one page. The recorder from pagesAsked has to be attached before the navigation that sends the
 * first request; its numbers are then compared with the cards on screen. The last group measures
 * clamped titles in the page itself.
 */
import { describe, it, expect } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { useBrowser, noConsoleErrors, phone, loggedInPhone, app, screen, waitRoute, expectAccessible } from './helpers'

useBrowser()
noConsoleErrors()

/** The `page` of each POST to one endpoint, in the order they were sent. */
function pagesAsked(page: Page, path: string): number[] {
  // Handed back at once and filled later, so a caller can remember its length and slice off what
  // came before.
  const sent: number[] = []
  page.on('request', (r: Request) => {
    if (r.url().endsWith(path) && r.method() === 'POST') sent.push(JSON.parse(r.postData() ?? '{}').page)
  })
  return sent
}

const footer = (page: Page) => screen(page).locator('.c-loadMore').last()

describe('a user scrolling the team list', () => {
  it('gets every member of A组 (41 in the demo) by wheel at a person’s uneven pace, the guard notwithstanding', async () => {
    const { page, shot } = await loggedInPhone()
    const sent = pagesAsked(page, 'api/user/myTeamList')
    // The total reported with each answer; the first and the last one bound the number of cards
    // expected at the end.
    const counts: number[] = []
    page.on('response', async (r) => {
      if (r.url().endsWith('api/user/myTeamList')) counts.push((await r.json()).count)
    })
    await page.goto(app('pages/group/group'))
    const a = screen(page).locator('.team-page[data-group="A组"] .c-scrollPage')
    await a.locator('.c-memberCard').first().waitFor()
    const box = (await a.boundingBox())!
    // Wheel events go to whatever lies under the mouse, so it has to rest on the list before the
    // first turn.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    // long flicks and short ones, with pauses both inside and outside the 1000 ms guard; at the end the
    // user keeps turning the wheel where the list scrolls no further
    const pauses = [150, 300, 1200, 80, 500, 250, 1500, 120]
    // Every third turn is a long flick. The eight pauses add up to 4.1 s, so 80 turns wait 41 s at
    // most before the status check below fails.
    for (let i = 0; i < 80; i++) {
      if ((await a.locator('.c-loadMore').getAttribute('data-status')) === 'nomore') break
      await page.mouse.wheel(0, i % 3 === 0 ? 1400 : 500)
      await page.waitForTimeout(pauses[i % pauses.length])
    }
    await expect(a.locator('.c-loadMore').getAttribute('data-status')).resolves.toBe('nomore')
    await expect(a.locator('.c-loadMore').innerText()).resolves.toBe('没有更多了')
    // other browser roads may invite members meanwhile: each new one comes first and shifts the pages by one,
    // so every member of the first answer's total is held, each once
    expect(counts[0]).toBeGreaterThanOrEqual(41)
    const uids = await a.locator('.c-memberCard').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-uid')))
    expect(uids.length).toBeGreaterThanOrEqual(counts[0])
    expect(uids.length).toBeLessThanOrEqual(counts.at(-1)!)
    // With five members to a page, one new member in front pushes the fifth to sixth place, and
    // page 2 brings that member again; the list must not show the repeat.
    expect(new Set(uids).size).toBe(uids.length)
    expect(sent).toEqual(Array.from({ length: sent.length }, (_, i) => i + 1))
    // For a total of 41 this asks for nine pages, the last holding a single member.
    expect(sent.length).toBe(Math.ceil(counts.at(-1)! / 5))
    await a.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shot('lists-team-a-all')
  })
})

describe('the goods search', () => {
  const search = async (page: Page, word: string) => {
    await screen(page).getByPlaceholder('请输入商品名称').fill(word)
    await screen(page).getByRole('button', { name: '搜索' }).click()
  }
  const title = (page: Page) => screen(page).locator('.tv-bar__title')

  it('says 没有找到相关商品 when nothing matches, ends a short result at once, and names the platform', async () => {
    const { page, shot } = await loggedInPhone()
    const sent = pagesAsked(page, 'api/goods/compositeSearch')
    await page.goto(app('pages/index/index'))
    await screen(page).getByText('请粘贴淘宝/拼多多商品名称').click()
    await waitRoute(page, '/pages/shopFalls/shopFalls')
    await expect(title(page).innerText()).resolves.toBe('淘宝商城')

    // 卫衣 finds one Taobao item and nothing on Pinduoduo
    await search(page, '卫衣')
    await expect.poll(() => screen(page).locator('.c-ptShopList__card').count()).toBe(1)
    await expect.poll(() => footer(page).innerText()).toBe('没有更多了')
    await page.waitForTimeout(1200)
    // Only the tab is tapped here, so the empty result shows that switching platforms searches the
    // same word again.
    await screen(page).getByRole('tab', { name: '拼多多' }).click()
    await expect.poll(() => title(page).innerText()).toBe('拼多多商城')
    await expect.poll(() => footer(page).innerText()).toBe('没有找到相关商品')
    await expect(screen(page).locator('.c-ptShopList__card').count()).resolves.toBe(0)
    await shot('lists-search-none')
    await expectAccessible(page, 'search without results')

    // exactly one page of matches: the list ends with it, no second page is asked
    await screen(page).getByRole('tab', { name: '淘宝' }).click()
    await expect.poll(() => title(page).innerText()).toBe('淘宝商城')
    await page.waitForTimeout(600)
    // The searches and tab changes so far have recorded pages of their own; slicing from here
    // leaves those of the next search.
    const before = sent.length
    await search(page, '裙')
    await expect.poll(() => screen(page).locator('.c-ptShopList__card').count()).toBe(10)
    await expect.poll(() => footer(page).getAttribute('data-status')).toBe('nomore')
    await screen(page)
      .locator('.tv-page__scroll')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Gives a wrong second request time to go out; without the wait the check could pass too
    // early.
    await page.waitForTimeout(500)
    expect(sent.slice(before)).toEqual([1])
  })

  it('ends the Pinduoduo search of a single match with 没有更多了, and an empty one with 没有找到相关商品', async () => {
    const { page } = await loggedInPhone()
    // The key is JSON text inside a URL: the word gets its quotes first and is then
    // percent-encoded, quotes included.
    await page.goto(app(`pages/shopFalls/pdd/pddShopSearch?key=${encodeURIComponent(JSON.stringify('蓝莓'))}`))
    await expect.poll(() => screen(page).locator('.c-ptShopList__card').count()).toBe(1)
    await expect.poll(() => footer(page).innerText()).toBe('没有更多了')
    await page.waitForTimeout(300)
    await search(page, '卫衣')
    await expect.poll(() => footer(page).innerText()).toBe('没有找到相关商品')
  })
})

describe('the free-order area', () => {
  it('shows every title that fits two lines whole, and the rules without stray blanks', async () => {
    const { page, shot } = await phone()
    await page.goto(app('pages/activityArea/freeCharge/freeCharge'))
    const titles = screen(page).locator('.fc__title')
    await titles.first().waitFor()
    await page.waitForTimeout(300)
    const seen = await titles.evaluateAll((els) =>
      els.map((el) => {
        // the title as it would stand unclamped, at the same width
        const free = el.cloneNode(true) as HTMLElement
        free.style.cssText =
          'display:block;-webkit-line-clamp:none;line-clamp:none;max-height:none;min-height:0;height:auto'
        // The copy stands beside the original to get the same width and inherited styles, and is
        // removed right after measuring so that it does not shift the titles measured next.
        el.after(free)
        const full = free.getBoundingClientRect().height
        free.remove()
        // A full height of 40 px at a line height of 20 px gives 2 lines; rounding absorbs
        // fractions of a pixel. The line height must compute to pixels, since the word normal
        // would parse to NaN.
        const lines = Math.round(full / parseFloat(getComputedStyle(el).lineHeight))
        return { title: el.textContent, lines, whole: full <= el.getBoundingClientRect().height + 0.01 }
      }),
    )
    expect(seen.length).toBeGreaterThan(0)
    const twoLines = seen.filter((t) => t.lines <= 2)
    // Without this count the next check would pass on an empty list.
    expect(twoLines.length).toBeGreaterThan(0)
    // a title that fits two lines is not cut: no "…" takes the place of its last characters
    expect(twoLines.filter((t) => !t.whole).map((t) => t.title)).toEqual([])
    await shot('lists-free-titles')

    await screen(page).getByText('活动规则').click()
    const rules = page.locator('.van-dialog')
    await rules.getByText('3. 新人免单算1笔有效订单').waitFor()
    const text = await rules.innerText()
    expect(text).toContain('订单处于没有结算状态')
    expect(text).toContain('才可以享受新人免单福利。')
    // Finds a plain space between two Chinese characters, as in 订单 处于. A space next to a digit or
    // a full stop, as in 3. 新人, is allowed, and so is a line break.
    expect(text).not.toMatch(/[\u4e00-\u9fa5] [\u4e00-\u9fa5]/)
  })
})
