// Distribution family: the token's user's invite code, fans, commission and
// withdrawals; the admin reviews withdrawals behind the admin key.
import type { FastifyInstance } from 'fastify'
import { ADMIN_WITHDRAW_PATH, spreadOps } from '../../contract/spread'
import { ID_MAX } from '../../contract/operations'
import { int, obj, oneOf, str } from '../../contract/schema'
import { fail, ok } from '../envelope'
import { defineOp, defineRoute } from './define'
import { safeEqual } from '../auth'
import type { Spread } from '../spread/spread'

/**
 * Binds the invite, commission and withdrawal operations to `Spread`, passing the token's user id
 * to each. Summaries and lists are wrapped in `ok`, while the withdrawal request and its detail
 * return `Spread`'s own answer. The scoped admin route reviews a withdrawal by id alone, using
 * this input: `approve` is the number 0 or 1, and `reason` may be left out.
 */
const ADMIN_REVIEW_INPUT = obj(
  { id: int({ min: 1, max: ID_MAX }), approve: oneOf([0, 1] as const), reason: str({ max: 100 }) },
  { required: ['id', 'approve'] }
)

export function spreadRoutes(app: FastifyInstance, { spread, adminKey }: { spread: Spread; adminKey?: string }): void {
  defineOp(app, spreadOps.getSpreadInfo, (_input, { user }) => ok(spread.summary(user.id)))
  defineOp(app, spreadOps.getFans, ({ page_no, page_size }, { user }) => ok(spread.fans(user.id, page_no, page_size)))
  defineOp(app, spreadOps.getSpreadOrders, ({ page_no, page_size }, { user }) => ok(spread.orders(user.id, page_no, page_size)))
  defineOp(app, spreadOps.getCommissionDetails, ({ page_no, page_size }, { user }) => ok(spread.details(user.id, page_no, page_size)))
  defineOp(app, spreadOps.applyWithdraw, (input, { user }) => spread.withdraw(user.id, input))
  defineOp(app, spreadOps.getWithdrawRecords, ({ page_no, page_size }, { user }) => ok(spread.records(user.id, page_no, page_size)))
  defineOp(app, spreadOps.getWithdrawDetail, ({ id }, { user }) => spread.detail(user.id, id))

  // No key, no review route; the user operations above stay registered.
  if (!adminKey) return
  // as the other admin actions: a wrong key answers as if the path did not exist
  app.register(async (admin) => {
    // `onRequest` runs before the body is parsed, so a wrong key gets the 404 even when the input
    // is invalid too.
    admin.addHook('onRequest', async (req, reply) => {
      const given = req.headers['x-admin-key']
      if (typeof given !== 'string' || !safeEqual(given, adminKey)) return reply.code(404).send(fail('接口不存在'))
    })
    // `approve` 1 becomes true and 0 false; an omitted reason is passed on as an empty string.
    defineRoute(admin, { method: 'POST', url: ADMIN_WITHDRAW_PATH, auth: 'open', input: ADMIN_REVIEW_INPUT }, ({ id, approve, reason }) =>
      spread.review(id, approve === 1, reason ?? '')
    )
  })
}
