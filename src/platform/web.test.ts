/*
 * Runs the web platform against browser storages and navigators that each test sets up itself. The
 * storage tests go through a whole visit: write, build a second platform on the same store,
 * hydrate, read. The share and clipboard tests change the global navigator, because the platform
 * reads it at the time of the call, and they put it back in a finally block so that a failed
 * assertion does not spill into later tests.
 */
import { describe, it, expect, vi } from 'vitest'
import { createWebPlatform, isNativeShell, STORAGE_PREFIX, systemOf } from './web'
import { CLIPBOARD_READ_MS } from './clipboardRead'

/** A browser storage of its own per test (happy-dom's Storage, not the shared one). */
function browserStorage(entries: Record<string, string> = {}): Storage {
  const s = new Storage()
  for (const [k, v] of Object.entries(entries)) s.setItem(k, v)
  return s
}

describe('storage of the web edition', () => {
  it('reads back what an earlier version kept through Capacitor, and leaves other keys alone', async () => {
    const s = browserStorage({
      [STORAGE_PREFIX + 'app_token']: JSON.stringify('t-123'),
      [STORAGE_PREFIX + 'data']: JSON.stringify({ id: 7 }),
      [STORAGE_PREFIX + 'paste']: 'plain text, not JSON',
      'someone-else': '1',
    })
    const p = createWebPlatform(s)
    // Until hydrate has run, get answers '' for keys that exist only in the browser storage. The
    // 'paste' entry does not parse as JSON and is therefore kept as its raw text.
    await p.storage.hydrate()
    expect([p.storage.get('app_token'), p.storage.get('data'), p.storage.get('paste')]).toEqual([
      't-123',
      { id: 7 },
      'plain text, not JSON',
    ])
    // clear() collects the prefixed keys first and removes them afterwards, as removing during the
    // index loop would shift the remaining keys and skip some.
    p.storage.clear()
    expect(s.getItem('someone-else')).toBe('1')
    expect(s.length).toBe(1)
  })

  it('writes through under the same keys, so the next visit reads them', async () => {
    const s = browserStorage()
    const p = createWebPlatform(s)
    p.storage.set('data', { id: 8, tel: '13800000000' })
    p.storage.set('showLog', true)
    p.storage.remove('showLog')
    // A second platform starts with an empty cache, so whatever it reads must have come through
    // the browser storage.
    const next = createWebPlatform(s)
    await next.storage.hydrate()
    expect(next.storage.get('data')).toEqual({ id: 8, tel: '13800000000' })
    expect(next.storage.get('showLog')).toBe('')
  })

  it('keeps working in memory when the browser refuses to store', async () => {
    const s = browserStorage()
    s.setItem = () => {
      throw new Error('QuotaExceededError')
    }
    const p = createWebPlatform(s)
    expect(() => p.storage.set('data', { id: 1 })).not.toThrow()
    // set fills the cache before it tries the browser storage, and the write error is swallowed,
    // so the value can still be read during this visit.
    expect(p.storage.get('data')).toEqual({ id: 1 })
  })
})

describe('the browser it runs in', () => {
  // Order matters in systemOf: an iPhone's user agent also says "like Mac OS X", so iOS is tried
  // before the Mac test. The version needs digits right after "OS ", and its underscores become
  // dots: 16_1_2 gives 16.1.2. Windows gets no version although its user agent carries one.
  it.each([
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 13_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
      'iOS',
      '13.6',
    ],
    ['Mozilla/5.0 (iPad; CPU OS 16_1_2 like Mac OS X) AppleWebKit/605.1.15', 'iOS', '16.1.2'],
    ['Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', 'Android', '12'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0', 'windows', ''],
    ['curl/8.0', 'unknown', ''],
  ])('reads the system of %s', (ua, osName, osVersion) => {
    expect(systemOf(ua)).toEqual({ osName, osVersion })
  })

  // The last row shows that messageHandlers alone does not count: it needs a bridge entry in it.
  it.each([
    ['a browser', {}, false],
    ['the Android app', { androidBridge: {} }, true],
    ['the iOS app', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari with other handlers', { webkit: { messageHandlers: {} } }, false],
  ])('tells %s apart', (_name, w, native) => {
    expect(isNativeShell(w)).toBe(native)
  })
})

describe('sharing from the web edition', () => {
  const PNG = 'data:image/png;base64,iVBORw0KGgo='

  it('hands the picture to the browser share sheet as a file, and tells a closed sheet from a refusal', async () => {
    const shared: Array<{ files: File[]; title?: string }> = []
    const nav = navigator as unknown as { share?: unknown; canShare?: unknown }
    const saved = { share: nav.share, canShare: nav.canShare }
    // The fake share calls whatever answer holds at that moment, so one platform can be taken
    // through success and a closed sheet in turn.
    let answer: () => Promise<void> = async () => {}
    Object.assign(nav, {
      canShare: () => true,
      share: (d: { files: File[]; title?: string }) => (shared.push(d), answer()),
    })
    try {
      const p = createWebPlatform(browserStorage())
      expect(await p.share.sharePicture(PNG, 'poster', '好物')).toBe('shared')
      // The name was given without an extension; ".png" is added from the picture's type.
      expect(shared.map((d) => [d.files[0].name, d.files[0].type, d.title])).toEqual([
        ['poster.png', 'image/png', '好物'],
      ])
      answer = async () => {
        // The message "closed" does not contain "cancel", so this is recognised by the name
        // AbortError alone.
        throw new DOMException('closed', 'AbortError')
      }
      expect(await p.share.sharePicture(PNG, 'poster')).toBe('cancelled')
      Object.assign(nav, { canShare: () => false })
      await expect(p.share.sharePicture(PNG, 'poster')).rejects.toMatchObject({ name: 'UnavailableError' })
    } finally {
      Object.assign(nav, saved)
    }
  })
})

describe('the clipboard of the web edition', () => {
  it('gives no text for a read the browser never answers, and asks it once however often the tabs ask', async () => {
    // Fake timers have to be in place before the first read, or its time limit would run on the
    // real clock.
    vi.useFakeTimers()
    const readText = vi.fn(() => new Promise<string>(() => {}))
    vi.stubGlobal('navigator', { clipboard: { readText } })
    try {
      const p = createWebPlatform(browserStorage())
      // The three reads start before any has settled, so they share one pending request to the
      // browser and all end with its time limit.
      const reads = [p.clipboard.read(), p.clipboard.read(), p.clipboard.read()]
      await vi.advanceTimersByTimeAsync(CLIPBOARD_READ_MS)
      await expect(Promise.all(reads)).resolves.toEqual([undefined, undefined, undefined])
      expect(readText).toHaveBeenCalledTimes(1)
    } finally {
      vi.unstubAllGlobals()
      vi.useRealTimers()
    }
  })

  it('reads a refusal as no text', async () => {
    vi.stubGlobal('navigator', { clipboard: { readText: () => Promise.reject(new DOMException('denied')) } })
    try {
      await expect(createWebPlatform(browserStorage()).clipboard.read()).resolves.toBeUndefined()
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
