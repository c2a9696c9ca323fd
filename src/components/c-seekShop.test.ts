/*
 * Drives a dialog that `reveal` opens in one of two modes: 'seek' with a text to search for, or
 * 'shop' with a goods record. Its buttons close it and may open a screen. The stack is the real
 * module, so a test reads the result of a tap from the top entry: its route, and its query, where
 * the record travels encoded in `item`. Each test starts from a stack of one screen, which makes
 * an entry count of 1 mean that nothing was opened.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { Popup } from 'vant'
import cSeekShop from './c-seekShop.vue'
import { stack, reLaunch, resetStack } from '../core/stack/stack'
import { decodeRecord } from '../core/stack/codec'

const goods = {
  platType: 1,
  originContent: '【淘宝】保温杯 ￥AbCd1234￥',
  goodsName: '316不锈钢保温杯',
  path: 'https://img.example/cup.jpg',
  actualPrice: '39.90',
  originalPrice: '59.90',
  commissionPrice: '4.20',
  goodsId: '6512',
}

/**
 * Returns only once the popup exists and is meant to show, so a test can look for its buttons
 * straight away; `findComponent(Popup)` finds nothing before that.
 */
async function open(mode: 'seek' | 'shop', record: Record<string, any>) {
  const w = mount(cSeekShop)
  ;(w.vm as unknown as { reveal: (m: string, r: object) => void }).reveal(mode, record)
  // the dialog's kit arrives with its first reveal
  await vi.waitFor(() => expect(w.findComponent(Popup).exists()).toBe(true))
  await flushPromises()
  expect(visible(w)).toBe(true)
  return w
}
// the kit's leave transition does not finish in a test DOM: ask the popup whether it is meant to show
const visible = (w: ReturnType<typeof mount>) => w.findComponent(Popup).props('show') as boolean
/**
 * Looks the entry up at each call, so it gives the screen on top after the tap and not the one
 * from before it.
 */
const topScreen = () => stack.entries[stack.entries.length - 1]

beforeEach(() => {
  resetStack()
  reLaunch('/pages/index/index')
})

describe('search mode', () => {
  it('shows the copied text, and 确定 opens the goods search with it as the keyword', async () => {
    const w = await open('seek', { platType: 0, originContent: '夏季 连衣裙 女 碎花 长款' })
    expect(w.find('[data-mode="seek"]').text()).toContain('夏季 连衣裙 女 碎花 长款')
    expect(w.find('img').attributes('src')).toMatch(/seek_0\.png$/)
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    expect(topScreen().route).toBe('/pages/shopFalls/shopFalls')
    // The query holds the record in encoded form, so it is decoded before comparing. The dialog's
    // `originContent` has become `name`, and `platType` is not passed on.
    expect(decodeRecord(topScreen().query.item)).toEqual({ name: '夏季 连衣裙 女 碎花 长款' })
    expect(visible(w)).toBe(false)
  })

  it('取消 closes the dialog and opens nothing', async () => {
    const w = await open('seek', { platType: 0, originContent: 'abcdefghijk' })
    await w
      .findAll('button')
      .find((b) => b.text() === '取消')!
      .trigger('click')
    expect(visible(w)).toBe(false)
    expect(stack.entries).toHaveLength(1)
  })
})

describe('goods mode', () => {
  it('shows the goods with its rebate and prices', async () => {
    const w = await open('shop', goods)
    const text = w.find('[data-mode="shop"]').text()
    expect(text).toContain('316不锈钢保温杯')
    expect(text).toContain('返¥4.20')
    expect(w.find('.c-seek__actual').text()).toBe('39.90')
    expect(w.find('.c-seek__original').text()).toBe('￥59.90')
    expect(w.find('.c-seek__head').attributes('src')).toMatch(/seek_1\.png$/)
    expect(w.find('.c-seek__pic .c-picture__spin').exists()).toBe(true)
    // The spinner goes on the image's load event, which the test fires by hand.
    await w.find('.c-seek__pic img').trigger('load')
    expect(w.find('.c-seek__pic .c-picture__spin').exists()).toBe(false)
  })

  it.each([
    [1, '/pages/shopFalls/shopFallsInfo', '1'],
    [2, '/pages/shopFalls/pdd/pddShopInfo', '2'],
  ])('查看商品 for platType %s opens %s with the whole record', async (platType, route, ptId) => {
    // `goods_sign` and `search_id` are not drawn by the dialog's checks above; they are added to
    // show that the record is passed on whole, not rebuilt from the displayed fields.
    const rec = { ...goods, platType, goods_sign: 'c9_abc', search_id: 's1' }
    const w = await open('shop', rec)
    await w
      .findAll('button')
      .find((b) => b.text() === '查看商品')!
      .trigger('click')
    expect(topScreen().route).toBe(route)
    expect(topScreen().query).toMatchObject({ ptId, name: 'search' })
    expect(decodeRecord(topScreen().query.item)).toEqual(rec)
    expect(visible(w)).toBe(false)
  })

  it('查看商品 for another platform only closes the dialog', async () => {
    const w = await open('shop', { ...goods, platType: 3 })
    await w
      .findAll('button')
      .find((b) => b.text() === '查看商品')!
      .trigger('click')
    // Still the one screen set up before the test: platType 3 has no route to open.
    expect(stack.entries).toHaveLength(1)
    expect(visible(w)).toBe(false)
  })

  it('the close icon closes the dialog', async () => {
    const w = await open('shop', goods)
    await w.find('[aria-label="关闭"]').trigger('click')
    expect(visible(w)).toBe(false)
  })
})
