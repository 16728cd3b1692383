// China time, the one clock of everything the server shows: reply times,
// match days and tip-offs, whatever zone the host runs in. Stored times
// are integers (milliseconds, or seconds for tip-offs).
import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc.js'
import timezone from 'dayjs/plugin/timezone.js'

dayjs.extend(utc)
dayjs.extend(timezone)

export const CHINA_ZONE = 'Asia/Shanghai'

// China keeps one offset all year (no daylight saving since 1991): read it
// once from the zone data, so a list of times does not consult Intl per row
const OFFSET_MIN = dayjs().tz(CHINA_ZONE).utcOffset()
const OFFSET_MS = OFFSET_MIN * 60_000
export const DAY_MS = 24 * 3600 * 1000

/** A moment as China time, for formatting or comparing calendar fields. */
export function chinaTime(ms: number): Dayjs {
  return dayjs(ms).utcOffset(OFFSET_MIN)
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n))
const FIELDS = /YYYY|MM|DD|HH|mm|ss/g
// patterns of those fields and separators only are written out directly: a
// page of posts formats every row, and dayjs costs several µs a time
const PLAIN = /^(?:YYYY|MM|DD|HH|mm|ss|[-: /.])*$/

/** A moment as text in China time; "YYYY-MM-DD HH:mm:ss" unless told otherwise. */
export function formatChina(ms: number, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  if (!PLAIN.test(pattern)) return chinaTime(ms).format(pattern)
  const d = new Date(ms + OFFSET_MS)
  if (Number.isNaN(d.getTime())) return chinaTime(ms).format(pattern)
  return pattern.replace(FIELDS, (f) => {
    switch (f) {
      case 'YYYY':
        return String(d.getUTCFullYear()).padStart(4, '0')
      case 'MM':
        return pad2(d.getUTCMonth() + 1)
      case 'DD':
        return pad2(d.getUTCDate())
      case 'HH':
        return pad2(d.getUTCHours())
      case 'mm':
        return pad2(d.getUTCMinutes())
      default:
        return pad2(d.getUTCSeconds())
    }
  })
}

/** The calendar year of a moment, in China. */
export const chinaYear = (ms: number): number => new Date(ms + OFFSET_MS).getUTCFullYear()

/** "YYYY-MM-DD" of a moment, in China. */
export const chinaDate = (ms: number): string => formatChina(ms, 'YYYY-MM-DD')

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** A "YYYY-MM-DD" text that names a real day, or null. */
export function parseDate(v: unknown): string | null {
  if (typeof v !== 'string') return null
  const m = DATE.exec(v.trim())
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = new Date(Date.UTC(y, mo - 1, d))
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d ? m[0] : null
}

/** The moment a day begins in China. */
export function dayStartMs(date: string): number {
  const [y, m, d] = date.split('-').map(Number)
  return Date.UTC(y, m - 1, d) - OFFSET_MS
}

export function addDays(date: string, n: number): string {
  return chinaDate(dayStartMs(date) + n * DAY_MS)
}

/** Start of a match in seconds, from its day and "HH:mm" in China. */
export function startSeconds(date: string, time: string): number {
  const [h, m] = time.split(':').map(Number)
  return Math.floor((dayStartMs(date) + (h * 60 + m) * 60_000) / 1000)
}

/** "HH:mm" in China, from seconds. */
export const timeOfDay = (seconds: number): string => formatChina(seconds * 1000, 'HH:mm')
