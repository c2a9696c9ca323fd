/*
 * Exercises the Taobao authorization, its gate and the link-out with feedback, the backend
 * transport, the platform and the authorization window all replaced by scripted versions. Each
 * test sets up a session and the answers it wants, calls the function under test, then moves
 * promises and fake timers on with `settle` and checks what was recorded: requests, shown
 * addresses, toasts, dialogs and opened links. The module under test remembers a running
 * authorization across tests, so a test that starts one has to bring it to an end, or the next
 * start would ask about a restart.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted together with the `vi.mock` call below, whose factory runs ahead of the ordinary
 * statements and needs this object to exist.
 */
const shown = vi.hoisted(() => ({
  toasts: [] as string[],
  dialogs: [] as string[],
  answer: true,
  choice: 'cancel' as 'confirm' | 'cancel' | 'extra',
}))
vi.mock('../feedback/feedback', () => {
  // The prefix keeps the kind of toast visible in one list: a success toast "淘宝授权成功" is recorded
  // as "✓淘宝授权成功", a warning starts with "!", and plain and busy toasts have no mark.
  const record = (kind: string) => async (m: string) => void shown.toasts.push(kind + m)
  return {
    toast: vi.fn(record('')),
    successToast: vi.fn(record('✓')),
    warningToast: vi.fn(record('!')),
    busyToast: vi.fn(record('')),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    isLoading: () => false,
    confirm: vi.fn(async (m: string) => {
      shown.dialogs.push(m)
      return shown.answer
    }),
    choose: vi.fn(async (m: string, extra: string) => {
      // Joining the extra button's label to the message lets one string prove both which dialog
      // was shown and that it offered the third choice.
      shown.dialogs.push(m + ' | ' + extra)
      return shown.choice
    }),
  }
})

const {
  taobaoAuthAddress,
  taobaoGate,
  startTaobaoAuth,
  prepareTaobaoAuth,
  taobaoAuthorizing,
  toTaobaoLink,
  taobaoLinkOut,
  activityLink,
  NO_TAOBAO,
} = await import('./taobao')
const { useTransport } = await import('../backend/client')
const { createSessionStore, useStore } = await import('../backend/store')
const { useAuthOpener } = await import('./bridge')
type AuthHandlers = import('./bridge').AuthHandlers
const { resetStack, top, reLaunch } = await import('../stack/stack')
const { usePlatform } = await import('../../platform')
const { createMemoryPlatform } = await import('../../platform/memory')
const { settings } = await import('../../settings')

type Landing = { code: string; msg: string } | 'closed'

let p: ReturnType<typeof createMemoryPlatform>
let sent: { path: string; body: Record<string, unknown> }[]
let shownAddresses: string[]
let landing: Landing
let profile: Record<string, unknown>

/**
 * `extra` is spread last, so it overrides the defaults, as `showLog: false` does for a visitor.
 * Calling this again inside a test replaces the platform, so changes made to the earlier `p` are
 * lost.
 */
function start(isTb: number, extra: Record<string, unknown> = {}) {
  p = createMemoryPlatform({ showLog: true, app_token: 'T', data: { id: 7, tel: '13800000000', isTb }, ...extra })
  usePlatform(p)
  createSessionStore(p.storage)
}

beforeEach(() => {
  // Only these two are faked. `flushPromises` must keep a working scheduler, because `settle`
  // awaits it before it advances the clock, and `Date` stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetStack()
  reLaunch('/pages/index/index')
  shown.toasts.length = 0
  shown.dialogs.length = 0
  // `shown.choice` is not reset here, so a test that reaches `choose` sets it first.
  shown.answer = true
  sent = []
  shownAddresses = []
  landing = { code: '0', msg: '授权成功' }
  // The refreshed record has isTb 1 while the session below starts with isTb 0, so a test can tell
  // whether the refresh took place.
  profile = { id: 7, tel: '13800000000', isTb: 1 }
  start(0)
  useTransport(async (url, init) => {
    // Cuts everything before the first "api/", leaving a path such as "api/user/getAppUserInfo"
    // whatever the backend address is. A host name beginning with "api." is not mistaken for it,
    // since the slash has to follow.
    const path = url.replace(/^.*?(api\/)/, '$1')
    sent.push({ path, body: JSON.parse(init.body) })
    if (path === 'api/auth/AuthorizationTbUrl')
      return { code: 0, msg: '', data: 'https://tb.example/authorize?client_id=9&response_type=code' }
    if (path === 'api/user/getAppUserInfo') return { code: 0, msg: '', data: profile }
    // The link ends in the length of the request body, so expectations match only the part before
    // that number.
    if (path === 'api/dtk/activityLink')
      return { code: 0, msg: '', data: { click_url: 'https://s.click.taobao.com/t?e=ele' + init.body.length } }
    return { code: 0, msg: '', data: {} }
  })
  // the scripted authorization window: it lands (or is closed) as soon as it is shown
  useAuthOpener((url, h) => {
    shownAddresses.push(url)
    // `landing` is read when the timer fires, not when the window is shown, so a test may still
    // set it until it calls `settle`. The delay also lets the opener return its `close` handle
    // before any report arrives.
    setTimeout(() => (landing === 'closed' ? h.closed() : h.landed(landing)), 0)
    return { close() {} }
  })
})
afterEach(() => {
  useTransport(undefined)
  useAuthOpener(undefined)
  vi.useRealTimers()
})

/**
 * Alternates promises and timers because each releases the other: a flush brings the address
 * answer to the opener, the 1 ms step fires the window's timer, and the next flush carries the
 * refresh. The clock moves 5 ms in all, so longer delays stay pending.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    vi.advanceTimersByTime(1)
  }
  await flushPromises()
}

const paths = () => sent.map((s) => s.path)

describe('the authorization address', () => {
  const answer = 'https://oauth.taobao.com/authorize?response_type=code&client_id=123'
  it.each([
    [
      'without the tenant',
      undefined,
      'https://oauth.taobao.com/authorize?response_type=code&client_id=123&redirect_uri=https://api.tavrin.example/api/auth/AuthorizationTbCode&state=QZTbAuth,42,/web/app/larch/,/pages/routeWeb/tbWeb&view=wap',
    ],
    [
      'with the tenant',
      3,
      'https://oauth.taobao.com/authorize?response_type=code&client_id=123&redirect_uri=https://api.tavrin.example/api/auth/AuthorizationTbCode&state=QZTbAuth,42,/web/app/larch/,/pages/routeWeb/tbWeb,3&view=wap',
    ],
  ])('%s is joined without encoding', (_n, tenant, expected) => {
    // The address is plain concatenation: the base must bring its own trailing slash, and the
    // answer must already hold a query, because the next piece starts with "&". Tenant 3 only
    // turns "tbWeb" into "tbWeb,3".
    expect(taobaoAuthAddress(answer, 42, tenant, 'https://api.tavrin.example/')).toBe(expected)
  })

  it('takes the backend address of the settings by default', () => {
    expect(taobaoAuthAddress('A?x=1', '7')).toBe(
      `A?x=1&redirect_uri=${settings.backendUrl}api/auth/AuthorizationTbCode&state=QZTbAuth,7,/web/app/larch/,/pages/routeWeb/tbWeb&view=wap`,
    )
  })
})

describe('the taobao: rule', () => {
  it.each([
    ['https://s.click.taobao.com/t?e=abc', 'taobao://s.click.taobao.com/t?e=abc'],
    ['http://item.taobao.com/item.htm?id=1', 'taobao://item.taobao.com/item.htm?id=1'],
    ['https://a.example/x?u=https://b.example', 'taobao://a.example/x?u=https://b.example'],
    ['//uland.taobao.com/coupon', 'taobao://uland.taobao.com/coupon'],
  ])('%s becomes %s', (url, link) => {
    expect(toTaobaoLink(url)).toBe(link)
  })
})

describe('the authorization gate', () => {
  it('lets a user with isTb 1 go on without any request', async () => {
    start(1)
    expect(taobaoGate({ checkLogin: true, tenant: false })).toBe(true)
    // Gives a background request time to show up; without it the empty list would prove nothing.
    await settle()
    expect(sent).toEqual([])
  })

  // Only exactly 1 counts as authorized, hence the case with 2. The gate answers false at once and
  // leaves the authorization running, so the requests are looked at after settling.
  it.each([[0], [2]])('stops a user with isTb %s and starts the authorization without the tenant', async (isTb) => {
    start(isTb)
    expect(taobaoGate({ checkLogin: false, tenant: false })).toBe(false)
    await settle()
    expect(paths()).toEqual(['api/auth/AuthorizationTbUrl', 'api/user/getAppUserInfo'])
    // The 7 is the id of the session user, and "&view=wap" directly after "tbWeb" shows that no
    // tenant number was added.
    expect(shownAddresses[0]).toMatch(/state=QZTbAuth,7,\/web\/app\/larch\/,\/pages\/routeWeb\/tbWeb&view=wap$/)
  })

  it('with its log-in check sends a visitor to log in and asks nothing', async () => {
    // The record has isTb 1, so a false answer can only come from the log-in check, which runs
    // before isTb is looked at.
    start(1, { showLog: false })
    expect(taobaoGate({ checkLogin: true, tenant: false })).toBe(false)
    await settle()
    expect(shown.toasts).toEqual(['!请先登陆'])
    expect(sent).toEqual([])
    // `settle` moves the clock by a mere 5 ms; the log-in page is expected once another 1500 ms
    // have passed.
    vi.advanceTimersByTime(1500)
    expect(top()!.route).toBe('/pages/log/log')
  })

  it('uses the flag the screen read when it opened', () => {
    start(1)
    // The stored flag says logged in, but the passed false wins: `??` falls back to the stored
    // flag only for null or undefined.
    expect(taobaoGate({ checkLogin: true, tenant: false, showLog: false })).toBe(false)
    expect(shown.toasts).toEqual(['!请先登陆'])
  })

  it('without its log-in check does not look at the logged-in flag', async () => {
    start(1, { showLog: false })
    expect(taobaoGate({ checkLogin: false, tenant: false })).toBe(true)
  })
})

describe('starting the authorization', () => {
  it('refreshes the record and says so when the bridge reports 授权完成', async () => {
    // The promise is kept and awaited only after `settle`; awaiting it here would hang, since the
    // window reports through a fake timer.
    const outcome = startTaobaoAuth({ tenant: true })
    await settle()
    await expect(outcome).resolves.toBe('authorized')
    expect(shownAddresses).toEqual([
      `https://tb.example/authorize?client_id=9&response_type=code&redirect_uri=${settings.backendUrl}api/auth/AuthorizationTbCode&state=QZTbAuth,7,/web/app/larch/,/pages/routeWeb/tbWeb,${settings.organId}&view=wap`,
    ])
    // The refreshed record has to reach both the live store and the persisted data, or the two
    // would disagree about isTb.
    expect(useStore().v_my).toEqual(profile)
    expect(p.data.get('data')).toEqual(profile)
    expect(shown.toasts).toEqual(['✓淘宝授权成功'])
  })

  it('tells of a Taobao account tied to another user when the refreshed isTb is still not 1', async () => {
    profile = { id: 7, tel: '13800000000', isTb: 0 }
    const outcome = startTaobaoAuth({ tenant: false })
    await settle()
    await expect(outcome).resolves.toBe('tied')
    expect(shown.toasts).toEqual(['该淘宝账号已经授权，请切换淘宝账户'])
    // The record is saved before its isTb is examined, so the tied outcome updates the stored user
    // as well.
    expect(p.data.get('data')).toEqual(profile)
  })

  it.each<[string, Landing]>([
    ['closed by the user', 'closed'],
    ['landed with a failure', { code: '-1', msg: '授权已失效' }],
  ])('changes nothing when the window is %s', async (_n, l) => {
    landing = l
    const before = p.data.get('data')
    const outcome = startTaobaoAuth({ tenant: false })
    await settle()
    await expect(outcome).resolves.toBe('none')
    // A missing "api/user/getAppUserInfo" shows that neither report set off a refresh; only the
    // agreement message does.
    expect(paths()).toEqual(['api/auth/AuthorizationTbUrl'])
    expect(p.data.get('data')).toEqual(before)
    expect(shown.toasts).toEqual([])
  })

  it('stops when the address request fails in transport', async () => {
    useTransport(async () => {
      throw new Error('offline')
    })
    const outcome = startTaobaoAuth({ tenant: false })
    await settle()
    await expect(outcome).resolves.toBe('none')
    expect(shownAddresses).toEqual([])
  })

  it('runs one authorization at a time: a second tap meanwhile is told so and, let go on, asks for no address', async () => {
    const a = startTaobaoAuth({ tenant: false })
    shown.answer = false
    // No settling is needed in between: the first start marks itself as running before its first
    // await. The false answer to the dialog lets it go on.
    const b = startTaobaoAuth({ tenant: false })
    await expect(b).resolves.toBe('busy')
    expect(shown.dialogs).toEqual(['正在授权，请在淘宝授权页完成'])
    await settle()
    await expect(a).resolves.toBe('authorized')
    expect(shownAddresses).toHaveLength(1)
    expect(paths().filter((x) => x === 'api/auth/AuthorizationTbUrl')).toHaveLength(1)
    // once it has ended, a tap starts the next one without asking
    const c = startTaobaoAuth({ tenant: false })
    await settle()
    await expect(c).resolves.toBe('authorized')
    expect(shownAddresses).toHaveLength(2)
    expect(shown.dialogs).toHaveLength(1)
  })

  it('starts afresh on 重新授权, giving the earlier window up (a consent window closed out of the app’s sight)', async () => {
    const closedWindows: number[] = []
    const handlers: AuthHandlers[] = []
    useAuthOpener((url, h) => {
      // `push` returns the new length, so windows are numbered from 1 and `closedWindows` tells
      // which one was closed. This opener reports nothing by itself; the test does it through
      // `handlers`.
      const n = shownAddresses.push(url)
      handlers.push(h)
      return { close: () => void closedWindows.push(n) }
    })
    const a = startTaobaoAuth({ tenant: false })
    await settle()
    expect(shownAddresses).toHaveLength(1)
    shown.answer = true
    const b = startTaobaoAuth({ tenant: false })
    await settle()
    // Giving up the first window settles its promise too. Its cleanup clears the running mark only
    // if the mark is still its own, so the second authorization stays registered.
    await expect(a).resolves.toBe('none')
    expect(closedWindows).toEqual([1])
    expect(shownAddresses).toHaveLength(2)
    handlers[1].landed({ code: '0', msg: '授权成功' })
    await settle()
    await expect(b).resolves.toBe('authorized')
    expect(shown.toasts).toEqual(['✓淘宝授权成功'])
  })

  it('ends the wait when the window is closed undecided: the next tap opens a new one', async () => {
    landing = 'closed'
    const a = startTaobaoAuth({ tenant: false })
    await settle()
    await expect(a).resolves.toBe('none')
    landing = { code: '0', msg: '授权成功' }
    const b = startTaobaoAuth({ tenant: false })
    await settle()
    await expect(b).resolves.toBe('authorized')
    expect(shownAddresses).toHaveLength(2)
    expect(shown.toasts).toEqual(['✓淘宝授权成功'])
  })

  it('still takes an agreement that lands after its window read closed', async () => {
    let handlers!: AuthHandlers
    useAuthOpener((url, h) => {
      shownAddresses.push(url)
      handlers = h
      setTimeout(() => h.closed(), 0)
      return { close() {} }
    })
    const a = startTaobaoAuth({ tenant: false })
    await settle()
    await expect(a).resolves.toBe('none')
    expect(taobaoAuthorizing()).toBe(false)
    // The first report already settled the outcome as "none". A later agreement bypasses that
    // promise and refreshes the record directly, so the effect shows in the store and the toast,
    // not in `a`.
    handlers.landed({ code: '0', msg: '授权成功' })
    await settle()
    expect(useStore().v_my).toEqual(profile)
    expect(shown.toasts).toEqual(['✓淘宝授权成功'])
  })

  it('holds the web pop-up within the tap only for a user not known to be authorized, and one at a time', async () => {
    // With no scripted opener, the bridge goes through `window.open`, which the spy below records.
    useAuthOpener(undefined)
    const wins: { closed: boolean; close(): void; opener: unknown; location: { href: string } }[] = []
    vi.spyOn(window, 'open').mockImplementation(() => {
      const w = { closed: false, close: () => void (w.closed = true), opener: null, location: { href: '' } }
      wins.push(w)
      return w as unknown as Window
    })
    start(1)
    p.info.platform = 'web'
    // The first call may hold a window and the second pair of parentheses releases it at once. For
    // isTb 1 nothing is opened, so the release has nothing to close.
    prepareTaobaoAuth()()
    expect(wins).toHaveLength(0)
    start(0)
    p.info.platform = 'web'
    prepareTaobaoAuth()()
    expect(wins.map((w) => w.closed)).toEqual([true])
    // the authorization opens its window at once, before its address is asked for
    const a = startTaobaoAuth({ tenant: false })
    expect(wins).toHaveLength(2)
    // An authorization is running and has its own window, so this holds no third one and its
    // release leaves the second alone.
    prepareTaobaoAuth()()
    expect(wins).toHaveLength(2)
    await settle()
    expect(wins[1].location.href).toMatch(/^https:\/\/tb\.example\/authorize\?/)
    // closed undecided after reading it; the app comes back to the front
    const now = Date.now()
    // Advancing the fake timers would not move `Date`, so the ten seconds spent on the page are
    // made by pinning `Date.now`.
    vi.spyOn(Date, 'now').mockReturnValue(now + 10_000)
    wins[1].closed = true
    document.dispatchEvent(new Event('visibilitychange'))
    await expect(a).resolves.toBe('none')
    expect(taobaoAuthorizing()).toBe(false)
    vi.restoreAllMocks()
  })
})

describe('the link-out', () => {
  const url = 'https://s.click.taobao.com/t?e=1'
  const link = 'taobao://s.click.taobao.com/t?e=1'

  it('hands the taobao: link to the link opener, without a dialog when it opens', async () => {
    await taobaoLinkOut(url)
    expect(p.opened).toEqual([link])
    expect(shown.dialogs).toEqual([])
  })

  it.each([
    ['confirm tries once more', true, 2],
    ['cancel closes the dialog', false, 1],
  ])('without a Taobao client shows the dialog; %s', async (_n, answer, tries) => {
    const attempts: string[] = []
    p.links.open = async (u) => {
      attempts.push(u)
      throw new Error('no app')
    }
    shown.answer = answer
    await taobaoLinkOut(url)
    expect(shown.dialogs).toEqual([NO_TAOBAO])
    // One attempt comes before the dialog and confirm adds a second: true gives 2, false gives 1.
    // The retry fails as well, yet the single recorded dialog shows that it does so silently.
    expect(attempts).toEqual(Array(tries).fill(link))
  })

  describe('in the web edition', () => {
    let attempts: string[]
    beforeEach(() => {
      p.info.platform = 'web'
      attempts = []
      p.links.open = async (u) => {
        attempts.push(u)
        // Only the client link fails; a web address opens, so the list of attempts shows which
        // route each choice took.
        if (u.startsWith('taobao:')) throw new Error('no app')
      }
    })

    it.each([
      ['浏览器打开 opens the same link as a web page', 'extra', [link, url]],
      ['confirm tries the client once more', 'confirm', [link, link]],
      ['cancel closes the dialog', 'cancel', [link]],
    ] as const)('the dialog also offers 浏览器打开; %s', async (_n, choice, opened) => {
      shown.choice = choice
      await taobaoLinkOut(url)
      expect(shown.dialogs).toEqual([NO_TAOBAO + ' | 浏览器打开'])
      expect(attempts).toEqual(opened)
    })

    it('opens an http link as https', async () => {
      shown.choice = 'extra'
      await taobaoLinkOut('http://uland.taobao.com/coupon/edetail?e=2')
      // Entry 0 is the failed taobao: link; entry 1 is the web page, with its scheme raised from
      // http to https.
      expect(attempts[1]).toBe('https://uland.taobao.com/coupon/edetail?e=2')
    })
  })
})

describe('the activity link', () => {
  it('asks for the link at once for an authorized user and opens it in Taobao', async () => {
    start(1)
    await activityLink(2)
    expect(sent.map((s) => [s.path, s.body.type])).toEqual([['api/dtk/activityLink', 2]])
    expect(p.opened).toHaveLength(1)
    expect(p.opened[0]).toMatch(/^taobao:\/\/s\.click\.taobao\.com\/t\?e=ele/)
  })

  it('starts the authorization instead for a user with isTb 0, asking for no link', async () => {
    start(0)
    await activityLink(1)
    // `activityLink` returns as soon as the gate says no, while the authorization still runs. Even
    // though that one succeeds here, the link is not asked for afterwards; it takes another call.
    await settle()
    expect(paths()).not.toContain('api/dtk/activityLink')
    expect(paths()[0]).toBe('api/auth/AuthorizationTbUrl')
    expect(p.opened).toEqual([])
  })
})
