// @vitest-environment node
// Distribution on the reference server: a fan's completed order credits the
// inviter once, its refund takes the credit back once, withdrawals cannot ask
// for more than is held, are their owner's alone, and an approved one to the
// balance is paid once.
import fs from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shopOps } from '../contract/shop'
import { shopOrderOps, type CartReply } from '../contract/shopOrder'
import { shopAfterOps } from '../contract/shopAfter'
import { ADMIN_WITHDRAW_PATH, SPREAD_MSG, spreadOps, type SpreadSummary, type Withdrawal } from '../contract/spread'
import { balance, post } from './ledger'
import { addGoods, addStore } from './shop/orderFixture'
import { ADMIN_ORDER_PATH } from './routes/shopOrder'
import { ADMIN_REFUND_PATH } from './routes/shopAfter'
import { reverseRefund } from './spread/commission'
import { WITHDRAW_SOURCE } from './spread/spread'
import { openDb } from './db'
import { migrations } from './db/migrations'
import { callOp, manualClock, signIn, tempDir, testApp } from './testSupport'

/**
 * The token signs API calls; the userId lets a test read the same person's rows straight from the
 * database.
 */
type Who = { token: string; userId: number }
const KEY = 'admin-key-for-tests'
let app: FastifyInstance
/**
 * The app under test reads this clock, so time passes for it only when a test advances it.
 */
const clock = manualClock(Date.UTC(2026, 5, 1, 4, 0, 0))
let inviter: Who
let fan: Who
let stranger: Who
let store: number
let keys = 0

beforeAll(async () => {
  // Expected credits below follow from this rate: one tenth of the order amount, so 10000 fen
  // earns 1000.
  app = await testApp({ now: clock.now, env: { ADMIN_KEY: KEY, COMMISSION_RATE: '0.1' } })
  // Nothing here ties the fan to the inviter. The tests rely on the users picked by 0 and 1
  // already standing in that relation.
  inviter = signIn(app, 0)
  fan = signIn(app, 1)
  stranger = signIn(app, 2)
  // the stranger is nobody's fan in these tests
  app.db.prepare('UPDATE users SET superior_id = NULL WHERE id = ?').run(stranger.userId)
  store = addStore(app.db, { name: '分销测试店' })
  for (const who of [fan, stranger]) {
    // Amounts are in fen, so each buyer starts with 10000 yuan to pay for orders. The inviter gets
    // no grant because that user never buys here.
    post(app.db, { userId: who.userId, asset: 'money', amount: 1_000_000, source: 'test_grant', ref: who.userId })
    await callOp(app, shopOps.addAddress, { contact: '张三', telephone: '13800138000', province_id: 110000, city_id: 110100, district_id: 110105, address: '建国路1号', id: '' }, who.token)
  }
})
afterAll(() => app.close())

/**
 * Returns only the parsed body, so callers judge by its code; a test that needs the HTTP status
 * has to inject the request itself.
 */
const admin = (url: string, payload: object) => app.inject({ method: 'POST', url, payload, headers: { 'x-admin-key': KEY } }).then((r) => r.json())
const summary = async (who: Who) => (await callOp(app, spreadOps.getSpreadInfo, undefined, who.token)).data as SpreadSummary
/**
 * Net commission in fen, read from the log itself: credits are positive and reversals negative.
 * SUM over no rows is NULL, which IFNULL turns into 0 for a user without any.
 */
const commission = (userId: number) => app.db.prepare('SELECT IFNULL(SUM(amount), 0) FROM commission_log WHERE user_id = ?').pluck().get(userId) as number

/** A paid, shipped order of one piece at each price (fen), one line each; `line`/`item` name the first. */
async function shipped(who: Who, ...prices: number[]) {
  const g = addGoods(app.db, store, prices.map((price) => ({ price, stock: 10 })))
  let input: { goods_id: number; item_id: number; num: number } | { cart_ids: string }
  // A single price is bought directly, while several go through the cart, so the tests cover both
  // ways into settlement.
  if (prices.length === 1) input = { goods_id: g.goodsId, item_id: g.itemIds[0], num: 1 }
  else {
    for (const item_id of g.itemIds) expect(await callOp(app, shopOrderOps.addCart, { item_id, goods_num: 1 }, who.token)).toMatchObject({ code: 1 })
    // Takes every line the cart lists, so the buyer's cart must hold nothing else at this point; a
    // leftover line would join the order and change its total.
    const cart = (await callOp(app, shopOrderOps.cartList, undefined, who.token)).data as CartReply
    input = { cart_ids: cart.lists.flatMap((l) => l.cart.map((c) => c.cart_id)).join(',') }
  }
  const s = await callOp(app, shopOrderOps.settlement, input, who.token)
  // The order is placed with the total that settlement just answered, not with one summed up here.
  const total = (s.data as { orderInfo: { total_amount: string } }).orderInfo.total_amount
  // The counter gives each order its own key, so two orders of one test run are never the same
  // request.
  const placed = await callOp(app, shopOrderOps.placeOrder, { ...input, total_amount: total, client_key: `spread-${++keys}-key` }, who.token)
  const { trade_id, order_ids } = placed.data as { trade_id: number; order_ids: number[] }
  expect(await callOp(app, shopOrderOps.prepay, { trade_id, pay_way: 1 }, who.token)).toMatchObject({ code: 1 })
  // Only the first order of the trade is shipped and returned. That is enough because all the
  // goods belong to the one test store.
  expect(await admin(ADMIN_ORDER_PATH, { id: order_ids[0], action: 'ship' })).toMatchObject({ code: 1 })
  const byItem = app.db.prepare('SELECT id, item_id FROM shop_order_goods WHERE order_id = ?').all(order_ids[0]) as Array<{ id: number; item_id: number }>
  // The query above has no ORDER BY, so rows are matched by item id instead of position. This
  // keeps lines[i] the order line of prices[i], which the refund steps count on.
  const lines = g.itemIds.map((item) => ({ line: byItem.find((l) => l.item_id === item)!.id, item }))
  return { id: order_ids[0], line: lines[0].line, item: lines[0].item, lines }
}

describe('commission of a fan’s orders', () => {
  it('credits the inviter once when the order completes, by confirmation or by time', async () => {
    // The tests share one database and the log keeps growing, so sums are compared with a starting
    // value and not with fixed totals.
    const before = commission(inviter.userId)
    const a = await shipped(fan, 10000)
    // Paying and shipping alone credit nothing; only completion does.
    expect(commission(inviter.userId)).toBe(before)
    expect(await callOp(app, shopAfterOps.confirmOrder, { id: a.id }, fan.token)).toMatchObject({ code: 1 })
    // The second confirmation is refused, and the sum after it shows a single credit of 1000 fen,
    // a tenth of 10000.
    expect(await callOp(app, shopAfterOps.confirmOrder, { id: a.id }, fan.token)).toMatchObject({ code: 0 })
    expect(commission(inviter.userId)).toBe(before + 1000)

    const b = await shipped(fan, 5000)
    // Nobody confirms this second order; eleven days pass instead. The shared clock is not set
    // back, so later tests on this app run from the later date.
    clock.advance(11 * 86_400_000)
    // reading the order list lets time take the order
    await callOp(app, shopAfterOps.orderList, { type: 'all' }, fan.token)
    // A second read finds the order already completed and must not credit again: 1000 plus 500
    // gives the 1500 expected below.
    await callOp(app, shopAfterOps.orderList, { type: 'all' }, fan.token)
    expect(app.db.prepare('SELECT order_status FROM shop_orders WHERE id = ?').pluck().get(b.id)).toBe(3)
    expect(commission(inviter.userId)).toBe(before + 1500)
    const orders = (await callOp(app, spreadOps.getSpreadOrders, { page_no: 1, page_size: 5 }, inviter.token)).data!.list
    // The list is newest first, so the 50.00 order precedes the 100.00 one. Only the first two
    // entries are compared, since older ones may follow.
    expect(orders.slice(0, 2).map((o) => [o.order_amount, o.commission, o.status])).toEqual([['50.00', '5.00', 1], ['100.00', '10.00', 1]])
  })

  it('credits nobody for the order of a user without an inviter', async () => {
    // Counts the whole log and not one user's sum, so a credit written to anybody would show.
    const before = app.db.prepare('SELECT COUNT(*) FROM commission_log').pluck().get()
    const o = await shipped(stranger, 8000)
    expect(await callOp(app, shopAfterOps.confirmOrder, { id: o.id }, stranger.token)).toMatchObject({ code: 1 })
    expect(app.db.prepare('SELECT COUNT(*) FROM commission_log').pluck().get()).toBe(before)
  })

  it('takes the credit back once when the order is refunded', async () => {
    const o = await shipped(fan, 20000)
    await callOp(app, shopAfterOps.confirmOrder, { id: o.id }, fan.token)
    // Read after completion, so the later difference is the reversal alone.
    const credited = commission(inviter.userId)
    const r = await callOp(app, shopAfterOps.applyRefund, { id: o.line, order_id: o.id, item_id: o.item, refund_type: 0, reason: '不想要了' }, fan.token)
    expect(r).toMatchObject({ code: 1 })
    const id = (r.data as { id: number }).id
    // Both approvals are sent together and either may win, hence the sort: exactly one succeeds
    // and the other is refused.
    const [x, y] = await Promise.all([admin(ADMIN_REFUND_PATH, { id, action: 'approve' }), admin(ADMIN_REFUND_PATH, { id, action: 'approve' })])
    expect([x.code, y.code].sort()).toEqual([0, 1])
    expect(commission(inviter.userId)).toBe(credited - 2000)
    const orders = (await callOp(app, spreadOps.getSpreadOrders, { page_no: 1, page_size: 1 }, inviter.token)).data!.list
    // A fully refunded order keeps showing the commission it had earned, 20.00, and is marked by
    // status 2; the log sum is what drops by 2000 fen.
    expect(orders[0]).toMatchObject({ commission: '20.00', status: 2 })
  })
})

describe('a refund takes back its share of the commission', () => {
  // steps: 'done' confirms receipt; a number refunds that line (applied and
  // approved); 'again' approves the last refund a second time
  type Step = 'done' | 'again' | number
  // Here credit and reversals are the expected log entries in fen, in order, and row is what the
  // inviter's order list shows: amount, commission, status and its text. With prices 6000, 3000
  // and 1000 and the last line refunded before completion, the credit is a tenth of 9000, so 900.
  // Refunding the 3000 line afterwards reverses 300, and the list shows 90.00 with 6.00 left.
  const cases: Array<{ name: string; prices: number[]; steps: Step[]; credit: number; reversals: number[]; row: [string, string, 1 | 2, string] }> = [
    { name: 'the whole of a one-line order', prices: [10000], steps: ['done', 0], credit: 1000, reversals: [1000], row: ['100.00', '10.00', 2, '已退款'] },
    { name: 'one line of a two-line order', prices: [6000, 4000], steps: ['done', 1], credit: 1000, reversals: [400], row: ['100.00', '6.00', 1, '部分退款'] },
    // 500.1 and 499.9 rounded down one by one would leave a fen behind
    { name: 'two parts that together refund everything', prices: [5001, 4999], steps: ['done', 0, 1], credit: 1000, reversals: [500, 500], row: ['100.00', '10.00', 2, '已退款'] },
    { name: 'a part refunded before completion, then another', prices: [6000, 3000, 1000], steps: [2, 'done', 1], credit: 900, reversals: [300], row: ['90.00', '6.00', 1, '部分退款'] },
    { name: 'everything refunded before completion but one line', prices: [7000, 3000], steps: [1, 'done'], credit: 700, reversals: [], row: ['70.00', '7.00', 1, '已结算'] },
    { name: 'an approval repeated', prices: [8000, 2000], steps: ['done', 0, 'again'], credit: 1000, reversals: [800], row: ['100.00', '2.00', 1, '部分退款'] }
  ]

  it.each(cases)('$name', async ({ prices, steps, credit, reversals, row }) => {
    const before = commission(inviter.userId)
    const o = await shipped(fan, ...prices)
    // Id of the latest refund, which 'again' reuses, so that step needs a numbered one before it.
    let last = 0
    for (const step of steps) {
      if (step === 'done') expect(await callOp(app, shopAfterOps.confirmOrder, { id: o.id }, fan.token)).toMatchObject({ code: 1 })
      else if (step === 'again') {
        expect(await admin(ADMIN_REFUND_PATH, { id: last, action: 'approve' })).toMatchObject({ code: 0 })
        // Calling the reversal directly, past the endpoint that just refused, shows that it guards
        // itself too: for a refund already reversed it writes nothing and returns 0.
        expect(reverseRefund(app.db, last, clock.now())).toBe(0)
        // the index itself refuses a second reversal of one refund
        expect(() =>
          app.db
            .prepare('INSERT INTO commission_log (user_id, kind, amount, order_id, refund_id, created_at) VALUES (?, 2, -1, ?, ?, 0)')
            .run(inviter.userId, o.id, last)
        ).toThrow(/UNIQUE/)
      } else {
        // The step number is the position in prices, which shipped() carries over to lines.
        const { line, item } = o.lines[step]
        const r = await callOp(app, shopAfterOps.applyRefund, { id: line, order_id: o.id, item_id: item, refund_type: 0, reason: '不想要了' }, fan.token)
        last = (r.data as { id: number }).id
        expect(await admin(ADMIN_REFUND_PATH, { id: last, action: 'approve' })).toMatchObject({ code: 1 })
      }
    }
    const rows = app.db.prepare('SELECT kind, amount FROM commission_log WHERE order_id = ? ORDER BY id').all(o.id) as Array<{ kind: number; amount: number }>
    // The whole log of the order is compared, so a surplus row fails as well. For 5001 and 4999
    // the credit is 1000; the first refund reverses 500 and the second the remaining 500, leaving
    // zero.
    expect(rows).toEqual([{ kind: 1, amount: credit }, ...reversals.map((fen) => ({ kind: 2, amount: -fen }))])
    expect(commission(inviter.userId)).toBe(before + credit - reversals.reduce((a, b) => a + b, 0))

    const sn = app.db.prepare('SELECT order_sn FROM shop_orders WHERE id = ?').pluck().get(o.id)
    // Looked up by serial number because the inviter's list also holds the orders of earlier
    // cases; the page of 50 has to be long enough to reach it.
    const shown = (await callOp(app, spreadOps.getSpreadOrders, { page_no: 1, page_size: 50 }, inviter.token)).data!.list.find((x) => x.order_sn === sn)!
    expect([shown.order_amount, shown.commission, shown.status, shown.status_text]).toEqual(row)
    const lines = (await callOp(app, spreadOps.getCommissionDetails, { page_no: 1, page_size: 50 }, inviter.token)).data!.list
    // Details come newest first while the cases list reversals oldest first, hence the reverse. A
    // reversal of 400 fen reads -4.00, and a case without reversals must show no such line.
    expect(lines.filter((l) => l.title === `退款扣回 ${sn}`).map((l) => l.amount)).toEqual(reversals.map((fen) => `-${(fen / 100).toFixed(2)}`).reverse())
  })
})

describe('withdrawals', () => {
  let keys = 0
  // The default key is built only when the caller passes none, so ordinary calls are separate
  // requests and a test repeats one by naming its key. Fields in extra override the type set here.
  const ask = (who: Who, money: string, extra: object = {}, client_key = `wd-test-${++keys}`) =>
    callOp(app, spreadOps.applyWithdraw, { money, type: 1, client_key, ...extra }, who.token)

  it('answers a repeat of one request with the first withdrawal, holding the amount once', async () => {
    const start = await summary(inviter)
    // Both requests carry one key and run together, so the repeat may arrive before the first is
    // answered.
    const [a, b] = await Promise.all([ask(inviter, '2.00', {}, 'wd-repeat-1'), ask(inviter, '2.00', {}, 'wd-repeat-1')])
    expect(a).toMatchObject({ code: 1 })
    expect((b.data as Withdrawal).id).toBe((a.data as Withdrawal).id)
    // Down by 2 and not by 4: the repeat held nothing more.
    expect((await summary(inviter)).available).toBe((Number(start.available) - 2).toFixed(2))
    // The key still leads to the first withdrawal once that one has long been answered.
    expect(await ask(inviter, '2.00', {}, 'wd-repeat-1')).toMatchObject({ code: 1, data: { id: (a.data as Withdrawal).id } })
  })

  it('refuses amounts beyond what is held, below one yuan, and cards without their fields', async () => {
    const held = (await summary(inviter)).available
    // One fen more than is available, the smallest amount that must be refused; toFixed drops
    // floating-point noise from the addition.
    const over = (Number(held) + 0.01).toFixed(2)
    const cases: Array<[string, object, string]> = [
      [over, {}, SPREAD_MSG.amountMore],
      ['0.99', {}, SPREAD_MSG.amountMin],
      ['1.234', {}, SPREAD_MSG.amountBad],
      ['abc', {}, SPREAD_MSG.amountBad],
      ['1.00', { type: 2, bank: '招商银行', card_no: '6225880112345678' }, SPREAD_MSG.card]
    ]
    // The second argument of expect labels a failure with the amount that caused it.
    for (const [money, extra, msg] of cases) expect(await ask(inviter, money, extra), money).toMatchObject({ code: 0, msg })
    expect((await summary(inviter)).available).toBe(held)
  })

  it('holds the amount while waiting, is readable only by its owner, and pays the balance once on approval', async () => {
    const start = await summary(inviter)
    // This balance is in fen, while the summary gives yuan as strings.
    const money = balance(app.db, inviter.userId, 'money')
    const res = await ask(inviter, '5.00')
    expect(res).toMatchObject({ code: 1, data: { amount: '5.00', status: 0, status_text: '审核中' } })
    const w = res.data as Withdrawal
    const after = await summary(inviter)
    // Asking moves the 5.00 from available to pending, before any decision is made.
    expect([after.available, after.pending]).toEqual([(Number(start.available) - 5).toFixed(2), (Number(start.pending) + 5).toFixed(2)])
    // To another user the withdrawal looks nonexistent: the detail answers that there is none, and
    // the list leaves it out.
    expect(await callOp(app, spreadOps.getWithdrawDetail, { id: w.id }, fan.token)).toMatchObject({ code: 0, msg: SPREAD_MSG.noWithdraw })
    expect(((await callOp(app, spreadOps.getWithdrawRecords, { page_no: 1, page_size: 50 }, fan.token)).data!.list).map((x) => x.id)).not.toContain(w.id)

    const [a, b] = await Promise.all([admin(ADMIN_WITHDRAW_PATH, { id: w.id, approve: 1 }), admin(ADMIN_WITHDRAW_PATH, { id: w.id, approve: 1 })])
    expect([a.code, b.code].sort()).toEqual([0, 1])
    // Once approved, a withdrawal cannot be rejected any more; otherwise the amount would be both
    // paid out and returned to the commission.
    expect(await admin(ADMIN_WITHDRAW_PATH, { id: w.id, approve: 0, reason: '迟到的驳回' })).toMatchObject({ code: 0, msg: SPREAD_MSG.state })
    expect(balance(app.db, inviter.userId, 'money')).toBe(money + 500)
    // The ledger entry is found by source and withdrawal id, with the id passed as text. One row
    // proves the single payment independently of the balance.
    expect(app.db.prepare('SELECT COUNT(*) FROM ledger WHERE source = ? AND ref = ?').pluck().get(WITHDRAW_SOURCE, String(w.id))).toBe(1)
    expect((await callOp(app, spreadOps.getWithdrawDetail, { id: w.id }, inviter.token)).data).toMatchObject({ status: 1, status_text: '已到账' })
    expect((await summary(inviter)).pending).toBe(start.pending)
  })

  it('returns a rejected amount to the commission and keeps the reason', async () => {
    const start = await summary(inviter)
    const w = (await ask(inviter, '2.00', { type: 2, account_name: '张三', bank: '招商银行', card_no: '6225880112345678' })).data as Withdrawal
    // The text shows the bank and only the last four digits of the card.
    expect(w.type_text).toBe('招商银行 尾号5678')
    expect(await admin(ADMIN_WITHDRAW_PATH, { id: w.id, approve: 0, reason: '银行卡信息有误' })).toMatchObject({ code: 1, data: { status: 2, reason: '银行卡信息有误' } })
    // Compared with the value from before the request, so the rejection has to give back the full
    // 2.00.
    expect((await summary(inviter)).available).toBe(start.available)
  })

  it('refuses the admin review without the key', async () => {
    // Injected directly because the admin helper sends the right key and drops the HTTP status.
    const r = await app.inject({ method: 'POST', url: ADMIN_WITHDRAW_PATH, payload: { id: 1, approve: 1 }, headers: { 'x-admin-key': 'wrong' } })
    expect(r.statusCode).toBe(404)
  })
})

describe('an older file', () => {
  it('keeps its credits and whole reversals, and then holds one credit per order and one reversal per refund', () => {
    const dataDir = tempDir()
    const at = migrations.findIndex((m) => m.version > 29)
    // Cuts the shared array itself, from the first version above 29 to its end, so that the next
    // openDb builds a file of the older shape. This relies on the array being sorted by version.
    const later = migrations.splice(at)
    let owner: number
    try {
      const old = openDb({ dataDir, demoPassword: 'x' })
      owner = old.prepare('SELECT id FROM users ORDER BY id LIMIT 1').pluck().get() as number
      const row = old.prepare("INSERT INTO commission_log (user_id, kind, amount, order_id, order_sn, order_amount, created_at) VALUES (?, ?, ?, 9001, 'SO-OLD', 10000, 0)")
      row.run(owner, 1, 500)
      row.run(owner, 2, -500)
      old.close()
    } finally {
      // Put back even if the setup throws, since the array is shared with whatever opens a
      // database later. The removed part was the tail, so pushing it restores the order.
      migrations.push(...later)
    }
    // Opening the same directory with the full list upgrades the file that already holds the two
    // old rows.
    const db = openDb({ dataDir, demoPassword: 'x' })
    try {
      // Old rows name no refund, so their refund_id stays null after the upgrade.
      expect(db.prepare('SELECT kind, amount, refund_id FROM commission_log WHERE order_id = 9001 ORDER BY id').all()).toEqual([
        { kind: 1, amount: 500, refund_id: null },
        { kind: 2, amount: -500, refund_id: null }
      ])
      const add = db.prepare('INSERT INTO commission_log (user_id, kind, amount, order_id, refund_id, created_at) VALUES (?, ?, ?, 9001, ?, 0)')
      // The amount differs from the old credit of 500, yet the row is refused: a second credit for
      // the order is what counts.
      expect(() => add.run(owner, 1, 100, null)).toThrow(/UNIQUE/)
      // Different refunds of one order may each be reversed, even next to the old reversal without
      // a refund id; only repeating 72 fails.
      add.run(owner, 2, -10, 71)
      add.run(owner, 2, -10, 72)
      expect(() => add.run(owner, 2, -10, 72)).toThrow(/UNIQUE/)
    } finally {
      db.close()
      // Removed after closing, as some platforms refuse to delete a file that is still open.
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('the seeded distribution', () => {
  it('gives the demo user fans, commission and a withdrawal that holds cancellation back', async () => {
    // A separate app without the rate and clock set above, so the orders and withdrawals of
    // earlier tests cannot shift the seeded figures.
    const fresh = await testApp({ env: {} })
    try {
      const me = signIn(fresh, 0)
      const s = (await callOp(fresh, spreadOps.getSpreadInfo, undefined, me.token)).data as SpreadSummary
      expect(s).toMatchObject({ invite_code: 'VT2026A1', fans_count: 3, total: '64.40', pending: '10.00', available: '34.40' })
      const records = (await callOp(fresh, spreadOps.getWithdrawRecords, { page_no: 1, page_size: 10 }, me.token)).data!.list
      // Newest first: one withdrawal still waiting, then one already paid.
      expect(records.map((r) => r.status)).toEqual([0, 1])
      expect(fresh.db.prepare('SELECT pending_withdraw FROM users WHERE id = ?').pluck().get(me.userId)).toBe(1)
    } finally {
      await fresh.close()
    }
  })
})
