// The home goods feed: categories, sub-categories, sort bar and the paged goods grid.
// A plain state machine; the screen draws `state` and forwards taps and reach-bottom.
import { reactive } from 'vue'
import type { ApiEnvelope } from '../../core/backend/client'
import { busyRefusal, listDeps, type ListDeps } from '../../core/lists/deps'
import { createPagedList, pageOf } from '../../core/lists/paging'
import { createSortTabs } from '../../core/lists/sortTabs'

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
  /** -1: "Tavrin精选"; else an index into listBar */
  searchI: number
  /** the top categories are being asked */
  starting: boolean
}

export type FeedDeps = ListDeps

export function createFeed(deps: FeedDeps = listDeps()) {
  const state = reactive<FeedState>({
    listBar: [],
    listBarTwo: [],
    searchI: -1,
    starting: false,
  })
  const sorts = createSortTabs(sortEntries(), {
    price: PRICE,
    flip: (e) => (e.title = e.title === 'asc' ? 'desc' : 'asc'),
    arrow: (e) => (e.title === 'asc' ? 'up' : 'down'),
  })

  /** The source the grid shows: the selection, or a category with a sort entry, as it is when a page leaves. */
  function ask(page: number) {
    if (state.searchI === -1) return deps.call('getHighGoodsList', { page }).then((r) => pageOf<Goods>(r))
    const cat = state.listBar[state.searchI]
    const entry = sorts.selected()
    return deps
      .call('getGoodsList', { page, cid: cat?.cid, order: entry.type, sort: entry.title })
      .then((r) => pageOf<Goods>(r))
  }
  const list = createPagedList<Goods>({ ask, size: PAGE_SIZE, status: 'loading' })

  let subSeq = 0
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

  // the categories did not arrive: the whole start is what a retry runs again
  let started = false

  async function start(): Promise<void> {
    state.starting = true
    list.hold('loading')
    let res: ApiEnvelope | undefined
    try {
      res = await deps.call('getGoodsClass', { cid: 0 })
    } catch {
      res = undefined
    }
    state.starting = false
    if (res?.code !== 0) {
      // the bar keeps "Tavrin精选" alone; taps and the footer's retry work again
      list.hold('error')
      return
    }
    started = true
    state.listBar = Array.isArray(res.data) ? res.data : []
    if (state.listBar.length) loadSubClasses(state.listBar[0].cid)
    // page 1 of a list never asked: the last launch's copy stays until it arrives
    await list.more()
  }

  /** busy: the categories or a page are on their way */
  const busy = () => state.starting || list.state.loading

  const refused = busyRefusal(busy, deps.busyToast, BUSY_TEXT)

  return {
    state,
    list,
    sorts,
    busy,

    /** First load: the top categories, the first one's sub-categories, then the selection's first page. */
    start,

    /**
     * Shows the categories and first page kept from the last launch until the fresh ones arrive;
     * only on a feed that has shown nothing yet.
     */
    showCached(classes: GoodsClass[], firstPage: Goods[]): void {
      if (started || list.state.items.length || state.listBar.length) return
      if (classes.length) state.listBar = classes
      list.seed(firstPage)
    },

    /** Whether the first load has to run again (the categories never arrived). */
    needsStart: () => !started,

    /** The error footer's tap: the page that failed, asked for again. */
    retry(): Promise<void> | void {
      if (busy()) return
      if (!started) return start()
      return list.retry()
    },

    tapSelection(): Promise<void> | void {
      if (refused()) return
      if (state.searchI === -1) return
      state.searchI = -1
      return list.reload()
    },

    tapCategory(k: number): Promise<void> | void {
      if (refused()) return
      if (k === state.searchI || !state.listBar[k]) return
      state.searchI = k
      loadSubClasses(state.listBar[k].cid)
      sorts.first()
      return list.reload()
    },

    tapSort(j: number): Promise<void> | void {
      if (refused()) return
      if (sorts.tap(j)) return list.reload()
    },

    reachBottom(): Promise<void> | void {
      // a failed page waits for the footer's retry
      if (busy() || !started) return
      return list.more()
    },

    /** Sub-categories shown in the grid: names of at most 4 characters. */
    visibleSubClasses(): SubClass[] {
      return state.listBarTwo.filter((s) => typeof s?.name === 'string' && [...s.name].length <= 4)
    },
  }
}

export type Feed = ReturnType<typeof createFeed>
