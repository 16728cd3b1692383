// Readers of the after-purchase replies. A reply without a record reads as
// null (the screen shows its empty state); a record's missing parts take the
// values the screens fall back to: no lines, no actions, "" amounts, no
// traces. Lists drop entries without an id.
import type {
  AfterPage,
  CollectRecord,
  CommentGoodsRecord,
  CommentRecord,
  InvoiceForm,
  InvoiceRecord,
  LogisticsRecord,
  OrderButtons,
  OrderDetailRecord,
  OrderListRecord,
  OrderShopRecord,
  RefundGoodsRecord,
  TraceStage,
  UnCommentOrder
} from '@contract/shopAfter'
import { fields, flag, isRecord, listOf, num, str, text } from './decode'
import { readOrderLine, type OrderLine } from './shopOrderRecords'

/**
 * Turns untyped after-purchase replies into typed records with a value in every field. Small
 * readers normalise single ids, amounts and counts, and the record readers are built from them;
 * `pageOf` lifts a reader of one entry to a reader of a page. Page entries whose id reads as 0
 * become null and drop out of the list. The order detail extends the list's summary, and the
 * invoice extends the invoice form's fields, so a change to either base reaches both. No state is
 * kept, so the readers can run in any order.
 */
const id = (v: unknown): number => {
  const n = num(v, 0)
  return Number.isInteger(n) && n > 0 ? n : 0
}
/**
 * Amounts stay text, so "99.90" keeps its last zero; "12.5元" is not a number as a whole and
 * becomes "". The sign is not checked: a negative amount passes through.
 */
const yuan = (v: unknown): string => {
  const t = text(v)
  return t !== '' && Number.isFinite(Number(t)) ? t : ''
}
/**
 * For counts and seconds-like values that must not be negative or fractional: 2.9 gives 2, -4
 * gives 0, and a missing value gives 0.
 */
const whole = (v: unknown): number => Math.max(0, Math.floor(num(v, 0)))

export type Page<T> = AfterPage<T>
/**
 * Builds a page reader from an entry reader. Entries read as null are left out, so a page can be
 * shorter than the server's list, even empty, while `more` is still 1; paging must go by `more`,
 * not by the length.
 */
const pageOf =
  <T>(item: (raw: unknown) => T | null) =>
  (data: unknown): Page<T> => {
    const d = fields(data)
    return { list: listOf(d.list, item), more: flag(d.more) }
  }

/**
 * `as const` keeps the literal names that ButtonFlags is built from, and `satisfies` rejects a
 * name that is not a key of OrderButtons. A key left out of this list is not noticed here, and
 * `readSummary` would then not read it.
 */
export const BUTTONS = ['cancel_btn', 'view_invoice_btn', 'save_invoice_btn', 'delivery_btn', 'take_btn', 'del_btn', 'pay_btn'] as const satisfies readonly (keyof OrderButtons)[]
export type ButtonFlags = Record<(typeof BUTTONS)[number], 0 | 1>

/**
 * `spec_invoice` is left out because `readShop` does not fill it.
 */
export type OrderShop = Omit<OrderShopRecord, 'spec_invoice'>

/** An order of the list as the screens read it: a status this client may not know, the lines as the line reader gives them. */
export interface OrderSummary extends Omit<OrderListRecord, 'order_status' | 'shop' | 'order_goods'> {
  /**
   * Reads as -1 when the reply has no usable status, so code that switches on it needs a default
   * branch.
   */
  order_status: number
  shop: OrderShop
  order_goods: OrderLine[]
}

/** An order's detail: every text present ("" when the reply had none), and the group buy it belongs to. */
export interface OrderDetail extends OrderSummary, Omit<Required<OrderDetailRecord>, keyof OrderListRecord> {
  /**
   * Null unless the reply's team has a non-empty `status_text`; a team object alone is not enough.
   */
  team: { status_text: string } | null
}

/**
 * A missing shop reads as id 0 with empty texts, not as null, so screens can read `shop.name`
 * directly but must check the id before opening the shop.
 */
function readShop(v: unknown): OrderShop {
  const s = fields(v)
  return { id: id(s.id), name: text(s.name), logo: str(s.logo), open_invoice: flag(s.open_invoice) }
}

function readSummary(raw: unknown): OrderSummary | null {
  // The id alone decides whether an order is kept: 0, "x" or 1.5 all read as 0 and drop it, while
  // any other broken field only takes its fallback.
  if (!isRecord(raw) || !id(raw.id)) return null
  // Going through BUTTONS gives every button a 0 or 1 even when the reply omits it. The cast is
  // needed because `Object.fromEntries` types its keys as plain strings.
  const flags = Object.fromEntries(BUTTONS.map((b) => [b, flag(raw[b])])) as ButtonFlags
  return {
    ...flags,
    id: id(raw.id),
    trade_id: id(raw.trade_id),
    order_sn: text(raw.order_sn),
    order_status: num(raw.order_status, -1),
    order_status_text: text(raw.order_status_text),
    shop: readShop(raw.shop),
    order_goods: listOf(raw.order_goods, readOrderLine),
    goods_count: whole(raw.goods_count),
    order_amount: yuan(raw.order_amount),
    create_time: text(raw.create_time),
    cancel_time: whole(raw.cancel_time)
  }
}

export const readOrderPage = pageOf(readSummary)

export function readOrderDetail(data: unknown): OrderDetail | null {
  // Starting from the summary keeps the list and the detail in step on the fields they share, and
  // applies the same id rule.
  const base = readSummary(data)
  if (!base) return null
  const d = fields(data)
  const team = fields(d.team)
  // `delivery_type` passes on whatever number came, but `invoice_type` is narrowed: 1 stays 1 and
  // anything else, 2 included, becomes 0.
  return {
    ...base,
    order_type: text(d.order_type),
    pay_way: text(d.pay_way),
    delivery_type: num(d.delivery_type, 0),
    pickup_code: text(d.pickup_code),
    verification_status: flag(d.verification_status),
    shop_address: text(d.shop_address),
    consignee: text(d.consignee),
    mobile: text(d.mobile),
    delivery_address: text(d.delivery_address),
    delivery_content: text(d.delivery_content),
    goods_price: yuan(d.goods_price),
    shipping_price: yuan(d.shipping_price),
    discount_amount: yuan(d.discount_amount),
    member_amount: yuan(d.member_amount),
    user_remark: text(d.user_remark),
    pay_time: text(d.pay_time),
    shipping_time: text(d.shipping_time),
    confirm_take_time: text(d.confirm_take_time),
    cancel_time_text: text(d.cancel_time_text),
    invoice_type: num(d.invoice_type, 0) === 1 ? 1 : 0,
    team: text(team.status_text) ? { status_text: text(team.status_text) } : null
  }
}

export type Stage = TraceStage
export type Logistics = LogisticsRecord

/**
 * A stage absent from the reply still reads as three empty texts, so `finish`, `shipment` and
 * `buy` are not null; an empty `title` is the sign that nothing came.
 */
const readStage = (v: unknown): Stage => {
  const s = fields(v)
  return { title: text(s.title), tips: text(s.tips), time: text(s.time) }
}

export function readLogistics(data: unknown): Logistics | null {
  // Logistics have no id of their own, so any record is accepted and its missing parts are filled
  // in.
  if (!isRecord(data)) return null
  const o = fields(data.order)
  const t = fields(data.take)
  const d = fields(data.delivery)
  // Each trace is itself an array. Entries of another kind are dropped, and longer ones are cut to
  // their first three parts; a trace with two parts keeps two, so the third may be absent.
  const traces = Array.isArray(d.traces)
    ? d.traces.filter(Array.isArray).map((entry: unknown[]) => entry.slice(0, 3).map(text))
    : []
  return {
    order: { image: str(o.image), count: whole(o.count), tips: text(o.tips), shipping_name: text(o.shipping_name), invoice_no: text(o.invoice_no) },
    take: { contacts: text(t.contacts), mobile: text(t.mobile), address: text(t.address) },
    finish: readStage(data.finish),
    shipment: readStage(data.shipment),
    buy: readStage(data.buy),
    delivery: { title: text(d.title), traces }
  }
}

export type CommentGoods = CommentGoodsRecord

const readItem = (v: unknown) => {
  const i = fields(v)
  return { image: str(i.image), spec_value_str: text(i.spec_value_str) }
}

/**
 * Unlike the list entries, goods without a usable id are not refused here: they come back with id
 * 0, and null means only that the reply was no record.
 */
export function readCommentGoods(data: unknown): CommentGoods | null {
  if (!isRecord(data)) return null
  return {
    id: id(data.id),
    goods_name: text(data.goods_name),
    goods_price: yuan(data.goods_price),
    goods_num: whole(data.goods_num),
    goods_item: readItem(data.goods_item),
    shop: { name: text(fields(data.shop).name) }
  }
}

export type UnCommented = UnCommentOrder
export type Commented = CommentRecord

function readUnCommented(raw: unknown): UnCommented | null {
  if (!isRecord(raw) || !id(raw.id)) return null
  const s = fields(raw.shop)
  return {
    id: id(raw.id),
    shop: { id: id(s.id), name: text(s.name), logo: str(s.logo) },
    order_goods_un_comment: listOf(raw.order_goods_un_comment, (g) =>
      isRecord(g) && id(g.id)
        ? { id: id(g.id), goods_id: id(g.goods_id), goods_name: text(g.goods_name), goods_price: yuan(g.goods_price), goods_num: whole(g.goods_num), goods_item: readItem(g.goods_item) }
        : null
    )
  }
}

function readCommented(raw: unknown): Commented | null {
  if (!isRecord(raw) || !id(raw.id)) return null
  const g = fields(raw.goods)
  // The score is held within 0 to 5 in whole steps: 9 gives 5, 2.7 gives 2, -1 gives 0.
  // `goods_item` stays null when absent, whereas the lines still to be reviewed get an item with
  // empty texts.
  return {
    id: id(raw.id),
    create_time: text(raw.create_time),
    comment: text(raw.comment),
    goods_comment_image_arr: listOf(raw.goods_comment_image_arr, (v) => (typeof v === 'string' && v ? v : null)),
    goods_comment: Math.min(5, whole(raw.goods_comment)),
    goods: { id: id(g.id), name: text(g.name), image: str(g.image) },
    goods_item: isRecord(raw.goods_item) ? readItem(raw.goods_item) : null
  }
}

export const readUnCommentedPage = pageOf(readUnCommented)
export const readCommentedPage = pageOf(readCommented)
/** The review list's page of either type, read by the type asked for. */
export const readCommentPage = (data: unknown): Page<UnCommented | Commented> => {
  // The reader receives only the reply, not the requested type, so it tells the two apart by
  // shape.
  const list = fields(data).list
  const first = Array.isArray(list) ? fields(list[0]) : {}
  // The key's presence in the first entry decides for the whole page, whatever its value, so one
  // page must not mix both kinds. An empty list takes the second branch, which makes no difference
  // to the result.
  return 'order_goods_un_comment' in first ? readUnCommentedPage(data) : readCommentedPage(data)
}

export type RefundGoods = RefundGoodsRecord

/**
 * Fills blanks instead of returning null, because a refund must carry `goods` even when its reply
 * has none. `readRefundGoods` adds the null for a whole reply that is no record.
 */
function readRefundGoodsRaw(v: unknown): RefundGoods {
  const g = fields(v)
  return {
    id: id(g.id),
    order_id: id(g.order_id),
    item_id: id(g.item_id),
    image: str(g.image),
    goods_name: text(g.goods_name),
    spec_value: text(g.spec_value),
    goods_num: whole(g.goods_num),
    total_pay_price: yuan(g.total_pay_price)
  }
}
export const readRefundGoods = (data: unknown): RefundGoods | null => (isRecord(data) ? readRefundGoodsRaw(data) : null)

export interface Refund {
  id: number
  sn: string
  order_id: number
  refund_type: number
  refund_type_text: string
  /**
   * Falls back to -1, unlike `refund_type`, which falls back to 0; the log entries' `status` also
   * uses -1.
   */
  status: number
  status_text: string
  reason: string
  remark: string
  image: string
  refund_price: string
  goods: RefundGoods
  shop: { id: number; name: string; logo: string }
  express_name: string
  invoice_no: string
  create_time: string
  cancel_btn: 0 | 1
  express_btn: 0 | 1
  logs: Array<{ status: number; text: string; time: string }>
  return_address: string
}

function readRefundRaw(raw: unknown): Refund | null {
  if (!isRecord(raw) || !id(raw.id)) return null
  const s = fields(raw.shop)
  return {
    id: id(raw.id),
    sn: text(raw.sn),
    order_id: id(raw.order_id),
    refund_type: num(raw.refund_type, 0),
    refund_type_text: text(raw.refund_type_text),
    status: num(raw.status, -1),
    status_text: text(raw.status_text),
    reason: text(raw.reason),
    remark: text(raw.remark),
    image: str(raw.image),
    refund_price: yuan(raw.refund_price),
    goods: readRefundGoodsRaw(raw.goods),
    shop: { id: id(s.id), name: text(s.name), logo: str(s.logo) },
    express_name: text(raw.express_name),
    invoice_no: text(raw.invoice_no),
    create_time: text(raw.create_time),
    cancel_btn: flag(raw.cancel_btn),
    express_btn: flag(raw.express_btn),
    logs: listOf(raw.logs, (l) => (isRecord(l) ? { status: num(l.status, -1), text: text(l.text), time: text(l.time) } : null)),
    return_address: text(raw.return_address)
  }
}
/**
 * The detail and the page entries share one reader, so a refund taken from the list has the same
 * fields as one loaded alone.
 */
export const readRefund = readRefundRaw
export const readRefundPage = pageOf(readRefundRaw)
/**
 * Returns 0 rather than null when there is no usable id: { id: "12" } gives 12, {} gives 0.
 */
export const readCreated = (data: unknown): number => id(fields(data).id)

/**
 * Used for both the saved form and a finished invoice. `type` and `header_type` can only be 0 or
 * 1; any value other than 1 falls to 0.
 */
export function readInvoiceFields(v: unknown): InvoiceForm {
  const f = fields(v)
  return {
    type: num(f.type, 0) === 1 ? 1 : 0,
    header_type: num(f.header_type, 0) === 1 ? 1 : 0,
    name: text(f.name),
    duty_number: text(f.duty_number),
    email: text(f.email),
    address: text(f.address),
    mobile: text(f.mobile),
    bank: text(f.bank),
    bank_account: text(f.bank_account)
  }
}

export interface InvoiceFormData {
  list: Array<{ header_type: number; name: string; disabled: boolean }>
  spec_invoice: 0 | 1
  form: InvoiceForm | null
}

export function readInvoiceFormData(data: unknown): InvoiceFormData {
  const d = fields(data)
  // A header without a name is dropped, since there would be nothing to show for the choice;
  // `disabled` becomes a real boolean here, while `spec_invoice` stays 0 or 1.
  const list = listOf(d.list, (h) => (isRecord(h) && text(h.name) ? { header_type: num(h.header_type, 0), name: text(h.name), disabled: flag(h.disabled) === 1 } : null))
  // The record check keeps "no form" apart from "an empty form": without it, a missing form would
  // read as one full of blanks instead of null.
  return { list, spec_invoice: flag(d.spec_invoice), form: isRecord(d.form) ? readInvoiceFields(d.form) : null }
}

export type Invoice = InvoiceRecord

export function readInvoice(data: unknown): Invoice | null {
  if (!isRecord(data) || !id(data.id)) return null
  // The shared form fields are spread first, so the invoice's own fields below would win if a name
  // were ever added to both.
  return {
    ...readInvoiceFields(data),
    id: id(data.id),
    order_id: id(data.order_id),
    order_sn: text(data.order_sn),
    shop_id: id(data.shop_id),
    shop_name: text(data.shop_name),
    type_text: text(data.type_text),
    header_text: text(data.header_text),
    status: flag(data.status),
    status_text: text(data.status_text),
    amount: yuan(data.amount),
    create_time: text(data.create_time)
  }
}

export type Collected = CollectRecord
/**
 * Goods marked `invalid` stay in the list with the flag set; only entries without a usable id are
 * dropped.
 */
export const readCollectPage = pageOf((raw): Collected | null =>
  isRecord(raw) && id(raw.id) ? { id: id(raw.id), name: text(raw.name), image: str(raw.image), price: yuan(raw.price), invalid: flag(raw.invalid) } : null
)
