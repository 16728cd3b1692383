// Rules of the goods details screen that need no DOM: the footer captions of
// each kind of goods, the prices the bands show, the open groups' figures,
// and when an ended count-down may reload the goods.
import type { GoodsDetail, GoodsItem, GoodsKind, TeamFound } from '@contract/shopGoods'

export interface BtnText {
  red: string
  yellow: string
}

/** The footer captions per goods kind; only ordinary goods offer the cart beside buying. */
export function footerCaptions(kind: GoodsKind): BtnText {
  if (kind === 1) return { red: '立即抢购', yellow: '' }
  if (kind === 2) return { red: '立即开团', yellow: '加入购物车' }
  return { red: '立即购买', yellow: '加入购物车' }
}

/** The yellow button shows only with a caption and for goods that may go into the cart. */
export const showsYellow = (btn: BtnText, type: number) => !!btn.yellow && type === 0

/** The group band's price: the chosen item's team price, else the team's least; "" shows as 0. */
export function groupPrice(item: Pick<GoodsItem, 'team_price'> | null, goods: Pick<GoodsDetail, 'team'>): string {
  return item?.team_price || goods.team?.team_min_price || ''
}

/** Members a group still needs. */
export const missingPeople = (g: Pick<TeamFound, 'people' | 'join'>) => Math.max(0, g.people - g.join)

/** Milliseconds until a group lapses, for a count-down (never below 0). */
export const getTeamCountTime = (invalidTime: number, now: number) => Math.max(0, invalidTime - now)

/** Cuts the open groups into slides of `size`. */
export function pagesOf<T>(list: T[], size = 2): T[][] {
  const out: T[][] = []
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size))
  return out
}

/**
 * A count-down that ran may reload the goods once when it reaches 0; one that
 * started at 0 (a sale already over) never does, or it would reload for ever.
 */
export function reloadGuard(startMs: number): () => boolean {
  let armed = startMs > 0
  return () => {
    const go = armed
    armed = false
    return go
  }
}

/** Header opacity 0..1 over the first `span` pixels of scrolling. */
export const headerOpacity = (scrollTop: number, span = 200) => Math.min(1, Math.max(0, scrollTop / span))

/** Count-down format: days shown once a day or more is left, so 30 days never reads "719:59:59". */
export const countFormat = (ms: number) => (ms >= 86_400_000 ? 'DD天 HH:mm:ss' : 'HH:mm:ss')
