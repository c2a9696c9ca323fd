// The user record (UserProfile) as the app stores it.
import type { Repos } from '../repo/index.ts'
import type { UserRow } from '../repo/users.ts'
import { fileOf } from './base.ts'
import { yuan } from '../../contract/money.ts'
import { formatTime, nowSec, startOfDay } from './time.ts'

/** "138****0000" */
export function maskTel(tel: string): string {
  // With 11 digits the four at index 3 to 6 give way to stars, so 13812340000 becomes 138****0000;
  // anything shorter, an empty string included, comes back unchanged.
  return tel.length >= 11 ? `${tel.slice(0, 3)}****${tel.slice(7)}` : tel
}

/**
 * Income is summed afresh on each call, for today from China-time midnight; alPayInfo stays empty
 * unless both name and account are set.
 */
export function userProfile(u: UserRow, repos: Repos, base: string) {
  return {
    id: u.id,
    tel: u.tel,
    telY: maskTel(u.tel),
    nickName: u.nick_name,
    avatar: fileOf(base, u.avatar || 'avatar/default.png'),
    inviteCode: u.invite_code,
    isTb: u.is_tb,
    isPdd: u.is_pdd,
    agentLevelName: u.agent_level_name,
    SonNumE: repos.users.effectiveSons(u.id),
    DMoney: yuan(repos.users.incomeSince(u.id, startOfDay(nowSec()))),
    totalMoney: yuan(repos.users.incomeSince(u.id, 0)),
    balance: yuan(u.balance_cents),
    alPayInfo: u.alpay_name && u.alpay_account ? `${u.alpay_name}|${u.alpay_account}` : '',
    createdAt: formatTime(u.created_at),
  }
}
/**
 * Derived from the returned object, so changing a field there changes this type too.
 */
export type UserProfile = ReturnType<typeof userProfile>
