// Account family: configuration, sign-in and registration, SMS codes, the
// profile, wallet and statements, shortcuts, cancellation. Every operation on
// a user acts on the token's user; an `id` or `user_id` parameter is ignored.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { accountOps, REFUSAL, SMSType, type AccountLogItem, type CancelReason, type SmsPurpose } from '../../contract/operations'
import type { ApiResponse, AppConfig, MenuItem } from '../../contract/types'
import type { Db } from '../db'
import { readSetting } from '../db/settings'
import { APP_CONFIG_KEY, DEFAULT_APP_CONFIG } from '../db/seed'
import {
  createUser,
  findUserByMobile,
  findUserBySn,
  removeUser,
  toProfileInfo,
  toUserInfo,
  type UserRow
} from '../db/users'
import { endSession, endUserSessions, hashPassword, passwordProblem, startSession, verifyPassword } from '../auth'
import { lockedMsg, type LoginLock } from '../limits'
import { fail, needLogin, ok } from '../envelope'
import type { SmsCodes } from '../sms'
import { uploadsDir, UPLOADS_ROUTE } from './file'
import { defineOp } from './define'
import type { PushHub } from '../push'
import { formatChina } from '../time'
import { balance, NEW_USER_POINTS, post, SOURCE, statement } from '../ledger'
import { morePage } from '../paging'
import { walletOf } from '../wallet/recharge'
import { memberOf } from '../wallet/levels'
import { ASSET_OF_SOURCE, toBillEntry } from '../wallet/statement'
import { unreadNotices } from '../news/notices'
import { Cart } from '../shop/cart'
import { shopCounts } from '../shop/order'

export interface AccountDeps {
  db: Db
  sms: SmsCodes
  hub: PushHub
  dataDir: string
  /** password sign-in slows down per account after failures */
  loginLock: LoginLock
  /** sessions a user keeps (the oldest ends past it) */
  sessionMax: number
  /** outside origins the web page screen may open, sent with the configuration */
  webviewOrigins?: readonly string[]
}

export const MSG = {
  badMobile: REFUSAL.mobile,
  needPassword: '请输入密码',
  needCode: '请输入验证码',
  wrongLogin: '手机号或密码错误',
  noPassword: '该账号未设置密码，请使用验证码登录',
  notRegistered: '该手机号未注册',
  registered: '该手机号已注册',
  mobileTaken: '该手机号已被使用',
  needIdentity: REFUSAL.identity,
  pwdMismatch: '两次密码输入不一致',
  alreadyBound: '已绑定手机号',
  notBound: '请先绑定手机号',
  notOwnMobile: '请使用当前绑定的手机号',
  sameMobile: '新手机号不能与原手机号相同',
  needNickname: '请输入新的昵称',
  longNickname: '昵称不能超过20个字',
  badSex: REFUSAL.sex,
  badAvatar: '头像图片无效，请重新上传',
  badField: REFUSAL.profileField,
  badAction: REFUSAL.mobileAction,
  badSmsType: REFUSAL.smsType
} as const

export const NICKNAME_MAX = 20
/** Avatars the client may set without an upload: our own placeholders. */
export const STATIC_AVATARS = ['/static/images/default_avatar.png', '/static/images/portrait_empty.png']
const UPLOADED = new RegExp(`^${UPLOADS_ROUTE.replace(/\//g, '\\/')}([0-9a-f]{32}\\.(?:png|jpg|gif|webp))$`)

/** `register_setting` is on when its `status` is true or a positive number. */
export function registerNeedsCode(config: AppConfig | null): boolean {
  const status = config?.register_setting?.status
  if (status === true) return true
  const n = typeof status === 'number' ? status : typeof status === 'string' ? Number(status) : NaN
  return Number.isFinite(n) && n > 0
}

/** Reasons that hold a cancellation back, in the order the result screen lists them. */
export function cancelReasons(u: UserRow): CancelReason[] {
  const reasons: CancelReason[] = []
  if (u.frozen) reasons.push('status')
  if (u.wait_pay + u.wait_delivery + u.wait_take > 0) reasons.push('order')
  if (u.after_sale > 0) reasons.push('after_sale')
  if (u.pending_withdraw > 0) reasons.push('withdraw')
  return reasons
}

// spent on unknown numbers too, so a wrong number answers as slowly as a wrong password
let dummyHash: Promise<string> | null = null
const dummy = () => (dummyHash ??= hashPassword(`no-such-user-${Date.now()}`))

export function accountRoutes(app: FastifyInstance, deps: AccountDeps): void {
  const { db, sms, hub } = deps
  const config = () => readSetting<AppConfig>(db, APP_CONFIG_KEY) ?? DEFAULT_APP_CONFIG

  /** Runs `act` only when the code matches; a failing action un-spends the code. */
  function withCode<T>(mobile: string, purpose: SmsPurpose, code: string, act: () => T): T | ApiResponse<null> {
    return db.transaction((): T | ApiResponse<null> => {
      const checked = sms.check(mobile, purpose, code)
      return checked.ok ? act() : fail(checked.msg)
    })()
  }

  const blank = (s: string) => s.trim() === ''

  /** A new session for the user; sessions past the cap end, and so do their channels. */
  const signInAs = (userId: number): string => {
    const { token, ended } = startSession(db, userId, deps.sessionMax)
    for (const id of ended) hub.closeSession(id)
    return token
  }

  const endSessionsOf = (userId: number, keep?: number) => {
    for (const id of endUserSessions(db, userId, keep)) hub.closeSession(id)
  }

  defineOp(app, accountOps.getConfig, () => ok({ ...config(), webview_origins: [...(deps.webviewOrigins ?? [])] }))

  // membership follows the growth ledger
  defineOp(app, accountOps.getUser, (_input, { user }) =>
    ok({
      ...toUserInfo(user, balance(db, user.id, 'points'), balance(db, user.id, 'money'), shopCounts(db, user.id, Date.now())),
      notice_num: unreadNotices(db, user.id),
      ...memberOf(db, user.id)
    })
  )

  defineOp(app, accountOps.getCartNum, (_input, { user }) => ok({ num: new Cart(db).count(user.id) }))

  defineOp(app, accountOps.bindSuperior, (input, { user }) => {
    const code = input.code.trim()
    if (!code) return fail('请输入邀请码')
    if (user.superior_id !== null) return fail('已绑定过邀请人')
    const inviter = findUserBySn(db, code)
    if (!inviter) return fail(REFUSAL.inviteCode)
    if (inviter.id === user.id) return fail('不能绑定自己')
    // the guard in WHERE keeps a concurrent second binding from overwriting the first
    const changed = db
      .prepare('UPDATE users SET superior_id = ?, superior_bound_at = ? WHERE id = ? AND superior_id IS NULL')
      .run(inviter.id, Date.now(), user.id).changes
    return changed === 1 ? ok(null, '绑定成功') : fail('已绑定过邀请人')
  })

  // ---- signing in and up

  defineOp(app, accountOps.accountLogin, async ({ mobile, password }) => {
    if (!password) return fail(MSG.needPassword)
    // counted per number whether or not it is registered, so a lock tells nothing either
    const locked = deps.loginLock.lockedFor(mobile)
    if (locked > 0) return fail(lockedMsg(locked))
    const user = findUserByMobile(db, mobile)
    if (user && !user.password_hash) return fail(MSG.noPassword)
    const good = await verifyPassword(password, user?.password_hash ?? (await dummy()))
    if (!user || !good) {
      deps.loginLock.failed(mobile)
      return fail(MSG.wrongLogin)
    }
    // the hash ran off the loop: the account may have been reset or removed meanwhile
    if (findUserByMobile(db, mobile)?.password_hash !== user.password_hash) return fail(MSG.wrongLogin)
    deps.loginLock.succeeded(mobile)
    return ok({ token: signInAs(user.id) }, '登录成功')
  })

  defineOp(app, accountOps.smsLogin, ({ mobile, code }) => {
    if (blank(code)) return fail(MSG.needCode)
    const user = findUserByMobile(db, mobile)
    if (!user) return fail(MSG.notRegistered)
    return withCode(mobile, SMSType.LOGIN, code, () => ok({ token: signInAs(user.id) }, '登录成功'))
  })

  defineOp(app, accountOps.sendSms, async ({ mobile, key }, { user }) => {
    const owner = findUserByMobile(db, mobile)
    switch (key) {
      case SMSType.REGISTER:
        if (owner) return fail(MSG.registered)
        break
      case SMSType.FINDPWD:
      case SMSType.LOGIN:
        if (!owner) return fail(MSG.notRegistered)
        break
      // a code that proves a number to an account is only sent to that account's user
      case SMSType.CHANGE_MOBILE:
        if (!user) return needLogin()
        if (!user.mobile) return fail(MSG.notBound)
        if (user.mobile !== mobile) return fail(MSG.notOwnMobile)
        break
      case SMSType.BIND:
        if (!user) return needLogin()
        if (user.mobile) return fail(MSG.alreadyBound)
        if (owner) return fail(MSG.mobileTaken)
        break
      // any number may be a store's contact, but only a signed-in user applies
      case SMSType.SHOP_APPLY:
        if (!user) return needLogin()
        break
    }
    const sent = await sms.send(mobile, key)
    return sent.ok ? ok(null, '发送成功') : fail(sent.msg)
  })

  defineOp(app, accountOps.register, async ({ mobile, identity, password, code }) => {
    const problem = passwordProblem(password)
    if (problem) return fail(problem)
    if (findUserByMobile(db, mobile)) return fail(MSG.registered)
    const needsCode = registerNeedsCode(config())
    if (needsCode && blank(code)) return fail(MSG.needCode)
    // hashed before the transaction: nothing waits inside one
    const passwordHash = await hashPassword(password)
    const create = () => {
      // checked again inside the step that writes, for a twin request that finished first
      if (findUserByMobile(db, mobile)) return fail(MSG.registered)
      const user = createUser(db, { mobile, identity, nickname: `球迷${mobile.slice(-4)}`, passwordHash })
      post(db, { userId: user.id, asset: 'points', amount: NEW_USER_POINTS, source: SOURCE.grant, ref: 'signup' })
      return ok({ token: signInAs(user.id) }, '注册成功')
    }
    if (!needsCode) return db.transaction(create)()
    return withCode(mobile, SMSType.REGISTER, code, create)
  })

  defineOp(app, accountOps.bindInfo, ({ mobile, identity, code }, { user }) => {
    if (user.mobile) return fail(MSG.alreadyBound)
    if (findUserByMobile(db, mobile)) return fail(MSG.mobileTaken)
    if (blank(code)) return fail(MSG.needCode)
    return withCode(mobile, SMSType.BIND, code, () => {
      db.prepare('UPDATE users SET mobile = ?, identity = ? WHERE id = ?').run(mobile, identity, user.id)
      return ok(null, '绑定成功')
    })
  })

  defineOp(app, accountOps.forgetPwd, async ({ mobile, code, password, repassword }) => {
    if (blank(code)) return fail(MSG.needCode)
    const problem = passwordProblem(password)
    if (problem) return fail(problem)
    if (repassword !== undefined && repassword !== password) return fail(MSG.pwdMismatch)
    const user = findUserByMobile(db, mobile)
    if (!user) return fail(MSG.notRegistered)
    const passwordHash = await hashPassword(password)
    const reset = withCode(mobile, SMSType.FINDPWD, code, () => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id)
      // whoever knew the old password is signed out everywhere
      endSessionsOf(user.id)
      return ok(null, '设置成功')
    })
    if (reset.code === 1) deps.loginLock.succeeded(mobile)
    return reset
  })

  defineOp(app, accountOps.userLogout, (_input, { session }) => {
    endSession(db, session.id)
    hub.closeSession(session.id)
    return ok(null, '退出成功')
  })

  // ---- profile

  defineOp(app, accountOps.getUserInfo, (_input, { user }) => ok(toProfileInfo(user)))

  defineOp(app, accountOps.setUserInfo, (input, { user }) => {
    const set = (column: 'sex' | 'nickname' | 'avatar' | 'identity', value: string | number) => {
      // the column comes from the fixed list above, never from the request
      db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, user.id)
      return ok(null, '设置成功')
    }
    switch (input.field) {
      case 'sex':
      case 'identity':
        return set(input.field, input.value)
      case 'nickname': {
        const name = input.value.trim().replace(/\s+/g, ' ')
        if (!name) return fail(MSG.needNickname)
        if ([...name].length > NICKNAME_MAX) return fail(MSG.longNickname)
        return set('nickname', name)
      }
      case 'avatar': {
        const uri = input.value.trim()
        if (STATIC_AVATARS.includes(uri)) return set('avatar', uri)
        const m = UPLOADED.exec(uri)
        const own = m && db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(m[1], user.id)
        return own ? set('avatar', uri) : fail(MSG.badAvatar)
      }
    }
  })

  defineOp(app, accountOps.changeUserMobile, ({ action, mobile, new_mobile: newMobile, code }, { user, session }) => {
    if (action === 'change') {
      if (!user.mobile) return fail(MSG.notBound)
      if (mobile.trim() !== user.mobile) return fail(MSG.notOwnMobile)
    } else if (user.mobile) return fail(MSG.alreadyBound)
    if (blank(code)) return fail(MSG.needCode)
    if (newMobile === user.mobile) return fail(MSG.sameMobile)
    if (findUserByMobile(db, newMobile)) return fail(MSG.mobileTaken)
    // a change is proven by the code sent to the bound number, a binding by the new one's
    const [codeMobile, purpose] = action === 'change' ? [user.mobile as string, SMSType.CHANGE_MOBILE] : [newMobile, SMSType.BIND]
    return withCode(codeMobile, purpose, code, () => {
      db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(newMobile, user.id)
      // the number signs in: every other phone signed in with the old one is signed out
      if (action === 'change') endSessionsOf(user.id, session.id)
      return ok(null, '操作成功')
    })
  })

  // ---- wallet, statements, shortcuts

  defineOp(app, accountOps.getWallet, (_input, { user }) => ok(walletOf(db, user.id)))

  defineOp(app, accountOps.getAccountLog, ({ page_no: pageNo, page_size: pageSize, source }, { user }) => {
    // 1 balance, 2 points, 3 growth; anything else lists all of them
    const asset = (source !== undefined && ASSET_OF_SOURCE[source]) || null
    return ok(morePage(pageNo, pageSize, (limit, offset) => statement(db, user.id, asset, limit, offset), toBillEntry))
  })

  defineOp(app, accountOps.getMenu, ({ type }) => {
    if (type === undefined) return ok([])
    const rows = db
      .prepare<[number], Required<Pick<MenuItem, 'name' | 'image' | 'link' | 'link_type'>>>('SELECT name, image, link, link_type FROM menus WHERE type = ? AND status = 1 ORDER BY sort, id')
      .all(type)
    return ok(rows)
  })

  // ---- cancellation

  defineOp(app, accountOps.applyCancel, (_input, { user, req }) => {
    // a shop order on its way holds the account as the older counters do
    const shop = shopCounts(db, user.id, Date.now())
    const reasons = cancelReasons({
      ...user,
      wait_pay: user.wait_pay + shop.wait_pay,
      wait_delivery: user.wait_delivery + shop.wait_delivery,
      wait_take: user.wait_take + shop.wait_take
    })
    if (reasons.length > 0) return ok({ pass_type: 0 as const, reasons }, '暂时无法注销')
    const removed = removeUser(db, user.id)
    for (const id of removed.sessionIds) hub.closeSession(id)
    const dir = uploadsDir(deps.dataDir)
    for (const name of removed.uploads) {
      fs.promises.rm(path.join(dir, path.basename(name)), { force: true }).catch((err: unknown) => req.log.warn({ err }, 'cancel: upload not removed'))
    }
    return ok({ pass_type: 1 as const, reasons: [] }, '注销成功')
  })
}

