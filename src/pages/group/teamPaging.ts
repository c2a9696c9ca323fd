// The team tab's member groups: one paged list per group (five a page), the member filter and the 1000 ms
// busy guard. A plain state machine; the screen draws `state` and the lists, and forwards taps, swipes and bottoms.
import { reactive } from 'vue'
import { busyRefusal, listDeps, type ListDeps } from '../../core/lists/deps'
import { countOf, createPagedList, type PagedList } from '../../core/lists/paging'
import type { TeamMember } from '../../core/backend/answers'

export type Member = TeamMember

export const PAGE_SIZE = 5
export const BUSY_TEXT = '慢些点哟。。'
/** how long taps stay refused after a member answer */
export const GUARD_MS = 1000

export interface NumDate {
  total?: number
  num?: number
}

/** A count as the title line shows it: the figure sent, or nothing while the group has not answered. */
export const countText = (n: unknown): string | undefined =>
  typeof n === 'number' && Number.isFinite(n) ? String(n) : typeof n === 'string' && n !== '' ? n : undefined

/** The three groups: header, the `type` sent, and where the answer keeps the group's two counts. */
export const GROUPS = [
  { name: 'A组', type: 1, total: 'DirectlyNum', num: 'DirectlyNumE' },
  { name: 'B组', type: 2, total: 'IndirectNum', num: 'IndirectNumE' },
  { name: '团队', type: 99, total: 'AllNum', num: 'AllNumE' },
] as const

export interface TeamState {
  showLog: boolean
  styleUp: number
  swiperCurrent: number
  /** the counts of the title line: those of the group last answered or last shown */
  numDate: NumDate
  /** each group's counts from its last answer */
  numDates: NumDate[]
  /** 0 all members, 1 valid members only */
  valid: 0 | 1
  /** true only when no member request runs and none answered in the last second */
  load: boolean
}

export interface TeamDeps extends ListDeps {
  setTimeout: (fn: () => void, ms: number) => unknown
}

const defaultDeps = (): TeamDeps => ({ ...listDeps(), setTimeout: (fn, ms) => setTimeout(fn, ms) })

export function createTeam(showLog: boolean, deps: TeamDeps = defaultDeps()) {
  const state = reactive<TeamState>({
    showLog,
    styleUp: 0,
    swiperCurrent: 0,
    numDate: {},
    numDates: GROUPS.map(() => ({})),
    valid: 0,
    load: true,
  })

  // a bottom reached while the guard holds is kept, and served when the guard ends
  let waitingBottom: number | undefined
  let guards = 0
  const hold = () => {
    guards++
    state.load = false
  }
  const release = () => {
    deps.setTimeout(() => {
      guards--
      if (guards > 0) return
      state.load = true
      const g = waitingBottom
      waitingBottom = undefined
      if (g !== undefined && g === state.swiperCurrent) void step(g).catch(() => {})
    }, GUARD_MS)
  }

  const lists: PagedList<Member, NumDate>[] = GROUPS.map((grp, g) =>
    createPagedList<Member, NumDate>({
      size: PAGE_SIZE,
      key: (m) => m?.uid,
      // the filter as it is when the page leaves; taps cannot change it while the page travels
      ask: async (page) => {
        hold()
        try {
          const res = await deps.call('myTeamList', { type: grp.type, effective: state.valid === 1 ? 1 : '', page })
          if (res?.code !== 0 || !Array.isArray(res.data)) return undefined
          return {
            rows: res.data,
            count: countOf(res.count) ?? 0,
            extra: { total: res[grp.total], num: res[grp.num] },
          }
        } finally {
          release()
        }
      },
      filed: (got) => {
        const numDate = got.extra ?? {}
        state.numDates[g] = numDate
        if (state.styleUp === g) state.numDate = numDate
      },
    }),
  )

  const refused = busyRefusal(() => !state.load, deps.busyToast, BUSY_TEXT)

  /** The paging step: page 1 of an empty group, the next page, or only the stored counts when all are held. */
  function step(g: number): Promise<void> {
    const list = lists[g]
    if (!list || !state.showLog) return Promise.resolve()
    // the counts of the group shown, as far as it has answered: never another group's, never a 0 it did not send
    state.numDate = state.numDates[g]
    if (list.ended() && list.state.items.length) return Promise.resolve()
    return list.visit()
  }

  return {
    state,
    lists,

    /** Once for the life of the tab: page 1 of A组, all members. */
    start(): Promise<void> {
      return step(0)
    },

    /** A header tap: moves the pages; the paging step follows when the move ends (`swiped`). */
    tapGroup(g: number): boolean {
      if (refused()) return false
      waitingBottom = undefined
      state.swiperCurrent = g
      state.styleUp = g
      return true
    },

    /** A move of the pages ended on group `g`, by swipe or after a header tap. Not held back by `load`. */
    swiped(g: number): Promise<void> {
      waitingBottom = undefined
      state.swiperCurrent = g
      state.styleUp = g
      return step(g)
    },

    /** The bottom of group `g` was reached; while the guard holds, it is served when the guard ends. */
    reachBottom(g: number): Promise<void> | void {
      if (!state.load) {
        waitingBottom = g
        return
      }
      return step(g)
    },

    /** The footer's retry: the same page again. */
    retry(g: number): Promise<void> {
      if (!state.showLog) return Promise.resolve()
      return lists[g]?.retry() ?? Promise.resolve()
    },

    /**
     * "全部成员" (0) or "有效" (1). Every group starts again at page 1 under the new filter, so that
     * no list holds members of both filters; the selected group is asked at once, the others when shown.
     */
    filter(v: 0 | 1): Promise<void> | void {
      if (refused()) return
      state.valid = v
      waitingBottom = undefined
      for (const list of lists) list.reset()
      return step(state.styleUp)
    },
  }
}

export type Team = ReturnType<typeof createTeam>

/** The text of the filter tap ("全部成员"/"有效", or the number after it) as the filter value. */
export const filterOf = (word: string): 0 | 1 => (word === '有效' ? 1 : 0)
