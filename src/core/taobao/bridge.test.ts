/*
 * Plays authorizations through the bridge under control of the test, from the tap to the landing
 * and the way back. The shared setup installs fake timers, a memory platform and a scripted opener
 * that keeps the handlers it is given, so the adapter tests decide when a window lands or closes.
 * The pop-up tests bypass or clear that opener and run popupOpener itself against a mocked
 * window.open, mostly with an in-memory hub as the landing channel. Opener and channel factory are
 * module state of the bridge, so whatever a test sets has to be put back after it.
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
  AUTH_WAIT_MS,
  CLOSE_POLL_MS,
  CUT_MS,
  WALK_KEY,
  holdAuthWindow,
  walkedSteps,
  LANDING_CHANNEL,
  LANDING_MESSAGE,
  LANDING_REPLY_MS,
  LANDING_TAKEN,
  type AuthHandlers,
  type ChannelFactory,
  type LandingChannel,
} from './bridge'
import { reLaunch, resetStack } from '../stack/stack'

const AUTH_URL =
  'https://oauth.example/authorize?client_id=1&redirect_uri=https://b.example/api/auth/AuthorizationTbCode&state=QZTbAuth,7'

/** Channels of one origin meeting in this test, delivering at once to every other open end of the same name. */
function channelHub() {
  // A LandingChannel tells neither its name nor its listeners; the hub keeps both on the end to
  // decide who hears a message.
  type End = LandingChannel & { name: string; listeners: ((ev: MessageEvent) => void)[] }
  const open = new Set<End>()
  const factory: ChannelFactory = (name) => {
    const end: End = {
      name,
      listeners: [],
      postMessage(data) {
        // The sender is skipped, as a BroadcastChannel does not hear itself. Listeners run inside
        // this call, so an answer is heard before postMessage returns. A listener may close its
        // end meanwhile: deleting from a Set during iteration is allowed.
        for (const o of open)
          if (o !== end && o.name === name) for (const l of o.listeners) l(new MessageEvent('message', { data }))
      },
      addEventListener(_type, l) {
        end.listeners.push(l)
      },
      close() {
        open.delete(end)
      },
    }
    open.add(end)
    return end
  }
  // `open` lets a test see which ends were left unclosed; `other` opens a further end, playing the
  // part of another window.
  return { factory, open, other: (name: string) => factory(name)! }
}

let p: MemoryPlatform
// windows the scripted opener has shown, with what the test can do to them
let windows: { url: string; h: AuthHandlers; closed: boolean }[]

beforeEach(() => {
  // The fake clock covers Date as well: advancing it moves the bridge's timers together with the
  // Date.now() ages it compares with CUT_MS and AUTH_WAIT_MS.
  vi.useFakeTimers()
  p = createMemoryPlatform()
  usePlatform(p)
  windows = []
  // Closing a scripted window only sets its flag. It does not call h.closed, so a test that wants
  // the user's closing reported calls the handler itself.
  useAuthOpener((url, h) => {
    const w = { url, h, closed: false }
    windows.push(w)
    return { close: () => void (w.closed = true) }
  })
})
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
    // A landing calls back within this call, so no timer has to run. The text reported is the
    // bridge's fixed one, not the msg of the landing.
    windows[0].h.landed({ code: '0', msg: '授权成功' })
    expect(cb).toHaveBeenCalledTimes(1)
    expect(cb.mock.calls[0][0].msg).toBe('授权完成')
    expect(windows[0].closed).toBe(true)
  })

  it.each([
    ['lands with a failure code', (h: AuthHandlers) => h.landed({ code: '-1', msg: '该淘宝账号已绑定' })],
    ['is closed by the user', (h: AuthHandlers) => h.closed()],
  ])('never reports 授权完成 when the authorization %s', (_n, act) => {
    const cb = vi.fn()
    albc().show({ order: 'taokeauth', authurl: AUTH_URL }, cb)
    act(windows[0].h)
    // Runs whatever was put off to a timer, so that a late success report would be caught too.
    vi.runAllTimers()
    expect(cb.mock.calls.map((c) => c[0].msg)).not.toContain('授权完成')
  })

  it('reports once even when the landing is reported twice', () => {
    const cb = vi.fn()
    albc().show({ order: 'taokeauth', authurl: AUTH_URL }, cb)
    windows[0].h.landed({ code: '0', msg: '' })
    windows[0].h.landed({ code: '0', msg: '' })
    // The first landing settles the authorization: its `landed` flag then turns away the second
    // landing and the closing alike.
    windows[0].h.closed()
    expect(cb).toHaveBeenCalledTimes(1)
  })

  it('completes two authorizations started one after the other each on its own', () => {
    const first = vi.fn()
    const second = vi.fn()
    albc().show({ order: 'taokeauth', authurl: AUTH_URL }, first)
    albc().show({ order: 'taokeauth', authurl: AUTH_URL }, second)
    // The second window lands first on purpose. Each show call keeps its own flags and session, so
    // the order of landing must not matter.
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
      // A refusal is reported through a zero timeout, so the callback has no calls to read until
      // the timers have run.
      vi.runAllTimers()
      expect(windows).toEqual([])
      expect(cb.mock.calls[0][0].msg).not.toBe('授权完成')
    },
  )
})

describe('logout and initOptions', () => {
  it('logout closes an authorization still open, which then reports it abandoned and never done, and calls back', () => {
    const auth = vi.fn()
    const done = vi.fn()
    albc().show({ order: 'taokeauth', authurl: AUTH_URL }, auth)
    albc().show({ order: 'logout' }, done)
    vi.runAllTimers()
    expect(windows[0].closed).toBe(true)
    expect(done).toHaveBeenCalledTimes(1)
    // A landing that arrives after the logout. Abandoning has already marked the authorization as
    // settled, so the only report stays the cancellation.
    windows[0].h.landed({ code: '0', msg: '' })
    expect(auth.mock.calls.map((c) => c[0].msg)).toEqual(['授权已取消'])
  })

  it('initOptions takes openType Auto and calls back without waiting for anything', () => {
    const cb = vi.fn()
    albc().initOptions({ openType: 'Auto' }, cb)
    vi.runAllTimers()
    expect(cb).toHaveBeenCalledTimes(1)
  })
})

describe('the web pop-up', () => {
  // Only what popupOpener needs. There is no document, so writing the waiting text into the blank
  // page throws, which openBlank catches before it returns the window.
  type FakeWin = { closed: boolean; close: () => void; opener: unknown; location: { href: string } }
  let popup: FakeWin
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
        // Plays a browser that refuses to have the opener cleared. openBlank has to swallow this,
        // or the user would get no authorization at all.
        if (!openerSettable) throw new TypeError('opener is read-only')
        steps.push('opener=' + String(v))
        opener = v
      },
      location: {
        get href() {
          return ''
        },
        set href(v: string) {
          // The address is written to the same list as the opener, so one comparison proves which
          // of the two came first.
          steps.push('go ' + v)
        },
      },
    }
    return w
  }

  beforeEach(() => {
    steps = []
    hub = channelHub()
    // The outer afterEach resets only the opener, not the channel, so this block sets and clears
    // the hub itself.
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
    // Replaces the pop-up of the setup before window.open is mocked, since mockReturnValue takes
    // the object as it is at that moment.
    popup = fakePopup(settable)
    const open = vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    popupOpener(AUTH_URL, handlers)
    expect(open).toHaveBeenCalledWith('about:blank', '_blank')
    expect(steps).toEqual(expected)
  })

  it('hears the landing on the landing channel only while its session is open, and answers that it took it', () => {
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    const s = popupOpener(AUTH_URL, handlers)
    const landing = { type: LANDING_MESSAGE, code: '0', msg: 'ok', id: 'L1' }
    // Neither a landing on another channel's name nor a message without the landing type may
    // count. Both are sent before the real one, so a wrong match would show in the check below.
    hub.other('another-channel').postMessage(landing)
    const lander = hub.other(LANDING_CHANNEL)
    const answers: unknown[] = []
    lander.addEventListener('message', (ev) => answers.push(ev.data))
    lander.postMessage({ code: '0', msg: 'no type' })
    expect(handlers.landed).not.toHaveBeenCalled()
    lander.postMessage(landing)
    expect(handlers.landed).toHaveBeenCalledWith({ code: '0', msg: 'ok' })
    expect(answers).toEqual([{ type: LANDING_TAKEN, id: 'L1' }])
    // The landing has already stopped the listening. close() runs the same stop again without harm
    // and then closes the window, which popupOpener leaves to its caller.
    s?.close()
    expect(popup.close).toHaveBeenCalled()
    lander.postMessage(landing)
    expect(handlers.landed).toHaveBeenCalledTimes(1)
  })

  it('ends the wait as soon as the handle reads closed, yet still takes a landing that comes later', () => {
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    popupOpener(AUTH_URL, handlers)
    // Far beyond CUT_MS: from here on a handle that reads closed means the user closed it, not
    // that the page cut it off.
    vi.advanceTimersByTime(30 * 1000)
    expect(handlers.closed).not.toHaveBeenCalled()
    // closed undecided after reading it
    popup.closed = true
    vi.advanceTimersByTime(CLOSE_POLL_MS)
    expect(handlers.closed).toHaveBeenCalledTimes(1)
    // or not closed at all, only cut off late (a sign-in page after the consent): the landing is taken here
    const lander = hub.other(LANDING_CHANNEL)
    const answers: unknown[] = []
    lander.addEventListener('message', (ev) => answers.push(ev.data))
    // Two minutes are well within the ten of AUTH_WAIT_MS, so the channel kept in `lingering`
    // still hears the landing.
    vi.advanceTimersByTime(2 * 60 * 1000)
    lander.postMessage({ type: LANDING_MESSAGE, code: '0', msg: 'ok', id: 'x' })
    expect(handlers.landed).toHaveBeenCalledWith({ code: '0', msg: 'ok' })
    expect(answers).toEqual([{ type: LANDING_TAKEN, id: 'x' }])
    expect(handlers.closed).toHaveBeenCalledTimes(1)
  })

  it('keeps waiting for a handle that reads closed as the page arrives (a consent page that cuts its opener)', () => {
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    popupOpener(AUTH_URL, handlers)
    vi.advanceTimersByTime(CLOSE_POLL_MS)
    // The next poll comes at 1000 ms, under the 4000 of CUT_MS, so the bridge takes the handle as
    // cut off. It stops polling but leaves the channel and the deadline running, which is why two
    // more minutes bring no closed().
    popup.closed = true
    vi.advanceTimersByTime(2 * 60 * 1000)
    expect(handlers.closed).not.toHaveBeenCalled()
    hub.other(LANDING_CHANNEL).postMessage({ type: LANDING_MESSAGE, code: '0', msg: 'ok', id: 'x' })
    expect(handlers.landed).toHaveBeenCalledWith({ code: '0', msg: 'ok' })
  })

  it('gives up on a cut-off window when its address expires', () => {
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    popupOpener(AUTH_URL, handlers)
    popup.closed = true
    vi.advanceTimersByTime(CLOSE_POLL_MS)
    // The poll at 500 ms took the window as cut off and told nobody, so the deadline is what ends
    // the wait and closes the channel.
    vi.advanceTimersByTime(AUTH_WAIT_MS)
    expect(handlers.closed).toHaveBeenCalledTimes(1)
    expect([...hub.open].filter((c) => c.name === LANDING_CHANNEL)).toEqual([])
  })

  it('looks at the handle at once when the app comes back to the front', () => {
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    popupOpener(AUTH_URL, handlers)
    // At exactly 4000 ms the age is no longer less than CUT_MS, so a closed handle counts as
    // closed by the user. The poll due at that moment still saw the window open; the event alone
    // brings the next look.
    vi.advanceTimersByTime(CUT_MS)
    popup.closed = true
    document.dispatchEvent(new Event('visibilitychange'))
    expect(handlers.closed).toHaveBeenCalledTimes(1)
  })

  it('hands a landing to the newest authorization only, not also to an older one still listening', () => {
    const older = { landed: vi.fn(), closed: vi.fn() }
    const first = fakePopup(true)
    vi.spyOn(window, 'open')
      .mockReturnValueOnce(first as unknown as Window)
      .mockReturnValueOnce(popup as unknown as Window)
    popupOpener(AUTH_URL, older)
    vi.advanceTimersByTime(CUT_MS)
    first.closed = true
    // This poll, at 4500 ms, reports the older authorization closed and leaves its channel
    // listening. Without that step there would be no second listener to compete for the landing.
    vi.advanceTimersByTime(CLOSE_POLL_MS)
    expect(older.closed).toHaveBeenCalledTimes(1)
    // Starting a new authorization first stops those that linger, so the older channel is closed
    // before the landing is posted.
    popupOpener(AUTH_URL, handlers)
    hub.other(LANDING_CHANNEL).postMessage({ type: LANDING_MESSAGE, code: '0', msg: 'ok', id: 'y' })
    expect(handlers.landed).toHaveBeenCalledTimes(1)
    expect(older.landed).not.toHaveBeenCalled()
  })

  it('gives up when the authorization address has expired, and stops listening', () => {
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    popupOpener(AUTH_URL, handlers)
    // One millisecond short of the deadline, with the window open at every poll, so nothing else
    // can have ended the wait.
    vi.advanceTimersByTime(AUTH_WAIT_MS - 1)
    expect(handlers.closed).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(handlers.closed).toHaveBeenCalledTimes(1)
    expect([...hub.open].filter((c) => c.name === LANDING_CHANNEL)).toEqual([])
  })

  it('without a channel, tells when the window closed, and stops watching', () => {
    useLandingChannel(() => undefined)
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    popupOpener(AUTH_URL, handlers)
    popup.closed = true
    // Covers the single poll at 500 ms. That is within CUT_MS, but the allowance for a cut-off
    // handle holds only with a channel: without one no landing could ever be heard, so the wait
    // ends at once.
    vi.advanceTimersByTime(600)
    expect(handlers.closed).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(AUTH_WAIT_MS)
    expect(handlers.closed).toHaveBeenCalledTimes(1)
  })

  it('walks the authorization in the app window when pop-ups are refused, marking where the walk began', () => {
    // Puts a known route on top of the app's stack; the walk keeps that route under `url` to
    // restart at.
    reLaunch('/pages/my/set/set')
    vi.spyOn(window, 'open').mockReturnValue(null)
    const push = vi.spyOn(window.history, 'pushState')
    // Read after the relaunch and just before the walk, because the mark is the length once the
    // copied entry has been added: with 3 entries before, it starts with 4.
    const before = window.history.length
    const s = popupOpener(AUTH_URL, handlers)
    expect(s).toBeUndefined()
    // a copy of the entry first (dropping any ahead of it), which the authorization page then replaces
    expect(push).toHaveBeenCalledTimes(1)
    expect(p.located).toEqual(['replace ' + AUTH_URL])
    expect(p.data.get('url')).toBe('/pages/my/set/set')
    expect(sessionStorage.getItem(WALK_KEY)).toBe(`${before + 1},${Date.now()}`)
    // A walk leaves this window, so it has to start before any landing channel is opened.
    expect(hub.open.size).toBe(0)
    resetStack()
  })

  it('meets the landing screen on a real BroadcastChannel, which learns that the app took it over', async () => {
    // A real BroadcastChannel delivers in a later task of its own, and the landing's wait for an
    // answer should run on the real clock beside it.
    vi.useRealTimers()
    useLandingChannel(undefined)
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window)
    const s = popupOpener(AUTH_URL, handlers)
    try {
      await expect(reportLanding({ code: '0', msg: '授权成功' })).resolves.toBe(true)
      expect(handlers.landed).toHaveBeenCalledWith({ code: '0', msg: '授权成功' })
    } finally {
      s?.close()
    }
  })
})

describe('the landing', () => {
  // `tbWebX` contains the landing route as a substring, so the search finds it and only the exact
  // comparison of the parsed route turns it away. The web edition carries its route in the hash,
  // an app link in the path, and both are looked through.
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

  it('is posted on the landing channel, and taken over by the window that answers for it', async () => {
    const hub = channelHub()
    useLandingChannel(hub.factory)
    try {
      // The waiting end must be open before the landing is reported: the hub delivers only to ends
      // open at that moment and keeps nothing for later ones.
      const waiting = hub.other(LANDING_CHANNEL)
      const heard: Record<string, unknown>[] = []
      waiting.addEventListener('message', (ev) => {
        heard.push(ev.data)
        // another landing's answer first: it is not this one's
        waiting.postMessage({ type: LANDING_TAKEN, id: 'someone-else' })
        waiting.postMessage({ type: LANDING_TAKEN, id: ev.data.id })
      })
      await expect(reportLanding({ code: '0', msg: 'm' })).resolves.toBe(true)
      expect(heard).toEqual([{ type: LANDING_MESSAGE, code: '0', msg: 'm', id: expect.any(String) }])
      // The landing's own end must be gone once it is answered, leaving just the one the test
      // opened.
      expect([...hub.open]).toEqual([waiting])
    } finally {
      useLandingChannel(undefined)
    }
  })

  it.each([
    ['no window answers in time', () => channelHub().factory],
    ['no channel can be opened', () => () => undefined],
  ])('is not taken over when %s', async (_n, factory) => {
    useLandingChannel(factory())
    try {
      const taken = reportLanding({ code: '0', msg: '' })
      // The report comes first, so that its reply timer exists when the clock moves. Without a
      // channel the promise is already resolved to false and the time makes no difference.
      vi.advanceTimersByTime(LANDING_REPLY_MS)
      await expect(taken).resolves.toBe(false)
    } finally {
      useLandingChannel(undefined)
    }
  })
})

describe('the route the landing screen restarts at', () => {
  // The stored text comes back whole, query included, once its route is found. The landing route
  // does exist in the app but is turned away by a check of its own, since restarting there would
  // show the landing again.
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

describe('the window held within the tap', () => {
  type Win = { closed: boolean; close: () => void; opener: unknown; location: { href: string }; document: Document }
  let opened: Win[]

  beforeEach(() => {
    // the web edition's own way of showing the authorization
    useAuthOpener(undefined)
    // With the scripted opener cleared, the platform's name decides. Only `web` leads to
    // popupOpener, and holdAuthWindow opens a window for no other opener.
    p.info.platform = 'web'
    useLandingChannel(channelHub().factory)
    opened = []
    // A new window for each call, so the length of `opened` tells how many were really opened.
    // Each has a document of its own to receive the waiting text.
    vi.spyOn(window, 'open').mockImplementation(() => {
      const w: Win = {
        closed: false,
        close: vi.fn(() => void (w.closed = true)),
        opener: window,
        location: { href: 'about:blank' },
        document: document.implementation.createHTMLDocument(''),
      }
      opened.push(w)
      return w as unknown as Window
    })
  })
  afterEach(() => useLandingChannel(undefined))

  it('is where the authorization shows its address, when the address comes after the tap', () => {
    const hold = holdAuthWindow()
    expect(opened).toHaveLength(1)
    expect(opened[0].document.body.textContent).toBe('正在打开淘宝授权页…')
    // the requests answer; the bridge is asked to show the address
    const cb = vi.fn()
    albc().show({ order: 'taokeauth', authurl: AUTH_URL }, cb)
    expect(opened).toHaveLength(1)
    expect(opened[0].location.href).toBe(AUTH_URL)
    expect(opened[0].opener).toBeNull()
    // The authorization took the window out of the hold when it showed its address, so this late
    // release finds nothing to close. Callers may therefore release in every case.
    hold.release()
    expect(opened[0].closed).toBe(false)
  })

  it('closed by the user before the address came, ends the authorization without another window', () => {
    holdAuthWindow()
    opened[0].closed = true
    const cb = vi.fn()
    albc().show({ order: 'taokeauth', authurl: AUTH_URL }, cb)
    // The closing is reported by a zero timeout, after the opener has returned its session. The
    // user gave up, so neither a new pop-up nor a walk in the app's window may follow.
    vi.runAllTimers()
    expect(opened).toHaveLength(1)
    expect(p.located).toEqual([])
    expect(cb.mock.calls.map((c) => c[0].msg)).toEqual(['授权已取消'])
  })

  it('closes when released unused (the user turned out to be authorized), or after a while', () => {
    holdAuthWindow().release()
    expect(opened[0].closed).toBe(true)
    holdAuthWindow()
    // Sixty seconds is HOLD_MS: an unreleased hold closes its window by its own timer.
    vi.advanceTimersByTime(60 * 1000)
    expect(opened[1].closed).toBe(true)
  })

  it('is taken over by a second hold, whose release alone closes it', () => {
    const first = holdAuthWindow()
    const second = holdAuthWindow()
    expect(opened).toHaveLength(1)
    // The second hold became the owner of the window, so the first one's release no longer matches
    // and does nothing.
    first.release()
    expect(opened[0].closed).toBe(false)
    second.release()
    expect(opened[0].closed).toBe(true)
  })

  it('opens nothing where the authorization is shown otherwise (a phone)', () => {
    p.info.platform = 'android'
    holdAuthWindow().release()
    expect(opened).toEqual([])
  })
})

describe('back from a walk in the app window', () => {
  beforeEach(() => {
    // Makes sure there are enough entries to subtract from. The history is not reset between
    // tests, so the marks below are built from its current length.
    for (let i = 0; i < 4; i++) window.history.pushState(null, '')
  })
  afterEach(() => sessionStorage.clear())

  // With 5 entries and one page before the landing the mark is 4: consent took the copy's place as
  // entry 4, the landing is entry 5, and 5 - 4 + 1 = 2 steps lead back to entry 3. One sign-in
  // page more gives mark 3 and 3 steps.
  it.each([
    ['the consent page and the landing', 1, 2],
    ['a sign-in page, the consent page and the landing', 2, 3],
  ])('goes back past %s to where the walk began', (_n, pages, steps) => {
    // the mark is the length right after the copy of the entry the walk began on
    sessionStorage.setItem(WALK_KEY, `${window.history.length - pages},${Date.now() - 60_000}`)
    expect(walkedSteps()).toBe(steps)
    // read once
    expect(walkedSteps()).toBeUndefined()
  })

  // Each row fails a different check: a missing mark reads as start 0, `x` is not a number, 99999
  // gives a negative count of steps, and the last is one millisecond older than AUTH_WAIT_MS
  // allows.
  it.each([
    ['no walk in this window', null],
    ['a mark that is no length', 'x,1'],
    ['a mark ahead of the history', `99999,${Date.now()}`],
    ['a walk given up long ago', `1,${Date.now() - AUTH_WAIT_MS - 1}`],
  ])('knows of none after %s', (_n, mark) => {
    // sessionStorage would store null as the text "null", so the key is left unset to have no mark
    // at all.
    if (mark !== null) sessionStorage.setItem(WALK_KEY, mark)
    expect(walkedSteps()).toBeUndefined()
  })
})
