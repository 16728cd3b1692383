// Rules of the playoff bracket: phases as the reply orders them, the pairing
// score and each game's score told from the side that is home in the
// pairing's first game, and the seed texts.
import { statusText } from '@/api/basketball'

type Raw = Record<string, unknown>
const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

export const EAST = '1'
export const FINAL = '决赛'

export interface BracketTeam {
  id: string
  name_short: string
  logo: string
  position: string
}

export interface BracketGame {
  id: string
  date: string
  time: string
  status_id: unknown
  full_score: string
  extra_score: string
  winner: string
  home_team: BracketTeam
  away_team: BracketTeam
}

export interface Pairing {
  /** identifies the card for the one-open-at-a-time rule */
  key: string
  home: BracketTeam
  away: BracketTeam
  homeSeed: string
  awaySeed: string
  score: string
  games: Array<{ game: BracketGame; score: string; status: string }>
}

export interface ConferenceGroup {
  code: string
  /** null in the final: a small gap instead of a title */
  title: string | null
  pairings: Pairing[]
}

export interface Phase {
  key: string
  data: Record<string, unknown>
}

function team(raw: unknown): BracketTeam {
  const t = isRecord(raw) ? raw : {}
  return { id: text(t.id), name_short: text(t.name_short), logo: text(t.logo), position: text(t.position) }
}

export function game(raw: Raw): BracketGame {
  return {
    id: text(raw.id),
    date: text(raw.date),
    time: text(raw.time),
    status_id: raw.status_id,
    full_score: text(raw.full_score),
    extra_score: text(raw.extra_score),
    winner: text(raw.winner),
    home_team: team(raw.home_team),
    away_team: team(raw.away_team)
  }
}

/**
 * Phases of a `getPlayOff` reply's `data.data` in the reply's key order, or
 * null when there is no bracket record at all. An empty list is how some
 * servers write an empty record: no phases yet.
 */
export function phases(data: unknown): Phase[] | null {
  if (Array.isArray(data) && data.length === 0) return []
  if (!isRecord(data)) return null
  return Object.entries(data).map(([key, value]) => ({ key, data: isRecord(value) ? value : {} }))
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
export function totalScore(g: Pick<BracketGame, 'full_score' | 'extra_score'>): [number, number] {
  if (!g.full_score) return [0, 0]
  const [h, a] = scoreNumbers(g.full_score)
  if (!g.extra_score) return [h, a]
  const [eh, ea] = scoreNumbers(g.extra_score)
  return [h + eh, a + ea]
}

/** A game's score with the pairing's first side first. */
export function gameScore(g: BracketGame, firstHomeId: string): string {
  const [h, a] = totalScore(g)
  return g.home_team.id === firstHomeId ? `${h} : ${a}` : `${a} : ${h}`
}

/** Games won by each side of the pairing, the first game's home side first. */
export function pairingScore(games: BracketGame[]): string {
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

export function seedText(code: string, position: string): string {
  return `${code === EAST ? '东部' : '西部'}第${position}`
}

export function groupTitle(code: string, phase: string): string | null {
  if (phase === FINAL) return null
  return code === EAST ? '东部对阵' : '西部对阵'
}

/**
 * One phase's conference groups in key order; a series without a single
 * readable game has no sides to show and is left out.
 */
export function conferenceGroups(phase: Phase | undefined): ConferenceGroup[] {
  if (!phase) return []
  return Object.entries(phase.data).map(([code, list]) => {
    const series = Array.isArray(list) ? list : []
    const pairings: Pairing[] = []
    series.forEach((s, i) => {
      const games = (Array.isArray(s) ? s : []).filter(isRecord).map(game)
      if (!games.length) return
      const { home_team: home, away_team: away } = games[0]
      pairings.push({
        key: `${phase.key}/${code}/${i}`,
        home,
        away,
        homeSeed: seedText(code, home.position),
        awaySeed: seedText(code, away.position),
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
