// Money: earnings by period and by kind, income entries, the Alipay account and withdrawals.
import { IncomeEntry, IncomeKind, ProfitPoint, ProfitSum, UserProfile, WithdrawalPage } from '../answers.ts'
import { Choice, Money, Page, SmsCode, SmsTypeField, Text, Type } from '../pieces.ts'
import { Count, endpoint } from '../form.ts'

const MAX_TIME = 32503680000 // 3000-01-01
/** Unix seconds */
const Time = () => Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_TIME }))

export const money = {
  /** a period (both ends) or, with neither, every earning */
  myProfit: endpoint({
    body: { sTime: Time(), eTime: Time() },
    data: Type.Array(ProfitSum),
    extra: { uBalance: Type.String() },
  }),
  /** 收益趋势: `type` 1 the last 30 days by day, 2 the last 12 months by month; the range's totals beside */
  myProfitTrend: endpoint({
    body: { type: Choice() },
    data: Type.Array(ProfitPoint),
    extra: { moneyAll: Type.String(), numAll: Type.Number() },
  }),
  /** `type` "99" (or none): every kind */
  myProfitDetail: endpoint({
    body: { page: Page(), type: Type.Optional(Text(8)) },
    data: Type.Array(IncomeEntry),
    extra: { ...Count, typeArr: Type.Array(IncomeKind) },
  }),
  /** `alPayName` is the account, `name` its holder */
  AddAlPay: endpoint({
    body: { alPayName: Text(100), name: Text(20), type: SmsTypeField(), smsCode: SmsCode() },
    data: UserProfile,
  }),
  cashApply: endpoint({ body: { money: Money(), payNo: Type.Optional(Text(100)), payName: Type.Optional(Text(20)) } }),
  /** the total and the rows travel inside `data` */
  UserCashList: endpoint({
    body: { limit: Type.Integer({ minimum: 1, maximum: 50 }), page: Type.Optional(Page()) },
    data: WithdrawalPage,
  }),
}
