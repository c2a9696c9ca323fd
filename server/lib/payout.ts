// What a withdrawal needs besides its amount: a bound Alipay account, and one that was not bound right
// after a change of number. A stolen session can change the number (with the password) and bind an
// account of its own; the payout to that account waits a day, as a real payout service holds it.
import type { Repos } from '../repo/index.ts'
import type { UserRow } from '../repo/users.ts'

export const HOLD_SECONDS = 24 * 3600

export const NO_ALIPAY = '请先绑定支付宝账号'
export const HELD = '更换手机号后绑定的支付宝账号需满24小时才能提现'

/** true while the bound account was bound less than a day ago, within a day after a change of number */
export function payoutHeld(repos: Repos, userId: number, now: number): boolean {
  const bound = repos.users.changedAt(userId, 'alipay')
  const moved = repos.users.changedAt(userId, 'tel')
  if (bound === undefined || moved === undefined) return false
  return now - bound < HOLD_SECONDS && bound >= moved && bound - moved < HOLD_SECONDS
}

/** The refusal a withdrawal (or the code that confirms one) gets before anything is spent, if any. */
export function payoutRefusal(repos: Repos, user: UserRow, now: number): string | undefined {
  if (!user.alpay_account) return NO_ALIPAY
  if (payoutHeld(repos, user.id, now)) return HELD
  return undefined
}
