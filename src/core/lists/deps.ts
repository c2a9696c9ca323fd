// What a list module asks of the frame: the one road to the backend, and the short busy toast of its taps.
// Tests hand in a scripted backend instead.
import { call, type Reply, type Sent } from '../backend/client'
import { busyToast } from '../feedback/feedback'
import type { EndpointName } from '../../../contract/endpoints'

/** The road to a named endpoint, typed by the contract. */
export type Call = <N extends EndpointName>(name: N, data?: Sent<N>) => Promise<Reply<N>>

export interface ListDeps {
  call: Call
  busyToast: (message: string) => unknown
}

export const listDeps = (): ListDeps => ({ call: (name, data) => call(name, data), busyToast })

/** A tap's busy check: while `busy`, the tap is refused with the short toast `text`. */
export const busyRefusal = (busy: () => boolean, toast: ListDeps['busyToast'], text: string) => (): boolean => {
  if (!busy()) return false
  void toast(text)
  return true
}

/** A test's scripted backend as the road: it answers what the test tells it, unchecked by the contract. */
export const scriptedCall = (answer: (name: EndpointName, data?: Record<string, unknown>) => Promise<unknown>): Call =>
  answer as unknown as Call
