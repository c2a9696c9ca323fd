/*
 * Drives the goods detail screen through a frame with canned backend answers: apart from one case
 * that calls `cardRecord` directly, the cases mount the screen at a route with `open`, tap buttons
 * found by their text, and read what reached the requests, clipboard, storage, album and screen
 * stack. Answers are keyed by request path, and a case overrides those it is about. The feedback
 * and poster modules are replaced by recorders that write into `shown` and `drawn`, which the
 * cases share and the clean-up empties. The share sheet loads on demand and is looked up in
 * `document`, so it must be opened and settled before its buttons can be found.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` calls above the imports, so what a factory touches while it runs has to
 * come from `vi.hoisted`; an ordinary const would not be initialised yet.
 */
const shown = vi.hoisted(() => ({ toasts: [] as string[], dialogs: [] as string[] }))
vi.mock('../../core/feedback/feedback', () => {
  // The toast kinds share one list, so a case can check the words and their order but not which
  // kind was shown. `void` drops the number that `push` returns.
  const record = async (m: string) => void shown.toasts.push(m)
  return {
    toast: vi.fn(record),
    successToast: vi.fn(record),
    warningToast: vi.fn(record),
    busyToast: vi.fn(record),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    isLoading: () => false,
    confirm: vi.fn(async (m: string) => {
      // The question is recorded and then answered with no, so code that waits for a confirmation
      // takes its declined path.
      shown.dialogs.push(m)
      return false
    }),
    copyable: vi.fn(async (m: string, text: string) => void shown.dialogs.push(m + ' | ' + text)),
  }
})

// the canvas of a poster needs a browser (the browser tests draw it); here the sheet gets a finished one
const POSTER =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='
const drawn = vi.hoisted(() => [] as unknown[])
vi.mock('./share/poster', () => ({
  drawPoster: vi.fn(async (input: unknown) => {
    // Kept before the picture is handed back, so the length of `drawn` counts how often a poster
    // was asked for, and an empty list proves that drawing was not even tried.
    drawn.push(input)
    // Read when the poster is drawn, not when the factory runs, which is why a plain const is
    // enough here.
    return POSTER
  }),
}))

/**
 * Loaded with a top-level await, so these modules come in after the mocks and constants above are
 * in place.
 */
const { freshFrame, mountScreen, settle } = await import('../../core/stack/screenTesting')
const { encodeParam, decodeParam, parseUrl } = await import('../../core/stack/codec')
const { top } = await import('../../core/stack/stack')
const { useTransport } = await import('../../core/backend/client')
const { albc, useAuthOpener } = await import('../../core/taobao/bridge')
const { encodeAppAddress } = await import('../../core/kit/webPage')

// Sheet buttons are searched for in the whole `document`, so a screen left mounted by an earlier
// case could be found in place of the current one.
enableAutoUnmount(afterEach)
afterEach(() => {
  // an authorization a case left open ends with it
  albc().show({ order: 'logout' })
  useTransport(undefined)
  useAuthOpener(undefined)
  // The arrays are emptied in place because the mocks hold these same arrays; a new array would
  // cut the recorders off from the cases.
  shown.toasts.length = 0
  shown.dialogs.length = 0
  drawn.length = 0
  // The visitor cases fake `setTimeout`; left faked, it would fire only when advanced and could
  // hold up the next case.
  vi.useRealTimers()
})

/**
 * The id comes back in the storage keys `footprint_7` and `collect_7` and in the state of the
 * Taobao authorization; the invite code comes back in the link behind the poster's QR code.
 */
const me = { id: 7, tel: '13800000000', isTb: 1, isPdd: 1, inviteCode: 'HX7Q2M', nickName: '小林' }
/**
 * The figures agree with each other: 169.00 less the 20.00 coupon is 149.00. There is no
 * `couponEndTime`, and `detailPicsArr` is empty on purpose of the case where the carousel pictures
 * take its place.
 */
const detail = {
  title: '碎花连衣裙',
  imgArr: ['https://f.example/a.jpg', 'https://f.example/b.jpg'],
  actualPrice: '149.00',
  originalPrice: '169.00',
  couponPrice: '20.00',
  commissionPrice: '29.80',
  monthSales: 19600,
  shopName: '初见小铺',
  goodsWz: '正品保障',
  detailPicsArr: [],
}
/**
 * One record serves both platforms: the Taobao cases read the two click addresses and `longTpwd`,
 * the Pinduoduo ones `shortUrl`. The values differ, so a mix-up between them shows.
 */
const link = {
  couponClickUrl: 'https://uland.taobao.com/c?e=1',
  itemUrl: 'https://s.click.taobao.com/t?e=2',
  longTpwd: '碎花 ￥Ab12Cd34Ef￥',
  shortUrl: 'https://mobile.yangkeduo.com/g?s=3',
}

/**
 * `item` is expected already encoded, and its default title "x" differs from the answer's, so a
 * case can tell which of the two was used. `opts.query` is appended as it stands and must
 * therefore begin with "&".
 */
function open(
  ptId: '1' | '2',
  answers: Record<string, unknown> = {},
  item: string = encodeParam({ goodsId: '600', title: 'x' }),
  opts: { visitor?: boolean; query?: string } = {},
) {
  // A visitor's frame starts with no log-in entries at all. `answers` is spread last, so an entry
  // with the same path replaces the default one.
  const f = freshFrame(opts.visitor ? {} : { showLog: true, app_token: 'T', data: me }, {
    'api/goods/compositeSearchDetail': { code: 0, msg: '', data: detail },
    'api/goods/compositeSearchLink': { code: 0, msg: '', data: link },
    'api/QrCode/createQrCode': { code: 0, msg: '', data: 'data:image/png;base64,UVI=' },
    ...answers,
  })
  // `mounted` is handed over as a promise, not awaited, so a case can still change the frame, such
  // as its installed apps or its clipboard, before it waits for the screen.
  return {
    f,
    mounted: mountScreen(`/pages/shopFalls/shopFallsInfo?item=${item}&ptId=${ptId}&name=home${opts.query ?? ''}`),
  }
}

/**
 * Matches the start of the label because some labels end in an amount: "分享赚" finds "分享赚29.80元". It
 * also keeps "收藏" from matching "已收藏". The first match wins, and a label that is absent gives
 * undefined, so the next call on it throws.
 */
const button = (w: Awaited<ReturnType<typeof mountScreen>>, text: string) =>
  w.findAll('button').find((b) => b.text().startsWith(text))!

describe('the goods detail without network', () => {
  it('shows what the card brought, says the rest did not arrive, and loads it on the next sign of network', async () => {
    const card = encodeParam({
      goodsId: '600',
      title: '冰丝速干T恤',
      mainPic: 'https://f.example/m.jpg',
      actualPrice: '46.00',
    })
    // A `TypeError` is what `fetch` rejects with when the network is down, unlike an answer with
    // an error code, which did arrive.
    const { f, mounted } = open('1', { 'api/goods/compositeSearchDetail': new TypeError('Failed to fetch') }, card)
    const w = await mounted
    expect(w.find('.gd__title').text()).toBe('冰丝速干T恤')
    expect(w.find('.gd__actual').text()).toBe('46.00')
    expect(w.find('.gd__slide').attributes('src')).toBe('https://f.example/m.jpg')
    expect(w.find('.tv-page__failed').text()).toContain('网络不给力，请稍后重试')
    // Changed on the running frame, so the retry meets a good answer without the screen being
    // mounted again.
    f.answers['api/goods/compositeSearchDetail'] = { code: 0, msg: '', data: detail }
    // no online event: the user's next tap is sign enough
    document.dispatchEvent(new Event('pointerdown'))
    await settle()
    expect(w.find('.tv-page__failed').exists()).toBe(false)
    expect(w.find('.gd__title').text()).toBe('碎花连衣裙')
    expect(w.text()).toContain('下单返29.80元')
  })

  // Each row holds a decoded card and the record expected from it. A field of the wrong kind is
  // left out, not repaired, so both prices of the second row vanish. The last row shows the two
  // conversions: the number 12.5 becomes the text "12.5", and the text "30" becomes the number 30.
  it.each([
    ['a script address as picture', { mainPic: 'javascript:alert(1)' }, {}],
    ['a price that is no amount', { actualPrice: '1e9', couponPrice: -3 }, {}],
    ['an object as title', { title: { x: 1 } }, {}],
    [
      'plain card fields',
      { title: 't', actualPrice: 12.5, monthSales: '30' },
      { title: 't', actualPrice: '12.5', monthSales: 30 },
    ],
  ])('takes from the address only values of the right kind: %s', async (_, card, expected) => {
    const { cardRecord } = await import('./detail')
    expect(cardRecord(card as Record<string, unknown>)).toEqual(expected)
  })
})

describe('the goods detail', () => {
  it('asks for the detail of the item on its platform and shows its figures', async () => {
    const { f, mounted } = open('1')
    const w = await mounted
    expect(f.bodyOf('api/goods/compositeSearchDetail')).toMatchObject({ goodsId: '600', type: '1' })
    expect(w.text()).toContain('碎花连衣裙')
    expect(w.text()).toContain('下单返29.80元')
    expect(w.text()).toContain('复制淘口令购买')
  })

  it.each([
    ['立即领劵', 'taobao://uland.taobao.com/c?e=1'],
    ['下单返', 'taobao://s.click.taobao.com/t?e=2'],
  ])('on Taobao %s opens %s', async (text, opened) => {
    const { f, mounted } = open('1')
    const w = await mounted
    await button(w, text).trigger('click')
    await settle()
    expect(f.bodyOf('api/goods/compositeSearchLink')).toMatchObject({ type: '1', goodsId: '600' })
    expect(f.p.opened).toEqual([opened])
  })

  it('copies the Taobao password as JSON text and says so', async () => {
    const { f, mounted } = open('1')
    const w = await mounted
    await button(w, '复制淘口令购买').trigger('click')
    await settle()
    // `JSON.stringify` puts double quotes around the password, and they are part of what is copied
    // here. The share text further down carries the same password without them.
    expect(f.p.clipboardText.value).toBe(JSON.stringify(link.longTpwd))
    expect(shown.toasts).toEqual(['复制成功'])
    // the app's own copy: its clipboard dialog does not offer it back on the next tab shown
    expect(f.p.data.get('paste')).toBe(JSON.stringify(link.longTpwd))
  })

  it('shows the password to copy by hand when the clipboard refuses it', async () => {
    const { f, mounted } = open('1')
    // Replaced before the mount is awaited and long before the tap, so the one write this case
    // causes is the refused one.
    f.p.clipboard.write = async () => {
      throw new DOMException('not allowed', 'NotAllowedError')
    }
    const w = await mounted
    await button(w, '复制淘口令购买').trigger('click')
    await settle()
    expect(shown.toasts).toEqual([])
    expect(shown.dialogs).toEqual(['复制失败，请长按复制 | ' + JSON.stringify(link.longTpwd)])
    // The `paste` entry marks a copy that went through; after a refusal the clipboard still holds
    // something else, so no mark may be left.
    expect(f.p.data.has('paste')).toBe(false)
  })

  it('starts the Taobao authorization with the tenant on code 3', async () => {
    const urls: string[] = []
    // The opener only notes the address and returns a handle whose `close` does nothing, so no
    // window opens and the authorization stays undecided.
    useAuthOpener((url) => {
      urls.push(url)
      return { close() {} }
    })
    const { f, mounted } = open('1', {
      'api/goods/compositeSearchLink': { code: 3, msg: '请先授权', data: null },
      'api/auth/AuthorizationTbUrl': { code: 0, msg: '', data: 'https://tb.example/auth?x=1' },
    })
    const w = await mounted
    await button(w, '下单返').trigger('click')
    await settle()
    expect(f.paths()).toContain('api/auth/AuthorizationTbUrl')
    expect(urls).toHaveLength(1)
    // The 7 is `me.id`. The `$` also fixes the end of the address, so nothing may follow the
    // `view` parameter.
    expect(urls[0]).toMatch(/state=QZTbAuth,7,\/web\/app\/larch\/,\/pages\/routeWeb\/tbWeb,1&view=wap$/)
  })

  it.each([
    ['installed', true, '拼多多授权'],
    ['not installed', false, '拼多多'],
  ])(
    'on Pinduoduo code 3 opens the authorization page titled by whether the app is %s',
    async (_n, installed, title) => {
      // The address is wrapped with `encodeAppAddress`, so the case passes only if the screen
      // unwraps it before it opens the page.
      const { f, mounted } = open('2', {
        'api/goods/compositeSearchLink': { code: 3, msg: '', data: null },
        'api/pdd/authorityQuery': {
          code: 0,
          msg: '',
          data: { AppUrl: encodeAppAddress('https://pdd.example/auth?t=1') },
        },
      })
      if (installed) f.p.installed.add('com.xunmeng.pinduoduo')
      const w = await mounted
      expect(w.text()).not.toContain('复制淘口令购买')
      await button(w, '立即领劵').trigger('click')
      await settle()
      const { route, query } = parseUrl(top()!.route + '?' + new URLSearchParams(top()!.query).toString())
      expect(route).toBe('/pages/index/webView')
      expect(decodeParam(query.url, '')).toBe('https://pdd.example/auth?t=1')
      expect(decodeParam(query.title, '')).toBe(title)
    },
  )

  // The same code 3 leads to the same page from both places; only the tap inside the share sheet
  // adds `back=1`, while the detail's own button leaves the parameter out.
  it.each([
    ['立即领劵', undefined],
    ['复制文案', '1'],
  ])('on Pinduoduo code 3 from %s, the authorization comes back here when done: %s', async (text, back) => {
    const { f, mounted } = open('2', {
      'api/goods/compositeSearchLink': { code: 3, msg: '', data: null },
      'api/pdd/authorityQuery': {
        code: 0,
        msg: '',
        data: { AppUrl: encodeAppAddress('https://pdd.example/auth?t=1') },
      },
    })
    const w = await mounted
    if (text === '复制文案') {
      await button(w, '分享赚').trigger('click')
      // The sheet's module loads on the tap, so the import has to finish before `settle` can let
      // the sheet appear. The statement after these two begins with ";" because a line starting
      // with "[" would otherwise be read as an index into `settle()`.
      await vi.dynamicImportSettled()
      await settle()
      ;[...document.querySelectorAll<HTMLButtonElement>('.gs-sheet button')]
        .find((b) => b.textContent?.trim() === text)!
        .click()
    } else await button(w, text).trigger('click')
    await settle()
    expect(f.paths()).toContain('api/pdd/authorityQuery')
    expect(top()!.route).toBe('/pages/index/webView')
    expect(top()!.query.back).toBe(back)
  })

  it('opens the Pinduoduo link in the app by its package, and the carousel fills the detail pictures', async () => {
    const { f, mounted } = open('2')
    f.p.installed.add('com.xunmeng.pinduoduo')
    const w = await mounted
    // below the first screenful: asked for once near (lazyPicture)
    expect(w.findAll('.gd__pic').map((i) => i.attributes('data-src'))).toEqual(detail.imgArr)
    await button(w, '下单返').trigger('click')
    await settle()
    // As on Taobao, the https address keeps its host and path and only the scheme is exchanged,
    // here for that of the installed app.
    expect(f.p.opened).toEqual(['pinduoduo://mobile.yangkeduo.com/g?s=3'])
  })

  it('shows an empty state and asks nothing for an item that does not decode', async () => {
    // "%7Bbroken" unescapes to "{broken", which is not JSON, so there is no goods id to ask for
    // and not one request may go out.
    const { f, mounted } = open('1', {}, '%7Bbroken')
    const w = await mounted
    expect(w.text()).toContain('没有找到这件商品')
    expect(f.sent).toEqual([])
  })
})

describe('sharing from the detail', () => {
  // Compares the whole trimmed label, unlike `button`. It returns a plain DOM element, whose
  // `click()` cannot be awaited, so a `settle` has to follow each tap.
  const sheetButton = (text: string) =>
    [...document.querySelectorAll<HTMLButtonElement>('.gs-sheet button')].find((b) => b.textContent?.trim() === text)!

  // The order matters: the tap starts the import, `dynamicImportSettled` waits for the sheet's
  // module, and `settle` then lets the QR request and the drawing finish. It uses the default
  // answers, so cases that need others repeat these steps themselves.
  async function openSheet(ptId: '1' | '2' = '1') {
    const o = open(ptId)
    const w = await o.mounted
    await button(w, '分享赚').trigger('click')
    await vi.dynamicImportSettled()
    await settle()
    return { ...o, w }
  }

  it('shows the reward as sent and draws the poster with the QR code of the sharer’s goods link', async () => {
    const { f, w } = await openSheet()
    expect(button(w, '分享赚').text()).toBe('分享赚29.80元')
    const qr = f.bodyOf('api/QrCode/createQrCode')
    expect(qr).toMatchObject({ size: '600' })
    // This `link` hides the fixture of the same name for the rest of the case. The screen's
    // address sits in its hash, and `slice(2)` drops the "#" and the character after it before
    // parsing.
    const link = new URL(String(qr!.Url))
    const { route, query } = parseUrl(link.hash.slice(2))
    expect(route).toBe('/pages/shopFalls/shopFallsInfo')
    // The screen was opened with a title in `item` as well, yet the shared link carries the goods
    // id alone. The invite code is that of the logged-in user.
    expect(query).toMatchObject({ item: '{"goodsId":"600"}', ptId: '1', inviteCode: 'HX7Q2M', organId: '1' })
    expect(drawn).toMatchObject([{ nickName: '小林', goods: { title: '碎花连衣裙', actualPrice: '149.00' } }])
    expect(document.querySelector('.gs-sheet img')?.getAttribute('alt')).toBe('商品海报：碎花连衣裙')
  })

  it('复制文案 asks for the sharer’s link and copies the text with the Taobao password', async () => {
    const { f } = await openSheet()
    sheetButton('复制文案').click()
    await settle()
    expect(f.bodyOf('api/goods/compositeSearchLink')).toMatchObject({ type: '1', goodsId: '600' })
    // Four lines in fixed order: title, price after coupon, coupon, and what `promotionOf` picks,
    // which is `longTpwd` for platform 1.
    expect(f.p.clipboardText.value).toBe(`碎花连衣裙\n券后价￥149.00\n优惠券￥20.00\n${link.longTpwd}`)
    expect(shown.toasts).toEqual(['复制成功'])
  })

  it('复制文案 on Pinduoduo ends with the short link', async () => {
    const { f } = await openSheet('2')
    sheetButton('复制文案').click()
    await settle()
    // For platform 2 `promotionOf` takes `shortUrl`, so only the last line needs checking.
    expect(f.p.clipboardText.value?.split('\n').pop()).toBe(link.shortUrl)
  })

  it('复制文案 that starts the Taobao authorization leaves the other actions free; a second one is told to wait', async () => {
    const urls: string[] = []
    // a consent window the user has not decided in
    useAuthOpener((url) => {
      urls.push(url)
      return { close() {} }
    })
    const o = open('1', {
      'api/goods/compositeSearchLink': { code: 3, msg: '请先授权', data: null },
      'api/auth/AuthorizationTbUrl': { code: 0, msg: '', data: 'https://tb.example/auth?x=1' },
    })
    const w = await o.mounted
    await button(w, '分享赚').trigger('click')
    await vi.dynamicImportSettled()
    await settle()
    sheetButton('复制文案').click()
    await settle()
    expect(urls).toHaveLength(1)
    sheetButton('保存海报').click()
    await settle()
    expect(o.f.p.saved).toEqual([POSTER])
    sheetButton('分享给好友').click()
    await settle()
    expect(o.f.p.shared).toHaveLength(1)
    sheetButton('复制文案').click()
    await settle()
    await button(w, '下单返').trigger('click')
    await settle()
    // Still one window after two more attempts, one from the sheet and one from the detail's order
    // button: the pending authorization is shared by both, and each attempt gets its own dialog
    // instead.
    expect(urls).toHaveLength(1)
    expect(shown.toasts).toEqual(['保存成功'])
    expect(shown.dialogs).toEqual(['正在授权，请在淘宝授权页完成', '正在授权，请在淘宝授权页完成'])
    expect(o.f.p.clipboardText.value).toBeUndefined()
  })

  it('保存海报 saves the poster to the album; 分享给好友 hands it to the share sheet, or saves it where there is none', async () => {
    const { f } = await openSheet()
    sheetButton('保存海报').click()
    await settle()
    expect(f.p.saved).toEqual([POSTER])
    expect(f.p.savedNames[0]).toMatch(/^\d{13}\.png$/)
    expect(shown.toasts).toEqual(['保存成功'])

    sheetButton('分享给好友').click()
    await settle()
    expect(f.p.shared).toMatchObject([{ src: POSTER, title: '碎花连衣裙' }])

    // Changed while the sheet is open, so the same button that shared a moment ago now falls back
    // to saving.
    f.p.shareMode.value = 'unavailable'
    sheetButton('分享给好友').click()
    await settle()
    expect(f.p.saved).toEqual([POSTER, POSTER])
    f.p.albumFailure.value = new Error('denied')
    sheetButton('保存海报').click()
    await settle()
    // Four taps gave three toasts: the save, the fallback save with its own wording, and the
    // failed save. Handing the poster to the share sheet shows none.
    expect(shown.toasts).toEqual(['保存成功', '海报已保存，可从相册或下载中分享给好友', '图片保存失败'])
  })

  it('a poster whose QR code could not be had offers another try, and the actions wait for it', async () => {
    const o = open('1', { 'api/QrCode/createQrCode': { code: -1, msg: '二维码生成失败', data: null } })
    const w = await o.mounted
    await button(w, '分享赚').trigger('click')
    await vi.dynamicImportSettled()
    await settle()
    expect(document.querySelector('.gs-sheet')?.textContent).toContain('海报生成失败')
    expect(sheetButton('保存海报').disabled).toBe(true)
    // Without a QR code the drawing is not started, so the retry below has to fetch the code again
    // before the first poster is drawn.
    expect(drawn).toEqual([])
    o.f.answers['api/QrCode/createQrCode'] = { code: 0, msg: '', data: 'data:image/png;base64,UVI=' }
    sheetButton('重新生成').click()
    await settle()
    expect(drawn).toHaveLength(1)
    expect(sheetButton('保存海报').disabled).toBe(false)
    expect(document.querySelector('.gs-sheet img')).not.toBeNull()
  })

  it('a visitor gets the log-in gate and no sheet', async () => {
    // Only `setTimeout` is faked: the gate's delay waits for `advanceTimersByTime`, while promises
    // run as usual and let the screen load.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Passing undefined for `item` makes the default goods apply.
    const { f, mounted } = open('1', {}, undefined, { visitor: true })
    const w = await mounted
    await button(w, '分享赚').trigger('click')
    await settle()
    expect(shown.toasts).toEqual(['请先登陆'])
    expect(f.paths()).toEqual(['api/goods/compositeSearchDetail'])
    vi.advanceTimersByTime(1500)
    expect(top()!.route).toBe('/pages/log/log')
  })

  it.each([
    ['立即领劵', '?inviteCode=HX7Q2M&organId=1'],
    ['下单返', '?inviteCode=HX7Q2M&organId=1'],
    ['复制淘口令购买', '?inviteCode=HX7Q2M&organId=1'],
  ])('a visitor who came by a shared link and taps %s is sent to register under the sharer, and back', async (text) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const { f, mounted } = open('1', {}, undefined, { visitor: true, query: '&inviteCode=HX7Q2M&organId=1' })
    const w = await mounted
    await button(w, text).trigger('click')
    await settle()
    expect(shown.toasts).toEqual(['请先登陆'])
    // The gate comes before the link request, so a visitor's tap costs no call to the backend.
    expect(f.paths()).not.toContain('api/goods/compositeSearchLink')
    vi.advanceTimersByTime(1500)
    expect(top()!.route).toBe('/pages/log/log')
    // `back` is taken out so that the rest can be compared exactly: `gateTarget` adds the code
    // and, since "1" is one to nine digits, the `organId`. `goodsBack` then builds the return
    // address with `download=1`, and the exact comparison of its query proves that the invitation
    // is not in it.
    const { back, ...invitation } = top()!.query
    expect(invitation).toEqual({ inviteCode: 'HX7Q2M', organId: '1' })
    // the way back to these goods, without the invitation
    expect(parseUrl(back)).toEqual({
      route: '/pages/shopFalls/shopFallsInfo',
      query: { item: expect.stringContaining('"goodsId"'), ptId: '1', download: '1' },
    })
  })
})

describe('what the detail keeps', () => {
  it('writes the opened goods into the footprints of its user, from the answer over the list record', async () => {
    const { f, mounted } = open(
      '1',
      {},
      encodeParam({ goodsId: '600', title: 'x', mainPic: 'https://f.example/m.jpg' }),
    )
    await mounted
    const [entry] = f.p.storage.get('footprint_7') as Record<string, unknown>[]
    // The key joins platform and goods id. The answer's title replaces the list's "x", while
    // `mainPic`, which the answer lacks, stays from the list record.
    expect(entry).toMatchObject({
      key: '1:600',
      title: '碎花连衣裙',
      mainPic: 'https://f.example/m.jpg',
      actualPrice: '149.00',
    })
    expect(f.p.data.has('collect_7')).toBe(false)
  })

  it('keeps the goods among the favourites with "收藏" and lets it go with "已收藏"', async () => {
    const { f, mounted } = open('1')
    const w = await mounted
    await button(w, '收藏').trigger('click')
    expect(button(w, '已收藏').exists()).toBe(true)
    const kept = f.p.storage.get('collect_7') as { items: Record<string, unknown>[] }
    expect(kept.items.map((g) => g.key)).toEqual(['1:600'])
    await button(w, '已收藏').trigger('click')
    expect(button(w, '收藏').text()).toBe('收藏')
    // Letting the last favourite go leaves the stored record in place with an empty list; the
    // entry itself is not removed.
    expect((f.p.storage.get('collect_7') as { items: unknown[] }).items).toEqual([])
  })

  it('keeps nothing of goods whose detail did not come and whose record has nothing to draw', async () => {
    const { f, mounted } = open(
      '1',
      { 'api/goods/compositeSearchDetail': { code: -1, msg: '商品不存在或已下架' } },
      encodeParam({ goodsId: '600' }),
    )
    const w = await mounted
    expect(f.p.data.has('footprint_7')).toBe(false)
    // A disabled button has the attribute with an empty value, so the check is for its presence,
    // not for a truthy value.
    expect(button(w, '收藏').attributes('disabled')).toBeDefined()
  })

  // `over` is laid on top of `detail`. The first row keeps 149.00 against 169.00 and the 20.00
  // coupon, so both parts show. In the second, "0.00" is a non-empty text but counts as no coupon,
  // and equal prices leave nothing to strike through.
  it.each([
    ['a coupon and a lower price', {}, true, true],
    ['no coupon and the same price', { couponPrice: '0.00', actualPrice: '169.00' }, false, false],
  ])('with %s shows the coupon: %s, the struck price: %s', async (_n, over, coupon, struck) => {
    const { mounted } = open('1', {
      'api/goods/compositeSearchDetail': { code: 0, msg: '', data: { ...detail, ...over } },
    })
    const w = await mounted
    expect(w.text().includes('专享优惠券')).toBe(coupon)
    expect(w.findAll('button').some((b) => b.text() === '立即领劵')).toBe(coupon)
    expect(w.find('.gd__orig').exists()).toBe(struck)
  })
})
