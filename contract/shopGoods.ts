// Shop: one goods and what hangs off it — its details with the running flash
// sale or group buy, collecting it, coupons (a goods', a store's, the coupon
// centre, taking one, the buyer's own), reviews, the flash-sale and group-buy
// lists, an activity area's goods and a store's contact card. Prices in
// replies are yuan text ("99.90"); the server keeps fen.
import { ID_MAX, PAGE_SIZE_MAX, op } from './operations'
import type { MorePage } from './types'
import { int, lenientInt, obj, oneOf } from './schema'

/** What kind of sale the goods is in right now. */
export const GOODS_KIND = { ordinary: 0, seckill: 1, group: 2 } as const
export type GoodsKind = (typeof GOODS_KIND)[keyof typeof GOODS_KIND]

export interface SpecValue {
  id: number
  value: string
}
export interface SpecGroup {
  id: number
  name: string
  spec_value: SpecValue[]
}

/** One sellable combination of spec values; `price` is the sale price while a flash sale runs. */
export interface GoodsItem {
  id: number
  image: string
  price: string
  market_price: string
  /** "" when the item has no member price */
  member_price: string
  /** "" outside a group buy */
  team_price: string
  stock: number
  /** one value id per spec group, in group order, comma-separated ("" without groups) */
  spec_value_ids: string
  spec_value_str: string
}

export interface TeamInfo {
  id: number
  team_min_price: string
  people_num: number
  share_title: string
}

/** A group another buyer opened that still takes members. */
export interface TeamFound {
  id: number
  avatar: string
  nickname: string
  people: number
  join: number
  /** ms since the epoch */
  invalid_time: number
}

export interface ReviewOne {
  nickname: string
  avatar: string
  create_time: string
  comment: string
}

export interface GoodsShop {
  id: number
  name: string
  logo: string
  /** 1 the platform's own store */
  type: number
  /** 1 takes payment in the app */
  is_pay: 0 | 1
  score: number
  star: number
  visited: number
}

export interface GoodsDetail {
  id: number
  name: string
  image: string
  poster: string
  video: string
  /** HTML; the client sanitises it before showing */
  content: string
  remark: string
  min_price: string
  market_price: string
  price: string
  member_price: string
  stock: number
  is_show_stock: 0 | 1
  sales_sum: number
  clicks: number
  is_collect: 0 | 1
  /** 0 may go into the cart */
  type: number
  goods_image: string[]
  spec: SpecGroup[]
  goods_item: GoodsItem[]
  /** the first item in stock, else the first */
  default_item_id: number
  kind: GoodsKind
  /** seconds to the end of the running flash sale or group buy; 0 otherwise */
  countTime: number
  team: TeamInfo | null
  team_found: TeamFound[]
  comment: { percent: string; one: ReviewOne | null }
  shop: GoodsShop
  distribution: { earnings: string; enable: 0 | 1 }
}

export interface CouponRecord {
  id: number
  name: string
  /** yuan off */
  money: string
  condition_type: number
  /** "无门槛" or "满99.00元可用" */
  condition_type_desc: string
  use_time_desc: string
  use_goods_desc: string
  store_id: number
  store_name: string
  /** the viewer holds one */
  is_get: 0 | 1
  /** the viewer may take one now */
  can_get: 0 | 1
  /** none left to take */
  is_empty: 0 | 1
}

/** A coupon the buyer holds: 0 usable, 1 used, 2 expired. */
export const USER_COUPON_STATE = { unused: 0, used: 1, expired: 2 } as const
export type UserCouponState = (typeof USER_COUPON_STATE)[keyof typeof USER_COUPON_STATE]

export interface UserCoupon {
  id: number
  coupon_id: number
  name: string
  money: string
  condition_type_desc: string
  use_time_desc: string
  use_goods_desc: string
  store_id: number
  store_name: string
  state: UserCouponState
}

export interface UserCouponPage extends MorePage<UserCoupon> {
  counts: { unused: number; used: number; expired: number }
}

export const REVIEW_FILTERS = ['all', 'image', 'good', 'medium', 'bad'] as const
export type ReviewFilter = (typeof REVIEW_FILTERS)[number]

export interface ReviewCategory {
  id: ReviewFilter
  name: string
  count: number
}

export interface ReviewRecord {
  id: number
  avatar: string
  nickname: string
  goods_comment: number
  create_time: string
  spec_value_str: string
  comment: string
  image: string[]
  reply: string
}

/** The few fields a goods tile of these lists shows. */
export interface GoodsTile {
  id: number
  name: string
  image: string
  min_price: string
  market_price: string
  sales_sum: number
}

/** A flash-sale window; `status` 0 ended, 1 running, 2 not started. */
export interface SeckillWindow {
  start: number
  end: number
  start_time: string
  status: 0 | 1 | 2
  status_desc: string
}

export interface SeckillTile extends GoodsTile {
  seckill_price: string
  /** share of the sale's stock sold, 0..100 */
  percent: number
}

export interface TeamGoods extends GoodsTile {
  team_id: number
  team_min_price: string
  people_num: number
  /** members of its groups so far */
  join_sum: number
}

export interface AreaInfo {
  id: number
  name: string
  title: string
  image: string
}

export interface StoreContact {
  id: number
  name: string
  logo: string
  phone: string
  address: string
  intro: string
  type: number
}

export const GOODS_MSG = {
  noGoods: '商品已下架或不存在',
  noCoupon: '优惠券不存在',
  couponWindow: '不在领取时间内',
  couponGone: '优惠券已领完',
  couponLimit: '已达领取上限',
  couponTaken: '领取成功',
  noStore: '店铺不存在',
  noArea: '专区不存在',
  filter: '筛选条件错误',
  state: '优惠券状态错误',
  window: '秒杀场次错误',
  collected: '收藏成功',
  uncollected: '已取消收藏'
} as const

const GOODS_ID = int({ min: 1, max: ID_MAX, msg: GOODS_MSG.noGoods })
const COUPON_ID = int({ min: 1, max: ID_MAX, msg: GOODS_MSG.noCoupon })
const STORE_ID = int({ min: 1, max: ID_MAX, msg: GOODS_MSG.noStore })
const PAGE_NO = lenientInt({ min: 1, max: 100_000, default: 1 })
const PAGE_SIZE = lenientInt({ min: 1, max: PAGE_SIZE_MAX, default: 10 })
/** a window bound: ms since the epoch */
const MOMENT = int({ min: 0, max: 8_640_000_000_000, msg: GOODS_MSG.window })

/** Goods family (paths under "/goods", "/coupon", "/goods_comment", "/seckill", "/team", "/activity_area"). */
export const shopGoodsOps = {
  /** null data: the goods is withdrawn or missing. A call counts one view. */
  getGoodsDetail: op<{ id: number }, GoodsDetail | null>('GET', '/goods/getGoodsDetail').viewer(obj({ id: GOODS_ID }, { required: ['id'] })),
  collectGoods: op<{ goods_id: number; is_collect: 0 | 1 }, { is_collect: 0 | 1 }>('POST', '/goods_collect/changeStatus').signedIn(
    obj({ goods_id: GOODS_ID, is_collect: oneOf([0, 1] as const, { msg: GOODS_MSG.noGoods }) }, { required: ['goods_id', 'is_collect'] })
  ),
  goodsCoupons: op<{ goods_id: number }, CouponRecord[]>('GET', '/coupon/getGoodsCoupon').viewer(
    obj({ goods_id: GOODS_ID }, { required: ['goods_id'] })
  ),
  storeCoupons: op<{ shop_id: number }, CouponRecord[]>('GET', '/coupon/getStoreCoupon').viewer(obj({ shop_id: STORE_ID }, { required: ['shop_id'] })),
  couponCentre: op<{ page_no?: number; page_size?: number }, MorePage<CouponRecord>>('GET', '/coupon/lists').viewer(
    obj({ page_no: PAGE_NO, page_size: PAGE_SIZE })
  ),
  takeCoupon: op<{ id: number }, { user_coupon_id: number }>('POST', '/coupon/getCoupon').signedIn(obj({ id: COUPON_ID }, { required: ['id'] })),
  myCoupons: op<{ state: UserCouponState; page_no?: number; page_size?: number }, UserCouponPage>('GET', '/coupon/myCoupon').signedIn(
    obj({ state: oneOf([0, 1, 2] as const, { msg: GOODS_MSG.state }), page_no: PAGE_NO, page_size: PAGE_SIZE }, { required: ['state'] })
  ),
  commentCategory: op<{ goods_id: number }, { percent: string; comment: ReviewCategory[] }>('GET', '/goods_comment/category').open(
    obj({ goods_id: GOODS_ID }, { required: ['goods_id'] })
  ),
  commentList: op<{ goods_id: number; type?: ReviewFilter; page_no?: number; page_size?: number }, MorePage<ReviewRecord>>(
    'GET',
    '/goods_comment/lists'
  ).open(
    obj(
      { goods_id: GOODS_ID, type: oneOf(REVIEW_FILTERS, { msg: GOODS_MSG.filter }), page_no: PAGE_NO, page_size: PAGE_SIZE },
      { required: ['goods_id'] }
    )
  ),
  seckillTimes: op<void, SeckillWindow[]>('GET', '/seckill/seckillTime').open(),
  seckillGoods: op<{ start: number; end: number; page_no?: number; page_size?: number }, MorePage<SeckillTile>>('GET', '/seckill/lists').open(
    obj({ start: MOMENT, end: MOMENT, page_no: PAGE_NO, page_size: PAGE_SIZE }, { required: ['start', 'end'] })
  ),
  teamGoods: op<{ page_no?: number; page_size?: number }, MorePage<TeamGoods>>('GET', '/team/activity').open(
    obj({ page_no: PAGE_NO, page_size: PAGE_SIZE })
  ),
  activityGoods: op<{ id: number; page_no?: number; page_size?: number }, MorePage<GoodsTile> & { area: AreaInfo | null }>(
    'GET',
    '/activity_area/activityGoodsList'
  ).open(obj({ id: int({ min: 1, max: ID_MAX, msg: GOODS_MSG.noArea }), page_no: PAGE_NO, page_size: PAGE_SIZE }, { required: ['id'] })),
  storeContact: op<{ shop_id: number }, StoreContact>('GET', '/shop/contact').open(obj({ shop_id: STORE_ID }, { required: ['shop_id'] }))
}
