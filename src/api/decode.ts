// Reading replies: the few guards every record reader of src/api is built from.
//
// What belongs here: small, generic readers that turn whatever a reply holds
// into a value of the asked type without ever throwing. Readers of one
// family's records live beside the family (matchRecords.ts, accountRecords.ts,
// communityRecords.ts); the family modules bind them to their operations with
// `decoded`, so a screen only ever holds typed records.
// The rules they keep: a missing or mistyped field takes the default its
// screens show (or stays undefined/null where a screen tells "missing" apart),
// a missing list is [], a missing record is null, and numbers sent as numeric
// text read as numbers. Nothing here throws, whatever it is handed.
import type { ApiResponse } from '@contract/types'

type Raw = Record<string, unknown>

export const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The fields of a record; {} for anything else, so every field reads as missing. */
export const fields = (v: unknown): Raw => (isRecord(v) ? v : {})

/** A text, or a finite number written as text; "" otherwise. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** A text only (an address, a picture): anything else is "". */
export const str = (v: unknown): string => (typeof v === 'string' ? v : '')

/** A finite number, or a text that reads as one; `fallback` (0 when not given) otherwise. */
export function num(v: unknown): number
export function num<F>(v: unknown, fallback: F): number | F
export function num(v: unknown, ...fallback: unknown[]): unknown {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  // an explicit undefined is a fallback too, so no default parameter here
  return Number.isFinite(n) ? n : fallback.length ? fallback[0] : 0
}

/** A number that is present (see `num`); undefined otherwise, for fields a screen tells apart when missing. */
export const optNum = (v: unknown): number | undefined => num(v, undefined)

/** A text that is present; undefined otherwise. */
export const optStr = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

/** A whole number not below 0 (counts of likes, comments…); 0 otherwise. */
export const count = (v: unknown): number => {
  const n = num(v)
  return n > 0 ? Math.floor(n) : 0
}

/** A server flag: 1 for true, 1 or "1"; 0 for anything else. */
export const flag = (v: unknown): 0 | 1 => (v === true || num(v, 0) === 1 ? 1 : 0)

/** A text or a finite number as it came (amounts such as "128.50" keep their form); `fallback` otherwise. */
export function textOrNum<F>(v: unknown, fallback: F): string | number | F {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : fallback
}

/** The items of a list that the reader accepts (it answers null for the rest); [] for a non-list. */
export function listOf<T>(v: unknown, item: (raw: unknown) => T | null): T[] {
  if (!Array.isArray(v)) return []
  const out: T[] = []
  for (const raw of v) {
    const x = item(raw)
    if (x !== null) out.push(x)
  }
  return out
}

/** The entries of a keyed record, in key order, that the reader accepts; {} for a non-record. */
export function dictOf<T>(v: unknown, item: (raw: unknown) => T | null): Record<string, T> {
  const out: Record<string, T> = {}
  for (const [key, raw] of Object.entries(fields(v))) {
    // a key the server chose must not reach the object's prototype
    if (key === '__proto__') continue
    const x = item(raw)
    if (x !== null) out[key] = x
  }
  return out
}

/** Replies whose `data` no screen reads (a write's answer). */
export const none = (): null => null

/** A page of a list with its total; `count` is null when the reply gives no number. */
export interface CountedPage<T> {
  list: T[]
  count: number | null
}

/** The content of a reply that nests it one level down (`data.data`). */
export const nested = (v: unknown): unknown => fields(v).data

/** An operation whose reply `data` is read by `decode` before anyone sees it. */
export function decoded<A extends unknown[], T>(
  send: (...args: A) => Promise<ApiResponse<unknown>>,
  decode: (data: unknown) => T
): (...args: A) => Promise<ApiResponse<T>> {
  return async (...args) => {
    const res = await send(...args)
    return { code: res.code, msg: res.msg, data: decode(res.data) }
  }
}
