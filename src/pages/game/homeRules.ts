// Rules of the home screen: which of today's matches show, the league's top
// ten, and how far the header has faded in.
import { fadeOpacity } from '@/utils/headerFade'
export { COLUMN_UNITS, MAX_COLUMN_PX, columnWidth, unitsToPx } from '@/utils/headerFade'
import { readTeam, type StandingRecord } from '@/api/matchRecords'
import { matchDetailUrl } from './matchUrl'
import type { Match, TeamRef } from '@contract/types'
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

export interface RankEntry extends Omit<StandingRecord, 'team' | 'points'> {
  team: TeamRef
  points: number
  /** the conference the row comes from */
  partname: string
}

export function passesFilter(match: Pick<Match, 'status_id'>, active: MatchFilter): boolean {
  return active === FILTER_LIVE ? isLive(match.status_id) : true
}

/**
 * Today's matches from a `getMatchList` reply (match day → matches). Each day
 * replaces the one before, so with several days the last one shows.
 */
export function pickTodayMatches(days: Record<string, Match[]>, active: MatchFilter, today: string): Match[] {
  const last = Object.values(days).pop() ?? []
  return last.filter((m) => passesFilter(m, active)).map((m) => ({ ...m, date: today }))
}

/**
 * The ten best teams by points over both conferences. Ties keep the order of
 * the reply: the earlier conference first, then the better rank.
 */
export function rankTopTen(conferences: Record<string, StandingRecord[]>): RankEntry[] {
  const rows: RankEntry[] = []
  for (const [partname, standings] of Object.entries(conferences)) {
    for (const row of standings) {
      rows.push({ ...row, team: row.team ?? readTeam(undefined), points: row.points ?? 0, partname })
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
  return matchDetailUrl(match, match.date ?? '')
}
