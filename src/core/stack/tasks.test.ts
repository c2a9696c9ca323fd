/*
 * Checks both ways nextTask can yield: the zero timeout, by the order in which callbacks are
 * recorded, and the browser's scheduler.yield, by a stubbed global.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTask } from './tasks'

describe('nextTask', () => {
  afterEach(() => vi.unstubAllGlobals())

  it('resolves only after the running task, not as a microtask', async () => {
    const order: string[] = []
    const later = nextTask().then(() => order.push('next task'))
    await Promise.resolve()
    order.push('microtask')
    // Timers of equal delay fire in the order they were set, so nextTask's own timeout comes
    // first.
    setTimeout(() => order.push('timeout queued after'), 0)
    await later
    expect(order).toEqual(['microtask', 'next task'])
  })

  it("takes the browser's scheduler.yield where there is one", async () => {
    const yieldFn = vi.fn(function (this: unknown) {
      expect(this).toBe(scheduler)
      return Promise.resolve()
    })
    const scheduler = { yield: yieldFn }
    vi.stubGlobal('scheduler', scheduler)
    await nextTask()
    expect(yieldFn).toHaveBeenCalledOnce()
  })
})
