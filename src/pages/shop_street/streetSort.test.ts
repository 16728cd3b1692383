/*
 * Runs `streetOrder` from one fixed previous order, once for each key set and twice for a key
 * cleared.
 */
import { describe, expect, it } from 'vitest'
import { streetOrder, type SortKey } from './streetSort'

describe('the store street order', () => {
  // No case that sets a key expects this pair, so returning the previous order by mistake would
  // fail.
  const before = { order_field: 'visited_num', order_type: 'asc' } as const
  it.each([
    ['saleSort', 'desc', { order_field: 'sales', order_type: 'desc' }],
    ['priceSort', 'asc', { order_field: 'distance', order_type: 'asc' }],
    ['visiteSort', 'desc', { order_field: 'visited_num', order_type: 'desc' }],
    // clearing a key leaves the order as it was
    ['saleSort', '', before],
    ['priceSort', '', before]
  ] as const)('%s set to "%s"', (key, value, expected) => {
    expect(streetOrder(before, key as SortKey, value)).toEqual(expected)
  })
})
