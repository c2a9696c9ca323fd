// 订单找回: one order number, checked for its shape here and asked of the backend, which claims the order
// for the user when it is theirs. A plain state machine; the screen draws `state`.
import { reactive } from 'vue'
import { call, type ApiEnvelope } from '../../core/backend/client'
import { busyToast, successToast, toast } from '../../core/feedback/feedback'
import { ORDER_NO_EMPTY, ORDER_NO_MALFORMED, orderPlatOf, tidyOrderNo } from '../../core/kit/orderNo'
import type { EndpointName } from '../../core/backend/catalogue'
import { tellOrders } from './orderNews'
import type { Order } from './orderPaging'

export interface FindOrderResult {
  found: boolean
  /** the backend's answer, or the shape problem found before asking */
  msg: string
  /** the order as 我的订单 now lists it */
  order?: Order
}

export interface FindOrderState {
  orderNo: string
  busy: boolean
  result: FindOrderResult | undefined
}

export interface FindOrderDeps {
  call: (name: EndpointName, data?: Record<string, unknown>) => Promise<ApiEnvelope>
  toast: (text: string) => unknown
  successToast: (text: string) => unknown
  busyToast: (text: string) => unknown
  tellOrders: typeof tellOrders
}

const appDeps = (): FindOrderDeps => ({
  call: (name, data) => call(name, data),
  toast,
  successToast,
  busyToast,
  tellOrders,
})

const isOrder = (v: unknown): v is Order =>
  typeof v === 'object' && v !== null && typeof (v as { orderNo?: unknown }).orderNo === 'string'

export function createFindOrder(deps: FindOrderDeps = appDeps()) {
  const state = reactive<FindOrderState>({ orderNo: '', busy: false, result: undefined })

  /** The shape problem of what was typed, shown without asking the backend. */
  function problem(no: string): string | undefined {
    if (!no) return ORDER_NO_EMPTY
    if (!orderPlatOf(no)) return ORDER_NO_MALFORMED
    return undefined
  }

  return {
    state,

    /** Typing anew clears the last answer, which was about another number. */
    input(text: string): void {
      state.orderNo = text
      state.result = undefined
    },

    async submit(): Promise<void> {
      if (state.busy) return void deps.busyToast('请勿频繁操作')
      const no = tidyOrderNo(state.orderNo)
      const bad = problem(no)
      if (bad) {
        state.result = { found: false, msg: bad }
        return void deps.toast(bad)
      }
      state.busy = true
      try {
        const res = await deps.call('findOrder', { orderNo: no })
        if (res?.code === 0 && isOrder(res.data)) {
          const msg = String(res.msg || '找回成功')
          state.result = { found: true, msg, order: res.data }
          deps.tellOrders('claimed')
          void deps.successToast(msg)
        } else if (res?.code !== 0) {
          // the client has shown the answer; it stays under the field to be read
          state.result = { found: false, msg: String(res?.msg ?? '') }
        }
      } catch {
        // no answer: the client has told the user
      } finally {
        state.busy = false
      }
    },
  }
}

export type FindOrder = ReturnType<typeof createFindOrder>
