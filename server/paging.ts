// Paging of every list the server answers. Clients ask by page number, so a
// page is an offset into an index walk; no list reaches deeper than
// LIST_DEPTH items, which bounds what a page can cost, and no page counts
// the whole list: it fetches one row more than it shows to know whether
// more follow.

/** How far into any list a client can page; a page that starts deeper is empty. */
export const LIST_DEPTH = 5000

/** The rows a page reads: `take` + 1 from `offset` (nothing when `take` is 0). */
export interface Window {
  offset: number
  take: number
}

export function pageWindow(page: number, size: number): Window {
  const offset = (page - 1) * size
  return { offset, take: Math.max(0, Math.min(size, LIST_DEPTH - offset)) }
}

/** The rows to show of those read for `w`, and whether another page follows within the depth. */
export function cut<R>(w: Window, rows: R[]): { rows: R[]; more: boolean } {
  return { rows: rows.slice(0, w.take), more: rows.length > w.take && w.offset + w.take < LIST_DEPTH }
}

/**
 * The `count` of a page, for clients that stop once their list holds
 * `count` items: while more follow, one more than the items up to this
 * page; on the last page the items the list holds. An empty page past the
 * end answers null: the list must be counted, up to `w.offset` items at most.
 */
export function countOf(w: Window, shown: number, more: boolean): number | null {
  if (more) return w.offset + shown + 1
  if (shown > 0 || w.offset === 0) return w.offset + shown
  return null
}

/** How many items to count at most for a page `countOf` could not count. */
export const countLimit = (w: Window) => Math.min(w.offset, LIST_DEPTH)

/** Reads `limit` rows from `offset` of a list, in its order. */
export type Fetch<R> = (limit: number, offset: number) => R[]

function read<R>(w: Window, fetch: Fetch<R>) {
  return cut(w, w.take > 0 ? fetch(w.take + 1, w.offset) : [])
}

/** A page that says whether another follows (`more` 1). */
export function morePage<R, T>(page: number, size: number, fetch: Fetch<R>, map: (r: R) => T): { list: T[]; more: number } {
  const { rows, more } = read(pageWindow(page, size), fetch)
  return { list: rows.map(map), more: more ? 1 : 0 }
}

/** A page with a `count` (see countOf); `total(upTo)` counts at most `upTo` items. */
export function countedPage<R, T>(
  page: number,
  size: number,
  fetch: Fetch<R>,
  total: (upTo: number) => number,
  map: (r: R) => T
): { list: T[]; count: number } {
  const w = pageWindow(page, size)
  const { rows, more } = read(w, fetch)
  const list = rows.map(map)
  return { list, count: countOf(w, list.length, more) ?? total(countLimit(w)) }
}
