// Rules of the composed shop home: which sections show, in which order,
// and how the navigation entries are cut into pager pages.
import type { HomeData, NavEntry } from '@contract/shopCatalog'
import type { IndexSetting } from '@contract/types'
import { arraySlice } from '@/utils/arraySlice'

/** Two rows of five a page. */
export const NAV_PAGE_SIZE = 10
const ONE_ROW = 5

export interface NavPager {
  pages: NavEntry[][]
  /** layout units: one row of five, or two rows */
  height: number
  dots: boolean
}

export function navPager(list: readonly NavEntry[]): NavPager {
  const pages = arraySlice(list, NAV_PAGE_SIZE)
  return { pages, height: list.length <= ONE_ROW ? 200 : 334, dots: pages.length > 1 }
}

export type HomeSection =
  | 'banner'
  | 'bubbles'
  | 'nav'
  | 'banner2'
  | 'headlines'
  | 'activity'
  | 'seckill'
  | 'nearby'
  | 'hot'
  | 'new'
  | 'community'
  | 'shops'
  | 'shopCards'

const on = (v: unknown) => v === 1 || v === true || v === '1'

/** The home's sections in their order; one whose list is empty, or whose setting is off, is left out. */
export function homeSections(home: HomeData, setting: IndexSetting, navList: readonly NavEntry[]): HomeSection[] {
  const out: HomeSection[] = ['banner', 'bubbles']
  if (navList.length) out.push('nav')
  out.push('banner2')
  if (home.headlines.length) out.push('headlines')
  if (home.activity_area.length) out.push('activity')
  if (home.seckill_goods.length) out.push('seckill')
  if (home.nearby_shops.length) out.push('nearby')
  if (on(setting.host_show) && home.hots.length) out.push('hot')
  if (on(setting.new_show) && home.news.length) out.push('new')
  if (on(setting.community_show) && home.community_article.length) out.push('community')
  if (on(setting.shop_show) && home.shop_lists.length) out.push('shops')
  if (on(setting.shop_show) && home.shop_recommend.length) out.push('shopCards')
  return out
}

export const emptyHome = (): HomeData => ({
  headlines: [],
  activity_area: [],
  seckill_goods: [],
  nearby_shops: [],
  hots: [],
  news: [],
  community_article: [],
  shop_lists: [],
  shop_recommend: []
})
