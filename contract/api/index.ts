// Every endpoint of the backend with the form of its requests and answers, by its name in the catalogue
// (endpoints.ts). The backend registers its routes from here; the app takes the types only.
import { endpoint, type AnswerOf, type BodyOf, type DataOf, type EndpointForm, type ExtraOf } from '../form.ts'
import type { EndpointName, PathName } from '../endpoints.ts'
import { account } from './account.ts'
import { auth } from './auth.ts'
import { goods } from './goods.ts'
import { home } from './home.ts'
import { money } from './money.ts'
import { profile } from './profile.ts'
import { share } from './share.ts'
import { team } from './team.ts'

// named in the catalogue, built by no backend yet: they answer "该功能暂未开放"
const unbuilt = {
  getGoodsDetailed: endpoint({}),
  listSuperGoods: endpoint({}),
  listSuperGoodsDetailed: endpoint({}),
  goodsSearch: endpoint({}),
  unitUrlGen: endpoint({}),
  promotionUrlGenerate: endpoint({}),
}

export const api = { ...account, ...profile, ...auth, ...home, ...goods, ...team, ...money, ...share, ...unbuilt }

export type Api = typeof api
export type ApiName = keyof Api

// every name of the catalogue has its form here, and nothing else does
type Exact<A, B> = [A] extends [B] ? ([B] extends [A] ? true : never) : never
const sameNames: Exact<ApiName, EndpointName | PathName> = true
void sameNames
api satisfies Record<EndpointName | PathName, EndpointForm>

/** The fields a request of `N` carries. */
export type Body<N extends ApiName> = BodyOf<Api[N]>
/** The `data` of a successful answer of `N`. */
export type Data<N extends ApiName> = DataOf<Api[N]>
/** The figures beside `data` in an answer of `N`. */
export type Extra<N extends ApiName> = ExtraOf<Api[N]>
/** An answer of `N` as the backend sends it. */
export type Answer<N extends ApiName> = AnswerOf<Api[N]>
