// SMS codes: sending (to the log, as there is no gateway) and checking, within per-number caps.
import type { Repos } from '../repo/index.ts'
import { fail } from './envelope.ts'
import { randomBytes } from 'node:crypto'
import { SMS_TYPES, type SmsType } from './schemas.ts'
import { salted, sameHash, sixDigits } from './secrets.ts'
import { DEFAULT_LIMITS, type Limits } from './settings.ts'
import { nowSec } from './time.ts'

export { SMS_TYPES, type SmsType }

export const CODE_TTL = 5 * 60
export const RESEND_AFTER = 60
export const MAX_TRIES = 5
/** how long a checked number may take its follow-up step (password reset, withdrawal) */
export const VERIFIED_TTL = 5 * 60
const DAY = 86400

export const isSmsType = (t: unknown): t is SmsType => (SMS_TYPES as readonly unknown[]).includes(t)

export const MOBILE = /^1\d{10}$/

export type SmsSink = (tel: string, type: string, code: string) => void

export interface SmsOptions {
  fixedCode?: string
  sink: SmsSink
  limits?: Pick<Limits, 'smsPerNumberDay' | 'smsPerNumberClientDay'>
}

export function smsService(repos: Repos, opts: SmsOptions) {
  const limits = opts.limits ?? DEFAULT_LIMITS
  // counters are kept for valid numbers only: callers check the number first
  const sentKey = (organId: number, tel: string) => `sms-sent:${organId}:${tel}`
  const sharedKey = (organId: number, tel: string, client: string) => `sms-sent:${organId}:${tel}:${client}`

  /**
   * Checks a code without using it up; answers the row to use up. A wrong code counts against that
   * code only (it ends after MAX_TRIES): nothing a stranger tries keeps the owner's next code from
   * working. Callers count failures against the client that sent them.
   */
  function verify(organId: number, tel: string, type: SmsType, code: string): number {
    const now = nowSec()
    const row = repos.sms.latest(organId, tel, type)
    if (!row) fail('验证码错误')
    if (row.tries >= MAX_TRIES) fail('验证码错误次数过多，请重新获取')
    if (row.used || row.expires_at <= now) fail('验证码已过期，请重新获取')
    if (!sameHash(salted(row.salt, String(code)), row.code_hash)) {
      repos.sms.wrongTry(row.id, MAX_TRIES)
      fail('验证码错误')
    }
    return row.id
  }

  return {
    /** Sends a code at the request of `client` (its address key): one client gets only a share of the day's codes. */
    send(organId: number, tel: string, type: SmsType, client: string) {
      const now = nowSec()
      const last = repos.sms.latest(organId, tel, type)
      if (last && now - last.created_at < RESEND_AFTER) fail('验证码发送过于频繁，请稍后再试')
      const share = sharedKey(organId, tel, client)
      if (!repos.limits.take(share, limits.smsPerNumberClientDay, DAY, now))
        fail('该手机号今日获取验证码次数已达上限，请明天再试')
      if (!repos.limits.take(sentKey(organId, tel), limits.smsPerNumberDay, DAY, now)) {
        repos.limits.refund(share)
        fail('该手机号今日获取验证码次数已达上限，请明天再试')
      }
      const code = opts.fixedCode || sixDigits()
      const salt = randomBytes(8).toString('hex')
      repos.sms.insert(organId, tel, type, salt, salted(salt, code), now, CODE_TTL)
      opts.sink(tel, type, code)
    },

    verify,

    /**
     * Uses up a code that `verify` accepted; meant to run inside the transaction that writes what
     * the code allows, so a code is never used up for nothing.
     */
    consume(codeId: number) {
      if (!repos.sms.takeFresh(codeId, MAX_TRIES, nowSec())) fail('验证码已过期，请重新获取')
    },

    /** Verifies and uses up the latest code of that number and purpose. */
    check(organId: number, tel: string, type: SmsType, code: string) {
      const id = verify(organId, tel, type, code)
      repos.sms.consume(id)
    },
  }
}
export type SmsService = ReturnType<typeof smsService>

export function printSms(tel: string, type: string, code: string) {
  console.log(`[sms] ${tel} ${type} ${code} (demo backend: no SMS gateway)`)
}
