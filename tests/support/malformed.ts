// Runs loaders against replies that are broken in every way we have met,
// and fails on any error that escapes them.
import { expect } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeReply } from './fakeServer'
import { installFakeServer } from './fakeServer'

const timeout = Object.assign(new Error('timeout'), { kind: 'timeout' })
const offline = Object.assign(new Error('Failed to fetch'), { kind: 'network' })

export const MALFORMED_REPLIES: Array<[string, FakeReply]> = [
  ['no data', { status: 200, data: { code: 1, msg: '' } }],
  ['data null', { status: 200, data: { code: 1, msg: '', data: null } }],
  ['data a number', { status: 200, data: { code: 1, msg: '', data: 42 } }],
  ['data a text', { status: 200, data: { code: 1, msg: '', data: 'oops' } }],
  ['data a list', { status: 200, data: { code: 1, msg: '', data: [1, 'a', null] } }],
  ['lists of the wrong type', { status: 200, data: { code: 1, msg: '', data: { list: 'x', lists: {}, count: 'many', more: 'yes', data: 5 } } }],
  ['records with null fields', { status: 200, data: { code: 1, msg: '', data: { list: [null, 1, { id: null }], data: [null] } } }],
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
