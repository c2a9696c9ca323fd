// The keyword search over Taobao and Pinduoduo: platform tabs, sort tabs and the paged goods grid.
// A plain state machine; the screen draws `state` and forwards taps, shows and reach-bottom.
import { reactive, shallowReactive } from 'vue'
import { call as realCall, type ApiEnvelope } from '../../core/backend/client'
import { busyToast } from '../../core/feedback/feedback'
import type { EndpointName } from '../../core/backend/catalogue'
import { askPage, lastPageReached as reached, type LoadStatus } from '../../core/lists/paging'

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

/** Whether a page counter has reached the last page of a total (pages of 10). */
export const lastPageReached = (count: number | undefined, page: number) => reached(count, page, PAGE_SIZE)

export interface SearchState {
  ptId: 1 | 2
  keyword: string
  searchI: number
  listBarS: SortTab[]
  flowList: Goods[]
  loadStatus: LoadStatus
  shopCount: number | undefined
  shopPage: number
  /** busy: a user-started search is running */
  filtrate: boolean
}

export interface SearchDeps {
  call: (name: EndpointName, data?: Record<string, unknown>) => Promise<ApiEnvelope>
  busyToast: (message: string) => unknown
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
    searchI: 0,
    listBarS: sortTabs(),
    flowList: shallowReactive<Goods[]>([]) as Goods[],
    loadStatus: 'loading',
    shopCount: undefined,
    shopPage: 1,
    filtrate: false,
  })

  // the search the list shows; its next pages continue it whatever the field holds now
  let shown: Query | undefined
  // each page request gets a number: an answer that is not the latest one is dropped
  let seq = 0
  let inFlight = false

  const current = (): Query => ({
    keyWords: state.keyword,
    type: state.ptId,
    sort: state.listBarS[state.searchI].value,
  })

  async function loadPage(q: Query, page: number): Promise<void> {
    const mine = ++seq
    inFlight = true
    state.loadStatus = 'loading'
    const got = await askPage<Goods>(() =>
      deps.call('compositeSearch', { type: q.type, page, keyWords: q.keyWords, sort: q.sort }),
    )
    if (mine !== seq) return
    inFlight = false
    if (!got) state.loadStatus = 'error'
    else {
      if (got.rows.length === 0) state.loadStatus = 'nomore'
      else {
        if (got.count !== undefined) state.shopCount = got.count
        state.flowList.push(...got.rows)
        state.loadStatus = 'loadmore'
      }
      state.shopPage = page
    }
    state.filtrate = false
  }

  /** Empties the list and runs page 1 of the search the field and tabs now describe. */
  function restart(userStarted: boolean): Promise<void> {
    if (userStarted) state.filtrate = true
    state.shopPage = 1
    state.shopCount = undefined
    state.flowList.splice(0, state.flowList.length)
    shown = current()
    return loadPage(shown, 1)
  }

  function refused(): boolean {
    if (!state.filtrate) return false
    void deps.busyToast(BUSY_TEXT)
    return true
  }

  function newSearch(): Promise<void> {
    deps.scrollTop()
    return restart(true)
  }

  return {
    state,

    /** Opened: the starting keyword is the `name` of the record; nothing is asked yet. */
    open(item: Record<string, unknown>): void {
      const name = item?.name
      state.keyword = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name)
    },

    /** Shown: a list of fewer than 4 goods is searched again; a longer one stays as it is. */
    show(): Promise<void> | void {
      if (state.flowList.length >= SHORT_LIST) return
      return restart(false)
    },

    tapSort(i: number): Promise<void> | void {
      if (refused()) return
      const tab = state.listBarS[i]
      if (!tab) return
      if (i === state.searchI) {
        if (i !== PRICE) return
        tab.value = flipPrice(tab.value)
      }
      state.searchI = i
      return newSearch()
    },

    tapPlatform(id: 1 | 2): Promise<void> | void {
      if (refused()) return
      state.ptId = id
      state.searchI = 0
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

    reachBottom(): Promise<void> | void {
      if (state.filtrate || inFlight || !shown) return
      // an empty page or a failed one ends paging until a new search or a retry
      if (state.loadStatus === 'nomore' || state.loadStatus === 'error') return
      if (lastPageReached(state.shopCount, state.shopPage)) {
        state.loadStatus = 'nomore'
        return
      }
      return loadPage(shown, state.shopPage + 1)
    },

    /** The error footer's tap: the page that failed, of the same search. */
    retry(): Promise<void> | void {
      if (inFlight || !shown || state.loadStatus !== 'error') return
      return loadPage(shown, state.flowList.length === 0 ? 1 : state.shopPage + 1)
    },

    /** Whether the price tab's upper (5) or lower (6) arrow is lit. */
    priceArrow(which: 'up' | 'down'): boolean {
      if (state.searchI !== PRICE) return false
      return state.listBarS[PRICE].value === (which === 'up' ? 5 : 6)
    },
  }
}

export type GoodsSearch = ReturnType<typeof createGoodsSearch>

export const defaultSearchDeps = (scrollTop: () => void): SearchDeps => ({
  call: (name, data) => realCall(name, data),
  busyToast,
  scrollTop,
})
