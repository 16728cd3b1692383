// Account family: configuration, the signed-in user, invite binding.
import type { FastifyInstance } from 'fastify'
import { accountOps } from '../../src/api/contract'
import type { AppConfig } from '../../src/api/types'
import type { Db } from '../db'
import { readSetting } from '../db/settings'
import { APP_CONFIG_KEY, DEFAULT_APP_CONFIG } from '../db/seed'
import { findUserBySn, toUserInfo } from '../db/users'
import { userOf } from '../auth'
import { fail, needLogin, ok } from '../envelope'
import { defineOp } from './define'

export function accountRoutes(app: FastifyInstance, db: Db): void {
  defineOp(app, accountOps.getConfig, () => ok(readSetting<AppConfig>(db, APP_CONFIG_KEY) ?? DEFAULT_APP_CONFIG))

  defineOp(app, accountOps.getUser, (_input, req) => {
    const user = userOf(db, req)
    return user ? ok(toUserInfo(user)) : needLogin()
  })

  // no cart yet: the shop's own tables will answer this
  defineOp(app, accountOps.getCartNum, (_input, req) => (userOf(db, req) ? ok({ num: 0 }) : needLogin()))

  defineOp(app, accountOps.bindSuperior, (input, req) => {
    const user = userOf(db, req)
    if (!user) return needLogin()
    const code = typeof input.code === 'string' || typeof input.code === 'number' ? String(input.code).trim() : ''
    if (!code) return fail('请输入邀请码')
    if (user.superior_id !== null) return fail('已绑定过邀请人')
    const inviter = code.length <= 32 ? findUserBySn(db, code) : undefined
    if (!inviter) return fail('邀请码不存在')
    if (inviter.id === user.id) return fail('不能绑定自己')
    // the guard in WHERE keeps a concurrent second binding from overwriting the first
    const changed = db
      .prepare('UPDATE users SET superior_id = ?, superior_bound_at = ? WHERE id = ? AND superior_id IS NULL')
      .run(inviter.id, Date.now(), user.id).changes
    return changed === 1 ? ok(null, '绑定成功') : fail('已绑定过邀请人')
  })
}
