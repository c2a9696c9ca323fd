// Sharing a goods item: the address a poster's QR code carries and the copied share text.
import { settings } from '../../../settings'
import type { ShareGoods } from './shareGoods'

/** The screen a shared goods link opens: the combined detail, which a visitor may see without an account. */
export const SHARED_DETAIL = 'pages/shopFalls/shopFallsInfo'

export interface GoodsLinkParts {
  goodsId: string
  ptId: '1' | '2'
  /** the sharer's invitation code; a link without one registers the visitor without it */
  inviteCode?: string
  organId?: number
  base?: string
}

const enc = encodeURIComponent

/**
 * The web edition's address of the detail, below the base that requests go to. `item` holds the goods id
 * alone (as the detail reads it), so nothing of the title or the prices travels in the link.
 */
export function goodsLink(p: GoodsLinkParts): string {
  const base = p.base ?? settings.backendUrl
  const organId = p.organId ?? settings.organId
  const query = [`item=${enc(JSON.stringify({ goodsId: p.goodsId }))}`, `ptId=${p.ptId}`]
  const code = (p.inviteCode ?? '').trim()
  if (code) query.push(`inviteCode=${enc(code)}`)
  query.push(`organId=${enc(String(organId))}`)
  return `${base}web/H5/#/${SHARED_DETAIL}?${query.join('&')}`
}

/** A figure that says nothing: absent, or zero ("0", "0.00"). */
export const isNothing = (figure: string) => figure.trim() === '' || /^0*(\.0*)?$/.test(figure.trim())

/** The coupon a poster or text shows: none when the goods have none. */
export const couponOf = (g: ShareGoods) => (isNothing(g.couponPrice) ? '' : g.couponPrice)

export const COUPON_EXPIRED = '券已过期'

/** The coupon line of a poster or text: "优惠券￥…", "券已过期" for an ended one, '' without a coupon. */
export const couponLineOf = (g: ShareGoods) =>
  g.couponExpired ? COUPON_EXPIRED : couponOf(g) ? `优惠券￥${couponOf(g)}` : ''

/** The struck price: only where it differs from the price paid. */
export const struckOf = (g: ShareGoods) =>
  isNothing(g.originalPrice) || g.originalPrice.trim() === g.actualPrice.trim() ? '' : g.originalPrice

/**
 * The copied share text: the title, the price after the coupon, the coupon (when there is one), and the
 * sharer's own promotion link: the Taobao password on platform 1, the Pinduoduo link on platform 2.
 */
export function shareText(g: ShareGoods, promotion: string): string {
  return [g.title, `券后价￥${g.actualPrice}`, couponLineOf(g), promotion.trim()]
    .filter((line) => line !== '')
    .join('\n')
}
