// Team and orders: the team summary, member lists and detail, the user's and the team's rebate orders.
import {
  Envelope,
  MemberDetail,
  OrderList,
  TeamList,
  TeamOrderList,
  TeamSummary,
  type TeamMember,
} from '../lib/answers.ts'
import type { Deps } from '../lib/deps.ts'
import type { UserRow } from '../repo/users.ts'
import type { TeamOrderRow } from '../repo/team.ts'
import { requireUser } from '../lib/api.ts'
import { orderCard } from '../lib/orders.ts'
import { fail, ok } from '../lib/envelope.ts'
import { yuan } from '../lib/money.ts'
import { formatTime, nowSec, startOfDay } from '../lib/time.ts'
import { maskTel } from '../lib/profile.ts'
import { Id, Page, Text, Type } from '../lib/schemas.ts'

const DAY = 86400
/**
 * China time as a fixed offset of eight hours from UTC, in seconds.
 */
const CHINA = 8 * 3600

/** Start of the China-time month that holds `sec`, moved by `shift` months. */
export function startOfMonth(sec: number, shift = 0): number {
  // The offset is added first so that the UTC getters read the China calendar, whatever time zone
  // the server runs in. For 1704038400, which is 16:00 UTC on 31 December 2023, they already give
  // January 2024.
  const d = new Date((sec + CHINA) * 1000)
  // Date.UTC carries a month outside 0 to 11 into the neighbouring year, so January with a shift
  // of -1 becomes December of the year before. Taking the offset off again turns China midnight
  // back into a real timestamp: 1704038400 with shift 0, 1701360000 with shift -1.
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + shift, 1) / 1000 - CHINA
}

const group = () => Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(99)])
/**
 * These numbers go to the order queries unchanged, so a value added here needs support there too.
 */
const status = () => Type.Union([Type.Literal(99), Type.Literal(5), Type.Literal(15), Type.Literal(-5)])
// the app sends 1 for "valid members only" and the empty text otherwise
const effective = () => Type.Union([Type.Literal(1), Type.Literal(0), Type.Literal('1'), Type.Literal('')])

/** Team answers give picture addresses without their scheme. */
const withoutScheme = (url: string) => url.replace(/^[a-z]+:/i, '')

export function teamRoutes({ api, repos }: Deps<'api' | 'repos'>) {
  const { route } = api
  const team = repos.team

  // the four periods of the summary: today, yesterday, the last seven days, the last 30 days (today included)
  function periods(me: number, now: number) {
    // All four ranges hang on one start of day. Yesterday ends at the very second where today
    // starts, and "seven days" is six whole days back plus today. The app gets the periods by
    // position, so their order matters.
    const today = startOfDay(now)
    const end = today + DAY
    return [
      [today, end],
      [today - DAY, today],
      [today - 6 * DAY, end],
      [today - 29 * DAY, end],
    ].map(([from, to]) => {
      const c = team.counts(me, from, to)
      return {
        DirectlyNum: c.DirectlyNum,
        DirectlyNumE: c.DirectlyNumE,
        IndirectNum: c.IndirectNum,
        IndirectNumE: c.IndirectNumE,
      }
    })
  }

  route('api/user/myTeam', { answer: Envelope(TeamSummary), session: 'required' }, (_b, ctx) => {
    const me = requireUser(ctx)
    const parent = me.parent_id === null ? undefined : repos.users.byId(me.parent_id)
    const pUser = parent
      ? { id: String(parent.id), name: parent.nick_name, tel: maskTel(parent.tel) }
      : { id: '0', name: '顶级用户', tel: '顶级用户' }
    // Called without a range, counts gives the figures that belong to no period; the four dated
    // sets go into `arr`.
    return ok({ ...team.counts(me.id), TeamNum: team.directTeams(me.id), pUser, arr: periods(me.id, nowSec()) })
  })

  /** A member's card. Full numbers only for the user's own invitees; B组 numbers stay masked. */
  function memberCard(u: UserRow, level: 1 | 2, now: number): TeamMember {
    // The day and month bounds come from the caller's `now`, so all cards of one list agree even
    // when the list is built across midnight. Ranges from 0 to MAX_SAFE_INTEGER stand for all
    // time.
    const today = startOfDay(now)
    const month = startOfMonth(now)
    const end = today + DAY
    return {
      uid: u.id,
      tel: level === 1 ? u.tel : maskTel(u.tel),
      telY: maskTel(u.tel),
      nickName: u.nick_name,
      levelName: u.agent_level_name,
      createdAt: formatTime(u.created_at),
      valid: u.is_effective,
      numAll: team.invitedBetween(u.id, 0, Number.MAX_SAFE_INTEGER),
      numD: team.invitedBetween(u.id, today, end),
      numM: team.invitedBetween(u.id, month, end),
      orderNum: team.ordersBetween(u.id, 0, Number.MAX_SAFE_INTEGER),
      moneyAll: yuan(team.earningsBetween(u.id, 0, Number.MAX_SAFE_INTEGER)),
      moneyD: yuan(team.earningsBetween(u.id, today, end)),
      moneyM: yuan(team.earningsBetween(u.id, month, end)),
    }
  }

  route(
    'api/user/myTeamList',
    {
      answer: TeamList,
      body: { type: group(), effective: Type.Optional(effective()), page: Page() },
      session: 'required',
    },
    (b, ctx) => {
      const me = requireUser(ctx)
      // The flag may come as a number or as text; 0, empty text and a missing field all mean no
      // filter.
      const onlyValid = b.effective === 1 || b.effective === '1'
      const { rows, count } = team.memberPage(me.id, b.type, onlyValid, b.page)
      const now = nowSec()
      // The level follows from the row itself: a member whose parent is the caller is level 1 and
      // shows the full number, and everyone else on the page is treated as level 2 and masked.
      const data = rows.map((u) => memberCard(u, u.parent_id === me.id ? 1 : 2, now))
      // These team figures depend on the caller alone, not on the chosen group, filter or page.
      return ok(data, { count, ...team.counts(me.id) })
    },
  )

  route(
    'api/user/mySonDetail',
    { answer: Envelope(MemberDetail), body: { uid: Id(), tel: Type.Optional(Text(20)) }, session: 'required' },
    (b, ctx) => {
      const me = requireUser(ctx)
      // the member is named by the body; whether the caller may see them is decided by the session alone
      const level = team.levelOf(me.id, b.uid)
      const member = level ? repos.users.byId(b.uid) : undefined
      // A stranger, a missing row and a member of another tenant get the same message, so the
      // answer does not tell whether that uid exists.
      if (!level || !member || member.organ_id !== ctx.organ.id) fail('该用户不是您的团队成员')
      const now = nowSec()
      const month = startOfMonth(now)
      // Last month runs up to the start of this month, and this month up to the end of today, so
      // the two periods meet without a gap. Both use the same `now`.
      const lastMonth = startOfMonth(now, -1)
      const end = startOfDay(now) + DAY
      return ok({
        nickName: member.nick_name,
        levelName: member.agent_level_name,
        tel: level === 1 ? member.tel : maskTel(member.tel),
        telY: maskTel(member.tel),
        createdAt: formatTime(member.created_at),
        lastTime: member.last_login_at ? formatTime(member.last_login_at) : '暂无登录记录',
        numAll: team.invitedBetween(member.id, 0, Number.MAX_SAFE_INTEGER),
        moneyAll: yuan(team.earningsBetween(member.id, 0, Number.MAX_SAFE_INTEGER)),
        numOrderBm: team.ordersBetween(member.id, month, end),
        numOrderSm: team.ordersBetween(member.id, lastMonth, month),
        moneyAllBm: yuan(team.earningsBetween(member.id, month, end)),
        moneyAllSm: yuan(team.earningsBetween(member.id, lastMonth, month)),
      })
    },
  )

  route(
    'api/user/myOrder',
    { answer: OrderList, body: { type: status(), page: Page() }, session: 'required' },
    (b, ctx) => {
      const me = requireUser(ctx)
      // Here `type` is the order status; in the team's order list below, `type` is the member
      // group and the status has its own field.
      const { rows, count } = team.myOrderPage(me.id, b.type, b.page)
      // The card shows the amount from `self_cents`, the user's own part of the order.
      return ok(
        rows.map((o) => orderCard(o, ctx.base, o.self_cents)),
        { count },
      )
    },
  )

  route(
    'api/user/myTeamOrder',
    { answer: TeamOrderList, body: { type: group(), status: status(), page: Page() }, session: 'required' },
    (b, ctx) => {
      const me = requireUser(ctx)
      const { rows, count } = team.teamOrderPage(me.id, b.type, b.status, b.page)
      const data = rows.map((o: TeamOrderRow) => {
        // The same card as in the user's own list, but with the amount from `share_cents`.
        const card = orderCard(o, ctx.base, o.share_cents)
        // The later keys win over the spread, so the shortened picture address replaces the card's
        // own; the member's nickname is added beside it.
        return { ...card, imgUrl: withoutScheme(card.imgUrl), nickName: o.nick_name }
      })
      return ok(data, { count })
    },
  )
}
