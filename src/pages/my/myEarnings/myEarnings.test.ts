/*
 * Opens the earnings screen against scripted answers and checks its trend block: which ranges are
 * requested, what text appears and which values reach the chart. Feedback and the chart are
 * replaced by recorders, `shown` and `drawn`, while the requests are read back from the frame's
 * `sent` list. `open` clears the recorders, mounts the screen and waits for it to settle, so a
 * test starts from the finished first load.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'

const shown = vi.hoisted(() => ({ toasts: [] as string[], loading: 0 }))
vi.mock('../../../core/feedback/feedback', () => ({
  toast: vi.fn(async (m: string) => void shown.toasts.push(m)),
  successToast: vi.fn(async () => {}),
  warningToast: vi.fn(async () => {}),
  busyToast: vi.fn(async () => {}),
  showLoading: vi.fn(() => void shown.loading++),
  hideLoading: vi.fn(),
  isLoading: () => false,
  confirm: vi.fn(async () => true),
}))
// the canvas is the browser's: here the chart records what it was given to draw
const drawn = vi.hoisted(() => [] as number[][])
// Each `draw` call appends its values, so `drawn` shows repeated drawings and their order, not
// just the last state.
vi.mock('./trendChart', () => ({
  createTrendChart: () => ({ draw: (d: { values: number[] }) => void drawn.push(d.values), show() {}, destroy() {} }),
}))

const { top } = await import('../../../core/stack/stack')
const { useTransport } = await import('../../../core/backend/client')
const { freshFrame, mountScreen, settle } = await import('../../../core/stack/screenTesting')

enableAutoUnmount(afterEach)
afterEach(() => {
  useTransport(undefined)
  document.body.innerHTML = ''
})

const USER = { id: 7, tel: '13800000000', balance: '35.60' }
const point = (date: string, money: string, num: number) => ({ date, sTime: 0, eTime: 1, money, num })
const DAYS = { code: 0, msg: '', data: [point('2027-01-01', '3.00', 1), point('2027-01-02', '12.30', 3)] }

/**
 * Type 1 gets two days and any other type a single month. Both total 15.30 from 4 orders' worth of
 * `num`: 3.00 + 12.30 and 1 + 3.
 */
const byRange = (b: { type: number }) =>
  b.type === 1
    ? { ...DAYS, moneyAll: '15.30', numAll: 4 }
    : { code: 0, msg: '', data: [point('2027-01', '15.30', 4)], moneyAll: '15.30', numAll: 4 }

async function open(trend: unknown = byRange) {
  // Cleared here and not only between tests, because one test opens the screen twice and must not
  // see the first opening's records.
  shown.toasts.length = 0
  shown.loading = 0
  drawn.length = 0
  const f = freshFrame(
    { showLog: true, app_token: 'T0K', data: USER },
    {
      'api/user/myProfit': { code: 0, msg: '', data: [] },
      'api/user/myProfitTrend': trend,
    },
  )
  const app: VueWrapper = await mountScreen('/pages/my/myEarnings/myEarnings')
  await settle()
  // Looked up again on every call, within the section of the route on top, so a check sees the
  // block as it is after the latest render.
  const block = () => app.find(`section[data-route="${top()!.route}"] .trend`)
  const trendAsked = () => f.sent.filter((s) => s.path === 'api/user/myProfitTrend').map((s) => s.body.type)
  return { f, block, trendAsked }
}

describe('收益趋势 on the earnings screen', () => {
  it('asks the days quietly when the screen opens, the months once on their tab, and draws both', async () => {
    const { block, trendAsked } = await open()
    expect(trendAsked()).toEqual([1])
    // the block shows its own loading state: the one loading indicator is the period rows'
    expect(shown.loading).toBe(1)
    expect(block().find('.trend__total').text()).toBe('近30天合计￥15.30')
    expect(block().find('[role="img"]').attributes('aria-label')).toBe('近30天收益趋势图')
    expect(block().find('#earn-trend-text').text()).toContain('最高的一天是1月2日，12.30元')
    expect(drawn).toEqual([[3, 12.3]])

    const tabs = block().findAll('[role="tab"]')
    await tabs[1].trigger('click')
    await settle()
    await tabs[0].trigger('click')
    await settle()
    await tabs[1].trigger('click')
    await settle()
    // Going back to a tab sends no second request, yet the chart is drawn again each time: two
    // requests, four drawings.
    expect(trendAsked()).toEqual([1, 2])
    expect(block().find('.trend__total').text()).toBe('近12个月合计￥15.30')
    expect(drawn).toEqual([[3, 12.3], [15.3], [3, 12.3], [15.3]])
  })

  it('shows the network message and 重新加载 in the block when no answer came, and asks again on it', async () => {
    // An error object given as the answer plays a request that fails without any reply.
    const { f, block, trendAsked } = await open(new TypeError('Failed to fetch'))
    expect(block().find('[role="alert"]').text()).toContain('网络不给力，请稍后重试')
    expect(block().find('.trend__total').text()).toBe('')
    expect(drawn).toEqual([])
    // The answer is swapped before the click, so the retry succeeds; it asks for type 1 again, the
    // range that had failed.
    f.answers['api/user/myProfitTrend'] = { ...DAYS, moneyAll: '15.30', numAll: 4 }
    await block().find('[role="alert"] button').trigger('click')
    await settle()
    expect(trendAsked()).toEqual([1, 1])
    expect(block().find('[role="alert"]').exists()).toBe(false)
    expect(drawn).toEqual([[3, 12.3]])
  })

  it('shows a refusal the same way, and 暂无收益 over a chart of zeros', async () => {
    const refused = await open({ code: -1, msg: '服务繁忙', data: null })
    expect(refused.block().find('[role="alert"]').exists()).toBe(true)
    // Unlike the missing reply, a refusal brings a message of its own, which is toasted while the
    // block shows its alert.
    expect(shown.toasts).toEqual(['服务繁忙'])

    const zero = await open()
    // The days have already loaded with money in them. Only the months, requested for the first
    // time by the click below, receive these zeros.
    zero.f.answers['api/user/myProfitTrend'] = {
      code: 0,
      msg: '',
      data: [point('2027-01-01', '0.00', 0), point('2027-01-02', '0.00', 0)],
      moneyAll: '0.00',
      numAll: 0,
    }
    await zero.block().findAll('[role="tab"]')[1].trigger('click')
    await settle()
    expect(zero.block().text()).toContain('暂无收益')
    expect(zero.block().find('#earn-trend-text').text()).toBe('近12个月暂无收益')
    // The text about no earnings does not replace the drawing: the chart still receives both
    // zeros.
    expect(drawn.at(-1)).toEqual([0, 0])
  })
})
