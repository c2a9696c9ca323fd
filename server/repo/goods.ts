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
  const byTpwd = db.prepare<[number, string], GoodsRow>('SELECT * FROM goods WHERE organ_id = ? AND plat = 1 AND tpwd = ?')
  const byShort = db.prepare<[number, string], GoodsRow>(
    'SELECT * FROM goods WHERE organ_id = ? AND plat = 1 AND short_code = ?',
  )
  const byGoodsId = db.prepare<[number, number, string], GoodsRow>(
    'SELECT * FROM goods WHERE organ_id = ? AND plat = ? AND goods_id = ?',
  )
  const bySign = db.prepare<[number, string], GoodsRow>('SELECT * FROM goods WHERE organ_id = ? AND plat = 2 AND goods_sign = ?')

  // one statement per sort field and direction, built from the fixed names above
  const pages = new Map<string, Database.Statement<[number, number, number, number], GoodsRow>>()
  function pageStatement(order: OrderField, dir: 'asc' | 'desc') {
    const key = `${order}:${dir}`
    let st = pages.get(key)
    if (!st) {
      const col = ORDER_COLUMNS[order]
      const d = dir === 'asc' ? 'ASC' : 'DESC'
      // id breaks ties so that pages never overlap or skip a card
      st = db.prepare<[number, number, number, number], GoodsRow>(`SELECT * FROM goods WHERE organ_id = ? AND plat = 1 AND cid = ? ORDER BY ${col} ${d}, id ASC LIMIT ? OFFSET ?`)
      pages.set(key, st)
    }
    return st
  }

  return {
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
