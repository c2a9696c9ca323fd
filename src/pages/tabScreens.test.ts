/*
 * Mounts the tab screens logged out and logged in, and checks their header, their content and the
 * check of the clipboard text. The start helper builds the frame a screen runs on and sets the
 * shared p and parsed, so it has to run before the mount; the clipboard is filled in between, as
 * the screen reads it on arrival.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'

vi.mock('../core/feedback/feedback', () => ({
  toast: vi.fn(async () => {}),
  successToast: vi.fn(async () => {}),
  warningToast: vi.fn(async () => {}),
  busyToast: vi.fn(async () => {}),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  isLoading: () => false,
  confirm: vi.fn(async () => true),
}))

const { freshFrame, mountScreen, arrived } = await import('../core/stack/screenTesting')
const { switchTab, top } = await import('../core/stack/stack')
const { useTransport } = await import('../core/backend/client')

enableAutoUnmount(afterEach)

const user = {
  id: 7,
  tel: '13800000000',
  telY: '138****0000',
  nickName: '小林',
  inviteCode: 'TAV7X2',
  isTb: 1,
  isPdd: 1,
}
const TEXT = '【淘宝】316不锈钢保温杯 复制￥AbCd1234￥打开'
let p: ReturnType<typeof freshFrame>['p']
let parsed: string[]

/**
 * Calling it again replaces the frame and empties parsed. The contentParse answer is a function,
 * so it sees the request body and can record the text sent.
 */
function start(loggedIn: boolean) {
  parsed = []
  const frame = freshFrame(loggedIn ? { showLog: true, app_token: 'T', data: user } : {}, {
    'api/dtk/contentParse': (body: Record<string, any>) => {
      parsed.push(body.content)
      return { code: 0, msg: '', data: { platType: 0, originContent: TEXT } }
    },
  })
  p = frame.p
  // every other endpoint answers an empty success
  frame.answers = new Proxy(frame.answers, { get: (t, k: string) => t[k] ?? { code: 0, msg: '', data: {} } })
}
afterEach(() => useTransport(undefined))

/**
 * Limits a search to one screen's section, so that text of another tab in the same wrapper cannot
 * satisfy a check.
 */
const screen = (w: VueWrapper, route: string) => w.find(`section[data-route="${route}"]`)

const TABS: [route: string, title: string, tab: string, content: string][] = [
  ['/pages/group/group', '我的团队', '团队', '全部成员'],
  ['/pages/share/share', '我的名片', '分享', '小林'],
  ['/pages/indent/indent', '订单', '订单', '团队订单'],
  ['/pages/my/my', '我的', '我的', '小林'],
]

describe('the tab screens', () => {
  beforeEach(() => start(false))

  // The last row, the mine screen, is left out: it has a log-in button to check and gets its own
  // test.
  it.each(TABS.slice(0, 3))(
    '%s shows its header, the not-logged-in panel and its tab selected while logged out',
    async (route, title, tab) => {
      const w = await mountScreen(route)
      const s = screen(w, route)
      expect(s.find('.tab-head__title').text()).toBe(title)
      expect(s.text()).toContain('当前还未登录，暂无消息')
      expect(s.findAll('.c-tabbar__item').map((b) => b.text())).toEqual(['首页', '团队', '分享', '订单', '我的'])
      expect(s.find('.c-tabbar__item.is-active').text()).toBe(tab)
    },
  )

  it('the mine screen offers 注册/登录 while logged out, which restarts at log-in', async () => {
    const w = await mountScreen('/pages/my/my')
    const s = screen(w, '/pages/my/my')
    expect(s.find('.tab-head__title').text()).toBe('我的')
    await s
      .findAll('button')
      .find((b) => b.text() === '注册/登录')!
      .trigger('click')
    expect(top()!.route).toBe('/pages/log/log')
  })

  it.each(TABS)(
    '%s shows its content for the logged-in user instead of the panel',
    async (route, _t, _tab, content) => {
      // Replaces the logged-out frame that beforeEach has just set up.
      start(true)
      const w = await mountScreen(route)
      const s = screen(w, route)
      expect(s.text()).not.toContain('当前还未登录')
      expect(s.text()).toContain(content)
    },
  )
})

describe('the clipboard check on the tab screens', () => {
  it('opens the dialog of the screen shown, and switching tabs with the same text sends one request', async () => {
    start(true)
    p.clipboardText.value = TEXT
    const w = await mountScreen('/pages/group/group')
    // The dialog opens after the parse answer has come, so pending promises are flushed before
    // looking.
    await flushPromises()
    expect(parsed).toEqual([TEXT])
    expect(screen(w, '/pages/group/group').find('[data-mode="seek"]').text()).toContain(TEXT)
    for (const [route] of TABS.slice(1)) {
      switchTab(route)
      await arrived()
      await flushPromises()
      // The text was already parsed on the first tab; a second dialog here would mean that each
      // tab keeps its own memory of it.
      expect(screen(w, route).find('[data-mode="seek"]').exists()).toBe(false)
    }
    expect(parsed).toEqual([TEXT])
  })

  it('sends nothing from a logged-out tab', async () => {
    start(false)
    p.clipboardText.value = TEXT
    await mountScreen('/pages/indent/indent')
    // The same text that brings a request when logged in must stay on the device here.
    expect(parsed).toEqual([])
  })
})
