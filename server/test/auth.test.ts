/*
 * Walks the simulated Taobao and Pinduoduo authorizations end to end against an in-process app,
 * from asking for an address, through the consent page and its redirect, to the landing and the
 * user's flag. The helpers play the phone app and the browser, each passing on the address the
 * previous step returned. Most tests share one app and its seeded users, so a binding made by one
 * test stays for the next. The tenant test runs its own app on a database file, because it adds
 * rows through a second connection.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { hashPassword } from '../lib/secrets.ts'
import { openDb } from '../repo/db.ts'
import { usersRepo } from '../repo/users.ts'
import { demoPassword, FRESH_USERS, TIED_TB_ACCOUNT, freeTbAccount } from '../seeds/constants.ts'
import { readState } from '../routes/auth.ts'
import { testApp, type TestApp } from './testing.ts'

let t: TestApp
/**
 * Matches the host header the helpers send, since the redirects are compared with this origin. The
 * explicit port 80 stays because these are compared as plain strings.
 */
const BASE = 'http://localhost:80/'

beforeAll(async () => {
  t = await testApp()
})
afterAll(async () => {
  await t.app.close()
})
// Restores the clock even when a test fails before its own call to useRealTimers.
afterEach(() => {
  vi.useRealTimers()
})

interface Session {
  token: string
  id: number
  tel: string
}

async function signIn(tel: string): Promise<Session> {
  const r = await t.post('api/user/Login', { UserName: tel, PassWord: demoPassword(), smsCode: '' })
  const d = r.data as Session
  return { token: d.token, id: d.id, tel: d.tel }
}

const get = (url: string) =>
  t.app.inject({ method: 'GET', url: url.replace(/^https?:\/\/[^/]+/, ''), headers: { host: 'localhost:80' } })
const isTb = async (s: Session) =>
  ((await t.post('api/user/getAppUserInfo', { token: s.token })).data as { isTb: number }).isTb

/** What the app builds from the answer of AuthorizationTbUrl (tenant variant). */
async function authAddress(s: Session, stateUid: number = s.id) {
  // The server's answer already holds a query with the ticket, so the rest is joined with '&'. A
  // stateUid other than the session's own id gives a state that disagrees with the user who asked.
  const r = await t.app.inject({
    method: 'POST',
    url: '/api/auth/AuthorizationTbUrl',
    payload: { token: s.token },
    headers: { host: 'localhost:80' },
  })
  const answer = r.json().data as string
  // The state is one comma-separated text: prefix, user id, two paths and the tenant, here 1.
  return `${answer}&redirect_uri=${BASE}api/auth/AuthorizationTbCode&state=QZTbAuth,${stateUid},/web/app/larch/,/pages/routeWeb/tbWeb,1&view=wap`
}

/** Walks the consent page: picks an account, agrees, and returns where the redirect points. */
async function consent(address: string, account: (s: Session) => string, s: Session, choice = 'agree') {
  const page = await get(address)
  expect(page.statusCode).toBe(200)
  expect(page.body).toContain('本页模拟淘宝授权')
  const u = new URL(address)
  // Ticket, redirect and state are carried over from the address unchanged, as the page's own form
  // must do; only the account and the choice are new.
  const q = new URLSearchParams({
    ticket: u.searchParams.get('ticket')!,
    redirect_uri: u.searchParams.get('redirect_uri')!,
    state: u.searchParams.get('state')!,
    account: account(s),
    choice,
  })
  const r = await get(`/sim/taobao/consent?${q}`)
  expect(r.statusCode).toBe(302)
  return String(r.headers.location)
}

async function land(location: string) {
  const r = await get(location)
  expect(r.statusCode).toBe(302)
  const to = String(r.headers.location)
  expect(to.startsWith(`${BASE}web/H5/#/pages/routeWeb/tbWeb?`)).toBe(true)
  // The query sits behind the '#', where URL.searchParams would not find it, so the text is split
  // at '?' by hand.
  const q = new URLSearchParams(to.split('?')[1])
  return { code: q.get('code'), msg: q.get('msg') }
}

const free = (s: Session) => freeTbAccount(s.id)
const tied = () => TIED_TB_ACCOUNT

describe('the Taobao authorization', () => {
  it('binds the free account of the asking user and lands on the web edition whatever path the state names', async () => {
    // This user must start unbound and ends bound, so the other Taobao tests on this app use
    // different users.
    const s = await signIn(FRESH_USERS[0].tel)
    expect(await isTb(s)).toBe(0)
    const redirect = await consent(await authAddress(s), free, s)
    expect(redirect.startsWith(`${BASE}api/auth/AuthorizationTbCode?code=`)).toBe(true)
    expect(await land(redirect)).toEqual({ code: '0', msg: '淘宝授权成功' })
    expect(await isTb(s)).toBe(1)
    // the code was spent with its asking
    expect(await land(redirect)).toMatchObject({ code: '-1' })
  })

  it('leaves isTb at 0 with the account tied to another user, and says so in the landing', async () => {
    const s = await signIn(FRESH_USERS[1].tel)
    const redirect = await consent(await authAddress(s), tied, s)
    // The landing reports code 0 here too; only the message and the unchanged isTb tell this from
    // a binding.
    expect(await land(redirect)).toEqual({ code: '0', msg: '该淘宝账号已绑定其他用户' })
    expect(await isTb(s)).toBe(0)
  })

  it('authorizes nobody with a state written by hand for another user', async () => {
    const attacker = await signIn(FRESH_USERS[1].tel)
    const victim = await signIn(FRESH_USERS[2].tel)
    // the victim has asked too: a live asking of theirs must not be borrowed
    await authAddress(victim)
    // The ticket belongs to one user while the state names another. The mismatch must end the
    // asking, and neither of the two may come out bound.
    const address = await authAddress(attacker, victim.id)
    const redirect = await consent(address, free, attacker)
    expect(await land(redirect)).toEqual({ code: '-1', msg: '授权已失效，请重新授权' })
    expect(await isTb(victim)).toBe(0)
    expect(await isTb(attacker)).toBe(0)
  })

  it('binds nothing once the asking is older than 10 minutes', async () => {
    const s = await signIn(FRESH_USERS[1].tel)
    const address = await authAddress(s)
    const redirect = await consent(address, free, s)
    // Only Date is faked. Faking the timers too could stall the injected requests, which still run
    // asynchronously.
    vi.useFakeTimers({ toFake: ['Date'] })
    // 601,000 ms is 10 minutes and one second, just past the limit. The consent was given before
    // the jump, so it is the landing step that must notice the age.
    vi.setSystemTime(Date.now() + 601_000)
    expect(await land(redirect)).toMatchObject({ code: '-1' })
    vi.useRealTimers()
    expect(await isTb(s)).toBe(0)
  })

  it('ends a refused consent on the landing with a failure', async () => {
    const s = await signIn(FRESH_USERS[1].tel)
    const redirect = await consent(await authAddress(s), free, s, 'cancel')
    expect(await land(redirect)).toEqual({ code: '-1', msg: '已取消淘宝授权' })
  })

  it.each([
    ['a foreign redirect', (a: string) => a.replace(`redirect_uri=${BASE}`, 'redirect_uri=https://evil.example/')],
    ['a ticket of nobody', (a: string) => a.replace(/ticket=[0-9a-f]+/, 'ticket=' + '0'.repeat(64))],
  ])('shows no consent for %s', async (_n, change) => {
    // Each change spoils one part of an otherwise valid address, so the 400 can be put down to
    // that part.
    const s = await signIn(FRESH_USERS[1].tel)
    const page = await get(change(await authAddress(s)))
    expect(page.statusCode).toBe(400)
    expect(page.body).not.toContain('同意授权')
  })

  it.each([
    ['the tenant variant', 'QZTbAuth,7,/web/app/larch/,/pages/routeWeb/tbWeb,3', { uid: 7, tenant: 3 }],
    ['the variant without tenant', 'QZTbAuth,7,/web/app/larch/,/pages/routeWeb/tbWeb', { uid: 7 }],
    ['another prefix', 'XXTbAuth,7,/a,/b', undefined],
    ['a user id that is no number', 'QZTbAuth,7 OR 1,/a,/b', undefined],
  ])('reads the state of %s', (_n, state, expected) => {
    // A fifth field becomes a numeric tenant, and without it the result has none. '7 OR 1' must
    // give undefined rather than be read as 7.
    expect(readState(state)).toEqual(expected)
  })
})

describe('the Taobao authorization of another tenant', () => {
  let dir: string
  let other: TestApp
  const TENANT = 2
  const TEL = '13600000002'
  beforeAll(async () => {
    // A real file lets a second connection reach the database the app has open; each run gets a
    // fresh directory.
    dir = mkdtempSync(join(tmpdir(), 'tavrin-tenant-'))
    const file = join(dir, 'demo.sqlite')
    other = await testApp({ db: file })
    // a second tenant with one member, written beside the running app as an operator would
    const db = openDb(file)
    db.prepare(
      `INSERT INTO organs (id, name, default_invite_code, logo, version, cash_max_cents, cash_min_cents)
       VALUES (?, 'Other', 'OTHER1', 'logo.png', '1.2.04', 500000, 100)`,
    ).run(TENANT)
    usersRepo(db).create({
      organ_id: TENANT,
      tel: TEL,
      password_hash: await hashPassword(demoPassword()),
      nick_name: '别家用户',
      invite_code: 'OTHER2',
      parent_id: null,
      created_at: Math.floor(Date.now() / 1000),
    })
    db.close()
  })
  afterAll(async () => {
    // The app closes first, so the database file is no longer in use when its directory is
    // removed.
    await other.app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  // These two helpers talk to the second app; this get hides the outer one, which would reach the
  // first.
  const call = async (url: string, payload: object) =>
    (await other.app.inject({ method: 'POST', url, payload, headers: { host: 'localhost:80' } })).json()
  const get = (url: string) =>
    other.app.inject({ method: 'GET', url: url.replace(/^https?:\/\/[^/]+/, ''), headers: { host: 'localhost:80' } })

  // the free-order and Ele.me screens send the state without its tenant
  it('binds a member of tenant 2 whose state names no tenant, by the tenant of the stored asking', async () => {
    const login = await call('/api/user/Login', { organId: TENANT, UserName: TEL, PassWord: demoPassword() })
    expect(login.code, login.msg).toBe(0)
    const { token, id } = login.data as { token: string; id: number }
    const asked = await call('/api/auth/AuthorizationTbUrl', { organId: TENANT, token })
    const u = new URL(asked.data as string)
    // The state stops after four fields, so the tenant can't come from it. The ticket is the link
    // back to the stored asking.
    const q = new URLSearchParams({
      ticket: u.searchParams.get('ticket')!,
      redirect_uri: `${BASE}api/auth/AuthorizationTbCode`,
      state: `QZTbAuth,${id},/web/app/larch/,/pages/routeWeb/tbWeb`,
      account: freeTbAccount(id),
      choice: 'agree',
    })
    const redirect = String((await get(`/sim/taobao/consent?${q}`)).headers.location)
    // Removing '#' moves the query out of the fragment, so searchParams can read msg.
    const landing = new URL(String((await get(redirect)).headers.location).replace('#', ''))
    expect(landing.searchParams.get('msg')).toBe('淘宝授权成功')
    expect((await call('/api/user/getAppUserInfo', { organId: TENANT, token })).data.isTb).toBe(1)
  })
})

describe('the Pinduoduo authorization', () => {
  it('walks three pages and marks the user authorized once per asking', async () => {
    const s = await signIn(FRESH_USERS[0].tel)
    const r = await t.post('api/pdd/authorityQuery', { token: s.token })
    // AppUrl arrives as base64url text and has to be decoded before it can be opened.
    const first = Buffer.from((r.data as { AppUrl: string }).AppUrl, 'base64url').toString('utf8')
    expect(first).toMatch(/\/sim\/pdd\/authorize\?ticket=[0-9a-f]{64}$/)
    const p1 = await get(first)
    expect(p1.body).toContain('本页模拟拼多多授权')
    // The link is read from HTML source, where '&' is written '&amp;', and must be unescaped or
    // its parameters would be misnamed.
    const grant = /href="([^"]+\/sim\/pdd\/grant[^"]+)"/.exec(p1.body)![1].replace(/&amp;/g, '&')
    const p2 = await get(grant)
    // The second page moves on by script instead of a 302, so the next address is taken from its
    // location.replace call.
    const done = /location\.replace\("([^"]+)"\)/.exec(p2.body)![1]
    expect(done).toMatch(/ok=1$/)
    expect((await get(done)).body).toContain('拼多多授权成功')
    const info = await t.post('api/user/getAppUserInfo', { token: s.token })
    expect((info.data as { isPdd: number }).isPdd).toBe(1)
    // the same asking grants nothing a second time
    expect(/location\.replace\("([^"]+)"\)/.exec((await get(grant)).body)![1]).toMatch(/ok=0$/)
  })
})
