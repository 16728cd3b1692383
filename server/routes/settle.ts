// Merchant application family: the categories, filing an application and
// the applicant's own records. The owner is always the token's user. The
// review action exists only with ADMIN_KEY.
import type { FastifyInstance } from 'fastify'
import { SETTLE_MSG, settleOps } from '../../contract/settle'
import { int, obj, oneOf, str } from '../../contract/schema'
import { fail, ok } from '../envelope'
import { safeEqual } from '../auth'
import { defineOp, defineRoute } from './define'
import { REVIEW_MSG, type Applies } from '../settle/applies'
import type { SmsGateway } from '../sms'

export const ADMIN_SETTLE_REVIEW_PATH = '/api/admin/shop_apply/review'

/** `status` 2 approves (optionally naming the back office), 3 rejects with `explain` */
const ADMIN_REVIEW_INPUT = obj(
  {
    id: int({ min: 1, max: 1_000_000_000, msg: SETTLE_MSG.noApply }),
    status: oneOf([2, 3] as const, { msg: 'status 无效' }),
    explain: str({ text: 'line', max: 200, default: '' }),
    admin_address: str({ pattern: /^https?:\/\/[^\s]{1,200}$/, msg: 'admin_address 无效' })
  },
  { required: ['id', 'status'] }
)

export interface SettleDeps {
  applies: Applies
  /** tells the applicant of the reviewer's decision */
  notify?: SmsGateway
  adminKey?: string
}

export function settleRoutes(app: FastifyInstance, deps: SettleDeps): void {
  const { applies } = deps
  defineOp(app, settleOps.shopApplyCategory, () => ok(applies.categories()))
  defineOp(app, settleOps.shopApply, (input, { user, req }) => applies.apply(user.id, input, req.host))
  defineOp(app, settleOps.shopApplyDetail, ({ id }, { user }) => {
    const found = applies.detail(user.id, Number(id))
    return found ? ok(found) : fail(SETTLE_MSG.noApply)
  })
  defineOp(app, settleOps.shopApplyRecord, ({ page_no, page_size }, { user }) => ok(applies.records(user.id, page_no, page_size)))

  const adminKey = deps.adminKey
  if (!adminKey) return
  // as the other admin actions: a wrong key answers as if the path did not exist
  app.register(async (admin) => {
    admin.addHook('onRequest', async (req, reply) => {
      const given = req.headers['x-admin-key']
      if (typeof given !== 'string' || !safeEqual(given, adminKey)) return reply.code(404).send(fail('接口不存在'))
    })
    defineRoute(admin, { method: 'POST', url: ADMIN_SETTLE_REVIEW_PATH, auth: 'open', input: ADMIN_REVIEW_INPUT }, async ({ id, status, explain, admin_address }, { req }) => {
      const done = applies.review(id, status === 2 ? 'approve' : 'reject', explain, admin_address)
      if (!done.ok) return fail(done.msg)
      const message = applies.decisionText(id)
      // the decision stands whether or not the message gets through
      if (message && deps.notify) {
        await deps.notify.send(message.mobile, message.text).catch((err: unknown) => req.log.warn({ err }, 'settle: decision message not sent'))
      }
      return ok({ id, status: done.status }, status === 2 ? REVIEW_MSG.approved : REVIEW_MSG.rejected)
    })
  })
}
