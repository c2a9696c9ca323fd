// The answer types of the endpoints whose answers the demo backend declares: taken from the same TypeBox
// schemas it serializes them by (type-only: nothing of the server reaches the bundle).
export type {
  GoodsCard,
  GoodsDetail,
  IncomeEntry,
  IncomeKind,
  MemberDetail,
  OrderCard,
  PddDetail,
  ProfitSum,
  TeamCounts,
  TeamMember,
  TeamOrderCard,
  TeamSummary,
  Withdrawal,
  WithdrawalPage,
} from '../../../server/lib/answers'
