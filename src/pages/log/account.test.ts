/*
 * Exercises the log-in, registration, password recovery, agreement and download screens through
 * their rendered controls. A test puts replies into `answers` under the request path, opens a
 * route, fills inputs by placeholder and taps controls by their text, then checks the recorded
 * requests, toasts, storage and top route. A path without an entry acts as a backend that cannot
 * be reached, which several tests rely on. The setup before each test replaces the shared frame,
 * and `open` sets the mounted app, so it has to run before any lookup on the screen.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'

/**
 * Hoisted so that the list exists when the mock's factory runs, as Vitest moves that mock above
 * the imports. Only the message is kept, not the toast's kind or options.
 */
const shown = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('../../core/feedback/feedback', () => {
  const record = async (m: string) => void shown.toasts.push(m)
  return {
    toast: vi.fn(record),
    successToast: vi.fn(record),
    warningToast: vi.fn(record),
    busyToast: vi.fn(record),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    // Constantly false, so when a second tap is held back below, it is not this flag that does it.
    isLoading: () => false,
    confirm: vi.fn(async () => true),
  }
})

/**
 * Imported only after the mock is in place, so that these modules and what they load get the
 * recording toasts.
 */
const { freshFrame, mountScreen, arrived, settle } = await import('../../core/stack/screenTesting')
const { top } = await import('../../core/stack/stack')
const { useTransport } = await import('../../core/backend/client')
const { useStore } = await import('../../core/backend/store')
const { settings } = await import('../../settings')
type Frame = ReturnType<typeof freshFrame>

enableAutoUnmount(afterEach)

let frame: Frame
let answers: Frame['answers']
let sent: Frame['sent']
let p: Frame['p']
let app: VueWrapper

beforeEach(() => {
  shown.toasts.length = 0
  // The parts taken out below are the frame's own objects: a reply written into `answers` during a
  // test is what the next request receives.
  frame = freshFrame()
  ;({ answers, sent, p } = frame)
})
// Runs after failed tests too, so a fake clock or a transport cannot leak into the next one.
afterEach(() => {
  useTransport(undefined)
  vi.useRealTimers()
})

async function open(url: string) {
  app = await mountScreen(url)
}

/**
 * Pages underneath stay in the document, so the last one not hidden is the page the user sees. It
 * is looked up on each call because a tap may change it.
 */
const screen = () => {
  const pages = app.findAll('section.tv-page:not(.tv-page--hidden)')
  return pages[pages.length - 1]
}
const field = (placeholder: string) => screen().find(`input[placeholder="${placeholder}"]`)
/**
 * Compares the whole label, so "注册" does not hit "注册账号". A missing control throws with its label,
 * which reads better than a failure on undefined.
 */
const byText = (text: string) => {
  const el = screen()
    .findAll('button, [role="button"], [role="checkbox"], [role="tab"]')
    .find((b) => b.text() === text)
  if (!el) throw new Error(`no control "${text}"`)
  return el
}
async function tap(text: string) {
  await byText(text).trigger('click')
  await arrived()
}
/**
 * One field after another, each awaited, so the form has taken in a value before the next is
 * typed.
 */
async function fill(values: Record<string, string>) {
  for (const [placeholder, v] of Object.entries(values)) await field(placeholder).setValue(v)
}
const paths = () => frame.paths()
const bodyOf = (path: string) => frame.bodyOf(path)

const user = { id: 7, tel: '13800000000', nickName: '阿明', isTb: 1, isPdd: 1 }
const loggedIn = { code: 0, msg: '登录成功', data: { id: 7, tel: '13800000000', token: 'TOKEN-1' } }

describe('the log-in form', () => {
  // The fields are empty as well, yet only the privacy message appears: the tick is checked before
  // the entries.
  it('with everything empty and the tick off shows only the privacy message and sends nothing', async () => {
    await open('/pages/log/log')
    await tap('确定')
    expect(shown.toasts).toEqual(['请先确认用户隐私协议'])
    expect(sent).toEqual([])
  })

  it('logs in by password, stores the session and switches to home', async () => {
    answers['api/user/Login'] = loggedIn
    answers['api/user/getAppUserInfo'] = { code: 0, msg: '', data: user }
    await open('/pages/log/log')
    await fill({ 请输入手机号: '13800000000', 请输入密码: 'tavrin123' })
    await screen().find('[role="checkbox"]').trigger('click')
    await tap('确定')
    // The order matters: the record lookup carries the uid and token that the log-in reply has
    // just delivered. In password mode the code is still sent, as an empty string.
    expect(sent).toEqual([
      { path: 'api/user/Login', body: { UserName: '13800000000', PassWord: 'tavrin123', smsCode: '', organId: 1 } },
      { path: 'api/user/getAppUserInfo', body: { tel: '13800000000', uid: 7, token: 'TOKEN-1', organId: 1 } },
    ])
    expect([p.storage.get('app_token'), p.storage.get('data'), p.storage.get('showLog')]).toEqual([
      'TOKEN-1',
      user,
      true,
    ])
    expect(useStore().v_my).toEqual(user)
    expect(shown.toasts).toEqual(['登录成功'])
    expect(top()?.route).toBe('/pages/index/index')
  })

  async function submitPassword() {
    await open('/pages/log/log')
    await fill({ 请输入手机号: '13800000000', 请输入密码: 'tavrin123' })
    await screen().find('[role="checkbox"]').trigger('click')
    await tap('确定')
  }

  // In both rows the log-in itself succeeds and only the lookup after it goes wrong, once with a
  // refusal and once without an answer.
  it.each([
    ['the record lookup fails', { code: -1, msg: '用户不存在' }, ['用户不存在']],
    ['the record lookup gets no answer', new TypeError('Failed to fetch'), ['网络不给力，请稍后重试']],
  ])('leaves no token and stays on log-in when %s', async (_n, info, toasts) => {
    answers['api/user/Login'] = loggedIn
    answers['api/user/getAppUserInfo'] = info
    await submitPassword()
    // The first reply did contain a token, so this shows that a half-finished log-in leaves none
    // of the three keys behind.
    expect(['app_token', 'data', 'showLog'].map((k) => p.data.has(k))).toEqual([false, false, false])
    expect(shown.toasts).toEqual(toasts)
    expect(top()?.route).toBe('/pages/log/log')
  })

  // No reply is set for the first attempt. The second tap works without refilling anything, so the
  // form keeps its entries and accepts taps again after a failure.
  it('tells the user when the backend cannot be reached, and takes the next tap', async () => {
    await submitPassword()
    expect(shown.toasts).toEqual(['网络不给力，请稍后重试'])
    answers['api/user/Login'] = loggedIn
    answers['api/user/getAppUserInfo'] = { code: 0, msg: '', data: user }
    await tap('确定')
    expect(top()?.route).toBe('/pages/index/index')
  })

  it('sends nothing for a second tap while the first log-in runs', async () => {
    let release!: () => void
    // The reply is held until `release` is called, which keeps the first log-in running while the
    // second tap arrives. `release` gets its value only once the request has been made.
    answers['api/user/Login'] = () => new Promise((r) => (release = () => r(loggedIn)))
    answers['api/user/getAppUserInfo'] = { code: 0, msg: '', data: user }
    await submitPassword()
    await tap('确定')
    expect(paths()).toEqual(['api/user/Login'])
    release()
    await arrived()
    // Filtered because the home screen reached afterwards may send requests of its own.
    expect(paths().filter((x) => /Login|getAppUserInfo/.test(x))).toEqual(['api/user/Login', 'api/user/getAppUserInfo'])
  })

  // Unlike password mode, neither the tick nor an empty code stops the request here; the refusal
  // comes from the backend.
  it('in code mode sends CodeLogin with an empty code, tick off', async () => {
    answers['api/user/CodeLogin'] = { code: -1, msg: '验证码错误', data: null }
    await open('/pages/log/log')
    await tap('验证码登陆')
    await fill({ 请输入手机号: '13800000000' })
    await tap('确定')
    expect(sent).toEqual([{ path: 'api/user/CodeLogin', body: { tel: '13800000000', code: '', organId: 1 } }])
    expect(shown.toasts).toEqual(['验证码错误'])
    expect(p.data.has('showLog')).toBe(false)
    expect(top()?.route).toBe('/pages/log/log')
  })

  // A click on the link that also reached the row would flip the tick back to false, so the second
  // check of aria-checked proves that it does not.
  it('toggles the tick from the row but opens the agreement from its link alone', async () => {
    await open('/pages/log/log')
    const row = screen().find('[role="checkbox"]')
    await row.trigger('click')
    expect(row.attributes('aria-checked')).toBe('true')
    await tap('《用户协议》')
    expect(top()?.route).toBe('/pages/log/privacyUser')
    expect(row.attributes('aria-checked')).toBe('true')
  })
})

describe('the get-code button', () => {
  // The countdown runs on the interval and the date, so these are faked; setTimeout stays real for
  // the helpers that wait.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }))

  // No number, eleven digits starting with 2, and ten digits starting with 1: both the first digit
  // and the length count.
  it.each([
    ['', '请先输入手机号'],
    ['23800000000', '请输入正确手机号'],
    ['1380000000', '请输入正确手机号'],
  ])('refuses the number "%s" with %s', async (tel, message) => {
    await open('/pages/log/log')
    await tap('验证码登陆')
    await fill({ 请输入手机号: tel })
    await tap('获取验证码')
    expect(shown.toasts).toEqual([message])
    expect(sent).toEqual([])
  })

  // A failed request must not start the countdown: the second tap still finds the button under its
  // original label.
  it('tells the user of a transport failure and is ready again', async () => {
    await open('/pages/log/log')
    await tap('验证码登陆')
    await fill({ 请输入手机号: '13800000000' })
    await tap('获取验证码')
    expect(shown.toasts).toEqual(['网络不给力，请稍后重试'])
    // Emptied so that the last check sees the messages of the second attempt only.
    shown.toasts.length = 0
    answers['api/user/SmsCode'] = { code: 0, msg: '' }
    await tap('获取验证码')
    expect(sent.map((s) => s.body)).toEqual([
      { tel: '13800000000', type: 'CodeLogin', organId: 1 },
      { tel: '13800000000', type: 'CodeLogin', organId: 1 },
    ])
    expect(shown.toasts).toEqual(['验证码已发送'])
    expect(byText('60秒后重新获取').exists()).toBe(true)
  })

  // The countdown belongs to the screen and not to one form: 5 of its 60 seconds pass while
  // registration is shown, and the log-in form comes back at 55.
  it('keeps counting across a switch of forms, which empties both forms', async () => {
    answers['api/user/SmsCode'] = { code: 0, msg: '' }
    await open('/pages/log/log')
    await tap('验证码登陆')
    await fill({ 请输入手机号: '13800000000', 请输入验证码: '111' })
    await tap('获取验证码')
    await tap('注册账号')
    await fill({ 请输入手机号: '13900000000', 请输入邀请码: 'ABC' })
    vi.advanceTimersByTime(5000)
    await screen().find('button[aria-label="返回登录"]').trigger('click')
    await settle()
    // still in code mode, entries emptied, the countdown running on
    expect(field('请输入手机号').element).toHaveProperty('value', '')
    expect(field('请输入验证码').element).toHaveProperty('value', '')
    expect(byText('55秒后重新获取').exists()).toBe(true)
    await fill({ 请输入手机号: '13800000000' })
    // The button can still be tapped while counting, but it only answers with a message; the
    // single request at the end of the test confirms that nothing was sent.
    await tap('55秒后重新获取')
    expect(shown.toasts.at(-1)).toBe('倒计时结束后再发送')
    await tap('注册账号')
    expect(field('请输入手机号').element).toHaveProperty('value', '')
    expect(field('请输入邀请码').element).toHaveProperty('value', '')
    expect(paths()).toEqual(['api/user/SmsCode'])
  })
})

/**
 * Confirms whatever region the picker has preselected, so callers must not expect a particular
 * one.
 */
async function pickRegion() {
  await screen().find('.c-field--pick').trigger('click')
  await settle()
  // The picker is reached through dynamic imports, and its confirm button may not exist until they
  // have loaded.
  await vi.dynamicImportSettled()
  await settle()
  // Searched in the whole app, since the picker need not sit inside the current page's section.
  await app.find('.van-picker__confirm').trigger('click')
  await settle()
}

describe('registration', () => {
  it('sends the nine entries with the default invitation code and returns to an empty log-in form', async () => {
    answers['api/user/SmsCode'] = { code: 0, msg: '' }
    answers['api/user/Register'] = { code: 0, msg: '注册成功' }
    await open('/pages/log/log')
    await tap('注册账号')
    await fill({ 请输入手机号: '13900000001' })
    await tap('获取验证码')
    await fill({ 请输入验证码: '123456', 请输入密码: 'secret99' })
    await pickRegion()
    await tap('注册')
    const body = bodyOf('api/user/Register')!
    // The address and the three region codes are compared with themselves, so this fixes only
    // which keys are sent; their form is checked further down.
    expect(body).toEqual({
      type: 'Register',
      tel: '13900000001',
      smsCode: '123456',
      password: 'secret99',
      inviteCode: settings.defaultInviteCode,
      address: body.address,
      province: body.province,
      city: body.city,
      county: body.county,
      organId: 1,
    })
    // Pins the configured value, as the comparison above would follow any change of the setting.
    expect(settings.defaultInviteCode).toBe('HISDDYPUXE')
    // The address joins three names with "-", one for each of the three six-digit codes checked
    // next.
    expect(String(body.address).split('-')).toHaveLength(3)
    expect([body.province, body.city, body.county].every((c) => /^\d{6}$/.test(String(c)))).toBe(true)
    expect(bodyOf('api/user/SmsCode')).toEqual({ tel: '13900000001', type: 'Register', organId: 1 })
    expect(shown.toasts.at(-1)).toBe('注册成功')
    expect(screen().text()).toContain('忘记密码？')
    expect(field('请输入手机号').element).toHaveProperty('value', '')
  })

  // A five-digit code, a one-letter password and no region: the form has more than one fault, but
  // only the code's message appears, so checking stops at the first.
  it('shows the first failing check and sends nothing', async () => {
    await open('/pages/log/log')
    await tap('注册账号')
    await fill({ 请输入手机号: '13900000001', 请输入验证码: '12345', 请输入密码: 'x' })
    await tap('注册')
    expect(shown.toasts).toEqual(['验证码不正确'])
    expect(sent).toEqual([])
  })
})

describe('the invitation link', () => {
  const config = {
    code: 0,
    msg: '',
    data: { logoUrl: 'https://operator.example/logo.png', apkUrl: 'https://operator.example/app.apk' },
  }

  // The presence of inviteCode decides, not its value: the last row is empty and still locks the
  // form. Without an organId, tenant 1 is asked.
  it.each([
    ['inviteCode=TAV8K2&organId=3', 'TAV8K2', 3],
    ['inviteCode=TAV8K2', 'TAV8K2', 1],
    ['inviteCode=', '', 1],
  ])('?%s opens the locked registration form with the operator logo', async (q, code, organId) => {
    answers['api/Config/organConfig'] = config
    await open('/pages/log/log?' + q)
    expect(sent).toEqual([{ path: 'api/Config/organConfig', body: { organId } }])
    const invite = field('请输入邀请码')
    expect(invite.element).toHaveProperty('value', code)
    expect(invite.attributes('readonly')).toBeDefined()
    // No way back to log-in is offered to someone who came through an invitation.
    expect(screen().find('button[aria-label="返回登录"]').exists()).toBe(false)
    expect(screen().find('.log__logo img').attributes('src')).toBe(config.data.logoUrl)
  })

  // The tenant of the link must reach both the code request and the registration. A value that is
  // not a number, such as "x", falls back to 1.
  it.each([
    ['inviteCode=TAV8K2&organId=3', 3],
    ['inviteCode=TAV8K2', 1],
    ['inviteCode=TAV8K2&organId=x', 1],
  ])('?%s asks the code and registers under the tenant %i', async (q, organId) => {
    answers['api/Config/organConfig'] = config
    answers['api/user/SmsCode'] = { code: 0, msg: '' }
    answers['api/user/Register'] = { code: 0, msg: '' }
    await open('/pages/log/log?' + q)
    await fill({ 请输入手机号: '13900000003' })
    await tap('获取验证码')
    await fill({ 请输入验证码: '123456', 请输入密码: 'secret99' })
    await pickRegion()
    await tap('注册')
    expect(bodyOf('api/user/SmsCode')).toEqual({ tel: '13900000003', type: 'Register', organId })
    expect(bodyOf('api/user/Register')).toMatchObject({ tel: '13900000003', inviteCode: 'TAV8K2', organId })
  })

  // No configuration reply is set, so the request fails. The code in the link alone does not open
  // the registration form.
  it('keeps the packaged logo and the log-in form when the configuration does not arrive', async () => {
    await open('/pages/log/log?inviteCode=TAV8K2')
    expect(screen().find('.log__logo img').attributes('src')).toBe('static/log/logo.png')
    expect(screen().text()).toContain('忘记密码？')
  })

  it('registers with the default code when the link carries none and leads to the download page', async () => {
    answers['api/Config/organConfig'] = config
    answers['api/user/Register'] = { code: 0, msg: '' }
    await open('/pages/log/log?inviteCode=')
    await fill({ 请输入手机号: '13900000002', 请输入验证码: '123456', 请输入密码: 'secret99' })
    await pickRegion()
    await tap('注册')
    // The field shows an empty code, but the default one is put in its place when the form is
    // sent.
    expect(bodyOf('api/user/Register')?.inviteCode).toBe('HISDDYPUXE')
    expect(shown.toasts.at(-1)).toBe('注册成功,正在为你跳转下载地址')
    expect(top()?.route).toBe('/pages/log/downloadApp')
  })
})

describe('password recovery', () => {
  // Fakes the interval and the date for this form's countdown too, leaving setTimeout real.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] }))

  it('refuses a 10-digit number without asking for a code', async () => {
    await open('/pages/log/forget')
    await fill({ 请输入手机号: '1380000000' })
    await tap('获取验证码')
    expect(shown.toasts).toEqual(['手机号不正确'])
    expect(sent).toEqual([])
  })

  // Follows the number through both screens: it is typed once in the first form, and the reset
  // request still carries it.
  it('proves the number, counts 59 seconds, and sets the new password for it', async () => {
    answers['api/user/SmsCode'] = { code: 0, msg: '' }
    answers['api/user/checkCode'] = { code: 0, msg: '' }
    answers['api/user/ResetPass'] = { code: 0, msg: '' }
    await open('/pages/log/forget')
    await fill({ 请输入手机号: '13800000000' })
    await tap('获取验证码')
    // This button shows the bare number and is disabled while it counts, so after 59000 ms the
    // original label has to be back and enabled.
    expect(byText('59').attributes('disabled')).toBeDefined()
    vi.advanceTimersByTime(59000)
    await settle()
    expect(byText('获取验证码').attributes('disabled')).toBeUndefined()
    await fill({ 请输入验证码: '246810' })
    await tap('下一步')
    expect(top()?.route).toBe('/pages/log/resetForget')
    await fill({ 输入新密码: 'newpass2', 再次确认输入新密码: 'newpass2' })
    await tap('确定')
    // The three requests must come in this order, with the type 'Reset' on the first two; the last
    // one carries both password entries.
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ['api/user/SmsCode', { tel: '13800000000', type: 'Reset', organId: 1 }],
      ['api/user/checkCode', { tel: '13800000000', smsCode: '246810', type: 'Reset', organId: 1 }],
      [
        'api/user/ResetPass',
        { new_passWord_1: 'newpass2', new_passWord_2: 'newpass2', tel: '13800000000', organId: 1 },
      ],
    ])
    expect(shown.toasts).toEqual(['发送成功', '验证成功', '重置密码成功'])
    expect(top()?.route).toBe('/pages/log/log')
    // back: the forms below hold neither the new password nor the spent code
    const fields = (route: string) =>
      app.findAll(`section[data-route="${route}"] input`).map((i) => (i.element as HTMLInputElement).value)
    // These pages are still mounted underneath, so going back would show their inputs. The number
    // may stay, while the passwords and the used code must be gone.
    expect(fields('/pages/log/resetForget')).toEqual(['', ''])
    expect(fields('/pages/log/forget')).toEqual(['13800000000', ''])
  })

  // Opened directly, so the number comes from the query. The entries differ in the last character
  // only, which leaves the mismatch as the one reason to refuse.
  it('refuses differing passwords without a request', async () => {
    await open('/pages/log/resetForget?UserName=13800000000')
    await fill({ 输入新密码: 'abc12345', 再次确认输入新密码: 'abc12346' })
    await tap('确定')
    expect(shown.toasts).toEqual(['两次输入的密码不相等'])
    expect(sent).toEqual([])
  })
})

// Four routes share two texts: the first two ask for type 2, the other two for type 6.
describe('the agreements', () => {
  // sanitising is checked in Chromium: happy-dom's tree walking lets DOMPurify miss nodes
  it.each([
    ['/pages/log/privacy', 2],
    ['/pages/log/privacyL', 2],
    ['/pages/log/privacyUser', 6],
    ['/pages/log/privacyO', 6],
  ])('%s loads agreement type %i and shows its text', async (route, type) => {
    answers['api/organ/getOrganAgreement'] = { code: 0, msg: '', data: { content: '<p>欢迎使用Tavrin</p>' } }
    await open(route)
    expect(bodyOf('api/organ/getOrganAgreement')).toEqual({ type, organId: 1 })
    expect(screen().find('.c-rich').text()).toBe('欢迎使用Tavrin')
  })
})

describe('the download page', () => {
  // The second row spells the marker in lower case, so the match must ignore case; the third has
  // no marker and shows no guide.
  it.each([
    ['Mozilla/5.0 (iPhone) AppleWebKit MicroMessenger/8.0.1 NetType/WIFI', true],
    ['Mozilla/5.0 (Linux; Android 12) micromessenger/8.0', true],
    ['Mozilla/5.0 (iPhone) Version/15.0 Mobile Safari/604.1', false],
  ])('with the user agent %s shows the WeChat guide: %s', async (ua, guide) => {
    p.info.userAgent = ua
    await open('/pages/log/downloadApp')
    expect(screen().find('.dl__mask').exists()).toBe(guide)
    expect(screen().text()).toContain('安卓版下载')
  })

  // The switch lies between 13.5 and 14.0. Another system, or iOS without a version number, gets
  // the new profile.
  it.each([
    ['iOS 13.5', 'old'],
    ['iOS 14.0', 'new'],
    ['iOS 15.2', 'new'],
    ['Android 12', 'new'],
    ['iOS', 'new'],
  ])('on %s the light app opens the %s profile, then the follow-up one', async (system, which) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    p.info.system = system
    await open('/pages/log/downloadApp')
    await tap('苹果轻应用')
    const profile = which === 'old' ? settings.iosProfileOld : settings.iosProfileNew
    // Only the first address has been visited at this point; the follow-up one waits on a timer
    // that has fired by 1000 ms.
    expect(p.located).toEqual([profile])
    vi.advanceTimersByTime(1000)
    expect(p.located).toEqual([profile, settings.iosProfileFollow])
  })

  it('sends the browser to the Android package of the configuration', async () => {
    answers['api/Config/organConfig'] = { code: 0, msg: '', data: { apkUrl: 'https://operator.example/tavrin.apk' } }
    await open('/pages/log/downloadApp')
    await tap('安卓版下载')
    expect(bodyOf('api/Config/organConfig')).toEqual({ organId: 1 })
    // The address comes from the configuration reply, not from the packaged settings.
    expect(p.located).toEqual(['https://operator.example/tavrin.apk'])
  })
})
