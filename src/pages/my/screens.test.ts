/*
 * Drives the account screens end to end: each test mounts a route, acts on the rendered page as a
 * person would, then checks the toasts, the requests sent, the storage and the route on top. The
 * backend is a table of answers keyed by path, which tests change between taps to script refusals
 * and successes. start must run before open, because it builds that table and the stored session
 * the screen reads. Toasts are recorded instead of shown, and settle is awaited after a tap so
 * that pending answers reach the page.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import type { Answer, Frame } from '../../core/stack/screenTesting'

/**
 * vi.mock is lifted above the imports, so the list its factory writes to has to be hoisted as
 * well.
 */
const shown = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('../../core/feedback/feedback', () => {
  // The mark keeps the kind of toast in the record: "✓" for success, "!" for a warning, nothing
  // for plain and busy ones.
  const record = (mark: string) => async (m: string) => void shown.toasts.push(mark + m)
  return {
    toast: vi.fn(record('')),
    successToast: vi.fn(record('✓')),
    warningToast: vi.fn(record('!')),
    busyToast: vi.fn(record('')),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    isLoading: () => false,
    confirm: vi.fn(async () => true),
  }
})

/**
 * Imported dynamically, once the mock above is in place, so these modules and the screens they
 * load get the recording toasts.
 */
const { navigateTo, top } = await import('../../core/stack/stack')
const { useTransport } = await import('../../core/backend/client')
const { useStore } = await import('../../core/backend/store')
const { useAuthOpener } = await import('../../core/taobao/bridge')
const { freshFrame, mountScreen, settle, arrived } = await import('../../core/stack/screenTesting')

enableAutoUnmount(afterEach)

/**
 * Read by path when a request is made, so an entry replaced in the middle of a test counts from
 * the next request on.
 */
let answers: Record<string, Answer>
let sent: { path: string; body: Record<string, any> }[]
let p: Frame['p']
let app: VueWrapper

/**
 * A bound, ordinary user. alPayInfo holds the name and the account number with a bar between them;
 * the withdrawal tests expect the two to be sent apart.
 */
const USER = {
  id: 7,
  tel: '13800000000',
  telY: '138****0000',
  nickName: '小林',
  inviteCode: 'TAV7X2',
  isTb: 1,
  isPdd: 1,
  agentLevelName: '普通用户',
  SonNumE: 6,
  DMoney: '',
  balance: '35.60',
  alPayInfo: '林晓|13912345678',
  createdAt: '2026-01-02 08:00:00',
}

/**
 * Null makes a visitor: nothing is stored and the user request answers with no data. Each call
 * builds a new answers table, so entries set before it are lost and have to be set again.
 */
function start(user: Record<string, unknown> | null = USER) {
  shown.toasts.length = 0
  answers = { 'api/user/getAppUserInfo': { code: 0, msg: '', data: user } }
  const f = freshFrame(user ? { showLog: true, app_token: 'T0K', data: user } : {}, answers)
  sent = f.sent
  p = f.p
}
// Transport, opener and clock are shared by the whole module, so a test that replaced one would
// otherwise affect the next. The body is emptied because the modal is searched for in the
// document.
afterEach(() => {
  useTransport(undefined)
  useAuthOpener(undefined)
  vi.useRealTimers()
  document.body.innerHTML = ''
})

async function open(url: string) {
  app = await mountScreen(url)
}
/**
 * Looks inside the section of the route on top of the stack, so text or buttons elsewhere in the
 * app cannot satisfy a check. It is evaluated at each call and therefore follows a navigation.
 */
const screen = () => app.find(`section[data-route="${top()!.route}"]`)
/**
 * The whole label must match, so a button that merely contains the text is not taken; a missing
 * one throws with its name instead of failing later on undefined.
 */
const button = (text: string) => {
  const b = screen()
    .findAll('button')
    .find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}
const paths = () => sent.map((s) => s.path)
const modal = () => document.querySelector('.c-modal')

describe('withdrawal screen', () => {
  const CASH_LIST = {
    code: 0,
    msg: '',
    data: { count: 1, data: [{ createdAtD: '2026-01-02', amount: '5.00', status: 2 }] },
  }
  beforeEach(() => {
    // start comes first, as it replaces the table the next two answers go into.
    start()
    answers['api/user/UserCashList'] = CASH_LIST
    answers['api/Config/organConfig'] = { code: 0, msg: '', data: { cashMin: '10', cashMax: '0' } }
  })

  async function typeAmount(v: string) {
    await screen().find('input[aria-label="提现金额"]').setValue(v)
  }

  it('shows the masked account, refuses 9.5 against cashMin 10 and fills the balance for 全部提现', async () => {
    await open('/pages/my/deposit/deposit')
    expect(screen().text()).toContain('139****5678（林*）')
    expect(screen().text()).toContain('转出失败')
    // The screen asks for just four records and names no page, unlike a paged list.
    expect(sent.find((s) => s.path === 'api/user/UserCashList')!.body).toMatchObject({ limit: 4 })
    expect(sent.find((s) => s.path === 'api/user/UserCashList')!.body.page).toBeUndefined()
    // 9.5 is below the minimum of 10, so the tap ends in a toast and the code dialog stays closed;
    // the full balance of 35.60 then passes and opens it.
    await typeAmount('9.5')
    await button('立即提现').trigger('click')
    expect(shown.toasts).toEqual(['最低提现金额10元'])
    expect(modal()).toBeNull()
    await button('全部提现').trigger('click')
    expect((screen().find('input[aria-label="提现金额"]').element as HTMLInputElement).value).toBe('35.60')
    await button('立即提现').trigger('click')
    await settle()
    expect(modal()).not.toBeNull()
  })

  it('asks for an account before any code when none is bound, and sends nothing', async () => {
    // This second start discards the answers of beforeEach, hence the two lines that set them
    // again.
    start({ ...USER, alPayInfo: '' })
    answers['api/user/UserCashList'] = CASH_LIST
    answers['api/Config/organConfig'] = { code: 0, msg: '', data: { cashMin: '10', cashMax: '0' } }
    await open('/pages/my/deposit/deposit')
    await typeAmount('20')
    await button('立即提现').trigger('click')
    await settle()
    expect(shown.toasts).toEqual(['请先补充提现支付宝信息'])
    expect(modal()).toBeNull()
    // The account is checked before any code is requested, so no text message goes out for a
    // withdrawal that cannot be paid.
    expect(paths()).not.toContain('api/user/SmsCode')
  })

  it.each([
    ['abc', { code: 0, msg: '', data: { cashMin: '10', cashMax: '0' } }, '请输入正确的提现金额'],
    ['10元', { code: 0, msg: '', data: { cashMin: '10', cashMax: '0' } }, '请输入正确的提现金额'],
    // the limits never arrived: no minimum to name
    ['', { code: -1, msg: '服务器繁忙，请稍后再试', data: null }, '请输入正确的提现金额'],
  ])('refuses the amount %j with its message', async (amount, limits, message) => {
    // Set before the screen opens, so that the screen gets this row's limits when it asks for
    // them.
    answers['api/Config/organConfig'] = limits
    await open('/pages/my/deposit/deposit')
    await typeAmount(amount)
    // Drops whatever opening the screen raised, so that just the message of the tap is compared.
    shown.toasts.length = 0
    await button('立即提现').trigger('click')
    await settle()
    expect(shown.toasts).toEqual([message])
    expect(modal()).toBeNull()
  })

  it('checks the code, then withdraws and lowers the balance in cents', async () => {
    await open('/pages/my/deposit/deposit')
    await typeAmount('10.1')
    await button('立即提现').trigger('click')
    await settle()
    // Searches the dialog afresh at each use, as it may have been rendered again after the
    // previous tap.
    const ok = () => [...modal()!.querySelectorAll('button')].find((b) => b.textContent === '确定')!
    ok().click()
    await settle()
    expect(shown.toasts).toEqual(['请输入验证码'])
    const input = modal()!.querySelector('input')!
    input.value = '123456'
    // Setting value from code fires no event, so the input event is sent by hand for Vue to take
    // over the text.
    input.dispatchEvent(new Event('input'))
    // With a wrong code the dialog stays open and cashApply is not sent: the code check has to
    // succeed before money is asked for.
    answers['api/user/checkCode'] = { code: -1, msg: '验证码错误', data: null }
    ok().click()
    await settle()
    expect(modal()).not.toBeNull()
    expect(paths()).not.toContain('api/user/cashApply')

    answers['api/user/checkCode'] = { code: 0, msg: '验证成功', data: null }
    answers['api/user/cashApply'] = { code: 0, msg: '提现成功', data: null }
    // Counted before the tap so that the last check shows exactly one reload of the records after
    // the success.
    const listsBefore = paths().filter((x) => x === 'api/user/UserCashList').length
    ok().click()
    await settle()
    expect(modal()).toBeNull()
    expect(sent.find((s) => s.path === 'api/user/checkCode')!.body).toMatchObject({
      type: 'CashOut',
      smsCode: '123456',
    })
    // The amount goes out as typed, "10.1" and not "10.10", and the account text is split at its
    // bar into payName and payNo.
    expect(sent.find((s) => s.path === 'api/user/cashApply')!.body).toMatchObject({
      money: '10.1',
      payNo: '13912345678',
      payName: '林晓',
    })
    expect(shown.toasts).toContain('✓提现成功')
    // 3560 - 1010 = 2550 cents, shown with two decimals; the store must hold the same figure, not
    // just the page.
    expect(screen().find('.dep-top__num').text()).toBe('￥25.50')
    expect(useStore().v_my.balance).toBe('25.50')
    expect((screen().find('input[aria-label="提现金额"]').element as HTMLInputElement).value).toBe('')
    expect(paths().filter((x) => x === 'api/user/UserCashList').length).toBe(listsBefore + 1)
  })

  it('keeps balance, amount and records when the withdrawal is refused or never answered', async () => {
    await open('/pages/my/deposit/deposit')
    // One round has the backend refuse, the other has the request fail with no answer. Both run on
    // the same screen, so the second also shows that a failed attempt leaves it usable.
    for (const refusal of [
      { code: -1, msg: '提现金额不能超过可提现余额', data: null },
      new TypeError('Failed to fetch'),
    ]) {
      await typeAmount('20')
      await button('立即提现').trigger('click')
      await settle()
      const input = modal()!.querySelector('input')!
      input.value = '123456'
      input.dispatchEvent(new Event('input'))
      answers['api/user/checkCode'] = { code: 0, msg: '', data: null }
      answers['api/user/cashApply'] = refusal
      ;[...modal()!.querySelectorAll('button')].find((b) => b.textContent === '确定')!.click()
      await settle()
      expect(screen().find('.dep-top__num').text()).toBe('￥35.60')
      expect((screen().find('input[aria-label="提现金额"]').element as HTMLInputElement).value).toBe('20')
    }
    // The single request is the one made on opening; neither failure reloads the records.
    expect(paths().filter((x) => x === 'api/user/UserCashList')).toHaveLength(1)
  })

  it('asks a code again after a refused request, and refuses a tap while the countdown runs', async () => {
    await open('/pages/my/deposit/deposit')
    await typeAmount('20')
    await button('立即提现').trigger('click')
    await settle()
    const codeButton = () => modal()!.querySelector('.c-modal__code') as HTMLButtonElement
    // A refused request must not start the countdown, or the second tap would be blocked. The
    // second succeeds and starts it, so the third ends in a toast and two requests are sent in
    // all.
    answers['api/user/SmsCode'] = { code: -1, msg: '验证码发送过于频繁，请稍后再试', data: null }
    codeButton().click()
    await settle()
    answers['api/user/SmsCode'] = { code: 0, msg: '发送成功', data: null }
    codeButton().click()
    await settle()
    codeButton().click()
    await settle()
    const smsSent = sent.filter((x) => x.path === 'api/user/SmsCode')
    expect(smsSent).toHaveLength(2)
    expect(smsSent[1].body).toMatchObject({ tel: '13800000000', type: 'CashOut' })
    expect(smsSent[1].body.uid).toBeUndefined()
    expect(shown.toasts).toEqual(['验证码发送过于频繁，请稍后再试', '验证码已发送', '倒计时结束后再发送'])
    // 取消 keeps the typed code for the next opening
    const input = modal()!.querySelector('input')!
    input.value = '4321'
    input.dispatchEvent(new Event('input'))
    ;[...modal()!.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click()
    await settle()
    expect(modal()).toBeNull()
    await button('立即提现').trigger('click')
    await settle()
    expect(modal()!.querySelector('input')!.value).toBe('4321')
  })

  it('asks for an unbound user to add an account first', async () => {
    start({ ...USER, alPayInfo: '' })
    answers['api/user/UserCashList'] = { code: 0, msg: '', data: { count: 0, data: [] } }
    answers['api/Config/organConfig'] = { code: 0, msg: '', data: { cashMin: '1.00', cashMax: '0.00' } }
    await open('/pages/my/deposit/deposit')
    expect(screen().text()).toContain('请先补充提现支付宝信息')
    await button('添加').trigger('click')
    // Waits for the navigation to finish, as the route and title of the new page are read next.
    await arrived()
    expect(top()!.route).toBe('/pages/my/deposit/addupzfb/addupzfb')
    expect(top()!.bar.value.title).toBe('添加支付宝')
  })
})

describe('settings screen', () => {
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
  ])('opens with the switch on only for isTb %s', async (isTb, on) => {
    // In the last row the spread overwrites the stored 1 with undefined, so a record without a
    // usable isTb must also read as off.
    start({ ...USER, isTb })
    await open('/pages/my/set/set')
    expect(screen().find('button[role="switch"]').attributes('aria-checked')).toBe(String(on))
  })

  it('switches off only when the backend dropped the authorization', async () => {
    start()
    await open('/pages/my/set/set')
    const sw = () => screen().find('button[role="switch"]')
    // On a refusal the switch has to stay on: it follows the backend's answer, not the tap.
    answers['api/auth/ruleAuthTb'] = { code: -1, msg: '解除失败', data: null }
    await sw().trigger('click')
    await settle()
    expect(sw().attributes('aria-checked')).toBe('true')
    answers['api/auth/ruleAuthTb'] = { code: 0, msg: '已解除淘宝授权', data: { ...USER, isTb: 0 } }
    await sw().trigger('click')
    await settle()
    expect(sw().attributes('aria-checked')).toBe('false')
    // The stored record must change too, or the switch would be on again when the screen is next
    // built from it.
    expect((p.storage.get('data') as Record<string, unknown>).isTb).toBe(0)
    expect(shown.toasts).toContain('✓已解除淘宝授权')
  })

  it.each([
    [1, 'true', '✓淘宝授权成功'],
    [0, 'false', '该淘宝账号已经授权，请切换淘宝账户'],
  ])('switches on through the authorization; a refreshed isTb %s leaves it %s', async (isTb, state, message) => {
    start({ ...USER, isTb: 0 })
    const opened: string[] = []
    useAuthOpener((url, h) => {
      opened.push(url)
      // Lands in a later task, after the opener has returned its handle, as a real page would.
      setTimeout(() => h.landed({ code: '0', msg: '' }), 0)
      return { close() {} }
    })
    answers['api/auth/AuthorizationTbUrl'] = { code: 0, msg: '', data: 'https://tb.example/authorize?client_id=9' }
    // Replaces the answer start made from isTb 0. In the second row the landing reports success
    // but the refreshed record still says 0, and the record decides: the switch stays off and the
    // other message shows.
    answers['api/user/getAppUserInfo'] = { code: 0, msg: '', data: { ...USER, isTb } }
    await open('/pages/my/set/set')
    const sw = () => screen().find('button[role="switch"]')
    await sw().trigger('click')
    // Five real milliseconds outlast the opener's zero timeout; settle then lets the refreshed
    // record reach the switch.
    await new Promise((r) => setTimeout(r, 5))
    await settle()
    expect(opened).toHaveLength(1)
    // The 7 in the state is the id of USER; the pattern is anchored at the end, so nothing may
    // follow the view parameter.
    expect(opened[0]).toMatch(/&state=QZTbAuth,7,\/web\/app\/larch\/,\/pages\/routeWeb\/tbWeb,1&view=wap$/)
    expect(sw().attributes('aria-checked')).toBe(state)
    expect(shown.toasts).toContain(message)
  })

  it.each([
    ['1.2.05', true],
    ['1.2.04', false],
  ])('update check against backend %s', async (version, newer) => {
    start()
    answers['api/Config/organConfig'] = {
      code: 0,
      msg: '',
      data: { version, apkUrl: '', apkUrlR: '', isupdate: 'solicit' },
    }
    await open('/pages/my/set/set')
    await screen()
      .findAll('button')
      .find((b) => b.text().startsWith('Tavrin更新'))!
      .trigger('click')
    await settle()
    // The toast appears just when there is nothing newer: 1.2.04 raises it and 1.2.05 does not.
    expect(shown.toasts.includes('当前已是最新版')).toBe(!newer)
  })

  it('logs out: the backend hears the token, storage keeps no session, the log-in form follows', async () => {
    start()
    // Only the timeout functions are faked, so the wait before the log-in form can be skipped
    // while the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answers['api/user/logOut'] = { code: 0, msg: '退出成功', data: null }
    await open('/pages/my/set/set')
    await button('退出当前登录').trigger('click')
    await settle()
    expect(shown.toasts).toEqual(['正在退出...'])
    // The token must still be in the request although storage is emptied, so it has to be read
    // before the session is cleared.
    expect(sent.find((s) => s.path === 'api/user/logOut')!.body.token).toBe('T0K')
    expect(p.storage.get('app_token')).toBe('')
    expect(p.storage.get('data')).toBe('')
    expect(p.storage.get('showLog')).toBe(false)
    expect(useStore().v_my).toEqual({})
    // Moves the faked clock past the delay that keeps the log-in form back; until then the toast
    // and the cleared storage are all there is to see.
    vi.advanceTimersByTime(1500)
    await settle()
    expect(top()!.route).toBe('/pages/log/log')
  })
})

describe('mine screen', () => {
  it('refreshes the record on show, fills the bar to SonNumE/15 and flips the number on the eye', async () => {
    start()
    // The nickname and DMoney differ from the stored record, so seeing them on the page proves
    // that it was refreshed and not just read from storage.
    answers['api/user/getAppUserInfo'] = { code: 0, msg: '', data: { ...USER, nickName: '小林林', DMoney: '1.20' } }
    await open('/pages/my/my')
    expect(screen().text()).toContain('昵称: 小林林')
    // 6 / 15 = 0.4, hence a width of 40%.
    expect(screen().find('.my-up__fill').attributes('style')).toContain('width: 40%')
    expect(screen().text()).toContain('6/15')
    expect(screen().text()).toContain('1.20')
    // The eye is the button directly after the number; it switches between telY, the masked text,
    // and tel.
    const eye = screen().find('.my-user__tel + button')
    expect(screen().find('.my-user__tel').text()).toBe('手机号：138****0000')
    await eye.trigger('click')
    expect(screen().find('.my-user__tel').text()).toBe('手机号：13800000000')
    await eye.trigger('click')
    expect(screen().find('.my-user__tel').text()).toBe('手机号：138****0000')
  })

  it('hides the banner above the ordinary level', async () => {
    start({ ...USER, agentLevelName: '高级会员' })
    await open('/pages/my/my')
    expect(screen().find('.my-up').exists()).toBe(false)
  })

  it('gives a visitor 注册/登录 and 0.00, and taps on the entries go nowhere', async () => {
    start(null)
    await open('/pages/my/my')
    expect(screen().text()).toContain('注册/登录')
    expect(
      screen()
        .findAll('.my-money__num')
        .map((n) => n.text()),
    ).toEqual(['0.00', '0.00'])
    expect(screen().find('.my-user__level').exists()).toBe(false)
    // Tries an entry of each kind in turn. The route is checked once at the end, so a tap that
    // navigated would show there.
    for (const sel of ['.my-money', '.my-menu__item', '.my-service', '.my-head__set'])
      await app.find(sel).trigger('click')
    await settle()
    expect(top()!.route).toBe('/pages/my/my')
    // Without a session the screen must not ask for a user record at all.
    expect(paths()).not.toContain('api/user/getAppUserInfo')
  })
})

describe('earnings screen', () => {
  it('asks 今日 when loaded and again on a tap of the period shown, replacing its rows', async () => {
    start()
    let n = 0
    // A function is run for each request, so the amount tells which answer is shown: 1.00 from
    // opening, 2.00 from the tap.
    answers['api/user/myProfit'] = () => ({
      code: 0,
      msg: '',
      data: [{ typeName: '淘宝', money: `${++n}.00`, num: 1 }],
      uBalance: '35.60',
    })
    await open('/pages/my/myEarnings/myEarnings')
    expect(sent.filter((s) => s.path === 'api/user/myProfit')).toHaveLength(1)
    const { sTime, eTime } = sent[sent.length - 1].body
    // The times are in seconds: 23 * 3600 = 82800, so the span asked covers nearly a full day or
    // more.
    expect(eTime - sTime).toBeGreaterThanOrEqual(23 * 3600)
    expect(screen().find('.earn-row').text()).toContain('￥1.00')
    // The first tab is already the one shown, so this checks that a repeated tap asks again. A
    // single row afterwards means the answer replaced the old rows and was not appended.
    await screen().findAll('[role="tab"]')[0].trigger('click')
    await settle()
    expect(screen().findAll('.earn-row')).toHaveLength(1)
    expect(screen().find('.earn-row').text()).toContain('￥2.00')
    expect(screen().find('.earn-balance__num').text()).toBe('35.60')
  })
})

describe('profile edits', () => {
  it('a changed number shows its toast, then clears every stored key and restarts at log-in', async () => {
    start()
    // Intervals and the date are faked here as well, so no clock the page may use runs on its own.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
    // A key that is not part of the session; finding it empty at the end shows that the whole
    // storage was cleared, not just the log-in data.
    p.storage.set('paste', 'x')
    answers['api/user/upUserPhone'] = { code: 0, msg: '修改成功请重新登录', data: null }
    await open('/pages/my/set/upPhone')
    await screen().find('input[placeholder="请输入新手机号"]').setValue('13912345678')
    await screen().find('input[placeholder="请输入验证码"]').setValue('123456')
    // The password is still empty, so the form must stop with a toast before it sends anything.
    await button('立即修改').trigger('click')
    await settle()
    expect(shown.toasts).toEqual(['请输入登录密码'])
    expect(sent.some((s) => s.path === 'api/user/upUserPhone')).toBe(false)
    shown.toasts.length = 0
    await screen().find('input[placeholder="请输入登录密码"]').setValue('secret99')
    await button('立即修改').trigger('click')
    await settle()
    expect(sent.find((s) => s.path === 'api/user/upUserPhone')!.body).toMatchObject({
      tel: '13800000000',
      newTel: '13912345678',
      code: '123456',
      uid: 7,
      type: 'UpdatePhone',
      password: 'secret99',
    })
    expect(shown.toasts).toEqual(['✓修改成功请重新登录'])
    // The toast stays readable first; clearing and the move to log-in come after a delay that
    // these two seconds cover.
    vi.advanceTimersByTime(2000)
    await settle()
    expect(['app_token', 'data', 'showLog', 'paste'].map((k) => p.storage.get(k))).toEqual(['', '', '', ''])
    expect(top()!.route).toBe('/pages/log/log')
  })

  it('a nickname change shows on the settings screen once back', async () => {
    start()
    answers['api/user/upUserNickName'] = { code: 0, msg: '修改成功', data: null }
    await open('/pages/my/set/set')
    // Opened on top of settings, which stays below in the stack and is the page returned to.
    navigateTo('/pages/my/set/nickName')
    await arrived()
    await screen().find('input').setValue('新昵称')
    await button('确定修改').trigger('click')
    await settle()
    expect(sent.find((s) => s.path === 'api/user/upUserNickName')!.body).toMatchObject({
      nickName: '新昵称',
      uid: 7,
      tel: '13800000000',
    })
    // The answer carries no data, so the stored nickname has to come from the text typed.
    expect((p.storage.get('data') as Record<string, unknown>).nickName).toBe('新昵称')
    // Real time is used in this test, so it waits out the delay before the page goes back by
    // itself.
    await new Promise((r) => setTimeout(r, 1600))
    await settle()
    expect(top()!.route).toBe('/pages/my/set/set')
    // The settings screen was opened with the old name, so it has to pick up the changed record on
    // return.
    expect(screen().text()).toContain('昵称 : 新昵称')
  })
})
