/*
 * Drives whenBack against a hand-made environment and a faked clock, so no browser or real waiting
 * is involved. Each case reports a failure through failed(), then sends signs or advances time and
 * counts the calls to retry. A retry that reports nothing back leaves the recovery disarmed, which
 * is why repeated signs do not add calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BACKOFF_MS, whenBack, type ReconnectEnv } from './reconnect'

/**
 * The recovery holds the same doc and state objects the test gets back, so changing
 * visibilityState or online mid-test takes effect at its next check.
 */
function fakeEnv() {
  const win = new EventTarget()
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' })
  const state = { online: true }
  const env: ReconnectEnv = {
    win,
    doc,
    online: () => state.online,
    // Looked up at call time, so the fake setTimeout installed by beforeEach is the one used.
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  }
  return { env, win, doc, state }
}

describe('asking again after the network failed a load', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['the online event', (f: ReturnType<typeof fakeEnv>) => f.win.dispatchEvent(new Event('online'))],
    [
      'the page becoming visible',
      (f: ReturnType<typeof fakeEnv>) => f.doc.dispatchEvent(new Event('visibilitychange')),
    ],
    ['the next tap', (f: ReturnType<typeof fakeEnv>) => f.doc.dispatchEvent(new Event('pointerdown'))],
  ])('asks once on %s', (_, sign) => {
    const f = fakeEnv()
    const retry = vi.fn()
    const r = whenBack(retry, f.env)
    r.failed()
    sign(f)
    sign(f)
    expect(retry).toHaveBeenCalledTimes(1)
  })

  it('asks when navigator.onLine turns true though no online event comes', () => {
    const f = fakeEnv()
    f.state.online = false
    const retry = vi.fn()
    whenBack(retry, f.env).failed()
    // offline, neither the backoff nor a tap spends tries
    vi.advanceTimersByTime(BACKOFF_MS[2])
    f.doc.dispatchEvent(new Event('pointerdown'))
    expect(retry).not.toHaveBeenCalled()
    f.state.online = true
    // The clock goes from 8000 to 9000 ms: the one-second watch sees the change, while the
    // backoff, rechecking every 2000 ms offline, is next due at 10000.
    vi.advanceTimersByTime(1000)
    expect(retry).toHaveBeenCalledTimes(1)
  })

  it('asks again on a growing backoff while the browser thinks it is online, and starts over once settled', () => {
    const f = fakeEnv()
    const retry = vi.fn()
    const r = whenBack(() => {
      retry()
      // Failing again inside the retry rearms at the next step: tries fall at 2000 and 2000 + 4000
      // = 6000 ms.
      r.failed()
    }, f.env)
    r.failed()
    vi.advanceTimersByTime(BACKOFF_MS[0])
    expect(retry).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(BACKOFF_MS[0])
    expect(retry).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(BACKOFF_MS[1] - BACKOFF_MS[0])
    expect(retry).toHaveBeenCalledTimes(2)
    r.settled()
    vi.advanceTimersByTime(60000)
    expect(retry).toHaveBeenCalledTimes(2)
    r.failed()
    vi.advanceTimersByTime(BACKOFF_MS[0])
    expect(retry).toHaveBeenCalledTimes(3)
  })

  it('waits on a hidden page and asks when it is shown', () => {
    const f = fakeEnv()
    f.doc.visibilityState = 'hidden'
    const retry = vi.fn()
    whenBack(retry, f.env).failed()
    vi.advanceTimersByTime(BACKOFF_MS[3])
    f.doc.dispatchEvent(new Event('visibilitychange'))
    expect(retry).not.toHaveBeenCalled()
    f.doc.visibilityState = 'visible'
    f.doc.dispatchEvent(new Event('visibilitychange'))
    expect(retry).toHaveBeenCalledTimes(1)
  })

  it('asks nothing once stopped or before anything failed', () => {
    const f = fakeEnv()
    const retry = vi.fn()
    const r = whenBack(retry, f.env)
    f.win.dispatchEvent(new Event('online'))
    r.failed()
    r.stop()
    f.win.dispatchEvent(new Event('online'))
    vi.advanceTimersByTime(60000)
    // A stopped recovery ignores later failures, so the tap finds no listener.
    r.failed()
    f.doc.dispatchEvent(new Event('pointerdown'))
    expect(retry).not.toHaveBeenCalled()
  })
})
