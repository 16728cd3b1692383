// Date text from a server time. Tokens: yyyy, mm (month), dd, hh, MM (minutes), ss.
import dayjs, { type Dayjs } from 'dayjs'

export type TimeInput = number | string | Date | null | undefined

// Server times come in seconds; anything below 1e12 cannot be a millisecond
// stamp of this century, so it is read as seconds.
const SECONDS_LIMIT = 1e12

/** A time in seconds, milliseconds or a date text, as a dayjs value (invalid when unreadable). */
export function toDayjs(time: TimeInput): Dayjs | null {
  if (time === null || time === undefined || time === '') return null
  let value: number | string | Date = time
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) value = Number(value)
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null
    value = value < SECONDS_LIMIT ? value * 1000 : value
  }
  const d = dayjs(value)
  return d.isValid() ? d : null
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "" for a missing or unreadable time, so a bad record never shows "NaN". */
export function timeFormat(time: TimeInput, pattern = 'yyyy-mm-dd'): string {
  const d = toDayjs(time)
  if (!d) return ''
  const values: Record<string, string> = {
    yyyy: String(d.year()),
    mm: pad(d.month() + 1),
    dd: pad(d.date()),
    hh: pad(d.hour()),
    MM: pad(d.minute()),
    ss: pad(d.second())
  }
  // one pass, so literal text in the pattern is never read as a token
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => values[token])
}
