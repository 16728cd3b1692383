// Store family: a store's home and card, its goods, following it, the store
// street and the stores nearby. Following needs the user; the rest is open.
import type { FastifyInstance } from 'fastify'
import { storeOps } from '../../contract/store'
import { ok } from '../envelope'
import { defineOp } from './define'
import type { Stores } from '../shop/store'

export function storeRoutes(app: FastifyInstance, { stores }: { stores: Stores }): void {
  const ops = storeOps
  defineOp(app, ops.getShopInfo, ({ id, visit }, { user }) => stores.info(id, user?.id ?? null, visit === 1))
  defineOp(app, ops.getShopGoodsCategory, ({ shop_id }) => stores.categories(shop_id))
  defineOp(app, ops.getShopGoods, (q) => stores.goods(q))
  defineOp(app, ops.changeShopFollow, ({ shop_id, is_follow }, { user }) => stores.follow(user.id, shop_id, is_follow))
  defineOp(app, ops.getShopStreet, (q) => ok(stores.street(q)))
  defineOp(app, ops.getNearbyShops, (q) => ok(stores.street(q, true)))
}
