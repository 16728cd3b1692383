// Goods cards: each opens its goods, shows yuan text as the price display
// splits it, and reserves its picture's room while the picture loads lazily.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as navModule from '@/platform/nav'
import GoodsList from './goodsList.vue'
import { salesText, type GoodsLayout } from './goodsCards'

const card = (id: number, min_price: string, market_price = '') => ({
  id, name: `球衣${id}`, image: `/g${id}.webp`, min_price, market_price, member_price: '', sales_sum: 12345, store_id: 1, shop_name: '自营', type: 0, is_new: 1 as const
})
const LAYOUTS: GoodsLayout[] = ['waterfall', 'row-hot', 'new', 'double', 'one', 'hot', 'row']

describe('goods cards', () => {
  it.each(LAYOUTS)('layout %s: a card per goods, opening its details; pictures lazy with their size', async (type) => {
    // Replaces the navigation with a stub that resolves, so the click only records the url it
    // asked for.
    const go = vi.spyOn(navModule.nav, 'navigateTo').mockResolvedValue()
    const wrapper = mount(GoodsList, { props: { list: [card(7, '99.90', '129.00'), card(8, '100.00')], type } })
    const cards = wrapper.findAll('[data-test="goods-card"]')
    expect(cards).toHaveLength(2)
    await cards[0].trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/goods_details/goods_details?id=7')
    for (const img of wrapper.findAll('img')) {
      // Width and height need only be present as strings, as their values may differ from layout
      // to layout.
      expect(img.attributes()).toMatchObject({ loading: 'lazy', width: expect.any(String), height: expect.any(String) })
    }
    // Takes the spy off again, so the next layout's check cannot pass on a call recorded by this
    // one.
    go.mockRestore()
  })

  it.each([
    ['99.90', '¥99.9'],
    ['100.00', '¥100'],
    ['', '¥0']
  ])('shows the price %j as %s', (price, shown) => {
    const wrapper = mount(GoodsList, { props: { list: [card(1, price)], type: 'double' } })
    // Whitespace is stripped before comparing, so spacing between the pieces of the price does not
    // matter.
    expect(wrapper.find('.gl-price-row').text().replace(/\s/g, '')).toBe(shown)
  })

  // Both sides of the ten thousand mark: 9999 is written out, while 12345 is cut to 12 thousands
  // and reads 1.2万, rounded down. 30000 gives 3.0, whose .0 is dropped, and a negative count reads
  // as 0.
  it.each([
    [0, '已售 0'],
    [9999, '已售 9999'],
    [12345, '已售 1.2万'],
    [30000, '已售 3万'],
    [-3, '已售 0']
  ])('writes %i sold as %s', (n, text) => {
    expect(salesText(n)).toBe(text)
  })
})
