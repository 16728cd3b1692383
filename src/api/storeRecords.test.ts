// The store family's readers on replies that lack parts or carry them wrong.
import { describe, expect, it } from 'vitest'
import { readStoreInfo, readStreetPage } from './storeRecords'

describe('a store record', () => {
  it.each([
    ['without goods_list', { id: 3, name: '店' }, { goods_list: [], is_run: 1, is_freeze: 0, is_expire: 0, shop_follow_status: 0 }],
    ['stopped', { id: 3, is_run: 0 }, { is_run: 0 }],
    ['stopped, as text', { id: 3, is_run: '0' }, { is_run: 0 }],
    ['frozen and followed', { id: 3, is_freeze: 1, shop_follow_status: 1 }, { is_freeze: 1, shop_follow_status: 1 }],
    ['with stars out of range', { id: 3, star: 9, score: -2 }, { star: 5, score: 0 }],
    ['with goods lacking ids', { id: 3, goods_list: [{ name: 'x' }, { id: 8, name: '球', min_price: 'NaN' }] }, { goods_list: [expect.objectContaining({ id: 8, min_price: '' })] }]
  ])('%s reads as the screen needs it', (_name, raw, expected) => {
    // toMatchObject compares only the fields a row names, so each case states just what it is
    // about. Arrays must still agree in length, which is how the last case proves that the goods
    // row without an id was dropped.
    expect(readStoreInfo(raw)).toMatchObject(expected)
  })

  // Each value sits in an array of its own because it.each spreads a row into arguments. The last
  // row therefore passes the list [{ id: 1 }] itself, which must not be taken for a record.
  it.each([[{ name: '无编号' }], [{ id: -1 }], [{ id: 1.5 }], [[{ id: 1 }]]])('is none without a usable id: %o', (raw) => {
    expect(readStoreInfo(raw)).toBeNull()
  })
})

describe('a store street page', () => {
  it('keeps stores with ids, their goods rows and distance texts, and ends when more is not set', () => {
    const page = readStreetPage({
      list: [{ id: 2, name: '甲', distance: '1.2km', goods_list: [{ id: 5, min_price: '9.90', market_price: 12 }, { id: 0 }] }, { name: '乙' }],
      more: 'yes'
    })
    // toEqual compares the whole page, so the second store, which has no id, and the goods row
    // with id 0 must both be gone.
    expect(page).toEqual({
      list: [expect.objectContaining({ id: 2, name: '甲', distance: '1.2km', address: '', goods_list: [{ id: 5, image: '', name: '', min_price: '9.90', market_price: '12' }] })],
      more: 0
    })
  })
})
