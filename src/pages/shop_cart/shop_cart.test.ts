// The cart screen: a lapsed item marked and locked, "去结算" grey and inert
// while nothing is ticked, the total's fallback, the delete dialog sending
// the ticked rows, and the signed-out and empty states.
import { describe, it, expect, vi, afterEach } from 'vitest'
import shopCart from './shop_cart.vue'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer } from '../../../tests/support/fakeServer'
import { nav } from '@/platform/nav'
import { useAppStore } from '@/store/app'
import { createPinia } from 'pinia'

/**
 * A tickable, ticked row in the server's shape; `over` comes last, so a case can also blank a
 * field with `undefined`.
 */
const row = (over: Record<string, unknown> = {}) => ({
  cart_id: 1, goods_id: 7, item_id: 3, image: '', goods_name: '球鞋', spec_value_str: '42码', price: '99.90', goods_num: 1, stock: 5, selected: 1, goods_status: 1, goods_del: 0, ...over
})
/**
 * Without `total` the `total_amount` key is left out altogether, which is how the footer's
 * fallback is reached.
 */
const cart = (rows: unknown[], total?: string) => ({
  lists: [{ shop: { shop_id: 1, shop_name: '自营店', is_pay: 1 }, is_selected: 1, cart: rows }],
  ...(total === undefined ? {} : { total_amount: total }),
  cart_num: 1
})

let server: FakeServer
let screen: MountedScreen
// The `?.` covers a test that failed before `open` had set these. Restoring the mocks gives `nav`
// its real methods back, so each test that watches navigation sets its own spy.
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
  vi.restoreAllMocks()
})

/**
 * The token is set on the same pinia that the screen is mounted with, and before mounting, so the
 * first render already knows whether the user is signed in.
 */
async function open(reply: unknown, signedIn = true) {
  const pinia = createPinia()
  const store = useAppStore(pinia)
  if (signedIn) store.setToken('t-1')
  // The list reply stays as given, while the delete reply carries a cart without rows.
  server = installFakeServer({ '/cart/lists': envelope(reply), '/cart/del': envelope(cart([])) })
  screen = await mountScreen(shopCart, { path: '/pages/shop_cart/shop_cart', pinia })
  return screen.wrapper
}

describe('a lapsed item', () => {
  it.each([
    ['off sale', { goods_status: 0 }],
    ['sold out', { stock: 0 }],
    ['without stock', { stock: undefined }]
  ])('%s shows "已失效" with its tick and stepper locked', async (_name, over) => {
    // The lapsed row goes first to match the destructuring below, and the healthy one beside it
    // shows that the mark is per row. `cart_id` follows `over` so the two ids stay distinct.
    const w = await open(cart([row({ ...over, cart_id: 2 }), row({ cart_id: 3 })], '99.90'))
    const [dead, live] = w.findAll('.cart-item')
    expect(dead.find('.cart-item__lapsed').text()).toBe('已失效')
    expect(dead.find('.van-checkbox').classes()).toContain('van-checkbox--disabled')
    expect(dead.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    expect(live.find('.cart-item__lapsed').exists()).toBe(false)
  })
})

it('holds the stepper between 1 and the stock', async () => {
  // With a stock of 1 the lower and upper bounds meet, so a quantity of 1 must disable both
  // buttons at once.
  const w = await open(cart([row({ goods_num: 1, stock: 1 })], '99.90'))
  expect(w.find('.van-stepper__minus').classes()).toContain('van-stepper__minus--disabled')
  expect(w.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
})

describe('the footer', () => {
  it('shows ￥0 without a total, and "去结算" greys and opens nothing while nothing is ticked', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined)
    // No total is passed, so the sum falls back to "0", and the only row is unticked, so there is
    // nothing to check out.
    const w = await open(cart([row({ selected: 0 })]))
    expect(w.find('.shop-cart__sum').text()).toBe('￥0')
    expect(w.find('.shop-cart__go').classes()).toContain('shop-cart__go--off')
    await w.find('.shop-cart__go').trigger('click')
    expect(go).not.toHaveBeenCalled()
  })

  it('opens checkout with the ticked items', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined)
    const w = await open(cart([row({ cart_id: 4 }), row({ cart_id: 5, selected: 0 }), row({ cart_id: 6 })], '199.80'))
    expect(w.find('.shop-cart__sum').text()).toBe('￥199.80')
    await w.find('.shop-cart__go').trigger('click')
    // The ids are joined with a comma, which is encoded as %2C in the query; 5 is absent because
    // its row is not ticked.
    expect(go).toHaveBeenCalledWith('/pages/confirm_order/confirm_order?cart_ids=4%2C6')
  })
})

it('asks before deleting the ticked items and sends the delete on "狠心删除"', async () => {
  const w = await open(cart([row()], '99.90'))
  await w.find('.shop-cart__del').trigger('click')
  // The dialog appears some time after the click, so its text is polled for rather than read at
  // once.
  await vi.waitFor(() => expect(w.find('.van-dialog').text()).toContain('确认删除选中商品吗？'))
  expect(w.find('.van-dialog__confirm').text()).toBe('狠心删除')
  await w.find('.van-dialog__confirm').trigger('click')
  // The request is awaited first, then the screen's change, so a failure shows which of the two
  // steps did not happen.
  await vi.waitFor(() => expect(server.sent.some((r) => r.url.endsWith('/cart/del'))).toBe(true))
  await vi.waitFor(() => expect(w.text()).toContain('购物车暂无任何商品~'))
})

// Both cases get the same empty reply and differ only in the token, so the text and button depend
// on the sign-in state.
it.each([
  ['signed out', false, '登录后才能查看购物车哦', '去登录'],
  ['with an empty cart', true, '购物车暂无任何商品~', '去逛逛']
])('%s shows its state', async (_name, signedIn, text, button) => {
  const w = await open({ lists: [], cart_num: 0 }, signedIn)
  expect(w.text()).toContain(text)
  expect(w.text()).toContain(button)
  expect(w.find('.shop-cart__footer').exists()).toBe(false)
})
