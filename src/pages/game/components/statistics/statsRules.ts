// Rules of the statistics tab: quarter rows, player tables and the comparison bars.
import { isRecord, parseScore, text } from '../../detailRules'

export const QUARTER_HEAD = ['球队', '1st', '2nd', '3rd', '4th', '总分'] as const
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

type Lines = Record<string, unknown>

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

const sameId = (key: string, id: unknown) => text(id) !== '' && Number(key) === Number(id)

function teamOf(line: unknown): Record<string, unknown> {
  return isRecord(line) && isRecord(line.team) ? line.team : {}
}

/** Keys of the team lines as whole numbers, lower first (unreadable keys last, as they came). */
export function orderedTeamIds(team: unknown): string[] {
  if (!isRecord(team)) return []
  const rank = (k: string) => {
    const n = Number(k)
    return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY
  }
  return Object.keys(team)
    .filter((k) => isRecord(team[k]))
    .map((k, i) => ({ k, i }))
    .sort((a, b) => rank(a.k) - rank(b.k) || a.i - b.i)
    .map((x) => x.k)
}

export function hasLineFor(team: unknown, id: unknown): boolean {
  return isRecord(team) && Object.keys(team).some((k) => sameId(k, id) && isRecord(team[k]))
}

export interface QuarterRow {
  id: string
  name: string
  cells: string[]
  total: number
}

/**
 * One row per team of the match, in id order: the team's side of each
 * quarter (home before ":", away after), "- : -" for an unplayed quarter,
 * and the sum over the played ones.
 */
export function quarterRows(team: unknown, idhome: unknown, idaway: unknown, qScores: readonly unknown[]): QuarterRow[] {
  const lines = isRecord(team) ? (team as Lines) : {}
  const quarters = [0, 1, 2, 3].map((i) => parseScore(Array.isArray(qScores) ? qScores[i] : undefined))
  const rows: QuarterRow[] = []
  for (const id of orderedTeamIds(lines)) {
    const isHome = sameId(id, idhome)
    if (!isHome && !sameId(id, idaway)) continue
    const parts = quarters.map((q) => (q ? (isHome ? q.home : q.away) : null))
    rows.push({
      id,
      name: text(teamOf(lines[id]).name),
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
export function playerTables(team: unknown, player: unknown): PlayerTable[] {
  const lines = isRecord(team) ? (team as Lines) : {}
  const players = isRecord(player) ? player : {}
  return orderedTeamIds(lines).map((id) => {
    const list = Array.isArray(players[id]) ? (players[id] as unknown[]) : []
    return {
      id,
      title: `球员统计 - ${text(teamOf(lines[id]).name)}`,
      rows: list.filter(isRecord).map((p) => ({
        name: (isRecord(p.player) && text(p.player.name)) || '--',
        values: PLAYER_FIELDS.map((f) => num(p[f]))
      }))
    }
  })
}

/** Each side's share of the two values in whole percent; both empty when both are 0. */
export function barPercents(home: unknown, away: unknown): [number, number] {
  const h = Math.max(0, num(home))
  const a = Math.max(0, num(away))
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
export function compareRows(team: unknown, idhome: unknown, idaway: unknown): CompareRow[] {
  const line = (id: unknown) => {
    const lines = isRecord(team) ? team : {}
    const key = Object.keys(lines).find((k) => sameId(k, id))
    return key !== undefined && isRecord(lines[key]) ? (lines[key] as Record<string, unknown>) : {}
  }
  const h = line(idhome)
  const a = line(idaway)
  return COMPARED.map(({ key, label }) => {
    const [homePct, awayPct] = barPercents(h[key], a[key])
    return { key, label, home: num(h[key]), away: num(a[key]), homePct, awayPct }
  })
}

/** The logo and short name of a team line, for the comparison heading. */
export function teamBadge(team: unknown, id: unknown): { name: string; logo: string } {
  const lines = isRecord(team) ? team : {}
  const key = Object.keys(lines).find((k) => sameId(k, id))
  const t = key !== undefined ? teamOf(lines[key]) : {}
  return { name: text(t.name_short) || text(t.name), logo: text(t.logo) }
}
