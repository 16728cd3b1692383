// Rules of the home screen: which of today's matches show, the league's top
// ten, and how far the header has faded in.
import type { Match, TeamRef, TeamStanding } from '@/api/types'
import { isLive } from '@/api/basketball'

/** 1 "热门赛事": every match of today; 2 "进行中": only those in progress. */
export type MatchFilter = 1 | 2
export const FILTER_ALL: MatchFilter = 1
export const FILTER_LIVE: MatchFilter = 2

export const RANK_SIZE = 10
/** "NO." text and logo ring of the first three places */
export const RANK_COLORS = ['#27d341', '#dde538', '#5aefff'] as const

/** Layout units in one phone column, and the scroll distance over which the header fades in. */
export const COLUMN_UNITS = 750
export const HEADER_FADE_UNITS = 200
export const MAX_COLUMN_PX = 430

export const MATCH_DETAIL = '/pages/game/gameDetail'

export interface RankEntry extends TeamStanding {
  /** the conference the row comes from */
  partname: string
}

type Raw = Record<string, unknown>
const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v)
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const finite = (v: unknown, fallback: number): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

export function normalizeTeam(raw: unknown): TeamRef {
  const r = isRecord(raw) ? raw : {}
  return { ...r, id: finite(r.id, 0), name: str(r.name), name_short: str(r.name_short) || str(r.name), logo: str(r.logo) }
}

/** A match as the screen reads it, or null for something that is not a match at all. */
export function normalizeMatch(raw: unknown, date?: string): Match | null {
  if (!isRecord(raw)) return null
  return {
    ...(raw as Partial<Match>),
    id: finite(raw.id, 0),
    date: date ?? str(raw.date),
    time: str(raw.time),
    start_at: typeof raw.start_at === 'number' || typeof raw.start_at === 'string' ? raw.start_at : '',
    name: str(raw.name),
    stage_name: str(raw.stage_name),
    status_id: finite(raw.status_id, -1),
    q1_score: str(raw.q1_score),
    q2_score: str(raw.q2_score),
    q3_score: str(raw.q3_score),
    q4_score: str(raw.q4_score),
    full_score: str(raw.full_score),
    extra_score: str(raw.extra_score),
    winner: str(raw.winner),
    is_subscribe: raw.is_subscribe === true || finite(raw.is_subscribe, 0) === 1 ? 1 : 0,
    home_team: normalizeTeam(raw.home_team),
    away_team: normalizeTeam(raw.away_team)
  }
}

export function passesFilter(match: Pick<Match, 'status_id'>, active: MatchFilter): boolean {
  return active === FILTER_LIVE ? isLive(match.status_id) : true
}

/**
 * Today's matches from a `getMatchList` reply (`data.data`: match day → matches).
 * Each day replaces the one before, so with several days the last one shows.
 */
export function pickTodayMatches(days: unknown, active: MatchFilter, today: string): Match[] {
  if (!isRecord(days)) return []
  let list: Match[] = []
  for (const matches of Object.values(days)) {
    if (!Array.isArray(matches)) {
      list = []
      continue
    }
    list = matches
      .map((m) => normalizeMatch(m, today))
      .filter((m): m is Match => m !== null && passesFilter(m, active))
  }
  return list
}

/**
 * The ten best teams by points over both conferences. Ties keep the order of
 * the reply: the earlier conference first, then the better rank.
 */
export function rankTopTen(conferences: unknown): RankEntry[] {
  if (!isRecord(conferences)) return []
  const rows: RankEntry[] = []
  for (const [partname, standings] of Object.entries(conferences)) {
    if (!Array.isArray(standings)) continue
    for (const row of standings) {
      if (!isRecord(row)) continue
      rows.push({
        ...(row as Partial<TeamStanding>),
        team: normalizeTeam(row.team),
        position: finite(row.position, 0),
        wins: finite(row.wins, 0),
        losses: finite(row.losses, 0),
        percentage: finite(row.percentage, 0),
        win_diff: typeof row.win_diff === 'number' || typeof row.win_diff === 'string' ? row.win_diff : '',
        recent_score: str(row.recent_score),
        points: finite(row.points, 0),
        partname
      })
    }
  }
  // Array.prototype.sort is stable, so equal points keep their walk order
  return rows.sort((a, b) => b.points - a.points).slice(0, RANK_SIZE)
}

/** Pixel length of `units` layout units in a column `columnWidthPx` wide. */
export function unitsToPx(units: number, columnWidthPx: number): number {
  return (units * columnWidthPx) / COLUMN_UNITS
}

/** Header background opacity, 0 to 1, for a scroll offset in px. */
export function headerOpacity(scrollTop: number, columnWidthPx: number): number {
  if (!Number.isFinite(scrollTop) || scrollTop <= 0) return 0
  const fade = unitsToPx(HEADER_FADE_UNITS, columnWidthPx)
  if (!Number.isFinite(fade) || fade <= 0) return 1
  return Math.min(1, scrollTop / fade)
}

/** Width of the phone column from a measurement, else the window's, never above the column's cap. */
export function columnWidth(measured: number | null | undefined, windowWidth: number | null | undefined): number {
  const pick = [measured, windowWidth].find((w): w is number => typeof w === 'number' && Number.isFinite(w) && w > 0)
  return Math.min(pick ?? MAX_COLUMN_PX, MAX_COLUMN_PX)
}

/** The match detail for a row: its id, its day and start time, and its stage. */
export function matchUrl(match: Pick<Match, 'id' | 'date' | 'time' | 'stage_name'>): string {
  const q = (v: unknown) => encodeURIComponent(str(v))
  return `${MATCH_DETAIL}?id=${q(match.id)}&date=${q(`${str(match.date)} ${str(match.time)}`)}&name=${q(match.stage_name)}`
}
