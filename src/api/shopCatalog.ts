// The catalogue family, by the names screens use; replies arrive read into
// typed records (see shopCatalogRecords.ts).
import { shopCatalogOps } from '@contract/shopCatalog'
import { callable } from './request'
import { decoded, none } from './decode'
import {
  readAds,
  readCateTabs,
  readCateTree,
  readColumnPage,
  readGoodsPage,
  readHomeData,
  readNavList,
  readSearchWords
} from './shopCatalogRecords'

/**
 * Binds each catalogue operation to the reader of its reply, so screens call a plain function and
 * get typed records. `callable` supplies the request and `decoded` applies the reader to what
 * comes back. Nothing is sent until a function is called.
 */
export const getHomeData = decoded(callable(shopCatalogOps.getHomeData), readHomeData)
export const getNavList = decoded(callable(shopCatalogOps.getNavList), readNavList)
export const getCateTabs = decoded(callable(shopCatalogOps.getCateTabs), readCateTabs)
export const getAdList = decoded(callable(shopCatalogOps.getAdList), readAds)
export const getGoodsColumn = decoded(callable(shopCatalogOps.getGoodsColumn), readColumnPage)
/**
 * The category, type and search lists share one page reader, so a change to it reaches all three.
 */
export const getGoodsByCate = decoded(callable(shopCatalogOps.getGoodsByCate), readGoodsPage)
export const getGoodsByType = decoded(callable(shopCatalogOps.getGoodsByType), readGoodsPage)
export const searchGoods = decoded(callable(shopCatalogOps.searchGoods), readGoodsPage)
export const getSearchWords = decoded(callable(shopCatalogOps.getSearchWords), readSearchWords)
/**
 * The reply holds nothing for the screens, so `none` stands where a reader would.
 */
export const clearSearch = decoded(callable(shopCatalogOps.clearSearch), none)
export const getCateTree = decoded(callable(shopCatalogOps.getCateTree), readCateTree)
