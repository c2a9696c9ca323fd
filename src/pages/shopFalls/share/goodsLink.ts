// Sharing a goods item: the address a poster's QR code carries, the copied share text, and the log-in gate
// that keeps a shared link's invitation.
import { settings } from '../../../settings'
import { LOGIN } from '../../../core/stack/routes'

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

/**
 * Where the log-in gate of a screen leads: with the invitation a shared link brought (`inviteCode`,
 * `organId` of the route), the log-in screen in invitation mode; otherwise the plain log-in screen.
 */
export function gateTarget(query: Record<string, string | undefined>): string {
  const code = (query.inviteCode ?? '').trim()
  if (!code) return LOGIN
  const organId = /^\d{1,9}$/.test(query.organId ?? '') ? `&organId=${query.organId}` : ''
  return `${LOGIN}?inviteCode=${enc(code)}${organId}`
}

/** What the share sheet needs of a goods item, whichever detail it comes from. Figures as the backend sent them. */
export interface ShareGoods {
  goodsId: string
  ptId: '1' | '2'
  title: string
  /** the first goods picture, or '' */
  picture: string
  actualPrice: string
  originalPrice: string
  couponPrice: string
  /** the platform badge's text */
  badge: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A figure that says nothing: absent, or zero ("0", "0.00"). */
export const isNothing = (figure: string) => figure.trim() === '' || /^0*(\.0*)?$/.test(figure.trim())

/** The coupon a poster or text shows: none when the goods have none. */
export const couponOf = (g: ShareGoods) => (isNothing(g.couponPrice) ? '' : g.couponPrice)

/** The struck price: only where it differs from the price paid. */
export const struckOf = (g: ShareGoods) =>
  isNothing(g.originalPrice) || g.originalPrice.trim() === g.actualPrice.trim() ? '' : g.originalPrice

/** The combined detail's record (`compositeSearchDetail`) as share goods. */
export function fromCombined(goodsId: string, ptId: '1' | '2', d: Record<string, unknown>): ShareGoods {
  const pics = Array.isArray(d.imgArr) ? d.imgArr : []
  return {
    goodsId,
    ptId,
    title: text(d.title),
    picture: text(pics.find((p) => typeof p === 'string')),
    actualPrice: text(d.actualPrice),
    originalPrice: text(d.originalPrice),
    couponPrice: text(d.couponPrice),
    badge: ptId === '2' ? '拼多多' : text(d.shopType) || '淘宝',
  }
}

/** The Pinduoduo detail's record (`pddGoodsDetail`) as share goods; its goods id comes from the recognised record. */
export function fromPdd(goodsId: string, d: Record<string, unknown>): ShareGoods {
  const pics = Array.isArray(d.goods_gallery_urls) ? d.goods_gallery_urls : []
  return {
    goodsId,
    ptId: '2',
    title: text(d.goods_name),
    picture: text(pics.find((p) => typeof p === 'string')),
    actualPrice: text(d.price),
    originalPrice: text(d.min_group_price),
    couponPrice: text(d.coupon_discount),
    badge: '拼多多',
  }
}

/**
 * The copied share text: the title, the price after the coupon, the coupon (when there is one), and the
 * sharer's own promotion link: the Taobao password on platform 1, the Pinduoduo link on platform 2.
 */
export function shareText(g: ShareGoods, promotion: string): string {
  const coupon = couponOf(g)
  return [g.title, `券后价￥${g.actualPrice}`, coupon ? `优惠券￥${coupon}` : '', promotion.trim()]
    .filter((line) => line !== '')
    .join('\n')
}

/** The link record's part that a share text carries, per platform. */
export function promotionOf(ptId: '1' | '2', link: { longTpwd?: unknown; shortUrl?: unknown }): string {
  return text(ptId === '1' ? link.longTpwd : link.shortUrl)
}
