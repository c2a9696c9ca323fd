/*
 * Drives requests from the built body to the settled promise, with feedback replaced by spies that
 * collect the toasts. One group calls `buildBody` directly, one scripts the transport's answers,
 * and one scripts `fetch` beneath the real transport to cover replies that are no envelope. The
 * client keeps its transport and the time of its last network toast at module level, so the setup
 * and teardown of each group must put them back.
 */
import { describe, it, expect, beforeEach, vi, afterEach } from 'vitest'
import { usePlatform, platform } from '../../platform'
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import {
  buildBody,
  request,
  call,
  useTransport,
  TransportError,
  SessionEndedError,
  resetNetworkNotice,
  NETWORK_TEXT,
  inBackground,
} from './client'
import { createSessionStore, useStore } from './store'
import * as feedback from '../feedback/feedback'
import * as stack from '../stack/stack'

/**
 * The record's `id` travels as `uid`; `nickName` is there to show that other fields of the record
 * are not sent.
 */
const user = { id: 7, tel: '13800000000', nickName: 'x' }

describe('the fields every request carries', () => {
  it.each([
    [
      'adds organId, uid, tel and the stored token',
      {},
      { data: user, app_token: 'T' },
      { organId: 1, uid: 7, tel: '13800000000', token: 'T' },
    ],
    ['replaces an organId the caller sent', { data: { organId: 9 } }, {}, { organId: 1 }],
    ['sends the tenant of the options', { organId: 3 }, {}, { organId: 3 }],
    [
      'replaces uid and tel of the caller with the stored ones',
      { data: { uid: 1, tel: '1' } },
      { data: user },
      { organId: 1, uid: 7, tel: '13800000000' },
    ],
    [
      "keeps the caller's uid and tel when uidTel is off",
      { uidTel: false, data: { uid: 1, tel: '1' } },
      { data: user },
      { organId: 1, uid: 1, tel: '1' },
    ],
    ['leaves uid and tel out without a stored record', {}, {}, { organId: 1 }],
    ['sends no token when the option is off', { token: false }, { app_token: 'T' }, { organId: 1 }],
    ['sends no token when the stored one is empty', {}, { app_token: '' }, { organId: 1 }],
    [
      'keeps a token the caller put in the fields',
      { token: false, uidTel: false, data: { token: 'X', uid: 2, tel: '3' } },
      { app_token: 'T', data: user },
      { organId: 1, token: 'X', uid: 2, tel: '3' },
    ],
  ])('%s', (_name, opts, stored, expected) => {
    // A key that is not stored reads as an empty string. `buildBody` takes that as no user,
    // because it is not an object, and as no token.
    const read = (k: string) => (k in stored ? (stored as Record<string, unknown>)[k] : '')
    expect(buildBody({ url: 'x', ...opts }, read)).toEqual(expected)
  })
})

describe('answers', () => {
  let p: MemoryPlatform
  const sent: { url: string; body: any }[] = []
  // Read when the transport is called, so a test sets it before its request. An Error is thrown as
  // a failed wire; anything else arrives as the parsed body.
  let answer: unknown
  let toasts: string[]

  beforeEach(() => {
    // Holds back both the 60-second time-out and the delayed move to log-in until a test advances
    // the clock.
    vi.useFakeTimers()
    p = createMemoryPlatform({ data: user, app_token: 'T', showLog: true })
    usePlatform(p)
    sent.length = 0
    toasts = []
    vi.spyOn(feedback, 'toast').mockImplementation(async (m: string) => void toasts.push(m))
    vi.spyOn(feedback, 'showLoading').mockImplementation(() => {})
    vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {})
    useTransport(async (url, init) => {
      // The body is parsed back from the JSON text, so the tests compare what would really travel.
      sent.push({ url, body: JSON.parse(init.body) })
      if (answer instanceof Error) throw answer
      return answer
    })
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    useTransport(undefined)
  })

  // An envelope resolves even when its code is a refusal. Just code -1 shows its message, and one
  // text is exempt from that; code 3 is left to the caller.
  it.each([
    ['a success without a toast', { code: 0, msg: 'ok', data: 1 }, []],
    ['a failure with its message shown', { code: -1, msg: '账号或密码错误' }, ['账号或密码错误']],
    ['"用户已备案" without a toast', { code: -1, msg: '用户已备案' }, []],
    ['another code without a toast', { code: 3, msg: '请授权' }, []],
  ])('completes with %s', async (_n, env, shown) => {
    answer = env
    await expect(request({ url: 'api/x' })).resolves.toEqual(env)
    expect(toasts).toEqual(shown)
  })

  it('posts to the base address plus the path', async () => {
    answer = { code: 0 }
    await call('Login', { UserName: 'a', PassWord: 'b', smsCode: '' })
    expect(sent[0].url).toMatch(/api\/user\/Login$/)
    // `uid` and `tel` are absent although a user is stored, because this endpoint's options turn
    // `uidTel` off. The token has its own switch and is still added.
    expect(sent[0].body).toEqual({ UserName: 'a', PassWord: 'b', smsCode: '', organId: 1, token: 'T' })
  })

  it.each(['token错误', '请上传token'])(
    'ends the session on "%s": store and storage cleared, log-in after 1500 ms, the call rejects quietly',
    async (msg) => {
      const relaunch = vi.spyOn(stack, 'reLaunch').mockImplementation(() => {})
      createSessionStore(p.storage)
      answer = { code: -1, msg }
      let finallyRan = false
      // `finally` passes the rejection on, so the same promise proves both the error's class and
      // that a caller's clean-up ran.
      const r = request({ url: 'api/x' }).finally(() => (finallyRan = true))
      await expect(r).rejects.toBeInstanceOf(SessionEndedError)
      expect(finallyRan).toBe(true)
      expect(toasts).toEqual(['你好，请先登录'])
      expect(p.data.has('app_token')).toBe(false)
      expect(p.data.has('data')).toBe(false)
      expect(p.storage.get('showLog')).toBe(false)
      expect(useStore().v_my).toEqual({})
      // The rejection comes at once, while the move to log-in waits on the fake clock.
      expect(relaunch).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1500)
      expect(relaunch).toHaveBeenCalledWith('/pages/log/log')
    },
  )

  it('two rejected answers toast twice and end on the log-in screen', async () => {
    const relaunch = vi.spyOn(stack, 'reLaunch').mockImplementation(() => {})
    answer = { code: -1, msg: 'token错误' }
    // The rejections are swallowed here because nobody awaits them; left alone they would surface
    // as unhandled.
    void request({ url: 'a' }).catch(() => {})
    void request({ url: 'b' }).catch(() => {})
    // 1600 ms lies past the 1500 ms delay of both answers. The session toast does not go through
    // the quiet period of the network message, hence two toasts.
    await vi.advanceTimersByTimeAsync(1600)
    expect(toasts).toEqual(['你好，请先登录', '你好，请先登录'])
    expect(relaunch.mock.calls.every((c) => c[0] === '/pages/log/log')).toBe(true)
  })

  it('hides the loading indicator also when it was not shown', async () => {
    answer = { code: 0 }
    await request({ url: 'api/x', tipShow: false })
    expect(feedback.showLoading).not.toHaveBeenCalled()
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('gives up after 60 seconds', async () => {
    // A wire that never answers by itself and rejects once the request's signal aborts.
    useTransport(
      (_u, init) =>
        new Promise((_r, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted')))),
    )
    const r = request({ url: 'api/slow' })
    // Attached before the clock moves, since the rejection happens during the advance and would
    // otherwise have no handler yet.
    const check = expect(r).rejects.toBeInstanceOf(TransportError)
    await vi.advanceTimersByTimeAsync(60000)
    await check
    expect(platform()).toBe(p)
  })
})

describe('answers that are no envelope', () => {
  let toasts: string[]
  let reply: () => Promise<Response>

  beforeEach(() => {
    usePlatform(createMemoryPlatform({ data: user, app_token: 'T', showLog: true }))
    // The time of the last network toast outlives a test. Without the reset, a case starting
    // within 3000 ms of the previous toast would see none.
    resetNetworkNotice()
    toasts = []
    vi.spyOn(feedback, 'toast').mockImplementation(async (m: string) => void toasts.push(m))
    vi.spyOn(feedback, 'showLoading').mockImplementation(() => {})
    vi.spyOn(feedback, 'hideLoading').mockImplementation(() => {})
    // the real wire, over a scripted fetch
    useTransport(undefined)
    // The stub looks up `reply` at call time, so each case can assign it after this setup.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => reply()),
    )
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  // A function instead of a shared value: each request gets its own Response, whose body can be
  // read just once.
  const page502 = () =>
    Promise.resolve(
      new Response('<html><body>502 Bad Gateway</body></html>', {
        status: 502,
        headers: { 'Content-Type': 'text/html' },
      }),
    )
  // The cases fail at different points. An error status rejects before the body is read, so the
  // envelope inside the 500 does not count. HTML and the empty body fail to parse and come through
  // as text, and `["x"]` parses to an array; the envelope check then refuses all three.
  it.each([
    ["a proxy's HTML error page", page502],
    [
      'an error status carrying an envelope',
      () => Promise.resolve(new Response('{"code":0,"msg":"","data":1}', { status: 500 })),
    ],
    ['HTML with status 200', () => Promise.resolve(new Response('<!doctype html><p>portal</p>', { status: 200 }))],
    ['JSON that is not an envelope', () => Promise.resolve(new Response('["x"]', { status: 200 }))],
    ['an empty body', () => Promise.resolve(new Response('', { status: 200 }))],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s: one toast "网络不给力，请稍后重试", the loading indicator hidden, a TransportError', async (_n, r) => {
    reply = r
    await expect(request({ url: 'api/x', tipName: '登录中...' })).rejects.toBeInstanceOf(TransportError)
    expect(toasts).toEqual([NETWORK_TEXT])
    expect(feedback.hideLoading).toHaveBeenCalled()
  })

  it('a burst of failures tells the user once', async () => {
    reply = page502
    // Turning each rejection into a value lets `Promise.all` wait for all four failures instead of
    // stopping at the first.
    const calls = ['getImageList', 'applicationList', 'opGoodsList', 'getGoodsClass'].map((n) =>
      call(n as never).catch((e) => e),
    )
    expect((await Promise.all(calls)).every((e) => e instanceof TransportError)).toBe(true)
    expect(toasts).toEqual([NETWORK_TEXT])
  })

  it('a retry in the background shows neither the loading indicator nor the message, and still fails', async () => {
    reply = () => Promise.reject(new TypeError('Failed to fetch'))
    // The background mark holds just while the callback runs. `request` reads it synchronously at
    // its start, so the failure stays silent although it arrives after the mark is gone.
    const asked = inBackground(() => request({ url: 'api/x' }))
    await expect(asked).rejects.toBeInstanceOf(TransportError)
    expect(toasts).toEqual([])
    expect(feedback.showLoading).not.toHaveBeenCalled()
    // the next request the user makes is told again
    await expect(request({ url: 'api/x' })).rejects.toBeInstanceOf(TransportError)
    // The silent failure did not start the quiet period either; otherwise this toast would be held
    // back.
    expect(toasts).toEqual([NETWORK_TEXT])
  })

  it('an envelope still arrives as one', async () => {
    // A refusal sent with HTTP 200 is a usable answer: it resolves and shows the backend's own
    // text, not the network message.
    reply = () => Promise.resolve(new Response('{"code":-1,"msg":"账号或密码错误"}', { status: 200 }))
    await expect(request({ url: 'api/x' })).resolves.toMatchObject({ code: -1 })
    expect(toasts).toEqual(['账号或密码错误'])
  })
})
