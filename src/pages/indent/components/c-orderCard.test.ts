/*
 * Mounts the order card with orders in different states and checks its arrival line, then the copy
 * button. Messages go to mocked functions and the clipboard to an in-memory platform, so both can
 * be read back after a tap.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount, enableAutoUnmount, flushPromises } from '@vue/test-utils'

vi.mock('../../../core/feedback/feedback', () => ({
  toast: vi.fn(async () => {}),
  successToast: vi.fn(async () => {}),
}))

/**
 * The same mocked module the card gets, so calls made by the card can be checked on it.
 */
const feedback = await import('../../../core/feedback/feedback')
const { usePlatform } = await import('../../../platform')
const { createMemoryPlatform } = await import('../../../platform/memory')
const { default: cOrderCard } = await import('./c-orderCard.vue')

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

const RULE = '确认收货后次月25日到账'
/**
 * A settled order. The paid case blanks `endTime` as well as `arriveTime`, since `arrivalOf` gives
 * the rule only while there is no end time.
 */
const base = {
  orderNo: '2917364058219374650',
  statusName: '已结算',
  iconUrl: '',
  cinemaName: '纯棉短袖T恤',
  shopName: '拾光衣橱旗舰店',
  imgUrl: '',
  amount: '46.00',
  money: '6.90',
  created_at: '2027-01-03 10:00:00',
  endTime: '2027-01-09 10:00:00',
  arriveTime: '2027-02-25',
  arriveRule: RULE,
  invalidReason: '',
}

describe('the order card', () => {
  it.each([
    ['settled, before the day', base, false, '预计2月25日到账'],
    ['settled, a team order', { ...base, nickName: '小林' }, true, '预计2月25日到账'],
    ['paid', { ...base, statusName: '已付款', endTime: '', arriveTime: '' }, false, RULE],
    [
      'invalid',
      { ...base, statusName: '已失效', endTime: '', arriveTime: '', invalidReason: '订单已维权' },
      true,
      '订单已维权',
    ],
  ])('%s: says when the money comes or why not, under the times', (_what, order, team, text) => {
    // Only `Date` is faked, so timers and promises used while mounting still run for real.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 here: this is 1 February 2027, noon in China, 24 days before the credit
    // day.
    vi.setSystemTime(Date.UTC(2027, 1, 1, 4))
    const w = mount(cOrderCard, { props: { order, team } })
    const line = w.find('.c-orderCard__arrive')
    expect(line.text()).toBe(text)
    // the last line of the card
    expect(w.find('article').element.lastElementChild).toBe(line.element)
  })

  it('leaves the line out when the backend says nothing of it', () => {
    // Takes the three keys out altogether, so the card meets undefined fields rather than empty
    // strings.
    const { arriveTime: _a, arriveRule: _r, invalidReason: _i, ...old } = base
    const w = mount(cOrderCard, { props: { order: old as typeof base } })
    expect(w.find('.c-orderCard__arrive').exists()).toBe(false)
  })

  it('copies the order number with a tap', async () => {
    const p = createMemoryPlatform({})
    usePlatform(p)
    const w = mount(cOrderCard, { props: { order: base } })
    await w.find('button.c-orderCard__copy').trigger('click')
    // The click handler works with promises; they have to finish before the clipboard and the
    // message are read.
    await flushPromises()
    expect(p.clipboardText.value).toBe(base.orderNo)
    expect(feedback.successToast).toHaveBeenCalledWith('复制成功')
  })
})
