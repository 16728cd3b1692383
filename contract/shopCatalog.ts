// Shop: the catalogue a buyer browses — the shop home, goods lists by
// column, category and kind, search with hot and past words, and the
// category tree. Only goods on sale, not deleted, of a store that runs are
// listed. Prices travel as yuan text ("99.90"), never fen.
import { ID_MAX, PAGE_SIZE_MAX, op } from './operations'
import { anyOf, empty, int, lenientInt, obj, oneOf, str } from './schema'

/** A goods as its card shows it. */
export interface GoodsCard {
  id: number
  name: string
  image: string
  /** the least price over its items */
  min_price: string
  /** struck through beside the price; "" when the goods has none */
  market_price: string
  /** "" when the goods has no member price */
  member_price: string
  sales_sum: number
  store_id: number
  shop_name: string
  /** 0 ordinary, 1 flash sale, 2 group buy */
  type: number
  is_new: 0 | 1
}

/** A goods in the running flash sale. */
export interface SeckillGoods {
  id: number
  /** the sale window */
  seckill_id: number
  name: string
  image: string
  /** the least sale price over its items */
  seckill_price: string
  min_price: string
  market_price: string
  sales_sum: number
  /** share of the stock sold, 0 to 100 */
  sold_percent: number
  /** seconds since the epoch */
  start_time: number
  end_time: number
}

/** A store as the shop blocks and cards show it. */
export interface StoreCard {
  id: number
  name: string
  logo: string
  background: string
  intro: string
  /** 1 the platform's own ("自营") */
  type: number
  score: number
  star: number
  visited: number
  is_pay: 0 | 1
  /** "1.2km"; "" when the buyer's place is unknown */
  distance: string
  /** a few of its goods (the shop cards show them; blocks may not) */
  goods: GoodsCard[]
}

export interface Headline {
  id: number
  title: string
  is_new: 0 | 1
  link: string
}

export interface ActivityArea {
  id: number
  name: string
  title: string
  image: string
}

/** A community post as the home's "种草社区" block shows it. */
export interface CommunityArticleCard {
  id: number
  title: string
  image: string
  avatar: string
  nickname: string
  like: number
}

export interface HomeData {
  headlines: Headline[]
  activity_area: ActivityArea[]
  seckill_goods: SeckillGoods[]
  nearby_shops: StoreCard[]
  hots: GoodsCard[]
  news: GoodsCard[]
  community_article: CommunityArticleCard[]
  shop_lists: StoreCard[]
  shop_recommend: StoreCard[]
}

export interface NavEntry {
  id: number
  name: string
  image: string
  link: string
}

export interface AdRecord {
  id: number
  title: string
  image: string
  link: string
}

export interface CategoryTab {
  id: number
  name: string
}

export interface CategoryNode {
  id: number
  name: string
  image: string
  children: CategoryNode[]
}

export interface GoodsColumnRecord {
  id: number
  name: string
  remark: string
}

export interface GoodsPage {
  list: GoodsCard[]
  more: number
}

export interface SearchWords {
  hot: string[]
  /** the signed-in user's, newest first; empty for a visitor */
  history: string[]
}

/** How a goods list is ordered; none: the shop's own order. */
export const GOODS_SORT = ['price', 'sales', 'clicks'] as const
export type GoodsSortBy = (typeof GOODS_SORT)[number]
export interface GoodsSort {
  sort_by?: GoodsSortBy | ''
  sort?: 'asc' | 'desc' | ''
}

/** Past words kept per user; the oldest go first. */
export const SEARCH_HISTORY_MAX = 10
export const KEYWORD_MAX = 30

export const CATALOG_MSG = {
  page: '分页参数错误',
  sort: '排序参数错误',
  category: '分类不存在',
  column: '栏目不存在',
  keyword: `搜索词不能超过${KEYWORD_MAX}个字`,
  pid: '广告位不存在',
  type: '列表类型错误',
  place: '定位参数错误'
} as const

const PAGE = lenientInt({ min: 1, max: 1_000_000, default: 1 })
const SIZE = lenientInt({ min: 1, max: PAGE_SIZE_MAX, default: 10 })
const SORT = {
  sort_by: anyOf([empty(), oneOf(GOODS_SORT)], { msg: CATALOG_MSG.sort }),
  sort: anyOf([empty(), oneOf(['asc', 'desc'] as const)], { msg: CATALOG_MSG.sort })
}
const PLACE = {
  city_id: int({ min: 0, max: 999_999, msg: CATALOG_MSG.place }),
  longitude: anyOf([empty(), str({ pattern: /^-?\d{1,3}(\.\d{1,8})?$/ })], { msg: CATALOG_MSG.place }),
  latitude: anyOf([empty(), str({ pattern: /^-?\d{1,2}(\.\d{1,8})?$/ })], { msg: CATALOG_MSG.place })
}

export interface Place {
  city_id?: number
  longitude?: string
  latitude?: string
}

/** Catalogue family (paths under "/shop" and "/goods"). */
export const shopCatalogOps = {
  /** the buyer's place, when known, orders "附近店铺" by distance */
  getHomeData: op<Place | void, HomeData>('GET', '/shop/home').open(obj(PLACE)),
  getNavList: op<void, NavEntry[]>('GET', '/shop/navs').open(),
  /** the top categories, the tabs after the home tab */
  getCateTabs: op<void, CategoryTab[]>('GET', '/shop/cateTabs').open(),
  getAdList: op<{ pid: number }, AdRecord[]>('GET', '/shop/ads').open(
    obj({ pid: int({ min: 1, max: 999, msg: CATALOG_MSG.pid }) }, { required: ['pid'] })
  ),
  /** no `column_id` (or 0): the first column; the reply names the columns too */
  getGoodsColumn: op<{ column_id?: number; page_no?: number; page_size?: number } | void, GoodsPage & { columns: GoodsColumnRecord[] }>(
    'GET',
    '/goods/column'
  ).open(obj({ column_id: int({ min: 0, max: ID_MAX, msg: CATALOG_MSG.column }), page_no: PAGE, page_size: SIZE })),
  /** a top category lists the goods of its children too */
  getGoodsByCate: op<{ cate_id: number; page_no?: number; page_size?: number } & GoodsSort, GoodsPage>('GET', '/goods/byCate').open(
    obj({ cate_id: int({ min: 1, max: ID_MAX, msg: CATALOG_MSG.category }), page_no: PAGE, page_size: SIZE, ...SORT }, { required: ['cate_id'] })
  ),
  /** "hot" by sales, "new" newest first */
  getGoodsByType: op<{ type: 'hot' | 'new'; page_no?: number; page_size?: number }, GoodsPage>('GET', '/goods/byType').open(
    obj({ type: oneOf(['hot', 'new'] as const, { msg: CATALOG_MSG.type }), page_no: PAGE, page_size: SIZE }, { required: ['type'] })
  ),
  /** a signed-in user's keyword joins their past words */
  searchGoods: op<{ keyword?: string; page_no?: number; page_size?: number } & GoodsSort, GoodsPage>('GET', '/goods/search').viewer(
    obj({ keyword: str({ text: 'line', max: KEYWORD_MAX, msg: CATALOG_MSG.keyword }), page_no: PAGE, page_size: SIZE, ...SORT })
  ),
  getSearchWords: op<void, SearchWords>('GET', '/goods/searchWords').viewer(),
  clearSearch: op<void, null>('POST', '/goods/clearSearch').signedIn(),
  getCateTree: op<void, CategoryNode[]>('GET', '/shop/cateTree').open()
}
