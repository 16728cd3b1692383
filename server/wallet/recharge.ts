// Top-ups in SQL. A top-up is placed unpaid and credited by the payment's
// confirmation alone, in one transaction with the ledger rows of its money and
// its growth, whose (source, ref) keeps a repeated confirmation from landing
// twice. Every read names the owner; another user's top-up reads as missing.
import crypto from 'node:crypto'
import type Database from 'better-sqlite3'
import type { ApiResponse } from '../../contract/types'
import type { WalletInfo } from '../../contract/operations'
import { fenToYuan } from '../../contract/money'
import {
  RECHARGE_MAX_FEN,
  RECHARGE_MIN_FEN,
  WALLET_MSG,
  parseRechargeAmount,
  type RechargeInput,
  type RechargeOrder,
  type RechargePackage,
  type RechargePlaced,
  type RechargeTemplate
} from '../../contract/wallet'
import { fail, ok } from '../envelope'
import { balance, post, total, SOURCE } from '../ledger'
import { readSetting } from '../db/settings'
import { WALLET_SETTING_KEY } from '../db/accountSeed'
import { formatChina } from '../time'
import { WALLET_SOURCE } from './statement'

/** Growth a typed amount grants per whole yuan; a package grants its own. */
export const GROWTH_PER_YUAN = 1

interface OrderRow {
  id: number
  user_id: number
  order_sn: string
  idem_key: string
  template_id: number | null
  amount_fen: number
  give_growth: number
  pay_status: number
  transaction_id: string | null
  created_at: number
  paid_at: number | null
}

interface TemplateRow {
  id: number
  money_fen: number
  give_growth: number
  is_recommend: number
  tips: string
}

export type Confirmed =
  | { ok: true; order: RechargeOrder; userId: number; /** false when an earlier confirmation credited it */ credited: boolean }
  | { ok: false; reason: 'missing' | 'amount' }

const toOrder = (r: OrderRow): RechargeOrder => ({
  id: r.id,
  order_sn: r.order_sn,
  money: fenToYuan(r.amount_fen),
  give_growth: r.give_growth,
  pay_status: r.pay_status === 1 ? 1 : 0,
  pay_status_text: r.pay_status === 1 ? '已支付' : '待支付',
  create_time: formatChina(r.created_at),
  pay_time: r.paid_at ? formatChina(r.paid_at) : ''
})

/** Top-up is offered while the wallet setting's `open_racharge` is set. */
export function rechargeOpen(db: Database.Database): boolean {
  return !!readSetting<{ open_racharge?: number }>(db, WALLET_SETTING_KEY)?.open_racharge
}

/** The wallet's figures, all from the money ledger. */
export function walletOf(db: Database.Database, userId: number): WalletInfo {
  const held = balance(db, userId, 'money')
  // whatever came in and is no longer held was spent (a refund lowers it again)
  const brought = total(db, userId, 'money', [SOURCE.opening, SOURCE.grant, WALLET_SOURCE.recharge])
  return {
    user_money: fenToYuan(held),
    total_recharge_amount: fenToYuan(total(db, userId, 'money', [WALLET_SOURCE.recharge])),
    total_order_amount: fenToYuan(Math.max(0, brought - held)),
    open_racharge: rechargeOpen(db) ? 1 : 0
  }
}

export class Recharges {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now,
    /** where the user pays an unpaid top-up; "" until a gateway is wired */
    private readonly payUrl: (order: RechargeOrder) => string = () => ''
  ) {}

  isOpen(): boolean {
    return rechargeOpen(this.db)
  }

  packages(): RechargePackage[] {
    return this.db
      .prepare<[], TemplateRow>('SELECT id, money_fen, give_growth, is_recommend, tips FROM recharge_templates WHERE status = 1 ORDER BY sort, id')
      .all()
      .map((t) => ({ id: t.id, money: fenToYuan(t.money_fen), give_growth: t.give_growth, is_recommend: t.is_recommend ? 1 : 0, tips: t.tips }))
  }

  template(userId: number): RechargeTemplate {
    return {
      list: this.isOpen() ? this.packages() : [],
      user_money: fenToYuan(balance(this.db, userId, 'money')),
      min_amount: fenToYuan(RECHARGE_MIN_FEN),
      max_amount: fenToYuan(RECHARGE_MAX_FEN)
    }
  }

  private row(userId: number, id: number): OrderRow | undefined {
    return this.db.prepare<[number, number], OrderRow>('SELECT * FROM recharge_orders WHERE id = ? AND user_id = ?').get(id, userId)
  }

  private placed(r: OrderRow): RechargePlaced {
    const order = toOrder(r)
    return { ...order, pay_url: order.pay_status === 1 ? '' : this.payUrl(order) }
  }

  /** Places a top-up of a package or of a typed amount; a repeated key answers the first. */
  place(userId: number, input: RechargeInput): ApiResponse<RechargePlaced | null> {
    if (!this.isOpen()) return fail(WALLET_MSG.closed)
    const again = this.db.prepare<[number, string], OrderRow>('SELECT * FROM recharge_orders WHERE user_id = ? AND idem_key = ?').get(userId, input.key)
    if (again) return ok(this.placed(again))
    let amount: number
    let growth: number
    let templateId: number | null = null
    if (typeof input.template_id === 'number') {
      const t = this.db.prepare<[number], TemplateRow>('SELECT * FROM recharge_templates WHERE id = ? AND status = 1').get(input.template_id)
      if (!t) return fail(WALLET_MSG.noPackage)
      ;[amount, growth, templateId] = [t.money_fen, t.give_growth, t.id]
    } else {
      const parsed = parseRechargeAmount(input.money)
      if ('msg' in parsed) return fail(parsed.msg)
      amount = parsed.fen
      growth = Math.floor(parsed.fen / 100) * GROWTH_PER_YUAN
    }
    const at = this.now()
    const sn = `R${formatChina(at, 'YYYYMMDDHHmmss')}${crypto.randomInt(100_000, 1_000_000)}`
    const info = this.db
      .prepare(
        `INSERT INTO recharge_orders (user_id, order_sn, idem_key, template_id, amount_fen, give_growth, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (user_id, idem_key) DO NOTHING`
      )
      .run(userId, sn, input.key, templateId, amount, growth, at)
    // a twin request that won the race placed it: answer that one
    const row = info.changes
      ? this.row(userId, Number(info.lastInsertRowid))
      : this.db.prepare<[number, string], OrderRow>('SELECT * FROM recharge_orders WHERE user_id = ? AND idem_key = ?').get(userId, input.key)
    return ok(this.placed(row!), '下单成功')
  }

  detail(userId: number, id: number): RechargeOrder | null {
    const r = this.row(userId, id)
    return r ? toOrder(r) : null
  }

  records(userId: number, limit: number, offset: number): RechargeOrder[] {
    return this.db
      .prepare<[number, number, number], OrderRow>('SELECT * FROM recharge_orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(userId, limit, offset)
      .map(toOrder)
  }

  /**
   * The payment of a top-up is confirmed (the gateway's callback): credits its
   * money and growth and marks it paid, once. A repeat answers the order as it
   * stands; `amountFen`, when the gateway states one, must be the top-up's.
   */
  confirmPaid(orderSn: string, transactionId: string, amountFen?: number): Confirmed {
    return this.db.transaction((): Confirmed => {
      const r = this.db.prepare<[string], OrderRow>('SELECT * FROM recharge_orders WHERE order_sn = ?').get(orderSn)
      if (!r) return { ok: false, reason: 'missing' }
      if (amountFen !== undefined && amountFen !== r.amount_fen) return { ok: false, reason: 'amount' }
      if (r.pay_status === 1) return { ok: true, order: toOrder(r), userId: r.user_id, credited: false }
      const at = this.now()
      post(this.db, { userId: r.user_id, asset: 'money', amount: r.amount_fen, source: WALLET_SOURCE.recharge, ref: r.order_sn, at })
      if (r.give_growth > 0) post(this.db, { userId: r.user_id, asset: 'growth', amount: r.give_growth, source: WALLET_SOURCE.recharge, ref: r.order_sn, at })
      this.db.prepare('UPDATE recharge_orders SET pay_status = 1, paid_at = ?, transaction_id = ? WHERE id = ? AND pay_status = 0').run(at, transactionId, r.id)
      return { ok: true, order: toOrder({ ...r, pay_status: 1, paid_at: at, transaction_id: transactionId }), userId: r.user_id, credited: true }
    })()
  }
}
