// Accounts: SMS codes, registration, log-in, password reset, the user record, operator configuration.
import type { Deps } from '../lib/deps.ts'
import type { Ctx } from '../lib/api.ts'
import { requireUser } from '../lib/api.ts'
import { fileOf } from '../lib/base.ts'
import { fail, ok } from '../lib/envelope.ts'
import { yuan } from '../lib/money.ts'
import { hashPassword, newInviteCode, newToken, sha256, verifyPassword } from '../lib/secrets.ts'
import { nowSec } from '../lib/time.ts'
import { userProfile } from '../lib/profile.ts'
import { MOBILE, VERIFIED_TTL, type SmsType } from '../lib/sms.ts'
import type { UserRow } from '../repo/users.ts'
import { clientAttempt, clientKey as clientOfLimits } from '../lib/client.ts'
import { Choice, Mobile, NewPassword, Password, SmsCode, SmsTypeField, Text, Type } from '../lib/schemas.ts'
import { payoutRefusal } from '../lib/payout.ts'

/** The client that proved a number (address and browser): only it may take the follow-up step. */
export const clientOf = (ctx: Ctx) => sha256(`${ctx.req.ip}|${String(ctx.req.headers['user-agent'] ?? '')}`)

export const SESSION_TTL = 30 * 86400
/** wrong passwords one session may send beside it (a change of number) before it is ended */
export const PASSWORD_TRIES_PER_SESSION = 3
export const SESSION_ENDED_BY_PASSWORDS = '密码错误次数过多，请重新登录'
const TOO_OFTEN = '请求过于频繁，请稍后再试'
const PASSWORD_MIN = 6
const PASSWORD_MAX = 64

/** Purposes that belong to a logged-in user: the code always goes to that user's own number. */
const OWN_NUMBER: readonly SmsType[] = ['CashOut', 'AddAlPay', 'UpdateAlPay']

function checkPassword(p: string) {
  if (p.length < PASSWORD_MIN) fail('密码至少6位')
  if (p.length > PASSWORD_MAX) fail('密码不能超过64位')
}

function checkMobile(tel: string) {
  if (!MOBILE.test(tel)) fail('手机号不正确')
}

/** The tenant's root account holds the default invitation code; nobody logs in with it. */
const loginable = (u: UserRow | undefined) => (u && !u.is_root ? u : undefined)

export function accountRoutes({ api, repos, sms, settings }: Deps<'api' | 'repos' | 'sms' | 'settings'>) {
  const { route } = api
  const { limits } = settings
  const { limits: counters } = repos
  /** counts a failure of this client until the attempt succeeds (see clientAttempt) */
  const attempt = (ctx: Ctx, refusal = TOO_OFTEN) => clientAttempt(counters, limits, ctx.req.ip, refusal)

  function startSession(organId: number, userId: number) {
    const token = newToken()
    const now = nowSec()
    repos.sessions.create(sha256(token), organId, userId, now, SESSION_TTL)
    repos.users.touchLogin(userId, now)
    const u = repos.users.byId(userId)!
    return { token, id: u.id, tel: u.tel }
  }

  /** The number a code goes to or is checked for: the session's own number where it decides. */
  function numberFor(type: SmsType, bodyTel: unknown, ctx: Ctx): string {
    if (OWN_NUMBER.includes(type) || type === 'UpdatePhone') requireUser(ctx)
    if (OWN_NUMBER.includes(type) || (type === 'Reset' && ctx.user)) return ctx.user!.tel
    const tel = typeof bodyTel === 'string' ? bodyTel.trim() : ''
    checkMobile(tel)
    return tel
  }

  route(
    'api/user/SmsCode',
    {
      body: { tel: Type.Optional(Text(20)), type: SmsTypeField() },
      session: 'optional',
      // every request counts, refused ones too: this answer tells whether a number is registered
      cap: { max: limits.smsPerClientHour, timeWindow: 3600_000 },
    },
    (b, ctx) => {
      const tel = numberFor(b.type, b.tel, ctx)
      const user = repos.users.byTel(ctx.organ.id, tel)
      if ((b.type === 'Register' || b.type === 'UpdatePhone') && user) fail('该手机号已注册')
      // the root account answers as a number nobody registered: the answer names no account
      if ((b.type === 'CodeLogin' || b.type === 'Reset') && !loginable(user)) fail('该手机号未注册')
      if (b.type === 'CashOut') {
        // no code is spent on a withdrawal that would be refused anyway
        const refused = payoutRefusal(repos, ctx.user!, nowSec())
        if (refused) fail(refused)
      }
      sms.send(ctx.organ.id, tel, b.type, clientOfLimits(ctx.req.ip))
      return ok(null, { msg: '发送成功' })
    },
  )

  route(
    'api/user/checkCode',
    { body: { tel: Type.Optional(Text(20)), smsCode: SmsCode(), type: SmsTypeField() }, session: 'optional' },
    (b, ctx) => {
      const tel = numberFor(b.type, b.tel, ctx)
      const succeeded = attempt(ctx)
      sms.check(ctx.organ.id, tel, b.type, b.smsCode)
      repos.sms.markVerified(ctx.organ.id, tel, b.type, nowSec() + VERIFIED_TTL, clientOf(ctx))
      succeeded()
      return ok(null, { msg: '验证成功' })
    },
  )

  const optional = (n: number) => Type.Optional(Text(n))
  route(
    'api/user/Register',
    {
      body: {
        type: optional(16),
        tel: Mobile(),
        smsCode: SmsCode(),
        password: NewPassword(),
        inviteCode: optional(16),
        // the region's display text ("省-市-区") and its three codes
        address: optional(100),
        province: optional(12),
        city: optional(12),
        county: optional(12),
      },
    },
    async (b, ctx) => {
      const organId = ctx.organ.id
      if (b.type !== undefined && b.type !== 'Register') fail('验证码类型不正确')
      const tel = b.tel.trim()
      checkPassword(b.password)
      const succeeded = attempt(ctx)
      // the code first: without it, the answer says nothing about the number or the invitation code
      const codeId = sms.verify(organId, tel, 'Register', b.smsCode)
      const code = (b.inviteCode ?? '').trim().toUpperCase() || ctx.organ.default_invite_code
      const parent = repos.users.byInviteCode(organId, code)
      if (!parent) fail('邀请码不存在')
      const passwordHash = await hashPassword(b.password)
      // the code is used up by the same transaction that writes the account
      repos.inTransaction(() => {
        if (repos.users.byTel(organId, tel)) fail('该手机号已注册')
        sms.consume(codeId)
        let inviteCode = newInviteCode()
        for (let attempt = 0; repos.users.byInviteCode(organId, inviteCode); attempt++) {
          if (attempt >= 20) fail('服务器繁忙，请稍后再试')
          inviteCode = newInviteCode()
        }
        repos.users.create({
          organ_id: organId,
          tel,
          password_hash: passwordHash,
          nick_name: '用户' + tel.slice(-4),
          invite_code: inviteCode,
          parent_id: parent.id,
          address: b.address ?? '',
          province: b.province ?? '',
          city: b.city ?? '',
          county: b.county ?? '',
          created_at: nowSec(),
        })
      })
      succeeded()
      return ok(null, { msg: '注册成功' })
    },
  )

  route(
    'api/user/Login',
    { body: { UserName: Text(32), PassWord: Password(), smsCode: Type.Optional(Text(16)) } },
    async (b, ctx) => {
      const organId = ctx.organ.id
      const tel = b.UserName.trim()
      const now = nowSec()
      const window = limits.loginLockSeconds
      // attempts are counted before the password is hashed, so attempts sent together are counted together
      const clientKey = `login-client:${clientOfLimits(ctx.req.ip)}`
      if (!counters.take(clientKey, limits.loginFailsPerClient, window, now)) fail('登录尝试过于频繁，请稍后再试')
      // a name that is no mobile number names no account: nothing to hash, nothing to count it under
      if (!MOBILE.test(tel)) fail('账号或密码错误')
      const numberKey = `login-number:${organId}:${tel}`
      if (!counters.take(numberKey, limits.loginFailsPerNumber, window, now))
        fail('密码错误次数过多，请稍后再试或使用验证码登录')
      const user = loginable(repos.users.byTel(organId, tel))
      const good = await verifyPassword(b.PassWord, user?.password_hash)
      if (!user || !good) fail('账号或密码错误')
      counters.clear(numberKey)
      counters.refund(clientKey)
      return ok(startSession(organId, user.id), { msg: '登录成功' })
    },
  )

  route('api/user/CodeLogin', { body: { tel: Mobile(), code: SmsCode() } }, (b, ctx) => {
    const organId = ctx.organ.id
    const tel = b.tel.trim()
    // counted before anything is looked up, as password log-ins are; a success gives it back
    const succeeded = attempt(ctx, '登录尝试过于频繁，请稍后再试')
    // the code first: an unknown number, the root account and a wrong code all answer 验证码错误
    const codeId = sms.verify(organId, tel, 'CodeLogin', b.code)
    const user = loginable(repos.users.byTel(organId, tel))
    if (!user) fail('验证码错误')
    sms.consume(codeId)
    succeeded()
    return ok(startSession(organId, user.id), { msg: '登录成功' })
  })

  route(
    'api/user/ResetPass',
    {
      body: { new_passWord_1: NewPassword(), new_passWord_2: NewPassword(), tel: Type.Optional(Text(20)) },
      session: 'optional',
    },
    async (b, ctx) => {
      if (b.new_passWord_1 !== b.new_passWord_2) fail('两次输入的密码不相等')
      checkPassword(b.new_passWord_1)
      // logged in (password change): the session's own number; else the recovered number
      const tel = ctx.user ? ctx.user.tel : (b.tel ?? '').trim()
      const organId = ctx.organ.id
      const succeeded = attempt(ctx)
      const user = loginable(repos.users.byTel(organId, tel))
      if (!user || !repos.sms.isVerified(organId, tel, 'Reset', nowSec(), clientOf(ctx))) fail('请先验证手机号')
      const hash = await hashPassword(b.new_passWord_1)
      if (!repos.sms.takeVerified(organId, tel, 'Reset', nowSec(), clientOf(ctx))) fail('请先验证手机号')
      repos.users.setPassword(user.id, hash)
      // a new password ends every other session; the one that changed it stays
      repos.sessions.revokeOthers(user.id, ctx.user?.id === user.id ? (ctx.tokenHash ?? '') : '')
      succeeded()
      return ok(null, { msg: '密码修改成功' })
    },
  )

  /**
   * The account's password, as proof beside a session. Wrong ones count against that session (which
   * ends after a few) and the client, never against the number: a stolen token must neither guess
   * the password nor pause the owner's own password log-in.
   */
  async function provePassword(user: UserRow, password: string | undefined, tokenHash: string) {
    if (!password) fail('请输入登录密码')
    if (!user.password_hash) fail('请先设置登录密码')
    const key = `password-session:${tokenHash}`
    // the count stays until it ends: tries still in flight with this token keep counting
    const tooMany = () => {
      repos.sessions.revoke(tokenHash)
      fail(SESSION_ENDED_BY_PASSWORDS)
    }
    // counted before the hash, so tries sent together are counted together
    if (!counters.take(key, PASSWORD_TRIES_PER_SESSION, SESSION_TTL, nowSec())) tooMany()
    if (!(await verifyPassword(password, user.password_hash))) {
      if (counters.count(key, nowSec()) >= PASSWORD_TRIES_PER_SESSION) tooMany()
      fail('登录密码错误')
    }
    counters.clear(key)
  }

  // A new number needs a code sent to it and the account's password: a session alone cannot move the
  // account (and with it the log-in and the money) to a number of someone else's.
  route(
    'api/user/upUserPhone',
    {
      body: {
        newTel: Text(20),
        code: SmsCode(),
        type: Type.Optional(SmsTypeField()),
        password: Type.Optional(Password()),
      },
      session: 'required',
    },
    async (b, ctx) => {
      const user = ctx.user!
      const organId = ctx.organ.id
      const newTel = b.newTel.trim()
      if (b.type !== undefined && b.type !== 'UpdatePhone') fail('验证码类型不正确')
      // failed attempts of one client are capped, whatever number each one names
      const succeeded = attempt(ctx)
      if (!MOBILE.test(newTel)) fail('手机号码不正确')
      if (newTel === user.tel) fail('新手机号与当前手机号相同')
      await provePassword(user, b.password, ctx.tokenHash!)
      if (!b.code.trim()) fail('请输入验证码')
      // the code before the number: a registered number answers as a wrong code does
      const codeId = sms.verify(organId, newTel, 'UpdatePhone', b.code.trim())
      repos.inTransaction(() => {
        if (repos.users.byTel(organId, newTel)) fail('该手机号已注册')
        sms.consume(codeId)
        if (!repos.profile.setTel(user.id, newTel)) fail('该手机号已注册')
        repos.users.markChange(user.id, 'tel', nowSec())
        // the app logs out after a change of number: every session of the old number ends
        repos.sessions.revokeOthers(user.id, '')
      })
      succeeded()
      return ok(null, { msg: '修改成功请重新登录' })
    },
  )

  route('api/user/getAppUserInfo', { session: 'required' }, (_b, ctx) => ok(userProfile(ctx.user!, repos, ctx.base)))

  route('api/Config/organConfig', {}, (_b, ctx) => {
    const o = ctx.organ
    return ok({
      logoUrl: fileOf(ctx.base, o.logo),
      version: o.version,
      isupdate: o.isupdate,
      apkUrl: o.apk_file ? fileOf(ctx.base, o.apk_file) : '',
      apkUrlR: o.apk_file_r ? fileOf(ctx.base, o.apk_file_r) : '',
      cashMax: yuan(o.cash_max_cents),
      cashMin: yuan(o.cash_min_cents),
    })
  })

  route('api/organ/getOrganAgreement', { body: { type: Choice() } }, (b, ctx) => {
    const content = b.type === 2 || b.type === 6 ? repos.organs.agreement(ctx.organ.id, b.type) : undefined
    if (content === undefined) fail('协议不存在')
    return ok({ content })
  })
}
