import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { browserText, guardedRead, phoneText, CLIPBOARD_READ_MS } from './clipboardRead'

describe('the phone clipboard', () => {
  it.each([
    ['a copied text', { value: '复制这段描述￥AbCd1234￥', type: 'text/plain' }, '复制这段描述￥AbCd1234￥'],
    ['text without a type', { value: 'abc' }, 'abc'],
    ['a copied picture, as a data URL', { value: 'data:image/png;base64,iVBORw0KGgo', type: 'image/png' }, undefined],
  ])('gives %s as %s', async (_n, answer, text) => {
    await expect(phoneText(async () => answer)).resolves.toBe(text)
  })
})

describe('the browser clipboard', () => {
  it('asks for text only, never for every type (Firefox would ask the user twice)', async () => {
    const clip = { readText: vi.fn(async () => 'abc'), read: vi.fn() }
    await expect(browserText(clip)).resolves.toBe('abc')
    expect(clip.read).not.toHaveBeenCalled()
    await expect(browserText(undefined)).resolves.toBeUndefined()
    await expect(browserText({})).resolves.toBeUndefined()
  })
})

describe('a bounded read', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('gives no text when the browser never answers, and asks no second time while the first hangs', async () => {
    // A promise that never settles keeps the guard's pending read in place for good.
    const read = vi.fn(() => new Promise<string>(() => {}))
    const guarded = guardedRead(read)
    const first = guarded()
    const second = guarded()
    vi.advanceTimersByTime(CLIPBOARD_READ_MS)
    await expect(first).resolves.toBeUndefined()
    await expect(second).resolves.toBeUndefined()
    // a tab switch later: still the one read
    const third = guarded()
    // Each caller has a timer of its own, so the third needs the clock moved by another full wait.
    vi.advanceTimersByTime(CLIPBOARD_READ_MS)
    await expect(third).resolves.toBeUndefined()
    expect(read).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['refuses', () => Promise.reject(new DOMException('Clipboard read operation is not allowed.', 'NotAllowedError'))],
    ['throws at once', () => Promise.reject(new TypeError('navigator.clipboard is undefined'))],
    ['holds no text', () => Promise.resolve('')],
  ])('stays quiet when the browser %s, and asks afresh next time', async (_n, answer) => {
    const read = vi.fn(answer)
    const guarded = guardedRead(read)
    await expect(guarded()).resolves.toBeUndefined()
    await expect(guarded()).resolves.toBeUndefined()
    // Two reads, because the guard drops its pending read before the caller gets the answer,
    // refusal and empty text included.
    expect(read).toHaveBeenCalledTimes(2)
  })

  it('shares one answer between checks that ask at once', async () => {
    let answer!: (t: string) => void
    const read = vi.fn(() => new Promise<string>((r) => (answer = r)))
    const guarded = guardedRead(read)
    const a = guarded()
    const b = guarded()
    // The guard starts the read in a microtask; without this turn `answer` would still be
    // unassigned.
    await Promise.resolve()
    answer('text')
    await expect(Promise.all([a, b])).resolves.toEqual(['text', 'text'])
    expect(read).toHaveBeenCalledTimes(1)
  })
})
