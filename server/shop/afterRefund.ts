// Refunds and invoices of the buyer's orders. A refund moves along
// REFUND_MOVES in one transaction each; one stands open or finished per
// order line (a unique index backs the check, so two requests at once land
// once). An approved refund gives the money back the way it was paid, in the
// transaction that marks it refunded: the balance through the ledger with
// the refund as its reference, the online way as a record of the simulated
// gateway; the line's stock goes back.
import { formOf, formValues, insertInvoice } from './invoice'
import crypto from 'node:crypto'
import { reverseRefund } from '../spread/commission'
import type Database from 'better-sqlite3'
import { fenToYuan } from '../../contract/money'
import {
  AFTER_MSG,
  INVOICE_HEADERS,
  INVOICE_TYPE_TEXT,
  REFUND_MOVES,
  REFUND_OPEN,
  REFUND_STATUS,
  REFUND_STATUS_TEXT,
  REFUND_TYPE_TEXT,
  invoiceProblem,
  type AfterPage,
  type InvoiceForm,
  type InvoiceFormInfo,
  type InvoiceInput,
  type InvoiceRecord,
  type RefundGoodsRecord,
  type RefundRecord,
  type RefundStatus
} from '../../contract/shopAfter'
import { ORDER_STATUS, PAY_WAY } from '../../contract/shopOrder'
import type { ApiResponse } from '../../contract/types'
import { fail, ok } from '../envelope'
import { post, SOURCE } from '../ledger'
import { morePage } from '../paging'
import { formatChina } from '../time'
import { linePaid, type After, type LineRow, type OrderRow } from './after'

type Db = Database.Database

/**
 * A shop_refunds row. refund_type 0 asks for money only, 1 returns the goods as well. amount is in
 * fen and fixed when the buyer applies, so the pay-back uses that stored figure.
 */
interface RefundRow {
  id: number
  sn: string
  user_id: number
  order_id: number
  order_goods_id: number
  refund_type: 0 | 1
  status: RefundStatus
  reason: string
  remark: string
  image: string
  amount: number
  express_name: string
  invoice_no: string
  created_at: number
  updated_at: number
}

/**
 * Shown to the buyer only while the goods are to be sent back or are on their way; view returns an
 * empty string in other states.
 */
const RETURN_ADDRESS = '上海市浦东新区张江路 88 号 Vantoro 售后中心 收（021-60000000）'

/**
 * The answers a store can give; review turns each into one target status.
 */
export type AdminRefundAction = 'approve' | 'refuse' | 'sendBack'

/**
 * Every status change after apply goes through move, which checks the table, writes the status,
 * pays back when needed and logs. Writing the status elsewhere would skip the payment or the log.
 * move opens no transaction, so each caller wraps it in one.
 */
export class Refunds {
  private readonly db: Db
  private readonly now: () => number

  constructor(
    private readonly after: After,
    /** ms after which a waiting money-only request approves itself; 0 waits for the store */
    private readonly autoApproveMs = 0
  ) {
    // Same connection as After, so its ownUpload check takes part in the transaction opened here.
    this.db = after.db
    this.now = after.now
  }

  /**
   * Does not filter on deleted_at, unlike the helper of the same name in After, so a line still
   * resolves after the buyer has removed its order from the lists.
   */
  private ownLine(userId: number, lineId: number): { line: LineRow; order: OrderRow } | undefined {
    const line = this.db.prepare<[number], LineRow>('SELECT * FROM shop_order_goods WHERE id = ?').get(lineId)
    if (!line) return undefined
    const order = this.db.prepare<[number, number], OrderRow>('SELECT * FROM shop_orders WHERE id = ? AND user_id = ?').get(line.order_id, userId)
    return order ? { line, order } : undefined
  }

  /**
   * The paid price is recomputed from the line and its order with linePaid, the function that also
   * sets the refund amount in apply.
   */
  private goodsView(line: LineRow, order: OrderRow): RefundGoodsRecord {
    return {
      id: line.id,
      order_id: order.id,
      item_id: line.item_id,
      image: line.image,
      goods_name: line.goods_name,
      spec_value: line.spec_value_str,
      goods_num: line.num,
      total_pay_price: fenToYuan(linePaid(line, order))
    }
  }

  goods(userId: number, lineId: number): ApiResponse<RefundGoodsRecord | null> {
    const got = this.ownLine(userId, lineId)
    return got ? ok(this.goodsView(got.line, got.order)) : fail(AFTER_MSG.noLine)
  }

  apply(
    userId: number,
    input: { id: number; order_id: number; item_id: number; refund_type: 0 | 1; reason: string; remark?: string; image?: string }
  ): ApiResponse<{ id: number } | null> {
    // Returning a failure does not roll back a better-sqlite3 transaction; only an exception does.
    // All checks therefore come before the first write.
    return this.db.transaction((): ApiResponse<{ id: number } | null> => {
      const got = this.ownLine(userId, input.id)
      // The order and item ids sent along must match the line. A mismatch is answered like an
      // unknown line.
      if (!got || got.order.id !== input.order_id || got.line.item_id !== input.item_id) return fail(AFTER_MSG.noLine)
      const { line, order } = got
      const s = order.order_status
      if (s !== ORDER_STATUS.paid && s !== ORDER_STATUS.shipped && s !== ORDER_STATUS.done) return fail(AFTER_MSG.state)
      // Looks for a refund that is open or already refunded. Refunds in other end states do not
      // count, so the buyer can apply again after one of those.
      const held = this.db
        .prepare<[number], number>(`SELECT status FROM shop_refunds WHERE order_goods_id = ? AND status IN (${[...REFUND_OPEN, 4].join(', ')})`)
        .pluck()
        .get(line.id)
      if (held !== undefined) return fail(held === REFUND_STATUS.refunded ? AFTER_MSG.refunded : AFTER_MSG.refundOpen)
      // An upload that is not the buyer's own is replaced by an empty string, and the request
      // still goes through.
      const image = input.image && (!input.image.startsWith('/uploads/') || this.after.ownUpload(userId, input.image)) ? input.image : ''
      const at = this.now()
      // lastInsertRowid may be typed as a bigint, so it is converted before it goes into the
      // answer. The amount is the line's paid share at this moment, and the status starts at 0,
      // waiting.
      const id = Number(
        this.db
          .prepare(
            `INSERT INTO shop_refunds (sn, user_id, order_id, order_goods_id, refund_type, status, reason, remark, image, amount, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`
          )
          .run(refundSn(at), userId, order.id, line.id, input.refund_type, input.reason, input.remark ?? '', image, linePaid(line, order), at, at).lastInsertRowid
      )
      // The first log entry, written in the same transaction as the refund, so its history starts
      // with the request itself.
      this.log(id, REFUND_STATUS.waiting, `买家申请${REFUND_TYPE_TEXT[input.refund_type]}：${input.reason}`, at)
      return ok({ id }, '申请成功，请等待商家处理')
    })()
  }

  /**
   * Opens no transaction; callers run it beside the status change it describes, so neither is
   * stored without the other.
   */
  private log(id: number, status: RefundStatus, note: string, at: number) {
    this.db.prepare('INSERT INTO shop_refund_logs (refund_id, status, note, created_at) VALUES (?, ?, ?, ?)').run(id, status, note, at)
  }

  /** Moves a refund along its table; refunding pays back and restocks. Runs in one transaction. */
  private move(r: RefundRow, to: RefundStatus, note: string): ApiResponse<null> {
    // REFUND_MOVES lists the allowed targets for each status; anything else is refused before a
    // write happens.
    if (!REFUND_MOVES[r.status].includes(to)) return fail(AFTER_MSG.refundState)
    const at = this.now()
    // The update also requires the status the caller read. If the row has changed since, no row
    // matches and the move stops before any money or stock is touched.
    if (this.db.prepare('UPDATE shop_refunds SET status = ?, updated_at = ? WHERE id = ? AND status = ?').run(to, at, r.id, r.status).changes !== 1) {
      return fail(AFTER_MSG.refundState)
    }
    // Runs after the status update, in the caller's transaction. If it throws, the status change
    // is undone as well.
    if (to === REFUND_STATUS.refunded) this.payBack(r, at)
    this.log(r.id, to, note, at)
    return ok(null)
  }

  private payBack(r: RefundRow, at: number): void {
    // Both non-null lookups, this one and the line below, assume the order and its line still
    // exist. Buyers' deletes only set deleted_at, so the order row survives them.
    const order = this.db.prepare<[number], OrderRow>('SELECT * FROM shop_orders WHERE id = ?').get(r.order_id)!
    // A refund of 0 fen moves no money but still passes through the commission step and the
    // restocking below.
    if (r.amount > 0) {
      // Orders paid online get a gateway record; any other pay_way is credited to the buyer's
      // balance.
      if (order.pay_way === PAY_WAY.online) {
        this.db.prepare('INSERT INTO shop_gateway_refunds (refund_id, trade_id, amount, created_at) VALUES (?, ?, ?, ?)').run(r.id, order.trade_id, r.amount, at)
      } else {
        // The refund id is the ledger reference that identifies this credit, so it must stay
        // unique to the refund.
        const back = post(this.db, { userId: r.user_id, asset: 'money', amount: r.amount, source: SOURCE.shopRefund, ref: r.id, at })
        // the refund's status moved only now, so its credit cannot exist yet
        if (!back.ok) throw new Error(`refund ${r.id} was credited twice`)
      }
    }
    // the inviter keeps commission only on what the buyer kept
    reverseRefund(this.db, r.id, at)
    const line = this.db.prepare<[number], LineRow>('SELECT * FROM shop_order_goods WHERE id = ?').get(r.order_goods_id)!
    // Adds the full quantity of the line in SQL, relative to the current stock, so sales made
    // since the order are preserved. A refund always covers the whole line, not part of it.
    this.db.prepare('UPDATE shop_goods_items SET stock = stock + ? WHERE id = ?').run(line.num, line.item_id)
  }

  /**
   * Has no user filter and serves review, the store's side; buyer methods go through own.
   */
  private row(id: number): RefundRow | undefined {
    return this.db.prepare<[number], RefundRow>('SELECT * FROM shop_refunds WHERE id = ?').get(id)
  }

  /**
   * Another user's refund looks the same as a missing one, and callers answer both with noRefund.
   */
  private own(userId: number, id: number): RefundRow | undefined {
    const r = this.row(id)
    return r && r.user_id === userId ? r : undefined
  }

  /** Waiting money-only requests past the demo delay approve themselves. */
  private autoApprove(userId: number): void {
    if (this.autoApproveMs <= 0) return
    // Returns of goods are left out because they need the store's answer first. created_at sets
    // the deadline: with a delay of 60,000 ms, a request made a minute ago or earlier is due.
    const due = this.db
      .prepare<[number, number], RefundRow>('SELECT * FROM shop_refunds WHERE user_id = ? AND status = 0 AND refund_type = 0 AND created_at <= ?')
      .all(userId, this.now() - this.autoApproveMs)
    // One transaction per refund, so approvals already committed stay even if a later one throws.
    for (const r of due) this.db.transaction(() => this.move(r, REFUND_STATUS.refunded, '商家同意退款，款项已原路退回'))()
  }

  cancel(userId: number, id: number): ApiResponse<null> {
    return this.db.transaction((): ApiResponse<null> => {
      const r = this.own(userId, id)
      if (!r) return fail(AFTER_MSG.noRefund)
      // Whether a withdrawal is still allowed is decided by REFUND_MOVES inside move, not here.
      const res = this.move(r, REFUND_STATUS.withdrawn, '买家撤销了申请')
      // Code 1 marks success; only then is the plain answer replaced by the buyer's message, and a
      // failure passes through unchanged.
      return res.code === 1 ? ok(null, '已撤销申请') : res
    })()
  }

  express(userId: number, input: { id: number; express_name: string; invoice_no: string; remark?: string }): ApiResponse<null> {
    return this.db.transaction((): ApiResponse<null> => {
      const r = this.own(userId, input.id)
      if (!r) return fail(AFTER_MSG.noRefund)
      // Checked before the carrier data is written: a failure returned later by move would not
      // undo that update.
      if (r.status !== REFUND_STATUS.sendBack) return fail(AFTER_MSG.refundState)
      this.db.prepare('UPDATE shop_refunds SET express_name = ?, invoice_no = ?, express_remark = ? WHERE id = ?').run(input.express_name, input.invoice_no, input.remark ?? '', r.id)
      const res = this.move(r, REFUND_STATUS.returning, `买家已寄回商品：${input.express_name} ${input.invoice_no}`)
      return res.code === 1 ? ok(null, '提交成功') : res
    })()
  }

  /** The store's answer (an admin action): approve pays back; sendBack asks for the goods first. */
  review(id: number, action: AdminRefundAction): ApiResponse<{ status: RefundStatus } | null> {
    return this.db.transaction((): ApiResponse<{ status: RefundStatus } | null> => {
      const r = this.row(id)
      if (!r) return fail(AFTER_MSG.noRefund)
      // Any action other than approve and refuse falls through to sendBack, so a new action needs
      // its own branch here.
      const [to, note] =
        action === 'approve'
          ? [REFUND_STATUS.refunded, '商家同意退款，款项已原路退回']
          : action === 'refuse'
            ? [REFUND_STATUS.refused, '商家拒绝了退款申请']
            : [REFUND_STATUS.sendBack, '商家同意退货，请寄回商品并填写快递单号']
      // Asking for the goods makes sense only for a request that returns them, which the move
      // table cannot tell because it knows statuses but not refund types.
      if (action === 'sendBack' && r.refund_type !== 1) return fail(AFTER_MSG.refundState)
      const res = this.move(r, to, note)
      return res.code === 1 ? ok({ status: to }) : res
    })()
  }

  /**
   * Makes four queries per refund: order, line, store and logs. The first three are asserted to
   * exist.
   */
  private view(r: RefundRow): RefundRecord {
    const order = this.db.prepare<[number], OrderRow>('SELECT * FROM shop_orders WHERE id = ?').get(r.order_id)!
    const line = this.db.prepare<[number], LineRow>('SELECT * FROM shop_order_goods WHERE id = ?').get(r.order_goods_id)!
    const store = this.db.prepare<[number], { id: number; name: string; logo: string }>('SELECT id, name, logo FROM shop_stores WHERE id = ?').get(order.store_id)!
    // Newest entry first, sorted by id because several entries can share one timestamp.
    const logs = this.db
      .prepare<[number], { status: RefundStatus; note: string; created_at: number }>('SELECT status, note, created_at FROM shop_refund_logs WHERE refund_id = ? ORDER BY id DESC')
      .all(r.id)
    return {
      id: r.id,
      sn: r.sn,
      order_id: r.order_id,
      order_goods_id: r.order_goods_id,
      refund_type: r.refund_type,
      refund_type_text: REFUND_TYPE_TEXT[r.refund_type],
      status: r.status,
      status_text: REFUND_STATUS_TEXT[r.status],
      reason: r.reason,
      remark: r.remark,
      image: r.image,
      refund_price: fenToYuan(r.amount),
      goods: this.goodsView(line, order),
      shop: store,
      express_name: r.express_name,
      invoice_no: r.invoice_no,
      create_time: formatChina(r.created_at),
      cancel_btn: r.status === REFUND_STATUS.waiting || r.status === REFUND_STATUS.sendBack ? 1 : 0,
      express_btn: r.status === REFUND_STATUS.sendBack ? 1 : 0,
      logs: logs.map((l) => ({ status: l.status, text: l.note, time: formatChina(l.created_at) })),
      return_address: r.status === REFUND_STATUS.sendBack || r.status === REFUND_STATUS.returning ? RETURN_ADDRESS : ''
    }
  }

  list(userId: number, type: 'all' | 'doing' | 'finish', page: number, size: number): AfterPage<RefundRecord> {
    // Runs before the query so a request that is due appears under its new status and in the right
    // tab.
    this.autoApprove(userId)
    // finish is defined as every status outside REFUND_OPEN, so doing and finish together always
    // cover the full list, even if a status is added. The fragments hold only contract constants.
    const where = type === 'doing' ? `AND status IN (${REFUND_OPEN.join(', ')})` : type === 'finish' ? `AND status NOT IN (${REFUND_OPEN.join(', ')})` : ''
    return morePage(
      page,
      size,
      (limit, offset) => this.db.prepare<[number, number, number], RefundRow>(`SELECT * FROM shop_refunds WHERE user_id = ? ${where} ORDER BY id DESC LIMIT ? OFFSET ?`).all(userId, limit, offset),
      (r) => this.view(r)
    )
  }

  detail(userId: number, id: number): ApiResponse<RefundRecord | null> {
    // Approval comes first so that the row read next already shows the refunded status and its log
    // entry.
    this.autoApprove(userId)
    const r = this.own(userId, id)
    return r ? ok(this.view(r)) : fail(AFTER_MSG.noRefund)
  }

  // ---- invoices

  private invoiceOrder(userId: number, orderId: number) {
    // Joins the store in, so callers get its name and invoice setting in one read. Orders that are
    // foreign or deleted by the buyer give undefined.
    return this.db
      .prepare<[number, number], OrderRow & { open_invoice: number; store_name: string }>(
        'SELECT o.*, s.open_invoice, s.name AS store_name FROM shop_orders o JOIN shop_stores s ON s.id = o.store_id WHERE o.id = ? AND o.user_id = ? AND o.deleted_at IS NULL'
      )
      .get(orderId, userId)
  }

  invoiceForm(userId: number, shopId: number, invoiceId?: number): ApiResponse<InvoiceFormInfo | null> {
    const store = this.db.prepare<[number], { open_invoice: number }>('SELECT open_invoice FROM shop_stores WHERE id = ?').get(shopId)
    if (!store) return fail(AFTER_MSG.invoiceOff)
    // With an invoice id the form is filled from that invoice of the user; without one, from the
    // latest invoice at this store, as a prefill for a new request.
    const row =
      invoiceId !== undefined
        ? this.db.prepare<[number, number], InvoiceForm>('SELECT * FROM shop_invoices WHERE id = ? AND user_id = ?').get(invoiceId, userId)
        : this.db.prepare<[number, number], InvoiceForm>('SELECT * FROM shop_invoices WHERE user_id = ? AND store_id = ? ORDER BY updated_at DESC, id DESC LIMIT 1').get(userId, shopId)
    // Only an explicitly requested invoice must exist. Having no earlier invoice at the store is
    // normal and returns a null form.
    if (invoiceId !== undefined && !row) return fail(AFTER_MSG.noInvoice)
    return ok({
      list: INVOICE_HEADERS.map((h) => ({ header_type: h.header_type, name: h.name, disabled: 0 as const })),
      spec_invoice: store.open_invoice ? 1 : 0,
      form: row ? formOf(row) : null
    })
  }

  addInvoice(userId: number, input: InvoiceInput & { order_id: number }): ApiResponse<{ id: number } | null> {
    // The test for an existing invoice and the insert share a transaction, so the rule of one
    // invoice per order holds between them.
    return this.db.transaction((): ApiResponse<{ id: number } | null> => {
      const o = this.invoiceOrder(userId, input.order_id)
      if (!o) return fail(AFTER_MSG.noOrder)
      if (!o.open_invoice) return fail(AFTER_MSG.invoiceOff)
      if (o.order_status === ORDER_STATUS.unpaid || o.order_status === ORDER_STATUS.closed) return fail(AFTER_MSG.state)
      // The form built here is both what gets validated and what gets stored; editInvoice follows
      // the same order.
      const form = formOf(input)
      const problem = invoiceProblem(form, true)
      if (problem) return fail(problem)
      if (this.db.prepare('SELECT 1 FROM shop_invoices WHERE order_id = ?').get(o.id)) return fail(AFTER_MSG.invoiced)
      const id = insertInvoice(this.db, { userId, orderId: o.id, storeId: o.store_id, form, at: this.now() })
      return ok({ id }, '申请成功')
    })()
  }

  editInvoice(userId: number, input: InvoiceInput & { id: number }): ApiResponse<null> {
    const row = this.db.prepare<[number, number], { id: number; status: number }>('SELECT id, status FROM shop_invoices WHERE id = ? AND user_id = ?').get(input.id, userId)
    if (!row) return fail(AFTER_MSG.noInvoice)
    // Status 1 is an issued invoice, as invoiceDetail's text shows, and its details can no longer
    // change.
    if (row.status === 1) return fail(AFTER_MSG.invoiced)
    const form = formOf(input)
    const problem = invoiceProblem(form, true)
    if (problem) return fail(problem)
    // formValues fills the first nine placeholders by position, so its order must match the
    // columns from type to bank_account. The time and the row id follow.
    this.db
      .prepare('UPDATE shop_invoices SET type = ?, header_type = ?, name = ?, duty_number = ?, email = ?, address = ?, mobile = ?, bank = ?, bank_account = ?, updated_at = ? WHERE id = ?')
      .run(...formValues(form), this.now(), row.id)
    return ok(null, '修改成功')
  }

  invoiceDetail(userId: number, orderId: number): ApiResponse<InvoiceRecord | null> {
    const o = this.invoiceOrder(userId, orderId)
    // The lookup is skipped when the order was not found. Both cases, no order and no invoice, end
    // in the same noInvoice answer.
    const row = o && this.db.prepare<[number], InvoiceForm & { id: number; status: number; created_at: number }>('SELECT * FROM shop_invoices WHERE order_id = ?').get(o.id)
    if (!o || !row) return fail(AFTER_MSG.noInvoice)
    return ok({
      ...formOf(row),
      id: row.id,
      order_id: o.id,
      order_sn: o.order_sn,
      shop_id: o.store_id,
      shop_name: o.store_name,
      type_text: INVOICE_TYPE_TEXT[row.type] ?? '',
      header_text: INVOICE_HEADERS[row.header_type]?.name ?? '',
      status: row.status ? 1 : 0,
      status_text: row.status ? '已开票' : '待开票',
      amount: fenToYuan(o.total_amount),
      create_time: formatChina(row.created_at)
    })
  }
}



/**
 * RF, the 14-digit China time and six random digits, 22 characters in all. Padding turns 42 into
 * 000042, so the length is constant, and the random part separates refunds made within the same
 * second.
 */
const refundSn = (at: number) => 'RF' + formatChina(at, 'YYYYMMDDHHmmss') + String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
