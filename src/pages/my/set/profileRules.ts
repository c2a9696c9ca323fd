// Rules of the settings and profile screens: nickname length, the forms of number and password, versions.
import { firstFailure, mobile, required, sameAs, type FormRules } from '../../../core/kit/rules'
import { versionNumber } from '../../../core/update/update'

export const NICKNAME_MAX = 6

/** Nickname as typed: not empty, at most six 16-bit units (a character outside the basic plane is two). */
export function nicknameProblem(nick: string): string | undefined {
  if (nick === '') return '请输入昵称'
  if (nick.length > NICKNAME_MAX) return '昵称不能超过6个字'
  return undefined
}

export interface PhoneForm {
  rePhone: string
  code: string
  /** the account's password: a session alone does not move the account to another number */
  password: string
}

export const phoneRules: FormRules<PhoneForm> = [
  ['rePhone', [required('请输入手机号'), mobile('手机号码不正确')]],
  ['code', [required('请输入验证码')]],
  ['password', [required('请输入登录密码')]],
]

export interface PasswordForm {
  code: string
  password: string
  rePassword: string
}

const passwordRules: FormRules<PasswordForm> = [
  ['password', [required('请输入密码')]],
  ['rePassword', [required('请重新输入密码'), sameAs('password', '两次输入的密码不相等')]],
]

/** The passwords first, then the code. */
export function passwordProblem(f: PasswordForm): string | undefined {
  return firstFailure(f, passwordRules) ?? (f.code === '' ? '验证码不能为空' : undefined)
}

export const phoneProblem = (f: PhoneForm) => firstFailure(f, phoneRules)

/** The installed version when the runtime did not say. */
export const FALLBACK_VERSION = '1.0.0'

/** Dots removed, read as one number (1.2.10 is 1210, 1.2.9 is 129): the backend's is newer when it is greater. */
export function isNewerVersion(remote: unknown, installed: unknown): boolean {
  const r = versionNumber(remote)
  const i = versionNumber(installed) ?? versionNumber(FALLBACK_VERSION)!
  return r !== undefined && r > i
}
