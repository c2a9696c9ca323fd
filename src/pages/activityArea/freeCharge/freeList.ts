// The free-order area: the ticker lines, the free goods paged by 10, and the way a card leads to the detail.
import { reactive, shallowReactive } from 'vue'
import { call as realCall, type ApiEnvelope } from '../../../core/backend/client'
import type { EndpointName } from '../../../core/backend/catalogue'
import { askPage, type LoadStatus } from '../../../core/lists/paging'

import type { GoodsCard } from '../../../core/backend/answers'
export type Goods = GoodsCard

export const PAGE_SIZE = 10

export const FIXED_LINES = [
  '恭喜138****6235已返10元',
  '恭喜159****2017已返10元',
  '恭喜186****7719已返6元',
  '恭喜177****0386已返15元',
]

/** Pages remain while the total divided by 10, rounded up, is more than the page counter. */
export const pagesRemain = (count: number, page: number) =>
  Number.isFinite(count) && Math.ceil(count / PAGE_SIZE) > page

export interface FreeState {
  listShop: Goods[]
  list: string[]
  page: number
  count: number
  cid: number | string | undefined
  loadStatus: LoadStatus
  filtrate: boolean
}

export interface FreeDeps {
  call: (name: EndpointName, data?: Record<string, unknown>) => Promise<ApiEnvelope>
}

export function createFreeList(deps: FreeDeps = { call: (n, d) => realCall(n, d) }) {
  const state = reactive<FreeState>({
    listShop: shallowReactive<Goods[]>([]) as Goods[],
    list: [...FIXED_LINES],
    page: 1,
    count: 0,
    cid: undefined,
    loadStatus: 'loading',
    filtrate: false,
  })

  async function loadPage(page: number): Promise<void> {
    state.filtrate = true
    state.loadStatus = 'loading'
    const got = await askPage<Goods>(() => deps.call('getFreeGoodsList', { page, cid: state.cid }))
    if (got) {
      state.count = got.count !== undefined && got.count >= 0 ? got.count : 0
      state.page = page
      state.listShop.push(...got.rows)
    }
    state.filtrate = false
    state.loadStatus = !got ? 'error' : pagesRemain(state.count, state.page) ? 'loadmore' : 'nomore'
  }

  // the page that failed, asked again by the footer
  let failed = 1

  return {
    state,

    /** Opened: the ticker lines and, without waiting for them, the category and its first page. */
    open(): Promise<void> {
      const ticker = deps
        .call('freeOrder')
        .then((res) => {
          const lines = Array.isArray(res?.data)
            ? res.data.filter((t: unknown) => typeof t === 'string' && t !== '')
            : []
          if (res?.code === 0 && lines.length) state.list = lines
        })
        .catch(() => {})
      const goods = deps
        .call('getnewGoodsClass')
        .then(async (res) => {
          const first = Array.isArray(res?.data) ? res.data[0] : undefined
          if (res?.code !== 0 || first?.cid === undefined) {
            state.loadStatus = 'nomore'
            return
          }
          state.cid = first.cid
          await loadPage(1)
        })
        .catch(() => {
          state.loadStatus = 'nomore'
        })
      return Promise.all([ticker, goods]).then(() => {})
    },

    reachBottom(): Promise<void> | void {
      if (state.filtrate || state.cid === undefined || state.loadStatus === 'error') return
      if (!pagesRemain(state.count, state.page)) return
      failed = state.page + 1
      return loadPage(failed)
    },

    retry(): Promise<void> | void {
      if (state.filtrate || state.loadStatus !== 'error' || state.cid === undefined) return
      return loadPage(state.listShop.length === 0 ? 1 : failed)
    },
  }
}

export type FreeList = ReturnType<typeof createFreeList>
