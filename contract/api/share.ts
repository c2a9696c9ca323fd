// Sharing: the invitation card's QR code and the valid invitees. Customer service: help topics and accounts.
import { Invitee, ServiceDetail, ServiceType, ServiceWechat } from '../answers.ts'
import { Id, Page, Text, Type } from '../pieces.ts'
import { Count, endpoint } from '../form.ts'

export const share = {
  /** the picture as a data URL */
  createQrCode: endpoint({ body: { size: Type.Optional(Text(8)), Url: Text(1024) }, data: Type.String() }),
  /** `limt` (so spelt on the wire) the first few, or `page` by ten; `num` is the total */
  MyEffectiveList: endpoint({
    body: { limt: Type.Optional(Type.Integer()), page: Type.Optional(Page()) },
    data: Type.Array(Invitee),
    extra: { ...Count, num: Type.Integer() },
  }),
  getServiceTypeList: endpoint({ data: Type.Array(ServiceType) }),
  getServiceDetail: endpoint({ body: { id: Id() }, data: ServiceDetail }),
  getServiceWechat: endpoint({ data: Type.Array(ServiceWechat) }),
}
