// Demo data of the goods roads: more Pinduoduo goods and their categories, goods pictures, shop records,
// the free-order area, the Taobao accounts of the simulated consent page and two users not yet authorized.
import type { DB } from '../repo/db.ts'
import { usersRepo } from '../repo/users.ts'
import { FREE_GOODS_COUNT, FRESH_USERS, ORGAN_ID, TIED_TB_ACCOUNT, TIED_TB_OWNER } from './constants.ts'
import { startOfDay } from '../lib/time.ts'

/** Pinduoduo categories of goodsOptGet; 0 holds every Pinduoduo goods item. */
export const PDD_CATEGORIES: Array<[catId: number, name: string, kinds: string[]]> = [
  [0, '精选', []],
  [1, '食品', ['fruit', 'rice', 'noodles', 'chips', 'nuts', 'tea', 'coffee', 'cookie']],
  [2, '百货', ['towel', 'mug', 'pot', 'pillow', 'lamp', 'gift']],
  [3, '服饰', ['tshirt', 'pants', 'dress', 'socks', 'sneaker', 'skirt', 'shirt', 'coat', 'cap']],
  [4, '箱包', ['handbag', 'backpack']],
  [5, '数码', ['earbuds', 'powerbank', 'phone', 'speaker', 'watch', 'laptop']],
  [6, '美妆', ['cream', 'mask', 'lipstick', 'perfume']],
  [7, '母婴', ['diaper', 'duck', 'bottle']],
  [8, '宠物', ['petbowl', 'bone']],
  [9, '运动', ['dumbbell', 'ball', 'yogamat']],
]

/**
 * The first category that lists the kind wins, so a kind should stand in one list. 'bone' gives 8;
 * an unlisted kind falls back to 2. Category 0 cannot come out, because its list is empty.
 */
export function pddCategoryOf(kind: string): number {
  return PDD_CATEGORIES.find(([, , kinds]) => kinds.includes(kind))?.[0] ?? 2
}

/**
 * The kind becomes part of the picture name and is read back by `kindOf`, so it must consist of
 * lowercase letters.
 */
type Line = [kind: string, title: string, price: number]

/** Pinduoduo goods added to the ones of the first seed. */
const MORE_PDD: Line[] = [
  ['fruit', '四川丑橘新鲜当季10斤装', 29.9],
  ['fruit', '云南蓝莓鲜果125g*4盒', 39.9],
  ['rice', '五常稻花香大米10斤', 45.9],
  ['noodles', '螺蛳粉330g*5袋', 24.9],
  ['chips', '薯片组合装12包', 16.9],
  ['nuts', '每日坚果750g/30袋', 49.9],
  ['tea', '铁观音浓香型500g', 29.9],
  ['coffee', '冷萃咖啡液12颗', 19.9],
  ['cookie', '手工曲奇饼干礼盒', 22.9],
  ['towel', '加厚纯棉毛巾5条装', 19.9],
  ['mug', '304不锈钢保温杯500ml', 25.9],
  ['pot', '麦饭石不粘炒锅32cm', 69.9],
  ['pillow', '护颈记忆棉枕头一对', 39.9],
  ['lamp', '护眼台灯学生书桌', 35.9],
  ['gift', '收纳盒桌面整理5件套', 15.9],
  ['tshirt', '纯棉短袖T恤女宽松', 19.9],
  ['pants', '阔腿裤女高腰垂感', 29.9],
  ['dress', '碎花连衣裙女法式', 45.9],
  ['socks', '纯棉中筒袜10双装', 12.9],
  ['sneaker', '小白鞋女百搭板鞋', 49.9],
  ['skirt', '百褶半身裙女夏季', 25.9],
  ['shirt', '防晒衬衫女薄款', 29.9],
  ['cap', '遮阳渔夫帽防紫外线', 9.9],
  ['handbag', '斜挎包女小众设计', 35.9],
  ['backpack', '双肩包大容量电脑包', 45.9],
  ['earbuds', '半入耳蓝牙耳机', 29.9],
  ['speaker', '便携蓝牙小音箱', 39.9],
  ['watch', '智能手环心率监测', 59.9],
  ['cream', '面霜保湿补水50g', 29.9],
  ['mask', '清洁泥膜去黑头', 15.9],
  ['perfume', '淡香水女士清新50ml', 39.9],
  ['bottle', '婴儿奶瓶宽口径', 29.9],
  ['duck', '洗澡玩具戏水套装', 12.9],
  ['bone', '狗狗磨牙棒零食', 19.9],
  ['dumbbell', '包胶哑铃一对5kg', 59.9],
  ['yogamat', '加厚瑜伽垫防滑', 29.9],
]

/**
 * The first four names also occur in the catalogue, so goods from both seeds share those shops.
 */
const PDD_SHOPS = ['拼拼好货', '源头工厂店', '百亿补贴优选', '农家直供', '品牌清仓店', '好物精选馆']

const SHOP_NOTES = ['正品保障 · 假一赔十', '极速发货 · 7天无理由', '品牌直营 · 售后无忧', '好评如潮 · 回头客多']

const FREE_NOTICES = [
  '恭喜138****5261已返15元',
  '恭喜186****0374已返9.9元',
  '恭喜159****8812已返29.9元',
  '恭喜177****4430已返12.8元',
  '恭喜135****9067已返19.9元',
]

/**
 * FNV-1a style hash over the characters. `>>> 0` keeps the result unsigned, so the remainders
 * taken from it cannot be negative and serve directly as indexes. Ids, prices and coupon dates
 * hang on it; altering it changes them all.
 */
function shortHash(text: string): number {
  let h = 2166136261
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

/** A deterministic id text of n characters from a seed text. */
function idText(seedText: string, n: number): string {
  const A = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789'
  let h = shortHash(seedText)
  let s = ''
  for (let i = 0; i < n; i++) {
    // Mixes the state once per character, so a longer text from the same seed begins with the
    // shorter one.
    h = Math.imul(h ^ (h >>> 13), 1274126177) >>> 0
    s += A[h % A.length]
  }
  return s
}

/**
 * Recovers the kind from the stored path: goods/dress-3.jpg gives 'dress', and `variantOf` gives
 * 3. Paths of another form fall back to 'gift' and 0.
 */
const kindOf = (pic: string) => /^goods\/([a-z]+)-\d+/.exec(pic)?.[1] ?? 'gift'
const variantOf = (pic: string) => Number(/-(\d+)\./.exec(pic)?.[1] ?? 0)

/** `demoHash`: the password hash of the users not yet authorized (the demo password). */
export function seedGoods(db: DB, now: number, demoHash: string): void {
  const users = usersRepo(db)

  // Expects seedBase to have run: the free-order area needs existing Taobao goods and throws
  // without them, while a missing root or owner account merely leaves a null. Inside, new goods go
  // in first, because the later steps read the whole goods table.
  db.transaction(() => {
    // more Pinduoduo goods
    const insert = db.prepare(
      `INSERT INTO goods (organ_id, plat, goods_id, goods_sign, search_id, cid, pdd_cat, title, shop_name, shop_type, pic,
                          original_cents, coupon_cents, actual_cents, commission_rate, commission_cents, month_sales, two_hours_sales)
       VALUES (?, 2, ?, ?, ?, 0, 0, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    MORE_PDD.forEach(([kind, title, price], i) => {
      // The title alone determines the figures, so reordering lines does not change an item's
      // price or sales. Different shifts use different bits of the hash for coupon, rate and
      // sales.
      const h = shortHash(title)
      const original = Math.round(price * 100)
      const coupon = [0, 100, 200, 300, 500][h % 5]
      // Caps the coupon at 30% of the price: at 990 cents the cap is 297, so a coupon of 500
      // leaves 693.
      const actual = original - Math.min(coupon, Math.floor(original * 0.3))
      const rate = [500, 800, 1200, 1800, 2500][(h >>> 3) % 5]
      // Ids start at 310000000, above the catalogue's highest Pinduoduo id of 303037158. The
      // stored coupon is `original - actual`, the capped amount, so that the three prices add up.
      insert.run(
        ORGAN_ID,
        String(310000000 + i * 7331 + 29),
        `E9${idText(title, 24)}_J${idText(title + 'j', 10)}`,
        idText(title + 's', 32),
        title,
        PDD_SHOPS[i % PDD_SHOPS.length],
        `goods/${kind}-${(i * 3 + 2) % 7}.jpg`,
        original,
        original - actual,
        actual,
        rate,
        Math.floor((actual * rate) / 10000),
        ((h >>> 5) % 60) * 500 + 200,
        ((h >>> 9) % 30) * 10,
      )
    })

    // Pinduoduo categories, by the kind of goods
    const cat = db.prepare('INSERT INTO pdd_categories (organ_id, cat_id, cat_name, sort) VALUES (?, ?, ?, ?)')
    PDD_CATEGORIES.forEach(([id, name], i) => cat.run(ORGAN_ID, id, name, i))
    const pdd = db
      .prepare<[number], { id: number; pic: string }>('SELECT id, pic FROM goods WHERE organ_id = ? AND plat = 2')
      .all(ORGAN_ID)
    const setCat = db.prepare('UPDATE goods SET pdd_cat = ? WHERE id = ?')
    // Covers the Pinduoduo goods of seedBase as well, replacing their provisional category.
    for (const g of pdd) setCat.run(pddCategoryOf(kindOf(g.pic)), g.id)

    // shop records
    const shop = db.prepare(
      'INSERT OR IGNORE INTO shops (organ_id, plat, name, kind, logo, note) VALUES (?, ?, ?, ?, ?, ?)',
    )
    // The ordering makes the index stable between runs; logo names and notes are chosen by it.
    const shops = db
      .prepare<[number], { plat: number; shop_name: string; shop_type: number }>(
        'SELECT DISTINCT plat, shop_name, shop_type FROM goods WHERE organ_id = ? ORDER BY plat, shop_name',
      )
      .all(ORGAN_ID)
    shops.forEach((s, i) => {
      // 2 for Pinduoduo, 1 for Tmall, 0 for other Taobao shops. The platform is tested first, as
      // shop_type says nothing about Pinduoduo.
      const kind = s.plat === 2 ? 2 : s.shop_type === 1 ? 1 : 0
      const logo = `shop/${kind === 2 ? 'pdd' : kind === 1 ? 'tmall' : 'taobao'}-${i}.png`
      shop.run(ORGAN_ID, s.plat, s.shop_name, kind, logo, SHOP_NOTES[i % SHOP_NOTES.length])
    })

    // pictures: a carousel of three for every item; detail pictures for Taobao goods only
    // (a Pinduoduo detail without them shows its carousel instead)
    const pic = db.prepare('INSERT INTO goods_pictures (goods_row, role, sort, pic) VALUES (?, ?, ?, ?)')
    const all = db
      .prepare<[number], { id: number; plat: number; pic: string }>(
        'SELECT id, plat, pic FROM goods WHERE organ_id = ? ORDER BY id',
      )
      .all(ORGAN_ID)
    for (const g of all) {
      const kind = kindOf(g.pic)
      const v = variantOf(g.pic)
      pic.run(g.id, 1, 0, g.pic)
      // Steps of 2 and 4 modulo 7 give three different variants: a main picture 5 is followed by 0
      // and 2.
      pic.run(g.id, 1, 1, `goods/${kind}-${(v + 2) % 7}.jpg`)
      pic.run(g.id, 1, 2, `goods/${kind}-${(v + 4) % 7}.jpg`)
      if (g.plat === 1) for (let i = 0; i < 3; i++) pic.run(g.id, 2, i, `detail/${kind}-${i}.jpg`)
    }

    // coupon end times, at the end of a China-time day: one coupon in four has ended already
    const setEnd = db.prepare('UPDATE goods SET coupon_end = ? WHERE id = ?')
    const withCoupon = db
      .prepare<[number], { id: number; goods_id: string }>(
        'SELECT id, goods_id FROM goods WHERE organ_id = ? AND coupon_cents > 0',
      )
      .all(ORGAN_ID)
    for (const g of withCoupon) {
      const h = shortHash(g.goods_id)
      // The ended quarter gets 0 to -4 days, the others 2 to 31. Hashing the goods id keeps the
      // split the same on every run.
      const days = h % 4 === 0 ? -((h >>> 4) % 5) : 2 + ((h >>> 4) % 30)
      // Subtracting one second moves the time to the end of the day before: 0 days is the last
      // second of yesterday, 2 days the last second of tomorrow.
      setEnd.run(startOfDay(now) + days * 86400 - 1, g.id)
    }

    // the free-order area: one category of Taobao goods
    db.prepare('INSERT INTO free_classes (organ_id, cid, name, sort) VALUES (?, ?, ?, ?)').run(
      ORGAN_ID,
      1,
      '新人免单',
      0,
    )
    const free = db.prepare('INSERT INTO free_goods (organ_id, cid, goods_row, sort) VALUES (?, ?, ?, ?)')
    const tb = all.filter((g) => g.plat === 1)
    // Steps of five spread the picks over the categories. With the catalogue's 140 Taobao goods
    // the indexes run from 2 to 127 without repeating; a count above 28 would wrap round to index
    // 2 and pick goods twice.
    for (let i = 0; i < FREE_GOODS_COUNT; i++) free.run(ORGAN_ID, 1, tb[(i * 5 + 2) % tb.length].id, i)
    const notice = db.prepare('INSERT INTO free_notices (organ_id, text, sort) VALUES (?, ?, ?)')
    FREE_NOTICES.forEach((t, i) => notice.run(ORGAN_ID, t, i))

    // users not yet authorized, under the tenant's root account
    const root = db
      .prepare<[number], { id: number }>('SELECT id FROM users WHERE organ_id = ? AND is_root = 1 ORDER BY id LIMIT 1')
      .get(ORGAN_ID)
    // The code's last digit follows the phone number: i = 0 gives TAVF06 for the number ending in
    // 6. The authorization flags are left out here, unlike for the demo account.
    FRESH_USERS.forEach((u, i) =>
      users.create({
        organ_id: ORGAN_ID,
        tel: u.tel,
        password_hash: demoHash,
        nick_name: u.nickName,
        invite_code: `TAVF0${i + 6}`,
        parent_id: root?.id ?? null,
        created_at: now - (i + 1) * 86400,
      }),
    )

    // the tied Taobao account belongs to another demo user
    const owner = users.byTel(ORGAN_ID, TIED_TB_OWNER)
    // The owner is the first member of the demo team, found by phone number; if that user is
    // absent the account is stored with a null user_id.
    db.prepare('INSERT INTO tb_accounts (organ_id, account, user_id) VALUES (?, ?, ?)').run(
      ORGAN_ID,
      TIED_TB_ACCOUNT,
      owner?.id ?? null,
    )
  })()
}
