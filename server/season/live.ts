// The live clock: a match whose tip-off has passed moves through the
// statuses 2 (first half), 3 (half-time), 4 (second half), 5 (overtime, only
// after a tied regulation) and 10 (finished), its scores growing towards its
// plan. LIVE_SPEED compresses a game: at 600, two and a half hours take 15 s.
// Each overtime period takes OVERTIME_MIN on the game's own timeline.
import type Database from 'better-sqlite3'
import type { PushNotification } from '../push'
import type { Plan, Side } from './schedule'
import { planWinner, readPlan } from './schedule'
import { partialScore, type Play, type PlayRecorder } from './plays'

export const QUARTER_MIN = 32.5
export const HALF_TIME_MIN = 20
export const OVERTIME_MIN = 15
export const REGULATION_MIN = 4 * QUARTER_MIN + HALF_TIME_MIN

/** quarter start times on the game's own timeline */
export const QUARTER_STARTS = [0, QUARTER_MIN, 2 * QUARTER_MIN + HALF_TIME_MIN, 3 * QUARTER_MIN + HALF_TIME_MIN]

export const NOT_STARTED = 1
export const FINISHED = 10
/** statuses the clock still moves */
const RUNNING = [1, 2, 3, 4, 5]

export interface LiveState {
  status_id: number
  q1_score: string
  q2_score: string
  q3_score: string
  q4_score: string
  full_score: string
  extra_score: string
  /** the overtime periods so far, "h:a" each, comma-joined; "" without overtime */
  ot_scores: string
  winner: string
}

const text = (s: Side) => `${s[0]}:${s[1]}`

/** Where a game stands `minutes` after its tip-off. */
export function stateAt(plan: Plan, minutes: number): LiveState {
  const empty: LiveState = { status_id: NOT_STARTED, q1_score: '', q2_score: '', q3_score: '', q4_score: '', full_score: '', extra_score: '', ot_scores: '', winner: '' }
  if (!(minutes >= 0)) return empty
  const starts = QUARTER_STARTS
  const quarters: Side[] = []
  for (let k = 0; k < 4; k++) {
    const f = (minutes - starts[k]) / QUARTER_MIN
    if (f < 0) break
    quarters.push(f >= 1 ? plan.q[k] : partialScore(plan, k, f))
  }
  const full: Side = quarters.reduce<Side>((s, q) => [s[0] + q[0], s[1] + q[1]], [0, 0])
  const state: LiveState = {
    ...empty,
    q1_score: quarters[0] ? text(quarters[0]) : '',
    q2_score: quarters[1] ? text(quarters[1]) : '',
    q3_score: quarters[2] ? text(quarters[2]) : '',
    q4_score: quarters[3] ? text(quarters[3]) : '',
    full_score: text(full)
  }
  if (minutes >= REGULATION_MIN && plan.ot.length) {
    // the periods played so far, the current one in part
    const periods: Side[] = []
    plan.ot.forEach((p, k) => {
      const f = (minutes - REGULATION_MIN - k * OVERTIME_MIN) / OVERTIME_MIN
      if (f >= 0) periods.push(f >= 1 ? p : partialScore(plan, 4 + k, f))
    })
    const extra = periods.reduce<Side>((s, p) => [s[0] + p[0], s[1] + p[1]], [0, 0])
    const over = minutes >= REGULATION_MIN + plan.ot.length * OVERTIME_MIN
    return {
      ...state,
      status_id: over ? FINISHED : 5,
      extra_score: text(extra),
      ot_scores: periods.map(text).join(','),
      winner: over ? planWinner(plan) : ''
    }
  }
  if (minutes >= REGULATION_MIN) return { ...state, status_id: FINISHED, winner: planWinner(plan) }
  if (minutes < 2 * QUARTER_MIN) return { ...state, status_id: 2 }
  if (minutes < 2 * QUARTER_MIN + HALF_TIME_MIN) return { ...state, status_id: 3 }
  return { ...state, status_id: 4 }
}

export interface LiveClockOptions {
  /** game minutes per real minute */
  speed: number
  /** the season's clock, in milliseconds */
  now: () => number
  notify: (userId: number, n: PushNotification) => void
  /** the season phase whose matches this clock plays */
  phase: string
  /** told the ids of the matches that finished in a tick, once it is written */
  onFinished?: (matchIds: number[]) => void
  /** where each moving match's play-by-play is written */
  plays?: PlayRecorder
  /** told each match's new lines and where it stands, once they are written */
  onPlays?: (matchId: number, plays: Play[], state: LiveState) => void
}

interface RunningRow {
  id: number
  home_id: number
  away_id: number
  start_at: number
  status_id: number
  plan: string
  home: string
  away: string
}

export class LiveClock {
  private readonly due: Database.Statement<[string, number], RunningRow>
  private readonly update
  private readonly subscribers: Database.Statement<[number], number>

  constructor(
    private readonly db: Database.Database,
    private readonly opts: LiveClockOptions
  ) {
    this.due = db.prepare<[string, number], RunningRow>(`SELECT m.id, m.home_id, m.away_id, m.start_at, m.status_id, m.plan, h.name_short AS home, a.name_short AS away
      FROM matches m JOIN teams h ON h.id = m.home_id JOIN teams a ON a.id = m.away_id
      WHERE m.season_phase = ? AND m.status_id IN (${RUNNING.join(',')}) AND m.start_at <= ? ORDER BY m.start_at, m.id`)
    // the status guard makes each move happen once, however ticks interleave
    this.update = db.prepare(`UPDATE matches SET status_id = @status_id, q1_score = @q1_score, q2_score = @q2_score,
      q3_score = @q3_score, q4_score = @q4_score, full_score = @full_score, extra_score = @extra_score, ot_scores = @ot_scores,
      winner = @winner WHERE id = @id AND status_id = @old`)
    this.subscribers = db.prepare<[number], number>('SELECT user_id FROM match_subscriptions WHERE match_id = ? ORDER BY id').pluck()
  }

  /** Brings every started match up to the clock; returns how many changed. */
  tick(): number {
    const nowMs = this.opts.now()
    const started: Array<{ id: number; home: string; away: string; users: number[] }> = []
    const finished: number[] = []
    const moved: Array<{ id: number; plays: Play[]; state: LiveState }> = []
    const changed = this.db.transaction(() => {
      let n = 0
      for (const row of this.due.all(this.opts.phase, Math.floor(nowMs / 1000))) {
        const minutes = ((nowMs - row.start_at * 1000) * this.opts.speed) / 60_000
        const plan = readPlan(row.plan)
        const next = stateAt(plan, minutes)
        if (this.update.run({ ...next, id: row.id, old: row.status_id }).changes === 0) continue
        n++
        // a game slept through from start to end is written out when someone reads it
        if (this.opts.plays && !(row.status_id === NOT_STARTED && next.status_id === FINISHED)) {
          const plays = this.opts.plays.record({ id: row.id, home_id: row.home_id, away_id: row.away_id, plan }, minutes)
          if (plays.length) moved.push({ id: row.id, plays, state: next })
        }
        if (next.status_id === FINISHED) finished.push(row.id)
        // a game found long over after a pause is not news any more
        if (row.status_id === NOT_STARTED && next.status_id !== FINISHED) {
          const users = this.subscribers.all(row.id)
          started.push({ id: row.id, home: row.home, away: row.away, users })
        }
      }
      return n
    })()
    if (finished.length) this.opts.onFinished?.(finished)
    for (const m of moved) this.opts.onPlays?.(m.id, m.plays, m.state)
    for (const m of started) {
      for (const userId of m.users) {
        this.opts.notify(userId, { title: '比赛开始', content: `${m.home} VS ${m.away} 已开赛，快来观看`, extras: { type: 1, id: m.id } })
      }
    }
    return changed
  }
}
