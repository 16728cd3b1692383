// The season of one data directory: settings from the environment, the
// generation of each phase's season on its first start, which matches the
// current phase shows, and the live clock's timer.
//
// The two phases are two seasons apart, each laid around the day it was
// first started: "regular" is a season under way (today about halfway
// through its 82 games a club), "playoffs" one whose regular season is over
// and whose bracket is under way. A match belongs to one of them; every
// basketball operation sees only the current phase's matches, and of its
// playoffs only what is known as the season stands.
import type Database from 'better-sqlite3'
import type { PushNotification } from '../push'
import { readSetting, writeSetting } from '../db/settings'
import { generatePlayoffs, knownPlayoffGames, playoffStartDate, PLAYOFF_REST } from './playoff'
import { planGame, readPlan, scheduleSeason, seasonGames, seasonLength, SEASON_SEED, type MatchSeed } from './schedule'
import { boxScore } from './boxscore'
import { FINISHED, LiveClock, REGULATION_MIN, type LiveState } from './live'
import { PlayBook } from './playBook'
import type { Play } from './plays'
import { mix, rng } from './random'
import { REPORT_CATEGORY, writeReport } from './articles'
import { addDays, chinaDate, dayStartMs, parseDate, startSeconds, timeOfDay } from '../time'
import { TEAM_BY_ID, TEAMS } from './teams'
import type { Player } from './players'
import { playoffGames, rosterOf, type MatchFilter, type MatchRow } from './queries'

export interface SeasonEnv {
  /** "regular" (default, no bracket yet) or "playoffs" */
  SEASON_PHASE?: string
  /** "1": today has no matches */
  SEASON_EMPTY_TODAY?: string
  /** a fixed "today", YYYY-MM-DD; default the date in China */
  SEASON_TODAY?: string
  /** game speed of the live clock, default 1 (real time) */
  LIVE_SPEED?: string
  /** "1": one extra match tips off 20 s after the start */
  LIVE_DEMO?: string
}

export type SeasonPhase = 'regular' | 'playoffs'

export interface SeasonOptions {
  phase: SeasonPhase
  emptyToday: boolean
  today: string | null
  speed: number
  demo: boolean
}

export function seasonOptions(env: SeasonEnv): SeasonOptions {
  const phase = env.SEASON_PHASE?.trim() || 'regular'
  if (phase !== 'regular' && phase !== 'playoffs') throw new Error(`SEASON_PHASE must be "regular" or "playoffs", not "${phase}"`)
  const today = env.SEASON_TODAY?.trim() ? parseDate(env.SEASON_TODAY) : null
  if (env.SEASON_TODAY?.trim() && !today) throw new Error(`SEASON_TODAY must be a date YYYY-MM-DD, not "${env.SEASON_TODAY}"`)
  const speed = env.LIVE_SPEED?.trim() ? Number(env.LIVE_SPEED) : 1
  if (!Number.isFinite(speed) || speed <= 0 || speed > 100_000) throw new Error(`LIVE_SPEED must be a number above 0, not "${env.LIVE_SPEED}"`)
  return { phase, emptyToday: env.SEASON_EMPTY_TODAY === '1', today, speed, demo: env.LIVE_DEMO === '1' }
}

export const SEASON_SETTING = 'season'
interface SeasonSetting {
  seed: number
  /** the day each phase's season was laid around */
  anchors?: Partial<Record<SeasonPhase, string>>
}

export const REGULAR_STAGE_NAME = '常规赛'
export const PLAYOFF_STAGE_NAME = '季后赛'
/** the demo match of a season in its playoffs is no game of the bracket */
export const EXHIBITION_STAGE_NAME = '表演赛'
/** the day of the regular season that "today" is, in the regular phase */
export const REGULAR_TODAY = 75
export const DEMO_LEAD_MS = 20_000
const REPORTS = 25

export interface SeasonDeps {
  /** the process clock in milliseconds */
  now: () => number
  notify: (userId: number, n: PushNotification) => void
  log?: (msg: string, err?: unknown) => void
  /** matches that finished on the live clock (settlement) */
  onFinished?: (matchIds: number[]) => void
  /** new play-by-play lines of a match, once written */
  onPlays?: (matchId: number, plays: Play[], state: LiveState) => void
}

export class Season {
  readonly clock: LiveClock
  readonly plays: PlayBook
  readonly seed: number
  readonly phase: SeasonPhase
  /** the day the current phase's season is laid around */
  readonly anchor: string
  private readonly offsetMs: number
  private timer: NodeJS.Timeout | null = null

  constructor(
    readonly db: Database.Database,
    readonly opts: SeasonOptions,
    private readonly deps: SeasonDeps
  ) {
    // a fixed today shifts the clock by whole days, so the time of day stays real
    this.offsetMs = opts.today ? dayStartMs(opts.today) - dayStartMs(chinaDate(deps.now())) : 0
    this.phase = opts.phase
    const stored = readSetting<SeasonSetting>(db, SEASON_SETTING)
    const generated =
      db.prepare<[string], number>('SELECT COUNT(*) FROM matches WHERE demo = 0 AND season_phase = ?').pluck().get(this.phase)! > 0
    this.seed = stored?.seed ?? SEASON_SEED
    this.anchor = (generated && stored?.anchors?.[this.phase]) || this.today()
    this.plays = new PlayBook(db, this.seed)
    this.clock = new LiveClock(db, {
      speed: opts.speed,
      now: () => this.now(),
      notify: deps.notify,
      phase: this.phase,
      onFinished: deps.onFinished,
      plays: this.plays,
      onPlays: (id, plays, state) => this.deps.onPlays?.(id, plays, state)
    })
    if (!generated) this.generate(stored ?? undefined)
    this.placeDemo()
    this.clock.tick()
  }

  /** The season's clock in milliseconds. */
  now(): number {
    return this.deps.now() + this.offsetMs
  }

  today(): string {
    return chinaDate(this.now())
  }

  playoffStart(): string {
    return playoffStartDate(this.anchor)
  }

  /**
   * SQL condition (on alias m) of the matches this phase shows: its own,
   * without playoff games that are not known yet.
   */
  visible(): MatchFilter {
    const parts = ['m.season_phase = @phase']
    const hidden = this.unknownPlayoffIds()
    if (hidden.length) parts.push(`m.id NOT IN (${hidden.join(',')})`)
    if (this.opts.emptyToday) parts.push('m.date <> @today')
    return { sql: parts.join(' AND '), params: { phase: this.phase, today: this.today() } }
  }

  /** A match of this phase as the season stands, or undefined. */
  findMatch(id: number): MatchRow | undefined {
    const { sql, params } = this.visible()
    return this.db.prepare<Record<string, string | number>, MatchRow>(`SELECT m.* FROM matches m WHERE m.id = @id AND ${sql}`).get({ ...params, id })
  }

  /** The playoff games known so far, by conference, series and game. */
  knownPlayoffs(): MatchRow[] {
    return knownPlayoffGames(playoffGames(this.db, this.phase), FINISHED)
  }

  private unknownPlayoffIds(): number[] {
    if (this.phase !== 'playoffs') return []
    const all = playoffGames(this.db, this.phase)
    const known = new Set(knownPlayoffGames(all, FINISHED).map((g) => g.id))
    return all.filter((g) => !known.has(g.id)).map((g) => g.id)
  }

  /** Finished regular-season games that count in the standings. */
  standingsFilter(): MatchFilter {
    return { sql: "m.season_phase = @phase AND m.stage = 'regular' AND m.demo = 0 AND m.status_id = 10", params: { phase: this.phase } }
  }

  roster(teamId: number): Player[] {
    return rosterOf(this.db, teamId)
  }

  start(): void {
    if (this.timer) return
    this.timer = setInterval(() => {
      try {
        this.clock.tick()
      } catch (err) {
        this.deps.log?.('live clock tick failed', err)
      }
    }, 1000)
    this.timer.unref()
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  /** This phase's season: the regular season in full, and in the playoffs phase its bracket. */
  private games(): { all: MatchSeed[]; postponed: MatchSeed | undefined } {
    if (this.phase === 'regular') {
      const regular = seasonGames(this.seed, addDays(this.anchor, -REGULAR_TODAY), REGULAR_TODAY)
      // one postponed game, so the schedule shows that state too
      return { all: regular, postponed: regular.find((m) => m.date === addDays(this.anchor, 2)) }
    }
    const scheduled = scheduleSeason(this.seed)
    const start = this.playoffStart()
    const regular = seasonGames(this.seed, addDays(start, -PLAYOFF_REST - seasonLength(scheduled)), -1, scheduled)
    return { all: [...regular, ...generatePlayoffs(this.seed, start, regular)], postponed: undefined }
  }

  private generate(stored: SeasonSetting | undefined): void {
    const { all, postponed } = this.games()
    const insert = this.db.prepare(`INSERT INTO matches (date, time, start_at, stage, name, stage_name, phase, conf, series, game_no,
      home_id, away_id, home_seed, away_seed, status_id, plan, season_phase)
      VALUES (@date, @time, @start_at, @stage, @name, @stage_name, @phase, @conf, @series, @game_no,
      @home_id, @away_id, @home_seed, @away_seed, @status_id, @plan, @season_phase)`)
    all.sort((a, b) => startSeconds(a.date, a.time) - startSeconds(b.date, b.time) || (a.stage === b.stage ? 0 : a.stage === 'regular' ? -1 : 1))
    this.db.transaction(() => {
      for (const m of all) insert.run(this.row(m, m === postponed ? 13 : 1))
      const setting: SeasonSetting = { seed: this.seed, anchors: { ...stored?.anchors, [this.phase]: this.anchor } }
      writeSetting(this.db, SEASON_SETTING, setting)
      this.writeReports()
    })()
  }

  private row(m: MatchSeed, status: number) {
    const home = TEAM_BY_ID.get(m.home_id)!
    const away = TEAM_BY_ID.get(m.away_id)!
    const name = m.stage === 'playoffs' ? `${m.phase} 第${m.game_no}场 ${home.name_short}VS${away.name_short}` : `${home.name_short}VS${away.name_short}`
    return {
      date: m.date,
      time: m.time,
      start_at: startSeconds(m.date, m.time),
      stage: m.stage,
      name,
      stage_name: m.stage === 'playoffs' ? PLAYOFF_STAGE_NAME : REGULAR_STAGE_NAME,
      phase: m.phase ?? null,
      conf: m.conf ?? null,
      series: m.series ?? null,
      game_no: m.game_no ?? null,
      home_id: m.home_id,
      away_id: m.away_id,
      home_seed: m.home_seed ?? null,
      away_seed: m.away_seed ?? null,
      status_id: status,
      plan: JSON.stringify(m.plan),
      season_phase: this.phase
    }
  }

  /** Reports of the latest games of this phase that were over before its first start. */
  private writeReports(): void {
    const games = this.db
      .prepare<[string, string, number], Pick<MatchRow, 'id' | 'start_at' | 'home_id' | 'away_id' | 'plan'>>(`SELECT m.id, m.start_at, m.home_id, m.away_id, m.plan
        FROM matches m WHERE m.season_phase = ? AND m.demo = 0 AND m.status_id = 1 AND m.date < ? ORDER BY m.start_at DESC, m.id DESC LIMIT ?`)
      .all(this.phase, this.anchor, REPORTS)
    const insert = this.db.prepare('INSERT INTO articles (cid, title, image, content, match_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    // oldest first, so ids grow with time
    games.reverse().forEach((g, i) => {
      const plan = readPlan(g.plan)
      const homeWon = plan.q.reduce((s, q) => s + q[0] - q[1], 0) + plan.ot.reduce((s, p) => s + p[0] - p[1], 0) > 0
      const [winnerId, side] = homeWon ? [g.home_id, 0] : [g.away_id, 1]
      const points = plan.q.reduce((s, q) => s + q[side], 0) + plan.ot.reduce((s, p) => s + p[side], 0)
      const box = boxScore(this.seed, g.id, this.roster(winnerId), points, 1)
      const star = box.players.reduce((a, b) => (b.points > a.points ? b : a))
      const report = writeReport(
        { match_id: g.id, start_at: g.start_at, home: TEAM_BY_ID.get(g.home_id)!.name_short, away: TEAM_BY_ID.get(g.away_id)!.name_short, plan, star: { name: star.player.name, points: star.points } },
        i
      )
      // written up about an hour after the final buzzer
      const at = (g.start_at + REGULATION_MIN * 60 + 3600 + (g.id % 40) * 60) * 1000
      insert.run(REPORT_CATEGORY, report.title, report.image, report.content, g.id, at)
    })
  }

  /**
   * The demo match: with LIVE_DEMO it tips off 20 s after this start between
   * two clubs free that day (the same row is reused on every start); without
   * it there is none, so it leaves no trace in lists and results.
   */
  private placeDemo(): void {
    const existing = this.db.prepare<[], { id: number; season_phase: string }>('SELECT id, season_phase FROM matches WHERE demo = 1 ORDER BY id').all()
    const keep = this.opts.demo ? existing.find((m) => m.season_phase === this.phase) : undefined
    for (const m of existing) if (m !== keep) this.removeMatch(m.id)
    if (!this.opts.demo) return

    const startSec = Math.floor((this.now() + DEMO_LEAD_MS) / 1000)
    const date = chinaDate(startSec * 1000)
    const playing = new Set(
      this.db
        .prepare<[string, string], { home_id: number; away_id: number }>('SELECT home_id, away_id FROM matches WHERE season_phase = ? AND demo = 0 AND date = ?')
        .all(this.phase, date)
        .flatMap((m) => [m.home_id, m.away_id])
    )
    const free = TEAMS.filter((t) => !playing.has(t.id))
    if (free.length < 2) {
      this.deps.log?.(`no two clubs are free on ${date}: no demo match`)
      if (keep) this.removeMatch(keep.id)
      return
    }
    const r = rng(mix(this.seed, startSec))
    const home = free.splice(r.int(0, free.length - 1), 1)[0]
    const away = free[r.int(0, free.length - 1)]
    const values = {
      date,
      time: timeOfDay(startSec),
      start_at: startSec,
      plan: JSON.stringify(planGame(r, 1.05, 1)),
      home_id: home.id,
      away_id: away.id,
      name: `${home.name_short}VS${away.name_short}`,
      stage_name: this.phase === 'playoffs' ? EXHIBITION_STAGE_NAME : REGULAR_STAGE_NAME,
      season_phase: this.phase
    }
    if (keep) {
      // a new game on the same row: the last one's lines go
      this.plays.forget(keep.id)
      this.db
        .prepare(`UPDATE matches SET date = @date, time = @time, start_at = @start_at, plan = @plan, home_id = @home_id, away_id = @away_id,
          name = @name, stage_name = @stage_name, status_id = 1, q1_score = '', q2_score = '', q3_score = '', q4_score = '', full_score = '',
          extra_score = '', ot_scores = '', winner = '' WHERE id = @id`)
        .run({ ...values, id: keep.id })
      return
    }
    this.db
      .prepare(`INSERT INTO matches (date, time, start_at, stage, name, stage_name, home_id, away_id, status_id, plan, demo, season_phase)
        VALUES (@date, @time, @start_at, 'regular', @name, @stage_name, @home_id, @away_id, 1, @plan, 1, @season_phase)`)
      .run(values)
  }

  /** Drops a match with what hangs on it here (subscriptions follow by cascade). */
  private removeMatch(id: number): void {
    try {
      this.db.transaction(() => {
        this.db.prepare('DELETE FROM articles WHERE match_id = ?').run(id)
        this.db.prepare('DELETE FROM matches WHERE id = ?').run(id)
      })()
    } catch (err) {
      this.deps.log?.(`the demo match ${id} could not be removed`, err)
    }
  }
}
