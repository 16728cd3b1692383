// Shop: the stores themselves — a store's home and information card, its
// goods by its own categories, following it, the store street and the
// stores nearby. A store is closed to buyers while it is frozen, past its
// term or stopped; a closed store answers its flags and nothing to buy.
import { ID_MAX, PAGE_SIZE_MAX, op } from './operations'
import { anyOf, empty, int, lenientInt, obj, oneOf, str } from './schema'
import { GOODS_SORT, KEYWORD_MAX, type GoodsCard, type GoodsPage } from './shopCatalog'

/** A store as its home and its information card show it (`shopInfo`). */
export interface StoreInfo {
  id: number
  name: string
  logo: string
  /** the header picture */
  background: string
  /** 1 the platform's own ("自营") */
  type: number
  is_freeze: 0 | 1
  is_expire: 0 | 1
  is_run: 0 | 1
  /** 1 when the viewer follows it */
  shop_follow_status: 0 | 1
  on_sale_count: number
  visited_num: number
  /** recommended goods; empty for a closed store */
  goods_list: GoodsCard[]
  /** 0 to 5 */
  star: number
  score: number
  intro: string
}

/** A goods category of one store: a category that holds goods of it on sale. */
export interface StoreGoodsCategory {
  id: number
  name: string
}

/** A goods on the store street's row. */
export interface StreetGoods {
  id: number
  image: string
  name: string
  min_price: string
  market_price: string
}

/** A store on the store street or the nearby list. */
export interface StreetStore {
  id: number
  name: string
  logo: string
  background: string
  intro: string
  type: number
  score: number
  star: number
  visited: number
  address: string
  /** "1.2km"; "" when the buyer's place is unknown */
  distance: string
  goods_list: StreetGoods[]
}

export interface StreetPage {
  list: StreetStore[]
  more: 0 | 1
}

/** What closes a store to buyers; `closedNotice` words each. */
export interface StoreFlags {
  is_freeze: number
  is_expire: number
  is_run: number
}

export const isStoreClosed = (s: StoreFlags): boolean => s.is_freeze === 1 || s.is_expire === 1 || s.is_run === 0

/** The closed-store notice: the heading and its explanation, by the flag that closed it. */
export function closedNotice(s: StoreFlags): { title: string; desc: string } | null {
  if (s.is_freeze === 1) return { title: '店铺已冻结', desc: '该店铺因违反平台规则已被冻结，暂时无法访问' }
  if (s.is_expire === 1) return { title: '店铺已到期', desc: '该店铺的经营期限已到，暂停营业中' }
  if (s.is_run === 0) return { title: '店铺已停止营业', desc: '商家已暂停营业，欢迎稍后再来逛逛' }
  return null
}

/** The store street's orders (`order_field`). */
export const STREET_ORDER = ['sales', 'distance', 'visited_num'] as const
export type StreetOrder = (typeof STREET_ORDER)[number]

export const STORE_MSG = {
  noStore: '店铺不存在',
  closed: '店铺暂停营业',
  category: '分类不存在',
  sort: '排序参数错误',
  keyword: `搜索词不能超过${KEYWORD_MAX}个字`,
  place: '定位参数错误',
  followed: '关注成功',
  unfollowed: '已取消关注'
} as const

const STORE_ID = int({ min: 1, max: ID_MAX, msg: STORE_MSG.noStore })
const PAGE = lenientInt({ min: 1, max: 1_000_000, default: 1 })
const SIZE = lenientInt({ min: 1, max: PAGE_SIZE_MAX, default: 10 })
const KEYWORD = str({ text: 'line', max: KEYWORD_MAX, msg: STORE_MSG.keyword })
const DIRECTION = anyOf([empty(), oneOf(['asc', 'desc'] as const)], { msg: STORE_MSG.sort })
const PLACE = {
  city_id: int({ min: 0, max: 999_999, msg: STORE_MSG.place }),
  longitude: anyOf([empty(), str({ pattern: /^-?\d{1,3}(\.\d{1,8})?$/ })], { msg: STORE_MSG.place }),
  latitude: anyOf([empty(), str({ pattern: /^-?\d{1,2}(\.\d{1,8})?$/ })], { msg: STORE_MSG.place })
}

export interface StorePlace {
  city_id?: number
  longitude?: string
  latitude?: string
}

export interface StoreGoodsQuery {
  shop_id: number
  /** 0 or absent: every category */
  cate_id?: number
  keyword?: string
  sort_by?: (typeof GOODS_SORT)[number] | ''
  sort?: 'asc' | 'desc' | ''
  page_no?: number
  page_size?: number
}

export interface StreetQuery extends StorePlace {
  /** a store category (the merchant trades); 0 or absent: all */
  cate_id?: number
  keyword?: string
  order_field?: StreetOrder | ''
  order_type?: 'asc' | 'desc' | ''
  page_no?: number
  page_size?: number
}

/** Store family (paths under "/shop"). */
export const storeOps = {
  /** `visit` 1 counts the opening of the store's home as a visit */
  getShopInfo: op<{ id: number; visit?: 0 | 1 }, StoreInfo>('GET', '/shop/getShopInfo').viewer(
    obj({ id: STORE_ID, visit: oneOf([0, 1] as const, { msg: STORE_MSG.noStore }) }, { required: ['id'] })
  ),
  getShopGoodsCategory: op<{ shop_id: number }, StoreGoodsCategory[]>('GET', '/shop/goodsCategory').open(
    obj({ shop_id: STORE_ID }, { required: ['shop_id'] })
  ),
  getShopGoods: op<StoreGoodsQuery, GoodsPage>('GET', '/shop/goods').open(
    obj(
      {
        shop_id: STORE_ID,
        cate_id: int({ min: 0, max: ID_MAX, msg: STORE_MSG.category }),
        keyword: KEYWORD,
        sort_by: anyOf([empty(), oneOf(GOODS_SORT)], { msg: STORE_MSG.sort }),
        sort: DIRECTION,
        page_no: PAGE,
        page_size: SIZE
      },
      { required: ['shop_id'] }
    )
  ),
  /** the wanted state, so a repeat lands where the first did */
  changeShopFollow: op<{ shop_id: number; is_follow: 0 | 1 }, { shop_follow_status: 0 | 1 }>('POST', '/shop/changeFollow').signedIn(
    obj({ shop_id: STORE_ID, is_follow: oneOf([0, 1] as const, { msg: STORE_MSG.noStore }) }, { required: ['shop_id', 'is_follow'] })
  ),
  getShopStreet: op<StreetQuery, StreetPage>('GET', '/shop/street').open(
    obj({
      cate_id: int({ min: 0, max: ID_MAX, msg: STORE_MSG.category }),
      keyword: KEYWORD,
      order_field: anyOf([empty(), oneOf(STREET_ORDER)], { msg: STORE_MSG.sort }),
      order_type: DIRECTION,
      page_no: PAGE,
      page_size: SIZE,
      ...PLACE
    })
  ),
  /** nearest first from the given place, or from the city `city_id` names; failing both, the stores filed under `city_id` lead */
  getNearbyShops: op<Omit<StreetQuery, 'order_field' | 'order_type'>, StreetPage>('GET', '/shop/nearby').open(
    obj({
      cate_id: int({ min: 0, max: ID_MAX, msg: STORE_MSG.category }),
      keyword: KEYWORD,
      page_no: PAGE,
      page_size: SIZE,
      ...PLACE
    })
  )
}
