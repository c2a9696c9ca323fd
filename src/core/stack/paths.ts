// Every screen's route, spelled here alone: the route table (routes.ts) and the page's start script read it.
/**
 * The screens that links from outside open, again: the page's start script takes these alone, and a table that
 * named them through this record would come with it whole.
 */
export const ROADS = {
  index: '/pages/index/index',
  shopFalls: '/pages/shopFalls/shopFalls',
  shopFallsInfo: '/pages/shopFalls/shopFallsInfo',
} as const

/** Every screen's route by name (the last part of its path). */
export const path = {
  index: '/pages/index/index',
  log: '/pages/log/log',
  my: '/pages/my/my',
  share: '/pages/share/share',
  set: '/pages/my/set/set',
  nickName: '/pages/my/set/nickName',
  upPhone: '/pages/my/set/upPhone',
  upPassword: '/pages/my/set/upPassword',
  group: '/pages/group/group',
  indent: '/pages/indent/indent',
  findOrder: '/pages/indent/findOrder',
  myEarnings: '/pages/my/myEarnings/myEarnings',
  memberDetail: '/pages/group/memberDetail/memberDetail',
  myGroup: '/pages/group/myGroup/myGroup',
  myEarningChart: '/pages/my/myEarningChart/myEarningChart',
  deposit: '/pages/my/deposit/deposit',
  deppsitDetail: '/pages/my/deposit/deppsitDetail/deppsitDetail',
  forget: '/pages/log/forget',
  resetForget: '/pages/log/resetForget',
  downloadApp: '/pages/log/downloadApp',
  webView: '/pages/index/webView',
  tbWeb: '/pages/routeWeb/tbWeb',
  freeArea: '/pages/index/freeArea',
  addupzfb: '/pages/my/deposit/addupzfb/addupzfb',
  collect: '/pages/my/collect/collect',
  footprint: '/pages/my/footprint/footprint',
  shopFalls: '/pages/shopFalls/shopFalls',
  shopFallsInfo: '/pages/shopFalls/shopFallsInfo',
  shopMail: '/pages/shopMail/shopMail',
  inviteFriend: '/pages/activityArea/inviteFriend',
  equity: '/pages/activityArea/equity',
  shopMinfo: '/pages/shopMail/shopMinfo',
  shopMorder: '/pages/shopMail/shopMorder',
  inviteInfo: '/pages/activityArea/inviteInfo',
  myEarningChartTotal: '/pages/my/myEarningChart/myEarningChartTotal',
  myOrderInfo: '/pages/my/myEarningChart/myOrderInfo',
  freeCharge: '/pages/activityArea/freeCharge/freeCharge',
  ddChuxing: '/pages/external/ddChuxing',
  introduce: '/pages/introduce/introduce',
  eleMo: '/pages/external/eleMo',
  meiTuan: '/pages/external/meiTuan',
  pddShop: '/pages/shopFalls/pdd/pddShop',
  pddShopSearch: '/pages/shopFalls/pdd/pddShopSearch',
  pddShopInfo: '/pages/shopFalls/pdd/pddShopInfo',
  introduceInfo: '/pages/introduce/introduceInfo',
  service: '/pages/introduce/service',
  signIn: '/pages/index/signIn',
  privacy: '/pages/log/privacy',
  privacyUser: '/pages/log/privacyUser',
  privacyL: '/pages/log/privacyL',
  privacyO: '/pages/log/privacyO',
} as const

export type ScreenName = keyof typeof path
