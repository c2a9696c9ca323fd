// Every named backend endpoint, with the request options it is usually called with.
// Screens ask for an endpoint by name; a screen may still override an option (a loading text, say).

export interface EndpointOptions {
  /** path relative to the backend's base address */
  url: string
  /** text of the loading indicator */
  tipName?: string
  /** show the loading indicator */
  tipShow?: boolean
  /** add the stored session token */
  token?: boolean
  /** add the stored user's `uid` and `tel` */
  uidTel?: boolean
}

const e = (url: string, o: Omit<EndpointOptions, 'url'> = {}): EndpointOptions => ({ url, ...o })
const noUser = { uidTel: false } as const
const quiet = { tipShow: false } as const

export const catalogue = {
  // account and user record
  Login: e('api/user/Login', { ...noUser, tipName: '登录中...' }),
  CodeLogin: e('api/user/CodeLogin', { ...noUser, tipName: '登录中...' }),
  Register: e('api/user/Register', { ...noUser, tipName: '注册中...' }),
  SmsCode: e('api/user/SmsCode', noUser),
  checkCode: e('api/user/checkCode'),
  ResetPass: e('api/user/ResetPass'),
  upUserPhone: e('api/user/upUserPhone', { tipName: '正在修改...' }),
  upUserNickName: e('api/user/upUserNickName'),
  getAppUserInfo: e('api/user/getAppUserInfo'),
  ruleOauth: e('api/auth/ruleAuthTb'),
  getOrganAgreement: e('api/organ/getOrganAgreement'),
  getDownLoadUrl: e('api/Config/organConfig'),
  // ends the session on the backend too, so a copied token stops working
  logOut: e('api/user/logOut', { tipShow: false }),

  // team, orders, earnings, withdrawal
  myTeam: e('api/user/myTeam'),
  myTeamList: e('api/user/myTeamList'),
  mySonDetail: e('api/user/mySonDetail', noUser),
  MyEffectiveList: e('api/user/MyEffectiveList'),
  myOrder: e('api/user/myOrder'),
  myTeamOrder: e('api/user/myTeamOrder'),
  // 订单找回: claims an order the platforms reported without a user
  findOrder: e('api/user/findOrder', { tipName: '查询中...' }),
  myProfit: e('api/user/myProfit'),
  myProfitDetail: e('api/user/myProfitDetail'),
  // the earnings screen's trend block shows its own loading state
  myProfitTrend: e('api/user/myProfitTrend', quiet),
  AddAlPay: e('api/user/AddAlPay'),
  cashApply: e('api/user/cashApply'),
  UserCashList: e('api/user/UserCashList'),
  createQrCode: e('api/QrCode/createQrCode'),

  // home, goods and partners
  getImageList: e('api/organ/getImageList'),
  applicationList: e('api/organ/applicationList'),
  getGoodsClass: e('api/goods/getGoodsClass', quiet),
  getHighGoodsList: e('api/goods/getHighGoodsList'),
  getGoodsList: e('api/goods/getGoodsList', quiet),
  opGoodsList: e('api/goods/opGoodsList', quiet),
  getnewGoodsClass: e('api/goods/getnewGoodsClass'),
  getFreeGoodsList: e('api/goods/getFreeGoodsList'),
  freeOrder: e('api/order/freeOrder'),
  compositeSearch: e('api/goods/compositeSearch', quiet),
  compositeSearchDetail: e('api/goods/compositeSearchDetail'),
  compositeSearchLink: e('api/goods/compositeSearchLink'),
  contentParse: e('api/dtk/contentParse'),
  activityLink: e('api/dtk/activityLink'),
  goodsOptGet: e('api/pdd/goodsOptGet'),
  pddGoodsDetail: e('api/pdd/goodsDetail'),
  authority: e('api/pdd/authorityQuery'),
  getServiceTypeList: e('api/organ/getServiceTypeList'),
  getServiceDetail: e('api/organ/getServiceDetail'),
  getServiceWechat: e('api/organ/getServiceWechat'),

  // named in the table, called by no screen
  getGoodsDetailed: e('api/goods/getGoodsDetailed'),
  listSuperGoods: e('api/goods/listSuperGoods'),
  listSuperGoodsDetailed: e('api/goods/listSuperGoodsDetailed'),
  goodsSearch: e('api/pdd/goodsSearch'),
  unitUrlGen: e('api/pdd/unitUrlGen'),
  promotionUrlGenerate: e('api/pdd/promotionUrlGenerate'),
} satisfies Record<string, EndpointOptions>

export type EndpointName = keyof typeof catalogue

/** Paths that screens call without a name. */
export const paths = {
  AuthorizationTbUrl: e('api/auth/AuthorizationTbUrl'),
  Meituan: e('api/qz/Meituan', { token: false }),
  Ele: e('api/qz/Ele', { token: false }),
  movieTicket: e('api/qz/movieTicket', { token: false }),
  Didi: e('api/qz/Didi'),
} satisfies Record<string, EndpointOptions>

/** Redirect target of the Taobao authorization; the app never calls it. */
export const AUTHORIZATION_TB_CODE = 'api/auth/AuthorizationTbCode'

/** Every path the backend must know, for the demo backend's route list. */
export const allPaths: string[] = [
  ...Object.values(catalogue).map((o) => o.url),
  ...Object.values(paths).map((o) => o.url),
]
