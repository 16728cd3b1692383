// Text-message verification codes and the gateway that delivers them.
// Codes are kept only as hashes and never reach the log; the default gateway
// writes messages to an owner-only outbox file a developer (or a test) reads.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type Database from 'better-sqlite3'
import type { SmsPurpose } from '../contract/operations'

export interface SmsGateway {
  /** `purpose` is for gateways that pick a template by it; the text is complete without it. */
  send(mobile: string, text: string, purpose?: SmsPurpose): Promise<void>
}

export const OUTBOX_FILE = 'sms-outbox.jsonl'

export interface OutboxLine {
  time: string
  mobile: string
  purpose: string
  text: string
}

/** Appends each message as a JSON line to `<dataDir>/sms-outbox.jsonl` (mode 0600). */
export class OutboxGateway implements SmsGateway {
  readonly file: string

  constructor(dataDir: string) {
    this.file = path.join(dataDir, OUTBOX_FILE)
  }

  async send(mobile: string, text: string, purpose: SmsPurpose | '' = ''): Promise<void> {
    const line: OutboxLine = { time: new Date().toISOString(), mobile, purpose, text }
    const fh = await fs.promises.open(this.file, 'a', 0o600)
    try {
      // the mode of open() applies only to a new file; an old one is narrowed too
      await fh.chmod(0o600)
      await fh.appendFile(JSON.stringify(line) + '\n', 'utf8')
    } finally {
      await fh.close()
    }
  }
}

/** The newest code in the outbox for a number, or null. For tests and development. */
export function readOutbox(dataDir: string, mobile: string): string | null {
  let raw: string
  try {
    raw = fs.readFileSync(path.join(dataDir, OUTBOX_FILE), 'utf8')
  } catch {
    return null
  }
  const lines = raw.split('\n')
  for (let i = lines.length - 1; i >= 0; i--) {
    if (!lines[i]) continue
    try {
      const msg = JSON.parse(lines[i]) as Partial<OutboxLine>
      if (msg.mobile !== mobile || typeof msg.text !== 'string') continue
      const code = /\d{6}/.exec(msg.text)
      if (code) return code[0]
    } catch {
      // a half-written last line; older lines still count
    }
  }
  return null
}

export const CODE_TTL_MS = 5 * 60 * 1000
export const SEND_INTERVAL_MS = 60 * 1000
export const MAX_TRIES = 5

export function codeText(code: string): string {
  return `【Vantoro】您的验证码是${code}，5分钟内有效。`
}

/** Bound to number and purpose, so a code for one use proves nothing for another. */
export function hashCode(mobile: string, purpose: SmsPurpose, code: string): string {
  return crypto.createHash('sha256').update(`${mobile}\n${purpose}\n${code}`, 'utf8').digest('hex')
}

export type SendResult = { ok: true } | { ok: false; msg: string }
export type CheckResult = { ok: true } | { ok: false; msg: string }

interface CodeRow {
  id: number
  code_hash: string
  expires_at: number
  tries: number
}

export const SMS_MSG = {
  tooOften: '发送过于频繁，请稍后再试',
  sendFailed: '短信发送失败，请稍后再试',
  missing: '请先获取验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取'
} as const

export class SmsCodes {
  constructor(
    private readonly db: Database.Database,
    private readonly gateway: SmsGateway,
    private readonly now: () => number = Date.now
  ) {}

  /** Issues a fresh code (superseding older ones) and sends it; one send per number and purpose per minute. */
  async send(mobile: string, purpose: SmsPurpose): Promise<SendResult> {
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
    const t = this.now()
    // check and insert in one step, so two quick requests cannot both pass the limit
    const id = this.db.transaction((): number | null => {
      const last = this.db
        .prepare<[string, string], number | null>('SELECT MAX(created_at) FROM sms_codes WHERE mobile = ? AND purpose = ?')
        .pluck()
        .get(mobile, purpose)
      if (last != null && t - last < SEND_INTERVAL_MS) return null
      this.db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND purpose = ? AND used = 0').run(mobile, purpose)
      const info = this.db
        .prepare('INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
        .run(mobile, purpose, hashCode(mobile, purpose, code), t, t + CODE_TTL_MS)
      return Number(info.lastInsertRowid)
    })()
    if (id === null) return { ok: false, msg: SMS_MSG.tooOften }
    try {
      await this.gateway.send(mobile, codeText(code), purpose)
    } catch {
      // an undelivered code must not hold the number back for a minute
      this.db.prepare('DELETE FROM sms_codes WHERE id = ?').run(id)
      return { ok: false, msg: SMS_MSG.sendFailed }
    }
    return { ok: true }
  }

  /** Removes codes that expired a day ago or more; returns how many went. */
  sweep(): number {
    return this.db.prepare('DELETE FROM sms_codes WHERE expires_at <= ?').run(this.now() - 24 * 3600 * 1000).changes
  }

  /** Checks and, on a match, spends the newest code. Synchronous, so callers act in the same step. */
  check(mobile: string, purpose: SmsPurpose, code: unknown): CheckResult {
    const row = this.db
      .prepare<[string, string], CodeRow>('SELECT id, code_hash, expires_at, tries FROM sms_codes WHERE mobile = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1')
      .get(mobile, purpose)
    if (!row) return { ok: false, msg: SMS_MSG.missing }
    if (row.expires_at <= this.now()) return { ok: false, msg: SMS_MSG.expired }
    if (row.tries >= MAX_TRIES) return { ok: false, msg: SMS_MSG.tooManyTries }
    const given = typeof code === 'string' || typeof code === 'number' ? String(code).trim() : ''
    const match =
      /^\d{6}$/.test(given) &&
      crypto.timingSafeEqual(Buffer.from(hashCode(mobile, purpose, given), 'hex'), Buffer.from(row.code_hash, 'hex'))
    if (!match) {
      this.db.prepare('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?').run(row.id)
      return { ok: false, msg: row.tries + 1 >= MAX_TRIES ? SMS_MSG.tooManyTries : SMS_MSG.wrong }
    }
    this.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
    return { ok: true }
  }
}
