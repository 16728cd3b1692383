// Brands for the seeded goods, and six past months of money for the demo
// account so its bills look lived in. The months net to nothing, so the
// account's balance is what the other screens expect.
import type Database from 'better-sqlite3'
import { post } from '../ledger'
import { BRANDS, brandLogo } from './brandData'
import { monthRange, monthsBack } from './months'

/** The account whose bills are seeded. */
export const BILLS_DEMO_MOBILE = '13800138000'
/** Ledger reference prefix of the seeded rows: with their source, unique. */
export const BILLS_SEED_REF = 'seed-bill'

export function seedBrands(db: Database.Database): void {
  if (db.prepare('SELECT 1 FROM shop_brands LIMIT 1').get()) return
  const put = db.prepare('INSERT INTO shop_brands (name, letter, logo, sort) VALUES (?, ?, ?, ?)')
  const tag = db.prepare(
    `UPDATE shop_goods SET brand_id = ? WHERE brand_id IS NULL AND category_id IN (SELECT id FROM shop_categories WHERE pid != 0 AND name = ?)`
  )
  BRANDS.forEach((b, i) => {
    const id = Number(put.run(b.name, b.letter, brandLogo(b.slug), BRANDS.length - i).lastInsertRowid)
    for (const cate of b.cates) tag.run(id, cate)
  })
}

interface Move {
  source: string
  /** signed fen */
  amount: number
  day: number
  hour: number
}

const SPENDS: Array<[source: string, base: number]> = [
  ['shop_pay', 25900],
  ['shop_pay', 8900],
  ['member', 3000],
  ['integral_pay', 1990],
  ['ticket', 18000],
  ['shop_pay', 45900]
]
/** what each month keeps beyond its spending, summing to 0 */
const DRIFT = [20000, -15000, 30000, -25000, 10000, -20000]

/** One past month's moves: a top-up first, the spending, a refund at the end. */
export function monthMoves(k: number): Move[] {
  const spends: Move[] = SPENDS.filter((_, i) => (i + k) % 3 !== 0 || i === 0).map(([source, base], i) => ({
    source,
    amount: -(base + ((k * 7 + i * 13) % 9) * 1000),
    day: 3 + i * 4 + (k % 3),
    hour: 10 + ((i * 5 + k) % 11)
  }))
  const refund = Math.round(-spends[0].amount / 2 / 100) * 100
  const spent = -spends.reduce((s, m) => s + m.amount, 0)
  const last = spends[spends.length - 1]
  return [
    { source: 'recharge', amount: spent - refund + DRIFT[k % DRIFT.length], day: 1, hour: 9 },
    ...spends,
    { source: 'shop_refund', amount: refund, day: Math.min(28, last.day + 1), hour: 15 }
  ]
}

export function seedBills(db: Database.Database, now: number): void {
  const userId = db.prepare<[string], number>('SELECT id FROM users WHERE mobile = ?').pluck().get(BILLS_DEMO_MOBILE)
  if (userId === undefined) return
  // the oldest month first, so every row's balance follows the one before
  for (let back = 6; back >= 1; back--) {
    const month = monthsBack(now, back)
    const [start] = monthRange(month)
    monthMoves(back).forEach((m, n) => {
      const at = start + ((m.day - 1) * 24 + m.hour) * 3600_000 + n * 60_000
      const ref = `${BILLS_SEED_REF}-${month}-${n}`
      post(db, { userId, asset: 'money', amount: m.amount, source: m.source, ref, at })
      // a past top-up is also a paid top-up order, so the top-up records and the wallet's total agree
      if (m.source === 'recharge') {
        db.prepare(
          'INSERT INTO recharge_orders (user_id, order_sn, idem_key, amount_fen, give_growth, pay_status, created_at, paid_at) VALUES (?, ?, ?, ?, 0, 1, ?, ?)'
        ).run(userId, `RC${month.replace('-', '')}${String(n).padStart(2, '0')}${userId}`, ref, m.amount, at, at)
      }
    })
  }
}
