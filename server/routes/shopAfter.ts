// After the purchase: orders, tracking, reviews, refunds, invoices and
// collections. The owner is always the token's user. The store's answer to
// a refund is an admin action behind ADMIN_KEY.
import type { FastifyInstance } from 'fastify'
import { ID_MAX } from '../../contract/operations'
import { int, obj, oneOf } from '../../contract/schema'
import { shopAfterOps } from '../../contract/shopAfter'
import { safeEqual } from '../auth'
import { fail, ok } from '../envelope'
import { defineOp, defineRoute } from './define'
import type { After } from '../shop/after'
import type { Refunds } from '../shop/afterRefund'

/**
 * Binds the after-sale operations to two collaborators: `after` takes orders, tracking, reviews
 * and collections, `refunds` takes after-sale requests and invoices. User handlers put the token's
 * user id first in the call. Paged lists are wrapped in `ok` with paging defaults filled in, while
 * the other calls return the collaborator's answer unchanged. When an admin key is configured, a
 * separate child scope adds one more route, where `refunds.review` gets the request's id and the
 * action, without a user.
 */
export interface ShopAfterDeps {
  after: After
  refunds: Refunds
  adminKey?: string
}

/** Admin: the store's answer to a refund (`approve`, `refuse`, `sendBack` asks for the goods first). */
export const ADMIN_REFUND_PATH = '/api/admin/shop/refund'
const ADMIN_REFUND_INPUT = obj({ id: int({ min: 1, max: ID_MAX }), action: oneOf(['approve', 'refuse', 'sendBack'] as const) }, { required: ['id', 'action'] })

export function shopAfterRoutes(app: FastifyInstance, { after, refunds, adminKey }: ShopAfterDeps): void {
  const ops = shopAfterOps
  // The whole input may be absent, hence `input?.`: a call with no body asks for type `all`, page
  // 1, 10 rows.
  defineOp(app, ops.orderList, (input, { user }) => ok(after.list(user.id, input?.type ?? 'all', input?.page_no ?? 1, input?.page_size ?? 10)))
  defineOp(app, ops.orderDetail, ({ id }, { user }) => after.detail(user.id, id))
  defineOp(app, ops.cancelOrder, ({ id }, { user }) => after.cancel(user.id, id))
  defineOp(app, ops.confirmOrder, ({ id }, { user }) => after.confirm(user.id, id))
  defineOp(app, ops.delOrder, ({ id }, { user }) => after.remove(user.id, id))
  defineOp(app, ops.orderTraces, ({ id }, { user }) => after.logistics(user.id, id))
  defineOp(app, ops.commentGoods, ({ id }, { user }) => after.commentGoods(user.id, id))
  defineOp(app, ops.addComment, (input, { user }) => after.addComment(user.id, input))
  // Unlike the order list, `type` has no fallback here and goes through as received; only the
  // paging is defaulted.
  defineOp(app, ops.myComments, ({ type, page_no, page_size }, { user }) => ok(after.commentList(user.id, type, page_no ?? 1, page_size ?? 10)))
  defineOp(app, ops.refundGoods, ({ id }, { user }) => refunds.goods(user.id, id))
  defineOp(app, ops.applyRefund, (input, { user }) => refunds.apply(user.id, input))
  defineOp(app, ops.afterSaleList, (input, { user }) => ok(refunds.list(user.id, input?.type ?? 'all', input?.page_no ?? 1, input?.page_size ?? 10)))
  defineOp(app, ops.afterSaleDetail, ({ id }, { user }) => refunds.detail(user.id, id))
  defineOp(app, ops.cancelAfterSale, ({ id }, { user }) => refunds.cancel(user.id, id))
  defineOp(app, ops.inputExpress, (input, { user }) => refunds.express(user.id, input))
  defineOp(app, ops.invoiceForm, ({ shop_id, invoice_id }, { user }) => refunds.invoiceForm(user.id, shop_id, invoice_id))
  defineOp(app, ops.addInvoice, (input, { user }) => refunds.addInvoice(user.id, input))
  defineOp(app, ops.editInvoice, (input, { user }) => refunds.editInvoice(user.id, input))
  defineOp(app, ops.invoiceDetail, ({ id }, { user }) => refunds.invoiceDetail(user.id, id))
  defineOp(app, ops.collectList, ({ type, page_no, page_size }, { user }) => ok(after.collectList(user.id, type, page_no ?? 1, page_size ?? 10)))
  defineOp(app, ops.removeCollect, ({ type, id }, { user }) => after.removeCollect(user.id, type, id))

  // Without a key the function ends here, so the admin path is not registered at all.
  if (!adminKey) return
  // `register` opens a child scope, so the key hook covers the refund route and leaves the user
  // routes above alone.
  app.register(async (admin) => {
    admin.addHook('onRequest', async (req, reply) => {
      const given = req.headers['x-admin-key']
      // The header can be absent or typed as an array, so the type test must come before
      // `safeEqual`. Returning the sent reply ends the request before its body is parsed.
      if (typeof given !== 'string' || !safeEqual(given, adminKey)) return reply.code(404).send(fail('接口不存在'))
    })
    defineRoute(admin, { method: 'POST', url: ADMIN_REFUND_PATH, auth: 'open', input: ADMIN_REFUND_INPUT }, ({ id, action }) => refunds.review(id, action))
  })
}
