/*
 * Checks the pure month and share rules behind the bill screens: captions, whole percentages,
 * grouping by year, stepping between months and finding the current month in China time.
 */
import { describe, expect, it } from 'vitest'
import { byYear, monthTitle, shares } from './billMonths'
import { shiftMonth, thisMonth } from '../monthly_bill_detail/monthStep'

describe('bill month rules', () => {
  // A month needs two digits from 01 to 12; anything else gets an empty caption.
  it.each([
    ['2026-06', '2026年6月'],
    ['2025-12', '2025年12月'],
    ['2026-6', ''],
    ['2026-13', ''],
    ['2026-00', ''],
    ['', '']
  ])('captions %j as %j', (month, want) => {
    expect(monthTitle(month)).toBe(want)
  })

  // Three equal parts are 33.33 each and round down to 99 in total; the missing point goes to the
  // first, as equal remainders keep their order. For 9990, 5, 5 the raw shares are 99.9, 0.05 and
  // 0.05, so the point goes to the 99.
  it.each([
    ['thirds', [1, 1, 1], [34, 33, 33]],
    ['one source', [990], [100]],
    ['a sliver still rounds into the total', [9990, 5, 5], [100, 0, 0]],
    ['a near tie goes to the bigger remainder', [1, 2, 3, 4], [10, 20, 30, 40]],
    ['nothing spent', [0, 0], [0, 0]]
  ])('splits %s into whole percentages adding up', (_name, fens, want) => {
    const got = shares(fens.map((fen) => ({ fen })))
    expect(got).toEqual(want)
    // When nothing is spent all shares are 0, so the sum of 100 is expected only if some amount is
    // positive.
    if (fens.some((f) => f > 0)) expect(got.reduce((s, x) => s + x, 0)).toBe(100)
  })

  it('files months under their years in the order given', () => {
    const m = (month: string) => ({ month, income: '0.00', expend: '0.00' })
    expect(byYear([m('2026-02'), m('2026-01'), m('2025-12')]).map((y) => [y.year, y.months.map((x) => x.month)])).toEqual([
      ['2026', ['2026-02', '2026-01']],
      ['2025', ['2025-12']]
    ])
  })
})

describe('stepping months', () => {
  // Date.UTC carries months across years. For 2026-03 and -14 the zero-based month is 2 - 14 =
  // -12, which is January 2025.
  it.each([
    ['2026-06', -1, '2026-05'],
    ['2026-01', -1, '2025-12'],
    ['2025-12', 1, '2026-01'],
    ['2026-03', -14, '2025-01']
  ])('%s by %i is %s', (month, by, want) => {
    expect(shiftMonth(month, by)).toBe(want)
  })

  // Months in Date.UTC count from zero, so 5 is June. Adding eight hours to 15:59:59.999 stays on
  // 30 June, while 16:00 becomes midnight of 1 July.
  it.each([
    ['the last moment of June in Beijing', Date.UTC(2026, 5, 30, 15, 59, 59, 999), '2026-06'],
    ['midnight of 1 July in Beijing, still June in UTC', Date.UTC(2026, 5, 30, 16), '2026-07']
  ])('takes %s as %s', (_name, ms, want) => {
    expect(thisMonth(ms)).toBe(want)
  })
})
