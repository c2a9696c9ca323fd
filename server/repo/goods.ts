// Goods, goods categories and the lists of the home feed.
import type Database from 'better-sqlite3'
import type { DB } from './db.ts'
import { gramQuery, planWords, SCOPE_SPAN, scopeBase, trigramQuery } from './search.ts'
import { nowSec } from '../lib/time.ts'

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
/** The deepest page of a goods list: nobody pages past MAX_LISTED goods, whatever the catalogue holds. */
export const MAX_GOODS_PAGE = 300
/** The most goods a list counts: its `count` says how many can be paged. */
export const MAX_LISTED = MAX_GOODS_PAGE * PAGE_SIZE

/** An order of a goods list: an indexed expression and its direction (ties follow it, by id). */
export interface Order {
  expr: string
  dir: 'ASC' | 'DESC'
}
const by = (expr: string, dir: 'ASC' | 'DESC'): Order => ({ expr, dir })
const COMPOSITE = by('(month_sales * commission_rate)', 'DESC')

/**
 * The `sort` values of compositeSearch and the orders they stand for. Only these texts reach SQL.
 * Taobao's follow the search screen's tabs; Pinduoduo's search follows Pinduoduo's own numbering. The
 * Pinduoduo list screen (it sends `cat_id`) numbers its tabs otherwise: 销量 1, 高佣 4, 价格 5 and then
 * 3 and 4; its 4 is 高佣, so the price tab's second arrow cannot be told apart from it.
 */
export const SEARCH_ORDERS: Record<'taobao' | 'pddSearch' | 'pddList', Record<number, Order>> = {
  taobao: {
    0: COMPOSITE,
    1: by('month_sales', 'DESC'),
    2: by('month_sales', 'ASC'),
    3: by('commission_rate', 'ASC'),
    4: by('commission_rate', 'DESC'),
    5: by('actual_cents', 'ASC'),
    6: by('actual_cents', 'DESC'),
  },
  pddSearch: {
    0: COMPOSITE,
    1: by('commission_rate', 'ASC'),
    2: by('commission_rate', 'DESC'),
    3: by('actual_cents', 'ASC'),
    4: by('actual_cents', 'DESC'),
    5: by('month_sales', 'ASC'),
    6: by('month_sales', 'DESC'),
  },
  pddList: {
    0: COMPOSITE,
    1: by('month_sales', 'DESC'),
    2: by('commission_rate', 'DESC'),
    3: by('actual_cents', 'ASC'),
    4: by('commission_rate', 'DESC'),
    5: by('actual_cents', 'ASC'),
    6: by('month_sales', 'DESC'),
  },
}

const orderSql = (o: Order) => `${o.expr} ${o.dir}, id ${o.dir}`

export interface SearchQuery {
  plat: 1 | 2
  sort: number
  page: number
  /** words that every title must hold */
  words?: string[]
  /** Pinduoduo category; 0 or absent: all */
  catId?: number
  /** asked by the Pinduoduo list screen (it sends a category): its own sort numbering */
  pddList?: boolean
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

/** `SELECT count(*)` of a query's rows, counting no further than a list can page. */
const capped = (select: string) => `SELECT COUNT(*) AS n FROM (${select} LIMIT ${MAX_LISTED})`

type Statement = Database.Statement<unknown[], GoodsRow>
type CountStatement = Database.Statement<unknown[], { n: number }>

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
  const COUNT_IN_CLASS = capped('SELECT 1 FROM goods WHERE organ_id = ? AND plat = 1 AND cid = ?')
  const highPage = db.prepare<[number, number, number], GoodsRow>(
    'SELECT * FROM goods WHERE organ_id = ? AND high_rank IS NOT NULL ORDER BY high_rank, id LIMIT ? OFFSET ?',
  )
  const HIGH_COUNT = capped('SELECT 1 FROM goods WHERE organ_id = ? AND high_rank IS NOT NULL')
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

  // statements by their text, which is built from the fixed pieces above only
  const statements = new Map<string, Statement>()
  const prepared = (sql: string): Statement => {
    let st = statements.get(sql)
    if (!st) statements.set(sql, (st = db.prepare(sql)))
    return st
  }
  const counted = (sql: string, args: unknown[]) => (prepared(sql) as unknown as CountStatement).get(...args)?.n ?? 0
  const idsOf = (sql: string, args: unknown[]) =>
    prepared(sql)
      .pluck()
      .all(...args) as unknown as number[]

  const version = db.prepare<[], { v: number }>('SELECT v FROM goods_version WHERE id = 1')
  const goodsVersion = () => version.get()?.v ?? 0

  /** goods of a platform (and category): counted once for each version of the goods */
  const scopeSizes = new Map<string, { v: number; n: number }>()
  function scopeSize(scope: string, args: unknown[]): number {
    const key = JSON.stringify(args)
    const v = goodsVersion()
    const hit = scopeSizes.get(key)
    if (hit && hit.v === v) return hit.n
    const n = counted(`SELECT COUNT(*) AS n FROM goods WHERE ${scope}`, args)
    scopeSizes.set(key, { v, n })
    return n
  }

  /** A search's matches: how many (as far as a list pages), and the first `limit` ids in the order. */
  interface Matches {
    count: number
    ids: (limit: number) => number[]
  }

  // what a match costs, in microseconds here: taken from the index, read and sorted, or looked up
  // while the order's index is walked (an entry of that index)
  const COST = { take: 0.15, sort: 1.4, walk: 0.1 }

  /**
   * The goods of the scope whose titles hold all words. The words of one index come from it in one
   * query; when both indexes are asked, the one with fewer matches leads and the other's words are read
   * in those titles. The order comes from sorting the matches when they are few, else from walking the
   * order's index and looking each entry up among the matches, only as far as the page asked for.
   */
  function matchesOf(scope: string, scopeArgs: unknown[], base: number, words: string[], order: Order): Matches {
    const plan = planWords(words)
    const range = 'rowid >= ? AND rowid < ?'
    const groups: Array<{ sql: string; args: unknown[]; words: string[] }> = []
    if (plan.long.length)
      groups.push({
        sql: `SELECT rowid - ? AS mid FROM goods_fts WHERE goods_fts MATCH ? AND ${range}`,
        args: [base, trigramQuery(plan.long), base, base + SCOPE_SPAN],
        words: plan.long,
      })
    if (plan.short.length)
      groups.push({
        sql: `SELECT rowid - ? AS mid FROM goods_grams WHERE goods_grams MATCH ? AND ${range}`,
        args: [base, gramQuery(plan.short), base, base + SCOPE_SPAN],
        words: plan.short,
      })
    if (!groups.length) return { count: 0, ids: () => [] }
    const sized = groups
      .map((g) => ({ ...g, m: counted(capped(`SELECT 1 FROM (${g.sql})`), g.args) }))
      .sort((a, b) => a.m - b.m)
    const lead = sized[0]
    if (lead.m === 0) return { count: 0, ids: () => [] }
    const read = sized.slice(1).flatMap((g) => g.words)
    const likes = read.map(() => " AND g.title LIKE ? ESCAPE '\\'").join('')
    const likeArgs = read.map(likeOf)
    const inner = scope.replace(/\b(organ_id|plat|pdd_cat)\b/g, 'g.$1')
    const sorted = `FROM (${lead.sql}) AS m CROSS JOIN goods AS g ON g.id = m.mid WHERE ${inner}${likes}`
    const sortedArgs = [...lead.args, ...scopeArgs, ...likeArgs]
    // the lead's matches are all matches unless a category or the other index's words narrow them
    const count = scope.includes('pdd_cat') || read.length ? counted(capped(`SELECT 1 ${sorted}`), sortedArgs) : lead.m
    if (count === 0) return { count, ids: () => [] }
    const walk = `FROM goods AS g WHERE ${inner} AND +g.id IN (${lead.sql})${likes}`
    const walkArgs = [...scopeArgs, ...lead.args, ...likeArgs]
    const orderBy = `ORDER BY ${orderSql(order)} LIMIT ?`
    const n = scopeSize(scope, scopeArgs)
    return {
      count,
      ids(limit) {
        const m = lead.m
        const walkCost = m * COST.take + Math.min(n, (limit * n) / count) * COST.walk
        if (m < MAX_LISTED && m * COST.sort <= walkCost)
          return idsOf(`SELECT g.id ${sorted} ${orderBy}`, [...sortedArgs, limit])
        // the order's index is walked, each entry looked up among the matches (+: not as a way in)
        return idsOf(`SELECT g.id ${walk} ${orderBy}`, [...walkArgs, limit])
      },
    }
  }

  // a search's count and the ids of its first pages, kept while the goods stay as they are: the next
  // page is a slice, and a page past what is kept asks for twice as many
  const FOUND_KEPT = 256
  const FIRST_IDS = 100
  const found = new Map<string, { v: number; matches: Matches; count: number; ids: number[]; whole: boolean }>()
  function foundPage(key: string, offset: number, search: () => Matches): { ids: number[]; count: number } {
    const v = goodsVersion()
    let hit = found.get(key)
    found.delete(key)
    if (!hit || hit.v !== v) {
      const matches = search()
      hit = { v, matches, count: matches.count, ids: [], whole: matches.count === 0 }
    }
    // a page past the matches needs no ids
    const need = offset < hit.count ? Math.min(offset + PAGE_SIZE, hit.count) : 0
    if (!hit.whole && hit.ids.length < need) {
      const limit = Math.min(MAX_LISTED, Math.max(FIRST_IDS, 2 * hit.ids.length, need))
      hit.ids = hit.matches.ids(limit)
      hit.whole = hit.ids.length < limit || limit === MAX_LISTED
    }
    found.set(key, hit)
    if (found.size > FOUND_KEPT) found.delete(found.keys().next().value!)
    return hit
  }

  // counts of lists without words, once per version of the goods
  const COUNTS_KEPT = 1024
  const counts = new Map<string, { v: number; n: number }>()
  function countOf(sql: string, args: unknown[]): number {
    const key = sql + JSON.stringify(args)
    const v = goodsVersion()
    const hit = counts.get(key)
    if (hit && hit.v === v) return hit.n
    const n = counted(sql, args)
    if (counts.size >= COUNTS_KEPT) counts.clear()
    counts.set(key, { v, n })
    return n
  }

  /** The rows of these ids, in their order. */
  function rowsOf(ids: number[]): GoodsRow[] {
    if (!ids.length) return []
    const rows = prepared(`SELECT * FROM goods WHERE id IN (${ids.map(() => '?').join(', ')})`).all(...ids)
    const byId = new Map(rows.map((r) => [r.id, r]))
    return ids.map((id) => byId.get(id)).filter((r): r is GoodsRow => r !== undefined)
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
    'SELECT g.* FROM free_goods f JOIN goods g ON g.id = f.goods_row WHERE f.organ_id = ? AND f.cid = ? ORDER BY f.sort, f.goods_row LIMIT ? OFFSET ?',
  )
  const freeCount = db.prepare<[number, number], { n: number }>(
    capped('SELECT 1 FROM free_goods WHERE organ_id = ? AND cid = ?'),
  )
  const freeNotices = db.prepare<[number], { text: string }>(
    'SELECT text FROM free_notices WHERE organ_id = ? ORDER BY sort, id',
  )

  // A coupon that has ended is offered no more: its goods go back to the original price, in the lists'
  // orders too. The end time stays, so the app can say the coupon has ended. Looked at before each read,
  // and written only when the next end has come.
  const nextEnd = db.prepare<[], { t: number | null }>(
    'SELECT MIN(coupon_end) AS t FROM goods WHERE coupon_cents > 0 AND coupon_end IS NOT NULL',
  )
  const endDue = db.prepare<[number]>(
    'UPDATE goods SET actual_cents = original_cents, coupon_cents = 0 WHERE coupon_cents > 0 AND coupon_end <= ?',
  )
  let ends: { at: number | null; v: number } | undefined
  function endCoupons(now = nowSec()): void {
    // goods written since (a seed, an import) may bring an earlier end
    if (!ends || ends.v !== goodsVersion()) ends = { at: nextEnd.get()?.t ?? null, v: goodsVersion() }
    if (ends.at === null || now < ends.at) return
    endDue.run(now)
    ends = { at: nextEnd.get()?.t ?? null, v: goodsVersion() }
  }

  return {
    endCoupons,
    /** One page of a platform's goods by keyword words or category, in a known order; undefined for an unknown sort. */
    search(organId: number, q: SearchQuery): { rows: GoodsRow[]; count: number } | undefined {
      endCoupons()
      const order = SEARCH_ORDERS[q.plat === 1 ? 'taobao' : q.pddList ? 'pddList' : 'pddSearch'][q.sort]
      if (!order) return undefined
      const offset = (q.page - 1) * PAGE_SIZE
      const words = q.words ?? []
      const scope = 'organ_id = ? AND plat = ?' + (q.catId ? ' AND pdd_cat = ?' : '')
      const scopeArgs: unknown[] = [organId, q.plat, ...(q.catId ? [q.catId] : [])]
      if (!words.length) {
        const count = countOf(capped(`SELECT 1 FROM goods WHERE ${scope}`), scopeArgs)
        const page = `SELECT * FROM goods WHERE ${scope} ORDER BY ${orderSql(order)} LIMIT ? OFFSET ?`
        return { rows: offset < count ? prepared(page).all(...scopeArgs, PAGE_SIZE, offset) : [], count }
      }
      const key = JSON.stringify([scopeArgs, words, order])
      const { ids, count } = foundPage(key, offset, () =>
        matchesOf(scope, scopeArgs, scopeBase(organId, q.plat), words, order),
      )
      return { rows: rowsOf(ids.slice(offset, offset + PAGE_SIZE)), count }
    },
    /** file names of an item's carousel (role 1) or detail pictures (role 2) */
    pictures: (goodsRow: number, role: 1 | 2) => pictures.all(goodsRow, role).map((r) => r.pic),
    shop: (organId: number, plat: number, name: string) => shopOf.get(organId, plat, name),
    pddCategories: (organId: number) => pddCategories.all(organId),
    pddBySign: (organId: number, sign: string, searchId: string) => (
      endCoupons(),
      bySignAndSearch.get(organId, sign, searchId)
    ),
    freeClasses: (organId: number) => freeClasses.all(organId),
    freePage(organId: number, cid: number, page: number) {
      endCoupons()
      const count = freeCount.get(organId, cid)?.n ?? 0
      const offset = (page - 1) * PAGE_SIZE
      return { rows: offset < count ? freePage.all(organId, cid, PAGE_SIZE, offset) : [], count }
    },
    freeNotices: (organId: number) => freeNotices.all(organId).map((r) => r.text),
    topClasses: (organId: number) => topClasses.all(organId),
    subClasses: (organId: number, cid: number) => subClasses.all(organId, cid),
    classOf: (organId: number, cid: number) => classOf.get(organId, cid),
    /** A page of a top category; pages past MAX_GOODS_PAGE are empty, `count` is at most MAX_LISTED. */
    classPage(organId: number, cid: number, field: OrderField, dir: 'asc' | 'desc', page: number) {
      endCoupons()
      const count = countOf(COUNT_IN_CLASS, [organId, cid])
      const order = by(ORDER_COLUMNS[field], dir === 'asc' ? 'ASC' : 'DESC')
      const sql = `SELECT * FROM goods WHERE organ_id = ? AND plat = 1 AND cid = ? ORDER BY ${orderSql(order)} LIMIT ? OFFSET ?`
      const offset = (page - 1) * PAGE_SIZE
      return { rows: offset < count ? prepared(sql).all(organId, cid, PAGE_SIZE, offset) : [], count }
    },
    /** A page of the operator's selection; bounded as a category page is. */
    highPage(organId: number, page: number) {
      endCoupons()
      const count = countOf(HIGH_COUNT, [organId])
      const offset = (page - 1) * PAGE_SIZE
      return { rows: offset < count ? highPage.all(organId, PAGE_SIZE, offset) : [], count }
    },
    opList: (organId: number) => (endCoupons(), opList.all(organId)),
    byTpwd: (organId: number, tpwd: string) => (endCoupons(), byTpwd.get(organId, tpwd)),
    byShortCode: (organId: number, code: string) => (endCoupons(), byShort.get(organId, code)),
    byGoodsId: (organId: number, plat: number, goodsId: string) => (
      endCoupons(),
      byGoodsId.get(organId, plat, goodsId)
    ),
    bySign: (organId: number, sign: string) => (endCoupons(), bySign.get(organId, sign)),
  }
}
