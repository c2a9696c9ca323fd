// The Taobao and Pinduoduo authorizations: the addresses the app hands to the bridge or the browser.
import { Type } from '../pieces.ts'
import { endpoint } from '../form.ts'

export const auth = {
  /** the Taobao authorization address */
  AuthorizationTbUrl: endpoint({ data: Type.String() }),
  /** `AppUrl`: the Pinduoduo authorization address, URL-encoded */
  authority: endpoint({ data: Type.Object({ AppUrl: Type.String() }) }),
}
