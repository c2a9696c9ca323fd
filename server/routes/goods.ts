// Goods categories, the home feed lists and the recognition of copied goods texts.
import type { Repos } from '../repo/index.ts'
import type { GoodsRow, OrderField } from '../repo/goods.ts'
import { ORDER_COLUMNS } from '../repo/goods.ts'
import type { apiRouter } from '../lib/api.ts'
import { fileOf } from '../lib/base.ts'
import { fail, ok } from '../lib/envelope.ts'
import { yuan } from '../lib/money.ts'
import { Choice, Id, LongText, Page, Text } from '../lib/schemas.ts'


/** A goods card as every goods list sends it. */
export function goodsCard(g: GoodsRow, base: string) {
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
  }
}

// A Taobao password sits between two currency-like marks: ￥Ab3dE5fG7h￥, $…$, €…€, (…)
const TPWD = /[￥¥$€₤₳¢(（]([A-Za-z0-9]{8,14})[￥¥$€₤₳¢)）]/g
const SHORT = /m\.tb\.cn\/h\.([A-Za-z0-9]+)/g
const ITEM = /(?:item\.taobao\.com|detail\.tmall\.com|detail\.m\.tmall\.com|h5\.m\.taobao\.com)\/[^\s]*?[?&](?:id|itemId)=(\d{6,20})/g
const PDD = /yangkeduo\.com\/[^\s]*?[?&]goods_sign=([A-Za-z0-9_-]{8,80})/g

/** Finds a seeded goods item named by a copied text: Taobao password, short link, item link or Pinduoduo link. */
/** how much of a clipboard text is searched for goods */
export const RECOGNISED_PREFIX = 2000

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
    const g = repos.goods.byGoodsId(organId, 1, m[1])
    if (g) return g
  }
  for (const m of text.matchAll(PDD)) {
    const g = repos.goods.bySign(organId, m[1])
    if (g) return g
  }
  return undefined
}

export function goodsRoutes(api: ReturnType<typeof apiRouter>, repos: Repos) {
  const { route } = api

  route('api/goods/getGoodsClass', { body: { cid: Id() } }, (b, ctx) => {
    const organId = ctx.organ.id
    if (b.cid === 0) {
      return ok(repos.goods.topClasses(organId).map((c) => ({ cid: c.cid, name: c.name, desc: c.description })))
    }
    const parent = repos.goods.classOf(organId, b.cid)
    if (!parent || parent.parent_cid !== 0) fail('分类不存在')
    return ok(
      repos.goods.subClasses(organId, b.cid).map((c) => ({ cid: c.cid, name: c.name, path: fileOf(ctx.base, c.icon) })),
    )
  })

  route('api/goods/getHighGoodsList', { body: { page: Page() } }, (b, ctx) => {
    const { rows, count } = repos.goods.highPage(ctx.organ.id, b.page)
    return ok(
      rows.map((g) => goodsCard(g, ctx.base)),
      { count },
    )
  })

  route(
    'api/goods/getGoodsList',
    { body: { page: Page(), cid: Id(), order: Text(32), sort: Text(8) } },
    (b, ctx) => {
      if (!Object.hasOwn(ORDER_COLUMNS, b.order)) fail('排序字段不正确')
      if (b.sort !== 'asc' && b.sort !== 'desc') fail('排序方向不正确')
      const cls = repos.goods.classOf(ctx.organ.id, b.cid)
      if (!cls || cls.parent_cid !== 0) fail('分类不存在')
      const { rows, count } = repos.goods.classPage(ctx.organ.id, b.cid, b.order as OrderField, b.sort, b.page)
      return ok(
        rows.map((g) => goodsCard(g, ctx.base)),
        { count },
      )
    },
  )

  route('api/goods/opGoodsList', { body: { pageId: Choice() } }, (b, ctx) => {
    // the free strip has one page of goods
    const rows = b.pageId === 1 ? repos.goods.opList(ctx.organ.id) : []
    return ok(rows.map((g) => goodsCard(g, ctx.base)))
  })

  route(
    'api/dtk/contentParse',
    { body: { content: LongText() }, session: 'required' },
    (b, ctx) => {
      const text = b.content
      // a share text stands at the start of what was copied; the patterns need not scan a whole article
      const g = recognise(repos, ctx.organ.id, text.slice(0, RECOGNISED_PREFIX))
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
      if (g.plat === 1) return ok({ platType: 1, ...figures, goodsId: g.goods_id })
      return ok({ platType: 2, ...figures, goods_sign: g.goods_sign, search_id: g.search_id, goodsId: g.goods_id })
    },
  )
}
