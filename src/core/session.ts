// The logged-in state as screens see it, and the log-in gate.
import { platform } from '../platform'
import { KEY } from './keys'
import { warningToast } from './feedback'
import { reLaunch } from './stack'
import { LOGIN } from './routes'

/** Logged in means storage key `showLog` holds true. */
export function isLoggedIn(): boolean {
  return platform().storage.get(KEY.showLog) === true
}

/** The stored user record, or an empty record. */
export function storedProfile(): Record<string, any> {
  const v = platform().storage.get(KEY.data)
  return v && typeof v === 'object' ? (v as Record<string, any>) : {}
}

/**
 * For controls that need an account: true lets the action go on; otherwise shows "请先登陆"
 * and restarts at the log-in screen 1500 ms later.
 */
export function loginGate(showLog: boolean): boolean {
  if (showLog === true) return true
  void warningToast('请先登陆')
  setTimeout(() => reLaunch(LOGIN), 1500)
  return false
}
