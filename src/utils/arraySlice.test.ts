/*
 * Checks how a list is cut into pages, including sizes and lists that give nothing to cut.
 */
import { describe, expect, it } from 'vitest'
import { arraySlice } from './arraySlice'

describe('arraySlice', () => {
  const list = [1, 2, 3, 4, 5, 6, 7]
  // Seven entries by 3 give pages of 3, 3 and 1. Sizes 0 and -2 fail the positive check and give
  // one page.
  it.each([
    [3, [[1, 2, 3], [4, 5, 6], [7]]],
    [7, [list]],
    [10, [list]],
    [0, [list]],
    [-2, [list]]
  ])('pages of %s', (n, expected) => {
    expect(arraySlice(list, n)).toEqual(expected)
  })

  it('pages ten to a pager by default and leaves the list alone', () => {
    const twelve = Array.from({ length: 12 }, (_, i) => i)
    const pages = arraySlice(twelve)
    expect(pages.map((p) => p.length)).toEqual([10, 2])
    expect(twelve).toHaveLength(12)
  })

  it('has no pages for an empty or missing list', () => {
    expect(arraySlice([], 5)).toEqual([])
    expect(arraySlice(null, 5)).toEqual([])
  })
})
