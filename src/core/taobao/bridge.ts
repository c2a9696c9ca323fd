// PP-ALBC, our own Taobao bridge: it walks the Taobao authorization in a window of its own and
// reports "授权完成" once the backend's redirect lands on the app's landing route.
import { platform } from '../../platform'
import { isWebAddress } from '../../platform/links'
import { KEY } from '../backend/keys'
import { top } from '../stack/stack'
import { buildUrl, parseUrl } from '../stack/codec'
import { findRoute, HOME, path } from '../stack/routes'

export const AUTH_DONE = '授权完成'
/** The landing route of the authorization, in the app's web edition. */
export const LANDING_ROUTE = path.tbWeb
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

/**
 * How long a pop-up's authorization is waited for: the life of an authorization address. A consent page
 * that cuts its opener (Cross-Origin-Opener-Policy) makes the window look closed at once, so the window
 * handle cannot tell a user who left from one still choosing an account.
 */
export const AUTH_WAIT_MS = 10 * 60 * 1000

/**
 * Web edition: a pop-up window. It is cut off from this window before it leaves about:blank, so neither
 * the authorization pages nor any page they pass through can navigate the app through window.opener.
 * The landing screen reports on a channel of the app's own origin, and this window answers that it has
 * taken the landing over; the landing screen then closes its window. The window handle serves only to
 * close the window where the browser still lets it, and, without a channel, to notice that it closed.
 */
export const popupOpener: AuthOpener = (url, h) => {
  const w = window.open('about:blank', '_blank')
  if (!w) return walkHere(url)
  try {
    w.opener = null
  } catch {
    // current browsers let the opener of a blank pop-up be cleared; one that refuses still gets the pop-up
  }
  try {
    w.location.href = url
  } catch {
    w.close()
    return walkHere(url)
  }
  const channel = channelFactory(LANDING_CHANNEL)
  channel?.addEventListener('message', (ev) => {
    const outcome = readLanding(ev.data)
    if (!outcome) return
    channel.postMessage({ type: LANDING_TAKEN, id: outcome.id })
    h.landed({ code: outcome.code, msg: outcome.msg })
  })
  const deadline = setTimeout(() => {
    stop()
    h.closed()
  }, AUTH_WAIT_MS)
  // without a channel the handle is all there is to go by
  const watch = channel
    ? undefined
    : setInterval(() => {
        if (w.closed) {
          stop()
          h.closed()
        }
      }, 500)
  function stop() {
    channel?.close()
    clearTimeout(deadline)
    clearInterval(watch)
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

/** Pop-ups refused: walk the authorization in this window; the landing screen restarts at the route kept here. */
function walkHere(url: string): undefined {
  rememberReturnRoute()
  platform().links.locate(url)
  return undefined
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
const sessions = new Set<AuthSession>()

function later(cb: BridgeCallback | undefined, result: BridgeResult): void {
  if (cb) setTimeout(() => cb(result), 0)
}

function authorize(url: unknown, cb: BridgeCallback | undefined): void {
  if (!isWebAddress(url)) return later(cb, { code: '-1', msg: '授权地址无效' })
  // assigned once, after the callbacks that read it exist: an opener may call them before it returns
  // eslint-disable-next-line prefer-const
  let session: AuthSession | undefined
  let finished = false
  const end = () => {
    finished = true
    if (session) {
      sessions.delete(session)
      session.close()
    }
  }
  session = chooseOpener()(url, {
    landed(outcome) {
      if (finished) return
      end()
      if (outcome.code === '0') cb?.({ code: '0', msg: AUTH_DONE })
      else cb?.({ code: outcome.code || '-1', msg: outcome.msg || '授权未完成' })
    },
    closed() {
      if (finished) return
      finished = true
      if (session) sessions.delete(session)
      cb?.({ code: '-1', msg: '授权已取消' })
    },
  })
  if (session && !finished) sessions.add(session)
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
        for (const s of [...sessions]) s.close()
        sessions.clear()
        return later(cb, { code: '0', msg: '退出成功' })
      default:
        return later(cb, { code: '-1', msg: '不支持的命令' })
    }
  },
}

export type Albc = typeof adapter

/** The bridge, by its name PP-ALBC. */
export function albc(): Albc {
  return adapter
}
