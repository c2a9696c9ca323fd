// The get-code countdown: seconds left, whether it runs, and the button label that follows it.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { call } from '../backend/client'
import { toast } from '../feedback/feedback'
import { firstFailure, smsNumberRules } from './rules'

export interface CountdownOptions {
  /** length in seconds; 60 unless said otherwise */
  seconds?: number
  /** label before the first run */
  startText?: string
  /** label while counting, from the seconds left */
  changeText?: (left: number) => string
  /** label once a run has ended */
  endText?: string
}

export interface Countdown {
  left: Ref<number>
  running: Ref<boolean>
  label: ComputedRef<string>
  start(): void
  stop(): void
}

export function useCountdown(opts: CountdownOptions = {}): Countdown {
  const seconds = opts.seconds ?? 60
  const startText = opts.startText ?? '获取验证码'
  const changeText = opts.changeText ?? ((n: number) => `${n}秒后重新获取`)
  const endText = opts.endText ?? '重新获取'

  const left = ref(0)
  const running = ref(false)
  const ended = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let deadline = 0

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function tick(): void {
    // read from the clock, so a throttled background tab still ends on time
    const n = Math.ceil((deadline - Date.now()) / 1000)
    left.value = Math.max(0, Math.min(seconds, n))
    if (left.value <= 0) {
      stop()
      ended.value = true
    }
  }

  function start(): void {
    stop()
    deadline = Date.now() + seconds * 1000
    left.value = seconds
    running.value = true
    timer = setInterval(tick, 1000)
  }

  const label = computed(() => (running.value ? changeText(left.value) : ended.value ? endText : startText))

  if (getCurrentScope()) onScopeDispose(stop)
  return { left, running, label, start, stop }
}

export type SmsType = 'CodeLogin' | 'Register' | 'Reset' | 'UpdatePhone' | 'CashOut' | 'AddAlPay' | 'UpdateAlPay'

export interface CodeButtonOptions {
  countdown?: CountdownOptions
  /** the number's checks: the message to show, or '' to send; the forms' number rules unless said otherwise */
  check?: (tel: string) => string
  /** text of the loading indicator while the code is asked for */
  tipName?: string
  /** tells the user the code went out */
  sent?: () => void
  /** a tap while counting: this toast, or nothing at all when null (the button is disabled then) */
  busyText?: string | null
  /** fields sent beside `tel` and `type` */
  extra?: () => Record<string, unknown>
  /** the client's `uidTel` option for the request; its default unless said */
  uidTel?: boolean
  /** the tenant to ask under, when not the build's (a registration through an invitation link) */
  organId?: () => number | undefined
}

const numberFailure = (tel: string) => firstFailure({ tel }, smsNumberRules) ?? ''

/**
 * A get-code button: number checks, the `SmsCode` request and the countdown. A failed request leaves the
 * button ready again; a second tap while a request runs sends nothing.
 */
export function useCodeButton(type: SmsType | (() => SmsType), opts: CodeButtonOptions = {}) {
  const countdown = useCountdown(opts.countdown)
  const sending = ref(false)
  const busyText = opts.busyText === undefined ? '倒计时结束后再发送' : opts.busyText

  /** Asks for a code; true when one went out. */
  async function send(tel: string): Promise<boolean> {
    if (countdown.running.value && busyText === null) return false
    const failed = (opts.check ?? numberFailure)(tel)
    if (failed) {
      void toast(failed)
      return false
    }
    if (countdown.running.value) {
      void toast(busyText ?? '')
      return false
    }
    if (sending.value) return false
    sending.value = true
    try {
      const purpose = typeof type === 'function' ? type() : type
      const organId = opts.organId?.()
      const res = await call(
        'SmsCode',
        { tel, type: purpose, ...(opts.extra?.() ?? {}) },
        {
          tipName: opts.tipName ?? '正在获取验证码',
          ...(opts.uidTel === undefined ? {} : { uidTel: opts.uidTel }),
          ...(organId ? { organId } : {}),
        },
      )
      if (res?.code === 0) {
        if (opts.sent) opts.sent()
        else void toast('验证码已发送')
        countdown.start()
        return true
      }
      // the client has shown the message of a -1 already
      if (res && res.code !== -1 && res.msg) void toast(String(res.msg))
      return false
    } catch {
      // the user has been told; the button stays ready
      return false
    } finally {
      sending.value = false
    }
  }

  return { label: countdown.label, running: countdown.running, send }
}
