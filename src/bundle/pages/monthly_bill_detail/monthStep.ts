// Stepping between bill months, by the China-time calendar the server keeps.
const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** The China-time "YYYY-MM" holding a moment. */
export function thisMonth(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`
}

/** The month `by` months after "YYYY-MM" (before, when negative). */
export function shiftMonth(month: string, by: number): string {
  const [y, m] = month.split('-').map(Number)
  const d = new Date(Date.UTC(y, m - 1 + by, 1))
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`
}
