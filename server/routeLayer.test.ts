// @vitest-environment node
// The route layer over every operation of the table: input of the wrong
// type is refused in the envelope before any handler runs, sign-in is asked
// for before anything else, and nothing answers with a 500.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountOps, basketballOps, communityOps, type Operation } from '../contract/operations'
import { forecastOps } from '../contract/forecast'
import { imOps } from '../contract/im'
import type { JsonSchema } from '../contract/schema'
import { signIn, testApp } from './testSupport'

/**
 * Builds its tests from the operation tables, so an operation added to one of the listed families
 * is covered without a new test. The case lists are computed while the module loads, before
 * beforeAll has started the app, so they may use only the contract; the app and token are read
 * inside test bodies. send turns an operation and its input into a request, validBase supplies
 * acceptable required fields, and wrongValues supplies the bad one.
 */
let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testApp()
  token = signIn(app, 0).token
})
afterAll(() => app.close())

type AnyOp = Operation<unknown, unknown>
/**
 * Flattens the families into pairs such as account.getConfig with its operation; the name becomes
 * the test title.
 */
const table: Array<[string, AnyOp]> = Object.entries({ account: accountOps, basketball: basketballOps, community: communityOps, forecast: forecastOps, im: imOps }).flatMap(
  ([family, ops]) => Object.entries(ops).map(([name, op]): [string, AnyOp] => [`${family}.${name}`, op as AnyOp])
)

async function send(op: AnyOp, input: Record<string, unknown>, auth?: string) {
  const url = `/api${op.path}`
  const headers = auth ? { token: auth } : {}
  // A GET carries its input in the query string, a POST as a JSON body.
  const res =
    op.method === 'GET'
      ? await app.inject({ method: 'GET', url, query: input as Record<string, string | string[]>, headers })
      : await app.inject({ method: 'POST', url, payload: input, headers })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: unknown } }
}

// texts the patterns of required fields ask for
const SAMPLE_TEXT: Record<string, string> = { mobile: '13900000001', new_mobile: '13900000002', group_id: 'group1' }

/** A value the schema takes, for the required fields around the one under test. */
function sample(name: string, s: JsonSchema): unknown {
  // The listed values are tried before the type, so an integer limited to a list gets an allowed
  // number rather than its minimum or 0.
  if (s.enum) return s.enum[0]
  if (s.anyOf) return sample(name, s.anyOf[0])
  if (s.const !== undefined) return s.const
  if (s.type === 'integer') return s.minimum ?? 0
  return SAMPLE_TEXT[name] ?? ''
}

function validBase(op: AnyOp): Record<string, unknown> {
  const base: Record<string, unknown> = {}
  for (const f of op.input.required ?? []) base[f] = sample(f, op.input.properties[f])
  // Query values travel as text, so a sample of 0 is sent as "0".
  if (op.method === 'GET') for (const [k, v] of Object.entries(base)) base[k] = String(v)
  return base
}

/** Values of the wrong type for a field: a list or an object where one value belongs, text for a number, and so on. */
function wrongValues(s: JsonSchema, method: 'GET' | 'POST'): unknown[] {
  // An empty schema accepts anything, so no value can be wrong for it.
  if (Object.keys(s).length === 0) return []
  // In a query, a list repeats the key, which is how two values reach a field meant for one.
  const shape = method === 'GET' ? ['1', '2'] : { not: 'a value' }
  if (s.type === 'array') return ['not-a-list', [{ not: 'an item' }]]
  if (s.enum) return ['no-such-value', shape]
  if (s.type === 'integer') return ['x1', shape]
  // For plain text only the shape is wrong, since any single query value is already text.
  return [shape]
}

/**
 * One case per wrong value: an integer field without a list of values gives two, a plain text
 * field one.
 */
const cases = table.flatMap(([name, op]) =>
  Object.entries(op.input.properties).flatMap(([field, s]) =>
    wrongValues(s, op.method).map((value): [string, string, unknown, AnyOp] => [name, field, value, op])
  )
)
const signedIn = table.filter(([, op]) => op.auth === 'signedIn')
const posts = table.filter(([, op]) => op.method === 'POST')

describe('every operation of the table', () => {
  it.each(cases)('%s refuses %s = %j in the envelope', async (_name, field, value, op) => {
    // The wrong value overrides one field of an otherwise valid input, and the token gets past
    // sign-in, so the message can only be about that field.
    const { status, body } = await send(op, { ...validBase(op), [field]: value }, token)
    expect(status).toBe(200)
    expect(body).toEqual({ code: 0, msg: op.input.properties[field].errorMessage ?? `参数错误：${field}`, data: null })
  })

  it.each(signedIn)('%s asks for sign-in before it looks at the input', async (_name, op) => {
    const wrong = Object.fromEntries(Object.entries(op.input.properties).map(([f, s]) => [f, wrongValues(s, op.method)[0]]))
    // No token with empty input, no token with wrong input, and an unknown token with wrong input
    // must all get the sign-in answer, not a parameter error.
    for (const [input, auth] of [[{}, undefined], [wrong, undefined], [wrong, 'x'.repeat(43)]] as const) {
      expect(await send(op, input, auth)).toEqual({ status: 200, body: { code: -1, msg: '请先登录', data: null } })
    }
  })
})

describe('a POST body that is not a form', () => {
  // A body that cannot be read keeps its HTTP error status. One that parses but is not an object
  // gets 200 and a parameter error that names no field.
  const bodies: Array<[string, string, string, number, string]> = [
    ['JSON that does not parse', 'application/json', '{"id":', 400, '请求格式错误'],
    ['an empty JSON body', 'application/json', '', 400, '请求格式错误'],
    ['a content type we do not read', 'application/xml', '<id>1</id>', 415, '请求格式错误'],
    ['a JSON list', 'application/json', '[1,2]', 200, '参数错误'],
    ['plain text', 'text/plain', 'id=1', 200, '参数错误']
  ]
  it.each(posts.flatMap(([name, op]) => bodies.map((b) => [name, ...b, op] as const)))(
    '%s: %s answers in the envelope',
    async (_name, _what, type, payload, status, msg, op) => {
      const res = await app.inject({ method: 'POST', url: `/api${op.path}`, headers: { 'content-type': type, token }, payload })
      expect([res.statusCode, res.json()]).toEqual([status, { code: 0, msg, data: null }])
    }
  )
})

describe('paging that forgives', () => {
  // pluck returns the bare count instead of a row. It is a function because the app does not exist
  // yet when the tests are collected.
  const approved = () => app.db.prepare('SELECT COUNT(*) FROM community_posts WHERE status = 1').pluck().get() as number
  // Spaces around a number are ignored and 51 is cut to 50; forms other than a plain positive
  // whole number fall back to 10.
  it.each([
    ['3', 3],
    [' 4 ', 4],
    ['51', 50],
    ['1e3', 10],
    ['0x10', 10],
    ['2.5', 10],
    ['-3', 10],
    ['', 10]
  ])('page_size %j reads as %i', async (size, expected) => {
    const { body } = await send(communityOps.getCommunityArticleLists as AnyOp, { page_no: '1', page_size: size })
    expect(body.code).toBe(1)
    // The list cannot be longer than the approved posts: with 30 of them, a size of 51 would give
    // 30.
    expect((body.data as { list: unknown[] }).list).toHaveLength(Math.min(expected, approved()))
  })
})

describe('every operation is served', () => {
  // last in the file: some of these act (a sign-out, a cancellation), so they run as a user of their own
  let own: string
  beforeAll(() => {
    own = signIn(app, 2).token
  })
  it.each(table)('%s answers its minimal input in the envelope', async (_name, op) => {
    const { status, body } = await send(op, validBase(op), own)
    expect(status).toBe(200)
    // Any code passes, since a refusal is a proper answer too: after the sign-out has run,
    // operations that need a user answer -1.
    expect(typeof body.code).toBe('number')
    expect(typeof body.msg).toBe('string')
  })
})
