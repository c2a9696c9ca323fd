// The base demo data of tenant 1 "Tavrin": the tenant, its agreements, the root and demo accounts with the
// first few invitees, categories, goods, home pictures and partner offers.
import type { DB } from '../repo/db.ts'
import { usersRepo, type NewUser } from '../repo/users.ts'
import { FILMS } from '../pictures/index.ts'
import { privacyPolicy, userAgreement } from './agreements.ts'
import { SEED_GOODS, TOP_CLASSES } from './catalogue.ts'
import { DEFAULT_INVITE_CODE, DEMO_ACCOUNT, MONEY_SEED, ORGAN_ID } from './constants.ts'

/**
 * The position in the array becomes `sort`, so reordering entries reorders them in the table. A
 * null typeId is stored as NULL.
 */
const APPLICATIONS: Array<[img: string, title: string, url: string, typeId: number | null]> = [
  ['app/meituan.png', '美团', '/qz/Meituan', 1],
  ['app/meituan-waimai.png', '美团外卖', '/qz/Meituan', 2],
  ['app/ele.png', '饿了么', '/qz/Ele', null],
  ['app/ele-fruit.png', '饿了么果蔬', '/qz/Ele', 5],
  ['app/movie.png', '电影票', '/qz/movieTicket', null],
  ['app/meituan-shangou.png', '美团闪购', '/qz/Meituan', 3],
  ['app/ele-market.png', '饿了么超市', '/qz/Ele', 6],
  ['app/meituan-hotel.png', '美团酒店', '/qz/Meituan', 4],
]

interface SeedUser {
  tel: string
  nick: string
  code: string
  /**
   * Phone number of the inviter, not a row id: ids exist only after insertion, so seedBase
   * translates it through its `ids` map.
   */
  parent: string | null
  effective: number
  /**
   * Whole days before `now`; seedBase takes off one hour more, so 0 still gives a time in the
   * past.
   */
  daysAgo: number
}

/**
 * Inviters must stand above their invitees, because seedBase looks up the parent's id at the
 * moment it inserts the child. 小雨, for example, hangs under 13800000001, which the first entry has
 * already created.
 */
const DEMO_TEAM: SeedUser[] = [
  { tel: '13800000001', nick: '小林', code: 'TAVA01', parent: DEMO_ACCOUNT.tel, effective: 1, daysAgo: 0 },
  { tel: '13800000002', nick: '阿杰', code: 'TAVA02', parent: DEMO_ACCOUNT.tel, effective: 1, daysAgo: 3 },
  { tel: '13800000003', nick: 'momo', code: 'TAVA03', parent: DEMO_ACCOUNT.tel, effective: 1, daysAgo: 12 },
  { tel: '13800000004', nick: '糖糖', code: 'TAVA04', parent: DEMO_ACCOUNT.tel, effective: 0, daysAgo: 25 },
  { tel: '13800000005', nick: '大鹏', code: 'TAVA05', parent: DEMO_ACCOUNT.tel, effective: 0, daysAgo: 60 },
  { tel: '13800000011', nick: '小雨', code: 'TAVB11', parent: '13800000001', effective: 1, daysAgo: 0 },
  { tel: '13800000012', nick: '橙子', code: 'TAVB12', parent: '13800000001', effective: 0, daysAgo: 5 },
  { tel: '13800000021', nick: '老王', code: 'TAVB21', parent: '13800000002', effective: 1, daysAgo: 20 },
]

/** Writes the base data; `demoHash` is the demo account's password hash. */
export function seedBase(db: DB, now: number, demoHash: string): void {
  const day = 86400

  // One transaction, started by the trailing call: if an insert throws, the earlier ones roll back
  // and no half-filled tenant remains.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO organs (id, name, default_invite_code, logo, version, isupdate, apk_file, apk_file_r, cash_max_cents, cash_min_cents)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      ORGAN_ID,
      'Tavrin',
      DEFAULT_INVITE_CODE,
      'logo.png',
      '1.2.04',
      'solicit',
      'tavrin-1.2.04.apk',
      '',
      500000,
      100,
    )
    const agreement = db.prepare('INSERT INTO organ_agreements (organ_id, type, content) VALUES (?, ?, ?)')
    agreement.run(ORGAN_ID, 2, privacyPolicy('Tavrin'))
    agreement.run(ORGAN_ID, 6, userAgreement('Tavrin'))

    const users = usersRepo(db)
    const ids = new Map<string, number>()
    // Loosens NewUser for the calls below: `add` supplies organ_id, while the password hash and
    // parent may be left out and default to null.
    type SeedRow = Omit<NewUser, 'organ_id' | 'password_hash' | 'parent_id'> &
      Partial<Pick<NewUser, 'password_hash' | 'parent_id'>>
    const add = (u: SeedRow) => {
      // `...u` comes last so that the caller's values win over the defaults. A key passed as
      // undefined wins too, so a parent lookup must find its phone number to give a usable id.
      const row: NewUser = {
        organ_id: ORGAN_ID,
        password_hash: null,
        parent_id: null,
        province: '440000',
        city: '440300',
        county: '440305',
        address: '广东省-深圳市-南山区',
        ...u,
      }
      ids.set(u.tel, users.create(row))
    }
    // the tenant's own root account holds the default invitation code; nobody logs in with it
    add({
      tel: '13900000000',
      nick_name: 'Tavrin官方',
      invite_code: DEFAULT_INVITE_CODE,
      is_root: 1,
      agent_level_name: '运营商',
      created_at: now - 400 * day,
    })
    // Has to follow the root account, whose id it reads from `ids`. The balance is in cents: 12850
    // here matches the 128.50 of DEMO_ACCOUNT, so change both together.
    add({
      tel: DEMO_ACCOUNT.tel,
      password_hash: demoHash,
      nick_name: DEMO_ACCOUNT.nickName,
      invite_code: DEMO_ACCOUNT.inviteCode,
      parent_id: ids.get('13900000000'),
      is_tb: 1,
      is_pdd: 1,
      is_effective: 1,
      agent_level_name: DEMO_ACCOUNT.levelName,
      balance_cents: MONEY_SEED.balanceCents,
      created_at: now - 120 * day,
    })
    for (const m of DEMO_TEAM) {
      add({
        tel: m.tel,
        nick_name: m.nick,
        invite_code: m.code,
        parent_id: ids.get(m.parent!),
        is_effective: m.effective,
        created_at: now - m.daysAgo * day - 3600,
      })
    }

    const cls = db.prepare(
      'INSERT INTO goods_classes (organ_id, cid, parent_cid, name, description, icon, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    // The icon borrows the kind of the first subcategory, so `subs` must not be empty. The
    // remainder by 7 keeps picture variants between 0 and 6.
    TOP_CLASSES.forEach((c, i) => {
      cls.run(ORGAN_ID, c.cid, 0, c.name, c.desc, `class/${c.subs[0][1]}-${i % 7}.png`, i)
      // Subcategory ids derive from the parent: cid 3 with j = 0 gives 301. At j = 100 the number
      // would collide with 401, the first child of cid 4.
      c.subs.forEach(([name, kind], j) =>
        cls.run(ORGAN_ID, c.cid * 100 + j + 1, c.cid, name, '', `class/${kind}-${(i + j) % 7}.png`, j),
      )
    })

    const goods = db.prepare(
      `INSERT INTO goods (organ_id, plat, goods_id, goods_sign, search_id, cid, pdd_cat, title, shop_name, shop_type, pic,
                          original_cents, coupon_cents, actual_cents, commission_rate, commission_cents, month_sales,
                          two_hours_sales, tpwd, short_code, high_rank, op_rank)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // Arguments bind by position, so their order must follow the column list above. Optional
    // fields turn undefined into null, since Taobao and Pinduoduo goods fill different ones.
    for (const g of SEED_GOODS) {
      goods.run(
        ORGAN_ID,
        g.plat,
        g.goodsId,
        g.goodsSign ?? null,
        g.searchId ?? null,
        g.cid,
        g.pddCat,
        g.title,
        g.shopName,
        g.shopType,
        g.pic,
        g.originalCents,
        g.couponCents,
        g.actualCents,
        g.commissionRate,
        g.commissionCents,
        g.monthSales,
        g.twoHoursSales,
        g.tpwd ?? null,
        g.shortCode ?? null,
        g.highRank ?? null,
        g.opRank ?? null,
      )
    }

    const image = db.prepare(
      'INSERT INTO images (organ_id, type, path, title, hot, url, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    for (let i = 1; i <= 4; i++) image.run(ORGAN_ID, 1, `banner/${i}.png`, '', 0, '', i)
    // File numbers start at 1 while `sort` starts at 0, so film/1.jpg belongs to FILMS[0].
    FILMS.forEach((f, i) => image.run(ORGAN_ID, 2, `film/${i + 1}.jpg`, f.title, f.hot, '/qz/movieTicket', i))

    const app = db.prepare(
      'INSERT INTO applications (organ_id, img, title, url, type_id, sort) VALUES (?, ?, ?, ?, ?, ?)',
    )
    APPLICATIONS.forEach(([img, title, url, typeId], i) => app.run(ORGAN_ID, img, title, url, typeId, i))
  })()
}
