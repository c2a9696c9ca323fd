// The team tab's member groups: paging by five, the member filter and the 1000 ms busy guard.
// A plain state machine; the screen draws `state` and forwards taps, swipes and reach-bottom.
import { reactive, shallowReactive } from 'vue'
import { call as realCall, type ApiEnvelope } from '../../core/backend/client'
import { busyToast as realBusyToast } from '../../core/feedback/feedback'
import type { EndpointName } from '../../core/backend/catalogue'
import type { TeamMember } from '../../core/backend/answers'

export type Member = TeamMember
export type { LoadStatus } from '../../core/lists/paging'
import type { LoadStatus } from '../../core/lists/paging'

export const PAGE_SIZE = 5
export const BUSY_TEXT = '慢些点哟。。'
/** how long taps stay refused after a member answer */
export const GUARD_MS = 1000

export interface NumDate {
  total?: number
  num?: number
}

/** The three groups: header, the `type` sent, and where the answer keeps the group's two counts. */
export const GROUPS = [
  { name: 'A组', type: 1, total: 'DirectlyNum', num: 'DirectlyNumE' },
  { name: 'B组', type: 2, total: 'IndirectNum', num: 'IndirectNumE' },
  { name: '团队', type: 99, total: 'AllNum', num: 'AllNumE' },
] as const

export interface GroupSlot {
  list: Member[]
  count: number
  numDate: NumDate
  /** a page request for this slot is under way */
  loading: boolean
  status: LoadStatus
  /** raised whenever the slot starts again, so answers to older requests are dropped */
  epoch: number
}

export interface TeamState {
  showLog: boolean
  listL: GroupSlot[]
  styleUp: number
  swiperCurrent: number
  numDate: NumDate
  /** 0 all members, 1 valid members only */
  valid: 0 | 1
  load: boolean
}

export interface TeamDeps {
  call: (name: EndpointName, data?: Record<string, unknown>) => Promise<ApiEnvelope>
  busyToast: (message: string) => unknown
  setTimeout: (fn: () => void, ms: number) => unknown
}

const defaultDeps: TeamDeps = {
  call: (name, data) => realCall(name, data),
  busyToast: realBusyToast,
  setTimeout: (fn, ms) => setTimeout(fn, ms),
}

const pages = (n: number) => Math.ceil(n / PAGE_SIZE)

const emptySlot = (): GroupSlot => ({
  list: shallowReactive<Member[]>([]) as Member[],
  count: 0,
  numDate: {},
  loading: false,
  status: 'loadmore',
  epoch: 0,
})

export function createTeam(showLog: boolean, deps: TeamDeps = defaultDeps) {
  const state = reactive<TeamState>({
    showLog,
    listL: [emptySlot(), emptySlot(), emptySlot()],
    styleUp: 0,
    swiperCurrent: 0,
    numDate: {},
    valid: 0,
    load: true,
  })

  // `load` is true only when no member request runs and none answered in the last second
  let guards = 0
  const hold = () => {
    guards++
    state.load = false
  }
  const release = () => {
    deps.setTimeout(() => {
      guards--
      if (guards === 0) state.load = true
    }, GUARD_MS)
  }

  function refused(): boolean {
    if (state.load) return false
    void deps.busyToast(BUSY_TEXT)
    return true
  }

  /** Asks one page of group `g` under the current filter; the answer goes to that slot only. */
  async function request(g: number, page: number): Promise<void> {
    if (!state.showLog) return
    const slot = state.listL[g]
    // one page at a time per group: a second step while one loads would ask the same page twice
    if (!slot || slot.loading) return
    const { epoch } = slot
    const length = slot.list.length
    const valid = state.valid
    slot.loading = true
    slot.status = 'loading'
    hold()
    let filed = false
    try {
      const res = await deps.call('myTeamList', { type: GROUPS[g].type, effective: valid === 1 ? 1 : '', page })
      // the slot started again (a filter change) or took a page meanwhile: this answer belongs to nobody now
      if (slot.epoch !== epoch || slot.list.length !== length) return
      if (res?.code === 0 && Array.isArray(res.data)) {
        const numDate = { total: res[GROUPS[g].total], num: res[GROUPS[g].num] }
        slot.count = Number(res.count) || 0
        slot.numDate = numDate
        if (state.styleUp === g) state.numDate = numDate
        // a member who joined meanwhile shifts the pages by one; a card already held is not drawn twice
        const held = new Set(slot.list.map((m) => m?.uid))
        slot.list.push(...res.data.filter((m: Member) => m?.uid === undefined || !held.has(m.uid)))
        filed = true
      }
    } catch {
      // the client has told the user; the footer offers the same page again
    } finally {
      if (slot.epoch === epoch) {
        slot.loading = false
        slot.status = filed ? (pages(slot.count) <= pages(slot.list.length) ? 'nomore' : 'loadmore') : 'error'
      }
      release()
    }
  }

  /** The paging step: page 1 of an empty group, the next page, or only the stored counts when all are held. */
  function step(g: number): Promise<void> {
    const slot = state.listL[g]
    if (!slot) return Promise.resolve()
    if (slot.list.length === 0) return request(g, 1)
    const held = pages(slot.list.length)
    if (pages(slot.count) <= held) {
      state.numDate = slot.numDate
      return Promise.resolve()
    }
    return request(g, held + 1)
  }

  return {
    state,

    /** Once for the life of the tab: page 1 of A组, all members. */
    start(): Promise<void> {
      return request(0, 1)
    },

    /** A header tap: moves the pages; the paging step follows when the move ends (`swiped`). */
    tapGroup(g: number): boolean {
      if (refused()) return false
      state.swiperCurrent = g
      state.styleUp = g
      return true
    },

    /** A move of the pages ended on group `g`, by swipe or after a header tap. Not held back by `load`. */
    swiped(g: number): Promise<void> {
      state.swiperCurrent = g
      state.styleUp = g
      return step(g)
    },

    reachBottom(g: number): Promise<void> | void {
      if (!state.load) return
      return step(g)
    },

    /** The footer's retry: the same page again. */
    retry(g: number): Promise<void> {
      return step(g)
    },

    /**
     * "全部成员" (0) or "有效" (1). Every group starts again at page 1 under the new filter, so that
     * no list holds members of both filters; the selected group is asked at once, the others when shown.
     */
    filter(v: 0 | 1): Promise<void> | void {
      if (refused()) return
      state.valid = v
      for (const slot of state.listL) {
        slot.epoch++
        slot.list.splice(0, slot.list.length)
        slot.count = 0
        slot.loading = false
        slot.status = 'loadmore'
      }
      return request(state.styleUp, 1)
    },
  }
}

export type Team = ReturnType<typeof createTeam>

/** The text of the filter tap ("全部成员"/"有效", or the number after it) as the filter value. */
export const filterOf = (word: string): 0 | 1 => (word === '有效' ? 1 : 0)
