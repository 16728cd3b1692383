// The paging rule of the refreshable list, apart from its look.
export interface PageRecord {
  /** page number from 1 */
  num: number
  size: number
}

export interface PagerState {
  num: number
  size: number
  /** items loaded so far */
  items: number
  finished: boolean
  error: boolean
  loading: boolean
}

export function newPager(size = 1): PagerState {
  return { num: 1, size, items: 0, finished: false, error: false, loading: false }
}

/**
 * A load brought `count` items of `total`: a further page is expected only
 * while this load brought something and num × size is below the total.
 */
export function endBySize(s: PagerState, count: number, total: number): PagerState {
  const n = Math.max(0, Number(count) || 0)
  const t = Math.max(0, Number(total) || 0)
  const items = s.num === 1 ? n : s.items + n
  const more = n > 0 && s.num * s.size < t
  return { ...s, items, loading: false, error: false, finished: !more, num: more ? s.num + 1 : s.num }
}

export function endErr(s: PagerState): PagerState {
  return { ...s, loading: false, error: true }
}
