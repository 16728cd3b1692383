// User records and their public shape.
import { fenToYuan } from '../../contract/money'
import crypto from 'node:crypto'
import type Database from 'better-sqlite3'
import type { UserInfo } from '../../contract/types'
import type { ProfileInfo } from '../../contract/operations'

export interface UserRow {
  id: number
  sn: string
  mobile: string | null
  nickname: string
  avatar: string
  sex: number
  identity: number
  password_hash: string | null
  coupon: number
  collect: number
  vip: number
  level_name: string
  growth: number
  superior_id: number | null
  superior_bound_at: number | null
  created_at: number
  frozen: number
  // order counters stand in for the shop's tables until those exist
  wait_pay: number
  wait_delivery: number
  wait_take: number
  wait_comment: number
  after_sale: number
  pending_withdraw: number
  notice_num: number
  recharge_fen: number
  order_fen: number
}

export const IDENTITY_LABELS: Record<number, string> = { 1: '篮球爱好者', 2: '篮球教练', 3: 'MC' }

export function findUserById(db: Database.Database, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id)
}

export function findUserBySn(db: Database.Database, sn: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE sn = ?').get(sn)
}

/** The user centre's figures that come from the shop's own tables. */
export interface ShopFigures {
  collect: number
  coupon: number
  wait_pay: number
  wait_delivery: number
  wait_take: number
  wait_comment: number
}

/**
 * What the signed-in user may see of their own record: never the password
 * hash. `points` and `moneyFen` are their ledger balances; `shop`, when
 * given, the counts read from the shop's tables.
 */
export function toUserInfo(u: UserRow, points: number, moneyFen = 0, shop?: ShopFigures): UserInfo {
  return {
    id: u.id,
    sn: u.sn,
    nickname: u.nickname,
    avatar: u.avatar,
    mobile: u.mobile ?? '',
    sex: u.sex,
    // screens print identity as it comes, so it travels as its label
    identity: IDENTITY_LABELS[u.identity] ?? '',
    identity_id: u.identity,
    user_money: fenToYuan(moneyFen),
    user_integral: points,
    coupon: u.coupon,
    collect: u.collect,
    vip: u.vip,
    level_name: u.level_name,
    growth: u.growth,
    has_superior: u.superior_id !== null ? 1 : 0,
    wait_pay: u.wait_pay,
    wait_delivery: u.wait_delivery,
    wait_take: u.wait_take,
    wait_comment: u.wait_comment,
    after_sale: u.after_sale,
    notice_num: u.notice_num,
    ...shop
  }
}

export const SEX_LABELS: Record<number, string> = { 0: '未知', 1: '男', 2: '女' }

/** The profile editing screen's record: sex and identity as the labels it prints. */
export function toProfileInfo(u: UserRow): ProfileInfo {
  return {
    id: u.id,
    sn: u.sn,
    avatar: u.avatar,
    nickname: u.nickname,
    sex: SEX_LABELS[u.sex] ?? '未知',
    mobile: u.mobile ?? '',
    identity: IDENTITY_LABELS[u.identity] ?? '',
    identity_id: u.identity
  }
}

export function findUserByMobile(db: Database.Database, mobile: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE mobile = ?').get(mobile)
}

const SN_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A fresh invite code: 8 characters without look-alikes (0/O, 1/I). */
export function newInviteCode(db: Database.Database): string {
  for (;;) {
    const bytes = crypto.randomBytes(8)
    let sn = ''
    for (const b of bytes) sn += SN_ALPHABET[b % SN_ALPHABET.length]
    if (!findUserBySn(db, sn)) return sn
  }
}

export interface NewUser {
  mobile?: string | null
  nickname?: string
  identity?: number
  passwordHash?: string | null
}

export function createUser(db: Database.Database, u: NewUser): UserRow {
  const info = db
    .prepare('INSERT INTO users (sn, mobile, nickname, identity, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(newInviteCode(db), u.mobile ?? null, u.nickname ?? '', u.identity ?? 1, u.passwordHash ?? null, Date.now())
  return findUserById(db, Number(info.lastInsertRowid))!
}

export interface Removal {
  /** sessions that ended, so their open channels can be closed */
  sessionIds: number[]
  /** stored upload names whose files the caller deletes */
  uploads: string[]
}

const isForeignKeyError = (e: unknown) => (e as { code?: string }).code === 'SQLITE_CONSTRAINT_FOREIGNKEY'

/**
 * Removes a user's personal data and every session, in one transaction.
 * The row itself goes too, unless records of another family still point at
 * it: then it stays as an empty, unreachable shell so those keep their author.
 */
export function removeUser(db: Database.Database, userId: number): Removal {
  return db.transaction((): Removal => {
    const user = findUserById(db, userId)
    if (!user) return { sessionIds: [], uploads: [] }
    const sessionIds = db.prepare<[number], number>('SELECT id FROM sessions WHERE user_id = ?').pluck().all(userId)
    const uploads = db.prepare<[number], string>('SELECT name FROM uploads WHERE user_id = ?').pluck().all(userId)
    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId)
    db.prepare('DELETE FROM uploads WHERE user_id = ?').run(userId)
    db.prepare('DELETE FROM account_log WHERE user_id = ?').run(userId)
    db.prepare('DELETE FROM ledger WHERE user_id = ?').run(userId)
    if (user.mobile) db.prepare('DELETE FROM sms_codes WHERE mobile = ?').run(user.mobile)
    // the people this user invited stay, without an inviter
    db.prepare('UPDATE users SET superior_id = NULL, superior_bound_at = NULL WHERE superior_id = ?').run(userId)
    try {
      db.transaction(() => db.prepare('DELETE FROM users WHERE id = ?').run(userId))()
    } catch (e) {
      if (!isForeignKeyError(e)) throw e
      db.prepare(
        `UPDATE users SET sn = ?, mobile = NULL, nickname = '', avatar = '', sex = 0, password_hash = NULL,
           coupon = 0, collect = 0, vip = 0, level_name = '', growth = 0,
           superior_id = NULL, superior_bound_at = NULL, frozen = 1, wait_pay = 0, wait_delivery = 0, wait_take = 0,
           wait_comment = 0, after_sale = 0, pending_withdraw = 0, notice_num = 0, recharge_fen = 0, order_fen = 0
         WHERE id = ?`
      ).run(`X${crypto.randomBytes(12).toString('hex')}`, userId)
    }
    return { sessionIds, uploads }
  })()
}

export { fenToYuan }
