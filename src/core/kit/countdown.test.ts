/*
 * Drives useCountdown on a faked clock: a case starts a run, moves time forward and reads the refs
 * at once. The fake covers Date as well as the interval, which matters because each tick works out
 * the seconds left from the clock.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { effectScope } from 'vue'
import { useCountdown } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the countdown', () => {
  it('counts 60 seconds down, one a second, and then offers a new code', () => {
    const c = useCountdown()
    expect(c.label.value).toBe('获取验证码')
    c.start()
    expect([c.running.value, c.label.value]).toEqual([true, '60秒后重新获取'])
    vi.advanceTimersByTime(1000)
    expect(c.label.value).toBe('59秒后重新获取')
    vi.advanceTimersByTime(58000)
    expect(c.label.value).toBe('1秒后重新获取')
    vi.advanceTimersByTime(1000)
    expect([c.running.value, c.label.value]).toEqual([false, '重新获取'])
  })

  it('takes its length and texts from options', () => {
    const c = useCountdown({ seconds: 59, changeText: String, endText: '获取验证码' })
    c.start()
    const seen = [c.label.value]
    for (let i = 0; i < 59; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(c.label.value)
    }
    expect(seen.slice(0, 3)).toEqual(['59', '58', '57'])
    expect(seen.slice(-2)).toEqual(['1', '获取验证码'])
    expect(c.running.value).toBe(false)
  })

  it('ends on time even when the timer fires late', () => {
    const c = useCountdown()
    c.start()
    // a throttled tab: the clock moves on without the timer
    vi.setSystemTime(Date.now() + 45000)
    // The clock is already 45 s on and this adds the one second that fires a tick: 60 - 46 = 14,
    // where counting ticks would give 59.
    vi.advanceTimersByTime(1000)
    expect(c.left.value).toBe(14)
  })

  it('stops with the component that owns it', () => {
    // useCountdown registers its clean-up only inside an active scope, so this one plays the
    // component's part.
    const scope = effectScope()
    const c = scope.run(() => useCountdown())!
    c.start()
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(c.running.value).toBe(false)
  })
})
