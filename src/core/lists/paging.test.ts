/*
 * Checks the paged list's paging, failure, reload and end rules against a scripted backend, then
 * the pure functions that judge an end or read an answer. `setup` builds a list over a made-up
 * total and records in `asked` each page number requested through its `ask`, so a test can prove
 * which requests left as well as which rows ended up held. Where the order of answers matters,
 * `deferred` promises stand in and the test settles them by hand.
 */
import { describe, it, expect } from 'vitest'
import {
  countOf,
  createPagedList,
  endOfList,
  lastPageReached,
  pageOf,
  type Page,
  type PagedListOptions,
} from './paging'
import type { ApiEnvelope } from '../backend/client'

type Row = { id: number }
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * The executor runs synchronously, so `resolve` is set before the function returns; the `!` only
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * A list over a backend of `total` rows in pages of `size`; `count: false` answers without a total.
 * `fail` lists the calls (1-based) that fail: 'refuse' answers nothing, 'throw' never answers.
 */
function setup(
  opts: {
    total?: number
    size?: number
    count?: boolean
    fail?: Record<number, 'refuse' | 'throw'>
    reply?: (page: number) => Promise<Page<Row> | undefined> | undefined
  } & Partial<PagedListOptions<Row, undefined>> = {},
) {
  const { total = 25, size = 10, count = true, fail = {}, reply, ...rest } = opts
  const asked: number[] = []
  const list = createPagedList<Row>({
    size,
    ask: async (page) => {
      asked.push(page)
      // `asked` has already grown, so its length is the 1-based number of this call. `fail` is
      // keyed by call, not by page: with `{ 2: 'throw' }` page 2 fails once, and its retry, being
      // call 3, is answered.
      const how = fail[asked.length]
      if (how === 'throw') throw new Error('offline')
      if (how === 'refuse') return undefined
      // Returning undefined from `reply` falls through to the computed page, so a test can script
      // one page and leave the others alone.
      const scripted = reply?.(page)
      if (scripted) return scripted
      const from = (page - 1) * size
      // With 25 rows in pages of 10, page 3 starts after row 20 and gets min(10, 5) = 5 rows. Page
      // 4 would get min(10, -5), which the outer max turns into an empty page.
      return { rows: rows(from + 1, Math.max(0, Math.min(size, total - from))), count: count ? total : undefined }
    },
    ...rest,
  })
  const ids = () => list.state.items.map((r) => r.id)
  return { list, asked, ids }
}

/**
 * Each `more` is awaited before the next, since one called while a page is on its way does
 * nothing. Calls beyond the end ask nothing, so `times` only has to be large enough.
 */
async function scroll(list: { more(): Promise<void> }, times = 6) {
  for (let i = 0; i < times; i++) await list.more()
}

describe('a paged list', () => {
  // Without a total, only a short or empty page can end the list. 20 rows in pages of 10 therefore
  // cost a third, empty request, while a known total ends after page 2 because 20 / 10 = 2.
  it.each([
    // total, page size, with a total in the answers, pages asked
    [25, 10, true, [1, 2, 3]],
    [20, 10, true, [1, 2]],
    [0, 10, true, [1]],
    [3, 10, true, [1]],
    [10, 10, true, [1]],
    [11, 10, true, [1, 2]],
    [45, 20, true, [1, 2, 3]],
    [40, 20, true, [1, 2]],
    [20, 20, true, [1]],
    [12, 5, true, [1, 2, 3]],
    [41, 5, true, [1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [25, 10, false, [1, 2, 3]],
    [20, 10, false, [1, 2, 3]],
    [3, 10, false, [1]],
  ])(
    'of %i rows in pages of %i (total given: %s) asks pages %j and ends with every row once',
    async (total, size, count, pages) => {
      const { list, asked, ids } = setup({ total, size, count })
      await list.reload()
      await scroll(list, 12)
      expect(asked).toEqual(pages)
      expect(ids()).toEqual(rows(1, total).map((r) => r.id))
      expect(list.state).toMatchObject({ status: 'nomore', pages: pages.length, loading: false })
    },
  )

  it('ends as soon as its last page is in: a list shorter than a page never says 上拉加载更多', async () => {
    for (const count of [true, false]) {
      const { list } = setup({ total: 4, count })
      await list.reload()
      expect(list.state.status).toBe('nomore')
    }
    const { list } = setup({ total: 25 })
    await list.reload()
    expect(list.state.status).toBe('loadmore')
  })

  it('starts at page 1 on the first bottom of a list never asked', async () => {
    const { list, asked } = setup()
    expect(list.state.status).toBe('loadmore')
    await list.more()
    expect(asked).toEqual([1])
  })

  it.each(['refuse', 'throw'] as const)(
    'after a page that failed (%s) shows the error footer; the bottom waits, the retry asks the same page',
    async (how) => {
      const { list, asked, ids } = setup({ fail: { 2: how } })
      await list.reload()
      await list.more()
      // A failed answer returns before `pages` moves, so it stays 1 and the retry asks `pages +
      // 1`, page 2 again.
      expect(list.state).toMatchObject({ status: 'error', loading: false, pages: 1 })
      // reaching the bottom again does not hammer a failing backend, nor skip the page
      await list.more()
      expect(asked).toEqual([1, 2])
      await list.retry()
      await scroll(list)
      expect(asked).toEqual([1, 2, 2, 3])
      expect(ids()).toEqual(rows(1, 25).map((r) => r.id))
    },
  )

  it('retries a first page that failed, and does nothing on retry when nothing failed', async () => {
    const { list, asked } = setup({ total: 3, fail: { 1: 'refuse' } })
    await list.reload()
    expect(list.state).toMatchObject({ status: 'error', items: [] })
    await list.retry()
    // The first retry brought all 3 rows and set 'nomore'; this one finds no error status and
    // leaves without asking.
    await list.retry()
    expect(asked).toEqual([1, 1])
    expect(list.state.status).toBe('nomore')
  })

  it('asks one page at a time while one is on its way', async () => {
    const slow = deferred<Page<Row>>()
    const { list, asked, ids } = setup({ reply: (p) => (p === 2 ? slow.promise : undefined) })
    await list.reload()
    // Not awaited on purpose: `loading` is set synchronously, before the first await inside, so
    // the three calls below already find the list busy.
    const first = list.more()
    await Promise.all([list.more(), list.visit(), list.retry()])
    expect(asked).toEqual([1, 2])
    expect(list.state).toMatchObject({ loading: true, status: 'loading' })
    slow.resolve({ rows: rows(11, 10), count: 25 })
    await first
    expect(ids()).toHaveLength(20)
  })

  it('drops an answer to a request made before a reload, and the reload’s own answer stands', async () => {
    const held: Array<ReturnType<typeof deferred<Page<Row>>>> = []
    const list = createPagedList<Row>({
      size: 10,
      ask: () => {
        held.push(deferred<Page<Row>>())
        return held.at(-1)!.promise
      },
    })
    const old = list.reload()
    const fresh = list.reload()
    held[1].resolve({ rows: rows(500, 2), count: 2 })
    await fresh
    // The older answer arrives last. Its request remembers the epoch of the first `reload`, the
    // second has raised it, and so neither its rows, its total of 60 nor its status is filed.
    held[0].resolve({ rows: rows(1, 10), count: 60 })
    await old
    expect(list.state.items.map((r) => r.id)).toEqual([500, 501])
    expect(list.state).toMatchObject({ count: 2, status: 'nomore', loading: false })
  })

  it('leaves out a record already held when a record added meanwhile shifts the pages', async () => {
    let added = false
    const all = () => [...(added ? [{ id: 999 }] : []), ...rows(1, 12)]
    const { list, ids } = setup({
      size: 5,
      key: (r) => r.id,
      reply: async (p) => ({ rows: all().slice((p - 1) * 5, p * 5), count: all().length }),
    })
    await list.reload()
    // Page 1 gave 1 to 5. With 999 now in front, page 2 is 5 to 9, and 5 is skipped as already
    // held; page 3 is 10 to 12 and ends the list, as 13 / 5 rounds up to 3. 999 itself is not
    // shown, because page 1 is not asked again.
    added = true
    await scroll(list)
    expect(ids()).toEqual(rows(1, 12).map((r) => r.id))
    expect(list.state.status).toBe('nomore')
  })

  it('passes what else a filed answer carried, and nothing of a dropped one', async () => {
    const seen: Array<[string | undefined, number]> = []
    const held: Array<ReturnType<typeof deferred<Page<Row, string>>>> = []
    const list = createPagedList<Row, string>({
      size: 10,
      ask: () => (held.push(deferred()), held.at(-1)!.promise),
      filed: (got, page) => void seen.push([got.extra, page]),
    })
    const old = list.reload()
    // `reset` raises the epoch without asking, so the first answer is dropped before `filed` can
    // be called.
    list.reset()
    held[0].resolve({ rows: rows(1, 10), extra: 'old' })
    await old
    const fresh = list.reload()
    held[1].resolve({ rows: rows(1, 10), extra: 'fresh', count: 30 })
    await fresh
    expect(seen).toEqual([['fresh', 1]])
  })

  describe('brought into view', () => {
    it('asks an empty list from page 1 again each time, and goes on with a held one', async () => {
      const { list, asked } = setup({ total: 0 })
      await list.visit()
      // An empty list is asked again even though its status is 'nomore'; only a list holding items
      // stops there, as the fourth visit below does.
      await list.visit()
      expect(asked).toEqual([1, 1])
      expect(list.state.status).toBe('nomore')

      const held = setup({ total: 12, size: 5 })
      await held.list.visit()
      await held.list.visit()
      await held.list.visit()
      await held.list.visit()
      expect(held.asked).toEqual([1, 2, 3])
    })

    it('asks a failed page again', async () => {
      const { list, asked } = setup({ fail: { 2: 'throw' } })
      await list.visit()
      await list.visit()
      expect(list.state.status).toBe('error')
      // Unlike `more`, `visit` does not stop at an error: it asks `pages + 1`, the page that
      // failed.
      await list.visit()
      expect(asked).toEqual([1, 2, 2])
    })
  })

  it('with a guessed end still asks one page more at each bottom', async () => {
    const { list, asked } = setup({ total: 10, count: false, endIsFinal: false })
    await list.reload()
    await list.more()
    expect(list.state.status).toBe('nomore')
    // Page 1 was full and page 2 empty, which set 'nomore'. With `endIsFinal: false` that status
    // does not stop `more`, so page 3 is asked as well.
    await list.more()
    expect(asked).toEqual([1, 2, 3])
  })

  it('follows a screen’s own end rule', async () => {
    // withdrawal records: more while the total is at least ten times the pages held
    const { list, asked } = setup({ total: 20, isEnd: ({ count, pages, size }) => (count ?? 0) < size * pages })
    // The own rule replaces the default altogether: 20 < 10 and 20 < 20 are false, 20 < 30 is
    // true, so a third page is asked where the default would stop after two.
    await scroll(list)
    expect(asked).toEqual([1, 2, 3])
  })

  describe('with the records of the last visit', () => {
    it('shows them until page 1 takes their place, and pages on from there', async () => {
      const { list, ids } = setup()
      list.seed([{ id: -1 }, { id: -2 }])
      expect(ids()).toEqual([-1, -2])
      await list.reload()
      expect(ids()).toEqual(rows(1, 10).map((r) => r.id))
      await list.more()
      expect(ids()).toHaveLength(20)
    })

    it('keeps them while page 1 fails, until a retry brings it', async () => {
      const { list, ids } = setup({ fail: { 1: 'throw' } })
      list.seed([{ id: -1 }])
      // `more` rather than `reload`, which would empty the list before asking. Seeded records
      // leave `pages` at 0, so this asks page 1, and they are removed only once that page has
      // arrived.
      await list.more()
      expect(ids()).toEqual([-1])
      await list.retry()
      expect(ids()).toEqual(rows(1, 10).map((r) => r.id))
    })

    it('lays none over a list that has pages', async () => {
      const { list, ids } = setup()
      await list.reload()
      list.seed([{ id: -1 }])
      expect(ids()).toEqual(rows(1, 10).map((r) => r.id))
    })
  })

  it('while its source is not ready shows the status it is told, keeps its items and asks nothing', async () => {
    const { list, asked } = setup()
    await list.reload()
    // The total of 25 leaves more to come, so it is the held status alone that stops `more` here.
    list.hold('nomore')
    await list.more()
    expect(asked).toEqual([1])
    expect(list.state).toMatchObject({ status: 'nomore', pages: 1 })
    expect(list.state.items).toHaveLength(10)
  })
})

describe('the end of a list', () => {
  // The total divided by the page size, rounded up, must not exceed the pages held: 31 in tens
  // needs 4, so 3 pages are not enough. An unknown or NaN total never counts as reached.
  it.each([
    // count, pages held, page size, last page reached
    [25, 2, 10, false],
    [25, 3, 10, true],
    [20, 2, 10, true],
    [0, 1, 10, true],
    [undefined, 5, 10, false],
    [NaN, 1, 10, false],
    [30, 3, 10, true],
    [31, 3, 10, false],
    [12, 0, 5, false],
    [12, 1, 5, false],
    [12, 2, 5, false],
    [12, 3, 5, true],
    [10, 2, 5, true],
    [3, 1, 5, true],
    [11, 1, 10, false],
  ])('with a total of %s and %s pages of %s held is reached: %s', (count, pages, size, end) => {
    expect(lastPageReached(count, pages, size)).toBe(end)
  })

  // An empty page ends the list even against its total: 25 rows with one page held would need two
  // more, yet 0 rows ends it. Otherwise a given total decides, and page length counts only without
  // one.
  it.each([
    // count, pages, rows of the last page, ends
    [undefined, 1, 10, false],
    [undefined, 2, 3, true],
    [undefined, 2, 0, true],
    [25, 1, 10, false],
    [25, 1, 0, true],
    [25, 3, 5, true],
  ])('by default: total %s, %s pages, a last page of %s rows ends it: %s', (count, pages, rows, end) => {
    expect(endOfList({ count, pages, rows, size: 10 })).toBe(end)
  })
})

describe('reading an answer', () => {
  const env = (over: Partial<ApiEnvelope>): ApiEnvelope => ({ code: 0, msg: '', data: [], ...over })

  // An undefined result makes the list show its error footer and offer the same page again, while
  // `rows: []` is filed as an empty page and ends it. `strict` moves a success without a list from
  // the second case to the first.
  it.each([
    ['a page with its total', env({ data: [1, 2], count: 7 }), {}, { rows: [1, 2], count: 7 }],
    ['a total as text', env({ data: [1], count: '12' as unknown as number }), {}, { rows: [1], count: 12 }],
    ['no total', env({ data: [1] }), {}, { rows: [1], count: undefined }],
    ['a refusal', env({ code: -1, msg: '繁忙' }), {}, undefined],
    ['success without a list', env({ data: null }), {}, { rows: [], count: undefined }],
    ['success without a list, strictly', env({ data: {} }), { strict: true }, undefined],
  ])('%s', (_n, res, opts, expected) => {
    // the cases include answers that break the contract (no list, a total as text)
    expect(pageOf(res as ApiEnvelope<unknown[]>, opts)).toEqual(expected)
  })

  // Zero is a real total, but blank text must not become one: `Number` would turn it into 0, and a
  // total of 0 ends a list after its first page.
  it.each([
    [7, 7],
    ['7', 7],
    [0, 0],
    [-1, undefined],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [Infinity, undefined],
  ])('reads the total %j as %s', (v, n) => {
    expect(countOf(v)).toBe(n)
  })
})
