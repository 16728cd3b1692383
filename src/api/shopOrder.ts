// The cart, checkout and payment family, by the names screens use; replies
// arrive read into typed records (see shopOrderRecords.ts).
import { shopOrderOps } from '@contract/shopOrder'
import { callable } from './request'
import { decoded } from './decode'
import { readCart, readCartNum, readPayInfo, readPayResult, readPlaced, readPrepay, readSettlement } from './shopOrderRecords'

/**
 * Adding gives back just the number in the cart. Listing, changing, selecting and deleting return
 * the whole cart, read by one shared reader.
 */
export const addCart = decoded(callable(shopOrderOps.addCart), readCartNum)
export const cartList = decoded(callable(shopOrderOps.cartList), readCart)
export const changeCartNum = decoded(callable(shopOrderOps.changeCartNum), readCart)
export const selectCart = decoded(callable(shopOrderOps.selectCart), readCart)
export const delCart = decoded(callable(shopOrderOps.delCart), readCart)
export const settlement = decoded(callable(shopOrderOps.settlement), readSettlement)
/**
 * The reader gives null when the reply has no usable trade id, so the result is not certain to
 * hold an order.
 */
export const placeOrder = decoded(callable(shopOrderOps.placeOrder), readPlaced)
export const payInfo = decoded(callable(shopOrderOps.payInfo), readPayInfo)
export const prepay = decoded(callable(shopOrderOps.prepay), readPrepay)
/**
 * Like payInfo, this reads as null when the reply is no record.
 */
export const payResult = decoded(callable(shopOrderOps.payResult), readPayResult)
