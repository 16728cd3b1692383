// The demo buyer's orders after checkout, one in each state the order
// screens show: unpaid, paid, paid for pick-up, shipped with the carrier
// under way, received and waiting for a review, and one with a refund the
// store has still to answer. Paid ones were paid the online way (the
// simulated gateway), so the demo balance stays what the seed granted and a
// refund of one goes back through the gateway; the stock they took is taken.
import type Database from 'better-sqlite3'
import { linePaid, pickupCode } from './after'
import { serial } from './order'

type Db = Database.Database

/**
 * Doubles as the phone number on the fallback address used when this buyer has none saved.
 */
const DEMO_MOBILE = '13800138000'
const HOUR = 3_600_000

/**
 * One item joined to its goods. `price` is in fen, and `image` is already resolved to the goods'
 * picture where the item has none.
 */
interface Pick {
  item_id: number
  goods_id: number
  price: number
  spec_value_str: string
  image: string
  name: string
  store_id: number
}

/**
 * A missing demo user, an existing order or fewer than six usable goods ends this before anything
 * is written. The lookups run outside the transaction and the writes inside it, so a failure part
 * way undoes orders and stock together, and a later call can start over.
 */
export function seedAfterOrders(db: Db, now: number): void {
  const userId = db.prepare<[string], number>('SELECT id FROM users WHERE mobile = ?').pluck().get(DEMO_MOBILE)
  if (userId === undefined) return
  // Any order of this user counts, not just a seeded one, so a repeated call neither doubles the
  // orders nor takes stock again.
  if (db.prepare('SELECT 1 FROM shop_orders WHERE user_id = ? LIMIT 1').get(userId)) return
  // NULLIF turns an empty item image into NULL so that COALESCE can fall through to the goods'
  // image. The price bounds are inclusive, 10 to 300 yuan.
  const picks = db
    .prepare<[], Pick>(
      `SELECT i.id AS item_id, i.goods_id, i.price, i.spec_value_str, COALESCE(NULLIF(i.image, ''), g.image) AS image, g.name, g.store_id
       FROM shop_goods_items i JOIN shop_goods g ON g.id = i.goods_id JOIN shop_stores s ON s.id = g.store_id
       WHERE g.status = 1 AND g.del = 0 AND g.type = 0 AND i.stock >= 5 AND i.price BETWEEN 1000 AND 30000 AND s.is_pay = 1
       ORDER BY g.id, i.id`
    )
    .all()
  // one item per goods, several goods
  const seen = new Set<number>()
  // `Set.add` returns the set, which is truthy, so one expression both tests and records the
  // goods. Rows for goods 1, 1, 2 keep the first and the third, and the ORDER BY makes the kept
  // row the lowest item id of its goods.
  const items = picks.filter((p) => !seen.has(p.goods_id) && seen.add(p.goods_id)).slice(0, 6)
  if (items.length < 6) return
  const addr = db
    .prepare<[number], { contact: string; telephone: string; province: string; city: string; district: string; address: string }>(
      'SELECT contact, telephone, province, city, district, address FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1'
    )
    .get(userId) ?? { contact: '紫金老球迷', telephone: DEMO_MOBILE, province: '上海市', city: '上海市', district: '浦东新区', address: '张江路 100 号' }

  // Shared by the `place` calls to keep numbers apart. The serial takes it before the increment
  // and the client key after, so the first order's number ends in 0 while its key is demo-after-1.
  let n = 0
  // Writes one order for a single piece. The trade comes first, then the order, then its line,
  // because each needs the id of the row before it. It opens no transaction itself and relies on
  // the one around the calls below.
  const place = (p: Pick, status: number, at: number, o: { pickup?: boolean; shippedAt?: number; doneAt?: number } = {}) => {
    const total = p.price
    const sn = serial(at) + String(n++)
    const paid = status !== 0
    // A paid trade is stamped as paid one minute after `at`. An unpaid one closes 24 hours after
    // `now` rather than after `at`, so it is still open when the seed finishes.
    const trade = Number(
      db
        .prepare('INSERT INTO shop_trades (user_id, trade_sn, client_key, total_amount, status, pay_way, paid_at, close_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
        .run(userId, sn, `demo-after-${n}`, total, paid ? 1 : 0, paid ? 2 : null, paid ? at + 60_000 : null, paid ? at + 15 * 60_000 : now + 24 * HOUR, at).lastInsertRowid
    )
    if (paid) db.prepare('INSERT INTO shop_payments (trade_id, user_id, pay_way, amount, created_at) VALUES (?, ?, 2, ?, ?)').run(trade, userId, total, at + 60_000)
    const a = o.pickup ? { contact: '', telephone: '', province: '', city: '', district: '', address: '' } : addr
    // Number, closing time and payment fields repeat the trade's values, so the two rows agree.
    // Goods amount and total are equal because no freight or discount enters, and an invoice
    // number is written only when a shipping time is given.
    const order = Number(
      db
        .prepare(
          `INSERT INTO shop_orders (trade_id, user_id, store_id, order_sn, order_type, order_status, consignee, mobile, province, city, district, address,
             delivery_type, goods_amount, total_amount, remark, close_at, pay_way, paid_at, shipped_at, done_at, invoice_no, created_at)
           VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
        )
        .run(
          trade,
          userId,
          p.store_id,
          sn,
          status,
          a.contact,
          a.telephone,
          a.province,
          a.city,
          a.district,
          a.address,
          o.pickup ? 1 : 0,
          total,
          total,
          status === 2 ? '请尽快发货，谢谢' : '',
          paid ? at + 15 * 60_000 : now + 24 * HOUR,
          paid ? 2 : null,
          paid ? at + 60_000 : null,
          o.shippedAt ?? null,
          o.doneAt ?? null,
          o.shippedAt ? `XD${sn}` : null,
          at
        ).lastInsertRowid
    )
    if (o.pickup) db.prepare('UPDATE shop_orders SET pickup_code = ? WHERE id = ?').run(pickupCode(), order)
    const line = Number(
      db
        .prepare('INSERT INTO shop_order_goods (order_id, goods_id, item_id, goods_name, image, spec_value_str, price, original_price, num) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)')
        .run(order, p.goods_id, p.item_id, p.name, p.image, p.spec_value_str, p.price, p.price).lastInsertRowid
    )
    // Matches the literal quantity of 1 on the order line. The query asked for a stock of at least
    // 5, so at least 4 remain.
    db.prepare('UPDATE shop_goods_items SET stock = stock - 1 WHERE id = ?').run(p.item_id)
    return { order, line, total }
  }

  db.transaction(() => {
    place(items[0], 0, now - 5 * 60_000)
    place(items[1], 1, now - 3 * HOUR)
    place(items[2], 1, now - 4 * HOUR, { pickup: true })
    place(items[3], 2, now - 30 * HOUR, { shippedAt: now - 2.5 * HOUR })
    place(items[4], 3, now - 5 * 24 * HOUR, { shippedAt: now - 4 * 24 * HOUR, doneAt: now - 2 * 24 * HOUR })
    // The only result that is kept: the refund below needs this order's id, its line's id and its
    // total.
    const r = place(items[5], 3, now - 6 * 24 * HOUR, { shippedAt: now - 5 * 24 * HOUR, doneAt: now - 3 * 24 * HOUR })
    const at = now - 20 * HOUR
    // The refund is dated 20 hours ago, after the order was received three days ago. With one line
    // and no discount, `linePaid` is given the same total as both line price and goods amount.
    const refund = Number(
      db
        .prepare(
          `INSERT INTO shop_refunds (sn, user_id, order_id, order_goods_id, refund_type, status, reason, remark, amount, created_at, updated_at)
           VALUES (?, ?, ?, ?, 1, 0, '质量问题', '鞋底开胶', ?, ?, ?)`
        )
        .run(`RF${serial(at)}`, userId, r.order, r.line, linePaid({ price: r.total, num: 1 }, { goods_amount: r.total, discount_amount: 0 }), at, at).lastInsertRowid
    )
    db.prepare("INSERT INTO shop_refund_logs (refund_id, status, note, created_at) VALUES (?, 0, '买家申请退货退款：质量问题', ?)").run(refund, at)
  })()
}
