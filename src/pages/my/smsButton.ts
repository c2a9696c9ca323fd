// The get-code buttons of the money and profile screens: the number is the user's own or one already
// checked by its form, so the button only asks for the code and counts down.
import type { CodeButtonOptions } from '../../core/kit/countdown'

/** `uidTel`: send the stored user's uid and tel besides (the password change does) */
export function ownNumber(tipName: string, uidTel = false): CodeButtonOptions {
  return { check: () => '', tipName, uidTel }
}
