/*
 * Covers partner links from the record to the opened page: which fields are sent, which addresses
 * may become a request path, and what openPartner does with the answer. The first group calls the
 * pure helpers directly. The second runs the whole path over an in-memory platform, a fake
 * transport and the real screen stack, with fake timers for the delayed move to log-in.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { usePlatform } from '../../platform'
import { createMemoryPlatform } from '../../platform/memory'
import { useTransport } from '../../core/backend/client'
import { resetStack, stack, reLaunch } from '../../core/stack/stack'
import { decodeParam } from '../../core/stack/codec'
import { filmRecord, MORE_FILMS, openPartner, partnerFields, partnerPath, type PartnerRecord } from './partner'

const USER = { id: 7, tel: '13800000000' }

describe('partner link fields', () => {
  // The title must match exactly: 美团外卖 starts with 美团 but is not in the table, so its typeId 2 is
  // dropped. filmRecord replaces the film's own title with 电影票, which has no type either.
  it.each<[string, PartnerRecord, Record<string, unknown>]>([
    ['"美团" without typeId sends type 1', { title: '美团', url: '/qz/Meituan' }, { mobile: USER.tel, type: 1 }],
    ['"饿了么" without typeId sends type 4', { title: '饿了么', url: '/qz/Ele' }, { mobile: USER.tel, type: 4 }],
    [
      '"美团" with a typeId sends that typeId',
      { title: '美团', url: '/qz/Meituan', typeId: 3 },
      { mobile: USER.tel, type: 3 },
    ],
    [
      '"饿了么" with a typeId sends that typeId',
      { title: '饿了么', url: '/qz/Ele', typeId: 5 },
      { mobile: USER.tel, type: 5 },
    ],
    [
      'any other title sends no type, even with a typeId',
      { title: '美团外卖', url: '/qz/Meituan', typeId: 2 },
      { mobile: USER.tel },
    ],
    [
      'a film entry sends only mobile',
      filmRecord({ title: '少年与海', url: '/qz/movieTicket', hot: 1, path: 'p.png' }),
      { mobile: USER.tel },
    ],
    ['"更多" of the films sends only mobile', MORE_FILMS, { mobile: USER.tel }],
  ])('%s', (_, record, fields) => {
    expect(partnerFields(record, USER.tel)).toEqual(fields)
  })

  // Each slash must be followed by at least one letter, digit, underscore or hyphen. That rules
  // out "//", the dots of ".." and the "?", and a missing first slash would give "apiqz/Meituan".
  it.each([
    ['/qz/Meituan', 'api/qz/Meituan'],
    ['/qz/movieTicket', 'api/qz/movieTicket'],
    ['qz/Meituan', undefined],
    ['/qz/../user/Login', undefined],
    ['//evil.example/x', undefined],
    ['/qz/Meituan?x=1', undefined],
    [undefined, undefined],
  ])('builds the path of url %s as %s', (url, path) => {
    expect(partnerPath(url)).toBe(path)
  })
})

describe('running a partner link', () => {
  let sent: Array<{ url: string; body: Record<string, unknown> }>
  let answer: unknown

  beforeEach(() => {
    vi.useFakeTimers()
    resetStack()
    reLaunch('/pages/index/index')
    usePlatform(createMemoryPlatform({ data: USER, app_token: 'secret-token', showLog: true }))
    sent = []
    answer = { code: 0, msg: '', data: { h5_url: 'http://127.0.0.1/partner/meituan?type=1' } }
    // The transport reads the answer variable when a request arrives, so a test can replace it
    // after this setup has run.
    useTransport(async (url, init) => {
      sent.push({ url, body: JSON.parse(init.body) })
      return answer
    })
  })
  afterEach(() => {
    useTransport(undefined)
    vi.useRealTimers()
  })

  it('posts to "api" + url without the token and opens the page with its title', async () => {
    await openPartner({ title: '美团', url: '/qz/Meituan' }, true)
    expect(sent).toHaveLength(1)
    expect(sent[0].url.endsWith('api/qz/Meituan')).toBe(true)
    // The record supplies only mobile and type; the other fields are added on the way out. Exact
    // equality also proves that the stored app_token is not in the body.
    expect(sent[0].body).toEqual({ mobile: USER.tel, type: 1, organId: 1, uid: USER.id, tel: USER.tel })
    const t = stack.entries[stack.entries.length - 1]
    expect(t.route).toBe('/pages/index/webView')
    // The address has a query of its own, so it must travel encoded to stay a single parameter.
    expect(decodeParam(t.query.url, '')).toBe('http://127.0.0.1/partner/meituan?type=1')
    expect(decodeParam(t.query.title, '')).toBe('美团')
  })

  it('opens nothing when the answer is not code 0', async () => {
    answer = { code: -1, msg: '活动已结束' }
    await openPartner(
      filmRecord({ path: 'http://127.0.0.1/files/film/2.jpg', title: '少年与海', url: '/qz/movieTicket' }),
      true,
    )
    expect(sent).toHaveLength(1)
    expect(stack.entries.map((e) => e.route)).toEqual(['/pages/index/index'])
  })

  it('sends nothing for a logged-out visitor and lands on the log-in screen 1.5 s later', async () => {
    await openPartner({ title: '饿了么', url: '/qz/Ele' }, false)
    expect(sent).toEqual([])
    // One millisecond before the delay ends the home screen is still there; the next one replaces
    // the whole stack with the log-in screen.
    vi.advanceTimersByTime(1499)
    expect(stack.entries.map((e) => e.route)).toEqual(['/pages/index/index'])
    vi.advanceTimersByTime(1)
    expect(stack.entries.map((e) => e.route)).toEqual(['/pages/log/log'])
  })
})
