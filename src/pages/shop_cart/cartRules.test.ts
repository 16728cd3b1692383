// The cart's rules: lapsed rows locked, groups and "全选" locked with them,
// stepper bounds, and the footer's fallbacks.
import { describe, expect, it } from 'vitest'
import type { CartLine, CartShopGroup } from '@/api/shopOrderRecords'
import { allInvalid, cartInvalid, isSelectedAll, nullSelect, shopInvalid, stepperMax, tickedIds, totalText, validNum } from './cartRules'

/**
 * The defaults make a row that is on sale, in stock and ticked, so each case changes only the
 * field it is about. `over` is spread last, so an explicit `stock: undefined` really replaces the
 * 5.
 */
const row = (over: Partial<CartLine> = {}): CartLine => ({
  cart_id: 1, goods_id: 1, item_id: 1, image: '', goods_name: '球鞋', spec_value_str: '', price: '99.90', goods_num: 1, stock: 5, selected: 1, goods_status: 1, goods_del: 0, ...over
})
/**
 * `is_pay` defaults to 1 because 0 locks the group whatever its rows hold.
 */
const group = (cart: CartLine[], is_pay: 0 | 1 = 1): CartShopGroup => ({ shop: { shop_id: 1, shop_name: '店', is_pay, logo: '', type: 0 }, is_selected: 0, cart })

describe('lapsed rows', () => {
  it.each([
    ['on sale with stock', {}, false],
    ['off sale', { goods_status: 0 as const }, true],
    ['deleted', { goods_del: 1 as const }, true],
    ['sold out', { stock: 0 }, true],
    ['without a stock figure', { stock: undefined }, true]
  ])('%s → locked: %s', (_name, over, locked) => {
    expect(cartInvalid(row(over))).toBe(locked)
  })

  it('lock their group when no row is left to tick, and "全选" when no group is', () => {
    const dead = group([row({ stock: 0 }), row({ goods_status: 0 })])
    const mixed = group([row({ stock: 0, cart_id: 2 }), row({ cart_id: 3, selected: 0 })])
    // The third group has a row that could be ticked and is locked by `is_pay` 0 alone.
    expect([shopInvalid(dead), shopInvalid(mixed), shopInvalid(group([row()], 0))]).toEqual([true, false, true])
    expect([allInvalid([dead]), allInvalid([dead, mixed])]).toEqual([true, false])
  })

  it('never count as ticked, for the total, "全选" or checkout', () => {
    const lists = [group([row({ cart_id: 1, stock: 0, selected: 1 }), row({ cart_id: 2, selected: 1 })])]
    // Row 1 arrives with `selected: 1` but has no stock, so it drops out before ticks are counted.
    // That leaves [2], and since row 2 is ticked, "全选" reads as on.
    expect([tickedIds(lists), isSelectedAll(lists), nullSelect(lists)]).toEqual([[2], true, false])
    expect(nullSelect([group([row({ stock: 0 })])])).toBe(true)
    // `every` is true on an empty list, so the length check is what makes this false.
    expect(isSelectedAll([])).toBe(false)
  })
})

describe('the stepper', () => {
  it.each([
    [0, null],
    [1, 1],
    [5, 5],
    [6, null],
    [2.5, null]
  ])('asks for %s of a stock of 5 → %s', (n, expected) => {
    // 2.5 lies inside 1 to 5 and still gives null, because only whole numbers pass.
    expect(validNum(n, { stock: 5 })).toBe(expected)
  })

  it('runs to 1 at least', () => {
    expect([stepperMax({ stock: 7 }), stepperMax({ stock: 0 }), stepperMax({ stock: undefined })]).toEqual([7, 1, 1])
  })
})

it.each([
  [undefined, '0'],
  ['', '0'],
  ['128.50', '128.50']
])('the footer total of %s reads %s', (total, text) => {
  expect(totalText(total)).toBe(text)
})
