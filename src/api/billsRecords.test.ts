// Bills and brands replies as screens receive them: amounts are unsigned yuan
// text whatever arrived, unknown sources get the shared caption, and records
// without a key never reach a screen.
import { describe, expect, it } from 'vitest'
import { readBillMonth, readBillMonths, readBillRowPage, readBrandGroups } from './billsRecords'

describe('bill readers', () => {
  it.each([
    ['yuan text', '12.50', '12.50'],
    ['a number', 3, '3'],
    ['a signed text', '-9.90', '9.90'],
    ['garbage', 'lots', '0.00'],
    ['nothing', undefined, '0.00']
  ])('reads an amount given as %s', (_name, v, want) => {
    // One value goes into both amounts, so each case proves that income and expend are cleaned the
    // same way.
    expect(readBillMonths([{ month: '2026-06', income: v, expend: v }])).toEqual([{ month: '2026-06', income: want, expend: want }])
  })

  it('drops months without a calendar key and sources without a positive share', () => {
    // "2026-13" has no such month and "2026-1" lacks its second digit, so December 2025 is the
    // only key to pass.
    expect(readBillMonths([{ month: '2026-13' }, { month: '' }, { month: '2026-1' }, { month: '2025-12' }]).map((m) => m.month)).toEqual(['2025-12'])
    expect(readBillMonth({ month: 'June' })).toBeNull()
    // Source "x" has a fen of 0, and the fen "a" reads as 0, so both are dropped. "gift_card"
    // stays with its 90 fen: it has no amount, which gives "0.00", and its name comes from the
    // shared caption.
    expect(
      readBillMonth({ month: '2026-06', sources: [{ source: 'shop_pay', fen: 800, amount: '8.00' }, { source: 'x', fen: 0 }, { source: 'gift', fen: 'a' }, { source: 'gift_card', fen: 90 }] })?.sources
    ).toEqual([
      { source: 'shop_pay', name: '商城购物', amount: '8.00', fen: 800 },
      { source: 'gift_card', name: '其他', amount: '0.00', fen: 90 }
    ])
  })

  it('reads a row’s direction as spending unless it says income', () => {
    // The id 0 row is dropped. A `change_type` of "x" reads as 0, which is not 1, so row 2 counts
    // as spending.
    const page = readBillRowPage({ more: 1, list: [{ id: 1, change_type: 1, amount: '5.00' }, { id: 2, change_type: 'x' }, { id: 0 }, { id: 3, change_type: 2, source: 'member' }] })
    expect(page.more).toBe(1)
    expect(page.list.map((r) => [r.id, r.change_type, r.name])).toEqual([
      [1, 1, '其他'],
      [2, 2, '其他'],
      [3, 2, '会员开通']
    ])
  })
})

describe('brand readers', () => {
  it('keeps letters with brands only, and a brand without a letter under "#"', () => {
    // Brand 0 is dropped, which leaves group "A" empty, so the group goes too. Brand 4 shows "#"
    // inside group "B" because a brand's letter comes from its own record, not from the group
    // around it.
    expect(readBrandGroups([{ letter: 'A', brands: [{ id: 0 }] }, { letter: 'B', brands: [{ id: 4, name: '北极狼', goods_num: -2 }] }, { brands: [{ id: 5 }] }])).toEqual([
      { letter: 'B', brands: [{ id: 4, name: '北极狼', letter: '#', logo: '', goods_num: 0 }] },
      { letter: '#', brands: [{ id: 5, name: '', letter: '#', logo: '', goods_num: 0 }] }
    ])
  })
})
