// The daily sign-in: once a China day, points by the day of a seven-day run
// (a missed day starts the run again), granted through the ledger in the
// same transaction as the day's record. The record's key (user, day) and the
// ledger's (source, day) both refuse a second grant, so two taps at once or a
// retry land once.
import type Database from 'better-sqlite3'
import { NEWS_MSG, type SignDay, type SignInfo, type SignResult } from '../../contract/news'
import type { ApiResponse } from '../../contract/types'
import { fail, ok } from '../envelope'
import { balance, post, SOURCE } from '../ledger'
import { chinaDate, DAY_MS } from '../time'

export const CYCLE_DAYS = 7

interface Run {
  /** today is done */
  signedToday: boolean
  /** days in a row up to today or, while today is open, up to yesterday */
  days: number
  /** days of the current seven that are signed */
  inCycle: number
}

const isUnique = (e: unknown) => (e as { code?: string }).code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'

/** Where a run stands, from the last signed day and its run length. */
export function runOf(last: { day: string; days: number } | undefined, today: string, yesterday: string): Run {
  if (last?.day === today) return { signedToday: true, days: last.days, inCycle: ((last.days - 1) % CYCLE_DAYS) + 1 }
  const days = last?.day === yesterday ? last.days : 0
  return { signedToday: false, days, inCycle: days % CYCLE_DAYS }
}

class Refused extends Error {}

export class SignIn {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now
  ) {}

  private rules(): Map<number, number> {
    const rows = this.db.prepare('SELECT day, points FROM sign_rules ORDER BY day').all() as Array<{ day: number; points: number }>
    return new Map(rows.map((r) => [r.day, r.points]))
  }

  private run(userId: number): { run: Run; today: string } {
    const t = this.now()
    const today = chinaDate(t)
    const last = this.db
      .prepare<[number], { day: string; days: number }>('SELECT day, days FROM sign_records WHERE user_id = ? ORDER BY day DESC LIMIT 1')
      .get(userId)
    return { run: runOf(last, today, chinaDate(t - DAY_MS)), today }
  }

  info(userId: number): SignInfo {
    const { run } = this.run(userId)
    const rules = this.rules()
    const week: SignDay[] = Array.from({ length: CYCLE_DAYS }, (_, i) => ({
      day: i + 1,
      points: rules.get(i + 1) ?? 0,
      signed: i < run.inCycle ? 1 : 0
    }))
    return {
      today_signed: run.signedToday ? 1 : 0,
      days: run.days,
      points: balance(this.db, userId, 'points'),
      today_points: run.signedToday ? 0 : (rules.get(run.inCycle + 1) ?? 0),
      week
    }
  }

  signIn(userId: number): ApiResponse<SignResult | null> {
    try {
      return this.db.transaction(() => {
        const { run, today } = this.run(userId)
        if (run.signedToday) throw new Refused()
        const points = this.rules().get(run.inCycle + 1) ?? 0
        const days = run.days + 1
        try {
          this.db
            .prepare('INSERT INTO sign_records (user_id, day, days, points, created_at) VALUES (?, ?, ?, ?, ?)')
            .run(userId, today, days, points, this.now())
        } catch (e) {
          if (isUnique(e)) throw new Refused()
          throw e
        }
        let after = balance(this.db, userId, 'points')
        if (points > 0) {
          const posted = post(this.db, { userId, asset: 'points', amount: points, source: SOURCE.sign, ref: today, at: this.now() })
          if (!posted.ok) throw new Refused()
          after = posted.entry.balance
          // the points statement (2: points, change 1: credit) reads this table
          this.db
            .prepare('INSERT INTO account_log (user_id, source, source_type, change_amount, change_type, created_at) VALUES (?, 2, ?, ?, 1, ?)')
            .run(userId, '每日签到', points, this.now())
        }
        return ok({ points, days, balance: after }, `签到成功，获得${points}积分`)
      })()
    } catch (e) {
      if (e instanceof Refused) return fail(NEWS_MSG.signedToday)
      throw e
    }
  }

  rulesText(): string {
    return this.db.prepare<[], string>('SELECT rules FROM sign_settings WHERE id = 1').pluck().get() ?? ''
  }
}
