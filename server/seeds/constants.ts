// What the demo data promises: the accounts, counts and figures that the seeds write and that the tests,
// the benchmarks and the simulated partner pages rely on. Every seed module reads them from here.

export const ORGAN_ID = 1
export const DEFAULT_INVITE_CODE = 'HISDDYPUXE'

/** Valid invitees that lift an ordinary member ("普通用户") to "高级会员". */
export const UPGRADE_INVITEES = 15

export const DEMO_ACCOUNT = {
  tel: '13800000000',
  inviteCode: 'TAV8K2',
  nickName: 'Tavrin达人',
  balance: '128.50',
  // its valid invitees are well past the upgrade mark
  levelName: '高级会员',
} as const

/** The demo account's password: a setting, `tavrin123` unless DEMO_PASSWORD says otherwise. */
export function demoPassword(): string {
  return process.env.DEMO_PASSWORD || 'tavrin123'
}

/** cid of the category that has exactly 25 goods, and of the one that has none */
export const CID_25 = 1
export const CID_EMPTY = 10

/** Users with the demo password whose Taobao and Pinduoduo accounts are not authorized yet. */
export const FRESH_USERS = [
  { tel: '13800000006', nickName: '小周' },
  { tel: '13800000007', nickName: '小吴' },
  { tel: '13800000008', nickName: '小郑' },
] as const

/** A Taobao account of the consent page that is already tied to another demo user. */
export const TIED_TB_ACCOUNT = 'tb_lin8848'
export const TIED_TB_OWNER = '13800000001'

/** The free Taobao account that the consent page offers a user. */
export function freeTbAccount(userId: number): string {
  return `tb_${(userId * 7919 + 1024).toString(36)}`
}

/** How many Taobao goods the free-order area holds. */
export const FREE_GOODS_COUNT = 26

/** The demo account's money: totals hold together (earned = paid out + balance). */
export const MONEY_SEED = {
  totalCents: 35980,
  todayCents: 1230,
  balanceCents: 12850,
  /** income entries: today's three and the older ones */
  entries: 48,
  withdrawals: 26,
  failedWithdrawals: 4,
} as const

/** The reward for an invitee who became effective, in cents. */
export const INVITE_REWARD_CENTS = 1500

/** Effective invitees of the demo user added by the share seed (more come with the demo team). */
export const SEED_INVITEES = 28

/** The Pinduoduo account that the simulated Pinduoduo authorization ties to a user. */
export function freePddAccount(userId: number): string {
  return `pdd_${(userId * 6151 + 2048).toString(36)}`
}

/** A user with the demo password, authorized on Taobao and Pinduoduo, outside the demo team: it claimed an order before. */
export const OTHER_CLAIMER = { tel: '13800000009', nickName: '小孙' } as const

/** Orders of the retrieval feed that the README names (Taobao numbers; Pinduoduo ones carry the seeding day). */
export const FEED_ORDERS = {
  /** bought with the demo account's Taobao account, unclaimed: the demo account can claim it */
  claimable: '2917364058219374650',
  /** bought with the demo account's Taobao account, already claimed by OTHER_CLAIMER */
  claimedByOther: '2917364058277105318',
  /** bought with the demo account's Taobao account 120 days ago */
  tooOld: '291736405830915742',
  /** bought with another user's Taobao account (TIED_TB_ACCOUNT), unclaimed */
  someoneElses: '2917364058346027791',
} as const
