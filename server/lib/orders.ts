// What an order card says beyond the order itself: when its income reaches the balance, and why it failed.
import type { OrderCard } from './answers.ts'
import type { OrderRow } from '../repo/team.ts'
import { fileOf } from './base.ts'
import { yuan } from './money.ts'
import { formatTime } from './time.ts'

const CHINA = 8 * 3600

/** The operator's settlement rule: income of an order settled in one month is credited on this day of the next. */
export const ARRIVE_DAY = 25
export const ARRIVE_RULE = `确认收货后次月${ARRIVE_DAY}日到账`
/** The reason of an invalid order that the platform gave none for. */
export const INVALID_REASON = '订单已失效'

const STATUS_NAME: Record<OrderRow['status'], string> = { 5: '已付款', 15: '已结算', [-5]: '已失效' }

const p2 = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD": the China-time day on which the income of an order settled at `endAt` is credited. */
export function arriveDate(endAt: number, day: number = ARRIVE_DAY): string {
  const settled = new Date((endAt + CHINA) * 1000)
  // Date.UTC carries month 12 into January of the next year
  const d = new Date(Date.UTC(settled.getUTCFullYear(), settled.getUTCMonth() + 1, day))
  return `${d.getUTCFullYear()}-${p2(d.getUTCMonth() + 1)}-${p2(d.getUTCDate())}`
}

/** An order as the order lists answer it; `money` is the viewer's share. */
export function orderCard(o: OrderRow, base: string, money: number): OrderCard {
  const invalid = o.status === -5
  return {
    orderNo: o.order_no,
    statusName: STATUS_NAME[o.status],
    iconUrl: fileOf(base, o.icon),
    cinemaName: o.cinema_name,
    shopName: o.shop_name,
    imgUrl: o.img ? fileOf(base, o.img) : '',
    amount: yuan(o.amount_cents),
    // an order that became invalid earns nothing
    money: yuan(invalid ? 0 : money),
    created_at: formatTime(o.created_at),
    endTime: o.end_at ? formatTime(o.end_at) : '',
    arriveTime: o.status === 15 && o.end_at ? arriveDate(o.end_at) : '',
    arriveRule: ARRIVE_RULE,
    invalidReason: invalid ? o.invalid_reason || INVALID_REASON : '',
  }
}

/** Days after it was placed that an order the platforms reported without a user can still be retrieved. */
export const FIND_ORDER_DAYS = 90
