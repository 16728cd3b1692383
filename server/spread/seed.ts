// The demo user's distribution: three fans (two demo users and one more),
// commission from two of their completed orders, one withdrawal paid to a
// card and one waiting for review.
import type Database from 'better-sqlite3'
import { COMMISSION_KIND } from '../../contract/spread'

const DAY = 86_400_000

export function seedSpread(db: Database.Database, now: number): void {
  const id = (sn: string) => db.prepare<[string], number>('SELECT id FROM users WHERE sn = ?').pluck().get(sn)
  const owner = id('VT2026A1')
  if (owner === undefined || db.prepare('SELECT 1 FROM withdrawals LIMIT 1').get()) return
  if (id('VT2026F4') === undefined) {
    // no password: a fan that only exists to be listed
    db.prepare("INSERT INTO users (sn, mobile, nickname, identity, password_hash, created_at) VALUES ('VT2026F4', '13800138004', '三分雨小林', 3, NULL, ?)").run(
      now - 20 * DAY
    )
  }
  const fans = ['VT2026B2', 'VT2026C3', 'VT2026F4'].map(id).filter((x): x is number => x !== undefined)
  fans.forEach((fan, i) => {
    db.prepare('UPDATE users SET superior_id = ?, superior_bound_at = ? WHERE id = ? AND superior_id IS NULL').run(owner, now - (12 - i * 3) * DAY, fan)
  })
  const credit = db.prepare(
    'INSERT INTO commission_log (user_id, kind, amount, order_sn, order_amount, buyer_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)'
  )
  // order ids stay empty: these orders predate the shop's own records
  credit.run(owner, COMMISSION_KIND.credit, 3990, 'SO2026110811', 79800, fans[0], now - 8 * DAY)
  credit.run(owner, COMMISSION_KIND.credit, 2450, 'SO2026111502', 49000, fans[1], now - 5 * DAY)
  const withdraw = (amount: number, status: number, at: number) => {
    const w = Number(
      db
        .prepare("INSERT INTO withdrawals (user_id, amount, type, account_name, bank, card_no, status, created_at, handled_at) VALUES (?, ?, 2, '紫金老球迷', '招商银行', '6225880112345678', ?, ?, ?)")
        .run(owner, amount, status, at, status === 0 ? null : at + DAY).lastInsertRowid
    )
    db.prepare('INSERT INTO commission_log (user_id, kind, amount, withdrawal_id, created_at) VALUES (?, ?, ?, ?, ?)').run(owner, COMMISSION_KIND.withdraw, -amount, w, at)
  }
  withdraw(2000, 1, now - 4 * DAY)
  withdraw(1000, 0, now - DAY)
  db.prepare('UPDATE users SET pending_withdraw = pending_withdraw + 1 WHERE id = ?').run(owner)
}
