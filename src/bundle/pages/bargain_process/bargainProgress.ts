// Rules of the bargain progress screen kept apart from the DOM.
import { BARGAIN_STATUS, type BargainLaunch } from '@contract/bargain'
import { PAGE, pageUrl, type PageUrl } from '@/app/registry'

/** How far the price has fallen towards the floor, 0 to 100. */
export function progressPercent(l: Pick<BargainLaunch, 'price' | 'floor_price' | 'current_price'>): number {
  // "" is no amount, not zero
  const amount = (t: string) => (t.trim() === '' ? NaN : Number(t))
  const start = amount(l.price)
  const gap = start - amount(l.floor_price)
  if (!Number.isFinite(gap) || gap <= 0) return 0
  const done = (start - amount(l.current_price)) / gap
  return Number.isFinite(done) ? Math.round(Math.min(1, Math.max(0, done)) * 100) : 0
}

export type ProgressAction = 'cut' | 'share' | 'buy' | 'order' | 'again' | 'none'

/**
 * What the main button does: a viewer who has not cut a running bargain
 * cuts; the owner who has cut invites friends; the owner at the floor buys,
 * or sees the order once bought; a failed bargain can be started again.
 * A friend who has cut, or a bargain that ended for them, offers a start of their own.
 */
export function progressAction(l: Pick<BargainLaunch, 'status' | 'is_owner' | 'has_cut' | 'can_buy' | 'order_id'>): ProgressAction {
  if (l.status === BARGAIN_STATUS.bargaining) return l.has_cut ? (l.is_owner ? 'share' : 'again') : 'cut'
  if (!l.is_owner) return 'again'
  if (l.status === BARGAIN_STATUS.success) return l.can_buy ? 'buy' : l.order_id ? 'order' : 'none'
  return 'again'
}

export const ACTION_TEXT: Record<ProgressAction, string> = {
  cut: '砍一刀',
  share: '邀请好友砍价',
  buy: '立即购买',
  order: '查看订单',
  again: '我也要砍价',
  none: ''
}

/** Checkout for a launch that reached its floor: one piece at the launch's price. */
export const checkoutUrl = (l: Pick<BargainLaunch, 'id' | 'goods_id' | 'item_id'>): PageUrl =>
  pageUrl(PAGE.confirmOrder, { goods_id: l.goods_id, item_id: l.item_id, num: 1, bargain_launch_id: l.id })
