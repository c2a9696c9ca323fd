// The home goods feed: categories, sub-categories, sort bar and the paged goods grid.
// A plain state machine; the screen draws `state` and forwards taps and reach-bottom.
import { reactive, shallowReactive } from 'vue'
import { call as realCall, type ApiEnvelope } from '../../core/backend/client'
import { busyToast } from '../../core/feedback/feedback'
import type { EndpointName } from '../../core/backend/catalogue'

export interface GoodsClass {
  cid: number | string
  name: string
  desc?: string
}

export interface SubClass {
  name: string
  path?: string
  [field: string]: unknown
}

import type { GoodsCard } from '../../core/backend/answers'
export type Goods = GoodsCard

export interface SortEntry {
  name: string
  /** sort field, sent as `order` */
  type: string
  /** direction, sent as `sort` */
  title: 'asc' | 'desc' | string
}

export type { LoadStatus } from '../../core/lists/paging'
import { askPage, lastPageReached, type LoadStatus } from '../../core/lists/paging'

export const PAGE_SIZE = 10
export const BUSY_TEXT = '慢些点哟。。'
/** Index of "价格", the one entry whose direction flips. */
export const PRICE = 3

export function sortEntries(): SortEntry[] {
  return [
    { name: '精选', type: 'commissionRate', title: 'desc' },
    { name: '销量', type: 'monthSales', title: 'desc' },
    { name: '最新', type: 'twoHoursSales', title: 'desc' },
    { name: '价格', type: 'actualPrice', title: 'desc' },
  ]
}

export interface FeedState {
  listBar: GoodsClass[]
  listBarTwo: SubClass[]
  listBarS: SortEntry[]
  /** -1: "Tavrin精选"; else an index into listBar */
  searchI: number
  searchTI: number
  /** append-only while paging; records are kept raw so drawn cards are not touched again */
  flowList: Goods[]
  loadStatus: LoadStatus
  shopCount: number | undefined
  shopPage: number
  /** busy: a page request is running */
  filtrate: boolean
}

export interface FeedDeps {
  call: (name: EndpointName, data?: Record<string, unknown>) => Promise<ApiEnvelope>
  busyToast: (message: string) => unknown
}

const defaultDeps: FeedDeps = { call: (name, data) => realCall(name, data), busyToast }

export function createFeed(deps: FeedDeps = defaultDeps) {
  const state = reactive<FeedState>({
    listBar: [],
    listBarTwo: [],
    listBarS: sortEntries(),
    searchI: -1,
    searchTI: 0,
    flowList: shallowReactive<Goods[]>([]) as Goods[],
    loadStatus: 'loading',
    shopCount: undefined,
    shopPage: 1,
    filtrate: true,
  })

  // Each page request gets a number; an answer that is not the latest one is dropped,
  // so a slow answer can never land in the grid of another source.
  let pageSeq = 0
  let subSeq = 0
  // the grid shows the last launch's first page: the fresh first page takes its place instead of following it
  let showingCached = false

  function loadSubClasses(cid: GoodsClass['cid']): void {
    const seq = ++subSeq
    deps
      .call('getGoodsClass', { cid })
      .then((res) => {
        // a later request supersedes this one: its category is the one on screen
        if (seq === subSeq && res?.code === 0) state.listBarTwo = Array.isArray(res.data) ? res.data : []
      })
      .catch(() => {})
  }

  async function loadPage(name: 'getHighGoodsList' | 'getGoodsList', data: Record<string, unknown>): Promise<void> {
    const seq = ++pageSeq
    const page = state.shopPage
    state.filtrate = true
    state.loadStatus = 'loading'
    const got = await askPage<Goods>(() => deps.call(name, { page, ...data }))
    if (seq !== pageSeq) return
    if (!got) {
      // a page that did not arrive is asked for again, so no page is skipped
      state.shopPage = page - 1
      state.loadStatus = 'error'
    } else {
      if (got.rows.length === 0) state.loadStatus = 'nomore'
      else {
        if (got.count !== undefined) state.shopCount = got.count
        if (showingCached && page === 1) state.flowList.splice(0, state.flowList.length)
        state.flowList.push(...got.rows)
        state.loadStatus = 'loadmore'
      }
      if (page === 1) showingCached = false
    }
    state.filtrate = false
  }

  function loadSelection(): Promise<void> {
    return loadPage('getHighGoodsList', {})
  }

  function loadCategory(entry: SortEntry): Promise<void> {
    const cat = state.listBar[state.searchI]
    return loadPage('getGoodsList', { cid: cat?.cid, order: entry.type, sort: entry.title })
  }

  function loadCurrent(): Promise<void> {
    return state.searchI === -1 ? loadSelection() : loadCategory(state.listBarS[state.searchTI])
  }

  /** Empties the grid and starts the current source again at page 1. */
  function restart(): Promise<void> {
    showingCached = false
    state.filtrate = true
    state.shopPage = 1
    state.flowList.splice(0, state.flowList.length)
    return loadCurrent()
  }

  // the categories did not arrive: the whole start is what a retry runs again
  let started = false

  async function start(): Promise<void> {
    state.filtrate = true
    state.loadStatus = 'loading'
    let res: ApiEnvelope | undefined
    try {
      res = await deps.call('getGoodsClass', { cid: 0 })
    } catch {
      res = undefined
    }
    if (res?.code !== 0) {
      // the bar keeps "Tavrin精选" alone; taps and the footer's retry work again
      state.filtrate = false
      state.loadStatus = 'error'
      return
    }
    started = true
    state.listBar = Array.isArray(res.data) ? res.data : []
    if (state.listBar.length) loadSubClasses(state.listBar[0].cid)
    await loadSelection()
  }

  function refused(): boolean {
    if (!state.filtrate) return false
    void deps.busyToast(BUSY_TEXT)
    return true
  }

  return {
    state,

    /** First load: the top categories, the first one's sub-categories, then the selection's first page. */
    start,

    /**
     * Shows the categories and first page kept from the last launch until the fresh ones arrive;
     * only on a feed that has shown nothing yet.
     */
    showCached(classes: GoodsClass[], firstPage: Goods[]): void {
      if (started || state.flowList.length || state.listBar.length) return
      if (classes.length) state.listBar = classes
      if (firstPage.length) {
        state.flowList.push(...firstPage)
        showingCached = true
      }
    },

    /** Whether the first load has to run again (the categories never arrived). */
    needsStart: () => !started,

    /** The error footer's tap: the page that failed, asked for again. */
    retry(): Promise<void> | void {
      if (state.filtrate) return
      if (!started) return start()
      if (state.loadStatus !== 'error') return
      state.shopPage += 1
      return loadCurrent()
    },

    tapSelection(): Promise<void> | void {
      if (refused()) return
      if (state.searchI === -1) return
      state.searchI = -1
      return restart()
    },

    tapCategory(k: number): Promise<void> | void {
      if (refused()) return
      if (k === state.searchI || !state.listBar[k]) return
      state.filtrate = true
      state.searchI = k
      loadSubClasses(state.listBar[k].cid)
      state.searchTI = 0
      return restart()
    },

    tapSort(j: number): Promise<void> | void {
      if (refused()) return
      const entry = state.listBarS[j]
      if (!entry) return
      if (j === state.searchTI) {
        if (j !== PRICE) return
        entry.title = entry.title === 'asc' ? 'desc' : 'asc'
      }
      state.searchTI = j
      return restart()
    },

    reachBottom(): Promise<void> | void {
      if (state.filtrate) return
      // an empty page already ended this source; a failed one waits for the footer's retry
      if (state.loadStatus === 'nomore' || state.loadStatus === 'error') return
      if (lastPageReached(state.shopCount, state.shopPage, PAGE_SIZE)) {
        state.loadStatus = 'nomore'
        return
      }
      state.shopPage += 1
      return loadCurrent()
    },

    /** Sub-categories shown in the grid: names of at most 4 characters. */
    visibleSubClasses(): SubClass[] {
      return state.listBarTwo.filter((s) => typeof s?.name === 'string' && [...s.name].length <= 4)
    },
  }
}

export type Feed = ReturnType<typeof createFeed>
