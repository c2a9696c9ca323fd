// The get-code buttons of the money and profile screens: the number is the user's own or one already
// checked by its form, so the button only asks for the code and counts down.
import { useCodeButton, type SmsType } from '../../core/kit/countdown'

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
  const button = useCodeButton(() => o.type() as SmsType, {
    check: () => '',
    tipName: o.tipName,
    uidTel: o.uidTel ?? false,
  })
  return { label: button.label, running: button.running, send: () => button.send(o.tel()) }
}
