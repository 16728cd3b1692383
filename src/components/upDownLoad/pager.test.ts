/*
 * Runs the pager's pure state functions on hand-made states and checks the next page, the finished
 * flag and the running item count.
 */
import { describe, it, expect } from 'vitest'
import { endBySize, endErr, newPager } from './pager'

describe('paged list rule', () => {
  // newPager(1) sets a size of 1, so num × size is the page number: page 1 of 10 goes on, page 2
  // of 2 stops.
  it.each([
    // [page, count, total, next page, finished]
    [1, 3, 10, 2, false],
    [1, 0, 10, 1, true],
    [2, 1, 2, 2, true],
    [1, 5, 1, 1, true]
  ])('page %i bringing %i of %i: next %i, finished %s', (num, count, total, next, finished) => {
    const s = endBySize({ ...newPager(1), num }, count, total)
    expect([s.num, s.finished, s.loading]).toEqual([next, finished, false])
  })

  it('counts items across pages and restarts at page 1', () => {
    let s = endBySize(newPager(1), 4, 10)
    s = endBySize(s, 3, 10)
    expect(s.items).toBe(7)
    s = endBySize({ ...s, num: 1 }, 2, 10)
    expect(s.items).toBe(2)
  })

  it('ends loading on an error and keeps the page', () => {
    const s = endErr({ ...newPager(1), num: 3, loading: true })
    expect([s.num, s.loading, s.error]).toEqual([3, false, true])
  })
})
