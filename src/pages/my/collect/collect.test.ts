/*
 * Mounts the favourites screen over a stored `collect_7` entry and checks what it renders,
 * announces, asks and writes back. The feedback module is replaced by recorders that write into
 * one hoisted `shown` object; a test reads it afterwards and can set `shown.answer` to decide how
 * the confirmation ends. `open` seeds the storage and starts the mount, then the tests click, wait
 * with `settle` and compare card texts, the top of the stack and the storage.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'

/**
 * `vi.mock` is moved above ordinary declarations, so the state its factory uses has to be hoisted
 * with it.
 */
const shown = vi.hoisted(() => ({ toasts: [] as string[], dialogs: [] as string[], answer: true }))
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
    confirm: vi.fn(async (m: string) => {
      shown.dialogs.push(m)
      return shown.answer
    }),
  }
})

const { freshFrame, mountScreen, settle } = await import('../../../core/stack/screenTesting')
const { navigateTo, navigateBack, top } = await import('../../../core/stack/stack')
const { chinaTime } = await import('../../../core/memory/kept')

enableAutoUnmount(afterEach)
// One test refuses the confirmation and another fakes the clock; both are put back here so that
// the order of the tests does not matter.
afterEach(() => {
  shown.toasts.length = 0
  shown.dialogs.length = 0
  shown.answer = true
  vi.useRealTimers()
})

const kept = (n: number, over: Record<string, unknown> = {}) => ({
  key: `1:${n}`,
  ptId: '1',
  goodsId: String(n),
  title: `商品${n}`,
  mainPic: 'https://f.example/p.jpg',
  couponPrice: '5.00',
  actualPrice: '20.00',
  originalPrice: '25.00',
  at: n,
  ...over,
})

function open(collect: unknown) {
  const f = freshFrame({ showLog: true, app_token: 'T', data: { id: 7 }, collect_7: collect }, {})
  return { f, mounted: mountScreen('/pages/my/collect/collect') }
}

const titles = (w: Awaited<ReturnType<typeof mountScreen>>) => w.findAll('.c-ptShopList__title').map((t) => t.text())
/**
 * The `!` only quiets the type checker: a missing button is still undefined at run time, and the
 * corrupt-entry test relies on that.
 */
const button = (w: Awaited<ReturnType<typeof mountScreen>>, text: string) =>
  w.findAll('button').find((b) => b.text() === text)!

describe('我的收藏', () => {
  it('marks goods whose coupon has ended and draws them at the original price', async () => {
    // Only `Date` is faked, so timers keep running and the mount can finish.
    vi.useFakeTimers({ toFake: ['Date'], now: chinaTime('2026-12-20 12:00:00')! })
    const { mounted } = open({
      items: [
        kept(2, { couponEndTime: '2026-12-20 11:59:59' }),
        kept(1, { couponEndTime: '2026-12-21 00:00:00' }),
        kept(3),
      ],
    })
    const w = await mounted
    expect(titles(w)).toEqual(['商品2', '商品1', '商品3'])
    const prices = w.findAll('.c-ptShopList__price').map((p) => p.text())
    // 商品2 ended one second before the fixed noon and falls back to 25.00; 商品1 has twelve hours
    // left, and 商品3 without an end time counts as valid.
    expect(prices).toEqual(['￥25.00', '券后￥20.00￥25.00', '券后￥20.00￥25.00'])
    expect(w.findAll('.c-ptShopList__expired').map((e) => e.text())).toEqual(['券已过期'])
  })

  it('says once that the oldest favourites went past 200', async () => {
    const { f, mounted } = open({ items: [kept(1)], trimmed: true })
    await mounted
    expect(shown.toasts).toEqual(['收藏最多保存200件，最早收藏的商品已移除'])
    navigateTo('/pages/my/set/set')
    await settle()
    navigateBack()
    await settle()
    expect(top()?.route).toBe('/pages/my/collect/collect')
    expect(shown.toasts).toHaveLength(1)
    // The stored flag has to go along with the toast, otherwise the next visit would say it again.
    expect(f.p.storage.get('collect_7')).toEqual({ items: [kept(1)] })
  })

  it('deletes the chosen goods after the confirmation, and nothing when it is refused', async () => {
    const { f, mounted } = open({ items: [kept(3), kept(2), kept(1)] })
    const w = await mounted
    await button(w, '编辑').trigger('click')
    const cards = w.findAll('.c-ptShopList__card')
    // Card 0 is chosen, card 2 is chosen and released, card 1 is chosen: two remain, 商品3 and 商品2.
    await cards[0].trigger('click')
    await cards[2].trigger('click')
    await cards[2].trigger('click')
    await cards[1].trigger('click')
    expect(top()?.route).toBe('/pages/my/collect/collect')
    shown.answer = false
    await button(w, '删除').trigger('click')
    await settle()
    expect(titles(w)).toEqual(['商品3', '商品2', '商品1'])
    shown.answer = true
    await button(w, '删除').trigger('click')
    await settle()
    // The second dialog still counts 2, so a refusal keeps the selection as well as the goods.
    expect(shown.dialogs).toEqual(['确定删除选中的2件商品吗？', '确定删除选中的2件商品吗？'])
    expect(titles(w)).toEqual(['商品1'])
    expect((f.p.storage.get('collect_7') as { items: { key: string }[] }).items.map((g) => g.key)).toEqual(['1:1'])
  })

  it('shows the empty state for a corrupt entry', async () => {
    const { mounted } = open('{not json')
    const w = await mounted
    expect(w.text()).toContain('还没有收藏的商品')
    expect(button(w, '编辑')).toBeUndefined()
  })
})
