// Registers JSON endpoints: body schema, tenant, session, envelope.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { OrganRow } from '../repo/organs.ts'
import type { Repos } from '../repo/index.ts'
import type { UserRow } from '../repo/users.ts'
import { baseOf } from './base.ts'
import { fail, type Envelope } from './envelope.ts'
import { sha256 } from './secrets.ts'
import { nowSec } from './time.ts'

export type JsonSchema = Record<string, unknown>

export interface RouteDef {
  /** the endpoint's own fields; organId, token, uid and tel are always accepted */
  body?: Record<string, JsonSchema>
  required?: string[]
  /** 'required': a valid token is needed; 'optional': a valid token is used when present */
  session?: 'required' | 'optional' | 'none'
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

/** The session user, or the refusal the app turns into a return to log-in. */
export function requireUser(ctx: Ctx): UserRow {
  if (ctx.token === 'none') fail('请上传token')
  if (!ctx.user) fail('token错误')
  return ctx.user
}

const common: Record<string, JsonSchema> = {
  organId: { type: 'integer' },
  token: { type: 'string' },
}

export function apiRouter(app: FastifyInstance, repos: Repos) {
  const built = new Set<string>()

  function route<B = Record<string, unknown>>(path: string, def: RouteDef, handler: Handler<B>) {
    built.add(path)
    app.post(
      '/' + path,
      {
        schema: {
          body: {
            type: 'object',
            properties: { ...common, ...(def.body ?? {}) },
            required: def.required ?? [],
          },
        },
        // a request without a body counts as an empty record, so its missing fields are named
        preValidation: async (req) => {
          if (req.body === undefined || req.body === null) req.body = {}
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
        return handler(body as B, ctx)
      },
    )
  }

  return { route, built }
}
