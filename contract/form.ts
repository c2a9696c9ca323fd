// The form of one endpoint in the contract: the fields its request takes and the answer it gives.
// The backend validates bodies and serializes answers by these schemas; the app takes only their types.
import {
  Type,
  type Static,
  type TNull,
  type TObject,
  type TOptional,
  type TProperties,
  type TSchema,
} from '@sinclair/typebox'

type None = Record<never, never>

export interface EndpointForm<
  B extends TProperties = TProperties,
  D extends TSchema = TSchema,
  X extends TProperties = TProperties,
> {
  /** the endpoint's own fields; a field is required unless wrapped in Type.Optional */
  body: B
  /** the answer's `data` on success; refusals carry null */
  data: D
  /** figures that travel beside `data` (a list's `count`, a summary); refusals carry none */
  extra: X
}

/** An endpoint's form; what is left out is an empty body, a `data` of null and no figures. */
export function endpoint<B extends TProperties = None, D extends TSchema = TNull, X extends TProperties = None>(o: {
  body?: B
  data?: D
  extra?: X
}): EndpointForm<B, D, X> {
  return { body: o.body ?? ({} as B), data: o.data ?? (Type.Null() as TSchema as D), extra: o.extra ?? ({} as X) }
}

/** The total of a paged list, beside its page. */
export const Count = { count: Type.Integer() }

/** The envelope schema of an endpoint's answers, success and refusal alike. */
export function envelopeOf<S extends EndpointForm>(s: S) {
  const extras = Object.fromEntries(Object.entries(s.extra).map(([k, v]) => [k, Type.Optional(v)]))
  return Type.Object({
    code: Type.Integer(),
    msg: Type.String(),
    data: Type.Union([s.data, Type.Null()]),
    ...(extras as { [K in keyof S['extra']]: TOptional<S['extra'][K]> }),
  })
}

/** The fields a request of the endpoint carries, as its handler receives them. */
export type BodyOf<S extends EndpointForm> = Static<TObject<S['body']>>
/** The `data` of a successful answer. */
export type DataOf<S extends EndpointForm> = Static<S['data']>
/** The figures beside `data`, each of which a refusal leaves out. */
export type ExtraOf<S extends EndpointForm> = { [K in keyof S['extra']]?: Static<S['extra'][K]> }
/** An answer as the backend may send it. */
export type AnswerOf<S extends EndpointForm> = { code: number; msg: string; data: DataOf<S> | null } & ExtraOf<S>
