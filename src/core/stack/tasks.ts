// The start's work in tasks of its own: on a slow phone one long task holds back every tap and frame.

type Yielding = { scheduler?: { yield?: () => Promise<void> } }

/**
 * Resolves in a later task, so that the browser may paint and take input in between. `scheduler.yield`
 * continues ahead of other waiting tasks where the browser has it; elsewhere a zero timeout.
 */
export function nextTask(): Promise<void> {
  const s = (globalThis as Yielding).scheduler
  if (typeof s?.yield === 'function') return s.yield.call(s)
  return new Promise((resolve) => setTimeout(resolve, 0))
}
