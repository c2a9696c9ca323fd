// SMS codes: sending (to the log, as there is no gateway) and checking.
import type { Repos } from './repo/index.ts'
import { fail } from './lib/envelope.ts'
import { randomBytes } from 'node:crypto'
import { salted, sameHash, sixDigits } from './lib/secrets.ts'
import { nowSec } from './lib/time.ts'

import { SMS_TYPES, type SmsType } from './lib/schemas.ts'

export { SMS_TYPES, type SmsType }

/**
 * Lifetimes and waits here are in seconds, like nowSec.
 */
export const CODE_TTL = 5 * 60
export const RESEND_AFTER = 60
export const MAX_TRIES = 5
/** how long a checked number may take its follow-up step (password reset, withdrawal) */
export const VERIFIED_TTL = 5 * 60

export const isSmsType = (t: unknown): t is SmsType => (SMS_TYPES as readonly unknown[]).includes(t)

/**
 * Eleven digits starting with 1, with nothing before or after.
 */
export const MOBILE = /^1\d{10}$/

export type SmsSink = (tel: string, type: string, code: string) => void

/**
 * Codes are kept per tenant, number and purpose, and only the latest counts. Refusals leave
 * through fail, which does not return.
 */
export function smsService(repos: Repos, opts: { fixedCode?: string; sink: SmsSink }) {
  return {
    send(organId: number, tel: string, type: SmsType) {
      const now = nowSec()
      const last = repos.sms.latest(organId, tel, type)
      // A request 59 seconds after the last code is refused, one after 60 passes.
      if (last && now - last.created_at < RESEND_AFTER) fail('验证码发送过于频繁，请稍后再试')
      const code = opts.fixedCode || sixDigits()
      const salt = randomBytes(8).toString('hex')
      // Only the salt and the salted hash are stored; the plain code goes to the sink alone.
      repos.sms.insert(organId, tel, type, salt, salted(salt, code), now, CODE_TTL)
      opts.sink(tel, type, code)
    },

    /** Verifies and uses up the latest code of that number and purpose. */
    check(organId: number, tel: string, type: SmsType, code: string) {
      const now = nowSec()
      const row = repos.sms.latest(organId, tel, type)
      if (!row) fail('验证码错误')
      // Tested before expiry, so a code voided by wrong tries keeps its own message.
      if (row.tries >= MAX_TRIES) fail('验证码错误次数过多，请重新获取')
      if (row.used || row.expires_at <= now) fail('验证码已过期，请重新获取')
      if (!sameHash(salted(row.salt, String(code)), row.code_hash)) {
        // The try must be counted before fail ends the call, otherwise the limit would never be
        // reached.
        repos.sms.wrongTry(row.id, MAX_TRIES)
        fail('验证码错误')
      }
      repos.sms.consume(row.id)
    },
  }
}
export type SmsService = ReturnType<typeof smsService>

export function printSms(tel: string, type: string, code: string) {
  console.log(`[sms] ${tel} ${type} ${code} (demo backend: no SMS gateway)`)
}
