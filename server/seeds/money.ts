// Money of the demo account: income entries over the last two months and its withdrawals.
// Totals hold together: 359.80 earned (12.30 of it today), 231.30 paid out, 128.50 left as the balance.
import type { DB } from '../repo/db.ts'
import { makeRepos } from '../repo/index.ts'
import { WITHDRAWAL_FAILED, WITHDRAWAL_PAID } from '../repo/money.ts'
import { startOfDay } from '../lib/time.ts'
import { SEED_GOODS } from './catalogue.ts'
import { DEMO_ACCOUNT, MONEY_SEED, ORGAN_ID } from './constants.ts'

const DAY = 86400
const DIRECT = ['13800000001', '13800000002', '13800000003', '13800000004', '13800000005']
const INDIRECT = ['13800000011', '13800000012', '13800000021']
// kinds in the order the older entries take them: Taobao most often, then Pinduoduo and the partners
const KIND_CYCLE = [1, 1, 2, 1, 3, 2, 1, 4, 6, 1, 2, 5, 1, 3, 2, 4]
const PROFI = ['自购', '直属分佣', '团队分佣'] as const
const PARTNER_GOODS: Record<number, string[]> = {
  3: ['饿了么外卖 黄焖鸡米饭套餐', '饿了么外卖 轻食沙拉双人餐', '饿了么果蔬 当季水果拼盘'],
  4: ['美团外卖 麻辣香锅单人餐', '美团外卖 手工水饺30只', '美团闪购 鲜花速递'],
  5: ['电影票 星海归途 2张', '电影票 少年与海 1张', '电影票 熊猫大侠 3张'],
}

/** n amounts between lo and hi cents that add up to `total` exactly. */
function amountsSumming(n: number, total: number, lo: number, hi: number, seed: number): number[] {
  let a = seed >>> 0
  const raw = Array.from({ length: n }, () => {
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0
    return lo + (a % (hi - lo))
  })
  const sum = raw.reduce((s, x) => s + x, 0)
  const scaled = raw.map((x) => Math.max(1, Math.floor((x * total) / sum)))
  scaled[0] += total - scaled.reduce((s, x) => s + x, 0)
  return scaled
}

export function seedMoney(db: DB, now: number): void {
  const repos = makeRepos(db)
  const id = (tel: string) => {
    const u = repos.users.byTel(ORGAN_ID, tel)
    if (!u) throw new Error(`seed user ${tel} missing`)
    return u.id
  }
  const demo = id(DEMO_ACCOUNT.tel)
  const taobao = SEED_GOODS.filter((g) => g.plat === 1)
  const pdd = SEED_GOODS.filter((g) => g.plat === 2)

  const goodsFor = (kind: number, i: number) =>
    kind === 1
      ? taobao[(i * 7) % taobao.length].title
      : kind === 2
        ? pdd[(i * 5) % pdd.length].title
        : (PARTNER_GOODS[kind]?.[i % 3] ?? '')

  const add = (kind: number, cents: number, at: number, i: number) => {
    const reward = kind === 6
    const profi = reward ? '邀请奖励' : PROFI[i % PROFI.length]
    const from =
      profi === '自购' ? demo : profi === '团队分佣' ? id(INDIRECT[i % INDIRECT.length]) : id(DIRECT[i % DIRECT.length])
    repos.money.addIncome({
      organ_id: ORGAN_ID,
      user_id: demo,
      type: kind,
      money_cents: cents,
      created_at: at,
      profi_type: profi,
      goods_name: reward ? '' : goodsFor(kind, i),
      from_user_id: from,
      order_sn: reward
        ? ''
        : `${2600 + kind * 11}${String((i * 982451653 + 12345677) % 1e12).padStart(12, '0')}${String(i).padStart(2, '0')}`,
    })
  }

  // today: three entries inside today's China-time day
  const sod = startOfDay(now)
  const today: Array<[kind: number, cents: number]> = [
    [1, 830],
    [2, 260],
    [6, 140],
  ]
  today.forEach(([kind, cents], i) => add(kind, cents, Math.max(sod, now - 60 * (i + 1)), i))

  const older = MONEY_SEED.entries - today.length
  const olderCents = amountsSumming(older, MONEY_SEED.totalCents - MONEY_SEED.todayCents, 120, 1600, 20240301)
  for (let i = 0; i < older; i++) {
    const daysAgo = 1 + Math.floor((i * 58) / older)
    const at = Math.min(sod - 1, now - daysAgo * DAY) - ((i * 3571) % (10 * 3600))
    add(KIND_CYCLE[i % KIND_CYCLE.length], olderCents[i], at, i + today.length)
  }

  // withdrawals, newest first: paid ones add up to what was earned minus the balance
  const paid = MONEY_SEED.withdrawals - MONEY_SEED.failedWithdrawals
  // in whole dimes: withdrawals are asked for in round amounts
  const paidCents = amountsSumming(paid, (MONEY_SEED.totalCents - MONEY_SEED.balanceCents) / 10, 50, 180, 777).map(
    (d) => d * 10,
  )
  let p = 0
  for (let i = 0; i < MONEY_SEED.withdrawals; i++) {
    const failed = i % 7 === 3
    const cents = failed ? 1000 + (i % 3) * 500 : paidCents[p++]
    const account = i % 5 === 4 ? 'tavrin.demo@example.com' : DEMO_ACCOUNT.tel
    const at = now - (2 + i * 2) * DAY - ((i * 2777) % 7200)
    repos.money.addWithdrawalRecord(
      ORGAN_ID,
      demo,
      cents,
      account,
      '林晓',
      failed ? WITHDRAWAL_FAILED : WITHDRAWAL_PAID,
      at,
    )
  }
  if (p !== paid) throw new Error('withdrawal seed out of step')
}
