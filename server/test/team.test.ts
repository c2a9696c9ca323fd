/*
 * Drives the team and order endpoints of one app over an in-memory database and checks paging,
 * counts, visibility and period figures. The app is built and the demo account logged in before
 * the first test, and most requests then carry that token. Users and passwords written by one test
 * stay for the later ones. Expected figures therefore come from the answers themselves, from the
 * repositories, from the seed lines or from a small team created for the purpose. The last block
 * calls startOfMonth directly and sends no request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO_ACCOUNT, demoPassword, ORGAN_ID } from '../seeds/constants.ts'
import { ORDER_LINES } from '../seeds/team.ts'
import { testApp, type TestApp } from './testing.ts'
import { hashPassword } from '../lib/secrets.ts'
import { nowSec, startOfDay } from '../lib/time.ts'
import { startOfMonth } from '../routes/team.ts'

type Rec = Record<string, any>

let t: TestApp
let token: string
let demoId: number
const PASSWORD = 'team-test-1'

/** Gives a seeded account a password and logs it in. */
async function loginAs(tel: string): Promise<string> {
  const u = t.app.repos.users.byTel(ORGAN_ID, tel)!
  // The hash has to be stored before the login request, which sends the plain PASSWORD. The new
  // password stays for the rest of the run, because the tests share one store.
  t.app.repos.users.setPassword(u.id, await hashPassword(PASSWORD))
  return t.login(tel, PASSWORD)
}

const idOf = (tel: string) => t.app.repos.users.byTel(ORGAN_ID, tel)!.id

beforeAll(async () => {
  // The order counts: the login needs a running app, and idOf reads through t.
  t = await testApp()
  token = await t.login(DEMO_ACCOUNT.tel, demoPassword())
  demoId = idOf(DEMO_ACCOUNT.tel)
})
afterAll(async () => {
  await t.app.close()
})

/** Every page of a paged endpoint, until an empty page; also the count of each answer. */
async function allPages(path: string, body: Rec, tok = token) {
  const pages: Rec[][] = []
  const counts = new Set<number>()
  // The upper bound ends the walk even if an endpoint never gives an empty page. At 5 rows a page
  // it leaves room for 150 rows.
  for (let page = 1; page <= 30; page++) {
    const r = await t.post(path, { token: tok, ...body, page })
    expect(r.code, r.msg).toBe(0)
    // Taken before the break, so the count sent with the empty last page has to agree as well. A
    // steady count leaves a single element, which is why callers compare counts with a one-element
    // array.
    counts.add(r.count as number)
    // The page past the end must still answer with code 0. It is not collected, so the last entry
    // of pages is the last page that has rows.
    if ((r.data as Rec[]).length === 0) break
    pages.push(r.data as Rec[])
  }
  return { pages, counts: [...counts], all: pages.flat() }
}

describe('myTeamList', () => {
  // The type to send, then the names of the answer's fields that hold the group's total and its
  // number of valid members.
  const groups: Array<[type: number, total: string, valid: string]> = [
    [1, 'DirectlyNum', 'DirectlyNumE'],
    [2, 'IndirectNum', 'IndirectNumE'],
    [99, 'AllNum', 'AllNumE'],
  ]
  // Crosses the three groups with both filter values, giving six cases. An empty effective is held
  // against the total and 1 against the valid count, as in [2, 1, 'IndirectNumE'].
  const cases = groups.flatMap(
    ([type, total, valid]) =>
      [
        [type, '', total],
        [type, 1, valid],
      ] as const,
  )

  it.each(cases)(
    'group %s with effective %j pages by 5 to its count, each member once',
    async (type, effective, figure) => {
      // Page 1 supplies the expected figure, so no member count is written down here and the seeds
      // may grow.
      const first = await t.post('api/user/myTeamList', { token, type, effective, page: 1 })
      const { pages, counts, all } = await allPages('api/user/myTeamList', { type, effective })
      expect(counts).toEqual([first[figure]])
      // Only the last page may be short. Twelve members give pages of 5, 5 and 2, and slice(0, -1)
      // leaves the first two to be checked.
      expect(pages.slice(0, -1).every((p) => p.length === 5)).toBe(true)
      expect(all.length).toBe(first[figure])
      // Together with the length check above this also rules out a skipped member: a repeat that
      // made up for the gap would shrink the set.
      expect(new Set(all.map((m) => m.uid)).size).toBe(all.length)
      if (effective === 1) expect(all.every((m) => m.valid === 1)).toBe(true)
      for (const m of all) {
        // Climbs the parent links in the repository, so the group is worked out independently of
        // what the endpoint claims.
        const parent = t.app.repos.users.byId(t.app.repos.users.byId(m.uid)!.parent_id!)!
        // Any parent other than the demo account is taken as level 2 for now. The check on
        // parent.parent_id below then proves that the demo account really is two steps up.
        const level = parent.id === demoId ? 1 : 2
        if (type !== 99) expect(level).toBe(type)
        if (level === 2) expect(parent.parent_id).toBe(demoId)
        // only the user's own invitees come with their full number
        expect(m.tel).toBe(level === 1 ? t.app.repos.users.byId(m.uid)!.tel : m.telY)
      }
    },
  )

  it('gives the six counts with every page, and the seeded team is large enough to page', async () => {
    const r = (await t.post('api/user/myTeamList', { token, type: 1, effective: '', page: 1 })) as Rec
    // These minimums keep the paging cases meaningful: 12 direct members fill pages of 5, 5 and 2,
    // and 7 indirect ones fill 5 and 2.
    expect(r.DirectlyNum).toBeGreaterThanOrEqual(12)
    expect(r.IndirectNum).toBeGreaterThanOrEqual(7)
    expect(r.DirectlyNumE).toBeGreaterThan(0)
    // Strictly fewer than all, and more than none, so the effective filter has members to keep and
    // members to drop.
    expect(r.DirectlyNumE).toBeLessThan(r.DirectlyNum)
    expect(r.AllNum).toBe(r.DirectlyNum + r.IndirectNum)
    expect(r.AllNumE).toBe(r.DirectlyNumE + r.IndirectNumE)
  })

  // Page 0 and a missing page are both refused, so pages count from 1 and there is no default. The
  // message has to name the field at fault.
  it.each([
    [{ type: 3, effective: '', page: 1 }, 'type'],
    [{ type: 1, effective: 'x', page: 1 }, 'effective'],
    [{ type: 1, effective: '', page: 0 }, 'page'],
    [{ type: 1, effective: '' }, 'page'],
  ])('refuses %j', async (body, field) => {
    // t.post throws on any HTTP status other than 200, so a refusal must arrive as an ordinary
    // answer with code -1.
    const r = await t.post('api/user/myTeamList', { token, ...body })
    expect(r.code).toBe(-1)
    expect(r.msg).toContain(field)
  })

  it('needs a session', async () => {
    // The uid and tel belong to a real account, which shows that naming someone in the body does
    // not replace the token.
    const r = await t.post('api/user/myTeamList', {
      type: 1,
      effective: '',
      page: 1,
      uid: demoId,
      tel: DEMO_ACCOUNT.tel,
    })
    expect(r).toMatchObject({ code: -1, msg: '请上传token' })
  })
})

describe('mySonDetail', () => {
  it('answers for a member of A组 with the full number and for B组 with the masked one', async () => {
    const a = await t.post('api/user/mySonDetail', { token, uid: idOf('13800000001'), tel: '13800000001' })
    expect(a.code).toBe(0)
    // The mask keeps the first three and the last four digits: 13800000001 becomes 138****0001.
    expect(a.data).toMatchObject({ nickName: '小林', tel: '13800000001', telY: '138****0001' })
    for (const k of [
      'numAll',
      'moneyAll',
      'numOrderBm',
      'numOrderSm',
      'moneyAllBm',
      'moneyAllSm',
      'createdAt',
      'lastTime',
      'levelName',
    ]) {
      expect(a.data).toHaveProperty(k)
    }
    const b = await t.post('api/user/mySonDetail', { token, uid: idOf('13800000011'), tel: '138****0011' })
    expect(b.code).toBe(0)
    expect(b.data).toMatchObject({ nickName: '小雨', tel: '138****0011', telY: '138****0011' })
  })

  it('refuses anyone outside the caller’s team, whatever uid and tel the body names', async () => {
    // 小林 is a member of the demo team and also the inviter of 小雨, so this token serves both the
    // first refusal and the successful request at the end.
    const linToken = await loginAs('13800000001')
    // Invited by 13900000000, an account that is itself refused below as not being in the demo
    // team.
    const outsider = t.app.repos.users.create({
      organ_id: ORGAN_ID,
      tel: '13955550001',
      password_hash: null,
      nick_name: '路人',
      invite_code: 'OUT001',
      parent_id: idOf('13900000000'),
      created_at: nowSec(),
    })
    // invited by 小雨, who is in 小林's A组 and the demo account's B组
    const thirdLevel = t.app.repos.users.create({
      organ_id: ORGAN_ID,
      tel: '13955550002',
      password_hash: null,
      nick_name: '远亲',
      invite_code: 'OUT002',
      parent_id: idOf('13800000011'),
      created_at: nowSec(),
    })
    // Case name, token that asks, uid asked about. All rows must get the same answer, so a uid
    // that belongs to nobody cannot be told apart from an existing account outside the team.
    const refused: Array<[who: string, tok: string, uid: number]> = [
      ['the caller’s own inviter', linToken, demoId],
      ['the caller', token, demoId],
      ['the operator’s root account', token, idOf('13900000000')],
      ['a member of another team', token, outsider],
      ['a member three levels down', token, thirdLevel],
      ['nobody', token, 999999],
    ]
    for (const [who, tok, uid] of refused) {
      const r = await t.post('api/user/mySonDetail', { token: tok, uid, tel: '13800000000' })
      expect(r, who).toMatchObject({ code: -1, msg: '该用户不是您的团队成员', data: null })
    }
    // the same member is visible to its own inviter
    expect((await t.post('api/user/mySonDetail', { token: linToken, uid: idOf('13800000011') })).code).toBe(0)
    // without a session nothing is answered
    expect(await t.post('api/user/mySonDetail', { uid: idOf('13800000001'), tel: '13800000001' })).toMatchObject({
      code: -1,
      msg: '请上传token',
    })
  })

  it('refuses a number longer than a number', async () => {
    // The uid is one this caller may see, which leaves the 21 characters of tel as the reason for
    // the refusal.
    const r = await t.post('api/user/mySonDetail', { token, uid: idOf('13800000001'), tel: '1'.repeat(21) })
    expect(r.code).toBe(-1)
  })
})

describe('myOrder and myTeamOrder', () => {
  const STATUS: Array<[code: number, name: string]> = [
    [5, '已付款'],
    [15, '已结算'],
    [-5, '已失效'],
  ]

  // 99 stands for every status; the other codes each filter for one.
  it.each([99, ...STATUS.map(([c]) => c)])('own orders of status %s page by 5 without a repeat', async (type) => {
    const { all, counts } = await allPages('api/user/myOrder', { type })
    // Taken from the seed table and not from an answer. The first field of a line is the buyer and
    // the third its status, and type 99 keeps all lines of the demo buyer.
    const expected = ORDER_LINES.filter(([buyer, , s]) => buyer === 'demo' && (type === 99 || s === type))
    expect(all.length).toBe(expected.length)
    expect(counts).toEqual([expected.length])
    expect(new Set(all.map((o) => o.orderNo)).size).toBe(all.length)
    for (const o of all) {
      if (type !== 99) expect(o.statusName).toBe(STATUS.find(([c]) => c === type)![1])
      // Works in both directions: a settled order must have an end time, and any other must have
      // an empty string.
      expect(o.endTime === '').toBe(o.statusName !== '已结算')
      // Own orders give picture addresses with their scheme, unlike the team orders further down,
      // which start with //.
      expect(o.imgUrl === '' || /^http:\/\//.test(o.imgUrl)).toBe(true)
      expect(o.iconUrl).toMatch(/^http:\/\/.+\/files\//)
      if (o.statusName === '已失效') expect(o.money).toBe('0.00')
    }
    // newest first
    const times = all.map((o) => o.created_at)
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with. Equal times do no harm, since only the values are compared.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('has at least 12 own and 12 team orders, some with no picture and some not settled', async () => {
    const own = (await allPages('api/user/myOrder', { type: 99 })).all
    const team = (await allPages('api/user/myTeamOrder', { type: 99, status: 99 })).all
    for (const list of [own, team]) {
      expect(list.length).toBeGreaterThanOrEqual(12)
      // Comparing whole sets demands all three names and also rejects a fourth.
      expect(new Set(list.map((o) => o.statusName))).toEqual(new Set(['已付款', '已结算', '已失效']))
      expect(list.some((o) => o.endTime === '')).toBe(true)
    }
    expect(own.some((o) => o.imgUrl === '')).toBe(true)
  })

  // Three groups by four statuses, twelve cases in all.
  const teamCases = [1, 2, 99].flatMap((type) => [99, 5, 15, -5].map((status) => [type, status] as const))
  it.each(teamCases)(
    'team orders of group %s, status %s: each once, addresses without scheme',
    async (type, status) => {
      const { all, counts } = await allPages('api/user/myTeamOrder', { type, status })
      expect(counts).toEqual([all.length])
      expect(new Set(all.map((o) => o.orderNo)).size).toBe(all.length)
      for (const o of all) {
        expect(o.imgUrl === '' || o.imgUrl.startsWith('//')).toBe(true)
        expect(typeof o.nickName).toBe('string')
      }
      // Group 99 must be exactly groups 1 and 2 put together under the same status. Sets are
      // compared, so the order of the rows plays no part.
      if (type === 99) {
        const a = (await allPages('api/user/myTeamOrder', { type: 1, status })).all
        const b = (await allPages('api/user/myTeamOrder', { type: 2, status })).all
        expect(new Set(all.map((o) => o.orderNo))).toEqual(new Set([...a, ...b].map((o) => o.orderNo)))
      }
    },
  )

  it('shows a member’s order to the inviter with the inviter’s share, never the buyer’s', async () => {
    // The same orders seen from both ends: by their buyer through myOrder, and by the demo account
    // as inviter through myTeamOrder. The orderNo links the two views.
    const own = (await allPages('api/user/myOrder', { type: 99 }, await loginAs('13800000002'))).all
    const seen = (await allPages('api/user/myTeamOrder', { type: 1, status: 99 })).all
    // A lapsed order is passed over because its money is 0.00, and no share could be less than
    // that.
    const paid = own.find((o) => o.statusName !== '已失效')!
    const asTeam = seen.find((o) => o.orderNo === paid.orderNo)!
    expect(asTeam.nickName).toBe('阿杰')
    expect(Number(asTeam.money)).toBeLessThan(Number(paid.money))
  })

  it('serves every picture the seeded orders name', async () => {
    const own = (await allPages('api/user/myOrder', { type: 99 })).all
    const team = (await allPages('api/user/myTeamOrder', { type: 99, status: 99 })).all
    // Team pictures start with //, so the base address lends them a scheme. Keeping only the path
    // then merges both forms of one picture into a single entry, and filter(Boolean) drops orders
    // without one.
    const urls = new Set(
      [...own, ...team]
        .flatMap((o) => [o.iconUrl, o.imgUrl])
        .filter(Boolean)
        .map((u: string) => new URL(u, 'http://localhost').pathname),
    )
    // With an empty set the loop below would pass without requesting anything.
    expect(urls.size).toBeGreaterThan(5)
    for (const path of urls) {
      const res = await t.app.inject({ method: 'GET', url: path })
      expect(res.statusCode, path).toBe(200)
    }
  })

  it.each([
    ['api/user/myOrder', { type: 7, page: 1 }],
    ['api/user/myTeamOrder', { type: 1, status: 6, page: 1 }],
    ['api/user/myTeamOrder', { type: 1, status: 99 }],
  ])('%s refuses %j', async (path, body) => {
    expect((await t.post(path, { token, ...body })).code).toBe(-1)
  })
})

describe('myTeam', () => {
  it('counts a small team in the four periods and names the inviter', async () => {
    const users = t.app.repos.users
    const now = nowSec()
    const today = startOfDay(now)
    const boss = users.create({
      organ_id: ORGAN_ID,
      tel: '13966660000',
      password_hash: await hashPassword(PASSWORD),
      nick_name: '队长',
      invite_code: 'BOSS01',
      parent_id: demoId,
      created_at: now - 90 * 86400,
    })
    let n = 0
    const member = (parent: number, createdAt: number, valid: boolean) => {
      // The object is built from top to bottom, so ++n in tel runs first and the name and invite
      // code read the raised value. The first member gets 13966660001 and BOSS11, clear of the
      // boss's own 13966660000.
      const id = users.create({
        organ_id: ORGAN_ID,
        tel: `1396666${String(++n).padStart(4, '0')}`,
        password_hash: null,
        nick_name: `队员${n}`,
        invite_code: `BOSS${String(n + 10)}`,
        parent_id: parent,
        created_at: createdAt,
        is_effective: valid ? 1 : 0,
      })
      return id
    }
    // The ids of a1 and a3 are kept because the B组 members below are invited by them.
    const a1 = member(boss, today + 1, true) // today
    member(boss, today - 1, false) // yesterday, last second
    const a3 = member(boss, today - 5 * 86400, true) // within 7 days
    member(boss, today - 20 * 86400, false) // within 30 days
    member(boss, today - 45 * 86400, true) // older
    member(a1, today + 2, false) // B组 today
    member(a3, today - 86400, true) // B组 yesterday
    member(a3, today - 6 * 86400, true) // B组 within 7 days (its first second)
    const r = (await t.post('api/user/myTeam', { token: await t.login('13966660000', PASSWORD) })) as Rec
    expect(r.code).toBe(0)
    // Five members hang directly under the boss, three of them valid, and three hang under a1 and
    // a3, two of them valid. That makes 8 and 5 in all.
    expect(r.data).toMatchObject({
      AllNum: 8,
      AllNumE: 5,
      DirectlyNum: 5,
      DirectlyNumE: 3,
      IndirectNum: 3,
      IndirectNumE: 2,
      TeamNum: 2,
      pUser: { id: String(demoId), name: DEMO_ACCOUNT.nickName, tel: '138****0000' },
    })
    // Today, yesterday, 7 days and 30 days, where the longer periods include the shorter ones.
    // Direct members: 1 today, 1 yesterday, 3 within 7 days with the one from five days ago, 4
    // within 30 days. The member from 45 days ago appears in no period, hence 4 here against 5 in
    // total.
    expect(r.data.arr).toEqual([
      { DirectlyNum: 1, DirectlyNumE: 1, IndirectNum: 1, IndirectNumE: 0 },
      { DirectlyNum: 1, DirectlyNumE: 0, IndirectNum: 1, IndirectNumE: 1 },
      { DirectlyNum: 3, DirectlyNumE: 2, IndirectNum: 3, IndirectNumE: 2 },
      { DirectlyNum: 4, DirectlyNumE: 2, IndirectNum: 3, IndirectNumE: 2 },
    ])
  })

  it('gives the demo account members in each of the four periods', async () => {
    const r = (await t.post('api/user/myTeam', { token })) as Rec
    // The boss created in the test before is 90 days old and adds to none of these periods, so the
    // seeds have to fill them.
    for (const p of r.data.arr) expect(p.DirectlyNum).toBeGreaterThan(0)
  })
})

describe('month boundaries in China time', () => {
  // Time in seconds, shift in months, expected start; Date.UTC counts months from 0. The second
  // row is one second before the first and so still belongs to February, which starts on 31
  // January at 16:00 UTC. The third goes back from January over the turn of the year to 1 December
  // 2025.
  it.each([
    // 2026-03-01 00:00 China time is 2026-02-28 16:00 UTC
    [Date.UTC(2026, 1, 28, 16, 0, 0) / 1000, 0, Date.UTC(2026, 1, 28, 16) / 1000],
    [Date.UTC(2026, 1, 28, 15, 59, 59) / 1000, 0, Date.UTC(2026, 0, 31, 16) / 1000],
    [Date.UTC(2026, 0, 10) / 1000, -1, Date.UTC(2025, 10, 30, 16) / 1000],
  ])('startOfMonth(%s, %s)', (sec, shift, expected) => {
    expect(startOfMonth(sec, shift)).toBe(expected)
  })
})
