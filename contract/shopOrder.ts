// Shop: the cart, settlement, orders and payment. The goods details and the
// cart open checkout with `CheckoutQuery`; everything else of the family is
// added beside it.
import { ID_MAX, op } from './operations'
import { int, obj } from './schema'

/**
 * Query keys of "/pages/confirm_order/confirm_order". Buy-now names one
 * item of one goods; the cart names its ticked items. `team_id` opens a
 * group buy, with `found_id` when joining a group another buyer opened.
 */
export type CheckoutQuery =
  | { goods_id: number; item_id: number; num: number; team_id?: number; found_id?: number }
  | { cart_ids: string }

export const CART_MSG = {
  noItem: '商品规格不存在',
  num: '购买数量有误'
} as const

/** Cart family (paths under "/cart"). */
export const shopOrderOps = {
  addCart: op<{ item_id: number; goods_num: number }, { cart_num: number }>('POST', '/cart/add').signedIn(
    obj(
      {
        item_id: int({ min: 1, max: ID_MAX, msg: CART_MSG.noItem }),
        goods_num: int({ min: 1, max: 9999, msg: CART_MSG.num })
      },
      { required: ['item_id', 'goods_num'] }
    )
  )
}
