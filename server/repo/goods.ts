// Goods, goods categories and the lists of the home feed.
import type Database from 'better-sqlite3'
import type { DB } from './db.ts'

export interface GoodsRow {
  id: number
  organ_id: number
  plat: number
  goods_id: string
  goods_sign: string | null
  search_id: string | null
  cid: number
  pdd_cat: number
  title: string
  shop_name: string
  shop_type: number
  pic: string
  original_cents: number
  coupon_cents: number
  actual_cents: number
  commission_rate: number
  commission_cents: number
  month_sales: number
  two_hours_sales: number
  tpwd: string | null
  short_code: string | null
  high_rank: number | null
  op_rank: number | null
  coupon_end: number | null
}

export interface ClassRow {
  cid: number
  parent_cid: number
  name: string
  description: string
  icon: string
}

/** Sort fields of the feed and the columns they stand for. Only these names reach the SQL text. */
export const ORDER_COLUMNS = {
  commissionRate: 'commission_rate',
  monthSales: 'month_sales',
  twoHoursSales: 'two_hours_sales',
  actualPrice: 'actual_cents',
} as const
export type OrderField = keyof typeof ORDER_COLUMNS

export const PAGE_SIZE = 10

/**
 * The `sort` values of compositeSearch and the orders they stand for, per platform. Taobao's follow the
 * search screen's tabs; Pinduoduo's follow the Pinduoduo search's own numbering. Only these texts reach SQL.
 */
const COMPOSITE = '(month_sales * commission_rate) DESC'
export const SEARCH_ORDERS: Record<1 | 2, Record<number, string>> = {
  1: {
    0: COMPOSITE,
    1: 'month_sales DESC',
    2: 'month_sales ASC',
    3: 'commission_rate ASC',
    4: 'commission_rate DESC',
    5: 'actual_cents ASC',
    6: 'actual_cents DESC',
  },
  2: {
    0: COMPOSITE,
    1: 'commission_rate ASC',
    2: 'commission_rate DESC',
    3: 'actual_cents ASC',
    4: 'actual_cents DESC',
    5: 'month_sales ASC',
    6: 'month_sales DESC',
  },
}

export interface SearchQuery {
  plat: 1 | 2
  sort: number
  page: number
  /** words that every title must hold */
  words?: string[]
  /** Pinduoduo category; 0 or absent: all */
  catId?: number
}

export interface ShopRow {
  name: string
  kind: number
  logo: string
  note: string
}

export interface PddCategoryRow {
  cat_id: number
  cat_name: string
}

/** A LIKE pattern that matches the text literally. */
const likeOf = (w: string) => '%' + w.replace(/[\\%_]/g, (c) => '\\' + c) + '%'

export function goodsRepo(db: DB) {
  const topClasses = db.prepare<[number], ClassRow>(
    'SELECT cid, parent_cid, name, description, icon FROM goods_classes WHERE organ_id = ? AND parent_cid = 0 ORDER BY sort, cid',
  )
  const subClasses = db.prepare<[number, number], ClassRow>(
    'SELECT cid, parent_cid, name, description, icon FROM goods_classes WHERE organ_id = ? AND parent_cid = ? ORDER BY sort, cid',
  )
  const classOf = db.prepare<[number, number], ClassRow>(
    'SELECT cid, parent_cid, name, description, icon FROM goods_classes WHERE organ_id = ? AND cid = ?',
  )
  const countInClass = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM goods WHERE organ_id = ? AND plat = 1 AND cid = ?',
  )
  const highPage = db.prepare<[number, number, number], GoodsRow>(
    'SELECT * FROM goods WHERE organ_id = ? AND high_rank IS NOT NULL ORDER BY high_rank, id LIMIT ? OFFSET ?',
  )
  const highCount = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM goods WHERE organ_id = ? AND high_rank IS NOT NULL',
  )
  const opList = db.prepare<[number], GoodsRow>(
    'SELECT * FROM goods WHERE organ_id = ? AND op_rank IS NOT NULL ORDER BY op_rank, id LIMIT 20',
  )
  const byTpwd = db.prepare<[number, string], GoodsRow>(
    'SELECT * FROM goods WHERE organ_id = ? AND plat = 1 AND tpwd = ?',
  )
  const byShort = db.prepare<[number, string], GoodsRow>(
    'SELECT * FROM goods WHERE organ_id = ? AND plat = 1 AND short_code = ?',
  )
  const byGoodsId = db.prepare<[number, number, string], GoodsRow>(
    'SELECT * FROM goods WHERE organ_id = ? AND plat = ? AND goods_id = ?',
  )
  const bySign = db.prepare<[number, string], GoodsRow>(
    'SELECT * FROM goods WHERE organ_id = ? AND plat = 2 AND goods_sign = ?',
  )

  // one statement per sort field and direction, built from the fixed names above
  const pages = new Map<string, Database.Statement<[number, number, number, number], GoodsRow>>()
  function pageStatement(order: OrderField, dir: 'asc' | 'desc') {
    const key = `${order}:${dir}`
    let st = pages.get(key)
    if (!st) {
      const col = ORDER_COLUMNS[order]
      const d = dir === 'asc' ? 'ASC' : 'DESC'
      // id breaks ties so that pages never overlap or skip a card
      st = db.prepare<[number, number, number, number], GoodsRow>(
        `SELECT * FROM goods WHERE organ_id = ? AND plat = 1 AND cid = ? ORDER BY ${col} ${d}, id ASC LIMIT ? OFFSET ?`,
      )
      pages.set(key, st)
    }
    return st
  }

  const searchCache = new Map<string, Database.Statement<unknown[], GoodsRow>>()
  const searchCountCache = new Map<string, Database.Statement<unknown[], { n: number }>>()
  function searchWhere(q: SearchQuery): { sql: string; args: unknown[] } {
    const words = q.words ?? []
    let sql = 'organ_id = ? AND plat = ?'
    if (q.catId) sql += ' AND pdd_cat = ?'
    sql += words.map(() => " AND title LIKE ? ESCAPE '\\'").join('')
    return { sql, args: [...(q.catId ? [q.catId] : []), ...words.map(likeOf)] }
  }

  const pictures = db.prepare<[number, number], { pic: string }>(
    'SELECT pic FROM goods_pictures WHERE goods_row = ? AND role = ? ORDER BY sort, id',
  )
  const shopOf = db.prepare<[number, number, string], ShopRow>(
    'SELECT name, kind, logo, note FROM shops WHERE organ_id = ? AND plat = ? AND name = ?',
  )
  const pddCategories = db.prepare<[number], PddCategoryRow>(
    'SELECT cat_id, cat_name FROM pdd_categories WHERE organ_id = ? ORDER BY sort, cat_id',
  )
  const bySignAndSearch = db.prepare<[number, string, string], GoodsRow>(
    'SELECT * FROM goods WHERE organ_id = ? AND plat = 2 AND goods_sign = ? AND search_id = ?',
  )
  const freeClasses = db.prepare<[number], { cid: number; name: string }>(
    'SELECT cid, name FROM free_classes WHERE organ_id = ? ORDER BY sort, cid',
  )
  const freePage = db.prepare<[number, number, number, number], GoodsRow>(
    'SELECT g.* FROM free_goods f JOIN goods g ON g.id = f.goods_row WHERE f.organ_id = ? AND f.cid = ? ORDER BY f.sort, g.id LIMIT ? OFFSET ?',
  )
  const freeCount = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM free_goods WHERE organ_id = ? AND cid = ?',
  )
  const freeNotices = db.prepare<[number], { text: string }>(
    'SELECT text FROM free_notices WHERE organ_id = ? ORDER BY sort, id',
  )

  return {
    /** One page of a platform's goods by keyword words or category, in a known order; undefined for an unknown sort. */
    search(organId: number, q: SearchQuery): { rows: GoodsRow[]; count: number } | undefined {
      const order = SEARCH_ORDERS[q.plat]?.[q.sort]
      if (!order) return undefined
      const { sql, args } = searchWhere(q)
      const key = `${q.plat}|${q.sort}|${sql}`
      let st = searchCache.get(key)
      // id breaks ties so that pages never overlap or skip a card
      if (!st)
        searchCache.set(
          key,
          (st = db.prepare(`SELECT * FROM goods WHERE ${sql} ORDER BY ${order}, id ASC LIMIT ? OFFSET ?`)),
        )
      let ct = searchCountCache.get(sql)
      if (!ct) searchCountCache.set(sql, (ct = db.prepare(`SELECT COUNT(*) AS n FROM goods WHERE ${sql}`)))
      return {
        rows: st.all(organId, q.plat, ...args, PAGE_SIZE, (q.page - 1) * PAGE_SIZE),
        count: ct.get(organId, q.plat, ...args)?.n ?? 0,
      }
    },
    /** file names of an item's carousel (role 1) or detail pictures (role 2) */
    pictures: (goodsRow: number, role: 1 | 2) => pictures.all(goodsRow, role).map((r) => r.pic),
    shop: (organId: number, plat: number, name: string) => shopOf.get(organId, plat, name),
    pddCategories: (organId: number) => pddCategories.all(organId),
    pddBySign: (organId: number, sign: string, searchId: string) => bySignAndSearch.get(organId, sign, searchId),
    freeClasses: (organId: number) => freeClasses.all(organId),
    freePage(organId: number, cid: number, page: number) {
      return {
        rows: freePage.all(organId, cid, PAGE_SIZE, (page - 1) * PAGE_SIZE),
        count: freeCount.get(organId, cid)?.n ?? 0,
      }
    },
    freeNotices: (organId: number) => freeNotices.all(organId).map((r) => r.text),
    topClasses: (organId: number) => topClasses.all(organId),
    subClasses: (organId: number, cid: number) => subClasses.all(organId, cid),
    classOf: (organId: number, cid: number) => classOf.get(organId, cid),
    classPage(organId: number, cid: number, order: OrderField, dir: 'asc' | 'desc', page: number) {
      const rows = pageStatement(order, dir).all(organId, cid, PAGE_SIZE, (page - 1) * PAGE_SIZE)
      return { rows, count: countInClass.get(organId, cid)?.n ?? 0 }
    },
    highPage(organId: number, page: number) {
      return {
        rows: highPage.all(organId, PAGE_SIZE, (page - 1) * PAGE_SIZE),
        count: highCount.get(organId)?.n ?? 0,
      }
    },
    opList: (organId: number) => opList.all(organId),
    byTpwd: (organId: number, tpwd: string) => byTpwd.get(organId, tpwd),
    byShortCode: (organId: number, code: string) => byShort.get(organId, code),
    byGoodsId: (organId: number, plat: number, goodsId: string) => byGoodsId.get(organId, plat, goodsId),
    bySign: (organId: number, sign: string) => bySign.get(organId, sign),
  }
}
