import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { arrived } from '../core/screenTesting'
import { mount, flushPromises, enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'

vi.mock('../core/feedback', () => ({
  toast: vi.fn(async () => {}), successToast: vi.fn(async () => {}), warningToast: vi.fn(async () => {}), busyToast: vi.fn(async () => {}),
  showLoading: vi.fn(), hideLoading: vi.fn(), isLoading: () => false, confirm: vi.fn(async () => true),
}))

const { default: StackView } = await import('../core/StackView.vue')
const { reLaunch, switchTab, resetStack, top } = await import('../core/stack')
const { useTransport } = await import('../core/client')
const { createSessionStore } = await import('../core/store')
const { usePlatform } = await import('../platform')
const { createMemoryPlatform } = await import('../platform/memory')

enableAutoUnmount(afterEach)

const user = { id: 7, tel: '13800000000', telY: '138****0000', nickName: '小林', inviteCode: 'TAV7X2', isTb: 1, isPdd: 1 }
const TEXT = '【淘宝】316不锈钢保温杯 复制￥AbCd1234￥打开'
let p: ReturnType<typeof createMemoryPlatform>
let parsed: string[]

function start(loggedIn: boolean) {
  resetStack()
  p = createMemoryPlatform(loggedIn ? { showLog: true, app_token: 'T', data: user } : {})
  usePlatform(p)
  createSessionStore(p.storage)
  parsed = []
  useTransport(async (url, init) => {
    if (url.endsWith('api/dtk/contentParse')) {
      parsed.push(JSON.parse(init.body).content)
      return { code: 0, msg: '', data: { platType: 0, originContent: TEXT } }
    }
    return { code: 0, msg: '', data: {} }
  })
}
afterEach(() => useTransport(undefined))

const screen = (w: VueWrapper, route: string) => w.find(`section[data-route="${route}"]`)

const TABS: [route: string, title: string, tab: string, content: string][] = [
  ['/pages/group/group', '我的团队', '团队', '全部成员'],
  ['/pages/share/share', '我的名片', '分享', '小林'],
  ['/pages/indent/indent', '订单', '订单', '团队订单'],
  ['/pages/my/my', '我的', '我的', '小林'],
]

describe('the tab screens', () => {
  beforeEach(() => start(false))

  it.each(TABS.slice(0, 3))('%s shows its header, the not-logged-in panel and its tab selected while logged out', async (route, title, tab) => {
    reLaunch(route)
    const w = mount(StackView)
    await arrived()
    const s = screen(w, route)
    expect(s.find('.tab-head__title').text()).toBe(title)
    expect(s.text()).toContain('当前还未登录，暂无消息')
    expect(s.findAll('.c-tabbar__item').map((b) => b.text())).toEqual(['首页', '团队', '分享', '订单', '我的'])
    expect(s.find('.c-tabbar__item.is-active').text()).toBe(tab)
  })

  it('the mine screen offers 注册/登录 while logged out, which restarts at log-in', async () => {
    reLaunch('/pages/my/my')
    const w = mount(StackView)
    await arrived()
    const s = screen(w, '/pages/my/my')
    expect(s.find('.tab-head__title').text()).toBe('我的')
    await s.findAll('button').find((b) => b.text() === '注册/登录')!.trigger('click')
    expect(top()!.route).toBe('/pages/log/log')
  })

  it.each(TABS)('%s shows its content for the logged-in user instead of the panel', async (route, _t, _tab, content) => {
    start(true)
    reLaunch(route)
    const w = mount(StackView)
    await arrived()
    const s = screen(w, route)
    expect(s.text()).not.toContain('当前还未登录')
    expect(s.text()).toContain(content)
  })
})

describe('the clipboard check on the tab screens', () => {
  it('opens the dialog of the screen shown, and switching tabs with the same text sends one request', async () => {
    start(true)
    p.clipboardText.value = TEXT
    reLaunch('/pages/group/group')
    const w = mount(StackView)
    await arrived()
    await flushPromises()
    expect(parsed).toEqual([TEXT])
    expect(screen(w, '/pages/group/group').find('[data-mode="seek"]').text()).toContain(TEXT)
    for (const [route] of TABS.slice(1)) {
      switchTab(route)
      await arrived()
      await flushPromises()
      expect(screen(w, route).find('[data-mode="seek"]').exists()).toBe(false)
    }
    expect(parsed).toEqual([TEXT])
  })

  it('sends nothing from a logged-out tab', async () => {
    start(false)
    p.clipboardText.value = TEXT
    reLaunch('/pages/indent/indent')
    mount(StackView)
    await arrived()
    expect(parsed).toEqual([])
  })
})
