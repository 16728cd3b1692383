// Rules of the home screen: which of today's matches show, the league's top
// ten, and how far the header has faded in.
import { fadeOpacity } from '@/utils/headerFade'
export { COLUMN_UNITS, MAX_COLUMN_PX, columnWidth, unitsToPx } from '@/utils/headerFade'
import { finite, normalizeMatch, normalizeTeam, text } from '@/api/matchRecords'
import { matchDetailUrl } from './matchUrl'
import type { Match, TeamRef, TeamStanding } from '@contract/types'
import type { PageUrl } from '@/app/registry'
import { isLive } from '@/api/basketball'

/** 1 "热门赛事": every match of today; 2 "进行中": only those in progress. */
export type MatchFilter = 1 | 2
export const FILTER_ALL: MatchFilter = 1
export const FILTER_LIVE: MatchFilter = 2

export const RANK_SIZE = 10
/** "NO." text and logo ring of the first three places */
export const RANK_COLORS = ['#27d341', '#dde538', '#5aefff'] as const

/** Layout units in one phone column, and the scroll distance over which the header fades in. */
export const HEADER_FADE_UNITS = 200

export interface RankEntry extends TeamStanding {
  /** the conference the row comes from */
  partname: string
}

type Raw = Record<string, unknown>
const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v)
const str = text

export { normalizeMatch, normalizeTeam }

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

/** Header background opacity, 0 to 1, for a scroll offset in px. */
export const headerOpacity = (scrollTop: number, columnWidthPx: number): number =>
  fadeOpacity(scrollTop, columnWidthPx, HEADER_FADE_UNITS)

/** The match detail for a row: its id, its day and start time, and its stage. */
export function matchUrl(match: Pick<Match, 'id' | 'date' | 'time' | 'stage_name'>): PageUrl {
  return matchDetailUrl(match, text(match.date))
}
