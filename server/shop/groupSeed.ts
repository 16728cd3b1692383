// The demo buyer's group buys: one forming with a place left, one filled and
// one that reached its deadline short of people and was refunded. Each is a
// paid group-buy order as checkout leaves it; the failed one was paid from the
// balance and is ended by the same code the sweep runs, so its money comes
// back through the ledger and the balance ends as it was granted.
import type Database from 'better-sqlite3'
import { post, SOURCE } from '../ledger'
import { Groups } from './group'
import { serial } from './order'

const HOUR = 3_600_000

interface Offer {
  team_id: number
  goods_id: number
  store_id: number
  people_num: number
  item_id: number
  team_price: number
  price: number
  goods_name: string
  image: string
  spec_value_str: string
}

export function seedDemoGroups(db: Database.Database, now: number): void {
  const buyer = db.prepare<[], number>("SELECT id FROM users WHERE mobile = '13800138000'").pluck().get()
  if (buyer === undefined) return
  const others = db.prepare<[number], number>('SELECT id FROM users WHERE id != ? AND mobile IS NULL ORDER BY id LIMIT 4').pluck().all(buyer)
  const offers = db
    .prepare<[], Offer>(
      `SELECT t.id AS team_id, t.goods_id, g.store_id, t.people_num, ti.item_id, ti.team_price, i.price, g.name AS goods_name,
              COALESCE(NULLIF(i.image, ''), g.image) AS image, i.spec_value_str
       FROM shop_teams t JOIN shop_goods g ON g.id = t.goods_id
       JOIN shop_team_items ti ON ti.team_id = t.id AND ti.item_id = (SELECT MIN(item_id) FROM shop_team_items WHERE team_id = t.id)
       JOIN shop_goods_items i ON i.id = ti.item_id
       ORDER BY t.people_num, t.id`
    )
    .all()
  if (offers.length === 0 || others.length < 2) return

  // way 1 the balance (through the ledger), 2 the online gateway (money held outside)
  const buy = (o: Offer, openedAt: number, way: 1 | 2): { orderId: number } => {
    const sn = serial(openedAt)
    const trade = Number(
      db
        .prepare('INSERT INTO shop_trades (user_id, trade_sn, client_key, total_amount, status, pay_way, paid_at, close_at, created_at) VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)')
        .run(buyer, sn, `seed-group-${o.team_id}-${openedAt}`, o.team_price, way, openedAt, openedAt + 15 * 60_000, openedAt).lastInsertRowid
    )
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO shop_orders (trade_id, user_id, store_id, order_sn, order_type, order_status, team_id, consignee, mobile, province, city, district, address,
             goods_amount, total_amount, close_at, pay_way, paid_at, created_at)
           VALUES (?, ?, ?, ?, 2, 1, ?, '紫金老球迷', '13800138000', '广东省', '深圳市', '南山区', '科技园一路 8 号', ?, ?, ?, ?, ?, ?)`
        )
        .run(trade, buyer, o.store_id, serial(openedAt), o.team_id, o.team_price, o.team_price, openedAt + 15 * 60_000, way, openedAt, openedAt).lastInsertRowid
    )
    db.prepare(
      `INSERT INTO shop_order_goods (order_id, goods_id, item_id, goods_name, image, spec_value_str, price, original_price, num, team_price)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`
    ).run(orderId, o.goods_id, o.item_id, o.goods_name, o.image, o.spec_value_str, o.team_price, o.price, o.team_price)
    db.prepare('UPDATE shop_goods_items SET stock = MAX(0, stock - 1) WHERE id = ?').run(o.item_id)
    db.prepare('INSERT INTO shop_payments (trade_id, user_id, pay_way, amount, created_at) VALUES (?, ?, ?, ?, ?)').run(trade, buyer, way, o.team_price, openedAt)
    if (way === 1 && o.team_price > 0) post(db, { userId: buyer, asset: 'money', amount: -o.team_price, source: SOURCE.shopPay, ref: sn, at: openedAt })
    return { orderId }
  }

  // the buyer opens each group; others join after
  const group = (o: Offer, openedAt: number, invalidAt: number, joiners: number[], status: 0 | 1, way: 1 | 2) => {
    const { orderId } = buy(o, openedAt, way)
    const found = Number(
      db
        .prepare('INSERT INTO shop_team_found (team_id, user_id, people, joined, status, invalid_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(o.team_id, buyer, o.people_num, 1 + joiners.length, status, invalidAt, openedAt).lastInsertRowid
    )
    db.prepare('UPDATE shop_orders SET found_id = ? WHERE id = ?').run(found, orderId)
    db.prepare('INSERT INTO shop_team_members (found_id, user_id, order_id, created_at) VALUES (?, ?, ?, ?)').run(found, buyer, orderId, openedAt)
    joiners.forEach((u, k) => db.prepare('INSERT INTO shop_team_members (found_id, user_id, order_id, created_at) VALUES (?, ?, NULL, ?)').run(found, u, openedAt + (k + 1) * 20 * 60_000))
  }

  const at = (k: number) => offers[k % offers.length]
  const small = at(0)
  const big = offers.find((o) => o.people_num >= 3) ?? at(1)
  const other = offers.find((o) => o !== small && o !== big) ?? small
  // failed: opened two days ago, the day ran out with places left
  group(big, now - 50 * HOUR, now - 26 * HOUR, others.slice(0, 1), 0, 1)
  // filled: every place taken yesterday
  group(small, now - 30 * HOUR, now - 6 * HOUR, others.slice(0, small.people_num - 1), 1, 2)
  // forming: opened this morning, one place left
  group(other, now - 3 * HOUR, now + 21 * HOUR, others.slice(1, Math.max(1, other.people_num - 1)), 0, 2)
  new Groups(db, () => now).sweep(now, buyer)
}
