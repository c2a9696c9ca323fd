// Goods: the home feed's lists and categories, search, details, promotion links, the free-order area.
import {
  FreeClass,
  GoodsCard,
  GoodsClass,
  GoodsDetail,
  GoodsLinks,
  ParsedText,
  PartnerPage,
  PddCategory,
  PddDetail,
} from '../answers.ts'
import { Choice, Id, LongText, Page, Text, Type } from '../pieces.ts'
import { Count, endpoint } from '../form.ts'

/** 1 Taobao, 2 Pinduoduo */
const plat = () => Type.Integer({ minimum: 1, maximum: 2 })
/**
 * Unlike `Id()`, this is text, so an id longer than a 32-bit number still fits. `Text(40)` would
 * let an empty id through because it sets only a maximum; here `minLength` refuses "".
 */
const goodsId = () => Type.String({ minLength: 1, maxLength: 40 })
/**
 * One schema object shared by the search, free-order, high, category and `opGoodsList` answers, so
 * changing it changes the data of all five.
 */
const cards = Type.Array(GoodsCard)

/**
 * Each key must also stand in the catalogue: index.ts spreads this object into `api`, and its
 * `Exact` check stops compiling when a name exists on one side only. Fields are required unless
 * optional, yet `Text` accepts "", so `getGoodsList` needs `order` and `sort` present but not
 * filled. `sort` differs by endpoint: an integer from 0 to 99 in `compositeSearch`, a text of at
 * most 8 characters in `getGoodsList`.
 */
export const goods = {
  compositeSearch: endpoint({
    body: {
      type: plat(),
      page: Page(),
      sort: Type.Integer({ minimum: 0, maximum: 99 }),
      keyWords: Type.Optional(Text(100)),
      cat_id: Type.Optional(Id()),
    },
    data: cards,
    extra: Count,
  }),
  compositeSearchDetail: endpoint({ body: { goodsId: goodsId(), type: plat() }, data: GoodsDetail }),
  /** `code` 3: the platform is not authorized yet */
  compositeSearchLink: endpoint({ body: { goodsId: goodsId(), type: plat() }, data: GoodsLinks }),
  goodsOptGet: endpoint({ data: Type.Array(PddCategory) }),
  pddGoodsDetail: endpoint({
    body: { goodsSign: Type.String({ minLength: 1, maxLength: 100 }), search_id: Type.Optional(Text(100)) },
    data: PddDetail,
  }),
  /** 1 Ele.me takeaway, 2 Ele.me groceries */
  activityLink: endpoint({
    body: { type: Type.Integer({ minimum: 1, maximum: 2 }) },
    data: Type.Object({ click_url: Type.String() }),
  }),
  Didi: endpoint({ body: { type: Type.Integer({ minimum: 1, maximum: 2 }) }, data: PartnerPage }),
  getnewGoodsClass: endpoint({ data: Type.Array(FreeClass) }),
  getFreeGoodsList: endpoint({ body: { page: Page(), cid: Id() }, data: cards, extra: Count }),
  /** the notice texts of the free-order area */
  freeOrder: endpoint({ data: Type.Array(Type.String()) }),
  /** `cid` 0: the top categories */
  getGoodsClass: endpoint({ body: { cid: Id() }, data: Type.Array(GoodsClass) }),
  getHighGoodsList: endpoint({ body: { page: Page() }, data: cards, extra: Count }),
  getGoodsList: endpoint({
    body: { page: Page(), cid: Id(), order: Text(32), sort: Text(8) },
    data: cards,
    extra: Count,
  }),
  opGoodsList: endpoint({ body: { pageId: Choice() }, data: cards, extra: Count }),
  contentParse: endpoint({ body: { content: LongText() }, data: ParsedText }),
}
