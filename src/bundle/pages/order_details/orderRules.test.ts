/*
 * Exercises the functions that turn an order record into the texts and buttons of its details. The
 * heading and the remark get plain values. The price, info and footer cases lay their own fields
 * over one base record and pass it through readOrderDetail, so how the reader treats absent fields
 * is tested together with the rules. Nothing is mounted and no state passes from one case to the
 * next.
 */
import { describe, expect, it } from 'vitest'
import { readOrderDetail } from '@/api/shopAfterRecords'
import { footerButtons, infoRows, priceRows, remarkText, statusHeading } from './orderRules'

/**
 * The spread is shallow: a case that passes `shop` replaces the whole object and has to repeat its
 * id. The `!` relies on the id being present, because a record without one reads as null.
 */
const detail = (over: Record<string, unknown> = {}) => readOrderDetail({ id: 9, order_sn: 'S1', order_type: '普通订单', pay_way: '余额支付', create_time: '2026-06-01 12:00:00', shop: { id: 2, open_invoice: 1 }, ...over })!

describe('the status heading', () => {
  it.each([
    [0, '', 30, '等待买家付款', '', true],
    [0, '', 0, '等待买家付款', '', false],
    [1, '', 0, '等待商家发货', '您的商品正在打包中，请耐心等待…', false],
    [1, '12345678', 0, '待取货', '请前往门店取货', false],
    [2, '', 0, '已发货', '您的商品正在路中，请耐心等待…', false],
    [3, '', 0, '已完成', '商品已签收，期待再次购买！', false],
    [4, '', 0, '订单已关闭', '', false]
  ])('status %s with code "%s" and %s s left reads "%s"', (order_status, pickup_code, left, title, tip, countdown) => {
    expect(statusHeading({ order_status, pickup_code }, left)).toEqual({ title, tip, countdown })
  })
})

describe('the price block and the remark', () => {
  it.each([
    ['a coupon and a member saving', { discount_amount: '5.00', member_amount: '2.00' }, ['商品金额', '运费', '优惠券', '会员抵扣']],
    ['a zero coupon and no member saving', { discount_amount: '0.00' }, ['商品金额', '运费']],
    ['a zero member saving', { discount_amount: '1.00', member_amount: '0' }, ['商品金额', '运费', '优惠券']]
  ])('with %s', (_name, over, labels) => {
    expect(priceRows(detail({ goods_price: '99.00', shipping_price: '0.00', ...over })).map((r) => r.label)).toEqual(labels)
  })

  // The base record has no shipping_price and goods_price is empty here, so both an absent and an
  // empty amount must end as "0.00".
  it('shows the shipping with a plus and falls back to "0.00"', () => {
    expect(priceRows(detail({ goods_price: '' })).slice(0, 2).map((r) => r.value)).toEqual(['¥0.00', '+¥0.00'])
  })

  it.each([['', '无'], ['   ', '无'], ['放门口', '放门口']])('remark "%s" shows "%s"', (remark, shown) => expect(remarkText(remark)).toBe(shown))
})

describe('the info rows', () => {
  it('shows the later times only when set, in order', () => {
    expect(infoRows(detail()).map((r) => r.label)).toEqual(['订单编号', '订单类型', '支付方式', '下单时间'])
    // Payment and closing are set while shipping and receipt are not, which shows that a gap in
    // the middle leaves no empty row.
    expect(infoRows(detail({ pay_time: 'a', cancel_time_text: 'b' })).map((r) => r.label)).toEqual(['订单编号', '订单类型', '支付方式', '下单时间', '付款时间', '关闭时间'])
  })
})

describe('the footer buttons', () => {
  // The base shop issues invoices, so here the flags and the status alone decide. The closed order
  // has its invoice flag set and still gets no invoice button.
  it.each([
    ['unpaid', { order_status: 0, cancel_btn: 1, pay_btn: 1 }, ['取消订单', '立即付款']],
    ['shipped', { order_status: 2, delivery_btn: 1, take_btn: 1, save_invoice_btn: 1 }, ['申请开票', '查看物流', '确认收货']],
    ['done with an invoice', { order_status: 3, view_invoice_btn: 1, delivery_btn: 1, del_btn: 1 }, ['查看发票', '查看物流', '删除订单']],
    ['closed with the invoice flag', { order_status: 4, save_invoice_btn: 1, del_btn: 1 }, ['删除订单']],
    ['without a single flag', { order_status: 1 }, []]
  ])('%s: %j', (_name, over, texts) => {
    expect(footerButtons(detail(over)).map((b) => b.text)).toEqual(texts)
  })

  it('hides both invoice buttons when the shop issues none', () => {
    // Status 3 is used because a closed order would lose the apply button anyway, and the shop's
    // setting would then prove nothing.
    expect(footerButtons(detail({ order_status: 3, view_invoice_btn: 1, save_invoice_btn: 1, shop: { id: 2, open_invoice: 0 } }))).toEqual([])
  })

  it('accents confirm and pay only', () => {
    expect(footerButtons(detail({ order_status: 0, cancel_btn: 1, take_btn: 1, pay_btn: 1 })).filter((b) => b.accent).map((b) => b.action)).toEqual(['take', 'pay'])
  })
})

describe('reading an order', () => {
  it('reads one without order_goods as one without lines, and one without an id as none', () => {
    expect(detail({ order_goods: undefined }).order_goods).toEqual([])
    expect(readOrderDetail({ order_sn: 'x', order_goods: [] })).toBeNull()
  })
})
