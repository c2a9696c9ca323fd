/*
 * Mounts the share screen in a fresh frame with canned backend answers and checks what a logged-in
 * user and a visitor see, which QR code requests go out, and what the save button reports. The
 * tests all start with open(), which sets up the login state and the createQrCode answer, mounts
 * the route and hands back ways to read the platform, the requests and the section. Messages are
 * read from the mocked feedback module, whose toast mock outlives a single test and is therefore
 * emptied after each one.
 */
import { describe, it, expect, afterEach, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { arrived, freshFrame, mountScreen, settle } from '../../core/stack/screenTesting'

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

const feedback = await import('../../core/feedback/feedback')
const { switchTab } = await import('../../core/stack/stack')
const { useTransport } = await import('../../core/backend/client')
const { settings } = await import('../../settings')

enableAutoUnmount(afterEach)
afterEach(() => {
  useTransport(undefined)
  // The mock is shared by all tests here, so without this a success message from an earlier test
  // would break the not.toHaveBeenCalledWith check of the refused album.
  vi.mocked(feedback.toast).mockClear()
})

const ROUTE = '/pages/share/share'
const user = { id: 7, tel: '13800000000', telY: '138****0000', nickName: '小林', inviteCode: 'TAV7X2' }
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='

/**
 * Leaving out answer, or passing undefined, gives the successful PNG answer through the ??; a test
 * that wants a failure has to pass a whole envelope.
 */
async function open(opts: { loggedIn: boolean; answer?: unknown }) {
  const f = freshFrame(opts.loggedIn ? { showLog: true, app_token: 'T', data: user } : {}, {
    'api/QrCode/createQrCode': opts.answer ?? { code: 0, msg: '', data: PNG },
  })
  const w = await mountScreen(ROUTE)
  // A function and not a list, so that a later call also sees requests sent since the previous
  // one, as the check after the tab switch needs.
  const asked = () => f.sent.filter((x) => x.path === 'api/QrCode/createQrCode').map((x) => x.body)
  return { p: f.p, asked, w, s: () => w.find(`section[data-route="${ROUTE}"]`) }
}

const saveButton = (s: ReturnType<VueWrapper['find']>) => s.findAll('button').find((b) => b.text() === '保存图片')!

describe('the share tab', () => {
  it('asks once, on creation, for the QR code of the invitation link, and shows it under the code', async () => {
    const { asked, s } = await open({ loggedIn: true })
    expect(asked()).toEqual([
      expect.objectContaining({
        size: '600',
        Url: `${settings.backendUrl}web/H5/#/pages/log/log?inviteCode=TAV7X2&organId=1`,
      }),
    ])
    expect(s().text()).toContain('我的邀请码')
    expect(s().find('.share__invite').text()).toBe('TAV7X2')
    expect(s().find('.c-shareCard__name').text()).toBe('小林')
    expect(s().find('.c-shareCard__tel').text()).toBe('138****0000')
    expect(s().find('img[alt="邀请二维码"]').attributes('src')).toBe(PNG)
    // showing the tab again asks for nothing
    switchTab('/pages/index/index')
    await arrived()
    switchTab(ROUTE)
    await settle()
    expect(asked()).toHaveLength(1)
  })

  it('shows a visitor the pictures, empty card lines and the not-logged-in panel, and asks for no QR code', async () => {
    const { asked, s } = await open({ loggedIn: false })
    expect(asked()).toEqual([])
    expect(s().find('.c-shareCard__title').exists()).toBe(true)
    expect(s().find('.c-shareCard__banner').exists()).toBe(true)
    expect(s().find('.c-shareCard__name').text()).toBe('')
    expect(s().text()).toContain('当前还未登录，暂无消息')
    expect(s().text()).not.toContain('我的邀请码')
    expect(s().text()).not.toContain('保存图片')
  })

  // The last column is what the album must hold afterwards: the picture on success, nothing on
  // failure. An envelope with code 0 but an object as data still counts as a failure, so the code
  // alone does not decide.
  it.each<[string, unknown, string, string[]]>([
    ['a picture', undefined, '图片保存成功', [PNG]],
    ['a refusal', { code: -1, msg: '服务器繁忙', data: null }, '图片保存失败', []],
    ['an answer that is no picture', { code: 0, msg: '', data: {} }, '图片保存失败', []],
  ])('保存图片 after %s says %s', async (_n, answer, message, saved) => {
    const { p, s } = await open({ loggedIn: true, answer })
    await saveButton(s()).trigger('click')
    await settle()
    expect(p.saved).toEqual(saved)
    expect(feedback.toast).toHaveBeenCalledWith(message)
  })

  it('says 图片保存失败 when the album refuses the picture', async () => {
    const { p, s } = await open({ loggedIn: true })
    // Replaced after mounting but before the click: the QR code itself has arrived, and only the
    // saving step rejects.
    p.album.savePicture = async () => Promise.reject(new Error('denied'))
    await saveButton(s()).trigger('click')
    await settle()
    expect(feedback.toast).toHaveBeenCalledWith('图片保存失败')
    expect(feedback.toast).not.toHaveBeenCalledWith('图片保存成功')
  })
})
