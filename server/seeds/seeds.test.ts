/*
 * Seeds an in-memory database and checks that membership levels agree with the number of effective
 * invitees. It runs the whole seed, because members and their invitees come from several of its
 * parts.
 */
import { describe, it, expect } from 'vitest'
import { openDb } from '../repo/db.ts'
import { DEMO_ACCOUNT, ORGAN_ID, UPGRADE_INVITEES } from './constants.ts'
import { seed } from './index.ts'

describe('the demo data', () => {
  it('holds no ordinary member at or past the upgrade mark, and shows the upgrade road on fresh accounts', async () => {
    const db = openDb(':memory:')
    await seed(db)
    const members = db
      .prepare<[number], { tel: string; level: string; valid: number }>(
        `SELECT u.tel, u.agent_level_name AS level,
                (SELECT COUNT(*) FROM users s WHERE s.parent_id = u.id AND s.is_effective = 1) AS valid
         FROM users u WHERE u.organ_id = ? AND u.is_root = 0`,
      )
      .all(ORGAN_ID)
    // An ordinary member who already has enough effective invitees would contradict the upgrade
    // rule; listing the offenders makes a failure show who they are.
    const stuck = members.filter((m) => m.level === '普通用户' && m.valid >= UPGRADE_INVITEES)
    expect(stuck).toEqual([])
    const demo = members.find((m) => m.tel === DEMO_ACCOUNT.tel)
    expect(demo?.valid).toBeGreaterThanOrEqual(UPGRADE_INVITEES)
    expect(demo?.level).toBe(DEMO_ACCOUNT.levelName)
    // someone who logs in still meets the upgrade banner
    expect(members.some((m) => m.level === '普通用户')).toBe(true)
    db.close()
  })
})
