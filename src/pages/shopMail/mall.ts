// The mall preview's fixed content and its sort bar, which selects tabs but changes no list.
import { createSortTabs } from '../../core/lists/sortTabs'
import { fileUrl } from '../../settings'

export interface MallSort {
  name: string
  type: string
  title: 'asc' | 'desc'
}

export const PRICE = 3

export function mallSorts(): MallSort[] {
  return [
    { name: '精选', type: 'commissionRate', title: 'desc' },
    { name: '销量', type: 'monthSales', title: 'desc' },
    { name: '最新', type: 'twoHoursSales', title: 'desc' },
    { name: '价格', type: 'actualPrice', title: 'desc' },
  ]
}

export const CATEGORIES = ['手提包', '帆布包', '背包', '钱包'] as const

export const listshop = () => [
  { name: '复古托特包', img: fileUrl('shopM_12.png') },
  { name: '轻便双肩包', img: fileUrl('shopM_13.png') },
  { name: '真皮短款钱包', img: fileUrl('shopM_14.png') },
]

/** `original`: the struck price above `price` */
export const flowList = () => [
  {
    price: 129.9,
    original: 169,
    title: '大容量帆布托特包 通勤百搭单肩包',
    shop: 'Tavrin自营',
    image: fileUrl('shopM_15.png'),
  },
  { price: 89, original: 119, title: '简约斜挎小方包 轻便出行', shop: 'Tavrin自营', image: fileUrl('shopM_16.png') },
  { price: 199, original: 299, title: '商务双肩电脑包 防泼水面料', shop: 'Tavrin自营', image: fileUrl('shopM_17.png') },
  { price: 59.9, original: 79.9, title: '头层牛皮零钱包 多卡位', shop: 'Tavrin自营', image: fileUrl('shopM_18.png') },
]

export const COLOURS = ['黑色', '红色', '白色', '绿色', '灰色', '棕色'] as const

/** The goods page's item, in yuan: what it costs and the struck price beside it. */
export const ITEM = { price: 199, original: 299 }
/** The exchange credit every order may spend, in yuan. */
export const CREDIT = 1500
/** A buyer's cap, so the quantity field always has a real upper bound to announce. */
export const MAX_QUANTITY = 99

/** A quantity as typed or passed on: a whole number from 1 to MAX_QUANTITY, 1 for anything else. */
export function quantityOf(n: unknown): number {
  const q = Number(n)
  return Number.isFinite(q) ? Math.min(MAX_QUANTITY, Math.max(1, Math.round(q))) : 1
}

/** The order confirmation's figures for a quantity of the item: the credit pays up to its whole amount. */
export function mallOrder(quantity: unknown) {
  const count = quantityOf(quantity)
  const cents = count * ITEM.price * 100
  const creditCents = Math.min(cents, CREDIT * 100)
  return {
    count,
    price: ITEM.price.toFixed(2),
    credit: String(creditCents / 100),
    pay: ((cents - creditCents) / 100).toFixed(2),
    /** the button: "0元购买" while the credit pays it all */
    button: `${(cents - creditCents) / 100}元购买`,
  }
}

/** The mall's sort strip: it selects tabs (价格 turning between desc and asc) but changes no list. */
export const createMallSort = () =>
  createSortTabs(mallSorts(), {
    price: PRICE,
    flip: (t) => (t.title = t.title === 'asc' ? 'desc' : 'asc'),
    arrow: (t) => (t.title === 'asc' ? 'up' : 'down'),
  })
