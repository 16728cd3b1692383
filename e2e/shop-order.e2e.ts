// Buying against the reference server and its seeded catalogue: a signed-in
// buyer with goods of two stores in the cart checks out with a new address
// and a store coupon, pays with the balance, sees the paid result and the
// balance fall; and, on a server whose orders wait seconds, an unpaid order
// closes at its deadline and gives its stock back.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'

/**
 * Each suite below starts a server and writes its address and token in here, so the one phone
 * serves both.
 */
const options: { baseURL?: string; storage?: Record<string, unknown> } = {}
const phone = usePhone(options)
/**
 * Every server started is listed here and stopped at the end of the file.
 */
const servers: RunningServer[] = []

const CART = '/pages/shop_cart/shop_cart'
const CONFIRM = '/pages/confirm_order/confirm_order'
const PAYMENT = '/pages/payment/payment'
const RESULT = '/pages/pay_result/pay_result'
const LIST = '/bundle/pages/user_address/user_address'
const EDIT = '/bundle/pages/address_edit/address_edit'
const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 10_000 })

interface Buyer {
  /**
   * The db is a second connection to the database the server is working on. It lets a test check
   * balance and stock behind the screens, and it stays open until the suite's afterAll closes it.
   */
  server: RunningServer
  token: string
  db: Database.Database
}

/** A server of its own, the first demo user signed in on it. */
async function buyerOn(env: Record<string, string>): Promise<Buyer> {
  const server = await startServer(env)
  // Listed before anything else can fail, so the server is stopped even if opening the database or
  // finding the user throws.
  servers.push(server)
  const db = new Database(path.join(server.dataDir, 'vantoro.db'))
  const user = db.prepare("SELECT id FROM users WHERE sn = 'VT2026A1'").get() as { id: number }
  return { server, token: createSession(db, user.id), db }
}

/** An ordinary goods item of a store with stock to sell. */
function itemOf(db: Database.Database, storeId: number): { goods_id: number; item_id: number; name: string } {
  // The cheapest match is taken, which keeps the sums small. Five in stock covers what the tests
  // of one suite buy of an item, at most two and then one more. Without a match this gives
  // undefined despite the declared type.
  return db
    .prepare(
      `SELECT g.id AS goods_id, i.id AS item_id, g.name FROM shop_goods g JOIN shop_goods_items i ON i.goods_id = g.id
       WHERE g.store_id = ? AND g.type = 0 AND g.status = 1 AND g.del = 0 AND i.stock >= 5 ORDER BY i.price LIMIT 1`
    )
    .get(storeId) as { goods_id: number; item_id: number; name: string }
}

/**
 * Fills the cart through the API as the app would, with the token in a header. A code of 1 means
 * the item was accepted; other fields of the answer are ignored. Checking it here keeps a refusal
 * from surfacing later as a puzzling cart.
 */
async function addToCart(b: Buyer, itemId: number, num: number) {
  const res = await fetch(`${b.server.baseURL}/api/cart/add`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: b.token },
    body: JSON.stringify({ item_id: itemId, goods_num: num })
  })
  expect(await res.json()).toMatchObject({ code: 1 })
}

/**
 * The balance is the sum of the buyer's money entries in the ledger, in hundredths of a yuan, so
 * 12345 is ￥123.45. IFNULL turns the sum of no entries into 0, and pluck gives the bare number
 * instead of a row.
 */
const moneyOf = (b: Buyer) =>
  (b.db.prepare("SELECT IFNULL(SUM(amount), 0) FROM ledger WHERE user_id = (SELECT id FROM users WHERE sn = 'VT2026A1') AND asset = 'money'").pluck().get() as number)

afterAll(async () => {
  // The suites' own hooks run before this one, so their connections are closed by the time the
  // servers stop.
  for (const s of servers) await s.stop()
})

describe('a checkout of two stores', () => {
  let buyer: Buyer
  beforeAll(async () => {
    buyer = await buyerOn({})
    options.baseURL = buyer.server.baseURL
    options.storage = { has_read_privacy: true, TOKEN: buyer.token }
  })
  // If the server failed to start there is no buyer, and the hook must not add an error of its
  // own.
  afterAll(() => buyer?.db.close())

  it('adds, checks out with a new address and a coupon, pays with the balance and sees it fall', { timeout: 90_000 }, async () => {
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])
    // the platform's own store has a coupon for the demo buyer without a threshold
    const own = itemOf(buyer.db, 1)
    // An item of another store, so that the cart and the order each split into two blocks.
    const gear = itemOf(buyer.db, 2)
    await addToCart(buyer, own.item_id, 1)
    await addToCart(buyer, gear.item_id, 2)
    // Read before any payment; the payment screen and the final balance are both measured against
    // it.
    const before = moneyOf(buyer)

    await page.goto(CART)
    const cart = visible(page, CART)
    await poll(() => cart.locator('.cart-shop').count()).toBe(2)
    await expect(cart.textContent()).resolves.toContain(gear.name)
    // The sum stands at ￥0 until the chosen goods are added up, and checking out has to wait for
    // that.
    await poll(() => cart.locator('.shop-cart__sum').textContent()).not.toBe('￥0')
    await shot(page, 'shop-order-cart')

    await cart.getByText('去结算').click()
    const confirm = visible(page, CONFIRM)
    // This prompt shows that the buyer starts without an address, which the count of one card
    // further down relies on.
    await confirm.getByText('设置收货地址').waitFor()
    await poll(() => confirm.locator('.order-shop').count()).toBe(2)

    // a new address, chosen for the order
    await confirm.getByText('设置收货地址').click()
    await visible(page, LIST).getByRole('button', { name: '新增收货地址' }).click()
    const editor = visible(page, EDIT)
    await editor.locator('input[name="contact"]').fill('王小明')
    await editor.locator('input[name="telephone"]').fill('13900139000')
    await editor.locator('input[name="region"]').click()
    const area = page.locator('.van-area:visible')
    await area.waitFor()
    // The picker opens with an area already selected, and confirming takes that one; the test
    // doesn't care which.
    await area.getByRole('button', { name: '确认' }).click()
    await editor.locator('textarea[name="address"]').fill('体育场路8号')
    await editor.getByRole('button', { name: '完成' }).click()
    await poll(() => visible(page, LIST).locator('.address-card').count()).toBe(1)
    // Tapping the card chooses the address and leads back to the order.
    await visible(page, LIST).locator('.address-card').first().click()
    await poll(() => confirm.locator('.confirm-order__address').textContent()).toContain('王小明')
    await expect(confirm.locator('.confirm-order__address').textContent()).resolves.toContain('体育场路8号')

    // the platform store's coupon takes 10.00 off
    const totalText = () => confirm.locator('.confirm-order__total').textContent()
    // The total before the coupon, kept as text; totalText itself reads the screen anew on each
    // call.
    const first = (await totalText()) ?? ''
    // The coupon belongs to one store, so the block is found by the name of that store's goods.
    const ownBlock = confirm.locator('.order-shop').filter({ hasText: own.name })
    await ownBlock.getByText('店铺优惠券').click()
    const popup = page.locator('.order-shop__coupons:visible')
    await popup.getByText('自营无门槛券').waitFor()
    await shot(page, 'shop-order-coupons')
    await popup.getByText('自营无门槛券').click()
    await poll(() => ownBlock.textContent()).toContain('-￥10.00')
    // The new total may come later than the coupon's own line, so the subtraction has to wait
    // until the text has changed.
    await poll(totalText).not.toBe(first)
    // Keeps only digits and the point, so "￥1,128.00" becomes 1128. Missing text becomes 0.
    const yuan = (t: string | null) => Number((t ?? '').replace(/[^\d.]/g, ''))
    // The difference of two decimals is seldom exact in floating point, so it may be off by less
    // than 0.005.
    expect(yuan(first) - yuan(await totalText())).toBeCloseTo(10, 2)
    // Rounded to whole hundredths so that it can be compared exactly with the amount paid: 1.15 *
    // 100 gives 114.99999999999999, which becomes 115.
    const due = Math.round(yuan(await totalText()) * 100)
    await shot(page, 'shop-order-checkout')

    await confirm.getByRole('button', { name: '提交订单' }).click()
    await page.locator('.van-dialog:visible').getByText('是否确认下单').waitFor()
    // Submitting only asks; the order goes ahead after this confirmation.
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()

    const pay = visible(page, PAYMENT)
    await pay.getByText('支付剩余时间').waitFor()
    await expect(pay.locator('.payment__way').first().textContent()).resolves.toContain(`可用余额：￥${(before / 100).toFixed(2)}`)
    await shot(page, 'shop-order-payment')
    // No way of paying is tapped first: the balance is preselected, as the result screen confirms
    // with 余额支付.
    await pay.getByText('立即支付').click()

    const result = visible(page, RESULT)
    await result.getByText('订单支付成功').waitFor()
    await poll(() => result.textContent()).toContain('余额支付')
    await expect(result.textContent()).resolves.toContain('付款时间')
    const paid = Math.round(yuan(await result.locator('.pay-result__amount').textContent()) * 100)
    // What was paid must be the total promised at checkout, coupon included. Both are whole
    // hundredths.
    expect(paid).toBe(due)
    await shot(page, 'shop-order-result')

    // the balance fell by what was paid, and the user centre says so
    expect(moneyOf(buyer)).toBe(before - paid)
    // A fresh load, so the user centre shows the balance the server now holds.
    await page.goto('/pages/user/user')
    await poll(() => visible(page, '/pages/user/user').textContent()).toContain(((before - paid) / 100).toFixed(2))
    expect(phone.pageErrors).toEqual([])
  })
  it('pays the online way on the gateway page, which the app hears from the server', { timeout: 60_000 }, async () => {
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])
    // This test continues on the server of the one before and needs the address saved there, so
    // the two must run in this order.
    const gear = itemOf(buyer.db, 2)
    const before = moneyOf(buyer)
    // Goods named in the address are bought directly, without passing through the cart.
    await page.goto(`${CONFIRM}?goods_id=${gear.goods_id}&item_id=${gear.item_id}&num=1`)
    const confirm = visible(page, CONFIRM)
    // the address saved in the checkout before is the default now
    await poll(() => confirm.locator('.confirm-order__address').textContent()).toContain('王小明')
    await confirm.getByRole('button', { name: '提交订单' }).click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    const pay = visible(page, PAYMENT)
    await pay.getByText('在线支付').click()
    // The gateway opens in a page of its own. Waiting for it starts together with the tap, because
    // a page that opened before the waiting began would be missed.
    const [gateway] = await Promise.all([phone.context.waitForEvent('page'), pay.getByText('立即支付').click()])
    await gateway.getByText('模拟支付').first().waitFor()
    await shot(gateway, 'shop-order-gateway')
    await gateway.getByRole('button', { name: '确认支付' }).click()
    await gateway.getByText('支付成功').waitFor()
    const result = visible(page, RESULT)
    // Nobody touches the app after the gateway is done; it has to learn of the payment and move on
    // by itself, hence the longer wait.
    await result.getByText('订单支付成功').waitFor({ timeout: 15_000 })
    await poll(() => result.textContent()).toContain('在线支付')
    // Money paid online must leave the balance alone, unlike the checkout above.
    expect(moneyOf(buyer)).toBe(before)
    expect(phone.pageErrors).toEqual([])
  })
})

describe('an unpaid order', () => {
  let buyer: Buyer
  beforeAll(async () => {
    // orders wait three seconds for payment
    buyer = await buyerOn({ ORDER_CLOSE_MINUTES: '0.05' })
    options.baseURL = buyer.server.baseURL
    options.storage = { has_read_privacy: true, TOKEN: buyer.token }
  })
  afterAll(() => buyer?.db.close())

  it('closes at its deadline and gives its stock back', { timeout: 60_000 }, async () => {
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])
    const own = itemOf(buyer.db, 1)
    // Asks the database at every call, so it sees what the server has written in the meantime.
    const stock = () => buyer.db.prepare('SELECT stock FROM shop_goods_items WHERE id = ?').pluck().get(own.item_id) as number
    const before = stock()
    await page.goto(`${CONFIRM}?goods_id=${own.goods_id}&item_id=${own.item_id}&num=2`)
    const confirm = visible(page, CONFIRM)
    await confirm.locator('.order-shop').waitFor()
    // this store only delivers, and the demo buyer has no address yet
    buyer.db.prepare("INSERT INTO addresses (user_id, contact, telephone, province_id, city_id, district_id, province, city, district, address, is_default, created_at) SELECT id, '李雷', '13700137000', 110000, 110100, 110101, '北京市', '北京市', '东城区', '东四十条1号', 1, 0 FROM users WHERE sn = 'VT2026A1'").run()
    // The address went in behind the page's back, and only a new load picks it up.
    await page.reload()
    await poll(() => visible(page, CONFIRM).locator('.confirm-order__address').textContent()).toContain('李雷')
    await visible(page, CONFIRM).getByRole('button', { name: '提交订单' }).click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()

    const pay = visible(page, PAYMENT)
    await pay.getByText('支付剩余时间').waitFor()
    // Stock is taken when the order is placed, not when it is paid. The drop lasts only until the
    // deadline, so this check has to come right after the payment screen shows; a slow step put
    // before it could miss the three seconds.
    await poll(async () => stock()).toBe(before - 2)
    // No tap brings this about: the screen changes by itself once the time is up.
    await pay.getByText('订单已关闭，请重新下单').waitFor({ timeout: 15_000 })
    await expect(pay.getByText('支付剩余时间').count()).resolves.toBe(0)
    await shot(page, 'shop-order-closed')
    // The stock is back at its first value, both pieces returned. It is polled because the screen
    // may announce the closing before the database shows the return.
    await poll(async () => stock()).toBe(before)
    // The newest order is the one just placed, and 4 is the status it must have once closed.
    expect(buyer.db.prepare('SELECT order_status FROM shop_orders ORDER BY id DESC LIMIT 1').pluck().get()).toBe(4)
    // A closed order can't be paid any more, so the button stays but is disabled.
    await expect(pay.locator('.payment__pay').isDisabled()).resolves.toBe(true)
  })
})
