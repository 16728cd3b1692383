// The notices of a kind: the kind from the address, content through the
// sanitiser, and the kind marked read once a page with unread notices is
// shown (never for a page that has none).
import '../../../tests/support/happyDomPurify'
import { describe, it, expect, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import notice from './notice.vue'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer } from '../../../tests/support/fakeServer'

let server: FakeServer
let screen: MountedScreen
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
})

/**
 * Every item carries the same `onerror` image, so whichever notice is looked at puts the sanitiser
 * to work.
 */
const item = (id: number, is_read: 0 | 1) => ({ id, title: `通知${id}`, create_time: '2026-12-24 09:00:00', content: `<p>内容${id}</p><img src=x onerror="alert(1)">`, is_read })

/**
 * The type is fixed at 2 for all tests; only the list varies. The extra flush matters because
 * marking as read is a second request that follows the list's reply.
 */
async function open(lists: unknown[]) {
  server = installFakeServer({ '/notice/lists': envelope({ lists, more: 0 }), '/notice/read': envelope({ notice_num: 0 }) })
  screen = await mountScreen(notice, { path: '/pages/notice/notice', query: { type: '2' } })
  await flushPromises()
  return screen.wrapper
}
const reads = () => server.sent.filter((r) => r.url.endsWith('/notice/read'))

describe('the notices of a kind', () => {
  it('are asked by the kind of the address and shown sanitised, unread ones marked', async () => {
    const w = await open([item(1, 0), item(2, 1)])
    // The list is the first request sent, and the address's text '2' has to arrive as a number.
    expect(server.sent[0].data).toMatchObject({ type: 2, page_no: 1 })
    expect(w.findAll('.notice-card__title').map((t) => t.text())).toEqual(['通知1', '通知2'])
    // Of the two notices only the first has `is_read` 0, so exactly one card is marked.
    expect(w.findAll('.notice-card--unread')).toHaveLength(1)
    expect(w.find('.notice-card__content').html()).not.toContain('onerror')
  })

  // Two unread notices still make one request, and its body names the kind, not the notices.
  // Comparing the whole array checks the number of requests and their content at once; an empty
  // array means none was sent.
  it.each([
    ['with an unread one marks the kind read once', [item(1, 0), item(2, 0)], [{ type: 2 }]],
    ['all read marks nothing', [item(2, 1)], []]
  ])('a page %s', async (_name, lists, sent) => {
    await open(lists)
    expect(reads().map((r) => r.data)).toEqual(sent)
  })
})
