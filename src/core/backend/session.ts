// The one owner of the signed-in user: store (`v_my`) and storage (`data`, `app_token`, `showLog`)
// are written together, here only. Screens and the backend client call these; nothing else writes them.
import { platform } from '../../platform'
import { plainCopy } from '../../platform/types'
import { KEY } from './keys'
import { warningToast } from '../feedback/feedback'
import { reLaunch } from '../stack/stack'
import { LOGIN } from '../stack/routes'
import { useStore, type UserProfile } from './store'

const isRecord = (v: unknown): v is UserProfile => !!v && typeof v === 'object' && !Array.isArray(v)

/** Logged in means storage key `showLog` holds true. */
export function isLoggedIn(): boolean {
  return platform().storage.get(KEY.showLog) === true
}

/** The stored user record, or an empty record. */
export function storedProfile(): UserProfile {
  const v = platform().storage.get(KEY.data)
  return isRecord(v) ? v : {}
}

/** A successful log-in: the token and the user's record, kept together. */
export function signIn(token: string, profile: UserProfile): void {
  const s = platform().storage
  s.set(KEY.app_token, token)
  setProfile(profile)
  s.set(KEY.showLog, true)
}

/** Replaces the user's record (a refresh after authorization, an edit the backend answered with). */
export function setProfile(profile: UserProfile): void {
  const record = isRecord(profile) ? plainCopy(profile) : {}
  useStore().v_my = record
  platform().storage.set(KEY.data, plainCopy(record))
}

/** Ends the session on this phone: no token, no record, logged out. Navigation is the caller's. */
export function signOut(): void {
  const s = platform().storage
  s.remove(KEY.app_token)
  s.remove(KEY.data)
  s.set(KEY.showLog, false)
  try {
    useStore().v_my = {}
  } catch {
    // no store yet (start-up): storage alone is the session
  }
}

/** How long a message stays before the app restarts at the log-in screen. */
export const TO_LOGIN_MS = 1500

let toLoginTimer: ReturnType<typeof setTimeout> | undefined

/** Restarts at the log-in screen once the message has had its time; one restart however many ask at once. */
function toLoginLater(to: string = LOGIN): void {
  clearTimeout(toLoginTimer)
  toLoginTimer = setTimeout(() => {
    toLoginTimer = undefined
    reLaunch(to)
  }, TO_LOGIN_MS)
}

/**
 * The one road out of a session (log-out, a changed mobile number, a token the backend rejected): the
 * session ends at once, and the app restarts at the log-in screen TO_LOGIN_MS later, clearing the screens.
 * The caller shows its own message first. `clearAll` empties every other key too.
 */
export function signOutToLogin(opts: { clearAll?: boolean } = {}): void {
  signOut()
  if (opts.clearAll) platform().storage.clear()
  toLoginLater()
}

/**
 * For controls that need an account: true lets the action go on; otherwise shows "请先登陆"
 * and restarts at the log-in screen 1500 ms later (`to`: that screen with the invitation a link brought).
 */
export function loginGate(showLog: boolean, to: string = LOGIN): boolean {
  if (showLog === true) return true
  void warningToast('请先登陆')
  toLoginLater(to)
  return false
}
