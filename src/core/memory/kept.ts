// The lists a shopper keeps on the phone, as plain data: goods records as the card grid draws them,
// keywords, and the rules of their order, caps, day groups and ended coupons. No storage here.
import { encodeParam } from '../stack/codec'
import { chinaTime, couponExpired, currentOffer } from '../kit/coupon'

export const MAX_FAVOURITES = 200
export const MAX_FOOTPRINTS = 100
export const MAX_KEYWORDS = 10

/** Longest texts kept, so that every write stays small whatever a backend sends. */
const LIMIT = { id: 100, title: 120, picture: 512, figure: 16, keyword: 100 } as const

/** A goods item as kept: what a card shows, what opens its detail again, and when it was kept. */
export interface KeptGoods {
  /** platform and goods, the identity of an entry: "1:6001", "2:sign:E9ab…" */
  key: string
  ptId: '1' | '2'
  goodsId?: string
  goods_sign?: string
  search_id?: string
  /** "pdd": opened again as the Pinduoduo detail of a recognised item */
  detail?: 'pdd'
  title: string
  mainPic: string
  shopTypeIcon?: string
  couponPrice?: string
  monthSales?: string
  actualPrice?: string
  originalPrice?: string
  commissionPrice?: string
  /** "YYYY-MM-DD HH:mm:ss", China time, where the backend sends one */
  couponEndTime?: string
  /** when it was kept, milliseconds since 1970 */
  at: number
}

type Loose = Record<string, unknown>

const isRecord = (v: unknown): v is Loose => !!v && typeof v === 'object' && !Array.isArray(v)

/** A text of at most `max` characters, or undefined for anything that is no text or is empty. */
function text(v: unknown, max: number): string | undefined {
  if (typeof v !== 'string') return undefined
  const t = v.trim()
  return t ? [...t].slice(0, max).join('') : undefined
}

/** A figure as the backend sent it (a number or a text), as text. */
function figure(v: unknown): string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? text(String(v), LIMIT.figure) : undefined
  return text(v, LIMIT.figure)
}

/** An id: a text or a whole number. */
function id(v: unknown): string | undefined {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? String(v) : undefined
  return text(v, LIMIT.id)
}

/** A picture address: a web address or one of the app's packaged pictures. */
function picture(v: unknown): string | undefined {
  const t = text(v, LIMIT.picture)
  return t && /^(https?:\/\/|static\/)/i.test(t) ? t : undefined
}

export { chinaTime, couponExpired }

/**
 * The record the card grid draws for a kept goods item: after its coupon has ended, the price is the
 * original one, the coupon is gone and the card says so.
 */
export const cardOf = (g: KeptGoods, now: number): KeptGoods & { couponExpired?: true } => currentOffer(g, now)

/**
 * The kept record of a goods detail: the list record it was opened with (`item`), brought up to date by
 * the detail's own answer where it has one. Undefined when neither names a goods item.
 */
export function keptGoodsOf(
  ptId: string,
  item: unknown,
  detail: unknown,
  at: number,
  opts: { pdd?: boolean } = {},
): KeptGoods | undefined {
  const it: Loose = isRecord(item) ? item : {}
  const d: Loose = isRecord(detail) ? detail : {}
  const plat = ptId === '2' || opts.pdd ? '2' : '1'
  const first = <T>(...vs: (T | undefined)[]) => vs.find((v) => v !== undefined)
  const gallery = (v: unknown) => (Array.isArray(v) ? v[0] : undefined)

  const goodsId = first(id(d.goodsId), id(it.goodsId))
  const goods_sign = first(id(d.goods_sign), id(it.goods_sign))
  const search_id = first(id(d.search_id), id(it.search_id))
  const key = goodsId ? `${plat}:${goodsId}` : goods_sign && plat === '2' ? `2:sign:${goods_sign}` : undefined
  if (!key) return undefined

  const g: KeptGoods = {
    key,
    ptId: plat,
    title:
      first(
        text(d.title, LIMIT.title),
        text(d.goods_name, LIMIT.title),
        text(it.title, LIMIT.title),
        text(it.goodsName, LIMIT.title),
      ) ?? '',
    mainPic:
      first(
        picture(it.mainPic),
        picture(gallery(d.imgArr)),
        picture(gallery(d.goods_gallery_urls)),
        picture(it.path),
      ) ?? '',
    at,
  }
  const optional: Partial<KeptGoods> = {
    goodsId,
    goods_sign: plat === '2' ? goods_sign : undefined,
    search_id: plat === '2' ? search_id : undefined,
    detail: opts.pdd && goods_sign ? 'pdd' : undefined,
    shopTypeIcon: first(picture(it.shopTypeIcon), opts.pdd ? 'static/shopFalls/pdd.png' : undefined),
    couponPrice: first(figure(d.couponPrice), figure(d.coupon_discount), figure(it.couponPrice)),
    monthSales: first(figure(d.monthSales), figure(d.sales_tip), figure(it.monthSales)),
    actualPrice: first(figure(d.actualPrice), figure(d.price), figure(it.actualPrice)),
    originalPrice: first(figure(d.originalPrice), figure(d.min_group_price), figure(it.originalPrice)),
    commissionPrice: first(figure(d.commissionPrice), figure(it.commissionPrice)),
    couponEndTime: first(endTime(d.couponEndTime), endTime(it.couponEndTime)),
  }
  for (const [k, v] of Object.entries(optional)) if (v !== undefined) (g as unknown as Loose)[k] = v
  return g
}

const endTime = (v: unknown) => (chinaTime(v) !== undefined ? (v as string).trim() : undefined)

/** A stored entry read back: the same record, or undefined when it is corrupt or not one of ours. */
export function parseKept(v: unknown): KeptGoods | undefined {
  if (!isRecord(v)) return undefined
  if (typeof v.key !== 'string' || typeof v.at !== 'number' || !Number.isFinite(v.at)) return undefined
  if (v.ptId !== '1' && v.ptId !== '2') return undefined
  const g = keptGoodsOf(v.ptId, v, undefined, v.at, { pdd: v.detail === 'pdd' })
  // an entry whose identity does not follow from its own fields was not written by this app
  return g && g.key === v.key ? g : undefined
}

/** A stored list read back: its readable entries, each key once (the first, the newest), at most `cap`. */
export function readList<T>(raw: unknown, parse: (v: unknown) => T | undefined, keyOf: (t: T) => string, cap: number) {
  if (!Array.isArray(raw)) return []
  const seen = new Set<string>()
  const out: T[] = []
  for (const v of raw) {
    const t = parse(v)
    if (t === undefined) continue
    const k = keyOf(t)
    if (seen.has(k)) continue
    seen.add(k)
    out.push(t)
    if (out.length >= cap) break
  }
  return out
}

/** `entry` at the front, any older entry of the same key gone, at most `cap` kept: the oldest go. */
export function pushFront<T>(list: readonly T[], entry: T, keyOf: (t: T) => string, cap: number) {
  const k = keyOf(entry)
  const rest = list.filter((t) => keyOf(t) !== k)
  const all = [entry, ...rest]
  return { list: all.slice(0, cap), dropped: all.slice(cap) }
}

/** A keyword as kept: trimmed and not longer than the search field takes; blank ones are none. */
export const keywordOf = (v: unknown): string | undefined => text(v, LIMIT.keyword)

/** The keyword list after a search for `word`: newest first, each once, at most 10; a blank search changes nothing. */
export function rememberKeyword(list: readonly string[], word: unknown): string[] {
  const w = keywordOf(word)
  if (!w) return [...list]
  return pushFront(list, w, (x) => x, MAX_KEYWORDS).list
}

export interface DayGroup<T> {
  /** "今天", "昨天", "12月20日", or with the year when it is not this year's: "2025年12月20日" */
  label: string
  entries: T[]
}

/** The calendar day of a moment, on the phone's clock. */
const dayOf = (ms: number) => {
  const d = new Date(ms)
  return {
    y: d.getFullYear(),
    m: d.getMonth() + 1,
    d: d.getDate(),
    n: Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()),
  }
}

/** Entries (newest first) grouped by the day they were kept, in that order. */
export function dayGroups<T extends { at: number }>(entries: readonly T[], now: number): DayGroup<T>[] {
  const today = dayOf(now)
  const groups: DayGroup<T>[] = []
  for (const e of entries) {
    const day = dayOf(e.at)
    const back = Math.round((today.n - day.n) / 86400_000)
    const label =
      back === 0
        ? '今天'
        : back === 1
          ? '昨天'
          : day.y === today.y
            ? `${day.m}月${day.d}日`
            : `${day.y}年${day.m}月${day.d}日`
    const last = groups[groups.length - 1]
    if (last && last.label === label) last.entries.push(e)
    else groups.push({ label, entries: [e] })
  }
  return groups
}

/** The detail screen that shows a kept goods item again; `name` says where it was opened from. */
export function detailRoute(g: KeptGoods, name: string): string {
  const q = encodeParam
  if (g.detail === 'pdd')
    return `/pages/shopFalls/pdd/pddShopInfo?item=${q({ goods_sign: g.goods_sign, search_id: g.search_id ?? '', goodsId: g.goodsId })}&ptId=2&name=${name}`
  const { key: _key, at: _at, ...item } = g
  return `/pages/shopFalls/shopFallsInfo?item=${q(item)}&ptId=${g.ptId}&name=${name}`
}
