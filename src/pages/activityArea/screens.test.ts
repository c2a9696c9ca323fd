/*
 * Mounts the invitation screen and the invitee detail list whole, over a faked backend, and checks
 * what they request and draw. open() prepares a signed-in frame with one answering route, mounts
 * the screen, and hands back the request bodies sent so far with a way to find the screen's
 * section. The invitation cases also tap buttons and read the screen stack; the detail cases need
 * a faked height before mounting, because paging there depends on whether the rows fill the area.
 */
import { describe, it, expect, afterEach, beforeEach, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { arrived, freshFrame, mountScreen } from '../../core/stack/screenTesting'

// vi.mock is hoisted above the imports, so the screens load these silent functions in place of
// real toasts and dialogs.
vi.mock('../../core/feedback/feedback', () => ({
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
 * Imported dynamically, after the mock is in place.
 */
const { top, stack } = await import('../../core/stack/stack')
const { useTransport } = await import('../../core/backend/client')

enableAutoUnmount(afterEach)
// The transport is set module-wide, so it is cleared to keep one case's backend from answering the
// next.
afterEach(() => useTransport(undefined))

const user = { id: 7, tel: '13800000000', telY: '138****0000', nickName: '小林', inviteCode: 'TAV7X2' }
/**
 * The day stays between 01 and 28, valid in each month: row 27 gets 28, row 28 starts again at 01.
 */
const row = (i: number) => ({
  telY: `137****${String(i).padStart(4, '0')}`,
  money: '15.00',
  created_at: `2026-12-${String((i % 28) + 1).padStart(2, '0')} 10:00:00`,
})

async function open(route: string, num: number) {
  const f = freshFrame(
    { showLog: true, app_token: 'T', data: user },
    {
      'api/user/MyEffectiveList': (b: Record<string, any>) => {
        // One route serves both screens: a body with limt asks for the first rows, one without it
        // asks for a page.
        const from = b.limt ? 0 : (b.page - 1) * 10
        // limt 15 of 31 gives 15 rows; page 3 of 25 gives min(10, 25 - 20) = 5.
        const n = b.limt ? Math.min(b.limt, num) : Math.max(0, Math.min(10, num - from))
        return { code: 0, msg: '', data: Array.from({ length: n }, (_, k) => row(from + k + 1)), num }
      },
    },
  )
  const w = await mountScreen(route)
  // A copy taken once mounting is done; requests sent later do not appear in it.
  const sent = f.sent.filter((x) => x.path === 'api/user/MyEffectiveList').map((x) => x.body)
  // A function, so that each call looks the section up afresh after the screen has redrawn.
  return { sent, s: () => w.find(`section[data-route="${route}"]`) }
}

describe('the invitation screen', () => {
  it('lists the first fifteen effective invitees with their number, money in 元 and time', async () => {
    const { sent, s } = await open('/pages/activityArea/inviteFriend', 31)
    expect(sent).toEqual([expect.objectContaining({ limt: 15 })])
    const rows = s().findAll('.c-invitees__row')
    expect(rows).toHaveLength(15)
    expect(rows[0].find('.c-invitees__no').text()).toBe('1')
    expect(rows[0].find('.c-invitees__tel').text()).toBe('137****0001')
    expect(rows[0].find('.c-invitees__money').text()).toBe('15.00元')
    expect(rows[14].find('.c-invitees__no').text()).toBe('15')
    expect(s().text()).toContain(
      '您邀请的新用户在TavrinAPP任意消费3笔结算后，可获得15元奖励， 邀请15位有效用户可升级为高级会员。',
    )
  })

  it('shows the empty-state picture without invitees', async () => {
    const { s } = await open('/pages/activityArea/inviteFriend', 0)
    expect(s().find('.c-invitees__row').exists()).toBe(false)
    expect(s().find('.c-invitees__empty img').exists()).toBe(true)
  })

  // The last column is the stack's depth after the tap: 2 when the new screen lies over the
  // invitation, 1 when it replaced it.
  it.each([
    ['立即邀请', '/pages/share/share', 1],
    ['高级会员权益', '/pages/activityArea/equity', 2],
    ['详情', '/pages/activityArea/inviteInfo', 2],
  ])('%s opens %s', async (label, route, depth) => {
    const { s } = await open('/pages/activityArea/inviteFriend', 3)
    await s()
      .findAll('button')
      .find((b) => b.text() === label)!
      .trigger('click')
    await arrived()
    expect(top()!.route).toBe(route)
    // 立即邀请 relaunches: only the share tab is left
    expect(stack.entries).toHaveLength(depth)
  })
})

describe('the invitee detail list', () => {
  // happy-dom lays nothing out: the area is given a height, and its rows never fill it
  beforeEach(() => {
    // The real getter is fetched before the spy is set, so other elements can still report their
    // own height.
    const real = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')?.get
    // A plain function, not an arrow: the getter needs `this` to be the element that is being
    // measured.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('invite-info__area') ? 600 : (real?.call(this) ?? 0)
    })
  })
  // Puts the real getter back, so the faked height does not leak into other cases.
  afterEach(() => vi.restoreAllMocks())

  it('loads page 1 on opening, numbers rows across pages and stops with the last page', async () => {
    // the rows do not fill the area, so every page follows at once
    const { sent, s } = await open('/pages/activityArea/inviteInfo', 25)
    expect(sent.map((b) => b.page)).toEqual([1, 2, 3])
    // Without limt the backend answers by page; with it, each answer would start again at the
    // first row.
    expect(sent.every((b) => !('limt' in b))).toBe(true)
    const numbers = s()
      .findAll('.c-invitees__no')
      .map((n) => n.text())
    // Numbers run on to 25 instead of starting again at 1 on each page.
    expect(numbers).toEqual(Array.from({ length: 25 }, (_, i) => String(i + 1)))
    expect(s().find('.c-loadMore').attributes('data-status')).toBe('nomore')
  })

  it('shows the empty-state picture, and no footer, without invitees', async () => {
    const { sent, s } = await open('/pages/activityArea/inviteInfo', 0)
    expect(sent.map((b) => b.page)).toEqual([1])
    expect(s().find('.c-invitees__empty').exists()).toBe(true)
    expect(s().find('.c-loadMore').exists()).toBe(false)
  })
})
