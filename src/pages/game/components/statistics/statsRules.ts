// Rules of the statistics tab: quarter rows, player tables and the comparison bars.
import type { MatchStats, TeamStatLine } from '@contract/types'
import { parseScore } from '../../detailRules'

export const QUARTER_HEAD = ['球队', '1st', '2nd', '3rd', '4th', '总分'] as const
export const QUARTERS = 4

/** The quarter table's header: a column per overtime period ("OT1", "OT2"…) after the quarters when there were any. */
export function quarterHead(periods: number): string[] {
  const overtime = Array.from({ length: Math.max(0, periods - QUARTERS) }, (_, i) => `OT${i + 1}`)
  return [...QUARTER_HEAD.slice(0, 1 + QUARTERS), ...overtime, QUARTER_HEAD[QUARTER_HEAD.length - 1]]
}
export const PLAYER_HEAD = ['球员', '得分', '篮板', '助攻', '抢断', '盖帽'] as const
export const PLAYER_FIELDS = ['points', 'rebounds', 'assists', 'steals', 'blocks'] as const
export const COMPARED = [
  { key: 'rebounds', label: '篮板' },
  { key: 'assists', label: '助攻' },
  { key: 'steals', label: '抢断' },
  { key: 'blocks', label: '盖帽' },
  { key: 'turnovers', label: '失误' },
  { key: 'free_throws', label: '罚球' },
  { key: 'fouls', label: '犯规' }
] as const

/** What a quarter cell shows before that quarter has a score. */
export const NO_QUARTER = '- : -'

type Lines = MatchStats['team']
/** A team of the match: its id as the reply keys it, or "" before the match has loaded. */
type TeamId = number | string

const sameId = (key: string, id: TeamId) => id !== '' && Number(key) === Number(id)

/** Keys of the team lines as whole numbers, lower first (unreadable keys last, as they came). */
export function orderedTeamIds(team: Lines): string[] {
  const rank = (k: string) => {
    const n = Number(k)
    return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY
  }
  return Object.keys(team)
    .map((k, i) => ({ k, i }))
    .sort((a, b) => rank(a.k) - rank(b.k) || a.i - b.i)
    .map((x) => x.k)
}

export function hasLineFor(team: Lines, id: TeamId): boolean {
  return Object.keys(team).some((k) => sameId(k, id))
}

function lineOf(team: Lines, id: TeamId): TeamStatLine | undefined {
  const key = Object.keys(team).find((k) => sameId(k, id))
  return key === undefined ? undefined : team[key]
}

export interface QuarterRow {
  id: string
  name: string
  cells: string[]
  total: number
}

/**
 * One row per team of the match, in id order: the team's side of each
 * quarter and overtime period (home before ":", away after), "- : -" for an
 * unplayed quarter, and the sum over the played ones: the final score.
 */
export function quarterRows(team: Lines, idhome: TeamId, idaway: TeamId, qScores: readonly string[]): QuarterRow[] {
  const count = Math.max(QUARTERS, qScores.length)
  const quarters = Array.from({ length: count }, (_, i) => parseScore(qScores[i] ?? ''))
  const rows: QuarterRow[] = []
  for (const id of orderedTeamIds(team)) {
    const isHome = sameId(id, idhome)
    if (!isHome && !sameId(id, idaway)) continue
    const parts = quarters.map((q) => (q ? (isHome ? q.home : q.away) : null))
    rows.push({
      id,
      name: team[id].team.name,
      cells: parts.map((p) => (p === null ? NO_QUARTER : String(p))),
      total: parts.reduce<number>((sum, p) => sum + (p ?? 0), 0)
    })
  }
  return rows
}

export interface PlayerRow {
  name: string
  values: number[]
}
export interface PlayerTable {
  id: string
  title: string
  rows: PlayerRow[]
}

/** A player table per team, in id order; "--" for a line without a player, 0 for an absent number. */
export function playerTables(team: Lines, player: MatchStats['player']): PlayerTable[] {
  return orderedTeamIds(team).map((id) => ({
    id,
    title: `球员统计 - ${team[id].team.name}`,
    rows: (player[id] ?? []).map((p) => ({ name: p.player.name || '--', values: PLAYER_FIELDS.map((f) => p[f]) }))
  }))
}

/** Each side's share of the two values in whole percent; both empty when both are 0. */
export function barPercents(home: number, away: number): [number, number] {
  const h = Math.max(0, home)
  const a = Math.max(0, away)
  const sum = h + a
  if (sum <= 0) return [0, 0]
  return [Math.round((h / sum) * 100), Math.round((a / sum) * 100)]
}

export interface CompareRow {
  key: string
  label: string
  home: number
  away: number
  homePct: number
  awayPct: number
}

/** The seven compared totals, home on the left. */
export function compareRows(team: Lines, idhome: TeamId, idaway: TeamId): CompareRow[] {
  const h = lineOf(team, idhome)
  const a = lineOf(team, idaway)
  return COMPARED.map(({ key, label }) => {
    const home = h?.[key] ?? 0
    const away = a?.[key] ?? 0
    const [homePct, awayPct] = barPercents(home, away)
    return { key, label, home, away, homePct, awayPct }
  })
}

/** The logo and short name of a team line, for the comparison heading. */
export function teamBadge(team: Lines, id: TeamId): { name: string; logo: string } {
  const t = lineOf(team, id)?.team
  return { name: t ? t.name_short || t.name : '', logo: t?.logo ?? '' }
}
