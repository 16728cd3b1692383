// A user's money ledger read by month: totals split by sign, spending by
// source, and the month's rows. Only the token's user's rows are read.
import type Database from 'better-sqlite3'
import { BILL_MONTHS_MAX, billSourceName, type BillMonth, type BillMonthDetail, type BillRow, type BillRowPage } from '../../contract/bills'
import { fenToYuan } from '../../contract/money'
import { morePage } from '../paging'
import { formatChina } from '../time'
import { monthRange, monthsBack, monthSql } from './months'

/**
 * Both sums are in fen and neither is negative: expend is the negated sum of the negative amounts.
 * They stay whole fen until toMonth converts them, so adding them up loses nothing.
 */
interface Sums {
  income: number
  expend: number
}

const toMonth = (month: string, s: Sums): BillMonth => ({ month, income: fenToYuan(s.income), expend: fenToYuan(s.expend) })

export class Bills {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now
  ) {}

  /** Months that hold money rows, newest first, as far back as the list reaches. */
  months(userId: number): BillMonth[] {
    // The current month is itself one of the months listed, hence the minus 1: a maximum of 12
    // would start 11 months back. Only the start is used, so the list has no upper bound.
    const [from] = monthRange(monthsBack(this.now(), BILL_MONTHS_MAX - 1))
    const rows = this.db
      .prepare<[number, number], Sums & { month: string }>(
        `SELECT ${monthSql('created_at')} AS month,
           IFNULL(SUM(CASE WHEN amount > 0 THEN amount END), 0) AS income,
           IFNULL(-SUM(CASE WHEN amount < 0 THEN amount END), 0) AS expend
         FROM ledger WHERE user_id = ? AND asset = 'money' AND created_at >= ?
         GROUP BY month ORDER BY month DESC`
      )
      .all(userId, from)
    return rows.map((r) => toMonth(r.month, r))
  }

  /**
   * One query grouped by source feeds both the totals and the chart. A source with rows of both
   * signs counts in income and in expend. A month without rows gives zero totals and empty
   * sources.
   */
  month(userId: number, month: string): BillMonthDetail {
    const [from, to] = monthRange(month)
    const rows = this.db
      .prepare<[number, number, number], { source: string; income: number; expend: number }>(
        `SELECT source,
           IFNULL(SUM(CASE WHEN amount > 0 THEN amount END), 0) AS income,
           IFNULL(-SUM(CASE WHEN amount < 0 THEN amount END), 0) AS expend
         FROM ledger WHERE user_id = ? AND asset = 'money' AND created_at >= ? AND created_at < ?
         GROUP BY source`
      )
      .all(userId, from, to)
    const sums = rows.reduce<Sums>((t, r) => ({ income: t.income + r.income, expend: t.expend + r.expend }), { income: 0, expend: 0 })
    // sources sharing a caption are one slice of the chart
    const bySlice = new Map<string, { source: string; fen: number }>()
    for (const r of rows) {
      // A source that only brought money in gets no slice, though its income is already in sums.
      if (r.expend <= 0) continue
      const name = billSourceName(r.source)
      // The first source met under a caption lends its code to the slice; later ones only add
      // their fen.
      const slice = bySlice.get(name) ?? { source: r.source, fen: 0 }
      slice.fen += r.expend
      bySlice.set(name, slice)
    }
    // Sorting compares the whole fen, not the converted amount, and equal slices fall back to
    // their name.
    const sources = [...bySlice.entries()]
      .map(([name, s]) => ({ source: s.source, name, fen: s.fen, amount: fenToYuan(s.fen) }))
      .sort((a, b) => b.fen - a.fen || a.name.localeCompare(b.name))
    return { ...toMonth(month, sums), sources }
  }

  /**
   * The id breaks ties between rows of the same millisecond; without it a row could repeat or go
   * missing between pages.
   */
  rows(userId: number, month: string, page: number, size: number): BillRowPage {
    const [from, to] = monthRange(month)
    const stmt = this.db.prepare<[number, number, number, number, number], { id: number; source: string; amount: number; balance: number; created_at: number }>(
      `SELECT id, source, amount, balance, created_at FROM ledger
       WHERE user_id = ? AND asset = 'money' AND created_at >= ? AND created_at < ?
       ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`
    )
    // The sign moves into change_type and the amount is shown without it: -25900 fen becomes type
    // 2 with the yuan of 25900.
    return morePage(
      page,
      size,
      (limit, offset) => stmt.all(userId, from, to, limit, offset),
      (r): BillRow => ({
        id: r.id,
        source: r.source,
        name: billSourceName(r.source),
        change_type: r.amount > 0 ? 1 : 2,
        amount: fenToYuan(Math.abs(r.amount)),
        balance: fenToYuan(r.balance),
        create_time: formatChina(r.created_at, 'YYYY-MM-DD HH:mm')
      })
    )
  }
}
