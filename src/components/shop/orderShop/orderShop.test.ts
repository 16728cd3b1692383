// A store's block of checkout and its goods lines: the pieces and amount
// fall back on the first line, coupons show only for ordinary orders, a
// chosen coupon and delivery go up to checkout, and each line shows the
// first of its fields that is present.
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import orderShop from './orderShop.vue'
import type { OrderLine, SettleGroup } from '@/api/shopOrderRecords'
import { lineButtons, lineView } from '../orderGoods/orderLine'

/**
 * All four flags start at 0 and the other fields stay absent, so each test sets just the fields
 * whose precedence it looks at.
 */
const line = (over: Partial<OrderLine> = {}): OrderLine => ({ is_seckill: 0, is_member: 0, comment_btn: 0, refund_btn: 0, ...over })
/**
 * The store's own totals differ from its first line on purpose: 2 pieces and 47.80, which is twice
 * 19.90 plus 8.00 shipping, against a count of 3 and a team price of 15.00. The summary therefore
 * shows which source it used.
 */
const group = (over: Partial<SettleGroup> = {}): SettleGroup => ({
  shop_id: 2,
  shop_name: '篮下装备馆',
  goods: [line({ goods_name: '护腕', goods_price: '19.90', goods_num: 2, count: 3, team_price: '15.00' })],
  delivery_type: 0,
  delivery_types_arr: [
    { delivery_type: 0, delivery_type_text: '快递配送' },
    { delivery_type: 1, delivery_type_text: '门店自提' }
  ],
  shipping_price: '8.00',
  discount_amount: '0.00',
  coupon_id: 0,
  usable_coupon: [{ id: 11, name: '满50减5', money: '5.00', condition: '满50.00可用', use_time_text: '', reason: '' }],
  unusable_coupon: [],
  open_invoice: 0,
  remark: '',
  total_num: 2,
  total_amount: '47.80',
  ...over
})

const sum = (w: ReturnType<typeof mount>) => w.find('.order-shop__sum').text().replace(/\s+/g, '')

describe('the store block', () => {
  it('counts the pieces and the amount from the store, else from the first line', () => {
    expect(sum(mount(orderShop, { props: { item: group() } }))).toBe('共2件，合计：¥47.8')
    // Without the store's totals the pieces come from the line's count of 3, not its goods_num of
    // 2, and the amount from its team price, not its goods price.
    expect(sum(mount(orderShop, { props: { item: group({ total_num: undefined, total_amount: undefined }) } }))).toBe('共3件，合计：¥15')
  })

  // Order type 0 shows the prompt to choose, which a discount above zero replaces with the amount
  // taken off; for type 2 the coupon row is gone altogether.
  it('offers coupons to an ordinary order only, and shows a discount in its place', () => {
    expect(mount(orderShop, { props: { item: group(), orderType: 0 } }).text()).toContain('请选择')
    expect(mount(orderShop, { props: { item: group({ discount_amount: '5.00' }), orderType: 0 } }).text()).toContain('-￥5.00')
    expect(mount(orderShop, { props: { item: group(), orderType: 2 } }).text()).not.toContain('店铺优惠券')
  })

  it('shows the express fee with express delivery only', () => {
    expect(mount(orderShop, { props: { item: group() } }).text()).toContain('快递费 ￥8.00')
    // The group still carries a shipping price of 8.00 here, so it is the delivery type alone that
    // hides the fee.
    const pickup = mount(orderShop, { props: { item: group({ delivery_type: 1 }) } }).text()
    expect(pickup).not.toContain('快递费')
    expect(pickup).toContain('门店自提')
  })

  // Row 0 opens the coupons and row 1 the delivery choices, where index 1 is 门店自提 with
  // delivery_type 1. That choice is followed by the dialog's confirm button.
  it('sends a chosen coupon and a changed delivery up', async () => {
    const w = mount(orderShop, { props: { item: group() } })
    await w.findAll('.order-shop__row')[0].trigger('click')
    await w.find('.coupon-order__card').trigger('click')
    await w.findAll('.order-shop__row')[1].trigger('click')
    await w.findAll('.order-shop__choice')[1].trigger('click')
    await w.find('.van-dialog__confirm').trigger('click')
    // The outer array has one entry per emission and the inner one its arguments, so this also
    // proves that each event went up just once.
    expect(w.emitted('changecoupon')).toEqual([[11]])
    expect(w.emitted('changeDeliveryType')).toEqual([[1]])
  })
})

describe('an order goods line', () => {
  // The order details row fills rival fields with different values to pin the precedence:
  // image_str over image, goods_name over name, spec_value over spec_value_str. The flash sale row
  // shows 100.00, the price before the sale, although price holds 66.00.
  it.each([
    ['checkout', line({ image: 'a.png', goods_name: '球鞋', spec_value_str: '42码', price: '99.90', goods_num: 1 }), { image: 'a.png', name: '球鞋', spec: '42码', price: '99.90', count: 1 }],
    [
      'order details',
      line({ image_str: 'b.png', image: 'x.png', name: '球衣', goods_name: '球衣 主场', spec_value: '红', spec_value_str: '蓝', goods_price: '199.00', count: 2 }),
      { image: 'b.png', name: '球衣 主场', spec: '红', price: '199.00', count: 2 }
    ],
    ['a flash sale', line({ is_seckill: 1, price: '66.00', original_price: '100.00', num: 1 }), { price: '100.00', count: 1 }]
  ])('from %s takes the first field present', (_name, l, expected) => {
    // Compares only the keys listed in the row, so the badges and the fields that fall back to an
    // empty string need not be spelled out.
    expect(lineView(l)).toMatchObject(expected)
  })

  it('carries its badges and buttons as the server allows', () => {
    // Member, team and flash sale fields are all set at once, so all three badges appear, in the
    // order lineView adds them.
    const l = line({ is_member: 1, member_amount: '10.00', team_price: '50.00', people_num: 2, is_seckill: 1, price: '66.00', comment_btn: 1, refund_btn: 1 })
    expect(lineView(l).badges.map((b) => b.text)).toEqual(['会员价', '拼团价', '秒杀价'])
    expect(lineView(l).peopleNum).toBe(2)
    // The second argument tells whether the list links the review: without it the review button
    // goes even though comment_btn is 1, while the refund button depends on refund_btn alone.
    expect([lineButtons(l, true), lineButtons(l, false)]).toEqual([
      { comment: true, refund: true },
      { comment: false, refund: true }
    ])
  })
})
