// Shared pieces of the request schemas (TypeBox: JSON Schema for the backend's validator, types for
// both sides). `refusal` is the message a body gets when the piece refuses it.
import { Type, type SchemaOptions, type TString } from '@sinclair/typebox'
import { MONEY_PATTERN } from './money.ts'

export { Type }

/** Longest text most fields take: names, codes, short choices. */
export const SHORT_TEXT = 64
/** Longest free text (a clipboard text, a message). */
export const LONG_TEXT = 20000

/** A text of at most `maxLength` characters (default 64). */
export const Text = (maxLength = SHORT_TEXT, opts: SchemaOptions = {}): TString => Type.String({ maxLength, ...opts })

/** A long free text. */
export const LongText = (opts: SchemaOptions = {}): TString => Type.String({ maxLength: LONG_TEXT, ...opts })

/** A mainland mobile number (11 digits starting with 1); spaces around it are allowed and trimmed by handlers. */
export const Mobile = (opts: SchemaOptions = {}): TString =>
  Type.String({ maxLength: 20, pattern: '^\\s*1\\d{10}\\s*$', refusal: '手机号不正确', ...opts })

/** A password as it is chosen: at most 64 characters (the minimum is the handler's, with its own message). */
export const NewPassword = (): TString => Type.String({ maxLength: 64, refusal: '密码不能超过64位' })

/** A password as it is typed at log-in; longer than any stored one cannot match. */
export const Password = (): TString => Type.String({ maxLength: 128, refusal: '账号或密码错误' })

/** A code received by SMS, as typed. */
export const SmsCode = (): TString => Type.String({ maxLength: 16, refusal: '验证码错误' })

export const SMS_TYPES = [
  'CodeLogin',
  'Register',
  'Reset',
  'UpdatePhone',
  'CashOut',
  'AddAlPay',
  'UpdateAlPay',
] as const
export type SmsType = (typeof SMS_TYPES)[number]

/** The purpose of an SMS code. */
export const SmsTypeField = () =>
  Type.Unsafe<SmsType>(Type.String({ enum: [...SMS_TYPES], refusal: '验证码类型不正确' }))

/** A page number of a paged list, from 1. */
export const Page = () => Type.Integer({ minimum: 1, maximum: 100000 })

/** A record number or a category number (0 allowed where it means "the top"). */
export const Id = () => Type.Integer({ minimum: 0, maximum: 2147483647 })

/** A small whole number that picks one of a few choices (a type, a status). */
export const Choice = () => Type.Integer({ minimum: -1000, maximum: 1000 })

/** An amount of money in yuan as the app sends it: digits with at most two decimals. */
export const Money = () => Type.String({ maxLength: 16, pattern: MONEY_PATTERN, refusal: '金额格式不正确' })

/** The fields every request may carry. */
export const commonFields = {
  organId: Type.Optional(Type.Integer({ minimum: 1, maximum: 2147483647 })),
  token: Type.Optional(Type.String({ maxLength: 128 })),
}
