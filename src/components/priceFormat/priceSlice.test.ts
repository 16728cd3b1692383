/*
 * Checks priceSlice against a table of prices: absent, empty or non-numeric input gives a lone 0,
 * and trailing decimal zeros vanish, so '99.90' gives 99 and 9.
 */
import { describe, expect, it } from 'vitest'
import { priceSlice } from './priceSlice'

describe('priceSlice', () => {
  it.each([
    ['', { first: '0' }],
    [null, { first: '0' }],
    [undefined, { first: '0' }],
    ['99.90', { first: '99', second: '9' }],
    ['100', { first: '100' }],
    ['12.00', { first: '12' }],
    [0.1, { first: '0', second: '1' }],
    ['abc', { first: '0' }]
  ])('%s', (price, slice) => {
    expect(priceSlice(price as string | null | undefined)).toEqual(slice)
  })
})
