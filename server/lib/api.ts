// Registers JSON endpoints: body schema, tenant, session, envelope.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Kind, OptionalKind, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { OrganRow } from '../repo/organs.ts'
import type { Repos } from '../repo/index.ts'
import type { UserRow } from '../repo/users.ts'
import { baseOf } from './base.ts'
import { fail, type Envelope } from './envelope.ts'
import { commonFields } from './schemas.ts'
import { sha256 } from './secrets.ts'
import { nowSec } from './time.ts'

export type JsonSchema = Record<string, unknown>

/** A per-client request cap on one endpoint (@fastify/rate-limit, keyed by the client's address). */
export interface RequestCap {
  max: number
  /** milliseconds */
  timeWindow: number
}

interface DefBase {
  /** 'required': a valid token is needed; 'optional': a valid token is used when present */
  session?: 'required' | 'optional' | 'none'
  cap?: RequestCap
  /** the answer's envelope (server/lib/answers.ts): answers are serialized by it, and keep only what it names */
  answer?: TSchema
}

/**
 * The endpoint's own fields as TypeBox schemas (server/lib/schemas.ts); a field is required unless
 * wrapped in Type.Optional, and the handler's body type follows from them.
 */
export interface RouteDef<P extends TProperties = TProperties> extends DefBase {
  body?: P
  /** further required fields (the untyped form's way of naming them) */
  required?: string[]
}

/** The untyped form: plain JSON Schema fields, all optional unless named in `required`. */
export interface PlainRouteDef extends DefBase {
  body?: Record<string, JsonSchema>
  required?: string[]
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

export type Handler<B> = (body: B, ctx: Ctx) => Envelope | Promise<Envelope>

/** The body a typed route's handler gets: its own fields and the common ones. */
export type BodyOf<P extends TProperties> = Static<TObject<P & typeof commonFields>>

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

  function route<P extends TProperties = Record<never, never>>(
    path: string,
    def: RouteDef<P>,
    handler: Handler<BodyOf<P>>,
  ): void
  function route<B = Record<string, unknown>>(path: string, def: PlainRouteDef, handler: Handler<B>): void
  function route(path: string, def: RouteDef | PlainRouteDef, handler: Handler<any>): void {
    built.add(path)
    const body = bodySchema(def.body ?? {}, def.required)
    const numeric = numericFields(body)
    typed.post(
      '/' + path,
      {
        schema: {
          body,
          ...(def.answer ? { response: { 200: def.answer } } : {}),
        },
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
        return handler(body, ctx)
      },
    )
  }

  return { route, built }
}
