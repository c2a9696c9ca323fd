/*
 * Drives the share card, the invitation road, the lists of invitees and the customer-service
 * screens in a real browser against the demo backend. Expected texts come from the same seed data
 * the server uses, and the QR picture is decoded so that its link can be opened like a scanned
 * one. Where the traffic matters, a recorder is attached to the page before it navigates, and its
 * list is compared after the screen has settled. Tests that change membership register members of
 * their own, while those that only read use the demo account.
 */
import { describe, it, expect } from 'vitest'
import type { Page, Request } from 'playwright-core'
import {
  useBrowser,
  noConsoleErrors,
  phone,
  loggedInPhone,
  app,
  baseURL,
  smsCode,
  expectToast,
  waitRoute,
  screen,
  expectAccessible,
} from './helpers'
import { readQr } from '../server/test/qrTesting'
import { DEMO_ACCOUNT } from '../server/seeds/constants'
import { SERVICE_TYPES, SERVICE_WECHATS } from '../server/seeds/share'

useBrowser()
noConsoleErrors()

/**
 * Returns a live array that grows with each matching request, so it can be kept and read later.
 * Requests sent before the call are not in it. The address must end with the path, so one with a
 * query string would not count, and a POST without a body is noted as an empty object.
 */
function recordApi(page: Page, path: string): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = []
  page.on('request', (r: Request) => {
    if (r.url().endsWith(path) && r.method() === 'POST') sent.push(JSON.parse(r.postData() ?? '{}'))
  })
  return sent
}

let serial = Math.floor(Math.random() * 1e4)
/**
 * 3 + 4 + 4 digits, 11 in all: a clock ending in 0087 and serial 12 give 136 0087 0012. The serial
 * keeps numbers apart when two are made in the same millisecond.
 */
const newNumber = () => '136' + String(Date.now() % 1e4).padStart(4, '0') + String(serial++ % 1e4).padStart(4, '0')

/** The QR picture of the share card, decoded as a phone's scanner would. */
async function qrText(page: Page): Promise<string> {
  const img = screen(page).getByAltText('邀请二维码')
  await img.waitFor()
  const src = await img.getAttribute('src')
  // What is decoded is the picture's own src, not a screenshot, so the result does not depend on
  // how large the card is drawn. A picture without a readable code throws here instead of giving
  // an empty link.
  const hit = readQr(src ?? '')
  if (!hit) throw new Error('no QR code in the picture')
  return hit.text
}

describe('the share card', () => {
  it('shows the card and a QR code of the invitation link, and saves the picture', async () => {
    const { page, shot } = await loggedInPhone()
    await page.goto(app())
    await waitRoute(page, '/pages/index/index')
    await page.locator('.c-tabbar__item', { hasText: '分享' }).click()
    await waitRoute(page, '/pages/share/share')
    const s = screen(page)
    await s.getByText('我的邀请码').waitFor()
    await expect(s.locator('.c-shareCard__name').innerText()).resolves.toBe(DEMO_ACCOUNT.nickName)
    await expect(s.locator('.c-shareCard__tel').innerText()).resolves.toBe('138****0000')
    await expect(s.locator('.share__invite').innerText()).resolves.toBe(DEMO_ACCOUNT.inviteCode)
    // The whole address is compared: the invitation code and the organ must both be in it, since
    // registration starts from nothing but this link.
    expect(await qrText(page)).toBe(
      `${baseURL()}web/H5/#/pages/log/log?inviteCode=${DEMO_ACCOUNT.inviteCode}&organId=1`,
    )
    await shot('share-card')
    await expectAccessible(page, 'share card')

    // Waiting for the download starts before the tap and is awaited after the toast, so a fast
    // download is not missed.
    const download = page.waitForEvent('download')
    await s.getByText('保存图片', { exact: true }).click()
    await expectToast(page, '图片保存成功')
    expect((await download).suggestedFilename()).toMatch(/^\d{13}\.png$/)
  })

  it('shows the card lines empty and the not-logged-in panel to a visitor, and asks for no QR code', async () => {
    const { page, shot } = await phone()
    // Attached before the page loads, as a request made while the screen opens would otherwise go
    // unnoticed.
    const asked = recordApi(page, 'api/QrCode/createQrCode')
    await page.goto(app('pages/share/share'))
    const s = screen(page)
    await s.getByText('当前还未登录，暂无消息').waitFor()
    await expect(s.locator('.c-shareCard__title').isVisible()).resolves.toBe(true)
    await expect(s.locator('.c-shareCard__banner').isVisible()).resolves.toBe(true)
    await expect(s.locator('.c-shareCard__name').innerText()).resolves.toBe('')
    await expect(s.getByText('保存图片').count()).resolves.toBe(0)
    await shot('share-logged-out')
    await expectAccessible(page, 'share, logged out')
    // Checked last, when the panel and the card have been drawn and audited, to leave a wrong
    // request time to be made.
    expect(asked).toEqual([])
  })
})

/** Registers a member through the backend, as the app would; answers their invitation code. */
async function newMember(tel: string, password: string): Promise<string> {
  const post = async (path: string, body: Record<string, unknown>) => {
    const r = await fetch(baseURL() + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ organId: 1, ...body }),
    })
    return (await r.json()) as { code: number; msg: string; data: any }
  }
  expect((await post('api/user/SmsCode', { tel, type: 'Register' })).code).toBe(0)
  const reg = await post('api/user/Register', {
    type: 'Register',
    tel,
    smsCode: smsCode(),
    password,
    inviteCode: '',
    address: '广东省-深圳市-南山区',
    province: '440000',
    city: '440300',
    county: '440305',
  })
  expect(reg.code).toBe(0)
  // Registration does not give the invitation code to this helper. It logs in, takes the id and
  // token from that answer, and reads the code from the user's info, which is asked for with both.
  const login = await post('api/user/Login', { UserName: tel, PassWord: password, smsCode: '' })
  const info = await post('api/user/getAppUserInfo', { tel, uid: login.data.id, token: login.data.token })
  return info.data.inviteCode
}

describe('the invitation road', () => {
  it('the scanned link opens registration in a fresh browser, which signs the new member up under the inviter', async () => {
    // an inviter of this test's own, so other tests' lists of the demo team stay as they are
    const inviterTel = newNumber()
    // The code comes from the backend, independently of the card, so comparing it with the scanned
    // link below really tests the card.
    const code = await newMember(inviterTel, 'secret77')
    const inviter = await loggedInPhone({ tel: inviterTel, password: 'secret77' })
    await inviter.page.goto(app('pages/share/share'))
    const link = await qrText(inviter.page)
    expect(link).toBe(`${baseURL()}web/H5/#/pages/log/log?inviteCode=${code}&organId=1`)

    // A second phone without a log-in plays the person who scans; the inviter's own page stays
    // open for the check at the end.
    const { page, shot } = await phone()
    // Both recorders must be on before the link is opened.
    const registered = recordApi(page, 'api/user/Register')
    const codes = recordApi(page, 'api/user/SmsCode')
    await page.goto(link)
    const s = screen(page)
    const invite = s.getByPlaceholder('请输入邀请码')
    await invite.waitFor()
    expect(await invite.inputValue()).toBe(code)
    // The code from the link is filled in and locked, so the newcomer cannot register under
    // somebody else by mistake.
    expect(await invite.isEditable()).toBe(false)
    const tel = newNumber()
    await s.getByPlaceholder('请输入手机号').fill(tel)
    await s.getByText('获取验证码').click()
    await expectToast(page, '验证码已发送')
    await s.getByPlaceholder('请输入验证码').fill(smsCode())
    await s.getByPlaceholder('请输入密码').fill('secret99')
    await s.getByText('请选择省市').click()
    // Confirms the region the picker opens with; this test has no interest in which one it is.
    await page.locator('.van-picker__confirm').click()
    await shot('invitation-form')
    await expectAccessible(page, 'invitation form')
    await s.getByText('注册', { exact: true }).click()
    await expectToast(page, '注册成功,正在为你跳转下载地址')
    await waitRoute(page, '/pages/log/downloadApp')
    // An array is matched with its length, so exactly one code request and one registration may
    // have been sent. A doubled tap or a repeated call would fail here.
    expect(codes).toMatchObject([{ tel, type: 'Register', organId: 1 }])
    expect(registered).toMatchObject([{ tel, inviteCode: code, organId: 1 }])

    // the inviter finds the new member in A组, their only one
    await inviter.page.goto(app('pages/group/group'))
    const a = screen(inviter.page).locator('.team-page[data-group="A组"]')
    // The team list shows numbers masked: 13600870012 becomes 136****0012, the first three digits
    // and everything from the eighth on.
    const masked = `${tel.slice(0, 3)}****${tel.slice(7)}`
    // The card is found by the masked number inside it, so the name checked next belongs to this
    // member and not merely to the first card.
    const card = a.locator('.c-memberCard', { has: inviter.page.locator('.c-memberCard__telY', { hasText: masked }) })
    await card.waitFor()
    // The name is expected to be 用户 and the last four digits, for example 用户0012, as none was
    // given at registration.
    await expect(card.locator('.c-memberCard__name').innerText()).resolves.toBe('用户' + tel.slice(-4))
    expect(await a.locator('.c-memberCard').count()).toBe(1)
    await inviter.shot('invitee-in-team')
  })
})

describe('the invitation screens', () => {
  it("the home tab's 邀请好友 lists the first fifteen effective invitees; 详情 pages through all of them", async () => {
    const { page, shot } = await loggedInPhone()
    // This one list collects the requests of both screens, first the short list and then the paged
    // one; the check further down has to take them apart.
    const sent = recordApi(page, 'api/user/MyEffectiveList')
    await page.goto(app())
    await waitRoute(page, '/pages/index/index')
    await screen(page).getByAltText('邀请好友').click()
    await waitRoute(page, '/pages/activityArea/inviteFriend')
    const s = screen(page)
    await s.locator('.c-invitees__row').first().waitFor()
    await expect(s.locator('.tv-bar__title').innerText()).resolves.toBe('邀请好友')
    expect(await s.locator('.c-invitees__row').count()).toBe(15)
    await expect(s.locator('.c-invitees__money').first().innerText()).resolves.toMatch(/^\d+\.\d\d元$/)
    await s
      .getByText('您邀请的新用户在TavrinAPP任意消费3笔结算后，可获得15元奖励， 邀请15位有效用户可升级为高级会员。')
      .waitFor()
    await shot('invite-friend')
    // One request so far, with the limit of fifteen: the short list is not fetched in pages.
    expect(sent).toMatchObject([{ limt: 15 }])

    await s.getByText('详情', { exact: true }).click()
    await waitRoute(page, '/pages/activityArea/inviteInfo')
    const d = screen(page)
    const area = d.locator('.invite-info__area')
    const footer = d.locator('.c-loadMore')
    // Scrolling to the end is what makes the list fetch its next page. The loop stops when the
    // footer reports that nothing is left, and after 20 rounds at the latest, so a list that never
    // ends fails at the next check instead of hanging.
    for (let i = 0; i < 20 && (await footer.getAttribute('data-status')) !== 'nomore'; i++) {
      await area.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(250)
    }
    await expect(footer.getAttribute('data-status')).resolves.toBe('nomore')
    // Asks the backend from inside the page, with the stored log-in, for the number of invitees to
    // expect. The base address is passed as an argument because the function runs in the browser
    // and cannot see the test's variables. The recorder notes this request as well; it carries no
    // page.
    const total = (await page.evaluate(async (base) => {
      const data = JSON.parse(localStorage.getItem('CapacitorStorage.data') ?? '{}')
      const token = JSON.parse(localStorage.getItem('CapacitorStorage.app_token') ?? '""')
      const r = await fetch(base + 'api/user/MyEffectiveList', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ organId: 1, token, uid: data.id, tel: data.tel, limt: 1 }),
      })
      return (await r.json()).num
    }, baseURL())) as number
    // With ten to a page, 25 or more invitees need at least three pages, so the scrolling above
    // has really been put to use.
    expect(total).toBeGreaterThanOrEqual(25)
    const numbers = await d.locator('.c-invitees__no').allInnerTexts()
    // The row numbers must run from 1 to the total, which rules out a gap, a repeated page and a
    // wrong order at once.
    expect(numbers).toEqual(Array.from({ length: total }, (_, i) => String(i + 1)))
    // The first entry is the short list's and is cut off; the count request has no page and is
    // filtered out. What remains must be each page once, in order: a total of 25 gives 1, 2, 3,
    // and a total of 30 the same, with no extra request for an empty page.
    expect(
      sent
        .slice(1)
        .filter((b) => 'page' in b)
        .map((b) => b.page),
    ).toEqual(Array.from({ length: Math.ceil(total / 10) }, (_, i) => i + 1))
    await area.evaluate((el) => el.scrollTo(0, 0))
    await shot('invite-info')

    await page.goBack()
    await waitRoute(page, '/pages/activityArea/inviteFriend')
    await screen(page).getByText('高级会员权益').click()
    await waitRoute(page, '/pages/activityArea/equity')
    await screen(page).locator('.equity__pic.is-shown').waitFor()
    await shot('equity')
    await page.goBack()
    await waitRoute(page, '/pages/activityArea/inviteFriend')
    await screen(page).getByText('立即邀请').click()
    await waitRoute(page, '/pages/share/share')
    await screen(page).getByAltText('邀请二维码').waitFor()
  })

  it('a page of invitees that fails shows the retry footer, and a tap asks for the same page again', async () => {
    const { page } = await loggedInPhone()
    const sent = recordApi(page, 'api/user/MyEffectiveList')
    // Makes only the first request for page 2 fail; the retry, with the same body, gets through to
    // the backend.
    let failed = false
    await page.route('**/api/user/MyEffectiveList', async (r) => {
      const body = JSON.parse(r.request().postData() ?? '{}')
      if (body.page === 2 && !failed) {
        failed = true
        // a proxy's error page instead of an answer
        return r.fulfill({ status: 200, contentType: 'text/html', body: '<html>Bad Gateway</html>' })
      }
      return r.fallback()
    })
    await page.goto(app('pages/activityArea/inviteInfo'))
    const d = screen(page)
    await d.locator('.c-invitees__row').first().waitFor()
    await d.locator('.invite-info__area').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await d.getByText('加载失败，点击重试').waitFor()
    await expectToast(page, '网络不给力，请稍后重试')
    await d.getByText('加载失败，点击重试').click()
    // Counted from 0, so this is the twentieth row: ten of page 1 and ten of page 2.
    await d.locator('.c-invitees__row').nth(19).waitFor()
    // Only the first three are compared, since the list may go on to page 3 by itself. The
    // repeated 2 shows that the failed page was neither skipped nor the list begun again.
    expect(sent.map((b) => b.page).slice(0, 3)).toEqual([1, 2, 2])
    // The twentieth row must also carry the number 20; rows added twice or lost by the failure
    // would shift it.
    expect(await d.locator('.c-invitees__no').nth(19).innerText()).toBe('20')
  })
})

describe('the customer-service centre', () => {
  it("shows the categories and topics, a topic's text, and the accounts whose WeChat id it copies", async () => {
    const { page, context, shot } = await loggedInPhone({ clipboard: true })
    await page.goto(app())
    await waitRoute(page, '/pages/index/index')
    await page.locator('.c-tabbar__item', { hasText: '我的' }).click()
    await waitRoute(page, '/pages/my/my')
    await screen(page).getByLabel('客服中心').click()
    await waitRoute(page, '/pages/introduce/introduce')
    const s = screen(page)
    await expect(s.locator('.tv-bar__title').innerText()).resolves.toBe('客服中心')
    await s.locator('.job-select__cat').first().waitFor()
    expect(await s.locator('.job-select__name').allInnerTexts()).toEqual(SERVICE_TYPES.map((t) => t.name))
    // No category has been tapped yet, so the topics on show must be those of the first one.
    expect(await s.locator('.job-select__text').allInnerTexts()).toEqual(SERVICE_TYPES[0].topics.map(([t]) => t))
    await shot('introduce')

    // on a shorter screen the categories overflow: a chosen one comes to the middle of the column
    await page.setViewportSize({ width: 390, height: 640 })
    const last = SERVICE_TYPES.length - 1
    // The last category cannot reach the middle, as nothing lies below it to scroll up; the column
    // is expected to stop at its lowest position.
    await s.locator('.job-select__cat').nth(last).click()
    expect(await s.locator('.job-select__text').allInnerTexts()).toEqual(SERVICE_TYPES[last].topics.map(([t]) => t))
    const column = s.locator('.job-select__left')
    // Measured after the screen was made shorter. The last value is the furthest the column can
    // scroll: its content height less its visible height.
    const [columnHeight, entryHeight, maxTop] = await column.evaluate((el) => [
      el.clientHeight,
      el.querySelector('.job-select__cat')!.clientHeight,
      el.scrollHeight - el.clientHeight,
    ])
    // Makes sure that the column overflows at all; otherwise the expected position would be 0 and
    // the next check would pass without any scrolling.
    expect(maxTop).toBeGreaterThan(0)
    await expect.poll(() => column.evaluate((el) => el.scrollTop)).toBe(maxTop)
    await s.locator('.job-select__cat').nth(5).click()
    // The middle of the sixth entry less half the column, taking all entries to be equally high.
    // With entries of 50 and a column of 400 that is 250 + 25 - 200 = 75.
    const middle = 5 * entryHeight + entryHeight / 2 - columnHeight / 2
    // Polled because the scrolling may be animated. The target is capped at the furthest position,
    // and both sides are rounded since scroll positions can be fractions.
    await expect
      .poll(() => column.evaluate((el) => Math.round(el.scrollTop)))
      .toBe(Math.round(Math.min(maxTop, middle)))
    await shot('introduce-scrolled')
    await expectAccessible(page, 'customer service, scrolled')
    await page.setViewportSize({ width: 390, height: 844 })
    const [title, html] = SERVICE_TYPES[5].topics[1]
    await s.getByText(title).click()
    await waitRoute(page, '/pages/introduce/introduceInfo')
    const info = screen(page)
    await expect(info.locator('.introduce-info__title').innerText()).resolves.toBe(title)
    // The seeded text is HTML; with its tags removed, the first eight characters are enough to
    // recognise it on the screen.
    const firstWords = html.replace(/<[^>]+>/g, '').slice(0, 8)
    await info.locator('.c-rich').getByText(firstWords).waitFor()
    await shot('introduce-info')

    await info.getByText('咨询客服').click()
    await waitRoute(page, '/pages/introduce/service')
    const sv = screen(page)
    await expect(sv.locator('.tv-bar__title').innerText()).resolves.toBe('咨询客服')
    // Waits until the first QR picture has loaded and decoded, so the screenshot does not catch an
    // empty frame. A broken picture rejects and fails the test.
    await sv
      .locator('.service__qr img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode())
    expect(await sv.locator('.service__name').allInnerTexts()).toEqual(SERVICE_WECHATS.map((w) => w.name))
    await shot('service')
    await sv.getByText('复制微信号').first().click()
    await expectToast(page, '复制成功')
    // The toast alone would not prove the copy, so the clipboard itself is read; the page was
    // opened with the clipboard option for this.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SERVICE_WECHATS[0].wechat)

    const download = page.waitForEvent('download')
    await sv.getByText('保存二维码', { exact: true }).first().click()
    await expectToast(page, '保存成功')
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.png$/)
    void context
  })

  it('a QR code whose address answers 404 saves nothing and says nothing', async () => {
    const { page, errors } = await loggedInPhone()
    // the picture on screen loads; the download for saving finds nothing
    await page.route('**/files/service-qr/**', (r) =>
      r.request().resourceType() === 'fetch' ? r.fulfill({ status: 404, body: 'Not Found' }) : r.fallback(),
    )
    await page.goto(app('pages/introduce/service'))
    const sv = screen(page)
    await sv.getByText('保存二维码', { exact: true }).first().waitFor()
    let downloads = 0
    page.on('download', () => downloads++)
    await sv.getByText('保存二维码', { exact: true }).first().click()
    // There is no event for something that does not happen, so the test gives a toast or a
    // download some time to appear before it finds none.
    await page.waitForTimeout(800)
    expect(await page.locator('.van-toast:visible').count()).toBe(0)
    expect(downloads).toBe(0)
    // the browser reports the 404 it was given; nothing else may show up
    const expected = 'Failed to load resource: the server responded with a status of 404 (Not Found)'
    // The whole list is compared, so a second message, such as an unhandled rejection from the
    // failed saving, would be noticed.
    expect(errors).toEqual([expected])
    // Emptied in place once checked, so that the expected message is gone for any other holder of
    // the same array.
    errors.splice(0)
  })
})

describe('access', () => {
  // Each row pairs a route with an element that appears only with the screen's content. The audit
  // waits for it, as a screen still loading would pass with little on it to examine.
  it.each([
    ['pages/share/share', '.share__qr img'],
    ['pages/activityArea/inviteFriend', '.c-invitees__row'],
    ['pages/activityArea/inviteInfo', '.c-invitees__row'],
    ['pages/activityArea/equity', '.equity__pic.is-shown'],
    ['pages/introduce/introduce', '.job-select__topic'],
    [
      `pages/introduce/introduceInfo?item=${encodeURIComponent(JSON.stringify({ id: 1, title: SERVICE_TYPES[0].topics[0][0] }))}`,
      '.c-rich p',
    ],
    ['pages/introduce/service', '.service__name'],
  ])('%s has no serious or critical violations', async (route, ready) => {
    const { page } = await loggedInPhone()
    await page.goto(app(route))
    await screen(page).locator(ready).first().waitFor()
    await expectAccessible(page, route)
  })
})
