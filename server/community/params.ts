// Reading request parameters that arrive as query text or JSON values.

export const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** An integer parameter within bounds (text from a query counts), else null. */
export function intIn(v: unknown, min: number, max: number): number | null {
  const s = text(v)
  if (!/^-?\d{1,9}$/.test(s)) return null
  const n = Number(s)
  return n >= min && n <= max ? n : null
}

export const ID_MAX = 1e9
export const PAGE_MAX = 1_000_000
export const PAGE_SIZE_MAX = 50

export interface Paging {
  page: number
  size: number
}

/** Page and size from the given keys; bad or missing values fall back to page 1 of 10. */
export function pagingOf(input: Record<string, unknown>, pageKey: string, sizeKey: string): Paging {
  return {
    page: intIn(input[pageKey], 1, PAGE_MAX) ?? 1,
    size: intIn(input[sizeKey], 1, PAGE_SIZE_MAX) ?? 10
  }
}

/** Counts characters as people do, so an emoji or a CJK character is one. */
export const charCount = (s: string) => [...s].length
