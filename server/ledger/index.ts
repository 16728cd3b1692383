// The one place where a user's points, money (integer fen) or growth change.
// Every change is a row of the ledger, written in the caller's transaction
// together with what it pays for; a balance is the sum of the rows and is
// never written anywhere. The table's triggers refuse a row whose balance
// does not follow and any change to a written row.
import type Database from 'better-sqlite3'

type Db = Database.Database

export type Asset = 'points' | 'money' | 'growth'

/** Why a change moves an asset; the values are stored. */
export const SOURCE = {
  /** points a new account starts with */
  grant: 'grant',
  /** what a user held before the ledger existed */
  opening: 'opening',
  /** the cost of a prediction (ref: the prediction's id) */
  forecast: 'forecast',
  /** points won by a prediction (ref: the prediction's id) */
  forecastPrize: 'forecast_prize',
  /** the daily sign-in (ref: the China day) */
  sign: 'sign',
  /** money paid for a shop checkout (ref: the trade's number) */
  shopPay: 'shop_pay',
  /** money back for an approved shop refund (ref: the refund's id) */
  shopRefund: 'shop_refund'
} as const
export type Source = (typeof SOURCE)[keyof typeof SOURCE] | (string & {})

/** Points every new account starts with. */
export const NEW_USER_POINTS = 1000

export interface Change {
  userId: number
  asset: Asset
  /** signed: below 0 spends, above 0 credits; never 0 */
  amount: number
  source: Source
  /** what the change is for; with the source it is unique, so a retry cannot land twice */
  ref?: string | number | null
  /** ms; the process clock by default */
  at?: number
}

export interface Entry {
  id: number
  user_id: number
  asset: Asset
  amount: number
  /** the balance this row left */
  balance: number
  source: string
  ref: string | null
  created_at: number
}

export type Posted = { ok: true; entry: Entry } | { ok: false; reason: 'insufficient' | 'duplicate'; balance: number }

const isUnique = (e: unknown) => (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'

export function balance(db: Db, userId: number, asset: Asset): number {
  return db.prepare<[number, string], number>('SELECT IFNULL(SUM(amount), 0) FROM ledger WHERE user_id = ? AND asset = ?').pluck().get(userId, asset) ?? 0
}

/**
 * Writes one change. A spend that the balance does not cover, and a second
 * change of the same source and reference, are answered as values and write
 * nothing. Runs inside the caller's transaction when there is one.
 */
export function post(db: Db, c: Change): Posted {
  if (!Number.isSafeInteger(c.amount) || c.amount === 0) throw new Error(`ledger amount must be a non-zero integer, not ${c.amount}`)
  return db.transaction((): Posted => {
    const before = balance(db, c.userId, c.asset)
    const after = before + c.amount
    if (after < 0) return { ok: false, reason: 'insufficient', balance: before }
    const ref = c.ref === undefined || c.ref === null ? null : String(c.ref)
    try {
      const info = db
        .prepare('INSERT INTO ledger (user_id, asset, amount, balance, source, ref, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(c.userId, c.asset, c.amount, after, c.source, ref, c.at ?? Date.now())
      return { ok: true, entry: db.prepare<[number], Entry>('SELECT * FROM ledger WHERE id = ?').get(Number(info.lastInsertRowid))! }
    } catch (e) {
      if (isUnique(e)) return { ok: false, reason: 'duplicate', balance: before }
      throw e
    }
  })()
}

/** A user's rows of one asset, newest first, a page at a time (statements). */
export function entries(db: Db, userId: number, asset: Asset, page = 1, size = 20, sources?: readonly string[]): Entry[] {
  const bySource = sources?.length ? ` AND source IN (${sources.map(() => '?').join(', ')})` : ''
  return db
    .prepare<unknown[], Entry>(`SELECT * FROM ledger WHERE user_id = ? AND asset = ?${bySource} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(userId, asset, ...(sources ?? []), size, (page - 1) * size)
}

/** Sum of a user's rows of the given sources (and references, when given). */
export function total(db: Db, userId: number, asset: Asset, sources: readonly string[]): number {
  if (sources.length === 0) return 0
  return (
    db
      .prepare<unknown[], number>(`SELECT IFNULL(SUM(amount), 0) FROM ledger WHERE user_id = ? AND asset = ? AND source IN (${sources.map(() => '?').join(', ')})`)
      .pluck()
      .get(userId, asset, ...sources) ?? 0
  )
}

/**
 * A user's rows newest first, `limit` of them from `offset`: of one asset, or
 * of all when `asset` is null; `sign` 1 keeps credits only, -1 spends only.
 */
export function statement(db: Db, userId: number, asset: Asset | null, limit: number, offset: number, sign: 0 | 1 | -1 = 0): Entry[] {
  const byAsset = asset ? ' AND asset = ?' : ''
  const bySign = sign > 0 ? ' AND amount > 0' : sign < 0 ? ' AND amount < 0' : ''
  return db
    .prepare<unknown[], Entry>(`SELECT * FROM ledger WHERE user_id = ?${byAsset}${bySign} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(userId, ...(asset ? [asset] : []), limit, offset)
}
