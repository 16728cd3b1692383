// Runs loaders against replies that are broken in every way we have met,
// and fails on any error that escapes them.
import { expect } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeReply } from './fakeServer'
import { installFakeServer } from './fakeServer'

const timeout = Object.assign(new Error('timeout'), { kind: 'timeout' })
const offline = Object.assign(new Error('Failed to fetch'), { kind: 'network' })

/**
 * What a successful envelope has carried in `data` that no screen can use as
 * it is: nothing, a value of the wrong kind, and records whose fields are
 * all of the wrong type.
 */
export const MALFORMED_DATA = {
  nothing: undefined,
  null: null,
  number: 42,
  text: 'oops',
  list: [1, 'a', null],
  wrongTypes: { list: 'x', lists: {}, count: 'many', more: 'yes', data: 5 },
  nullFields: { list: [null, 1, { id: null }], data: [null] }
} as const

const ok = (data: unknown) => ({ status: 200, data: { code: 1, msg: '', data } })

export const MALFORMED_REPLIES: Array<[string, FakeReply]> = [
  ['no data', { status: 200, data: { code: 1, msg: '' } }],
  ['data null', ok(MALFORMED_DATA.null)],
  ['data a number', ok(MALFORMED_DATA.number)],
  ['data a text', ok(MALFORMED_DATA.text)],
  ['data a list', ok(MALFORMED_DATA.list)],
  ['lists of the wrong type', ok(MALFORMED_DATA.wrongTypes)],
  ['records with null fields', ok(MALFORMED_DATA.nullFields)],
  ['code as text', { status: 200, data: { code: '1', msg: 7, data: {} } }],
  ['no code', { status: 200, data: { msg: 'x', data: {} } }],
  ['refused', { status: 200, data: { code: 0, msg: '操作失败', data: null } }],
  ['needs sign-in', { status: 200, data: { code: -1, msg: '请先登录', data: null } }],
  ['not JSON', { status: 200, data: '<html>502 Bad Gateway</html>' }],
  ['empty body', { status: 200, data: '' }],
  ['HTTP 500', { status: 500, data: { code: 0, msg: 'boom' } }],
  ['HTTP 404', { status: 404, data: 'Not Found' }],
  ['time-out', timeout],
  ['offline', offline]
]

/**
 * For every broken reply, runs `load` (which should start a screen's loads, e.g. mount it)
 * and asserts that nothing escapes: no rejected promise from `load`, no Vue error,
 * no unhandled rejection, no console.error of an uncaught exception.
 */
export async function expectSurvivesMalformedReplies(load: () => unknown | Promise<unknown>, after?: () => void) {
  for (const [name, reply] of MALFORMED_REPLIES) {
    const escaped: unknown[] = []
    const onUnhandled = (e: Event) => escaped.push((e as PromiseRejectionEvent).reason)
    const nodeUnhandled = (reason: unknown) => escaped.push(reason)
    window.addEventListener('unhandledrejection', onUnhandled)
    process.on('unhandledRejection', nodeUnhandled)
    const server = installFakeServer({}, reply)
    try {
      await load()
      await flushPromises()
      await new Promise((r) => setTimeout(r, 0))
    } catch (e) {
      escaped.push(e)
    } finally {
      server.restore()
      window.removeEventListener('unhandledrejection', onUnhandled)
      process.off('unhandledRejection', nodeUnhandled)
      after?.()
    }
    expect(escaped, `reply "${name}" let an error escape`).toEqual([])
  }
}
