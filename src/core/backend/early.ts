// Requests the page's start script sent before the app ran (core/stack/startScript.ts): the first request
// the app makes with the same address and body takes the answer over, once, instead of asking again.
import { EARLY_KEY, type EarlyAnswer } from '../stack/startScript'

/** An answer older than this is not taken: the app asks afresh. */
export const EARLY_FOR_MS = 30_000

const same = (a: Record<string, unknown>, b: Record<string, unknown>) => {
  const ka = Object.keys(a).filter((k) => a[k] !== undefined)
  const kb = Object.keys(b).filter((k) => b[k] !== undefined)
  return ka.length === kb.length && ka.every((k) => JSON.stringify(a[k]) === JSON.stringify(b[k]))
}

/** The answer the start script holds for this request, taken out; undefined when it holds none. */
export function takeEarly(
  url: string,
  body: Record<string, unknown>,
  holder: { [EARLY_KEY]?: EarlyAnswer[] } | undefined = typeof window === 'undefined'
    ? undefined
    : (window as { [EARLY_KEY]?: EarlyAnswer[] }),
  now = Date.now(),
): Promise<unknown> | undefined {
  const list = holder?.[EARLY_KEY]
  if (!list?.length) return undefined
  const i = list.findIndex((e) => e.url === url && now - e.at <= EARLY_FOR_MS && same(e.body, body))
  if (i < 0) return undefined
  return list.splice(i, 1)[0].answer
}
