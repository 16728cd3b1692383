// The points mall against the reference server: a signed-in fan browses the
// mall, opens a goods, exchanges it with an address picked from the list,
// sees the points fall and the order wait to ship; the admin ships it and the
// fan confirms receipt. A sold-out goods and a goods beyond the balance are
// refused before anything is charged.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'

/**
 * Passed to usePhone empty and completed in beforeAll, when the server's address and the token are
 * known. The fields have to be set on this very object.
 */
const options: { baseURL?: string; storage?: Record<string, unknown> } = {}
const phone = usePhone(options)
/**
 * The same value is given to the server at its start and sent with the shipping request, so the
 * two have to match.
 */
const ADMIN = 'points-mall-admin-key'

const MALL = '/bundle/pages/integral_mall/integral_mall'
const GOODS = '/bundle/pages/integral_goods_details/integral_goods_details'
const SETTLE = '/bundle/pages/integral_settlement/integral_settlement'
const DETAIL = '/bundle/pages/exchange_order_details/exchange_order_details'
const ORDERS = '/bundle/pages/exchange_order/exchange_order'
const LIST = '/bundle/pages/user_address/user_address'
/**
 * Opening the address list does not end the use of the settlement locator: it is resolved again on
 * each use and matches once that screen is visible again.
 */
const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 10_000 })

let server: RunningServer
let db: Database.Database
let userId: number
/**
 * The points balance is the sum of the fan's points rows in the ledger, or 0 when there are none.
 * Reading it before and after an action shows exactly what was charged.
 */
const pointsOf = () => db.prepare("SELECT IFNULL(SUM(amount), 0) FROM ledger WHERE user_id = ? AND asset = 'points'").pluck().get(userId) as number

beforeAll(async () => {
  server = await startServer({ ADMIN_KEY: ADMIN })
  db = new Database(path.join(server.dataDir, 'vantoro.db'))
  userId = (db.prepare("SELECT id FROM users WHERE sn = 'VT2026A1'").get() as { id: number }).id
  // The last two placeholders are the street and the default flag. One default address and one
  // other let the test tell a prefilled address from a chosen one.
  const put = db.prepare(
    `INSERT INTO addresses (user_id, contact, telephone, province_id, city_id, district_id, province, city, district, address, is_default, created_at)
     VALUES (?, ?, '13900139000', 440000, 440300, 440305, '广东省', '深圳市', '南山区', ?, ?, 0)`
  )
  put.run(userId, '李默认', '默认路1号', 1)
  put.run(userId, '王小明', '体育场路8号', 0)
  options.baseURL = server.baseURL
  options.storage = { has_read_privacy: true, TOKEN: createSession(db, userId) }
})
afterAll(async () => {
  db?.close()
  await server?.stop()
})

describe('the points mall', () => {
  it('browses, exchanges with a chosen address, sees the points fall, and follows the order to done', { timeout: 90_000 }, async () => {
    const { page } = phone
    // Takes the cheapest goods in stock that costs points alone, so the exchange needs no payment
    // in money.
    const goods = db.prepare("SELECT id, name, points FROM points_goods WHERE stock > 0 AND money = 0 ORDER BY points LIMIT 1").get() as { id: number; name: string; points: number }
    const before = pointsOf()
    // Guards the test's own starting point: without enough points the exchange further down could
    // not go through.
    expect(before).toBeGreaterThan(goods.points)

    await page.goto(MALL)
    const mall = visible(page, MALL)
    await poll(() => mall.locator('[data-testid="points-goods"]').count()).toBeGreaterThanOrEqual(8)
    // The page's figure is compared with the ledger's sum, so the screen and the database must
    // agree before anything is spent.
    await poll(() => mall.getByTestId('my-points').textContent()).toBe(String(before))
    await expect(mall.textContent()).resolves.toContain('已兑完')
    await shot(page, 'points-mall-list')

    // hasText matches part of the text, and a click needs a single match, so the goods' name must
    // not occur in another card.
    await mall.locator('[data-testid="points-goods"]').filter({ hasText: goods.name }).click()
    const detail = visible(page, GOODS)
    await detail.getByText(goods.name).waitFor()
    await shot(page, 'points-mall-goods')
    await detail.getByTestId('exchange-now').click()

    const settle = visible(page, SETTLE)
    // The default address is filled in without a choice. Waiting for it first means the later
    // change to 王小明 can only come from the pick in the list.
    await poll(() => settle.getByTestId('settle-address').textContent()).toContain('李默认')
    await settle.getByTestId('settle-address').click()
    const list = visible(page, LIST)
    // Exactly the two addresses inserted in beforeAll are expected, so the demo user must bring
    // none of their own.
    await poll(() => list.locator('.address-card').count()).toBe(2)
    await list.locator('.address-card').filter({ hasText: '王小明' }).click()
    await poll(() => settle.getByTestId('settle-address').textContent()).toContain('王小明')
    // One piece is exchanged, so the total equals the goods' price in points.
    await expect(settle.getByTestId('total-points').textContent()).resolves.toBe(String(goods.points))
    await shot(page, 'points-mall-settlement')

    await settle.getByTestId('submit-exchange').click()
    const order = visible(page, DETAIL)
    await poll(() => order.getByTestId('order-status').textContent()).toBe('待发货')
    await expect(order.textContent()).resolves.toContain('体育场路8号')
    // The order screen is already open, so the charge must be in the ledger. With 5000 points and
    // a goods at 800, the sum has to be 4200.
    expect(pointsOf()).toBe(before - goods.points)
    await shot(page, 'points-mall-order')

    // the admin hands it to the carrier; the fan sees the tracking and confirms
    const orderId = db.prepare('SELECT id FROM points_orders WHERE user_id = ? ORDER BY id DESC').pluck().get(userId) as number
    // Sent from Node with the admin key, outside the fan's session; the open order screen is
    // reloaded afterwards to show the tracking number.
    const shipped = await fetch(`${server.baseURL}/api/admin/points_mall/ship`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-admin-key': ADMIN },
      body: JSON.stringify({ id: orderId, express_name: '顺丰速运', express_no: 'SF1234567890' })
    })
    expect(await shipped.json()).toMatchObject({ code: 1 })
    await page.reload()
    const again = visible(page, DETAIL)
    await poll(() => again.getByTestId('order-status').textContent()).toBe('待收货')
    await expect(again.textContent()).resolves.toContain('SF1234567890')
    await again.getByTestId('confirm-receipt').click()
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // The status has to change on the open screen, without another reload.
    await poll(() => again.getByTestId('order-status').textContent()).toBe('已完成')
    await shot(page, 'points-mall-done')

    // the list files it under 已完成, not under 待发货
    await page.goto(ORDERS)
    const orders = visible(page, ORDERS)
    // Exactly one order is expected, so this relies on the fan having no earlier exchange and on
    // no other test here completing one.
    await poll(() => orders.locator('[data-testid="exchange-order"]').count()).toBe(1)
    await expect(orders.locator('[data-testid="exchange-order"]').textContent()).resolves.toContain('已完成')
    await shot(page, 'points-mall-orders')
    await orders.locator('.van-tab').filter({ hasText: '待发货' }).click()
    // The empty message proves the filter: the only order is done, so nothing is left waiting to
    // ship.
    await orders.getByText('暂无兑换订单').waitFor()
  })

  // Each row gives a title, an SQL condition that picks the goods, and the text expected on the
  // screen. The text also decides which branch of the test runs.
  it.each([
    ['sold out', 'stock = 0', '已兑完'],
    ['beyond the balance', 'stock > 0 AND points > 100000', '积分不足，无法兑换']
  ])('refuses a goods %s with nothing charged', { timeout: 60_000 }, async (_name, where, text) => {
    const { page } = phone
    // a goods dearer than any balance here
    db.prepare("UPDATE points_goods SET points = 999999 WHERE id = (SELECT id FROM points_goods WHERE stock > 0 AND money = 0 ORDER BY points DESC LIMIT 1)").run()
    // The update above lifts the dearest points-only goods in stock to 999999, so the condition
    // points > 100000 finds a row whatever the usual prices are. Sold-out goods are untouched by
    // it, as it looks only at stock above 0.
    const goods = db.prepare(`SELECT id FROM points_goods WHERE ${where} LIMIT 1`).get() as { id: number }
    const before = pointsOf()
    await page.goto(`${GOODS}?id=${goods.id}`)
    const detail = visible(page, GOODS)
    const button = detail.getByTestId('exchange-now')
    await button.waitFor()
    // The two refusals happen at different places: a sold-out goods is stopped on its own page by
    // a disabled button, while one that is too dear still opens the settlement and is stopped
    // there.
    if (text === '已兑完') {
      await expect(button.isDisabled()).resolves.toBe(true)
      await expect(button.textContent()).resolves.toContain(text)
    } else {
      await button.click()
      const settle = visible(page, SETTLE)
      await settle.getByText(text).waitFor()
      // The message is awaited first, so the button is read after the settlement has compared
      // price and balance, not while it is still loading.
      await expect(settle.getByTestId('submit-exchange').isDisabled()).resolves.toBe(true)
      await shot(page, 'points-mall-too-few')
    }
    // Holds for both cases: a refusal may not leave any change in the points ledger.
    expect(pointsOf()).toBe(before)
  })
})
