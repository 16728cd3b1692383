// The playoff bracket: the top eight of each conference by the regular
// season before the playoffs, best-of-seven series, phases in order.
import { mix, rng } from './random'
import { planGame, planWinner, strengths, TIP_OFF_SLOTS, type MatchSeed } from './schedule'
import { computeStandings, type StandingRow } from './standings'
import { addDays, startSeconds } from '../time'
import { CONF_CODE, EAST, WEST } from './teams'

export const PHASES = ['首轮', '第二轮', '分区决赛', '决赛'] as const
export const FINALS = '决赛'
/** the finals sit under the East's code: one key, as the bracket screen expects */
export const FINALS_CONF = '1'
/** days from the anchor to the first playoff game (a bracket under way on the anchor day) */
export const PLAYOFF_START = -30
/** days between the regular season's last games and the first playoff game */
export const PLAYOFF_REST = 3
const PHASE_GAP = 14
/** teams of each conference the bracket takes */
export const PLAYOFF_SEEDS = 8
/** higher seed at home in games 1, 2, 5 and 7 */
const HIGHER_AT_HOME = [true, true, false, false, true, false, true]

interface Seeded {
  team_id: number
  seed: number
  ratio: number
}

export function playoffStartDate(anchor: string): string {
  return addDays(anchor, PLAYOFF_START)
}

/** The bracket that follows `regular`, its first games on `start`. */
export function generatePlayoffs(seed: number, start: string, regular: MatchSeed[]): MatchSeed[] {
  const before = regular.filter((m) => m.date < start)
  const table = computeStandings(
    before.map((m) => ({ home_id: m.home_id, away_id: m.away_id, winner: planWinner(m.plan), start_at: startSeconds(m.date, m.time) }))
  )
  const r = rng(mix(seed, 5))
  const power = strengths(seed)
  const out: MatchSeed[] = []
  const seeded = (rows: StandingRow[]): Seeded[] =>
    rows.slice(0, PLAYOFF_SEEDS).map((row) => ({ team_id: row.team_id, seed: row.position, ratio: row.points }))

  /** Plays a series to four wins and returns the winner. */
  const series = (phaseIdx: number, conf: string, index: number, a: Seeded, b: Seeded, aHigher: boolean): Seeded => {
    const [hi, lo] = aHigher ? [a, b] : [b, a]
    const wins = new Map([[hi.team_id, 0], [lo.team_id, 0]])
    const firstDay = addDays(start, phaseIdx * PHASE_GAP)
    const time = TIP_OFF_SLOTS[(index + (conf === '2' ? 4 : 0)) % TIP_OFF_SLOTS.length]
    for (let g = 0; wins.get(hi.team_id)! < 4 && wins.get(lo.team_id)! < 4; g++) {
      const [home, away] = HIGHER_AT_HOME[g] ? [hi, lo] : [lo, hi]
      const plan = planGame(r, power.get(home.team_id)!, power.get(away.team_id)!)
      const winner = planWinner(plan) === '1' ? home : away
      wins.set(winner.team_id, wins.get(winner.team_id)! + 1)
      out.push({
        date: addDays(firstDay, g * 2),
        time,
        home_id: home.team_id,
        away_id: away.team_id,
        plan,
        stage: 'playoffs',
        phase: PHASES[phaseIdx],
        conf,
        series: index,
        game_no: g + 1,
        home_seed: home.seed,
        away_seed: away.seed
      })
    }
    return wins.get(hi.team_id)! === 4 ? hi : lo
  }

  const champions: Seeded[] = []
  for (const conference of [EAST, WEST] as const) {
    const conf = CONF_CODE[conference]
    const s = seeded(table[conference])
    const bySeed = (n: number) => s[n - 1]
    const first = [
      [1, 8],
      [4, 5],
      [3, 6],
      [2, 7]
    ].map(([x, y], i) => series(0, conf, i, bySeed(x), bySeed(y), true))
    const second = [0, 1].map((i) => {
      const [x, y] = [first[2 * i], first[2 * i + 1]]
      return series(1, conf, i, x, y, x.seed < y.seed)
    })
    champions.push(series(2, conf, 0, second[0], second[1], second[0].seed < second[1].seed))
  }
  const [east, west] = champions
  series(3, FINALS_CONF, 0, east, west, east.ratio > west.ratio || (east.ratio === west.ratio && east.seed <= west.seed))
  return out
}

/** What the bracket needs of a playoff game to tell what is known of it. */
export interface PlayoffGame {
  id: number
  phase: string | null
  conf: string | null
  series: number | null
  game_no: number | null
  home_id: number
  away_id: number
  status_id: number
}

const seriesKey = (g: PlayoffGame) => `${g.phase}/${g.conf}/${g.series}`

/**
 * The playoff games known as the season stands: a series once both its
 * clubs are known (their series of the phase before is over), and within
 * it the games played so far and the next one. What lies further ahead is
 * not known yet, and nothing may tell it: neither the pairing nor how many
 * games the series will take.
 */
export function knownPlayoffGames<G extends PlayoffGame>(games: G[], finished = 10): G[] {
  const series = new Map<string, G[]>()
  for (const g of [...games].sort((a, b) => (a.game_no ?? 0) - (b.game_no ?? 0))) {
    const key = seriesKey(g)
    series.set(key, [...(series.get(key) ?? []), g])
  }
  // a series is over when its last game is; the generator plays each to its end
  const doneIn = new Map<string, boolean>()
  for (const list of series.values()) {
    const over = list.every((g) => g.status_id === finished)
    for (const id of [list[0].home_id, list[0].away_id]) doneIn.set(`${list[0].phase}/${id}`, over)
  }
  const out: G[] = []
  for (const list of series.values()) {
    const phase = PHASES.indexOf(list[0].phase as (typeof PHASES)[number])
    if (phase < 0) continue
    const before = PHASES[phase - 1]
    if (before && ![list[0].home_id, list[0].away_id].every((id) => doneIn.get(`${before}/${id}`) === true)) continue
    for (const g of list) {
      out.push(g)
      if (g.status_id !== finished) break
    }
  }
  return out
}
