/*
 * Mounts the goods grid and checks what it draws and raises: cards and their figures, the footer's
 * states, the ticks shown while choosing, and the places held during a first load. Records come
 * from `card`, which lays a test's overrides over one shared fixture, so prices and sold counts
 * that a test doesn't set are the fixture's. State changes go through `setProps` on the same
 * wrapper, since much of what is checked is what stays in the DOM between two states. The second
 * suite mostly runs on fake timers, because a long list is drawn in steps and the tests have to
 * stop between them.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import cPtShopList from './c-ptShopList.vue'
import type { DrawnGoods } from './figures'
import { goodsCard } from '../core/backend/answerFixtures'

/**
 * The overrides are spread last, so an explicit `couponPrice: undefined` replaces the '10' set
 * here instead of falling back to it.
 */
const card = (over: Partial<DrawnGoods> = {}): DrawnGoods => ({ ...goodsCard({ couponPrice: '10' }), ...over })

describe('c-ptShopList', () => {
  it('shows only the footer for an empty list', () => {
    const w = mount(cPtShopList, { props: { list: [], loadStatus: 'nomore' } })
    expect(w.findAll('.c-ptShopList__card')).toHaveLength(0)
    expect(w.find('.c-ptShopList__footer').text()).toBe('没有更多了')
  })

  // The empty text takes the footer only when there are no cards and the state is nomore. One card
  // brings back the usual ending, and an empty list that is still loading keeps the loading text.
  it.each([
    [[], 'nomore', '没有找到相关商品'],
    [[card()], 'nomore', '没有更多了'],
    [[], 'loading', '加载中...'],
  ] as const)('with an empty text, %j in state %s ends with "%s"', (list, loadStatus, text) => {
    const w = mount(cPtShopList, { props: { list: [...list], loadStatus, emptyText: '没有找到相关商品' } })
    expect(w.find('.c-ptShopList__footer').text()).toBe(text)
  })

  it('raises tapInfo with the tapped card’s whole record', async () => {
    const list = [card(), card({ goodsId: '1002', title: '第二件' })]
    const w = mount(cPtShopList, { props: { list } })
    await w.findAll('.c-ptShopList__card')[1].trigger('click')
    expect(w.emitted('tapInfo')).toEqual([[list[1]]])
  })

  it('shows "元" alone in the badge when the record has no couponPrice, and the figures as sent', () => {
    const w = mount(cPtShopList, { props: { list: [card({ couponPrice: undefined })] } })
    expect(w.find('.c-ptShopList__couponText').text()).toBe('元')
    // text() runs neighbouring elements together, so the price after the coupon and the original
    // price read as one string.
    expect(w.find('.c-ptShopList__price').text()).toBe('券后￥29.90￥39.90')
    expect(w.find('.c-ptShopList__rebate').text()).toBe('返￥3.20')
    expect(w.find('.c-ptShopList__sold').text()).toBe('已售:2356')
  })

  it.each([
    ['loading', '加载中...'],
    ['loadmore', '上拉加载更多'],
    ['nomore', '没有更多了'],
    ['error', '加载失败，点击重试'],
  ] as const)('shows the footer state %s as "%s"', (loadStatus, text) => {
    const w = mount(cPtShopList, { props: { list: [card()], loadStatus } })
    expect(w.find('.c-ptShopList__footer').text()).toBe(text)
  })

  it('asks for the page again from the error footer only', async () => {
    const w = mount(cPtShopList, { props: { list: [card()], loadStatus: 'loadmore' } })
    await w.find('.c-ptShopList__footer').trigger('click')
    // emitted() has no entry for an event that was never raised, hence undefined and not an empty
    // array.
    expect(w.emitted('retry')).toBeUndefined()
    await w.setProps({ loadStatus: 'error' })
    await w.find('button.c-ptShopList__footer').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  it('keeps drawn cards when a page is appended', async () => {
    const first = [card({ goodsId: 'a' }), card({ goodsId: 'b' })]
    const w = mount(cPtShopList, { props: { list: first } })
    // The DOM nodes themselves are kept, because toBe on them below tells a card left in place
    // from one drawn anew with the same content.
    const drawn = w.findAll('.c-ptShopList__card').map((c) => c.element)
    await w.setProps({ list: [...first, card({ goodsId: 'c', title: '第三件' })] })
    const now = w.findAll('.c-ptShopList__card').map((c) => c.element)
    expect(now).toHaveLength(3)
    expect(now[0]).toBe(drawn[0])
    expect(now[1]).toBe(drawn[1])
    expect(now[2].textContent).toContain('第三件')
  })

  // An actual price of 39.9 against an original 39.90 counts as the same amount, so one price is
  // drawn, in the spelling it came with. A coupon past its end time loses its badge amount and
  // also the price that depended on it: of the fixture's 29.90 and 39.90, only ￥39.90 is left.
  it.each([
    ['a coupon and a lower price', {}, '劵10元', '券后￥29.90￥39.90'],
    ['no coupon and the same price', { couponPrice: '0.00', actualPrice: '39.90' }, '', '￥39.90'],
    ['no coupon, a price of another spelling', { couponPrice: 0, actualPrice: '39.9' }, '', '￥39.9'],
    ['an ended coupon', { couponExpired: true, couponPrice: undefined, actualPrice: '39.90' }, '券已过期', '￥39.90'],
    // a list's card as a backend sends it, its coupon ended yesterday
    ['a coupon that ended', { couponEndTime: '2000-01-01 23:59:59' }, '券已过期', '￥39.90'],
    ['a coupon that still runs', { couponEndTime: '2999-01-01 23:59:59' }, '劵10元', '券后￥29.90￥39.90'],
  ])('with %s shows the badge "%s" and the price "%s"', (_n, over, badge, price) => {
    const w = mount(cPtShopList, { props: { list: [card(over)] } })
    // Both kinds of badge are collected and joined: no badge gives '', and a card showing both
    // texts at once could not match a row.
    const badges = w.findAll('.c-ptShopList__coupon, .c-ptShopList__expired')
    expect(badges.map((b) => b.text()).join('')).toBe(badge)
    expect(w.find('.c-ptShopList__price').text()).toBe(price)
    expect(w.find('.c-ptShopList__sold').text()).toBe('已售:2356')
  })

  it('draws a tick per card while choosing, and redraws a card when its tick changes', async () => {
    const list = [card({ goodsId: 'a' }), card({ goodsId: 'b' })]
    const w = mount(cPtShopList, { props: { list } })
    expect(w.findAll('.c-ptShopList__tick')).toHaveLength(0)
    expect(w.find('.c-ptShopList__card').attributes('role')).toBe('button')
    await w.setProps({ chosen: [false, false] })
    expect(w.findAll('.c-ptShopList__tick')).toHaveLength(2)
    // The list is the same array and only the second flag differs, so the card has to redraw on
    // its flag alone.
    await w.setProps({ chosen: [false, true] })
    const cards = w.findAll('.c-ptShopList__card')
    expect(cards.map((c) => [c.attributes('role'), c.attributes('aria-checked')])).toEqual([
      ['checkbox', 'false'],
      ['checkbox', 'true'],
    ])
    expect(w.findAll('.c-ptShopList__tick.is-on')).toHaveLength(1)
    await cards[0].trigger('click')
    expect(w.emitted('tapInfo')).toEqual([[list[0]]])
  })

  it('leaves the footer out when asked', () => {
    const w = mount(cPtShopList, { props: { list: [card()], footer: false } })
    expect(w.find('.c-ptShopList__footer').exists()).toBe(false)
  })
})

describe('drawing a long list', () => {
  // Fake timers replace the global ones, so leaving them on would stop the clock for the next test
  // too.
  afterEach(() => vi.useRealTimers())
  // Ids count up from `from`: page(20) gives '20' to '39', so pages joined in sequence share no
  // id.
  const page = (from: number, n = 20) => Array.from({ length: n }, (_, i) => card({ goodsId: String(from + i) }))
  const cards = (w: ReturnType<typeof mount>) => w.findAll('.c-ptShopList__card')

  it('draws an arriving page a few cards per task, keeping the drawn ones, until every card is there', async () => {
    vi.useFakeTimers()
    const first = page(0)
    const w = mount(cPtShopList, { props: { list: first } })
    // a fresh list shows its first cards at once
    const start = cards(w).length
    expect(start).toBeGreaterThan(0)
    expect(start).toBeLessThan(first.length)
    await vi.runAllTimersAsync()
    expect(cards(w)).toHaveLength(20)
    const drawn = cards(w).map((c) => c.element)
    await w.setProps({ list: [...first, ...page(20)] })
    // The first count is taken before the fake clock moves; after that there is one count per
    // timer step.
    const counts = [cards(w).length]
    while (cards(w).length < 40) {
      await vi.advanceTimersToNextTimerAsync()
      counts.push(cards(w).length)
    }
    expect(counts.length).toBeGreaterThan(2)
    // Every step has to add cards: [20, 30, 40] would pass, [20, 20, 40] would not.
    expect(counts.every((n, i) => i === 0 || n > counts[i - 1])).toBe(true)
    expect(
      cards(w)
        .slice(0, 20)
        .map((c) => c.element),
    ).toEqual(drawn)
  })

  it('lays the cards out in blocks of twenty: a page appended opens a new block and leaves the full ones as they are', async () => {
    vi.useFakeTimers()
    const first = page(0)
    const w = mount(cPtShopList, { props: { list: first } })
    await vi.runAllTimersAsync()
    const block = w.find('.c-ptShopList__block').element
    await w.setProps({ list: [...first, ...page(20), ...page(40, 5)] })
    await vi.runAllTimersAsync()
    const blocks = w.findAll('.c-ptShopList__block')
    expect(blocks.map((b) => b.findAll('.c-ptShopList__card').length)).toEqual([20, 20, 5])
    expect(blocks[0].element).toBe(block)
    // in the list's order, block after block
    expect(cards(w)).toHaveLength(45)
    // Two full blocks hold indexes 0 to 39, so index 40 in the flat order has to be the third
    // block's first card.
    expect(blocks[2].find('.c-ptShopList__card').element).toBe(cards(w)[40].element)
  })

  it('puts the first page’s cards in the held places in the same change, without a frame of neither', async () => {
    vi.useFakeTimers()
    const w = mount(cPtShopList, { props: { list: [], loadStatus: 'loading' } })
    expect(w.findAll('.c-ptShopList__ghost')).toHaveLength(4)
    // Awaiting setProps waits for Vue's update, not for the fake clock, so the cards found below
    // were drawn without any timer step.
    await w.setProps({ list: page(0), loadStatus: 'loadmore' })
    // no timer has run: what shows now is what the first frame after the answer paints
    expect(w.findAll('.c-ptShopList__ghost')).toHaveLength(0)
    expect(cards(w).length).toBeGreaterThanOrEqual(4)
  })

  it('holds the first cards’ places while the first page is on its way, and not once the list is known empty', async () => {
    const w = mount(cPtShopList, { props: { list: [], loadStatus: 'loading' } })
    expect(w.findAll('.c-ptShopList__ghost')).toHaveLength(4)
    expect(cards(w)).toHaveLength(0)
    // The list stays empty here, so the state alone takes the ghosts away.
    await w.setProps({ loadStatus: 'nomore' })
    expect(w.findAll('.c-ptShopList__ghost')).toHaveLength(0)
    await w.setProps({ list: [card()], loadStatus: 'loadmore' })
    expect(w.findAll('.c-ptShopList__ghost')).toHaveLength(0)
    expect(cards(w)).toHaveLength(1)
  })
})
