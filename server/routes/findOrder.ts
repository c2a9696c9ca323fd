// 订单找回: a user claims an order the platforms reported without a user, by its number.
import { FoundOrder } from '../lib/answers.ts'
import type { Deps } from '../lib/deps.ts'
import { requireUser } from '../lib/api.ts'
import { clientKey } from '../lib/client.ts'
import { fail, ok } from '../lib/envelope.ts'
import { FIND_ORDER_DAYS, orderCard } from '../lib/orders.ts'
import { Text } from '../lib/schemas.ts'
import { nowSec } from '../lib/time.ts'
import { ORDER_NO_EMPTY, ORDER_NO_MALFORMED, orderPlatOf, tidyOrderNo } from '../../src/core/kit/orderNo.ts'

const HOUR = 3600
const DAY = 86400
const PLAT_NAME = { 1: '淘宝', 2: '拼多多' } as const

export const FIND_ORDER_TEXTS = {
  notAuthorized: (plat: 1 | 2) => `请先完成${PLAT_NAME[plat]}授权后再找回订单`,
  tooMany: '订单找回过于频繁，请1小时后再试',
  listed: '该订单已在我的订单中',
  notFound: '未查询到该订单，订单一般在付款后几分钟内同步，请稍后再试',
  // one answer for every order bought by an account that is not the user's, whoever it belongs to
  notYours: (plat: 1 | 2) => `该订单不是您已授权的${PLAT_NAME[plat]}账号购买的，请确认下单时使用的账号`,
  claimedByOther: '该订单已被其他账号找回',
  tooOld: `该订单已超过${FIND_ORDER_DAYS}天，无法找回`,
  found: '找回成功',
} as const

export function findOrderRoutes({ api, repos, settings }: Deps<'api' | 'repos' | 'settings'>) {
  const { route } = api
  const limits = settings.limits

  /** Whether the account that bought on `plat` is one the user has authorized and still has. */
  function isBuyer(plat: 1 | 2, organId: number, buyer: string, user: { id: number; is_tb: number; is_pdd: number }) {
    if (plat === 1) return user.is_tb === 1 && repos.auth.accountOwner(organId, buyer) === user.id
    return user.is_pdd === 1 && repos.auth.pddAccountOwner(organId, buyer) === user.id
  }

  route('api/user/findOrder', { answer: FoundOrder, body: { orderNo: Text(64) }, session: 'required' }, (b, ctx) => {
    const me = requireUser(ctx)
    const orderNo = tidyOrderNo(b.orderNo)
    // the shape and the user's own authorizations say nothing of any order: no try is counted for them
    if (!orderNo) fail(ORDER_NO_EMPTY)
    const plat = orderPlatOf(orderNo)
    if (!plat) fail(ORDER_NO_MALFORMED)
    if (plat === 1 ? me.is_tb !== 1 : me.is_pdd !== 1) fail(FIND_ORDER_TEXTS.notAuthorized(plat))

    // every look-up counts, found or not, so that numbers cannot be walked through
    const now = nowSec()
    const byUser = repos.limits.take(`find-order-user:${me.id}`, limits.findOrderPerUserHour, HOUR, now)
    const byClient = repos.limits.take(
      `find-order-client:${clientKey(ctx.req.ip)}`,
      limits.findOrderPerClientHour,
      HOUR,
      now,
    )
    if (!byUser || !byClient) fail(FIND_ORDER_TEXTS.tooMany)

    const organId = ctx.organ.id
    const listedFor = repos.orderFeed.listedFor(organId, orderNo)
    if (listedFor === me.id) fail(FIND_ORDER_TEXTS.listed)
    const o = repos.orderFeed.byNo(organId, orderNo)
    if (!o || o.plat !== plat)
      fail(listedFor === undefined ? FIND_ORDER_TEXTS.notFound : FIND_ORDER_TEXTS.notYours(plat))
    // before anything about its state: a stranger learns nothing of someone else's order
    if (!isBuyer(plat, organId, o.buyer, me)) fail(FIND_ORDER_TEXTS.notYours(plat))
    if (o.claimed_by !== null) fail(FIND_ORDER_TEXTS.claimedByOther)
    if (o.created_at < now - FIND_ORDER_DAYS * DAY) fail(FIND_ORDER_TEXTS.tooOld)
    const row = repos.orderFeed.claim(o.id, me.id, now)
    if (!row) fail(FIND_ORDER_TEXTS.claimedByOther)
    return ok(orderCard(row, ctx.base, row.self_cents), { msg: FIND_ORDER_TEXTS.found })
  })
}
