// Application records as screens get them, whatever the reply held.
import { describe, it, expect } from 'vitest'
import { readApplyPage, readApplyRecord, readStoreCategories } from './settleRecords'

/**
 * Checks how application records, record pages and store categories read when replies are
 * incomplete, loosely typed or lack an id. The rows spread this complete record and change a field
 * or two, so it serves as both input and expected output; it must stay a record that the reader
 * returns unchanged.
 */
const full = { id: 7, name: '店', cid: 2, cid_desc: '篮球装备', nickname: '王', mobile: '13800138000', account: 'a', apply_time: '2026-12-01 10:00:00', audit_status: 3, audit_status_desc: '审核拒绝', audit_explain: '不清晰', admin_address: '', license: ['/uploads/a.png'] }

describe('an application record', () => {
  // Bad entries go one by one: null, 3 and "" leave `license` while the path beside them stays.
  it.each([
    ['without license', { ...full, license: undefined }, { ...full, license: [] }],
    ['with broken license entries', { ...full, license: ['/uploads/a.png', null, 3, ''] }, full],
    ['with numbers as text', { ...full, id: '7', audit_status: '3' }, full],
    ['with a status missing', { ...full, audit_status: undefined }, { ...full, audit_status: 0 }]
  ])('%s reads into what the screens show', (_name, raw, read) => {
    expect(readApplyRecord(raw)).toEqual(read)
  })

  it.each([[{ ...full, id: 0 }], [{ ...full, id: 'x' }], [null], ['7']])('without a usable id is none: %j', (raw) => {
    expect(readApplyRecord(raw)).toBeNull()
  })
})

// A `more` of 1 counts as true, and a missing one ends the paging just as false does.
it.each([
  [{ lists: [full], more: true }, true],
  [{ lists: [full], more: 1 }, true],
  [{ lists: [full], more: false }, false],
  [{ lists: [full] }, false]
])('a records page %j ends when more is not set', (raw, more) => {
  expect(readApplyPage(raw)).toEqual({ lists: [full], more })
})

it('drops categories without an id', () => {
  expect(readStoreCategories([{ id: 1, name: '球衣服饰' }, { name: '无' }, null])).toEqual([{ id: 1, name: '球衣服饰', image: '' }])
})
