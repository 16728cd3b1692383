/*
 * Pins how parseWithdrawAmount turns typed yuan into fen or a refusal message. The pattern is
 * checked before the minimum, so "0.99" is well formed yet refused, as 99 fen is below 100.
 */
import { describe, expect, it } from 'vitest'
import { SPREAD_MSG, parseWithdrawAmount } from './spread'

describe('a typed withdrawal amount', () => {
  it.each([
    ['', { msg: SPREAD_MSG.amountBad }],
    ['-5', { msg: SPREAD_MSG.amountBad }],
    ['1e3', { msg: SPREAD_MSG.amountBad }],
    ['1.234', { msg: SPREAD_MSG.amountBad }],
    ['12345678', { msg: SPREAD_MSG.amountBad }],
    ['0.99', { msg: SPREAD_MSG.amountMin }],
    ['1', { fen: 100 }],
    [' 12.5 ', { fen: 1250 }],
    ['34.40', { fen: 3440 }],
    ['7.', { fen: 700 }]
  ])('%j reads as %j', (raw, expected) => {
    expect(parseWithdrawAmount(raw)).toEqual(expected)
  })
})
