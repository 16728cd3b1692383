/*
 * Checks the two text helpers with ordinary figures and with NaN, negative and over-100 input,
 * which must still give a printable text.
 */
import { describe, expect, it } from 'vitest'
import { percentText, toMB } from './progress'

describe('download figures', () => {
  // 1.25 is an exact tie, which toFixed(1) takes upwards to 1.3.
  it.each([
    [10 * 1024 * 1024, '10.0'],
    [1.25 * 1024 * 1024, '1.3'],
    [0, '0.0'],
    [Number.NaN, '0.0'],
    [-5, '0.0']
  ])('toMB(%s) = %s', (bytes, text) => {
    expect(toMB(bytes)).toBe(text)
  })

  it.each([
    [0, '0%'],
    [42.6, '43%'],
    [100, '100%'],
    [130, '100%'],
    [Number.NaN, '0%']
  ])('percentText(%s) = %s', (n, text) => {
    expect(percentText(n)).toBe(text)
  })
})
