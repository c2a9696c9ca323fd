// The keyword search over Taobao and Pinduoduo: platform tabs, sort tabs and the paged goods grid.
// A plain state machine; the screen draws `state` and forwards taps, shows and reach-bottom.
import { reactive } from 'vue'
import { busyRefusal, listDeps, type ListDeps } from '../../core/lists/deps'
import { createPagedList, pageOf } from '../../core/lists/paging'
import { createSortTabs } from '../../core/lists/sortTabs'

import type { GoodsCard } from '../../core/backend/answers'
export type Goods = GoodsCard

export interface Platform {
  text: string
  id: 1 | 2
  icon: string
}

export interface SortTab {
  text: string
  value: number
}

export const PAGE_SIZE = 10
export const BUSY_TEXT = '慢些点哟。。'
/** Index of "价格", whose value flips between 5 and 6. */
export const PRICE = 3
/** A list this short is searched again when the screen is shown. */
export const SHORT_LIST = 4

export const PLATFORMS: readonly Platform[] = [
  { text: '淘宝', id: 1, icon: 'static/shopFalls/tb.png' },
  { text: '拼多多', id: 2, icon: 'static/shopFalls/pdd.png' },
]

export function sortTabs(): SortTab[] {
  return [
    { text: '综合', value: 0 },
    { text: '销量', value: 1 },
    { text: '佣金', value: 4 },
    { text: '价格', value: 5 },
  ]
}

/** The price tab's next value when it is tapped while selected. */
export const flipPrice = (v: number) => (v === 5 ? 6 : 5)

export interface SearchState {
  ptId: 1 | 2
  keyword: string
  /** busy: a user-started search is running */
  filtrate: boolean
}

export interface SearchDeps extends ListDeps {
  /** scrolls the screen to its top (300 ms) */
  scrollTop: () => void
}

/** What a search asks for: its keyword, platform and sort as they were when it started. */
interface Query {
  keyWords: string
  type: 1 | 2
  sort: number
}

export function createGoodsSearch(deps: SearchDeps) {
  const state = reactive<SearchState>({
    ptId: 1,
    keyword: '',
    filtrate: false,
  })
  const sorts = createSortTabs(sortTabs(), {
    price: PRICE,
    flip: (t) => (t.value = flipPrice(t.value)),
    arrow: (t) => (t.value === 5 ? 'up' : t.value === 6 ? 'down' : undefined),
  })

  // the search the list shows; its next pages continue it whatever the field holds now
  let shown: Query | undefined
  const list = createPagedList<Goods>({
    size: PAGE_SIZE,
    status: 'loading',
    ask: (page) =>
      deps
        .call('compositeSearch', { type: shown!.type, page, keyWords: shown!.keyWords, sort: shown!.sort })
        .then((r) => pageOf<Goods>(r)),
  })

  const current = (): Query => ({
    keyWords: state.keyword,
    type: state.ptId,
    sort: sorts.selected().value,
  })

  // the latest start: only its end frees the tabs
  let run = 0
  /** Empties the list and runs page 1 of the search the field and tabs now describe. */
  async function restart(userStarted: boolean): Promise<void> {
    const mine = ++run
    if (userStarted) state.filtrate = true
    shown = current()
    await list.reload()
    if (mine === run) state.filtrate = false
  }

  const refused = busyRefusal(() => state.filtrate, deps.busyToast, BUSY_TEXT)

  function newSearch(): Promise<void> {
    deps.scrollTop()
    return restart(true)
  }

  return {
    state,
    list,
    sorts,

    /** Opened: the starting keyword is the `name` of the record; nothing is asked yet. */
    open(item: Record<string, unknown>): void {
      const name = item?.name
      state.keyword = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name)
    },

    /** Shown: a list of fewer than 4 goods is searched again; a longer one stays as it is. */
    show(): Promise<void> | void {
      if (list.state.items.length >= SHORT_LIST) return
      return restart(false)
    },

    tapSort(i: number): Promise<void> | void {
      if (refused()) return
      if (sorts.tap(i)) return newSearch()
    },

    tapPlatform(id: 1 | 2): Promise<void> | void {
      if (refused()) return
      state.ptId = id
      sorts.first()
      return newSearch()
    },

    /** The search key or the "搜索" button: a new search with the field's text. */
    submit(): Promise<void> | void {
      if (refused()) return
      return newSearch()
    },

    /** The clear icon empties the field and searches nothing. */
    clear(): void {
      state.keyword = ''
    },

    /** An empty page, the last page of the total or a failed one ends paging until a new search or a retry. */
    reachBottom(): Promise<void> | void {
      if (state.filtrate || !shown) return
      return list.more()
    },

    /** The error footer's tap: the page that failed, of the same search. */
    retry(): Promise<void> | void {
      if (!shown) return
      return list.retry()
    },

    /** The screen's title: the platform the search runs on. */
    title: () => (state.ptId === 2 ? '拼多多商城' : '淘宝商城'),
  }
}

export type GoodsSearch = ReturnType<typeof createGoodsSearch>

export const defaultSearchDeps = (scrollTop: () => void): SearchDeps => ({ ...listDeps(), scrollTop })
