/*
 * Checks the left column's centring arithmetic, the chooser that applies it and the height polling
 * that feeds it. The chooser gets stub measures and a scroll callback that records offsets, so no
 * DOM is needed. The polling test runs on fake timers, which it must put back itself.
 */
import { describe, it, expect, vi } from 'vitest'
import { centreOffset, createCategoryChooser, measureHeight } from './jobSelect'

describe('the centring offset of the left column', () => {
  // First row: 5 * 50 + 25 - 200 = 75. The second gives 25 - 200 = -175, since clamping is left to
  // the column.
  it.each([
    ['the 6th of 50 px entries in a 400 px column', 5, 50, 400, 75],
    ['the first: negative, shown as the top', 0, 50, 400, -175],
    ['an entry below the middle', 10, 60, 300, 480],
    ['a column as high as one entry', 3, 40, 40, 120],
  ])('%s', (_n, i, entry, column, offset) => {
    expect(centreOffset(i, entry, column)).toBe(offset)
  })
})

describe('choosing a category', () => {
  function chooser(column = 400, entry = 50) {
    const measured = { column: 0, entry: 0 }
    const scrolls: number[] = []
    const c = createCategoryChooser(
      {
        // The comma expression counts the call and then yields the height, so a test can tell
        // whether the heights were measured again.
        column: async () => (measured.column++, column),
        entry: async () => (measured.entry++, entry),
      },
      (o) => scrolls.push(o),
    )
    return { c, measured, scrolls }
  }

  it('starts on the first; the 6th scrolls to 75 after measuring once', async () => {
    const { c, measured, scrolls } = chooser()
    expect(c.state.current).toBe(0)
    await c.choose(5)
    await c.choose(0)
    await c.choose(8)
    expect(scrolls).toEqual([75, -175, 225])
    expect(measured).toEqual({ column: 1, entry: 1 })
    expect(c.state.current).toBe(8)
  })

  it('does nothing for the category already chosen', async () => {
    const { c, measured, scrolls } = chooser()
    await c.choose(0)
    expect(scrolls).toEqual([])
    expect(measured).toEqual({ column: 0, entry: 0 })
  })

  it('scrolls for the last of two taps made while the heights are measured', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const scrolls: number[] = []
    const c = createCategoryChooser(
      { column: async () => (await gate, 400), entry: async () => (await gate, 50) },
      (o) => scrolls.push(o),
    )
    const first = c.choose(2)
    // Both taps find the heights still 0 and wait on the gate. Once it opens, the first call sees
    // 5 chosen instead of 2 and returns before scrolling.
    const second = c.choose(5)
    release()
    await Promise.all([first, second])
    expect(c.state.current).toBe(5)
    expect(scrolls).toEqual([75])
  })
})

describe('measuring a height', () => {
  const el = (h: number) => ({ getBoundingClientRect: () => ({ height: h }) }) as unknown as Element

  it('measures an element not laid out yet again after 10 ms', async () => {
    vi.useFakeTimers()
    const heights = [undefined, 0, 0, 48]
    let n = 0
    const get = () => {
      const h = heights[Math.min(n++, heights.length - 1)]
      return h === undefined ? null : el(h)
    }
    const p = measureHeight(get)
    // Reads fall at 0, 10 and 20 ms, giving null, 0 and 0. The fourth, at 30 ms, finds 48.
    await vi.advanceTimersByTimeAsync(29)
    expect(n).toBe(3)
    await vi.advanceTimersByTimeAsync(1)
    await expect(p).resolves.toBe(48)
    vi.useRealTimers()
  })

  it('gives up once the component is gone', async () => {
    let alive = true
    // The injected wait clears the flag, so the second read of 0 ends the loop.
    const p = measureHeight(() => el(0), { alive: () => alive, wait: async () => void (alive = false) })
    await expect(p).resolves.toBe(0)
  })
})
