// The demo backend's settings: environment variables with sane defaults (the README lists them).

export interface Limits {
  /** wrong passwords for one number before password log-in pauses */
  loginFailsPerNumber: number
  /** how long the pause lasts, and the window the wrong passwords are counted in (seconds) */
  loginLockSeconds: number
  /**
   * failed attempts from one client address in that window: log-ins, code checks, registrations,
   * password resets, Alipay bindings and number changes
   */
  loginFailsPerClient: number
  /** codes sent to one number per day, whoever asked */
  smsPerNumberDay: number
  /** codes sent to one number per day at the request of one client address: its share of the above */
  smsPerNumberClientDay: number
  /** code requests from one client address per hour */
  smsPerClientHour: number
  /** order retrievals one user may try per hour */
  findOrderPerUserHour: number
  /** order retrievals tried from one client address per hour */
  findOrderPerClientHour: number
}

export interface Settings {
  /** HOST: the interface to listen on */
  host: string
  port: number
  /** PUBLIC_URL: the base of every absolute address in answers ("https://shop.example/") */
  publicUrl?: string
  /** ALLOWED_HOSTS: host names, besides localhost and this machine's addresses, taken from the Host header */
  allowedHosts: string[]
  /** TRUST_PROXY: take the client address from X-Forwarded-For (only behind a proxy of one's own) */
  trustProxy: boolean
  /** REQUEST_TIMEOUT_MS: the whole request (headers and body) must arrive within this */
  requestTimeoutMs: number
  /** CONNECTION_TIMEOUT_MS: a socket that stays silent this long is closed */
  connectionTimeoutMs: number
  /** KEEP_ALIVE_TIMEOUT_MS: an idle kept-alive connection is closed after this */
  keepAliveTimeoutMs: number
  /** FRAME_ANCESTORS: who may frame the partner pages besides this backend (the phone app's origins) */
  frameAncestors: string[]
  limits: Limits
}

export const DEFAULT_LIMITS: Limits = {
  loginFailsPerNumber: 10,
  loginLockSeconds: 15 * 60,
  loginFailsPerClient: 50,
  smsPerNumberDay: 20,
  smsPerNumberClientDay: 5,
  smsPerClientHour: 20,
  findOrderPerUserHour: 5,
  findOrderPerClientHour: 20,
}

export const LOOPBACK = '127.0.0.1'

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${value}"`)
  return n
}

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

/** "https://shop.example/" from "https://shop.example" or a refusal to start. */
export function publicBase(url: string): string {
  let u: URL
  try {
    u = new URL(url)
  } catch {
    throw new Error(`PUBLIC_URL is not an address: "${url}"`)
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:')
    throw new Error('PUBLIC_URL must start with http:// or https://')
  const path = u.pathname.endsWith('/') ? u.pathname : u.pathname + '/'
  return `${u.protocol}//${u.host}${path}`
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  const d = DEFAULT_LIMITS
  return {
    host: env.HOST || '0.0.0.0',
    port: int(env.PORT, 8080, 'PORT'),
    publicUrl: env.PUBLIC_URL ? publicBase(env.PUBLIC_URL) : undefined,
    allowedHosts: list(env.ALLOWED_HOSTS).map((h) => h.toLowerCase()),
    trustProxy: env.TRUST_PROXY === '1' || env.TRUST_PROXY === 'true',
    requestTimeoutMs: int(env.REQUEST_TIMEOUT_MS, 30_000, 'REQUEST_TIMEOUT_MS'),
    connectionTimeoutMs: int(env.CONNECTION_TIMEOUT_MS, 60_000, 'CONNECTION_TIMEOUT_MS'),
    keepAliveTimeoutMs: int(env.KEEP_ALIVE_TIMEOUT_MS, 5_000, 'KEEP_ALIVE_TIMEOUT_MS'),
    frameAncestors:
      env.FRAME_ANCESTORS !== undefined
        ? list(env.FRAME_ANCESTORS)
        : ['capacitor://localhost', 'https://localhost', 'http://localhost'],
    limits: {
      loginFailsPerNumber: int(env.LOGIN_FAILS_PER_NUMBER, d.loginFailsPerNumber, 'LOGIN_FAILS_PER_NUMBER'),
      loginLockSeconds: int(env.LOGIN_LOCK_SECONDS, d.loginLockSeconds, 'LOGIN_LOCK_SECONDS'),
      loginFailsPerClient: int(env.LOGIN_FAILS_PER_CLIENT, d.loginFailsPerClient, 'LOGIN_FAILS_PER_CLIENT'),
      smsPerNumberDay: int(env.SMS_PER_NUMBER_DAY, d.smsPerNumberDay, 'SMS_PER_NUMBER_DAY'),
      smsPerNumberClientDay: int(env.SMS_PER_NUMBER_CLIENT_DAY, d.smsPerNumberClientDay, 'SMS_PER_NUMBER_CLIENT_DAY'),
      smsPerClientHour: int(env.SMS_PER_CLIENT_HOUR, d.smsPerClientHour, 'SMS_PER_CLIENT_HOUR'),
      findOrderPerUserHour: int(env.FIND_ORDER_PER_USER_HOUR, d.findOrderPerUserHour, 'FIND_ORDER_PER_USER_HOUR'),
      findOrderPerClientHour: int(
        env.FIND_ORDER_PER_CLIENT_HOUR,
        d.findOrderPerClientHour,
        'FIND_ORDER_PER_CLIENT_HOUR',
      ),
    },
  }
}
