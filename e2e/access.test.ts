// Every screen a person can reach, checked for access faults once, at the phone size, where it stands.
import { describe, it, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useBrowser, noConsoleErrors, phone, loggedInPhone, app, waitRoute, screen, expectAccessible } from './helpers'
import { readFileSync } from 'node:fs'
import { SEED_GOODS } from '../server/seeds/catalogue'
import { SERVICE_TYPES } from '../server/seeds/share'

useBrowser()
noConsoleErrors()

// the app's route table, read as text: it loads its screens through the bundler, which this side lacks
// the table's `path` record: one `name: '/pages/…',` line a screen
const ROUTES = [
  ...new Set(
    [...readFileSync('src/core/stack/paths.ts', 'utf8').matchAll(/^\s+\w+: '(\/pages\/[^']+)',$/gm)].map((m) => m[1]),
  ),
]

/**
 * The `!` holds only while the seeds have at least one goods for each platform. ROWS uses this as
 * the module loads, so a platform without goods throws before a single test is registered.
 */
const goodsOf = (plat: 1 | 2) => SEED_GOODS.find((g) => g.plat === plat)!
/**
 * The record is encoded twice: the first pass turns `{` into %7B and the second turns that into
 * %257B, so one decoding of the address still leaves an encoded value and no bare `&` or `=` of
 * the JSON can split the query.
 */
const detailQuery = (plat: 1 | 2) => {
  const g = goodsOf(plat)
  return `item=${encodeURIComponent(encodeURIComponent(JSON.stringify({ goodsId: g.goodsId })))}&ptId=${plat}&name=search`
}

/**
 * One screen's recipe. The test below opens `open`, runs `walk` if there is one, waits for
 * `route`, then for `ready`, and only then checks the page.
 */
interface Row {
  /**
   * The screen under check, not always the one opened: with a `walk` it is where the clicks must
   * end. It is also the key that is compared with the app's route table.
   */
  route: string
  /**
   * Picks the session: true starts from a logged-in phone, false from a visitor's.
   */
  signedIn: boolean
  /** the hash path opened, query and all */
  open: string
  /** the clicks that take a person from `open` to the screen, for screens opened with a record of the one before */
  walk?: (page: Page) => Promise<void>
  /** what shows once the screen has its content */
  ready: (page: Page) => Promise<unknown>
  /** things on the page that are not this app's, left out of the check */
  exclude?: string[]
}

/**
 * The outer call runs while ROWS is built, when there is no page yet; the returned function gets
 * the page of its own test. A plain string matches part of a text, so 注册时间 would also find 注册时间：,
 * and `first()` keeps several matches from being an error.
 */
const text = (t: string) => (page: Page) => screen(page).getByText(t).first().waitFor()
/**
 * Waits until the first match is visible, as `waitFor` does by default. An element that is in the
 * document but hidden does not count as ready.
 */
const sel = (s: string) => (page: Page) => screen(page).locator(s).first().waitFor()
/**
 * Builds a `walk` of one click for ROWS. The click itself waits until the element is there and can
 * be clicked, so no wait is needed before it.
 */
const click = (s: string, hasText?: string) => (page: Page) =>
  screen(page)
    .locator(s, hasText ? { hasText } : {})
    .first()
    .click()

/** From the screen shown to a kept list through the mine tab's menu, in a new visit: the kept lists stay. */
async function keptFrom(page: Page, entry: string) {
  // A move to an address that differs only in its hash stays in the same document, so the app
  // keeps running with all it holds in memory.
  await page.goto(app('pages/my/my'))
  // The reload is what makes it a new visit: the app starts afresh, and the list can show only
  // what outlived the old document.
  await page.reload()
  // After the reload the menu may be looked for only once the app is back on this route.
  await waitRoute(page, '/pages/my/my')
  await screen(page).locator('.my-menu__item', { hasText: entry }).click()
}

/**
 * Built once as the module loads, in the order the tests run. A new screen in the route table
 * needs exactly one row here: a missing row, a second row for the same route or a row for a
 * removed route each fail the coverage test below.
 */
const ROWS: Row[] = [
  { route: '/pages/index/index', signedIn: true, open: '', ready: sel('.c-ptShopList__card') },
  { route: '/pages/log/log', signedIn: false, open: 'pages/log/log', ready: sel('input') },
  { route: '/pages/my/my', signedIn: true, open: 'pages/my/my', ready: sel('.my-service__pic .is-shown') },
  { route: '/pages/share/share', signedIn: true, open: 'pages/share/share', ready: sel('.share__qr img') },
  { route: '/pages/my/set/set', signedIn: true, open: 'pages/my/set/set', ready: text('注册时间') },
  { route: '/pages/my/set/nickName', signedIn: true, open: 'pages/my/set/nickName', ready: sel('input') },
  { route: '/pages/my/set/upPhone', signedIn: true, open: 'pages/my/set/upPhone', ready: sel('input') },
  { route: '/pages/my/set/upPassword', signedIn: true, open: 'pages/my/set/upPassword', ready: sel('input') },
  { route: '/pages/group/group', signedIn: true, open: 'pages/group/group', ready: sel('.c-memberCard') },
  { route: '/pages/indent/indent', signedIn: true, open: 'pages/indent/indent', ready: sel('.c-orderCard') },
  {
    route: '/pages/indent/findOrder',
    signedIn: true,
    open: 'pages/indent/indent',
    walk: click('.indent-head__find'),
    ready: text('找回说明'),
  },
  {
    route: '/pages/my/myEarnings/myEarnings',
    signedIn: true,
    open: 'pages/my/myEarnings/myEarnings',
    ready: sel('.earn-row'),
  },
  {
    route: '/pages/group/memberDetail/memberDetail',
    signedIn: true,
    open: 'pages/group/group',
    walk: click('.c-memberCard__arrow'),
    ready: text('注册时间：'),
  },
  {
    route: '/pages/group/myGroup/myGroup',
    signedIn: true,
    open: 'pages/group/myGroup/myGroup',
    ready: sel('.tv-bar__title'),
  },
  {
    route: '/pages/my/myEarningChart/myEarningChart',
    signedIn: true,
    open: 'pages/my/myEarningChart/myEarningChart',
    ready: sel('.chart-item'),
  },
  {
    route: '/pages/my/deposit/deposit',
    signedIn: true,
    open: 'pages/my/deposit/deposit',
    ready: sel('.dep-table tbody tr'),
  },
  {
    route: '/pages/my/deposit/deppsitDetail/deppsitDetail',
    signedIn: true,
    open: 'pages/my/deposit/deppsitDetail/deppsitDetail',
    ready: sel('.tv-bar__title'),
  },
  { route: '/pages/log/forget', signedIn: false, open: 'pages/log/forget', ready: sel('input') },
  {
    route: '/pages/log/resetForget',
    signedIn: false,
    open: 'pages/log/resetForget?UserName=13800000000',
    ready: sel('input'),
  },
  { route: '/pages/log/downloadApp', signedIn: false, open: 'pages/log/downloadApp', ready: sel('img') },
  {
    route: '/pages/index/webView',
    signedIn: true,
    open: '',
    // An empty `open` is the home screen, as in the first row. This screen is reached by the 更多
    // entry there and not by an address of its own.
    walk: async (page) => {
      await screen(page).locator('.c-choose').getByText('更多').first().click()
    },
    ready: sel('iframe'),
    // the framed page is the partner's own site, outside this app's hands
    exclude: ['iframe'],
  },
  {
    route: '/pages/routeWeb/tbWeb',
    signedIn: true,
    open: 'pages/routeWeb/tbWeb?code=1&msg=' + encodeURIComponent('授权失败'),
    ready: sel('.tb-web__text'),
  },
  {
    route: '/pages/index/freeArea',
    signedIn: false,
    open: '',
    // The picture is found by its alternative text. Without `first()` the click fails if two
    // pictures carry that text, so it has to stay unique on home.
    walk: (page) => screen(page).getByAltText('Tavrin学堂').click(),
    ready: sel('img'),
  },
  {
    route: '/pages/my/deposit/addupzfb/addupzfb',
    signedIn: true,
    open: 'pages/my/deposit/deposit',
    // The form is opened by a tap on the deposit screen, which is why `open` and `route` differ.
    walk: async (page) => {
      // Waits for a row of the table, so that the tap comes after the deposit's records are drawn
      // and not on a half-filled screen.
      await screen(page).locator('.dep-table tbody tr').first().waitFor()
      await screen(page).locator('.dep-frame').click()
    },
    ready: sel('input'),
  },
  {
    route: '/pages/my/collect/collect',
    signedIn: true,
    open: `pages/shopFalls/shopFallsInfo?${detailQuery(1)}`,
    // The list needs an entry before it can be checked, so the walk first keeps a goods and then
    // goes to the list. Each test has its own phone, so the walk can't count on another row having
    // done it.
    walk: async (page) => {
      await screen(page).locator('.gd__title').waitFor()
      // `exact` matters: a role's name matches in part by default, and 收藏 is contained in 已收藏, the
      // name the button takes after the click.
      await screen(page).getByRole('button', { name: '收藏', exact: true }).click()
      // The changed name shows that the click has taken effect. keptFrom reloads the page next,
      // and leaving sooner could lose it.
      await screen(page).getByRole('button', { name: '已收藏' }).waitFor()
      await keptFrom(page, '我的收藏')
    },
    ready: sel('.c-ptShopList__card'),
  },
  {
    route: '/pages/my/footprint/footprint',
    signedIn: true,
    open: `pages/shopFalls/shopFallsInfo?${detailQuery(2)}`,
    // Nothing is clicked on the detail: opening it is the whole visit, and the footprint list must
    // have gained its card from that alone.
    walk: async (page) => {
      // The title shows that the goods' record has arrived, so the screen is not left before there
      // is something to remember.
      await screen(page).locator('.gd__title').waitFor()
      await keptFrom(page, '我的足迹')
    },
    ready: sel('.c-ptShopList__card'),
  },
  { route: '/pages/shopFalls/shopFalls', signedIn: true, open: 'pages/shopFalls/shopFalls', ready: sel('input') },
  {
    route: '/pages/shopFalls/shopFallsInfo',
    signedIn: true,
    open: `pages/shopFalls/shopFallsInfo?${detailQuery(1)}`,
    ready: sel('.gd__title'),
  },
  { route: '/pages/shopMail/shopMail', signedIn: true, open: 'pages/shopMail/shopMail', ready: text('热卖商品') },
  {
    route: '/pages/activityArea/inviteFriend',
    signedIn: true,
    open: 'pages/activityArea/inviteFriend',
    ready: sel('.c-invitees__row'),
  },
  {
    route: '/pages/activityArea/equity',
    signedIn: true,
    open: 'pages/activityArea/equity',
    ready: sel('.equity__pic.is-shown'),
  },
  {
    route: '/pages/shopMail/shopMinfo',
    signedIn: true,
    open: 'pages/shopMail/shopMail',
    // Several goods may have 手提包 in their names; the first will do, as the check is about the
    // screen and not about the goods.
    walk: (page) => screen(page).getByText('手提包').first().click(),
    ready: text('立即购买'),
  },
  {
    route: '/pages/shopMail/shopMorder',
    signedIn: true,
    open: 'pages/shopMail/shopMail',
    // Three screens deep: the list, the goods, then the order. The order screen is built from what
    // was chosen before it, so it is reached by the same clicks a person makes.
    walk: async (page) => {
      await screen(page).getByText('手提包').first().click()
      // Without this wait the next lookup could still run against the list, since `screen` looks
      // in the screen shown at that moment.
      await waitRoute(page, '/pages/shopMail/shopMinfo')
      await screen(page).getByText('立即购买').click()
      // Looked up in the whole page and not within the screen shown, unlike the clicks before it.
      await page.getByText('下一步').click()
    },
    ready: text('0元购买'),
  },
  {
    route: '/pages/activityArea/inviteInfo',
    signedIn: true,
    open: 'pages/activityArea/inviteInfo',
    ready: sel('.c-invitees__row'),
  },
  {
    route: '/pages/my/myEarningChart/myEarningChartTotal',
    signedIn: true,
    open: 'pages/my/myEarningChart/myEarningChartTotal',
    ready: sel('.total-row'),
  },
  {
    route: '/pages/my/myEarningChart/myOrderInfo',
    signedIn: true,
    open: 'pages/my/myEarningChart/myEarningChart',
    walk: click('.chart-item'),
    ready: text('订单号：'),
  },
  {
    route: '/pages/activityArea/freeCharge/freeCharge',
    signedIn: true,
    open: 'pages/activityArea/freeCharge/freeCharge',
    ready: sel('.fc__card'),
  },
  { route: '/pages/external/ddChuxing', signedIn: true, open: 'pages/external/ddChuxing', ready: sel('img') },
  {
    route: '/pages/introduce/introduce',
    signedIn: true,
    open: 'pages/introduce/introduce',
    ready: sel('.job-select__topic'),
  },
  { route: '/pages/external/eleMo', signedIn: true, open: 'pages/external/eleMo', ready: sel('img') },
  { route: '/pages/external/meiTuan', signedIn: true, open: 'pages/external/meiTuan', ready: sel('img') },
  {
    route: '/pages/shopFalls/pdd/pddShop',
    signedIn: true,
    open: 'pages/shopFalls/pdd/pddShop',
    ready: sel('.c-ptShopList__card'),
  },
  {
    route: '/pages/shopFalls/pdd/pddShopSearch',
    signedIn: true,
    open: 'pages/shopFalls/pdd/pddShop',
    // The results use the same card class as the screen the search starts from. The test waits for
    // the route before it waits for the cards, so cards of the starting screen can't pass for
    // results.
    walk: async (page) => {
      // The first four characters of a seeded title, so the search has at least that goods to find
      // whatever the seeds are called.
      await screen(page).getByPlaceholder('请输入商品名称').fill(goodsOf(2).title.slice(0, 4))
      await screen(page).getByPlaceholder('请输入商品名称').press('Enter')
    },
    ready: sel('.c-ptShopList__card'),
  },
  {
    route: '/pages/shopFalls/pdd/pddShopInfo',
    signedIn: true,
    open: `pages/shopFalls/pdd/pddShopInfo?item=${encodeURIComponent(JSON.stringify({ goods_sign: goodsOf(2).goodsSign, search_id: goodsOf(2).searchId, platType: 2 }))}&ptId=2&name=search`,
    ready: sel('.gd__title'),
  },
  {
    route: '/pages/introduce/introduceInfo',
    signedIn: true,
    open: `pages/introduce/introduceInfo?item=${encodeURIComponent(JSON.stringify({ id: 1, title: SERVICE_TYPES[0].topics[0][0] }))}`,
    ready: sel('.c-rich p'),
  },
  { route: '/pages/introduce/service', signedIn: true, open: 'pages/introduce/service', ready: sel('.service__name') },
  { route: '/pages/index/signIn', signedIn: false, open: 'pages/index/signIn', ready: sel('.sign-in') },
  { route: '/pages/log/privacy', signedIn: false, open: 'pages/log/privacy', ready: sel('.tv-page__scroll') },
  { route: '/pages/log/privacyUser', signedIn: false, open: 'pages/log/privacyUser', ready: sel('.tv-page__scroll') },
  { route: '/pages/log/privacyL', signedIn: false, open: 'pages/log/privacyL', ready: sel('.tv-page__scroll') },
  { route: '/pages/log/privacyO', signedIn: false, open: 'pages/log/privacyO', ready: sel('.tv-page__scroll') },
]

describe('access of the screens', () => {
  it('covers every route of the app', () => {
    // Guards the reading of the route table itself: should its lines take another form, the
    // pattern finds few or none, and this fails with a plain number ahead of the long list
    // comparison.
    expect(ROUTES.length).toBeGreaterThan(40)
    // Both sides are sorted, so the order of rows is free. ROUTES is copied first because `sort`
    // changes the array it is called on.
    expect(ROWS.map((r) => r.route).sort()).toEqual([...ROUTES].sort())
  })

  // every screen in the day's colours and in the night's
  it.each((['light', 'dark'] as const).flatMap((scheme) => ROWS.map((r) => [r.route, scheme, r] as const)))(
    '%s (%s)',
    async (route, colorScheme, row) => {
      // Each test opens a phone of its own, so what one walk keeps or changes is not there for the
      // next.
      const { page, shot } = row.signedIn ? await loggedInPhone({ colorScheme }) : await phone({ colorScheme })
      await page.goto(app(row.open))
      if (row.walk) {
        // Any visible element will do here, because the rows that walk start from different
        // screens and share no marker.
        await screen(page).locator('*').first().waitFor()
        // A short rest after the first element, so that the walk's first click does not land while
        // the screen is still coming in.
        await page.waitForTimeout(300)
        await row.walk(page)
      }
      // For a row with a walk this proves that the clicks led to the right screen; it must come
      // before `ready`, whose selector may match on the screen before as well.
      await waitRoute(page, route)
      await row.ready(page)
      // The label carries route and colours, so a failure tells which of the two runs it belongs
      // to. `exclude` is undefined for rows that leave nothing out.
      await expectAccessible(page, `${route} (${colorScheme})`, { exclude: row.exclude })
      // after the check, which lets the screen settle (the bar's colour fades in)
      await shot('access' + route.replace(/\//g, '-') + (colorScheme === 'dark' ? '-dark' : ''))
    },
  )

  // the tab screens look different to a visitor: the log-in prompt instead of the content
  it.each([
    ['订单', '/pages/indent/indent'],
    ['团队', '/pages/group/group'],
    ['分享', '/pages/share/share'],
    ['我的', '/pages/my/my'],
  ])('the %s tab, logged out', async (label, route) => {
    const { page, shot } = await phone()
    await page.goto(app())
    // The cards mean that home is drawn, and the tab bar with it, before a tab is pressed.
    await screen(page).locator('.c-ptShopList__card').first().waitFor()
    await screen(page).locator('.c-tabbar__item', { hasText: label }).click()
    await waitRoute(page, route)
    // The four prompts have no common marker to wait for, so a fixed rest stands in for a `ready`.
    await page.waitForTimeout(300)
    await shot(`access-tab-${route.split('/').pop()}-out`)
    await expectAccessible(page, `${label} tab, logged out`)
  })

  // The refused case, `code=1`, is a row of the table above; this covers `code=0` on the same
  // route, which the table can't hold because it takes a route only once.
  it('the authorization landing after an accepted authorization', async () => {
    const { page } = await loggedInPhone()
    await page.goto(app('pages/routeWeb/tbWeb?code=0&msg=' + encodeURIComponent('授权成功')))
    await waitRoute(page, '/pages/routeWeb/tbWeb')
    await expectAccessible(page, 'authorization landing')
  })
})
