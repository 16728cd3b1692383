// Points mall family: goods are open to all, orders are the token's user's.
import type { FastifyInstance } from 'fastify'
import { ADMIN_EXCHANGE_PATH, pointsMallOps } from '../../contract/pointsMall'
import { ID_MAX } from '../../contract/operations'
import { int, obj, str } from '../../contract/schema'
import { fail, ok } from '../envelope'
import { defineOp, defineRoute } from './define'
import { safeEqual } from '../auth'
import type { PointsMall } from '../shop/pointsMall'

/**
 * Connects the points mall operations to the mall service, which does the work and mostly returns
 * finished envelopes. Goods can be read without a user, while settlement, exchange and order
 * handlers pass the session's user id along with the requested ids. Shipping an order is a
 * separate admin route, present only when a key is configured. This schema guards it: all three
 * fields are required, and the tracking number is 4 to 40 letters, digits or hyphens.
 */
const ADMIN_SHIP_INPUT = obj(
  { id: int({ min: 1, max: ID_MAX }), express_name: str({ min: 1, max: 30 }), express_no: str({ pattern: /^[A-Za-z0-9-]{4,40}$/ }) },
  { required: ['id', 'express_name', 'express_no'] }
)

export function pointsMallRoutes(app: FastifyInstance, { mall, adminKey }: { mall: PointsMall; adminKey?: string }): void {
  defineOp(app, pointsMallOps.getPointsGoodsList, ({ page_no, page_size }) => ok(mall.list(page_no, page_size)))
  defineOp(app, pointsMallOps.getPointsGoodsDetail, ({ id }) => mall.detail(id))
  defineOp(app, pointsMallOps.pointsSettlement, ({ goods_id, num, address_id }, { user }) => mall.settlement(user.id, goods_id, num, address_id))
  defineOp(app, pointsMallOps.pointsExchange, (input, { user }) => mall.exchange(user.id, input))
  // An omitted status is passed on as 0. The ?? operator replaces only null and undefined, so a
  // status that was sent is kept as it is.
  defineOp(app, pointsMallOps.getExchangeOrders, ({ status, page_no, page_size }, { user }) => ok(mall.orders(user.id, status ?? 0, page_no, page_size)))
  defineOp(app, pointsMallOps.getExchangeOrder, ({ id }, { user }) => mall.order(user.id, id))
  defineOp(app, pointsMallOps.confirmExchange, ({ id }, { user }) => mall.confirm(user.id, id))

  if (!adminKey) return
  // as the other admin actions: a wrong key answers as if the path did not exist
  app.register(async (admin) => {
    // Scoped to this registration, so the mall operations above stay reachable without the key.
    // Returning the reply ends the request here, before the shipping handler runs.
    admin.addHook('onRequest', async (req, reply) => {
      const given = req.headers['x-admin-key']
      if (typeof given !== 'string' || !safeEqual(given, adminKey)) return reply.code(404).send(fail('接口不存在'))
    })
    defineRoute(admin, { method: 'POST', url: ADMIN_EXCHANGE_PATH, auth: 'open', input: ADMIN_SHIP_INPUT }, ({ id, express_name, express_no }) =>
      mall.ship(id, express_name, express_no)
    )
  })
}
