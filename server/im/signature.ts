// Signatures of the messaging channel. The app's server hands a signed-in
// user one (getUserSign); the channel checks it on every sign-in. It is an
// HMAC, under a secret only this server knows, of the messaging user id,
// the expiry and the app session it was issued to, so that a signature dies
// with its session: after a sign-out the device can no longer enter a room.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type Database from 'better-sqlite3'

export const SIGNATURE_TTL_MS = 24 * 3600 * 1000
export const SECRET_FILE = 'im-secret'

/** The secret under DATA_DIR, made on the first start and readable by its owner only. */
export function loadSecret(dataDir: string): Buffer {
  const file = path.join(dataDir, SECRET_FILE)
  try {
    fs.writeFileSync(file, crypto.randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
  }
  const hex = fs.readFileSync(file, 'utf8').trim()
  if (!/^[0-9a-f]{64}$/.test(hex)) throw new Error(`${file} does not hold a messaging secret; remove it to make a new one`)
  return Buffer.from(hex, 'hex')
}

export type Verdict = { ok: true; userId: number; sessionId: number } | { ok: false; reason: 'bad' | 'expired' }

const FORM = /^v1\.(\d{1,13})\.(\d{1,12})\.([A-Za-z0-9_-]{43})$/
const USER = /^user([1-9]\d{0,11})$/

export class Signatures {
  constructor(
    private readonly secret: Buffer,
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now
  ) {}

  private mac(userID: string, expires: number, sessionId: number): string {
    return crypto.createHmac('sha256', this.secret).update(`${userID}\n${expires}\n${sessionId}`).digest('base64url')
  }

  /** A signature for `userID`, tied to the session, valid for a day from `at`. */
  sign(userID: string, sessionId: number, at = this.now()): string {
    const expires = at + SIGNATURE_TTL_MS
    return `v1.${expires}.${sessionId}.${this.mac(userID, expires, sessionId)}`
  }

  /** Whether `sig` was made here for `userID`, is still in time and its session still open. */
  verify(userID: unknown, sig: unknown): Verdict {
    const bad: Verdict = { ok: false, reason: 'bad' }
    if (typeof userID !== 'string' || typeof sig !== 'string') return bad
    const user = USER.exec(userID)
    const parts = FORM.exec(sig)
    if (!user || !parts) return bad
    const expires = Number(parts[1])
    const sessionId = Number(parts[2])
    const want = Buffer.from(this.mac(userID, expires, sessionId))
    const got = Buffer.from(parts[3])
    if (want.length !== got.length || !crypto.timingSafeEqual(want, got)) return bad
    const now = this.now()
    if (expires <= now) return { ok: false, reason: 'expired' }
    const userId = Number(user[1])
    const live = this.db
      .prepare<[number, number, number], number>('SELECT 1 FROM sessions WHERE id = ? AND user_id = ? AND expires_at > ?')
      .pluck()
      .get(sessionId, userId, now)
    // a signature of a session that ended is no longer anybody's
    return live ? { ok: true, userId, sessionId } : { ok: false, reason: 'expired' }
  }
}
