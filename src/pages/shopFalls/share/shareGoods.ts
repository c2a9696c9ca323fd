// The goods of a detail as the share sheet takes them, and the log-in gate that keeps a shared link's invitation.
// Small on purpose: the detail screens load it; the sheet and the poster load only when the sheet opens.
import { LOGIN } from '../../../core/stack/routes'
import { currentOffer } from '../../../core/kit/coupon'

const enc = encodeURIComponent

/** The goods screens a shared link's visitor is brought back to after registering or logging in. */
const RETURN_ROUTES = ['/pages/shopFalls/shopFallsInfo', '/pages/shopFalls/pdd/pddShopInfo']

/** The query mark of a detail reached again that way: the web edition offers the app's download there. */
export const OFFER_DOWNLOAD = 'download'

/**
 * Where the log-in gate of a screen leads: with the invitation a shared link brought (`inviteCode`,
 * `organId` of the route), the log-in screen in invitation mode; otherwise the plain log-in screen.
 * Given the goods screen's own route, the log-in screen also carries the way `back` to these goods.
 */
export function gateTarget(query: Record<string, string | undefined>, route?: string): string {
  const code = (query.inviteCode ?? '').trim()
  if (!code) return LOGIN
  const organId = /^\d{1,9}$/.test(query.organId ?? '') ? `&organId=${query.organId}` : ''
  const back = route && RETURN_ROUTES.includes(route) && query.item ? `&back=${enc(goodsBack(route, query))}` : ''
  return `${LOGIN}?inviteCode=${enc(code)}${organId}${back}`
}

/** The goods screen again, without the invitation (the visitor has an account then), offering the download. */
function goodsBack(route: string, query: Record<string, string | undefined>): string {
  const ptId = query.ptId === '2' ? '2' : '1'
  return `${route}?item=${enc(query.item ?? '')}&ptId=${ptId}&${OFFER_DOWNLOAD}=1`
}

/** A log-in screen's `back` when it names one of the goods screens above; undefined for anything else. */
export function returnTarget(back: string | undefined): string | undefined {
  if (!back) return undefined
  const route = '/' + back.split('?')[0].replace(/^\/+/, '')
  return RETURN_ROUTES.includes(route) && back.includes('?') ? route + back.slice(back.indexOf('?')) : undefined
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
  /** the coupon has ended: not counted in `actualPrice`, and `couponPrice` is '' */
  couponExpired?: boolean
  /** the platform badge's text */
  badge: string
}

/** The figures as they may be shared now: an ended coupon is not counted. */
function offered(g: ShareGoods, couponEndTime: unknown): ShareGoods {
  const o = currentOffer({ ...g, couponEndTime }, Date.now())
  if (!o.couponExpired) return g
  return { ...g, actualPrice: text(o.actualPrice), couponPrice: '', couponExpired: true }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The combined detail's record (`compositeSearchDetail`) as share goods. */
export function fromCombined(goodsId: string, ptId: '1' | '2', d: Record<string, unknown>): ShareGoods {
  const pics = Array.isArray(d.imgArr) ? d.imgArr : []
  return offered(
    {
      goodsId,
      ptId,
      title: text(d.title),
      picture: text(pics.find((p) => typeof p === 'string')),
      actualPrice: text(d.actualPrice),
      originalPrice: text(d.originalPrice),
      couponPrice: text(d.couponPrice),
      badge: ptId === '2' ? '拼多多' : text(d.shopType) || '淘宝',
    },
    d.couponEndTime,
  )
}

/** The Pinduoduo detail's record (`pddGoodsDetail`) as share goods; its goods id comes from the recognised record. */
export function fromPdd(goodsId: string, d: Record<string, unknown>): ShareGoods {
  const pics = Array.isArray(d.goods_gallery_urls) ? d.goods_gallery_urls : []
  return offered(
    {
      goodsId,
      ptId: '2',
      title: text(d.goods_name),
      picture: text(pics.find((p) => typeof p === 'string')),
      actualPrice: text(d.price),
      originalPrice: text(d.min_group_price),
      couponPrice: text(d.coupon_discount),
      badge: '拼多多',
    },
    d.couponEndTime,
  )
}

/** The link record's part that a share text carries, per platform. */
export function promotionOf(ptId: '1' | '2', link: { longTpwd?: unknown; shortUrl?: unknown }): string {
  return text(ptId === '1' ? link.longTpwd : link.shortUrl)
}
