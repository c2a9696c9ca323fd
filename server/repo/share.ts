// Effective invitees with their rewards, and the customer-service topics and accounts of a tenant.
import type { DB } from './db.ts'

export interface InviteeRow {
  tel: string
  money_cents: number
  /**
   * The time the invitee's user row was created, not the time of the reward. A booked reward has
   * its own created_at, the later of this time and notBefore: a user from 100 with notBefore 500
   * is booked at 500, a user from 700 at 700.
   */
  created_at: number
}

export interface ServiceTypeRow {
  id: number
  name: string
  cover: string
}

export interface ServiceTopicRow {
  id: number
  type_id: number
  title: string
}

export interface ServiceDetailRow {
  id: number
  title: string
  content: string
}

export interface ServiceWechatRow {
  id: number
  wechat_name: string
  wechat: string
  qr_text: string
}

export function shareRepo(db: DB) {
  // effective direct invitees, newest first; a reward not yet booked shows as 0
  const effective = db.prepare<[number, number, number, number], InviteeRow>(
    `SELECT u.tel, COALESCE(r.money_cents, 0) AS money_cents, u.created_at
       FROM users u LEFT JOIN invite_rewards r ON r.invitee_id = u.id
      WHERE u.organ_id = ? AND u.parent_id = ? AND u.is_effective = 1
      ORDER BY u.created_at DESC, u.id DESC
      LIMIT ? OFFSET ?`,
  )
  // Repeats the filter of the effective query without its limit, giving the total to page against.
  // Change both together, or the total stops matching the pages.
  const effectiveCount = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM users WHERE organ_id = ? AND parent_id = ? AND is_effective = 1',
  )
  // every effective member whose inviter is an ordinary account and who has no reward yet
  const bookMissing = db.prepare<[number, number, number]>(
    `INSERT INTO invite_rewards (organ_id, inviter_id, invitee_id, money_cents, created_at)
     SELECT u.organ_id, u.parent_id, u.id, ?, MAX(u.created_at, ?)
       FROM users u JOIN users p ON p.id = u.parent_id
      WHERE u.organ_id = ? AND u.is_effective = 1 AND p.is_root = 0
        AND NOT EXISTS (SELECT 1 FROM invite_rewards r WHERE r.invitee_id = u.id)`,
  )
  const types = db.prepare<[number], ServiceTypeRow>(
    'SELECT id, name, cover FROM service_types WHERE organ_id = ? ORDER BY sort, id',
  )
  const topics = db.prepare<[number], ServiceTopicRow>(
    'SELECT id, type_id, title FROM service_topics WHERE organ_id = ? ORDER BY sort, id',
  )
  // Matches on tenant and id together, so a topic id of another tenant finds nothing and
  // serviceDetail returns undefined.
  const detail = db.prepare<[number, number], ServiceDetailRow>(
    'SELECT id, title, content FROM service_topics WHERE organ_id = ? AND id = ?',
  )
  const wechats = db.prepare<[number], ServiceWechatRow>(
    'SELECT id, wechat_name, wechat, qr_text FROM service_wechats WHERE organ_id = ? ORDER BY sort, id',
  )
  // Looked up by id alone, unlike the topic detail; organ_id is part of the row so that the caller
  // can see which tenant the account belongs to.
  const wechat = db.prepare<[number], ServiceWechatRow & { organ_id: number }>(
    'SELECT id, organ_id, wechat_name, wechat, qr_text FROM service_wechats WHERE id = ?',
  )
  const addType = db.prepare('INSERT INTO service_types (organ_id, name, cover, sort) VALUES (?, ?, ?, ?)')
  const addTopic = db.prepare(
    'INSERT INTO service_topics (organ_id, type_id, title, content, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const addWechat = db.prepare(
    'INSERT INTO service_wechats (organ_id, wechat_name, wechat, qr_text, sort) VALUES (?, ?, ?, ?, ?)',
  )

  return {
    // Takes a raw limit and offset, not a page number as the income entries do, so the caller
    // works out the offset.
    effectiveInvitees: (organId: number, inviterId: number, limit: number, offset: number) =>
      effective.all(organId, inviterId, limit, offset),
    effectiveCount: (organId: number, inviterId: number) => effectiveCount.get(organId, inviterId)?.n ?? 0,
    /** books `cents` for each effective invitee that has no reward yet; answers how many */
    bookMissingRewards: (organId: number, cents: number, notBefore: number) =>
      bookMissing.run(cents, notBefore, organId).changes,
    /** categories with their topics, in order */
    serviceTypes(organId: number) {
      // Topics are read once for the tenant and grouped here, so two queries are enough however
      // many categories there are.
      const byType = new Map<number, ServiceTopicRow[]>()
      // Rows arrive ordered by sort and id, and pushing keeps that order within each list. Topics
      // with type_id 2, 1, 2 end up as two under 2, the first before the third, and one under 1.
      for (const t of topics.all(organId)) {
        const list = byType.get(t.type_id) ?? []
        list.push(t)
        // Needed for a list just created; for one already in the map it stores the same array
        // again.
        byType.set(t.type_id, list)
      }
      // A category without topics gets an empty list. A topic whose type_id matches none of this
      // tenant's categories appears nowhere in the result.
      return types.all(organId).map((t) => ({ ...t, topics: byType.get(t.id) ?? [] }))
    },
    serviceDetail: (organId: number, id: number) => detail.get(organId, id),
    wechats: (organId: number) => wechats.all(organId),
    wechat: (id: number) => wechat.get(id),
    addServiceType: (organId: number, name: string, cover: string, sort: number) =>
      Number(addType.run(organId, name, cover, sort).lastInsertRowid),
    addServiceTopic: (organId: number, typeId: number, title: string, content: string, sort: number) =>
      Number(addTopic.run(organId, typeId, title, content, sort).lastInsertRowid),
    // The id parameter is the text stored in the wechat column; the row's own id is the number
    // returned.
    addWechat: (organId: number, name: string, id: string, qrText: string, sort: number) =>
      Number(addWechat.run(organId, name, id, qrText, sort).lastInsertRowid),
  }
}
