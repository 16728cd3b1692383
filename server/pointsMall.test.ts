// @vitest-environment node
// The points mall on the reference server: an exchange takes stock, points
// and any cash part together or not at all, a repeated tap exchanges once,
// and orders are their owner's alone, moved by the admin's ship and the
// owner's confirmation.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ADMIN_EXCHANGE_PATH, EXCHANGE_STATUS, POINTS_MALL_MSG, pointsMallOps } from '../contract/pointsMall'
import { balance, post } from './ledger'
import { POINTS_SOURCE } from './shop/pointsMall'
import { callOp, manualClock, signIn, testApp } from './testSupport'

const ADMIN = 'admin-key-for-tests'
/**
 * One app and one database serve the whole suite, so points, stock and orders left by one test are
 * still there for the next. That is why the tests compare with a balance read just before the
 * exchange and add goods of their own instead of expecting absolute totals.
 */
let app: FastifyInstance
/**
 * Months count from 0 in Date.UTC, so 5 is June: the app's `now` starts at 04:00 UTC on 20 June
 * 2026.
 */
const clock = manualClock(Date.UTC(2026, 5, 20, 4, 0, 0))
let me: { token: string; userId: number }
let other: { token: string; userId: number }
let myAddress: number
let otherAddress: number
let key = 0
/**
 * The counter makes each key new: `k-test-1-abcd`, then `k-test-2-abcd`. A key sent a second time
 * is answered with the order it already made, so tests that want separate exchanges must not share
 * one.
 */
const nextKey = () => `k-test-${++key}-abcd`

/**
 * Writes the row straight into the table and returns its id. `money` is in fen, so 2500 reads back
 * as '25.00' in an order; 0 means no cash part. lastInsertRowid may be a number or a bigint, hence
 * the Number().
 */
function addGoods(points: number, stock: number, money = 0): number {
  return Number(
    app.db
      .prepare("INSERT INTO points_goods (name, image, points, money, stock, created_at) VALUES ('测试商品', '/static/pmall/ball.webp', ?, ?, ?, 0)")
      .run(points, money, stock).lastInsertRowid
  )
}
/**
 * The order shows province, city, district and street joined into one string, so changing a name
 * here also changes the address the first exchange test expects.
 */
function addAddress(userId: number): number {
  return Number(
    app.db
      .prepare(
        `INSERT INTO addresses (user_id, contact, telephone, province_id, city_id, district_id, province, city, district, address, is_default, created_at)
         VALUES (?, '张三', '13900000000', 1, 2, 3, '广东省', '深圳市', '南山区', '科技园1号', 1, 0)`
      )
      .run(userId).lastInsertRowid
  )
}
/**
 * `pluck` makes the statement return the bare column value instead of a row object.
 */
const stockOf = (id: number) => app.db.prepare('SELECT stock FROM points_goods WHERE id = ?').pluck().get(id) as number
const ordersOf = (userId: number) => app.db.prepare('SELECT COUNT(*) FROM points_orders WHERE user_id = ?').pluck().get(userId) as number
/**
 * The default for `client_key` is evaluated on each call that leaves it out, so such a call is a
 * fresh exchange. Passing a key explicitly is how a test repeats one.
 */
const exchange = (who: { token: string }, goods_id: number, address_id: number, num = 1, client_key = nextKey()) =>
  callOp(app, pointsMallOps.pointsExchange, { goods_id, num, address_id, client_key }, who.token)
/**
 * Shipping is authorised by the x-admin-key header and not by a user token, so this posts
 * directly. It returns the raw response: a wrong key shows in statusCode, a refused step in the
 * code of the JSON body.
 */
const ship = async (id: number, adminKey = ADMIN) =>
  app.inject({ method: 'POST', url: ADMIN_EXCHANGE_PATH, payload: { id, express_name: '顺丰速运', express_no: 'SF1234567890' }, headers: { 'x-admin-key': adminKey } })

beforeAll(async () => {
  // ADMIN_KEY must be the value `ship` sends by default. The app has to exist before the sign-ins,
  // and these before the addresses, which need the user ids.
  app = await testApp({ now: clock.now, env: { ADMIN_KEY: ADMIN } })
  me = signIn(app, 1)
  other = signIn(app, 2)
  myAddress = addAddress(me.userId)
  otherAddress = addAddress(other.userId)
})
afterAll(() => app.close())

describe('the seeded mall', () => {
  // Runs before any test has called addGoods, so the goods listed here come from the seed.
  it('lists goods in points, one with a cash part and one sold out', async () => {
    const res = await callOp(app, pointsMallOps.getPointsGoodsList, { page_size: 50 })
    expect(res.code).toBe(1)
    const list = res.data!.list
    expect(list.length).toBeGreaterThanOrEqual(8)
    expect(list.some((g) => g.money !== '0.00')).toBe(true)
    expect(list.some((g) => g.stock === 0)).toBe(true)
    const detail = await callOp(app, pointsMallOps.getPointsGoodsDetail, { id: list[0].id })
    expect(detail.data).toMatchObject({ id: list[0].id, name: list[0].name, points: list[0].points })
    expect(detail.data!.images.length).toBeGreaterThan(0)
  })
})

describe('exchanging', () => {
  it('spends the points, takes the stock and writes the order in one go', async () => {
    const goods = addGoods(300, 5)
    const before = balance(app.db, me.userId, 'points')
    const res = await exchange(me, goods, myAddress, 2)
    expect(res.code).toBe(1)
    // 2 pieces at 300 points cost 600, and the stock falls from 5 to 3.
    expect(balance(app.db, me.userId, 'points')).toBe(before - 600)
    expect(stockOf(goods)).toBe(3)
    const order = await callOp(app, pointsMallOps.getExchangeOrder, { id: res.data!.order_id }, me.token)
    expect(order.data).toMatchObject({ status: EXCHANGE_STATUS.toShip, status_text: '待发货', points: 600, num: 2, address: { contact: '张三', address: '广东省深圳市南山区科技园1号' } })
    const row = app.db.prepare('SELECT ref FROM ledger WHERE user_id = ? AND source = ?').pluck().all(me.userId, POINTS_SOURCE.points)
    // The ledger keeps the order id as text in `ref`, so the numeric id is converted before the
    // comparison.
    expect(row).toContain(String(res.data!.order_id))
  })

  // The goods are given as functions because this table is built while tests are collected, before
  // beforeAll has set `app`; inserting them here directly would fail. Each case breaks a single
  // condition: the third asks for 3 pieces of a stock of 2, the last for 10,000,000.00 yuan in
  // cash with just 10 points.
  it.each([
    ['too few points', () => addGoods(10_000_000, 5), 1, POINTS_MALL_MSG.noPoints],
    ['sold out', () => addGoods(10, 0), 1, POINTS_MALL_MSG.noStock],
    ['more than the stock', () => addGoods(10, 2), 3, POINTS_MALL_MSG.noStock],
    ['a cash part the wallet cannot cover', () => addGoods(10, 5, 10_000_000_00), 1, POINTS_MALL_MSG.noMoney]
  ])('refuses %s and charges nothing', async (_name, make, num, msg) => {
    const goods = make()
    const stock = stockOf(goods)
    const points = balance(app.db, me.userId, 'points')
    const money = balance(app.db, me.userId, 'money')
    const orders = ordersOf(me.userId)
    const res = await exchange(me, goods, myAddress, num)
    expect(res).toMatchObject({ code: 0, msg })
    // Comparing the four values together catches a refusal that had already taken one part, such
    // as the 10 points of the cash case before the wallet fell short.
    expect([stockOf(goods), balance(app.db, me.userId, 'points'), balance(app.db, me.userId, 'money'), ordersOf(me.userId)]).toEqual([stock, points, money, orders])
  })

  it('pays a cash part from the wallet with the points', async () => {
    // A top-up of 100.00 yuan, so the cash part of 25.00 is covered without relying on what the
    // wallet held before.
    post(app.db, { userId: me.userId, asset: 'money', amount: 10000, source: 'recharge', ref: 'pm-test' })
    const goods = addGoods(100, 5, 2500)
    const money = balance(app.db, me.userId, 'money')
    const res = await exchange(me, goods, myAddress)
    expect(res.code).toBe(1)
    expect(balance(app.db, me.userId, 'money')).toBe(money - 2500)
    expect((await callOp(app, pointsMallOps.getExchangeOrder, { id: res.data!.order_id }, me.token)).data!.money).toBe('25.00')
  })

  it('exchanges once for a repeated key, even when sent together', async () => {
    const goods = addGoods(50, 10)
    const points = balance(app.db, me.userId, 'points')
    const k = nextKey()
    // Both requests are started before either reply is awaited, so the second cannot rely on the
    // first having been answered.
    const replies = await Promise.all([exchange(me, goods, myAddress, 1, k), exchange(me, goods, myAddress, 1, k)])
    // The repeat is not an error for the client: both replies succeed and name the same order,
    // while points fall by 50 once and stock goes from 10 to 9.
    expect(replies.map((r) => r.code)).toEqual([1, 1])
    expect(replies[0].data!.order_id).toBe(replies[1].data!.order_id)
    expect(balance(app.db, me.userId, 'points')).toBe(points - 50)
    expect(stockOf(goods)).toBe(9)
  })

  it("refuses another user's address and an unknown goods", async () => {
    const goods = addGoods(10, 5)
    // The address exists but belongs to the other user, and the goods are affordable and in stock,
    // so ownership alone causes the refusal.
    expect(await exchange(me, goods, otherAddress)).toMatchObject({ code: 0, msg: POINTS_MALL_MSG.noAddress })
    expect(await exchange(me, 999_999, myAddress)).toMatchObject({ code: 0, msg: POINTS_MALL_MSG.noGoods })
  })

  it('asks for sign-in', async () => {
    // Called without a token. The test fixes just that this does not succeed, not which code the
    // refusal carries.
    const res = await callOp(app, pointsMallOps.pointsExchange, { goods_id: 1, num: 1, address_id: myAddress, client_key: nextKey() })
    expect(res.code).not.toBe(1)
  })
})

describe('exchange orders', () => {
  it('ship by the admin, then the owner confirms; no step skips or repeats', async () => {
    const id = (await exchange(me, addGoods(10, 5), myAddress)).data!.order_id
    // Confirming is tried first, while the order still waits for shipping; the refusal leaves it
    // shippable, as the steps below rely on.
    expect(await callOp(app, pointsMallOps.confirmExchange, { id }, me.token)).toMatchObject({ code: 0, msg: POINTS_MALL_MSG.notShipped })
    // A wrong admin key gets a 404, as if the path did not exist, and must not move the order,
    // since the next call ships it.
    expect((await ship(id, 'wrong-key')).statusCode).toBe(404)
    expect((await ship(id)).json().code).toBe(1)
    // The order has already left the to-ship state, so shipping it again is refused.
    expect((await ship(id)).json().code).toBe(0)
    const shipped = await callOp(app, pointsMallOps.getExchangeOrder, { id }, me.token)
    expect(shipped.data).toMatchObject({ status: EXCHANGE_STATUS.toReceive, status_text: '待收货', express_name: '顺丰速运', express_no: 'SF1234567890' })
    // Tried while the order is ready to be confirmed, so the stranger is refused for not owning it
    // and not for its state.
    expect(await callOp(app, pointsMallOps.confirmExchange, { id }, other.token)).toMatchObject({ code: 0, msg: POINTS_MALL_MSG.noOrder })
    const done = await callOp(app, pointsMallOps.confirmExchange, { id }, me.token)
    expect(done.data).toMatchObject({ status: EXCHANGE_STATUS.done, status_text: '已完成' })
    expect(done.data!.receive_time).not.toBe('')
  })

  it("are not readable by another user, and list by status", async () => {
    const id = (await exchange(me, addGoods(10, 5), myAddress)).data!.order_id
    expect(await callOp(app, pointsMallOps.getExchangeOrder, { id }, other.token)).toMatchObject({ code: 0, msg: POINTS_MALL_MSG.noOrder })
    expect((await callOp(app, pointsMallOps.getExchangeOrders, { page_size: 50 }, other.token)).data!.list.map((o) => o.id)).not.toContain(id)
    // A fresh exchange has status 1. The order finished in the previous test belongs to the same
    // user, so the filter has something to leave out.
    const toShip = (await callOp(app, pointsMallOps.getExchangeOrders, { status: 1, page_size: 50 }, me.token)).data!.list
    expect(toShip.map((o) => o.id)).toContain(id)
    expect(toShip.every((o) => o.status === 1)).toBe(true)
  })
})
