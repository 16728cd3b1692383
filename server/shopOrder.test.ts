// @vitest-environment node
// The cart, settlement, orders and payment on the reference server, each
// over a small catalogue the test lays down: totals from current prices,
// member prices, delivery fees and coupons; stock taken by an order and
// given back when it closes; a coupon used once; a changed price refused with
// the new total; payment that charges once however often it is asked; and
// every row kept to its owner.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { CART_MSG, ORDER_MSG, priceChanged, shopOrderOps, type CartReply, type SettleReply } from '../contract/shopOrder'
import { shopOps } from '../contract/shop'
import { accountOps } from '../contract/operations'
import { balance } from './ledger'
import { addGoods, addStore, giveCoupon } from './shop/orderFixture'
import { GATEWAY_PATH } from './shop/pay'
import { ADMIN_ORDER_PATH } from './routes/shopOrder'
import { callOp, manualClock, signIn, testApp } from './testSupport'

type Who = { token: string; userId: number }
let app: FastifyInstance
/**
 * A fixed start, the same on every run. Tests advance this one clock and it is not set back, so
 * time windows are laid out relative to clock.now().
 */
const clock = manualClock(Date.UTC(2026, 5, 1, 4, 0, 0))
let me: Who
let other: Who
let storeA: number
let storeB: number

beforeAll(async () => {
  // The 15 minutes are the time an unpaid trade is kept, and tests advance by 15 or 16 minutes to
  // reach or pass it. The admin key must match the header sent in the status table tests.
  app = await testApp({ now: clock.now, env: { ORDER_CLOSE_MINUTES: '15', ADMIN_KEY: 'admin-key-for-tests' } })
  me = signIn(app, 0)
  other = signIn(app, 1)
  // Fees are in cents: this store charges 10.00 for express and nothing from 200.00 on. Totals
  // such as '13.00' and '185.00' further down follow from these two numbers.
  storeA = addStore(app.db, { name: '自营旗舰店', express_fee: 1000, free_shipping_from: 20000 })
  // Charges 8.00 with no free threshold given. Delivery types '0' means express only, so asking
  // this store for pick-up, type 1, is refused.
  storeB = addStore(app.db, { name: '球衣专卖', express_fee: 800, delivery_types: '0' })
})
afterAll(() => app.close())

const BEIJING = { province_id: 110000, city_id: 110100, district_id: 110105 }
/**
 * Adds an address and gives its id. Tests that place an express order call it first, because such
 * an order is refused without one.
 */
async function address(who: Who): Promise<number> {
  const r = await callOp(app, shopOps.addAddress, { contact: '张三', telephone: '13800138000', ...BEIJING, address: '建国路1号', id: '' }, who.token)
  return (r.data as { id: number }).id
}
const stock = (itemId: number) => app.db.prepare('SELECT stock FROM shop_goods_items WHERE id = ?').pluck().get(itemId) as number
/**
 * Status 0 is usable and 1 used. The order id must be set and cleared together with the status, so
 * both are read at once.
 */
const couponRow = (id: number) => app.db.prepare('SELECT status, order_id FROM shop_user_coupons WHERE id = ?').get(id) as { status: number; order_id: number | null }
const money = (who: Who) => balance(app.db, who.userId, 'money')
/**
 * Returns the full reply, since many tests look for a refusal; those expecting success take its
 * data and cast it.
 */
const settle = (who: Who, input: Record<string, unknown>) => callOp(app, shopOrderOps.settlement, input, who.token)
let keys = 0
/**
 * The default key is new on each call, so two calls are two checkouts. A test that wants a
 * repeated submit passes the same key itself. The total is the one the buyer was shown and is
 * compared with a fresh calculation.
 */
const place = (who: Who, input: Record<string, unknown>, total: string, key = `checkout-${++keys}-${Date.now()}`) =>
  callOp(app, shopOrderOps.placeOrder, { ...input, total_amount: total, client_key: key }, who.token)

// Empties the cart of every buyer, so that lists[0].cart[0] in a test is the row the test has just
// added.
beforeEach(() => {
  app.db.prepare('DELETE FROM shop_cart').run()
})

describe('the cart', () => {
  it('merges an item added twice, caps it by stock, keeps ticks per item, store and all, and marks lapsed rows', async () => {
    const a = addGoods(app.db, storeA, [{ price: 9990, stock: 5 }, { price: 5000, stock: 3 }], { name: '球鞋' })
    const b = addGoods(app.db, storeB, [{ price: 29900, stock: 2 }], { name: '球衣' })
    const gone = addGoods(app.db, storeB, [{ price: 100, stock: 4 }], { name: '下架商品' })
    expect(await callOp(app, shopOrderOps.addCart, { item_id: a.itemIds[0], goods_num: 2 }, me.token)).toMatchObject({ code: 1, data: { cart_num: 2 } })
    // Two and three pieces of the same item become one row of five, exactly the stock, so the
    // limit itself is still allowed.
    expect(await callOp(app, shopOrderOps.addCart, { item_id: a.itemIds[0], goods_num: 3 }, me.token)).toMatchObject({ code: 1, data: { cart_num: 5 } })
    // a sixth piece is past the stock of 5
    expect(await callOp(app, shopOrderOps.addCart, { item_id: a.itemIds[0], goods_num: 1 }, me.token)).toMatchObject({ code: 0, msg: CART_MSG.stock })
    await callOp(app, shopOrderOps.addCart, { item_id: b.itemIds[0], goods_num: 1 }, me.token)
    await callOp(app, shopOrderOps.addCart, { item_id: gone.itemIds[0], goods_num: 1 }, me.token)
    // Withdrawn after it was put in the cart. The row is to stay visible but lapse: unticked, left
    // out of the total and out of the badge.
    app.db.prepare('UPDATE shop_goods SET status = 0 WHERE id = ?').run(gone.goodsId)

    let cart = (await callOp(app, shopOrderOps.cartList, {}, me.token)).data as CartReply
    // Within a store the newest row comes first, which puts the withdrawn goods ahead of the
    // shirt. Its selected value reads 0 though nobody unticked it.
    expect(cart.lists.map((g) => [g.shop.shop_name, g.cart.map((c) => [c.goods_name, c.goods_num, c.selected])])).toEqual([
      ['自营旗舰店', [['球鞋', 5, 1]]],
      ['球衣专卖', [['下架商品', 1, 0], ['球衣', 1, 1]]]
    ])
    // 5 × 99.90 + 299.00 = 798.50; the lapsed row's 1.00 is not in it.
    expect(cart.total_amount).toBe('798.50')
    // the badge counts what can be bought
    expect((await callOp(app, accountOps.getCartNum, {}, me.token)).data).toEqual({ num: 6 })

    const shoes = cart.lists[0].cart[0].cart_id
    const shirt = cart.lists[1].cart[1].cart_id
    const dead = cart.lists[1].cart[0].cart_id
    // Type 2 ticks one cart row, type 1 a whole store by its id, and type 3 everything. Each reply
    // is the full cart again, so totals can be checked without another read.
    cart = (await callOp(app, shopOrderOps.selectCart, { type: 2, id: shoes, selected: 0 }, me.token)).data as CartReply
    // Without the shoes' 499.50 the total falls to 299.00, and their store no longer counts as all
    // ticked.
    expect([cart.lists[0].is_selected, cart.total_amount]).toEqual([0, '299.00'])
    cart = (await callOp(app, shopOrderOps.selectCart, { type: 3, selected: 1 }, me.token)).data as CartReply
    // ticking everything leaves the lapsed row unticked, and its store still counts as all ticked
    expect(cart.lists.map((g) => [g.is_selected, g.cart.map((c) => c.selected)])).toEqual([[1, [1]], [1, [0, 1]]])
    // A lapsed row can be neither ticked nor given a new quantity, even one within stock; the only
    // change left for it is removal.
    expect(await callOp(app, shopOrderOps.selectCart, { type: 2, id: dead, selected: 1 }, me.token)).toMatchObject({ code: 0, msg: CART_MSG.offSale })
    expect(await callOp(app, shopOrderOps.changeCartNum, { cart_id: dead, goods_num: 1 }, me.token)).toMatchObject({ code: 0, msg: CART_MSG.offSale })
    cart = (await callOp(app, shopOrderOps.selectCart, { type: 1, id: storeB, selected: 0 }, me.token)).data as CartReply
    expect(cart.lists[1].cart.map((c) => c.selected)).toEqual([0, 0])

    // the ticks are stored: a fresh read shows them
    cart = (await callOp(app, shopOrderOps.cartList, {}, me.token)).data as CartReply
    expect(cart.lists.map((g) => g.is_selected)).toEqual([1, 0])
    // Without a cart_id it deletes the ticked rows, here only the shoes. The two unticked rows of
    // the other store stay.
    cart = (await callOp(app, shopOrderOps.delCart, {}, me.token)).data as CartReply
    expect(cart.lists.flatMap((g) => g.cart.map((c) => c.goods_name))).toEqual(['下架商品', '球衣'])
    // With a cart_id it deletes that row whether or not it is ticked; the shirt was unticked
    // above.
    cart = (await callOp(app, shopOrderOps.delCart, { cart_id: shirt }, me.token)).data as CartReply
    expect(cart.lists.flatMap((g) => g.cart.map((c) => c.goods_name))).toEqual(['下架商品'])
  })

  it.each([
    ['below 1', 0, '购买数量有误'],
    ['above the stock', 4, CART_MSG.stock],
    ['not a whole number', 1.5, '购买数量有误']
  ])('refuses a quantity %s and keeps the old one', async (_name, num, msg) => {
    // Stock 3 makes 4 the first quantity that is too high, while 0 and 1.5 fail as quantities
    // before stock matters.
    const g = addGoods(app.db, storeA, [{ price: 100, stock: 3 }])
    await callOp(app, shopOrderOps.addCart, { item_id: g.itemIds[0], goods_num: 2 }, me.token)
    const id = ((await callOp(app, shopOrderOps.cartList, {}, me.token)).data as CartReply).lists[0].cart[0].cart_id
    expect(await callOp(app, shopOrderOps.changeCartNum, { cart_id: id, goods_num: num }, me.token)).toMatchObject({ code: 0, msg })
    // Read from the table and not from a reply, to show that the refused change left the stored
    // quantity at 2.
    expect(app.db.prepare('SELECT goods_num FROM shop_cart WHERE id = ?').pluck().get(id)).toBe(2)
  })

  it("keeps one buyer's rows from another: naming them reads as missing", async () => {
    const g = addGoods(app.db, storeA, [{ price: 100, stock: 3 }])
    await callOp(app, shopOrderOps.addCart, { item_id: g.itemIds[0], goods_num: 1 }, me.token)
    const id = ((await callOp(app, shopOrderOps.cartList, {}, me.token)).data as CartReply).lists[0].cart[0].cart_id
    // Each operation that accepts a cart row id is tried with a row of the first buyer, settlement
    // included. The same message as for an unknown row means ids cannot be used to find out what
    // others have in their carts.
    for (const [op, input] of [
      [shopOrderOps.changeCartNum, { cart_id: id, goods_num: 2 }],
      [shopOrderOps.selectCart, { type: 2, id, selected: 0 }],
      [shopOrderOps.delCart, { cart_id: id }],
      [shopOrderOps.settlement, { cart_ids: String(id) }]
    ] as const) {
      expect(await callOp(app, op, input, other.token)).toMatchObject({ code: 0, msg: CART_MSG.noCart })
    }
    expect(app.db.prepare('SELECT goods_num, selected FROM shop_cart WHERE id = ?').get(id)).toEqual({ goods_num: 1, selected: 1 })
  })

  it('takes only ordinary goods', async () => {
    // Type 1 is flash-sale goods. Such goods are bought directly through settlement with goods_id
    // and item_id, not by way of the cart.
    const sale = addGoods(app.db, storeA, [{ price: 100, stock: 3 }], { type: 1 })
    expect(await callOp(app, shopOrderOps.addCart, { item_id: sale.itemIds[0], goods_num: 1 }, me.token)).toMatchObject({ code: 0, msg: CART_MSG.notCart })
  })
})

describe('settlement', () => {
  it('works out each store from current prices, the member price, the express fee and its free threshold, and a coupon', async () => {
    // the first demo user is a member
    const a = addGoods(app.db, storeA, [{ price: 10000, member_price: 9000, stock: 10 }])
    const b = addGoods(app.db, storeB, [{ price: 5000, stock: 10 }])
    await callOp(app, shopOrderOps.addCart, { item_id: a.itemIds[0], goods_num: 2 }, me.token)
    await callOp(app, shopOrderOps.addCart, { item_id: b.itemIds[0], goods_num: 1 }, me.token)
    // Settlement takes the chosen cart rows as one comma-separated string, here across both
    // stores, and splits them into one list per store.
    const ids = ((await callOp(app, shopOrderOps.cartList, {}, me.token)).data as CartReply).lists.flatMap((g) => g.cart.map((c) => c.cart_id)).join(',')
    // The store's goods come to exactly 50.00, so this coupon also shows that its condition is met
    // at the limit and not only above it. The next one needs 80.00 and has to be listed as
    // unusable with the reason.
    const coupon = giveCoupon(app.db, me.userId, storeB, { money: 1000, condition_money: 5000 })
    const tooBig = giveCoupon(app.db, me.userId, storeB, { money: 2000, condition_money: 8000 })

    const r = (await settle(me, { cart_ids: ids, shops: [{ shop_id: storeB, coupon_id: coupon }] })).data as SettleReply
    // member_amount is what the member price saves, 2 × 10.00. The total is goods plus fee minus
    // coupon: 180.00 + 10.00 = 190.00, and 50.00 + 8.00 − 10.00 = 48.00.
    expect(r.shopLists.map((s) => [s.shop_name, s.goods_amount, s.member_amount, s.shipping_price, s.discount_amount, s.total_amount, s.total_num])).toEqual([
      // 2 × 90.00 at the member price: under the 200.00 threshold, so the 10.00 fee
      ['自营旗舰店', '180.00', '20.00', '10.00', '0.00', '190.00', 2],
      ['球衣专卖', '50.00', '0.00', '8.00', '10.00', '48.00', 1]
    ])
    // The sum over both stores, 190.00 + 48.00.
    expect(r.orderInfo).toMatchObject({ order_type: 0, total_amount: '238.00', discount_amount: '10.00' })
    const b2 = r.shopLists[1]
    expect([b2.usable_coupon.map((c) => c.id), b2.unusable_coupon.map((c) => [c.id, c.reason])]).toEqual([[coupon], [[tooBig, '未满80.00元']]])

    // pick-up costs no fee; a delivery the store does not offer is refused
    const pickup = (await settle(me, { cart_ids: ids, shops: [{ shop_id: storeA, delivery_type: 1 }] })).data as SettleReply
    // No coupon is chosen in this call, and the first store's total is just the goods at the
    // member price.
    expect(pickup.shopLists[0]).toMatchObject({ delivery_type: 1, shipping_price: '0.00', total_amount: '180.00' })
    expect(await settle(me, { cart_ids: ids, shops: [{ shop_id: storeB, delivery_type: 1 }] })).toMatchObject({ code: 0, msg: `球衣专卖：${ORDER_MSG.delivery}` })
  })

  // Each row holds a function that picks one coupon out of the set built inside the test, because
  // the ids do not exist yet when the table is read.
  it.each([
    ["another user's", (c: { mine: number; theirs: number; old: number; elsewhere: number }) => c.theirs, ORDER_MSG.coupon],
    ['an expired', (c: { old: number }) => c.old, `${ORDER_MSG.coupon}：已过期`],
    ["another store's", (c: { elsewhere: number }) => c.elsewhere, ORDER_MSG.coupon]
  ])('refuses %s coupon', async (_name, pick, msg) => {
    const g = addGoods(app.db, storeA, [{ price: 10000, stock: 10 }])
    // All four are made on every run, so the wrong coupon is refused even while the buyer holds a
    // good one. The expired one ended a single millisecond ago.
    const coupons = {
      mine: giveCoupon(app.db, me.userId, storeA, { money: 500 }),
      theirs: giveCoupon(app.db, other.userId, storeA, { money: 500 }),
      old: giveCoupon(app.db, me.userId, storeA, { money: 500, end_at: clock.now() - 1 }),
      elsewhere: giveCoupon(app.db, me.userId, storeB, { money: 500 })
    }
    expect(await settle(me, { goods_id: g.goodsId, item_id: g.itemIds[0], num: 1, shops: [{ shop_id: storeA, coupon_id: pick(coupons as never) }] })).toMatchObject({ code: 0, msg })
  })

  it('refuses an item of another goods, a quantity past the stock, and an address of another user', async () => {
    const g = addGoods(app.db, storeA, [{ price: 100, stock: 2 }])
    const h = addGoods(app.db, storeA, [{ price: 100, stock: 2 }])
    const theirs = await address(other)
    // Each input breaks one rule and is otherwise in order: an item that belongs to the other
    // goods, 3 pieces of a stock of 2, no pieces at all, and an address id owned by someone else.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ goods_id: g.goodsId, item_id: h.itemIds[0], num: 1 }, CART_MSG.noItem],
      [{ goods_id: g.goodsId, item_id: g.itemIds[0], num: 3 }, CART_MSG.stock],
      [{ goods_id: g.goodsId, item_id: g.itemIds[0], num: 0 }, '购买数量有误'],
      [{ goods_id: g.goodsId, item_id: g.itemIds[0], num: 1, address_id: theirs }, ORDER_MSG.noAddress]
    ]
    for (const [input, msg] of cases) expect(await settle(me, input)).toMatchObject({ code: 0, msg })
  })

  it('prices a flash-sale item at its sale price only while the window runs', async () => {
    const g = addGoods(app.db, storeA, [{ price: 10000, stock: 5 }], { type: 1 })
    // The window opened a second ago and closes in 60 seconds, so the advance of 61 seconds below
    // lands just past its end.
    const sale = Number(app.db.prepare('INSERT INTO shop_seckills (goods_id, start_at, end_at) VALUES (?, ?, ?)').run(g.goodsId, clock.now() - 1000, clock.now() + 60_000).lastInsertRowid)
    app.db.prepare('INSERT INTO shop_seckill_items (seckill_id, item_id, price) VALUES (?, ?, 6600)').run(sale, g.itemIds[0])
    const input = { goods_id: g.goodsId, item_id: g.itemIds[0], num: 1 }
    const during = (await settle(me, input)).data as SettleReply
    // Order type 1 marks a flash sale, and the price comes from the sale row, 6600 cents, instead
    // of the item's own 10000.
    expect([during.orderInfo.order_type, during.shopLists[0].goods[0].goods_price, during.shopLists[0].goods[0].is_seckill]).toEqual([1, '66.00', 1])
    clock.advance(61_000)
    const after = (await settle(me, input)).data as SettleReply
    // The goods still has type 1, but with the window over it is sold as an ordinary order at the
    // ordinary price.
    expect([after.orderInfo.order_type, after.shopLists[0].goods[0].goods_price]).toEqual([0, '100.00'])
  })
})

describe('placing and closing an order', () => {
  it('takes the stock and the coupon, removes the bought cart rows, and gives both back when the deadline passes', async () => {
    const g = addGoods(app.db, storeA, [{ price: 10000, stock: 5 }])
    await address(me)
    await callOp(app, shopOrderOps.addCart, { item_id: g.itemIds[0], goods_num: 2 }, me.token)
    const ids = String(((await callOp(app, shopOrderOps.cartList, {}, me.token)).data as CartReply).lists[0].cart[0].cart_id)
    const coupon = giveCoupon(app.db, me.userId, storeA, { money: 1500 })
    // The same input goes to settlement and to placing, so both calculate from identical choices;
    // only the shown total and the key are added for the order.
    const input = { cart_ids: ids, shops: [{ shop_id: storeA, coupon_id: coupon, remark: '请尽快发货' }] }
    const shown = ((await settle(me, input)).data as SettleReply).orderInfo.total_amount
    // 2 × 100.00 reaches the 200.00 threshold, so there is no fee, and the coupon takes off 15.00.
    // The threshold is held against the goods amount before the coupon; measured after it, 185.00
    // would have cost the 10.00 fee.
    expect(shown).toBe('185.00')

    const placed = await place(me, input, shown)
    expect(placed).toMatchObject({ code: 1 })
    const { trade_id, order_ids } = placed.data!
    // Stock is taken when the order is placed, not when it is paid: 5 − 2 = 3. That is why an
    // unpaid order has to give it back on closing.
    expect(stock(g.itemIds[0])).toBe(3)
    // The coupon is marked used and names the order that holds it, which ties it to the order that
    // must release it.
    expect(couponRow(coupon)).toEqual({ status: 1, order_id: order_ids[0] })
    expect(((await callOp(app, shopOrderOps.cartList, {}, me.token)).data as CartReply).lists).toEqual([])
    expect(app.db.prepare('SELECT order_status, total_amount, remark, consignee FROM shop_orders WHERE id = ?').get(order_ids[0])).toEqual({
      order_status: 0,
      total_amount: 18500,
      remark: '请尽快发货',
      consignee: '张三'
    })
    // the used coupon is no longer on offer to another checkout
    const again = (await settle(me, { goods_id: g.goodsId, item_id: g.itemIds[0], num: 1 })).data as SettleReply
    expect(again.shopLists[0].usable_coupon.map((c) => c.id)).not.toContain(coupon)
    // Naming the used coupon outright is refused too, so leaving it off the list is not the only
    // thing that stops a second use.
    expect(await settle(me, { goods_id: g.goodsId, item_id: g.itemIds[0], num: 1, shops: [{ shop_id: storeA, coupon_id: coupon }] })).toMatchObject({ code: 0 })

    const info = (await callOp(app, shopOrderOps.payInfo, { trade_id }, me.token)).data!
    // The time left is given in seconds, the full 900, since the clock has not moved since the
    // order was placed.
    expect([info.amount, info.timeout, info.status]).toEqual(['185.00', 15 * 60, 0])
    // Lands exactly on the deadline. The trade counts as due at that moment, not one millisecond
    // later.
    clock.advance(15 * 60_000)
    // read at the deadline: closed, with nothing left to wait for
    expect((await callOp(app, shopOrderOps.payInfo, { trade_id }, me.token)).data).toMatchObject({ status: 4, timeout: 0 })
    // The pieces come back, 3 to 5, through the read of payInfo alone; no sweep was called in this
    // test.
    expect(stock(g.itemIds[0])).toBe(5)
    expect(couponRow(coupon)).toEqual({ status: 0, order_id: null })
    expect(app.db.prepare('SELECT order_status FROM shop_orders WHERE id = ?').pluck().get(order_ids[0])).toBe(4)
    // Once closed, the stock and coupon are free for others, so payment must not bring the trade
    // back.
    expect(await callOp(app, shopOrderOps.prepay, { trade_id, pay_way: 1 }, me.token)).toMatchObject({ code: 0, msg: ORDER_MSG.closed })
  })

  it('the sweep closes a due trade that nobody reads, once', async () => {
    const g = addGoods(app.db, storeA, [{ price: 100, stock: 4 }])
    await address(me)
    const input = { goods_id: g.goodsId, item_id: g.itemIds[0], num: 3 }
    // 3 × 1.00 plus the 10.00 fee, as the goods stay far below the free threshold.
    const { trade_id } = (await place(me, input, '13.00')).data!
    expect(stock(g.itemIds[0])).toBe(1)
    clock.advance(16 * 60_000)
    const { Orders } = await import('./shop/order')
    // A separate instance over the same database and clock, so what it closes depends on the
    // stored rows and not on anything the app keeps in memory.
    const sweeper = new Orders(app.db, { now: clock.now })
    // At least one and not exactly one, because unpaid trades left by earlier tests may be due as
    // well.
    expect(sweeper.closeDue()).toBeGreaterThanOrEqual(1)
    // False means this call closed nothing. Were it to run again, the three pieces would be
    // returned twice and the stock would end at 7.
    expect(sweeper.closeTrade(trade_id)).toBe(false)
    expect(stock(g.itemIds[0])).toBe(4)
  })

  it('refuses a total that changed since it was shown, telling the new one, and places nothing', async () => {
    const g = addGoods(app.db, storeB, [{ price: 10000, stock: 5 }])
    await address(me)
    const input = { goods_id: g.goodsId, item_id: g.itemIds[0], num: 1 }
    const shown = ((await settle(me, input)).data as SettleReply).orderInfo.total_amount
    // Changed between the settlement and the order, so the total the buyer saw, 108.00, no longer
    // holds.
    app.db.prepare('UPDATE shop_goods_items SET price = 12000 WHERE id = ?').run(g.itemIds[0])
    // The new total is 120.00 + 8.00. Since the message tells it, the buyer can agree and submit
    // again with that amount, as the last line does.
    expect(await place(me, input, shown)).toMatchObject({ code: 0, msg: priceChanged('128.00') })
    expect(stock(g.itemIds[0])).toBe(5)
    expect(await place(me, input, '128.00')).toMatchObject({ code: 1 })
  })

  it('answers a repeated submit of one checkout with the orders placed the first time', async () => {
    const g = addGoods(app.db, storeB, [{ price: 1000, stock: 5 }])
    await address(me)
    const input = { goods_id: g.goodsId, item_id: g.itemIds[0], num: 2 }
    // Both submits carry the same client key and start without waiting for each other, like a
    // double tap. The total is 2 × 10.00 + 8.00.
    const [one, two] = await Promise.all([place(me, input, '28.00', 'same-checkout-1'), place(me, input, '28.00', 'same-checkout-1')])
    expect(one.data).toEqual(two.data)
    // Two pieces gone from five, not four: the second submit answered with the first one's orders
    // and took no stock.
    expect(stock(g.itemIds[0])).toBe(3)
  })

  it('needs an address for express delivery but not for pick-up', async () => {
    const g = addGoods(app.db, storeA, [{ price: 1000, stock: 5 }])
    // Earlier tests gave this buyer an address, which would let the express order through.
    app.db.prepare('DELETE FROM addresses WHERE user_id = ?').run(other.userId)
    const input = { goods_id: g.goodsId, item_id: g.itemIds[0], num: 1 }
    // The total of 10.00 + 10.00 is right, so the missing address is the one thing left to refuse.
    // Pick-up below drops the fee as well, hence '10.00'.
    expect(await place(other, input, '20.00')).toMatchObject({ code: 0, msg: ORDER_MSG.address })
    expect(await place(other, { ...input, shops: [{ shop_id: storeA, delivery_type: 1 }] }, '10.00')).toMatchObject({ code: 1 })
  })

  it("files the invoice asked for in checkout with the store's order, refuses a form that misses its company fields, and ignores one for a store that issues none", async () => {
    const issuing = addStore(app.db, { name: '开票店铺', delivery_types: '1' })
    // Whether a store issues invoices is a flag on its row; the second store is left without it to
    // show the difference.
    app.db.prepare('UPDATE shop_stores SET open_invoice = 1 WHERE id = ?').run(issuing)
    const quiet = addStore(app.db, { name: '不开票店铺', delivery_types: '1' })
    const a = addGoods(app.db, issuing, [{ price: 1000, stock: 5 }])
    const b = addGoods(app.db, quiet, [{ price: 1000, stock: 5 }])
    // A company header without its tax number, which a company form requires. The complete form
    // further down adds just that field.
    const company = { type: 0, header_type: 1, name: '篮球俱乐部有限公司' }
    const invoices = () => app.db.prepare('SELECT store_id, header_type, name, duty_number FROM shop_invoices WHERE user_id = ? ORDER BY id').all(other.userId)
    // Rows are compared with this starting count, so invoices the buyer may already have do not
    // matter.
    const before = invoices().length
    const refused = await place(other, { goods_id: a.goodsId, item_id: a.itemIds[0], num: 1, shops: [{ shop_id: issuing, delivery_type: 1, invoice: company }] }, '10.00')
    expect(refused).toMatchObject({ code: 0, msg: '请填写纳税人识别号' })
    // The form is refused along with the order, and no invoice is left behind.
    expect(invoices()).toHaveLength(before)
    const invoice = { ...company, duty_number: '91310000MA1FL0000X' }
    expect(await place(other, { goods_id: a.goodsId, item_id: a.itemIds[0], num: 1, shops: [{ shop_id: issuing, delivery_type: 1, invoice }] }, '10.00')).toMatchObject({ code: 1 })
    expect(await place(other, { goods_id: b.goodsId, item_id: b.itemIds[0], num: 1, shops: [{ shop_id: quiet, delivery_type: 1, invoice }] }, '10.00')).toMatchObject({ code: 1 })
    // Two orders were placed with the same invoice, yet one row was added: the store that issues
    // none still sells, and the request is dropped without an error.
    expect(invoices().slice(before)).toEqual([{ store_id: issuing, header_type: 1, name: company.name, duty_number: invoice.duty_number }])
  })

  it('refuses a store that takes no payment', async () => {
    // With is_pay 0 the store's goods can still be shown, but an order would be one nobody could
    // pay, so it is refused at placing.
    const closed = addStore(app.db, { name: '未开通支付', is_pay: 0 })
    const g = addGoods(app.db, closed, [{ price: 1000, stock: 5 }])
    await address(me)
    expect(await place(me, { goods_id: g.goodsId, item_id: g.itemIds[0], num: 1 }, '10.00')).toMatchObject({ code: 0, msg: ORDER_MSG.notPay })
  })
})

describe('payment', () => {
  // Lays down a goods, settles to learn the total and places the order with it, leaving an unpaid
  // trade. It uses the second store, so the 8.00 fee is part of the total: the default comes to
  // 58.00.
  async function placed(who: Who, price = 5000, num = 1) {
    const g = addGoods(app.db, storeB, [{ price, stock: 10 }])
    await address(who)
    const input = { goods_id: g.goodsId, item_id: g.itemIds[0], num }
    const shown = ((await settle(who, input)).data as SettleReply).orderInfo.total_amount
    return { ...(await place(who, input, shown)).data!, goods: g, shown }
  }

  it('charges the balance once under two simultaneous calls, marks the orders paid and counts the sales', async () => {
    const before = money(me)
    const { trade_id, order_ids, goods } = await placed(me, 5000, 2)
    // Both calls start together on one unpaid trade. Each must answer that it is paid, since the
    // caller cannot know which of them did the charging.
    const [a, b] = await Promise.all([
      callOp(app, shopOrderOps.prepay, { trade_id, pay_way: 1 }, me.token),
      callOp(app, shopOrderOps.prepay, { trade_id, pay_way: 1 }, me.token)
    ])
    expect([a.data, b.data]).toEqual([{ paid: 1 }, { paid: 1 }])
    // 2 × 50.00 + 8.00 = 108.00, taken a single time.
    expect(money(me)).toBe(before - 10800)
    // The unchanged balance alone could hide a charge and a return, so the ledger rows are counted
    // too.
    expect(app.db.prepare("SELECT COUNT(*) FROM ledger WHERE user_id = ? AND source = 'shop_pay' AND amount = -10800").pluck().get(me.userId)).toBe(1)
    expect(app.db.prepare('SELECT order_status, pay_way FROM shop_orders WHERE id = ?').get(order_ids[0])).toEqual({ order_status: 1, pay_way: 1 })
    // Sales count pieces, 2, and not orders.
    expect(app.db.prepare('SELECT sales_sum FROM shop_goods WHERE id = ?').pluck().get(goods.goodsId)).toBe(2)
    // a third try later changes nothing either
    expect(await callOp(app, shopOrderOps.prepay, { trade_id, pay_way: 1 }, me.token)).toMatchObject({ code: 1, data: { paid: 1 } })
    expect(money(me)).toBe(before - 10800)
    const result = (await callOp(app, shopOrderOps.payResult, { trade_id }, me.token)).data!
    expect(result).toMatchObject({ status: 1, pay_way: '余额支付', total_amount: '108.00', order_id: order_ids[0] })
    expect(result.pay_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('refuses a balance that does not cover the total, charging nothing', async () => {
    const { trade_id } = await placed(other, 5000, 1)
    const before = money(other)
    // Guards the premise: this test only means something while the buyer has less than 50.00 +
    // 8.00. The group buy test further down gives the same buyer more, so it has to come later.
    expect(before).toBeLessThan(5800)
    expect(await callOp(app, shopOrderOps.prepay, { trade_id, pay_way: 1 }, other.token)).toMatchObject({ code: 0, msg: ORDER_MSG.balance })
    expect(money(other)).toBe(before)
    // The field is left out altogether while nothing has been paid, instead of being sent empty.
    expect((await callOp(app, shopOrderOps.payResult, { trade_id }, other.token)).data).not.toHaveProperty('pay_time')
  })

  it("keeps a buyer's trade from everyone else", async () => {
    const { trade_id } = await placed(me)
    for (const op of [shopOrderOps.payInfo, shopOrderOps.payResult]) {
      expect(await callOp(app, op, { trade_id }, other.token)).toMatchObject({ code: 0, msg: ORDER_MSG.noOrder })
    }
    expect(await callOp(app, shopOrderOps.prepay, { trade_id, pay_way: 1 }, other.token)).toMatchObject({ code: 0, msg: ORDER_MSG.noOrder })
    // Without a token the reply is -1, the code for being signed out, and not the message about a
    // missing order.
    expect(await callOp(app, shopOrderOps.payInfo, { trade_id })).toMatchObject({ code: -1 })
  })

  it('the online way is paid only by the signed callback, once', async () => {
    const before = money(me)
    const { trade_id } = await placed(me, 3000)
    const pre = await callOp(app, shopOrderOps.prepay, { trade_id, pay_way: 2 }, me.token)
    // The online way only starts here: paid stays 0 and the buyer gets a page to open, named by a
    // token of 48 hex digits. Nothing is charged until the callback.
    expect(pre.data).toMatchObject({ paid: 0, pay_url: expect.stringMatching(new RegExp(`^${GATEWAY_PATH}\\?token=[0-9a-f]{48}$`)) })
    const token = pre.data!.pay_url!.split('token=')[1]
    const page = await app.inject({ method: 'GET', url: pre.data!.pay_url! })
    expect(page.body).toContain('模拟支付')
    expect(page.body).not.toMatch(/<script/i)

    // a forged or altered callback is refused and pays nothing
    const sn = app.db.prepare('SELECT trade_sn FROM shop_trades WHERE id = ?').pluck().get(trade_id) as string
    // The first carries the right amount, 30.00 + 8.00, with a wrong signature, and the second a
    // changed amount, so neither a true amount nor a known token is enough to be paid.
    for (const forged of [
      { token, trade_sn: sn, amount: 3800, sign: '0'.repeat(64) },
      { token, trade_sn: sn, amount: 1, sign: 'a'.repeat(64) }
    ]) {
      expect((await app.inject({ method: 'POST', url: '/api/pay/notify', payload: forged })).json()).toMatchObject({ code: 0 })
    }
    // The trade is still unpaid after both callbacks, so the refusals were not just answers given
    // after the fact.
    expect((await callOp(app, shopOrderOps.payResult, { trade_id }, me.token)).data).toMatchObject({ status: 0 })

    // Sends the confirmation as a form post, url-encoded and not JSON. It is a function because it
    // is sent twice: the repeat must again show success, without failing on a trade that is
    // already paid.
    const confirm = () => app.inject({ method: 'POST', url: GATEWAY_PATH, payload: `token=${token}&action=pay`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect((await confirm()).body).toContain('支付成功')
    expect((await confirm()).body).toContain('支付成功')
    expect((await callOp(app, shopOrderOps.payResult, { trade_id }, me.token)).data).toMatchObject({ status: 1, pay_way: '在线支付' })
    // the balance is not the way it was paid
    expect(money(me)).toBe(before)
  })
})

describe('group buys', () => {
  it('opens a group at payment, and a second buyer joining fills it', async () => {
    const g = addGoods(app.db, storeA, [{ price: 10000, stock: 10 }], { type: 2 })
    // The group needs two people and has 24 hours to fill; the offer is open from a second ago
    // until a day ahead.
    const team = Number(
      app.db.prepare('INSERT INTO shop_teams (goods_id, people_num, valid_hours, start_at, end_at) VALUES (?, 2, 24, ?, ?)').run(g.goodsId, clock.now() - 1000, clock.now() + 86_400_000).lastInsertRowid
    )
    app.db.prepare('INSERT INTO shop_team_items (team_id, item_id, team_price) VALUES (?, ?, 5000)').run(team, g.itemIds[0])
    const input = { goods_id: g.goodsId, item_id: g.itemIds[0], num: 1, team_id: team }
    await address(me)
    const s = (await settle(me, { ...input, shops: [{ shop_id: storeA, delivery_type: 1 }] })).data as SettleReply
    // Order type 2 marks a group buy, priced at the group's 50.00 and not the item's 100.00. No
    // coupon is offered with it.
    expect([s.orderInfo.order_type, s.shopLists[0].goods[0].team_price, s.shopLists[0].usable_coupon]).toEqual([2, '50.00', []])
    expect(s.teamLists).toMatchObject({ shop_id: storeA, delivery_type: 0 })
    const first = (await place(me, { ...input, shops: [{ shop_id: storeA, delivery_type: 1 }] }, '50.00')).data!
    await callOp(app, shopOrderOps.prepay, { trade_id: first.trade_id, pay_way: 1 }, me.token)
    const found = app.db.prepare('SELECT id, joined, status FROM shop_team_found WHERE team_id = ?').get(team) as { id: number; joined: number; status: number }
    // One member, the payer, and status 0, still forming. The row was read after prepay, as
    // payment is what opens the group.
    expect([found.joined, found.status]).toEqual([1, 0])

    // the opener cannot join their own group
    expect(await settle(me, { ...input, found_id: found.id })).toMatchObject({ code: 0, msg: ORDER_MSG.ownFound })
    // Replaces the buyer's money entries with a single one, so the running balance of 100000 on
    // the new row is true without regard to earlier entries.
    app.db.prepare('DELETE FROM ledger WHERE user_id = ? AND asset = ?').run(other.userId, 'money')
    app.db.prepare("INSERT INTO ledger (user_id, asset, amount, balance, source, ref, created_at) VALUES (?, 'money', 100000, 100000, 'grant', 'test', 0)").run(other.userId)
    // The found_id makes this a joining of the open group; without it the payment would start
    // another one.
    const second = (await place(other, { ...input, found_id: found.id, shops: [{ shop_id: storeA, delivery_type: 1 }] }, '50.00')).data!
    await callOp(app, shopOrderOps.prepay, { trade_id: second.trade_id, pay_way: 1 }, other.token)
    // The second payment brings the group to its two people and turns it to status 1, filled, in
    // the same step.
    expect(app.db.prepare('SELECT joined, status FROM shop_team_found WHERE id = ?').get(found.id)).toEqual({ joined: 2, status: 1 })
    expect(app.db.prepare('SELECT COUNT(*) FROM shop_team_members WHERE found_id = ?').pluck().get(found.id)).toBe(2)
  })
})

describe('the status table', () => {
  // The key can be overridden, and the reply's body is returned as it is, because most calls here
  // are meant to be refused.
  const act = async (id: number, action: string, key = 'admin-key-for-tests') =>
    (await app.inject({ method: 'POST', url: ADMIN_ORDER_PATH, payload: { id, action }, headers: { 'x-admin-key': key } })).json()
  const status = (id: number) => app.db.prepare('SELECT order_status FROM shop_orders WHERE id = ?').pluck().get(id)

  it('moves a paid order to shipped and done, and nothing else along', async () => {
    const g = addGoods(app.db, storeB, [{ price: 1000, stock: 5 }])
    await address(me)
    const { trade_id, order_ids } = (await place(me, { goods_id: g.goodsId, item_id: g.itemIds[0], num: 1 }, '18.00')).data!
    const [id] = order_ids
    // Not paid yet, so the order cannot ship. The steps are tried early, in order, and again, to
    // show that only 0 to 1 to 2 to 3 goes through.
    expect(await act(id, 'ship')).toMatchObject({ code: 0 })
    await callOp(app, shopOrderOps.prepay, { trade_id, pay_way: 1 }, me.token)
    // Paid but not shipped: done may not skip a step.
    expect(await act(id, 'done')).toMatchObject({ code: 0 })
    expect(await act(id, 'ship')).toMatchObject({ code: 1, data: { order_status: 2 } })
    // Shipping twice is refused instead of being accepted as a repeat, unlike a repeated payment.
    expect(await act(id, 'ship')).toMatchObject({ code: 0 })
    expect(await act(id, 'done')).toMatchObject({ code: 1, data: { order_status: 3 } })
    expect(status(id)).toBe(3)
    // a wrong key finds no such path
    expect((await app.inject({ method: 'POST', url: ADMIN_ORDER_PATH, payload: { id, action: 'ship' }, headers: { 'x-admin-key': 'nope' } })).statusCode).toBe(404)
  })

  it('an order on its way holds a cancellation of the account', async () => {
    const g = addGoods(app.db, storeB, [{ price: 1000, stock: 5 }])
    // Clears the counters on the user's row that could also hold a cancellation, so the only
    // reason left to report is the order placed below.
    app.db.prepare('UPDATE users SET frozen = 0, wait_pay = 0, wait_delivery = 0, wait_take = 0, after_sale = 0, pending_withdraw = 0 WHERE id = ?').run(other.userId)
    // Closes whatever earlier tests left unfinished for this buyer; the block must come from the
    // new order alone.
    app.db.prepare("UPDATE shop_orders SET order_status = 4 WHERE user_id = ? AND order_status IN (0, 1, 2)").run(other.userId)
    await address(other)
    await place(other, { goods_id: g.goodsId, item_id: g.itemIds[0], num: 1 }, '18.00')
    // The new order is not even paid, and it already holds the cancellation.
    expect((await callOp(app, accountOps.applyCancel, {}, other.token)).data).toMatchObject({ pass_type: 0, reasons: ['order'] })
  })

  it('never reopens a closed order', async () => {
    const g = addGoods(app.db, storeB, [{ price: 1000, stock: 5 }])
    const { trade_id, order_ids } = (await place(me, { goods_id: g.goodsId, item_id: g.itemIds[0], num: 1 }, '18.00')).data!
    clock.advance(16 * 60_000)
    // The read is what closes the overdue trade here; the reply itself is not needed.
    await callOp(app, shopOrderOps.payInfo, { trade_id }, me.token)
    // Status 4 is an end state: neither action may move the order on, since its stock has already
    // been given back.
    for (const action of ['ship', 'done']) expect(await act(order_ids[0], action)).toMatchObject({ code: 0 })
    expect(status(order_ids[0])).toBe(4)
  })
})
