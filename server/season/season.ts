// The season of one data directory: settings from the environment, the
// first-start generation, which matches the current phase shows, and the
// live clock's timer.
import type Database from 'better-sqlite3'
import type { PushNotification } from '../push'
import { readSetting, writeSetting } from '../db/settings'
import { generatePlayoffs, playoffStartDate } from './playoff'
import { boxScore, generateSchedule, planGame, SEASON_SEED, type MatchSeed, type Plan } from './schedule'
import { LiveClock, REGULATION_MIN } from './live'
import { mix, rng } from './random'
import { REPORT_CATEGORY, writeReport } from './articles'
import { addDays, chinaDate, dayStartMs, parseDate, startSeconds, timeOfDay } from '../time'
import { TEAM_BY_ID } from './teams'
import type { Player } from './players'
import { rosterOf, type MatchFilter, type MatchRow } from './queries'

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

export interface SeasonOptions {
  phase: 'regular' | 'playoffs'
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
  anchor: string
}

export const REGULAR_STAGE_NAME = '常规赛'
export const PLAYOFF_STAGE_NAME = '季后赛'
export const DEMO_HOME = 21
export const DEMO_AWAY = 18
export const DEMO_LEAD_MS = 20_000
const REPORTS = 25

export interface SeasonDeps {
  /** the process clock in milliseconds */
  now: () => number
  notify: (userId: number, n: PushNotification) => void
  log?: (msg: string, err?: unknown) => void
  /** matches that finished on the live clock (settlement) */
  onFinished?: (matchIds: number[]) => void
}

export class Season {
  readonly clock: LiveClock
  readonly seed: number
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
    const stored = readSetting<SeasonSetting>(db, SEASON_SETTING)
    const generated = db.prepare<[], number>('SELECT COUNT(*) FROM matches WHERE demo = 0').pluck().get()! > 0
    this.seed = stored?.seed ?? SEASON_SEED
    this.anchor = generated && stored ? stored.anchor : this.today()
    this.clock = new LiveClock(db, { speed: opts.speed, now: () => this.now(), notify: deps.notify, onFinished: deps.onFinished })
    if (!generated) this.generate()
    if (opts.demo) this.scheduleDemo()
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

  /** SQL condition (on alias m) of the matches the lists show in this phase. */
  visible(): MatchFilter {
    const parts = [this.opts.phase === 'playoffs' ? "(m.demo = 1 OR m.stage = 'playoffs' OR m.date < @pstart)" : "m.stage = 'regular'"]
    if (this.opts.emptyToday) parts.push('m.date <> @today')
    return { sql: parts.join(' AND '), params: { pstart: this.playoffStart(), today: this.today() } }
  }

  /** Finished regular-season games that count in the standings. */
  standingsFilter(): MatchFilter {
    const sql = "m.stage = 'regular' AND m.demo = 0 AND m.status_id = 10" + (this.opts.phase === 'playoffs' ? ' AND m.date < @pstart' : '')
    return { sql, params: this.opts.phase === 'playoffs' ? { pstart: this.playoffStart() } : {} }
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

  private generate(): void {
    const regular = generateSchedule(this.seed, this.anchor)
    const playoffs = generatePlayoffs(this.seed, this.anchor, regular)
    // one postponed game, so the schedule shows that state too
    const postponed = regular.find((m) => m.date === addDays(this.anchor, 2))
    const insert = this.db.prepare(`INSERT INTO matches (date, time, start_at, stage, name, stage_name, phase, conf, series, game_no,
      home_id, away_id, home_seed, away_seed, status_id, plan)
      VALUES (@date, @time, @start_at, @stage, @name, @stage_name, @phase, @conf, @series, @game_no,
      @home_id, @away_id, @home_seed, @away_seed, @status_id, @plan)`)
    const all = [...regular, ...playoffs].sort((a, b) => startSeconds(a.date, a.time) - startSeconds(b.date, b.time) || (a.stage === b.stage ? 0 : a.stage === 'regular' ? -1 : 1))
    this.db.transaction(() => {
      for (const m of all) insert.run(this.row(m, m === postponed ? 13 : 1))
      writeSetting(this.db, SEASON_SETTING, { seed: this.seed, anchor: this.anchor } satisfies SeasonSetting)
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
      plan: JSON.stringify(m.plan)
    }
  }

  /** Reports of the latest regular-season games that were over before the first start. */
  private writeReports(): void {
    const games = this.db
      .prepare<[string, number], Pick<MatchRow, 'id' | 'start_at' | 'home_id' | 'away_id' | 'plan'>>(`SELECT m.id, m.start_at, m.home_id, m.away_id, m.plan FROM matches m
        WHERE m.stage = 'regular' AND m.status_id = 1 AND m.date < ? ORDER BY m.start_at DESC, m.id DESC LIMIT ?`)
      .all(this.anchor, REPORTS)
    const insert = this.db.prepare('INSERT INTO articles (cid, title, image, content, match_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    // oldest first, so ids grow with time
    games.reverse().forEach((g, i) => {
      const plan = JSON.parse(g.plan) as Plan
      const homeWon = plan.q.reduce((s, q) => s + q[0] - q[1], 0) + (plan.ot ? plan.ot[0] - plan.ot[1] : 0) > 0
      const [winnerId, side] = homeWon ? [g.home_id, 0] : [g.away_id, 1]
      const points = plan.q.reduce((s, q) => s + q[side], 0) + (plan.ot?.[side] ?? 0)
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

  /** The demo match: tips off 20 s after this start; the same row is reused on every start. */
  private scheduleDemo(): void {
    const startSec = Math.floor((this.now() + DEMO_LEAD_MS) / 1000)
    const plan = planGame(rng(mix(this.seed, startSec)), 1.05, 1)
    const values = {
      date: chinaDate(startSec * 1000),
      time: timeOfDay(startSec),
      start_at: startSec,
      plan: JSON.stringify(plan)
    }
    const existing = this.db.prepare<[], number>('SELECT id FROM matches WHERE demo = 1').pluck().get()
    if (existing !== undefined) {
      this.db
        .prepare(`UPDATE matches SET date = @date, time = @time, start_at = @start_at, plan = @plan, status_id = 1, q1_score = '',
          q2_score = '', q3_score = '', q4_score = '', full_score = '', extra_score = '', winner = '' WHERE id = @id`)
        .run({ ...values, id: existing })
      return
    }
    const home = TEAM_BY_ID.get(DEMO_HOME)!
    const away = TEAM_BY_ID.get(DEMO_AWAY)!
    this.db
      .prepare(`INSERT INTO matches (date, time, start_at, stage, name, stage_name, home_id, away_id, status_id, plan, demo)
        VALUES (@date, @time, @start_at, 'regular', @name, @stage_name, @home_id, @away_id, 1, @plan, 1)`)
      .run({ ...values, name: `${home.name_short}VS${away.name_short}`, stage_name: REGULAR_STAGE_NAME, home_id: home.id, away_id: away.id })
  }
}
