// Rules of checkout kept apart from the DOM: reading its query keys into a
// settlement request, when the address block shows, and the address handed
// over in device storage.
import type { SettleInput } from '@contract/shopOrder'
import type { SettleGroup } from '@/api/shopOrderRecords'

type Query = Record<string, string | undefined>

const whole = (v: string | undefined, max = 1_000_000_000): number | undefined => {
  if (v === undefined || !/^\d{1,10}$/.test(v)) return undefined
  const n = Number(v)
  return n >= 1 && n <= max ? n : undefined
}

/**
 * What the query asks to settle: the cart's ticked items, or one goods item
 * (with a group buy's team and group, or a bargain's launch); null when it
 * names nothing usable.
 */
export function readCheckoutQuery(q: Query): SettleInput | null {
  if (q.cart_ids !== undefined) {
    const ids = q.cart_ids.split(',').map((s) => whole(s))
    return ids.length && ids.length <= 100 && ids.every((n) => n !== undefined) ? { cart_ids: ids.join(',') } : null
  }
  const goods_id = whole(q.goods_id)
  const item_id = whole(q.item_id)
  if (!goods_id || !item_id) return null
  const num = whole(q.num, 9999) ?? 1
  // a bargain is bought alone: one piece, at its launch's price
  const bargain_launch_id = whole(q.bargain_launch_id)
  if (bargain_launch_id) return { goods_id, item_id, num: 1, bargain_launch_id }
  const team_id = whole(q.team_id)
  const found_id = team_id ? whole(q.found_id) : undefined
  return { goods_id, item_id, num, ...(team_id ? { team_id } : {}), ...(found_id ? { found_id } : {}) }
}

/**
 * The address block: an ordinary order shows it when there are store groups
 * and no order-wide delivery type is set; a group buy only when its
 * settlement's `delivery_type` is 1.
 */
export function showAddressBlock(s: { teamId?: number; shopLists: SettleGroup[]; deliveryType?: number | null; teamLists: SettleGroup | null }): boolean {
  if (s.teamId) return s.teamLists?.delivery_type === 1
  return s.shopLists.length > 0 && (s.deliveryType === undefined || s.deliveryType === null)
}

/**
 * The address another screen left in storage under "wxAddress": its id when
 * it holds one. Text that is not valid JSON, or JSON without a usable id, is
 * nothing; `drop` is told to remove a value that cannot be read.
 */
export function readStoredAddress(raw: unknown, drop: () => void): number | null {
  let value = raw
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw)
    } catch {
      drop()
      return null
    }
  }
  if (typeof value !== 'object' || value === null) {
    if (raw !== undefined) drop()
    return null
  }
  const id = Number((value as Record<string, unknown>).id)
  return Number.isInteger(id) && id > 0 ? id : null
}

/** A name for one visit of checkout, so a repeated submit places nothing twice. */
export function newCheckoutKey(random: () => number = Math.random): string {
  let s = ''
  while (s.length < 24) s += Math.floor(random() * 36).toString(36)
  return `co_${s}`
}
