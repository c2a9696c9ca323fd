// Team and orders: the summary, the member lists and a member's detail, the user's and the team's orders.
import { MemberDetail, OrderCard, TeamCounts, TeamMember, TeamOrderCard, TeamSummary } from '../answers.ts'
import { Id, Page, Text, Type } from '../pieces.ts'
import { Count, endpoint } from '../form.ts'

/** 1 A组, 2 B组, 99 the whole team */
const group = () => Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(99)])
/** 99 all, 5 paid, 15 settled, -5 invalid */
const status = () => Type.Union([Type.Literal(99), Type.Literal(5), Type.Literal(15), Type.Literal(-5)])
/** 1 (or "1"): valid members only */
const effective = () => Type.Union([Type.Literal(1), Type.Literal(0), Type.Literal('1'), Type.Literal('')])

export const team = {
  myTeam: endpoint({ data: TeamSummary }),
  myTeamList: endpoint({
    body: { type: group(), effective: Type.Optional(effective()), page: Page() },
    data: Type.Array(TeamMember),
    extra: { ...Count, ...TeamCounts },
  }),
  /** the member's own `uid` and `tel`, not the user's */
  mySonDetail: endpoint({ body: { uid: Id(), tel: Type.Optional(Text(20)) }, data: MemberDetail }),
  myOrder: endpoint({ body: { type: status(), page: Page() }, data: Type.Array(OrderCard), extra: Count }),
  /** 订单找回: claims an order the platforms reported without a user; answers it as 我的订单 now lists it */
  findOrder: endpoint({ body: { orderNo: Text(64) }, data: OrderCard }),
  myTeamOrder: endpoint({
    body: { type: group(), status: status(), page: Page() },
    data: Type.Array(TeamOrderCard),
    extra: Count,
  }),
}
