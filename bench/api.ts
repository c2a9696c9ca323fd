// Load benchmark of the demo backend: a fresh backend on a free port, autocannon against a few
// endpoints, 50 connections for 10 s each. Prints req/s, p50 and p99 and writes JSON to bench/results/.
//
//   npm run bench:api                      the backend of this checkout (needs `npm run build` for the index)
//   BENCH_SERVER_DIR=/path npm run bench:api   the backend of another checkout, for a before/after comparison
//   BENCH_DURATION=3 BENCH_CONNECTIONS=20 ...  shorter or lighter runs; BENCH_CASES=Login,contentParse some cases
import autocannon from 'autocannon'
import { spawn } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { cpus } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEMO_ACCOUNT, demoPassword } from '../server/seeds/constants.ts'
import { shareText } from '../server/seeds/catalogue.ts'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const serverDir = resolve(process.env.BENCH_SERVER_DIR || ROOT)
const duration = Number(process.env.BENCH_DURATION || 10)
const connections = Number(process.env.BENCH_CONNECTIONS || 50)
const label = process.env.BENCH_LABEL || 'current'
// BENCH_CASES=Login,contentParse runs only those
const only = (process.env.BENCH_CASES || '').split(',').filter(Boolean)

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
const child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
  cwd: serverDir,
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DEMO_DB: ':memory:',
    // Login is measured with the right password from 50 connections at once: attempts in flight count
    // against the number's lock-out before the hash, so the bench raises that one limit to see the
    // rate the password hash allows. With the default, all but ten attempts in flight are refused.
    // LOGIN_FAILS_PER_NUMBER=10 npm run bench:api shows the default at work.
    LOGIN_FAILS_PER_NUMBER: process.env.LOGIN_FAILS_PER_NUMBER || '1000000',
  },
  stdio: ['ignore', 'pipe', 'pipe'],
})
let log = ''
child.stdout.on('data', (d) => (log += d))
child.stderr.on('data', (d) => (log += d))

async function ready() {
  const deadline = Date.now() + 30_000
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
}

interface Figures {
  name: string
  reqPerSec: number
  p50: number
  p99: number
  /** answers that were not a success envelope (refusals), or non-2xx for the index */
  refused: number
  errors: number
  timeouts: number
}

async function measure(c: Case): Promise<Figures> {
  const api = c.body !== undefined
  const r = await autocannon({
    url: base + c.path,
    connections,
    duration,
    method: api ? 'POST' : 'GET',
    headers: api ? { 'content-type': 'application/json' } : {},
    body: api ? JSON.stringify(c.body) : undefined,
    ...(api ? { verifyBody: (b: string) => b.includes('"code":0') } : {}),
  })
  return {
    name: c.name,
    reqPerSec: Math.round(r.requests.average),
    p50: r.latency.p50,
    p99: r.latency.p99,
    refused: api ? r.mismatches : r.non2xx,
    errors: r.errors,
    timeouts: r.timeouts,
  }
}

try {
  await ready()
  const login = await post('api/user/Login', { UserName: DEMO_ACCOUNT.tel, PassWord: demoPassword(), smsCode: '' })
  if (login.code !== 0 || !login.data.token) throw new Error('log-in failed: ' + login.msg)
  const cases: Case[] = [
    {
      name: 'getGoodsList',
      path: 'api/goods/getGoodsList',
      body: { organId: 1, page: 1, cid: 1, order: 'monthSales', sort: 'desc' },
    },
    { name: 'getHighGoodsList', path: 'api/goods/getHighGoodsList', body: { organId: 1, page: 1 } },
    {
      name: 'contentParse',
      path: 'api/dtk/contentParse',
      body: { organId: 1, token: login.data.token, content: shareText(1, 0) },
    },
    {
      name: 'Login',
      path: 'api/user/Login',
      body: { organId: 1, UserName: DEMO_ACCOUNT.tel, PassWord: demoPassword(), smsCode: '' },
    },
    { name: 'web index', path: 'web/H5/' },
  ]
  const results: Figures[] = []
  for (const c of cases) {
    if (only.length && !only.includes(c.name)) continue
    const f = await measure(c)
    results.push(f)
    console.log(
      `${f.name.padEnd(18)} ${String(f.reqPerSec).padStart(7)} req/s   p50 ${String(f.p50).padStart(4)} ms   p99 ${String(f.p99).padStart(4)} ms   refused ${f.refused}   errors ${f.errors}`,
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
}
