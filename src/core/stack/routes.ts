// The route table: every screen of the app, in order, with its window settings.
import type { Component } from 'vue'

/** own: the screen's bar in brand colours; system: the plain window bar; header: the screen draws its own; none: no bar */
export type BarKind = 'own' | 'system' | 'header' | 'none'

export interface RouteRecord {
  path: string
  bar: BarKind
  /** title of the bar; `param` takes it from the `title` query parameter; `screen` lets the screen set it */
  barTitle?: string
  titleFrom?: 'param' | 'screen'
  windowTitle?: string
  navigationBarTextStyle?: 'white' | 'black'
  enablePullDownRefresh: false
  isTabBar: boolean
  isQuit: boolean
  /** a floating round back button at the top left */
  floatingBack?: boolean
  /** the screen shows a logged-in user's own records (not reopened from the history after a log-out) */
  account?: boolean
  /**
   * the screen opens while the browser is offline: it draws without the backend (kept content, the phone's own
   * lists, fixed previews), or says itself what did not arrive and asks again
   */
  offline?: boolean
}

type Def = [path: string, bar: BarKind, barTitle?: string, windowTitle?: string, extra?: Partial<RouteRecord>]

const defs: Def[] = [
  ['/pages/index/index', 'header', undefined, undefined, { isTabBar: true, navigationBarTextStyle: 'white' }],
  ['/pages/log/log', 'none'],
  ['/pages/my/my', 'header', '我的', undefined, { isTabBar: true }],
  ['/pages/share/share', 'header', '我的名片', undefined, { isTabBar: true }],
  ['/pages/my/set/set', 'own', '设置'],
  ['/pages/my/set/nickName', 'own', '修改昵称'],
  ['/pages/my/set/upPhone', 'own', '修改手机号'],
  ['/pages/my/set/upPassword', 'own', '修改密码'],
  ['/pages/group/group', 'header', '我的团队', undefined, { isTabBar: true }],
  ['/pages/indent/indent', 'header', '订单', undefined, { isTabBar: true }],
  ['/pages/indent/findOrder', 'own', '订单找回'],
  ['/pages/my/myEarnings/myEarnings', 'own', '我的收益'],
  ['/pages/group/memberDetail/memberDetail', 'own', '成员信息'],
  ['/pages/group/myGroup/myGroup', 'own', '我的团队'],
  ['/pages/my/myEarningChart/myEarningChart', 'own', '我的收益'],
  ['/pages/my/deposit/deposit', 'own', '余额提现'],
  ['/pages/my/deposit/deppsitDetail/deppsitDetail', 'own', '明细'],
  ['/pages/log/forget', 'none'],
  ['/pages/log/resetForget', 'none'],
  ['/pages/log/downloadApp', 'none'],
  ['/pages/index/webView', 'system', undefined, undefined, { titleFrom: 'param' }],
  ['/pages/routeWeb/tbWeb', 'none'],
  ['/pages/index/freeArea', 'own', undefined, undefined, { titleFrom: 'param' }],
  ['/pages/my/deposit/addupzfb/addupzfb', 'own', undefined, undefined, { titleFrom: 'screen' }],
  ['/pages/my/collect/collect', 'own', '我的收藏'],
  ['/pages/my/footprint/footprint', 'own', '我的足迹'],
  ['/pages/shopFalls/shopFalls', 'own', '淘宝商城'],
  ['/pages/shopFalls/shopFallsInfo', 'none', undefined, undefined, { floatingBack: true }],
  ['/pages/shopMail/shopMail', 'own', 'Tavrin商城'],
  ['/pages/activityArea/inviteFriend', 'own', '邀请好友'],
  ['/pages/activityArea/equity', 'own', '高级会员权益', '会员权益'],
  ['/pages/shopMail/shopMinfo', 'none', undefined, undefined, { floatingBack: true }],
  ['/pages/shopMail/shopMorder', 'own', '确认订单'],
  ['/pages/activityArea/inviteInfo', 'own', '详情'],
  ['/pages/my/myEarningChart/myEarningChartTotal', 'own', '我的收益'],
  ['/pages/my/myEarningChart/myOrderInfo', 'own', '详情'],
  ['/pages/activityArea/freeCharge/freeCharge', 'own', '免单区'],
  ['/pages/external/ddChuxing', 'none', undefined, undefined, { floatingBack: true }],
  ['/pages/introduce/introduce', 'own', '客服中心', '客服中心'],
  ['/pages/external/eleMo', 'none', undefined, '饿了么', { floatingBack: true }],
  ['/pages/external/meiTuan', 'none', undefined, '美团', { floatingBack: true }],
  ['/pages/shopFalls/pdd/pddShop', 'own', '拼多多', '拼多多商品列表'],
  ['/pages/shopFalls/pdd/pddShopSearch', 'own', '拼多多商城', '拼多多商品搜索列表'],
  ['/pages/shopFalls/pdd/pddShopInfo', 'none', undefined, '拼多多商品详情', { floatingBack: true }],
  ['/pages/introduce/introduceInfo', 'own', '客服中心', '客服中心详情信息'],
  ['/pages/introduce/service', 'own', '咨询客服', '咨询客服'],
  ['/pages/index/signIn', 'system', '', ''],
  ['/pages/log/privacy', 'system', '隐私协议', '隐私协议'],
  ['/pages/log/privacyUser', 'system', '用户协议', '用户协议'],
  ['/pages/log/privacyL', 'none', undefined, '隐私协议'],
  ['/pages/log/privacyO', 'none', undefined, '用户协议'],
]

/** Screens of a logged-in user's own records: settings and profile, earnings, withdrawal, the team's members. */
const ACCOUNT = new Set([
  '/pages/my/set/set',
  '/pages/my/set/nickName',
  '/pages/my/set/upPhone',
  '/pages/my/set/upPassword',
  '/pages/my/myEarnings/myEarnings',
  '/pages/group/memberDetail/memberDetail',
  '/pages/group/myGroup/myGroup',
  '/pages/my/myEarningChart/myEarningChart',
  '/pages/my/deposit/deposit',
  '/pages/my/deposit/deppsitDetail/deppsitDetail',
  '/pages/my/deposit/addupzfb/addupzfb',
  '/pages/my/myEarningChart/myEarningChartTotal',
  '/pages/my/myEarningChart/myOrderInfo',
  '/pages/indent/findOrder',
])

/** Screens that open while the browser is offline (they draw without the backend, or tell what is missing). */
const OFFLINE = new Set([
  '/pages/index/index',
  '/pages/log/log',
  '/pages/my/collect/collect',
  '/pages/my/footprint/footprint',
  '/pages/my/myEarnings/myEarnings',
  '/pages/shopFalls/shopFallsInfo',
  '/pages/shopFalls/pdd/pddShopInfo',
  '/pages/shopMail/shopMail',
  '/pages/shopMail/shopMinfo',
  '/pages/shopMail/shopMorder',
])

export const routes: RouteRecord[] = defs.map(([path, bar, barTitle, windowTitle, extra]) => {
  const isTabBar = extra?.isTabBar ?? false
  return {
    path,
    bar,
    ...(barTitle !== undefined ? { barTitle } : {}),
    ...(windowTitle !== undefined ? { windowTitle } : {}),
    enablePullDownRefresh: false,
    ...extra,
    ...(ACCOUNT.has(path) ? { account: true } : {}),
    ...(OFFLINE.has(path) ? { offline: true } : {}),
    isTabBar,
    isQuit: isTabBar,
  }
})

export const HOME = '/pages/index/index'
export const LOGIN = '/pages/log/log'

const byPath = new Map(routes.map((r) => [r.path, r]))

/** The route record of a path; "/" is the home route. */
export function findRoute(path: string): RouteRecord | undefined {
  return byPath.get(path === '/' || path === '' ? HOME : path)
}

type Loaded = { default: Component }

// Screens that links from outside open (home, a shared goods item, a search): their code is asked for
// at once, not after the screen table (the page's start script has it on its way already).
const roads: Record<string, () => Promise<Loaded>> = {
  [HOME]: () => import('../../pages/index/index.vue'),
  '/pages/shopFalls/shopFallsInfo': () => import('../../pages/shopFalls/shopFallsInfo.vue'),
  '/pages/shopFalls/shopFalls': () => import('../../pages/shopFalls/shopFalls.vue'),
}

/** How to get the code of a route's screen; each screen is its own chunk, loaded when first opened. */
export function screenLoader(path: string): (() => Promise<Loaded>) | undefined {
  if (!byPath.has(path)) return undefined
  return roads[path] ?? (() => import('./screens').then((m) => m.loadScreen(path)))
}
