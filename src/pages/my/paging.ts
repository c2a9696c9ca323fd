// The income entries (twenty a page, with a kind filter) and the withdrawal records (ten a page, with their own end).
import { reactive } from 'vue'
import { createPagedList } from '../../core/lists/paging'

export const ENTRY_PAGE = 20
export const RECORD_PAGE = 10

export interface TypeChip {
  type: string
  typeName: string
}

export interface EntryAnswer<T> {
  rows: T[]
  count: number
  typeArr: TypeChip[]
}

/** An answered page; undefined when the backend refused; a rejection when it never answered. */
export type EntryFetch<T> = (page: number, type: string) => Promise<EntryAnswer<T> | undefined>

/** Income entries: the filter chosen is sent from the next page on; a reload (确定) starts again with it. */
export function createEntryPager<T>(fetch: EntryFetch<T>) {
  const filter = reactive({
    /** the filter; "99" is every kind */
    type: '99',
    listTab: [] as TypeChip[],
  })
  const list = createPagedList<T, TypeChip[]>({
    size: ENTRY_PAGE,
    ask: async (page) => {
      const a = await fetch(page, filter.type)
      return a && { rows: a.rows, count: a.count, extra: a.typeArr }
    },
    filed: (got) => (filter.listTab = got.extra ?? []),
  })
  return {
    list,
    filter,
    /** a chip: the filter for the next page asked; the list is not reloaded */
    choose(type: string): void {
      filter.type = type
    },
  }
}

export interface RecordAnswer<T> {
  rows: T[]
  count: number
}
export type RecordFetch<T> = (page: number) => Promise<RecordAnswer<T> | undefined>

/**
 * Withdrawal records: the next page is asked while the count is at least ten times the pages held
 * (so an exact multiple of ten asks one more, empty, page).
 */
export function createRecordPager<T>(fetch: RecordFetch<T>) {
  return createPagedList<T>({
    size: RECORD_PAGE,
    ask: fetch,
    isEnd: ({ count, pages, size }) => (count ?? 0) < size * pages,
  })
}
