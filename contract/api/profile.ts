// The user's own record: nickname, the Taobao authorization withdrawn, log-out.
import { UserProfile } from '../answers.ts'
import { Text } from '../pieces.ts'
import { endpoint } from '../form.ts'

export const profile = {
  upUserNickName: endpoint({ body: { nickName: Text(32) } }),
  ruleOauth: endpoint({ data: UserProfile }),
  logOut: endpoint({}),
}
