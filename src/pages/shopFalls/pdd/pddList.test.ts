/*
 * Runs `createPddList` over a scripted call and checks which requests its tabs, search field and
 * paging send. `setup` returns the list with its recorded calls and toasts, and `searches` narrows
 * the calls to the bodies of `compositeSearch`, which the cases compare in order. A case passes
 * its own answer function to bring in an empty page, a failure or an answer held back by
 * `deferred`; otherwise each page comes full.
 */
import { describe, it, expect } from 'vitest'
import { createPddList, searchRoute, BUSY, EMPTY_SEARCH, PRICE, type PddDeps, type PddMode } from './pddList'
import { scriptedCall } from '../../../core/lists/deps'
import { TransportError, type ApiEnvelope } from '../../../core/backend/client'
import { decodeParam, parseUrl } from '../../../core/stack/codec'

type Body = Record<string, any> | undefined
const ok = (data: unknown): ApiEnvelope => ({ code: 0, msg: '', data })
/**
 * Ids run on from `from`: `goods(10, 10)` gives "10" to "19", so pages do not share ids.
 */
const goods = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ goodsId: String(from + i) }))
const CATS = [
  { cat_id: 0, cat_name: '精选' },
  { cat_id: 1, cat_name: '食品' },
]

/**
 * The promise's executor runs at once, so `resolve` is set before it is returned.
 */
function deferred() {
  let resolve!: (v: ApiEnvelope) => void
  const promise = new Promise<ApiEnvelope>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * `answer` may return an envelope or a promise of one, an Error to be thrown as a failed call, or
 * undefined for the default answer.
 */
function setup(
  mode: PddMode,
  answer: (name: string, b: Body) => ApiEnvelope | Error | Promise<ApiEnvelope> | undefined = () => undefined,
) {
  const sent: { name: string; data: Body }[] = []
  const toasts: string[] = []
  const deps: PddDeps = {
    call: scriptedCall(async (name, data) => {
      // Recorded before the answer is worked out, so failed and still pending calls count too.
      sent.push({ name, data })
      const a = answer(name, data)
      if (a instanceof Error) throw a
      if (a) return a
      return name === 'goodsOptGet' ? ok(CATS) : ok(goods((Number(data?.page) - 1) * 10, 10))
    }),
    busyToast: (m) => void toasts.push(m),
  }
  const l = createPddList(mode, deps)
  const searches = () => sent.filter((s) => s.name === 'compositeSearch').map((s) => s.data)
  return { l, sent, toasts, searches }
}

describe('the Pinduoduo list', () => {
  it('opens with the categories, then page 1 of the first one with 精选', async () => {
    const { l, sent } = setup('list')
    await l.openList()
    expect(sent).toEqual([
      { name: 'goodsOptGet', data: undefined },
      { name: 'compositeSearch', data: { cat_id: 0, type: '2', sort: 0, page: 1 } },
    ])
    expect(l.list.state.status).toBe('loadmore')
  })

  // The price tab starts at 5, sent unchanged by the tap that selects it. Taps while selected flip
  // it 5, 3, 4, 3. The second tap on tab 1 sends nothing, and coming back to price sends the kept
  // 3 without a flip.
  it('sends 5, then 3, 4, 3 on the price tab; leaving and coming back reuses the value', async () => {
    const { l, searches } = setup('list')
    await l.openList()
    await l.tapSort(PRICE)
    expect([l.sorts.lit('up'), l.sorts.lit('down')]).toEqual([false, false])
    await l.tapSort(PRICE)
    expect(l.sorts.lit('up')).toBe(true)
    await l.tapSort(PRICE)
    expect(l.sorts.lit('down')).toBe(true)
    await l.tapSort(PRICE)
    await l.tapSort(1)
    await l.tapSort(1)
    await l.tapSort(PRICE)
    expect(searches().map((b) => b?.sort)).toEqual([0, 5, 3, 4, 3, 1, 3])
  })

  it('resets the sort to 精选 on another category but keeps the price value', async () => {
    const { l, searches } = setup('list')
    await l.openList()
    await l.tapSort(PRICE)
    await l.tapSort(PRICE)
    await l.tapCategory(1)
    await l.tapCategory(1)
    expect(searches().at(-1)).toEqual({ cat_id: 1, type: '2', sort: 0, page: 1 })
    // The opening, two price taps and one category tap make four; tapping the category already
    // chosen asks nothing.
    expect(searches()).toHaveLength(4)
    expect(l.sorts.state.tabs[PRICE].value).toBe(3)
  })

  it('asks for the following page after an empty one', async () => {
    const { l, searches } = setup('list', (name, b) =>
      name === 'compositeSearch' && b?.page === 2 ? ok([]) : undefined,
    )
    await l.openList()
    await l.reachBottom()
    expect(l.list.state.status).toBe('nomore')
    // "nomore" is only what the footer shows: the list is created with `endIsFinal: false`, so
    // page 3 is still asked for.
    await l.reachBottom()
    expect(searches().map((b) => b?.page)).toEqual([1, 2, 3])
  })

  it('refuses taps while a page loads with 请勿频繁操作', async () => {
    const slow = deferred()
    const { l, toasts } = setup('list', (name, b) =>
      name === 'compositeSearch' && b?.page === 1 ? slow.promise : undefined,
    )
    const opening = l.openList()
    // These microtask turns let the opening get on while page 1 stays unanswered.
    await Promise.resolve()
    await Promise.resolve()
    l.tapCategory(1)
    l.tapSort(1)
    l.reachBottom()
    slow.resolve(ok(goods(0, 10)))
    await opening
    // Three actions but two toasts: `reachBottom` does not pass through the busy refusal and stays
    // silent.
    expect(toasts).toEqual([BUSY.list, BUSY.list])
  })

  it('shows the error footer after a failed page and asks the same page again', async () => {
    let fail = false
    const { l, searches } = setup('list', (name) =>
      fail && name === 'compositeSearch' ? new TransportError('x') : undefined,
    )
    await l.openList()
    fail = true
    await l.reachBottom()
    expect(l.list.state.status).toBe('error')
    // Still failing here, yet the bottom sends nothing after an error; only `retry` repeats page
    // 2. Hence the pages 1, 2, 2 and 20 goods.
    await l.reachBottom()
    fail = false
    await l.retry()
    expect(searches().map((b) => b?.page)).toEqual([1, 2, 2])
    expect(l.list.state.items).toHaveLength(20)
  })

  it.each([
    ['', undefined],
    ['   ', undefined],
    ['abc', 'abc'],
  ])('the search button with %j leads to the search screen with %s', (keyword, expected) => {
    const route = searchRoute(keyword)
    if (expected === undefined) return expect(route).toBeUndefined()
    // The keyword travels as encoded JSON, quotes included, so it is decoded the same way before
    // comparing.
    const { route: r, query } = parseUrl(route!)
    expect(r).toBe('/pages/shopFalls/pdd/pddShopSearch')
    expect(decodeParam(query.key, '')).toBe(expected)
  })
})

describe('the Pinduoduo search', () => {
  // In search mode the price tab's first value is 4, which already lights the lower arrow; the
  // next tap flips it to 3.
  it('starts its price tab at 4 with the lower arrow, then 3', async () => {
    const { l, searches } = setup('search')
    await l.openSearch('abc')
    await l.tapSort(PRICE)
    expect(l.sorts.lit('down')).toBe(true)
    await l.tapSort(PRICE)
    expect(l.sorts.lit('up')).toBe(true)
    expect(searches()).toEqual([
      { type: '2', sort: 0, keyWords: 'abc', page: 1 },
      { type: '2', sort: 4, keyWords: 'abc', page: 1 },
      { type: '2', sort: 3, keyWords: 'abc', page: 1 },
    ])
  })

  it('refuses an empty field, and a search while busy with 慢些点哟。。', async () => {
    const slow = deferred()
    const { l, toasts, searches } = setup('search', (name, b) => (b?.keyWords === 'slow' ? slow.promise : undefined))
    await l.openSearch('x')
    l.state.keyword = ''
    await l.search()
    expect(toasts).toEqual([EMPTY_SEARCH])
    l.state.keyword = 'slow'
    const p = l.search()
    // Not awaited: the refusal comes synchronously while the first search hangs on `slow`, and no
    // third body is sent.
    l.search()
    expect(toasts).toEqual([EMPTY_SEARCH, BUSY.search])
    slow.resolve(ok(goods(0, 3)))
    await p
    expect(searches().map((b) => b?.keyWords)).toEqual(['x', 'slow'])
  })

  it('pages the search it shows even when the field has changed', async () => {
    const { l, searches } = setup('search')
    await l.openSearch('杯子')
    // Paging repeats the query stored at the last reload; the field's new text counts only from
    // the next search.
    l.state.keyword = '别的'
    await l.reachBottom()
    expect(searches().map((b) => [b?.keyWords, b?.page])).toEqual([
      ['杯子', 1],
      ['杯子', 2],
    ])
  })
})
