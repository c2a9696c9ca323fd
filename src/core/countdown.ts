// The get-code countdown: seconds left, whether it runs, and the button label that follows it.
import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { call } from './client'
import { toast } from './feedback'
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

/**
 * The get-code button of the log-in and registration forms: number checks, the `SmsCode`
 * request and the 60-second countdown. A failed request leaves the button ready again.
 */
export function useCodeButton(type: 'CodeLogin' | 'Register') {
  const countdown = useCountdown()
  const sending = ref(false)

  async function send(tel: string): Promise<void> {
    const failed = firstFailure({ tel }, smsNumberRules)
    if (failed) return void toast(failed)
    if (countdown.running.value) return void toast('倒计时结束后再发送')
    if (sending.value) return
    sending.value = true
    try {
      const res = await call('SmsCode', { tel, type }, { tipName: '正在获取验证码' })
      if (res?.code === 0) {
        void toast('验证码已发送')
        countdown.start()
      } else if (res && res.code !== -1 && res.msg) {
        // the client has shown the message of a -1 already
        void toast(String(res.msg))
      }
    } catch {
      // transport failure: the loading indicator has closed; the button stays ready
    } finally {
      sending.value = false
    }
  }

  return { label: countdown.label, running: countdown.running, send }
}
