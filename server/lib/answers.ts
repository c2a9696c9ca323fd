// The answers of the endpoints that screens read most, as TypeBox schemas: the demo backend serializes
// them by these schemas, and the app takes its answer types from the same pieces (type-only imports,
// `Static<typeof X>`). Money is in yuan texts ("12.50"), times are "YYYY-MM-DD HH:mm:ss" texts.
// A field missing here never reaches the app: the serializer drops what the schema does not name.
import { Type, type Static, type TOptional, type TProperties, type TSchema } from '@sinclair/typebox'

const Yuan = () => Type.String()
const Time = () => Type.String()
const Address = () => Type.String()

/**
 * The envelope of an answer whose `data` is `data`. `extra` names the figures that travel beside `data`
 * (a list's `count`, a summary); refusals of the same endpoint carry `data` null and no extras.
 */
export function Envelope<D extends TSchema, X extends TProperties = Record<never, never>>(data: D, extra?: X) {
  const extras = Object.fromEntries(Object.entries(extra ?? {}).map(([k, v]) => [k, Type.Optional(v)]))
  return Type.Object({
    code: Type.Integer(),
    msg: Type.String(),
    data: Type.Union([data, Type.Null()]),
    ...(extras as { [K in keyof X]: TOptional<X[K]> }),
  })
}

/** The total of a paged list, beside its page. */
const Count = { count: Type.Integer() }

// ---- goods ---------------------------------------------------------------

/** A goods card as every goods list sends it. */
export const GoodsCard = Type.Object({
  goodsId: Type.String(),
  mainPic: Address(),
  title: Type.String(),
  shopName: Type.String(),
  shopTypeIcon: Address(),
  originalPrice: Yuan(),
  actualPrice: Yuan(),
  couponPrice: Yuan(),
  commissionPrice: Yuan(),
  /** per cent */
  commissionRate: Type.Number(),
  monthSales: Type.Number(),
  twoHoursSales: Type.Number(),
  /** Pinduoduo cards only: what the detail and the link are asked with */
  goods_sign: Type.Optional(Type.String()),
  search_id: Type.Optional(Type.String()),
  /** "YYYY-MM-DD HH:mm:ss", China time, where the coupon's end is known */
  couponEndTime: Type.Optional(Type.String()),
})
export type GoodsCard = Static<typeof GoodsCard>

export const GoodsList = Envelope(Type.Array(GoodsCard), Count)

/** A Taobao goods item's detail (compositeSearchDetail). */
export const GoodsDetail = Type.Object({
  goodsId: Type.String(),
  title: Type.String(),
  imgArr: Type.Array(Address()),
  actualPrice: Yuan(),
  originalPrice: Yuan(),
  couponPrice: Yuan(),
  commissionPrice: Yuan(),
  monthSales: Type.Number(),
  shopName: Type.String(),
  shopLogo: Address(),
  /** "淘宝", "天猫" or "拼多多" */
  shopType: Type.String(),
  goodsWz: Type.String(),
  detailPicsArr: Type.Array(Type.Object({ img: Address() })),
  /** "YYYY-MM-DD HH:mm:ss", China time, where the coupon's end is known */
  couponEndTime: Type.Optional(Type.String()),
})
export type GoodsDetail = Static<typeof GoodsDetail>

/** A Pinduoduo goods item's detail (pdd/goodsDetail). */
export const PddDetail = Type.Object({
  goods_sign: Type.String(),
  search_id: Type.String(),
  goods_name: Type.String(),
  goods_gallery_urls: Type.Array(Address()),
  price: Yuan(),
  min_group_price: Yuan(),
  coupon_discount: Yuan(),
  /** "3.2万+" or the figure itself */
  sales_tip: Type.String(),
  mall_name: Type.String(),
  mallLogo: Address(),
  goodsWz: Type.String(),
  commissionPrice: Yuan(),
  goods_urls: Address(),
  /** "YYYY-MM-DD HH:mm:ss", China time, where the coupon's end is known */
  couponEndTime: Type.Optional(Type.String()),
})
export type PddDetail = Static<typeof PddDetail>

// ---- team ----------------------------------------------------------------

/** Members of the user's team by group: A组 (invited by the user), B组 (invited by A组), all. */
export const TeamCounts = {
  DirectlyNum: Type.Number(),
  DirectlyNumE: Type.Number(),
  IndirectNum: Type.Number(),
  IndirectNumE: Type.Number(),
  AllNum: Type.Number(),
  AllNumE: Type.Number(),
}
export type TeamCounts = { [K in keyof typeof TeamCounts]: Static<(typeof TeamCounts)[K]> }

/** The counts of one period of the team summary. */
export const PeriodCounts = Type.Object({
  DirectlyNum: Type.Number(),
  DirectlyNumE: Type.Number(),
  IndirectNum: Type.Number(),
  IndirectNumE: Type.Number(),
})

/** The team tab's summary (myTeam): counts, the inviter, and today, yesterday, 7 and 30 days. */
export const TeamSummary = Type.Object({
  ...TeamCounts,
  TeamNum: Type.Number(),
  pUser: Type.Object({ id: Type.String(), name: Type.String(), tel: Type.String() }),
  arr: Type.Array(PeriodCounts),
})
export type TeamSummary = Static<typeof TeamSummary>

/** A member's card in the team lists. */
export const TeamMember = Type.Object({
  uid: Type.Number(),
  /** whole for the user's own invitees, masked for B组 */
  tel: Type.String(),
  telY: Type.String(),
  nickName: Type.String(),
  levelName: Type.String(),
  createdAt: Time(),
  /** 1: a valid member */
  valid: Type.Number(),
  numAll: Type.Number(),
  numD: Type.Number(),
  numM: Type.Number(),
  orderNum: Type.Number(),
  moneyAll: Yuan(),
  moneyD: Yuan(),
  moneyM: Yuan(),
})
export type TeamMember = Static<typeof TeamMember>

export const TeamList = Envelope(Type.Array(TeamMember), { ...Count, ...TeamCounts })

/** One member's detail (mySonDetail). */
export const MemberDetail = Type.Object({
  nickName: Type.String(),
  levelName: Type.String(),
  tel: Type.String(),
  telY: Type.String(),
  createdAt: Time(),
  /** a time, or "暂无登录记录" */
  lastTime: Type.String(),
  numAll: Type.Number(),
  moneyAll: Yuan(),
  numOrderBm: Type.Number(),
  numOrderSm: Type.Number(),
  moneyAllBm: Yuan(),
  moneyAllSm: Yuan(),
})
export type MemberDetail = Static<typeof MemberDetail>

// ---- orders --------------------------------------------------------------

/** A rebate order of the user (myOrder). */
export const OrderCard = Type.Object({
  orderNo: Type.String(),
  /** "已付款", "已结算" or "已失效" */
  statusName: Type.String(),
  iconUrl: Address(),
  cinemaName: Type.String(),
  shopName: Type.String(),
  /** empty for orders without a goods picture */
  imgUrl: Address(),
  amount: Yuan(),
  money: Yuan(),
  created_at: Time(),
  /** empty until settled */
  endTime: Type.String(),
  /** "YYYY-MM-DD": the day the income reaches the balance; empty until settled, and for invalid orders */
  arriveTime: Type.String(),
  /** the operator's settlement rule in its own words ("确认收货后次月25日到账") */
  arriveRule: Type.String(),
  /** why an invalid order failed ("订单已退款"); empty for the others */
  invalidReason: Type.String(),
})
export type OrderCard = Static<typeof OrderCard>

/** A rebate order of a team member (myTeamOrder): the buyer's name beside it. */
export const TeamOrderCard = Type.Object({ ...OrderCard.properties, nickName: Type.String() })
export type TeamOrderCard = Static<typeof TeamOrderCard>

export const OrderList = Envelope(Type.Array(OrderCard), Count)
export const TeamOrderList = Envelope(Type.Array(TeamOrderCard), Count)
/** A retrieved order (findOrder): the order as 我的订单 now lists it. */
export const FoundOrder = Envelope(OrderCard)

// ---- money ---------------------------------------------------------------

/** Earnings of one kind (myProfit). */
export const ProfitSum = Type.Object({ typeName: Type.String(), money: Yuan(), num: Type.Number() })
export type ProfitSum = Static<typeof ProfitSum>

export const ProfitSums = Envelope(Type.Array(ProfitSum), { uBalance: Yuan() })

/** Estimated income of one day or month of the trend (myProfitTrend), in China time. */
export const ProfitPoint = Type.Object({
  /** "YYYY-MM-DD" for a day, "YYYY-MM" for a month */
  date: Type.String(),
  /** Unix seconds: the day's or month's start, included, and its end, excluded */
  sTime: Type.Integer(),
  eTime: Type.Integer(),
  money: Yuan(),
  /** number of orders */
  num: Type.Number(),
})
export type ProfitPoint = Static<typeof ProfitPoint>

/** The trend's points, oldest first, and the range's totals beside them. */
export const ProfitTrend = Envelope(Type.Array(ProfitPoint), { moneyAll: Yuan(), numAll: Type.Number() })

/** An income entry (myProfitDetail). */
export const IncomeEntry = Type.Object({
  path: Address(),
  typeName: Type.String(),
  endTime: Time(),
  money: Yuan(),
  profiTypeName: Type.String(),
  fromGoodsName: Type.String(),
  fromUTelY: Type.String(),
  fromOrderSn: Type.String(),
})
export type IncomeEntry = Static<typeof IncomeEntry>

/** A kind the income filter offers; "99" is every kind. */
export const IncomeKind = Type.Object({ type: Type.String(), typeName: Type.String() })
export type IncomeKind = Static<typeof IncomeKind>

export const IncomeEntries = Envelope(Type.Array(IncomeEntry), {
  ...Count,
  typeArr: Type.Array(IncomeKind),
})

/** A withdrawal (UserCashList). */
export const Withdrawal = Type.Object({
  amount: Yuan(),
  status: Type.Number(),
  statusName: Type.String(),
  alicard: Type.String(),
  createdAt: Time(),
  /** the day of createdAt */
  createdAtD: Type.String(),
})
export type Withdrawal = Static<typeof Withdrawal>

/** The withdrawal list keeps its total and rows inside `data`. */
export const WithdrawalPage = Type.Object({ count: Type.Integer(), data: Type.Array(Withdrawal) })
export type WithdrawalPage = Static<typeof WithdrawalPage>

export const Withdrawals = Envelope(WithdrawalPage)

// ---- home ----------------------------------------------------------------

/** A home picture (getImageList): banners carry `path` only, films their title, state and offer address. */
export const HomeImage = Type.Object({
  path: Address(),
  title: Type.Optional(Type.String()),
  /** films: 1 on sale, 0 in presale */
  hot: Type.Optional(Type.Number()),
  url: Type.Optional(Type.String()),
})
export type HomeImage = Static<typeof HomeImage>

/** A partner offer of the home grid (applicationList). */
export const Application = Type.Object({
  imgUrl: Address(),
  title: Type.String(),
  /** the endpoint that answers the offer's address */
  url: Type.String(),
  typeId: Type.Optional(Type.Number()),
})
export type Application = Static<typeof Application>

/** What a copied text names (contentParse): 0 nothing known, 1 a Taobao item, 2 a Pinduoduo item. */
export const ParsedText = Type.Object({
  platType: Type.Number(),
  originContent: Type.String(),
  goodsName: Type.Optional(Type.String()),
  path: Type.Optional(Address()),
  actualPrice: Type.Optional(Yuan()),
  originalPrice: Type.Optional(Yuan()),
  commissionPrice: Type.Optional(Yuan()),
  couponPrice: Type.Optional(Yuan()),
  monthSales: Type.Optional(Type.Number()),
  goodsId: Type.Optional(Type.String()),
  goods_sign: Type.Optional(Type.String()),
  search_id: Type.Optional(Type.String()),
})
export type ParsedText = Static<typeof ParsedText>

// ---- customer service ----------------------------------------------------

/** A help topic's title in its category. */
export const ServiceTopic = Type.Object({ id: Type.Number(), title: Type.String(), typeId: Type.Number() })
export type ServiceTopic = Static<typeof ServiceTopic>

/** A help category with its topics (getServiceTypeList). */
export const ServiceType = Type.Object({
  id: Type.Number(),
  serviceType: Type.String(),
  cover: Address(),
  children: Type.Array(ServiceTopic),
})
export type ServiceType = Static<typeof ServiceType>
