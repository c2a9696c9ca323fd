/*
 * Checks the Taobao bridge from two sides. The first tests drive albc() through a scripted opener
 * that hands them the handlers, so a test decides when an authorization lands or is closed. The
 * pop-up tests call popupOpener directly with a fake window, and with an in-memory channel hub in
 * all but the last. The remaining tests cover reading, posting and returning from a landing.
 * Opener, channel factory and screen stack are module state in the code under test, so whatever a
 * test sets there has to be put back for the next one.
 */
import { describe, it, expect, beforeEach, afterEach, vi, type Mock } from 'vitest'
import { usePlatform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import {
  albc,
  landingOf,
  popupOpener,
  reportLanding,
  returnRoute,
  useAuthOpener,
  useLandingChannel,
  LANDING_CHANNEL,
  LANDING_MESSAGE,
  POPUP_GONE_AFTER_MS,
  type AuthHandlers,
  type ChannelFactory,
  type LandingChannel,
} from './bridge'
import { reLaunch, resetStack } from '../stack/stack'

const AUTH_URL =
  'https://oauth.example/authorize?client_id=1&redirect_uri=https://b.example/api/auth/AuthorizationTbCode&state=QZTbAuth,7'

/** Channels of one origin meeting in this test, delivering at once to every other open end of the same name. */
function channelHub() {
  // An end is a channel plus its name and listeners, which the hub reads to decide who hears a
  // message.
  type End = LandingChannel & { name: string; listeners: ((ev: MessageEvent) => void)[] }
  const open = new Set<End>()
  const factory: ChannelFactory = (name) => {
    const end: End = {
      name,
      listeners: [],
      postMessage(data) {
        // The sender is skipped, as on a real BroadcastChannel. Delivery happens inside
        // postMessage, so a test can assert on the next line without waiting.
        for (const o of open)
          if (o !== end && o.name === name) for (const l of o.listeners) l(new MessageEvent('message', { data }))
      },
      addEventListener(_type, l) {
        end.listeners.push(l)
      },
      close() {
        // Leaving the set stops delivery to this end, and it also lets tests read from `open`
        // which ends were left open.
        open.delete(end)
      },
    }
    open.add(end)
    return end
  }
  // ChannelFactory allows undefined, but this factory returns an end for every name, so the
  // assertion holds.
  return { factory, open, other: (name: string) => factory(name)! }
}

let p: MemoryPlatform
// windows the scripted opener has shown, with what the test can do to them
let windows: { url: string; h: AuthHandlers; closed: boolean }[]

// The bridge answers some requests through a zero timeout and polls pop-ups on an interval, so
// fake timers let a test decide when either runs.
beforeEach(() => {
  vi.useFakeTimers()
  p = createMemoryPlatform()
  usePlatform(p)
  windows = []
  useAuthOpener((url, h) => {
    const w = { url, h, closed: false }
    windows.push(w)
    // Closing only sets a flag and does not call h.closed(), just as the session of popupOpener
    // stops without reporting.
    return { close: () => void (w.closed = true) }
  })
})
// Passing undefined makes the bridge choose by platform again, and restoring the mocks gives
// window.open back after the pop-up tests.
afterEach(() => {
  useAuthOpener(undefined)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('taokeauth', () => {
  it('opens the authorization address and reports 授权完成 when it lands with code 0', () => {
    const cb = vi.fn()
    albc().show({ order: 'taokeauth', authurl: AUTH_URL }, cb)
    expect(windows.map((w) => w.url)).toEqual([AUTH_URL])
    // A landing calls the callback directly, not through a timeout, so no timer has to run before
    // the assertions.
    windows[0].h.landed({ code: '0', msg: '授权成功' })
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb.mock.calls[0][0].msg).toBe('授权完成')
    expect(windows[0].closed).toBe(true)
  })

  // The first case passes on the landing's own message and the second reports 授权已取消. Timers run
  // before the check so that a late success would be caught too.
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

  it('reports once even when the landing is reported twice', () => {
    const cb = vi.fn()
    albc().show({ order: 'taokeauth', authurl: AUTH_URL }, cb)
    windows[0].h.landed({ code: '0', msg: '' })
    windows[0].h.landed({ code: '0', msg: '' })
    // The first landing sets the request's `finished` flag, which swallows the second landing and
    // also a close that arrives afterwards.
    windows[0].h.closed()
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('completes two authorizations started one after the other each on its own', () => {
    const first = vi.fn()
    const second = vi.fn()
    albc().show({ order: 'taokeauth', authurl: AUTH_URL }, first)
    albc().show({ order: 'taokeauth', authurl: AUTH_URL }, second)
    // Landing the second window first shows that each request keeps its own `finished` flag and
    // session. Shared state would call `first` here or lose its landing later.
    windows[1].h.landed({ code: '0', msg: '' })
    expect(first).not.toHaveBeenCalled()
    expect(second.mock.calls[0][0].msg).toBe('授权完成')
    windows[0].h.landed({ code: '0', msg: '' })
    expect(first.mock.calls[0][0].msg).toBe('授权完成')
  })

  it.each([['javascript:alert(1)'], ['taobao://oauth'], [undefined]])(
    'refuses the address %s without opening anything',
    (authurl) => {
      const cb = vi.fn()
      albc().show({ order: 'taokeauth', authurl }, cb)
      // A refused address is answered through a zero timeout, so calls[0] exists only once the
      // timers have run.
      vi.runAllTimers()
      expect(windows).toEqual([])
      expect(cb.mock.calls[0][0].msg).not.toBe('授权完成')
    },
  )
})

describe('logout and initOptions', () => {
  it('logout closes an authorization still open, which then reports nothing, and calls back', () => {
    const auth = vi.fn()
    const done = vi.fn()
    albc().show({ order: 'taokeauth', authurl: AUTH_URL }, auth)
    // Logout closes the sessions the bridge still holds and then answers through a zero timeout,
    // so `done` needs the timers below.
    albc().show({ order: 'logout' }, done)
    vi.runAllTimers()
    expect(windows[0].closed).toBe(true)
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('initOptions takes openType Auto and calls back without waiting for anything', () => {
    const cb = vi.fn()
    albc().initOptions({ openType: 'Auto' }, cb)
    vi.runAllTimers()
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

describe('the web pop-up', () => {
  type FakeWin = { closed: boolean; close: () => void; opener: unknown; location: { href: string } }
  let popup: FakeWin
  // The opener setter and the href setter write to this one list, so its order shows which
  // happened first.
  let steps: string[]
  let hub: ReturnType<typeof channelHub>
  let handlers: { landed: Mock<AuthHandlers['landed']>; closed: Mock<AuthHandlers['closed']> }

  function fakePopup(openerSettable: boolean): FakeWin {
    let opener: unknown = window
    const w: FakeWin = {
      closed: false,
      close: vi.fn(() => void (w.closed = true)),
      get opener() {
        return opener
      },
      set opener(v) {
        // Throwing before the push leaves no opener step, so the expected list of the refusing
        // pop-up holds only the navigation.
        if (!openerSettable) throw new TypeError('opener is read-only')
        steps.push('opener=' + String(v))
        opener = v
      },
      location: {
        get href() {
          return ''
        },
        set href(v: string) {
          steps.push('go ' + v)
        },
      },
    }
    return w
  }

  // These handlers go straight to popupOpener without the bridge's once-only guard, so the call
  // counts show what the opener itself reports.
  beforeEach(() => {
    steps = []
    hub = channelHub()
    useLandingChannel(hub.factory)
    popup = fakePopup(true)
    handlers = { landed: vi.fn(), closed: vi.fn() }
  })
  afterEach(() => useLandingChannel(undefined))

  it.each([
    [
      'cuts the pop-up off from the app before sending it to the authorization',
      true,
      ['opener=null', 'go ' + AUTH_URL],
    ],
    ['still sends the pop-up on when its opener cannot be cleared', false, ['go ' + AUTH_URL]],
  ])('%s', (_n, settable, expected) => {
    popup = fakePopup(settable)
    const open = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    popupOpener(AUTH_URL, handlers)
    // The window has to start at about:blank, because its opener is cleared before it leaves for
    // the authorization address.
    expect(open).toHaveBeenCalledWith('about:blank', '_blank')
    expect(steps).toEqual(expected)
  })

  it('hears the landing on the landing channel only while its session is open', () => {
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    const s = popupOpener(AUTH_URL, handlers)
    const landing = { type: LANDING_MESSAGE, code: '0', msg: 'ok' }
    // Neither message may count: the first is a proper landing on a channel of another name, the
    // second is on the right channel but lacks the type that readLanding requires.
    hub.other('another-channel').postMessage(landing)
    hub.other(LANDING_CHANNEL).postMessage({ code: '0', msg: 'no type' })
    expect(handlers.landed).not.toHaveBeenCalled()
    hub.other(LANDING_CHANNEL).postMessage(landing)
    expect(handlers.landed).toHaveBeenCalledWith({ code: '0', msg: 'ok' })
    // Closing the session closes the channel as well as the window, so the same landing posted
    // afterwards leaves the count at 1.
    s?.close()
    expect(popup.close).toHaveBeenCalled()
    hub.other(LANDING_CHANNEL).postMessage(landing)
    expect(handlers.landed).toHaveBeenCalledTimes(1)
  })

  it('tells when the user closed the pop-up, and stops listening', () => {
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    popupOpener(AUTH_URL, handlers)
    popup.closed = true
    // The poll at 500 ms sees the closed window and starts the 300000 ms wait, which ends at
    // 300500 ms. Advancing by 300600 ms just passes that.
    vi.advanceTimersByTime(600 + POPUP_GONE_AFTER_MS)
    expect(handlers.closed).toHaveBeenCalledTimes(1)
    expect([...hub.open].filter((c) => c.name === LANDING_CHANNEL)).toEqual([])
    vi.advanceTimersByTime(5000)
    expect(handlers.closed).toHaveBeenCalledTimes(1)
  })

  it('still lands from a pop-up that reads as closed because its pages cut it off from the app window', () => {
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    popupOpener(AUTH_URL, handlers)
    // what Cross-Origin-Opener-Policy on the authorization pages does to the handle
    popup.closed = true
    // The wait started at 500 ms runs until 300500 ms, so after 30000 ms the channel is still open
    // and the landing below gets through.
    vi.advanceTimersByTime(30_000)
    expect(handlers.closed).not.toHaveBeenCalled()
    hub.other(LANDING_CHANNEL).postMessage({ type: LANDING_MESSAGE, code: '0', msg: 'ok' })
    expect(handlers.landed).toHaveBeenCalledWith({ code: '0', msg: 'ok' })
  })

  it('walks the authorization in the app window when pop-ups are refused, keeping the route to return to', () => {
    // The opener keeps the route on top of the stack, so a known screen has to be there first.
    reLaunch('/pages/my/set/set')
    vi.spyOn(window, 'open').mockReturnValue(null)
    const s = popupOpener(AUTH_URL, handlers)
    expect(s).toBeUndefined()
    expect(p.located).toEqual([AUTH_URL])
    expect(p.data.get('url')).toBe('/pages/my/set/set')
    // A refused pop-up returns before the channel is created, so nothing is left listening in a
    // window that is about to navigate away.
    expect(hub.open.size).toBe(0)
    resetStack()
  })

  it('meets the landing screen on a real BroadcastChannel', async () => {
    // A real channel delivers after postMessage has returned, so this test runs on real time and
    // waits for the handler.
    vi.useRealTimers()
    useLandingChannel(undefined)
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    const s = popupOpener(AUTH_URL, handlers)
    try {
      expect(reportLanding({ code: '0', msg: '授权成功' })).toBe(true)
      await vi.waitFor(() => expect(handlers.landed).toHaveBeenCalledWith({ code: '0', msg: '授权成功' }))
    } finally {
      // The opener's poll is a real interval here and would run on past the test, with its channel
      // open, if the session were not closed.
      s?.close()
    }
  })
})

describe('the landing', () => {
  // The hash is tried before the path and query. tbWebX contains the landing route as a prefix, so
  // it is found by the search and then rejected when the parsed route is compared whole. An
  // address that cannot be parsed gives undefined instead of throwing.
  it.each([
    [
      "the web edition's hash",
      'https://b.example/web/H5/#/pages/routeWeb/tbWeb?code=0&msg=%E6%88%90%E5%8A%9F',
      { code: '0', msg: '成功' },
    ],
    ['an app link path', 'https://b.example/pages/routeWeb/tbWeb?code=-1&msg=x', { code: '-1', msg: 'x' }],
    ['another route', 'https://b.example/web/H5/#/pages/routeWeb/tbWebX?code=0', undefined],
    ['another screen', 'https://b.example/web/H5/#/pages/index/index', undefined],
    ['no address', 'not a url', undefined],
  ])('is read from %s', (_n, url, outcome) => {
    expect(landingOf(url)).toEqual(outcome)
  })

  it('is posted on the landing channel, whose end is closed again', () => {
    const hub = channelHub()
    useLandingChannel(hub.factory)
    try {
      const waiting = hub.other(LANDING_CHANNEL)
      const heard = vi.fn()
      waiting.addEventListener('message', (ev) => heard(ev.data))
      expect(reportLanding({ code: '0', msg: 'm' })).toBe(true)
      expect(heard).toHaveBeenCalledWith({ type: LANDING_MESSAGE, code: '0', msg: 'm' })
      // Only the waiting end is left, because reportLanding closes its own end in a finally block
      // whatever the outcome.
      expect([...hub.open]).toEqual([waiting])
    } finally {
      useLandingChannel(undefined)
    }
  })

  it('is not reported where no channel can be opened', () => {
    useLandingChannel(() => undefined)
    try {
      expect(reportLanding({ code: '0', msg: '' })).toBe(false)
    } finally {
      useLandingChannel(undefined)
    }
  })
})

describe('the route the landing screen restarts at', () => {
  // Only the route part is looked up, but the stored text is returned with its query. The landing
  // route is a known screen and still gives home, since restarting there would show the landing
  // again.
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
