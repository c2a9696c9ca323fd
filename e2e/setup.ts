// Starts one demo backend with a fresh in-memory database for the browser tests.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import type { TestProject } from 'vitest/node'

export const SMS_CODE = '246810'

/**
 * Asking for port 0 lets the system choose an unused port. The probe server must let go of it
 * before the backend can bind it, so the promise resolves in the close callback.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.listen(0, '127.0.0.1', () => {
      const a = s.address()
      s.close(() => (typeof a === 'object' && a ? resolve(a.port) : reject(new Error('no port'))))
    })
  })
}

let child: ChildProcess | undefined

export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('build the web edition first: npm run build')
  const port = await freePort()
  child = spawn(process.execPath, ['--import', 'tsx', 'server/server.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      DEMO_DB: ':memory:',
      DEMO_SMS_CODE: SMS_CODE,
      // every browser test comes from this one address: per-client caps would stop the suite
      SMS_PER_CLIENT_HOUR: '100000',
      LOGIN_FAILS_PER_CLIENT: '100000',
      SMS_PER_NUMBER_DAY: '1000',
      SMS_PER_NUMBER_CLIENT_DAY: '1000',
      FIND_ORDER_PER_CLIENT_HOUR: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  // Both pipes stay drained for the whole run: an unread pipe can fill up and block the backend.
  // The text collected is shown if the start fails.
  child.stdout?.on('data', (d) => (out += d))
  child.stderr?.on('data', (d) => (out += d))
  const base = `http://127.0.0.1:${port}/`
  const deadline = Date.now() + 30000
  for (;;) {
    try {
      const r = await fetch(base + 'web/H5/')
      if (r.ok) break
    } catch {
      // not listening yet
    }
    // A set exit code means the backend has already ended, so the wait stops at once instead of
    // polling every 200 ms until the 30 seconds are over.
    if (Date.now() > deadline || child.exitCode !== null) throw new Error('demo backend did not start:\n' + out)
    await new Promise((r) => setTimeout(r, 200))
  }
  project.provide('baseURL', base)
  project.provide('smsCode', SMS_CODE)
  // Vitest runs the returned function as teardown; ending the process also discards its in-memory
  // database.
  return () => {
    child?.kill()
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
    smsCode: string
  }
}
