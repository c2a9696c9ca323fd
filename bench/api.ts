// Load benchmark of the demo backend: a fresh backend on a free port (a catalogue 200 times the usual
// size), autocannon against a few endpoints, 50 connections for 10 s each. Prints req/s, p50 and p99 and
// writes JSON to bench/results/.
//
//   npm run bench:api                      the backend of this checkout (needs `npm run build` for the index)
//   BENCH_SERVER_DIR=/path npm run bench:api   the backend of another checkout, for a before/after comparison
//   BENCH_DURATION=3 BENCH_CONNECTIONS=20 ...  shorter or lighter runs; BENCH_CASES=Login,contentParse some cases
//   DEMO_SEED_SCALE=1 npm run bench:api    the usual catalogue
//
// Three kinds of case: "load" (50 connections of one request: req/s, p50, p99), "cost" (one connection:
// what one request costs, network included) and "beside" (50 connections of one request while two more
// connections ask organConfig, a cheap call: how long the cheap call waits behind the load).
import autocannon, { type Request, type Result } from 'autocannon'
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { cpus, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_ACCOUNT, demoPassword } from '../server/seeds/constants.ts'
import { shareText } from '../server/seeds/catalogue.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const serverDir = resolve(process.env.BENCH_SERVER_DIR || ROOT)
const duration = Number(process.env.BENCH_DURATION || 10)
const connections = Number(process.env.BENCH_CONNECTIONS || 50)
const label = process.env.BENCH_LABEL || 'current'
const scale = process.env.DEMO_SEED_SCALE || '200'
// BENCH_CASES=Login,contentParse runs only those
const only = (process.env.BENCH_CASES || '').split(',').filter(Boolean)
const PROBE_CONNECTIONS = 2
// the web index asked beside a load, and alone just before it, to compare its rate
const INDEX_CONNECTIONS = 10

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      s.close(() => (typeof a === 'object' && a ? ok(a.port) : fail(new Error('no port'))))
    })
  })
}

const port = await freePort()
const base = `http://127.0.0.1:${port}/`
// pictures the backend renders during the run are kept apart, and removed after it
const pictureDir = mkdtempSync(join(tmpdir(), 'tavrin-bench-pictures-'))
const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
  cwd: serverDir,
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DEMO_DB: ':memory:',
    DEMO_SEED_SCALE: scale,
    // Login is measured with the right password from 50 connections at once: attempts in flight count
    // against the number's lock-out before the hash, so the bench raises that one limit to see the
    // rate the password hash allows. With the default, all but ten attempts in flight are refused.
    // LOGIN_FAILS_PER_NUMBER=10 npm run bench:api shows the default at work.
    LOGIN_FAILS_PER_NUMBER: process.env.LOGIN_FAILS_PER_NUMBER || '1000000',
    // the QR flood comes from many addresses (X-Forwarded-For), as a real one would: per-client caps
    // do not stop it, so what is measured is whether the drawing stalls everybody else
    TRUST_PROXY: '1',
    DEMO_PICTURE_DIR: pictureDir,
  },
  stdio: ['ignore', 'pipe', 'pipe'],
})
let log = ''
child.stdout.on('data', (d) => (log += d))
child.stderr.on('data', (d) => (log += d))

async function ready() {
  const deadline = Date.now() + 120_000
  for (;;) {
    try {
      const r = await fetch(base + 'web/H5/')
      if (r.ok) return
      throw new Error(`the index answered ${r.status}: run npm run build first`)
    } catch (err) {
      if (err instanceof Error && err.message.includes('npm run build')) throw err
    }
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('the demo backend did not start:\n' + log)
    await new Promise((r) => setTimeout(r, 200))
  }
}

const post = async (path: string, body: object) => {
  const r = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await r.json()) as { code: number; msg: string; data: { token?: string } }
}

interface Case {
  name: string
  path: string
  body?: object
  /** a new body (and client address) for every request, so no cache answers it */
  fresh?: (n: number) => { body: object; client?: string }
  /** a new address for every GET request */
  freshPath?: (n: number) => string
  kind: 'load' | 'cost' | 'beside'
  /** "beside" cases: the web index is asked beside the load too, and alone before it */
  withIndex?: boolean
}

interface Probe {
  reqPerSec: number
  p50: number
  p99: number
  refused: number
}

interface Figures {
  name: string
  kind: Case['kind']
  connections: number
  reqPerSec: number
  p50: number
  p99: number
  /** answers that were not a success envelope (refusals), or non-2xx for the index */
  refused: number
  errors: number
  timeouts: number
  /** "beside" cases: organConfig asked at the same time */
  cheap?: Probe
  /** cases with withIndex: the web index alone, and beside the load */
  index?: { alone: Probe; beside: Probe }
}

const JSON_HEADERS = { 'content-type': 'application/json' }

function run(c: Pick<Case, 'path' | 'body' | 'fresh' | 'freshPath'>, conns: number) {
  const api = c.body !== undefined || c.fresh !== undefined
  let n = 0
  const paths: Request[] | undefined = c.freshPath
    ? [{ method: 'GET', setupRequest: (req) => ({ ...req, path: c.freshPath!(n++) }) }]
    : undefined
  const requests: Request[] | undefined = c.fresh
    ? [
        {
          method: 'POST',
          path: '/' + c.path,
          headers: JSON_HEADERS,
          setupRequest: (req) => {
            const { body, client } = c.fresh!(n++)
            const headers = { ...req.headers, ...(client ? { 'x-forwarded-for': client } : {}) }
            return { ...req, headers, body: JSON.stringify(body) }
          },
        },
      ]
    : undefined
  return autocannon({
    url: base + c.path,
    connections: conns,
    duration,
    method: api ? 'POST' : 'GET',
    headers: api ? JSON_HEADERS : {},
    body: c.body !== undefined ? JSON.stringify(c.body) : undefined,
    requests: requests ?? paths,
    ...(api ? { verifyBody: (b: string) => b.includes('"code":0') } : {}),
  })
}

const probe = (r: Result, api: boolean): Probe => ({
  reqPerSec: Math.round(r.requests.average),
  p50: r.latency.p50,
  p99: r.latency.p99,
  refused: api ? r.mismatches : r.non2xx,
})

async function measure(c: Case): Promise<Figures> {
  const conns = c.kind === 'cost' ? 1 : connections
  const indexCase = { path: 'web/H5/' }
  // "alone": the same probes without the load, so the load is the only difference
  const indexAlone = c.withIndex
    ? (
        await Promise.all([
          run(indexCase, INDEX_CONNECTIONS),
          run({ path: 'api/Config/organConfig', body: {} }, PROBE_CONNECTIONS),
        ])
      )[0]
    : undefined
  const cheap = c.kind === 'beside' ? run({ path: 'api/Config/organConfig', body: {} }, PROBE_CONNECTIONS) : undefined
  const indexBeside = c.withIndex ? run(indexCase, INDEX_CONNECTIONS) : undefined
  const [r, p, i] = await Promise.all([run(c, conns), cheap, indexBeside])
  const api = c.body !== undefined || c.fresh !== undefined
  return {
    name: c.name,
    kind: c.kind,
    connections: conns,
    reqPerSec: Math.round(r.requests.average),
    p50: r.latency.p50,
    p99: r.latency.p99,
    refused: api ? r.mismatches : r.non2xx,
    errors: r.errors,
    timeouts: r.timeouts,
    ...(p
      ? {
          cheap: {
            reqPerSec: Math.round(p.requests.average),
            p50: p.latency.p50,
            p99: p.latency.p99,
            refused: p.mismatches,
          },
        }
      : {}),
    ...(indexAlone && i ? { index: { alone: probe(indexAlone, false), beside: probe(i, false) } } : {}),
  }
}

// a keyword search that no cache has answered: words and sort change with every request
const WORDS = ['女', '男', '夏', '包', '水', '连衣裙', '纯棉', '夏季', '防晒', '大码', '长袖', '新款']
const freshSearch = (n: number) => ({
  body: {
    organId: 1,
    type: 1,
    page: 1 + (n % 3),
    sort: n % 7,
    keyWords: `${WORDS[n % WORDS.length]} ${WORDS[Math.floor(n / WORDS.length) % WORDS.length]}`,
  },
})

try {
  await ready()
  const login = await post('api/user/Login', { UserName: DEMO_ACCOUNT.tel, PassWord: demoPassword(), smsCode: '' })
  if (login.code !== 0 || !login.data.token) throw new Error('log-in failed: ' + login.msg)
  const token = login.data.token
  const search = (keyWords: string, page = 1) => ({ organId: 1, type: 1, page, sort: 0, keyWords })
  // the heaviest QR request the backend takes: the largest side and the longest address, never the same
  const heaviestQr = (n: number) => {
    const tail = String(n)
    return {
      body: {
        organId: 1,
        token,
        size: '1200',
        Url: 'https://qr.example/' + 'x'.repeat(1024 - 19 - tail.length) + tail,
      },
      client: `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
    }
  }
  const listCases = (name: string, path: string, body: object): Case[] => [
    { name, path, body, kind: 'cost' },
    { name, path, body, kind: 'beside' },
  ]
  const cases: Case[] = [
    {
      name: 'getGoodsList',
      path: 'api/goods/getGoodsList',
      body: { organId: 1, page: 1, cid: 1, order: 'monthSales', sort: 'desc' },
      kind: 'load',
    },
    { name: 'getHighGoodsList', path: 'api/goods/getHighGoodsList', body: { organId: 1, page: 1 }, kind: 'load' },
    {
      name: 'contentParse',
      path: 'api/dtk/contentParse',
      body: { organId: 1, token, content: shareText(1, 0) },
      kind: 'load',
    },
    {
      name: 'Login',
      path: 'api/user/Login',
      body: { organId: 1, UserName: DEMO_ACCOUNT.tel, PassWord: demoPassword(), smsCode: '' },
      kind: 'load',
    },
    { name: 'web index', path: 'web/H5/', kind: 'load' },
    ...listCases('compositeSearch 连衣裙', 'api/goods/compositeSearch', search('连衣裙')),
    ...listCases('compositeSearch 女', 'api/goods/compositeSearch', search('女')),
    ...listCases('compositeSearch 女 page 300', 'api/goods/compositeSearch', search('女', 300)),
    ...listCases('getHighGoodsList page 300', 'api/goods/getHighGoodsList', { organId: 1, page: 300 }),
    { name: 'compositeSearch new words', path: 'api/goods/compositeSearch', fresh: freshSearch, kind: 'cost' },
    { name: 'compositeSearch new words', path: 'api/goods/compositeSearch', fresh: freshSearch, kind: 'beside' },
    { name: 'createQrCode 1200', path: 'api/QrCode/createQrCode', fresh: heaviestQr, kind: 'beside' },
    // a picture name nobody asked before every time: the numbers the demo data uses are 0 to 6
    {
      name: 'new picture names',
      path: 'files/goods/dress-0.webp',
      freshPath: (n) => `/files/goods/dress-${n + 7}.webp`,
      kind: 'beside',
      withIndex: true,
    },
  ]
  const results: Figures[] = []
  const ms = (v: number) => String(v).padStart(5)
  for (const c of cases) {
    if (only.length && !only.includes(c.name)) continue
    const f = await measure(c)
    results.push(f)
    const cheap = f.cheap ? `   organConfig beside it: p50 ${ms(f.cheap.p50)} ms   p99 ${ms(f.cheap.p99)} ms` : ''
    const index = f.index
      ? `   web index: ${f.index.alone.reqPerSec} req/s alone, ${f.index.beside.reqPerSec} req/s beside it (p50 ${f.index.beside.p50} ms)`
      : ''
    console.log(
      `${(f.name + ' [' + f.kind + ']').padEnd(38)} ${String(f.reqPerSec).padStart(7)} req/s   p50 ${ms(f.p50)} ms   p99 ${ms(f.p99)} ms   refused ${f.refused}   errors ${f.errors}${cheap}${index}`,
    )
  }
  const dir = join(ROOT, 'bench', 'results')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `api-${label}-${new Date().toISOString().replace(/[:.]/g, '-')}.json`)
  writeFileSync(
    file,
    JSON.stringify(
      {
        label,
        serverDir,
        node: process.version,
        cpus: cpus().length,
        seedScale: Number(scale),
        connections,
        durationSeconds: duration,
        at: new Date().toISOString(),
        results,
      },
      null,
      2,
    ) + '\n',
  )
  console.log(`written: ${file}`)
} finally {
  child.kill()
  rmSync(pictureDir, { recursive: true, force: true })
}
