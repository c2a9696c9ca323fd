/*
 * Checks when a clipboard or pasted text is sent for recognition, when the answer is revealed, and
 * how the app's own copies stay out of that. Each test runs on a fresh memory platform and session
 * store, with a fake transport that records the texts in `sent` and a `reveal` that records what
 * would open. The stored `paste` entry links the cases: a text equal to it is not sent again. The
 * counter behind overlapping checks lives in the module and is not reset between tests, which is
 * harmless because checks only compare it with their own number.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { usePlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { createSessionStore } from '../backend/store'
import { useTransport } from '../backend/client'
import * as feedback from '../feedback/feedback'
import { checkPasted, runClipboardCheck } from './clipboard'
import { copyFromTap } from './clipboardCopy'

const TEXT = '复制这段描述￥AbCd1234￥打开淘宝'
const authorized = { id: 7, tel: '13800000000', isTb: 1, isPdd: 1 }

let p: MemoryPlatform
let sent: string[]
let answer: () => unknown
let revealed: [string, Record<string, any>][]
const reveal = (mode: string, rec: Record<string, any>) => void revealed.push([mode, rec])

/**
 * Replaces the platform that `beforeEach` made, so clipboard text and spies on `p` must be set
 * after this call, not before.
 */
function start(user: Record<string, unknown> = authorized, stored: Record<string, unknown> = {}) {
  p = createMemoryPlatform({ data: user, app_token: 'T', showLog: true, ...stored })
  usePlatform(p)
  createSessionStore(p.storage)
}

beforeEach(() => {
  sent = []
  revealed = []
  answer = () => ({ code: 0, msg: '', data: { platType: 1, originContent: TEXT, goodsName: '保温杯', goodsId: '1' } })
  // These replacements draw nothing and resolve at once, so no test waits for a message to close.
  vi.spyOn(feedback, 'toast').mockImplementation(async () => {})
  vi.spyOn(feedback, 'successToast').mockImplementation(async () => {})
  vi.spyOn(feedback, 'copyable').mockImplementation(async () => {})
  vi.spyOn(feedback, 'showLoading').mockImplementation(() => {})
  vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {})
  useTransport(async (url, init) => {
    const body = JSON.parse(init.body)
    // Recorded before the answer is chosen, so a request that fails still counts as sent.
    sent.push(body.content)
    expect(url).toMatch(/api\/dtk\/contentParse$/)
    const a = answer()
    // An `Error` returned by `answer` is thrown here, which is how a test plays a lost connection
    // as opposed to an answer with a failing code.
    if (a instanceof Error) throw a
    return a
  })
  start()
})
// The spies and the transport belong to shared modules and would otherwise carry over into the
// next test.
afterEach(() => {
  vi.restoreAllMocks()
  useTransport(undefined)
})

// The limit counts characters by spreading the string. Eight digits and the emoji make 9, below
// the minimum of 10, although the string's `length` is 10.
describe('which clipboard texts are sent for recognition', () => {
  it.each([
    ['nine characters', '123456789', false],
    ['ten characters', '1234567890', true],
    ['nine characters and an emoji that is two UTF-16 units', '12345678🎁', false],
  ])('%s: sent %s', async (_n, text, expected) => {
    p.clipboardText.value = text
    await runClipboardCheck(true, reveal)
    expect(sent).toEqual(expected ? [text] : [])
  })

  it.each([
    ['logged out', false, authorized],
    ['authorized on Taobao only', true, { ...authorized, isPdd: 0 }],
    ['authorized on Pinduoduo only', true, { ...authorized, isTb: 0 }],
  ])('while %s the clipboard is not read, nothing is sent and the text is not stored', async (_n, showLog, user) => {
    start(user)
    p.clipboardText.value = TEXT
    const read = vi.spyOn(p.clipboard, 'read')
    await runClipboardCheck(showLog, reveal)
    // Looking at `sent` alone would not be enough: the permission test has to come before the
    // read, since reading can itself alert or prompt the user.
    expect(read).not.toHaveBeenCalled()
    expect(sent).toEqual([])
    expect(revealed).toEqual([])
    expect(p.data.has('paste')).toBe(false)
  })

  // The first check returns before anything is marked, so the text is still new to the second one.
  it('sends a text examined while logged out once the user has logged in', async () => {
    p.clipboardText.value = TEXT
    await runClipboardCheck(false, reveal)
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

  // The mark is stored before the request goes out, so both kinds of failure leave it in place and
  // the second check stops at the comparison.
  it.each([
    ['a failed recognition', () => ({ code: -1, msg: '解析失败' })],
    ['a transport failure', () => new Error('offline')],
  ])('keeps the text marked after %s and reveals nothing', async (_n, a) => {
    answer = a
    p.clipboardText.value = TEXT
    await expect(runClipboardCheck(true, reveal)).resolves.toBeUndefined()
    await runClipboardCheck(true, reveal)
    expect(sent).toEqual([TEXT])
    expect(revealed).toEqual([])
    expect(p.data.get('paste')).toBe(TEXT)
  })

  // Only the latest text is remembered. Examining the other one overwrites the mark, so the first
  // text counts as new when it returns.
  it('sends a text again only after another text was examined in between', async () => {
    const other = '另一段足够长的商品分享文字'
    for (const t of [TEXT, other, TEXT]) {
      p.clipboardText.value = t
      await runClipboardCheck(true, reveal)
    }
    expect(sent).toEqual([TEXT, other, TEXT])
  })

  // Each call takes its number before its first wait, so by the time any of them resumes the fifth
  // holds the latest number and the other four give up.
  it('sends one request when tabs are switched quickly with the same text', async () => {
    p.clipboardText.value = TEXT
    // five tab screens shown one after another before any check has finished
    await Promise.all([1, 2, 3, 4, 5].map(() => runClipboardCheck(true, reveal)))
    expect(sent).toEqual([TEXT])
    expect(revealed).toHaveLength(1)
  })
})

describe('checks of tabs shown while the clipboard is slow', () => {
  it('go on for the tab shown last only, with one read and one request', async () => {
    let answer!: (t: string) => void
    const clipboard = new Promise<string>((r) => (answer = r))
    const read = vi.spyOn(p.clipboard, 'read').mockImplementation(() => clipboard)
    // The prefix shows whose callback was used, as both checks would otherwise report the same
    // mode.
    const onTab = (tab: string) => (mode: string, rec: Record<string, any>) => void revealed.push([tab + mode, rec])
    const first = runClipboardCheck(true, onTab('home:'))
    const second = runClipboardCheck(true, onTab('team:'))
    // The text arrives only after both checks have started, so the first finds itself overtaken
    // when its read returns.
    answer(TEXT)
    await Promise.all([first, second])
    expect(revealed.map(([m]) => m)).toEqual(['team:shop'])
    expect(sent).toEqual([TEXT])
    // Both checks ask for the text and wait on the same pending promise; the overtaken one stops
    // after its read, not before it.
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

// Only 0 leads to `seek`; the other values lead to `shop`, and the answer's data is passed on
// unchanged.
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
    expect(revealed).toEqual([[mode, data]])
  })
})

describe('a browser that asks on every read', () => {
  it('is not read when a tab is shown; a goods text pasted into the search field is examined instead', async () => {
    // The check ends on this answer before it reaches `read`. A paste brings its own text, so
    // `checkPasted` skips the question and goes straight to the examination.
    p.clipboard.readsQuietly = async () => false
    const read = vi.spyOn(p.clipboard, 'read')
    p.clipboardText.value = TEXT
    await runClipboardCheck(true, reveal)
    expect(read).not.toHaveBeenCalled()
    expect(sent).toEqual([])
    await checkPasted(TEXT, true, reveal)
    expect(sent).toEqual([TEXT])
    expect(revealed.map(([m]) => m)).toEqual(['shop'])
    // pasted once, seen: the same text pasted again asks nothing
    await checkPasted(TEXT, true, reveal)
    // Pasted texts share the mark with clipboard texts, so one seen by either route is not sent
    // again by the other.
    expect(sent).toEqual([TEXT])
  })

  it('is read on a tab shown where reads ask nothing', async () => {
    p.clipboard.readsQuietly = async () => true
    p.clipboardText.value = TEXT
    await runClipboardCheck(true, reveal)
    expect(sent).toEqual([TEXT])
  })

  // A paste skips the read but not the login and authorization test, and a text refused there
  // stays unmarked.
  it.each([
    ['logged out', false, authorized],
    ['authorized on Taobao only', true, { ...authorized, isPdd: 0 }],
  ])('examines no pasted text while %s', async (_n, showLog, user) => {
    start(user)
    await checkPasted(TEXT, showLog, reveal)
    expect(sent).toEqual([])
    expect(p.data.has('paste')).toBe(false)
  })
})

describe('what the app copied itself', () => {
  const SHARE = '碎花连衣裙\n券后价￥149.00\n优惠券￥20.00\n￥Ab12Cd34Ef￥'

  it('is not offered back by the next tab shown', async () => {
    await expect(copyFromTap(async () => SHARE)).resolves.toBe('copied')
    expect(p.clipboardText.value).toBe(SHARE)
    expect(feedback.successToast).toHaveBeenCalledWith('复制成功')
    await runClipboardCheck(true, reveal)
    // The shared text is well over ten characters, so only a mark left by the copy can keep this
    // check from sending it.
    expect(sent).toEqual([])
  })

  it('is not offered back when the system hands it back with CRLF line ends', async () => {
    await copyFromTap(async () => SHARE)
    // The mark holds plain line feeds while the clipboard now has CRLF. The comparison reduces
    // both to line feeds, so they still match.
    p.clipboardText.value = SHARE.replace(/\n/g, '\r\n')
    await runClipboardCheck(true, reveal)
    expect(sent).toEqual([])
  })

  // A text that never came is reported as `none`, apart from the `failed` of a refused clipboard,
  // because there is nothing to offer for copying by hand.
  it.each([
    ['no text comes (an authorization started instead)', async () => undefined],
    ['the text request fails', async () => Promise.reject(new Error('offline'))],
  ])('copies nothing and says nothing when %s', async (_n, fetch) => {
    await expect(copyFromTap(fetch)).resolves.toBe('none')
    expect(p.clipboardText.value).toBeUndefined()
    expect(feedback.successToast).not.toHaveBeenCalled()
    expect(feedback.copyable).not.toHaveBeenCalled()
  })

  it('starts the write before the text is asked for, and shows the text when the clipboard refuses', async () => {
    const order: string[] = []
    // Takes the promise of a text, as the write begins before the text is known, and refuses only
    // once the text has arrived.
    p.clipboard.writeWhenReady = async (text) => {
      order.push('write')
      await text
      throw new DOMException('not allowed', 'NotAllowedError')
    }
    const outcome = copyFromTap(async () => {
      order.push('fetch')
      return SHARE
    })
    // Checked without awaiting the outcome, so both steps must happen within the tap's own call.
    // Browsers may refuse a clipboard write that starts after the user's gesture has passed.
    expect(order).toEqual(['write', 'fetch'])
    await expect(outcome).resolves.toBe('failed')
    expect(feedback.copyable).toHaveBeenCalledWith('复制失败，请长按复制', SHARE)
    // A copy that failed leaves no mark, so the text is not taken for one already examined.
    expect(p.data.has('paste')).toBe(false)
  })
})
