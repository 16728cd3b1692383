// Shop: the cart, settlement, orders and payment. The goods details and the
// cart open checkout with `CheckoutQuery`; everything else of the family is
// added beside it. Amounts in replies are yuan text ("99.90"); the client
// never sends a price, only what it chose and the total it was shown.
import { ID_MAX, op } from './operations'
import { arr, int, obj, oneOf, str } from './schema'
import type { AddressRecord } from './shop'
import { INVOICE_FIELDS, INVOICE_REQUIRED, type InvoiceInput } from './invoice'

/**
 * Query keys of "/pages/confirm_order/confirm_order". Buy-now names one
 * item of one goods; the cart names its ticked items. `team_id` opens a
 * group buy, with `found_id` when joining a group another buyer opened.
 */
export type CheckoutQuery =
  | { goods_id: number; item_id: number; num: number; team_id?: number; found_id?: number }
  | { goods_id: number; item_id: number; num: 1; bargain_launch_id: number }
  | { cart_ids: string }

export const CART_MSG = {
  noItem: '商品规格不存在',
  num: '购买数量有误',
  noCart: '购物车商品不存在',
  notCart: '该商品不支持加入购物车',
  offSale: '商品已下架',
  stock: '库存不足'
} as const

export const ORDER_MSG = {
  nothing: '请选择要结算的商品',
  address: '请选择收货地址',
  noAddress: '地址不存在',
  coupon: '优惠券不可用',
  delivery: '该店铺不支持此配送方式',
  notPay: '该店铺未开启支付功能',
  team: '拼团活动已结束',
  found: '该团已满或已结束',
  ownFound: '不能参加自己开的团',
  noOrder: '订单不存在',
  closed: '订单已关闭',
  paid: '订单已支付',
  balance: '余额不足',
  payWay: '请选择支付方式',
  remark: '留言最多150字',
  total: '金额有误'
} as const

/** What the buyer hears when the total changed between showing and placing. */
export const priceChanged = (total: string) => `商品价格已变动，最新应付￥${total}，请确认后重新提交`

/** Order statuses: 0 unpaid → 1 paid → 2 shipped → 3 done; 4 closed (from unpaid only). */
export const ORDER_STATUS = { unpaid: 0, paid: 1, shipped: 2, done: 3, closed: 4 } as const
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS]
/** The moves an order may make; anything else is refused. */
export const ORDER_MOVES: Record<OrderStatus, readonly OrderStatus[]> = { 0: [1, 4], 1: [2], 2: [3], 3: [], 4: [] }

/** 0 ordinary, 1 flash sale, 2 group buy, 3 bargain (bought at the launch's price) */
export type OrderType = 0 | 1 | 2 | 3
/** Delivery codes a store offers: 0 express (with its fee), 1 pick-up at the store. */
export const DELIVERY = { express: 0, pickup: 1 } as const
export const DELIVERY_TEXT: Record<number, string> = { 0: '快递配送', 1: '门店自提' }

/** Pay ways: 1 the user's balance, 2 the online gateway. */
export const PAY_WAY = { balance: 1, online: 2 } as const
export type PayWayCode = (typeof PAY_WAY)[keyof typeof PAY_WAY]
export const PAY_WAY_TEXT: Record<number, string> = { 1: '余额支付', 2: '在线支付' }

// ---- records

export interface CartShop {
  shop_id: number
  shop_name: string
  /** 0: the store takes no payment in the app */
  is_pay: 0 | 1
  logo: string
  type: number
}

export interface CartItem {
  cart_id: number
  goods_id: number
  item_id: number
  image: string
  goods_name: string
  spec_value_str: string
  price: string
  goods_num: number
  stock: number
  selected: 0 | 1
  goods_status: 0 | 1
  goods_del: 0 | 1
}

export interface CartGroup {
  shop: CartShop
  is_selected: 0 | 1
  cart: CartItem[]
}

export interface CartReply {
  lists: CartGroup[]
  /** the ticked, sellable items' total */
  total_amount: string
  /** pieces in the cart, for the badge */
  cart_num: number
}

export interface OrderGoodsLine {
  goods_id: number
  item_id: number
  goods_name: string
  image: string
  spec_value_str: string
  /** what one piece costs in this order */
  goods_price: string
  /** the item's own price, shown struck through beside a sale price */
  original_price: string
  price: string
  goods_num: number
  is_seckill: 0 | 1
  is_member: 0 | 1
  member_amount: string
  team_price?: string
  people_num?: number
}

export interface CouponChoice {
  /** the user's coupon */
  id: number
  name: string
  money: string
  /** "满100可用" or "无门槛" */
  condition: string
  /** "2026.01.01-2026.02.01" */
  use_time_text: string
  /** why an unusable one cannot be used */
  reason?: string
}

export interface SettleShop {
  shop_id: number
  shop_name: string
  goods: OrderGoodsLine[]
  delivery_type: number
  delivery_types_arr: Array<{ delivery_type: number; delivery_type_text: string }>
  shipping_price: string
  discount_amount: string
  coupon_id: number
  usable_coupon: CouponChoice[]
  unusable_coupon: CouponChoice[]
  open_invoice: 0 | 1
  remark: string
  goods_amount: string
  member_amount: string
  total_num: number
  total_amount: string
}

export interface SettleReply {
  shopLists: SettleShop[]
  orderInfo: { order_type: OrderType; goods_amount: string; shipping_price: string; discount_amount: string; total_amount: string }
  /** the address the order goes to: the one asked for, else the default */
  address: AddressRecord | null
  /** a group-buy settlement: its one shop group, with `delivery_type` 1 when the goods go to an address */
  teamLists?: SettleShop | null
}

export interface PlaceReply {
  trade_id: number
  order_ids: number[]
}

export interface PayWay {
  id: number
  pay_way: PayWayCode
  name: string
  image: string
  extra: string
}

export interface PayInfo {
  trade_id: number
  amount: string
  /** seconds left to pay; 0 once closed or paid */
  timeout: number
  /** 0 waiting, 1 paid, 4 closed */
  status: 0 | 1 | 4
  paywayList: PayWay[]
}

export interface PrepayReply {
  /** 1: paid now (the balance); 0: go to `pay_url` and come back */
  paid: 0 | 1
  pay_url?: string
}

export interface PayResult {
  trade_id: number
  status: 0 | 1 | 4
  order_sn: string
  pay_time?: string
  pay_way: string
  total_amount: string
  /** the one order of the payment, else 0 (several stores: see the order list) */
  order_id: number
}

// ---- input

const ID = (msg: string) => int({ min: 1, max: ID_MAX, msg })
const NUM = int({ min: 1, max: 9999, msg: CART_MSG.num })
const TRADE = { trade_id: ID(ORDER_MSG.noOrder) }
const YUAN = str({ pattern: /^\d{1,9}(\.\d{1,2})?$/, msg: ORDER_MSG.total })

/** What a settlement is asked from: the checkout query and the buyer's choices. */
export interface SettleInput {
  goods_id?: number
  item_id?: number
  num?: number
  team_id?: number
  found_id?: number
  /** a launch of the buyer's that reached its floor */
  bargain_launch_id?: number
  cart_ids?: string
  address_id?: number
  /** per shop: delivery, coupon, remark and, where the shop issues them, the invoice asked for */
  shops?: Array<{ shop_id: number; delivery_type?: number; coupon_id?: number; remark?: string; invoice?: InvoiceInput }>
}

const SETTLE_FIELDS = {
  goods_id: ID(CART_MSG.noItem),
  item_id: ID(CART_MSG.noItem),
  num: NUM,
  team_id: ID(ORDER_MSG.team),
  found_id: ID(ORDER_MSG.found),
  bargain_launch_id: ID('砍价不存在'),
  cart_ids: str({ pattern: /^\d{1,10}(,\d{1,10}){0,99}$/, msg: ORDER_MSG.nothing }),
  address_id: int({ min: 0, max: ID_MAX, msg: ORDER_MSG.noAddress }),
  shops: arr(
    obj(
      {
        shop_id: ID(ORDER_MSG.nothing),
        delivery_type: oneOf([0, 1] as const, { msg: ORDER_MSG.delivery }),
        // 0: no coupon
        coupon_id: int({ min: 0, max: ID_MAX, msg: ORDER_MSG.coupon }),
        remark: str({ text: 'line', max: 150, msg: ORDER_MSG.remark }),
        invoice: obj(INVOICE_FIELDS, { required: INVOICE_REQUIRED })
      },
      { required: ['shop_id'] }
    ),
    { max: 50 }
  )
}

/** Cart and order family (paths under "/cart", "/order" and "/pay"). */
export const shopOrderOps = {
  addCart: op<{ item_id: number; goods_num: number }, { cart_num: number }>('POST', '/cart/add').signedIn(
    obj(
      {
        item_id: int({ min: 1, max: ID_MAX, msg: CART_MSG.noItem }),
        goods_num: int({ min: 1, max: 9999, msg: CART_MSG.num })
      },
      { required: ['item_id', 'goods_num'] }
    )
  ),
  cartList: op<void, CartReply>('GET', '/cart/lists').signedIn(),
  changeCartNum: op<{ cart_id: number; goods_num: number }, CartReply>('POST', '/cart/change').signedIn(
    obj({ cart_id: ID(CART_MSG.noCart), goods_num: NUM }, { required: ['cart_id', 'goods_num'] })
  ),
  /** type 1 a store's items (`id` the store), 2 one item (`id` the cart row), 3 everything */
  selectCart: op<{ type: 1 | 2 | 3; id?: number; selected: 0 | 1 }, CartReply>('POST', '/cart/selected').signedIn(
    obj(
      { type: oneOf([1, 2, 3] as const, { msg: CART_MSG.noCart }), id: ID(CART_MSG.noCart), selected: oneOf([0, 1] as const, { msg: CART_MSG.noCart }) },
      { required: ['type', 'selected'] }
    )
  ),
  /** one row (`cart_id`), or every ticked row when none is named */
  delCart: op<{ cart_id?: number }, CartReply>('POST', '/cart/del').signedIn(obj({ cart_id: ID(CART_MSG.noCart) })),
  settlement: op<SettleInput, SettleReply>('POST', '/order/settlement').signedIn(obj(SETTLE_FIELDS)),
  /**
   * Places the orders of a settlement. `total_amount` is the total the buyer
   * was shown: a different total now is refused with the new one. `client_key`
   * names this checkout, so a repeat answers the orders already placed.
   */
  placeOrder: op<SettleInput & { total_amount: string; client_key: string }, PlaceReply>('POST', '/order/submit').signedIn(
    obj({ ...SETTLE_FIELDS, total_amount: YUAN, client_key: str({ pattern: /^[A-Za-z0-9_-]{8,64}$/, msg: ORDER_MSG.total }) }, { required: ['total_amount', 'client_key'] }),
    { limit: 'order' }
  ),
  payInfo: op<{ trade_id: number }, PayInfo>('GET', '/pay/info').signedIn(obj(TRADE, { required: ['trade_id'] })),
  prepay: op<{ trade_id: number; pay_way: PayWayCode }, PrepayReply>('POST', '/pay/prepay').signedIn(
    obj({ ...TRADE, pay_way: oneOf([1, 2] as const, { msg: ORDER_MSG.payWay }) }, { required: ['trade_id', 'pay_way'] }),
    { limit: 'payment' }
  ),
  payResult: op<{ trade_id: number }, PayResult>('GET', '/pay/result').signedIn(obj(TRADE, { required: ['trade_id'] }))
}
