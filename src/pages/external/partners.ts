// The partner offer cards and what a tap on each asks for.
import { callPath, type ApiEnvelope } from '../../core/backend/client'
import { to } from '../../core/stack/routes'
import { navigateTo } from '../../core/stack/nav'
import { storedProfile } from '../../core/backend/session'
import { activityLink } from '../../core/taobao/taobao'
import { platform } from '../../platform'

/**
 * `type` is the number sent to the partner's endpoint and has meaning only within one list: 1 is
 * takeaway for Meituan but a ride for DiDi.
 */
export interface Card {
  name: string
  button: string
  type: number
}

export const ELE_CARDS: readonly Card[] = [
  { name: '饿了么外卖红包', button: '领红包拿返利', type: 1 },
  { name: '饿了么买菜红包', button: '领红包拿返利', type: 2 },
]

export const MEITUAN_CARDS: readonly Card[] = [
  { name: '美团外卖', button: '领红包拿返利', type: 1 },
  { name: '美团生鲜买菜', button: '领红包拿返利', type: 2 },
  { name: '美团酒店', button: '领红包拿返利', type: 6 },
]

/**
 * Position and `type` are independent: the first card sends 2. Reordering the cards is harmless,
 * renumbering them changes the request.
 */
export const DIDI_CARDS: readonly Card[] = [
  { name: '滴滴加油红包', button: '领加油红包返利', type: 2 },
  { name: '滴滴打车红包', button: '领打车红包返利', type: 1 },
]

export const ELE_RULES = [
  '规则说明:',
  '1.Tavrin用户在饿了么手机淘宝领券并下单成功均有返佣，以 实际支付金额为准，最高4.8%,',
  '2.下单成功后最晚半小时内同步订单，订单可能会有延迟， 如出现延迟，请次日再次查询;',
  '3.领券后7天内，打开饿了么APP在任意品质联盟商户店铺',
  '4.饿了么订单查询和提现与淘宝的订单一致,请在APP我的订 单处查询即可。',
]

export const DIDI_RULES = [
  '规则说明:',
  '滴滴打车优惠券仅支持快车、拼车、优享、特惠快车下单使用 具体使用规则详见券面信息。',
]

async function h5Url(req: Promise<ApiEnvelope<{ h5_url: string }>>): Promise<string | undefined> {
  try {
    const res = await req
    const url = res?.code === 0 ? res.data?.h5_url : undefined
    return typeof url === 'string' && url ? url : undefined
  } catch {
    return undefined
  }
}

/** Ele.me: the Taobao gate, then the activity's link in Taobao. */
export const tapEle = (card: Card) => activityLink(card.type)

/** Meituan: the offer page in the in-app web page screen. */
export async function tapMeituan(card: Card): Promise<void> {
  const url = await h5Url(callPath('Meituan', { type: card.type, mobile: storedProfile().tel ?? '' }, { token: true }))
  if (url) navigateTo(to.webView({ url, title: card.name }))
}

/** DiDi: the offer page handed to the phone's link opener. */
export async function tapDidi(card: Card): Promise<void> {
  const url = await h5Url(callPath('Didi', { type: card.type }))
  if (url)
    await platform()
      .links.open(url)
      .catch(() => {})
}
