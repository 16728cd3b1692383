// Reading and writing the season's tables in the shapes the basketball
// replies carry: match rows and their public record, match days, the
// standings' results, subscriptions and match reports.
import type Database from 'better-sqlite3'
import type { ArticleItem, Match, SubscriptionRecord, TeamRef } from '../../contract/types'
import { formatChina } from '../time'
import { countedPage, morePage } from '../paging'
import type { Player } from './players'
import type { GameResult } from './standings'
import { TEAM_BY_ID, type Team } from './teams'

type Db = Database.Database

export interface MatchRow {
  id: number
  date: string
  time: string
  start_at: number
  stage: string
  name: string
  stage_name: string
  phase: string | null
  conf: string | null
  series: number | null
  game_no: number | null
  home_id: number
  away_id: number
  home_seed: number | null
  away_seed: number | null
  status_id: number
  q1_score: string
  q2_score: string
  q3_score: string
  q4_score: string
  full_score: string
  extra_score: string
  winner: string
  plan: string
  demo: number
  /** the season phase whose season this match belongs to */
  season_phase: string
  /** overtime periods, "h:a" each, comma-joined */
  ot_scores: string
}

/** An SQL condition on matches (alias m) with its named parameters. */
export interface MatchFilter {
  sql: string
  params: Record<string, string>
}

/** Days a page of the match lists covers. */
export const DAYS_PER_PAGE = 3

export const teamRef = (t: Team, seed: number | null): TeamRef => ({
  id: t.id,
  name: t.name,
  name_short: t.name_short,
  logo: t.logo,
  ...(seed !== null ? { position: seed } : {})
})

export function toMatch(row: MatchRow, subscribed: ReadonlySet<number>): Match {
  return {
    id: row.id,
    date: row.date,
    time: row.time,
    start_at: row.start_at,
    name: row.name,
    stage_name: row.stage_name,
    status_id: row.status_id,
    q1_score: row.q1_score,
    q2_score: row.q2_score,
    q3_score: row.q3_score,
    q4_score: row.q4_score,
    full_score: row.full_score,
    extra_score: row.extra_score,
    ot_scores: row.ot_scores ? row.ot_scores.split(',') : [],
    winner: row.winner,
    is_subscribe: subscribed.has(row.id) ? 1 : 0,
    home_team: teamRef(TEAM_BY_ID.get(row.home_id)!, row.home_seed),
    away_team: teamRef(TEAM_BY_ID.get(row.away_id)!, row.away_seed)
  }
}

const sides = (score: string): [number, number] => {
  const [h, a] = score.split(':').map(Number)
  return [Number.isFinite(h) ? h : 0, Number.isFinite(a) ? a : 0]
}

/** Points so far of each side, overtime included. */
export function pointsOf(row: Pick<MatchRow, 'full_score' | 'extra_score'>): [number, number] {
  const full = row.full_score ? sides(row.full_score) : [0, 0]
  const extra = row.extra_score ? sides(row.extra_score) : [0, 0]
  return [full[0] + extra[0], full[1] + extra[1]]
}

/** Ids of the matches the user subscribed to; none for a signed-out viewer. */
export function subscribedBy(db: Db, userId: number | undefined): Set<number> {
  if (userId === undefined) return new Set()
  return new Set(db.prepare<[number], number>('SELECT match_id FROM match_subscriptions WHERE user_id = ?').pluck().all(userId))
}

/** Matches of the given days, grouped by day in the days' order. */
export function matchesOfDays(db: Db, days: string[], filter: MatchFilter, subscribed: ReadonlySet<number>): Record<string, Match[]> {
  const out: Record<string, Match[]> = {}
  if (days.length === 0) return out
  const marks = days.map((_, i) => `@d${i}`).join(', ')
  const params = { ...filter.params, ...Object.fromEntries(days.map((d, i) => [`d${i}`, d])) }
  const rows = db
    .prepare<Record<string, string>, MatchRow>(`SELECT m.* FROM matches m WHERE ${filter.sql} AND m.date IN (${marks}) ORDER BY m.start_at, m.id`)
    .all(params)
  for (const d of days) out[d] = []
  for (const r of rows) out[r.date].push(toMatch(r, subscribed))
  return out
}

/** A page of match days: from `from` on, oldest first, or back from before it, newest first. */
export function matchDays(db: Db, filter: MatchFilter, from: string, page: number, direction: 'onward' | 'back'): string[] {
  const [cmp, order] = direction === 'onward' ? ['>=', 'ASC'] : ['<', 'DESC']
  return db
    .prepare<Record<string, string | number>, string>(
      `SELECT DISTINCT m.date FROM matches m WHERE ${filter.sql} AND m.date ${cmp} @from ORDER BY m.date ${order} LIMIT @n OFFSET @skip`
    )
    .pluck()
    .all({ ...filter.params, from, n: DAYS_PER_PAGE, skip: (page - 1) * DAYS_PER_PAGE })
}

export function gameResults(db: Db, filter: MatchFilter): GameResult[] {
  return db
    .prepare<Record<string, string>, GameResult>(`SELECT m.home_id, m.away_id, m.winner, m.start_at FROM matches m WHERE ${filter.sql}`)
    .all(filter.params)
}

/** Every playoff game of a phase's season, by conference, series and game. */
export function playoffGames(db: Db, phase: string): MatchRow[] {
  return db.prepare<[string], MatchRow>("SELECT * FROM matches WHERE season_phase = ? AND stage = 'playoffs' ORDER BY conf, series, game_no").all(phase)
}

export function rosterOf(db: Db, teamId: number): Player[] {
  return db.prepare<[number], Player>('SELECT * FROM players WHERE team_id = ? ORDER BY id').all(teamId)
}

export type Toggle = 'subscribed' | 'cancelled' | 'started'

/** Subscribes, or cancels a subscription; only a match not yet started takes a new one. */
export function toggleSubscription(db: Db, userId: number, matchId: number, notStarted: number, now: number): Toggle {
  // one transaction, so two quick taps toggle twice rather than race
  return db.transaction((): Toggle => {
    const gone = db.prepare('DELETE FROM match_subscriptions WHERE user_id = ? AND match_id = ?').run(userId, matchId).changes
    if (gone > 0) return 'cancelled'
    const status = db.prepare<[number], number>('SELECT status_id FROM matches WHERE id = ?').pluck().get(matchId)
    if (status !== notStarted) return 'started'
    db.prepare('INSERT INTO match_subscriptions (user_id, match_id, created_at) VALUES (?, ?, ?)').run(userId, matchId, now)
    return 'subscribed'
  })()
}

export interface SubscriptionQuery {
  page: number
  size: number
  /** the match of the last record shown: the page starts after it, wherever removals left it */
  after?: number
}

/**
 * The user's subscriptions to matches the filter shows, in tip-off order, a
 * page at a time: after the record of `after` when given (a removed row
 * then shifts nothing), else by page number.
 */
export function subscriptionPage(db: Db, userId: number, q: SubscriptionQuery, filter: MatchFilter): { list: SubscriptionRecord[]; more: number } {
  const cursor = q.after === undefined ? undefined : db.prepare<[number], { start_at: number }>('SELECT start_at FROM matches WHERE id = ?').get(q.after)
  const select = (from: string) =>
    db.prepare<Record<string, string | number>, MatchRow & { sid: number }>(`SELECT s.id AS sid, m.* FROM match_subscriptions s JOIN matches m ON m.id = s.match_id
      WHERE s.user_id = @user AND ${filter.sql} ${from} ORDER BY m.start_at, m.id LIMIT @n OFFSET @skip`)
  const toRecord = (r: MatchRow & { sid: number }): SubscriptionRecord => {
    const home = TEAM_BY_ID.get(r.home_id)!
    const away = TEAM_BY_ID.get(r.away_id)!
    return {
      id: r.sid,
      match_id: r.id,
      start_at: formatChina(r.start_at * 1000),
      stage_name: r.stage_name,
      status_id: r.status_id,
      home_team_name: home.name_short,
      home_team_logo: home.logo,
      away_team_name: away.name_short,
      away_team_logo: away.logo
    }
  }
  const params = { ...filter.params, user: userId }
  if (cursor && q.after !== undefined) {
    const rows = select('AND (m.start_at > @at OR (m.start_at = @at AND m.id > @after))').all({ ...params, at: cursor.start_at, after: q.after, n: q.size + 1, skip: 0 })
    return { list: rows.slice(0, q.size).map(toRecord), more: rows.length > q.size ? 1 : 0 }
  }
  const byPage = select('')
  return morePage(q.page, q.size, (limit, offset) => byPage.all({ ...params, n: limit, skip: offset }), toRecord)
}

interface ArticleRow {
  id: number
  title: string
  image: string
  created_at: number
}

/** Articles of a category about matches the filter shows (or no match), newest first, with the `count` that tells whether more follow. */
export function articlePage(db: Db, cid: number, page: number, size: number, filter: MatchFilter): { list: ArticleItem[]; count: number } {
  const where = `a.cid = @cid AND (a.match_id IS NULL OR EXISTS (SELECT 1 FROM matches m WHERE m.id = a.match_id AND ${filter.sql}))`
  const params = { ...filter.params, cid }
  const rows = db.prepare<Record<string, string | number>, ArticleRow>(
    `SELECT a.id, a.title, a.image, a.created_at FROM articles a WHERE ${where} ORDER BY a.created_at DESC, a.id DESC LIMIT @n OFFSET @skip`
  )
  const total = db.prepare<Record<string, string | number>, number>(`SELECT COUNT(*) FROM (SELECT 1 FROM articles a WHERE ${where} LIMIT @upTo)`).pluck()
  return countedPage(
    page,
    size,
    (limit, offset) => rows.all({ ...params, n: limit, skip: offset }),
    (upTo) => total.get({ ...params, upTo }) ?? 0,
    (r) => ({ id: r.id, title: r.title, image: r.image, create_time: formatChina(r.created_at, 'YYYY-MM-DD HH:mm') })
  )
}
