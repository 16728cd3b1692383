// Small catalogue rows for tests of the cart, orders and payment: a store,
// goods with items, coupons, orders in a status. Each call inserts and
// answers ids; nothing here runs outside tests.
import type Database from 'better-sqlite3'

type Db = Database.Database

const T0 = Date.UTC(2026, 0, 1)

export function addStore(db: Db, o: { name?: string; is_pay?: number; express_fee?: number; free_shipping_from?: number; delivery_types?: string } = {}): number {
  return Number(
    db
      .prepare('INSERT INTO shop_stores (name, is_pay, express_fee, free_shipping_from, delivery_types, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(o.name ?? '测试店铺', o.is_pay ?? 1, o.express_fee ?? 0, o.free_shipping_from ?? 0, o.delivery_types ?? '0,1', T0).lastInsertRowid
  )
}

function category(db: Db): number {
  const id = db.prepare<[], number>('SELECT id FROM shop_categories LIMIT 1').pluck().get()
  return id ?? Number(db.prepare("INSERT INTO shop_categories (pid, name) VALUES (0, '测试分类')").run().lastInsertRowid)
}

export interface ItemSpec {
  price: number
  stock: number
  member_price?: number | null
  spec?: string
}

/** A goods of a store with its items; answers the goods id and item ids in order. */
export function addGoods(db: Db, storeId: number, items: ItemSpec[], o: { name?: string; type?: number; status?: number; del?: number } = {}): { goodsId: number; itemIds: number[] } {
  const goodsId = Number(
    db
      .prepare('INSERT INTO shop_goods (store_id, category_id, name, image, type, min_price, status, del, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
      .run(storeId, category(db), o.name ?? '测试商品', '/static/shop/goods/bag_black.webp', o.type ?? 0, Math.min(...items.map((i) => i.price)), o.status ?? 1, o.del ?? 0, T0).lastInsertRowid
  )
  const itemIds = items.map((it, k) =>
    Number(
      db
        .prepare('INSERT INTO shop_goods_items (goods_id, spec_value_ids, spec_value_str, price, member_price, stock) VALUES (?, ?, ?, ?, ?, ?)')
        .run(goodsId, String(k + 1), it.spec ?? `规格${k + 1}`, it.price, it.member_price ?? null, it.stock).lastInsertRowid
    )
  )
  return { goodsId, itemIds }
}

/** A coupon of a store taken by a user; answers the user's coupon id. */
export function giveCoupon(
  db: Db,
  userId: number,
  storeId: number,
  o: { money: number; condition_money?: number; start_at?: number; end_at?: number; status?: number; goods_ids?: number[] }
): number {
  const couponId = Number(
    db
      .prepare(
        `INSERT INTO shop_coupons (store_id, name, money, condition_type, condition_money, use_goods, goods_ids, get_start, get_end, send_total, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 100, ?)`
      )
      .run(storeId, `满减券${o.money}`, o.money, o.condition_money ? 2 : 1, o.condition_money ?? 0, o.goods_ids ? 2 : 1, (o.goods_ids ?? []).join(','), T0, T0 + 1e11, T0).lastInsertRowid
  )
  return Number(
    db
      .prepare('INSERT INTO shop_user_coupons (user_id, coupon_id, start_at, end_at, status, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(userId, couponId, o.start_at ?? T0, o.end_at ?? T0 + 1e11, o.status ?? 0, T0).lastInsertRowid
  )
}

/** An order of a user in a status, with one goods line; answers the order id. */
export function addOrder(db: Db, userId: number, storeId: number, status: number): number {
  const trade = Number(
    db
      .prepare('INSERT INTO shop_trades (user_id, trade_sn, client_key, total_amount, status, close_at, created_at) VALUES (?, ?, ?, 100, ?, ?, ?)')
      .run(userId, `T${Math.random()}`, `k${Math.random()}`.replace('.', ''), status === 0 ? 0 : status === 4 ? 4 : 1, T0 + 1e11, T0).lastInsertRowid
  )
  const order = Number(
    db
      .prepare('INSERT INTO shop_orders (trade_id, user_id, store_id, order_sn, order_status, goods_amount, total_amount, close_at, created_at) VALUES (?, ?, ?, ?, ?, 100, 100, ?, ?)')
      .run(trade, userId, storeId, `O${Math.random()}`, status, T0 + 1e11, T0).lastInsertRowid
  )
  db.prepare("INSERT INTO shop_order_goods (order_id, goods_id, item_id, goods_name, price, original_price, num) VALUES (?, 0, 0, '测试商品', 100, 100, 1)").run(order)
  return order
}

/** Removes a user's orders (the demo buyer's seeded ones), for tests that count orders of their own. */
export function dropOrders(db: Db, userId: number): void {
  db.prepare('DELETE FROM shop_trades WHERE user_id = ?').run(userId)
}
