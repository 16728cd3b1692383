// Commission moves written inside the transaction of what causes them: an
// order's completion credits the buyer's inviter on what the buyer kept, and
// each refunded refund takes back its share of that credit. Unique indexes
// make the credit land once per order and a reversal once per refund.
import type Database from 'better-sqlite3'
import { REFUND_STATUS } from '../../contract/shopAfter'
import { COMMISSION_KIND } from '../../contract/spread'

type Db = Database.Database

export const DEFAULT_COMMISSION_RATE = 0.05

/** The fen given back so far by an order's refunded refunds. */
function refundedOf(db: Db, orderId: number): number {
  return (
    db
      .prepare<[number, number], number>('SELECT IFNULL(SUM(amount), 0) FROM shop_refunds WHERE order_id = ? AND status = ?')
      .pluck()
      .get(orderId, REFUND_STATUS.refunded) ?? 0
  )
}

/**
 * Credits the inviter of the order's buyer on the order's total less what was
 * refunded before completion; answers the fen credited (0: nothing to credit).
 */
export function creditOrder(db: Db, orderId: number, rate: number, at: number): number {
  const o = db
    .prepare<[number], { user_id: number; order_sn: string; total_amount: number; superior_id: number | null }>(
      'SELECT o.user_id, o.order_sn, o.total_amount, u.superior_id FROM shop_orders o JOIN users u ON u.id = o.user_id WHERE o.id = ?'
    )
    .get(orderId)
  if (!o || o.superior_id === null) return 0
  const base = Math.max(0, o.total_amount - refundedOf(db, orderId))
  const fen = Math.floor(base * rate)
  if (fen <= 0) return 0
  const r = db
    .prepare(
      `INSERT INTO commission_log (user_id, kind, amount, order_id, order_sn, order_amount, buyer_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`
    )
    .run(o.superior_id, COMMISSION_KIND.credit, fen, orderId, o.order_sn, base, o.user_id, at)
  return r.changes === 1 ? fen : 0
}

/**
 * The fen to have reversed in all once `after` fen of a credit's base came
 * back: its share rounded down, the whole credit once the base is all back.
 * Figured cumulatively, so the parts of several refunds add up to the credit.
 */
function reversedTarget(credit: number, base: number, after: number): number {
  if (after <= 0 || base <= 0) return 0
  if (after >= base) return credit
  // products of large totals pass 2^53
  return Number((BigInt(credit) * BigInt(after)) / BigInt(base))
}

/**
 * Takes back a refunded refund's share of its order's credit, once; call it
 * after the refund is marked refunded. Answers the fen taken (0: none).
 */
export function reverseRefund(db: Db, refundId: number, at: number): number {
  const refund = db
    .prepare<[number, number], { order_id: number }>('SELECT order_id FROM shop_refunds WHERE id = ? AND status = ?')
    .get(refundId, REFUND_STATUS.refunded)
  if (!refund) return 0
  const credit = db
    .prepare<[number, number], { user_id: number; amount: number; order_sn: string; order_amount: number; buyer_id: number | null }>(
      'SELECT user_id, amount, order_sn, order_amount, buyer_id FROM commission_log WHERE order_id = ? AND kind = ?'
    )
    .get(refund.order_id, COMMISSION_KIND.credit)
  if (!credit) return 0
  const total = db.prepare<[number], number>('SELECT total_amount FROM shop_orders WHERE id = ?').pluck().get(refund.order_id) ?? 0
  // what came back before the credit is already outside its base
  const after = refundedOf(db, refund.order_id) - (total - credit.order_amount)
  const reversed = -(
    db
      .prepare<[number, number], number>('SELECT IFNULL(SUM(amount), 0) FROM commission_log WHERE order_id = ? AND kind = ?')
      .pluck()
      .get(refund.order_id, COMMISSION_KIND.reversal) ?? 0
  )
  const fen = reversedTarget(credit.amount, credit.order_amount, after) - reversed
  if (fen <= 0) return 0
  const r = db
    .prepare(
      `INSERT INTO commission_log (user_id, kind, amount, order_id, order_sn, order_amount, buyer_id, refund_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`
    )
    .run(credit.user_id, COMMISSION_KIND.reversal, -fen, refund.order_id, credit.order_sn, credit.order_amount, credit.buyer_id, refundId, at)
  return r.changes === 1 ? fen : 0
}

/** The commission a user may withdraw now (fen); a reversal may leave it below zero. */
export function commissionAvailable(db: Db, userId: number): number {
  return db.prepare<[number], number>('SELECT IFNULL(SUM(amount), 0) FROM commission_log WHERE user_id = ?').pluck().get(userId) ?? 0
}
