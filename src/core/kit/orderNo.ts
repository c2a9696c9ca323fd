// The shape of a platform order number, read by the retrieval screen before it asks and by the backend
// before it looks anything up.

/** 1 Taobao (and Tmall), 2 Pinduoduo: the platform an order number belongs to, by its shape alone. */
export type OrderPlat = 1 | 2

const TAOBAO = /^\d{18,19}$/
// YYMMDD of the day it was placed, a dash, then 15 digits
const PDD = /^(\d{2})(\d{2})(\d{2})-\d{15}$/

/** The order number as a user may paste it: spaces and line breaks around or inside it are dropped. */
export function tidyOrderNo(text: unknown): string {
  return String(text ?? '').replace(/\s+/g, '')
}

/** The platform of a well-formed order number, or undefined for anything else. */
export function orderPlatOf(orderNo: string): OrderPlat | undefined {
  if (TAOBAO.test(orderNo)) return 1
  const m = PDD.exec(orderNo)
  if (!m) return undefined
  const month = Number(m[2])
  const day = Number(m[3])
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 ? 2 : undefined
}

export const ORDER_NO_EMPTY = '请输入订单号'
export const ORDER_NO_MALFORMED =
  '订单号格式不正确：淘宝/天猫订单号为18-19位数字，拼多多订单号形如230101-123456789012345'
