/*
 * Checks the moving window of the free strip under fake timers, reading `scli` and `num` together
 * as its start and end. The fakes go in before `start` is called, so the strip's timer obeys the
 * test's clock.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createFreeStrip } from './freeStrip'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const windowOf = (s: ReturnType<typeof createFreeStrip>) => [s.state.scli, s.state.num]

describe('the free strip window', () => {
  it('steps two by two every 2000 ms and shows the first two goods again after ten steps', () => {
    const strip = createFreeStrip()
    strip.start()
    const seen = [windowOf(strip)]
    for (let i = 0; i < 10; i++) {
      // Stopping 1 ms short and then adding it pins the step to exactly 2000 ms.
      vi.advanceTimersByTime(1999)
      expect(windowOf(strip)).toEqual(seen[seen.length - 1])
      vi.advanceTimersByTime(1)
      seen.push(windowOf(strip))
    }
    expect(seen).toEqual([
      [0, 2],
      [2, 4],
      [4, 6],
      [6, 8],
      [8, 10],
      [10, 12],
      [12, 14],
      [14, 16],
      [16, 18],
      [18, 20],
      [0, 2],
    ])
  })

  it('animates only while shown and keeps its place across a hide', () => {
    const strip = createFreeStrip()
    strip.start()
    vi.advanceTimersByTime(4000)
    strip.stop()
    expect(strip.state.shopImg).toBe(false)
    vi.advanceTimersByTime(10000)
    // Two steps ran before the stop, and the 10000 ms spent hidden add none.
    expect(windowOf(strip)).toEqual([4, 6])
    strip.start()
    expect(strip.state.shopImg).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(windowOf(strip)).toEqual([6, 8])
  })

  it('runs one timer even when shown twice without a hide', () => {
    const strip = createFreeStrip()
    strip.start()
    strip.start()
    vi.advanceTimersByTime(2000)
    // A second timer would have moved the window on to [4, 6].
    expect(windowOf(strip)).toEqual([2, 4])
  })
})
