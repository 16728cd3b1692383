// Conference tables from finished regular-season games.
import { EAST, TEAMS, WEST, type Conference, type Team } from './teams'

export interface GameResult {
  home_id: number
  away_id: number
  /** "1" home won, "2" away won */
  winner: string
  start_at: number
}

export interface StandingRow {
  team_id: number
  position: number
  wins: number
  losses: number
  /** percent with one decimal */
  percentage: number
  /** games behind the conference leader */
  win_diff: number
  recent_score: string
  points: number
}

/** "3连胜" / "2连败" from results oldest first; "-" before a first game. */
export function streakText(outcomes: boolean[]): string {
  if (outcomes.length === 0) return '-'
  const last = outcomes[outcomes.length - 1]
  let n = 0
  for (let i = outcomes.length - 1; i >= 0 && outcomes[i] === last; i--) n++
  return `${n}${last ? '连胜' : '连败'}`
}

/**
 * The win percentage in tenths of a percent (a 26-7 record: 788), so a
 * better record always ranks higher; level points are split by wins.
 */
export const rankingPoints = (wins: number, losses: number) => (wins + losses ? Math.round((wins * 1000) / (wins + losses)) : 0)

export function computeStandings(results: GameResult[], teams: Team[] = TEAMS): Record<Conference, StandingRow[]> {
  const outcomes = new Map<number, Array<{ at: number; won: boolean }>>(teams.map((t) => [t.id, []]))
  for (const g of results) {
    if (g.winner !== '1' && g.winner !== '2') continue
    outcomes.get(g.home_id)?.push({ at: g.start_at, won: g.winner === '1' })
    outcomes.get(g.away_id)?.push({ at: g.start_at, won: g.winner === '2' })
  }
  const table = (conference: Conference): StandingRow[] => {
    const rows = teams
      .filter((t) => t.conference === conference)
      .map((t) => {
        const games = outcomes.get(t.id)!.slice().sort((a, b) => a.at - b.at)
        const wins = games.filter((g) => g.won).length
        const losses = games.length - wins
        return { t, wins, losses, points: rankingPoints(wins, losses), form: games.map((g) => g.won) }
      })
      // the ranking's own order: points, then wins
      .sort((a, b) => b.points - a.points || b.wins - a.wins || a.losses - b.losses || a.t.id - b.t.id)
    const leader = rows[0]
    return rows.map((row, i) => ({
      team_id: row.t.id,
      position: i + 1,
      wins: row.wins,
      losses: row.losses,
      percentage: row.points / 10,
      win_diff: leader ? (leader.wins - row.wins + (row.losses - leader.losses)) / 2 : 0,
      recent_score: streakText(row.form),
      points: row.points
    }))
  }
  return { [EAST]: table(EAST), [WEST]: table(WEST) } as Record<Conference, StandingRow[]>
}
