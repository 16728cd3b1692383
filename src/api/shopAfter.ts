// The after-purchase family by the names screens use; replies arrive read
// into typed records (see shopAfterRecords.ts).
import { shopAfterOps } from '@contract/shopAfter'
import { callable } from './request'
import { decoded, none } from './decode'
import {
  readCollectPage,
  readCommentGoods,
  readCommentPage,
  readCreated,
  readInvoice,
  readInvoiceFormData,
  readLogistics,
  readOrderDetail,
  readOrderPage,
  readRefund,
  readRefundGoods,
  readRefundPage
} from './shopAfterRecords'

/**
 * Binds each after-purchase operation to the reader of its reply. `callable` turns a table entry
 * into a function of params and call options, and `decoded` pairs that function with the reader;
 * operations whose reply holds nothing for the screens pass `none` instead. Loading this module
 * sends nothing: a request starts when a screen calls one of the functions.
 */
const o = shopAfterOps
export const orderList = decoded(callable(o.orderList), readOrderPage)
export const orderDetail = decoded(callable(o.orderDetail), readOrderDetail)
export const cancelOrder = decoded(callable(o.cancelOrder), none)
export const confirmOrder = decoded(callable(o.confirmOrder), none)
export const delOrder = decoded(callable(o.delOrder), none)
export const orderTraces = decoded(callable(o.orderTraces), readLogistics)
export const commentGoods = decoded(callable(o.commentGoods), readCommentGoods)
export const addComment = decoded(callable(o.addComment), none)
/**
 * Serves both the waiting and the written reviews; the reader picks the record type from the shape
 * of the first entry.
 */
export const myComments = decoded(callable(o.myComments), readCommentPage)
export const refundGoods = decoded(callable(o.refundGoods), readRefundGoods)
/**
 * Gives the new record's id, with 0 when the reply has no usable one, so check for 0 before
 * opening it. `addInvoice` does the same.
 */
export const applyRefund = decoded(callable(o.applyRefund), readCreated)
export const afterSaleList = decoded(callable(o.afterSaleList), readRefundPage)
export const afterSaleDetail = decoded(callable(o.afterSaleDetail), readRefund)
export const cancelAfterSale = decoded(callable(o.cancelAfterSale), none)
export const inputExpress = decoded(callable(o.inputExpress), none)
export const invoiceForm = decoded(callable(o.invoiceForm), readInvoiceFormData)
export const addInvoice = decoded(callable(o.addInvoice), readCreated)
export const editInvoice = decoded(callable(o.editInvoice), none)
export const invoiceDetail = decoded(callable(o.invoiceDetail), readInvoice)
export const collectList = decoded(callable(o.collectList), readCollectPage)
export const removeCollect = decoded(callable(o.removeCollect), none)
