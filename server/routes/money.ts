// Money: earnings by period and by kind, income entries, the Alipay account and withdrawals.
import {
  IncomeEntries,
  ProfitSums,
  ProfitTrend,
  Withdrawals,
  type IncomeEntry,
  type Withdrawal,
} from '../lib/answers.ts'
import type { Deps } from '../lib/deps.ts'
import { fileOf } from '../lib/base.ts'
import { fail, ok } from '../lib/envelope.ts'
import { centsOf, yuan } from '../lib/money.ts'
import { formatTime, nowSec } from '../lib/time.ts'
import { maskTel, userProfile } from '../lib/profile.ts'
import { INCOME_KINDS, kindOf, WITHDRAWAL_PAID, type IncomeEntryRow, type WithdrawalRow } from '../repo/money.ts'
import { MOBILE } from '../lib/sms.ts'
import { Choice, Money, Page, SmsCode, SmsTypeField, Text, Type } from '../lib/schemas.ts'
import { fillBuckets, isTrendType, trendBuckets } from '../lib/trend.ts'
import { clientOf } from './account.ts'
import { payoutRefusal } from '../lib/payout.ts'
import { clientAttempt } from '../lib/client.ts'

const MAX_TIME = 32503680000 // 3000-01-01
/**
 * Each bound is an optional whole number of seconds from 0 to MAX_TIME, both ends included. The
 * schema accepts one bound without the other, so the handler has to check that they come as a
 * pair.
 */
const Time = () => Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_TIME }))

/** An Alipay account is a mobile number or an e-mail address. */
const EMAIL = /^[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9.-]{1,190}\.[A-Za-z]{2,24}$/
/**
 * Both patterns should see trimmed text: EMAIL is anchored at both ends, so a stray space makes a
 * good address fail.
 */
export const isAlipayAccount = (s: string) => MOBILE.test(s) || EMAIL.test(s)

/** The holder's name: 2 to 6 Chinese characters. */
export const isHolderName = (s: string) => /^\p{Script=Han}{2,6}$/u.test(s)

/**
 * Kept as text because it is compared with the trimmed request text and sent back in `typeArr`; it
 * is never handed to the repository as a kind.
 */
const ALL_KINDS = '99'

/**
 * A row whose type has no entry in the kind table is still listed, with an empty picture path and
 * the name 其他. Absent optional columns become empty text, so every field is present in the answer.
 */
function entry(r: IncomeEntryRow, base: string): IncomeEntry {
  const kind = kindOf(r.type)
  return {
    path: kind ? fileOf(base, kind.picture) : '',
    typeName: kind?.name ?? '其他',
    endTime: formatTime(r.created_at),
    money: yuan(r.money_cents),
    profiTypeName: r.profi_type ?? '',
    fromGoodsName: r.goods_name ?? '',
    fromUTelY: r.from_tel ? maskTel(r.from_tel) : '',
    fromOrderSn: r.order_sn ?? '',
  }
}

/**
 * Only WITHDRAWAL_PAID reads as success; any other status value gets the failure text.
 * `createdAtD` is the first ten characters of the formatted time.
 */
function withdrawalRecord(r: WithdrawalRow): Withdrawal {
  const createdAt = formatTime(r.created_at)
  return {
    amount: yuan(r.amount_cents),
    status: r.status,
    statusName: r.status === WITHDRAWAL_PAID ? '提现成功' : '提现失败',
    alicard: r.pay_no,
    createdAt,
    createdAtD: createdAt.slice(0, 10),
  }
}

export function moneyRoutes({ api, repos, sms, settings }: Deps<'api' | 'repos' | 'sms' | 'settings'>) {
  const { route } = api

  route(
    'api/user/myProfit',
    { answer: ProfitSums, body: { sTime: Time(), eTime: Time() }, session: 'required' },
    (b, ctx) => {
      const user = ctx.user!
      const hasS = b.sTime !== undefined
      // The bounds come together or not at all, and the message names the one that is absent: with
      // only sTime sent, it asks for eTime.
      if (hasS !== (b.eTime !== undefined)) fail('缺少参数：' + (hasS ? 'eTime' : 'sTime'))
      // Equal bounds are refused as well, so a period always has some length.
      if (hasS && b.eTime! <= b.sTime!) fail('时间区间不正确')
      // Without bounds the sums run from 0 to Infinity, which covers the whole history through the
      // same query.
      const sums = hasS
        ? repos.money.sumByKind(user.id, b.sTime!, b.eTime!)
        : repos.money.sumByKind(user.id, 0, Infinity)
      const rows = sums.map((s) => ({ typeName: kindOf(s.type)?.name ?? '其他', money: yuan(s.cents), num: s.num }))
      // The balance takes no period: it is the same figure whichever bounds were asked for.
      return ok(rows, { uBalance: yuan(repos.money.balance(user.id)) })
    },
  )

  route('api/user/myProfitTrend', { answer: ProfitTrend, body: { type: Choice() }, session: 'required' }, (b, ctx) => {
    const user = ctx.user!
    if (!isTrendType(b.type)) fail('趋势类型不正确')
    const buckets = trendBuckets(b.type, nowSec())
    // One query spans from the first bucket's start to the last bucket's end, so the buckets must
    // be in time order and there must be at least one. fillBuckets then spreads the daily sums
    // over them.
    const days = repos.money.sumByDay(user.id, buckets[0].sTime, buckets[buckets.length - 1].eTime)
    const points = fillBuckets(buckets, days)
    // The total is added up in whole cents and formatted once: points of 10, 20 and 5 cents give
    // 35, which yuan turns into text.
    const cents = points.reduce((s, p) => s + p.cents, 0)
    return ok(
      points.map(({ date, sTime, eTime, cents, num }) => ({ date, sTime, eTime, money: yuan(cents), num })),
      { moneyAll: yuan(cents), numAll: points.reduce((s, p) => s + p.num, 0) },
    )
  })

  route(
    'api/user/myProfitDetail',
    { answer: IncomeEntries, body: { page: Page(), type: Type.Optional(Text(8)) }, session: 'required' },
    (b, ctx) => {
      const user = ctx.user!
      const t = String(b.type ?? ALL_KINDS).trim()
      let type: number | undefined
      if (t !== ALL_KINDS) {
        type = Number(t)
        // Number alone is too lenient: it reads empty text as 0 and "1e1" as 10. The digits test
        // refuses both, and kindOf then refuses numbers that name no kind.
        if (!/^\d+$/.test(t) || !kindOf(type)) fail('收益类型不正确')
      }
      // `type` is still undefined when all kinds were asked for, and the query then gets no kind
      // to filter by.
      const { rows, count } = repos.money.entries(user.id, b.page, type)
      // The filter choices depend on the kinds this user holds, not on the kind chosen now, so
      // choosing one does not make the others vanish. They follow the order of INCOME_KINDS, after
      // the entry for all.
      const held = repos.money.kindsHeld(user.id)
      const typeArr = [
        { type: ALL_KINDS, typeName: '全部' },
        ...INCOME_KINDS.filter((k) => held.includes(k.type)).map((k) => ({ type: String(k.type), typeName: k.name })),
      ]
      return ok(
        rows.map((r) => entry(r, ctx.base)),
        { count, typeArr },
      )
    },
  )

  route(
    'api/user/AddAlPay',
    { body: { alPayName: Text(100), name: Text(20), type: SmsTypeField(), smsCode: SmsCode() }, session: 'required' },
    (b, ctx) => {
      const user = ctx.user!
      const account = b.alPayName.trim()
      const name = b.name.trim()
      if (!account) fail('请输入支付宝账号')
      if (!isAlipayAccount(account)) fail('支付宝账号格式不正确')
      if (!isHolderName(name)) fail('请输入正确姓名')
      // An empty stored account means none is bound yet. That decides which type of SMS code is
      // needed, so a code requested for a first binding cannot be used for a change.
      const bound = user.alpay_account !== ''
      const expected = bound ? 'UpdateAlPay' : 'AddAlPay'
      if (b.type !== expected) fail('验证码类型不正确')
      if (!b.smsCode.trim()) fail('请输入验证码')
      // wrong codes count against this client, as those of a log-in do
      const succeeded = clientAttempt(repos.limits, settings.limits, ctx.req.ip, '请求过于频繁，请稍后再试')
      sms.check(ctx.organ.id, user.tel, expected, b.smsCode.trim())
      // Reached only if sms.check did not throw; after a wrong code the attempt stays counted.
      succeeded()
      // The account, the change mark and the ended sessions are written together, so a failure
      // part-way leaves none of them behind.
      repos.inTransaction(() => {
        repos.money.setAlipay(user.id, name, account)
        // the same account again changes nothing about where the money goes
        if (account !== user.alpay_account || name !== user.alpay_name)
          repos.users.markChange(user.id, 'alipay', nowSec())
        // where the money goes has changed: every other session ends, this one stays
        repos.sessions.revokeOthers(user.id, ctx.tokenHash ?? '')
      })
      // `user` was loaded before the update, so the profile is built from a fresh row. `bound`
      // still tells the earlier state, which picks between the two messages.
      const fresh = repos.users.byId(user.id)!
      return ok(userProfile(fresh, repos, ctx.base), { msg: bound ? '修改成功' : '绑定成功' })
    },
  )

  route(
    'api/user/cashApply',
    {
      body: { money: Money(), payNo: Type.Optional(Text(100)), payName: Type.Optional(Text(20)) },
      session: 'required',
    },
    (b, ctx) => {
      const user = ctx.user!
      const organ = ctx.organ
      const cents = centsOf(b.money)
      // Text that centsOf cannot read gives undefined and is refused together with zero and
      // negative amounts. All later comparisons are in whole cents.
      if (cents === undefined || cents <= 0) fail('提现金额不正确')
      if (cents < organ.cash_min_cents) fail(`最低提现金额${yuan(organ.cash_min_cents)}元`)
      // A maximum of 0 means no upper limit. An amount equal to either limit is accepted.
      if (organ.cash_max_cents > 0 && cents > organ.cash_max_cents) fail(`单笔最高提现${yuan(organ.cash_max_cents)}元`)
      const now = nowSec()
      const refused = payoutRefusal(repos, user, now)
      if (refused) fail(refused)
      // money goes only to the bound account, whatever the request names
      if ((b.payNo ?? '').trim() !== user.alpay_account || (b.payName ?? '').trim() !== user.alpay_name) {
        fail('提现账户与绑定账户不一致')
      }
      // The payee is taken from the user's stored record, not from the body. The callback is
      // passed in so that the SMS check is part of the withdrawal itself.
      repos.money.withdraw(
        { organId: organ.id, userId: user.id, cents, payNo: user.alpay_account, payName: user.alpay_name, at: now },
        () => {
          // The verification must be for this tenant, this number, the CashOut purpose and this
          // client; if there is none, fail throws out of the callback.
          if (!repos.sms.takeVerified(organ.id, user.tel, 'CashOut', now, clientOf(ctx))) fail('请先完成短信验证')
        },
      )
      return ok(null, { msg: '提现成功' })
    },
  )

  route(
    'api/user/UserCashList',
    {
      answer: Withdrawals,
      body: { limit: Type.Integer({ minimum: 1, maximum: 50 }), page: Type.Optional(Page()) },
      session: 'required',
    },
    (b, ctx) => {
      const user = ctx.user!
      // Pages count from 1: page 3 with a limit of 20 skips 40 rows. A request without a page gets
      // the newest call's first `limit` rows, from offset 0.
      const offset = b.page === undefined ? 0 : (b.page - 1) * b.limit
      const { rows, count } = repos.money.withdrawals(user.id, b.limit, offset)
      return ok({ count, data: rows.map(withdrawalRecord) })
    },
  )
}
