// Group family: the token's user's group buys; a group of others reads as absent.
import type { FastifyInstance } from 'fastify'
import { GROUP_MSG, shopGroupOps } from '../../contract/shopGroup'
import { fail, ok } from '../envelope'
import { defineOp } from './define'
import type { Groups } from '../shop/group'

export function shopGroupRoutes(app: FastifyInstance, { groups }: { groups: Groups }): void {
  defineOp(app, shopGroupOps.getUserGroups, ({ type, page_no, page_size }, { user }) => ok(groups.list(user.id, type ?? 'all', page_no, page_size)))
  defineOp(app, shopGroupOps.getGroupDetail, ({ id }, { user }) => {
    const found = groups.detail(user.id, id)
    return found ? ok(found) : fail(GROUP_MSG.noGroup)
  })
}
