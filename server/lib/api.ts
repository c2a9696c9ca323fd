// Registers JSON endpoints: body schema, tenant, session, envelope.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Kind, OptionalKind, type Static, type TObject } from '@sinclair/typebox'
import { api as contract, type Answer, type ApiName, type Body } from '../../contract/api/index.ts'
import { pathOf } from '../../contract/endpoints.ts'
import { commonFields } from '../../contract/pieces.ts'
import { envelopeOf, type EndpointForm } from '../../contract/form.ts'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { OrganRow } from '../repo/organs.ts'
import type { Repos } from '../repo/index.ts'
import type { UserRow } from '../repo/users.ts'
import { baseOf } from './base.ts'
import { fail } from './envelope.ts'
import { sha256 } from './secrets.ts'
import { nowSec } from './time.ts'

export type JsonSchema = Record<string, unknown>

/** A per-client request cap on one endpoint (@fastify/rate-limit, keyed by the client's address). */
export interface RequestCap {
  max: number
  /** milliseconds */
  timeWindow: number
}

/** What the backend adds to an endpoint of the contract: who may call it and how often. */
export interface RouteDef {
  /** 'required': a valid token is needed; 'optional': a valid token is used when present */
  session?: 'required' | 'optional' | 'none'
  cap?: RequestCap
}

export interface Ctx {
  organ: OrganRow
  /** the user the token names; never taken from body uid/tel */
  user?: UserRow
  /** 'invalid' when a token was sent but names no live session */
  token: 'none' | 'valid' | 'invalid'
  tokenHash?: string
  base: string
  req: FastifyRequest
}

/** The body a route's handler gets: the endpoint's own fields and the common ones. */
export type BodyOf<N extends ApiName> = Body<N> & Static<TObject<typeof commonFields>>

/** A route's handler answers in its endpoint's form (a refusal is thrown, see `fail`). */
export type Handler<N extends ApiName> = (body: BodyOf<N>, ctx: Ctx) => Answer<N> | Promise<Answer<N>>

/** The session user, or the refusal the app turns into a return to log-in. */
export function requireUser(ctx: Ctx): UserRow {
  if (ctx.token === 'none') fail('请上传token')
  if (!ctx.user) fail('token错误')
  return ctx.user
}

const isOptional = (s: unknown) => typeof s === 'object' && s !== null && OptionalKind in s
const isTypeBox = (s: unknown) => typeof s === 'object' && s !== null && Kind in s

/**
 * The body schema of a route. Unknown fields are dropped (the validator's removeAdditional): the app
 * adds `uid` and `tel` to most requests, and nothing downstream may read a field nobody declared.
 */
export function bodySchema(fields: Record<string, unknown>, required: string[] = []): JsonSchema {
  const properties = { ...commonFields, ...fields }
  const req = new Set(required)
  for (const [name, s] of Object.entries(fields)) if (isTypeBox(s) && !isOptional(s)) req.add(name)
  return { type: 'object', properties, required: [...req], additionalProperties: false }
}

export type ApiRouter = ReturnType<typeof apiRouter>
/** Names of the fields whose schema is a number or a whole number. */
function numericFields(schema: JsonSchema): string[] {
  const props = (schema.properties ?? {}) as Record<string, { type?: unknown }>
  return Object.keys(props).filter((k) => props[k].type === 'integer' || props[k].type === 'number')
}

/**
 * The validator turns a text such as "Infinity" or "1e400" into an endless number and then skips the
 * bounds of the field (it checks them only for finite numbers): such texts are refused as bad input.
 */
function refuseEndlessNumbers(body: unknown, fields: string[]): void {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return
  for (const name of fields) {
    const v = (body as Record<string, unknown>)[name]
    if (typeof v === 'string' && v.trim() !== '' && Math.abs(Number(v)) === Infinity) fail(`参数类型不正确：${name}`)
  }
}

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

/**
 * A NUL (which SQLite and the search index refuse) or half of a surrogate pair (which no address or
 * UTF-8 text can hold) is in no text the app sends: such a text is refused as bad input.
 */
function refuseBrokenTexts(body: unknown): void {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return
  const broken = (v: unknown, depth: number): boolean => {
    if (typeof v === 'string') return v.includes('\0') || LONE_SURROGATE.test(v)
    if (depth > 3 || typeof v !== 'object' || v === null) return false
    return Object.values(v).some((x) => broken(x, depth + 1))
  }
  for (const [name, v] of Object.entries(body)) if (broken(v, 0)) fail(`参数不正确：${name}`)
}

export function apiRouter(app: FastifyInstance, repos: Repos) {
  const built = new Set<string>()
  const typed = app.withTypeProvider<TypeBoxTypeProvider>()

  /** Registers the endpoint `name` of the contract: its path, body schema and answer serializer come from there. */
  function route<N extends ApiName>(name: N, def: RouteDef, handler: Handler<N>): void {
    const path = pathOf(name)
    built.add(path)
    const form: EndpointForm = contract[name]
    const body = bodySchema(form.body)
    const numeric = numericFields(body)
    typed.post(
      '/' + path,
      {
        schema: { body, response: { 200: envelopeOf(form) } },
        ...(def.cap ? { config: { rateLimit: { max: def.cap.max, timeWindow: def.cap.timeWindow } } } : {}),
        // a request without a body counts as an empty record, so its missing fields are named
        preValidation: async (req) => {
          if (req.body === undefined || req.body === null) req.body = {}
          refuseEndlessNumbers(req.body, numeric)
          refuseBrokenTexts(req.body)
        },
      },
      async (req) => {
        const body = req.body as Record<string, unknown>
        const organ = repos.organs.get(typeof body.organId === 'number' ? body.organId : 1)
        if (!organ) fail('机构不存在')
        const ctx: Ctx = { organ, token: 'none', base: baseOf(req), req }
        const token = typeof body.token === 'string' ? body.token : ''
        if (token && def.session && def.session !== 'none') {
          const hash = sha256(token)
          const s = repos.sessions.find(hash, nowSec())
          const user = s && s.organ_id === organ.id ? repos.users.byId(s.user_id) : undefined
          if (user) Object.assign(ctx, { user, token: 'valid', tokenHash: hash })
          else ctx.token = 'invalid'
        }
        if (def.session === 'required') requireUser(ctx)
        // the validator has made the body what the schema says
        return handler(body as BodyOf<N>, ctx)
      },
    )
  }

  return { route, built }
}
