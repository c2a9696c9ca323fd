// The Pinduoduo goods list (by category) and the Pinduoduo search (by keyword): sort tabs and paging.
import { reactive, shallowReactive } from 'vue'
import { call as realCall, type ApiEnvelope } from '../../../core/backend/client'
import { busyToast } from '../../../core/feedback/feedback'
import type { EndpointName } from '../../../core/backend/catalogue'
import { askPage, type LoadStatus } from '../../../core/lists/paging'

import type { GoodsCard } from '../../../core/backend/answers'
export type Goods = GoodsCard
export type PddMode = 'list' | 'search'

export interface SortTab {
  text: string
  value: number
}

export interface Category {
  cat_id: number | string
  cat_name: string
}

export const PRICE = 3
export const EMPTY_SEARCH = '请先输入搜索'
export const BUSY: Record<PddMode, string> = { list: '请勿频繁操作', search: '慢些点哟。。' }

export function pddSortTabs(mode: PddMode): SortTab[] {
  return mode === 'list'
    ? [
        { text: '精选', value: 0 },
        { text: '销量', value: 1 },
        { text: '高佣', value: 4 },
        { text: '价格', value: 5 },
      ]
    : [
        { text: '精选', value: 0 },
        { text: '销量', value: 6 },
        { text: '高佣', value: 2 },
        { text: '价格', value: 4 },
      ]
}

/** The price tab tapped while selected: 4 after 3, 3 after anything else. */
export const flipPddPrice = (v: number) => (v === 3 ? 4 : 3)

export interface PddState {
  listBar: Category[]
  searchI: number
  listBarS: SortTab[]
  searchTI: number
  page: number
  listShop: Goods[]
  keyword: string
  loadStatus: LoadStatus
  /** busy: a page request is running */
  filtrate: boolean
}

export interface PddDeps {
  call: (name: EndpointName, data?: Record<string, unknown>) => Promise<ApiEnvelope>
  busyToast: (message: string) => unknown
}

const defaultDeps: PddDeps = { call: (name, data) => realCall(name, data), busyToast }

export function createPddList(mode: PddMode, deps: PddDeps = defaultDeps) {
  const state = reactive<PddState>({
    listBar: [],
    searchI: 0,
    listBarS: pddSortTabs(mode),
    searchTI: 0,
    page: 1,
    listShop: shallowReactive<Goods[]>([]) as Goods[],
    keyword: '',
    loadStatus: 'loading',
    filtrate: false,
  })

  // what the list shows: the category or keyword, and the sort, of its first page
  let shown: Record<string, unknown> | undefined
  let seq = 0

  function query(): Record<string, unknown> {
    const sort = state.listBarS[state.searchTI].value
    if (mode === 'list') return { cat_id: state.listBar[state.searchI]?.cat_id, type: '2', sort }
    return { type: '2', sort, keyWords: state.keyword }
  }

  async function loadPage(page: number): Promise<void> {
    if (!shown) return
    const mine = ++seq
    state.filtrate = true
    state.loadStatus = 'loading'
    const got = await askPage<Goods>(() => deps.call('compositeSearch', { ...shown, page }))
    if (mine !== seq) return
    if (got) state.listShop.push(...got.rows)
    state.page = page
    state.loadStatus = !got ? 'error' : got.rows.length ? 'loadmore' : 'nomore'
    state.filtrate = false
  }

  /** Page 1 of what the tabs and the field now say, on an empty list. */
  function reload(): Promise<void> {
    state.filtrate = true
    state.listShop.splice(0, state.listShop.length)
    shown = query()
    return loadPage(1)
  }

  function refused(): boolean {
    if (!state.filtrate) return false
    void deps.busyToast(BUSY[mode])
    return true
  }

  return {
    state,

    /** List screen: the categories, then page 1 of the first one with the first sort tab. */
    async openList(): Promise<void> {
      let res: ApiEnvelope
      try {
        res = await deps.call('goodsOptGet')
      } catch {
        state.loadStatus = 'nomore'
        return
      }
      if (res?.code !== 0 || !Array.isArray(res.data)) {
        state.loadStatus = 'nomore'
        return
      }
      state.listBar = res.data
      if (!state.listBar.length) {
        state.loadStatus = 'nomore'
        return
      }
      return reload()
    },

    /** Search screen: the keyword it was opened with, page 1 with the first sort tab. */
    openSearch(keyword: string): Promise<void> {
      state.keyword = keyword
      return reload()
    },

    tapCategory(i: number): Promise<void> | void {
      if (refused()) return
      if (i === state.searchI || !state.listBar[i]) return
      state.searchI = i
      state.searchTI = 0
      return reload()
    },

    tapSort(j: number): Promise<void> | void {
      if (refused()) return
      const tab = state.listBarS[j]
      if (!tab) return
      if (j === state.searchTI) {
        if (j !== PRICE) return
        tab.value = flipPddPrice(tab.value)
      }
      state.searchTI = j
      return reload()
    },

    /** Search screen's search action: refused while busy or with an empty field. */
    search(): Promise<void> | void {
      if (refused()) return
      if (state.keyword.trim() === '') {
        void deps.busyToast(EMPTY_SEARCH)
        return
      }
      return reload()
    },

    /** No count and no last page: every reach of the bottom asks for one more page. */
    reachBottom(): Promise<void> | void {
      if (state.filtrate || !shown || state.loadStatus === 'error') return
      return loadPage(state.page + 1)
    },

    retry(): Promise<void> | void {
      if (state.filtrate || state.loadStatus !== 'error') return
      // the failed page: the first of an empty list, else the one after the last shown
      return loadPage(state.listShop.length === 0 ? 1 : state.page)
    },

    priceArrow(which: 'up' | 'down'): boolean {
      if (state.searchTI !== PRICE) return false
      return state.listBarS[PRICE].value === (which === 'up' ? 3 : 4)
    },
  }
}

export type PddList = ReturnType<typeof createPddList>

/** The list screen's search button: where it leads, or the toast when the field is empty. */
export function searchRoute(keyword: string): string | undefined {
  if (keyword.trim() === '') return undefined
  return '/pages/shopFalls/pdd/pddShopSearch?key=' + encodeURIComponent(JSON.stringify(keyword))
}
