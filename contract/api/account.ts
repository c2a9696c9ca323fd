// Accounts: SMS codes, registration, log-in, password reset, the number change, the user record, the operator.
import { OrganConfig, RichText, Session, UserProfile } from '../answers.ts'
import { Choice, Mobile, NewPassword, Password, SmsCode, SmsTypeField, Text, Type } from '../pieces.ts'
import { endpoint } from '../form.ts'

const optional = (n: number) => Type.Optional(Text(n))

export const account = {
  /** `tel` is the number that receives the code; a logged-in user's own purposes go to their own number */
  SmsCode: endpoint({ body: { tel: optional(20), type: SmsTypeField() } }),
  checkCode: endpoint({ body: { tel: optional(20), smsCode: SmsCode(), type: SmsTypeField() } }),
  Register: endpoint({
    body: {
      type: optional(16),
      tel: Mobile(),
      smsCode: SmsCode(),
      password: NewPassword(),
      inviteCode: optional(16),
      // the region's display text ("省-市-区") and its three codes
      address: optional(100),
      province: optional(12),
      city: optional(12),
      county: optional(12),
    },
  }),
  Login: endpoint({
    body: { UserName: Text(32), PassWord: Password(), smsCode: optional(16) },
    data: Session,
  }),
  CodeLogin: endpoint({ body: { tel: Mobile(), code: SmsCode() }, data: Session }),
  ResetPass: endpoint({
    body: { new_passWord_1: NewPassword(), new_passWord_2: NewPassword(), tel: optional(20) },
  }),
  upUserPhone: endpoint({
    body: {
      newTel: Text(20),
      code: SmsCode(),
      type: Type.Optional(SmsTypeField()),
      /** the account's password: a session token alone cannot move the account */
      password: Type.Optional(Password()),
    },
  }),
  getAppUserInfo: endpoint({ data: UserProfile }),
  getDownLoadUrl: endpoint({ data: OrganConfig }),
  /** 2 privacy policy, 6 user agreement */
  getOrganAgreement: endpoint({ body: { type: Choice() }, data: RichText }),
}
