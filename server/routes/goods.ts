// Goods categories, the home feed lists and the recognition of copied goods texts.
import type { GoodsCard } from '../../contract/answers.ts'
import type { Deps } from '../lib/deps.ts'
import type { Repos } from '../repo/index.ts'
import type { GoodsRow, OrderField } from '../repo/goods.ts'
import { ORDER_COLUMNS } from '../repo/goods.ts'
import { requireUser } from '../lib/api.ts'
import type { UserRow } from '../repo/users.ts'
import { fileOf } from '../lib/base.ts'
import { fail, ok } from '../lib/envelope.ts'
import { yuan } from '../../contract/money.ts'
import { sha256 } from '../lib/secrets.ts'
import { formatTime } from '../lib/time.ts'

/** A goods card as every goods list sends it. */
export function goodsCard(g: GoodsRow, base: string): GoodsCard {
  // Amounts are stored in cents and sent through yuan(); the rate is stored in hundredths, so 1250
  // is sent as 12.5. The icon knows only the two Taobao shop types, which is why compositeSearch
  // replaces it on Pinduoduo cards.
  return {
    goodsId: g.goods_id,
    mainPic: fileOf(base, g.pic),
    title: g.title,
    shopName: g.shop_name,
    shopTypeIcon: fileOf(base, g.shop_type === 1 ? 'tmall.png' : 'taobao.png'),
    originalPrice: yuan(g.original_cents),
    actualPrice: yuan(g.actual_cents),
    couponPrice: yuan(g.coupon_cents),
    commissionPrice: yuan(g.commission_cents),
    commissionRate: g.commission_rate / 100,
    monthSales: g.month_sales,
    twoHoursSales: g.two_hours_sales,
    ...couponEnd(g),
  }
}

/** `couponEndTime` ("YYYY-MM-DD HH:mm:ss", China time) where the coupon's end is known. */
export const couponEnd = (g: GoodsRow): { couponEndTime?: string } =>
  g.coupon_end == null ? {} : { couponEndTime: formatTime(g.coupon_end) }

// A Taobao password sits between two currency-like marks: ￥Ab3dE5fG7h￥, $…$, €…€, (…)
const TPWD = /[￥¥$€₤₳¢(（]([A-Za-z0-9]{8,14})[￥¥$€₤₳¢)）]/g
/**
 * matchAll throws on a pattern without the g flag. It works on a copy of the pattern, so these
 * shared constants carry no position from one call to the next.
 */
const SHORT = /m\.tb\.cn\/h\.([A-Za-z0-9]+)/g
/**
 * The lazy middle part lets the id stand anywhere in the query, and [?&] makes it a whole
 * parameter name: in "item.taobao.com/item.htm?spuId=111111&id=123456" the match is 123456.
 */
const ITEM =
  /(?:item\.taobao\.com|detail\.tmall\.com|detail\.m\.tmall\.com|h5\.m\.taobao\.com)\/[^\s]*?[?&](?:id|itemId)=(\d{6,20})/g
const PDD = /yangkeduo\.com\/[^\s]*?[?&]goods_sign=([A-Za-z0-9_-]{8,80})/g

/** Finds a seeded goods item named by a copied text: Taobao password, short link, item link or Pinduoduo link. */
/** how much of a clipboard text is searched for goods */
export const RECOGNISED_PREFIX = 2000

/**
 * Tries the kinds of reference in a fixed order, so a password wins over a link that stands
 * earlier in the text. A match the organ has no goods for does not end the search; the next match,
 * then the next kind, is tried.
 */
export function recognise(repos: Repos, organId: number, text: string): GoodsRow | undefined {
  for (const m of text.matchAll(TPWD)) {
    const g = repos.goods.byTpwd(organId, m[1])
    if (g) return g
  }
  for (const m of text.matchAll(SHORT)) {
    const g = repos.goods.byShortCode(organId, m[1])
    if (g) return g
  }
  for (const m of text.matchAll(ITEM)) {
    // The platform is fixed at 1 because ITEM matches Taobao and Tmall hosts only.
    const g = repos.goods.byGoodsId(organId, 1, m[1])
    if (g) return g
  }
  for (const m of text.matchAll(PDD)) {
    const g = repos.goods.bySign(organId, m[1])
    if (g) return g
  }
  return undefined
}

/** Keyword words of a search: blanks split, at most 5 words of at most 30 characters each. */
export function searchWords(keyWords: string | undefined): string[] {
  // Splitting an empty string gives one empty word, which filter(Boolean) drops, so a blank search
  // yields no words at all. Spreading each word cuts it by code points and cannot leave half of a
  // surrogate pair.
  return (keyWords ?? '')
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 5)
    .map((w) => [...w].slice(0, 30).join(''))
}

/** "3.2万" for large sales figures, the figure itself below ten thousand. */
export function salesTip(n: number): string {
  // Rounds down to one decimal so that the "+" stays true: 32999 becomes "3.2万+", 10000 becomes
  // "1万+", and 9999 is sent as "9999".
  return n >= 10000 ? `${(Math.floor(n / 1000) / 10).toString()}万+` : String(n)
}

/** A stable promotion token of a goods item for one user: the link carries who earns the commission. */
function promoToken(g: GoodsRow, user: UserRow): string {
  // The hash depends on nothing but these four values, so asking again gives the same token.
  // Changing their order or separator would change the token in every link.
  return sha256(`${g.organ_id}:${g.plat}:${g.goods_id}:${user.id}`).slice(0, 24)
}

const SHOP_BADGE: Record<number, string> = { 0: '淘宝', 1: '天猫', 2: '拼多多' }

export function goodsRoutes({ api, repos }: Deps<'api' | 'repos'>) {
  const { route } = api

  const detailPics = (g: GoodsRow, base: string) => repos.goods.pictures(g.id, 2).map((p) => ({ img: fileOf(base, p) }))
  const carousel = (g: GoodsRow, base: string) => {
    const pics = repos.goods.pictures(g.id, 1)
    // Goods without carousel pictures fall back to the main picture, so the gallery has at least
    // one entry.
    return (pics.length ? pics : [g.pic]).map((p) => fileOf(base, p))
  }
  const shopOf = (g: GoodsRow, base: string) => {
    const shop = repos.goods.shop(g.organ_id, g.plat, g.shop_name)
    // A shop without a row of its own still gets a kind: 2 for Pinduoduo goods, otherwise the shop
    // type kept with the goods.
    const kind = shop?.kind ?? (g.plat === 2 ? 2 : g.shop_type)
    return {
      shopName: g.shop_name,
      shopLogo: fileOf(base, shop?.logo ?? (kind === 1 ? 'tmall.png' : 'taobao.png')),
      shopType: SHOP_BADGE[kind] ?? '淘宝',
      goodsWz: shop?.note ?? '',
    }
  }
  const pddLink = (g: GoodsRow, user: UserRow) =>
    `https://mobile.yangkeduo.com/duo_coupon_landing.html?goods_sign=${encodeURIComponent(g.goods_sign ?? '')}&pid=tavrin_${g.organ_id}_${user.id}&cpsSign=${promoToken(g, user)}`

  route('compositeSearch', {}, (b, ctx) => {
    const found = repos.goods.search(ctx.organ.id, {
      plat: b.type as 1 | 2,
      sort: b.sort,
      page: b.page,
      words: searchWords(b.keyWords),
      catId: b.type === 2 ? b.cat_id : undefined,
      // the Pinduoduo list screen always names a category (0: all); its tabs number the orders otherwise
      pddList: b.type === 2 && b.cat_id !== undefined,
    })
    // A falsy result stands for a sort the search does not accept; a search without hits must
    // therefore still return an object with empty rows.
    if (!found) fail('排序方式不正确')
    // The platform part is spread after goodsCard so that its shopTypeIcon overrides the Taobao or
    // Tmall one.
    const cards = found.rows.map((g) => ({
      ...goodsCard(g, ctx.base),
      ...(g.plat === 2
        ? {
            shopTypeIcon: fileOf(ctx.base, 'shop/pdd-0.png'),
            goods_sign: g.goods_sign ?? '',
            search_id: g.search_id ?? '',
          }
        : {}),
    }))
    return ok(cards, { count: found.count })
  })

  route('compositeSearchDetail', {}, (b, ctx) => {
    const g = repos.goods.byGoodsId(ctx.organ.id, b.type as 1 | 2, b.goodsId)
    // The lines below use `g` as present, here and in the other handlers, so fail() has to throw
    // and must not return.
    if (!g) fail('商品不存在或已下架')
    return ok({
      goodsId: g.goods_id,
      title: g.title,
      imgArr: carousel(g, ctx.base),
      actualPrice: yuan(g.actual_cents),
      originalPrice: yuan(g.original_cents),
      couponPrice: yuan(g.coupon_cents),
      commissionPrice: yuan(g.commission_cents),
      monthSales: g.month_sales,
      ...couponEnd(g),
      ...shopOf(g, ctx.base),
      detailPicsArr: detailPics(g, ctx.base),
    })
  })

  route('compositeSearchLink', { session: 'required' }, (b, ctx) => {
    const user = requireUser(ctx)
    const g = repos.goods.byGoodsId(ctx.organ.id, b.type as 1 | 2, b.goodsId)
    if (!g) fail('商品不存在或已下架')
    // A missing authorization is answered with its own code 3 and null data, so a client can tell
    // it from other refusals. The goods are looked up first, so unknown goods are reported even to
    // a user who has authorized nothing.
    if (b.type === 1 && user.is_tb !== 1) return { code: 3, msg: '请先授权淘宝账号', data: null }
    if (b.type === 2 && user.is_pdd !== 1) return { code: 3, msg: '请先授权拼多多账号', data: null }
    if (g.plat === 2) {
      const link = pddLink(g, user)
      // Pinduoduo has one link for both uses; the two remaining keys are sent empty to keep the
      // answer's shape the same for both platforms.
      return ok({ couponClickUrl: '', itemUrl: link, longTpwd: '', shortUrl: link })
    }
    const e = promoToken(g, user)
    // The coupon link is empty when there is no coupon. longTpwd wraps the password in ￥ marks,
    // the form TPWD looks for, so contentParse can recognise the text when it is pasted back;
    // without a password, the short link behind it can still match.
    return ok({
      couponClickUrl:
        g.coupon_cents > 0
          ? `https://uland.taobao.com/coupon/edetail?e=${e}&itemId=${g.goods_id}&relationId=${user.id}`
          : '',
      itemUrl: `https://s.click.taobao.com/t?e=${e}&itemId=${g.goods_id}&relationId=${user.id}`,
      longTpwd: `${g.title} ￥${g.tpwd ?? ''}￥ https://m.tb.cn/h.${g.short_code ?? ''} 复制这段话打开手机淘宝`,
      shortUrl: `https://m.tb.cn/h.${g.short_code ?? ''}`,
    })
  })

  route('goodsOptGet', {}, (_b, ctx) =>
    ok(repos.goods.pddCategories(ctx.organ.id).map((c) => ({ cat_id: c.cat_id, cat_name: c.cat_name }))),
  )

  route('pddGoodsDetail', { session: 'required' }, (b, ctx) => {
    const user = requireUser(ctx)
    const g = repos.goods.bySign(ctx.organ.id, b.goodsSign)
    if (!g) fail('商品不存在或已下架')
    const shop = shopOf(g, ctx.base)
    // The shop is read for its logo and note only. goods_urls comes from the same pddLink as
    // compositeSearchLink, so both routes give a user the same link for the same goods.
    return ok({
      goods_sign: g.goods_sign ?? '',
      search_id: g.search_id ?? '',
      goods_name: g.title,
      goods_gallery_urls: carousel(g, ctx.base),
      price: yuan(g.actual_cents),
      min_group_price: yuan(g.original_cents),
      coupon_discount: yuan(g.coupon_cents),
      sales_tip: salesTip(g.month_sales),
      mall_name: g.shop_name,
      mallLogo: shop.shopLogo,
      goodsWz: shop.goodsWz,
      commissionPrice: yuan(g.commission_cents),
      ...couponEnd(g),
      goods_urls: pddLink(g, user),
    })
  })

  route('activityLink', { session: 'required' }, (b, ctx) => {
    const user = requireUser(ctx)
    if (user.is_tb !== 1) fail('请先完成淘宝授权')
    const activity = b.type === 1 ? 'ele_waimai' : 'ele_maicai'
    // Built like a goods token but over the activity name, so each user has one lasting token per
    // activity.
    const e = sha256(`${ctx.organ.id}:${activity}:${user.id}`).slice(0, 24)
    return ok({ click_url: `https://s.click.taobao.com/t?e=${e}&activity=${activity}&relationId=${user.id}` })
  })

  route('Didi', { session: 'optional' }, (b, ctx) => ok({ h5_url: `${ctx.base}partner/didi?type=${b.type}` }))

  route('getnewGoodsClass', {}, (_b, ctx) => ok(repos.goods.freeClasses(ctx.organ.id)))

  route('getFreeGoodsList', {}, (b, ctx) => {
    const { rows, count } = repos.goods.freePage(ctx.organ.id, b.cid, b.page)
    return ok(
      rows.map((g) => goodsCard(g, ctx.base)),
      { count },
    )
  })

  route('freeOrder', {}, (_b, ctx) => ok(repos.goods.freeNotices(ctx.organ.id)))

  route('getGoodsClass', {}, (b, ctx) => {
    const organId = ctx.organ.id
    // cid 0 asks for the top classes, which carry a description; any other cid asks for
    // subclasses, which carry an icon.
    if (b.cid === 0) {
      return ok(repos.goods.topClasses(organId).map((c) => ({ cid: c.cid, name: c.name, desc: c.description })))
    }
    const parent = repos.goods.classOf(organId, b.cid)
    // Classes are two levels deep here: a subclass has a parent other than 0 and is refused just
    // like an unknown cid.
    if (!parent || parent.parent_cid !== 0) fail('分类不存在')
    return ok(
      repos.goods.subClasses(organId, b.cid).map((c) => ({ cid: c.cid, name: c.name, path: fileOf(ctx.base, c.icon) })),
    )
  })

  route('getHighGoodsList', {}, (b, ctx) => {
    const { rows, count } = repos.goods.highPage(ctx.organ.id, b.page)
    return ok(
      rows.map((g) => goodsCard(g, ctx.base)),
      { count },
    )
  })

  route('getGoodsList', {}, (b, ctx) => {
    // Object.hasOwn rather than `in`, because inherited names such as "toString" would pass the
    // latter. This check is what justifies the cast to OrderField further down.
    if (!Object.hasOwn(ORDER_COLUMNS, b.order)) fail('排序字段不正确')
    if (b.sort !== 'asc' && b.sort !== 'desc') fail('排序方向不正确')
    const cls = repos.goods.classOf(ctx.organ.id, b.cid)
    if (!cls || cls.parent_cid !== 0) fail('分类不存在')
    const { rows, count } = repos.goods.classPage(ctx.organ.id, b.cid, b.order as OrderField, b.sort, b.page)
    return ok(
      rows.map((g) => goodsCard(g, ctx.base)),
      { count },
    )
  })

  route('opGoodsList', {}, (b, ctx) => {
    // the free strip has one page of goods
    const rows = b.pageId === 1 ? repos.goods.opList(ctx.organ.id) : []
    return ok(rows.map((g) => goodsCard(g, ctx.base)))
  })

  route('contentParse', { session: 'required' }, (b, ctx) => {
    const text = b.content
    // a share text stands at the start of what was copied; the patterns need not scan a whole article
    const g = recognise(repos, ctx.organ.id, text.slice(0, RECOGNISED_PREFIX))
    // Unrecognised text is a normal answer with platType 0, not a failure. originContent returns
    // the whole text, although only its beginning was searched.
    if (!g) return ok({ platType: 0, originContent: text })
    const figures = {
      originContent: text,
      goodsName: g.title,
      path: fileOf(ctx.base, g.pic),
      actualPrice: yuan(g.actual_cents),
      originalPrice: yuan(g.original_cents),
      commissionPrice: yuan(g.commission_cents),
      couponPrice: yuan(g.coupon_cents),
      monthSales: g.month_sales,
    }
    // Taobao goods are identified by goodsId alone, while Pinduoduo goods also need goods_sign,
    // the key pddGoodsDetail looks them up by.
    if (g.plat === 1) return ok({ platType: 1, ...figures, goodsId: g.goods_id })
    return ok({
      platType: 2,
      ...figures,
      goods_sign: g.goods_sign ?? '',
      search_id: g.search_id ?? '',
      goodsId: g.goods_id,
    })
  })
}
