import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { browserText, guardedRead, phoneText, readsQuietly, CLIPBOARD_READ_MS } from './clipboardRead'
import { writeWhenReady, type ClipboardItemMaker } from './clipboardWrite'

describe('the phone clipboard', () => {
  it.each([
    ['a copied text', { value: '复制这段描述￥AbCd1234￥', type: 'text/plain' }, '复制这段描述￥AbCd1234￥'],
    ['text without a type', { value: 'abc' }, 'abc'],
    ['a copied picture, as a data URL', { value: 'data:image/png;base64,iVBORw0KGgo', type: 'image/png' }, undefined],
  ])('gives %s as %s', async (_n, answer, text) => {
    // A missing type passes as text, while `image/png` fails the `text/plain` test, so the data
    // URL gives undefined although it is a string.
    await expect(phoneText(async () => answer)).resolves.toBe(text)
  })
})

describe('the browser clipboard', () => {
  it('asks for text only, never for every type (Firefox would ask the user twice)', async () => {
    const clip = { readText: vi.fn(async () => 'abc'), read: vi.fn() }
    await expect(browserText(clip)).resolves.toBe('abc')
    expect(clip.read).not.toHaveBeenCalled()
    // With no clipboard object, or one without `readText`, the answer is undefined before anything
    // is called.
    await expect(browserText(undefined)).resolves.toBeUndefined()
    await expect(browserText({})).resolves.toBeUndefined()
  })
})

describe('a bounded read', () => {
  // Real timers must come back afterwards: `tap` further down waits on a real `setTimeout` and
  // would hang on a fake one.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('gives no text when the browser never answers, and asks no second time while the first hangs', async () => {
    const read = vi.fn(() => new Promise<string>(() => {}))
    const guarded = guardedRead(read)
    const first = guarded()
    const second = guarded()
    // Each caller has its own timer, both set at the same fake moment, so this one advance of 1500
    // ms ends both waits.
    vi.advanceTimersByTime(CLIPBOARD_READ_MS)
    await expect(first).resolves.toBeUndefined()
    await expect(second).resolves.toBeUndefined()
    // a tab switch later: still the one read
    const third = guarded()
    // The first read never settles, so it is still pending and the third call joins it, with a
    // fresh 1500 ms of its own.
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
    // The pending read is cleared before the first caller gets its answer, so this call starts a
    // new one; hence two reads.
    await expect(guarded()).resolves.toBeUndefined()
    expect(read).toHaveBeenCalledTimes(2)
  })

  it('shares one answer between checks that ask at once', async () => {
    let answer!: (t: string) => void
    const read = vi.fn(() => new Promise<string>((r) => (answer = r)))
    const guarded = guardedRead(read)
    const a = guarded()
    const b = guarded()
    // `guardedRead` starts the read one microtask after the call. Without this turn `answer` would
    // still be unassigned and calling it would throw.
    await Promise.resolve()
    answer('text')
    await expect(Promise.all([a, b])).resolves.toEqual(['text', 'text'])
    expect(read).toHaveBeenCalledTimes(1)
  })
})

describe('a write from a tap whose text comes later', () => {
  /**
   * A clipboard as WebKit keeps it: a write is let through only when it is started during the user's tap
   * (`tapping`); the text of a ClipboardItem may follow later.
   */
  function webkitClipboard() {
    const state = { tapping: false, written: [] as string[] }
    class Item {
      constructor(readonly items: Record<string, Promise<Blob> | Blob | string>) {}
    }
    const refused = () => new DOMException('The request is not allowed by the user agent', 'NotAllowedError')
    const clip = {
      async write(items: ClipboardItem[]) {
        // Runs synchronously when `write` is called, before the text is awaited, so what counts is
        // the flag at the start of the write, not when the text arrives.
        if (!state.tapping) throw refused()
        const blob = await (items[0] as unknown as Item).items['text/plain']
        state.written.push(typeof blob === 'string' ? blob : await (blob as Blob).text())
      },
      writeText(text: string) {
        if (!state.tapping) return Promise.reject(refused())
        state.written.push(text)
        return Promise.resolve()
      },
    }
    return { state, clip, Item: Item as unknown as ClipboardItemMaker }
  }

  /** A tap: `handler` runs within it; the text arrives after the tap has ended. */
  async function tap(handler: (text: Promise<string>) => Promise<void>, s: { tapping: boolean }) {
    let give!: (t: string) => void
    const text = new Promise<string>((r) => (give = r))
    s.tapping = true
    // The handler's synchronous part is the whole tap: a write begun after its first await finds
    // the flag already down.
    const done = handler(text)
    s.tapping = false
    // Lets every queued microtask run while the text is still outstanding, so the text clearly
    // comes after the tap.
    await new Promise((r) => setTimeout(r, 0))
    give('碎花连衣裙\n￥Ab12Cd34Ef￥')
    return done
  }

  it('hands WebKit the write within the tap and the text when it comes', async () => {
    const { state, clip, Item } = webkitClipboard()
    await tap((text) => writeWhenReady(clip, Item, text), state)
    expect(state.written).toEqual(['碎花连衣裙\n￥Ab12Cd34Ef￥'])
  })

  it('is refused by WebKit when the text is written only after it came (the road it replaces)', async () => {
    const { state, clip } = webkitClipboard()
    // `writeText` is first called once the text resolves; by then `tapping` is false, so it
    // rejects and `written` stays empty.
    await expect(tap((text) => text.then((t) => clip.writeText(t)), state)).rejects.toMatchObject({
      name: 'NotAllowedError',
    })
    expect(state.written).toEqual([])
  })

  it('writes the plain text when it comes where there is no ClipboardItem', async () => {
    const writeText = vi.fn(async () => {})
    await writeWhenReady({ writeText }, undefined, Promise.resolve('abc'))
    expect(writeText).toHaveBeenCalledWith('abc')
  })

  it('fails, writing nothing, when no text comes', async () => {
    const { state, clip, Item } = webkitClipboard()
    state.tapping = true
    // The flag is set by hand because `tap` always delivers a text. The write may start, but
    // awaiting the rejected text throws before anything is pushed to `written`.
    const w = writeWhenReady(clip, Item, Promise.reject(new Error('no text')))
    state.tapping = false
    await expect(w).rejects.toThrow()
    expect(state.written).toEqual([])
  })
})

describe('whether the browser asks on every read', () => {
  it.each([
    ['Chromium, granted', async () => ({ state: 'granted' }), true],
    ['Chromium, to be asked once', async () => ({ state: 'prompt' }), true],
    ['Chromium, denied', async () => ({ state: 'denied' }), false],
    [
      'Firefox and Safari, which know no clipboard-read permission',
      async () => {
        // The query's rejection is caught and counts as false, the same answer as "denied".
        throw new TypeError("'clipboard-read' is not a valid value for enumeration PermissionName.")
      },
      false,
    ],
  ])('%s: reads on a tab shown: %s', async (_n, query, quiet) => {
    await expect(readsQuietly({ query })).resolves.toBe(quiet)
  })

  it('does not read without a Permissions API', async () => {
    await expect(readsQuietly(undefined)).resolves.toBe(false)
  })
})
