// Test support: a fresh app over an in-memory store, and the SMS codes it "sent".
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from '../app.ts'
import type { Envelope } from '../lib/envelope.ts'

export interface TestApp {
  app: FastifyInstance
  post: (path: string, body?: Record<string, unknown>) => Promise<Envelope>
  /** codes sent so far, last one last */
  sms: Array<{ tel: string; type: string; code: string }>
  lastCode: (tel: string, type: string) => string
  login: (tel: string, password: string) => Promise<string>
}

/** Per-client caps high enough for a test file that sends many codes from one address; tests of the caps set their own. */
export const ROOMY_LIMITS = {
  smsPerClientHour: 100_000,
  loginFailsPerClient: 100_000,
  smsPerNumberDay: 1000,
  smsPerNumberClientDay: 1000,
}

export async function testApp(opts: AppOptions = {}): Promise<TestApp> {
  const sms: TestApp['sms'] = []
  const settings = { ...opts.settings, limits: { ...ROOMY_LIMITS, ...opts.settings?.limits } }
  const app = await buildApp({
    db: ':memory:',
    onSms: (tel, type, code) => sms.push({ tel, type, code }),
    ...opts,
    settings,
  })
  const post = async (path: string, body: Record<string, unknown> = {}) => {
    const res = await app.inject({ method: 'POST', url: '/' + path, payload: body })
    if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${path}`)
    return res.json() as Envelope
  }
  const lastCode = (tel: string, type: string) => {
    const hit = [...sms].reverse().find((s) => s.tel === tel && s.type === type)
    if (!hit) throw new Error(`no code sent to ${tel} for ${type}`)
    return hit.code
  }
  const login = async (tel: string, password: string) => {
    const r = await post('api/user/Login', { UserName: tel, PassWord: password, smsCode: '' })
    if (r.code !== 0) throw new Error(`log-in failed: ${r.msg}`)
    return (r.data as { token: string }).token
  }
  return { app, post, sms, lastCode, login }
}
