// @vitest-environment node
// After the purchase on the reference server: the order's state machine
// (what each status allows and refuses), the carrier's traces growing with
// time, a review once per line, a refund once per line however often it is
// asked, its money back to the balance once through the ledger with the
// stock restored, invoices with their company checks, and every row kept to
// its owner.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AFTER_MSG, REFUND_STATUS, shopAfterOps, type LogisticsRecord, type OrderDetailRecord, type OrderListRecord } from '../contract/shopAfter'
import { shopOrderOps } from '../contract/shopOrder'
import { shopOps } from '../contract/shop'
import { balance, SOURCE } from './ledger'
import { addGoods, addStore } from './shop/orderFixture'
import { ADMIN_ORDER_PATH } from './routes/shopOrder'
import { shopCounts } from './shop/order'
import { ADMIN_REFUND_PATH } from './routes/shopAfter'
import { callOp, manualClock, signIn, testApp } from './testSupport'

type Who = { token: string; userId: number }
const KEY = 'admin-key-for-tests'
/**
 * Also handed to the app as TRACE_STEP_MS, so advancing the clock by one HOUR is one step of a
 * parcel's traces.
 */
const HOUR = 3_600_000
let app: FastifyInstance
/**
 * Starts on 1 June 2026, as months count from 0 in Date.UTC. The app and the badge count below
 * read this same clock, and time stands still until a test advances it.
 */
const clock = manualClock(Date.UTC(2026, 5, 1, 4, 0, 0))
let me: Who
let other: Who
let store: number

// One app, one store and two buyers serve the whole file, so orders and balances pile up from test
// to test. The tests therefore compare before and after, or look for their own ids, rather than
// expect totals.
beforeAll(async () => {
  app = await testApp({ now: clock.now, env: { ADMIN_KEY: KEY, TRACE_STEP_MS: String(HOUR) } })
  me = signIn(app, 0)
  other = signIn(app, 1)
  store = addStore(app.db, { name: '售后测试店', delivery_types: '0,1' })
  // Switches invoices on for the store directly in its row, before any order is placed.
  app.db.prepare('UPDATE shop_stores SET open_invoice = 1 WHERE id = ?').run(store)
  for (const who of [me, other]) {
    await callOp(app, shopOps.addAddress, { contact: '张三', telephone: '13800138000', province_id: 110000, city_id: 110100, district_id: 110105, address: '建国路1号', id: '' }, who.token)
  }
})
afterAll(() => app.close())

/**
 * Numbers the client keys, so each purchase sends a key of its own (`after-1-key`, `after-2-key`)
 * and does not look like a repeat of an earlier one.
 */
let keys = 0
/** A placed order of one piece at `price` fen; paid by the balance unless `unpaid`. */
async function buy(who: Who, price = 5000, o: { unpaid?: boolean; num?: number } = {}) {
  // Each purchase creates new goods with a stock of 10, so the stock a test reads is not touched
  // by the purchases of other tests.
  const g = addGoods(app.db, store, [{ price, stock: 10 }])
  const input = { goods_id: g.goodsId, item_id: g.itemIds[0], num: o.num ?? 1 }
  const s = await callOp(app, shopOrderOps.settlement, input, who.token)
  // The total is taken from the settlement's answer and sent back unchanged, as a client would do,
  // instead of being worked out here.
  const placed = await callOp(app, shopOrderOps.placeOrder, { ...input, total_amount: (s.data as { orderInfo: { total_amount: string } }).orderInfo.total_amount, client_key: `after-${++keys}-key` }, who.token)
  const { trade_id, order_ids } = placed.data as { trade_id: number; order_ids: number[] }
  // The payment is checked here, so a failed one shows up at this line and not as a puzzling order
  // state later in a test.
  if (!o.unpaid) expect(await callOp(app, shopOrderOps.prepay, { trade_id, pay_way: 1 }, who.token)).toMatchObject({ code: 1 })
  // The order's line id and item id are read from the database, because reviews and refunds
  // address the line, while the stock belongs to the item.
  const line = app.db.prepare('SELECT id, item_id FROM shop_order_goods WHERE order_id = ?').get(order_ids[0]) as { id: number; item_id: number }
  return { id: order_ids[0], line: line.id, item: line.item_id }
}
/**
 * Goes past callOp and posts to the admin path with the key the app was started with, giving the
 * parsed body.
 */
const admin = (url: string, payload: object) => app.inject({ method: 'POST', url, payload, headers: { 'x-admin-key': KEY } }).then((r) => r.json())
/**
 * Drops the envelope's code and keeps the data, so it suits orders the buyer may see; tests of a
 * refusal call the operation directly.
 */
const detail = async (who: Who, id: number) => (await callOp(app, shopAfterOps.orderDetail, { id }, who.token)).data as OrderDetailRecord
/**
 * Collects the names of the buttons that are switched on. Sorting them lets a test compare the
 * whole set, so an unexpected extra button fails as well as a missing one.
 */
const buttons = (d: OrderListRecord) => Object.entries(d).filter(([k, v]) => k.endsWith('_btn') && v === 1).map(([k]) => k).sort()
const stock = (item: number) => app.db.prepare('SELECT stock FROM shop_goods_items WHERE id = ?').pluck().get(item) as number
const money = (who: Who) => balance(app.db, who.userId, 'money')

describe('an order along its states', () => {
  it('offers the actions of each state and refuses the others with the state message', async () => {
    const o = await buy(me)
    // Bound to one order, so the calls below walk that order through its states and their sequence
    // matters.
    const act = (name: 'cancelOrder' | 'confirmOrder' | 'delOrder') => callOp(app, shopAfterOps[name], { id: o.id }, me.token)
    // paid: nothing to do but wait (and ask for an invoice)
    expect(buttons(await detail(me, o.id))).toEqual(['save_invoice_btn'])
    // Tries all three actions on the paid order. A refusal must leave it as it was, or the
    // shipping that follows could not succeed.
    for (const name of ['cancelOrder', 'confirmOrder', 'delOrder'] as const) expect(await act(name)).toMatchObject({ code: 0, msg: AFTER_MSG.state })
    expect(await admin(ADMIN_ORDER_PATH, { id: o.id, action: 'ship' })).toMatchObject({ code: 1 })
    expect(buttons(await detail(me, o.id))).toEqual(['delivery_btn', 'save_invoice_btn', 'take_btn'])
    expect(await act('delOrder')).toMatchObject({ code: 0, msg: AFTER_MSG.state })
    expect(await act('confirmOrder')).toMatchObject({ code: 1 })
    // The second confirmation finds the order already received and gets the state message, so
    // receipt is taken once.
    expect(await act('confirmOrder')).toMatchObject({ code: 0, msg: AFTER_MSG.state })
    const done = await detail(me, o.id)
    expect(done.order_status).toBe(3)
    expect(done.order_goods[0].comment_btn).toBe(1)
    expect(done.confirm_take_time).toBeTruthy()
    // Asks for the count behind the badge directly from the database. It is first read after the
    // confirmation, when this order's line is already waiting for a review, so deleting the order
    // must lower it by exactly one.
    const waiting = () => shopCounts(app.db, me.userId, clock.now()).wait_comment
    const before = waiting()
    expect(await act('delOrder')).toMatchObject({ code: 1 })
    // A deleted order answers its own buyer as one that does not exist.
    expect(await callOp(app, shopAfterOps.orderDetail, { id: o.id }, me.token)).toMatchObject({ code: 0, msg: AFTER_MSG.noOrder })
    // the user centre's badge forgets it with the list
    expect(waiting()).toBe(before - 1)
  })

  it('cancels an unpaid order through the trade: the stock comes back', async () => {
    const o = await buy(me, 3000, { unpaid: true, num: 2 })
    // Placing the order takes the stock before any payment: 10 less 2 pieces leaves 8, and the
    // cancellation below returns both.
    expect(stock(o.item)).toBe(8)
    expect(buttons(await detail(me, o.id))).toEqual(['cancel_btn', 'pay_btn'])
    expect(await callOp(app, shopAfterOps.cancelOrder, { id: o.id }, me.token)).toMatchObject({ code: 1 })
    expect(stock(o.item)).toBe(10)
    const closed = await detail(me, o.id)
    // Once cancelled, the order can no longer be paid or cancelled again; deleting it is the one
    // action left.
    expect([closed.order_status, buttons(closed)]).toEqual([4, ['del_btn']])
  })

  it('lists by what the orders wait for', async () => {
    const unpaid = await buy(me, 1000, { unpaid: true })
    const paid = await buy(me, 1000)
    // Asks for 50 rows so that orders left by earlier tests do not push the wanted one off the
    // first page.
    const ids = async (type: 'pay' | 'delivery' | 'take' | 'comment') =>
      ((await callOp(app, shopAfterOps.orderList, { type, page_size: 50 }, me.token)).data as { list: OrderListRecord[] }).list.map((o) => o.id)
    expect(await ids('pay')).toContain(unpaid.id)
    expect(await ids('pay')).not.toContain(paid.id)
    expect(await ids('delivery')).toContain(paid.id)
    // Shipping must move the order from one list to the other, so both its arrival and its absence
    // are checked.
    await admin(ADMIN_ORDER_PATH, { id: paid.id, action: 'ship' })
    expect(await ids('take')).toContain(paid.id)
    expect(await ids('delivery')).not.toContain(paid.id)
  })

  it('keeps every order, line, refund and invoice to its owner', async () => {
    const o = await buy(me)
    await admin(ADMIN_ORDER_PATH, { id: o.id, action: 'ship' })
    // The owner files a real refund, and an invoice next, so that the stranger's calls below are
    // aimed at records that exist.
    const refund = await callOp(app, shopAfterOps.applyRefund, { id: o.line, order_id: o.id, item_id: o.item, refund_type: 0, reason: '不想要了' }, me.token)
    const refundId = (refund.data as { id: number }).id
    await callOp(app, shopAfterOps.addInvoice, { order_id: o.id, type: 0, header_type: 0, name: '张三' }, me.token)
    // Functions, not started calls: each runs when the loop reaches it, one after the other, and
    // its label names the culprit if it is let through.
    const theirs: Array<[string, () => Promise<{ code: number }>]> = [
      ['detail', () => callOp(app, shopAfterOps.orderDetail, { id: o.id }, other.token)],
      ['confirm', () => callOp(app, shopAfterOps.confirmOrder, { id: o.id }, other.token)],
      ['traces', () => callOp(app, shopAfterOps.orderTraces, { id: o.id }, other.token)],
      ['line to review', () => callOp(app, shopAfterOps.commentGoods, { id: o.line }, other.token)],
      ['line to refund', () => callOp(app, shopAfterOps.refundGoods, { id: o.line }, other.token)],
      ['refund request', () => callOp(app, shopAfterOps.applyRefund, { id: o.line, order_id: o.id, item_id: o.item, refund_type: 0, reason: '不想要了' }, other.token)],
      ['refund detail', () => callOp(app, shopAfterOps.afterSaleDetail, { id: refundId }, other.token)],
      ['refund cancel', () => callOp(app, shopAfterOps.cancelAfterSale, { id: refundId }, other.token)],
      ['invoice', () => callOp(app, shopAfterOps.invoiceDetail, { id: o.id }, other.token)],
      ['invoice add', () => callOp(app, shopAfterOps.addInvoice, { order_id: o.id, type: 0, header_type: 0, name: '李四' }, other.token)]
    ]
    for (const [name, call] of theirs) expect((await call()).code, name).toBe(0)
    // A refusal alone would not show that nothing changed, so the order must still be shipped and
    // the refund still waiting after the stranger's attempts.
    expect((await detail(me, o.id)).order_status).toBe(2)
    expect(app.db.prepare('SELECT status FROM shop_refunds WHERE id = ?').pluck().get(refundId)).toBe(REFUND_STATUS.waiting)
  })
})

describe('parcel tracking', () => {
  it('grows one trace entry per step after shipping, newest first, and ends signed for', async () => {
    const o = await buy(me)
    // Before shipping there is no parcel, and the traces are refused rather than answered empty.
    expect(await callOp(app, shopAfterOps.orderTraces, { id: o.id }, me.token)).toMatchObject({ code: 0 })
    await admin(ADMIN_ORDER_PATH, { id: o.id, action: 'ship' })
    const read = async () => (await callOp(app, shopAfterOps.orderTraces, { id: o.id }, me.token)).data as LogisticsRecord
    const first = await read()
    // Shipping itself gives the first entry, with no time passed.
    expect(first.delivery.traces).toHaveLength(1)
    expect(first.finish.title).toBe('')
    expect(first.order.invoice_no).toMatch(/^XD/)
    // Two steps on top of the first entry make three. The newest stands at index 0, and the
    // pick-up has moved to the end.
    clock.advance(2 * HOUR)
    const later = await read()
    expect(later.delivery.traces).toHaveLength(3)
    expect(later.delivery.traces[0][0]).toBe('【运输中】')
    expect(later.delivery.traces[2][0]).toBe('【已揽收】')
    // Seven hours after shipping, one entry per step would make eight; the list ends at four, the
    // last being the signature.
    clock.advance(5 * HOUR)
    const arrived = await read()
    expect(arrived.finish.title).toBe('已签收')
    expect(arrived.delivery.traces).toHaveLength(4)
  })
})

describe('reviews', () => {
  it('takes one review per line of a received order', async () => {
    const o = await buy(me)
    // Repeats the same review of the same line at each call, so its changing answers come from the
    // state of the order and the line alone.
    const review = () => callOp(app, shopAfterOps.addComment, { id: o.line, goods_comment: 4, comment: '很好', image: ['/static/shop/goods/bag_black.webp'] }, me.token)
    // Paid but not yet received, the line exists and is refused for its state; the stranger below
    // is told instead that there is no such line.
    expect(await review()).toMatchObject({ code: 0, msg: AFTER_MSG.noReview })
    await admin(ADMIN_ORDER_PATH, { id: o.id, action: 'ship' })
    await callOp(app, shopAfterOps.confirmOrder, { id: o.id }, me.token)
    expect(await callOp(app, shopAfterOps.addComment, { id: o.line, goods_comment: 4 }, other.token)).toMatchObject({ code: 0, msg: AFTER_MSG.noLine })
    // Either call may win, so the codes are sorted before comparing: exactly one passes and one is
    // refused.
    const [a, b] = await Promise.all([review(), review()])
    expect([a.code, b.code].sort()).toEqual([0, 1])
    expect(await review()).toMatchObject({ code: 0, msg: AFTER_MSG.reviewed })
    const written = (await callOp(app, shopAfterOps.myComments, { type: 2 }, me.token)).data as { list: Array<{ comment: string; goods_comment: number }> }
    expect(written.list[0]).toMatchObject({ comment: '很好', goods_comment: 4 })
    // The review also takes the button off the line, so the order page no longer offers what would
    // be refused.
    expect((await detail(me, o.id)).order_goods[0].comment_btn).toBe(0)
  })
})

describe('refunds', () => {
  // Sends the same reason and remark for any line; the type defaults to 0, and the return test
  // passes 1 to have the goods sent back.
  const apply = (who: Who, o: { id: number; line: number; item: number }, refund_type: 0 | 1 = 0) =>
    callOp(app, shopAfterOps.applyRefund, { id: o.line, order_id: o.id, item_id: o.item, refund_type, reason: '质量问题', remark: '坏了' }, who.token)

  it('takes one open request per line, under two calls at once as after one', async () => {
    const o = await buy(me)
    const [a, b] = await Promise.all([apply(me, o), apply(me, o)])
    expect([a.code, b.code].sort()).toEqual([0, 1])
    expect(await apply(me, o)).toMatchObject({ code: 0, msg: AFTER_MSG.refundOpen })
    // withdrawn, the line may ask again
    const id = (a.code === 1 ? a : b).data as { id: number }
    // Withdraws whichever of the two requests won. The next request passing shows that the line is
    // held by an open request, not by having once asked.
    expect(await callOp(app, shopAfterOps.cancelAfterSale, { id: id.id }, me.token)).toMatchObject({ code: 1 })
    expect(await apply(me, o)).toMatchObject({ code: 1 })
  })

  it('refuses a request for an unpaid order and a line of another order', async () => {
    const unpaid = await buy(me, 1000, { unpaid: true })
    expect(await apply(me, unpaid)).toMatchObject({ code: 0, msg: AFTER_MSG.state })
    const paid = await buy(me, 1000)
    // Mixes the line of the paid order with the id of the unpaid one. The answer is the missing
    // line, not the state, so the pair is matched before the order's state is judged.
    expect(await apply(me, { ...paid, id: unpaid.id })).toMatchObject({ code: 0, msg: AFTER_MSG.noLine })
  })

  it('pays an approved refund back to the balance once and restocks; the approval cannot repeat', async () => {
    const o = await buy(me, 7000)
    // Read after the purchase has been paid, so the refund must raise it by the full 7000. The
    // stock stands at 9 here and must return to 10.
    const before = money(me)
    const stockBefore = stock(o.item)
    const r = (await apply(me, o)).data as { id: number }
    // Two approvals at once must not pay twice. The balance, the stock and the number of ledger
    // rows are each checked, since any one of them could be doubled alone.
    const [a, b] = await Promise.all([admin(ADMIN_REFUND_PATH, { id: r.id, action: 'approve' }), admin(ADMIN_REFUND_PATH, { id: r.id, action: 'approve' })])
    expect([a.code, b.code].sort()).toEqual([0, 1])
    expect(money(me)).toBe(before + 7000)
    expect(stock(o.item)).toBe(stockBefore + 1)
    // The ledger refers to the refund by its id as text, hence the String().
    expect(app.db.prepare('SELECT COUNT(*) FROM ledger WHERE source = ? AND ref = ?').pluck().get(SOURCE.shopRefund, String(r.id))).toBe(1)
    expect(await apply(me, o)).toMatchObject({ code: 0, msg: AFTER_MSG.refunded })
    // A refund that has been paid can no longer be refused.
    expect(await admin(ADMIN_REFUND_PATH, { id: r.id, action: 'refuse' })).toMatchObject({ code: 0, msg: AFTER_MSG.refundState })
  })

  it('pays an order paid online back through the gateway, not the balance', async () => {
    const o = await buy(me, 4000)
    // The helper pays from the balance, so the order's row is rewritten to pay way 2 to make it
    // count as paid online.
    app.db.prepare('UPDATE shop_orders SET pay_way = 2 WHERE id = ?').run(o.id)
    const before = money(me)
    const r = (await apply(me, o)).data as { id: number }
    expect(await admin(ADMIN_REFUND_PATH, { id: r.id, action: 'approve' })).toMatchObject({ code: 1 })
    // The unchanged balance and the gateway row of 4000 belong together: the first alone would
    // also hold if no money went back at all.
    expect(money(me)).toBe(before)
    expect(app.db.prepare('SELECT amount FROM shop_gateway_refunds WHERE refund_id = ?').pluck().get(r.id)).toBe(4000)
  })

  it('asks for the goods back, takes the return parcel once, then refunds', async () => {
    const o = await buy(me, 2000)
    const r = (await apply(me, o, 1)).data as { id: number }
    const send = () => callOp(app, shopAfterOps.inputExpress, { id: r.id, express_name: '顺路快递', invoice_no: 'SL12345678' }, me.token)
    // The parcel is refused until the shop has asked for the goods; after that it is taken once,
    // and the repeat gets the same state message.
    expect(await send()).toMatchObject({ code: 0, msg: AFTER_MSG.refundState })
    expect(await admin(ADMIN_REFUND_PATH, { id: r.id, action: 'sendBack' })).toMatchObject({ code: 1 })
    expect(await callOp(app, shopAfterOps.inputExpress, { id: r.id, express_name: '顺路快递', invoice_no: 'SL12345678' }, other.token)).toMatchObject({ code: 0, msg: AFTER_MSG.noRefund })
    expect(await send()).toMatchObject({ code: 1 })
    expect(await send()).toMatchObject({ code: 0, msg: AFTER_MSG.refundState })
    expect(await admin(ADMIN_REFUND_PATH, { id: r.id, action: 'approve' })).toMatchObject({ code: 1 })
    const d = (await callOp(app, shopAfterOps.afterSaleDetail, { id: r.id }, me.token)).data as { status: number; logs: Array<{ status: number }>; invoice_no: string }
    expect(d.status).toBe(REFUND_STATUS.refunded)
    expect(d.invoice_no).toBe('SL12345678')
    // One log for each step that passed: the request, the asking for the goods, the parcel and the
    // refund. The refused attempts to send left none.
    expect(d.logs.map((l) => l.status)).toEqual([4, 3, 2, 0])
  })
})

describe('invoices', () => {
  // Each form fails a different check. The second carries a tax number, so it gets past the first
  // case's check and fails on the company fields; the last has a title of one space, which counts
  // as none.
  it.each([
    ['a company title without a tax number', { type: 0, header_type: 1, name: '某公司' }, AFTER_MSG.duty],
    ['a special invoice without the company fields', { type: 1, header_type: 1, name: '某公司', duty_number: '91310000X' }, AFTER_MSG.company],
    ['no title', { type: 0, header_type: 0, name: ' ' }, AFTER_MSG.title]
  ])('refuses %s and files nothing', async (_name, form, msg) => {
    const o = await buy(me, 1000)
    expect(await callOp(app, shopAfterOps.addInvoice, { order_id: o.id, ...form }, me.token)).toMatchObject({ code: 0, msg })
    // The refusal must come before anything is written, so the order has no invoice row.
    expect(app.db.prepare('SELECT COUNT(*) FROM shop_invoices WHERE order_id = ?').pluck().get(o.id)).toBe(0)
  })

  it('files one per order, shows it, and remembers the shop’s last choice', async () => {
    const o = await buy(me, 1000)
    const form = { type: 0, header_type: 1, name: '某公司', duty_number: '91310000X', email: 'a@b.cn' }
    expect(await callOp(app, shopAfterOps.addInvoice, { order_id: o.id, ...form }, me.token)).toMatchObject({ code: 1 })
    // The same form passes once and is then refused, so the order's existing invoice is the reason
    // and not the form.
    expect(await callOp(app, shopAfterOps.addInvoice, { order_id: o.id, ...form }, me.token)).toMatchObject({ code: 0, msg: AFTER_MSG.invoiced })
    expect((await callOp(app, shopAfterOps.invoiceDetail, { id: o.id }, me.token)).data).toMatchObject({ name: '某公司', type_text: '增值税电子普通发票', header_text: '企业' })
    // Asked by store and not by order: the form comes back filled with the title type and tax
    // number just used there.
    expect((await callOp(app, shopAfterOps.invoiceForm, { shop_id: store }, me.token)).data).toMatchObject({ form: { header_type: 1, duty_number: '91310000X' } })
    const d = await detail(me, o.id)
    // The two buttons change places: an order with an invoice offers to view it and no longer to
    // file one.
    expect([d.view_invoice_btn, d.save_invoice_btn]).toEqual([1, 0])
  })
})
