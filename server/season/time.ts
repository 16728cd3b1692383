// Match days and times are Beijing time (UTC+8, no daylight saving), as the
// league's morning games are listed for fans in China.
const OFFSET_MS = 8 * 3600 * 1000
const DAY_MS = 24 * 3600 * 1000
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a moment, in Beijing. */
export function beijingDate(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString().slice(0, 10)
}

/** A valid "YYYY-MM-DD" text, or null. */
export function parseDate(v: unknown): string | null {
  if (typeof v !== 'string') return null
  const m = DATE.exec(v.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = new Date(Date.UTC(y, mo - 1, d))
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d ? m[0] : null
}

/** The moment a Beijing day begins. */
export function dayStartMs(date: string): number {
  const [y, m, d] = date.split('-').map(Number)
  return Date.UTC(y, m - 1, d) - OFFSET_MS
}

export function addDays(date: string, n: number): string {
  return beijingDate(dayStartMs(date) + n * DAY_MS)
}

/** Start of a match in seconds, from its day and "HH:mm". */
export function startSeconds(date: string, time: string): number {
  const [h, m] = time.split(':').map(Number)
  return Math.floor((dayStartMs(date) + (h * 60 + m) * 60_000) / 1000)
}

/** "YYYY-MM-DD HH:mm:ss" in Beijing, from seconds. */
export function formatBeijing(seconds: number, withSeconds = true): string {
  const d = new Date(seconds * 1000 + OFFSET_MS)
  const text = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`
  return withSeconds ? `${text}:${pad(d.getUTCSeconds())}` : text
}

export function timeOfDay(seconds: number): string {
  return formatBeijing(seconds, false).slice(11)
}

export { DAY_MS }
