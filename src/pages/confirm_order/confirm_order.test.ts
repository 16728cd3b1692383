// Checkout: it settles what the query names and shows the server's figures,
// takes an address chosen on the list ("selectaddress") or left in storage,
// drops a stored address that is not JSON, refuses to place without an
// address, and settles again when placing is refused for a changed total.
import { describe, it, expect, vi, afterEach } from 'vitest'
import confirmOrder from './confirm_order.vue'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer, type FakeReply } from '../../../tests/support/fakeServer'
import { events } from '@/platform/events'
import { nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'

/**
 * Its id 5 is the address_id that later tests expect in the settlement and submit requests.
 */
const address = { id: 5, contact: '王小明', telephone: '13900139000', province: '北京市', city: '北京市', district: '东城区', province_id: 1, city_id: 2, district_id: 3, address: '体育场路8号', is_default: 1 }
/**
 * One store group with a single item at 29.00. Its delivery_type 0 and coupon_id 0 are the choices
 * the screen sends back when it settles a second time.
 */
const shop = { shop_id: 1, shop_name: '自营', goods: [{ goods_name: '发带', goods_price: '29.00', goods_num: 1 }], delivery_type: 0, delivery_types_arr: [{ delivery_type: 0, delivery_type_text: '快递配送' }], shipping_price: '0.00', discount_amount: '0.00', coupon_id: 0, usable_coupon: [], unusable_coupon: [], total_num: 1, total_amount: '29.00' }
/**
 * There is no address by default, so a test that means to place an order has to pass one. The
 * spread is shallow: an override replaces a whole key such as orderInfo.
 */
const settled = (over: Record<string, unknown> = {}) => ({ shopLists: [shop], orderInfo: { order_type: 0, total_amount: '29.00' }, address: null, ...over })

let server: FakeServer
let screen: MountedScreen
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
  // One test writes this key to device storage; left there, it would add an address_id to the
  // first settlement of the tests that follow.
  storage.remove('wxAddress')
  vi.restoreAllMocks()
})

/**
 * The bodies are in the order sent, so a second entry shows that the screen settled again.
 */
const settlements = () => server.sent.filter((r) => r.url.endsWith('/order/settlement')).map((r) => r.data)

/**
 * The given replies are spread last and so can replace the default settlement. The server has to
 * stand before mounting, since the screen settles as it opens.
 */
async function open(query: Record<string, string>, replies: Record<string, FakeReply> = {}) {
  server = installFakeServer({ '/order/settlement': envelope(settled()), ...replies })
  screen = await mountScreen(confirmOrder, { path: '/pages/confirm_order/confirm_order', query })
  return screen.wrapper
}

it('shows the server’s figures and takes an address chosen on the list', async () => {
  const w = await open({ cart_ids: '3,4' })
  expect(w.find('.confirm-order__address').text()).toContain('设置收货地址')
  // White space is stripped because the label and the amount may be laid out apart; the total
  // 29.00 is shown without its zero decimals.
  expect(w.find('.confirm-order__total').text().replace(/\s/g, '')).toBe('合计：¥29')
  // The reply is swapped before the event, so the settlement that the chosen address sets off is
  // the one that returns that address.
  server.replies['/order/settlement'] = envelope(settled({ address }))
  events.$emit('selectaddress', { id: 5 })
  await vi.waitFor(() => expect(w.find('.confirm-order__address').text()).toContain('王小明'))
  // The first request has no shops, as nothing is settled yet; the second returns the delivery
  // type and coupon taken from the first reply for shop 1.
  expect(settlements()).toEqual([
    { cart_ids: '3,4', shops: [] },
    { cart_ids: '3,4', address_id: 5, shops: [{ shop_id: 1, delivery_type: 0, coupon_id: 0 }] }
  ])
})

describe('the address left in storage', () => {
  it.each([
    ['is used when it names one', JSON.stringify({ id: 8 }), 8, true],
    ['is dropped when it is not JSON', '{id: 8', undefined, false]
  ])('%s', async (_name, raw, id, kept) => {
    // The text is wrapped in a second layer of JSON. The stored value is thus valid in itself, and
    // only the text inside it, such as "{id: 8", fails to parse.
    window.localStorage.setItem('wxAddress', JSON.stringify(raw))
    await open({ goods_id: '2', item_id: '3', num: '1' })
    expect(settlements()[0]).toEqual({ goods_id: 2, item_id: 3, num: 1, ...(id ? { address_id: id } : {}), shops: [] })
    // A readable address stays in storage after use; the broken one has to be gone, and the
    // settlement then goes out without address_id.
    expect(storage.get('wxAddress') !== undefined).toBe(kept)
  })
})

it('does not open the confirm dialog without an address', async () => {
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  const w = await open({ cart_ids: '3' })
  await w.find('.confirm-order__submit').trigger('click')
  expect(toast).toHaveBeenCalledWith('请选择收货地址')
  // The dialog may be absent or present but hidden, and both count as not open; isVisible is asked
  // only when the element exists.
  expect(w.find('.van-dialog').exists() && w.find('.van-dialog').isVisible()).toBe(false)
})

it('settles again when placing is refused for a changed total, and places with the total shown', async () => {
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  const w = await open({ cart_ids: '3' }, {
    '/order/settlement': envelope(settled({ address })),
    '/order/submit': envelope(null, 0, '商品价格已变动，最新应付￥31.00，请确认后重新提交')
  })
  // Placing takes two steps: the submit button opens the dialog, and its confirm button sends the
  // order.
  await w.find('.confirm-order__submit').trigger('click')
  await w.find('.van-dialog__confirm').trigger('click')
  await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('商品价格已变动，最新应付￥31.00，请确认后重新提交'))
  // The refusal itself starts the second settlement, with no further click.
  await vi.waitFor(() => expect(settlements()).toHaveLength(2))
  const placed = server.sent.find((r) => r.url.endsWith('/order/submit'))!.data as Record<string, unknown>
  // The order carries the 29.00 the buyer saw, not the 31.00 named in the refusal; that is what
  // lets the server notice a changed price.
  expect(placed).toMatchObject({ cart_ids: '3', address_id: 5, total_amount: '29.00' })
  expect(placed.client_key).toMatch(/^co_/)
})

it('opens payment for the placed trade', async () => {
  const redirect = vi.spyOn(nav, 'redirectTo').mockResolvedValue(undefined)
  const w = await open({ cart_ids: '3' }, { '/order/settlement': envelope(settled({ address })), '/order/submit': envelope({ trade_id: 12, order_ids: [30] }) })
  await w.find('.confirm-order__submit').trigger('click')
  await w.find('.van-dialog__confirm').trigger('click')
  // Payment is opened by the trade id 12, not by order id 30 from the same reply.
  await vi.waitFor(() => expect(redirect).toHaveBeenCalledWith('/pages/payment/payment?trade_id=12'))
})

it.each([
  ['delivers', 1, true],
  ['is picked up', 0, false]
])('a group buy that %s shows the address block: %s, and never a coupon row', async (_name, delivery, shown) => {
  // Only the team group's delivery type varies. shopLists keeps its default shop with type 0, so
  // an address block that appears can only come from teamLists.
  const team = { ...shop, delivery_type: delivery }
  const w = await open({ goods_id: '2', item_id: '3', num: '1', team_id: '4' }, {
    '/order/settlement': envelope(settled({ orderInfo: { order_type: 2, total_amount: '29.00' }, teamLists: team }))
  })
  expect(w.find('.confirm-order__address').exists()).toBe(shown)
  expect(w.find('.order-shop').exists()).toBe(true)
  expect(w.text()).not.toContain('店铺优惠券')
})

it('carries the invoice chosen for a shop into the order, and drops it again on "不开发票"', async () => {
  const w = await open({ cart_ids: '3' }, { '/order/settlement': envelope(settled({ address, shopLists: [{ ...shop, open_invoice: 1 }] })), '/order/submit': envelope({ trade_id: 9, order_ids: [9] }) })
  // Placing succeeds here, so the redirect is stubbed; the screen stays mounted and can still
  // receive the second invoice event.
  vi.spyOn(nav, 'redirectTo').mockResolvedValue(undefined as never)
  events.$emit('invoice', { shop_id: 1, type: 0, header_type: 1, name: '篮球俱乐部', duty_number: '9131X', header: '企业' })
  await vi.waitFor(() => expect(w.text()).toContain('篮球俱乐部'))
  await w.find('.confirm-order__submit').trigger('click')
  await w.find('.van-dialog__confirm').trigger('click')
  await vi.waitFor(() => expect(server.sent.some((r) => r.url.endsWith('/order/submit'))).toBe(true))
  const placed = server.sent.find((r) => r.url.endsWith('/order/submit'))!.data as { shops: Array<{ invoice?: Record<string, unknown> }> }
  expect(placed.shops[0].invoice).toMatchObject({ type: 0, header_type: 1, name: '篮球俱乐部', duty_number: '9131X' })
  // An event with del set stands for the choice of no invoice, and the shop's row has to return to
  // "不开发票".
  events.$emit('invoice', { shop_id: 1, del: true })
  await vi.waitFor(() => expect(w.text()).toContain('不开发票'))
})
