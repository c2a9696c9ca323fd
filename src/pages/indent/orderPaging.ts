// The orders tab: the user's own orders and the team's, in slots by status (and by group for the team),
// paged by five. A plain state machine; the screen and its two list components draw `state`.
import { reactive, shallowReactive } from 'vue'
import { call as realCall, type ApiEnvelope } from '../../core/backend/client'
import type { EndpointName } from '../../core/backend/catalogue'

/** A card of either list: the team's orders also name the buyer. */
export type Order = OrderCard & Partial<Pick<TeamOrderCard, 'nickName'>>
export type { LoadStatus } from '../../core/lists/paging'
import type { LoadStatus } from '../../core/lists/paging'
import type { OrderCard, TeamOrderCard } from '../../core/backend/answers'

export const PAGE_SIZE = 5

export const STATUS_TABS = [
  { name: '全部', status: 99 },
  { name: '已付款', status: 5 },
  { name: '已结算', status: 15 },
  { name: '已失效', status: -5 },
] as const

export const GROUP_TABS = [
  { name: 'A组', type: 1 },
  { name: 'B组', type: 2 },
  { name: '团队', type: 99 },
] as const

export interface OrderSlot {
  count: number
  listL: Order[]
  /** a page request for this slot is under way */
  loading: boolean
  status: LoadStatus
}

/** What a list component raises for the status tab that became current. */
export interface PageEvent {
  indentType: string
  index: number
  page: number
  show: boolean
  /** `single`: the status code */
  type?: number | ''
  /** `singleT`: the status code (`type` then is filled in from the selected group) */
  status?: number
}

export interface OrdersState {
  showLog: boolean
  myList: OrderSlot[]
  groupList: OrderSlot[][]
  groupI: number
  indentShow: boolean
  styleUp: boolean
}

export interface OrdersDeps {
  call: (name: EndpointName, data?: Record<string, unknown>) => Promise<ApiEnvelope>
}

const defaultDeps: OrdersDeps = { call: (name, data) => realCall(name, data) }

const pages = (n: number) => Math.ceil(n / PAGE_SIZE)

const emptySlot = (): OrderSlot => ({
  count: 0,
  listL: shallowReactive<Order[]>([]) as Order[],
  loading: false,
  status: 'loadmore',
})
const fourSlots = () => STATUS_TABS.map(emptySlot)

/** The paging step's figures for a slot: the next page, or page 1 without wish when every page is held. */
export function pageStep(slot: Pick<OrderSlot, 'count' | 'listL'>): { page: number; show: boolean } {
  const held = pages(slot.listL.length)
  return pages(slot.count) <= held ? { page: 1, show: false } : { page: held + 1, show: true }
}

/** The team order picture: team answers give addresses without scheme; they take the backend's. */
export function teamPicture(imgUrl: string, backendUrl: string): string {
  if (!imgUrl) return ''
  if (!imgUrl.startsWith('//')) return imgUrl
  const scheme = /^http:/i.test(backendUrl) ? 'http:' : 'https:'
  return scheme + imgUrl
}

export function createOrders(showLog: boolean, deps: OrdersDeps = defaultDeps) {
  const state = reactive<OrdersState>({
    showLog,
    myList: fourSlots(),
    groupList: GROUP_TABS.map(fourSlots),
    groupI: 0,
    indentShow: true,
    styleUp: true,
  })

  /** Asks one page for one slot; the answer is filed under that slot whatever is shown when it arrives. */
  async function request(slot: OrderSlot, name: EndpointName, body: Record<string, unknown>): Promise<void> {
    if (!state.showLog || slot.loading) return
    const held = slot.listL.length
    slot.loading = true
    slot.status = 'loading'
    let filed = false
    try {
      const res = await deps.call(name, body)
      // a page that does not follow what the slot holds would repeat or skip orders
      if (res?.code === 0 && Array.isArray(res.data) && slot.listL.length === held) {
        // an order placed meanwhile shifts the pages by one; an order already held is not drawn twice
        const seen = new Set(slot.listL.map((o) => o?.orderNo))
        slot.listL.push(...res.data.filter((o: Order) => o?.orderNo === undefined || !seen.has(o.orderNo)))
        slot.count = Number(res.count) || 0
        filed = true
      }
    } catch {
      // the client has told the user; the footer offers the same page again
    } finally {
      slot.loading = false
      slot.status = filed ? (pageStep(slot).show ? 'loadmore' : 'nomore') : 'error'
    }
  }

  function own(index: number, page: number): Promise<void> {
    const slot = state.myList[index]
    if (!slot) return Promise.resolve()
    return request(slot, 'myOrder', { type: STATUS_TABS[index].status, page })
  }

  function team(group: number, index: number, page: number): Promise<void> {
    const slot = state.groupList[group]?.[index]
    if (!slot) return Promise.resolve()
    return request(slot, 'myTeamOrder', { type: GROUP_TABS[group].type, status: STATUS_TABS[index].status, page })
  }

  return {
    state,

    /** Once for the life of the tab: "全部" of the own orders and of A组, side by side. */
    start(): Promise<unknown> {
      return Promise.all([own(0, 1), team(0, 0, 1)])
    },

    /** `single` of the own-orders list. */
    single(e: PageEvent): Promise<void> | void {
      const slot = state.myList[e.index]
      if (!slot || !(slot.listL.length === 0 || e.show)) return
      return own(e.index, e.page)
    },

    /** `singleT` of the team list, for the group selected now. */
    singleT(e: PageEvent): Promise<void> | void {
      const group = state.groupI
      const slot = state.groupList[group]?.[e.index]
      if (!slot || !(slot.listL.length === 0 || e.show)) return
      return team(group, e.index, e.page)
    },

    /** The footer's retry: the same page again. */
    retry(kind: 'own' | 'team', index: number): Promise<void> {
      const group = state.groupI
      const slot = kind === 'own' ? state.myList[index] : state.groupList[group]?.[index]
      if (!slot) return Promise.resolve()
      const page = pages(slot.listL.length) + 1
      return kind === 'own' ? own(index, page) : team(group, index, page)
    },

    groupUp(g: number): void {
      if (state.groupList[g]) state.groupI = g
    },

    showMine(mine: boolean): void {
      state.indentShow = mine
      state.styleUp = mine
    },
  }
}

export type Orders = ReturnType<typeof createOrders>
