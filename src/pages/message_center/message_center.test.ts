// The message centre: one row per kind with its unread count, a row opens
// the notices of its kind, and coming back reads the kinds again.
import { it, expect, vi, afterEach } from 'vitest'
import messageCenter from './message_center.vue'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer } from '../../../tests/support/fakeServer'
import { nav } from '@/platform/nav'

let server: FakeServer
let screen: MountedScreen
// Optional chaining covers a test that failed before it had assigned the server or the screen, so
// the clean-up does not hide the first error with its own.
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
  vi.restoreAllMocks()
})

/**
 * Only the first kind's count varies; the second stays at 0 so that each reading also covers a row
 * without a badge.
 */
const kinds = (unread: number) => [
  { type: 1, img: '/i/1.png', title: '系统通知', content: '账户安全提醒', unread },
  { type: 2, img: '/i/2.png', title: '交易物流', content: '订单发货、签收与售后进度', unread: 0 }
]

it('lists the kinds with their unread counts, opens one, and reads again on the way back', async () => {
  const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined)
  server = installFakeServer({ '/notice/kinds': envelope(kinds(3)) })
  screen = await mountScreen(messageCenter, { path: '/pages/message_center/message_center' })
  const w = screen.wrapper
  expect(w.findAll('.message-row__title').map((t) => t.text())).toEqual(['系统通知', '交易物流'])
  expect(w.findAll('.message-row__content')[0].text()).toBe('账户安全提醒')
  // Two rows but one badge: a count of 0 shows none at all, not a "0".
  expect(w.findAll('.van-badge').map((b) => b.text())).toEqual(['3'])
  await w.findAll('.message-row')[0].trigger('click')
  expect(go).toHaveBeenCalledWith('/pages/notice/notice?type=1')

  // The reply is swapped before `show` fires. The badge can then only vanish if the screen asks
  // again, since its first reading said 3.
  server.replies['/notice/kinds'] = envelope(kinds(0))
  await screen.fire('show')
  expect(w.findAll('.van-badge')).toHaveLength(0)
})
