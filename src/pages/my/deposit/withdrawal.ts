// Rules of the withdrawal screens: display forms of the bound account, the amount checks, the balance.

/** The bound account kept as "name|account"; undefined when none is bound. */
export function splitAlPayInfo(info: unknown): { name: string; account: string } | undefined {
  if (typeof info !== 'string' || info === '') return undefined
  const i = info.indexOf('|')
  if (i < 0) return { name: info, account: '' }
  return { name: info.slice(0, i), account: info.slice(i + 1) }
}

/** The first run of eleven digits keeps its first three and last four: 139****5678. Others unchanged. */
export function maskAccount(account: string): string {
  return account.replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

/** 林* for two characters or fewer; otherwise first, one * per inner character, last. */
export function maskName(name: string): string {
  const chars = Array.from(name)
  if (chars.length === 0) return ''
  if (chars.length <= 2) return `${chars[0]}*`
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1]
}

/** Cents of a yuan amount with at most two decimals; undefined for anything else. */
export function toCents(v: unknown): number | undefined {
  const s = typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) : typeof v === 'string' ? v.trim() : ''
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

export function yuanText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(cents)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

const isNumberText = (s: string) => /^\d+(\.\d+)?$/.test(s)

export const BAD_AMOUNT = '请输入正确的提现金额'
export const NO_ACCOUNT = '请先补充提现支付宝信息'

/** The operator's minimum as a number; undefined while the limits have not arrived. */
function minimumOf(cashMin: unknown): number | undefined {
  if (typeof cashMin === 'number') return Number.isFinite(cashMin) ? cashMin : undefined
  return typeof cashMin === 'string' && isNumberText(cashMin.trim()) ? Number(cashMin) : undefined
}

/**
 * The amount check before the SMS dialog opens: a text that is no number ("abc", "1,000", "10元")
 * is not an amount at all; an empty amount, or one below `cashMin`, gives the minimum message. Before
 * the limits arrive there is no minimum to name: an empty amount is then not an amount either, and any
 * number is the backend's to judge.
 */
export function amountProblem(amount: string, cashMin: unknown): string | undefined {
  const s = amount.trim()
  if (s !== '' && !isNumberText(s)) return BAD_AMOUNT
  const min = minimumOf(cashMin)
  if (min === undefined) return s === '' ? BAD_AMOUNT : undefined
  if (s === '' || Number(s) < min) return `最低提现金额${String(cashMin).trim()}元`
  return undefined
}

export const ABOVE_BALANCE = '提现金额不能超过可提现余额'

/**
 * The amount against what the app knows of the money: above the balance, or above `cashMax` when it is
 * not 0, the backend would refuse it after the SMS code had been spent. The backend's own words.
 */
export function ceilingProblem(amount: string, balance: unknown, cashMax: unknown): string | undefined {
  const amt = toCents(amount)
  if (amt === undefined) return undefined
  const max = toCents(cashMax ?? '0') ?? 0
  if (max > 0 && amt > max) return `单笔最高提现${yuanText(max)}元`
  const bal = toCents(balance ?? '')
  return bal !== undefined && amt > bal ? ABOVE_BALANCE : undefined
}

export interface WithdrawFacts {
  cashMin: unknown
  cashMax: unknown
  balance: unknown
  alPayInfo: unknown
}

/** Everything "立即提现" checks before a code is asked for: the amount, a bound account, then the amount's ceiling. */
export function withdrawProblem(amount: string, f: WithdrawFacts): string | undefined {
  return (
    amountProblem(amount, f.cashMin) ??
    (splitAlPayInfo(f.alPayInfo) ? undefined : NO_ACCOUNT) ??
    ceilingProblem(amount, f.balance, f.cashMax)
  )
}

/**
 * What "全部提现" fills in: the balance, or the operator's limit when there is one and the balance is
 * above it. A limit above the balance would offer money the user does not have.
 */
export function wholeAmount(balance: unknown, cashMax: unknown): string {
  const bal = toCents(balance ?? '0') ?? 0
  const max = toCents(cashMax ?? '0') ?? 0
  return yuanText(max > 0 && max < bal ? max : bal)
}

/** The balance after a withdrawal, computed in cents: 35.60 − 10.1 = 25.50; exactly zero is "0.00". */
export function lowerBalance(balance: unknown, amount: unknown): string {
  const bal = toCents(balance ?? '0')
  const amt = toCents(amount)
  if (bal === undefined || amt === undefined) return String(balance ?? '0.00')
  return yuanText(Math.max(0, bal - amt))
}

/** The account form: fields in form order, each rule in order; the first failure is the message. */
export interface AlipayForm {
  alPayName: string
  name: string
  smsCode: string
}

const HAN = /^\p{Script=Han}+$/u

export function alipayFormProblem(f: AlipayForm): string | undefined {
  if (f.alPayName.trim() === '') return '请输入支付宝账号'
  const n = Array.from(f.name.trim())
  if (n.length < 2 || n.length > 6) return '请输入支付宝姓名'
  if (!HAN.test(f.name.trim())) return '请输入正确姓名'
  if (f.smsCode.trim() === '') return '请输入验证码'
  return undefined
}

/** `createdAt` "2025-01-02 08:09:10" as its date and time parts. */
export function dateAndTime(createdAt: unknown): { date: string; time: string } {
  const s = String(createdAt ?? '')
  const i = s.indexOf(' ')
  return i < 0 ? { date: s, time: '' } : { date: s.slice(0, i), time: s.slice(i + 1) }
}
