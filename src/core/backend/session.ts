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
export function storedProfile(): Record<string, any> {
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

/** The backend rejected the session. */
export const endSession = signOut

/**
 * For controls that need an account: true lets the action go on; otherwise shows "请先登陆"
 * and restarts at the log-in screen 1500 ms later (`to`: that screen with the invitation a link brought).
 */
export function loginGate(showLog: boolean, to: string = LOGIN): boolean {
  if (showLog === true) return true
  void warningToast('请先登陆')
  setTimeout(() => reLaunch(to), 1500)
  return false
}
