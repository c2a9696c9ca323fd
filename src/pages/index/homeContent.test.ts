/*
 * Exercises the home content from storage to network: the kept entry, the requests sent ahead of
 * the screen, the gate that holds them behind the first banner picture, the banner list in the
 * page, and the offline notice. Clocks are passed in as functions where age matters, so limits can
 * be hit to the millisecond. Scripted backends note requests as name plus JSON data, which lets a
 * test compare both order and number. The start code keeps module state and writes to the document
 * head, so those groups clean up after each test.
 */
import { describe, it, expect } from 'vitest'
import { afterEach, vi } from 'vitest'
import { scriptedCall } from '../../core/lists/deps'
import {
  bannerShown,
  bannerWithPage,
  BANNER_WAIT_MS,
  createHomeCache,
  createEarlyRequests,
  MAX_AGE_MS,
  FIRST_REQUESTS,
  EARLY_FOR_MS,
  shownAtStart,
  startHomeRequests,
  takeEarlyRequests,
  createOfflineNotice,
  OFFLINE_TEXT,
} from './homeContent'
import { createMemoryPlatform } from '../../platform/memory'
import type { KeyValueStorage } from '../../platform/types'
import type { ApiEnvelope } from '../../core/backend/client'
import { goodsCard } from '../../core/backend/answerFixtures'

const NOW = 1_700_000_000_000
const banner = [{ path: 'https://cdn.example/b1.png' }, { path: 'https://cdn.example/b2.png' }]
const feed = [goodsCard({ goodsId: '1', title: '连衣裙' })]

/**
 * Without an argument the storage has no home entry; anything else is stored as given, which is
 * how malformed entries get in.
 */
const storageWith = (homeCache?: unknown) => createMemoryPlatform(homeCache === undefined ? {} : { homeCache }).storage

describe('the kept home content', () => {
  it('comes back as it was put, part by part', () => {
    const s = storageWith()
    createHomeCache(s, () => NOW).put({ banner })
    // A new cache object has nothing in memory, so this put must first read the banner back from
    // storage to merge with it.
    createHomeCache(s, () => NOW + 1000).put({ feed })
    expect(createHomeCache(s, () => NOW + 2000).read()).toEqual({ banner, feed })
  })

  it('a stale entry is replaced by fresh content, and is not shown while it waits', () => {
    const s = storageWith()
    createHomeCache(s, () => NOW).put({ banner, feed })
    // One millisecond past the limit: an age of exactly MAX_AGE_MS would still be shown.
    const later = createHomeCache(s, () => NOW + MAX_AGE_MS + 1)
    expect(later.read()).toBeUndefined()
    const fresh = [{ path: 'https://cdn.example/new.png' }]
    // The read above already removed the stale entry, so this put merges into nothing.
    later.put({ banner: fresh })
    // the old feed did not survive into the fresh entry
    expect(createHomeCache(s, () => NOW + MAX_AGE_MS + 2).read()).toEqual({ banner: fresh })
  })

  it('fresh content of one part replaces that part only', () => {
    const s = storageWith()
    const c = createHomeCache(s, () => NOW)
    c.put({ banner, feed })
    // An empty list is a valid part and overwrites the old one; a part left out, like feed here,
    // stays untouched.
    c.put({ banner: [] })
    expect(createHomeCache(s, () => NOW).read()).toEqual({ banner: [], feed })
  })

  it.each([
    ['text that is not JSON', '{"v":1,"at":'],
    ['a number', 42],
    ['a list', [1, 2]],
    ['another version', { v: 99, at: NOW, content: { banner } }],
    ['no time', { v: 1, content: { banner } }],
    ['a time in the future', { v: 1, at: NOW + 3600_000, content: { banner } }],
    ['no content', { v: 1, at: NOW }],
    ['content that is text', { v: 1, at: NOW, content: 'banner' }],
  ])('a corrupt entry (%s) is ignored and cleared, without a crash', (_, stored) => {
    // The entry an hour ahead fails because only 60 seconds of clock difference are tolerated; the
    // plain list fails on its missing version.
    const s = storageWith(stored)
    expect(createHomeCache(s, () => NOW).read()).toBeUndefined()
    // storage answers an absent key with an empty text
    expect(s.get('homeCache')).toBe('')
  })

  it('keeps the parts of the right shape and drops the others', () => {
    // One bad item drops its whole part: feed holds numbers and free holds null. Partners stays
    // although it has only a title, since fields are not checked.
    const s = storageWith({
      v: 1,
      at: NOW,
      content: { banner, films: 'x', feed: [1, 2], free: [null], partners: [{ title: '美团' }] },
    })
    expect(createHomeCache(s, () => NOW).read()).toEqual({ banner, partners: [{ title: '美团' }] })
  })

  it('reads an entry kept as JSON text', () => {
    const s = storageWith(JSON.stringify({ v: 1, at: NOW, content: { feed } }))
    expect(createHomeCache(s, () => NOW).read()).toEqual({ feed })
  })

  it('a storage that throws costs only the instant home', () => {
    const broken: KeyValueStorage = {
      hydrate: async () => {},
      get: () => {
        throw new Error('locked')
      },
      set: () => {
        throw new Error('full')
      },
      remove: () => {},
      clear: () => {},
    }
    const c = createHomeCache(broken, () => NOW)
    expect(c.read()).toBeUndefined()
    // After the failed read nothing is in memory, so put reads again and then writes; both calls
    // throw and both are caught.
    expect(() => c.put({ banner })).not.toThrow()
  })
})

describe('requests started ahead of the home screen', () => {
  function backend() {
    const sent: string[] = []
    const call = scriptedCall(async (name, data) => {
      sent.push(name + JSON.stringify(data ?? {}))
      return { code: 0, msg: '', data: [name] } as ApiEnvelope
    })
    return { sent, call }
  }

  it('are each sent once, and handed over once to the caller asking the same', async () => {
    const b = backend()
    const early = createEarlyRequests(b.call)
    early.start()
    // Without a promise to wait for, start sends during the call itself, so the count is complete
    // before anything is awaited.
    expect(b.sent.length).toBe(FIRST_REQUESTS.length)
    await early.call('getImageList', { type: 1 })
    await early.call('getHighGoodsList', { page: 1 })
    expect(b.sent.length).toBe(FIRST_REQUESTS.length)
    // a second ask, or a different one, goes to the backend
    await early.call('getImageList', { type: 1 })
    // The first ask removed the entry for type 1, and type 3 was never started; the key covers the
    // data as well as the name.
    await early.call('getImageList', { type: 3 })
    expect(b.sent.slice(FIRST_REQUESTS.length)).toEqual(['getImageList{"type":1}', 'getImageList{"type":3}'])
  })

  it('a failed early request rejects for a taker already waiting, and one asking after it gets a fresh request', async () => {
    let up = false
    const sent: string[] = []
    const early = createEarlyRequests(
      scriptedCall(async (name) => {
        sent.push(name)
        if (!up) throw new Error('offline')
        return { code: 0, msg: '', data: [] } as ApiEnvelope
      }),
    )
    early.start([
      ['getImageList', { type: 1 }],
      ['getHighGoodsList', { page: 1 }],
    ])
    // Taking the entry does not shield the caller: it gets the very promise that fails.
    await expect(early.call('getImageList', { type: 1 })).rejects.toThrow('offline')
    // Gives the failure of the request nobody took time to delete its entry; the ask below then
    // sends a third request instead of receiving the old rejection.
    await new Promise((r) => setTimeout(r, 0))
    up = true
    await expect(early.call('getHighGoodsList', { page: 1 })).resolves.toMatchObject({ code: 0 })
    expect(sent).toEqual(['getImageList', 'getHighGoodsList', 'getHighGoodsList'])
  })

  it('an early answer not taken in time is not handed over', async () => {
    const b = backend()
    let t = 0
    const early = createEarlyRequests(b.call, () => t)
    early.start([['getImageList', { type: 1 }]])
    // Sent at 0, the answer is good up to and including 30000; at 30001 the caller's ask goes out
    // as a second request.
    t = EARLY_FOR_MS + 1
    await early.call('getImageList', { type: 1 })
    expect(b.sent).toEqual(['getImageList{"type":1}', 'getImageList{"type":1}'])
  })
})

describe('the road to the first banner picture', () => {
  afterEach(() => {
    vi.useRealTimers()
    // A leftover link would show up in the next test's preloads, and would also keep the same
    // picture from being added again.
    document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
    document.getElementById('tv-start')?.remove()
    takeEarlyRequests()
  })

  function backend(answer: (name: string) => unknown = (name) => (name === 'getImageList' ? banner : [])) {
    const sent: string[] = []
    const call = scriptedCall(async (name, data) => {
      sent.push(name + JSON.stringify(data ?? {}))
      return { code: 0, msg: '', data: answer(name) } as ApiEnvelope
    })
    return { sent, call }
  }
  const preloads = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href)
  // A zero timeout fires after the promise callbacks already queued, so chained answers have been
  // handled by then.
  const settle = () => new Promise((r) => setTimeout(r, 0))

  it('asks for the banner list first, preloads its first picture, and sends the rest once it is drawn', async () => {
    const b = backend()
    startHomeRequests(b.call)
    await settle()
    expect(b.sent).toEqual(['getImageList{"type":1}'])
    expect(preloads()).toEqual([banner[0].path])
    bannerShown()
    await settle()
    // The held requests leave in list order, because callbacks on the gate run in the order they
    // were attached.
    expect(b.sent).toEqual(FIRST_REQUESTS.map(([name, data]) => name + JSON.stringify(data)))
  })

  it('a screen asking for a held request waits for it instead of sending its own', async () => {
    const b = backend()
    const early = startHomeRequests(b.call)
    // Asked while still held: the entry has no expiry until it is sent, so the caller receives the
    // waiting promise.
    const feed = early.call('getHighGoodsList', { page: 1 })
    await settle()
    expect(b.sent).toEqual(['getImageList{"type":1}'])
    bannerShown()
    await expect(feed).resolves.toMatchObject({ code: 0 })
    expect(b.sent.filter((s) => s.startsWith('getHighGoodsList'))).toHaveLength(1)
  })

  it.each([
    ['an empty banner list', () => []],
    [
      'a failed banner list',
      (name: string) => {
        if (name === 'getImageList') throw new Error('offline')
        return []
      },
    ],
  ])('with %s the rest goes at once', async (_name, answer) => {
    const sent: string[] = []
    startHomeRequests(
      scriptedCall(async (name, data) => {
        // Noted before the answer can throw, so the failed banner request still counts towards the
        // total.
        sent.push(name + JSON.stringify(data ?? {}))
        return { code: 0, msg: '', data: answer(name) } as ApiEnvelope
      }),
    )
    await settle()
    await settle()
    expect(sent).toHaveLength(FIRST_REQUESTS.length)
  })

  it('a banner picture that never shows holds the rest back only so long', async () => {
    // Must precede the start, which sets the gate's timeout; a real timeout would not follow the
    // advanced clock.
    vi.useFakeTimers()
    const b = backend()
    startHomeRequests(b.call)
    // At 2499 ms only the banner list has gone out; the next millisecond opens the gate for the
    // other five.
    await vi.advanceTimersByTimeAsync(BANNER_WAIT_MS - 1)
    expect(b.sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(b.sent).toHaveLength(FIRST_REQUESTS.length)
  })

  it('with the banner list in the page, every request waits for the picture, and none is dropped', async () => {
    const b = backend()
    startHomeRequests(b.call, { banner }, banner)
    await settle()
    // The address is already known from the page, so even the banner list waits, and the preload
    // below needs no answer.
    expect(b.sent).toEqual([])
    expect(preloads()).toEqual([banner[0].path])
    bannerShown()
    await settle()
    expect(b.sent).toHaveLength(FIRST_REQUESTS.length)
  })
})

describe('the banner list that came with the page', () => {
  afterEach(() => document.getElementById('tv-start')?.remove())

  function page(text: string): void {
    const el = document.createElement('script')
    // A JSON type keeps the browser from running the text as script; the reader looks the element
    // up by id and parses its text.
    el.type = 'application/json'
    el.id = 'tv-start'
    el.textContent = text
    document.head.appendChild(el)
  }

  it('is taken for this operator, in place of the kept banner and beside the rest of the kept content', () => {
    page(JSON.stringify({ organId: 1, banner }))
    const s = storageWith()
    // The kept entry has both parts, so the result shows the page's banner winning while feed
    // comes through from storage.
    createHomeCache(s, () => NOW).put({ banner: [{ path: 'https://cdn.example/old.png' }], feed })
    expect(
      shownAtStart(
        createHomeCache(s, () => NOW),
        1,
      ),
    ).toEqual({ banner, feed })
  })

  it.each([
    ['another operator', JSON.stringify({ organId: 2, banner })],
    ['text that is not JSON', '{"organId":1,'],
    ['an empty list', JSON.stringify({ organId: 1, banner: [] })],
    ['entries without an address', JSON.stringify({ organId: 1, banner: [{ path: 3 }] })],
    ['no list', JSON.stringify({ organId: 1 })],
  ])('is not taken with %s', (_name, text) => {
    // Each text ends in undefined, not an empty list, so shownAtStart would leave a kept banner in
    // place.
    page(text)
    expect(bannerWithPage(1)).toBeUndefined()
  })

  it('is absent from a page served by a plain file host', () => {
    expect(bannerWithPage(1)).toBeUndefined()
    expect(
      shownAtStart(
        createHomeCache(storageWith(), () => NOW),
        1,
      ),
    ).toBeUndefined()
  })
})

describe('the notice of a start without network', () => {
  it('tells once over kept content, only for requests that got no answer, and again after the network came back', () => {
    const told: string[] = []
    const n = createOfflineNotice((t) => void told.push(t))
    // Arguments are whether kept content shows, then whether the request got no answer. A refused
    // call does not use up the one notice, so the next one still tells.
    n.failed(true, false) // the backend answered with an error of its own: the client told it
    expect(told).toEqual([])
    n.failed(true, true)
    n.failed(true, true)
    expect(told).toEqual([OFFLINE_TEXT])
    // Only this re-arms the notice; the repeat just before it stayed silent.
    n.backOnline()
    n.failed(true, true)
    expect(told).toEqual([OFFLINE_TEXT, OFFLINE_TEXT])
  })

  it('says nothing when there is no kept content to show: the network toast is all', () => {
    const told: string[] = []
    const n = createOfflineNotice((t) => void told.push(t))
    n.failed(false, true)
    expect(told).toEqual([])
  })
})
