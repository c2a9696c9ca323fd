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

import { path, type ScreenName } from './paths'

export { path, type ScreenName } from './paths'

const defs: Def[] = [
  [path.index, 'header', undefined, undefined, { isTabBar: true, navigationBarTextStyle: 'white' }],
  [path.log, 'none'],
  [path.my, 'header', '我的', undefined, { isTabBar: true }],
  [path.share, 'header', '我的名片', undefined, { isTabBar: true }],
  [path.set, 'own', '设置'],
  [path.nickName, 'own', '修改昵称'],
  [path.upPhone, 'own', '修改手机号'],
  [path.upPassword, 'own', '修改密码'],
  [path.group, 'header', '我的团队', undefined, { isTabBar: true }],
  [path.indent, 'header', '订单', undefined, { isTabBar: true }],
  [path.findOrder, 'own', '订单找回'],
  [path.myEarnings, 'own', '我的收益'],
  [path.memberDetail, 'own', '成员信息'],
  [path.myGroup, 'own', '我的团队'],
  [path.myEarningChart, 'own', '我的收益'],
  [path.deposit, 'own', '余额提现'],
  [path.deppsitDetail, 'own', '明细'],
  [path.forget, 'none'],
  [path.resetForget, 'none'],
  [path.downloadApp, 'none'],
  [path.webView, 'system', undefined, undefined, { titleFrom: 'param' }],
  [path.tbWeb, 'none'],
  [path.freeArea, 'own', undefined, undefined, { titleFrom: 'param' }],
  [path.addupzfb, 'own', undefined, undefined, { titleFrom: 'screen' }],
  [path.collect, 'own', '我的收藏'],
  [path.footprint, 'own', '我的足迹'],
  [path.shopFalls, 'own', '淘宝商城'],
  [path.shopFallsInfo, 'none', undefined, undefined, { floatingBack: true }],
  [path.shopMail, 'own', 'Tavrin商城'],
  [path.inviteFriend, 'own', '邀请好友'],
  [path.equity, 'own', '高级会员权益', '会员权益'],
  [path.shopMinfo, 'none', undefined, undefined, { floatingBack: true }],
  [path.shopMorder, 'own', '确认订单'],
  [path.inviteInfo, 'own', '详情'],
  [path.myEarningChartTotal, 'own', '我的收益'],
  [path.myOrderInfo, 'own', '详情'],
  [path.freeCharge, 'own', '免单区'],
  [path.ddChuxing, 'none', undefined, undefined, { floatingBack: true }],
  [path.introduce, 'own', '客服中心', '客服中心'],
  [path.eleMo, 'none', undefined, '饿了么', { floatingBack: true }],
  [path.meiTuan, 'none', undefined, '美团', { floatingBack: true }],
  [path.pddShop, 'own', '拼多多', '拼多多商品列表'],
  [path.pddShopSearch, 'own', '拼多多商城', '拼多多商品搜索列表'],
  [path.pddShopInfo, 'none', undefined, '拼多多商品详情', { floatingBack: true }],
  [path.introduceInfo, 'own', '客服中心', '客服中心详情信息'],
  [path.service, 'own', '咨询客服', '咨询客服'],
  [path.signIn, 'system', '', ''],
  [path.privacy, 'system', '隐私协议', '隐私协议'],
  [path.privacyUser, 'system', '用户协议', '用户协议'],
  [path.privacyL, 'none', undefined, '隐私协议'],
  [path.privacyO, 'none', undefined, '用户协议'],
]

/** Screens of a logged-in user's own records: settings and profile, earnings, withdrawal, the team's members. */
const ACCOUNT = new Set<string>([
  path.set,
  path.nickName,
  path.upPhone,
  path.upPassword,
  path.myEarnings,
  path.memberDetail,
  path.myGroup,
  path.myEarningChart,
  path.deposit,
  path.deppsitDetail,
  path.addupzfb,
  path.myEarningChartTotal,
  path.myOrderInfo,
  path.findOrder,
])

/** Screens that open while the browser is offline (they draw without the backend, or tell what is missing). */
const OFFLINE = new Set<string>([
  path.index,
  path.log,
  path.collect,
  path.footprint,
  path.myEarnings,
  path.shopFallsInfo,
  path.pddShopInfo,
  path.shopMail,
  path.shopMinfo,
  path.shopMorder,
])

export const routes: RouteRecord[] = defs.map(([route, bar, barTitle, windowTitle, extra]) => {
  const isTabBar = extra?.isTabBar ?? false
  return {
    path: route,
    bar,
    ...(barTitle !== undefined ? { barTitle } : {}),
    ...(windowTitle !== undefined ? { windowTitle } : {}),
    enablePullDownRefresh: false,
    ...extra,
    ...(ACCOUNT.has(route) ? { account: true } : {}),
    ...(OFFLINE.has(route) ? { offline: true } : {}),
    isTabBar,
    isQuit: isTabBar,
  }
})

/** A record parameter: its JSON text, which the address then encodes as it does every parameter. */
const json = (v: unknown) => JSON.stringify(v)

type Params = Record<string, string | number | undefined>

/** The address of a screen: its route and its parameters in the order given, each encoded once; absent ones left out. */
function address(route: string, params: Params = {}): string {
  const q = Object.entries(params)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
  return q ? `${route}?${q}` : route
}

/** The platform of a goods item as screens pass it: 1 Taobao, 2 Pinduoduo. */
type PtId = 1 | 2 | '1' | '2'

/** Where a goods detail was opened from ("search", "home", the memory screens' own names). */
type From = string

/** The screens that read parameters, with their parameters. */
const withParams = {
  /** `inviteCode` and `organId`: the invitation link's sharer and tenant */
  /** `back`: the address of the goods a shared link's visitor returns to once they have an account */
  log: (p: { inviteCode?: string; organId?: number | string; back?: string } = {}) => address(path.log, p),
  /** `item`: the member's card; `valid`: the group it was opened from */
  memberDetail: (p: { item: object; valid: number }) =>
    address(path.memberDetail, { item: json(p.item), valid: p.valid }),
  resetForget: (p: { UserName: string }) => address(path.resetForget, p),
  /** `back` 1: an authorization in the page returns to the screen it was started on */
  webView: (p: { url: string; title: string; back?: 1 }) =>
    address(path.webView, { url: json(p.url), title: json(p.title), back: p.back }),
  /** the landing of the Taobao authorization's redirect */
  tbWeb: (p: { code?: string; msg?: string } = {}) => address(path.tbWeb, p),
  freeArea: (p: { title: string }) => address(path.freeArea, p),
  addupzfb: (p: { title: '添加支付宝' | '修改支付宝' }) => address(path.addupzfb, p),
  /** `item`: the keyword as `{ name }`, or a sub-category */
  shopFalls: (p: { item: object }) => address(path.shopFalls, { item: json(p.item) }),
  /** a shared link also names the sharer's `inviteCode` and `organId` */
  // `download` 1: back from registering by a shared link, the web edition offers the app
  shopFallsInfo: (p: {
    item: object
    ptId: PtId
    name?: From
    inviteCode?: string
    organId?: number | string
    download?: 1
  }) => address(path.shopFallsInfo, { ...p, item: json(p.item) }),
  shopMail: (p: { title?: string } = {}) => address(path.shopMail, p),
  inviteFriend: (p: { title?: string } = {}) => address(path.inviteFriend, p),
  shopMorder: (p: { num: number }) => address(path.shopMorder, p),
  /** `item`: the income entry */
  myOrderInfo: (p: { item: object }) => address(path.myOrderInfo, { item: json(p.item) }),
  introduce: (p: { title?: string } = {}) => address(path.introduce, p),
  /** `key`: the keyword */
  pddShopSearch: (p: { key: string }) => address(path.pddShopSearch, { key: json(p.key) }),
  pddShopInfo: (p: { item: object; ptId?: PtId; name?: From; download?: 1 }) =>
    address(path.pddShopInfo, { ...p, item: json(p.item) }),
  /** `item`: the help topic */
  introduceInfo: (p: { item: object }) => address(path.introduceInfo, { item: json(p.item) }),
} satisfies Partial<Record<ScreenName, (p: never) => string>>

type WithParams = typeof withParams

/**
 * The address of every screen, built by name with the parameters it reads. Records (`item`, and the
 * web page's `url` and `title`) travel as JSON text; other parameters as they are.
 */
export const to = {
  // a screen without parameters is its route
  ...(Object.fromEntries(Object.entries(path).map(([name, route]) => [name, () => route])) as {
    [N in Exclude<ScreenName, keyof WithParams>]: () => string
  }),
  ...withParams,
}

export const HOME = path.index
export const LOGIN = path.log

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
  [path.shopFallsInfo]: () => import('../../pages/shopFalls/shopFallsInfo.vue'),
  [path.shopFalls]: () => import('../../pages/shopFalls/shopFalls.vue'),
}

/** How to get the code of a route's screen; each screen is its own chunk, loaded when first opened. */
export function screenLoader(path: string): (() => Promise<Loaded>) | undefined {
  if (!byPath.has(path)) return undefined
  return roads[path] ?? (() => import('./screens').then((m) => m.loadScreen(path)))
}
