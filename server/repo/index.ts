// All repositories over one store.
import type { DB } from './db.ts'
import { authRepo } from './auth.ts'
import { goodsRepo } from './goods.ts'
import { homeRepo } from './home.ts'
import { moneyRepo } from './money.ts'
import { limitsRepo } from './limits.ts'
import { organsRepo } from './organs.ts'
import { profileRepo } from './profile.ts'
import { sessionsRepo } from './sessions.ts'
import { smsRepo } from './sms.ts'
import { teamRepo } from './team.ts'
import { usersRepo } from './users.ts'
import { shareRepo } from './share.ts'
import { orderFeedRepo } from './orderFeed.ts'

/**
 * Builds each repository once over the same `db` handle, which is what lets `inTransaction` cover
 * writes made through several of them. `fn` has to finish its work synchronously, since the commit
 * happens as soon as it returns.
 */
export function makeRepos(db: DB) {
  return {
    organs: organsRepo(db),
    users: usersRepo(db),
    sessions: sessionsRepo(db),
    sms: smsRepo(db),
    goods: goodsRepo(db),
    home: homeRepo(db),
    money: moneyRepo(db),
    profile: profileRepo(db),
    auth: authRepo(db),
    share: shareRepo(db),
    limits: limitsRepo(db),
    /** runs `fn` in one transaction: all of its writes land, or none */
    inTransaction: <T>(fn: () => T): T => db.transaction(fn)(),
    team: teamRepo(db),
    orderFeed: orderFeedRepo(db),
  }
}
/**
 * Derived from the returned object, so a repository added to `makeRepos` shows up here without a
 * second edit.
 */
export type Repos = ReturnType<typeof makeRepos>
