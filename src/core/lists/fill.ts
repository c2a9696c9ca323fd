// A list whose pages do not fill its scroll area is never scrolled to its bottom: go on asking while its end is in sight.
import { nextTick } from 'vue'
import type { LoadStatus } from './paging'

/** Whether the end of a scroll area's content is within `margin` pixels of its visible part. */
export function endInSight(box: HTMLElement, margin = 60): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - margin
}

/**
 * Asks further pages while the end of `area` is in sight and more remain (at most 20). `area` is read after
 * each page is drawn; without one, or while it is not laid out, nothing is asked.
 */
export async function fillArea(
  area: () => HTMLElement | null | undefined,
  list: { state: { status: LoadStatus }; more(): Promise<void> },
  margin = 60,
): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await nextTick()
    const box = area()
    if (!box || box.clientHeight === 0 || list.state.status !== 'loadmore' || !endInSight(box, margin)) return
    await list.more()
  }
}

/** The screen's own scroll area around `el`. */
export const screenScroller = (el: HTMLElement | undefined) => el?.closest<HTMLElement>('.tv-page__scroll')
