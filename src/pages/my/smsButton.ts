// The get-code buttons of the money and profile screens: the SmsCode request and its 60-second countdown.
import { ref } from 'vue'
import { call } from '../../core/client'
import { toast } from '../../core/feedback'
import { useCountdown } from '../../core/countdown'

export interface SmsButtonOptions {
  /** the purpose, read when the button is tapped */
  type: () => string
  /** the number that receives the code */
  tel: () => string
  tipName: string
  /** send the stored user's uid and tel besides (the password change does) */
  uidTel?: boolean
}

export function useSmsButton(o: SmsButtonOptions) {
  const countdown = useCountdown()
  const sending = ref(false)

  /** Asks for a code; true when one was sent. A refused request leaves the button ready again. */
  async function send(): Promise<boolean> {
    if (countdown.running.value) {
      void toast('倒计时结束后再发送')
      return false
    }
    if (sending.value) return false
    sending.value = true
    try {
      const res = await call('SmsCode', { tel: o.tel(), type: o.type() }, { tipName: o.tipName, uidTel: o.uidTel ?? false })
      if (res?.code !== 0) return false
      void toast('验证码已发送')
      countdown.start()
      return true
    } catch {
      return false
    } finally {
      sending.value = false
    }
  }

  return { label: countdown.label, running: countdown.running, send }
}
