// The two-column menu's rule: choosing a category brings its entry to the middle of the left column.
import { reactive } from 'vue'

/** The scroll offset that centres entry `index`; the column clamps values outside its range. */
export function centreOffset(index: number, entryHeight: number, columnHeight: number): number {
  return index * entryHeight + entryHeight / 2 - columnHeight / 2
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The laid-out height of an element. One that is not laid out yet (absent, or 0 high) is measured again
 * `retryMs` later; measuring stops with 0 once `alive` says the component is gone.
 */
export async function measureHeight(
  get: () => Element | null | undefined,
  opts: { retryMs?: number; alive?: () => boolean; wait?: (ms: number) => Promise<void> } = {},
): Promise<number> {
  const { retryMs = 10, alive = () => true, wait = sleep } = opts
  for (;;) {
    const h = get()?.getBoundingClientRect().height ?? 0
    if (h > 0) return h
    if (!alive()) return 0
    await wait(retryMs)
  }
}

export interface ColumnMeasures {
  column: () => Promise<number>
  entry: () => Promise<number>
}

/** Which category is chosen, and where the left column scrolls for it. Heights are measured once. */
export function createCategoryChooser(measure: ColumnMeasures, scrollTo: (offset: number) => void) {
  const state = reactive({ current: 0, columnHeight: 0, entryHeight: 0, offset: 0 })

  async function choose(index: number): Promise<void> {
    if (index === state.current) return
    state.current = index
    if (!state.columnHeight || !state.entryHeight) {
      const column = measure.column()
      const entry = measure.entry()
      const [c, e] = await Promise.all([column, entry])
      state.columnHeight = c
      state.entryHeight = e
    }
    // a later tap while measuring has chosen another entry: that one scrolls
    if (state.current !== index) return
    state.offset = centreOffset(index, state.entryHeight, state.columnHeight)
    scrollTo(state.offset)
  }

  /** back to the first category without scrolling (a new list) */
  function reset(): void {
    state.current = 0
  }

  return { state, choose, reset }
}
