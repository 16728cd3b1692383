// Sessions and passwords. Tokens live only on the device: the server keeps
// their SHA-256 hash, so a copy of the database signs no one in.
import crypto from 'node:crypto'
import { promisify } from 'node:util'
import type Database from 'better-sqlite3'
import { findUserById, type UserRow } from './db/users'

export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000
/** Sessions a user keeps unless the settings say otherwise. */
export const SESSION_MAX = 10

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Starts a session for the user and returns its token (shown once, never stored). */
export function createSession(db: Database.Database, userId: number): string {
  const token = crypto.randomBytes(32).toString('base64url')
  const now = Date.now()
  db.prepare('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    userId,
    hashToken(token),
    now,
    now + SESSION_TTL_MS
  )
  return token
}

export interface SignIn {
  token: string
  /** sessions that ended to keep the user within the cap, so their channels can be closed */
  ended: number[]
}

/** Starts a session and ends the user's oldest ones beyond `max`, in one step. */
export function startSession(db: Database.Database, userId: number, max = SESSION_MAX): SignIn {
  return db.transaction((): SignIn => {
    const token = createSession(db, userId)
    const ended = db
      .prepare<[number, number], number>('SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT -1 OFFSET ?')
      .pluck()
      .all(userId, Math.max(1, max))
    endSessionIds(db, ended)
    return { token, ended }
  })()
}

function endSessionIds(db: Database.Database, ids: number[]): void {
  const del = db.prepare('DELETE FROM sessions WHERE id = ?')
  for (const id of ids) del.run(id)
}

/**
 * Ends every session of the user, or every other one when `keep` names the
 * session asking (a password or number change on this phone signs the
 * others out). Returns the ended ones.
 */
export function endUserSessions(db: Database.Database, userId: number, keep?: number): number[] {
  return db.transaction((): number[] => {
    const ids = db
      .prepare<[number, number], number>('SELECT id FROM sessions WHERE user_id = ? AND id <> ?')
      .pluck()
      .all(userId, keep ?? 0)
    endSessionIds(db, ids)
    return ids
  })()
}

/** Removes sessions past their expiry; returns how many went. */
export function sweepSessions(db: Database.Database, now = Date.now()): number {
  return db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now).changes
}

export interface Session {
  id: number
  user: UserRow
}

// base64url of 32 bytes is 43 characters; anything far off is not ours
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{16,128}$/

export function sessionOf(db: Database.Database, token: unknown): Session | null {
  if (typeof token !== 'string' || !TOKEN_SHAPE.test(token)) return null
  const row = db
    .prepare<[string], { id: number; user_id: number; expires_at: number }>('SELECT id, user_id, expires_at FROM sessions WHERE token_hash = ?')
    .get(hashToken(token))
  if (!row) return null
  if (row.expires_at <= Date.now()) {
    db.prepare('DELETE FROM sessions WHERE id = ?').run(row.id)
    return null
  }
  const user = findUserById(db, row.user_id)
  return user ? { id: row.id, user } : null
}

export function endSession(db: Database.Database, sessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE id = ?').run(sessionId)
}

const SCRYPT_KEYLEN = 64
const SCRYPT_PARAMS = { N: 16384, r: 8, p: 1 }

// A hash takes tens of milliseconds: requests hash on the thread pool so the
// event loop keeps answering everyone else meanwhile.
const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions) => Promise<Buffer>

const formatHash = (salt: Buffer, hash: Buffer) => {
  const { N, r, p } = SCRYPT_PARAMS
  return `scrypt$${N}$${r}$${p}$${salt.toString('base64')}$${hash.toString('base64')}`
}

/** "scrypt$N$r$p$salt$hash" so the cost can rise later without breaking old hashes. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16)
  return formatHash(salt, await scrypt(password.normalize('NFKC'), salt, SCRYPT_KEYLEN, SCRYPT_PARAMS))
}

/** The same hash, blocking: only for seeding at the first start, before any request. */
export function hashPasswordSync(password: string): string {
  const salt = crypto.randomBytes(16)
  return formatHash(salt, crypto.scryptSync(password.normalize('NFKC'), salt, SCRYPT_KEYLEN, SCRYPT_PARAMS))
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (typeof password !== 'string' || typeof stored !== 'string') return false
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [N, r, p] = parts.slice(1, 4).map(Number)
  if (![N, r, p].every((n) => Number.isInteger(n) && n > 0)) return false
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (expected.length === 0) return false
  let actual: Buffer
  try {
    actual = await scrypt(password.normalize('NFKC'), salt, expected.length, { N, r, p, maxmem: 256 * N * r })
  } catch {
    return false
  }
  return crypto.timingSafeEqual(actual, expected)
}

/** Compares two secrets in time that does not depend on where they differ. */
export function safeEqual(a: string, b: string): boolean {
  const ha = crypto.createHash('sha256').update(a).digest()
  const hb = crypto.createHash('sha256').update(b).digest()
  return crypto.timingSafeEqual(ha, hb)
}

export const PASSWORD_RULE_MSG = '密码至少6位，且需同时包含字母和数字'

/** The server's password rule; null when the password passes, else the text to show. */
export function passwordProblem(password: unknown): string | null {
  if (typeof password !== 'string' || password.length === 0) return '请输入密码'
  if (password.length < 6 || !/[A-Za-z]/.test(password) || !/[0-9]/.test(password)) return PASSWORD_RULE_MSG
  return null
}
