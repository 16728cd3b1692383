// Rules of the goods cards: where a card leads and how its figures read.
import { PAGE, pageUrl, type PageUrl } from '@/app/registry'

export type GoodsLayout = 'waterfall' | 'row-hot' | 'new' | 'double' | 'one' | 'hot' | 'row'

export const goodsUrl = (id: number): PageUrl => pageUrl(PAGE.goodsDetails, { id })

/** "已售 1.2万" past ten thousand, the count itself below. */
export function salesText(n: number): string {
  const v = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  return v >= 10000 ? `已售 ${(Math.floor(v / 1000) / 10).toFixed(1).replace(/\.0$/, '')}万` : `已售 ${v}`
}

/**
 * Splits goods into the two sides of a waterfall, each card going to the
 * side that is shorter so far; `weight` estimates a card's height.
 */
export function splitWaterfall<T>(list: readonly T[], weight: (item: T) => number = () => 1): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  let l = 0
  let r = 0
  for (const item of list) {
    const w = weight(item)
    if (l <= r) {
      left.push(item)
      l += w
    } else {
      right.push(item)
      r += w
    }
  }
  return [left, right]
}
