/*
 * Drives the team and orders tabs of a phone web app in a real browser and compares three things:
 * the cards on screen, the request bodies sent, and, in the first test, the backend's answers. A
 * test opens a phone page, attaches a recorder before the step whose traffic it counts, then taps,
 * scrolls or drags and checks the result. Expected totals come from the answers or the cards
 * themselves, so the data may grow without edits here. Fixed waits matter: they let a time guard
 * run out, a slide settle, or an unwanted request show itself.
 */
import { describe, it, expect } from 'vitest'
import type { Locator, Page, Request } from 'playwright-core'
import {
  useBrowser,
  noConsoleErrors,
  phone,
  loggedInPhone,
  app,
  expectToast,
  waitRoute,
  screen,
  baseURL,
  smsCode,
  expectAccessible,
} from './helpers'

useBrowser()
noConsoleErrors()

/** Bodies of the POSTs to one endpoint, in the order they were sent. */
function recordApi(page: Page, path: string): Record<string, any>[] {
  // Returned while still empty and filled later by the listener, so callers hold a live list. Call
  // this before the action under test, and poll the list when the request may not have left yet.
  const sent: Record<string, any>[] = []
  page.on('request', (r: Request) => {
    // Matching the end of the URL keeps `api/user/myTeam` from also catching
    // `api/user/myTeamList`. A POST without a body is recorded as `{}`, so it still counts.
    if (r.url().endsWith(path) && r.method() === 'POST') sent.push(JSON.parse(r.postData() ?? '{}'))
  })
  return sent
}

/** Scrolls a page's own scroll area away from its end and back to it, so it reports the arrival. */
async function toEnd(pageArea: Locator) {
  await pageArea.evaluate(async (el) => {
    // Two nested frames: by the second callback the browser has been through a whole frame since
    // the scroll, so the page's scroll handlers have had their turn.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    // An area already at its end would fire no scroll event if sent there again, hence the step
    // back. With a height of 2000 and a window of 600 it goes to 1100, then to the end at 1400. A
    // short list stops at 0 instead of going negative.
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 300))
    await frame()
    // `scrollHeight` is beyond the largest possible offset; the browser clamps it to the real end.
    el.scrollTo(0, el.scrollHeight)
    await frame()
  })
}

/** Scrolls until the page's footer says there is no more; `pause` lets a busy guard pass. */
async function untilNoMore(page: Page, area: Locator, pause: number) {
  // Declared outside the loop so that the error at the bottom can name the last status seen.
  let status: string | null = null
  // Sixty rounds bound the wait. At a pause of 1100 ms the pauses alone can reach 66 s, so a
  // caller needs a test timeout to match.
  for (let i = 0; i < 60; i++) {
    // A footer that can't be read gives null, which counts as "not finished yet" and leads to
    // another scroll.
    status = await area
      .locator('.c-loadMore')
      .getAttribute('data-status')
      .catch(() => null)
    if (status === 'nomore') return
    // a page that failed on a busy machine is asked again, as a person taps the footer
    if (status === 'error') await area.locator('.c-loadMore').click()
    else await toEnd(area)
    await page.waitForTimeout(pause)
  }
  throw new Error(`the list never reached its end (footer: ${status})`)
}

/** A finger drag across the screen at height y, from x0 to x1. */
async function drag(page: Page, y: number, x0: number, x1: number) {
  // Touch input goes through a raw DevTools session, which Playwright offers for Chromium browsers
  // only.
  const cdp = await page.context().newCDPSession(page)
  const steps = 8
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] })
  // Starts at 1 because the touch start already stands at x0, and ends exactly on x1. From 330 to
  // 60 each step is 33.75 px: the first move is at 296.25, the eighth at 60.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + ((x1 - x0) * i) / steps, y }],
    })
    // About one frame at 60 Hz, so the drag lasts at least 128 ms and reaches the page as a
    // movement rather than one jump.
    await page.waitForTimeout(16)
  }
  // The protocol wants an empty point list when the finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * Gives the scroll area inside the group's page, the element `toEnd` has to scroll, not the page
 * wrapper.
 */
const groupPage = (page: Page, name: string) => screen(page).locator(`.team-page[data-group="${name}"] .c-scrollPage`)
const statusPage = (page: Page, name: string) =>
  screen(page).locator(`.c-statusPages__page[data-status="${name}"] .c-scrollPage`)
/**
 * Numbers without their label, in the order of the cards, so that two readings of a list can be
 * compared directly.
 */
const orderNos = async (area: Locator) =>
  (await area.locator('.c-orderCard__no').allInnerTexts()).map((t) => t.replace('订单号：', ''))

describe('the team tab', () => {
  // a page at a time behind the 1000 ms guard: slow by design, slower on a busy machine
  it('pages A组 to its end, filters to valid members, opens a member and copies the number', async () => {
    const { page, shot } = await loggedInPhone({ clipboard: true })
    const sent = recordApi(page, 'api/user/myTeamList')
    const asked = recordApi(page, 'api/user/mySonDetail')
    const answers: any[] = []
    // Keeps whole answers, first page first, so the totals and member records expected below come
    // from the backend. The body is read asynchronously, so an entry appears slightly after its
    // response.
    page.on('response', async (r) => {
      if (r.url().endsWith('api/user/myTeamList')) answers.push(await r.json())
    })
    await page.goto(app('pages/group/group'))
    const a = groupPage(page, 'A组')
    await a.locator('.c-memberCard').first().waitFor()
    await shot('team-a-first-page')
    await expectAccessible(page, 'team, first page')
    await untilNoMore(page, a, 1100)
    const total = answers[0].DirectlyNum as number
    // Twelve members at five a page make at least three pages, enough to prove that paging goes on
    // past the second.
    expect(total).toBeGreaterThanOrEqual(12)
    const uids = await a.locator('.c-memberCard').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-uid')))
    expect(uids.length).toBe(total)
    expect(new Set(uids).size).toBe(total)
    // For 12 members this expects pages 1, 2, 3. A repeated, skipped or reordered page breaks the
    // equality, even if the cards look right.
    expect(sent.map((b) => b.page)).toEqual(Array.from({ length: Math.ceil(total / 5) }, (_, i) => i + 1))
    expect(sent.every((b) => b.type === 1 && b.effective === '')).toBe(true)
    await expect(screen(page).locator('.cTitleG__line').innerText()).resolves.toMatch(
      new RegExp(`全部成员\\s*${total}\\s*人,\\s*有效\\s*${answers[0].DirectlyNumE}\\s*人`),
    )
    // a member who is not valid shows no badge
    const badges = a.locator('.c-memberCard__valid:visible')
    // Only visible badges are counted, so a badge present in the markup but hidden does not pass
    // for a valid member.
    expect(await badges.count()).toBe(answers[0].DirectlyNumE)
    await shot('team-a-end')

    await screen(page).getByRole('button', { name: /有效/ }).click()
    // The filter must cost exactly one request at first: with 12 members, three pages before and
    // four requests now. Polled because the click returns before the request is sure to be
    // recorded.
    await expect.poll(() => sent.length).toBe(Math.ceil(total / 5) + 1)
    expect(sent.at(-1)).toMatchObject({ type: 1, effective: 1, page: 1 })
    await a.locator('.c-memberCard').first().waitFor()
    // Lets the guard after the filter's answer run out before the first scroll asks for more.
    await page.waitForTimeout(1100)
    await untilNoMore(page, a, 1100)
    const valid = answers[0].DirectlyNumE as number
    await expect(a.locator('.c-memberCard').count()).resolves.toBe(valid)
    await expect(a.locator('.c-memberCard__valid:visible').count()).resolves.toBe(valid)
    await shot('team-a-valid')

    const first = a.locator('.c-memberCard').first()
    const uid = Number(await first.getAttribute('data-uid'))
    // `data-uid` is text while the records hold numbers, hence the `Number` above: the strict
    // comparison would otherwise find nobody.
    const member = answers.flatMap((x) => x.data).find((m: any) => m.uid === uid)
    await first.locator('.c-memberCard__arrow').click()
    await waitRoute(page, '/pages/group/memberDetail/memberDetail')
    await screen(page).getByText('注册时间：').waitFor()
    await expect.poll(() => screen(page).locator('.member__name').innerText()).toBe(member.nickName)
    // Comparing the whole list also proves that opening the member made just one detail request,
    // carrying the uid and number of the tapped card.
    expect(asked).toEqual([expect.objectContaining({ uid, tel: member.tel })])
    expect(asked[0].tel).not.toBe('13800000000')
    await shot('member-detail-a')
    await expectAccessible(page, 'member detail')
    await screen(page).getByText('复制').click()
    await expectToast(page, '复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(member.tel)
    // Eleven digits starting with 1: the copied number is a full one, without masking characters.
    expect(member.tel).toMatch(/^1\d{10}$/)
  }, 120_000)

  it('refuses a header tap within a second of an answer, and opens B组 members without the copy label', async () => {
    const { page, shot } = await loggedInPhone()
    const sent = recordApi(page, 'api/user/myTeamList')
    await page.goto(app('pages/group/group'))
    await groupPage(page, 'A组').locator('.c-memberCard').first().waitFor()
    // Tapped as soon as the first card appears, so it falls inside the guard's second. The refusal
    // must show the toast and leave A组 selected.
    await screen(page).getByRole('tab', { name: 'B组' }).click()
    await expectToast(page, '慢些点哟。。')
    await expect(screen(page).getByRole('tab', { name: 'A组' }).getAttribute('aria-selected')).resolves.toBe('true')
    await page.waitForTimeout(1100)
    await screen(page).getByRole('tab', { name: 'B组' }).click()
    const b = groupPage(page, 'B组')
    await b.locator('.c-memberCard').first().waitFor()
    expect(sent.at(-1)).toMatchObject({ type: 2, effective: '', page: 1 })
    await page.waitForTimeout(400)
    await shot('team-b')
    await b.locator('.c-memberCard__arrow').first().click()
    await waitRoute(page, '/pages/group/memberDetail/memberDetail')
    // Waits for a name that is not blank. The check for a missing copy label below does not wait,
    // so on a page still loading it would pass for the wrong reason.
    await screen(page).locator('.member__name').filter({ hasText: /\S/ }).waitFor()
    expect(page.url()).toContain('valid=1')
    await expect(screen(page).getByText('复制').count()).resolves.toBe(0)
    await shot('member-detail-b')
  })

  it('the team summary shows the counts and the four periods, and leads to the team tab', async () => {
    const { page, shot } = await loggedInPhone()
    const sent = recordApi(page, 'api/user/myTeam')
    await page.goto(app('pages/group/myGroup/myGroup'))
    await expect.poll(() => screen(page).locator('.mygroup__big').innerText()).toMatch(/^\d+$/)
    const periods = screen(page).locator('.van-swipe-item[data-period]')
    for (const name of ['昨日', '近七天', '近30天']) {
      await screen(page).getByRole('tab', { name }).click()
      await expect(screen(page).getByRole('tab', { name }).getAttribute('aria-selected')).resolves.toBe('true')
    }
    expect(await periods.count()).toBe(4)
    // One request serves all four periods: tapping through the tabs must not ask again.
    expect(sent.length).toBe(1)
    await shot('team-summary')
    await expectAccessible(page, 'team summary')
    await screen(page).getByText('查看明细').click()
    await waitRoute(page, '/pages/group/group')
  })
})

describe('the orders tab', () => {
  it('switches status and group and pages to the end without a repeated order', async () => {
    const { page, shot } = await loggedInPhone()
    const own = recordApi(page, 'api/user/myOrder')
    const team = recordApi(page, 'api/user/myTeamOrder')
    await page.goto(app('pages/indent/indent'))
    const all = statusPage(page, '全部')
    await all.locator('.c-orderCard').first().waitFor()
    expect(own).toEqual([expect.objectContaining({ type: 99, page: 1 })])
    // The two endpoints name things differently: own orders carry the status in `type`, team
    // orders carry the group in `type` and the status in `status`. 99 goes with "全部" here, and
    // both lists are asked on the first visit.
    expect(team).toEqual([expect.objectContaining({ type: 1, status: 99, page: 1 })])
    await untilNoMore(page, all, 300)
    const nos = await orderNos(all)
    expect(nos.length).toBeGreaterThanOrEqual(12)
    expect(new Set(nos).size).toBe(nos.length)
    // With 12 orders the pages must be 1, 2, 3, each asked once.
    expect(own.map((b) => b.page)).toEqual(Array.from({ length: Math.ceil(nos.length / 5) }, (_, i) => i + 1))
    // every page held: no further request at the bottom
    await toEnd(all)
    // Time for an unwanted request to show itself; without it the count below would be read too
    // early to mean anything.
    await page.waitForTimeout(300)
    expect(own.length).toBe(Math.ceil(nos.length / 5))

    await screen(page).getByRole('tab', { name: '已结算' }).click()
    const settled = statusPage(page, '已结算')
    await settled.locator('.c-orderCard').first().waitFor()
    expect(own.at(-1)).toMatchObject({ type: 15, page: 1 })
    const badges = await settled.locator('.c-orderCard__status').allInnerTexts()
    // Comparing sets demands that the badges all read "已结算" and that there is at least one.
    expect(new Set(badges)).toEqual(new Set(['已结算']))
    await expect(settled.locator('.c-orderCard__times').first().innerText()).resolves.toContain('结算：')
    await shot('orders-settled')
    await expectAccessible(page, 'orders, settled')

    await screen(page).getByRole('tab', { name: '团队订单' }).click()
    await screen(page).getByRole('tab', { name: 'B组' }).click()
    // Polled, as are the next checks on `team`: the last body is still the previous one until the
    // tap's request leaves.
    await expect.poll(() => team.at(-1)).toMatchObject({ type: 2, status: 99, page: 1 })
    await screen(page).getByRole('tab', { name: '已失效' }).click()
    await expect.poll(() => team.at(-1)).toMatchObject({ type: 2, status: -5, page: 1 })
    await statusPage(page, '已失效').locator('.c-orderCard').first().waitFor()
    // changing the group while "已失效" is current moves the pages to "全部" of the new group
    await screen(page).locator('.c-tabsT__groups').getByRole('tab', { name: '团队', exact: true }).click()
    await expect.poll(() => team.at(-1)).toMatchObject({ type: 99, status: 99, page: 1 })
    await expect(screen(page).getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).resolves.toBe('true')
    const whole = statusPage(page, '全部')
    await whole.locator('.c-orderCard').first().waitFor()
    await untilNoMore(page, whole, 300)
    const teamNos = await orderNos(whole)
    expect(teamNos.length).toBeGreaterThanOrEqual(12)
    expect(new Set(teamNos).size).toBe(teamNos.length)
    // `team` also holds the requests for the other groups and statuses made above, so only those
    // for the whole team in "全部" are compared.
    expect(team.filter((b) => b.type === 99 && b.status === 99).map((b) => b.page)).toEqual(
      Array.from({ length: Math.ceil(teamNos.length / 5) }, (_, i) => i + 1),
    )
    await expect(whole.locator('.c-orderCard__from').first().innerText()).resolves.toMatch(/收入来源\s*\S+的订单/)
    // team pictures come without scheme and load from the backend's own
    const srcs = await whole
      .locator('img.c-orderCard__pic')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // `every` is true for an empty list, so the next check proves something only if there are
    // pictures.
    expect(srcs.length).toBeGreaterThan(0)
    expect(srcs.every((s) => s.startsWith('http://127.0.0.1'))).toBe(true)
    await whole.locator('.c-orderCard').first().scrollIntoViewIfNeeded()
    await shot('orders-team-whole')
    await expectAccessible(page, 'orders of the whole team')

    // back to the own orders: the status strip starts at "全部" with the orders already held
    const before = own.length
    await screen(page).getByRole('tab', { name: '我的订单' }).click()
    await expect(screen(page).getByRole('tab', { name: '全部' }).getAttribute('aria-selected')).resolves.toBe('true')
    // The same numbers in the same order with no new request show that the pages loaded earlier
    // were kept.
    await expect(orderNos(statusPage(page, '全部'))).resolves.toEqual(nos)
    expect(own.length).toBe(before)
    // an order without a picture shows the placeholder
    await expect(statusPage(page, '全部').getByRole('img', { name: '暂无图片' }).count()).resolves.toBeGreaterThan(0)
  })
})

describe('swiping the pages by finger', () => {
  it('moves the team groups and the order statuses, and a drag that springs back asks the next page', async () => {
    const { page, shot } = await loggedInPhone()
    const members = recordApi(page, 'api/user/myTeamList')
    await page.goto(app('pages/group/group'))
    await groupPage(page, 'A组').locator('.c-memberCard').first().waitFor()
    // A 270 px pull to the left is long enough to change the page, so B组 becomes current and is
    // asked for page 1.
    await drag(page, 500, 330, 60)
    await expect.poll(() => members.at(-1)).toMatchObject({ type: 2, page: 1 })
    await expect(
      screen(page).locator('.team-head__groups').getByRole('tab', { name: 'B组' }).getAttribute('aria-selected'),
    ).resolves.toBe('true')
    await groupPage(page, 'B组').locator('.c-memberCard').first().waitFor()
    await page.waitForTimeout(400)
    await shot('team-swiped-to-b')
    // a short drag on B组, which holds one of its pages: the pages spring back and B组 takes its next page
    await drag(page, 500, 250, 200)
    await expect.poll(() => members.at(-1)).toMatchObject({ type: 2, page: 2 })

    const own = recordApi(page, 'api/user/myOrder')
    await screen(page).locator('.c-tabbar').getByRole('tab', { name: '订单' }).click()
    await statusPage(page, '全部').locator('.c-orderCard').first().waitFor()
    await drag(page, 600, 330, 60)
    await expect.poll(() => own.at(-1)).toMatchObject({ type: 5, page: 1 })
    await expect(screen(page).getByRole('tab', { name: '已付款' }).getAttribute('aria-selected')).resolves.toBe('true')
    // a vertical scroll inside a page is no move: nothing more is asked
    const asked = own.length
    await statusPage(page, '已付款').locator('.c-orderCard').first().waitFor()
    await page.mouse.wheel(0, 200)
    await page.waitForTimeout(300)
    expect(own.length).toBe(asked)
  })
})

describe('a new user without team or orders', () => {
  it('sees the empty-list picture, and an empty status is asked again each time it becomes current', async () => {
    // Talks to the backend directly from Node, outside the browser, so these calls never reach the
    // page's recorders. `body` is spread last and could override `organId`.
    const post = async (path: string, body: Record<string, unknown>) =>
      (await (
        await fetch(baseURL() + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ organId: 1, ...body }),
        })
      ).json()) as { code: number; msg: string }
    // Builds an 11-digit number from the clock so that repeated runs register different users: a
    // remainder of 1234 gives 13700001234. The remainder starts over after 1e8 ms, about 28 hours.
    const tel = '137' + String(Date.now() % 1e8).padStart(8, '0')
    expect((await post('api/user/SmsCode', { tel, type: 'Register' })).code).toBe(0)
    const reg = await post('api/user/Register', {
      type: 'Register',
      tel,
      smsCode: smsCode(),
      password: 'fresh-pass1',
      inviteCode: '',
    })
    // The backend's message is passed along so that a refused registration explains itself in the
    // test output.
    expect(reg.code, reg.msg).toBe(0)
    const { page, shot } = await loggedInPhone({ tel, password: 'fresh-pass1' })
    const own = recordApi(page, 'api/user/myOrder')
    const members = recordApi(page, 'api/user/myTeamList')
    await page.goto(app('pages/group/group'))
    await groupPage(page, 'A组').getByText('暂无团队成员').waitFor()
    await page.waitForTimeout(1100)
    // an empty group is asked for page 1 again each time it is shown
    for (const name of ['B组', 'A组']) {
      await screen(page).locator('.team-head__groups').getByRole('tab', { name, exact: true }).click()
      await groupPage(page, name).getByText('暂无团队成员').waitFor()
      await page.waitForTimeout(1100)
    }
    // A组 on arrival, then the two taps: B组 (2) and A组 (1) again.
    expect(members.map((b) => b.type)).toEqual([1, 2, 1])
    await expect(screen(page).locator('.cTitleG__line').innerText()).resolves.toMatch(
      /全部成员\s*0\s*人,\s*有效\s*0\s*人/,
    )
    await shot('team-empty')
    await expectAccessible(page, 'empty team')
    await screen(page).locator('.c-tabbar').getByRole('tab', { name: '订单' }).click()
    await statusPage(page, '全部').getByText('暂无订单').waitFor()
    for (const name of ['已付款', '全部', '已付款']) {
      await screen(page).getByRole('tab', { name, exact: true }).click()
      await statusPage(page, name).getByText('暂无订单').waitFor()
    }
    // Arrival plus three taps make four requests. Polled because the empty text may still be there
    // from an earlier visit, so waiting for it does not prove the new request has left.
    await expect.poll(() => own.map((b) => `${b.type}@${b.page}`)).toEqual(['99@1', '5@1', '99@1', '5@1'])
    await page.waitForTimeout(400)
    await shot('orders-empty')
    await expectAccessible(page, 'no orders')
  })
})

describe('a logged-out visitor', () => {
  it('sees the not-logged-in panel on both tabs, and no team or order request is made', async () => {
    const { page, shot } = await phone()
    const paths: string[] = []
    page.on('request', (r) => {
      // The closing `$` ties each alternative to the end of the URL. Any method counts, not just
      // POST.
      if (/api\/user\/(myTeam|myTeamList|mySonDetail|myOrder|myTeamOrder)$/.test(r.url())) paths.push(r.url())
    })
    await page.goto(app('pages/group/group'))
    for (const name of ['A组', 'B组', '团队']) {
      await screen(page).locator('.team-head__groups').getByRole('tab', { name, exact: true }).click()
      await expect(groupPage(page, name).getByText('当前还未登录，暂无消息').isVisible()).resolves.toBe(true)
      await page.waitForTimeout(350)
    }
    await expect(screen(page).locator('.cTitleG__line').innerText()).resolves.toMatch(
      /全部成员\s*0\s*人,\s*有效\s*0\s*人/,
    )
    await shot('team-logged-out')
    await expectAccessible(page, 'team, logged out')

    await screen(page).locator('.c-tabbar').getByRole('tab', { name: '订单' }).click()
    await waitRoute(page, '/pages/indent/indent')
    for (const head of ['我的订单', '团队订单']) {
      await screen(page).getByRole('tab', { name: head }).click()
      // "已付款" comes first so that both taps change the status, since "全部" is where the strip
      // starts.
      for (const name of ['已付款', '全部']) {
        await screen(page).getByRole('tab', { name, exact: true }).click()
        await page.waitForTimeout(350)
        await expect(statusPage(page, name).getByText('当前还未登录，暂无消息').isVisible()).resolves.toBe(true)
      }
    }
    await shot('orders-logged-out')
    await expectAccessible(page, 'orders, logged out')
    // Checked last, after both tabs and their groups and statuses have been walked through.
    expect(paths).toEqual([])
  })
})
