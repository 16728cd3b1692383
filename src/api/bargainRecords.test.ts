// Bargain replies read into records: an unknown status is an ended bargain
// that offers neither time nor a purchase, amounts stay yuan text, and goods
// become cards priced at their floor.
import { describe, expect, it } from 'vitest'
import { bargainCards, readBargainLaunch, readBargainRecord } from './bargainRecords'

/**
 * The base reply each case patches. It sets remain 60 and can_buy 1, so a case that expects 0
 * shows the reader overruling the reply because of the status.
 */
const launch = { id: 5, status: 1, remain: 60, can_buy: 1, price: '100.00', floor_price: 40, current_price: '70.5', cuts: [null, { amount: '1.20', nickname: '李雷' }] }

describe('bargain records', () => {
  it.each([
    ['a running one keeps its time and cannot be bought', { status: 1 }, { status: 1, remain: 60, can_buy: 0, status_text: '砍价中' }],
    ['one at its floor may be bought', { status: 2 }, { status: 2, remain: 0, can_buy: 1, status_text: '砍价成功' }],
    ['an unknown status reads as ended', { status: 9 }, { status: 3, remain: 0, can_buy: 0, status_text: '砍价失败' }],
    ['a status as text', { status: '2' }, { status: 2, can_buy: 1 }]
  ])('%s', (_name, patch, expected) => {
    expect(readBargainLaunch({ ...launch, ...patch })).toMatchObject(expected)
    // A record carries no can_buy, and toMatchObject fails on an expected key that is absent, so
    // it is taken out first.
    const { can_buy: _c, ...rest } = expected as Record<string, unknown>
    expect(readBargainRecord({ ...launch, ...patch })).toMatchObject(rest)
  })

  it('reads amounts as yuan text and keeps only cut records', () => {
    // The number 40 gains two decimals while the text '70.5' stays as it came; the null among the
    // cuts is dropped.
    expect(readBargainLaunch(launch)).toMatchObject({ price: '100.00', floor_price: '40.00', current_price: '70.5', cuts: [{ amount: '1.20', nickname: '李雷', avatar: '' }] })
    // An unusable amount blanks its own field only; the launch is still returned.
    expect(readBargainLaunch({ ...launch, current_price: 'abc' })?.current_price).toBe('')
  })

  it.each([[{ id: 0 }], [{ id: 'x' }], [{}], [null]])('drops a launch without a usable id: %j', (raw) => {
    expect(readBargainLaunch(raw)).toBeNull()
    expect(readBargainRecord(raw)).toBeNull()
  })

  it('makes goods cards at the floor price, the start struck through, dropping those without a goods', () => {
    const g = { id: 1, goods_id: 7, name: '球鞋', image: '/g.webp', price: '100.00', floor_price: '40.00', join_num: 3, sales_sum: 12, cut_count: 5, time_limit: 24 }
    // The array match also fixes the length, so the goods_id 0 entry must be gone. The card's id
    // is goods_id 7, not the entry's own id 1.
    expect(bargainCards([g, { ...g, id: 2, goods_id: 0 }])).toEqual([
      expect.objectContaining({ id: 7, min_price: '40.00', market_price: '100.00', sales_sum: 12 })
    ])
  })
})
