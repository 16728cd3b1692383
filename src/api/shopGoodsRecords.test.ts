// Goods replies in the shapes other servers and old builds send: the screen
// gets a record it can show, and an item it cannot vouch for cannot be bought.
import { describe, expect, it } from 'vitest'
import { price, readGoodsDetail, readItem } from './shopGoodsRecords'

describe('prices', () => {
  // The row with 0 guards a distinction: a price of zero stays "0", while an absent one is "". The
  // row with 99.90 guards the trailing zero, which a trip through a number would lose.
  it.each([
    [99.9, '99.9'],
    ['99.90', '99.90'],
    [100, '100'],
    [0, '0'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['免费', ''],
    [Number.NaN, '']
  ])('%j reads as %j', (raw, text) => {
    expect(price(raw)).toBe(text)
  })
})

describe('a goods record', () => {
  it('without spec groups, images or items is still a goods to show', () => {
    // The id comes as text and goods_item as a word, so this also checks that "12" becomes 12 and
    // that a list of the wrong type reads as empty. The lone image fills the picture list.
    const g = readGoodsDetail({ id: '12', name: '球衣', image: '/a.png', min_price: null, price: '59', spec: null, goods_item: 'none' })
    expect(g).toMatchObject({ id: 12, spec: [], goods_item: [], goods_image: ['/a.png'], min_price: '', price: '59', kind: 0, team: null, team_found: [] })
    expect(g?.comment).toEqual({ percent: '', one: null })
  })

  // The bare "12" is refused because it is no record, though the same text inside an id field is
  // accepted.
  it.each([[null], [{}], [{ id: 0 }], [{ id: -3 }], [{ id: 1.5 }], ['12']])('%j reads as missing', (raw) => {
    expect(readGoodsDetail(raw)).toBeNull()
  })

  it('reads an unknown kind as ordinary and a spec value without an id as no value', () => {
    const g = readGoodsDetail({ id: 1, kind: 7, spec: [{ id: 3, name: '尺码', spec_value: [{ id: 5, value: 'S' }, { value: 'M' }, null] }] })
    // Kind 7 lies outside the known 0, 1 and 2, so it falls back to 0.
    expect(g?.kind).toBe(0)
    expect(g?.spec[0].spec_value).toEqual([{ id: 5, value: 'S' }])
  })
})

describe('an item', () => {
  it.each([
    ['no stock field', { id: 4, price: 10 }, 0],
    ['stock as text', { id: 4, stock: '7' }, 7],
    ['stock below zero', { id: 4, stock: -2 }, 0],
    ['stock null', { id: 4, stock: null }, 0]
  ])('with %s has stock %i', (_name, raw, stock) => {
    expect(readItem(raw)?.stock).toBe(stock)
  })

  it('without an id is dropped', () => {
    expect(readItem({ price: 10, stock: 3 })).toBeNull()
  })
})
