/*
 * Taps each partner's card against a scripted backend and checks two ends of the flow: the request
 * body that left, and where the returned link went. A Meituan link must end on the in-app screen
 * stack, a DiDi link at the platform's link opener. For Ele.me the profile's `isTb` decides which
 * endpoint is asked first. Each case builds its own frame, because the transport, session and
 * stack are shared module state.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'

vi.mock('../../core/feedback/feedback', () => ({
  toast: vi.fn(async () => {}),
  successToast: vi.fn(async () => {}),
  warningToast: vi.fn(async () => {}),
  busyToast: vi.fn(async () => {}),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  isLoading: () => false,
  confirm: vi.fn(async () => false),
}))

const { freshFrame, settle } = await import('../../core/stack/screenTesting')
const { useTransport } = await import('../../core/backend/client')
const { top, reLaunch } = await import('../../core/stack/stack')
const { decodeParam } = await import('../../core/stack/codec')
const { DIDI_CARDS, ELE_CARDS, MEITUAN_CARDS, tapDidi, tapEle, tapMeituan } = await import('./partners')

afterEach(() => useTransport(undefined))

/**
 * `isTb` is the one field that varies; the fixed phone number and token are what the Meituan body
 * is compared with.
 */
const me = (isTb: number) => ({ showLog: true, app_token: 'T', data: { id: 7, tel: '13800000000', isTb } })

describe('the partner cards', () => {
  it('list DiDi fuel (type 2) before ride (type 1), and the Meituan hotel as type 6', () => {
    expect(DIDI_CARDS.map((c) => [c.name, c.type])).toEqual([
      ['滴滴加油红包', 2],
      ['滴滴打车红包', 1],
    ])
    expect(MEITUAN_CARDS.map((c) => c.type)).toEqual([1, 2, 6])
    expect(ELE_CARDS.map((c) => c.type)).toEqual([1, 2])
  })

  it('asks Meituan with the mobile number and the token, and opens the offer in the web page screen', async () => {
    const f = freshFrame(me(1), {
      'api/qz/Meituan': { code: 0, msg: '', data: { h5_url: 'https://mt.example/h?x=6' } },
    })
    reLaunch('/pages/external/meiTuan')
    await tapMeituan(MEITUAN_CARDS[2])
    expect(f.bodyOf('api/qz/Meituan')).toMatchObject({ type: 6, mobile: '13800000000', token: 'T' })
    expect(top()!.route).toBe('/pages/index/webView')
    // The address has its own `?`, so it travels encoded inside the route's query; decoding it
    // back shows that `?x=6` was not split off.
    expect(decodeParam(top()!.query.url, '')).toBe('https://mt.example/h?x=6')
  })

  it('hands the DiDi offer page to the link opener', async () => {
    const f = freshFrame(me(1), { 'api/qz/Didi': { code: 0, msg: '', data: { h5_url: 'https://didi.example/fuel' } } })
    await tapDidi(DIDI_CARDS[0])
    expect(f.bodyOf('api/qz/Didi')).toMatchObject({ type: 2 })
    expect(f.p.opened).toEqual(['https://didi.example/fuel'])
  })

  it.each([
    ['isTb 1 asks for the link at once', 1, ['api/dtk/activityLink']],
    ['isTb 0 starts the authorization and asks for no link', 0, ['api/auth/AuthorizationTbUrl']],
  ])('Ele.me: a user with %s', async (_n, isTb, paths) => {
    // Both endpoints are scripted in both cases, so the recorded paths show which one was chosen.
    // The authorization answers -1, hence nothing opens for `isTb` 0.
    const f = freshFrame(me(isTb), {
      'api/dtk/activityLink': { code: 0, msg: '', data: { click_url: 'https://s.click.taobao.com/t?e=1' } },
      'api/auth/AuthorizationTbUrl': { code: -1, msg: '稍后再试', data: null },
    })
    await tapEle(ELE_CARDS[0])
    await settle()
    expect(f.paths()).toEqual(paths)
    expect(f.p.opened).toEqual(isTb === 1 ? ['taobao://s.click.taobao.com/t?e=1'] : [])
  })
})
