// Demo data of tenant 1 "Tavrin", written once, when the tenant table is empty. Each part is a module of
// this folder; what they share is in constants.ts.
import type { DB } from '../repo/db.ts'
import { hashPassword } from '../lib/secrets.ts'
import { nowSec } from '../lib/time.ts'
import { seedBase } from './base.ts'
import { demoPassword } from './constants.ts'
import { seedGoods } from './goods.ts'
import { seedMoney } from './money.ts'
import { seedScaledCatalogue } from './scale.ts'
import { seedShare } from './share.ts'
import { seedTeam } from './team.ts'
import { seedOrderFeed } from './orderFeed.ts'

export async function seed(db: DB): Promise<void> {
  const now = nowSec()
  // one hash for every account that logs in with the demo password
  const demoHash = await hashPassword(demoPassword())
  seedBase(db, now, demoHash)
  seedMoney(db, now)
  seedTeam(db, now)
  seedGoods(db, now, demoHash)
  seedShare(db, now)
  seedOrderFeed(db, now, demoHash)
  seedScaledCatalogue(db)
}
