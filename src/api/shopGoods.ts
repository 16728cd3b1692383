// The goods family, by the names screens use; replies arrive read into typed
// records (see shopGoodsRecords.ts).
import { shopGoodsOps } from '@contract/shopGoods'
import { callable } from './request'
import { decoded } from './decode'
import {
  readActivityPage,
  readCollect,
  readCouponPage,
  readCoupons,
  readGoodsDetail,
  readReviewCategories,
  readReviewPage,
  readSeckillPage,
  readSeckillWindows,
  readStoreContact,
  readTaken,
  readTeamPage,
  readUserCouponPage
} from './shopGoodsRecords'

/**
 * The reader gives null for a reply without a usable id, so the result type makes callers deal
 * with a missing goods.
 */
export const getGoodsDetail = decoded(callable(shopGoodsOps.getGoodsDetail), readGoodsDetail)
export const collectGoods = decoded(callable(shopGoodsOps.collectGoods), readCollect)
/**
 * Goods and store coupons share one reader and arrive as a bare list. The coupon centre below
 * wraps the same records in a page with a more flag.
 */
export const getGoodsCoupon = decoded(callable(shopGoodsOps.goodsCoupons), readCoupons)
export const getStoreCoupon = decoded(callable(shopGoodsOps.storeCoupons), readCoupons)
export const getCouponList = decoded(callable(shopGoodsOps.couponCentre), readCouponPage)
export const takeCoupon = decoded(callable(shopGoodsOps.takeCoupon), readTaken)
/**
 * Besides list and more, this page carries the counts of unused, used and expired coupons.
 */
export const getMyCoupon = decoded(callable(shopGoodsOps.myCoupons), readUserCouponPage)
export const getCommentCategory = decoded(callable(shopGoodsOps.commentCategory), readReviewCategories)
export const getCommentList = decoded(callable(shopGoodsOps.commentList), readReviewPage)
/**
 * The windows are a plain list with no more flag, while the goods from getSeckillList come in
 * pages.
 */
export const getSeckillTime = decoded(callable(shopGoodsOps.seckillTimes), readSeckillWindows)
export const getSeckillList = decoded(callable(shopGoodsOps.seckillGoods), readSeckillPage)
export const getTeamActivity = decoded(callable(shopGoodsOps.teamGoods), readTeamPage)
export const getActivityGoods = decoded(callable(shopGoodsOps.activityGoods), readActivityPage)
/**
 * As with the goods details, a contact without a usable id reads as null.
 */
export const getStoreContact = decoded(callable(shopGoodsOps.storeContact), readStoreContact)
