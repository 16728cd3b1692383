// Paying a trade. The balance way charges the money ledger in the same
// transaction that marks the trade and its orders paid; the ledger's
// (source, reference) rule and the one payment row per trade make a second
// or simultaneous attempt charge nothing and answer the first result. The
// online way hands out a page of the simulated gateway; only the gateway's
// signed callback marks such a trade paid, never the client.
import crypto from 'node:crypto'
import type Database from 'better-sqlite3'
import { fenToYuan } from '../../contract/money'
import { ORDER_MSG, ORDER_STATUS, PAY_WAY, PAY_WAY_TEXT, type PayInfo, type PayResult, type PayWayCode, type PrepayReply } from '../../contract/shopOrder'
import type { ApiResponse } from '../../contract/types'
import { fail, ok } from '../envelope'
import { balance, post, SOURCE } from '../ledger'
import { formatChina } from '../time'
import type { Orders } from './order'

type Db = Database.Database

interface TradeRow {
  id: number
  user_id: number
  trade_sn: string
  total_amount: number
  status: number
  pay_way: number | null
  paid_at: number | null
  close_at: number
}

/** What the gateway's callback carries; `sign` is the server secret's HMAC of the rest. */
export interface GatewayNotice {
  token: string
  trade_sn: string
  amount: number
  sign: string
}

export const GATEWAY_PATH = '/api/pay/gateway'

export class Payments {
  private readonly now: () => number
  private readonly key: Buffer

  constructor(
    private readonly db: Db,
    private readonly orders: Orders,
    deps: { now?: () => number; secret: Buffer }
  ) {
    this.now = deps.now ?? Date.now
    // a key of its own, so a signature of another service never passes here
    this.key = crypto.createHmac('sha256', deps.secret).update('shop-pay-notify').digest()
  }

  /** The user's trade, closed first when its deadline has passed. */
  private trade(userId: number, tradeId: number): TradeRow | undefined {
    const t = this.db.prepare<[number, number], TradeRow>('SELECT * FROM shop_trades WHERE id = ? AND user_id = ?').get(tradeId, userId)
    if (t && t.status === 0 && t.close_at <= this.now()) {
      this.orders.closeTrade(t.id)
      return this.db.prepare<[number], TradeRow>('SELECT * FROM shop_trades WHERE id = ?').get(tradeId)
    }
    return t
  }

  info(userId: number, tradeId: number): ApiResponse<PayInfo | null> {
    const t = this.trade(userId, tradeId)
    if (!t) return fail(ORDER_MSG.noOrder)
    const left = t.status === 0 ? Math.max(0, Math.ceil((t.close_at - this.now()) / 1000)) : 0
    const money = balance(this.db, userId, 'money')
    return ok({
      trade_id: t.id,
      amount: fenToYuan(t.total_amount),
      timeout: left,
      status: t.status as 0 | 1 | 4,
      paywayList: [
        { id: 1, pay_way: PAY_WAY.balance, name: PAY_WAY_TEXT[1], image: '/static/images/pay_balance.png', extra: `可用余额：￥${fenToYuan(money)}` },
        { id: 2, pay_way: PAY_WAY.online, name: PAY_WAY_TEXT[2], image: '/static/images/pay_online.png', extra: '跳转到支付页面完成付款' }
      ]
    })
  }

  /** Marks a trade paid with what pays for it, once. Runs in the caller's transaction. */
  private markPaid(t: TradeRow, way: PayWayCode, at: number): void {
    this.db.prepare('INSERT INTO shop_payments (trade_id, user_id, pay_way, amount, created_at) VALUES (?, ?, ?, ?, ?)').run(t.id, t.user_id, way, t.total_amount, at)
    this.db.prepare('UPDATE shop_trades SET status = 1, pay_way = ?, paid_at = ? WHERE id = ? AND status = 0').run(way, at, t.id)
    const orders = this.db
      .prepare<[number], { id: number; order_type: number; team_id: number | null; found_id: number | null }>(
        'SELECT id, order_type, team_id, found_id FROM shop_orders WHERE trade_id = ? AND order_status = 0'
      )
      .all(t.id)
    for (const o of orders) {
      this.db.prepare('UPDATE shop_orders SET order_status = ?, pay_way = ?, paid_at = ? WHERE id = ? AND order_status = 0').run(ORDER_STATUS.paid, way, at, o.id)
      this.db
        .prepare('UPDATE shop_goods SET sales_sum = sales_sum + (SELECT IFNULL(SUM(num), 0) FROM shop_order_goods WHERE order_id = ? AND goods_id = shop_goods.id) WHERE id IN (SELECT goods_id FROM shop_order_goods WHERE order_id = ?)')
        .run(o.id, o.id)
      if (o.order_type === 2 && o.team_id !== null) this.joinGroup(t.user_id, o.id, o.team_id, o.found_id, at)
    }
  }

  /** A paid group-buy order joins the group it named while that still has room, else opens one. */
  private joinGroup(userId: number, orderId: number, teamId: number, foundId: number | null, at: number): void {
    const found =
      foundId === null
        ? undefined
        : this.db
            .prepare<[number, number], { id: number; people: number; joined: number }>(
              'SELECT id, people, joined FROM shop_team_found WHERE id = ? AND status = 0 AND invalid_at > ? AND joined < people'
            )
            .get(foundId, at)
    let id: number
    if (found) {
      id = found.id
      this.db.prepare('UPDATE shop_team_found SET joined = joined + 1, status = CASE WHEN joined + 1 >= people THEN 1 ELSE 0 END WHERE id = ?').run(id)
    } else {
      const team = this.db.prepare<[number], { people_num: number; valid_hours: number }>('SELECT people_num, valid_hours FROM shop_teams WHERE id = ?').get(teamId)!
      id = Number(
        this.db
          .prepare('INSERT INTO shop_team_found (team_id, user_id, people, joined, status, invalid_at, created_at) VALUES (?, ?, ?, 1, 0, ?, ?)')
          .run(teamId, userId, team.people_num, at + team.valid_hours * 3_600_000, at).lastInsertRowid
      )
    }
    this.db.prepare('INSERT OR IGNORE INTO shop_team_members (found_id, user_id, order_id, created_at) VALUES (?, ?, ?, ?)').run(id, userId, orderId, at)
    this.db.prepare('UPDATE shop_orders SET found_id = ? WHERE id = ?').run(id, orderId)
  }

  /** Starts a payment. The balance pays at once; the online way answers the gateway's page. */
  prepay(userId: number, tradeId: number, way: PayWayCode): ApiResponse<PrepayReply | null> {
    return this.db.transaction((): ApiResponse<PrepayReply | null> => {
      const t = this.trade(userId, tradeId)
      if (!t) return fail(ORDER_MSG.noOrder)
      if (t.status === 1) return ok({ paid: 1 }, ORDER_MSG.paid)
      if (t.status === 4) return fail(ORDER_MSG.closed)
      const at = this.now()
      if (way === PAY_WAY.balance) {
        if (t.total_amount > 0) {
          const charged = post(this.db, { userId, asset: 'money', amount: -t.total_amount, source: SOURCE.shopPay, ref: t.trade_sn, at })
          if (!charged.ok) return charged.reason === 'insufficient' ? fail(ORDER_MSG.balance) : ok({ paid: 1 }, ORDER_MSG.paid)
        }
        this.markPaid(t, PAY_WAY.balance, at)
        return ok({ paid: 1 }, '支付成功')
      }
      const token = crypto.randomBytes(24).toString('hex')
      this.db.prepare('INSERT INTO shop_pay_sessions (token, trade_id, status, created_at, expires_at) VALUES (?, ?, 0, ?, ?)').run(token, t.id, at, t.close_at)
      return ok({ paid: 0, pay_url: `${GATEWAY_PATH}?token=${token}` })
    })()
  }

  // ---- the simulated gateway

  /** The open gateway visit of a token, with its trade, for the gateway page. */
  session(token: string): { trade: TradeRow; status: number } | undefined {
    const s = this.db.prepare<[string], { trade_id: number; status: number; expires_at: number }>('SELECT trade_id, status, expires_at FROM shop_pay_sessions WHERE token = ?').get(token)
    if (!s) return undefined
    const t = this.db.prepare<[number], TradeRow>('SELECT * FROM shop_trades WHERE id = ?').get(s.trade_id)
    if (!t) return undefined
    const t2 = this.trade(t.user_id, t.id)!
    return { trade: t2, status: s.expires_at <= this.now() && s.status === 0 ? 2 : s.status }
  }

  sign(n: Omit<GatewayNotice, 'sign'>): string {
    return crypto.createHmac('sha256', this.key).update(`${n.token}|${n.trade_sn}|${n.amount}`).digest('hex')
  }

  /** What the gateway sends once the payer confirmed: signed, for the trade and amount of the visit. */
  confirmVisit(token: string): GatewayNotice | undefined {
    const s = this.session(token)
    if (!s || s.status !== 0) return undefined
    const n = { token, trade_sn: s.trade.trade_sn, amount: s.trade.total_amount }
    return { ...n, sign: this.sign(n) }
  }

  cancelVisit(token: string): void {
    this.db.prepare('UPDATE shop_pay_sessions SET status = 2 WHERE token = ? AND status = 0').run(token)
  }

  /**
   * The gateway's callback. A notice whose signature, trade or amount does not
   * match is refused; a repeat of an accepted one changes nothing.
   */
  notify(n: GatewayNotice): 'paid' | 'closed' | 'refused' {
    const expected = Buffer.from(this.sign(n), 'hex')
    const given = Buffer.from(/^[0-9a-f]{64}$/.test(n.sign) ? n.sign : '', 'hex')
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) return 'refused'
    return this.db.transaction((): 'paid' | 'closed' | 'refused' => {
      const s = this.db.prepare<[string], { trade_id: number }>('SELECT trade_id FROM shop_pay_sessions WHERE token = ?').get(n.token)
      if (!s) return 'refused'
      const t = this.db.prepare<[number], TradeRow>('SELECT * FROM shop_trades WHERE id = ?').get(s.trade_id)
      if (!t || t.trade_sn !== n.trade_sn || t.total_amount !== n.amount) return 'refused'
      const now = this.trade(t.user_id, t.id)!
      if (now.status === 1) return 'paid'
      if (now.status === 4) return 'closed'
      this.markPaid(now, PAY_WAY.online, this.now())
      this.db.prepare('UPDATE shop_pay_sessions SET status = 1 WHERE token = ?').run(n.token)
      return 'paid'
    })()
  }

  result(userId: number, tradeId: number): ApiResponse<PayResult | null> {
    const t = this.trade(userId, tradeId)
    if (!t) return fail(ORDER_MSG.noOrder)
    const orders = this.db.prepare<[number], { id: number; order_sn: string }>('SELECT id, order_sn FROM shop_orders WHERE trade_id = ? ORDER BY id').all(t.id)
    const single = orders.length === 1 ? orders[0] : undefined
    return ok({
      trade_id: t.id,
      status: t.status as 0 | 1 | 4,
      order_sn: single?.order_sn ?? t.trade_sn,
      ...(t.paid_at ? { pay_time: formatChina(t.paid_at) } : {}),
      pay_way: t.pay_way ? (PAY_WAY_TEXT[t.pay_way] ?? '') : '',
      total_amount: fenToYuan(t.total_amount),
      order_id: single?.id ?? 0
    })
  }
}
