// Readers of the cart, settlement and payment replies. Amounts stay the yuan
// text the server sent ("99.90"); a missing or broken amount reads as "" and
// the screens show their own fallback. A cart row without a usable id, and a
// settlement without shop groups, read as nothing to act on.
import type { AddressRecord } from '@contract/shop'
import { fields, flag, isRecord, listOf, num, optNum, optStr, str, text } from './decode'
import { readAddress } from './shopRecords'

/**
 * Gives 0 for an unusable id, so callers can use the result as a truth test: 4 stays 4, while
 * null, "x" and -1 give 0.
 */
const id = (v: unknown): number => {
  const n = num(v, 0)
  return Number.isInteger(n) && n > 0 ? n : 0
}
/** A yuan amount as text: a number or numeric text; "" for anything else. */
const yuan = (v: unknown): string => {
  const t = text(v)
  // The empty text is tested separately because Number("") is 0 and would pass as a finite amount.
  // The text itself is returned, so "99.90" keeps its last zero.
  return t !== '' && Number.isFinite(Number(t)) ? t : ''
}

export interface CartLine {
  cart_id: number
  goods_id: number
  item_id: number
  image: string
  goods_name: string
  spec_value_str: string
  price: string
  goods_num: number
  /** absent reads as undefined: no stock known is none to sell */
  stock?: number
  selected: 0 | 1
  goods_status: 0 | 1
  goods_del: 0 | 1
}

export interface CartShopGroup {
  shop: { shop_id: number; shop_name: string; is_pay: 0 | 1; logo: string; type: number }
  is_selected: 0 | 1
  cart: CartLine[]
}

export interface Cart {
  lists: CartShopGroup[]
  /** the ticked total; undefined when the reply has none */
  total_amount?: string
  cart_num: number
}

function readCartLine(raw: unknown): CartLine | null {
  if (!isRecord(raw) || !id(raw.cart_id)) return null
  // The quantity is floored and then held at 1 or more, so 2.7 reads as 2 and 0 as 1. The stock
  // uses optNum so that "not sent" stays apart from a sent 0.
  return {
    cart_id: id(raw.cart_id),
    goods_id: id(raw.goods_id),
    item_id: id(raw.item_id),
    image: str(raw.image),
    goods_name: text(raw.goods_name),
    spec_value_str: text(raw.spec_value_str),
    price: yuan(raw.price),
    goods_num: Math.max(1, Math.floor(num(raw.goods_num, 1))),
    stock: optNum(raw.stock),
    selected: flag(raw.selected),
    // missing reads as on sale: only an explicit 0 takes it off
    goods_status: raw.goods_status === undefined ? 1 : flag(raw.goods_status),
    goods_del: flag(raw.goods_del)
  }
}

function readCartGroup(raw: unknown): CartShopGroup | null {
  if (!isRecord(raw)) return null
  const shop = fields(raw.shop)
  const cart = listOf(raw.cart, readCartLine)
  // Checked after the rows are read, so a group whose rows were all dropped disappears along with
  // one sent empty. A group in the cart therefore has at least one line.
  if (cart.length === 0) return null
  // The store's id and name may come under either of two field names. The ?? moves on to the
  // second only for null or undefined, so a sent shop_id of 0 does not fall through to id.
  return {
    shop: {
      shop_id: id(shop.shop_id ?? shop.id),
      shop_name: text(shop.shop_name ?? shop.name),
      // only an explicit 0 says the store takes no payment
      is_pay: shop.is_pay === undefined ? 1 : flag(shop.is_pay),
      logo: str(shop.logo),
      type: num(shop.type, 0)
    },
    is_selected: flag(raw.is_selected),
    cart
  }
}

export function readCart(data: unknown): Cart {
  const d = fields(data)
  const total = yuan(d.total_amount)
  // An unreadable total leaves the key out instead of storing "". A total of "0" is a non-empty
  // string and is kept. The cart number is floored and never below 0.
  return { lists: listOf(d.lists, readCartGroup), ...(total ? { total_amount: total } : {}), cart_num: Math.max(0, Math.floor(num(d.cart_num, 0))) }
}

export const readCartNum = (data: unknown): number => Math.max(0, Math.floor(num(fields(data).cart_num, 0)))

/** An order goods line as the server named its fields; the line component picks the first present. */
export interface OrderLine {
  id?: number
  order_id?: number
  item_id?: number
  goods_id?: number
  image_str?: string
  image?: string
  goods_name?: string
  name?: string
  spec_value?: string
  spec_value_str?: string
  price?: string
  goods_price?: string
  original_price?: string
  num?: number
  goods_num?: number
  count?: number
  people_num?: number
  /**
   * The flags are required while the fields above are optional, because flag gives 0 or 1 even for
   * a missing value.
   */
  is_seckill: 0 | 1
  is_member: 0 | 1
  member_amount?: string
  team_price?: string
  comment_btn: 0 | 1
  refund_btn: 0 | 1
}

/**
 * Unlike text, this keeps "not sent" apart from "sent empty": undefined for the first, "" for the
 * second. Finite numbers become text.
 */
const optText = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined)
const optYuan = (v: unknown): string | undefined => {
  const t = yuan(v)
  return t === '' ? undefined : t
}
/**
 * The 0 that marks an unusable id turns into undefined here, so the key is left off the line.
 */
const optId = (v: unknown): number | undefined => id(v) || undefined
/**
 * A count of 0 is a real value and is kept, 2.9 gives 2, and a negative number reads as not sent.
 */
const optCount = (v: unknown): number | undefined => {
  const n = optNum(v)
  return n !== undefined && n >= 0 ? Math.floor(n) : undefined
}

export function readOrderLine(raw: unknown): OrderLine | null {
  if (!isRecord(raw)) return null
  const out: OrderLine = { is_seckill: flag(raw.is_seckill), is_member: flag(raw.is_member), comment_btn: flag(raw.comment_btn), refund_btn: flag(raw.refund_btn) }
  // Writes a key only when there is a value, so an absent field stays absent on the line. The type
  // parameter ties the value to its key, so a text cannot be put into a number field.
  const set = <K extends keyof OrderLine>(k: K, v: OrderLine[K] | undefined) => {
    if (v !== undefined) out[k] = v
  }
  set('id', optId(raw.id))
  set('order_id', optId(raw.order_id))
  set('item_id', optId(raw.item_id))
  set('goods_id', optId(raw.goods_id))
  // The as const keeps the names as literal keys of OrderLine. As plain strings they would not be
  // accepted by set.
  for (const k of ['image_str', 'image'] as const) set(k, optStr(raw[k]))
  for (const k of ['goods_name', 'name', 'spec_value', 'spec_value_str'] as const) set(k, optText(raw[k]))
  for (const k of ['price', 'goods_price', 'original_price', 'member_amount', 'team_price'] as const) set(k, optYuan(raw[k]))
  for (const k of ['num', 'goods_num', 'count', 'people_num'] as const) set(k, optCount(raw[k]))
  return out
}

/**
 * One shape serves both the usable and the unusable coupons of a group; which it is depends on the
 * list that holds it, not on a field.
 */
export interface CouponOption {
  id: number
  name: string
  money: string
  condition: string
  use_time_text: string
  reason: string
}

function readCoupon(raw: unknown): CouponOption | null {
  if (!isRecord(raw) || !id(raw.id)) return null
  return { id: id(raw.id), name: text(raw.name), money: yuan(raw.money), condition: text(raw.condition), use_time_text: text(raw.use_time_text), reason: text(raw.reason) }
}

export interface DeliveryOption {
  delivery_type: number
  delivery_type_text: string
}

export interface SettleGroup {
  shop_id: number
  shop_name: string
  goods: OrderLine[]
  delivery_type: number
  delivery_types_arr: DeliveryOption[]
  shipping_price: string
  discount_amount: string
  coupon_id: number
  usable_coupon: CouponOption[]
  unusable_coupon: CouponOption[]
  open_invoice: 0 | 1
  remark: string
  /** absent: the screen counts the first line's pieces */
  total_num?: number
  /** absent: the screen shows the first line's group price */
  total_amount?: string
}

function readSettleGroup(raw: unknown): SettleGroup | null {
  if (!isRecord(raw)) return null
  const delivery = listOf(raw.delivery_types_arr, (d) => {
    if (!isRecord(d)) return null
    // The code is compared with undefined and not tested for truth, so a delivery type of 0 is
    // kept. Only an option without a readable code is dropped.
    const code = optNum(d.delivery_type)
    return code === undefined ? null : { delivery_type: code, delivery_type_text: text(d.delivery_type_text) }
  })
  // The two totals are optional and the other amounts are not: an unreadable shipping price is "",
  // while an unreadable total_amount is undefined, the sign for the screen's fallback.
  return {
    shop_id: id(raw.shop_id),
    shop_name: text(raw.shop_name),
    goods: listOf(raw.goods, readOrderLine),
    delivery_type: num(raw.delivery_type, 0),
    delivery_types_arr: delivery,
    shipping_price: yuan(raw.shipping_price),
    discount_amount: yuan(raw.discount_amount),
    coupon_id: id(raw.coupon_id),
    usable_coupon: listOf(raw.usable_coupon, readCoupon),
    unusable_coupon: listOf(raw.unusable_coupon, readCoupon),
    open_invoice: flag(raw.open_invoice),
    remark: text(raw.remark),
    total_num: optCount(raw.total_num),
    total_amount: optYuan(raw.total_amount)
  }
}

export interface Settlement {
  shopLists: SettleGroup[]
  orderInfo: { order_type: number; total_amount: string }
  address: AddressRecord | null
  /**
   * Read with the same reader as a shop group, and null when the reply holds no record there.
   */
  teamLists: SettleGroup | null
}

export function readSettlement(data: unknown): Settlement {
  const d = fields(data)
  // a group-buy settlement may send its one shop group as a record, not a list
  const shops = Array.isArray(d.shopLists) ? listOf(d.shopLists, readSettleGroup) : [readSettleGroup(d.shopLists)].filter((g): g is SettleGroup => g !== null)
  // A reply without orderInfo still gives order type 0 and an empty total, so callers need no
  // check before reading them.
  const info = fields(d.orderInfo)
  return {
    shopLists: shops,
    orderInfo: { order_type: num(info.order_type, 0), total_amount: yuan(info.total_amount) },
    address: readAddress(d.address),
    teamLists: readSettleGroup(d.teamLists)
  }
}

export interface Placed {
  trade_id: number
  order_ids: number[]
}

export function readPlaced(data: unknown): Placed | null {
  const d = fields(data)
  // Without a usable trade id the whole result is null, even if order ids were sent. Unusable
  // order ids are turned from 0 into null so that listOf drops them: [5, "x", 7] gives [5, 7].
  const trade = id(d.trade_id)
  return trade ? { trade_id: trade, order_ids: listOf(d.order_ids, (v) => id(v) || null) } : null
}

export interface PayWayOption {
  id: number
  pay_way: number
  name: string
  image: string
  extra: string
}

export interface PayInfoRecord {
  amount: string
  timeout: number
  status: number
  paywayList: PayWayOption[]
}

export function readPayInfo(data: unknown): PayInfoRecord | null {
  if (!isRecord(data)) return null
  return {
    amount: yuan(data.amount),
    timeout: Math.max(0, Math.floor(num(data.timeout, 0))),
    status: num(data.status, 0),
    paywayList: listOf(data.paywayList, (w) => {
      if (!isRecord(w)) return null
      const way = optNum(w.pay_way)
      // The pay_way is what makes an option usable. Its id is optional and falls back to that same
      // number, so { pay_way: 2 } gets id 2.
      return way === undefined ? null : { id: num(w.id, way), pay_way: way, name: text(w.name), image: str(w.image), extra: text(w.extra) }
    })
  }
}

export interface Prepay {
  paid: 0 | 1
  /** the gateway page, for the payment facility */
  pay_url?: string
}

export function readPrepay(data: unknown): Prepay {
  const d = fields(data)
  const url = optStr(d.pay_url)
  // An empty url is treated like a missing one: the key is left out, so its presence means there
  // is a page to open.
  return { paid: flag(d.paid), ...(url ? { pay_url: url } : {}) }
}

export interface PayResultRecord {
  status: number
  order_sn: string
  /** absent when the server gives none: no row for it */
  pay_time?: string
  pay_way: string
  total_amount: string
  order_id: number
}

export function readPayResult(data: unknown): PayResultRecord | null {
  if (!isRecord(data)) return null
  // A time sent as a finite number becomes text. Null and the empty text both leave pay_time out
  // of the record below.
  const time = optText(data.pay_time)
  return {
    status: num(data.status, 0),
    order_sn: text(data.order_sn),
    ...(time ? { pay_time: time } : {}),
    pay_way: text(data.pay_way),
    total_amount: yuan(data.total_amount),
    order_id: id(data.order_id)
  }
}
