// What every paged list shares: the footer's states.
/** loading: a page is on its way; loadmore: more to come; nomore: the end; error: the last page failed, a tap asks again */
export type LoadStatus = 'loading' | 'loadmore' | 'nomore' | 'error'

export const LOAD_TEXT: Record<LoadStatus, string> = {
  loading: '加载中...',
  loadmore: '上拉加载更多',
  nomore: '没有更多了',
  error: '加载失败，点击重试',
}
