// PP-ALBC, our own Taobao bridge: it walks the Taobao authorization in a window of its own and
// reports "授权完成" once the backend's redirect lands on the app's landing route.
import { platform } from '../../platform'
import { isWebAddress } from '../../platform/links'
import { KEY } from '../backend/keys'
import { top } from '../stack/stack'
import { buildUrl, parseUrl } from '../stack/codec'
import { findRoute, HOME } from '../stack/routes'

export const AUTH_DONE = '授权完成'
/** The landing route of the authorization, in the app's web edition. */
export const LANDING_ROUTE = '/pages/routeWeb/tbWeb'
/** Type of the message the landing screen posts on the landing channel. */
export const LANDING_MESSAGE = 'tavrin:tb-auth-landed'

export interface BridgeResult {
  code: string
  msg: string
}
export type BridgeCallback = (result: BridgeResult) => void

export interface AlbcOptions {
  /** "Auto": the platform's own way of showing the page */
  openType?: string
  [option: string]: unknown
}

export interface AlbcRequest {
  order: string
  authurl?: string
  [field: string]: unknown
}

export interface Landing {
  code: string
  msg: string
}

/** A window showing the authorization; the bridge closes it when it is done with it. */
export interface AuthSession {
  close(): void
}

export interface AuthHandlers {
  /** the authorization reached the landing route, with the landing's query */
  landed(outcome: Landing): void
  /** the user closed the window before that */
  closed(): void
}

/** Shows the authorization address. Undefined when it could not keep a window to watch. */
export type AuthOpener = (url: string, handlers: AuthHandlers) => AuthSession | undefined

// --- openers ---

/** The channel on which the landing screen reports to the app window that opened the authorization. */
export const LANDING_CHANNEL = 'tavrin-tb-auth'

/** What the bridge needs of a BroadcastChannel. */
export interface LandingChannel {
  postMessage(data: unknown): void
  addEventListener(type: 'message', listener: (ev: MessageEvent) => void): void
  close(): void
}
export type ChannelFactory = (name: string) => LandingChannel | undefined

const broadcastChannel: ChannelFactory = (name) =>
  typeof BroadcastChannel === 'function' ? new BroadcastChannel(name) : undefined
let channelFactory: ChannelFactory = broadcastChannel

/** Tests choose the channel the pop-up and the landing screen meet on. */
export function useLandingChannel(f: ChannelFactory | undefined): void {
  channelFactory = f ?? broadcastChannel
}

/** Type of the answer with which a waiting app window takes a landing over. */
export const LANDING_TAKEN = 'tavrin:tb-auth-taken'

/** How long a pop-up's authorization is listened for: the life of an authorization address. */
export const AUTH_WAIT_MS = 10 * 60 * 1000
/** How often the pop-up's handle is looked at for a window the user closed. */
export const CLOSE_POLL_MS = 500
/** A handle that reads closed this soon after the address was given was cut off by the page, not closed. */
export const CUT_MS = 4000
/** A window held for an authorization that never came (its requests failed to answer) is closed after this. */
export const HOLD_MS = 60 * 1000

// The window opened within the user's tap, before the authorization address is known: WebKit opens a
// pop-up only there, and the address comes after one or two requests.
let held: { w: Window; timer: ReturnType<typeof setTimeout>; owner: object } | undefined

/** A claim on the held window: released unused, the window closes. */
export interface AuthHold {
  release(): void
}

function openBlank(): Window | undefined {
  let w: Window | null
  try {
    w = window.open('about:blank', '_blank')
  } catch {
    w = null
  }
  if (!w) return undefined
  try {
    w.opener = null
  } catch {
    // current browsers let the opener of a blank pop-up be cleared; one that refuses still gets the pop-up
  }
  try {
    // what the user sees while the address is asked for
    const d = w.document
    d.documentElement.lang = 'zh-CN'
    d.title = '淘宝授权'
    const p = d.createElement('p')
    p.textContent = '正在打开淘宝授权页…'
    p.setAttribute('style', 'margin:40vh 0 0;text-align:center;font:16px sans-serif;color:#666')
    d.body?.appendChild(p)
  } catch {
    // a browser that keeps the blank page to itself still shows it blank
  }
  return w
}

/**
 * Web edition, within the user's tap: opens the authorization window now (blank), for the next
 * authorization to show its address in. A hold taken while one is held takes that window over. Where the
 * authorization is shown otherwise (phones, tests), nothing is opened.
 */
export function holdAuthWindow(): AuthHold {
  const owner = {}
  if (chooseOpener() === popupOpener) {
    if (held && !held.w.closed) held.owner = owner
    else {
      const w = openBlank()
      if (w) {
        const timer = setTimeout(() => releaseHeld(owner), HOLD_MS)
        held = { w, timer, owner }
      }
    }
  }
  return { release: () => releaseHeld(owner) }
}

function releaseHeld(owner: object): void {
  if (!held || held.owner !== owner) return
  clearTimeout(held.timer)
  const { w } = held
  held = undefined
  try {
    w.close()
  } catch {
    // gone already
  }
}

/** The held window, taken by an authorization that shows its address in it; 'closed' when the user closed it. */
function takeHeld(): Window | 'closed' | undefined {
  const h = held
  held = undefined
  if (!h) return undefined
  clearTimeout(h.timer)
  return h.w.closed ? 'closed' : h.w
}

// sessions whose window reads closed, still listening for a landing until their address expires
const lingering = new Set<() => void>()

/**
 * Web edition: a pop-up window, the one held within the tap or a new one. It is cut off from this window
 * before it leaves about:blank, so neither the authorization pages nor any page they pass through can
 * navigate the app through window.opener. The landing screen reports on a channel of the app's own origin,
 * and this window answers that it has taken the landing over; the landing screen then closes its window.
 * A handle that reads closed once the user could have read the page ends the wait at once. A consent page
 * that cuts its opener (Cross-Origin-Opener-Policy) makes an open window read closed as it arrives; then
 * nothing tells whether the user closed it, and the wait lasts as long as the address. Either way the
 * channel keeps listening until the address expires: an agreement given there still lands here, and not in
 * a second copy of the app.
 */
export const popupOpener: AuthOpener = (url, h) => {
  // one landing listener at a time: a newer authorization takes over whatever lands
  for (const stop of [...lingering]) stop()
  const taken = takeHeld()
  if (taken === 'closed') {
    // closed before the address came: the user has given the authorization up
    setTimeout(() => h.closed(), 0)
    return { close() {} }
  }
  const w = taken ?? openBlank()
  if (!w) return walkHere(url)
  try {
    w.location.href = url
  } catch {
    w.close()
    return walkHere(url)
  }
  // `watching`: the handle still tells something; `told`: the wait has been ended as closed
  let watching = true
  let told = false
  const given = Date.now()
  const channel = channelFactory(LANDING_CHANNEL)
  channel?.addEventListener('message', (ev) => {
    const outcome = readLanding(ev.data)
    if (!outcome) return
    channel.postMessage({ type: LANDING_TAKEN, id: outcome.id })
    stop()
    h.landed({ code: outcome.code, msg: outcome.msg })
  })
  const deadline = setTimeout(() => {
    stop()
    if (!told) h.closed()
  }, AUTH_WAIT_MS)
  const look = () => {
    if (!watching || !w.closed) return
    watching = false
    clearInterval(watch)
    document.removeEventListener('visibilitychange', look)
    // Read closed before anyone could have read the page: a consent page that cut its opener off. The
    // window lives on out of sight; the wait goes on, and the channel brings its landing.
    if (channel && Date.now() - given < CUT_MS) return
    // the landing may still come on the channel; without one there is nothing left to hear
    if (channel) lingering.add(stop)
    else stop()
    told = true
    h.closed()
  }
  const watch = setInterval(look, CLOSE_POLL_MS)
  // coming back to the app is when a closed window matters: look at once
  document.addEventListener('visibilitychange', look)
  function stop() {
    lingering.delete(stop)
    channel?.close()
    clearTimeout(deadline)
    clearInterval(watch)
    document.removeEventListener('visibilitychange', look)
  }
  return {
    close() {
      stop()
      try {
        if (!w.closed) w.close()
      } catch {
        // a handle the consent page cut off; the landing screen closes its own window
      }
    },
  }
}

/** Where a walk in the app's own window began: the history's length right after its first entry, and when. */
export const WALK_KEY = 'tv-tb-walk'

/**
 * Pop-ups refused: walk the authorization in this window. The landing screen goes back past the
 * authorization's pages to the entry the walk began on (or restarts at the route kept here). A copy of the
 * current entry first drops the entries ahead of it, so that the history's length tells where the walk began;
 * the authorization page then takes that copy's place.
 */
function walkHere(url: string): undefined {
  if (!isWebAddress(url)) return undefined
  rememberReturnRoute()
  try {
    window.history.pushState(window.history.state, '', window.location.href)
    sessionStorage.setItem(WALK_KEY, `${window.history.length},${Date.now()}`)
  } catch {
    // without the mark the landing screen restarts at the kept route
  }
  // a page the browser keeps and shows again on back holds the record from before the authorization
  window.addEventListener('pageshow', (ev) => ev.persisted && window.location.reload(), { once: true })
  platform().links.locate(url, { replace: true })
  return undefined
}

/**
 * How many entries back the entry lies that a walk in this window began on, read once (the mark is
 * removed); undefined when this window walked none.
 */
export function walkedSteps(now = Date.now()): number | undefined {
  let mark: string | null
  try {
    mark = sessionStorage.getItem(WALK_KEY)
    sessionStorage.removeItem(WALK_KEY)
  } catch {
    return undefined
  }
  const [start, at] = (mark ?? '').split(',').map(Number)
  // a walk given up long ago is no walk of this landing's
  if (!Number.isInteger(start) || start < 1 || !(now - at >= 0 && now - at <= AUTH_WAIT_MS)) return undefined
  const steps = window.history.length - start + 1
  return steps >= 1 ? steps : undefined
}

/**
 * Phones: Capacitor's in-app browser. The landing address comes back to the app as an app link
 * (the backend's web address registered as an Android App Link / iOS Universal Link).
 */
export const inAppBrowserOpener: AuthOpener = (url, h) => {
  let done = false
  const handles: { remove(): Promise<void> }[] = []
  const stop = () => {
    done = true
    for (const x of handles.splice(0)) void x.remove()
  }
  void (async () => {
    const [{ Browser }, { App }] = await Promise.all([import('@capacitor/browser'), import('@capacitor/app')])
    handles.push(
      await App.addListener('appUrlOpen', (ev) => {
        const outcome = landingOf(ev.url)
        if (!done && outcome) h.landed(outcome)
      }),
      await Browser.addListener('browserFinished', () => {
        if (done) return
        stop()
        h.closed()
      }),
    )
    if (done) return stop()
    await Browser.open({ url, presentationStyle: 'popover' })
  })().catch(() => {
    if (!done) {
      stop()
      h.closed()
    }
  })
  return {
    close() {
      stop()
      void import('@capacitor/browser').then(({ Browser }) => Browser.close()).catch(() => {})
    },
  }
}

let opener: AuthOpener | undefined

/** Tests and special builds choose how the authorization is shown. */
export function useAuthOpener(o: AuthOpener | undefined): void {
  opener = o
}

/** "Auto" (the one open type there is): the platform's own way of showing the page. */
function chooseOpener(): AuthOpener {
  if (opener) return opener
  return platform().system.platformName() === 'web' ? popupOpener : inAppBrowserOpener
}

// --- landing ---

/** The outcome in a message posted by the landing screen, or undefined for any other message. */
export function readLanding(data: unknown): (Landing & { id: string }) | undefined {
  if (!data || typeof data !== 'object') return undefined
  const d = data as Record<string, unknown>
  if (d.type !== LANDING_MESSAGE) return undefined
  return { code: String(d.code ?? ''), msg: String(d.msg ?? ''), id: String(d.id ?? '') }
}

/** The outcome carried by an address of the landing route (path or hash), or undefined for other addresses. */
export function landingOf(address: string): Landing | undefined {
  let u: URL
  try {
    u = new URL(address)
  } catch {
    return undefined
  }
  for (const part of [u.hash.replace(/^#/, ''), u.pathname + u.search]) {
    const i = part.indexOf(LANDING_ROUTE.slice(1))
    if (i < 0) continue
    const { route, query } = parseUrl(part.slice(i))
    if (route === LANDING_ROUTE) return { code: query.code ?? '', msg: query.msg ?? '' }
  }
  return undefined
}

/** How long the landing screen waits for an app window to take the landing over. */
export const LANDING_REPLY_MS = 800

/**
 * Called by the landing screen: tells an app window waiting for the authorization (same origin only,
 * by the nature of the channel) that it has landed. True once one answers that it has taken it over;
 * false when none answers in time, or there is no channel to tell it on.
 */
export function reportLanding(outcome: Landing, waitMs = LANDING_REPLY_MS): Promise<boolean> {
  let channel: LandingChannel | undefined
  try {
    channel = channelFactory(LANDING_CHANNEL)
  } catch {
    channel = undefined
  }
  if (!channel) return Promise.resolve(false)
  const ch = channel
  const id = Math.random().toString(36).slice(2) + Date.now().toString(36)
  return new Promise<boolean>((resolve) => {
    let settled = false
    const end = (taken: boolean) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      ch.close()
      resolve(taken)
    }
    const timer = setTimeout(() => end(false), waitMs)
    ch.addEventListener('message', (ev) => {
      const d = ev.data as Record<string, unknown> | null
      if (d && typeof d === 'object' && d.type === LANDING_TAKEN && d.id === id) end(true)
    })
    try {
      ch.postMessage({ type: LANDING_MESSAGE, code: outcome.code, msg: outcome.msg, id })
    } catch {
      end(false)
    }
  })
}

/** Closes the landing screen's own window (a pop-up of the bridge); false where the browser keeps it open. */
export type WindowCloser = () => boolean

const closeThisWindow: WindowCloser = () => {
  try {
    window.close()
  } catch {
    return false
  }
  return window.closed === true
}
let windowCloser: WindowCloser = closeThisWindow

/** Tests stand in for the window the landing screen would close. */
export function useWindowCloser(c: WindowCloser | undefined): void {
  windowCloser = c ?? closeThisWindow
}

export function closeLandingWindow(): boolean {
  return windowCloser()
}

/**
 * Where the landing screen restarts after a successful authorization: the route kept under `url`
 * (with its query), or home when that is empty or names no screen of the app.
 */
export function returnRoute(stored: unknown): string {
  if (typeof stored !== 'string' || stored.trim() === '') return HOME
  const { route } = parseUrl(stored.trim())
  const rec = findRoute(route)
  if (!rec || rec.path === LANDING_ROUTE) return HOME
  return stored.trim()
}

/** The landing screen restarts here after an authorization walked in the app's own window. */
function rememberReturnRoute(): void {
  const t = top()
  if (t && t.route !== LANDING_ROUTE) platform().storage.set(KEY.url, '/' + buildUrl(t.route, t.query))
}

// --- the adapter ---

let options: AlbcOptions = { openType: 'Auto' }
// open authorizations, each with what ends it as abandoned
const sessions = new Map<AuthSession, () => void>()

function later(cb: BridgeCallback | undefined, result: BridgeResult): void {
  if (cb) setTimeout(() => cb(result), 0)
}

function authorize(url: unknown, cb: BridgeCallback | undefined): void {
  if (!isWebAddress(url)) return later(cb, { code: '-1', msg: '授权地址无效' })
  // assigned once, after the callbacks that read it exist: an opener may call them before it returns
  // eslint-disable-next-line prefer-const
  let session: AuthSession | undefined
  let landed = false
  let closed = false
  const end = () => {
    landed = true
    if (session) {
      sessions.delete(session)
      session.close()
    }
  }
  session = chooseOpener()(url, {
    landed(outcome) {
      if (landed) return
      end()
      // after a window that read closed, only an authorization that finished is worth telling
      if (outcome.code === '0') cb?.({ code: '0', msg: AUTH_DONE })
      else if (!closed) cb?.({ code: outcome.code || '-1', msg: outcome.msg || '授权未完成' })
    },
    closed() {
      if (landed || closed) return
      closed = true
      cb?.({ code: '-1', msg: '授权已取消' })
    },
  })
  if (!session) {
    // walked in this window, which the authorization pages now replace
    if (!landed && !closed) {
      closed = true
      later(cb, { code: '-1', msg: '授权在本窗口进行' })
    }
    return
  }
  if (!landed)
    sessions.set(session, () => {
      if (landed) return
      end()
      if (!closed) cb?.({ code: '-1', msg: '授权已取消' })
    })
}

const adapter = {
  initOptions(opts: AlbcOptions, cb?: BridgeCallback): void {
    options = { ...options, ...opts }
    later(cb, { code: '0', msg: '初始化成功' })
  },
  show(req: AlbcRequest, cb?: BridgeCallback): void {
    switch (req?.order) {
      case 'taokeauth':
        return authorize(req.authurl, cb)
      case 'logout':
        // the only Taobao session this adapter holds is an authorization window still open
        abandonAuthorizations()
        return later(cb, { code: '0', msg: '退出成功' })
      default:
        return later(cb, { code: '-1', msg: '不支持的命令' })
    }
  },
}

/** Ends the authorizations under way as given up: their windows close, their callers hear "授权已取消". */
export function abandonAuthorizations(): void {
  for (const abandon of [...sessions.values()]) abandon()
  sessions.clear()
}

export type Albc = typeof adapter

/** The bridge, by its name PP-ALBC. */
export function albc(): Albc {
  return adapter
}
