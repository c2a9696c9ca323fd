// Taobao authorization and link-out, shared by the goods detail, Ele.me, free-order and settings screens.
import { httpsOf, platform } from '../../platform'
import { IN_BROWSER, inBrowser, openInBrowser } from '../kit/webEdition'
import { settings } from '../../settings'
import { abandonAuthorizations, albc, AUTH_DONE, holdAuthWindow } from './bridge'
import { call, callWith } from '../backend/client'
import { paths } from '../backend/catalogue'
import { choose, confirm, successToast, toast } from '../feedback/feedback'
import { KEY } from '../backend/keys'
import { isLoggedIn, loginGate, setProfile } from '../backend/session'
import { useStore, type UserProfile } from '../backend/store'

export const TB_SUCCESS = '淘宝授权成功'
export const TB_TIED = '该淘宝账号已经授权，请切换淘宝账户'
export const NO_TAOBAO = '本机未检测到淘宝客户端，请下载后重新访问'
export const TB_BUSY = '正在授权，请在淘宝授权页完成'
export const TB_AGAIN = '重新授权'

const REDIRECT_PATH = 'api/auth/AuthorizationTbCode'

/**
 * The authorization address: the backend's answer, then the redirect back to the backend and the `state`
 * it reads. Nothing is encoded; the tenant variant adds the tenant number to the `state`.
 */
export function taobaoAuthAddress(
  answer: string,
  uid: number | string,
  tenant?: number,
  base: string = settings.backendUrl,
): string {
  return (
    answer +
    '&redirect_uri=' +
    base +
    REDIRECT_PATH +
    '&state=QZTbAuth,' +
    uid +
    ',/web/app/larch/,/pages/routeWeb/tbWeb' +
    (tenant === undefined ? '' : ',' + tenant) +
    '&view=wap'
  )
}

/** `busy`: another authorization was under way, the user was told so and let it go on. */
export type AuthOutcome = 'authorized' | 'tied' | 'none' | 'busy'

function currentUserId(): number | string | undefined {
  const id = useStore().v_my?.id
  if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return id
  const stored = platform().storage.get(KEY.data) as UserProfile | ''
  return stored && typeof stored === 'object' ? stored.id : undefined
}

/** The user record fetched again after "授权完成", and the outcome told. */
async function refreshAfterAuth(): Promise<AuthOutcome> {
  try {
    const info = await call<UserProfile>('getAppUserInfo')
    if (info?.code !== 0 || !info.data || typeof info.data !== 'object') return 'none'
    setProfile(info.data)
    if (info.data.isTb === 1) {
      void successToast(TB_SUCCESS)
      return 'authorized'
    }
    void toast(TB_TIED)
    return 'tied'
  } catch {
    // the backend client has told the user of a failed request
    return 'none'
  }
}

// one authorization at a time: each one's consent window belongs to one asking of the backend
let running: object | undefined

/** Whether an authorization is under way (its address asked for, or its window open). */
export function taobaoAuthorizing(): boolean {
  return running !== undefined
}

/**
 * Within the tap of a control that may turn out to need the authorization (its answer says so later):
 * holds the web edition's pop-up for it, since WebKit opens one only within a tap. Nothing for a user
 * already authorized or while an authorization is under way. Returns the release, which closes the window
 * unless an authorization has taken it.
 */
export function prepareTaobaoAuth(): () => void {
  if (running || useStore().v_my?.isTb === 1) return () => {}
  return holdAuthWindow().release
}

/**
 * Fetches the authorization address, hands it to the bridge and, once the bridge reports "授权完成",
 * refreshes the user record and tells the outcome. The wait ends with the bridge's first report (a window
 * closed undecided ends it); a "授权完成" that comes after that still refreshes the record. Never rejects.
 * Call it within the tap where there is one: the consent window opens there.
 *
 * While one runs, another start says so ("正在授权…") and offers "重新授权": a consent page that cuts
 * its opener off cannot be seen closing, so the user who closed it says so this way, and the new
 * authorization's window opens within that tap.
 */
export function startTaobaoAuth(opts: { tenant: boolean }): Promise<AuthOutcome> {
  return running ? offerRestart(opts) : run(opts)
}

async function offerRestart(opts: { tenant: boolean }): Promise<AuthOutcome> {
  if (!(await confirm(TB_BUSY, { confirmText: TB_AGAIN }))) return 'busy'
  // the earlier one's window is given up; its agreement, should it still come, lands all the same
  abandonAuthorizations()
  running = undefined
  return run(opts)
}

function run(opts: { tenant: boolean }): Promise<AuthOutcome> {
  const mine = {}
  running = mine
  const hold = holdAuthWindow()
  const done = () => {
    if (running === mine) running = undefined
  }
  return (async (): Promise<AuthOutcome> => {
    try {
      const res = await callWith<string>(paths.AuthorizationTbUrl)
      if (res?.code !== 0 || typeof res.data !== 'string' || res.data === '') return 'none'
      const uid = currentUserId()
      if (uid === undefined) return 'none'
      const authurl = taobaoAuthAddress(res.data, uid, opts.tenant ? settings.organId : undefined)
      const first = await new Promise<string>((resolve) => {
        let told = false
        albc().show({ order: 'taokeauth', authurl }, (result) => {
          if (!told) {
            told = true
            resolve(result?.msg)
          } else if (result?.msg === AUTH_DONE) void refreshAfterAuth()
        })
      })
      done()
      return first === AUTH_DONE ? await refreshAfterAuth() : 'none'
    } catch {
      // the backend client has told the user of a failed request
      return 'none'
    } finally {
      done()
      hold.release()
    }
  })()
}

/**
 * Before an action that needs an authorized Taobao account: true lets it go on. Otherwise it answers
 * false at once and starts the authorization in the background. With `checkLogin`, a visitor who is not
 * logged in (by `showLog`, or the flag the screen read when it opened) gets the log-in gate first.
 */
export function taobaoGate(opts: { checkLogin: boolean; tenant: boolean; showLog?: boolean }): boolean {
  if (opts.checkLogin && !loginGate(opts.showLog ?? isLoggedIn())) return false
  if (useStore().v_my?.isTb === 1) return true
  void startTaobaoAuth({ tenant: opts.tenant })
  return false
}

/** The same link with its scheme replaced by `taobao`; everything after the first ":" stays. */
export function toTaobaoLink(url: string): string {
  const i = url.indexOf(':')
  return 'taobao' + (i >= 0 ? url.slice(i) : ':' + url)
}

async function opened(link: string): Promise<boolean> {
  try {
    await platform().links.open(link)
    return true
  } catch {
    return false
  }
}

/**
 * Opens a Taobao web link in the Taobao client. When no client takes it, a dialog says so; its confirm
 * tries the same link once more, silently. In the web edition the dialog also offers the link as a web
 * page in a new tab, so that a browser without the client can still buy.
 */
export async function taobaoLinkOut(url: string): Promise<void> {
  if (typeof url !== 'string' || url === '') return
  const link = toTaobaoLink(url)
  if (await opened(link)) return
  if (inBrowser() && httpsOf(url)) {
    const choice = await choose(NO_TAOBAO, IN_BROWSER)
    if (choice === 'confirm') await opened(link)
    else if (choice === 'extra') await openInBrowser(url)
    return
  }
  if (await confirm(NO_TAOBAO)) await opened(link)
}

/** Ele.me activity: the gate without its log-in check, then the activity's link in Taobao. */
export async function activityLink(type: number | string): Promise<void> {
  if (!taobaoGate({ checkLogin: false, tenant: false })) return
  let res
  try {
    res = await call<{ click_url?: string }>('activityLink', { type })
  } catch {
    return
  }
  if (res?.code !== 0) return
  const url = res.data?.click_url
  if (typeof url === 'string' && url) await taobaoLinkOut(url)
}

/**
 * Withdraws the Taobao authorization: the bridge signs the Taobao account out, and the backend drops the
 * authorization at the same time. True when the backend did; its record then replaces the user's.
 */
export async function withdrawTaobaoAuth(): Promise<boolean> {
  // the bridge's answer to "logout" changes nothing here
  albc().show({ order: 'logout' }, () => {})
  try {
    const res = await call<UserProfile>('ruleOauth')
    if (res?.code !== 0) return false
    if (res.data && typeof res.data === 'object') setProfile(res.data)
    void successToast(String(res.msg ?? ''))
    return true
  } catch {
    return false
  }
}
