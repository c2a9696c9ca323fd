/*
 * Runs the clipboard check against an in-memory platform and a replaced transport, so that each
 * test controls the clipboard text, the stored user and the backend's answer. Every request body's
 * content lands in `sent` and every opened dialog in `revealed`; the tests compare these two
 * lists, and the stored `paste` mark, with what the check should have done. All of this state is
 * rebuilt before each test, and the order of calls inside a test matters because the mark carries
 * over from one check to the next.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { usePlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { createSessionStore } from '../backend/store'
import { useTransport } from '../backend/client'
import * as feedback from '../feedback/feedback'
import { runClipboardCheck } from './clipboard'

const TEXT = '复制这段描述￥AbCd1234￥打开淘宝'
const authorized = { id: 7, tel: '13800000000', isTb: 1, isPdd: 1 }

let p: MemoryPlatform
let sent: string[]
let answer: () => unknown
let revealed: [string, Record<string, any>][]
const reveal = (mode: string, rec: Record<string, any>) => void revealed.push([mode, rec])

function start(user: Record<string, unknown> = authorized, stored: Record<string, unknown> = {}) {
  // `stored` is spread last, so a test can override the token or the log-in flag as well as add
  // keys.
  p = createMemoryPlatform({ data: user, app_token: 'T', showLog: true, ...stored })
  usePlatform(p)
  createSessionStore(p.storage)
}

beforeEach(() => {
  sent = []
  revealed = []
  // The default is a successful recognition with platType 1, which opens the dialog in mode
  // "shop"; tests reassign `answer` to get another outcome.
  answer = () => ({ code: 0, msg: '', data: { platType: 1, originContent: TEXT, goodsName: '保温杯', goodsId: '1' } })
  vi.spyOn(feedback, 'toast').mockImplementation(async () => {})
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => {})
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {})
  useTransport(async (url, init) => {
    const body = JSON.parse(init.body)
    // Recorded before the answer is worked out, so a request that then fails in transport still
    // counts as sent.
    sent.push(body.content)
    expect(url).toMatch(/api\/dtk\/contentParse$/)
    const a = answer()
    // An Error returned by `answer` becomes a rejected transport promise, which stands for being
    // offline; anything else is the parsed envelope.
    if (a instanceof Error) throw a
    return a
  })
  start()
})
afterEach(() => {
  vi.restoreAllMocks()
  // Passing undefined puts the fetch transport back, so the replacement does not outlive the test.
  useTransport(undefined)
})

describe('which clipboard texts are sent for recognition', () => {
  it.each([
    ['nine characters', '123456789', false],
    ['ten characters', '1234567890', true],
    ['nine characters and an emoji that is two UTF-16 units', '12345678🎁', false],
  ])('%s: sent %s', async (_n, text, expected) => {
    p.clipboardText.value = text
    await runClipboardCheck(true, reveal)
    // The limit is ten characters, not ten UTF-16 units: eight digits and the emoji have a
    // `length` of 10 but are nine characters, so nothing is sent.
    expect(sent).toEqual(expected ? [text] : [])
  })

  it.each([
    ['logged out', false, authorized],
    ['authorized on Taobao only', true, { ...authorized, isPdd: 0 }],
    ['authorized on Pinduoduo only', true, { ...authorized, isTb: 0 }],
  ])('while %s the clipboard is not read, nothing is sent and the text is not stored', async (_n, showLog, user) => {
    // This replaces the platform made in beforeEach, so the clipboard text and the spy must be set
    // after it, on the new `p`.
    start(user)
    p.clipboardText.value = TEXT
    const read = vi.spyOn(p.clipboard, 'read')
    // In the logged-out case storage still says showLog is true; the argument alone keeps the
    // check from going on.
    await runClipboardCheck(showLog, reveal)
    expect(read).not.toHaveBeenCalled()
    expect(sent).toEqual([])
    expect(revealed).toEqual([])
    expect(p.data.has('paste')).toBe(false)
  })

  it('sends a text examined while logged out once the user has logged in', async () => {
    p.clipboardText.value = TEXT
    await runClipboardCheck(false, reveal)
    // The first call must leave no mark, otherwise this one would take the text for one already
    // examined.
    await runClipboardCheck(true, reveal)
    expect(sent).toEqual([TEXT])
  })

  it('sends nothing when the phone gives no text', async () => {
    p.clipboardText.value = undefined
    await runClipboardCheck(true, reveal)
    expect(sent).toEqual([])
  })
})

describe('each text is examined once', () => {
  it('does not send or reveal the same text again after a recognition', async () => {
    p.clipboardText.value = TEXT
    await runClipboardCheck(true, reveal)
    await runClipboardCheck(true, reveal)
    expect(sent).toEqual([TEXT])
    expect(revealed).toHaveLength(1)
    expect(p.data.get('paste')).toBe(TEXT)
  })

  it.each([
    ['a failed recognition', () => ({ code: -1, msg: '解析失败' })],
    ['a transport failure', () => new Error('offline')],
  ])('keeps the text marked after %s and reveals nothing', async (_n, a) => {
    answer = a
    p.clipboardText.value = TEXT
    await expect(runClipboardCheck(true, reveal)).resolves.toBeUndefined()
    // The mark is set even though recognition failed, so this second check sends nothing and
    // `sent` keeps a single entry.
    await runClipboardCheck(true, reveal)
    expect(sent).toEqual([TEXT])
    expect(revealed).toEqual([])
    expect(p.data.get('paste')).toBe(TEXT)
  })

  it('sends a text again only after another text was examined in between', async () => {
    const other = '另一段足够长的商品分享文字'
    for (const t of [TEXT, other, TEXT]) {
      p.clipboardText.value = t
      await runClipboardCheck(true, reveal)
    }
    // Only the latest text is remembered: the other one overwrites the mark, so TEXT counts as new
    // on its second turn.
    expect(sent).toEqual([TEXT, other, TEXT])
  })

  it('sends one request when tabs are switched quickly with the same text', async () => {
    p.clipboardText.value = TEXT
    // five tab screens shown one after another before any check has finished
    await Promise.all([1, 2, 3, 4, 5].map(() => runClipboardCheck(true, reveal)))
    // All five checks start before any has finished, so a mark written only after the answer came
    // back would let several requests through.
    expect(sent).toEqual([TEXT])
    expect(revealed).toHaveLength(1)
  })
})

describe('checks of tabs shown while the clipboard is slow', () => {
  it('go on for the tab shown last only, with one read and one request', async () => {
    let answer!: (t: string) => void
    // Both reads wait on this one promise, so neither check can get past the clipboard until the
    // test calls `answer`, by which time the second tab has been shown.
    const clipboard = new Promise<string>((r) => (answer = r))
    const read = vi.spyOn(p.clipboard, 'read').mockImplementation(() => clipboard)
    const onTab = (tab: string) => (mode: string, rec: Record<string, any>) => void revealed.push([tab + mode, rec])
    const first = runClipboardCheck(true, onTab('home:'))
    const second = runClipboardCheck(true, onTab('team:'))
    answer(TEXT)
    await Promise.all([first, second])
    // The prefix tells whose callback ran: "team:" from the later tab and "shop" from platType 1.
    // The earlier tab's callback is never called.
    expect(revealed.map(([m]) => m)).toEqual(['team:shop'])
    expect(sent).toEqual([TEXT])
    expect(read).toHaveBeenCalledTimes(2)
  })

  it('stay quiet when the clipboard gives nothing (refused, or no answer in time)', async () => {
    vi.spyOn(p.clipboard, 'read').mockResolvedValue(undefined)
    await expect(runClipboardCheck(true, reveal)).resolves.toBeUndefined()
    expect(sent).toEqual([])
    expect(p.data.has('paste')).toBe(false)
    expect(feedback.toast).not.toHaveBeenCalled()
  })
})

describe('the dialog mode', () => {
  it.each([
    [0, 'seek'],
    [1, 'shop'],
    [2, 'shop'],
    [3, 'shop'],
  ])('platType %s opens the dialog in mode %s with the answer', async (platType, mode) => {
    const data = { platType, originContent: TEXT, goodsName: 'x' }
    answer = () => ({ code: 0, msg: '', data })
    p.clipboardText.value = TEXT
    await runClipboardCheck(true, reveal)
    // Only platType 0 gives "seek" here; 1, 2 and 3 all give "shop". The record handed on is the
    // envelope's `data`, not the whole envelope.
    expect(revealed).toEqual([[mode, data]])
  })
})
