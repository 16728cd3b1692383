// The top-up side of the simulated payment gateway: a visit of the gateway's
// page pays one top-up; the gateway's signed callback, and nothing the client
// says, confirms it, and the confirmation credits the top-up once.
import crypto from 'node:crypto'
import type Database from 'better-sqlite3'
import type { RechargeOrder } from '../../contract/wallet'
import type { Recharges } from './recharge'

/** What the gateway's callback carries for a top-up; `sign` is the server secret's HMAC of the rest. */
export interface TopUpNotice {
  token: string
  /** the top-up's number */
  trade_sn: string
  /** fen */
  amount: number
  sign: string
}

export interface TopUpVisit {
  rechargeId: number
  sn: string
  amountFen: number
  /** the top-up is paid */
  paid: boolean
  /** 0 open, 1 paid, 2 cancelled or expired */
  status: number
}

/** How long a gateway visit of a top-up stays open. */
export const VISIT_MS = 30 * 60_000

export class TopUpGateway {
  private readonly key: Buffer
  private readonly now: () => number
  private readonly path: string

  constructor(
    private readonly db: Database.Database,
    private readonly recharges: Recharges,
    deps: { secret: Buffer; now?: () => number; path: string }
  ) {
    this.now = deps.now ?? Date.now
    this.path = deps.path
    // a key of its own, so a signature of another payment never passes here
    this.key = crypto.createHmac('sha256', deps.secret).update('recharge-pay-notify').digest()
  }

  /** Opens a visit for an unpaid top-up: the gateway page's address. */
  open(order: RechargeOrder): string {
    const token = crypto.randomBytes(24).toString('hex')
    const at = this.now()
    this.db.prepare('INSERT INTO recharge_pay_sessions (token, recharge_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(token, order.id, at, at + VISIT_MS)
    return `${this.path}?token=${token}`
  }

  visit(token: string): TopUpVisit | undefined {
    const row = this.db
      .prepare<[string], { recharge_id: number; status: number; expires_at: number; order_sn: string; amount_fen: number; pay_status: number }>(
        `SELECT s.recharge_id, s.status, s.expires_at, o.order_sn, o.amount_fen, o.pay_status
         FROM recharge_pay_sessions s JOIN recharge_orders o ON o.id = s.recharge_id WHERE s.token = ?`
      )
      .get(token)
    if (!row) return undefined
    const status = row.status === 0 && row.expires_at <= this.now() ? 2 : row.status
    return { rechargeId: row.recharge_id, sn: row.order_sn, amountFen: row.amount_fen, paid: row.pay_status === 1, status }
  }

  sign(n: Omit<TopUpNotice, 'sign'>): string {
    return crypto.createHmac('sha256', this.key).update(`${n.token}|${n.trade_sn}|${n.amount}`).digest('hex')
  }

  /** What the gateway sends once the payer confirmed an open visit. */
  confirmVisit(token: string): TopUpNotice | undefined {
    const v = this.visit(token)
    if (!v || v.status !== 0) return undefined
    const n = { token, trade_sn: v.sn, amount: v.amountFen }
    return { ...n, sign: this.sign(n) }
  }

  cancelVisit(token: string): void {
    this.db.prepare('UPDATE recharge_pay_sessions SET status = 2 WHERE token = ? AND status = 0').run(token)
  }

  /**
   * The gateway's callback for a top-up. A notice whose signature, top-up or
   * amount does not match is refused; a repeat of an accepted one credits nothing.
   */
  notify(n: TopUpNotice): 'paid' | 'refused' {
    const expected = Buffer.from(this.sign(n), 'hex')
    const given = Buffer.from(/^[0-9a-f]{64}$/.test(n.sign) ? n.sign : '', 'hex')
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return 'refused'
    return this.db.transaction((): 'paid' | 'refused' => {
      const v = this.visit(n.token)
      if (!v || v.sn !== n.trade_sn || v.amountFen !== n.amount) return 'refused'
      const done = this.recharges.confirmPaid(v.sn, n.token, n.amount)
      if (!done.ok) return 'refused'
      this.db.prepare('UPDATE recharge_pay_sessions SET status = 1 WHERE token = ?').run(n.token)
      return 'paid'
    })()
  }
}
