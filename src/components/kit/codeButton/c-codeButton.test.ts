/*
 * Checks the button that requests an SMS code and then counts down before it can send again. The
 * backend call and the toast are both replaced by recorders, so a test taps, lets the promises
 * settle, and reads what was sent and what was said. Fake timers let the sixty-second wait pass at
 * once. The number and the purpose are props that may change after mounting, and the tests make
 * sure the values at the tap are used.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import cCodeButton from './c-codeButton.vue'

/**
 * vi.mock factories are moved above the imports, so what they refer to has to be created there as
 * well; vi.hoisted does that.
 */
const calls = vi.hoisted(() => ({ sent: [] as unknown[][], answer: { code: 0 } as { code: number; msg?: string } }))
const toasts = vi.hoisted(() => [] as string[])
// The comma expression records the arguments first and then gives `calls.answer` as it stands at
// that moment, so a test can set another answer any time before the tap.
vi.mock('../../../core/backend/client', () => ({
  call: vi.fn(async (...args: unknown[]) => (calls.sent.push(args), calls.answer)),
}))
vi.mock('../../../core/feedback/feedback', () => ({ toast: vi.fn(async (m: string) => void toasts.push(m)) }))

function button(props: Record<string, unknown> = {}) {
  return mount(cCodeButton, { props: { type: 'UpdatePhone', tel: '13800000001', ...props } })
}

describe('c-codeButton', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Setting the length to 0 empties the array in place, so the mock goes on pushing into the
    // same one the tests read.
    calls.sent.length = 0
    calls.answer = { code: 0 }
    toasts.length = 0
  })
  afterEach(() => vi.useRealTimers())

  it('asks for a code to the number it holds at the tap, then counts down to "重新获取"', async () => {
    const w = button({ tel: '' })
    expect(w.text()).toBe('获取验证码')
    await w.setProps({ tel: '13800000002' })
    await w.trigger('click')
    await flushPromises()
    expect(calls.sent).toHaveLength(1)
    // Only the first two arguments are compared; whatever else the button passes to `call` is left
    // open.
    expect(calls.sent[0].slice(0, 2)).toEqual(['SmsCode', { tel: '13800000002', type: 'UpdatePhone' }])
    expect(toasts).toEqual(['验证码已发送'])
    expect(w.text()).toBe('60秒后重新获取')
    expect(w.classes()).toContain('is-running')
    vi.advanceTimersByTime(60_000)
    await flushPromises()
    expect(w.text()).toBe('重新获取')
    expect(w.classes()).not.toContain('is-running')
  })

  it('sends nothing for a number its check refuses, and stays ready', async () => {
    const w = button({ tel: '123' })
    await w.trigger('click')
    await flushPromises()
    expect(calls.sent).toEqual([])
    expect(toasts).toHaveLength(1)
    expect(w.text()).toBe('获取验证码')
  })

  it('stays ready when the backend refuses the code', async () => {
    calls.answer = { code: 1, msg: '发送过于频繁' }
    const w = button()
    await w.trigger('click')
    await flushPromises()
    expect(toasts).toEqual(['发送过于频繁'])
    expect(w.text()).toBe('获取验证码')
    expect(w.classes()).not.toContain('is-running')
  })

  it.each([
    ['says so on a tap while counting', {}, false, ['验证码已发送', '倒计时结束后再发送']],
    ['cannot be tapped while counting when it has nothing to say', { busyText: null }, true, ['验证码已发送']],
  ])('%s', async (_, options, disabled, said) => {
    const w = button({ options })
    await w.trigger('click')
    await flushPromises()
    expect(w.attributes('disabled') !== undefined).toBe(disabled)
    // With `busyText: null` the button is disabled and this tap does nothing; in the other row it
    // only adds the busy toast. Either way one request has been sent.
    await w.trigger('click')
    await flushPromises()
    expect(calls.sent).toHaveLength(1)
    expect(toasts).toEqual(said)
  })

  it('reads the purpose at the tap', async () => {
    const w = button({ type: 'AddAlPay' })
    await w.setProps({ type: 'UpdateAlPay' })
    await w.trigger('click')
    await flushPromises()
    expect(calls.sent[0][1]).toMatchObject({ type: 'UpdateAlPay' })
  })
})
