// Box scores: how a side's points and counts spread over its players. Every
// club has a star, a second option, role players and a bench; a player's
// share varies from game to game, so a star has his 40-point nights.
import { apportion, mix, rng, type Rng } from './random'
import type { Player } from './players'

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

const clamp = (n: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, n))

/** Roughly a standard normal, from six uniforms. */
function gauss(r: Rng): number {
  let s = 0
  for (let k = 0; k < 6; k++) s += r.next()
  return (s - 3) / Math.SQRT1_2
}

/**
 * Points a game each roster place scores on a usual night, the same all
 * season: one of the starters is the star, another the second option, the
 * first off the bench the sixth man.
 */
export function scoringRoles(seed: number, teamId: number, size: number): number[] {
  const r = rng(mix(seed, teamId, 13))
  const star = r.int(0, 4)
  const second = (star + r.int(1, 4)) % 5
  return Array.from({ length: size }, (_, i) => {
    if (i === star) return 22 + r.next() * 7
    if (i === second) return 16 + r.next() * 6
    if (i < 5) return 8 + r.next() * 6
    if (i === 5) return 9 + r.next() * 4
    if (i < 9) return 4 + r.next() * 4
    return 1.5 + r.next() * 3
  })
}

/** Roster places (from 8 on) that sit a game out: one to three of the deep bench. */
function sittingOut(r: Rng, size: number): Set<number> {
  const out = new Set<number>()
  if (size <= 8) return out
  const n = Math.min(r.int(1, 3), size - 8)
  while (out.size < n) out.add(r.int(8, size - 1))
  return out
}

/**
 * One side's box score with `points` scored so far, `progress` (0..1) of the
 * game played. The same match and team give the same shares at any moment,
 * so players' points always add up to the team's and grow as it does.
 * Players who sit the game out have no line.
 */
export function boxScore(seed: number, matchId: number, roster: Player[], points: number, progress: number): { team: TeamLine; players: PlayerLine[] } {
  const teamId = roster[0]?.team_id ?? 0
  const r = rng(mix(seed, matchId, teamId, 11))
  const sitting = sittingOut(r, roster.length)
  const usual = scoringRoles(seed, teamId, roster.length)
  // a night's form: stars vary less than the bench
  const weight = roster.map((_, i) => (sitting.has(i) ? 0 : usual[i] * Math.exp(gauss(r) * (i < 5 ? 0.27 : 0.5))))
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
  const minutes = share((w) => Math.sqrt(w))
  const big = share((_, i) => minutes[i] * (i % 5 >= 3 ? 1.8 : 0.7))
  const guard = share((_, i) => minutes[i] * (i % 5 <= 1 ? 1.8 : 0.7))
  const pts = apportion(points, weight)
  const reb = apportion(totals.rebounds, big)
  const ast = apportion(totals.assists, guard)
  const stl = apportion(totals.steals, guard)
  const blk = apportion(totals.blocks, big)
  const players: PlayerLine[] = []
  roster.forEach((pl, i) => {
    if (sitting.has(i)) return
    players.push({ player: { id: pl.id, name: pl.name }, points: pts[i], rebounds: reb[i], assists: ast[i], steals: stl[i], blocks: blk[i] })
  })
  return { team: totals, players }
}
