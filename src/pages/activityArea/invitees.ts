// The effective invitees: the first ones for the invitation screen, and the detail list page by page.
import { reactive } from 'vue'
import type { LoadStatus } from '../../core/lists/paging'

/** A row of the list as the backend answers it. */
export interface Invitee {
  telY: string
  money: string
  created_at: string
}

/** How many the invitation screen shows. */
export const FIRST_INVITEES = 15
/** The backend's page size; the app sends none. */
export const INVITEE_PAGE = 10

interface Answer {
  code: number
  data?: unknown
  num?: unknown
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The rows of an answer; records that are no objects are left out, missing fields read empty. */
export function rowsOf(data: unknown): Invitee[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({ telY: text(r.telY), money: text(r.money), created_at: text(r.created_at) }))
}

/** Pages that the total `num` makes. */
export function pageCount(num: number): number {
  return num > 0 ? Math.ceil(num / INVITEE_PAGE) : 0
}

/**
 * The detail list. `loaded` counts the pages that arrived; the next page is asked for only while the
 * page count is more than that, and a page that failed is asked for again, never skipped.
 */
export function createInviteePager(fetchPage: (page: number) => Promise<Answer>) {
  const state = reactive({
    list: [] as Invitee[],
    /** pages loaded so far */
    loaded: 0,
    /** the total number of rows, from the last answer */
    count: 0,
    status: 'loadmore' as LoadStatus,
  })

  async function load(page: number): Promise<void> {
    state.status = 'loading'
    try {
      const res = await fetchPage(page)
      if (!res || res.code !== 0) {
        state.status = 'error'
        return
      }
      const num = Number(res.num)
      state.count = Number.isFinite(num) && num > 0 ? Math.floor(num) : 0
      state.list.push(...rowsOf(res.data))
      state.loaded = page
      state.status = pageCount(state.count) > state.loaded ? 'loadmore' : 'nomore'
    } catch {
      // no answer: the client has told the user; the same page is asked for again on retry
      state.status = 'error'
    }
  }

  return {
    state,
    /** the first page, when the screen opens */
    start: () => load(1),
    /** the list's end was reached */
    more: () => (state.status === 'loadmore' ? load(state.loaded + 1) : Promise.resolve()),
    /** a tap on the failed footer */
    retry: () => (state.status === 'error' ? load(state.loaded + 1) : Promise.resolve()),
  }
}
