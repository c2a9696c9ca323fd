/*
 * Drives the search state machine without a screen: a scripted backend answers by request body,
 * and the tests compare the bodies sent with the list, tabs and title that result. Every setup
 * builds a fresh search with its own records of requests, toasts and scrolls. A search has to be
 * shown, or started by a tap or submit, before reachBottom or retry does anything.
 */
import { describe, it, expect } from 'vitest'
import { createGoodsSearch, BUSY_TEXT, PRICE, sortTabs, type SearchDeps } from './search'
import { scriptedCall } from '../../core/lists/deps'
import { pddSortTabs } from './pdd/pddList'
import { mallSorts } from '../shopMail/mall'
import { TransportError, type ApiEnvelope } from '../../core/backend/client'

type Body = Record<string, any>
/**
 * Without a count the key is left out altogether, which stands for an answer that gives no total.
 */
const ok = (data: unknown, count?: number): ApiEnvelope => ({
  code: 0,
  msg: '',
  data,
  ...(count === undefined ? {} : { count }),
})
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ goodsId: String(from + i) }))
/** `total` matches paged by 10, ids numbered from 1 */
const pages = (total: number) => (b: Body) => {
  // With a total of 25, page 3 starts after 20 and yields min(10, 5) = 5 goods, ids 21 to 25. Page
  // 4 would give -5, which max turns into an empty page.
  const from = (b.page - 1) * 10
  return ok(goods(from + 1, Math.max(0, Math.min(10, total - from))), total)
}

/**
 * Lets a test hold an answer back and release it later. The promise runs its executor at once, so
 * resolve is assigned before the return.
 */
function deferred() {
  let resolve!: (v: ApiEnvelope) => void
  const promise = new Promise<ApiEnvelope>((r) => (resolve = r))
  return { promise, resolve }
}

function setup(answer: (b: Body) => ApiEnvelope | Error | Promise<ApiEnvelope> = pages(25)) {
  const sent: Body[] = []
  const toasts: string[] = []
  let scrolled = 0
  const deps: SearchDeps = {
    call: scriptedCall(async (_name, data) => {
      // Recorded before the answer is known, so failed and pending requests count as sent too.
      sent.push(data as Body)
      const a = answer(data as Body)
      if (a instanceof Error) throw a
      return a
    }),
    busyToast: (m) => void toasts.push(m),
    scrollTop: () => void scrolled++,
  }
  const s = createGoodsSearch(deps)
  // The scroll count and the ids are functions because a plain value would be frozen at setup
  // time.
  return { s, sent, toasts, scrolled: () => scrolled, ids: () => s.list.state.items.map((g) => g.goodsId) }
}

describe('sort tab values of the three goods screens', () => {
  // These values go to the backend and are not shared between screens: 销量 is 1 in the goods search
  // but 6 in the Pinduoduo search, and 价格 is 5 in one and 4 in the other.
  it.each([
    [
      'the goods search',
      sortTabs().map((t) => [t.text, t.value]),
      [
        ['综合', 0],
        ['销量', 1],
        ['佣金', 4],
        ['价格', 5],
      ],
    ],
    [
      'the Pinduoduo list',
      pddSortTabs('list').map((t) => [t.text, t.value]),
      [
        ['精选', 0],
        ['销量', 1],
        ['高佣', 4],
        ['价格', 5],
      ],
    ],
    [
      'the Pinduoduo search',
      pddSortTabs('search').map((t) => [t.text, t.value]),
      [
        ['精选', 0],
        ['销量', 6],
        ['高佣', 2],
        ['价格', 4],
      ],
    ],
    [
      'the mall preview',
      mallSorts().map((t) => [t.name, t.type]),
      [
        ['精选', 'commissionRate'],
        ['销量', 'monthSales'],
        ['最新', 'twoHoursSales'],
        ['价格', 'actualPrice'],
      ],
    ],
  ])('%s', (_n, tabs, expected) => {
    expect(tabs).toEqual(expected)
  })
})

describe('the goods search paging', () => {
  it('asks pages 1 to 3 of a total of 25, then shows nomore without a fourth request', async () => {
    const { s, sent, ids } = setup()
    s.open({ name: '裙' })
    await s.show()
    // The first two rounds fetch pages 2 and 3, which completes the 25; the other two must stay
    // silent.
    for (let i = 0; i < 4; i++) await s.reachBottom()
    expect(sent.map((b) => b.page)).toEqual([1, 2, 3])
    expect(s.list.state.status).toBe('nomore')
    expect(ids()).toHaveLength(25)
  })

  it('ends a search shorter than a page with that page', async () => {
    const { s, sent } = setup(pages(3))
    s.open({ name: '裙' })
    await s.show()
    expect(s.list.state.status).toBe('nomore')
    await s.reachBottom()
    expect(sent).toHaveLength(1)
  })

  it('stops paging after an empty result and shows nomore; a later search with another keyword works', async () => {
    // The empty answer has no total, so the empty page alone has to end the paging.
    const { s, sent } = setup((b) => (b.keyWords === 'zzz' ? ok([]) : pages(12)(b)))
    s.open({ name: 'zzz' })
    await s.show()
    expect(s.list.state.status).toBe('nomore')
    await s.reachBottom()
    expect(sent).toHaveLength(1)
    s.state.keyword = '鞋'
    await s.submit()
    expect(s.list.state.items).toHaveLength(10)
    expect(sent[1]).toEqual({ type: 1, page: 1, keyWords: '鞋', sort: 0 })
  })

  it('continues the search the list shows, not the text the field holds now', async () => {
    const { s, sent } = setup()
    s.open({ name: '连衣裙' })
    await s.show()
    // Changes the field without submitting. Paging reads the query stored when the search started,
    // so page 2 still asks for the old keyword.
    s.state.keyword = '已改的字'
    await s.reachBottom()
    expect(sent.map((b) => b.keyWords)).toEqual(['连衣裙', '连衣裙'])
  })

  it('drops an answer that arrives after the screen moved to another platform', async () => {
    const slow = deferred()
    const { s, ids } = setup((b) => (b.type === 1 ? slow.promise : ok(goods(500, 10), 10)))
    s.open({ name: '' })
    // Not awaited, as its answer is held back. A search started by show does not set the busy
    // flag, so the platform tap below is accepted while this one is still running.
    const first = s.show()
    await s.tapPlatform(2)
    slow.resolve(ok(goods(1, 10), 10))
    // Waits until the late answer has been handled; checking earlier would pass even if it
    // overwrote the newer goods.
    await first
    expect(ids()).toEqual(goods(500, 10).map((g) => g.goodsId))
    expect(s.state.ptId).toBe(2)
  })

  it('shows the error footer after a failed page and asks for the same page again on retry', async () => {
    let fail = false
    // The flag is read on every request, so flipping it switches the backend between failing and
    // working in mid-test.
    const { s, sent } = setup((b) => (fail ? new TransportError('offline') : pages(30)(b)))
    s.open({ name: '' })
    await s.show()
    fail = true
    await s.reachBottom()
    expect(s.list.state.status).toBe('error')
    // In the error state reaching the bottom sends nothing; the failed page is asked again by
    // retry alone.
    await s.reachBottom()
    expect(sent.map((b) => b.page)).toEqual([1, 2])
    fail = false
    await s.retry()
    expect(sent.map((b) => b.page)).toEqual([1, 2, 2])
    expect(s.list.state.items).toHaveLength(20)
    expect(s.list.state.status).toBe('loadmore')
  })
})

describe('the goods search tabs', () => {
  it('flips the price tab between 5 and 6 and reloads from page 1; a second tap on 销量 sends nothing', async () => {
    const { s, sent, scrolled } = setup()
    s.open({ name: '' })
    await s.show()
    await s.tapSort(1)
    await s.tapSort(1)
    await s.tapSort(PRICE)
    expect(s.sorts.lit('up')).toBe(true)
    await s.tapSort(PRICE)
    expect(s.sorts.lit('down')).toBe(true)
    await s.tapSort(0)
    await s.tapSort(PRICE)
    // The first price tap selects the tab with 5 and the second flips it to 6. Leaving for 综合 and
    // coming back selects it again without a flip, so the last request still has 6.
    expect(sent.map((b) => [b.sort, b.page])).toEqual([
      [0, 1],
      [1, 1],
      [5, 1],
      [6, 1],
      [0, 1],
      [6, 1],
    ])
    // Six requests but five scrolls: the first comes from show, which does not scroll, and the
    // repeated 销量 tap does neither.
    expect(scrolled()).toBe(5)
  })

  it('selects 综合 on a platform tap, keeping the price value, and refuses taps while busy', async () => {
    const slow = deferred()
    const { s, sent, toasts } = setup((b) => (b.type === 2 ? slow.promise : pages(25)(b)))
    s.open({ name: '' })
    await s.show()
    await s.tapSort(PRICE)
    await s.tapSort(PRICE)
    // Left pending on purpose: the busy flag is set before the first await, so the two calls below
    // already meet it and are refused with a toast.
    const p = s.tapPlatform(2)
    expect(s.sorts.state.current).toBe(0)
    s.tapSort(1)
    s.submit()
    expect(toasts).toEqual([BUSY_TEXT, BUSY_TEXT])
    slow.resolve(ok(goods(1, 3), 3))
    await p
    expect(s.sorts.state.tabs[PRICE].value).toBe(6)
    // The last request is still the platform's own, which shows that the refused calls sent
    // nothing.
    expect(sent.at(-1)).toEqual({ type: 2, page: 1, keyWords: '', sort: 0 })
  })

  // Both sides of SHORT_LIST: 3 goods are fewer than 4 and are searched again on the second show,
  // while 4 are kept.
  it.each([
    [3, 2],
    [4, 1],
  ])('shown again with %s goods held asks %s request(s) in all', async (held, requests) => {
    const { s, sent } = setup(() => ok(goods(1, held), held))
    s.open({ name: 'x' })
    await s.show()
    await s.show()
    expect(sent).toHaveLength(requests)
    expect(s.list.state.items).toHaveLength(held)
  })

  it('names the platform in the title: 淘宝商城, and 拼多多商城 on the Pinduoduo tab', async () => {
    const { s } = setup()
    s.open({ name: '' })
    expect(s.title()).toBe('淘宝商城')
    await s.tapPlatform(2)
    expect(s.title()).toBe('拼多多商城')
    await s.tapPlatform(1)
    expect(s.title()).toBe('淘宝商城')
  })

  it('clears the field without searching', () => {
    const { s, sent } = setup()
    s.open({ name: 'abc' })
    s.clear()
    expect(s.state.keyword).toBe('')
    expect(sent).toEqual([])
  })
})
