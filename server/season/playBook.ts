// The stored play-by-play: the live clock writes each match's lines as they
// happen, in the transaction that moves its score; a match found already
// over (a server that slept through it) gets its lines on first reading.
import type Database from 'better-sqlite3'
import { boxScore } from './boxscore'
import { gamePlays, type Play, type PlayMatch, type PlayRecorder, type PlayTeam, type Timeline } from './plays'
import { finalPoints, type Plan } from './schedule'
import { rosterOf } from './queries'
import { TEAM_BY_ID } from './teams'
import { FINISHED, OVERTIME_MIN, QUARTER_MIN, QUARTER_STARTS, REGULATION_MIN } from './live'

export function timeline(plan: Plan): Timeline {
  const ot = plan.ot.map((_, k) => REGULATION_MIN + k * OVERTIME_MIN)
  return {
    starts: [...QUARTER_STARTS, ...ot],
    lengths: [...QUARTER_STARTS.map(() => QUARTER_MIN), ...ot.map(() => OVERTIME_MIN)],
    seconds: [...QUARTER_STARTS.map(() => 12 * 60), ...ot.map(() => 5 * 60)]
  }
}

const DRAWN_MAX = 64

export class PlayBook implements PlayRecorder {
  private readonly last
  private readonly insert
  private readonly page
  private readonly lastKind
  /** each running match's whole game, drawn once per plan: the clock asks every second */
  private readonly drawn = new Map<number, { plan: string; lines: Play[] }>()

  constructor(
    private readonly db: Database.Database,
    private readonly seed: number
  ) {
    this.last = db.prepare<[number], number>('SELECT COALESCE(MAX(seq), 0) FROM match_plays WHERE match_id = ?').pluck()
    this.insert = db.prepare(`INSERT OR IGNORE INTO match_plays (match_id, seq, period, period_name, clock, side, kind, text, home_score, away_score, minute)
      VALUES (@match_id, @seq, @period, @period_name, @clock, @side, @kind, @text, @home_score, @away_score, @minute)`)
    this.lastKind = db.prepare<[number], string>('SELECT kind FROM match_plays WHERE match_id = ? ORDER BY seq DESC LIMIT 1').pluck()
    this.page = db.prepare<[number, number, number], Play>(`SELECT seq, period, period_name, clock, side, kind, text, home_score, away_score, minute
      FROM match_plays WHERE match_id = ? AND seq > ? ORDER BY seq LIMIT ?`)
  }

  /** The whole game's lines, the box score's scorers taking most shots. */
  lines(m: PlayMatch): Play[] {
    const key = JSON.stringify(m.plan)
    const hit = this.drawn.get(m.id)
    if (hit?.plan === key) return hit.lines
    const lines = this.draw(m)
    if (this.drawn.size >= DRAWN_MAX) this.drawn.delete(this.drawn.keys().next().value!)
    this.drawn.set(m.id, { plan: key, lines })
    return lines
  }

  private draw(m: PlayMatch): Play[] {
    const team = (teamId: number, side: 0 | 1): PlayTeam => {
      const roster = rosterOf(this.db, teamId)
      const box = roster.length ? boxScore(this.seed, m.id, roster, finalPoints(m.plan, side), 1).players : []
      return { name: TEAM_BY_ID.get(teamId)?.name_short ?? '', players: box.map((p) => ({ name: p.player.name, weight: p.points })) }
    }
    return gamePlays(m.plan, this.seed, m.id, [team(m.home_id, 0), team(m.away_id, 1)], timeline(m.plan))
  }

  /**
   * Stores the lines up to `minutes` into the game that are not stored yet
   * and returns them; runs inside the caller's transaction.
   */
  record(m: PlayMatch, minutes: number): Play[] {
    const from = this.last.get(m.id)!
    const fresh: Play[] = []
    for (const p of this.lines(m)) {
      if (p.minute > minutes) break
      if (p.seq <= from) continue
      this.insert.run({ ...p, match_id: m.id })
      fresh.push(p)
    }
    return fresh
  }

  /** Lines after `after`, oldest first, at most `size`; a finished match is written out in full first. */
  since(m: PlayMatch & { status_id: number }, after: number, size: number): Play[] {
    if (m.status_id === FINISHED && this.lastKind.get(m.id) !== 'final') this.db.transaction(() => this.record(m, Infinity))()
    return this.page.all(m.id, after, size)
  }

  forget(matchId: number): void {
    this.drawn.delete(matchId)
    this.db.prepare('DELETE FROM match_plays WHERE match_id = ?').run(matchId)
  }
}
