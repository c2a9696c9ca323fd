import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

const shown = vi.hoisted(() => ({ toasts: [] as string[], dialogs: [] as string[] }))
vi.mock('../../core/feedback/feedback', () => {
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
      shown.dialogs.push(m)
      return false
    }),
  }
})

const { freshFrame, mountScreen, settle } = await import('../../core/stack/screenTesting')
const { encodeParam, decodeParam, parseUrl } = await import('../../core/stack/codec')
const { top } = await import('../../core/stack/stack')
const { useTransport } = await import('../../core/backend/client')
const { useAuthOpener } = await import('../../core/taobao/bridge')
const { encodeAppAddress } = await import('../../core/kit/webPage')

enableAutoUnmount(afterEach)
afterEach(() => {
  useTransport(undefined)
  useAuthOpener(undefined)
  shown.toasts.length = 0
  shown.dialogs.length = 0
})

const me = { id: 7, tel: '13800000000', isTb: 1, isPdd: 1 }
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
const link = {
  couponClickUrl: 'https://uland.taobao.com/c?e=1',
  itemUrl: 'https://s.click.taobao.com/t?e=2',
  longTpwd: '碎花 ￥Ab12Cd34Ef￥',
  shortUrl: 'https://mobile.yangkeduo.com/g?s=3',
}

function open(
  ptId: '1' | '2',
  answers: Record<string, unknown> = {},
  item: string = encodeParam({ goodsId: '600', title: 'x' }),
) {
  const f = freshFrame(
    { showLog: true, app_token: 'T', data: me },
    {
      'api/goods/compositeSearchDetail': { code: 0, msg: '', data: detail },
      'api/goods/compositeSearchLink': { code: 0, msg: '', data: link },
      ...answers,
    },
  )
  return { f, mounted: mountScreen(`/pages/shopFalls/shopFallsInfo?item=${item}&ptId=${ptId}&name=home`) }
}

const button = (w: Awaited<ReturnType<typeof mountScreen>>, text: string) =>
  w.findAll('button').find((b) => b.text().startsWith(text))!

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
    expect(f.p.clipboardText.value).toBe(JSON.stringify(link.longTpwd))
    expect(shown.toasts).toEqual(['复制成功'])
  })

  it('starts the Taobao authorization with the tenant on code 3', async () => {
    const urls: string[] = []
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
    expect(urls[0]).toMatch(/state=QZTbAuth,7,\/web\/app\/larch\/,\/pages\/routeWeb\/tbWeb,1&view=wap$/)
  })

  it.each([
    ['installed', true, '拼多多授权'],
    ['not installed', false, '拼多多'],
  ])(
    'on Pinduoduo code 3 opens the authorization page titled by whether the app is %s',
    async (_n, installed, title) => {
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

  it('opens the Pinduoduo link in the app by its package, and the carousel fills the detail pictures', async () => {
    const { f, mounted } = open('2')
    f.p.installed.add('com.xunmeng.pinduoduo')
    const w = await mounted
    expect(w.findAll('.gd__pic').map((i) => i.attributes('src'))).toEqual(detail.imgArr)
    await button(w, '下单返').trigger('click')
    await settle()
    expect(f.p.opened).toEqual(['pinduoduo://mobile.yangkeduo.com/g?s=3'])
  })

  it('shows an empty state and asks nothing for an item that does not decode', async () => {
    const { f, mounted } = open('1', {}, '%7Bbroken')
    const w = await mounted
    expect(w.text()).toContain('没有找到这件商品')
    expect(f.sent).toEqual([])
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
    expect(button(w, '收藏').attributes('disabled')).toBeDefined()
  })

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
