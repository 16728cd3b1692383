// Month captions and the chart's shares for the monthly bills.
import type { BillMonth, BillSource } from '@contract/bills'

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/

/** "2026-06" → "2026年6月"; "" for anything else. */
export function monthTitle(month: string): string {
  const m = MONTH.exec(month)
  return m ? `${m[1]}年${Number(m[2])}月` : ''
}

/** "2026-06" → "6月". */
export const monthShort = (month: string): string => (MONTH.test(month) ? `${Number(month.slice(5))}月` : '')

/** The months under their years, newest year first, in the order given. */
export function byYear(months: BillMonth[]): Array<{ year: string; months: BillMonth[] }> {
  const years: Array<{ year: string; months: BillMonth[] }> = []
  for (const m of months) {
    const year = m.month.slice(0, 4)
    const last = years[years.length - 1]
    if (last?.year === year) last.months.push(m)
    else years.push({ year, months: [m] })
  }
  return years
}

/**
 * Whole percentages of each source's spending that add up to 100 (largest
 * remainder), so the legend never reads 99% or 101%.
 */
export function shares(sources: Pick<BillSource, 'fen'>[]): number[] {
  const total = sources.reduce((s, x) => s + Math.max(0, x.fen), 0)
  if (total <= 0) return sources.map(() => 0)
  const raw = sources.map((x) => (Math.max(0, x.fen) * 100) / total)
  const out = raw.map(Math.floor)
  let left = 100 - out.reduce((s, x) => s + x, 0)
  const order = raw.map((r, i) => [r - Math.floor(r), i] as const).sort((a, b) => b[0] - a[0] || a[1] - b[1])
  for (const [, i] of order) {
    if (left <= 0) break
    out[i]++
    left--
  }
  return out
}

/** Slice colours, in the order of the legend. */
export const SLICE_COLORS = ['#27D341', '#FF2C3C', '#F5B700', '#3D8BFF', '#B45CFF', '#FF8A3D', '#2EC4C4', '#8B9097']
export const sliceColor = (i: number): string => SLICE_COLORS[i % SLICE_COLORS.length]
