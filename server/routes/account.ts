// Accounts: SMS codes, registration, log-in, password reset, the user record, operator configuration.
import type { Repos } from '../repo/index.ts'
import type { Ctx, apiRouter } from '../lib/api.ts'
import { requireUser } from '../lib/api.ts'
import { fileOf } from '../lib/base.ts'
import { fail, ok } from '../lib/envelope.ts'
import { yuan } from '../lib/money.ts'
import { hashPassword, newInviteCode, newToken, sha256, verifyPassword } from '../lib/secrets.ts'
import { nowSec } from '../lib/time.ts'
import { userProfile } from '../profile.ts'
import { isSmsType, MOBILE, VERIFIED_TTL, type SmsService, type SmsType } from '../sms.ts'

// Password guessing: after this many wrong passwords for a number, password log-in pauses for a while.
const MAX_FAILED_LOGINS = 10
const LOCK_SECONDS = 15 * 60

/** The client that proved a number (address and browser): only it may take the follow-up step. */
export const clientOf = (ctx: Ctx) => sha256(`${ctx.req.ip}|${String(ctx.req.headers['user-agent'] ?? '')}`)

export const SESSION_TTL = 30 * 86400
const PASSWORD_MIN = 6
const PASSWORD_MAX = 64

/** Purposes that belong to a logged-in user: the code always goes to that user's own number. */
const OWN_NUMBER: readonly SmsType[] = ['CashOut', 'AddAlPay', 'UpdateAlPay']

const str = { type: 'string' }

function checkPassword(p: string) {
  if (p.length < PASSWORD_MIN) fail('密码至少6位')
  if (p.length > PASSWORD_MAX) fail('密码不能超过64位')
}

function checkMobile(tel: string) {
  if (!MOBILE.test(tel)) fail('手机号不正确')
}

export function accountRoutes(api: ReturnType<typeof apiRouter>, repos: Repos, sms: SmsService) {
  const failedLogins = new Map<string, { count: number; since: number }>()
  const { route } = api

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

  route<{ tel?: string; type: string }>(
    'api/user/SmsCode',
    { body: { tel: str, type: str }, required: ['type'], session: 'optional' },
    (b, ctx) => {
      if (!isSmsType(b.type)) fail('验证码类型不正确')
      const tel = numberFor(b.type, b.tel, ctx)
      const exists = !!repos.users.byTel(ctx.organ.id, tel)
      if ((b.type === 'Register' || b.type === 'UpdatePhone') && exists) fail('该手机号已注册')
      if ((b.type === 'CodeLogin' || b.type === 'Reset') && !exists) fail('该手机号未注册')
      sms.send(ctx.organ.id, tel, b.type)
      return ok(null, { msg: '发送成功' })
    },
  )

  route<{ tel?: string; smsCode: string; type: string }>(
    'api/user/checkCode',
    { body: { tel: str, smsCode: str, type: str }, required: ['smsCode', 'type'], session: 'optional' },
    (b, ctx) => {
      if (!isSmsType(b.type)) fail('验证码类型不正确')
      const tel = numberFor(b.type, b.tel, ctx)
      sms.check(ctx.organ.id, tel, b.type, b.smsCode)
      repos.sms.markVerified(ctx.organ.id, tel, b.type, nowSec() + VERIFIED_TTL, clientOf(ctx))
      return ok(null, { msg: '验证成功' })
    },
  )

  route<{
    type: string
    tel: string
    smsCode: string
    password: string
    inviteCode?: string
    address?: string
    province?: string
    city?: string
    county?: string
  }>(
    'api/user/Register',
    {
      body: { type: str, tel: str, smsCode: str, password: str, inviteCode: str, address: str, province: str, city: str, county: str },
      required: ['tel', 'smsCode', 'password'],
    },
    async (b, ctx) => {
      const organId = ctx.organ.id
      if (b.type !== undefined && b.type !== 'Register') fail('验证码类型不正确')
      const tel = b.tel.trim()
      checkMobile(tel)
      if (repos.users.byTel(organId, tel)) fail('该手机号已注册')
      checkPassword(b.password)
      const code = (b.inviteCode ?? '').trim().toUpperCase() || ctx.organ.default_invite_code
      const parent = repos.users.byInviteCode(organId, code)
      if (!parent) fail('邀请码不存在')
      sms.check(organId, tel, 'Register', b.smsCode)
      const passwordHash = await hashPassword(b.password)
      for (let attempt = 0; ; attempt++) {
        const inviteCode = newInviteCode()
        if (repos.users.byInviteCode(organId, inviteCode)) continue
        try {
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
          break
        } catch (err) {
          // two registrations of one number at once: the second loses
          if (repos.users.byTel(organId, tel)) fail('该手机号已注册')
          if (attempt >= 10) throw err
        }
      }
      return ok(null, { msg: '注册成功' })
    },
  )

  route<{ UserName: string; PassWord: string; smsCode?: string }>(
    'api/user/Login',
    { body: { UserName: str, PassWord: str, smsCode: str }, required: ['UserName', 'PassWord'] },
    async (b, ctx) => {
      const key = `${ctx.organ.id}|${b.UserName.trim()}`
      const now = nowSec()
      const seen = failedLogins.get(key)
      if (seen && seen.count >= MAX_FAILED_LOGINS && now - seen.since < LOCK_SECONDS) fail('密码错误次数过多，请稍后再试或使用验证码登录')
      const user = repos.users.byTel(ctx.organ.id, b.UserName.trim())
      const good = await verifyPassword(b.PassWord, user?.password_hash)
      if (!user || !good) {
        const fresh = !seen || now - seen.since >= LOCK_SECONDS
        failedLogins.set(key, { count: fresh ? 1 : seen.count + 1, since: fresh ? now : seen.since })
        fail('账号或密码错误')
      }
      failedLogins.delete(key)
      return ok(startSession(ctx.organ.id, user.id), { msg: '登录成功' })
    },
  )

  route<{ tel: string; code: string }>(
    'api/user/CodeLogin',
    { body: { tel: str, code: str }, required: ['tel', 'code'] },
    (b, ctx) => {
      const tel = b.tel.trim()
      checkMobile(tel)
      const user = repos.users.byTel(ctx.organ.id, tel)
      if (!user) fail('该手机号未注册')
      sms.check(ctx.organ.id, tel, 'CodeLogin', b.code)
      return ok(startSession(ctx.organ.id, user.id), { msg: '登录成功' })
    },
  )

  route<{ new_passWord_1: string; new_passWord_2: string; tel?: string }>(
    'api/user/ResetPass',
    { body: { new_passWord_1: str, new_passWord_2: str, tel: str }, required: ['new_passWord_1', 'new_passWord_2'], session: 'optional' },
    async (b, ctx) => {
      if (b.new_passWord_1 !== b.new_passWord_2) fail('两次输入的密码不相等')
      checkPassword(b.new_passWord_1)
      // logged in (password change): the session's own number; else the recovered number
      const tel = ctx.user ? ctx.user.tel : (b.tel ?? '').trim()
      const organId = ctx.organ.id
      const user = repos.users.byTel(organId, tel)
      if (!user || !repos.sms.isVerified(organId, tel, 'Reset', nowSec(), clientOf(ctx))) fail('请先验证手机号')
      const hash = await hashPassword(b.new_passWord_1)
      if (!repos.sms.takeVerified(organId, tel, 'Reset', nowSec(), clientOf(ctx))) fail('请先验证手机号')
      repos.users.setPassword(user.id, hash)
      // a new password ends every other session; the one that changed it stays
      repos.sessions.revokeOthers(user.id, ctx.user?.id === user.id ? ctx.tokenHash ?? '' : '')
      return ok(null, { msg: '密码修改成功' })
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

  route<{ type: number }>('api/organ/getOrganAgreement', { body: { type: { type: 'integer' } }, required: ['type'] }, (b, ctx) => {
    const content = b.type === 2 || b.type === 6 ? repos.organs.agreement(ctx.organ.id, b.type) : undefined
    if (content === undefined) fail('协议不存在')
    return ok({ content })
  })
}
