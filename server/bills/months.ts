// Calendar months in China time: a bill month runs from 00:00 on its first
// day in Beijing to 00:00 on the next month's first day, whatever the
// server's own zone.
import { formatChina } from '../time'

const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** "YYYY-MM" of a moment, China time. */
export const monthOf = (ms: number): string => formatChina(ms, 'YYYY-MM')

/** [start, end) in ms of a "YYYY-MM" month, China time. */
export function monthRange(month: string): [number, number] {
  const [y, m] = month.split('-').map(Number)
  return [Date.UTC(y, m - 1, 1) - CHINA_OFFSET_MS, Date.UTC(y, m, 1) - CHINA_OFFSET_MS]
}

/** The month `back` months before the one holding `ms` ("YYYY-MM"). */
export function monthsBack(ms: number, back: number): string {
  const [y, m] = monthOf(ms).split('-').map(Number)
  const d = new Date(Date.UTC(y, m - 1 - back, 1))
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`
}

/** SQL: the China-time "YYYY-MM" of a ms column. */
export const monthSql = (col: string): string => `strftime('%Y-%m', (${col} + ${CHINA_OFFSET_MS}) / 1000, 'unixepoch')`
