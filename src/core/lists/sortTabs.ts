// A sort strip's state: its tabs, the selected one, and the price tab, whose value turns when it is tapped
// while selected and stays as it is while another tab is selected.
import { reactive } from 'vue'

export interface SortTabsOptions<T> {
  /** the index of the price tab */
  price: number
  /** turns the price tab's value (a tap on it while it is selected) */
  flip: (tab: T) => void
  /** which of the price tab's two arrows its value lights, if any */
  arrow: (tab: T) => 'up' | 'down' | undefined
}

export function createSortTabs<T>(tabs: T[], o: SortTabsOptions<T>) {
  const state = reactive({ tabs, current: 0 }) as { tabs: T[]; current: number }
  return {
    state,
    price: o.price,
    /** A tap on tab `j`: true when the sort changed, so the list starts again with it. */
    tap(j: number): boolean {
      const tab = state.tabs[j]
      if (!tab) return false
      if (j === state.current) {
        if (j !== o.price) return false
        o.flip(tab)
      }
      state.current = j
      return true
    },
    /** Back to the first tab; the price tab keeps its value. */
    first(): void {
      state.current = 0
    },
    selected: (): T => state.tabs[state.current],
    /** Whether the price tab's upper or lower arrow is lit: only while it is selected. */
    lit(which: 'up' | 'down'): boolean {
      return state.current === o.price && o.arrow(state.tabs[o.price]) === which
    },
  }
}

export type SortTabs<T = unknown> = ReturnType<typeof createSortTabs<T>>
