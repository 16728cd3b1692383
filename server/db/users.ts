// User records and their public shape.
import crypto from 'node:crypto'
import type Database from 'better-sqlite3'
import type { UserInfo } from '../../src/api/types'

export interface UserRow {
  id: number
  sn: string
  mobile: string | null
  nickname: string
  avatar: string
  sex: number
  identity: number
  password_hash: string | null
  money_fen: number
  integral: number
  coupon: number
  collect: number
  vip: number
  level_name: string
  growth: number
  superior_id: number | null
  superior_bound_at: number | null
  created_at: number
}

export const IDENTITY_LABELS: Record<number, string> = { 1: '篮球爱好者', 2: '篮球教练', 3: 'MC' }

export function findUserById(db: Database.Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

export function findUserBySn(db: Database.Database, sn: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE sn = ?').get(sn) as UserRow | undefined
}

/** Money is kept in fen; the client shows yuan with two decimals. */
export function fenToYuan(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** What the signed-in user may see of their own record: never the password hash. */
export function toUserInfo(u: UserRow): UserInfo {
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
    user_money: fenToYuan(u.money_fen),
    user_integral: u.integral,
    coupon: u.coupon,
    collect: u.collect,
    vip: u.vip,
    level_name: u.level_name,
    growth: u.growth,
    has_superior: u.superior_id !== null ? 1 : 0,
    wait_pay: 0,
    wait_delivery: 0,
    wait_take: 0,
    wait_comment: 0,
    after_sale: 0,
    notice_num: 0
  }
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
  return findUserById(db, Number(info.lastInsertRowid)) as UserRow
}
