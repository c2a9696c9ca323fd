// Builds the demo backend: JSON API, file server, partner pages and the web edition, on one instance.
import type { Ajv } from 'ajv'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { fileURLToPath } from 'node:url'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { allPaths } from '../src/core/backend/catalogue.ts'
import cors from '@fastify/cors'
import rateLimit from '@fastify/rate-limit'
import { apiRouter } from './lib/api.ts'
import { makeAddresses } from './lib/base.ts'
import type { RouteDeps } from './lib/deps.ts'
import { linkSettings } from './lib/links.ts'
import { clientKey } from './lib/client.ts'
import { ApiError, refusal } from './lib/envelope.ts'
import { logInternalError } from './lib/errors.ts'
import { inlineScriptsOf, securityHeaders } from './lib/headers.ts'
import { settingsFromEnv, type Limits, type Settings } from './lib/settings.ts'
import { openDb } from './repo/db.ts'
import { makeRepos, type Repos } from './repo/index.ts'
import { accountRoutes } from './routes/account.ts'
import { authRoutes } from './routes/auth.ts'
import { fileRoutes } from './routes/files.ts'
import { goodsRoutes } from './routes/goods.ts'
import { homeRoutes } from './routes/home.ts'
import { moneyRoutes } from './routes/money.ts'
import { partnerRoutes } from './routes/partner.ts'
import { profileRoutes } from './routes/profile.ts'
import { teamRoutes } from './routes/team.ts'
import { findOrderRoutes } from './routes/findOrder.ts'
import { shareRoutes } from './routes/share.ts'
import { webRoutes } from './routes/web.ts'
import { wellKnownRoutes } from './routes/wellKnown.ts'
import { seed } from './seeds/index.ts'
import { printSms, smsService, type SmsSink } from './lib/sms.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** the store behind the API (tests and tools read it) */
    repos: Repos
  }
}

export const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url))

export interface AppOptions {
  /** SQLite file, or ':memory:'; default env DEMO_DB, else data/demo.sqlite */
  db?: string
  /** demo mode: every SMS code is this value */
  smsCode?: string
  logger?: boolean
  /** folder of the built web edition; default <repo>/dist */
  webRoot?: string
  /** where SMS codes go instead of the log (tests read them here) */
  onSms?: SmsSink
  /** settings that replace the environment's (tests); limits may be given one by one */
  settings?: Partial<Omit<Settings, 'limits'>> & { limits?: Partial<Limits> }
}

const FIELD_WORDS: Record<string, string> = {
  required: '缺少参数',
  type: '参数类型不正确',
  maxLength: '参数过长',
}

interface SchemaError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
  parentSchema?: { refusal?: unknown }
}

/** One clear Chinese sentence for a body that fails its schema. */
function schemaMessage(errors: SchemaError[]): string {
  const e = errors[0]
  if (!e) return '请求参数不正确'
  // a shared piece names its own refusal (a malformed number: 手机号不正确)
  if (e.keyword !== 'required' && e.keyword !== 'type' && typeof e.parentSchema?.refusal === 'string')
    return e.parentSchema.refusal
  const field = e.keyword === 'required' ? String(e.params.missingProperty ?? '') : e.instancePath.replace(/^\//, '')
  if (!field) return e.keyword === 'type' ? '请求内容应为JSON对象' : '请求参数不正确'
  return `${FIELD_WORDS[e.keyword] ?? '参数不正确'}：${field}`
}

export async function buildApp(opts: AppOptions = {}): Promise<FastifyInstance> {
  const env = settingsFromEnv()
  const settings: Settings = { ...env, ...opts.settings, limits: { ...env.limits, ...opts.settings?.limits } }
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: 256 * 1024,
    // a client that trickles its request or falls silent does not hold a socket for long
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.connectionTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      // Node checks both time-outs only while the one for headers is not the longer one
      headersTimeout: Math.min(60_000, settings.requestTimeoutMs),
      // how often open requests are checked against them
      connectionsCheckingInterval: Math.max(100, Math.min(5000, Math.floor(settings.requestTimeoutMs / 4))),
    },
    // the client address comes from the socket, unless this runs behind a proxy of one's own
    trustProxy: settings.trustProxy,
    schemaErrorFormatter: (errors) =>
      Object.assign(new Error(schemaMessage(errors as SchemaError[])), { statusCode: 400 }),
    ajv: {
      customOptions: {
        // scalars may change type ("2" for 2: some screens send numbers as texts), but a list or a
        // record never becomes a text
        coerceTypes: true,
        // fields no schema declares are dropped, not refused (the app adds uid and tel everywhere)
        removeAdditional: true,
        useDefaults: true,
        allErrors: false,
        // errors carry their schema, so a piece's own refusal can be shown
        verbose: true,
      },
      plugins: [(ajv: Ajv) => ajv.addKeyword('refusal')],
    },
  })

  const db = openDb(opts.db ?? process.env.DEMO_DB ?? `${REPO_ROOT}data/demo.sqlite`)
  app.addHook('onClose', async () => db.close())
  const repos = makeRepos(db)
  if (repos.organs.isEmpty()) await seed(db)
  app.decorate('repos', repos)
  app.decorate('publicAddresses', makeAddresses(settings))

  const sms = smsService(repos, { fixedCode: opts.smsCode, sink: opts.onSms ?? printSms, limits: settings.limits })

  // the page's own start script runs by its hash; the page is built before the backend starts
  const webRoot = opts.webRoot ?? `${REPO_ROOT}dist`
  const page = await readFile(join(webRoot, 'index.html'), 'utf8').catch(() => '')
  const unroutedHeaders = await securityHeaders(app, { ...settings, inlineScripts: inlineScriptsOf(page) })
  // per-client request caps of single endpoints (RouteDef.cap); its memory is a bounded LRU
  await app.register(rateLimit, {
    global: false,
    cache: 10000,
    keyGenerator: (req) => clientKey(req.ip),
    errorResponseBuilder: () => new ApiError('请求过于频繁，请稍后再试'),
  })

  // Any origin may call: the web edition can be served from elsewhere. No cookies are used.
  await app.register(cors, {
    origin: '*',
    methods: ['POST', 'GET', 'OPTIONS'],
    allowedHeaders: ['Content-Type'],
    maxAge: 86400,
    // a preflight is answered whatever it names
    strictPreflight: false,
  })

  const isApi = (url: string | undefined) => (url ?? '').startsWith('/api/')

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (!isApi(req.url)) {
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500
      if (status >= 500) logInternalError(req, err)
      return reply
        .code(status)
        .type('text/plain; charset=utf-8')
        .send(status >= 500 ? 'Server Error' : 'Bad Request')
    }
    // envelopes always travel with HTTP 200
    reply.code(200)
    if (err instanceof ApiError) return refusal(err.message)
    if (err.validation) return refusal(err.message)
    if (err.statusCode === 413) return refusal('请求内容过大')
    if (err.statusCode && err.statusCode < 500) return refusal('请求格式不正确')
    logInternalError(req, err)
    return refusal('服务器繁忙，请稍后再试')
  })

  app.setNotFoundHandler((req, reply) => {
    reply.headers(unroutedHeaders)
    if (isApi(req.url)) return reply.code(200).send(refusal('接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  const deps: RouteDeps = {
    app,
    api: apiRouter(app, repos),
    repos,
    sms,
    settings,
    links: linkSettings(),
    webRoot,
  }
  const apiAreas = [
    accountRoutes,
    homeRoutes,
    goodsRoutes,
    moneyRoutes,
    profileRoutes,
    authRoutes,
    teamRoutes,
    findOrderRoutes,
    shareRoutes,
  ]
  for (const register of apiAreas) register(deps)

  // the rest of the catalogue exists but is not built yet
  for (const path of new Set(allPaths)) {
    if (deps.api.built.has(path)) continue
    app.post('/' + path, async () => refusal('该功能暂未开放'))
  }

  for (const register of [fileRoutes, partnerRoutes, wellKnownRoutes, webRoutes]) register(deps)
  return app
}
