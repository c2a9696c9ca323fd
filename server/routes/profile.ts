// The user's own record: nickname, Taobao authorization withdrawn, log-out (the number changes in account.ts).
import type { Deps } from '../lib/deps.ts'
import { fail, ok } from '../lib/envelope.ts'
import { userProfile } from '../lib/profile.ts'

export const NICKNAME_MAX = 6

/** Nickname rule: not empty, at most six 16-bit units, no control characters. */
export function nicknameProblem(nick: string): string | undefined {
  if (nick === '') return '请输入昵称'
  if (nick.length > NICKNAME_MAX) return '昵称不能超过6个字'
  if (/\p{Cc}/u.test(nick)) return '昵称含有不支持的字符'
  return undefined
}

export function profileRoutes({ api, repos }: Deps<'api' | 'repos'>) {
  const { route } = api

  // the session decides whose nickname changes; body uid and tel are not trusted
  route('upUserNickName', { session: 'required' }, (b, ctx) => {
    const problem = nicknameProblem(b.nickName)
    if (problem) fail(problem)
    repos.profile.setNickName(ctx.user!.id, b.nickName)
    return ok(null, { msg: '修改成功' })
  })

  route('ruleOauth', { session: 'required' }, (_b, ctx) => {
    const user = ctx.user!
    repos.profile.setTaobao(user.id, false)
    return ok(userProfile(repos.users.byId(user.id)!, repos, ctx.base), { msg: '已解除淘宝授权' })
  })

  route('logOut', { session: 'required' }, (_b, ctx) => {
    repos.sessions.revoke(ctx.tokenHash!)
    return ok(null, { msg: '退出成功' })
  })
}
