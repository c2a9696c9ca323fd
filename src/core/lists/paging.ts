// What every paged list shares: the footer's states, asking a page, the end of a counted list.
import type { ApiEnvelope } from '../backend/client'

/** loading: a page is on its way; loadmore: more to come; nomore: the end; error: the last page failed, a tap asks again */
export type LoadStatus = 'loading' | 'loadmore' | 'nomore' | 'error'

export const LOAD_TEXT: Record<LoadStatus, string> = {
  loading: '加载中...',
  loadmore: '上拉加载更多',
  nomore: '没有更多了',
  error: '加载失败，点击重试',
}

/** An answered page: its rows, and the total of the whole list where the answer gives one. */
export interface Page<T = Record<string, any>> {
  rows: T[]
  count?: number
}

/**
 * Asks one page. `undefined` when it did not arrive: refused by the backend, or no answer at all
 * (the client has told the user either way), so the caller shows the error footer.
 */
export async function askPage<T = Record<string, any>>(ask: () => Promise<ApiEnvelope>): Promise<Page<T> | undefined> {
  try {
    const res = await ask()
    if (res?.code !== 0) return undefined
    return {
      rows: Array.isArray(res.data) ? res.data : [],
      count: typeof res.count === 'number' ? res.count : undefined,
    }
  } catch {
    return undefined
  }
}

/** Whether `page` pages of `size` already hold a total of `count`; an unknown total never ends. */
export const lastPageReached = (count: number | undefined, page: number, size: number) =>
  count !== undefined && Math.ceil(count / size) <= page
