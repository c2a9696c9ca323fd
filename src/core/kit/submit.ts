// A form's submit: the form's own check first, its message in place of a request, then one send at a time.
import { ref, type Ref } from 'vue'
import { toast } from '../feedback/feedback'

/** What a send may answer: `'leaving'` when the screen goes away after it, so the form stays busy. */
export type SendEnd = 'leaving' | void

export interface FormSubmit {
  busy: Ref<boolean>
  submit(): Promise<void>
}

/**
 * `problem` names what is wrong with the form ('' or undefined when nothing is); `send` does the requests.
 * A send that fails has been told to the user by the client: the form stays as typed and can be sent again.
 */
export function useSubmit(problem: () => string | undefined, send: () => Promise<SendEnd>): FormSubmit {
  const busy = ref(false)
  async function submit(): Promise<void> {
    const said = problem()
    if (said) return void toast(said)
    if (busy.value) return
    busy.value = true
    let end: SendEnd = undefined
    try {
      end = await send()
    } catch {
      // told by the client
    } finally {
      busy.value = end === 'leaving'
    }
  }
  return { busy, submit }
}
