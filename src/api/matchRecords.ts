// Readers of the basketball records: whatever a reply holds, screens get
// matches, standings and statistics with every field of their type.
import type { ArticleItem, Match, MatchStats, PlayerStatLine, SubscriptionRecord, TeamRef, TeamStatLine } from '@contract/types'
import { type CountedPage, dictOf, fields, flag, isRecord, listOf, nested, num, str, text, textOrNum } from './decode'

export function readTeam(raw: unknown): TeamRef {
  const r = fields(raw)
  const team: TeamRef = { id: num(r.id), name: text(r.name), name_short: text(r.name_short) || text(r.name), logo: str(r.logo) }
  const position = num(r.position, null)
  if (position !== null) team.position = position
  return team
}

/** A status value as a whole number; anything unreadable becomes -1 (no row in the status table). */
export function readStatus(v: unknown): number {
  const n = num(v, -1)
  return Number.isInteger(n) ? n : -1
}

/** A match as screens read it, or null for something that is not a match at all. */
export function readMatch(raw: unknown): Match | null {
  if (!isRecord(raw)) return null
  return {
    id: num(raw.id),
    date: text(raw.date),
    time: text(raw.time),
    start_at: textOrNum(raw.start_at, ''),
    name: text(raw.name),
    stage_name: text(raw.stage_name),
    status_id: readStatus(raw.status_id),
    q1_score: text(raw.q1_score),
    q2_score: text(raw.q2_score),
    q3_score: text(raw.q3_score),
    q4_score: text(raw.q4_score),
    full_score: text(raw.full_score),
    extra_score: text(raw.extra_score),
    ot_scores: listOf(raw.ot_scores, (v) => (typeof v === 'string' ? v : null)),
    winner: text(raw.winner),
    is_subscribe: flag(raw.is_subscribe),
    home_team: readTeam(raw.home_team),
    away_team: readTeam(raw.away_team)
  }
}

/** A match with every field empty: what a screen reads where there is no match. */
export const emptyMatch = (): Match => readMatch({}) as Match

/** The matches of a list; entries that are not records are dropped. */
export const readMatches = (v: unknown): Match[] => listOf(v, readMatch)

/** `getMatchList`: match day → matches, in the reply's day order; a day that is no list is left out. */
export const readMatchDays = (data: unknown): Record<string, Match[]> =>
  dictOf(nested(data), (day) => (Array.isArray(day) ? readMatches(day) : null))

/** `matchDetail`: the match, or null when the reply holds none (no record, or one without an id). */
export function readMatchDetail(data: unknown): Match | null {
  const match = readMatch(nested(data))
  return match && match.id ? match : null
}

/**
 * A standings row. The counts a row lacks stay null, so the table can show
 * them as absent rather than as a 0 the server never sent.
 */
export interface StandingRecord {
  /** null when the row has no team record */
  team: TeamRef | null
  position: number
  wins: number | null
  losses: number | null
  percentage: number | null
  /** a text such as "2.5" as it came */
  win_diff: number | string | null
  recent_score: string
  points: number | null
}

export function readStanding(raw: unknown): StandingRecord | null {
  if (!isRecord(raw)) return null
  return {
    team: isRecord(raw.team) ? readTeam(raw.team) : null,
    position: num(raw.position),
    wins: num(raw.wins, null),
    losses: num(raw.losses, null),
    percentage: num(raw.percentage, null),
    win_diff: textOrNum(raw.win_diff, null),
    recent_score: text(raw.recent_score),
    points: num(raw.points, null)
  }
}

/**
 * `teamSort`: conference → rows in rank order, or null when the reply holds
 * no table; a conference that is no list has no rows.
 */
export function readStandings(data: unknown): Record<string, StandingRecord[]> | null {
  const d = nested(data)
  return isRecord(d) ? dictOf(d, (rows) => listOf(rows, readStanding)) : null
}

/**
 * `getPlayOff`: phase → conference code → series of games, in the reply's
 * order; null when there is no bracket record at all. An empty list is how
 * some servers write an empty record: no phases yet.
 */
export function readPlayoff(data: unknown): Record<string, Record<string, Match[][]>> | null {
  const d = nested(data)
  if (Array.isArray(d) && d.length === 0) return {}
  if (!isRecord(d)) return null
  return dictOf(d, (phase) => dictOf(phase, (series) => listOf(series, readMatches)))
}

function readStatLine(raw: unknown): TeamStatLine | null {
  if (!isRecord(raw)) return null
  const t = fields(raw.team)
  return {
    team: { name: text(t.name), name_short: text(t.name_short), logo: text(t.logo) },
    rebounds: num(raw.rebounds),
    assists: num(raw.assists),
    steals: num(raw.steals),
    blocks: num(raw.blocks),
    turnovers: num(raw.turnovers),
    free_throws: num(raw.free_throws),
    fouls: num(raw.fouls)
  }
}

function readPlayerLine(raw: unknown): PlayerStatLine | null {
  if (!isRecord(raw)) return null
  return {
    player: { name: text(fields(raw.player).name) },
    points: num(raw.points),
    rebounds: num(raw.rebounds),
    assists: num(raw.assists),
    steals: num(raw.steals),
    blocks: num(raw.blocks)
  }
}

/** `matchStatData`: team lines and player lines keyed by team id; entries of the wrong kind are left out. */
export function readMatchStats(data: unknown): MatchStats {
  const d = fields(nested(data))
  return {
    team: dictOf(d.team, readStatLine),
    player: dictOf(d.player, (list) => (Array.isArray(list) ? listOf(list, readPlayerLine) : null))
  }
}

function readSubscription(raw: unknown): SubscriptionRecord | null {
  if (!isRecord(raw)) return null
  return {
    id: num(raw.id),
    match_id: num(raw.match_id),
    start_at: text(raw.start_at),
    stage_name: text(raw.stage_name),
    status_id: readStatus(raw.status_id),
    home_team_name: text(raw.home_team_name),
    home_team_logo: text(raw.home_team_logo),
    away_team_name: text(raw.away_team_name),
    away_team_logo: text(raw.away_team_logo)
  }
}

/** `mySubscribeMatch`: a page of subscriptions; `more` 1 while another page follows. */
export function readSubscriptions(data: unknown): { list: SubscriptionRecord[]; more: number } {
  const d = fields(data)
  return { list: listOf(d.list, readSubscription), more: num(d.more) }
}

function readArticle(raw: unknown): ArticleItem | null {
  if (!isRecord(raw)) return null
  return { id: num(raw.id), title: text(raw.title), image: text(raw.image), create_time: text(raw.create_time) }
}

/** `articleLists`: a page of articles. */
export function readArticles(data: unknown): CountedPage<ArticleItem> {
  const d = fields(data)
  return { list: listOf(d.list, readArticle), count: num(d.count, null) }
}

