// Catalogue replies as the server may send them broken: prices of every
// wrong kind, cards that could open nothing, a category tree too deep.
import { describe, expect, it } from 'vitest'
import { priceText, readCateTree, readGoodsCard, readHomeData, readSearchWords, readStoreCard } from './shopCatalogRecords'

// Feeds the catalogue readers broken values and compares the result with what screens should get.
// The cases go from a single price through cards and whole replies to the category tree, and check
// that one bad item is dropped or defaulted without losing its good neighbours.
describe('catalogue readers', () => {
  // Zero is a price and reads as "0", while "" means no price. "12.5元" is refused as a whole, not
  // cut to "12.5".
  it.each([
    ['99.90', '99.90'],
    [' 100 ', '100'],
    [99.9, '99.9'],
    [0, '0'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['免费', ''],
    ['12.5元', ''],
    [Number.NaN, ''],
    [{}, '']
  ])('reads the price %j as %j', (raw, shown) => {
    expect(priceText(raw)).toBe(shown)
  })

  it.each([
    [{ id: 0, name: 'x' }],
    [{ id: '7a' }],
    [{ id: -3 }],
    [{ id: 1.5 }],
    [{ name: 'no id' }],
    ['7'],
    [null]
  ])('drops a goods card that opens nothing: %j', (raw) => {
    expect(readGoodsCard(raw)).toBeNull()
  })

  // The count -4 is raised to 0, and the number 88 becomes the text "88".
  it('fills a card with its defaults, an id given as text included', () => {
    expect(readGoodsCard({ id: '12', min_price: null, market_price: 'abc', member_price: 88, sales_sum: -4, is_new: '1' })).toEqual({
      id: 12,
      name: '',
      image: '',
      min_price: '',
      market_price: '',
      member_price: '88',
      sales_sum: 0,
      store_id: 0,
      shop_name: '',
      type: 0,
      is_new: 1
    })
  })

  it('reads a home whose lists are missing or broken as empty sections, keeping the good items', () => {
    const home = readHomeData({ hots: [{ id: 3, name: '球衣', min_price: '99.90' }, { id: null }], news: 'x', headlines: [{ id: 1, title: '' }, { id: 2, title: '上新' }] })
    expect(home.hots.map((g) => g.id)).toEqual([3])
    expect(home.news).toEqual([])
    // a headline without words is no headline
    expect(home.headlines).toEqual([{ id: 2, title: '上新', is_new: 0, link: '' }])
    expect(home.shop_recommend).toEqual([])
  })

  // Both 9 and "7" come down to 5. The matched `goods` array must have the same length, so this
  // also proves that the bare 2 is dropped.
  it('keeps a store’s score within 0 to 5 and reads its goods as cards', () => {
    const s = readStoreCard({ id: 4, score: 9, star: '7', goods: [{ id: 1 }, 2] })
    expect(s).toMatchObject({ score: 5, star: 5, goods: [{ id: 1 }] })
  })

  it('reads two levels of categories and no deeper; blank words are dropped', () => {
    // Category 3 sits on a third level, so category 2 ends with empty `children`.
    const tree = readCateTree([{ id: 1, name: '球衣', children: [{ id: 2, name: '主场', children: [{ id: 3 }] }] }])
    expect(tree).toEqual([{ id: 1, name: '球衣', image: '', children: [{ id: 2, name: '主场', image: '', children: [] }] }])
    // The number 3 is dropped, not turned into a word, and a null `history` becomes an empty list.
    expect(readSearchWords({ hot: ['球衣', '', '  ', 3], history: null })).toEqual({ hot: ['球衣'], history: [] })
  })
})
