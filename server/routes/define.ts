// The route layer. Every /api operation is registered here, from the shared
// table or, for the few paths outside it, from a rule of the same shape.
// Before a handler runs, this layer
//   - validates the input (query of a GET, body of a POST) against the
//     schema, with Fastify's own JSON-schema validation: numeric text is
//     coerced, defaults filled in, unknown fields dropped; a refusal answers
//     in the envelope (code 0, HTTP 200) with the schema's text for that
//     field, else "参数错误：<field>";
//   - reads the token as the sign-in rule says and answers code -1 itself
//     when a signed-in user is needed;
//   - counts the call against the operation's named limit, if it has one
//     (per user once signed in), and answers 429 in the envelope past it;
//   - cleans text a person typed (a `userText` field, see server/text.ts).
// Handlers therefore get checked, typed input and their user, and hold only
// the domain rules: what exists, who owns what, what may change.
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify'
import type { ApiResponse } from '../../contract/types'
import { REFUSAL, type Auth, type LimitBucket, type Method, type Operation } from '../../contract/operations'
import type { JsonSchema, LenientInt, ObjectSchema, UserText } from '../../contract/schema'
import { sessionOf, type Session } from '../auth'
import { Limits } from '../limits'
import { cleanText } from '../text'
import type { UserRow } from '../db/users'
import { fail, needLogin } from '../envelope'

export const API_PREFIX = '/api'

declare module 'fastify' {
  interface FastifyRequest {
    /** the token's session; read before the handler when the route's rule uses one */
    session: Session | null
  }
}

type UserOf<A extends Auth> = A extends 'signedIn' ? UserRow : A extends 'viewer' ? UserRow | null : null
type SessionOf<A extends Auth> = A extends 'signedIn' ? Session : A extends 'viewer' ? Session | null : null

export interface OpContext<A extends Auth> {
  req: FastifyRequest
  reply: FastifyReply
  user: UserOf<A>
  session: SessionOf<A>
}

type Answer<Res> = ApiResponse<Res> | ApiResponse<null> | FastifyReply
export type RouteHandler<In, A extends Auth, Res = unknown> = (input: In, ctx: OpContext<A>) => Answer<Res> | Promise<Answer<Res>>

type AnyOperation = Operation<unknown, unknown, unknown, Auth>
export type OpHandler<O> = O extends Operation<unknown, infer Res, infer In, infer A> ? RouteHandler<In, A, Res> : never

export interface RouteRule<In, A extends Auth> {
  method: Method
  url: string
  auth: A
  /** absent: the route reads no query or body (an upload, say) */
  input?: ObjectSchema<In>
  /** the named limit the route counts against besides the general one */
  limit?: LimitBucket
}

/** Registers an operation of the shared table. */
export function defineOp<O extends AnyOperation>(app: FastifyInstance, op: O, handler: OpHandler<O>): void {
  defineRoute(
    app,
    { method: op.method, url: API_PREFIX + op.path, auth: op.auth, input: op.input, limit: op.limit },
    handler as RouteHandler<unknown, Auth>
  )
}

/** Registers a route with a rule of the table's shape, for paths outside it. */
export function defineRoute<In, A extends Auth>(app: FastifyInstance, rule: RouteRule<In, A>, handler: RouteHandler<In, A>): void {
  const part = rule.method === 'GET' ? 'querystring' : 'body'
  app.route({
    method: rule.method,
    url: rule.url,
    ...(rule.input
      ? {
          schema: { [part]: rule.input },
          // the refusal is ours to word, after the sign-in check
          attachValidation: true,
          // no body at all reads as an empty form, as the client sends `{}`
          preValidation: async (req: FastifyRequest) => {
            if (part === 'body' && req.body === undefined) req.body = {}
          }
        }
      : {}),
    preHandler: async (req, reply) => {
      if (rule.auth !== 'open') {
        req.session = sessionOf(app.db, req.headers.token)
        if (rule.auth === 'signedIn' && !req.session) return reply.send(needLogin())
      }
      if (rule.limit) {
        const wait = await app.limits.take(rule.limit, req)
        if (wait !== null) return Limits.refuse(reply, wait)
      }
    },
    handler: (req, reply) => {
      if (req.validationError) return fail(refusalText(validationErrors(req.validationError), rule.input))
      const session = req.session
      const ctx = { req, reply, session, user: session?.user ?? null } as unknown as OpContext<A>
      return handler((part === 'body' ? req.body : req.query) as In, ctx)
    }
  })
}

/** What the validator reports of a failure (with `verbose`, the schema it failed). */
export interface SchemaError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
  parentSchema?: JsonSchema
}

const validationErrors = (err: Error): SchemaError[] => ((err as Error & { validation?: SchemaError[] }).validation ?? [])

const ownText = (e: SchemaError): string | undefined =>
  e.keyword === 'required'
    ? e.parentSchema?.properties?.[String(e.params.missingProperty)]?.errorMessage
    : e.keyword === 'userText'
      ? REFUSAL.text
      : e.parentSchema?.errorMessage

function fieldOf(e: SchemaError): string | undefined {
  const top = e.instancePath.split('/')[1]
  if (top) return top.replace(/~1/g, '/').replace(/~0/g, '~')
  return e.keyword === 'required' ? String(e.params.missingProperty) : undefined
}

/**
 * The text of a refusal: the `errorMessage` of the innermost failing part
 * that has one (an alternative's own, then its field's), else the field.
 */
export function refusalText(errors: readonly SchemaError[], schema?: JsonSchema): string {
  for (const e of errors) {
    const text = ownText(e)
    if (text) return text
  }
  const field = errors[0] ? fieldOf(errors[0]) : undefined
  if (!field) return '参数错误'
  return schema?.properties?.[field]?.errorMessage ?? `参数错误：${field}`
}

/** Reads a paging number as LenientInt says; a list or an object is still refused. */
function lenientValue(rule: LenientInt, data: unknown): number | null {
  if (data !== null && typeof data === 'object') return null
  const n = typeof data === 'number' ? data : typeof data === 'string' && /^\s*\d{1,15}\s*$/.test(data) ? Number(data) : NaN
  if (!Number.isInteger(n) || n < rule.min) return rule.default
  return Math.min(n, rule.max)
}

type AjvPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>
type Validator = Parameters<AjvPlugin>[0]

interface DataContext {
  parentData: Record<string | number, unknown>
  parentDataProperty: string | number
}

/** Our keywords (see contract/schema.ts), taught to the validator. */
function ourKeywords(ajv: Validator): Validator {
  ajv.addKeyword({ keyword: 'errorMessage', schemaType: 'string' })
  // without a type of its own it runs before the length and pattern checks, on the cleaned text
  ajv.addKeyword({
    keyword: 'userText',
    schemaType: 'string',
    modifying: true,
    validate(kind: UserText, data: unknown, _parent: unknown, cxt?: DataContext) {
      if (typeof data !== 'string') return true
      const cleaned = cleanText(data, kind)
      if (!cleaned.ok) return false
      if (cxt) cxt.parentData[cxt.parentDataProperty] = cleaned.text
      return true
    }
  })
  ajv.addKeyword({
    keyword: 'lenientInt',
    schemaType: 'object',
    modifying: true,
    validate(rule: LenientInt, data: unknown, _parent: unknown, cxt?: DataContext) {
      const value = lenientValue(rule, data)
      if (value === null) return false
      if (cxt) cxt.parentData[cxt.parentDataProperty] = value
      return true
    }
  })
  return ajv
}

/** The validator settings of the server (Fastify's `ajv` option). */
export const AJV_OPTIONS: NonNullable<FastifyServerOptions['ajv']> = {
  customOptions: {
    // text from a query becomes the number a schema asks for; lists stay lists
    coerceTypes: true,
    useDefaults: true,
    removeAdditional: true,
    allErrors: false,
    // failures carry the schema they failed, so its errorMessage can be found
    verbose: true
  },
  plugins: [ourKeywords]
}

/** Sets up what the route layer needs on the instance; call before registering routes. */
export function installRouteLayer(app: FastifyInstance): void {
  app.decorateRequest('session', null)
}

/** What an operation's handler receives: its input once validated. */
export type InputOf<O> = O extends Operation<unknown, unknown, infer In, Auth> ? In : never
