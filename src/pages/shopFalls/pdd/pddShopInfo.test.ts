/*
 * Mounts the Pinduoduo detail screen over scripted backend answers and follows its share button
 * through to the QR link and the copied text. The feedback and poster modules are mocked, so
 * toasts land in a shared array and no canvas is needed. That array and the transport outlive a
 * test, hence the reset after each one.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

/**
 * Mock factories are moved above ordinary declarations, so the array they write to has to be
 * created in the hoisted block or it would not exist yet.
 */
const shown = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('../../../core/feedback/feedback', () => {
  const record = async (m: string) => void shown.toasts.push(m)
  return {
    toast: vi.fn(record),
    successToast: vi.fn(record),
    warningToast: vi.fn(record),
    busyToast: vi.fn(record),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    isLoading: () => false,
    confirm: vi.fn(async () => false),
  }
})
// the canvas of a poster needs a browser (the browser tests draw it); here the sheet gets a finished one
vi.mock('../share/poster', () => ({
  drawPoster: vi.fn(
    async () =>
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  ),
}))

const { freshFrame, mountScreen, settle } = await import('../../../core/stack/screenTesting')
const { encodeParam, parseUrl } = await import('../../../core/stack/codec')
const { useTransport } = await import('../../../core/backend/client')

enableAutoUnmount(afterEach)
afterEach(() => {
  useTransport(undefined)
  shown.toasts.length = 0
})

const me = { id: 7, tel: '13800000000', inviteCode: 'HX7Q2M', nickName: '小林' }
const detail = {
  goods_name: '抽纸 3层 120抽',
  goods_gallery_urls: ['https://f.example/p.png'],
  price: '19.90',
  min_group_price: '29.90',
  coupon_discount: '10.00',
  commissionPrice: '2.10',
  goods_urls: 'https://mobile.yangkeduo.com/duo_coupon_landing.html?goods_sign=S1',
}

/**
 * The frame comes back with the screen because the assertions read the requests and the clipboard
 * from it.
 */
async function open(record: Record<string, unknown>) {
  const f = freshFrame(
    { showLog: true, app_token: 'T', data: me },
    {
      'api/pdd/goodsDetail': { code: 0, msg: '', data: detail },
      'api/QrCode/createQrCode': { code: 0, msg: '', data: 'data:image/png;base64,UVI=' },
    },
  )
  const w = await mountScreen(`/pages/shopFalls/pdd/pddShopInfo?item=${encodeParam(record)}&ptId=2&name=home`)
  return { f, w }
}

describe('sharing a recognised Pinduoduo item', () => {
  it('links the combined detail of the same goods, and copies the text with the detail’s own link', async () => {
    const { f, w } = await open({ goods_sign: 'S1', search_id: 'q', goodsId: '300000017' })
    const entry = w.findAll('button').find((b) => b.text().startsWith('分享赚'))!
    expect(entry.text()).toBe('分享赚2.10元')
    await entry.trigger('click')
    await vi.dynamicImportSettled()
    await settle()
    // The Url sent for the QR code is the shared link itself. Its hash starts with "#/", which
    // slice(2) removes before the route and query are parsed.
    const url = new URL(String(f.bodyOf('api/QrCode/createQrCode')!.Url))
    const { route, query } = parseUrl(url.hash.slice(2))
    expect(route).toBe('/pages/shopFalls/shopFallsInfo')
    // A partial match, since the link also carries the organId of the settings.
    expect(query).toMatchObject({ item: '{"goodsId":"300000017"}', ptId: '2', inviteCode: 'HX7Q2M' })

    // Searched in the whole document, so the sheet is found even if it renders outside the mounted
    // wrapper.
    const copy = [...document.querySelectorAll<HTMLButtonElement>('.gs-sheet button')].find(
      (b) => b.textContent?.trim() === '复制文案',
    )!
    copy.click()
    await settle()
    expect(f.p.clipboardText.value).toBe(`抽纸 3层 120抽\n券后价￥19.90\n优惠券￥10.00\n${detail.goods_urls}`)
    // the link comes with the detail: nothing more is asked
    expect(f.paths()).toEqual(['api/pdd/goodsDetail', 'api/QrCode/createQrCode'])
    expect(shown.toasts).toEqual(['复制成功'])
  })

  it('offers no share control for a record that names no goods id', async () => {
    // The goods_sign is enough to open the detail, but the shared link is built from goodsId.
    const { w } = await open({ goods_sign: 'S1', search_id: 'q' })
    expect(w.findAll('button').some((b) => b.text().startsWith('分享赚'))).toBe(false)
  })
})
