// The free-order area: the ticker lines, the free goods paged by 10, and the way a card leads to the detail.
import { reactive } from 'vue'
import { listDeps, type ListDeps } from '../../../core/lists/deps'
import { createPagedList, pageOf } from '../../../core/lists/paging'

import type { GoodsCard } from '../../../core/backend/answers'
export type Goods = GoodsCard

export const PAGE_SIZE = 10

export const FIXED_LINES = [
  '恭喜138****6235已返10元',
  '恭喜159****2017已返10元',
  '恭喜186****7719已返6元',
  '恭喜177****0386已返15元',
]

export interface FreeState {
  list: string[]
  cid: number | string | undefined
}

export type FreeDeps = Pick<ListDeps, 'call'>

export function createFreeList(deps: FreeDeps = listDeps()) {
  const state = reactive<FreeState>({ list: [...FIXED_LINES], cid: undefined })
  const goods = createPagedList<Goods>({
    size: PAGE_SIZE,
    status: 'loading',
    // asked only once the category is known
    ask: (page) => deps.call('getFreeGoodsList', { page, cid: state.cid! }).then((r) => pageOf<Goods>(r)),
  })

  return {
    state,
    goods,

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
      const first = deps
        .call('getnewGoodsClass')
        .then(async (res) => {
          const cat = Array.isArray(res?.data) ? res.data[0] : undefined
          if (res?.code !== 0 || cat?.cid === undefined) return goods.hold('nomore')
          state.cid = cat.cid
          await goods.reload()
        })
        .catch(() => goods.hold('nomore'))
      return Promise.all([ticker, first]).then(() => {})
    },

    reachBottom(): Promise<void> | void {
      if (state.cid === undefined) return
      return goods.more()
    },

    retry(): Promise<void> | void {
      if (state.cid === undefined) return
      return goods.retry()
    },
  }
}

export type FreeList = ReturnType<typeof createFreeList>
