/*
 * Drives the web edition in phone-sized browser contexts to check what sharing a goods item
 * produces and how an ended coupon is shown. Accounts are created with plain HTTP calls through
 * `post`, while the pages themselves are worked by taps. `openSheet` hands back the poster as a
 * data URL, which the tests then decode to read its QR link or single pixels. Request routes and
 * init scripts take effect on later loads, so the tests install them before `page.goto`. The
 * running `serial` keeps phone numbers apart, and the hooks registered at the top own the browser
 * and close each test's contexts.
 */
import { describe, it, expect } from 'vitest'
import { readFile } from 'node:fs/promises'
import { deflateSync, crc32 } from 'node:zlib'
import type { Page } from 'playwright-core'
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
  currentRoute,
  screen,
  scrollToEnd,
  expectAccessible,
  type Phone,
} from './helpers'
import { decodePng, readQr, dataUrlBytes } from '../server/test/qrTesting'
import { SEED_GOODS } from '../server/seeds/catalogue'

// Registers the hooks that launch and close the browser. `phone()` throws while no browser is
// running, and `loggedInPhone()` goes through it.
useBrowser()
// After each test this closes the phones it opened and fails if their `errors` lists hold
// anything, so a test that provokes an error on purpose has to take it out of `p.errors` itself.
noConsoleErrors()

/**
 * Upper limit in bytes for a poster, counted in decimal: 600,000, not 614,400. The checks use
 * `toBeLessThan`, so a poster of exactly this size fails.
 */
const BUDGET = 600 * 1000

/**
 * Starts at a random point from 0 to 9999, which makes it unlikely that two runs against the same
 * backend produce the same numbers.
 */
let serial = Math.floor(Math.random() * 1e4)
/**
 * Builds 11 digits: the prefix, four from the clock and four from the counter. With the clock part
 * at 57 and `serial` at 9999 the result is 13700579999; the next call wraps the counter part to
 * 0000. The padding keeps the length fixed, which the masking by position in the A组 check relies
 * on.
 */
const newNumber = () => '137' + String(Date.now() % 1e4).padStart(4, '0') + String(serial++ % 1e4).padStart(4, '0')

/**
 * `organId` 1 goes in first, so a body with its own `organId` overrides it. Neither the HTTP
 * status nor `code` is checked here: a refusal comes back as an ordinary answer, and callers that
 * care must look at `code`.
 */
async function post(path: string, body: Record<string, unknown>) {
  const r = await fetch(baseURL() + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ organId: 1, ...body }),
  })
  return (await r.json()) as { code: number; msg: string; data: any }
}

/** Registers a member through the backend, as the app would; answers their invitation code. */
async function newMember(tel: string, password: string): Promise<string> {
  // The code is requested before registering, but the reply does not carry it into the test:
  // `smsCode()` reads the value provided to the whole test run.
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
  // The invitation code is read from the user info, and that request needs the id and token which
  // only a log-in returns, hence three steps after the SMS request.
  const login = await post('api/user/Login', { UserName: tel, PassWord: password, smsCode: '' })
  const info = await post('api/user/getAppUserInfo', { tel, uid: login.data.id, token: login.data.token })
  return info.data.inviteCode
}

/**
 * The goods id travels as JSON inside `item`, so it is percent-encoded to keep its quotes and
 * braces from disturbing the query. The address ends inside the query, which lets a caller append
 * further `&key=value` pairs. It carries no invitation code by itself.
 */
const detailUrl = (goodsId: string, ptId: 1 | 2) =>
  app(`pages/shopFalls/shopFallsInfo?item=${encodeURIComponent(JSON.stringify({ goodsId }))}&ptId=${ptId}&name=home`)

/** Opens the share sheet from the detail on screen and waits for its poster; answers the poster's data URL. */
async function openSheet(page: Page): Promise<string> {
  // Matched by its beginning, because the button's label goes on with an amount that differs per
  // goods.
  const entry = screen(page).getByRole('button', { name: /^分享赚/ })
  await entry.click()
  const poster = page.locator('.gs-sheet img[alt^="商品海报："]')
  await poster.waitFor({ timeout: 15000 })
  // An `img` element can be in the page before its data is usable. `decode()` resolves once the
  // picture can be painted and rejects if it is broken, so a bad poster fails here and screenshots
  // taken afterwards show it.
  await poster.evaluate((img: HTMLImageElement) => img.decode())
  return (await poster.getAttribute('src')) ?? ''
}

/** Rows of RGBA pixels as a PNG (no filter), for pictures the tests serve. */
function png(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  // Each row is one filter byte followed by four bytes per pixel, so 300 × 300 takes (1200 + 1) ×
  // 300 = 360,300 bytes. `Buffer.alloc` fills with zeros, and a filter byte of 0 means "no
  // filter", so those bytes are never written explicitly.
  const raw = Buffer.alloc((width * 4 + 1) * height)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y)
      // The extra 1 steps over the row's filter byte. At width 300, pixel (2, 1) starts at 1 ×
      // 1201 + 1 + 2 × 4 = 1210. Alpha is fixed at 255, so the picture is fully opaque.
      raw.set([r, g, b, 255], y * (width * 4 + 1) + 1 + x * 4)
    }
  // Frames one PNG chunk as length, type, body and checksum. The length counts the body alone,
  // while the CRC covers type and body together; mixing these up makes decoders reject the file.
  const chunk = (type: string, body: Buffer) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(body.length)
    const tb = Buffer.concat([Buffer.from(type, 'latin1'), body])
    const crc = Buffer.alloc(4)
    // `>>> 0` keeps the checksum in the unsigned 32-bit range, since `writeUInt32BE` throws on a
    // negative number.
    crc.writeUInt32BE(crc32(tb) >>> 0)
    return Buffer.concat([len, tb, crc])
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Bit depth 8 and colour type 6 (RGBA) must agree with the four bytes per pixel written above.
  // The three zeros are the standard compression and filter methods and no interlacing.
  ihdr.set([8, 6, 0, 0, 0], 8)
  // The signature comes first, IHDR must be the first chunk and IEND, with an empty body, the
  // last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The colour of a poster pixel. */
function pixelAt(poster: string, x: number, y: number): number[] {
  // Takes what follows the comma of the data URL, which is the base64 payload. The whole picture
  // is decoded again on each call.
  const px = decodePng(Buffer.from(poster.split(',')[1], 'base64'))
  // Pixels lie row by row, four bytes each: in a poster 750 wide, (100, 375) starts at (375 × 750
  // + 100) × 4 = 1,125,400. The slice after it drops alpha.
  const i = (y * px.width + x) * 4
  return Array.from(px.data.slice(i, i + 3))
}

/** Serves the detail's first picture from another origin, with or without CORS for the web edition. */
async function foreignPicture(p: Phone, picture: Buffer, cors: boolean): Promise<string> {
  const url = `https://pictures.example/goods-${cors ? 'cors' : 'plain'}.png`
  // Answers the picture's request inside the browser, so no such host has to exist. The route
  // belongs to this one page.
  await p.page.route(url, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'image/png',
      // a fulfilled answer without the header would be let through by Playwright: this one allows another site only
      headers: { 'Access-Control-Allow-Origin': cors ? '*' : 'https://another-shop.example' },
      body: picture,
    }),
  )
  // Lets the real backend answer, then puts the foreign address in front of its own pictures,
  // leaving the rest of the detail untouched. It has to be in place before the detail is opened,
  // or the page would already hold the unmodified list.
  await p.page.route('**/api/goods/compositeSearchDetail', async (route) => {
    const res = await route.fetch()
    const json = await res.json()
    json.data.imgArr = [url, ...json.data.imgArr]
    await route.fulfill({ response: res, json })
  })
  // Returned so a caller can recognise console messages about this very picture.
  return url
}

describe('sharing a goods item', () => {
  it('the poster’s QR code brings a friend to the same goods and into registration under the sharer', async () => {
    // a sharer of this test's own, so the A组 it checks holds only the friend of this test
    const sharerTel = newNumber()
    const code = await newMember(sharerTel, 'secret77')
    const sharer = await loggedInPhone({ tel: sharerTel, password: 'secret77' })
    const { page } = sharer
    await page.goto(app())
    await waitRoute(page, '/pages/index/index')
    const card = screen(page).locator('.c-ptShopList__card').first()
    await card.waitFor()
    await page.waitForTimeout(400)
    // Read before the tap, because the title is what identifies the goods on the sharer's detail
    // and later on the friend's screens.
    const title = (await card.locator('.c-ptShopList__title').innerText()).trim()
    await card.click()
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
    await screen(page).locator('.gd__title').filter({ hasText: title }).waitFor()
    const entry = screen(page).getByRole('button', { name: /^分享赚/ })
    await expect(entry.innerText()).resolves.toMatch(/^分享赚\d+\.\d\d元$/)
    // Both buttons must show the same amount. Only the label is swapped before comparing, so
    // "分享赚1.20元" has to equal a buy button reading "下单返1.20元".
    expect((await entry.innerText()).replace('分享赚', '下单返')).toBe(
      await screen(page).locator('.gd__buy').innerText(),
    )
    await sharer.shot('share-detail')
    await expectAccessible(page, 'goods detail with the share control')

    const poster = await openSheet(page)
    await page.waitForTimeout(300)
    await sharer.shot('share-sheet')
    await expectAccessible(page, 'the share sheet')
    expect(dataUrlBytes(poster).length).toBeLessThan(BUDGET)
    const qr = readQr(poster)
    expect(qr).toBeDefined()
    expect(qr!.width).toBe(750)
    const link = qr!.text
    expect(link.startsWith(`${baseURL()}web/H5/#/pages/shopFalls/shopFallsInfo?item=`)).toBe(true)
    // The link routes by hash, so its query sits inside the fragment, where `new
    // URL(link).searchParams` would find nothing. Splitting at the question mark reaches it.
    const query = new URLSearchParams(link.split('?')[1])
    // `URLSearchParams` has already undone the percent-encoding, so the value parses as JSON
    // directly. `toEqual` also rejects further fields, so the link may carry the goods id and
    // nothing else in `item`.
    expect(JSON.parse(query.get('item')!)).toEqual({ goodsId: expect.any(String) })
    expect(query.get('ptId')).toBe('1')
    expect(query.get('inviteCode')).toBe(code)
    expect(query.get('organId')).toBe('1')

    // a friend scans it: a browser of their own, nobody logged in
    const friend = await phone()
    // A new phone starts with empty storage, so the invitation code that appears at registration
    // below has to have come in through this link.
    await friend.page.goto(link)
    await waitRoute(friend.page, '/pages/shopFalls/shopFallsInfo')
    const f = screen(friend.page)
    await f.locator('.gd__title').filter({ hasText: title }).waitFor()
    await scrollToEnd(friend.page)
    await friend.page.waitForTimeout(500)
    await friend.shot('share-friend-detail')
    await f.getByText('立即领劵').click()
    await expectToast(friend.page, '请先登陆')
    const invite = screen(friend.page).getByPlaceholder('请输入邀请码')
    await invite.waitFor({ timeout: 10000 })
    await waitRoute(friend.page, '/pages/log/log')
    expect(await invite.inputValue()).toBe(code)
    // The code must be locked as well as filled in, otherwise the friend could replace the
    // sharer's code before registering.
    expect(await invite.isEditable()).toBe(false)

    // `screen()` returns a locator that is looked up again on each use, so it follows whichever
    // screen is on top at that moment rather than staying bound to one element.
    const r = screen(friend.page)
    const tel = newNumber()
    await r.getByPlaceholder('请输入手机号').fill(tel)
    await r.getByText('获取验证码').click()
    await expectToast(friend.page, '验证码已发送')
    await friend.page.waitForTimeout(600)
    await r.getByPlaceholder('请输入验证码').fill(smsCode())
    await r.getByPlaceholder('请输入密码').fill('secret99')
    await r.getByText('请选择省市').click()
    await friend.page.locator('.van-picker__confirm').click()
    await friend.shot('share-friend-register')
    // An exact match is needed because text matching otherwise accepts any element whose text
    // merely contains 注册.
    await r.getByText('注册', { exact: true }).click()
    await expectToast(friend.page, '注册成功')
    // back on the goods they came for, logged in, with the app offered there
    await waitRoute(friend.page, '/pages/shopFalls/shopFallsInfo')
    const back = screen(friend.page)
    await back.locator('.gd__title').filter({ hasText: title }).waitFor()
    await back.getByText('下载Tavrin App，领券下单更方便').waitFor()
    await friend.page.waitForTimeout(500)
    await friend.shot('share-friend-back')
    await expectAccessible(friend.page, 'the goods again, with the download offered')
    await back.getByRole('button', { name: /^分享赚/ }).click()
    await friend.page.locator('.gs-sheet img[alt^="商品海报："]').waitFor({ timeout: 15000 })
    await friend.page.locator('.gs-sheet').getByRole('button', { name: '取消' }).click()
    // Waits for the sheet to be gone so that the next tap lands on the page beneath it.
    await friend.page.locator('.gs-sheet').waitFor({ state: 'hidden' })
    await back.getByRole('button', { name: '去下载' }).click()
    await waitRoute(friend.page, '/pages/log/downloadApp')
    await screen(friend.page).getByText('安卓版下载').waitFor()
    await friend.page.goBack()
    await waitRoute(friend.page, '/pages/shopFalls/shopFallsInfo')
    await screen(friend.page).locator('.gd__title').filter({ hasText: title }).waitFor()

    // the sharer finds the friend in A组
    await page.goto(app('pages/group/group'))
    const a = screen(page).locator('.team-page[data-group="A组"]')
    // Members are listed with the middle four digits hidden: 13700579999 becomes 137****9999. The
    // visible tail is the counter part of `newNumber`.
    const masked = `${tel.slice(0, 3)}****${tel.slice(7)}`
    await a.locator('.c-memberCard__telY', { hasText: masked }).waitFor()
    // The sharer was registered within this test, so one card means the friend was added once and
    // nobody else was.
    expect(await a.locator('.c-memberCard').count()).toBe(1)
  })

  it('a member who opens a shared link logs in by "已有账号？下载登录" and is back on the goods', async () => {
    const sharerTel = newNumber()
    const code = await newMember(sharerTel, 'secret77')
    const memberTel = newNumber()
    // This account is registered without an invitation code, and the test later logs in with it;
    // the code in the link belongs to the other account.
    await newMember(memberTel, 'secret88')
    const goods = SEED_GOODS.find((g) => g.plat === 1)!
    // Appending works because `detailUrl` already ends in a query; the result has the same
    // parameters that the QR code test expects in a scanned link, plus `name`.
    const link = `${detailUrl(goods.goodsId, 1)}&inviteCode=${code}&organId=1`
    const { page, shot } = await phone()
    await page.goto(link)
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
    await screen(page).locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    await page.waitForTimeout(400)
    await screen(page).locator('.gd__buy').click()
    await expectToast(page, '请先登陆')
    await waitRoute(page, '/pages/log/log')
    const r = screen(page)
    await r.getByPlaceholder('请输入邀请码').waitFor()
    await page.waitForTimeout(400)
    await r.getByText('下载登录').click()
    await r.getByText('欢迎来到Tavrin，请使用手机号登陆').waitFor()
    // Registration and log-in share one route, so waiting for a route change would prove nothing
    // here. The welcome text above is what shows that the form has switched.
    expect(await currentRoute(page)).toBe('/pages/log/log')
    await r.getByPlaceholder('请输入手机号').fill(memberTel)
    await r.getByPlaceholder('请输入密码').fill('secret88')
    await r.getByText('请确认Tavrin用户').click()
    await page.waitForTimeout(300)
    await r.getByText('确定', { exact: true }).click()
    await expectToast(page, '登录成功')
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
    const d = screen(page)
    await d.locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    await d.getByRole('button', { name: '去下载' }).waitFor()
    await shot('share-member-back')
    // logged in now: the share control opens the sheet instead of the gate
    await d.getByRole('button', { name: /^分享赚/ }).click()
    await page.locator('.gs-sheet img[alt^="商品海报："]').waitFor({ timeout: 15000 })
  })

  it('复制文案 copies the text with the sharer’s Taobao password; 保存海报 and 分享给好友 download the PNG', async () => {
    const p = await loggedInPhone({ clipboard: true })
    const { page } = p
    // goods whose coupon still runs: an ended one is copied without it
    const running = await post('api/goods/compositeSearch', { type: 1, page: 1, sort: 0, keyWords: '' })
    // The end time is read as UTC+8 whatever zone the machine is in: "2030-01-01 00:00:00" becomes
    // "2030-01-01T00:00:00+08:00", which is 16:00 UTC on the day before. A missing or unparsable
    // time does not count as running, since a comparison with NaN is false.
    const current = (running.data as { goodsId: string; couponEndTime?: string }[]).find(
      (c) => c.couponEndTime && Date.parse(c.couponEndTime.replace(' ', 'T') + '+08:00') > Date.now(),
    )!
    // The seed entry is looked up by id because the assertions below need its `tpwd`, which is the
    // expected part of the copied password.
    const goods = SEED_GOODS.find((g) => g.plat === 1 && g.goodsId === current.goodsId)!
    await page.goto(detailUrl(goods.goodsId, 1))
    await screen(page).locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    await openSheet(page)
    const sheet = page.locator('.gs-sheet')

    await sheet.getByRole('button', { name: '复制文案' }).click()
    await expectToast(page, '复制成功')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    // Asks for the link again from inside the page, with the session in that page's storage, so
    // the answer is for the same member whose text was copied.
    const link = await page.evaluate(
      async ([base, goodsId]) => {
        // `loggedInPhone` stores these values as JSON, so the token has to be parsed too, or it
        // would be sent with its quotes. The fallbacks are valid JSON, so an absent entry does not
        // throw.
        const data = JSON.parse(localStorage.getItem('CapacitorStorage.data') ?? '{}')
        const token = JSON.parse(localStorage.getItem('CapacitorStorage.app_token') ?? '""')
        const r = await fetch(base + 'api/goods/compositeSearchLink', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ organId: 1, token, uid: data.id, tel: data.tel, type: 1, goodsId }),
        })
        return (await r.json()).data
      },
      [baseURL(), goods.goodsId],
    )
    const lines = copied.split('\n')
    expect(lines[0]).toBe(goods.title)
    expect(lines[1]).toMatch(/^券后价￥\d+\.\d\d$/)
    expect(lines[2]).toMatch(/^优惠券￥\d+\.\d\d$/)
    // The fourth line is compared whole with the backend's answer, and that answer is then tied to
    // the seed, so a password belonging to other goods would fail.
    expect(lines[3]).toBe(link.longTpwd)
    expect(link.longTpwd).toContain(`￥${goods.tpwd}￥`)

    for (const [action, told] of [
      ['保存海报', '保存成功'],
      ['分享给好友', '海报已保存，可从相册或下载中分享给好友'],
    ]) {
      // this browser has no Web Share API for files: sharing falls back to the download
      const download = page.waitForEvent('download')
      // The wait for the download is started before this tap; started afterwards, it could miss a
      // download that begins at once.
      await sheet.getByRole('button', { name: action }).click()
      const file = await download
      expect(file.suggestedFilename()).toMatch(/^\d{13}\.png$/)
      const bytes = await readFile((await file.path())!)
      // A PNG begins with one non-text byte followed by these three letters, hence bytes 1 to 3.
      // This checks the content itself, not just the file name's ending.
      expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
      expect(bytes.length).toBeLessThan(BUDGET)
      expect(readQr(bytes)?.text).toContain('web/H5/#/pages/shopFalls/shopFallsInfo?')
      await expectToast(page, told)
      await page.waitForTimeout(1600)
    }
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })
  })

  it('where the clipboard refuses the copy, 复制文案 shows the text to copy by hand', async () => {
    const p = await loggedInPhone()
    const { page } = p
    // a browser that no longer counts the tap by the time the text is written (WebKit after a request)
    await page.addInitScript(() => {
      // Both ways of writing are replaced, so the copy is refused whichever one the page uses. The
      // rejection is a `DOMException` named `NotAllowedError`, the one browsers give for a
      // disallowed clipboard write.
      const refuse = () => Promise.reject(new DOMException('The request is not allowed', 'NotAllowedError'))
      navigator.clipboard.write = refuse
      navigator.clipboard.writeText = refuse
    })
    const goods = SEED_GOODS.find((g) => g.plat === 1 && g.couponCents > 0)!
    await page.goto(detailUrl(goods.goodsId, 1))
    await screen(page).locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    await openSheet(page)
    await page.locator('.gs-sheet').getByRole('button', { name: '复制文案' }).click()
    const dialog = page.locator('.van-dialog', { hasText: '复制失败，请长按复制' })
    await dialog.waitFor()
    const text = dialog.locator('.tv-copyable__text')
    await expect(text.innerText()).resolves.toContain(goods.title)
    await expect(text.innerText()).resolves.toContain(`￥${goods.tpwd}￥`)
    await page.waitForTimeout(400)
    await p.shot('share-copy-refused')
    await expectAccessible(page, 'the text to copy by hand')
    await dialog.getByRole('button', { name: '确定' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // Closing the dialog must leave the sheet open beneath it, so the user can still save or share
    // the poster.
    await expect(page.locator('.gs-sheet').isVisible()).resolves.toBe(true)
  })

  it('a goods picture the canvas may not read gives the packaged picture in its place, not a failed poster', async () => {
    const p = await loggedInPhone()
    const goods = SEED_GOODS.find((g) => g.plat === 1)!
    // pure red: a poster that used it would show red where the packaged picture is pale green
    const url = await foreignPicture(
      p,
      png(300, 300, () => [255, 0, 0]),
      false,
    )
    const logged: { text: string; url: string }[] = []
    // A second listener is needed because `p.errors` keeps the text alone, while telling the
    // expected messages from others also takes the address they came from. It is attached before
    // the page loads so that none is missed.
    p.page.on('console', (m) => {
      if (m.type() === 'error') logged.push({ text: m.text(), url: m.location().url })
    })
    await p.page.goto(detailUrl(goods.goodsId, 1))
    await screen(p.page).locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    const poster = await openSheet(p.page)
    await p.shot('share-poster-no-cors')
    const [r, g, b] = pixelAt(poster, 100, 375)
    // Pure red has red 255 and green 0, so this comparison fails if the foreign picture was drawn
    // at the sampled point.
    expect(r).toBeLessThan(g)
    expect([r, g, b]).not.toEqual([255, 0, 0])
    expect(readQr(poster)).toBeDefined()
    // the browser reports the picture it refused to hand the canvas (its CORS check and the failed load);
    // that refusal is the case under test, every other error still fails the test
    const refused = logged.filter((e) => e.url === url || (e.text.includes(url) && /CORS/.test(e.text)))
    // Requires that the browser really reported a CORS refusal. Without it the test could pass
    // although the picture was never requested for the canvas.
    expect(refused.some((e) => /CORS/.test(e.text))).toBe(true)
    // `phone()` recorded the same messages in `p.errors`, and the check after each test reads that
    // list. One entry is removed per refused message, so a text logged twice is removed twice and
    // unrelated errors stay in.
    for (const { text } of refused) p.errors.splice(p.errors.indexOf(text), 1)
  })

  it('a photo-like picture still gives a poster under 600 KB that shows it', async () => {
    const p = await loggedInPhone()
    const goods = SEED_GOODS.find((g) => g.plat === 1)!
    // noise compresses worst of all pictures: the poster must give way on the picture to stay in budget
    let seed = 7
    // A small generator with a fixed seed, so the noise is the same on each run. The mask keeps
    // the state at 31 bits and non-negative, and bits 16 to 23 become the value: seed 7 leads to
    // state 1282168116, which shifted by 16 is 19564, and its low byte is 108.
    const rand = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) >> 16) & 0xff
    // Red and green are noise while blue stays at 40 throughout, which gives the pixel check below
    // something steady to look for.
    await foreignPicture(
      p,
      png(800, 800, () => [rand(), rand(), 40]),
      true,
    )
    await p.page.goto(detailUrl(goods.goodsId, 1))
    await screen(p.page).locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    const poster = await openSheet(p.page)
    expect(dataUrlBytes(poster).length).toBeLessThan(BUDGET)
    // the picture is there: its blue channel, not the packaged picture's
    expect(pixelAt(poster, 375, 375)[2]).toBeLessThan(90)
    expect(readQr(poster)).toBeDefined()
  })

  it('a visitor’s 分享 gets the log-in gate', async () => {
    const { page } = await phone()
    const goods = SEED_GOODS.find((g) => g.plat === 1)!
    await page.goto(detailUrl(goods.goodsId, 1))
    await screen(page).locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    await screen(page)
      .getByRole('button', { name: /^分享赚/ })
      .click()
    await expectToast(page, '请先登陆')
    await waitRoute(page, '/pages/log/log')
    // `count()` answers at once without waiting, so it comes after the log-in route has appeared,
    // when a sheet opened by the tap would have had time to show.
    await expect(page.locator('.gs-sheet').count()).resolves.toBe(0)
  })
})

/**
 * Prices arrive as strings and `originalPrice` may be empty, so they are compared as text or
 * checked before being turned into numbers.
 */
interface ListedCard {
  goodsId: string
  title: string
  actualPrice: string
  originalPrice: string
  couponPrice: string
  couponEndTime?: string
}

/** The Taobao goods of the search whose coupon has ended, as the backend lists them. */
async function endedCouponGoods(): Promise<ListedCard[]> {
  const found: ListedCard[] = []
  // Pages are fetched one after another until one has no goods or no data. The limit of 40 ends
  // the loop even if the backend never returns an empty page.
  for (let page = 1; page <= 40; page++) {
    const r = await post('api/goods/compositeSearch', { type: 1, page, sort: 0, keyWords: '' })
    if (!r.data?.length) break
    // The opposite of the running-coupon test, with the same UTC+8 reading. Goods without an end
    // time, or with one that cannot be parsed, are left out instead of counting as ended.
    found.push(
      ...(r.data as ListedCard[]).filter(
        (c) => c.couponEndTime && Date.parse(c.couponEndTime.replace(' ', 'T') + '+08:00') < Date.now(),
      ),
    )
  }
  return found
}

describe('an ended coupon', () => {
  it('is shown as ended and not counted: on the search card, the detail and the copied text', async () => {
    // A usable original price is required because the card, the detail and the copied text are all
    // expected to fall back to it.
    const goods = (await endedCouponGoods()).find((c) => c.originalPrice !== '' && Number(c.originalPrice) > 0)!
    expect(goods).toBeDefined()
    const { page, shot } = await loggedInPhone({ clipboard: true })
    // Opens the search with the full title as its keyword, so the wanted card can be found without
    // paging through the list.
    await page.goto(app(`pages/shopFalls/shopFalls?item=${encodeURIComponent(JSON.stringify({ name: goods.title }))}`))
    await waitRoute(page, '/pages/shopFalls/shopFalls')
    const card = screen(page).locator('.c-ptShopList__card', { hasText: goods.title }).first()
    await card.waitFor()
    await page.waitForTimeout(400)
    await expect(card.locator('.c-ptShopList__expired').textContent()).resolves.toBe('券已过期')
    await expect(card.locator('.c-ptShopList__price').textContent()).resolves.toBe(`￥${goods.originalPrice}`)
    await expect(card.locator('.c-ptShopList__coupon').count()).resolves.toBe(0)
    await shot('coupon-ended-card')

    await card.click()
    await waitRoute(page, '/pages/shopFalls/shopFallsInfo')
    const d = screen(page)
    await d.locator('.gd__title').filter({ hasText: goods.title }).waitFor()
    await page.waitForTimeout(400)
    await expect(d.locator('.gd__actual').textContent()).resolves.toBe(goods.originalPrice)
    await expect(d.locator('.gd__coupon').textContent()).resolves.toBe('券已过期')
    // These counts would also be zero on a screen that has not rendered yet, so the title and a
    // short pause are awaited first. The second argument of `expect` names the label in the
    // failure message.
    for (const gone of ['立即领劵', '专享优惠券', '价格 ¥'])
      await expect(d.getByText(gone).count(), gone).resolves.toBe(0)
    await shot('coupon-ended-detail')
    await expectAccessible(page, 'goods detail with an ended coupon')

    await openSheet(page)
    const sheet = page.locator('.gs-sheet')
    await sheet.getByRole('button', { name: '复制文案' }).click()
    await expectToast(page, '复制成功')
    const lines = (await page.evaluate(() => navigator.clipboard.readText())).split('\n')
    // The layout matches that of a running coupon, but the price after coupon equals the original
    // price, and the third line gives the coupon's state instead of an amount.
    expect(lines.slice(0, 3)).toEqual([goods.title, `券后价￥${goods.originalPrice}`, '券已过期'])
    await sheet.getByRole('button', { name: '取消' }).click()
    await sheet.waitFor({ state: 'hidden' })
  })
})
