// The one paged list of the app: its items, its total, the footer's status and the pages held. One page is
// on its way at a time; a start over drops the answers of the requests before it; a record already held is
// not drawn twice; a page that failed is asked for again, never skipped. Screens give it their endpoint
// (`ask`), their filters (read by `ask` when a page leaves) and, where theirs differs, their end rule.
import { reactive, shallowReactive } from 'vue'
import type { ApiEnvelope } from '../backend/client'

/** loading: a page is on its way; loadmore: more to come; nomore: the end; error: the last page failed, a tap asks again */
export type LoadStatus = 'loading' | 'loadmore' | 'nomore' | 'error'

export const LOAD_TEXT: Record<LoadStatus, string> = {
  loading: '加载中...',
  loadmore: '上拉加载更多',
  nomore: '没有更多了',
  error: '加载失败，点击重试',
}

/** An answered page: its rows, the total of the whole list where the answer gives one, and what else a screen keeps. */
export interface Page<T, X = undefined> {
  rows: T[]
  count?: number
  extra?: X
}

/** A total as answers carry it (a number, or a numeric text); anything else is no total. */
export function countOf(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

/**
 * The page an envelope carries. `undefined` for a refusal (the client has told the user), and with `strict`
 * for an answer without a list, so the footer offers the same page again.
 */
export function pageOf<T>(
  // the rows as the endpoint's answer types them; an answer that carries no list is told apart below
  res: ApiEnvelope<readonly T[]> | undefined,
  opts: { strict?: boolean } = {},
): Page<T> | undefined {
  if (res?.code !== 0) return undefined
  if (opts.strict && !Array.isArray(res.data)) return undefined
  return { rows: Array.isArray(res.data) ? [...res.data] : [], count: countOf(res.count) }
}

/** Whether `pages` pages of `size` hold a total of `count`; an unknown total never ends. */
export const lastPageReached = (count: number | undefined, pages: number, size: number) =>
  count !== undefined && Number.isFinite(count) && Math.ceil(count / size) <= pages

/** What the end rule is told after a page has been filed. */
export interface EndFacts {
  /** the total, when the answers give one */
  count: number | undefined
  /** pages held, the one just filed included */
  pages: number
  /** rows of the page just filed, as answered */
  rows: number
  size: number
}

/** An empty page ends a list; so does the last page of a known total, or a short page where no total is given. */
export const endOfList = ({ count, pages, rows, size }: EndFacts) =>
  rows === 0 || (count !== undefined ? lastPageReached(count, pages, size) : rows < size)

export interface PagedListOptions<T, X> {
  /** Asks page `page` (from 1) with the screen's filters as they are now; `undefined` or a rejection: it did not arrive. */
  ask: (page: number) => Promise<Page<T, X> | undefined>
  /** the backend's page size */
  size: number
  /** a record's identity: one already held is left out of later pages (a record added meanwhile shifts them) */
  key?: (item: T) => unknown
  /** the screen's own end rule, where it differs from `endOfList` */
  isEnd?: (facts: EndFacts) => boolean
  /** false: the end is only a guess, and each bottom reached still asks one page more */
  endIsFinal?: boolean
  /** each page filed, with what else its answer carried */
  filed?: (got: Page<T, X>, page: number) => void
  /** the footer before the first page; 'loadmore' unless told */
  status?: LoadStatus
}

export interface PagedListState<T> {
  /** append-only while paging, kept shallow: drawn records are not touched again */
  items: T[]
  count: number | undefined
  /** pages held: the number of the last page filed */
  pages: number
  status: LoadStatus
  /** a page is on its way */
  loading: boolean
}

export function createPagedList<T = Record<string, unknown>, X = undefined>(o: PagedListOptions<T, X>) {
  const state = reactive({
    items: shallowReactive<T[]>([]),
    count: undefined,
    pages: 0,
    status: o.status ?? 'loadmore',
    loading: false,
  }) as PagedListState<T>
  const isEnd = o.isEnd ?? endOfList
  const final = o.endIsFinal ?? true
  // every start over raises it: an answer to a request of an older start belongs to nobody
  let epoch = 0
  let held = new Set<unknown>()
  // the items shown stand in for page 1 until it arrives (the last visit's copy)
  let provisional = false

  function clear(): void {
    epoch++
    state.items.splice(0, state.items.length)
    held = new Set()
    state.count = undefined
    state.pages = 0
    state.loading = false
    provisional = false
  }

  function file(rows: T[]): void {
    if (!o.key) return void state.items.push(...rows)
    const fresh: T[] = []
    for (const r of rows) {
      const k = o.key(r)
      if (k !== undefined && held.has(k)) continue
      if (k !== undefined) held.add(k)
      fresh.push(r)
    }
    state.items.push(...fresh)
  }

  async function ask(page: number): Promise<void> {
    const mine = epoch
    state.loading = true
    state.status = 'loading'
    let got: Page<T, X> | undefined
    try {
      got = await o.ask(page)
    } catch {
      // no answer at all: the client has told the user
      got = undefined
    }
    if (mine !== epoch) return
    state.loading = false
    if (!got) {
      state.status = 'error'
      return
    }
    if (provisional && page === 1) {
      state.items.splice(0, state.items.length)
      held = new Set()
    }
    if (page === 1) provisional = false
    const rows = Array.isArray(got.rows) ? got.rows : []
    file(rows)
    if (got.count !== undefined) state.count = got.count
    state.pages = page
    o.filed?.(got, page)
    state.status = isEnd({ count: state.count, pages: page, rows: rows.length, size: o.size }) ? 'nomore' : 'loadmore'
  }

  const idle = () => Promise.resolve()

  return {
    state,
    key: o.key,

    /** Empties the list and asks page 1; answers still on their way for the old list are dropped. */
    reload(): Promise<void> {
      clear()
      return ask(1)
    },

    /** Empties the list without asking; the footer shows `status`. */
    reset(status: LoadStatus = 'loadmore'): void {
      clear()
      state.status = status
    },

    /** The list's source is not ready (or failed to be): the footer shows `status`, nothing is asked, the items stay. */
    hold(status: LoadStatus): void {
      epoch++
      state.loading = false
      state.status = status
    },

    /** The bottom was reached: the next page, or page 1 of a list never asked; nothing after a failure or the end. */
    more(): Promise<void> {
      if (state.loading || state.status === 'error') return idle()
      if (state.status === 'nomore' && final) return idle()
      return ask(state.pages + 1)
    },

    /** The list was brought into view: an empty one is asked again from page 1, a held one goes on (a failed page too). */
    visit(): Promise<void> {
      if (state.loading) return idle()
      if (state.items.length === 0) {
        clear()
        return ask(1)
      }
      if (state.status === 'nomore') return idle()
      return ask(state.pages + 1)
    },

    /** The error footer's tap: the page that failed, again. */
    retry(): Promise<void> {
      if (state.loading || state.status !== 'error') return idle()
      return ask(state.pages + 1)
    },

    /** Shows records kept from the last visit until page 1 arrives and takes their place; only on an untouched list. */
    seed(rows: T[]): void {
      if (state.items.length || state.pages || state.loading || !rows.length) return
      state.items.push(...rows)
      provisional = true
    },

    /** Whether every page is held (the list ended). */
    ended: () => state.status === 'nomore',
  }
}

export type PagedList<T = Record<string, unknown>, X = undefined> = ReturnType<typeof createPagedList<T, X>>
