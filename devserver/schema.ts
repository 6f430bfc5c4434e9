/**
 * Request schemas of the stand-in's endpoints. Every route declares the shape of its body, query and
 * path parameters with these builders; fastify checks a request against them before the handler runs and
 * the handler receives the typed, checked values. Nothing is coerced: a text sent as a list or an object,
 * a number sent as an object, a missing field or an over-long text is answered with a failure envelope
 * whose message names the field.
 */
import { Type as T, type TSchema, type SchemaOptions } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { fieldOf } from './context'
import type {
  FastifyBaseLogger,
  FastifyError,
  FastifyInstance,
  FastifyServerOptions,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify'

export { T }
export type { Static, TSchema } from '@sinclair/typebox'
export type { TypeBoxTypeProvider }

/**
 * Compiles only when every record of the app's type `App` is a body the schema's type `Wire` takes and
 * names no key the schema does not: the two describe one wire shape, and a field renamed, added, dropped
 * or retyped on either side fails the type check.
 */
export type SameWire<Wire, App extends Wire & { [K in Exclude<keyof App, keyof Wire>]: never }> = App

/** The server instance route modules register on: handlers see the checked request types. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>

/** Validator settings of the stand-in: no coercion of types, checks see the schema for their messages. */
export const AJV_OPTIONS: FastifyServerOptions['ajv'] = {
  customOptions: { coerceTypes: false, verbose: true, allErrors: false },
}

/** Longest text where nothing tighter is given. */
export const TEXT_CAP = 200
/** Longest JSON text (picture lists, contact lists, scheme texts). */
export const JSON_CAP = 4000

const titled = (title?: string): SchemaOptions => (title ? { title } : {})

/** Free text of at most `max` characters. */
export const Text = (max: number = TEXT_CAP, title?: string) => T.String({ maxLength: max, ...titled(title) })

/** Text that must hold at least one character. */
export const Filled = (max: number = TEXT_CAP, title?: string) =>
  T.String({ minLength: 1, maxLength: max, ...titled(title) })

/** A record id: a positive integer, as a JSON number or as its decimal text (forms and paths send text). */
export const Id = (title?: string) =>
  T.Union(
    [
      T.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }),
      T.String({ pattern: '^[1-9][0-9]{0,15}$' }),
    ],
    {
      ...titled(title),
    },
  )

/** One of a fixed set of codes, as a number or as its text. */
export const Code = <const V extends number>(values: readonly V[], title?: string) =>
  T.Union(
    [...values.map((v) => T.Literal(v)), ...values.map((v) => T.Literal(`${v}` as const))],
    titled(title),
  )

/**
 * An amount: a number from 0 to 999999999, or its decimal text without leading zeros and with at most
 * two decimals ("100", "99.5"; not "00100", not "1e3"). Finer rules (above zero, two decimals of a
 * number) stay with the handler.
 */
export const Money = (title?: string) =>
  T.Union(
    [
      T.Number({ minimum: 0, maximum: 999999999 }),
      T.String({ pattern: '^(0|[1-9][0-9]{0,8})(\\.[0-9]{1,2})?$' }),
    ],
    titled(title),
  )

/** A page number or size of a paged list. */
export const PageNo = () =>
  T.Union([T.Integer({ minimum: 1, maximum: 100000 }), T.String({ pattern: '^[1-9][0-9]{0,5}$' })])

/** A whole number from `min` to `max`, as a JSON number or as its decimal text. */
export const Int = (min: number, max: number, title?: string) =>
  T.Union(
    [
      T.Integer({ minimum: min, maximum: max }),
      T.String({ pattern: min < 0 ? '^-?[0-9]{1,16}$' : '^[0-9]{1,16}$' }),
    ],
    titled(title),
  )

/** A value that may also be sent as null or "" (a field the form left unset). */
export const Unset = <S extends TSchema>(s: S) => T.Union([s, T.Null(), T.Literal('')])

/** The paging fields every list request may carry. */
export const PAGING = { pageNum: T.Optional(PageNo()), pageSize: T.Optional(PageNo()) }

/** A body object; fields it does not name pass through untouched. */
export const Body = <P extends Record<string, TSchema>>(props: P) => T.Object(props)

/** A body object whose unnamed fields are dropped before the handler sees it (bodies that are stored whole). */
export const Closed = <P extends Record<string, TSchema>>(props: P) =>
  T.Object(props, { additionalProperties: false })

/**
 * Route config of an endpoint that needs a signed-in company: a request without a live login is
 * answered code 3 before its body is checked (`{ schema: {...}, config: SIGNED_IN }`).
 */
export const SIGNED_IN = { signIn: true } as const

/** Query strings and path parameters are text: numbers come as decimal text. */
export const IdText = (title?: string) => T.String({ pattern: '^[1-9][0-9]{0,15}$', ...titled(title) })

/** The `title` of a schema, if it has one. */
function titleOf(schema: unknown): string | undefined {
  const t = fieldOf(schema, 'title')
  return typeof t === 'string' ? t : undefined
}

const PART: Record<string, string> = { body: '请求内容', querystring: '查询参数', params: '路径参数' }

/** The message of a failed schema check: what is wrong, and with which field. */
export function schemaMessage(err: FastifyError): string {
  const list = err.validation ?? []
  // a union's own error comes after those of its branches and covers the same field
  const e = list[list.length - 1]
  if (!e) return '请求参数错误'
  // the validator is set up verbose: each error carries the schema the failing value was checked against
  const parent = fieldOf(e, 'parentSchema')
  const path = e.instancePath.split('/').filter(Boolean)
  const name = path.filter((p) => !/^\d+$/.test(p)).pop()
  const label = titleOf(parent) ?? (name ? `参数${name}` : (PART[err.validationContext ?? ''] ?? '请求内容'))
  switch (e.keyword) {
    case 'required': {
      const missing = String(e.params.missingProperty ?? '')
      const title = titleOf(fieldOf(fieldOf(parent, 'properties'), missing))
      return `缺少${title ?? `参数${missing}`}`
    }
    case 'maxLength':
      return `${label}不能超过${String(e.params.limit)}个字`
    case 'minLength':
      return Number(e.params.limit) <= 1 ? `请填写${label}` : `${label}不能少于${String(e.params.limit)}个字`
    case 'maxItems':
      return `${label}最多${String(e.params.limit)}项`
    case 'minItems':
      return `${label}至少${String(e.params.limit)}项`
    case 'minimum':
    case 'maximum':
      return `${label}超出范围`
    default:
      return `${label}格式错误`
  }
}

/** True for the error fastify raises when a request fails its schema. */
export const isSchemaError = (err: unknown): err is FastifyError => Array.isArray(fieldOf(err, 'validation'))
