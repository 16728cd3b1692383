// Readers of the points mall: what a screen may open and what it may charge
// is never made up from a broken reply.
import { describe, expect, it } from 'vitest'
import { readExchangeOrder, readPointsGoodsPage, readPointsSettle } from './pointsMallRecords'

describe('points mall readers', () => {
  // The last column is how many cards survive: each row sends a single one, so 0 means it was
  // dropped and 1 that it was kept.
  it.each([
    ['an id of 0', { id: 0, name: 'x' }, 0],
    ['a text id', { id: 'abc', name: 'x' }, 0],
    ['a usable goods', { id: 3, name: '球', points: 450, money: '0.00' }, 1]
  ])('a goods card with %s', (_name, raw, kept) => {
    expect(readPointsGoodsPage({ list: [raw], more: 0 }).list).toHaveLength(kept)
  })

  it('reads negative or broken points as none and no cash as "0.00"', () => {
    // The id is valid, so the card stays and only its broken values fall back.
    const [card] = readPointsGoodsPage({ list: [{ id: 1, points: -50, money: null, stock: 'x' }] }).list
    expect(card).toMatchObject({ points: 0, money: '0.00', stock: 0 })
  })

  it('offers no address without its id, so the exchange asks for one', () => {
    // The total of 10 exceeds the 5 points held, and both come through unchanged: the reader does
    // not judge whether the user can pay.
    const s = readPointsSettle({ goods: { id: 1, points: 10 }, num: 1, address: { contact: '张三' }, total_points: 10, user_points: 5 })
    expect(s).toMatchObject({ address: null, total_points: 10, user_points: 5 })
    expect(readPointsSettle({ goods: null })).toBeNull()
  })

  // An unknown status such as 9 takes the label of status 1.
  it.each([
    [1, '待发货'],
    [2, '待收货'],
    [3, '已完成'],
    [9, '待发货']
  ])('status %s reads as %s whatever text came', (status, text) => {
    // Each row sends the same wrong text, so a match proves the label comes from the status number
    // alone.
    expect(readExchangeOrder({ id: 5, status, status_text: '乱码' })?.status_text).toBe(text)
  })
})
