// What a list module asks of the frame: the one road to the backend, and the short busy toast of its taps.
// Tests hand in a scripted backend instead.
import { call, type ApiEnvelope } from '../backend/client'
import { busyToast } from '../feedback/feedback'
import type { EndpointName } from '../../../contract/endpoints'

export interface ListDeps {
  call: (name: EndpointName, data?: Record<string, unknown>) => Promise<ApiEnvelope>
  busyToast: (message: string) => unknown
}

export const listDeps = (): ListDeps => ({ call: (name, data) => call(name, data), busyToast })

/** A tap's busy check: while `busy`, the tap is refused with the short toast `text`. */
export const busyRefusal = (busy: () => boolean, toast: ListDeps['busyToast'], text: string) => (): boolean => {
  if (!busy()) return false
  void toast(text)
  return true
}
