// Predictions on the server: taking one (checked and charged in one
// transaction), the public rates of a match, a user's records and details,
// and settlement — a finished match's single-match predictions from its box
// score, the season kinds from the final standings and the bracket.
import type Database from 'better-sqlite3'
import {
  FORECAST_KINDS,
  PLAYER_CATEGORIES,
  SINGLE_MATCH_KIND,
  type ForecastGroup,
  type ForecastInfo,
  type ForecastPick,
  type ForecastRecord,
  type ForecastRule,
  type ForecastRuleDetail,
  type PlayerCategory,
  type SeasonForecastDetail,
  type SeasonForecastIntegral,
  type SeasonTeam,
  type SingleForecastDetail
} from '../../contract/forecast'
import type { ApiResponse } from '../../contract/types'
import { fail, ok } from '../envelope'
import { balance, post, SOURCE } from '../ledger'
import type { PushNotification } from '../push'
import { readSetting, writeSetting } from '../db/settings'
import { fenToYuan } from '../db/users'
import { dayStartMs, addDays, formatChina, startSeconds } from '../time'
import { FINISHED } from '../season/live'
import { planWinner, readPlan, type MatchSeed, type Plan } from '../season/schedule'
import { boxScore } from '../season/boxscore'
import { computeStandings } from '../season/standings'
import { FINALS, generatePlayoffs, PLAYOFF_REST } from '../season/playoff'
import { pointsOf, rosterOf, type MatchRow } from '../season/queries'
import { EAST, TEAMS, TEAM_BY_ID, WEST } from '../season/teams'
import type { Season } from '../season/season'
import {
  judgeMatch,
  judgeSeason,
  leaders,
  MSG,
  outcomeOf,
  parseData,
  PLAYOFF_KINDS,
  readMatchPicks,
  readSeasonPicks,
  REGULAR_KINDS,
  type MatchOutcome,
  type MatchPicks,
  type SeasonOutcome,
  type SeasonPicks
} from './rules'
import { PLAYER_PICTURE } from './seed'

type Db = Database.Database

/** Status from which a single match takes no prediction: the second half has begun. */
export const CLOSING_STATUS = 4
/** Set once the season's outcome is published: no season prediction after it. */
export const SEASON_PUBLISHED = 'season_outcome_published'

/**
 * A stored rule, read fresh from the table for each request, so edited costs and prizes apply from
 * the next read.
 */
interface RuleRow {
  type: number
  name: string
  integral: number
  content: string
  /**
   * JSON text of the three category labels, or null for a kind that has none.
   */
  labels: string | null
  prize_points: number
  goods_name: string
  goods_image: string
  goods_price_fen: number
  /**
   * Milliseconds since the epoch, compared with the season's clock; null means that no time limit
   * applies.
   */
  deadline: number | null
  open: number
  sort: number
}

/**
 * A stored prediction. It starts with state 0 and no result, and publish moves it to state 1
 * exactly once, filling in the verdict, result, prize and time together.
 */
interface ForecastRow {
  id: number
  user_id: number
  type: number
  match_id: number | null
  team_id: number | null
  /**
   * JSON of the picks as the readers in rules.ts returned them, not the text the client sent.
   */
  data: string
  /**
   * The price at the time of submitting, so records and totals stay right after a rule's cost
   * changes.
   */
  cost: number
  state: number
  is_win: number
  /**
   * JSON of the outcome the prediction was judged against: a MatchOutcome for a single match, the
   * kind's own keys for a season kind.
   */
  result: string | null
  prize_points: number
  created_at: number
  settled_at: number | null
}

/**
 * data is still unparsed JSON text. match_id and team_id are read for the single-match kind only
 * and ignored for season kinds.
 */
export interface SubmitInput {
  type: number
  data: string
  match_id?: number
  team_id?: number
}

export interface ForecastDeps {
  /** delivers a notification to a user */
  notify: (userId: number, n: PushNotification) => void
}

/**
 * The fallback when the rule has no labels, so building a message never meets an undefined label.
 */
const EMPTY_LABELS: Record<PlayerCategory, string> = { points: '', rebounds: '', assists: '' }
const isUnique = (e: unknown) => (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
/**
 * Returns one of two fixed conditions, so no caller's text enters the SQL. The query using it must
 * alias forecasts as f. Any group other than 1 gets everything that is not a single match.
 */
const groupSql = (group: ForecastGroup) => (group === 1 ? 'f.type = 5' : 'f.type <> 5')

/** Thrown inside a transaction to roll it back and answer a refusal. */
class Refused extends Error {
  /**
   * The message doubles as the text shown to the user, since submit passes it on unchanged.
   */
  constructor(readonly msg: string) {
    super(msg)
  }
}

/**
 * Holds one running season, set by attach, and keeps everything else in the database. Submitting,
 * deadlines, match lookups and settlement all go through that season, so attach has to run before
 * they can do their work.
 */
export class Forecasts {
  private season: Season | null = null

  constructor(
    private readonly db: Db,
    private readonly deps: ForecastDeps
  ) {}

  /** A match of the season as it stands (another phase's matches are not reachable). */
  private matchOf(id: number): MatchRow | undefined {
    // Without an attached season this gives undefined, which callers treat as a match that does
    // not exist.
    return this.season?.findMatch(id)
  }

  /** Ties the predictions to the running season: deadlines follow it, and what is due is settled. */
  attach(season: Season): void {
    // The season is set first because both calls below read it and would do nothing while it is
    // still null.
    this.season = season
    this.applyDeadlines()
    this.settleDue()
  }

  /**
   * Deadlines are measured on the season's own clock, with the system clock as a fallback before
   * attach. Stored timestamps such as created_at use the system clock instead.
   */
  private now(): number {
    return this.season ? this.season.now() : Date.now()
  }

  // ---- rules

  private rules(): RuleRow[] {
    // The type breaks ties, so rules with an equal sort still come out in a stable order.
    return this.db.prepare<[], RuleRow>('SELECT * FROM forecast_rules ORDER BY sort, type').all()
  }

  private rule(type: number): RuleRow | undefined {
    return this.db.prepare<[number], RuleRow>('SELECT * FROM forecast_rules WHERE type = ?').get(type)
  }

  private labels(): Record<PlayerCategory, string> {
    const raw = this.rule(SINGLE_MATCH_KIND)?.labels
    // Spreading the stored labels over the empty ones keeps all three keys present even when the
    // JSON lacks one.
    return raw ? { ...EMPTY_LABELS, ...(JSON.parse(raw) as Record<PlayerCategory, string>) } : EMPTY_LABELS
  }

  ruleList(): ForecastRule[] {
    // match_forecast is left out altogether, not set to null, for rules without labels.
    return this.rules().map((r) => ({
      type: r.type,
      name: r.name,
      integral: r.integral,
      ...(r.labels ? { match_forecast: JSON.parse(r.labels) as Record<PlayerCategory, string> } : {})
    }))
  }

  ruleDetail(type: number): ForecastRuleDetail | null {
    const r = this.rule(type)
    if (!r) return null
    // A price of 0 becomes an empty string, so the screen gets no zero amount to show.
    return { name: r.name, content: r.content, goods_image: r.goods_image, goods_name: r.goods_name, goods_price: r.goods_price_fen ? fenToYuan(r.goods_price_fen) : '' }
  }

  /**
   * Season kinds close at a deadline taken from the generated season: in the
   * regular phase the regular-season kinds a month before its last day and the
   * playoff kinds on it; once the playoffs are under way, all at their start.
   */
  applyDeadlines(): void {
    const season = this.season
    if (!season) return
    // MAX over no rows yields null, and the method then leaves the stored deadlines as they are.
    // Demo matches are kept out so that they cannot move the season's last day.
    const last = this.db
      .prepare<[string], string | null>("SELECT MAX(date) FROM matches WHERE season_phase = ? AND stage = 'regular' AND demo = 0")
      .pluck()
      .get(season.phase)
    if (!last) return
    const playoffs = season.opts.phase === 'playoffs'
    // Both deadlines fall at the start of their day. In the regular phase the regular kinds
    // therefore close 30 days ahead, and the playoff kinds close as the last day begins, not when
    // it ends.
    const regularEnd = playoffs ? dayStartMs(season.playoffStart()) : dayStartMs(addDays(last, -30))
    const playoffEnd = playoffs ? dayStartMs(season.playoffStart()) : dayStartMs(last)
    const set = this.db.prepare('UPDATE forecast_rules SET deadline = ? WHERE type = ?')
    // One transaction keeps the kinds in step: readers see either the old set of deadlines or the
    // new one.
    this.db.transaction(() => {
      for (const k of REGULAR_KINDS) set.run(regularEnd, k)
      for (const k of PLAYOFF_KINDS) set.run(playoffEnd, k)
    })()
  }

  // ---- taking a prediction

  /** Checks, charges and stores one prediction, all in one transaction; a refusal charges and stores nothing. */
  submit(userId: number, input: SubmitInput): ApiResponse<null> {
    // A Refused thrown by take first rolls the transaction back and is then answered as an
    // ordinary failure. Any other error is rolled back too but passed on, so a real fault is not
    // shown as a refusal.
    try {
      this.db.transaction(() => this.take(userId, input))()
      return ok(null, MSG.ok)
    } catch (e) {
      if (e instanceof Refused) return fail(e.msg)
      throw e
    }
  }

  /**
   * Runs inside submit's transaction and must not be called outside one, because it stores the row
   * before charging and relies on a throw to undo it. Checks run from rule to picks to repeat to
   * balance, and the first that fails decides the message.
   */
  private take(userId: number, input: SubmitInput): void {
    const rule = this.rule(input.type)
    // A kind without a row is unknown; one that has a row but is not in FORECAST_KINDS is reported
    // as closed.
    if (!rule || !(FORECAST_KINDS as readonly number[]).includes(rule.type)) throw new Refused(rule ? MSG.closedKind : MSG.noKind)
    if (!rule.open) throw new Refused(MSG.closedKind)
    const data = parseData(input.data)
    if (!data) throw new Refused(MSG.badData)
    let stored: { data: string; match_id: number | null; team_id: number | null }
    if (rule.type === SINGLE_MATCH_KIND) {
      if (input.match_id === undefined) throw new Refused(MSG.needMatch)
      const match = this.matchOf(input.match_id)
      if (!match) throw new Refused(MSG.noMatch)
      // Statuses 4 and 5 answer that the second half has begun. Above those, FINISHED answers that
      // the match is over, and any other status gets the general closing message.
      if (match.status_id >= CLOSING_STATUS) throw new Refused(match.status_id <= 5 ? MSG.matchClosed : match.status_id === FINISHED ? MSG.matchOver : MSG.closed)
      // Both rosters go into one set, so a category leader may be picked from either side,
      // whichever team is picked to win.
      const players = new Set([...rosterOf(this.db, match.home_id), ...rosterOf(this.db, match.away_id)].map((p) => p.id))
      const read = readMatchPicks(data, input.team_id, { home_id: match.home_id, away_id: match.away_id, players }, this.labels())
      if (!read.ok) throw new Refused(read.msg)
      // Storing the read picks drops extra keys from the client and turns ids sent as text into
      // numbers, which judging needs because it compares strictly.
      stored = { data: JSON.stringify(read.value.picks), match_id: match.id, team_id: read.value.team_id }
    } else {
      const read = readSeasonPicks(rule.type, data, (id) => TEAM_BY_ID.get(id)?.conference)
      if (!read.ok) throw new Refused(read.msg)
      // The deadline itself already counts as closed. Publishing the outcome closes the season
      // kinds as well, even when the deadline is still ahead or null. This comes after reading the
      // picks, so malformed picks are reported first.
      if (readSetting<boolean>(this.db, SEASON_PUBLISHED) || (rule.deadline !== null && this.now() >= rule.deadline)) throw new Refused(MSG.closed)
      stored = { data: JSON.stringify(read.value), match_id: null, team_id: null }
    }
    // Season kinds store a null match_id, and in SQL null never equals anything. Reading null as 0
    // on both sides makes the check work for them: one prediction per kind, and one per match for
    // single matches.
    const repeat = this.db
      .prepare<[number, number, number], number>('SELECT 1 FROM forecasts WHERE user_id = ? AND type = ? AND IFNULL(match_id, 0) = ?')
      .pluck()
      .get(userId, rule.type, stored.match_id ?? 0)
    if (repeat) throw new Refused(MSG.repeat)
    const have = balance(this.db, userId, 'points')
    // With a cost of 100 and a balance of 80 the refusal names both numbers. Checking here avoids
    // writing a row that would only be rolled back.
    if (have < rule.integral) throw new Refused(MSG.short(rule.integral, have))
    // One timestamp serves both the prediction and its ledger entry.
    const at = Date.now()
    let id: number
    try {
      // lastInsertRowid may be a bigint, so it is converted before it serves as the ledger
      // reference.
      id = Number(
        this.db
          .prepare('INSERT INTO forecasts (user_id, type, match_id, team_id, data, cost, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
          .run(userId, rule.type, stored.match_id, stored.team_id, stored.data, rule.integral, at).lastInsertRowid
      )
    } catch (e) {
      // Should a unique constraint still reject the row, the user gets the same repeat message and
      // not a server error.
      if (isUnique(e)) throw new Refused(MSG.repeat)
      throw e
    }
    if (rule.integral > 0) {
      // The charge refers to the prediction's id, which is why the row is inserted first. If the
      // ledger refuses, the throw removes that row again, so no unpaid prediction remains.
      const paid = post(this.db, { userId, asset: 'points', amount: -rule.integral, source: SOURCE.forecast, ref: id, at })
      if (!paid.ok) throw new Refused(paid.reason === 'insufficient' ? MSG.short(rule.integral, paid.balance) : MSG.repeat)
    }
  }

  // ---- what the screens read

  /** Share of a match's predictions per side, in percent. */
  private rates(match: Pick<MatchRow, 'id' | 'home_id' | 'away_id'>): Record<string, { rate: number; num: number }> {
    // Sides nobody picked are absent from the grouped result, so every read below falls back to 0.
    const counts = new Map(
      this.db
        .prepare<[number], { team_id: number; n: number }>('SELECT team_id, COUNT(*) AS n FROM forecasts WHERE match_id = ? AND type = 5 GROUP BY team_id')
        .all(match.id)
        .map((r) => [r.team_id, r.n])
    )
    const all = (counts.get(match.home_id) ?? 0) + (counts.get(match.away_id) ?? 0)
    const entry = (teamId: number) => {
      const num = counts.get(teamId) ?? 0
      // Scaling by 10000 and dividing by 100 after rounding keeps two decimals: 1 of 3 gives 33.33
      // and 2 of 3 gives 66.67. With no predictions the rate is 0, which avoids dividing by zero.
      return { rate: all ? Math.round((num / all) * 10000) / 100 : 0, num }
    }
    return { [match.home_id]: entry(match.home_id), [match.away_id]: entry(match.away_id) }
  }

  info(matchId: number): ForecastInfo | null {
    const match = this.matchOf(matchId)
    if (!match) return null
    const team_player: ForecastInfo['team_player'] = {}
    // Both team ids must be in TEAM_BY_ID, since the lookup is not checked. Every player gets the
    // same placeholder picture.
    for (const teamId of [match.home_id, match.away_id]) {
      const team = TEAM_BY_ID.get(teamId)!
      team_player[teamId] = {
        name_short: team.name_short,
        players: rosterOf(this.db, teamId).map((p) => ({ player_id: p.id, name: p.name, logo: PLAYER_PICTURE }))
      }
    }
    return { team_rate: this.rates(match), team_player }
  }

  records(userId: number, group: ForecastGroup, page: number, size: number): ForecastRecord[] {
    // The left join keeps season predictions, which have no match to join. Pages count from 1, so
    // page 3 with size 20 skips 40 rows, and the highest id comes first.
    const rows = this.db
      .prepare<[number, number, number], ForecastRow & Partial<Pick<MatchRow, 'stage_name' | 'start_at' | 'home_id' | 'away_id'>>>(
        `SELECT f.*, m.stage_name, m.start_at, m.home_id, m.away_id FROM forecasts f LEFT JOIN matches m ON m.id = f.match_id
         WHERE f.user_id = ? AND ${groupSql(group)} ORDER BY f.id DESC LIMIT ? OFFSET ?`
      )
      .all(userId, size, (page - 1) * size)
    return rows.map((r) => {
      const rec: ForecastRecord = {
        id: r.id,
        type: r.type,
        state: r.state ? 1 : 0,
        is_win: r.is_win ? 1 : 0,
        cost_integral: r.cost,
        created_at: formatChina(r.created_at, 'YYYY-MM-DD HH:mm')
      }
      if (r.type === SINGLE_MATCH_KIND && r.home_id !== undefined && r.away_id !== undefined) {
        rec.stage = r.stage_name ?? ''
        // start_at is kept in seconds while formatChina is given milliseconds, as for created_at
        // above.
        rec.start_at = formatChina((r.start_at ?? 0) * 1000)
        rec.home_team = { name_short: TEAM_BY_ID.get(r.home_id)?.name_short ?? '' }
        rec.away_team = { name_short: TEAM_BY_ID.get(r.away_id)?.name_short ?? '' }
      }
      return rec
    })
  }

  private own(userId: number, id: number, group: ForecastGroup): ForecastRow | undefined {
    // Matching on the user as well as the id makes another user's prediction look absent, and the
    // group stops a season prediction from opening as a single match.
    return this.db.prepare<[number, number], ForecastRow>(`SELECT f.* FROM forecasts f WHERE f.id = ? AND f.user_id = ? AND ${groupSql(group)}`).get(id, userId)
  }

  singleDetail(userId: number, id: number): SingleForecastDetail | null {
    const f = this.own(userId, id, 1)
    const match = f?.match_id ? this.matchOf(f.match_id) : undefined
    // The match must also be reachable in the running season, so a record can still be listed
    // while its detail is null.
    if (!f || !match) return null
    const names = new Map([...rosterOf(this.db, match.home_id), ...rosterOf(this.db, match.away_id)].map((p) => [p.id, p.name]))
    // Names come from the current rosters; a picked player found in neither is shown with an empty
    // name.
    const pick = (playerId: number): ForecastPick => ({ player_id: playerId, name_short: names.get(playerId) ?? '' })
    const picks = JSON.parse(f.data) as MatchPicks
    // The outcome stays null until the prediction is settled, and the result and winner fields
    // below follow it.
    const outcome = f.state && f.result ? (JSON.parse(f.result) as MatchOutcome) : null
    const side = (teamId: number) => {
      const t = TEAM_BY_ID.get(teamId)!
      return { id: t.id, logo: t.logo, name_short: t.name_short }
    }
    // Drops the counts from the rates, because this screen is given the percentages only.
    const rate = Object.fromEntries(Object.entries(this.rates(match)).map(([k, v]) => [k, { rate: v.rate }]))
    return {
      match_id: match.id,
      home_team: side(match.home_id),
      away_team: side(match.away_id),
      rate,
      team_id: f.team_id ?? 0,
      win_team_id: outcome ? outcome.win_team_id : null,
      state: f.state ? 1 : 0,
      is_win: f.is_win ? 1 : 0,
      my_forecast_data: Object.fromEntries(PLAYER_CATEGORIES.map((k) => [k, pick(picks[k])])) as Record<PlayerCategory, ForecastPick>,
      // one winner per category: among tied leaders, the user's own pick when it is one of them
      forecast_res: outcome
        ? (Object.fromEntries(
            PLAYER_CATEGORIES.map((k) => {
              const tied = outcome.leaders[k]
              // With leaders [1, 2], a pick of 2 shows player 2, while a pick of 3 shows player 1.
              // The answer shown thus never contradicts a category the user got right.
              return [k, pick(tied.includes(picks[k]) ? picks[k] : tied[0])]
            })
          ) as Record<PlayerCategory, ForecastPick>)
        : null
    }
  }

  seasonDetail(userId: number, id: number): SeasonForecastDetail | null {
    const f = this.own(userId, id, 2)
    if (!f) return null
    const team_map: Record<string, SeasonTeam> = {}
    // Every team is included, since both the picks and the result are bare ids that the screen has
    // to resolve.
    for (const t of TEAMS) team_map[t.id] = { team_id: t.id, logo: t.logo, name_short: t.name_short }
    const result = f.state && f.result ? (JSON.parse(f.result) as SeasonPicks) : null
    // Only the two kinds that ask for a single conference champion show one. An undecided champion
    // is stored as 0, which counts as absent in the next lookup.
    const champId = f.type === 12 ? result?.east_first : f.type === 13 ? result?.west_first : undefined
    const champ = champId ? TEAM_BY_ID.get(champId) : undefined
    return {
      type: f.type,
      state: f.state ? 1 : 0,
      is_win: f.is_win ? 1 : 0,
      team_map,
      my_forecast_data: JSON.parse(f.data) as SeasonPicks,
      forecast_res: result,
      champion: champ ? { logo: champ.logo, name_short: champ.name_short } : null
    }
  }

  seasonIntegral(userId: number): SeasonForecastIntegral {
    // Sums the cost charged and the points won, without the value of goods. IFNULL turns the null
    // sum of a user without predictions into 0, and an aggregate query returns a row even then.
    const r = this.db
      .prepare<[number], { spent: number; won: number }>('SELECT IFNULL(SUM(cost), 0) AS spent, IFNULL(SUM(prize_points), 0) AS won FROM forecasts WHERE user_id = ? AND type <> 5')
      .get(userId)!
    return { spent: r.spent, won: r.won }
  }

  // ---- settlement

  /** After the clock finished matches: judge what is due. */
  afterFinish(): void {
    if (this.season) this.settleDue()
  }

  /** Judges every prediction whose outcome is known: finished matches, and in the playoff phase the season's parts that are over. */
  settleDue(): void {
    // Single matches are settled in any phase; the season kinds go further only during the
    // playoffs.
    this.settleMatches()
    const season = this.season
    if (!season || season.opts.phase !== 'playoffs') return
    // Stops early when no season prediction is waiting, which spares the counts below on each run.
    const pending = this.db.prepare<[], number>('SELECT 1 FROM forecasts WHERE state = 0 AND type <> 5 LIMIT 1').pluck().get()
    if (!pending) return
    // Tells whether a match of this phase that meets the condition is still unfinished. The
    // condition is pasted into the SQL, so it must be a literal from this method; values belong in
    // params.
    const open = (sql: string, params: Record<string, string> = {}) =>
      (this.db
        .prepare<Record<string, string>, number>(`SELECT COUNT(*) FROM matches WHERE season_phase = @phase AND status_id <> ${FINISHED} AND ${sql}`)
        .pluck()
        .get({ ...params, phase: season.phase }) ?? 0) > 0
    // Only regular matches dated before the playoffs begin hold up the regular kinds, the same
    // limit seasonOutcome puts on its standings.
    const regularOver = !open("stage = 'regular' AND demo = 0 AND date < @pstart", { pstart: season.playoffStart() })
    const playoffsOver = !open("stage = 'playoffs'")
    const kinds = [...(regularOver ? REGULAR_KINDS : []), ...(playoffsOver ? PLAYOFF_KINDS : [])]
    if (kinds.length) this.settleSeason(kinds)
  }

  /** Publishes the whole season's outcome now (the admin action); returns how many predictions were judged. */
  publishSeason(): number {
    // The flag is written before judging and is never cleared here, so take refuses new season
    // predictions from then on. A season must be attached if predictions are waiting, since the
    // outcome is worked out from it.
    writeSetting(this.db, SEASON_PUBLISHED, true)
    return this.settleSeason([...REGULAR_KINDS, ...PLAYOFF_KINDS])
  }

  /** The outcome of a finished match: the side that won and each category's leaders over both box scores. */
  matchOutcome(match: MatchRow): MatchOutcome {
    const seed = this.season?.seed
    // Box scores are derived from the season's seed, so without a season no leaders can be worked
    // out.
    if (seed === undefined) throw new Error('no season attached')
    const points = pointsOf(match)
    // Index 0 is the home side and 1 the away side, matching the order of the points. Both teams'
    // players end up in one list, so each category is led across the whole match.
    const lines = [match.home_id, match.away_id].flatMap((teamId, side) =>
      boxScore(seed, match.id, rosterOf(this.db, teamId), points[side], 1).players.map((p) => ({
        id: p.player.id,
        points: p.points,
        rebounds: p.rebounds,
        assists: p.assists
      }))
    )
    return {
      win_team_id: match.winner === '1' ? match.home_id : match.away_id,
      leaders: { points: leaders(lines, 'points'), rebounds: leaders(lines, 'rebounds'), assists: leaders(lines, 'assists') }
    }
  }

  /** Single-match predictions of finished matches, judged from the box score. */
  settleMatches(): number {
    if (!this.season) return 0
    const due = this.db
      .prepare<[], ForecastRow>(`SELECT f.* FROM forecasts f JOIN matches m ON m.id = f.match_id
        WHERE f.state = 0 AND f.type = 5 AND m.status_id = ${FINISHED} ORDER BY f.match_id, f.id`)
      .all()
    if (due.length === 0) return 0
    const rule = this.rule(SINGLE_MATCH_KIND)
    // Many predictions share a match, so its outcome and title are worked out once and reused for
    // the rest.
    const outcomes = new Map<number, { outcome: MatchOutcome; title: string }>()
    const judged = due.map((f) => {
      let o = outcomes.get(f.match_id!)
      if (!o) {
        const m = this.matchOf(f.match_id!)!
        o = { outcome: this.matchOutcome(m), title: `${TEAM_BY_ID.get(m.home_id)!.name_short} VS ${TEAM_BY_ID.get(m.away_id)!.name_short}` }
        outcomes.set(f.match_id!, o)
      }
      const win = judgeMatch(f.team_id ?? 0, JSON.parse(f.data) as MatchPicks, o.outcome)
      // The title joins both teams and the rule's name, which publish puts in front of the
      // verdict.
      return { f, win, result: o.outcome, title: `${o.title} ${rule?.name ?? '单场预测'}`, type: 3 }
    })
    return this.publish(judged, rule)
  }

  private settleSeason(kinds: readonly number[]): number {
    // The kinds are turned into numbers before being pasted into the list, so [14, 15, 16] becomes
    // IN (14,15,16).
    const due = this.db
      .prepare<[], ForecastRow>(`SELECT * FROM forecasts WHERE state = 0 AND type IN (${kinds.map(Number).join(',')}) ORDER BY id`)
      .all()
    if (due.length === 0) return 0
    // Worked out once for all kinds, and only after something is known to be due, because it goes
    // through the whole season's schedule.
    const outcome = seasonOutcome(this.db, this.season!)
    let n = 0
    // publish takes a single rule, so predictions are grouped by kind. Each group commits on its
    // own; if a later one fails, earlier verdicts stand and the rest keep state 0 for the next
    // run.
    for (const kind of new Set(due.map((f) => f.type))) {
      const rule = this.rule(kind)
      const judged = due
        .filter((f) => f.type === kind)
        .map((f) => ({ f, win: judgeSeason(kind, JSON.parse(f.data) as SeasonPicks, outcome), result: outcomeOf(kind, outcome), title: rule?.name ?? '赛季预测', type: 5 }))
      n += this.publish(judged, rule)
    }
    return n
  }

  /** Writes verdicts and prizes in one transaction, then tells each predictor. */
  private publish(judged: Array<{ f: ForecastRow; win: boolean; result: unknown; title: string; type: number }>, rule: RuleRow | undefined): number {
    const at = Date.now()
    // The condition on state is what makes settling repeatable: a prediction already judged is not
    // changed a second time.
    const mark = this.db.prepare('UPDATE forecasts SET state = 1, is_win = ?, result = ?, prize_points = ?, settled_at = ? WHERE id = ? AND state = 0')
    const goods = this.db.prepare(`INSERT OR IGNORE INTO forecast_prizes (user_id, forecast_id, goods_name, goods_image, goods_price_fen, created_at)
      VALUES (?, ?, ?, ?, ?, ?)`)
    // Collected during the transaction and sent only after it, so nobody hears of a verdict that
    // was rolled back.
    const told: Array<{ userId: number; n: PushNotification }> = []
    this.db.transaction(() => {
      for (const { f, win, result, title, type } of judged) {
        const points = win ? (rule?.prize_points ?? 0) : 0
        // No changed row means the prediction was settled before, so its prize and message are
        // skipped too.
        if (mark.run(win ? 1 : 0, JSON.stringify(result), points, at, f.id).changes === 0) continue
        if (points > 0) post(this.db, { userId: f.user_id, asset: 'points', amount: points, source: SOURCE.forecastPrize, ref: f.id, at })
        // The goods of a single match are named after its points, which were paid just above, so
        // listing them again would show the prize twice.
        if (win && rule?.goods_name && rule.type !== SINGLE_MATCH_KIND) {
          // Name, picture and price are copied from the rule, so a won prize keeps them when the
          // rule is edited later.
          goods.run(f.user_id, f.id, rule.goods_name, rule.goods_image, rule.goods_price_fen, at)
        }
        // Joins whichever parts exist: a right season prediction with 2000 points and goods reads
        // as points, 和, goods, while single matches name the points alone.
        const prize = [points > 0 ? `${points}积分` : '', win && rule?.goods_name && rule.type !== SINGLE_MATCH_KIND ? rule.goods_name : ''].filter(Boolean).join('和')
        told.push({
          userId: f.user_id,
          n: {
            title: '预测结果已公布',
            content: win ? `${title}：预测成功${prize ? `，获得${prize}` : ''}` : `${title}：很遗憾，预测失败`,
            extras: { type, id: f.id }
          }
        })
      }
    })()
    for (const t of told) this.deps.notify(t.userId, t.n)
    return told.length
  }
}

/**
 * The season as the generated schedule ends it: the regular-season standings
 * that seeded the bracket, and every playoff series played to four wins.
 */
export function seasonOutcome(db: Db, season: Season): SeasonOutcome {
  // this phase's season as planned; before the playoffs their bracket is played out from the plans
  const rows = db
    .prepare<[string], MatchRow>("SELECT * FROM matches WHERE season_phase = ? AND demo = 0 ORDER BY start_at, id")
    .all(season.phase)
  // Turns the rows into the shape the schedule code works with. Database nulls become undefined,
  // which the checks on seeds below depend on.
  const planned: MatchSeed[] = rows.map((r) => ({
    date: r.date,
    time: r.time,
    home_id: r.home_id,
    away_id: r.away_id,
    plan: readPlan(r.plan),
    stage: r.stage === 'playoffs' ? 'playoffs' : 'regular',
    phase: r.phase ?? undefined,
    conf: r.conf ?? undefined,
    series: r.series ?? undefined,
    game_no: r.game_no ?? undefined,
    home_seed: r.home_seed ?? undefined,
    away_seed: r.away_seed ?? undefined
  }))
  const regular = planned.filter((g) => g.stage === 'regular')
  const stored = planned.filter((g) => g.stage === 'playoffs')
  // Dates are compared as text, which relies on a format that sorts in calendar order.
  const lastRegular = regular.reduce((d, g) => (g.date > d ? g.date : d), '')
  // Stored playoff games win over generated ones. Without any, the bracket is generated from the
  // seed, starting PLAYOFF_REST days after the last regular day.
  const games = stored.length ? stored : generatePlayoffs(season.seed, addDays(lastRegular, PLAYOFF_REST), regular)
  const pstart = games.reduce((d, g) => (d === '' || g.date < d ? g.date : d), '')
  // Winners come from the plans, not from live scores, so the table is complete even while matches
  // are still to be played. Games on or after the first playoff day are left out.
  const table = computeStandings(
    regular.filter((g) => g.date < pstart).map((g) => ({ home_id: g.home_id, away_id: g.away_id, winner: planWinner(g.plan), start_at: startSeconds(g.date, g.time) }))
  )
  const seedOf = new Map<number, number>()
  interface Series {
    phase: string
    conf: string
    winner: number
    loser: number
  }
  // Games are grouped into series by phase, conference and series number together, since the
  // number alone need not be unique across rounds.
  const byKey = new Map<string, { phase: string; conf: string; wins: Map<number, number> }>()
  for (const g of games) {
    if (g.home_seed !== undefined) seedOf.set(g.home_id, g.home_seed)
    if (g.away_seed !== undefined) seedOf.set(g.away_id, g.away_seed)
    const key = `${g.phase}|${g.conf}|${g.series}`
    let s = byKey.get(key)
    // Both teams start at 0 wins. Without that, a team swept 4 to 0 would have no entry and the
    // series would have no loser.
    if (!s) byKey.set(key, (s = { phase: g.phase ?? '', conf: g.conf ?? '', wins: new Map([[g.home_id, 0], [g.away_id, 0]]) }))
    const w = planWinner(g.plan) === '1' ? g.home_id : g.away_id
    s.wins.set(w, (s.wins.get(w) ?? 0) + 1)
  }
  const series: Series[] = [...byKey.values()].map((s) => {
    // Sorting by wins puts the winner first: 4 to 2 gives the team with 4 as winner and the one
    // with 2 as loser.
    const [a, b] = [...s.wins.entries()].sort((x, y) => y[1] - x[1])
    return { phase: s.phase, conf: s.conf, winner: a[0], loser: b[0] }
  })
  // Sorts a copy by playoff seed; a team without a seed counts as 99 and goes last.
  const bySeed = (ids: number[]) => [...ids].sort((a, b) => (seedOf.get(a) ?? 99) - (seedOf.get(b) ?? 99))
  const confOf = (id: number) => (TEAM_BY_ID.get(id)?.conference === EAST ? 'east' : 'west')
  const finals = series.find((s) => s.phase === FINALS)
  // A series belongs to the side of its winner. The finals are kept out because their winner also
  // has a conference and would otherwise be counted there.
  const inConf = (side: 'east' | 'west', phase: string) => series.filter((s) => s.phase === phase && s.phase !== FINALS && confOf(s.winner) === side)
  const side = (c: 'east' | 'west') => {
    // These names must match the phase texts of the playoff games exactly; a changed name would
    // leave that round empty.
    const [first, second, third] = ['首轮', '第二轮', '分区决赛'].map((p) => inConf(c, p))
    const champ = third[0]?.winner ?? 0
    // The ranking adds up to eight: champion, beaten finalist, two losers of the second round and
    // four of the first, the last two groups by seed. The sort lists instead hold everyone who
    // reached a stage, so the champion is in each of them.
    return {
      sort8: bySeed(first.flatMap((s) => [s.winner, s.loser])),
      sort4: bySeed(first.map((s) => s.winner)),
      sort2: bySeed(second.map((s) => s.winner)),
      first: champ,
      ranking: [champ, third[0]?.loser ?? 0, ...bySeed(second.map((s) => s.loser)), ...bySeed(first.map((s) => s.loser))]
    }
  }
  const east = side('east')
  const west = side('west')
  // Only the first eight of each regular table are kept, the length that the ordered lists of
  // picks must have. A missing final gives 0 as the overall champion.
  return {
    regular: { east: table[EAST].slice(0, 8).map((r) => r.team_id), west: table[WEST].slice(0, 8).map((r) => r.team_id) },
    playoff: { east: east.ranking, west: west.ranking },
    bracket: { east_sort8: east.sort8, east_sort4: east.sort4, east_sort2: east.sort2, west_sort8: west.sort8, west_sort4: west.sort4, west_sort2: west.sort2 },
    east_first: east.first,
    west_first: west.first,
    super_first: finals?.winner ?? 0
  }
}

