// Play-by-play of a match, drawn from its plan: every basket that makes up a
// period's points, when in the period it falls, and the misses, rebounds,
// fouls and time-outs around them. The live clock's score is the sum of the
// baskets made so far, so a line and the score never disagree.
import type { Plan, Side } from './schedule'
import { mix, rng, type Rng } from './random'

/** One basket of a side within a period: its points and when it drops (0..1 of the period). */
export interface Basket {
  points: 1 | 2 | 3
  at: number
}

/** The baskets that make up `points` of one side in period `period` (0–3 quarters, 4+ overtime). */
export function periodBaskets(plan: Plan, period: number, side: 0 | 1): Basket[] {
  const total = period < 4 ? plan.q[period][side] : (plan.ot[period - 4]?.[side] ?? 0)
  if (total <= 0) return []
  const r = rng(mix(...plan.q.flat(), ...plan.ot.flat(), period, side, 7))
  const out: Basket[] = []
  let made = 0
  while (made < total) {
    const left = total - made
    const roll = r.next()
    const points = (roll < 0.3 ? 3 : roll < 0.42 ? 1 : 2) as 1 | 2 | 3
    const p = Math.min(points, left) as 1 | 2 | 3
    made += p
    // somewhere after the previous basket, never past the period's end
    out.push({ points: p, at: (made - r.next() * p) / total })
  }
  return out
}

/** Points of a side in a period `f` (0..1) of the way through it. */
export function pointsAt(plan: Plan, period: number, side: 0 | 1, f: number): number {
  if (f >= 1) return period < 4 ? plan.q[period][side] : (plan.ot[period - 4]?.[side] ?? 0)
  let s = 0
  for (const b of periodBaskets(plan, period, side)) if (b.at <= f) s += b.points
  return s
}

/** A period's partial score, as the live clock writes it. */
export const partialScore = (plan: Plan, period: number, f: number): Side => [pointsAt(plan, period, 0, f), pointsAt(plan, period, 1, f)]

export type PlayKind = 'start' | 'score' | 'miss' | 'rebound' | 'foul' | 'timeout' | 'end' | 'final'

export interface Play {
  /** 1-based, in the order things happen */
  seq: number
  /** 1–4 the quarters, 5 on the overtime periods */
  period: number
  /** "第1节", "加时1" */
  period_name: string
  /** the game clock counting down, "08:42" */
  clock: string
  /** 0 neither, 1 home, 2 away */
  side: 0 | 1 | 2
  kind: PlayKind
  text: string
  home_score: number
  away_score: number
  /** when on the game's timeline, in the live clock's minutes */
  minute: number
}

export interface PlayMatch {
  id: number
  home_id: number
  away_id: number
  plan: Plan
}

/** Where the live clock writes a match's lines as it moves it. */
export interface PlayRecorder {
  record(m: PlayMatch, minutes: number): Play[]
}

export interface PlayTeam {
  name: string
  /** the players who take the floor and the share of points each is likely to score */
  players: Array<{ name: string; weight: number }>
}

export interface Timeline {
  /** start of each period on the game's timeline, in minutes */
  starts: number[]
  lengths: number[]
  /** game-clock seconds of each period */
  seconds: number[]
}

const pad = (n: number) => String(n).padStart(2, '0')
export const clockText = (sec: number) => `${pad(Math.floor(sec / 60))}:${pad(Math.floor(sec % 60))}`

const SHOTS: Record<2 | 3, string[]> = {
  2: ['两分命中', '上篮得分', '中投命中', '扣篮得分', '勾手命中', '抛投命中'],
  3: ['三分命中']
}
const MISSES = ['投篮不中', '三分不中', '上篮不中', '中投不中']

function pick(r: Rng, team: PlayTeam, weight: (w: number, i: number) => number): string {
  const ws = team.players.map((p, i) => Math.max(0, weight(p.weight, i)))
  const sum = ws.reduce((a, b) => a + b, 0)
  if (!team.players.length) return team.name
  let x = r.next() * sum
  for (let i = 0; i < ws.length; i++) {
    x -= ws[i]
    if (x < 0) return team.players[i].name
  }
  return team.players[team.players.length - 1].name
}

/**
 * Every line of a whole game, in order. The same plan, teams and seed give
 * the same lines, so the part already stored and the part still to come
 * always fit together.
 */
export function gamePlays(plan: Plan, seed: number, matchId: number, teams: [PlayTeam, PlayTeam], time: Timeline): Play[] {
  const r = rng(mix(seed, matchId, 29))
  // what each player still has to score, so the lines roughly follow the box score
  const left = teams.map((t) => t.players.map((p) => p.weight))
  const plays: Omit<Play, 'seq'>[] = []
  const score: Side = [0, 0]
  const periods = 4 + plan.ot.length
  for (let k = 0; k < periods; k++) {
    const name = k < 4 ? `第${k + 1}节` : `加时${k - 3}`
    const at = (f: number) => time.starts[k] + f * time.lengths[k]
    const line = (f: number, side: 0 | 1 | 2, kind: PlayKind, text: string) =>
      plays.push({ period: Math.min(k + 1, 5), period_name: name, clock: clockText(time.seconds[k] * (1 - f)), side, kind, text, home_score: score[0], away_score: score[1], minute: at(f) })
    line(0, 0, 'start', k === 0 ? `比赛开始，${teams[0].name} 对阵 ${teams[1].name}` : `${name}开始`)
    const baskets = [0, 1]
      .flatMap((s) => periodBaskets(plan, k, s as 0 | 1).map((b) => ({ ...b, side: s as 0 | 1 })))
      .sort((a, b) => a.at - b.at || a.side - b.side)
    let prev = 0
    const timeout = r.int(0, Math.max(0, baskets.length - 1))
    baskets.forEach((b, i) => {
      const gap = b.at - prev
      const other = (1 - b.side) as 0 | 1
      const team = teams[b.side]
      if (gap > 0.004 && r.chance(0.4)) {
        // the other side's miss and this side's rebound before the basket
        line(prev + gap * 0.3, (other + 1) as 1 | 2, 'miss', `${pick(r, teams[other], (w) => w + 1)} ${r.pick(MISSES)}`)
        line(prev + gap * 0.55, (b.side + 1) as 1 | 2, 'rebound', `${pick(r, team, (w, j) => (j % 5 >= 3 ? 3 : 1) + w / 10)} 防守篮板`)
      }
      if (b.points === 1 && gap > 0.002) line(prev + gap * 0.8, (other + 1) as 1 | 2, 'foul', `${pick(r, teams[other], () => 1)} 犯规`)
      const shooter = pick(r, team, (_, j) => left[b.side][j] + 0.3)
      const j = team.players.findIndex((p) => p.name === shooter)
      if (j >= 0) left[b.side][j] -= b.points
      score[b.side] += b.points
      const action = b.points === 1 ? '罚球命中' : r.pick(SHOTS[b.points])
      line(b.at, (b.side + 1) as 1 | 2, 'score', `${shooter} ${action} ${score[0]}-${score[1]}`)
      prev = b.at
      if (i === timeout) {
        prev = b.at + Math.min(0.001, ((baskets[i + 1]?.at ?? 1) - b.at) / 2)
        line(prev, (other + 1) as 1 | 2, 'timeout', `${teams[other].name} 请求暂停`)
      }
    })
    const last = k === periods - 1
    const tied = score[0] === score[1]
    if (last) line(1, 0, 'final', `比赛结束 ${score[0]}-${score[1]}`)
    else if (k === 3 && tied) line(1, 0, 'end', `常规时间战平 ${score[0]}-${score[1]}，进入加时赛`)
    else if (k === 1) line(1, 0, 'end', `上半场结束 ${score[0]}-${score[1]}`)
    else line(1, 0, 'end', `${name}结束 ${score[0]}-${score[1]}`)
  }
  return plays.map((p, i) => ({ ...p, seq: i + 1 }))
}
