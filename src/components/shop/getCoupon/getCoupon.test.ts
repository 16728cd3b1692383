// The coupon row: hidden without coupons, the first two conditions on the
// row, a take that reloads the row so its marks follow the server, and the
// right button for each state of a coupon.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakeServer, type FakeServer } from '../../../../tests/support/fakeServer'
import { ui } from '@/platform/ui'
import getCoupon from './getCoupon.vue'
import { takeState } from './couponRules'

let server: FakeServer
let w: VueWrapper | null = null
// The calls are optional because the takeState table, run on its own, neither mounts a row nor
// installs a server.
afterEach(() => {
  w?.unmount()
  server?.restore()
  vi.restoreAllMocks()
})

/**
 * By default a coupon can be taken and has not been; `over` comes last, so it replaces any of
 * these fields. Coupon 1 reads 满10减10, coupon 2 满20减10.
 */
const coupon = (id: number, over: Record<string, unknown> = {}) => ({ id, name: `券${id}`, money: '10', condition_type_desc: `满${id}0减10`, is_get: 0, can_get: 1, is_empty: 0, ...over })

it('is hidden while the goods has no coupons', async () => {
  server = installFakeServer({ '/coupon/getGoodsCoupon': envelope([]) })
  w = mount(getCoupon, { props: { goodsId: 7 } })
  await flushPromises()
  expect(w.find('[data-test="coupon-row"]').exists()).toBe(false)
})

it('shows two conditions, and a take reloads the row', async () => {
  setActivePinia(createPinia())
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  // Stands in for the server's memory: the list route is a function, so each request reads the
  // flag afresh, and the take route sets it before it answers. A fixed envelope would keep showing
  // coupon 1 as untaken after the reload.
  let taken = false
  server = installFakeServer({
    '/coupon/getGoodsCoupon': () => envelope([coupon(1, taken ? { is_get: 1, can_get: 0 } : {}), coupon(2), coupon(3)]),
    '/coupon/getCoupon': () => ((taken = true), envelope({ user_coupon_id: 5 }, 1, '领取成功'))
  })
  w = mount(getCoupon, { props: { goodsId: 7 } })
  await flushPromises()
  // The server sends three coupons, so the absence of 满30减10 shows the cut at two.
  expect(w.findAll('.get-coupon__tag').map((t) => t.text())).toEqual(['满10减10', '满20减10'])
  await w.find('[data-test="coupon-row"]').trigger('click')
  await flushPromises()
  await w.findAll('[data-test="take"]')[0].trigger('click')
  await flushPromises()
  expect(server.sent.filter((r) => r.url.includes('/coupon/getCoupon')).map((r) => r.data)).toEqual([{ id: 1 }])
  // Only a list answer given after the take carries is_get 1 with can_get 0, the pair takeState
  // turns into 已领取.
  expect(w.findAll('[data-test="take"]')[0].text()).toBe('已领取')
  expect(ui.toast).toHaveBeenCalledWith('领取成功')
})

// One row for each way out of takeState; the third has both is_get and is_empty set, which fixes
// that having taken the coupon outranks its being used up.
describe('a coupon offers', () => {
  it.each([
    [{ is_get: 0, can_get: 1, is_empty: 0 }, { btnText: '立即领取', stamp: '', disabled: false }],
    [{ is_get: 1, can_get: 1, is_empty: 0 }, { btnText: '再领一张', stamp: '', disabled: false }],
    [{ is_get: 1, can_get: 0, is_empty: 1 }, { btnText: '已领取', stamp: '', disabled: true }],
    [{ is_get: 0, can_get: 0, is_empty: 1 }, { btnText: '', stamp: '已领完', disabled: true }],
    [{ is_get: 0, can_get: 0, is_empty: 0 }, { btnText: '不可领取', stamp: '', disabled: true }]
  ] as const)('%j: %j', (c, state) => {
    expect(takeState(c)).toEqual(state)
  })
})
