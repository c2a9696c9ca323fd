// Answer records for tests: whole records of the declared answer types, with what a test cares about laid over.
import type { GoodsCard } from './answers'

export function goodsCard(over: Partial<GoodsCard> = {}): GoodsCard {
  return {
    goodsId: '1001',
    mainPic: 'http://x/goods/1.png',
    title: '夏季纯棉短袖T恤',
    shopName: '拾光衣橱旗舰店',
    shopTypeIcon: 'http://x/tmall.png',
    originalPrice: '39.90',
    actualPrice: '29.90',
    couponPrice: '10.00',
    commissionPrice: '3.20',
    commissionRate: 10,
    monthSales: 2356,
    twoHoursSales: 40,
    ...over,
  }
}
