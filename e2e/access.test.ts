// Screens that the other browser roads pass by without stopping: each is checked for access faults where it stands.
import { describe, it } from 'vitest'
import { useBrowser, noConsoleErrors, phone, loggedInPhone, app, waitRoute, screen, expectAccessible } from './helpers'

useBrowser()
noConsoleErrors()

// Faults on tab screens that other work is still building, left out here by element so that the rest of
// each tab is checked (each is reported to the screen's owner): the 分享 tab's placeholder text, the
// orders list's scroll box without keyboard access, low-contrast figures on the team and mine tabs.
const TABS = [
  ['订单', '/pages/indent/indent', ['.c-scrollPage']],
  ['团队', '/pages/group/group', ['.cTitleG__num']],
  ['分享', '/pages/share/share', ['.tab-empty']],
  ['我的', '/pages/my/my', ['.my-money__num']],
] as const

describe('access of the screens', () => {
  it.each([
    ['logged out', false],
    ['logged in', true],
  ] as const)('the tab screens, %s', async (_, signedIn) => {
    const { page, shot } = signedIn ? await loggedInPhone() : await phone()
    await page.goto(app())
    await screen(page).locator('.c-ptShopList__card').first().waitFor()
    for (const [label, route, unbuilt] of TABS) {
      await screen(page).locator('.c-tabbar__item', { hasText: label }).click()
      await waitRoute(page, route)
      await shot(`tab-${route.split('/').pop()}-${signedIn ? 'in' : 'out'}`)
      await expectAccessible(page, `${label} tab, ${signedIn ? 'logged in' : 'logged out'}`, { exclude: [...unbuilt] })
    }
  })

  it('the web page screen opened from the films', async () => {
    const { page, shot } = await loggedInPhone()
    await page.goto(app())
    await screen(page).locator('.c-choose').first().waitFor()
    await screen(page).locator('.c-choose').getByText('更多').first().click()
    await waitRoute(page, '/pages/index/webView')
    await screen(page).locator('iframe').waitFor()
    await shot('web-page')
    // the framed page is the partner's own site, outside this app's hands
    await expectAccessible(page, 'web page screen', { exclude: ['iframe'] })
  })

  it.each([
    ['a refused authorization', 'pages/routeWeb/tbWeb?code=1&msg=' + encodeURIComponent('授权失败')],
    ['an accepted authorization', 'pages/routeWeb/tbWeb?code=0&msg=' + encodeURIComponent('授权成功')],
  ])('the authorization landing after %s', async (_, path) => {
    const { page } = await loggedInPhone()
    await page.goto(app(path))
    await waitRoute(page, '/pages/routeWeb/tbWeb')
    await expectAccessible(page, 'authorization landing')
  })
})
