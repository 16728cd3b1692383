// Commission moves written inside the transaction of what causes them: an
// order's completion credits the buyer's inviter, its refund takes the
// credit back. The unique (order, kind) index makes each land once.
import type Database from 'better-sqlite3'
import { COMMISSION_KIND } from '../../contract/spread'

type Db = Database.Database

export const DEFAULT_COMMISSION_RATE = 0.05

/** Credits the inviter of the order's buyer; answers the fen credited (0: nothing to credit). */
export function creditOrder(db: Db, orderId: number, rate: number, at: number): number {
  const o = db
    .prepare<[number], { user_id: number; order_sn: string; total_amount: number; superior_id: number | null }>(
      'SELECT o.user_id, o.order_sn, o.total_amount, u.superior_id FROM shop_orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?'
    )
    .get(orderId)
  if (!o || o.superior_id === null) return 0
  const fen = Math.floor(o.total_amount * rate)
  if (fen <= 0) return 0
  const r = db
    .prepare(
      `INSERT INTO commission_log (user_id, kind, amount, order_id, order_sn, order_amount, buyer_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`
    )
    .run(o.superior_id, COMMISSION_KIND.credit, fen, orderId, o.order_sn, o.total_amount, o.user_id, at)
  return r.changes === 1 ? fen : 0
}

/** Takes an order's credit back, once; answers the fen taken (0: there was none). */
export function reverseOrder(db: Db, orderId: number, at: number): number {
  const credit = db
    .prepare<[number, number], { user_id: number; amount: number; order_sn: string; order_amount: number; buyer_id: number | null }>(
      'SELECT user_id, amount, order_sn, order_amount, buyer_id FROM commission_log WHERE order_id = ? AND kind = ?'
    )
    .get(orderId, COMMISSION_KIND.credit)
  if (!credit) return 0
  const r = db
    .prepare(
      `INSERT INTO commission_log (user_id, kind, amount, order_id, order_sn, order_amount, buyer_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`
    )
    .run(credit.user_id, COMMISSION_KIND.reversal, -credit.amount, orderId, credit.order_sn, credit.order_amount, credit.buyer_id, at)
  return r.changes === 1 ? credit.amount : 0
}

/** The commission a user may withdraw now (fen); a reversal may leave it below zero. */
export function commissionAvailable(db: Db, userId: number): number {
  return db.prepare<[number], number>('SELECT IFNULL(SUM(amount), 0) FROM commission_log WHERE user_id = ?').pluck().get(userId) ?? 0
}
