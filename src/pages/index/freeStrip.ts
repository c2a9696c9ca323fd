// The free strip's window: two goods at a time, one step every 2 seconds, through the first 20.
import { reactive } from 'vue'

export const STEP_MS = 2000
export const STRIP_END = 20

export function createFreeStrip() {
  const state = reactive({ num: 2, scli: 0, shopImg: false })
  let timer: ReturnType<typeof setInterval> | undefined

  function step(): void {
    if (state.num === STRIP_END) {
      state.num = 2
      state.scli = 0
    } else {
      state.num += 2
      state.scli += 2
    }
  }

  function stop(): void {
    state.shopImg = false
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  return {
    state,
    step,
    /** Animates and steps while the screen is shown; a second start does not add a second timer. */
    start(): void {
      if (timer !== undefined) clearInterval(timer)
      state.shopImg = true
      timer = setInterval(step, STEP_MS)
    },
    stop,
  }
}
