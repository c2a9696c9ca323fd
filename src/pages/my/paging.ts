// Paging of the income entries (twenty a page, with a kind filter) and of the withdrawal records (ten a page).
import { nextTick, reactive } from 'vue'

export type { LoadStatus } from '../../core/lists/paging'
import type { LoadStatus } from '../../core/lists/paging'

export const ENTRY_PAGE = 20
export const RECORD_PAGE = 10

export interface EntryAnswer<T> {
  rows: T[]
  count: number
  typeArr: Array<{ type: string; typeName: string }>
}

/** An answered page; undefined when the backend refused; a rejection when it never answered. */
export type EntryFetch<T> = (page: number, type: string) => Promise<EntryAnswer<T> | undefined>

/**
 * Income entries. A next page is asked only while the pages held are fewer than count ÷ 20 rounded
 * up, so a count of 0 never pages on. A reload (new filter) drops answers still on their way.
 */
export function createEntryPager<T>(fetch: EntryFetch<T>) {
  const state = reactive({
    list: [] as T[],
    /** last page held */
    page: 0,
    count: 0,
    /** the filter; "99" is every kind */
    type: '99',
    listTab: [] as Array<{ type: string; typeName: string }>,
    status: 'loadmore' as LoadStatus,
  })
  let generation = 0
  let failedPage = 0

  const pages = () => Math.ceil(state.count / ENTRY_PAGE)

  async function ask(page: number): Promise<void> {
    const gen = generation
    state.status = 'loading'
    let answer: EntryAnswer<T> | undefined
    try {
      answer = await fetch(page, state.type)
    } catch {
      answer = undefined
    }
    if (gen !== generation) return
    if (!answer) {
      failedPage = page
      state.status = 'error'
      return
    }
    ;(state.list as T[]).push(...answer.rows)
    state.count = answer.count
    state.listTab = answer.typeArr
    state.page = page
    state.status = state.page < pages() ? 'loadmore' : 'nomore'
  }

  return {
    state,
    /** page 1 with the current filter, from an empty list */
    reload(): Promise<void> {
      generation++
      state.list = []
      state.page = 0
      state.count = 0
      return ask(1)
    },
    /** the bottom was reached */
    more(): Promise<void> {
      if (state.status !== 'loadmore' || state.page >= pages()) return Promise.resolve()
      return ask(state.page + 1)
    },
    /** the failed page again */
    retry(): Promise<void> {
      return state.status === 'error' ? ask(failedPage) : Promise.resolve()
    },
    /** a chip: the filter for the next page asked; the list is not reloaded */
    choose(type: string): void {
      state.type = type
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
 * (so an exact multiple of ten asks one more, empty, page). The page number is taken before the
 * request leaves; a page that failed is given back and asked again.
 */
export function createRecordPager<T>(fetch: RecordFetch<T>) {
  const state = reactive({ list: [] as T[], page: 0, count: 0, status: 'loadmore' as LoadStatus })

  async function more(): Promise<void> {
    if (state.status === 'loading' || state.status === 'nomore') return
    if (state.count < RECORD_PAGE * state.page) return
    const page = ++state.page
    state.status = 'loading'
    let answer: RecordAnswer<T> | undefined
    try {
      answer = await fetch(page)
    } catch {
      answer = undefined
    }
    if (!answer) {
      state.page = page - 1
      state.status = 'error'
      return
    }
    state.count = answer.count
    ;(state.list as T[]).push(...answer.rows)
    state.status = state.count >= RECORD_PAGE * state.page ? 'loadmore' : 'nomore'
  }

  return { state, more, retry: more }
}

/**
 * Asks further pages while the list does not fill its screen: with nothing to scroll, the bottom is never
 * reached. `root` is an element inside the screen's scroll area.
 */
export async function fillScreen(
  root: HTMLElement | undefined,
  state: { status: LoadStatus },
  more: () => Promise<void>,
): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await nextTick()
    const box = root?.closest('.tv-page__scroll')
    if (!box || box.clientHeight === 0 || state.status !== 'loadmore' || box.scrollHeight > box.clientHeight + 60)
      return
    await more()
  }
}
