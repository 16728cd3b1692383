// What a coupon of the take lists offers the viewer.
import type { CouponRecord } from '@contract/shopGoods'

export interface TakeState {
  btnText: string
  stamp: string
  disabled: boolean
}

/**
 * The order of the checks decides: can_get beats is_get, which beats is_empty, so a coupon both
 * taken and used up reads 已领取 and carries no stamp.
 */
export function takeState(c: Pick<CouponRecord, 'is_get' | 'can_get' | 'is_empty'>): TakeState {
  if (c.can_get) return { btnText: c.is_get ? '再领一张' : '立即领取', stamp: '', disabled: false }
  if (c.is_get) return { btnText: '已领取', stamp: '', disabled: true }
  if (c.is_empty) return { btnText: '', stamp: '已领完', disabled: true }
  return { btnText: '不可领取', stamp: '', disabled: true }
}
