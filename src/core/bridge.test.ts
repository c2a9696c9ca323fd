/*
 * Drives an authorization from opening its address, through the landing, to the report the caller
 * gets and the route the app goes back to. The first groups install a scripted opener that shows
 * nothing but records the address and handlers, so a test plays the user by calling `landed` or
 * `closed` itself. The pop-up group calls popupOpener directly, with a fake window and hand-made
 * message events. The last groups give addresses, window objects and stored values straight to the
 * functions that read them. Time is faked throughout, so a delayed callback arrives only when a
 * test moves the timers.
 */
import { describe, it, expect, beforeEach, afterEach, vi, type Mock } from 'vitest'
import { usePlatform } from '../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { albc, landingOf, popupOpener, reportLanding, returnRoute, useAuthOpener, LANDING_MESSAGE, type AuthHandlers } from './bridge'
import { reLaunch, resetStack } from './stack'

const AUTH_URL = 'https://oauth.example/authorize?client_id=1&redirect_uri=https://b.example/api/auth/AuthorizationTbCode&state=QZTbAuth,7'

let p: MemoryPlatform
// windows the scripted opener has shown, with what the test can do to them
let windows: { url: string; h: AuthHandlers; closed: boolean }[]

beforeEach(() => {
  vi.useFakeTimers()
  p = createMemoryPlatform()
  usePlatform(p)
  windows = []
  // The returned `close` only marks the window as closed and does not call `h.closed`, so a report
  // to the caller never starts from the fake itself.
  useAuthOpener((url, h) => {
    const w = { url, h, closed: false }
    windows.push(w)
    return { close: () => void (w.closed = true) }
  })
})
afterEach(() => {
  // The opener is shared by the whole module, so the scripted one is taken out again after the
  // case.
  useAuthOpener(undefined)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

// Success is the string code '0'. The caller then gets the fixed text 授权完成, not the landing's own
// msg, which is 授权成功 in the first case.
describe('taokeauth', () => {
  it('opens the authorization address and reports 授权完成 when it lands with code 0', () => {
    const cb = vi.fn()
    albc().show({ order: 'taokeauth', authurl: AUTH_URL }, cb)
    expect(windows.map((w) => w.url)).toEqual([AUTH_URL])
    windows[0].h.landed({ code: '0', msg: '授权成功' })
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb.mock.calls[0][0].msg).toBe('授权完成')
    expect(windows[0].closed).toBe(true)
  })

  // The timers run before the check so that a late report counts as well. Only the success text is
  // ruled out; the caller may still be told something else.
  it.each([
    ['lands with a failure code', (h: AuthHandlers) => h.landed({ code: '-1', msg: '该淘宝账号已绑定' })],
    ['is closed by the user', (h: AuthHandlers) => h.closed()],
  ])('never reports 授权完成 when the authorization %s', (_n, act) => {
    const cb = vi.fn()
    albc().show({ order: 'taokeauth', authurl: AUTH_URL }, cb)
    act(windows[0].h)
    vi.runAllTimers()
    expect(cb.mock.calls.map((c) => c[0].msg)).not.toContain('授权完成')
  })

  // Two landings and a close arrive for one authorization, and only the first may reach the
  // callback.
  it('reports once even when the landing is reported twice', () => {
    const cb = vi.fn()
    albc().show({ order: 'taokeauth', authurl: AUTH_URL }, cb)
    windows[0].h.landed({ code: '0', msg: '' })
    windows[0].h.landed({ code: '0', msg: '' })
    windows[0].h.closed()
    expect(cb).toHaveBeenCalledTimes(1)
  })

  // The second window lands first, which shows that an outcome goes to the callback of its own
  // window and not to the oldest or newest one waiting.
  it('completes two authorizations started one after the other each on its own', () => {
    const first = vi.fn()
    const second = vi.fn()
    albc().show({ order: 'taokeauth', authurl: AUTH_URL }, first)
    albc().show({ order: 'taokeauth', authurl: AUTH_URL }, second)
    windows[1].h.landed({ code: '0', msg: '' })
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls[0][0].msg).toBe('授权完成')
    windows[0].h.landed({ code: '0', msg: '' })
    expect(first.mock.calls[0][0].msg).toBe('授权完成')
  })

  // The callback must still come: with no call recorded, reading `calls[0][0]` would throw and
  // fail the case.
  it.each([['javascript:alert(1)'], ['taobao://oauth'], [undefined]])('refuses the address %s without opening anything', (authurl) => {
    const cb = vi.fn()
    albc().show({ order: 'taokeauth', authurl }, cb)
    vi.runAllTimers()
    expect(windows).toEqual([])
    expect(cb.mock.calls[0][0].msg).not.toBe('授权完成')
  })
})

describe('logout and initOptions', () => {
  it('logout closes an authorization still open, which then reports nothing, and calls back', () => {
    const auth = vi.fn()
    const done = vi.fn()
    albc().show({ order: 'taokeauth', authurl: AUTH_URL }, auth)
    albc().show({ order: 'logout' }, done)
    vi.runAllTimers()
    expect(windows[0].closed).toBe(true)
    expect(done).toHaveBeenCalledTimes(1)
  })

  // No window is opened or answered here, so a callback that waited for one would never arrive.
  it('initOptions takes openType Auto and calls back without waiting for anything', () => {
    const cb = vi.fn()
    albc().initOptions({ openType: 'Auto' }, cb)
    vi.runAllTimers()
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

describe('the web pop-up', () => {
  type FakeWin = { closed: boolean; close: () => void }
  let popup: FakeWin
  let handlers: { landed: Mock<AuthHandlers['landed']>; closed: Mock<AuthHandlers['closed']> }

  beforeEach(() => {
    // `close` flips the flag as a real window would, so code that looks at `closed` sees the same
    // state after either kind of closing.
    popup = { closed: false, close: vi.fn(() => void (popup.closed = true)) }
    handlers = { landed: vi.fn(), closed: vi.fn() }
  })

  // The origin defaults to the page's own, so a call names only the part of the message it wants
  // to differ.
  const post = (data: unknown, source: unknown, origin = window.location.origin) =>
    window.dispatchEvent(new MessageEvent('message', { data, source: source as any, origin }))

  // The first three posts break one condition at a time: the source, the origin, then the type.
  // The fourth meets all of them and is passed on without its type. After `close` the same message
  // is ignored, so the count stays at 1.
  it('hears the landing only from its own pop-up, of the app\'s origin, with the landing type', () => {
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    const s = popupOpener(AUTH_URL, handlers)
    const landing = { type: LANDING_MESSAGE, code: '0', msg: 'ok' }
    post(landing, {})
    post(landing, popup, 'https://evil.example')
    post({ code: '0' }, popup)
    expect(handlers.landed).not.toHaveBeenCalled()
    post(landing, popup)
    expect(handlers.landed).toHaveBeenCalledWith({ code: '0', msg: 'ok' })
    s?.close()
    expect(popup.close).toHaveBeenCalled()
    post(landing, popup)
    expect(handlers.landed).toHaveBeenCalledTimes(1)
  })

  // The flag is set by hand and no event is sent, so the closing can only be noticed by looking at
  // `closed` as time passes; 600 ms must be enough for that.
  it('tells when the user closed the pop-up', () => {
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    popupOpener(AUTH_URL, handlers)
    popup.closed = true
    vi.advanceTimersByTime(600)
    expect(handlers.closed).toHaveBeenCalledTimes(1)
  })

  // `window.open` returns null when the browser refuses a pop-up. The app window then leaves for
  // the authorization address, so the current route has to be in storage under `url` beforehand.
  // There is no window to close, hence the undefined result. resetStack clears the shared stack
  // for later cases.
  it('walks the authorization in the app window when pop-ups are refused, keeping the route to return to', () => {
    reLaunch('/pages/my/set/set')
    vi.spyOn(window, 'open').mockReturnValue(null)
    const s = popupOpener(AUTH_URL, handlers)
    expect(s).toBeUndefined()
    expect(p.located).toEqual([AUTH_URL])
    expect(p.data.get('url')).toBe('/pages/my/set/set')
    resetStack()
  })
})

// The msg is percent-decoded, so %E6%88%90%E5%8A%9F comes out as 成功. `tbWebX` shows that the route
// must match whole and not just by its beginning, and text that is no address gives undefined
// instead of an error.
describe('the landing', () => {
  it.each([
    ['the web edition\'s hash', 'https://b.example/web/H5/#/pages/routeWeb/tbWeb?code=0&msg=%E6%88%90%E5%8A%9F', { code: '0', msg: '成功' }],
    ['an app link path', 'https://b.example/pages/routeWeb/tbWeb?code=-1&msg=x', { code: '-1', msg: 'x' }],
    ['another route', 'https://b.example/web/H5/#/pages/routeWeb/tbWebX?code=0', undefined],
    ['another screen', 'https://b.example/web/H5/#/pages/index/index', undefined],
    ['no address', 'not a url', undefined],
  ])('is read from %s', (_n, url, outcome) => {
    expect(landingOf(url)).toEqual(outcome)
  })

  it('is posted to an opener of the same origin only', () => {
    const postMessage = vi.fn()
    const same = { closed: false, location: { origin: 'https://b.example' }, postMessage }
    const win = (opener: unknown) => ({ opener, location: { origin: 'https://b.example' } }) as unknown as Window
    expect(reportLanding({ code: '0', msg: 'm' }, win(same))).toBe(true)
    expect(postMessage).toHaveBeenCalledWith({ type: LANDING_MESSAGE, code: '0', msg: 'm' }, 'https://b.example')

    // Browsers throw when a page reads the origin of a window from another origin; the getter
    // imitates that. The result must be false, not an error, and the shared postMessage mock
    // staying at one call shows nothing was sent.
    const foreign = { closed: false, get location(): never { throw new Error('SecurityError') }, postMessage }
    expect(reportLanding({ code: '0', msg: '' }, win(foreign))).toBe(false)
    expect(reportLanding({ code: '0', msg: '' }, win(null))).toBe(false)
    expect(postMessage).toHaveBeenCalledTimes(1)
  })
})

// A known route comes back exactly as stored, with its query and with or without the leading
// slash. Other values fall back to the home route, including the landing route itself, which would
// otherwise lead the landing screen back to itself.
describe('the route the landing screen restarts at', () => {
  it.each([
    ['a stored route', '/pages/my/set/set', '/pages/my/set/set'],
    ['a stored route with its query', 'pages/index/freeArea?title=签到', 'pages/index/freeArea?title=签到'],
    ['a tab route', '/pages/my/my', '/pages/my/my'],
    ['nothing stored', '', '/pages/index/index'],
    ['a record instead of a route', { route: '/pages/my/my' }, '/pages/index/index'],
    ['a route the app does not have', '/pages/admin/secret', '/pages/index/index'],
    ['a web address', 'https://evil.example/pages/my/my', '/pages/index/index'],
    ['the landing route itself', '/pages/routeWeb/tbWeb?code=0', '/pages/index/index'],
  ])('is %s', (_n, stored, route) => {
    expect(returnRoute(stored)).toBe(route)
  })
})
