// The buyer's orders after checkout: lists by what they wait for, details
// with the actions their status allows, cancel (through the trade's close
// path), confirm receipt, delete, the parcel's tracking, reviews of bought
// lines and collections. Every read and write names the token's user, so
// another user's order answers as if it did not exist.
//
// Shipping is simulated without timers: a paid order counts as shipped once
// `shipAfterMs` has passed (when set), its carrier's trace entries follow
// from the ship time at `traceStepMs` apart, and a shipped order counts as
// received `autoTakeMs` after shipping. `advance` writes those moves when a
// list or an order is read.
import crypto from 'node:crypto'
import { DEFAULT_COMMISSION_RATE, creditOrder } from '../spread/commission'
import type Database from 'better-sqlite3'
import { fenToYuan } from '../../contract/money'
import {
  AFTER_MSG,
  INVOICE_HEADERS,
  REFUND_OPEN,
  type AfterOrderLine,
  type AfterPage,
  type CollectRecord,
  type CommentGoodsRecord,
  type CommentRecord,
  type LogisticsRecord,
  type OrderButtons,
  type OrderDetailRecord,
  type OrderListRecord,
  type OrderListType,
  type UnCommentOrder
} from '../../contract/shopAfter'
import { DELIVERY, ORDER_STATUS, PAY_WAY_TEXT, type OrderStatus } from '../../contract/shopOrder'
import type { ApiResponse } from '../../contract/types'
import { fail, ok } from '../envelope'
import { morePage } from '../paging'
import { formatChina } from '../time'
import type { Orders } from './order'

type Db = Database.Database

/**
 * A shop_orders row as SELECT * returns it. Amounts are integer fen and the *_at times are epoch
 * milliseconds; a null time means that step has not happened. Views convert both on the way out,
 * so code working on rows must not mix in yuan strings.
 */
export interface OrderRow {
  id: number
  trade_id: number
  user_id: number
  store_id: number
  order_sn: string
  order_type: number
  order_status: OrderStatus
  consignee: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  delivery_type: number
  goods_amount: number
  shipping_amount: number
  discount_amount: number
  member_amount: number
  total_amount: number
  remark: string
  close_at: number
  pay_way: number | null
  paid_at: number | null
  closed_at: number | null
  shipped_at: number | null
  done_at: number | null
  created_at: number
  deleted_at: number | null
  pickup_code: string | null
  verified_at: number | null
  invoice_no: string | null
}

/**
 * One bought line with the name, image, specification and price stored on the order itself, so
 * views of an order read these and not the goods tables. price and original_price are per unit in
 * fen; a null team_price makes lineView leave that field out.
 */
export interface LineRow {
  id: number
  order_id: number
  goods_id: number
  item_id: number
  goods_name: string
  image: string
  spec_value_str: string
  price: number
  original_price: number
  num: number
  is_seckill: number
  is_member: number
  team_price: number | null
}

/**
 * Holds just the columns that store() selects; a field added here must also be added to that
 * query.
 */
interface StoreRow {
  id: number
  name: string
  logo: string
  address: string
  open_invoice: number
}

/**
 * Used both inside the trace texts and as the shipping name in the tracking answer, so the two
 * agree.
 */
export const CARRIER = '迅达快递'
/**
 * Keyed by the stored order_type; detail falls back to the ordinary text for a number that is not
 * listed.
 */
const ORDER_TYPE_TEXT: Record<number, string> = { 0: '普通订单', 1: '秒杀订单', 2: '拼团订单' }
/**
 * Keyed by the stored order_status. The SQL in this class writes the same numbers as literals (0
 * unpaid, 1 paid, 2 shipped, 3 done, 4 closed), so renumbering a status means changing the queries
 * as well.
 */
const STATUS_TEXT: Record<number, string> = { 0: '待付款', 1: '待发货', 2: '待收货', 3: '已完成', 4: '已关闭' }

/** The carrier's steps after pick-up; the last one is the delivery. */
const TRACE_STEPS = [
  ['【已揽收】', `${CARRIER}已揽收您的包裹`],
  ['【运输中】', '快件已到达【华东转运中心】'],
  ['【运输中】', '快件已从【华东转运中心】发出，正发往目的地'],
  ['【派送中】', '快递员正在为您派送，请保持电话畅通'],
  ['【已签收】', '您的快件已签收，感谢使用迅达快递']
] as const

/** Where the simulated carrier is, `elapsed` ms after shipping: how many trace entries exist. */
export const tracesAt = (elapsed: number, step: number) => (elapsed < 0 ? 0 : Math.min(TRACE_STEPS.length, Math.floor(elapsed / Math.max(1, step)) + 1))

/** The line's share of what the order cost, in fen: its goods less its part of the discount. */
export function linePaid(line: Pick<LineRow, 'price' | 'num'>, order: Pick<OrderRow, 'goods_amount' | 'discount_amount'>): number {
  // Example: two pieces at 1000 fen in an order with 5000 fen of goods and a 500 fen discount. The
  // line's goods are 2000, its part of the discount is 500 * 2000 / 5000 = 200, and the result is
  // 1800 fen.
  const goods = line.price * line.num
  // An order whose goods cost nothing has no share to compute, and the division below would have a
  // zero divisor.
  if (order.goods_amount <= 0) return 0
  // The discount part is rounded to a whole fen, and the result never drops below zero even when
  // the discount exceeds the goods amount.
  return Math.max(0, goods - Math.round((order.discount_amount * goods) / order.goods_amount))
}

/**
 * Null, undefined and 0 all give undefined, so an unset time is never formatted as 1970.
 */
const time = (ms: number | null | undefined) => (ms ? formatChina(ms) : undefined)

/**
 * Each field is optional and gets its default in the constructor; tests or a demo can pass a clock
 * and short delays to move orders along quickly.
 */
export interface AfterDeps {
  now?: () => number
  /** ms after payment that an order ships by itself; 0 waits for the store (admin) */
  shipAfterMs?: number
  /** ms between the carrier's trace entries */
  traceStepMs?: number
  /** ms after shipping that an order counts as received */
  autoTakeMs?: number
  /** the share of a completed order credited to the buyer's inviter */
  commissionRate?: number
}

/**
 * Works on stored rows and the injected clock, with no state of its own beyond its settings. list,
 * detail, logistics and commentList call advance first, so the statuses they read are up to date;
 * cancel, confirm and remove act on the status as stored.
 */
export class After {
  /**
   * Public together with db because Refunds takes over both, which keeps the two classes on one
   * clock and one connection.
   */
  readonly now: () => number
  readonly shipAfterMs: number
  readonly traceStepMs: number
  readonly autoTakeMs: number
  readonly commissionRate: number

  constructor(
    readonly db: Db,
    private readonly orders: Orders,
    deps: AfterDeps = {}
  ) {
    this.now = deps.now ?? Date.now
    // With the default of 0, advance skips automatic shipping and a paid order stays paid until
    // ship is called for it.
    this.shipAfterMs = deps.shipAfterMs ?? 0
    // 3,600,000 ms is one hour between trace entries.
    this.traceStepMs = deps.traceStepMs ?? 3_600_000
    // 10 * 86,400,000 ms is ten days from shipping to automatic receipt.
    this.autoTakeMs = deps.autoTakeMs ?? 10 * 86_400_000
    this.commissionRate = deps.commissionRate ?? DEFAULT_COMMISSION_RATE
  }

  /** Writes the moves that time made: unpaid orders past their deadline close, due ones ship and arrive. */
  advance(userId: number): void {
    // One reading of the clock serves the whole call, so every deadline below is compared with the
    // same instant.
    const now = this.now()
    // Takes no user id, unlike the moves below, and runs before their transaction opens, so its
    // result stands even if that transaction rolls back.
    this.orders.closeDue(now)
    // A status change and the commission it triggers must land together; an exception in any step
    // undoes all moves of this call.
    this.db.transaction(() => {
      if (this.shipAfterMs > 0) {
        // Selects this user's paid orders with delivery type 0, which leaves pick-up orders out. A
        // null paid_at never satisfies the comparison.
        const due = this.db
          .prepare<[number, number], number>('SELECT id FROM shop_orders WHERE user_id = ? AND order_status = 1 AND delivery_type = 0 AND paid_at <= ?')
          .pluck()
          .all(userId, now - this.shipAfterMs)
        // The ship time is the moment of this read, not paid_at plus the delay. The trace entries
        // and the automatic receipt are both counted from it.
        for (const id of due) this.ship(id, now)
      }
      // Receipt is dated shipped_at + autoTakeMs, the moment it fell due, not the time of the
      // read. With the default, an order shipped on day 0 and first read on day 14 gets a done_at
      // on day 10.
      const taken = this.db
        .prepare<[number, number, number], { id: number; done_at: number }>('SELECT id, shipped_at + ? AS done_at FROM shop_orders WHERE user_id = ? AND order_status = 2 AND shipped_at <= ?')
        .all(this.autoTakeMs, userId, now - this.autoTakeMs)
      for (const o of taken) {
        // The status condition keeps the update limited to orders that are still shipped.
        this.db.prepare('UPDATE shop_orders SET order_status = 3, done_at = ? WHERE id = ? AND order_status = 2').run(o.done_at, o.id)
        // Commission is credited with the same done_at as the order. confirm makes the same call,
        // so a change to how completion is credited belongs in both places.
        creditOrder(this.db, o.id, this.commissionRate, o.done_at)
      }
      // a pick-up order gets its code once paid
      for (const id of this.db
        .prepare<[number], number>('SELECT id FROM shop_orders WHERE user_id = ? AND delivery_type = 1 AND order_status IN (1, 2, 3) AND pickup_code IS NULL')
        .pluck()
        .all(userId)) {
        // The IS NULL condition means a code already handed out is never replaced.
        this.db.prepare('UPDATE shop_orders SET pickup_code = ? WHERE id = ? AND pickup_code IS NULL').run(pickupCode(), id)
      }
    })()
  }

  /** Ships a paid order with a parcel number; answers whether it moved. */
  ship(orderId: number, at = this.now()): boolean {
    // Only a paid order matches, so a second call changes nothing and answers false. COALESCE
    // keeps a parcel number that is already set; otherwise it becomes XD followed by the order
    // number. There is no user filter here, so the caller decides which order may move.
    const moved = this.db
      .prepare("UPDATE shop_orders SET order_status = 2, shipped_at = ?, invoice_no = COALESCE(invoice_no, 'XD' || order_sn) WHERE id = ? AND order_status = 1")
      .run(at, orderId).changes
    return moved === 1
  }

  /**
   * The ownership check for order reads and writes in this class. A missing, foreign or deleted
   * order gives undefined in each case, and callers answer noOrder without telling them apart.
   */
  private order(userId: number, id: number): OrderRow | undefined {
    return this.db.prepare<[number, number], OrderRow>('SELECT * FROM shop_orders WHERE id = ? AND user_id = ? AND deleted_at IS NULL').get(id, userId)
  }

  /**
   * The non-null assertion relies on every order pointing to an existing store row; callers read
   * its fields without checking.
   */
  private store(id: number): StoreRow {
    return this.db.prepare<[number], StoreRow>('SELECT id, name, logo, address, open_invoice FROM shop_stores WHERE id = ?').get(id)!
  }

  /**
   * Does not check the owner, so callers resolve the order through order() first. Sorting by id
   * keeps the sequence stable, which matters to logistics because it shows the first line's image.
   */
  lines(orderId: number): LineRow[] {
    return this.db.prepare<[number], LineRow>('SELECT * FROM shop_order_goods WHERE order_id = ? ORDER BY id').all(orderId)
  }

  private lineView(o: OrderRow, l: LineRow): AfterOrderLine {
    // A line counts as reviewed as soon as a review row refers to it; addComment refuses a second
    // one by the same test.
    const reviewed = !!this.db.prepare('SELECT 1 FROM shop_reviews WHERE order_goods_id = ?').get(l.id)
    // Only the newest refund of the line matters, since an earlier one may have ended before the
    // buyer applied again.
    const refund = this.db
      .prepare<[number], { id: number; status: number }>('SELECT id, status FROM shop_refunds WHERE order_goods_id = ? ORDER BY id DESC LIMIT 1')
      .get(l.id)
    // An open refund, or one in status 4 (refunded), blocks a new request. Any other end state
    // lets the refund button come back. Refunds.apply tests the same set of statuses.
    const refundHolds = refund !== undefined && (REFUND_OPEN.includes(refund.status) || refund.status === 4)
    // Refunds can be requested from payment onward, including after completion, but not on unpaid
    // or closed orders.
    const paidState = o.order_status === ORDER_STATUS.paid || o.order_status === ORDER_STATUS.shipped || o.order_status === ORDER_STATUS.done
    return {
      id: l.id,
      order_id: o.id,
      goods_id: l.goods_id,
      item_id: l.item_id,
      goods_name: l.goods_name,
      image: l.image,
      spec_value_str: l.spec_value_str,
      goods_price: fenToYuan(l.price),
      original_price: fenToYuan(l.original_price),
      goods_num: l.num,
      is_seckill: l.is_seckill ? 1 : 0,
      is_member: l.is_member ? 1 : 0,
      ...(l.team_price !== null ? { team_price: fenToYuan(l.team_price) } : {}),
      total_pay_price: fenToYuan(linePaid(l, o)),
      comment_btn: o.order_status === ORDER_STATUS.done && !reviewed && !(refund?.status === 4) ? 1 : 0,
      refund_btn: paidState && !refundHolds && o.total_amount > 0 ? 1 : 0,
      refund_id: refund?.id ?? 0
    }
  }

  /**
   * Decides which actions the screens offer. The methods behind the buttons check the status
   * again, because a stored order can change between showing a button and pressing it; a rule
   * changed here needs the same change there.
   */
  private buttons(o: OrderRow, store: StoreRow): OrderButtons {
    const s = o.order_status
    const invoiced = !!this.db.prepare('SELECT 1 FROM shop_invoices WHERE order_id = ?').get(o.id)
    // Matches the conditions addInvoice enforces: the store issues invoices, and the order is
    // neither unpaid nor closed.
    const invoiceable = store.open_invoice === 1 && s !== ORDER_STATUS.unpaid && s !== ORDER_STATUS.closed
    // An open refund on any line hides the receipt button for the whole order, as confirm refuses
    // it in that case. The joined values are numeric constants from the contract, not request
    // input.
    const open = this.db
      .prepare(`SELECT 1 FROM shop_refunds WHERE order_id = ? AND status IN (${REFUND_OPEN.join(', ')})`)
      .get(o.id)
    return {
      cancel_btn: s === ORDER_STATUS.unpaid ? 1 : 0,
      view_invoice_btn: invoiced ? 1 : 0,
      save_invoice_btn: invoiceable && !invoiced ? 1 : 0,
      delivery_btn: (s === ORDER_STATUS.shipped || s === ORDER_STATUS.done) && o.delivery_type === DELIVERY.express && o.shipped_at ? 1 : 0,
      take_btn: s === ORDER_STATUS.shipped && !open ? 1 : 0,
      del_btn: s === ORDER_STATUS.done || s === ORDER_STATUS.closed ? 1 : 0,
      pay_btn: s === ORDER_STATUS.unpaid ? 1 : 0
    }
  }

  /**
   * Builds the record shared by list and detail. Each order costs one store query, one lines
   * query, two for the buttons and two more per line, so the page size drives the number of
   * queries.
   */
  private listView(o: OrderRow): OrderListRecord {
    const store = this.store(o.store_id)
    const lines = this.lines(o.id).map((l) => this.lineView(o, l))
    // A paid pick-up order has nothing to ship, so it reads as waiting for pick-up instead of
    // waiting for shipment.
    const statusText = o.order_status === ORDER_STATUS.paid && o.delivery_type === DELIVERY.pickup ? '待取货' : (STATUS_TEXT[o.order_status] ?? '')
    return {
      id: o.id,
      trade_id: o.trade_id,
      order_sn: o.order_sn,
      order_status: o.order_status,
      order_status_text: statusText,
      shop: { id: store.id, name: store.name, logo: store.logo, open_invoice: store.open_invoice ? 1 : 0, spec_invoice: store.open_invoice ? 1 : 0 },
      order_goods: lines,
      goods_count: lines.reduce((s, l) => s + l.goods_num, 0),
      order_amount: fenToYuan(o.total_amount),
      create_time: formatChina(o.created_at),
      cancel_time: o.order_status === ORDER_STATUS.unpaid ? Math.max(0, Math.ceil((o.close_at - this.now()) / 1000)) : 0,
      ...this.buttons(o, store)
    }
  }

  list(userId: number, type: OrderListType, page: number, size: number): AfterPage<OrderListRecord> {
    // Has to come before the query: the filters below look at the stored status, and an order that
    // is due to move would otherwise appear under the wrong tab.
    this.advance(userId)
    // Only these fixed fragments are placed into the SQL text; the user id, limit and offset stay
    // bound. The comment fragment names shop_orders.id, so the outer query must not give that
    // table an alias. It matches done orders with at least one line that has no review.
    const where: Record<OrderListType, string> = {
      all: '',
      pay: 'AND order_status = 0',
      delivery: 'AND order_status = 1',
      take: 'AND order_status = 2',
      comment: `AND order_status = 3 AND EXISTS (SELECT 1 FROM shop_order_goods og WHERE og.order_id = shop_orders.id
        AND NOT EXISTS (SELECT 1 FROM shop_reviews r WHERE r.order_goods_id = og.id))`
    }
    // Newest first by id, a unique key, so consecutive pages have a definite order.
    return morePage(
      page,
      size,
      (limit, offset) =>
        this.db
          .prepare<[number, number, number], OrderRow>(`SELECT * FROM shop_orders WHERE user_id = ? AND deleted_at IS NULL ${where[type]} ORDER BY id DESC LIMIT ? OFFSET ?`)
          .all(userId, limit, offset),
      (o) => this.listView(o)
    )
  }

  detail(userId: number, id: number): ApiResponse<OrderDetailRecord | null> {
    this.advance(userId)
    // Read after advance, so the row already carries any status, ship time or pick-up code written
    // a moment ago.
    const o = this.order(userId, id)
    if (!o) return fail(AFTER_MSG.noOrder)
    const store = this.store(o.store_id)
    // The type of the invoice this user touched last at this store, whichever order it belonged
    // to. It is returned as invoice_type, with 0 when there is none.
    const last = this.db
      .prepare<[number, number], number>('SELECT type FROM shop_invoices WHERE user_id = ? AND store_id = ? ORDER BY updated_at DESC LIMIT 1')
      .pluck()
      .get(userId, o.store_id)
    const pickup = o.delivery_type === DELIVERY.pickup
    // Starts from the list record, so both screens show the same status, buttons and lines. The
    // times for payment, shipping, receipt and closing are left out entirely until they are set.
    return ok({
      ...this.listView(o),
      order_type: ORDER_TYPE_TEXT[o.order_type] ?? '普通订单',
      pay_way: o.pay_way ? (PAY_WAY_TEXT[o.pay_way] ?? '') : '',
      // the store's pick-up reads 2 for the screens
      delivery_type: pickup ? 2 : 0,
      pickup_code: pickup && o.order_status !== ORDER_STATUS.unpaid && o.order_status !== ORDER_STATUS.closed ? (o.pickup_code ?? '') : '',
      verification_status: o.verified_at ? 1 : 0,
      shop_address: pickup ? store.address : '',
      consignee: o.consignee,
      mobile: o.mobile,
      delivery_address: `${o.province}${o.city}${o.district}${o.address}`,
      delivery_content: '',
      goods_price: fenToYuan(o.goods_amount),
      shipping_price: fenToYuan(o.shipping_amount),
      discount_amount: fenToYuan(o.discount_amount),
      member_amount: fenToYuan(o.member_amount),
      user_remark: o.remark,
      ...(o.paid_at ? { pay_time: time(o.paid_at) } : {}),
      ...(o.shipped_at ? { shipping_time: time(o.shipped_at) } : {}),
      ...(o.done_at ? { confirm_take_time: time(o.done_at) } : {}),
      ...(o.closed_at ? { cancel_time_text: time(o.closed_at) } : {}),
      invoice_type: last ?? 0
    })
  }

  /** Cancels an unpaid order: the whole trade closes, stock and coupons come back. */
  cancel(userId: number, id: number): ApiResponse<null> {
    // Works on a single order id, but closing applies to its trade_id, so other orders of the same
    // trade are affected too.
    const o = this.order(userId, id)
    if (!o) return fail(AFTER_MSG.noOrder)
    if (o.order_status !== ORDER_STATUS.unpaid) return fail(AFTER_MSG.state)
    // closeTrade has the last word: if it reports that nothing was closed, the buyer gets the same
    // state error as for an order that is no longer unpaid.
    if (!this.orders.closeTrade(o.trade_id)) return fail(AFTER_MSG.state)
    return ok(null, '订单已取消')
  }

  confirm(userId: number, id: number): ApiResponse<null> {
    // Check, status change and commission share one transaction, so an exception while crediting
    // leaves the order shipped.
    return this.db.transaction((): ApiResponse<null> => {
      const o = this.order(userId, id)
      if (!o) return fail(AFTER_MSG.noOrder)
      if (o.order_status !== ORDER_STATUS.shipped) return fail(AFTER_MSG.state)
      // Completing the order credits commission, so a refund still being settled has to end first.
      const open = this.db.prepare(`SELECT 1 FROM shop_refunds WHERE order_id = ? AND status IN (${REFUND_OPEN.join(', ')})`).get(o.id)
      if (open) return fail(AFTER_MSG.refundOpen)
      const at = this.now()
      this.db.prepare('UPDATE shop_orders SET order_status = 3, done_at = ? WHERE id = ? AND order_status = 2').run(at, o.id)
      creditOrder(this.db, o.id, this.commissionRate, at)
      return ok(null, '确认收货成功')
    })()
  }

  /**
   * A soft delete: deleted_at hides the order from this class while the row, its lines, reviews
   * and refunds stay. Only done or closed orders qualify, so one that still needs an action cannot
   * disappear from the lists.
   */
  remove(userId: number, id: number): ApiResponse<null> {
    const o = this.order(userId, id)
    if (!o) return fail(AFTER_MSG.noOrder)
    if (o.order_status !== ORDER_STATUS.done && o.order_status !== ORDER_STATUS.closed) return fail(AFTER_MSG.state)
    this.db.prepare('UPDATE shop_orders SET deleted_at = ? WHERE id = ? AND deleted_at IS NULL').run(this.now(), o.id)
    return ok(null, '删除成功')
  }

  // ---- tracking

  logistics(userId: number, id: number): ApiResponse<LogisticsRecord | null> {
    this.advance(userId)
    const o = this.order(userId, id)
    if (!o) return fail(AFTER_MSG.noOrder)
    // Tracking needs a ship time and an express delivery; pick-up orders have no parcel to follow.
    if (!o.shipped_at || o.delivery_type !== DELIVERY.express) return fail(AFTER_MSG.state)
    const lines = this.lines(o.id)
    // With one-hour steps, an order shipped 2.5 hours ago has floor(2.5) + 1 = 3 entries; after 4
    // hours all five exist.
    const count = Math.min(TRACE_STEPS.length, tracesAt(this.now() - o.shipped_at, this.traceStepMs))
    // A completed order counts as arrived even when the buyer confirmed before the simulated
    // carrier reached its last step.
    const arrived = count === TRACE_STEPS.length || o.order_status === ORDER_STATUS.done
    // The last step is the delivery and goes into the finish block, so once arrived the trace list
    // holds only the four steps before it.
    const shown = arrived ? TRACE_STEPS.length - 1 : count
    const traces: string[][] = []
    // Runs backwards to put the newest entry first. Entry k is dated k steps after shipping, so
    // with one-hour steps the third entry (k = 2) shows the ship time plus two hours.
    for (let k = shown - 1; k >= 0; k--) {
      const [stage, text] = TRACE_STEPS[k]
      traces.push([stage, text, formatChina(o.shipped_at + k * this.traceStepMs)])
    }
    // A completed order shows its recorded receipt time; one that has arrived but is not completed
    // shows the computed time of the last step. The value is used only when the parcel has
    // arrived.
    const finishAt = o.order_status === ORDER_STATUS.done && o.done_at ? o.done_at : o.shipped_at + (TRACE_STEPS.length - 1) * this.traceStepMs
    const none = { title: '', tips: '', time: '' }
    return ok({
      order: {
        image: lines[0]?.image ?? '',
        count: lines.reduce((s, l) => s + l.num, 0),
        tips: arrived ? '已签收' : traces.length ? '运输中' : '已发货',
        shipping_name: CARRIER,
        // a store's own shipping (the admin action) names no number: the carrier's follows from the order
        invoice_no: o.invoice_no ?? `XD${o.order_sn}`
      },
      take: { contacts: o.consignee, mobile: o.mobile, address: `${o.province}${o.city}${o.district}${o.address}` },
      finish: arrived ? { title: '已签收', tips: TRACE_STEPS[TRACE_STEPS.length - 1][1], time: formatChina(finishAt) } : none,
      delivery: { title: traces.length ? '运输中' : '', traces },
      shipment: { title: '已发货', tips: '商家已发货，包裹等待揽收', time: formatChina(o.shipped_at) },
      buy: { title: '已下单', tips: '订单提交成功', time: formatChina(o.created_at) }
    })
  }

  // ---- reviews

  private ownLine(userId: number, lineId: number): { line: LineRow; order: OrderRow } | undefined {
    // The line is looked up without a user, and ownership is then proved through its order. An
    // unknown line and a line of someone else's or a deleted order both end as undefined.
    const line = this.db.prepare<[number], LineRow>('SELECT * FROM shop_order_goods WHERE id = ?').get(lineId)
    if (!line) return undefined
    const order = this.order(userId, line.order_id)
    return order ? { line, order } : undefined
  }

  /**
   * Supplies what the review form displays. It does not look at the order status; addComment does
   * that when the review is sent.
   */
  commentGoods(userId: number, lineId: number): ApiResponse<CommentGoodsRecord | null> {
    const got = this.ownLine(userId, lineId)
    if (!got) return fail(AFTER_MSG.noLine)
    const { line, order } = got
    return ok({
      id: line.id,
      goods_name: line.goods_name,
      goods_price: fenToYuan(line.price),
      goods_num: line.num,
      goods_item: { image: line.image, spec_value_str: line.spec_value_str },
      shop: { name: this.store(order.store_id).name }
    })
  }

  addComment(
    userId: number,
    input: { id: number; goods_comment: number; description_comment?: number; service_comment?: number; express_comment?: number; comment?: string; image?: string[] }
  ): ApiResponse<null> {
    // The check for an earlier review and the insert run in one transaction, so no other write can
    // slip between them.
    return this.db.transaction((): ApiResponse<null> => {
      const got = this.ownLine(userId, input.id)
      if (!got) return fail(AFTER_MSG.noLine)
      const { line, order } = got
      // Reviews open only once the order is done, whether through confirm or the automatic
      // receipt.
      if (order.order_status !== ORDER_STATUS.done) return fail(AFTER_MSG.noReview)
      if (this.db.prepare('SELECT 1 FROM shop_reviews WHERE order_goods_id = ?').get(line.id)) return fail(AFTER_MSG.reviewed)
      // An image under /uploads/ is kept only if this user uploaded it. A path that fails is
      // dropped silently and the review is still saved with the rest.
      const images = (input.image ?? []).filter((p) => !p.startsWith('/uploads/') || this.ownUpload(userId, p))
      // The secondary ratings are optional: a missing value or one below 1 is stored as 5.
      // goods_comment is required and stored as given.
      const rate = (v: number | undefined) => (v && v >= 1 ? v : 5)
      this.db
        .prepare(
          `INSERT INTO shop_reviews (goods_id, item_id, user_id, order_goods_id, goods_comment, service_comment, express_comment, description_comment, comment, images, spec_value_str, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
        )
        .run(
          line.goods_id,
          line.item_id,
          userId,
          line.id,
          input.goods_comment,
          rate(input.service_comment),
          rate(input.express_comment),
          rate(input.description_comment),
          input.comment ?? '',
          JSON.stringify(images),
          line.spec_value_str,
          this.now()
        )
      return ok(null, '评价成功')
    })()
  }

  /**
   * Expects a path that starts with /uploads/, because it cuts off that many characters without
   * looking: /uploads/a.png is searched as a.png. Both callers test the prefix first.
   */
  ownUpload(userId: number, path: string): boolean {
    return !!this.db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(path.slice('/uploads/'.length), userId)
  }

  commentList(userId: number, type: 1 | 2, page: number, size: number): AfterPage<UnCommentOrder | CommentRecord> {
    this.advance(userId)
    // Type 1 pages through orders that still have unreviewed lines; type 2 pages through reviews
    // already written. The records have different shapes, hence the union in the return type.
    if (type === 1) {
      return morePage(
        page,
        size,
        (limit, offset) =>
          this.db
            .prepare<[number, number, number], OrderRow>(
              `SELECT * FROM shop_orders o WHERE user_id = ? AND deleted_at IS NULL AND order_status = 3
                AND EXISTS (SELECT 1 FROM shop_order_goods og WHERE og.order_id = o.id AND NOT EXISTS (SELECT 1 FROM shop_reviews r WHERE r.order_goods_id = og.id))
               ORDER BY id DESC LIMIT ? OFFSET ?`
            )
            .all(userId, limit, offset),
        (o): UnCommentOrder => {
          const store = this.store(o.store_id)
          // One query collects the reviewed line ids of the order, so filtering its lines needs no
          // query per line. The page query guarantees at least one line remains.
          const reviewed = new Set(this.db.prepare<[number], number>('SELECT r.order_goods_id FROM shop_reviews r JOIN shop_order_goods og ON og.id = r.order_goods_id WHERE og.order_id = ?').pluck().all(o.id))
          return {
            id: o.id,
            shop: { id: store.id, name: store.name, logo: store.logo },
            order_goods_un_comment: this.lines(o.id)
              .filter((l) => !reviewed.has(l.id))
              .map((l) => ({
                id: l.id,
                goods_id: l.goods_id,
                goods_name: l.goods_name,
                goods_price: fenToYuan(l.price),
                goods_num: l.num,
                goods_item: { image: l.image, spec_value_str: l.spec_value_str }
              }))
          }
        }
      )
    }
    // The goods join is inner, so a review shows only while its goods row exists. The join to the
    // order line is a left join: without that line, or with an empty line image, the goods image
    // is used.
    return morePage(
      page,
      size,
      (limit, offset) =>
        this.db
          .prepare<[number, number, number], { id: number; created_at: number; comment: string; images: string; goods_comment: number; goods_id: number; spec_value_str: string; name: string; gimage: string; limage: string | null }>(
            `SELECT r.id, r.created_at, r.comment, r.images, r.goods_comment, r.goods_id, r.spec_value_str, g.name, g.image AS gimage, og.image AS limage
             FROM shop_reviews r JOIN shop_goods g ON g.id = r.goods_id LEFT JOIN shop_order_goods og ON og.id = r.order_goods_id
             WHERE r.user_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`
          )
          .all(userId, limit, offset),
      (r): CommentRecord => ({
        id: r.id,
        create_time: formatChina(r.created_at),
        comment: r.comment,
        goods_comment_image_arr: parseList(r.images),
        goods_comment: r.goods_comment,
        goods: { id: r.goods_id, name: r.name, image: r.gimage },
        goods_item: { image: r.limage || r.gimage, spec_value_str: r.spec_value_str }
      })
    )
  }

  // ---- collections

  collectList(userId: number, type: 1 | 2, page: number, size: number): AfterPage<CollectRecord> {
    // Kind 1 collects goods and kind 2 collects stores, both through target_id. Sorting by
    // collection time with the id as second key gives a definite order when two entries share a
    // timestamp.
    if (type === 1) {
      return morePage(
        page,
        size,
        (limit, offset) =>
          this.db
            .prepare<[number, number, number], { id: number; name: string; image: string; min_price: number; status: number; del: number }>(
              `SELECT g.id, g.name, g.image, g.min_price, g.status, g.del FROM shop_collects c JOIN shop_goods g ON g.id = c.target_id
               WHERE c.user_id = ? AND c.kind = 1 ORDER BY c.created_at DESC, g.id DESC LIMIT ? OFFSET ?`
            )
            .all(userId, limit, offset),
        (g) => ({ id: g.id, name: g.name, image: g.image, price: fenToYuan(g.min_price), invalid: g.status !== 1 || g.del === 1 ? 1 : 0 })
      )
    }
    // Stores have no price, so the field is an empty string to keep one record shape for both
    // kinds. A store that is not running stays in the list, marked invalid.
    return morePage(
      page,
      size,
      (limit, offset) =>
        this.db
          .prepare<[number, number, number], { id: number; name: string; logo: string; is_run: number }>(
            `SELECT s.id, s.name, s.logo, s.is_run FROM shop_collects c JOIN shop_stores s ON s.id = c.target_id
             WHERE c.user_id = ? AND c.kind = 2 ORDER BY c.created_at DESC, s.id DESC LIMIT ? OFFSET ?`
          )
          .all(userId, limit, offset),
      (s) => ({ id: s.id, name: s.name, image: s.logo, price: '', invalid: s.is_run ? 0 : 1 })
    )
  }

  removeCollect(userId: number, type: 1 | 2, id: number): ApiResponse<null> {
    // The type doubles as the stored kind, so a goods id and a store id with the same number are
    // not confused. Removing something that is not collected deletes no row and answers with a
    // failure.
    const gone = this.db.prepare('DELETE FROM shop_collects WHERE user_id = ? AND kind = ? AND target_id = ?').run(userId, type, id).changes
    return gone ? ok(null, '已取消收藏') : fail(AFTER_MSG.collect)
  }
}

/** The title kinds the invoice form offers. */
export const invoiceHeaders = () => INVOICE_HEADERS.map((h) => ({ header_type: h.header_type, name: h.name, disabled: 0 as const }))

/**
 * Reads the images column back from its JSON text. Malformed JSON or a value that is not an array
 * gives an empty list, and elements that are not strings are skipped, so one bad row cannot break
 * the whole page.
 */
function parseList(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** Eight random digits: a code the store checks must not be guessed from the order. */
export function pickupCode(): string {
  // The upper bound of randomInt is exclusive, so the largest value is 99,999,999. Padding keeps
  // eight digits: 42 becomes 00000042. The result must stay a string or the leading zeros are
  // lost.
  return String(crypto.randomInt(0, 100_000_000)).padStart(8, '0')
}
