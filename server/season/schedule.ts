// The regular season, generated from one seed number: who plays whom on
// which day and at what time, and how each game will end (its plan). The
// live clock reveals a plan quarter by quarter; nothing here reads a clock.
import { apportion, mix, rng, type Rng } from './random'
import { addDays } from '../time'
import { TEAMS } from './teams'
import type { Player } from './players'

export const SEASON_SEED = 20261
/** days before and after the season's anchor day */
export const DAYS_BEFORE = 60
export const DAYS_AFTER = 60

/** Morning tip-offs in Beijing, as the league's evening games land in China. */
export const TIP_OFF_SLOTS = ['07:00', '07:30', '08:00', '08:30', '09:00', '09:30', '10:00', '10:30', '11:00', '11:30']

export type Side = [home: number, away: number]

/** How a game ends: four quarters, and overtime only after a tied regulation. */
export interface Plan {
  q: [Side, Side, Side, Side]
  ot: Side | null
}

export interface MatchSeed {
  date: string
  time: string
  home_id: number
  away_id: number
  plan: Plan
  stage: 'regular' | 'playoffs'
  phase?: string
  conf?: string
  series?: number
  game_no?: number
  home_seed?: number
  away_seed?: number
}

export const total = (plan: Plan, side: 0 | 1): number => plan.q.reduce((s, q) => s + q[side], 0)

export function planWinner(plan: Plan): '1' | '2' {
  const h = total(plan, 0) + (plan.ot?.[0] ?? 0)
  const a = total(plan, 1) + (plan.ot?.[1] ?? 0)
  return h > a ? '1' : '2'
}

/** Club strengths around 1: the spread that makes standings look like a league. */
export function strengths(seed: number): Map<number, number> {
  const r = rng(mix(seed, 3))
  return new Map(TEAMS.map((t) => [t.id, 0.86 + r.next() * 0.28]))
}

const clamp = (n: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, n))

/** One game's result; about 6% go to overtime. */
export function planGame(r: Rng, home: number, away: number): Plan {
  const quarter = (s: number, bonus: number) => clamp(Math.round(r.normal(27 * s + bonus, 5)), 14, 44)
  const q = [0, 1, 2, 3].map(() => [quarter(home, 0.6), quarter(away, 0)] as Side) as Plan['q']
  const gap = q.reduce((s, x) => s + x[0] - x[1], 0)
  if (gap !== 0 && r.chance(0.06)) {
    // even the fourth quarter out so regulation ends level
    const fixed = q[3][1] + gap
    if (fixed >= 10 && fixed <= 48) q[3] = [q[3][0], fixed]
  }
  const level = q.reduce((s, x) => s + x[0] - x[1], 0) === 0
  let ot: Side | null = null
  if (level) {
    do ot = [r.int(6, 18), r.int(6, 18)]
    while (ot[0] === ot[1])
  }
  return { q, ot }
}

/** Every regular-season game from `anchor - DAYS_BEFORE` to `anchor + DAYS_AFTER`, in day and time order. */
export function generateSchedule(seed: number, anchor: string): MatchSeed[] {
  const r = rng(mix(seed, 1))
  const power = strengths(seed)
  const played = new Map<number, number>(TEAMS.map((t) => [t.id, 0]))
  const hosted = new Map<number, number>(TEAMS.map((t) => [t.id, 0]))
  // a short mid-season break, as the league has one
  const breakStart = r.int(20, 40)
  const out: MatchSeed[] = []
  let lastPairs = new Set<string>()
  for (let d = -DAYS_BEFORE; d <= DAYS_AFTER; d++) {
    const date = addDays(anchor, d)
    if (d !== 0 && (d >= breakStart && d < breakStart + 4)) continue
    if (d !== 0 && r.chance(0.04)) continue
    const count = d === 0 ? r.int(8, 12) : r.int(5, 12)
    // those with fewest games play first, with a little shuffle
    const pool = TEAMS.map((t) => ({ id: t.id, key: played.get(t.id)! + r.next() * 1.5 }))
      .sort((a, b) => a.key - b.key)
      .slice(0, count * 2)
      .map((x) => x.id)
    for (let i = pool.length - 1; i > 0; i--) {
      const j = r.int(0, i)
      ;[pool[i], pool[j]] = [pool[j], pool[i]]
    }
    const pairs = new Set<string>()
    const slots = Array.from({ length: count }, () => r.pick(TIP_OFF_SLOTS)).sort()
    for (let k = 0; k < count; k++) {
      let [x, y] = [pool[2 * k], pool[2 * k + 1]]
      // no rematch of yesterday's pairing: swap with the next pair's team
      const key = (a: number, b: number) => (a < b ? `${a}-${b}` : `${b}-${a}`)
      if (lastPairs.has(key(x, y)) && k + 1 < count) {
        ;[pool[2 * k + 1], pool[2 * k + 2]] = [pool[2 * k + 2], pool[2 * k + 1]]
        y = pool[2 * k + 1]
      }
      if (hosted.get(y)! < hosted.get(x)!) [x, y] = [y, x]
      pairs.add(key(x, y))
      played.set(x, played.get(x)! + 1)
      played.set(y, played.get(y)! + 1)
      hosted.set(x, hosted.get(x)! + 1)
      out.push({ date, time: slots[k], home_id: x, away_id: y, plan: planGame(r, power.get(x)!, power.get(y)!), stage: 'regular' })
    }
    lastPairs = pairs
  }
  return out
}

// ---- box scores

export interface PlayerLine {
  player: { id: number; name: string }
  points: number
  rebounds: number
  assists: number
  steals: number
  blocks: number
}

export interface TeamLine {
  rebounds: number
  assists: number
  steals: number
  blocks: number
  turnovers: number
  free_throws: number
  fouls: number
}

/**
 * One side's box score with `points` scored so far, `progress` (0..1) of the
 * game played. The same match and team give the same shares at any moment,
 * so players' points always add up to the team's and grow as it does.
 */
export function boxScore(seed: number, matchId: number, roster: Player[], points: number, progress: number): { team: TeamLine; players: PlayerLine[] } {
  const teamId = roster[0]?.team_id ?? 0
  const r = rng(mix(seed, matchId, teamId, 11))
  // two of the bench sit the game out
  const sitting = new Set([r.int(7, 11), r.int(7, 11)])
  const weight = roster.map((_, i) => (sitting.has(i) ? 0 : i < 5 ? 3 + r.next() * 4 : 0.4 + r.next() * 2))
  const share = (scale: (w: number, i: number) => number) => roster.map((_, i) => (weight[i] === 0 ? 0 : scale(weight[i], i)))
  const p = clamp(progress, 0, 1)
  const totals = {
    rebounds: Math.round(r.int(38, 52) * p),
    assists: Math.round(r.int(18, 30) * p),
    steals: Math.round(r.int(4, 11) * p),
    blocks: Math.round(r.int(2, 8) * p),
    turnovers: Math.round(r.int(9, 17) * p),
    free_throws: Math.min(points, Math.round(r.int(10, 24) * p)),
    fouls: Math.round(r.int(14, 24) * p)
  }
  // bigs rebound and block, guards pass and steal
  const big = share((w, i) => w * (i % 5 >= 3 ? 1.8 : 0.7))
  const guard = share((w, i) => w * (i % 5 <= 1 ? 1.8 : 0.7))
  const pts = apportion(points, weight)
  const reb = apportion(totals.rebounds, big)
  const ast = apportion(totals.assists, guard)
  const stl = apportion(totals.steals, guard)
  const blk = apportion(totals.blocks, big)
  const players = roster.map((pl, i) => ({
    player: { id: pl.id, name: pl.name },
    points: pts[i],
    rebounds: reb[i],
    assists: ast[i],
    steals: stl[i],
    blocks: blk[i]
  }))
  return { team: totals, players }
}
