/*
 * Mounts the screen stack on an in-memory platform and drives the landing screen of the Taobao
 * authorization through the `code` and `msg` of its address. A scripted transport records the
 * requested paths in `sent`, the mocked feedback module records messages in `shown.toasts`, and
 * storage is read back through `p.data`. `land` brings a case to the point where the wait on the
 * landing channel is over; the cases then step the fake clock across the delay before the screen
 * moves on. `beforeEach` renews this shared state.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount, flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { nextTick } from 'vue'

/**
 * Vitest lifts `vi.mock` above the rest of the module, so the array its factory closes over is
 * lifted along with it.
 */
const shown = vi.hoisted(() => ({ toasts: [] as string[] }))
// All four toast kinds write to one list: a case sees which messages came and in what order, not
// which kind showed them.
vi.mock('../../core/feedback/feedback', () => {
  const record = async (m: string) => void shown.toasts.push(m)
  return {
    toast: vi.fn(record),
    successToast: vi.fn(record),
    warningToast: vi.fn(record),
    busyToast: vi.fn(record),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    isLoading: () => false,
    confirm: vi.fn(async () => true),
  }
})

const { default: StackView } = await import('../../core/stack/StackView.vue')
const { reLaunch, resetStack, top } = await import('../../core/stack/stack')
const { useTransport } = await import('../../core/backend/client')
const { createSessionStore, useStore } = await import('../../core/backend/store')
const { usePlatform } = await import('../../platform')
const { createMemoryPlatform } = await import('../../platform/memory')
const {
  LANDING_CHANNEL,
  LANDING_MESSAGE,
  LANDING_REPLY_MS,
  LANDING_TAKEN,
  WALK_KEY,
  useLandingChannel,
  useWindowCloser,
} = await import('../../core/taobao/bridge')

// Unmounts the stack of each case, so that it does not react to the next `resetStack`.
enableAutoUnmount(afterEach)

/**
 * Differs from the stored session in `isTb` (1 against 0), so finding this record in storage
 * proves the refresh was written.
 */
const fresh = { id: 7, tel: '13800000000', nickName: '小林', isTb: 1, isPdd: 1 }
let p: ReturnType<typeof createMemoryPlatform>
let sent: string[]
let profileAnswer: unknown

beforeEach(() => {
  // Only the timeouts are faked. `Date` and microtasks stay real, which the walk's time stamp and
  // the channel's queued answers rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  resetStack()
  shown.toasts.length = 0
  sent = []
  profileAnswer = { code: 0, msg: '', data: fresh }
  p = createMemoryPlatform({ showLog: true, app_token: 'T', data: { id: 7, tel: '13800000000', isTb: 0 } })
  usePlatform(p)
  createSessionStore(p.storage)
  useTransport(async (url) => {
    // Cuts the base address off: "host/api/user/getAppUserInfo" is recorded as
    // "api/user/getAppUserInfo".
    const path = url.replace(/^.*?(api\/)/, '$1')
    sent.push(path)
    // `profileAnswer` is read when the request comes, so a case may replace it any time before it
    // lands.
    if (path === 'api/user/getAppUserInfo') return profileAnswer
    return { code: 0, msg: '', data: {} }
  })
})
afterEach(() => {
  useTransport(undefined)
  vi.useRealTimers()
})

/**
 * `query` goes into the address as it is, so a Chinese message must be encoded by the caller. On
 * return the reply wait is over and the work it released has settled, so a case counts its 1500 ms
 * from here.
 */
async function land(query: string) {
  reLaunch('/pages/routeWeb/tbWeb?' + query)
  const w = mount(StackView)
  // The number of turns until the screen is mounted is not fixed. The bound of 200 lets a screen
  // that never mounts fail in the assertions instead of hanging.
  for (let i = 0; i < 200 && !top()?.mounted; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
    await nextTick()
  }
  await flushPromises()
  // no app window answers on the landing channel: the screen goes on by itself
  vi.advanceTimersByTime(LANDING_REPLY_MS)
  // The wait's end starts further promise work, such as the profile request; without this flush
  // `sent` would be read too early.
  await flushPromises()
  return w
}

describe('the Taobao authorization landing', () => {
  it.each([
    ['the route kept under url', '/pages/my/set/set', '/pages/my/set/set'],
    ['home when url is empty', undefined, '/pages/index/index'],
    ['home when url names no screen', '/pages/nowhere/x', '/pages/index/index'],
  ])('after success refreshes the user record and restarts 1500 ms later at %s', async (_n, stored, route) => {
    if (stored) p.data.set('url', stored)
    const w = await land('code=0&msg=' + encodeURIComponent('授权成功'))
    expect(sent).toEqual(['api/user/getAppUserInfo'])
    expect(useStore().v_my).toEqual(fresh)
    expect(p.data.get('data')).toEqual(fresh)
    expect(w.text()).toContain('淘宝授权成功,跳转中...')
    expect(shown.toasts).toEqual(['授权成功'])
    // The fake clock moves only when told to, so 1499 and then 1 pin the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(top()!.route).toBe('/pages/routeWeb/tbWeb')
    vi.advanceTimersByTime(1)
    expect(top()!.route).toBe(route)
  })

  it.each([
    ['a success, once the record is refreshed', 'code=0&msg=ok', ['api/user/getAppUserInfo']],
    ['a failure', 'code=-1&msg=' + encodeURIComponent('已取消淘宝授权'), []],
  ])('after a walk in the app window goes back past its pages 1500 ms after %s', async (_n, query, asked) => {
    // the walk began two entries back: the consent page, then this landing
    for (let i = 0; i < 3; i++) window.history.pushState(null, '')
    // The value is a history length and a time, joined by a comma. It is taken relative to the
    // present length because entries pushed by one case remain for the next: at length 4 it stores
    // 3, and the step expected is -2.
    sessionStorage.setItem(WALK_KEY, `${window.history.length - 1},${Date.now()}`)
    // Stubbed so that the test window does not really travel; the `finally` restores it even when
    // an assertion fails, before the next row runs.
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {})
    try {
      await land(query)
      expect(sent).toEqual(asked)
      vi.advanceTimersByTime(1499)
      expect(go).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(go).toHaveBeenCalledWith(-2)
      // The way back is through the browser's history, so the app's own stack must not move, and
      // the walk's key must be used up.
      expect(top()!.route).toBe('/pages/routeWeb/tbWeb')
      expect(sessionStorage.getItem(WALK_KEY)).toBeNull()
    } finally {
      go.mockRestore()
    }
  })

  it('shows the message of a failed authorization and stays, asking nothing', async () => {
    const w = await land('code=-1&msg=' + encodeURIComponent('该淘宝账号已被绑定'))
    expect(sent).toEqual([])
    expect(shown.toasts).toEqual(['该淘宝账号已被绑定'])
    expect(w.text()).toContain('授权中...')
    // Well past the 1500 ms of a success, so a restart that was merely delayed would show.
    vi.advanceTimersByTime(5000)
    expect(top()!.route).toBe('/pages/routeWeb/tbWeb')
  })

  it('stays on 授权中... when the user record cannot be refreshed', async () => {
    profileAnswer = { code: -1, msg: '系统繁忙' }
    const w = await land('code=0&msg=ok')
    expect(w.text()).toContain('授权中...')
    // The refused answer must leave the old record in storage as it was.
    expect(p.data.get('data')).toEqual({ id: 7, tel: '13800000000', isTb: 0 })
    vi.advanceTimersByTime(5000)
    expect(top()!.route).toBe('/pages/routeWeb/tbWeb')
  })

  it.each([
    ['a success', 'code=0&msg=ok', { code: '0', msg: 'ok' }],
    ['a failure', 'code=-1&msg=' + encodeURIComponent('该淘宝账号已被绑定'), { code: '-1', msg: '该淘宝账号已被绑定' }],
  ])('reports %s on the landing channel to the app window waiting for it', async (_n, query, outcome) => {
    const posted: [string, unknown][] = []
    const closed: string[] = []
    // This channel never calls a listener, so no app window seems to answer and `land` runs the
    // whole wait out.
    useLandingChannel((name) => ({
      postMessage: (data) => void posted.push([name, data]),
      addEventListener: () => {},
      close: () => void closed.push(name),
    }))
    try {
      await land(query)
    } finally {
      useLandingChannel(undefined)
    }
    // The code is the query's text, "0" and not 0. The id is not known beforehand, so only its
    // type is checked.
    expect(posted).toEqual([[LANDING_CHANNEL, { type: LANDING_MESSAGE, ...outcome, id: expect.any(String) }]])
    expect(closed).toEqual([LANDING_CHANNEL])
  })

  describe('in the consent window, when the app window answers that it took the landing over', () => {
    let closes: number
    beforeEach(() => {
      closes = 0
      useLandingChannel(() => {
        const listeners: ((ev: MessageEvent) => void)[] = []
        return {
          postMessage: (data: any) => {
            // The answer repeats the id of the message it replies to. It goes out in a microtask,
            // after `postMessage` has returned, so a listener added right after posting still
            // hears it.
            const answer = new MessageEvent('message', { data: { type: LANDING_TAKEN, id: data.id } })
            queueMicrotask(() => listeners.forEach((l) => l(answer)))
          },
          addEventListener: (_t, l) => void listeners.push(l),
          close: () => {},
        }
      })
    })
    afterEach(() => {
      useLandingChannel(undefined)
      useWindowCloser(undefined)
    })

    it('closes its window and asks nothing: the app window refreshes the user', async () => {
      // The closer counts its calls and returns true for a window that did close; the next case
      // returns false for one that stayed open.
      useWindowCloser(() => (closes++, true))
      const w = await land('code=0&msg=ok')
      expect(closes).toBe(1)
      expect(sent).toEqual([])
      expect(shown.toasts).toEqual([])
      expect(w.text()).toContain('授权中...')
    })

    it('finishes the road itself where the browser keeps the window open', async () => {
      useWindowCloser(() => (closes++, false))
      p.data.set('url', '/pages/log/forget')
      await land('code=0&msg=ok')
      expect(closes).toBe(1)
      // With the window still there, the landing falls back to the ordinary success: refresh, then
      // the stored route after 1500 ms.
      expect(sent).toEqual(['api/user/getAppUserInfo'])
      expect(p.data.get('data')).toEqual(fresh)
      vi.advanceTimersByTime(1500)
      expect(top()!.route).toBe('/pages/log/forget')
    })
  })
})
