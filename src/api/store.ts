// The store family, by the names screens use; replies arrive read into
// typed records (see storeRecords.ts).
import { storeOps } from '@contract/store'
import { callable } from './request'
import { decoded } from './decode'
import { readFollow, readStoreCategories, readStoreGoodsPage, readStoreInfo, readStreetPage } from './storeRecords'

export const getShopInfo = decoded(callable(storeOps.getShopInfo), readStoreInfo)
export const getShopGoodsCategory = decoded(callable(storeOps.getShopGoodsCategory), readStoreCategories)
export const getShopGoods = decoded(callable(storeOps.getShopGoods), readStoreGoodsPage)
export const changeShopFollow = decoded(callable(storeOps.changeShopFollow), readFollow)
export const getShopStreet = decoded(callable(storeOps.getShopStreet), readStreetPage)
export const getNearbyShops = decoded(callable(storeOps.getNearbyShops), readStreetPage)
