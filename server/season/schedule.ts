// The regular season, generated from one seed number: who plays whom on
// which day and at what time, and how each game will end (its plan). The
// live clock reveals a plan quarter by quarter; nothing here reads a clock.
import { mix, rng, type Rng } from './random'
import { addDays } from '../time'
import { EAST, TEAMS, WEST } from './teams'

export const SEASON_SEED = 20261
export const GAMES_PER_TEAM = 82
/** the calendar the schedule aims at; a few games may spill past it */
export const SEASON_DAYS = 165
/** the mid-season break: no games on these days of the season */
export const BREAK_AT = 108
export const BREAK_DAYS = 5
/** so a few clubs are free on any day */
export const MAX_GAMES_A_DAY = 13

/** Morning tip-offs in Beijing, as the league's evening games land in China. */
export const TIP_OFF_SLOTS = ['07:00', '07:30', '08:00', '08:30', '09:00', '09:30', '10:00', '10:30', '11:00', '11:30']

export type Side = [home: number, away: number]

/** How a game ends: four quarters, then one overtime period after another while level. */
export interface Plan {
  q: [Side, Side, Side, Side]
  /** overtime periods in order; empty when regulation decided it */
  ot: Side[]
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

const isSide = (v: unknown): v is Side => Array.isArray(v) && v.length === 2 && v.every((n) => typeof n === 'number')

/** A stored plan; files written before overtime had periods keep one period (or none) in `ot`. */
export function readPlan(json: string): Plan {
  const raw = JSON.parse(json) as { q: Plan['q']; ot?: unknown }
  const ot = isSide(raw.ot) ? [raw.ot] : Array.isArray(raw.ot) ? raw.ot.filter(isSide) : []
  return { q: raw.q, ot }
}

/** Regulation points of one side. */
export const total = (plan: Plan, side: 0 | 1): number => plan.q.reduce((s, q) => s + q[side], 0)

/** Overtime points of one side, every period. */
export const overtime = (plan: Plan, side: 0 | 1): number => plan.ot.reduce((s, p) => s + p[side], 0)

/** Final points of one side, overtime included. */
export const finalPoints = (plan: Plan, side: 0 | 1): number => total(plan, side) + overtime(plan, side)

export function planWinner(plan: Plan): '1' | '2' {
  return finalPoints(plan, 0) > finalPoints(plan, 1) ? '1' : '2'
}

/** Club strengths around 1: the spread that makes standings look like a league. */
export function strengths(seed: number): Map<number, number> {
  const r = rng(mix(seed, 3))
  return new Map(TEAMS.map((t) => [t.id, 0.86 + r.next() * 0.28]))
}

const clamp = (n: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, n))
const MAX_OT = 4

/** One game's result; about 6% go to overtime, and a level overtime brings another. */
export function planGame(r: Rng, home: number, away: number): Plan {
  const quarter = (s: number, bonus: number) => clamp(Math.round(r.normal(27 * s + bonus, 5)), 14, 44)
  const q = [0, 1, 2, 3].map(() => [quarter(home, 0.6), quarter(away, 0)] as Side) as Plan['q']
  const gap = q.reduce((s, x) => s + x[0] - x[1], 0)
  if (gap !== 0 && r.chance(0.06)) {
    // even the fourth quarter out so regulation ends level
    const fixed = q[3][1] + gap
    if (fixed >= 10 && fixed <= 48) q[3] = [q[3][0], fixed]
  }
  const ot: Side[] = []
  if (q.reduce((s, x) => s + x[0] - x[1], 0) === 0) {
    for (;;) {
      const period: Side = [r.int(5, 16), r.int(5, 16)]
      // the last period allowed always has a winner
      if (ot.length === MAX_OT - 1 && period[0] === period[1]) period[r.int(0, 1)] += 2
      ot.push(period)
      if (period[0] !== period[1]) break
    }
  }
  return { q, ot }
}

/**
 * Who meets whom, home side first, 82 games a club: four games against ten
 * clubs of its own conference and three against the other four (the one
 * ahead on the circle hosting twice), two against each club of the other.
 */
export function matchups(seed: number): Side[] {
  const r = rng(mix(seed, 21))
  const out: Side[] = []
  for (const conference of [EAST, WEST]) {
    const circle = TEAMS.filter((t) => t.conference === conference).map((t) => t.id)
    shuffle(r, circle)
    const n = circle.length
    for (let i = 0; i < n; i++) {
      for (let j = i + 1; j < n; j++) {
        const step = j - i
        const dist = Math.min(step, n - step)
        if (dist === 3 || dist === 6) {
          const [twice, once] = step === dist ? [circle[i], circle[j]] : [circle[j], circle[i]]
          out.push([twice, once], [twice, once], [once, twice])
        } else {
          out.push([circle[i], circle[j]], [circle[i], circle[j]], [circle[j], circle[i]], [circle[j], circle[i]])
        }
      }
    }
  }
  const east = TEAMS.filter((t) => t.conference === EAST)
  const west = TEAMS.filter((t) => t.conference === WEST)
  for (const e of east) for (const w of west) out.push([e.id, w.id], [w.id, e.id])
  return out
}

function shuffle<T>(r: Rng, list: T[]): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = r.int(0, i)
    ;[list[i], list[j]] = [list[j], list[i]]
  }
}

export interface ScheduledGame {
  /** day of the season, from 0 */
  day: number
  home_id: number
  away_id: number
}

const isBreak = (day: number) => day >= BREAK_AT && day < BREAK_AT + BREAK_DAYS

/**
 * Lays the season's games on its days, day by day: clubs furthest behind
 * their pace play first, nobody plays three days running, a pairing waits a
 * few days before it meets again. `busyDay` gets a full slate (the day the
 * season is laid around).
 */
export function scheduleSeason(seed: number, busyDay = -1): ScheduledGame[] {
  const r = rng(mix(seed, 1))
  const games = matchups(seed).map(([home, away]) => ({ home, away, pair: home < away ? home * 64 + away : away * 64 + home }))
  shuffle(r, games)
  const left = new Map<number, number>(TEAMS.map((t) => [t.id, GAMES_PER_TEAM]))
  // the last two days each club played
  const last = new Map<number, [number, number]>(TEAMS.map((t) => [t.id, [-9, -9]]))
  const met = new Map<number, number>()
  const out: ScheduledGame[] = []
  let pending = games
  for (let day = 0; pending.length; day++) {
    if (isBreak(day)) continue
    let playDays = 0
    for (let d = day; d < SEASON_DAYS; d++) if (!isBreak(d)) playDays++
    playDays = Math.max(1, playDays)
    // past the calendar the leftovers are played with the rules relaxed
    const late = day >= SEASON_DAYS
    let target = clamp(Math.round(pending.length / playDays + r.normal(0, 2.5)), 2, MAX_GAMES_A_DAY)
    if (day === busyDay) target = Math.max(target, 8)
    const yesterday = (t: number) => last.get(t)![1] === day - 1
    const thirdRunning = (t: number) => yesterday(t) && last.get(t)![0] === day - 2
    const need = (t: number) => left.get(t)! / playDays - (yesterday(t) ? 0.35 : 0)
    const ranked = pending
      .filter((g) => late || (!thirdRunning(g.home) && !thirdRunning(g.away) && day - (met.get(g.pair) ?? -99) >= 4))
      .map((g) => ({ g, score: need(g.home) + need(g.away) + r.next() * 0.3 }))
      .sort((a, b) => b.score - a.score)
    const busy = new Set<number>()
    const chosen = new Set<(typeof games)[number]>()
    for (const { g } of ranked) {
      if (chosen.size >= target) break
      if (busy.has(g.home) || busy.has(g.away)) continue
      busy.add(g.home)
      busy.add(g.away)
      chosen.add(g)
    }
    for (const g of chosen) {
      out.push({ day, home_id: g.home, away_id: g.away })
      for (const t of [g.home, g.away]) {
        left.set(t, left.get(t)! - 1)
        last.set(t, [last.get(t)![1], day])
      }
      met.set(g.pair, day)
    }
    if (chosen.size) pending = pending.filter((g) => !chosen.has(g))
  }
  return out
}

/** The number of days the season's schedule spans, from its first day to its last. */
export const seasonLength = (games: ScheduledGame[]): number => games.reduce((m, g) => Math.max(m, g.day), 0) + 1

/**
 * Every regular-season game, dated from `firstDay` on, with tip-off times
 * and results, in day and time order.
 */
export function seasonGames(seed: number, firstDay: string, busyDay = -1, scheduled = scheduleSeason(seed, busyDay)): MatchSeed[] {
  const r = rng(mix(seed, 2))
  const power = strengths(seed)
  const out: MatchSeed[] = []
  const byDay = new Map<number, ScheduledGame[]>()
  for (const g of scheduled) byDay.set(g.day, [...(byDay.get(g.day) ?? []), g])
  for (const [day, list] of [...byDay].sort((a, b) => a[0] - b[0])) {
    const date = addDays(firstDay, day)
    const slots = list.map(() => r.pick(TIP_OFF_SLOTS)).sort()
    list.forEach((g, k) => {
      out.push({ date, time: slots[k], home_id: g.home_id, away_id: g.away_id, plan: planGame(r, power.get(g.home_id)!, power.get(g.away_id)!), stage: 'regular' })
    })
  }
  return out
}
