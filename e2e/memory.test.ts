// The shopper's memory on the phone: favourites, footprints and search keywords, each user's own; and the
// goods cards, the mine tab and the order cards at a narrow width and a large text size.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import {
  useBrowser,
  noConsoleErrors,
  phone,
  loggedInPhone,
  app,
  baseURL,
  expectToast,
  waitRoute,
  screen,
  expectAccessible,
} from './helpers'
import { FRESH_USERS } from '../server/seeds/constants'
import { boxes, expectApart, expectWhole, textAt } from './layout'

useBrowser()
noConsoleErrors()

/**
 * Prices are texts, so they are turned into numbers for comparing and used as they are for
 * matching what a card shows. couponEndTime may be missing, and code that reads it has to allow
 * for that.
 */
interface Card {
  goodsId: string
  title: string
  couponPrice: string
  actualPrice: string
  originalPrice: string
  couponEndTime?: string
}

async function post(path: string, body: Record<string, unknown>) {
  const r = await fetch(baseURL() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ organId: 1, ...body }),
  })
  return (await r.json()) as { code: number; data: any }
}

/** The Taobao goods as the goods search lists them, every page. */
async function taobaoGoods(): Promise<Card[]> {
  // Collects page after page until one comes back empty or without data. The limit of 40 keeps the
  // loop finite if the server never sends an empty page.
  const all: Card[] = []
  for (let page = 1; page <= 40; page++) {
    const r = await post('api/goods/compositeSearch', { type: 1, page, sort: 0, keyWords: '' })
    if (!r.data?.length) break
    all.push(...r.data)
  }
  return all
}

/**
 * End times are read as UTC+8 whatever the zone of the machine: '2030-01-02 00:00:00' becomes
 * '2030-01-02T00:00:00+08:00', which is 16:00 UTC on the day before. Goods without an end time are
 * not ended, and an unreadable time gives NaN, which compares as false, so they are not ended
 * either.
 */
const ended = (c: Card) => !!c.couponEndTime && Date.parse(c.couponEndTime.replace(' ', 'T') + '+08:00') < Date.now()
// a title that finds this goods item alone: the search matches every word
const wordsOf = (c: Card) => c.title

const pause = (page: Page, ms = 400) => page.waitForTimeout(ms)

/** From the home screen's search bar to the goods search. */
async function openSearch(page: Page) {
  // Works for a logged-in phone: a visitor's tap on this bar leads to the log-in screen instead,
  // and the route wait would time out.
  await page.goto(app())
  await screen(page).getByText('请粘贴淘宝/拼多多商品名称').click()
  await waitRoute(page, '/pages/shopFalls/shopFalls')
}

async function search(page: Page, words: string) {
  // Returns once the first card's title holds the first word of the search, so a full title can be
  // passed as words. Two blanks give '' as the first word, which any title contains: the call then
  // waits for a first card and no more.
  const field = screen(page).getByPlaceholder('请输入商品名称')
  await field.fill(words)
  await pause(page, 250)
  await screen(page).getByRole('button', { name: '搜索' }).click()
  await expect
    .poll(() => screen(page).locator('.c-ptShopList__title').first().textContent())
    .toContain(words.split(' ')[0])
}

/** From the goods search to a card's detail, and back once its title shows. */
async function favourFirstCard(page: Page, title: string) {
  await screen(page).locator('.c-ptShopList__card', { hasText: title }).first().click()
  await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
  await screen(page).locator('.gd__title', { hasText: title }).waitFor()
  await pause(page)
  // exact is needed because names otherwise match by part, and 收藏 is contained in 已收藏. The
  // function ends on the detail screen with the button changed; the caller goes back itself.
  await screen(page).getByRole('button', { name: '收藏', exact: true }).click()
  await screen(page).getByRole('button', { name: '已收藏' }).waitFor()
}

async function back(page: Page, to: string) {
  await screen(page).getByRole('button', { name: '返回' }).click()
  await waitRoute(page, to)
}

/** The mine tab's menu entry, from any tab screen. */
async function fromMine(page: Page, entry: '我的收藏' | '我的足迹') {
  await screen(page).locator('.c-tabbar__item', { hasText: '我的' }).click()
  await waitRoute(page, '/pages/my/my')
  await pause(page, 300)
  await screen(page).locator('.my-menu__item', { hasText: entry }).click()
  await waitRoute(page, entry === '我的收藏' ? '/pages/my/collect/collect' : '/pages/my/footprint/footprint')
}

const cardTitles = (page: Page) => screen(page).locator('.c-ptShopList__title').allTextContents()

async function confirmDialog(page: Page, message: string) {
  // The dialog is looked up in the page rather than in screen(page). Waiting until it is hidden
  // keeps the caller's next tap from landing on a dialog that is still closing.
  const dialog = page.locator('.van-dialog', { hasText: message })
  await dialog.waitFor()
  await pause(page, 300)
  await dialog.getByRole('button', { name: '确定' }).click()
  await dialog.waitFor({ state: 'hidden' })
}

async function passwordLogIn(page: Page, tel: string) {
  // Expects the log-in screen to be open and ends on the home tab. The line 请确认Tavrin用户 is tapped
  // before 确定, and exact keeps 确定 from matching longer texts that contain it. The accounts used
  // here share one password.
  const s = screen(page)
  await s.getByPlaceholder('请输入手机号').fill(tel)
  await s.getByPlaceholder('请输入密码').fill('tavrin123')
  await s.getByText('请确认Tavrin用户').click()
  await s.getByText('确定', { exact: true }).click()
  await expectToast(page, '登录成功')
  await waitRoute(page, '/pages/index/index')
}

async function logOut(page: Page) {
  await page.goto(app('pages/my/my'))
  await waitRoute(page, '/pages/my/my')
  await pause(page)
  await screen(page).getByRole('button', { name: '设置' }).click()
  await waitRoute(page, '/pages/my/set/set')
  await screen(page).getByText('退出当前登录').click()
  await waitRoute(page, '/pages/log/log')
}

describe('favourites', () => {
  it('favour from the detail → 我的收藏, newest first, an ended coupon marked → open one → remove in edit mode', async () => {
    const goods = await taobaoGoods()
    // The two goods must have different titles, because the cards, checkboxes and checks below
    // find them by title. If the list offered no such goods, the ! would let undefined through and
    // a later use of it would throw.
    const running = goods.find((c) => Number(c.couponPrice) > 0 && !ended(c))!
    const over = goods.find((c) => ended(c) && c.title !== running.title)!
    const { page, shot } = await loggedInPhone()

    await openSearch(page)
    await search(page, wordsOf(running))
    await favourFirstCard(page, running.title)
    await back(page, '/pages/shopFalls/shopFalls')
    // Favoured second, so this one must head the list that shows the newest first.
    await search(page, wordsOf(over))
    await favourFirstCard(page, over.title)
    await back(page, '/pages/shopFalls/shopFalls')
    await back(page, '/pages/index/index')

    await fromMine(page, '我的收藏')
    await expect.poll(() => cardTitles(page)).toEqual([over.title, running.title])
    // all() gives locators by position, not fixed elements: overCard is whichever card comes first
    // at the time of use. They hold while the order does, so both have to be used before anything
    // is removed.
    const [overCard, runningCard] = await screen(page).locator('.c-ptShopList__card').all()
    await expect(overCard.locator('.c-ptShopList__expired').textContent()).resolves.toBe('券已过期')
    // an ended coupon leaves the original price, nothing struck and no coupon
    await expect(overCard.locator('.c-ptShopList__price').textContent()).resolves.toBe(`￥${over.originalPrice}`)
    await expect(overCard.locator('.c-ptShopList__coupon').count()).resolves.toBe(0)
    await expect(runningCard.locator('.c-ptShopList__price').textContent()).resolves.toContain(
      `￥${running.actualPrice}`,
    )
    await expect(runningCard.locator('.c-ptShopList__expired').count()).resolves.toBe(0)
    await shot('memory-collect')
    await expectAccessible(page, '我的收藏')

    // a tap opens the detail, which knows the goods as favoured
    await runningCard.click()
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
    await screen(page).locator('.gd__title', { hasText: running.title }).waitFor()
    await screen(page).getByRole('button', { name: '已收藏' }).waitFor()
    await back(page, '/pages/my/collect/collect')

    await screen(page).getByRole('button', { name: '编辑' }).click()
    await screen(page).getByRole('checkbox', { name: running.title }).click()
    await expect(
      screen(page).getByRole('checkbox', { name: running.title }).getAttribute('aria-checked'),
    ).resolves.toBe('true')
    await shot('memory-collect-editing')
    await expectAccessible(page, '我的收藏, choosing')
    await screen(page).getByRole('button', { name: '删除' }).click()
    // The text carries the number chosen, so the dialog also proves that just one card is
    // selected.
    await confirmDialog(page, '确定删除选中的1件商品吗？')
    await expect.poll(() => cardTitles(page)).toEqual([over.title])
    // Removing leaves the list in edit mode; 完成 ends it, and the return of 编辑 is the sign that it
    // is over.
    await screen(page).getByRole('button', { name: '完成' }).click()
    await screen(page).getByRole('button', { name: '编辑' }).waitFor()

    // the last one goes too: the empty state
    await screen(page).getByRole('button', { name: '编辑' }).click()
    await screen(page).getByRole('checkbox', { name: over.title }).click()
    await screen(page).getByRole('button', { name: '删除' }).click()
    await confirmDialog(page, '确定删除选中的1件商品吗？')
    await screen(page).getByText('还没有收藏的商品').waitFor()
    await expectAccessible(page, '我的收藏, empty')
  })
})

describe('footprints', () => {
  it('open three details from the feed, one again → 我的足迹 under 今天, the last opened first → open → clear', async () => {
    const { page, shot } = await loggedInPhone()
    await page.goto(app())
    const cards = screen(page).locator('.c-ptShopList__card')
    await cards.nth(3).waitFor()
    const titles: string[] = []
    // Opening 0, 1, 2 and 0 again leaves titles as t0, t1, t2, t0. Each goods item must appear
    // once, at the place of its latest opening, so the expected list is t0, t2, t1, written below
    // as titles[0], titles[2], titles[1]. This relies on the feed keeping its order between visits
    // to a detail.
    for (const i of [0, 1, 2, 0]) {
      await cards.nth(i).scrollIntoViewIfNeeded()
      await pause(page, 300)
      const title = (await cards.nth(i).locator('.c-ptShopList__title').textContent())!
      await cards.nth(i).click()
      await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
      await screen(page)
        .locator('.gd__title')
        .filter({ hasText: title.slice(0, 6) })
        .waitFor()
      titles.push(title)
      await pause(page)
      await back(page, '/pages/index/index')
    }
    await fromMine(page, '我的足迹')
    await expect.poll(() => screen(page).locator('.trail__label').allTextContents()).toEqual(['今天'])
    await expect.poll(() => cardTitles(page)).toEqual([titles[0], titles[2], titles[1]])
    await shot('memory-footprint')
    await expectAccessible(page, '我的足迹')

    // Position 1 holds titles[2]. Opening it moves it to the front and leaves the other two in
    // their order, so t0, t2, t1 becomes t2, t0, t1.
    await screen(page).locator('.c-ptShopList__card').nth(1).click()
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
    await screen(page)
      .locator('.gd__title')
      .filter({ hasText: titles[2].slice(0, 6) })
      .waitFor()
    await back(page, '/pages/my/footprint/footprint')
    // reopened: now the first
    await expect.poll(() => cardTitles(page)).toEqual([titles[2], titles[0], titles[1]])

    await screen(page).getByRole('button', { name: '清空' }).click()
    await confirmDialog(page, '确定清空全部足迹吗？')
    await screen(page).getByText('还没有浏览过的商品').waitFor()
    await expectAccessible(page, '我的足迹, empty')
  })
})

describe('search history', () => {
  const chips = (page: Page) => screen(page).locator('.c-searchHistory__chip').allTextContents()

  it('search twice → both chips, newest first → tap one searches it → clear; the Pinduoduo search keeps its own', async () => {
    const { page, shot } = await loggedInPhone()
    await openSearch(page)
    await expect(screen(page).getByText('搜索历史').count()).resolves.toBe(0)
    await search(page, '连衣裙')
    // A search for blanks between the two real ones must leave no chip; the list checked below
    // would otherwise have three.
    await search(page, '  ')
    await search(page, '耳机')
    await screen(page).locator('.c-searchField__clear').click()
    await screen(page).getByText('搜索历史').waitFor()
    expect(await chips(page)).toEqual(['耳机', '连衣裙'])
    await shot('memory-search-history')
    await expectAccessible(page, 'goods search with its history')

    // Tapping a chip searches it and also counts as its latest use: 耳机, 连衣裙 turns into 连衣裙, 耳机
    // without a second 连衣裙. The history is hidden while the field holds this text, so the field is
    // emptied before the chips are read again.
    await screen(page).locator('.c-searchHistory__chip', { hasText: '连衣裙' }).click()
    await expect(screen(page).getByPlaceholder('请输入商品名称').inputValue()).resolves.toBe('连衣裙')
    await expect
      .poll(() => cardTitles(page))
      .toSatisfy((t: string[]) => t.length > 0 && t.every((x) => x.includes('连衣裙')))
    await expect(screen(page).locator('.c-searchHistory').count()).resolves.toBe(0)
    await screen(page).getByPlaceholder('请输入商品名称').fill('')
    expect(await chips(page)).toEqual(['连衣裙', '耳机'])

    await screen(page).locator('.c-searchHistory__clear').click()
    await confirmDialog(page, '确定清空搜索历史吗？')
    await expect(screen(page).locator('.c-searchHistory').count()).resolves.toBe(0)

    // the Pinduoduo search: its own list, starting with the keyword typed on the Pinduoduo list
    await search(page, '毛巾')
    await page.goto(app('pages/shopFalls/pdd/pddShop'))
    await screen(page).locator('.c-ptShopList__card').first().waitFor()
    await screen(page).getByPlaceholder('请输入商品名称').fill('丑橘')
    // Enter on the list opens the Pinduoduo search with the typed word, and that word counts as
    // its first search; 蓝莓 comes later and stands before it.
    await screen(page).getByPlaceholder('请输入商品名称').press('Enter')
    await waitRoute(page, '/pages/shopFalls/pdd/pddShopSearch')
    await screen(page).locator('.c-ptShopList__card').first().waitFor()
    await search(page, '蓝莓')
    await screen(page).getByPlaceholder('请输入商品名称').fill('')
    expect(await chips(page)).toEqual(['蓝莓', '丑橘'])
    await expectAccessible(page, 'Pinduoduo search with its history')
    await screen(page).locator('.c-searchHistory__chip', { hasText: '丑橘' }).click()
    await expect
      .poll(() => cardTitles(page))
      .toSatisfy((t: string[]) => t.length > 0 && t.every((x) => x.includes('丑橘')))
  })
})

describe('each user’s own memory', () => {
  it('log out → the visitor sees none of it → another user sees none → back as the first, all of it is there', async () => {
    const goods = await taobaoGoods()
    const pick = goods[3]
    const { page } = await loggedInPhone()
    await openSearch(page)
    await search(page, wordsOf(pick))
    await favourFirstCard(page, pick.title)
    await back(page, '/pages/shopFalls/shopFalls')
    await back(page, '/pages/index/index')

    // Reads the three memories without opening a detail or typing a search, so looking does not
    // change what the next call finds. The wait for a card or the empty notice matters: a title
    // list read before the screen has loaded would look like no favourites. who is returned with
    // the result so that a failed comparison names the user.
    const seenBy = async (who: string) => {
      await page.goto(app('pages/my/my'))
      await fromMine(page, '我的收藏')
      await screen(page).locator('.c-ptShopList__card, .c-empty').first().waitFor()
      const favs = await cardTitles(page)
      await back(page, '/pages/my/my')
      await screen(page).locator('.my-menu__item', { hasText: '我的足迹' }).click()
      await waitRoute(page, '/pages/my/footprint/footprint')
      await screen(page).locator('.c-ptShopList__card, .c-empty').first().waitFor()
      const trail = await cardTitles(page)
      // a visitor reaches the search only by its address: the home screen asks for a log-in first
      await page.goto(app('pages/shopFalls/shopFalls'))
      await screen(page).locator('.c-ptShopList__card').first().waitFor()
      const words = await chips(page)
      return { who, favs, trail, words }
    }
    // seenBy() uses chips, though chips is declared after it; this works since the first call
    // comes later. A call moved above this line would throw.
    const chips = (p: Page) => screen(p).locator('.c-searchHistory__chip').allTextContents()
    // One goods item fills the three lists: its title was the search text, its detail was opened
    // and it was favoured.
    const mine = { favs: [pick.title], trail: [pick.title], words: [pick.title] }
    const none = { favs: [], trail: [], words: [] }

    expect(await seenBy('first user')).toEqual({ who: 'first user', ...mine })

    await logOut(page)
    expect(await seenBy('visitor')).toEqual({ who: 'visitor', ...none })

    await page.goto(app('pages/log/log'))
    await passwordLogIn(page, FRESH_USERS[1].tel)
    expect(await seenBy('another user')).toEqual({ who: 'another user', ...none })

    await logOut(page)
    // This has to be the account loggedInPhone() signs in with, since the memory of the first
    // steps is expected back.
    await passwordLogIn(page, '13800000000')
    expect(await seenBy('first user again')).toEqual({ who: 'first user again', ...mine })
  })
})

describe('goods without a coupon', () => {
  it('leave out the coupon, "券后" and a struck price equal to the price, on the card and on the detail', async () => {
    // Asks for a coupon price of 0 and no end time, so goods whose coupon has merely run out are
    // not picked.
    const bare = (await taobaoGoods()).find((c) => Number(c.couponPrice) === 0 && !c.couponEndTime)!
    expect(bare.actualPrice).toBe(bare.originalPrice)
    const { page, shot } = await loggedInPhone()
    await openSearch(page)
    await search(page, wordsOf(bare))
    const card = screen(page).locator('.c-ptShopList__card', { hasText: bare.title }).first()
    // toBe compares the whole text of the price, so an added 券后 or a struck price would already
    // fail here.
    await expect(card.locator('.c-ptShopList__price').textContent()).resolves.toBe(`￥${bare.actualPrice}`)
    await expect(card.locator('.c-ptShopList__coupon, del').count()).resolves.toBe(0)
    await card.click()
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
    await screen(page).locator('.gd__title', { hasText: bare.title }).waitFor()
    await expect(screen(page).locator('.gd__actual').textContent()).resolves.toBe(bare.actualPrice)
    for (const gone of ['专享优惠券', '立即领劵', '价格 ¥', '¥0.00'])
      await expect(screen(page).getByText(gone).count(), gone).resolves.toBe(0)
    await shot('memory-detail-no-coupon')
  })
})

describe('at 320 × 568 and with text at 200 %', () => {
  const SIZES = [
    ['320 × 568, text at 100 %', 320, 568, 100],
    ['320 × 568, text at 200 %', 320, 568, 200],
    ['390 × 844, text at 200 %', 390, 844, 200],
  ] as const

  it.each(SIZES)('goods cards at %s grow instead of clipping the price', async (label, w, h, percent) => {
    const { page, shot } = await phone()
    await page.setViewportSize({ width: w, height: h })
    await textAt(page, percent)
    await page.goto(app('pages/shopFalls/shopFalls'))
    const cards = screen(page).locator('.c-ptShopList__card')
    await cards.nth(3).waitFor()
    await pause(page)
    for (let i = 0; i < 4; i++) {
      const parts = await boxes(page, `.c-ptShopList__card:nth-child(${i + 1})`, [
        '.c-ptShopList__head',
        '.c-ptShopList__line',
        '.c-ptShopList__price',
        '.c-ptShopList__rebate',
      ])
      expect(parts).toHaveLength(4)
      expectApart(parts, `${label}, card ${i + 1}`)
      // The head is left out here and checked for overlap alone; the line, the price and the
      // rebate must not be cut.
      expectWhole(
        parts.filter((p) => p.sel !== '.c-ptShopList__head'),
        `${label}, card ${i + 1}`,
        w,
      )
      // No count is checked for these, because goods without a coupon have no struck price and the
      // list is shorter then.
      const figures = await boxes(page, `.c-ptShopList__card:nth-child(${i + 1})`, [
        '.c-ptShopList__now',
        '.c-ptShopList__sold',
        '.c-ptShopList__price del',
      ])
      expectWhole(figures, `${label}, figures of card ${i + 1}`, w)
    }
    expectApart(await boxes(page, '.c-ptShopList__grid', [':scope > .c-ptShopList__card']), `${label}, cards`)
    await shot(`memory-cards-${w}-${percent}`)
  })

  it.each(SIZES)(
    'the mine tab at %s keeps its rows apart and the nickname and number whole',
    async (label, w, h, percent) => {
      const { page, shot } = await loggedInPhone()
      await page.setViewportSize({ width: w, height: h })
      await textAt(page, percent)
      await page.goto(app('pages/my/my'))
      await screen(page).locator('.my-user__no').first().waitFor()
      await pause(page)
      // expectApart() compares each pair in the list, so the selectors must not name an element
      // and one inside it: the inner box would be reported as a collision.
      const rows = await boxes(page, '', [
        '.tab-head__title',
        '.my-user__row',
        '.my-user__level',
        '.my-up__body',
        '.my-up__go',
        '.my-money__cell',
        '.my-menu__item',
      ])
      expectApart(rows, label)
      const whole = await boxes(page, '', ['.my-user__nick', '.my-user__no', '.my-money__num'])
      expect(whole).toHaveLength(5)
      expectWhole(whole, label, w)
      await expect(screen(page).locator('.my-user__nick').textContent()).resolves.toBe('昵称: Tavrin达人')
      await expect(screen(page).locator('.my-user__tel .my-user__no').textContent()).resolves.toBe('138****0000')
      await shot(`memory-mine-${w}-${percent}`)
    },
  )

  it.each(SIZES)('the order number at %s stays whole', async (label, w, h, percent) => {
    const { page, shot } = await loggedInPhone()
    await page.setViewportSize({ width: w, height: h })
    await textAt(page, percent)
    await page.goto(app('pages/indent/indent'))
    await screen(page).locator('.c-orderCard').first().waitFor()
    await pause(page)
    const numbers = await boxes(page, '', ['.c-orderCard__no', '.c-orderCard__noValue'])
    expect(numbers.length).toBeGreaterThan(1)
    expectWhole(numbers, label, w)
    // boxes() takes the first match of its root, so this covers the first order card, whereas the
    // numbers above come from the whole screen.
    const top = await boxes(page, '.c-orderCard', ['.c-orderCard__no', '.c-orderCard__status'])
    expectApart(top, label)
    const text = await screen(page).locator('.c-orderCard__noValue').first().textContent()
    // At least ten digits and nothing else: a number shortened with dots or split by spaces fails.
    expect(text).toMatch(/^\d{10,}$/)
    await shot(`memory-orders-${w}-${percent}`)
  })
})
