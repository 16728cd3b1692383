// The points mall family, by the names screens use; replies arrive read into
// typed records (see pointsMallRecords.ts).
import { pointsMallOps } from '@contract/pointsMall'
import { callable } from './request'
import { decoded } from './decode'
import { readExchangeId, readExchangeOrder, readExchangeOrderPage, readPointsGoodsDetail, readPointsGoodsPage, readPointsSettle } from './pointsMallRecords'

/**
 * Goods without a usable id are dropped, so a page may hold fewer cards than the server sent.
 */
export const getPointsGoodsList = decoded(callable(pointsMallOps.getPointsGoodsList), readPointsGoodsPage)
export const getPointsGoodsDetail = decoded(callable(pointsMallOps.getPointsGoodsDetail), readPointsGoodsDetail)
/**
 * Null without a goods record; an address lacking its id reads as null, while the totals are still
 * given.
 */
export const pointsSettlement = decoded(callable(pointsMallOps.pointsSettlement), readPointsSettle)
export const pointsExchange = decoded(callable(pointsMallOps.pointsExchange), readExchangeId)
export const getExchangeOrders = decoded(callable(pointsMallOps.getExchangeOrders), readExchangeOrderPage)
export const getExchangeOrder = decoded(callable(pointsMallOps.getExchangeOrder), readExchangeOrder)
/**
 * Shares its reader with getExchangeOrder, so the reply to a confirmation has the same shape as a
 * fetched order.
 */
export const confirmExchange = decoded(callable(pointsMallOps.confirmExchange), readExchangeOrder)
