// Goods family: the goods details and what hangs off it. The viewer, when a
// token names one, decides collected and taken marks; writes act for the
// token's user only.
import type { FastifyInstance } from 'fastify'
import { GOODS_MSG, shopGoodsOps } from '../../contract/shopGoods'
import { fail, ok } from '../envelope'
import { defineOp } from './define'
import type { Goods } from '../shop/goods'
import type { Coupons } from '../shop/coupons'

export function shopGoodsRoutes(app: FastifyInstance, { goods, coupons }: { goods: Goods; coupons: Coupons }): void {
  // a goods gone from sale is an answer, not a refusal: the screen shows its empty state
  defineOp(app, shopGoodsOps.getGoodsDetail, ({ id }, { user }) => ok(goods.detail(id, user?.id ?? null)))
  defineOp(app, shopGoodsOps.collectGoods, ({ goods_id, is_collect }, { user }) => goods.collect(user.id, goods_id, is_collect))
  defineOp(app, shopGoodsOps.goodsCoupons, ({ goods_id }, { user }) => ok(coupons.forGoods(goods_id, user?.id ?? null)))
  defineOp(app, shopGoodsOps.storeCoupons, ({ shop_id }, { user }) => ok(coupons.forStore(shop_id, user?.id ?? null)))
  defineOp(app, shopGoodsOps.couponCentre, ({ page_no, page_size }, { user }) => ok(coupons.centre(user?.id ?? null, page_no, page_size)))
  defineOp(app, shopGoodsOps.takeCoupon, ({ id }, { user }) => coupons.take(user.id, id))
  defineOp(app, shopGoodsOps.myCoupons, ({ state, page_no, page_size }, { user }) => ok(coupons.mine(user.id, state, page_no, page_size)))
  defineOp(app, shopGoodsOps.commentCategory, ({ goods_id }) => ok(goods.reviewCategories(goods_id)))
  defineOp(app, shopGoodsOps.commentList, ({ goods_id, type, page_no, page_size }) => ok(goods.reviews(goods_id, type ?? 'all', page_no, page_size)))
  defineOp(app, shopGoodsOps.seckillTimes, () => ok(goods.seckillWindows()))
  defineOp(app, shopGoodsOps.seckillGoods, ({ start, end, page_no, page_size }) => ok(goods.seckillGoods(start, end, page_no, page_size)))
  defineOp(app, shopGoodsOps.teamGoods, ({ page_no, page_size }) => ok(goods.teamGoods(page_no, page_size)))
  defineOp(app, shopGoodsOps.activityGoods, ({ id, page_no, page_size }) => ok(goods.activityGoods(id, page_no, page_size)))
  defineOp(app, shopGoodsOps.storeContact, ({ shop_id }) => {
    const found = goods.storeContact(shop_id)
    return found ? ok(found) : fail(GOODS_MSG.noStore)
  })
}
