// Home screen: banners, films, partner offers and the partner entry addresses.
import { Application, HomeImage, PartnerPage } from '../answers.ts'
import { Choice, Text, Type } from '../pieces.ts'
import { endpoint } from '../form.ts'

// the partner entries answer the address of the partner's offer page
const partner = endpoint({ body: { mobile: Text(20), type: Type.Optional(Choice()) }, data: PartnerPage })

export const home = {
  /** 1 home banner, 2 film list */
  getImageList: endpoint({ body: { type: Choice() }, data: Type.Array(HomeImage) }),
  applicationList: endpoint({ data: Type.Array(Application) }),
  Meituan: partner,
  Ele: partner,
  movieTicket: endpoint({ body: { mobile: Text(20) }, data: PartnerPage }),
}
