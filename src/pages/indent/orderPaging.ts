// The orders tab: the user's own orders and the team's, in slots by status (and by group for the team),
// paged by five. A plain state machine; the screen and its two list components draw `state` and the lists.
import { reactive } from 'vue'
import type { EndpointName } from '../../core/backend/catalogue'
import { listDeps, type ListDeps } from '../../core/lists/deps'
import { createPagedList, pageOf, type PagedList } from '../../core/lists/paging'

/** A card of either list: the team's orders also name the buyer. */
export type Order = OrderCard & Partial<Pick<TeamOrderCard, 'nickName'>>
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

/** What a list component raises for the status tab that became current or reached its end. */
export interface PageEvent {
  indentType: string
  index: number
  /** `single`: the status code */
  type?: number | ''
  /** `singleT`: the status code (`type` then is filled in from the selected group) */
  status?: number
}

export interface OrdersState {
  showLog: boolean
  /** the own-orders status tab last made current */
  ownI: number
  groupI: number
  indentShow: boolean
  styleUp: boolean
}

export type OrdersDeps = Pick<ListDeps, 'call'>

/** The team order picture: team answers give addresses without scheme; they take the backend's. */
export function teamPicture(imgUrl: string, backendUrl: string): string {
  if (!imgUrl) return ''
  if (!imgUrl.startsWith('//')) return imgUrl
  const scheme = /^http:/i.test(backendUrl) ? 'http:' : 'https:'
  return scheme + imgUrl
}

export function createOrders(showLog: boolean, deps: OrdersDeps = listDeps()) {
  const state = reactive<OrdersState>({ showLog, ownI: 0, groupI: 0, indentShow: true, styleUp: true })

  // each slot keeps its own pages, whatever is shown when an answer arrives; an order placed meanwhile
  // shifts the pages by one, and the one already held is not drawn twice
  const slot = (name: EndpointName, body: Record<string, unknown>) =>
    createPagedList<Order>({
      size: PAGE_SIZE,
      key: (o) => o?.orderNo,
      ask: (page) =>
        deps.call(name, { ...body, page }).then((r) => {
          const got = pageOf<Order>(r, { strict: true })
          return got && { ...got, count: got.count ?? 0 }
        }),
    })
  const own: PagedList<Order>[] = STATUS_TABS.map((tab) => slot('myOrder', { type: tab.status }))
  const team: PagedList<Order>[][] = GROUP_TABS.map((grp) =>
    STATUS_TABS.map((tab) => slot('myTeamOrder', { type: grp.type, status: tab.status })),
  )

  const shownTeam = () => team[state.groupI]
  /** The paging step of a slot: page 1 of an empty one, else the next page while pages remain. */
  const step = (list: PagedList<Order> | undefined) => (state.showLog && list ? list.visit() : undefined)

  return {
    state,
    own,
    team,
    shownTeam,

    /** Once for the life of the tab: "全部" of the own orders and of A组, side by side. */
    start(): Promise<unknown> {
      return Promise.all([step(own[0]), step(team[0][0])])
    },

    /** `single` of the own-orders list. */
    single(e: PageEvent): Promise<void> | void {
      if (own[e.index]) state.ownI = e.index
      return step(own[e.index])
    },

    /** `singleT` of the team list, for the group selected now. */
    singleT(e: PageEvent): Promise<void> | void {
      return step(shownTeam()[e.index])
    },

    /** The footer's retry: the same page again. */
    retry(kind: 'own' | 'team', index: number): Promise<void> | void {
      const list = kind === 'own' ? own[index] : shownTeam()[index]
      if (state.showLog && list) return list.retry()
    },

    groupUp(g: number): void {
      if (team[g]) state.groupI = g
    },

    showMine(mine: boolean): void {
      // the list shown anew starts at "全部"
      if (mine !== state.indentShow) state.ownI = 0
      state.indentShow = mine
      state.styleUp = mine
    },

    /**
     * The user's own orders changed (an order was retrieved): every status starts over; "全部", which the
     * own list shows first, and the status shown now are asked again at once, the others when shown.
     */
    refreshOwn(): Promise<unknown> | void {
      for (const list of own) list.reset()
      if (!state.showLog) return
      const shown = state.indentShow ? state.ownI : 0
      return Promise.all([...new Set([0, shown])].map((i) => own[i].reload()))
    },
  }
}

export type Orders = ReturnType<typeof createOrders>
