/*
 * Runs the find-order form over a scripted backend. A test types a number with `input`, calls
 * `submit`, and then compares the form's state with three records kept by `setup`: what was said,
 * what was sent and what the orders tab was told. Together they show that a number is checked
 * before it is sent and that only an answer with an order counts as a claim.
 */
import { describe, expect, it } from 'vitest'
import { createFindOrder, type FindOrderDeps } from './findOrder'
import { TransportError, type ApiEnvelope } from '../../core/backend/client'
import { ORDER_NO_EMPTY, ORDER_NO_MALFORMED } from '../../core/kit/orderNo'

function setup(reply: (b: Record<string, unknown>) => ApiEnvelope | Promise<ApiEnvelope>) {
  const said: string[] = []
  const sent: Array<Record<string, unknown>> = []
  const news: string[] = []
  const deps: FindOrderDeps = {
    call: async (name, data) => {
      expect(name).toBe('findOrder')
      sent.push(data!)
      return reply(data!)
    },
    // The three kinds of message share one list, and a leading ✓ or … marks success and busy, so a
    // test checks kind and order at once.
    toast: (t) => said.push(t),
    successToast: (t) => said.push('✓' + t),
    busyToast: (t) => said.push('…' + t),
    tellOrders: (n) => news.push(n),
  }
  const f = createFindOrder(deps)
  return { f, said, sent, news }
}

const FOUND = { orderNo: '2917364058219374650', statusName: '已结算', arriveTime: '2027-02-25' }

describe('before asking', () => {
  it.each([
    ['', ORDER_NO_EMPTY],
    ['   ', ORDER_NO_EMPTY],
    ['12345', ORDER_NO_MALFORMED],
    ['271301-782130946518273', ORDER_NO_MALFORMED],
  ])('%j is refused with its reason and not sent', async (typed, msg) => {
    // The backend would answer with an order, so a bad number that got through would show up as a
    // find.
    const { f, said, sent } = setup(() => ({ code: 0, msg: '', data: FOUND }))
    f.input(typed)
    await f.submit()
    expect(sent).toEqual([])
    expect(said).toEqual([msg])
    expect(f.state.result).toEqual({ found: false, msg })
  })
})

describe('the answer', () => {
  it('a claim shows the order, says so and tells the orders tab', async () => {
    const { f, said, sent, news } = setup(() => ({ code: 0, msg: '找回成功', data: FOUND }))
    f.input(' 2917 3640 5821 9374 650 ')
    await f.submit()
    // The spaces typed at the ends and between the groups are gone; the 19 digits are sent as one
    // string.
    expect(sent).toEqual([{ orderNo: '2917364058219374650' }])
    expect(f.state.result).toEqual({ found: true, msg: '找回成功', order: FOUND })
    expect(said).toEqual(['✓找回成功'])
    expect(news).toEqual(['claimed'])
  })

  it('a refusal stays under the field (the client has shown it) and tells nobody', async () => {
    const { f, said, news } = setup(() => ({ code: -1, msg: '该订单已被其他账号找回', data: null }))
    f.input('2917364058277105318')
    await f.submit()
    expect(f.state.result).toEqual({ found: false, msg: '该订单已被其他账号找回' })
    expect(said).toEqual([])
    expect(news).toEqual([])
  })

  it('a success without an order is no claim', async () => {
    const { f, news } = setup(() => ({ code: 0, msg: '', data: null }))
    f.input('2917364058219374650')
    await f.submit()
    // Code 0 alone is not enough: without an order there is neither a result to show nor news for
    // the tab.
    expect(f.state.result).toBeUndefined()
    expect(news).toEqual([])
  })

  it('no answer leaves the form as it was, ready again', async () => {
    const { f } = setup(() => Promise.reject(new TransportError('offline')))
    f.input('2917364058219374650')
    // The rejected call does not reject `submit`, and `busy` has to fall back to false or the form
    // would refuse the next try.
    await f.submit()
    expect(f.state).toMatchObject({ busy: false, result: undefined })
  })

  it('refuses a second tap while the first is asked, and typing anew clears the last answer', async () => {
    let answer!: (e: ApiEnvelope) => void
    // `answer` is set only once a submit has called the backend, so it can be used only after
    // that.
    const { f, said, sent } = setup(() => new Promise((r) => (answer = r)))
    f.input('2917364058219374650')
    // Not awaited, so the form is still busy when the second submit comes.
    const first = f.submit()
    await f.submit()
    expect(sent).toHaveLength(1)
    expect(said).toEqual(['…请勿频繁操作'])
    answer({ code: -1, msg: '未查询到该订单', data: null })
    await first
    // The refused second tap did not disturb the first request: its answer still lands in the
    // result.
    expect(f.state.result?.msg).toBe('未查询到该订单')
    f.input('291736405830915742')
    expect(f.state.result).toBeUndefined()
  })
})
