// What a withdrawal needs besides its amount: a bound Alipay account, and one that was not bound near a
// change of number or of the Alipay account. A stolen session can change the number (with the password)
// and bind an account of its own; the payout to that account waits a day, as a real payout service holds it.
import type { Repos } from '../repo/index.ts'
import type { UserRow } from '../repo/users.ts'

export const HOLD_SECONDS = 24 * 3600

export const NO_ALIPAY = '请先绑定支付宝账号'
export const HELD = '更换手机号后绑定的支付宝账号需满24小时才能提现'
export const HELD_REBOUND = '更换支付宝账号后需满24小时才能提现'

/**
 * Why the bound account's payouts wait, if they do: it was bound less than a day ago, and within a day
 * of some other change (of the number, or an earlier binding), before or after it. Every logged change
 * counts, not only the latest, and changes of the same second count as near.
 */
export function payoutHold(repos: Repos, userId: number, now: number): string | undefined {
  const changes = repos.users.changesSince(userId, now - 2 * HOLD_SECONDS)
  const bound = changes.findLast((c) => c.kind === 'alipay')
  if (!bound || now - bound.at >= HOLD_SECONDS) return undefined
  const near = changes.filter((c) => c.id !== bound.id && c.at > bound.at - HOLD_SECONDS)
  if (near.some((c) => c.kind === 'tel')) return HELD
  return near.length ? HELD_REBOUND : undefined
}

/** The refusal a withdrawal (or the code that confirms one) gets before anything is spent, if any. */
export function payoutRefusal(repos: Repos, user: UserRow, now: number): string | undefined {
  if (!user.alpay_account) return NO_ALIPAY
  return payoutHold(repos, user.id, now)
}
