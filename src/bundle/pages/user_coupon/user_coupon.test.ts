// My coupons: the tabs carry the server's counts, a tab reads its own state
// from the first page, and used or expired coupons carry their stamp.
import { afterEach, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import userCoupon from './user_coupon.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeServer } from '../../../../tests/support/fakeServer'
import type { HttpRequest } from '@/platform/contracts'

let server: FakeServer
let screen: MountedScreen
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
})

it('reads each state on its tab, with the counts and stamps', async () => {
  // The reply echoes the requested state into the coupon, so what is drawn depends on the tab
  // asked for: state 2 gives id 12 and name 券2.
  const reply = (req: HttpRequest) => {
    const state = Number(req.data?.state)
    return envelope({ list: [{ id: 10 + state, name: `券${state}`, money: '5', state }], more: 0, counts: { unused: 2, used: 1, expired: 4 } })
  }
  server = installFakeServer({ '/coupon/myCoupon': reply })
  screen = await mountScreen(userCoupon, { path: '/bundle/pages/user_coupon/user_coupon' })
  const w = screen.wrapper
  await flushPromises()
  expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['可使用(2)', '已使用(1)', '已过期(4)'])
  expect(w.find('[data-test="take"]').text()).toBe('去使用')
  // Emptied in place to drop the requests made while mounting; what is recorded from here on comes
  // from the tab click alone.
  server.sent.length = 0
  await w.findAll('.van-tab')[2].trigger('click')
  await flushPromises()
  // Comparing the whole array also checks the number of requests: a second one, or a page other
  // than 1, fails.
  expect(server.sent.map((r) => r.data)).toEqual([expect.objectContaining({ state: 2, page_no: 1 })])
  expect(w.find('[data-test="stamp"]').text()).toBe('已过期')
})
