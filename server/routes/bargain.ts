// Bargain family: the goods on offer, launching, a launch's progress (seen
// by anyone, with the viewer's own cut), cutting and the owner's records.
// Owners and cutters are always the token's user.
import type { FastifyInstance } from 'fastify'
import { bargainOps } from '../../contract/bargain'
import { ok } from '../envelope'
import { defineOp } from './define'
import type { Bargains } from '../shop/bargain'

export function bargainRoutes(app: FastifyInstance, { bargains }: { bargains: Bargains }): void {
  defineOp(app, bargainOps.getBargainList, ({ page_no, page_size }) => ok(bargains.list(page_no, page_size)))
  defineOp(app, bargainOps.launchBargain, ({ activity_id }, { user }) => bargains.launch(user.id, activity_id))
  defineOp(app, bargainOps.getBargainDetail, ({ id }, { user }) => bargains.detail(Number(id), user?.id))
  defineOp(app, bargainOps.cutBargain, ({ id }, { user }) => bargains.cut(user.id, id))
  defineOp(app, bargainOps.getBargainActivityList, ({ type, page_no, page_size }, { user }) => ok(bargains.records(user.id, type, page_no, page_size)))
}
