// A user's distribution: the invite code (the user's number), fans bound to
// it, commission and withdrawals. A withdrawal holds its amount out of the
// commission at once; approval pays it (to the balance through the ledger),
// rejection returns it. Each move is one transaction with its log row.
import type Database from 'better-sqlite3'
import { fenToYuan } from '../../contract/money'
import {
  COMMISSION_KIND,
  COMMISSION_KIND_TEXT,
  SPREAD_MSG,
  WITHDRAW_MIN_FEN,
  WITHDRAW_STATUS,
  WITHDRAW_STATUS_TEXT,
  parseWithdrawAmount,
  type CommissionEntry,
  type CommissionKind,
  type SpreadFan,
  type SpreadOrder,
  type SpreadSummary,
  type WithdrawInput,
  type WithdrawStatus,
  type WithdrawType,
  type Withdrawal
} from '../../contract/spread'
import type { ApiResponse } from '../../contract/types'
import { fail, ok } from '../envelope'
import { post } from '../ledger'
import { morePage } from '../paging'
import { formatChina } from '../time'
import { commissionAvailable } from './commission'

type Db = Database.Database

/** The ledger source of a withdrawal paid to the balance (ref: the withdrawal's id). */
export const WITHDRAW_SOURCE = 'commission_withdraw'

/**
 * A withdrawals row as SELECT * reads it, with amount in fen and times in milliseconds. It
 * declares only the columns used below; the insert in withdraw also fills account_name and
 * client_key, which never reach an answer.
 */
interface WithdrawalRow {
  id: number
  user_id: number
  amount: number
  type: WithdrawType
  card_no: string
  bank: string
  status: WithdrawStatus
  reason: string
  created_at: number
  handled_at: number | null
}

/**
 * A null time, such as handled_at before a decision, becomes an empty string.
 */
const time = (ms: number | null) => (ms ? formatChina(ms, 'YYYY-MM-DD HH:mm:ss') : '')

/**
 * Picks the fields one by one so that the full card number stays on the server: a card ending in
 * 5678 shows only the bank and those four digits. Type 1 goes to the balance and has no card to
 * name.
 */
function toWithdrawal(w: WithdrawalRow): Withdrawal {
  return {
    id: w.id,
    amount: fenToYuan(w.amount),
    type: w.type,
    type_text: w.type === 1 ? '余额' : `${w.bank} 尾号${w.card_no.slice(-4)}`,
    status: w.status,
    status_text: WITHDRAW_STATUS_TEXT[w.status],
    reason: w.reason,
    create_time: time(w.created_at),
    handle_time: time(w.handled_at)
  }
}

/**
 * Converts the absolute amount and writes the sign itself: -2000 becomes a minus followed by
 * fenToYuan(2000).
 */
const signed = (fen: number) => (fen > 0 ? `+${fenToYuan(fen)}` : `-${fenToYuan(-fen)}`)

/**
 * Commission has no stored balance. Each figure is summed from commission_log, so a move counts
 * only through its row there, and amounts stay in fen until they are put into an answer.
 */
export class Spread {
  constructor(
    private readonly db: Db,
    private readonly now: () => number
  ) {}

  /**
   * The available figure is floored at zero for display only. With 3000 fen earned, 3000 withdrawn
   * and 500 then reversed, the log sums to -500 and the page shows zero, while withdraw still
   * checks against -500.
   */
  summary(userId: number): SpreadSummary {
    const sn = this.db.prepare<[number], string>('SELECT sn FROM users WHERE id = ?').pluck().get(userId) ?? ''
    const fans = this.db.prepare<[number], number>('SELECT COUNT(*) FROM users WHERE superior_id = ?').pluck().get(userId) ?? 0
    // Credits plus the negative reversal rows, so withdrawing does not lower the total earned.
    const earned =
      this.db.prepare<[number], number>('SELECT IFNULL(SUM(amount), 0) FROM commission_log WHERE user_id = ? AND kind IN (1, 2)').pluck().get(userId) ?? 0
    // Shown beside the available amount, not to be subtracted from it: the negative log row of
    // each withdrawal has already taken it out.
    const pending =
      this.db.prepare<[number], number>('SELECT IFNULL(SUM(amount), 0) FROM withdrawals WHERE user_id = ? AND status = 0').pluck().get(userId) ?? 0
    const available = commissionAvailable(this.db, userId)
    return {
      invite_code: sn,
      fans_count: fans,
      available: fenToYuan(Math.max(0, available)),
      total: fenToYuan(Math.max(0, earned)),
      pending: fenToYuan(pending),
      min_withdraw: fenToYuan(WITHDRAW_MIN_FEN)
    }
  }

  /**
   * The order count takes this user's credit rows with the fan as buyer, so an order still counts
   * after its credit is reversed. The id settles the order of fans bound at the same moment, which
   * keeps pages from overlapping.
   */
  fans(userId: number, page: number, size: number): { list: SpreadFan[]; more: number } {
    type Row = { id: number; nickname: string; avatar: string; superior_bound_at: number | null; order_count: number }
    return morePage(
      page,
      size,
      (limit, offset) =>
        this.db
          .prepare<[number, number, number, number], Row>(
            `SELECT u.id, u.nickname, u.avatar, u.superior_bound_at,
               (SELECT COUNT(*) FROM commission_log c WHERE c.user_id = ? AND c.buyer_id = u.id AND c.kind = 1) AS order_count
             FROM users u WHERE u.superior_id = ? ORDER BY u.superior_bound_at DESC, u.id DESC LIMIT ? OFFSET ?`
          )
          .all(userId, userId, limit, offset),
      (r) => ({ id: r.id, nickname: r.nickname, avatar: r.avatar, bound_time: time(r.superior_bound_at), order_count: r.order_count })
    )
  }

  /**
   * Built from credit rows, so an order that earned nothing is not listed. The left join keeps a
   * credit whose buyer has no user row, and a credit without an order id matches no reversals and
   * counts as settled.
   */
  orders(userId: number, page: number, size: number): { list: SpreadOrder[]; more: number } {
    type Row = { order_sn: string; order_amount: number; amount: number; created_at: number; reversed: number; nickname: string | null }
    return morePage(
      page,
      size,
      (limit, offset) =>
        this.db
          .prepare<[number, number, number], Row>(
            `SELECT c.order_sn, c.order_amount, c.amount, c.created_at, u.nickname,
               (SELECT IFNULL(-SUM(r.amount), 0) FROM commission_log r WHERE r.order_id = c.order_id AND r.kind = 2) AS reversed
             FROM commission_log c LEFT JOIN users u ON u.id = c.buyer_id
             WHERE c.user_id = ? AND c.kind = 1 ORDER BY c.id DESC LIMIT ? OFFSET ?`
          )
          .all(userId, limit, offset),
      (r) => {
        // a refund of the whole order shows the credit struck out; a part
        // refund leaves the commission that stays
        const all = r.reversed >= r.amount
        // A credit of 500 with 200 reversed shows 300 and status 1; with all 500 reversed it shows
        // the original 500 and status 2.
        return {
          order_sn: r.order_sn,
          nickname: r.nickname ?? '',
          order_amount: fenToYuan(r.order_amount),
          commission: fenToYuan(all ? r.amount : r.amount - r.reversed),
          status: all ? 2 : 1,
          status_text: all ? '已退款' : r.reversed > 0 ? '部分退款' : '已结算',
          create_time: time(r.created_at)
        }
      }
    )
  }

  /**
   * Every kind of move, newest first. Rows without an order number, such as withdrawals, are
   * titled by their kind alone.
   */
  details(userId: number, page: number, size: number): { list: CommissionEntry[]; more: number } {
    type Row = { id: number; kind: CommissionKind; amount: number; order_sn: string; created_at: number }
    return morePage(
      page,
      size,
      (limit, offset) =>
        this.db
          .prepare<[number, number, number], Row>('SELECT id, kind, amount, order_sn, created_at FROM commission_log WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
          .all(userId, limit, offset),
      (r) => ({
        id: r.id,
        kind: r.kind,
        title: r.order_sn ? `${COMMISSION_KIND_TEXT[r.kind]} ${r.order_sn}` : COMMISSION_KIND_TEXT[r.kind],
        amount: signed(r.amount),
        create_time: time(r.created_at)
      })
    )
  }

  /**
   * Input is checked before the transaction opens; the repeat check, the balance check and the
   * writes then run inside it, so no other write can come between them.
   */
  withdraw(userId: number, input: WithdrawInput): ApiResponse<Withdrawal | null> {
    const parsed = parseWithdrawAmount(input.money)
    if ('msg' in parsed) return fail(parsed.msg)
    // The name and bank are trimmed first, so blanks alone are refused. A balance withdrawal has
    // no card and stores empty strings in these columns.
    const card = input.type === 2 ? { account_name: input.account_name?.trim() ?? '', bank: input.bank?.trim() ?? '', card_no: input.card_no ?? '' } : null
    if (card && (!card.account_name || !card.bank || !card.card_no)) return fail(SPREAD_MSG.card)
    return this.db.transaction((): ApiResponse<Withdrawal | null> => {
      const earlier = this.db
        .prepare<[number, string], number>('SELECT id FROM withdrawals WHERE user_id = ? AND client_key = ?')
        .pluck()
        .get(userId, input.client_key)
      // A repeat with the same client_key gets the first withdrawal back. This must come before
      // the balance check: with 3000 fen available and 2000 withdrawn, a retry would find 1000
      // left and be refused although the first request succeeded.
      if (earlier !== undefined) return ok(toWithdrawal(this.row(earlier)!), '提现申请已提交')
      if (parsed.fen > commissionAvailable(this.db, userId)) return fail(SPREAD_MSG.amountMore)
      const at = this.now()
      const id = Number(
        this.db
          .prepare('INSERT INTO withdrawals (user_id, amount, type, account_name, bank, card_no, client_key, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
          .run(userId, parsed.fen, input.type, card?.account_name ?? '', card?.bank ?? '', card?.card_no ?? '', input.client_key, at).lastInsertRowid
      )
      // This negative row is what holds the amount: the next commissionAvailable is lower by it,
      // so the same fen cannot be requested twice.
      this.db
        .prepare('INSERT INTO commission_log (user_id, kind, amount, withdrawal_id, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(userId, COMMISSION_KIND.withdraw, -parsed.fen, id, at)
      // an account with a withdrawal under review cannot be cancelled
      this.db.prepare('UPDATE users SET pending_withdraw = pending_withdraw + 1 WHERE id = ?').run(userId)
      return ok(toWithdrawal(this.row(id)!), '提现申请已提交')
    })()
  }

  records(userId: number, page: number, size: number): { list: Withdrawal[]; more: number } {
    return morePage(
      page,
      size,
      (limit, offset) =>
        this.db.prepare<[number, number, number], WithdrawalRow>('SELECT * FROM withdrawals WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?').all(userId, limit, offset),
      toWithdrawal
    )
  }

  /**
   * Someone else's withdrawal gets the same answer as a missing one, so ids reveal nothing.
   */
  detail(userId: number, id: number): ApiResponse<Withdrawal | null> {
    const w = this.row(id)
    return w && w.user_id === userId ? ok(toWithdrawal(w)) : fail(SPREAD_MSG.noWithdraw)
  }

  /** The admin's decision; a second decision on the same withdrawal is refused. */
  review(id: number, approve: boolean, reason: string): ApiResponse<Withdrawal | null> {
    return this.db.transaction((): ApiResponse<Withdrawal | null> => {
      const w = this.row(id)
      if (!w) return fail(SPREAD_MSG.noWithdraw)
      const at = this.now()
      const to = approve ? WITHDRAW_STATUS.approved : WITHDRAW_STATUS.rejected
      // The status condition lets one decision through; a later one changes no row and returns
      // before any money moves. The reason is kept only for a rejection.
      const moved = this.db
        .prepare('UPDATE withdrawals SET status = ?, reason = ?, handled_at = ? WHERE id = ? AND status = 0')
        .run(to, approve ? '' : reason, at, id).changes
      if (moved !== 1) return fail(SPREAD_MSG.state)
      // Only type 1 is posted to the ledger; for a card, approval just records the status. If the
      // ledger refuses, the throw rolls the status change back too, where a returned failure would
      // commit it.
      if (approve && w.type === 1) {
        const paid = post(this.db, { userId: w.user_id, asset: 'money', amount: w.amount, source: WITHDRAW_SOURCE, ref: w.id, at })
        if (!paid.ok) throw new Error(`withdrawal ${w.id} was paid twice`)
      }
      // The positive row cancels the one written by withdraw: -2000 and +2000 sum to zero.
      // Approval adds no log row, since the amount is already out.
      if (!approve) {
        this.db
          .prepare('INSERT INTO commission_log (user_id, kind, amount, withdrawal_id, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(w.user_id, COMMISSION_KIND.returned, w.amount, w.id, at)
      }
      // Either decision ends the review, so both undo the increment made in withdraw.
      this.db.prepare('UPDATE users SET pending_withdraw = MAX(0, pending_withdraw - 1) WHERE id = ?').run(w.user_id)
      return ok(toWithdrawal(this.row(id)!))
    })()
  }

  /**
   * Looks up by id alone, without checking the owner; a caller serving a user must compare
   * user_id, as detail does.
   */
  private row(id: number): WithdrawalRow | undefined {
    return this.db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?').get(id)
  }
}
