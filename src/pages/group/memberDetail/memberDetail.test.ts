/*
 * Mounts the whole stack view on the member detail route and checks what the screen asks, shows
 * and copies. `open` builds a new session, transport and stack for each case and hands back the
 * screen's section, the platform and the requests sent. The card travels in the route's `item`
 * parameter, and `valid` tells which page the user came from. One scripted answer serves every
 * request of a case.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { mount, enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { arrived } from '../../../core/stack/screenTesting'

vi.mock('../../../core/feedback/feedback', () => ({
  toast: vi.fn(async () => {}),
  successToast: vi.fn(async () => {}),
  warningToast: vi.fn(async () => {}),
  busyToast: vi.fn(async () => {}),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  isLoading: () => false,
  confirm: vi.fn(async () => true),
}))

/**
 * The same stubbed module the screen imports, so its `successToast` calls can be counted below.
 */
const feedback = await import('../../../core/feedback/feedback')
const { default: StackView } = await import('../../../core/stack/StackView.vue')
const { reLaunch, resetStack } = await import('../../../core/stack/stack')
const { useTransport } = await import('../../../core/backend/client')
const { encodeParam } = await import('../../../core/stack/codec')
const { createSessionStore } = await import('../../../core/backend/store')
const { usePlatform } = await import('../../../platform')
const { createMemoryPlatform } = await import('../../../platform/memory')

enableAutoUnmount(afterEach)
afterEach(() => useTransport(undefined))

const ROUTE = '/pages/group/memberDetail/memberDetail'
const me = { id: 7, tel: '13800000000', telY: '138****0000', nickName: '我', isTb: 1, isPdd: 1 }
/**
 * Differs from `me` in both id and phone number, so the request body reveals whose details were
 * asked for.
 */
const member = { uid: 31, tel: '13811110001', telY: '138****0001', nickName: '晴天' }
const detail = {
  ...member,
  levelName: '高级会员',
  createdAt: '2026-12-24 10:00:00',
  lastTime: '2026-12-24 12:00:00',
  numAll: 1,
  moneyAll: '3.55',
  numOrderBm: 2,
  numOrderSm: 0,
  moneyAllBm: '3.55',
  moneyAllSm: '0.00',
}

async function open(valid: string, answer: Record<string, unknown> = { code: 0, msg: '', data: detail }) {
  // The session, store and transport must be in place before the route is launched and the view
  // mounted, since the screen sends its request on arrival.
  resetStack()
  const p = createMemoryPlatform({ showLog: true, app_token: 'T', data: me })
  usePlatform(p)
  createSessionStore(p.storage)
  const sent: Array<{ url: string; body: Record<string, unknown> }> = []
  useTransport(async (url, init) => {
    // Recorded before the answer is given, so a refused request is counted as well.
    sent.push({ url, body: JSON.parse(init.body) })
    return answer
  })
  reLaunch(`${ROUTE}?item=${encodeParam(member)}&valid=${valid}`)
  const w: VueWrapper = mount(StackView)
  await arrived()
  await flushPromises()
  // The lookup is limited to this route's section and comes after the pending promises have run,
  // so the answer is already drawn.
  return { w, p, sent, s: w.find(`section[data-route="${ROUTE}"]`) }
}

describe('the member detail', () => {
  it('asks for the member named by the card, not for the logged-in user', async () => {
    const { sent, s } = await open('1')
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toMatch(/api\/user\/mySonDetail$/)
    // 31 is the card's `uid`; the logged-in user would have sent 7. The token still belongs to the
    // session.
    expect(sent[0].body).toMatchObject({ uid: 31, tel: '13811110001', token: 'T' })
    expect(s.find('.member__name').text()).toBe('晴天')
    expect(s.text()).toContain('注册时间：2026-12-24 10:00:00')
    expect(s.text()).toContain('最近登录时间：2026-12-24 12:00:00')
  })

  it.each([
    ['0', true, '13811110001'],
    ['1', false, undefined],
    ['2', false, undefined],
  ])(
    'opened from page %s: copy offered %s, a tap on the number puts %s on the clipboard',
    async (valid, offered, copied) => {
      // The stub lives as long as the module, so the call left by the '0' case would otherwise be
      // counted in the '1' case.
      vi.mocked(feedback.successToast).mockClear()
      const { s, p } = await open(valid)
      expect(s.text().includes('复制')).toBe(offered)
      await s.find('.member__tel').trigger('click')
      await flushPromises()
      // The full number is expected, not the masked `telY`; where no copy is offered the clipboard
      // stays undefined.
      expect(p.clipboardText.value).toBe(copied)
      expect(vi.mocked(feedback.successToast).mock.calls).toEqual(offered ? [['复制成功']] : [])
    },
  )

  it('stays empty when the backend refuses', async () => {
    const { s } = await open('0', { code: -1, msg: '该用户不是您的团队成员', data: null })
    // The card in the route does carry the name 晴天, yet it is not shown: the text comes from the
    // answer alone.
    expect(s.find('.member__name').text()).toBe('')
    expect(s.find('.member__num').text()).toBe('')
  })
})
