// Rules of the playoff bracket: phases as the reply orders them, the pairing
// score and each game's score told from the side that is home in the
// pairing's first game, and the seed texts.
import type { Match, TeamRef } from '@contract/types'
import { statusText } from '@/api/basketball'

export const EAST = '1'
export const FINAL = '决赛'

export interface Pairing {
  /** identifies the card for the one-open-at-a-time rule */
  key: string
  home: TeamRef
  away: TeamRef
  homeSeed: string
  awaySeed: string
  score: string
  games: Array<{ game: Match; score: string; status: string }>
}

export interface ConferenceGroup {
  code: string
  /** null in the final: a small gap instead of a title */
  title: string | null
  pairings: Pairing[]
}

/** A phase of the bracket: conference code → series of games. */
export interface Phase {
  key: string
  data: Record<string, Match[][]>
}

/** The phases of a `getPlayOff` reply in its order, or null when there is no bracket record at all. */
export function phases(data: Record<string, Record<string, Match[][]>> | null): Phase[] | null {
  return data && Object.entries(data).map(([key, value]) => ({ key, data: value }))
}

/** The two numbers of a score text "h:a"; anything unreadable counts 0. */
export function scoreNumbers(score: string): [number, number] {
  const parts = score.split(':')
  if (parts.length !== 2) return [0, 0]
  const n = (s: string) => {
    const v = Number(s.trim())
    return s.trim() && Number.isFinite(v) ? v : 0
  }
  return [n(parts[0]), n(parts[1])]
}

/** Regulation plus overtime, home first; 0 and 0 without a `full_score`. */
export function totalScore(g: Pick<Match, 'full_score' | 'extra_score'>): [number, number] {
  if (!g.full_score) return [0, 0]
  const [h, a] = scoreNumbers(g.full_score)
  if (!g.extra_score) return [h, a]
  const [eh, ea] = scoreNumbers(g.extra_score)
  return [h + eh, a + ea]
}

/** A game's score with the pairing's first side first. */
export function gameScore(g: Match, firstHomeId: number): string {
  const [h, a] = totalScore(g)
  return g.home_team.id === firstHomeId ? `${h} : ${a}` : `${a} : ${h}`
}

/** Games won by each side of the pairing, the first game's home side first. */
export function pairingScore(games: Match[]): string {
  if (!games.length) return '0:0'
  const firstHomeId = games[0].home_team.id
  let first = 0
  let second = 0
  for (const g of games) {
    const atFirstHome = g.home_team.id === firstHomeId
    if (g.winner === '1') atFirstHome ? first++ : second++
    else if (g.winner === '2') atFirstHome ? second++ : first++
  }
  return `${first}:${second}`
}

export function seedText(code: string, position: number | undefined): string {
  return `${code === EAST ? '东部' : '西部'}第${position ?? ''}`
}

export function groupTitle(code: string, phase: string): string | null {
  if (phase === FINAL) return null
  return code === EAST ? '东部对阵' : '西部对阵'
}

/**
 * The conference code of each club, from the phases before the finals: the
 * finals sit under one code, yet each side belongs to its own conference.
 */
export function clubConferences(all: readonly Phase[]): Map<number, string> {
  const codes = new Map<number, string>()
  for (const phase of all) {
    if (phase.key === FINAL) continue
    for (const [code, series] of Object.entries(phase.data)) {
      for (const games of series) for (const g of games) for (const t of [g.home_team, g.away_team]) if (t.id) codes.set(t.id, code)
    }
  }
  return codes
}

/**
 * One phase's conference groups in key order; a series without a single
 * readable game has no sides to show and is left out. A seed text names the
 * side's own conference (known from `all` the phases), else the group's.
 */
export function conferenceGroups(phase: Phase | undefined, all: readonly Phase[] = []): ConferenceGroup[] {
  if (!phase) return []
  const clubs = phase.key === FINAL ? clubConferences(all) : new Map<number, string>()
  const codeOf = (team: TeamRef, group: string) => clubs.get(team.id) ?? group
  return Object.entries(phase.data).map(([code, series]) => {
    const pairings: Pairing[] = []
    series.forEach((games, i) => {
      if (!games.length) return
      const { home_team: home, away_team: away } = games[0]
      pairings.push({
        key: `${phase.key}/${code}/${i}`,
        home,
        away,
        homeSeed: seedText(codeOf(home, code), home.position),
        awaySeed: seedText(codeOf(away, code), away.position),
        score: pairingScore(games),
        games: games.map((g) => ({ game: g, score: gameScore(g, home.id), status: statusText(g.status_id) }))
      })
    })
    return { code, title: groupTitle(code, phase.key), pairings }
  })
}

/** Tapping a card: open it, or close it when it is the open one. */
export function toggleCard(open: string, key: string): string {
  return open === key ? '' : key
}
