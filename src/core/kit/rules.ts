// Form checks: fields are tested in form order, each field's rules in order; the first failure is the message.

/** 11 digits, the first of them 1. */
export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && /^1\d{10}$/.test(value)
}

export interface Rule<T> {
  test: (value: unknown, form: T) => boolean
  message: string
}

/** Fields in form order, each with its rules in order. */
export type FormRules<T> = ReadonlyArray<readonly [field: keyof T & string, rules: ReadonlyArray<Rule<T>>]>

/** The message of the first rule that fails, or undefined when every rule passes. */
export function firstFailure<T extends object>(form: T, rules: FormRules<T>): string | undefined {
  for (const [field, list] of rules) {
    const value = (form as Record<string, unknown>)[field]
    for (const rule of list) if (!rule.test(value, form)) return rule.message
  }
  return undefined
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export const required = <T>(message: string): Rule<T> => ({ test: (v) => text(v) !== '', message })
export const mobile = <T>(message: string): Rule<T> => ({ test: (v) => isMobile(text(v)), message })
export const exactLength = <T>(n: number, message: string): Rule<T> => ({ test: (v) => text(v).length === n, message })
export const sameAs = <T>(field: keyof T & string, message: string): Rule<T> => ({
  test: (v, form) => text(v) === text((form as Record<string, unknown>)[field]),
  message,
})
export const ticked = <T>(message: string): Rule<T> => ({ test: (v) => v === true, message })

// --- the account forms ---

/** Entries of the log-in form. */
export interface LogForm {
  UserName: string
  PassWord: string
  smsCode: string
}

/** Entries of the registration form, exactly as `Register` takes them. */
export interface LoginForm {
  type: 'Register'
  tel: string
  smsCode: string
  password: string
  inviteCode: string
  address: string
  province: string
  city: string
  county: string
}

export const emptyLogForm = (): LogForm => ({ UserName: '', PassWord: '', smsCode: '' })
export const emptyLoginForm = (): LoginForm => ({
  type: 'Register',
  tel: '',
  smsCode: '',
  password: '',
  inviteCode: '',
  address: '',
  province: '',
  city: '',
  county: '',
})

export type LogMode = 'password' | 'code'

/** What the log-in form checks: the entries plus the privacy tick. */
export type LogCheck = LogForm & { agreed: boolean }

const logInNumber: FormRules<LogCheck>[number] = ['UserName', [required('请输入手机号'), mobile('手机号码不正确')]]

/** Password mode tests the tick and the password before the number; code mode tests only the number. */
export function logInRules(mode: LogMode): FormRules<LogCheck> {
  if (mode === 'code') return [logInNumber]
  return [['agreed', [ticked('请先确认用户隐私协议')]], ['PassWord', [required('请输入密码')]], logInNumber]
}

export const registerRules: FormRules<LoginForm> = [
  ['tel', [required('请输入手机号'), mobile('手机号码不正确')]],
  ['smsCode', [required('请输入验证码'), exactLength(6, '验证码不正确')]],
  ['password', [required('请输入密码')]],
  ['address', [required('请选择城市')]],
]

/** The number checks before an SMS code is asked for on the log-in and registration forms. */
export const smsNumberRules: FormRules<{ tel: string }> = [
  ['tel', [required('请先输入手机号'), mobile('请输入正确手机号')]],
]

export interface ForgetForm {
  phone: string
  vCode: string
}

export const forgetRules: FormRules<ForgetForm> = [
  ['phone', [required('请输入手机号'), mobile('手机号码不正确')]],
  ['vCode', [required('请输入验证码')]],
]

export interface ResetForm {
  password: string
  vPassword: string
}

export const resetRules: FormRules<ResetForm> = [
  ['password', [required('请输入新密码')]],
  ['vPassword', [required('请重新确认输入新密码'), sameAs('password', '两次输入的密码不相等')]],
]
