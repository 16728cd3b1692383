/*
 * Two tables drive parseRechargeAmount: refused inputs with the message each gets, and accepted
 * inputs with their fen. The order of the parser's checks decides the message: "-5" is answered as
 * zero before the pattern runs, and the twenty-digit amount is over the maximum by its length
 * alone.
 */
import { describe, expect, it } from 'vitest'
import { WALLET_MSG, parseRechargeAmount } from './wallet'

describe('a typed top-up amount', () => {
  it.each([
    ['', WALLET_MSG.amountEmpty],
    ['   ', WALLET_MSG.amountEmpty],
    [undefined, WALLET_MSG.amountEmpty],
    ['0', WALLET_MSG.amountZero],
    ['0.00', WALLET_MSG.amountZero],
    ['-5', WALLET_MSG.amountZero],
    ['1.234', WALLET_MSG.amountDecimals],
    ['50000.01', WALLET_MSG.amountMax],
    ['99999999999999999999', WALLET_MSG.amountMax],
    ['1e3', WALLET_MSG.amountBad],
    ['12..5', WALLET_MSG.amountBad],
    ['.5', WALLET_MSG.amountBad],
    ['５０', WALLET_MSG.amountBad]
  ])('%j is refused: %s', (raw, msg) => {
    expect(parseRechargeAmount(raw)).toEqual({ msg })
  })

  it.each([
    ['0.01', 1],
    ['50', 5000],
    [' 50.5 ', 5050],
    ['7.', 700],
    ['007.10', 710],
    ['50000', 5_000_000],
    ['50000.00', 5_000_000],
    [88, 8800]
  ])('%j is %i fen', (raw, fen) => {
    expect(parseRechargeAmount(raw)).toEqual({ fen })
  })
})
