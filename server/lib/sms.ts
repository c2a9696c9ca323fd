// SMS codes: sending (to the log, as there is no gateway) and checking, within per-number caps.
import type { Repos } from '../repo/index.ts'
import { fail } from './envelope.ts'
import { randomBytes } from 'node:crypto'
import { SMS_TYPES, type SmsType } from '../../contract/pieces.ts'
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
  limits?: Pick<Limits, 'smsPerNumberDay' | 'smsWrongPerNumberDay'>
}

export function smsService(repos: Repos, opts: SmsOptions) {
  const limits = opts.limits ?? DEFAULT_LIMITS
  // counters are kept for valid numbers only: callers check the number first
  const sentKey = (organId: number, tel: string) => `sms-sent:${organId}:${tel}`
  const wrongKey = (organId: number, tel: string) => `sms-wrong:${organId}:${tel}`

  /** Checks a code without using it up; answers the row to use up. Wrong codes are counted. */
  function verify(organId: number, tel: string, type: SmsType, code: string): number {
    const now = nowSec()
    if (repos.limits.count(wrongKey(organId, tel), now) >= limits.smsWrongPerNumberDay)
      fail('验证码错误次数过多，请明天再试')
    const row = repos.sms.latest(organId, tel, type)
    if (!row) fail('验证码错误')
    if (row.tries >= MAX_TRIES) fail('验证码错误次数过多，请重新获取')
    if (row.used || row.expires_at <= now) fail('验证码已过期，请重新获取')
    if (!sameHash(salted(row.salt, String(code)), row.code_hash)) {
      repos.sms.wrongTry(row.id, MAX_TRIES)
      repos.limits.take(wrongKey(organId, tel), limits.smsWrongPerNumberDay, DAY, now)
      fail('验证码错误')
    }
    return row.id
  }

  return {
    send(organId: number, tel: string, type: SmsType) {
      const now = nowSec()
      const last = repos.sms.latest(organId, tel, type)
      if (last && now - last.created_at < RESEND_AFTER) fail('验证码发送过于频繁，请稍后再试')
      if (!repos.limits.take(sentKey(organId, tel), limits.smsPerNumberDay, DAY, now))
        fail('该手机号今日获取验证码次数已达上限，请明天再试')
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
