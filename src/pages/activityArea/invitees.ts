// The effective invitees: the first ones for the invitation screen, and the detail list page by page.
import { countOf, createPagedList } from '../../core/lists/paging'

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

/** The detail list: its total is the answer's `num` (whole people; nothing for a bad one). */
export function createInviteePager(fetchPage: (page: number) => Promise<Answer>) {
  return createPagedList<Invitee>({
    size: INVITEE_PAGE,
    ask: async (page) => {
      const res = await fetchPage(page)
      if (!res || res.code !== 0) return undefined
      return { rows: rowsOf(res.data), count: Math.floor(countOf(res.num) ?? 0) }
    },
  })
}
