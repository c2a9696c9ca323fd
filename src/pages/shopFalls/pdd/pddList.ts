// The Pinduoduo goods list (by category) and the Pinduoduo search (by keyword): sort tabs and paging.
import { reactive } from 'vue'
import type { ApiEnvelope } from '../../../core/backend/client'
import { busyRefusal, listDeps, type ListDeps } from '../../../core/lists/deps'
import { createPagedList, pageOf } from '../../../core/lists/paging'
import { createSortTabs } from '../../../core/lists/sortTabs'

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

export const PAGE_SIZE = 10
/** Pinduoduo's own red, the colour of its screens */
export const PDD_RED = 'var(--pdd)'
/** the same red as text and lines on the page */
export const PDD_INK = 'var(--pdd-ink)'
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
  keyword: string
}

export type PddDeps = ListDeps

export function createPddList(mode: PddMode, deps: PddDeps = listDeps()) {
  const state = reactive<PddState>({
    listBar: [],
    searchI: 0,
    keyword: '',
  })
  // 3 lights the upper arrow, 4 the lower; the list screen's first value, 5, lights neither
  const sorts = createSortTabs(pddSortTabs(mode), {
    price: PRICE,
    flip: (t) => (t.value = flipPddPrice(t.value)),
    arrow: (t) => (t.value === 3 ? 'up' : t.value === 4 ? 'down' : undefined),
  })

  // what the list shows: the category or keyword, and the sort, of its first page
  let shown: Record<string, unknown> | undefined
  // the answers give no usable total: an empty or short page shows the end, and each bottom still asks one more
  const list = createPagedList<Goods>({
    size: PAGE_SIZE,
    status: 'loading',
    endIsFinal: false,
    ask: (page) => deps.call('compositeSearch', { ...shown, page }).then((r) => pageOf<Goods>(r)),
  })

  function query(): Record<string, unknown> {
    const sort = sorts.selected().value
    if (mode === 'list') return { cat_id: state.listBar[state.searchI]?.cat_id, type: '2', sort }
    return { type: '2', sort, keyWords: state.keyword }
  }

  /** Page 1 of what the tabs and the field now say, on an empty list. */
  function reload(): Promise<void> {
    shown = query()
    return list.reload()
  }

  /** busy: a page request is running */
  const busy = () => list.state.loading

  const refused = busyRefusal(busy, deps.busyToast, BUSY[mode])

  return {
    state,
    list,
    sorts,
    busy,

    /** List screen: the categories, then page 1 of the first one with the first sort tab. */
    async openList(): Promise<void> {
      let res: ApiEnvelope
      try {
        res = await deps.call('goodsOptGet')
      } catch {
        return list.hold('nomore')
      }
      if (res?.code !== 0 || !Array.isArray(res.data) || !res.data.length) return list.hold('nomore')
      state.listBar = res.data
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
      sorts.first()
      return reload()
    },

    tapSort(j: number): Promise<void> | void {
      if (refused()) return
      if (sorts.tap(j)) return reload()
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
      if (!shown) return
      return list.more()
    },

    retry(): Promise<void> | void {
      return list.retry()
    },
  }
}

export type PddList = ReturnType<typeof createPddList>

/** The list screen's search button: where it leads, or the toast when the field is empty. */
export function searchRoute(keyword: string): string | undefined {
  if (keyword.trim() === '') return undefined
  return '/pages/shopFalls/pdd/pddShopSearch?key=' + encodeURIComponent(JSON.stringify(keyword))
}
