/*
 * Checks the pure rules behind the store home: the goods query, the key that triggers a reload,
 * and the notice for a closed store. The query cases start from `defaultSort()` and override one
 * sort key, so each shows what that key alone adds.
 */
import { describe, expect, it } from 'vitest'
import { closedNotice, isStoreClosed } from '@contract/store'
import { defaultSort } from '@/components/shop/sortNav/sortRules'
import { ALL, goodsInputsKey, isCurrent, storeGoodsQuery } from './storeRules'

const CATES = [
  { id: 31, name: '篮球' },
  { id: 32, name: '护具' }
]

describe('the store home’s goods query', () => {
  it.each([
    ['全部', ALL, {}, '', { cate_id: 0, keyword: '', sort_by: '', sort: '' }],
    ['the second category by price', 1, { priceSort: 'asc' }, ' 护膝 ', { cate_id: 32, keyword: '护膝', sort_by: 'price', sort: 'asc' }],
    ['a stale index', 5, { saleSort: 'desc' }, '', { cate_id: 0, sort_by: 'sales', sort: 'desc' }]
  ] as const)('%s', (_name, active, sort, keyword, expected) => {
    // `toMatchObject` lets a case leave out fields it is not about, as the stale index does with
    // `keyword`. There `cates[5]` is undefined, so the category falls back to 0.
    expect(storeGoodsQuery(9, active, CATES, { ...defaultSort(), ...sort }, keyword)).toMatchObject({ shop_id: 9, ...expected })
  })

  it('makes "全部" current at -1 and no category with it', () => {
    expect(isCurrent(ALL, ALL)).toBe(true)
    expect(CATES.map((_, i) => isCurrent(ALL, i))).toEqual([false, false])
  })

  it('changes its reload key on any order change, the layout switch aside', () => {
    const s = defaultSort()
    const keys = [
      goodsInputsKey(ALL, s, ''),
      goodsInputsKey(0, s, ''),
      goodsInputsKey(ALL, { ...s, saleSort: 'desc' }, ''),
      goodsInputsKey(ALL, { ...s, saleSort: 'asc' }, ''),
      goodsInputsKey(ALL, s, '球')
    ]
    // A set drops duplicates, so equal sizes mean that no two of the five inputs share a key.
    expect(new Set(keys).size).toBe(keys.length)
    expect(goodsInputsKey(ALL, { ...s, goodsType: 'double' }, '')).toBe(keys[0])
  })
})

describe('a closed store', () => {
  // The flags can overlap: the last case has all three reasons, and frozen wins.
  it.each([
    [{ is_freeze: 1, is_expire: 0, is_run: 1 }, '店铺已冻结'],
    [{ is_freeze: 0, is_expire: 1, is_run: 1 }, '店铺已到期'],
    // stopped alone closes it
    [{ is_freeze: 0, is_expire: 0, is_run: 0 }, '店铺已停止营业'],
    [{ is_freeze: 1, is_expire: 1, is_run: 0 }, '店铺已冻结']
  ])('%o shows "%s"', (flags, title) => {
    expect(isStoreClosed(flags)).toBe(true)
    expect(closedNotice(flags)?.title).toBe(title)
  })

  it('is not an open one', () => {
    const open = { is_freeze: 0, is_expire: 0, is_run: 1 }
    expect([isStoreClosed(open), closedNotice(open)]).toEqual([false, null])
  })
})
