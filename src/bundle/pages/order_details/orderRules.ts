// What the order details show for a record: the status heading, the price
// rows, the info rows, the remark and the footer buttons in their fixed order.
import type { OrderDetail, OrderSummary } from '@/api/shopAfterRecords'

export interface Heading {
  title: string
  /** the second line; for an unpaid order the count-down stands in it */
  tip: string
  countdown: boolean
}

/**
 * `cancelTime` matters only for status 0, where anything above 0 turns the count-down on; 30 gives
 * true and 0 gives false. A status outside 0 to 4 yields an empty heading instead of an error.
 */
export function statusHeading(o: Pick<OrderDetail, 'order_status' | 'pickup_code'>, cancelTime: number): Heading {
  switch (o.order_status) {
    case 0:
      return { title: '等待买家付款', tip: '', countdown: cancelTime > 0 }
    case 1:
      // A non-empty pickup code alone separates collection in the shop from delivery: "12345678"
      // reads 待取货, an empty string 等待商家发货.
      return o.pickup_code ? { title: '待取货', tip: '请前往门店取货', countdown: false } : { title: '等待商家发货', tip: '您的商品正在打包中，请耐心等待…', countdown: false }
    case 2:
      return { title: '已发货', tip: '您的商品正在路中，请耐心等待…', countdown: false }
    case 3:
      return { title: '已完成', tip: '商品已签收，期待再次购买！', countdown: false }
    case 4:
      return { title: '订单已关闭', tip: '', countdown: false }
    default:
      return { title: '', tip: '', countdown: false }
  }
}

export interface Row {
  label: string
  value: string
}

/**
 * Amounts are strings, so "0", "0.00" and "" all count as zero. Text that is not a number becomes
 * NaN, which is not equal to 0, so its row would be shown.
 */
const isZero = (v: string) => v === '' || Number(v) === 0

/**
 * Goods and shipping stand in the list even at zero, while the two deductions appear only when
 * they are not zero. Amounts are never reformatted: a coupon of "5.00" becomes "-¥5.00" with its
 * decimals as received.
 */
export function priceRows(o: Pick<OrderDetail, 'goods_price' | 'shipping_price' | 'discount_amount' | 'member_amount'>): Row[] {
  const rows: Row[] = [
    { label: '商品金额', value: `¥${o.goods_price || '0.00'}` },
    { label: '运费', value: `+¥${o.shipping_price || '0.00'}` }
  ]
  if (!isZero(o.discount_amount)) rows.push({ label: '优惠券', value: `-¥${o.discount_amount}` })
  if (!isZero(o.member_amount)) rows.push({ label: '会员抵扣', value: `-¥${o.member_amount}` })
  return rows
}

/**
 * Trimming only decides whether there is a remark; one with text is returned with its own spaces.
 */
export const remarkText = (remark: string) => (remark.trim() ? remark : '无')

export function infoRows(o: OrderDetail): Row[] {
  const rows: Row[] = [
    { label: '订单编号', value: o.order_sn },
    { label: '订单类型', value: o.order_type },
    { label: '支付方式', value: o.pay_way },
    { label: '下单时间', value: o.create_time }
  ]
  const later: Array<[string, string]> = [
    ['付款时间', o.pay_time],
    ['发货时间', o.shipping_time],
    ['成交时间', o.confirm_take_time],
    ['关闭时间', o.cancel_time_text]
  ]
  // The order of `later` is the order on screen, and an empty time drops its row without moving
  // the others.
  for (const [label, value] of later) if (value) rows.push({ label, value })
  return rows
}

export type FooterAction = 'cancel' | 'viewInvoice' | 'saveInvoice' | 'delivery' | 'take' | 'del' | 'pay'
export interface FooterButton {
  action: FooterAction
  text: string
  accent: boolean
}

/** The footer's buttons, in their fixed order; an empty list means no footer bar. */
export function footerButtons(o: Pick<OrderSummary, 'cancel_btn' | 'view_invoice_btn' | 'save_invoice_btn' | 'delivery_btn' | 'take_btn' | 'del_btn' | 'pay_btn' | 'order_status' | 'shop'>): FooterButton[] {
  // The flags count only as the number 1; a `true` or a "1" would hide the button.
  const invoice = o.shop.open_invoice === 1
  // Each entry holds whether it is shown, the action, the text and the accent. The position here
  // is the position in the footer, since filtering keeps the order: a shipped order with the
  // save-invoice, delivery and take flags gives 申请开票, 查看物流, 确认收货.
  const all: Array<[boolean, FooterAction, string, boolean]> = [
    [o.cancel_btn === 1, 'cancel', '取消订单', false],
    [o.view_invoice_btn === 1 && invoice, 'viewInvoice', '查看发票', false],
    [o.save_invoice_btn === 1 && invoice && o.order_status !== 4, 'saveInvoice', '申请开票', false],
    [o.delivery_btn === 1, 'delivery', '查看物流', false],
    [o.take_btn === 1, 'take', '确认收货', true],
    [o.del_btn === 1, 'del', '删除订单', false],
    [o.pay_btn === 1, 'pay', '立即付款', true]
  ]
  return all.filter(([shown]) => shown).map(([, action, text, accent]) => ({ action, text, accent }))
}

/** What the order dialog asks before each action. */
export type DialogType = 0 | 1 | 2
/**
 * Keying the record by DialogType makes the type checker demand a text for any type added later.
 */
export const DIALOG_TIPS: Record<DialogType, string> = { 0: '确认取消订单吗？', 1: '确认删除订单吗？', 2: '确认收到货了吗？' }
