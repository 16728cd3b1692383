// Today as the server counts it, and loading what today names. Plain Date
// arithmetic: this runs at start-up, before any date library has loaded.
import { now } from '@/platform/clock'

const pad = (n: number) => String(n).padStart(2, '0')

/** Today's date, "yyyy-mm-dd", on the server's clock. */
export function todayText(): string {
  const d = new Date(now())
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * Loads what a day names for today. Before any reply the clock is the
 * device's; when the reply itself moves "today" (a phone set to the wrong day,
 * a server on a day of its own), it asks again for the server's today.
 */
export async function loadForToday<T>(load: (day: string) => Promise<T>): Promise<{ day: string; result: T }> {
  const day = todayText()
  const result = await load(day)
  const after = todayText()
  return after === day ? { day, result } : { day: after, result: await load(after) }
}
