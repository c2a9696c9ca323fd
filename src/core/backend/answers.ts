// The answer types of the endpoints whose answers the demo backend declares: taken from the same TypeBox
// schemas it serializes them by (type-only: nothing of the server reaches the bundle).
export type {
  Application,
  GoodsCard,
  GoodsDetail,
  HomeImage,
  IncomeEntry,
  IncomeKind,
  MemberDetail,
  OrderCard,
  ParsedText,
  PddDetail,
  ProfitPoint,
  ProfitSum,
  ServiceTopic,
  ServiceType,
  TeamCounts,
  TeamMember,
  TeamOrderCard,
  TeamSummary,
  Withdrawal,
  WithdrawalPage,
} from '../../../server/lib/answers'
