// A larger catalogue for benchmarks: DEMO_SEED_SCALE=N holds N copies of every seeded goods item, the
// operator's selection and every category N times as long. 1 (the default) adds nothing.
import type { DB } from '../repo/db.ts'

export const MAX_SEED_SCALE = 200

/** The scale asked for by DEMO_SEED_SCALE: a whole number from 1 to MAX_SEED_SCALE, else 1. */
export function seedScale(value = process.env.DEMO_SEED_SCALE): number {
  const n = Number(value)
  return Number.isInteger(n) && n >= 1 && n <= MAX_SEED_SCALE ? n : 1
}

/** Adds copies 2..scale of the seeded goods, with ids, selection places and pictures of their own. */
export function seedScaledCatalogue(db: DB, scale = seedScale()): void {
  if (scale <= 1) return
  const { n: ranks } = db.prepare('SELECT COALESCE(MAX(high_rank), 0) AS n FROM goods').get() as { n: number }
  const copy = db.prepare(
    `INSERT INTO goods (organ_id, plat, goods_id, goods_sign, search_id, cid, pdd_cat, title, shop_name, shop_type, pic,
                        original_cents, coupon_cents, actual_cents, commission_rate, commission_cents, month_sales,
                        two_hours_sales, tpwd, short_code, high_rank, op_rank, coupon_end)
     SELECT organ_id, plat, goods_id || 'x' || @k, CASE WHEN goods_sign IS NULL THEN NULL ELSE goods_sign || 'x' || @k END, search_id,
            cid, pdd_cat, title, shop_name, shop_type, pic, original_cents, coupon_cents, actual_cents, commission_rate,
            commission_cents, month_sales, two_hours_sales, NULL, NULL,
            CASE WHEN high_rank IS NULL THEN NULL ELSE high_rank + @k * @ranks END, NULL, coupon_end
     FROM goods WHERE goods_id NOT LIKE '%x%'`,
  )
  db.transaction(() => {
    for (let k = 1; k < scale; k++) copy.run({ k, ranks })
  })()
}
