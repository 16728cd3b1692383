// After the purchase: the buyer's orders (lists, details, cancel, confirm,
// delete), the parcel's tracking, reviews of bought lines, refunds with the
// store's review and the return parcel, invoices and collections. Amounts in
// replies are yuan text; the client never sends an amount.
import { ID_MAX, PAGE_SIZE_MAX, op } from './operations'
import { arr, int, lenientInt, obj, oneOf, str } from './schema'
import type { OrderStatus } from './shopOrder'
import { INVOICE_FIELDS, INVOICE_MSG, INVOICE_REQUIRED, type InvoiceForm, type InvoiceInput } from './invoice'

export { invoiceProblem, type InvoiceForm, type InvoiceInput } from './invoice'

export const AFTER_MSG = {
  ...INVOICE_MSG,
  noOrder: '订单不存在',
  noLine: '订单商品不存在',
  state: '订单当前状态不支持该操作',
  reviewed: '该商品已评价',
  noReview: '订单完成后才可评价',
  rate: '请为商品评分',
  comment: '评价内容最多200字',
  images: '最多上传8张图片',
  picture: '图片地址有误',
  refundOpen: '该商品已有售后申请在处理中，请勿重复提交',
  refunded: '该商品已退款',
  noRefund: '售后申请不存在',
  refundState: '售后当前状态不支持该操作',
  reason: '请选择退款原因',
  remark: '备注说明最多100字',
  express: '请填写物流公司',
  invoiceNo: '请填写正确的快递单号',
  invoiceOff: '该店铺暂不支持开票',
  invoiced: '该订单已申请开票',
  noInvoice: '发票不存在',
  collect: '收藏不存在'
} as const

/** Refund kinds: 0 money only ("仅退款"), 1 goods back and money ("退货退款"). */
export const REFUND_TYPE_TEXT: Record<number, string> = { 0: '仅退款', 1: '退货退款' }

/**
 * Refund statuses: 0 waiting for the store; 1 refused; 2 the store wants the
 * goods back; 3 the goods are on their way back; 4 refunded; 5 withdrawn.
 */
export const REFUND_STATUS = { waiting: 0, refused: 1, sendBack: 2, returning: 3, refunded: 4, withdrawn: 5 } as const
export type RefundStatus = (typeof REFUND_STATUS)[keyof typeof REFUND_STATUS]
export const REFUND_STATUS_TEXT: Record<number, string> = {
  0: '等待商家处理',
  1: '商家拒绝退款',
  2: '商家同意退货，请寄回商品',
  3: '等待商家收货',
  4: '退款成功',
  5: '已撤销申请'
}
/** Statuses that hold a line: while one of these stands no second request is taken. */
export const REFUND_OPEN: readonly number[] = [0, 2, 3]
/** The moves a refund may make; anything else is refused. */
export const REFUND_MOVES: Record<RefundStatus, readonly RefundStatus[]> = { 0: [1, 2, 4, 5], 1: [], 2: [3, 5], 3: [1, 4], 4: [], 5: [] }

export const REFUND_REASONS = ['不想要了', '拍错/多拍', '商品与描述不符', '质量问题', '少件/漏发', '卖家发错货', '其他'] as const

/** Invoice kinds: 0 electronic ordinary, 1 special (paper). Title kinds: 0 person, 1 company (tax number). */
export const INVOICE_TYPE_TEXT: Record<number, string> = { 0: '增值税电子普通发票', 1: '增值税专用发票' }
export const INVOICE_HEADERS = [
  { header_type: 0, name: '个人' },
  { header_type: 1, name: '企业' }
] as const

export type OrderListType = 'all' | 'pay' | 'delivery' | 'take' | 'comment'
export const ORDER_LIST_TYPES: readonly OrderListType[] = ['all', 'pay', 'delivery', 'take', 'comment']

// ---- records

export interface AfterOrderLine {
  /** the order goods line */
  id: number
  order_id: number
  goods_id: number
  item_id: number
  goods_name: string
  image: string
  spec_value_str: string
  goods_price: string
  original_price: string
  goods_num: number
  is_seckill: 0 | 1
  is_member: 0 | 1
  team_price?: string
  total_pay_price: string
  comment_btn: 0 | 1
  refund_btn: 0 | 1
  /** the open or finished refund of the line, 0 without one */
  refund_id: number
}

export interface OrderButtons {
  cancel_btn: 0 | 1
  view_invoice_btn: 0 | 1
  save_invoice_btn: 0 | 1
  delivery_btn: 0 | 1
  take_btn: 0 | 1
  del_btn: 0 | 1
  pay_btn: 0 | 1
}

export interface OrderShopRecord {
  id: number
  name: string
  logo: string
  open_invoice: 0 | 1
  spec_invoice: 0 | 1
}

export interface OrderListRecord extends OrderButtons {
  id: number
  trade_id: number
  order_sn: string
  order_status: OrderStatus
  order_status_text: string
  shop: OrderShopRecord
  order_goods: AfterOrderLine[]
  goods_count: number
  order_amount: string
  create_time: string
  /** seconds until an unpaid order closes */
  cancel_time: number
}

export interface OrderDetailRecord extends OrderListRecord {
  order_type: string
  pay_way: string
  /** 0 express, 1 no address (virtual), 2 store pick-up */
  delivery_type: number
  pickup_code: string
  verification_status: 0 | 1
  shop_address: string
  consignee: string
  mobile: string
  delivery_address: string
  delivery_content: string
  goods_price: string
  shipping_price: string
  discount_amount: string
  member_amount: string
  user_remark: string
  pay_time?: string
  shipping_time?: string
  confirm_take_time?: string
  cancel_time_text?: string
  /** the invoice kind last chosen for this shop, for the invoice form */
  invoice_type: number
}

export interface TraceStage {
  title: string
  tips: string
  time: string
}

export interface LogisticsRecord {
  order: { image: string; count: number; tips: string; shipping_name: string; invoice_no: string }
  take: { contacts: string; mobile: string; address: string }
  finish: TraceStage
  shipment: TraceStage
  buy: TraceStage
  delivery: { title: string; traces: string[][] }
}

export interface CommentGoodsRecord {
  id: number
  goods_name: string
  goods_price: string
  goods_num: number
  goods_item: { image: string; spec_value_str: string }
  shop: { name: string }
}

export interface UnCommentOrder {
  id: number
  shop: { id: number; name: string; logo: string }
  order_goods_un_comment: Array<{ id: number; goods_id: number; goods_name: string; goods_price: string; goods_num: number; goods_item: { image: string; spec_value_str: string } }>
}

export interface CommentRecord {
  id: number
  create_time: string
  comment: string
  goods_comment_image_arr: string[]
  goods_comment: number
  goods: { id: number; name: string; image: string }
  goods_item: { image: string; spec_value_str: string } | null
}

export interface RefundGoodsRecord {
  id: number
  order_id: number
  item_id: number
  image: string
  goods_name: string
  spec_value: string
  goods_num: number
  total_pay_price: string
}

export interface RefundRecord {
  id: number
  sn: string
  order_id: number
  order_goods_id: number
  refund_type: 0 | 1
  refund_type_text: string
  status: RefundStatus
  status_text: string
  reason: string
  remark: string
  image: string
  refund_price: string
  goods: RefundGoodsRecord
  shop: { id: number; name: string; logo: string }
  express_name: string
  invoice_no: string
  create_time: string
  cancel_btn: 0 | 1
  express_btn: 0 | 1
  /** newest first */
  logs: Array<{ status: RefundStatus; text: string; time: string }>
  /** where the goods go back to, once the store asked for them */
  return_address: string
}

export interface InvoiceFormInfo {
  list: Array<{ header_type: number; name: string; disabled: 0 | 1 }>
  spec_invoice: 0 | 1
  /** the invoice of `invoice_id`, or this shop's last choice; null for none */
  form: InvoiceForm | null
}

export interface InvoiceRecord extends InvoiceForm {
  id: number
  order_id: number
  order_sn: string
  shop_id: number
  shop_name: string
  type_text: string
  header_text: string
  /** 0 waiting, 1 issued */
  status: 0 | 1
  status_text: string
  amount: string
  create_time: string
}

export interface CollectRecord {
  /** the goods or the store */
  id: number
  name: string
  image: string
  /** goods: its price; stores: "" */
  price: string
  /** goods no longer on sale */
  invalid: 0 | 1
}

export interface AfterPage<T> {
  list: T[]
  more: number
}

// ---- rules the form and the server share


// ---- input

const ID = (msg: string) => int({ min: 1, max: ID_MAX, msg })
const PAGE = lenientInt({ min: 1, max: 1_000_000, default: 1 })
const SIZE = lenientInt({ min: 1, max: PAGE_SIZE_MAX, default: 10 })
const ORDER = obj({ id: ID(AFTER_MSG.noOrder) }, { required: ['id'] })
const RATE = int({ min: 0, max: 5, msg: AFTER_MSG.rate })
const PICTURE = str({ max: 300, pattern: /^\/(uploads|static)\/[\w./-]+$/, msg: AFTER_MSG.picture })


/** The after-purchase family (paths under "/order", "/goods_comment", "/after_sale", "/invoice", "/collect"). */
export const shopAfterOps = {
  orderList: op<{ type?: OrderListType; page_no?: number; page_size?: number } | void, AfterPage<OrderListRecord>>('GET', '/order/lists').signedIn(
    obj({ type: oneOf(ORDER_LIST_TYPES as ['all', 'pay', 'delivery', 'take', 'comment'], { msg: AFTER_MSG.state }), page_no: PAGE, page_size: SIZE })
  ),
  orderDetail: op<{ id: number }, OrderDetailRecord>('GET', '/order/detail').signedIn(ORDER),
  cancelOrder: op<{ id: number }, null>('POST', '/order/cancel').signedIn(ORDER, { limit: 'order' }),
  confirmOrder: op<{ id: number }, null>('POST', '/order/confirm').signedIn(ORDER, { limit: 'order' }),
  delOrder: op<{ id: number }, null>('POST', '/order/del').signedIn(ORDER, { limit: 'order' }),
  orderTraces: op<{ id: number }, LogisticsRecord>('GET', '/order/orderTraces').signedIn(ORDER),
  /** the line to review (`id`: the order goods line) */
  commentGoods: op<{ id: number }, CommentGoodsRecord>('GET', '/goods_comment/goods').signedIn(obj({ id: ID(AFTER_MSG.noLine) }, { required: ['id'] })),
  addComment: op<
    { id: number; goods_comment: number; description_comment?: number; service_comment?: number; express_comment?: number; comment?: string; image?: string[] },
    null
  >('POST', '/goods_comment/add').signedIn(
    obj(
      {
        id: ID(AFTER_MSG.noLine),
        goods_comment: int({ min: 1, max: 5, msg: AFTER_MSG.rate }),
        description_comment: RATE,
        service_comment: RATE,
        express_comment: RATE,
        comment: str({ text: 'block', max: 200, msg: AFTER_MSG.comment }),
        image: arr(PICTURE, { max: 8, msg: AFTER_MSG.images })
      },
      { required: ['id', 'goods_comment'] }
    ),
    { limit: 'order' }
  ),
  /** type 1: orders with lines waiting for a review; 2: reviews written */
  myComments: op<{ type: 1 | 2; page_no?: number; page_size?: number }, AfterPage<UnCommentOrder | CommentRecord>>('GET', '/goods_comment/mine').signedIn(
    obj({ type: oneOf([1, 2] as const, { msg: AFTER_MSG.state }), page_no: PAGE, page_size: SIZE }, { required: ['type'] })
  ),
  refundGoods: op<{ id: number }, RefundGoodsRecord>('GET', '/after_sale/goodsInfo').signedIn(obj({ id: ID(AFTER_MSG.noLine) }, { required: ['id'] })),
  applyRefund: op<{ id: number; order_id: number; item_id: number; refund_type: 0 | 1; reason: string; remark?: string; image?: string }, { id: number }>(
    'POST',
    '/after_sale/add'
  ).signedIn(
    obj(
      {
        id: ID(AFTER_MSG.noLine),
        order_id: ID(AFTER_MSG.noOrder),
        item_id: ID(AFTER_MSG.noLine),
        refund_type: oneOf([0, 1] as const, { msg: AFTER_MSG.reason }),
        reason: oneOf(REFUND_REASONS, { msg: AFTER_MSG.reason }),
        remark: str({ text: 'block', max: 100, msg: AFTER_MSG.remark }),
        image: str({ max: 300, pattern: /^(\/(uploads|static)\/[\w./-]+)?$/, msg: AFTER_MSG.picture })
      },
      { required: ['id', 'order_id', 'item_id', 'refund_type', 'reason'] }
    ),
    { limit: 'order' }
  ),
  /** type "doing": open requests; "finish": closed ones; "all" */
  afterSaleList: op<{ type?: 'all' | 'doing' | 'finish'; page_no?: number; page_size?: number } | void, AfterPage<RefundRecord>>('GET', '/after_sale/lists').signedIn(
    obj({ type: oneOf(['all', 'doing', 'finish'] as const, { msg: AFTER_MSG.state }), page_no: PAGE, page_size: SIZE })
  ),
  afterSaleDetail: op<{ id: number }, RefundRecord>('GET', '/after_sale/detail').signedIn(obj({ id: ID(AFTER_MSG.noRefund) }, { required: ['id'] })),
  cancelAfterSale: op<{ id: number }, null>('POST', '/after_sale/cancel').signedIn(obj({ id: ID(AFTER_MSG.noRefund) }, { required: ['id'] }), { limit: 'order' }),
  inputExpress: op<{ id: number; express_name: string; invoice_no: string; remark?: string }, null>('POST', '/after_sale/express').signedIn(
    obj(
      {
        id: ID(AFTER_MSG.noRefund),
        express_name: str({ text: 'line', min: 1, max: 30, msg: AFTER_MSG.express }),
        invoice_no: str({ pattern: /^[A-Za-z0-9]{6,30}$/, msg: AFTER_MSG.invoiceNo }),
        remark: str({ text: 'line', max: 100, msg: AFTER_MSG.remark })
      },
      { required: ['id', 'express_name', 'invoice_no'] }
    ),
    { limit: 'order' }
  ),
  invoiceForm: op<{ shop_id: number; invoice_id?: number }, InvoiceFormInfo>('GET', '/invoice/form').signedIn(
    obj({ shop_id: ID(AFTER_MSG.invoiceOff), invoice_id: ID(AFTER_MSG.noInvoice) }, { required: ['shop_id'] })
  ),
  addInvoice: op<InvoiceInput & { order_id: number }, { id: number }>('POST', '/invoice/add').signedIn(
    obj({ ...INVOICE_FIELDS, order_id: ID(AFTER_MSG.noOrder) }, { required: [...INVOICE_REQUIRED, 'order_id'] }),
    { limit: 'order' }
  ),
  editInvoice: op<InvoiceInput & { id: number }, null>('POST', '/invoice/edit').signedIn(
    obj({ ...INVOICE_FIELDS, id: ID(AFTER_MSG.noInvoice) }, { required: [...INVOICE_REQUIRED, 'id'] }),
    { limit: 'order' }
  ),
  /** the invoice of an order (`id`: the order) */
  invoiceDetail: op<{ id: number }, InvoiceRecord>('GET', '/invoice/detail').signedIn(ORDER),
  /** type 1 goods, 2 stores */
  collectList: op<{ type: 1 | 2; page_no?: number; page_size?: number }, AfterPage<CollectRecord>>('GET', '/collect/lists').signedIn(
    obj({ type: oneOf([1, 2] as const, { msg: AFTER_MSG.collect }), page_no: PAGE, page_size: SIZE }, { required: ['type'] })
  ),
  removeCollect: op<{ type: 1 | 2; id: number }, null>('POST', '/collect/remove').signedIn(
    obj({ type: oneOf([1, 2] as const, { msg: AFTER_MSG.collect }), id: ID(AFTER_MSG.collect) }, { required: ['type', 'id'] }),
    { limit: 'order' }
  )
}
