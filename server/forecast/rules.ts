// The pure rules of predictions: reading a submitted payload into the
// canonical picks of its kind (or a refusal), and judging picks against an
// outcome. No SQL here, so every rule is tested on plain values.
import { PLAYER_CATEGORIES, SINGLE_MATCH_KIND, type PlayerCategory, type SeasonForecastData } from '../../contract/forecast'
import { EAST, WEST, type Conference } from '../season/teams'

export const MSG = {
  noKind: '预测类型不存在',
  closedKind: '该预测暂未开放',
  badData: '预测内容格式错误',
  needMatch: '请选择比赛',
  noMatch: '比赛不存在',
  needTeam: '请选择获胜球队',
  notOfMatch: '所选球队不在本场比赛中',
  needPlayer: (label: string) => `请选择${label}`,
  notPlayer: '所选球员不在本场比赛中',
  unknownTeam: '所选球队不存在',
  wrongConference: (conference: string) => `请选择${conference}的球队`,
  wrongLength: (n: number) => `请选满${n}支球队`,
  duplicate: '同一组中不能重复选择同一支球队',
  inconsistent: '晋级球队须来自上一轮的选择',
  superFirst: '总冠军须为东部或西部冠军之一',
  closed: '预测已截止',
  matchClosed: '比赛已进入下半场，预测已截止',
  matchOver: '比赛已结束，预测已截止',
  repeat: '您已参与过该预测',
  short: (cost: number, have: number) => `积分不足，本次预测需要${cost}积分，当前${have}积分`,
  noRecord: '预测记录不存在',
  ok: '提交成功'
} as const

export type Refusal = { ok: false; msg: string }
export type Read<T> = { ok: true; value: T } | Refusal
const refuse = (msg: string): Refusal => ({ ok: false, msg })

/** The canonical picks of a single match. */
export type MatchPicks = Record<PlayerCategory, number>

/** Season keys as the contract gives them; the lists of kind 11 may hold null for an empty slot. */
export type SeasonPicks = SeasonForecastData
type SeasonKey = keyof SeasonPicks

interface KeyRule {
  key: SeasonKey
  /** a list of this many teams; absent: one team */
  length?: number
  /** whose teams: a conference, or either */
  conference: Conference | null
}

const one = (key: SeasonKey, conference: Conference | null): KeyRule => ({ key, conference })
const list = (key: SeasonKey, length: number, conference: Conference): KeyRule => ({ key, length, conference })

/** Keys of each season kind, in their order. */
export const SEASON_KEYS: Record<number, KeyRule[]> = {
  11: [
    one('east_first', EAST),
    one('west_first', WEST),
    one('super_first', null),
    list('east_sort8', 8, EAST),
    list('east_sort4', 4, EAST),
    list('east_sort2', 2, EAST),
    list('west_sort8', 8, WEST),
    list('west_sort4', 4, WEST),
    list('west_sort2', 2, WEST)
  ],
  12: [one('east_first', EAST)],
  13: [one('west_first', WEST)],
  14: [list('east_sort', 8, EAST), list('west_sort', 8, WEST)],
  15: [list('east_sort', 8, EAST)],
  16: [list('west_sort', 8, WEST)],
  17: [one('east_first', EAST), one('west_first', WEST), one('super_first', null), list('east_sort', 8, EAST), list('west_sort', 8, WEST)],
  18: [list('east_sort', 8, EAST)],
  19: [list('west_sort', 8, WEST)]
}

/** Kinds whose outcome is the regular season's final standings; the others wait for the playoffs. */
export const REGULAR_KINDS = [14, 15, 16] as const
export const PLAYOFF_KINDS = [11, 12, 13, 17, 18, 19] as const
/** The kinds only the bracket's kind leaves slots empty in. */
const NULLS_ALLOWED = 11

/** The object a submission's `data` holds, or null when it is not JSON of an object. */
export function parseData(data: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(data) as unknown
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}

/** An id as the client may send it: a whole number, or its decimal text. */
function idOf(v: unknown): number | null {
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return v
  if (typeof v === 'string' && /^\d{1,9}$/.test(v.trim()) && Number(v) > 0) return Number(v)
  return null
}

export interface MatchSides {
  home_id: number
  away_id: number
  /** ids of the players of both sides */
  players: ReadonlySet<number>
}

/** A single-match submission read against its match. */
export function readMatchPicks(
  data: Record<string, unknown>,
  teamId: number | undefined,
  match: MatchSides,
  labels: Record<PlayerCategory, string>
): Read<{ team_id: number; picks: MatchPicks }> {
  if (teamId === undefined) return refuse(MSG.needTeam)
  if (teamId !== match.home_id && teamId !== match.away_id) return refuse(MSG.notOfMatch)
  const picks = {} as MatchPicks
  for (const k of PLAYER_CATEGORIES) {
    if (data[k] === undefined || data[k] === null || data[k] === '') return refuse(MSG.needPlayer(labels[k]))
    const id = idOf(data[k])
    if (id === null) return refuse(MSG.badData)
    if (!match.players.has(id)) return refuse(MSG.notPlayer)
    picks[k] = id
  }
  return { ok: true, value: { team_id: teamId, picks } }
}

/**
 * A season submission read into its kind's keys, in their order. Every id
 * is a team of the right conference, lists have their length and no team
 * twice; in the bracket (kind 11) a slot may be empty (null), and a team in
 * a later stage must have been picked in the stage before.
 */
export function readSeasonPicks(kind: number, data: Record<string, unknown>, conferenceOf: (teamId: number) => Conference | undefined): Read<SeasonPicks> {
  const rules = SEASON_KEYS[kind]
  if (!rules) return refuse(MSG.noKind)
  const nullable = kind === NULLS_ALLOWED
  const out: SeasonPicks = {}
  const team = (v: unknown, conference: Conference | null): Read<number | null> => {
    if (v === null && nullable) return { ok: true, value: null }
    const id = idOf(v)
    if (id === null) return refuse(v === null || v === undefined ? MSG.badData : MSG.unknownTeam)
    const c = conferenceOf(id)
    if (!c) return refuse(MSG.unknownTeam)
    if (conference && c !== conference) return refuse(MSG.wrongConference(conference))
    return { ok: true, value: id }
  }
  for (const rule of rules) {
    const v = data[rule.key]
    if (rule.length === undefined) {
      const t = team(v, rule.conference)
      if (!t.ok) return t
      ;(out as Record<string, unknown>)[rule.key] = t.value
      continue
    }
    if (!Array.isArray(v)) return refuse(MSG.badData)
    if (v.length !== rule.length) return refuse(MSG.wrongLength(rule.length))
    const ids: (number | null)[] = []
    for (const x of v) {
      const t = team(x, rule.conference)
      if (!t.ok) return t
      if (t.value !== null && ids.includes(t.value)) return refuse(MSG.duplicate)
      ids.push(t.value)
    }
    ;(out as Record<string, unknown>)[rule.key] = ids
  }
  const stages: Array<[SeasonKey, SeasonKey]> = [
    ['east_sort4', 'east_sort8'],
    ['east_sort2', 'east_sort4'],
    ['west_sort4', 'west_sort8'],
    ['west_sort2', 'west_sort4']
  ]
  if (kind === 11) {
    const has = (key: SeasonKey, id: number) => ((out[key] as (number | null)[]) ?? []).includes(id)
    for (const [later, earlier] of stages) {
      for (const id of (out[later] as (number | null)[]) ?? []) if (id !== null && !has(earlier, id)) return refuse(MSG.inconsistent)
    }
    if (out.east_first != null && !has('east_sort2', out.east_first)) return refuse(MSG.inconsistent)
    if (out.west_first != null && !has('west_sort2', out.west_first)) return refuse(MSG.inconsistent)
  }
  if ((kind === 11 || kind === 17) && out.super_first != null && out.super_first !== out.east_first && out.super_first !== out.west_first) {
    return refuse(MSG.superFirst)
  }
  return { ok: true, value: out }
}

// ---- judging

/** One category's leaders: every player at the top value. */
export function leaders(lines: ReadonlyArray<{ id: number } & Record<PlayerCategory, number>>, category: PlayerCategory): number[] {
  const top = Math.max(...lines.map((l) => l[category]))
  return lines.filter((l) => l[category] === top).map((l) => l.id)
}

export interface MatchOutcome {
  win_team_id: number
  /** the leaders of each category (more than one when tied) */
  leaders: Record<PlayerCategory, number[]>
}

/** A single match is right when the side and the leader of every category are; a tied leader counts for each tied player. */
export function judgeMatch(team_id: number, picks: MatchPicks, outcome: MatchOutcome): boolean {
  return team_id === outcome.win_team_id && PLAYER_CATEGORIES.every((k) => outcome.leaders[k].includes(picks[k]))
}

/** The season as it ended, in the keys of every kind. */
export interface SeasonOutcome {
  /** regular-season final standings, first place first */
  regular: Record<'east' | 'west', number[]>
  /** playoff ranking: champion, finalist, the rest by the round they reached, then seed */
  playoff: Record<'east' | 'west', number[]>
  /** the bracket: who reached each stage, in seed order */
  bracket: Record<'east_sort8' | 'east_sort4' | 'east_sort2' | 'west_sort8' | 'west_sort4' | 'west_sort2', number[]>
  east_first: number
  west_first: number
  super_first: number
}

/** The outcome in the keys of one kind: what a detail shows as `forecast_res`. */
export function outcomeOf(kind: number, o: SeasonOutcome): SeasonPicks {
  switch (kind) {
    case 11:
      return { east_first: o.east_first, west_first: o.west_first, super_first: o.super_first, ...o.bracket }
    case 12:
      return { east_first: o.east_first }
    case 13:
      return { west_first: o.west_first }
    case 14:
      return { east_sort: o.regular.east, west_sort: o.regular.west }
    case 15:
      return { east_sort: o.regular.east }
    case 16:
      return { west_sort: o.regular.west }
    case 17:
      return { east_first: o.east_first, west_first: o.west_first, super_first: o.super_first, east_sort: o.playoff.east, west_sort: o.playoff.west }
    case 18:
      return { east_sort: o.playoff.east }
    case 19:
      return { west_sort: o.playoff.west }
    default:
      return {}
  }
}

const sameOrder = (a: readonly (number | null)[] | undefined, b: readonly number[] | undefined) =>
  !!a && !!b && a.length === b.length && a.every((x, i) => x === b[i])
const sameSet = (a: readonly (number | null)[] | undefined, b: readonly number[] | undefined) =>
  !!a && !!b && a.length === b.length && b.every((x) => a.includes(x))

/**
 * A season prediction is right when every key of its kind is: champions the
 * same team, ordered lists in the same order, and the bracket's stages the
 * same teams (in any slot; an empty slot is never right).
 */
export function judgeSeason(kind: number, picks: SeasonPicks, o: SeasonOutcome): boolean {
  const res = outcomeOf(kind, o)
  return (SEASON_KEYS[kind] ?? []).every(({ key, length }) => {
    const want = res[key]
    const got = picks[key]
    if (length === undefined) return got !== null && got !== undefined && got === want
    return kind === 11 ? sameSet(got as (number | null)[], want as number[]) : sameOrder(got as number[], want as number[])
  })
}

export const isSeasonKind = (kind: number): boolean => kind !== SINGLE_MATCH_KIND && kind in SEASON_KEYS
