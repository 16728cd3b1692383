// Reading cart and settlement replies: amounts as numbers, text or null,
// rows without ids, a settlement without `shopLists` or with one group as a
// record, and absent figures that the screens fall back from.
import { describe, expect, it } from 'vitest'
import { readCart, readPayInfo, readPayResult, readSettlement } from './shopOrderRecords'

describe('the cart', () => {
  it.each([
    ['text', '99.90', '99.90'],
    ['a number', 99.9, '99.9'],
    ['null', null, ''],
    ['words', 'free', '']
  ])('reads a price given as %s', (_name, price, text) => {
    // The same value is used for the line price and the total, because a broken one ends
    // differently in each: "" on the line, and no total at all on the cart.
    const cart = readCart({ lists: [{ shop: { shop_id: 1 }, cart: [{ cart_id: 1, price }] }], total_amount: price })
    expect(cart.lists[0].cart[0].price).toBe(text)
    expect(cart.total_amount).toBe(text === '' ? undefined : text)
  })

  it('drops rows without an id and groups left empty, and keeps an absent stock absent', () => {
    // Both rows of the first group lack a usable id, so the whole group goes with them. The second
    // group sends only ids, which shows the defaults: one piece, on sale, stock unknown, and a
    // store that takes payment.
    const cart = readCart({ lists: [{ shop: {}, cart: [{ cart_id: null }, { cart_id: 'x' }] }, { shop: { shop_id: 2 }, cart: [{ cart_id: 4 }] }] })
    expect(cart.lists.map((g) => g.cart.map((c) => c.cart_id))).toEqual([[4]])
    expect(cart.lists[0].cart[0]).toMatchObject({ stock: undefined, goods_status: 1, goods_num: 1 })
    expect(cart.lists[0].shop.is_pay).toBe(1)
  })
})

describe('a settlement', () => {
  it('without shopLists has no groups and a total of ""', () => {
    // The whole settlement is compared, so this also pins the null address and the null teamLists
    // of a reply that holds neither.
    expect(readSettlement({ orderInfo: { total_amount: null } })).toEqual({ shopLists: [], orderInfo: { order_type: 0, total_amount: '' }, address: null, teamLists: null })
  })

  it('takes one group sent as a record, and leaves absent figures absent', () => {
    // shopLists is a bare record here and has to come out as a list of one. The null total must
    // stay undefined and not become "", since the screen falls back on absence.
    const s = readSettlement({ shopLists: { shop_id: 3, goods: [{ count: 2, team_price: 50 }], total_amount: null } })
    expect(s.shopLists).toHaveLength(1)
    expect(s.shopLists[0]).toMatchObject({ shop_id: 3, total_num: undefined, total_amount: undefined })
    expect(s.shopLists[0].goods[0]).toMatchObject({ count: 2, team_price: '50' })
  })
})

it('reads a payment without its time or ways as no row and "暂无支付方式"', () => {
  // The key itself has to be missing, not merely empty. In the next line a way without a pay_way
  // is dropped, and a timeout of -5 reads as 0.
  expect(readPayResult({ order_sn: 'S1', pay_time: null })).not.toHaveProperty('pay_time')
  expect(readPayInfo({ amount: '1.00', timeout: -5, paywayList: [{ name: 'x' }] })).toMatchObject({ timeout: 0, paywayList: [] })
})
