// Readers of the prediction family's replies: every screen of predictions
// holds these typed records. Kinds of 4 and below are dropped here, once.
import {
  PLAYER_CATEGORIES,
  type ForecastDetailTeam,
  type ForecastInfo,
  type ForecastPick,
  type ForecastPlayer,
  type ForecastRecord,
  type ForecastRule,
  type ForecastRuleDetail,
  type PlayerCategory,
  type SeasonForecastData,
  type SeasonForecastDetail,
  type SeasonTeam,
  type SingleForecastDetail
} from '@contract/forecast'
import { dictOf, fields, flag, isRecord, listOf, nested, num, str, text, textOrNum } from './decode'

/** Kinds a screen shows: above 4. */
export const shownKind = (type: number): boolean => type > 4

function readRule(raw: unknown): ForecastRule | null {
  if (!isRecord(raw)) return null
  const rule: ForecastRule = { type: num(raw.type), name: text(raw.name), integral: num(raw.integral) }
  if (isRecord(raw.match_forecast)) {
    const m = raw.match_forecast
    rule.match_forecast = { points: text(m.points), rebounds: text(m.rebounds), assists: text(m.assists) }
  }
  return rule
}

/** `getRuleList` (`data.data`): the rules of the kinds on offer, in the server's order. */
export const readRules = (data: unknown): ForecastRule[] => listOf(nested(data), readRule).filter((r) => shownKind(r.type))

/** `getRuleDetail` (`data.data`): one rule with its prize, or null. */
export function readRuleDetail(data: unknown): ForecastRuleDetail | null {
  const d = nested(data)
  if (!isRecord(d)) return null
  return {
    name: text(d.name),
    content: str(d.content),
    goods_image: str(d.goods_image),
    goods_name: text(d.goods_name),
    goods_price: text(d.goods_price)
  }
}

function readPlayer(raw: unknown): ForecastPlayer | null {
  if (!isRecord(raw)) return null
  const player_id = num(raw.player_id, null)
  return player_id === null ? null : { player_id, name: text(raw.name), logo: str(raw.logo) }
}

/** `getForecastInfo`: rates and players by team id; a team without an entry is simply absent. */
export function readForecastInfo(data: unknown): ForecastInfo {
  const d = fields(data)
  return {
    team_rate: dictOf(d.team_rate, (r) => (isRecord(r) ? { rate: num(r.rate), num: num(r.num) } : null)),
    team_player: dictOf(d.team_player, (t) =>
      isRecord(t) ? { name_short: text(t.name_short), players: listOf(t.players, readPlayer) } : null
    )
  }
}

const teamShort = (v: unknown) => (isRecord(v) ? { name_short: text(v.name_short) } : undefined)

function readRecord(raw: unknown): ForecastRecord | null {
  if (!isRecord(raw)) return null
  const type = num(raw.type)
  if (!shownKind(type)) return null
  const rec: ForecastRecord = {
    id: num(raw.id),
    type,
    state: flag(raw.state),
    is_win: flag(raw.is_win),
    cost_integral: textOrNum(raw.cost_integral, 0),
    created_at: text(raw.created_at)
  }
  if (raw.stage !== undefined) rec.stage = text(raw.stage)
  if (raw.start_at !== undefined) rec.start_at = text(raw.start_at)
  const home = teamShort(raw.home_team)
  const away = teamShort(raw.away_team)
  if (home) rec.home_team = home
  if (away) rec.away_team = away
  return rec
}

/**
 * `myForecast`: one page of records. `received` is how many entries the
 * server sent, before kinds of 4 and below were dropped: a full page means
 * another may follow, whatever was dropped from it.
 */
export function readRecords(data: unknown): { list: ForecastRecord[]; received: number } {
  const raw = Array.isArray(data) ? data : Array.isArray(fields(data).list) ? (fields(data).list as unknown[]) : []
  return { list: listOf(raw, readRecord), received: raw.length }
}

function readPick(raw: unknown): ForecastPick | null {
  if (!isRecord(raw)) return null
  return { player_id: num(raw.player_id), name_short: text(raw.name_short) }
}

function readPicks(v: unknown): Record<PlayerCategory, ForecastPick> {
  const d = fields(v)
  const empty = (): ForecastPick => ({ player_id: 0, name_short: '' })
  return Object.fromEntries(PLAYER_CATEGORIES.map((k) => [k, readPick(d[k]) ?? empty()])) as Record<PlayerCategory, ForecastPick>
}

/** A category's winners: one player, or every player tied at the top. */
function readWinners(v: unknown): Record<PlayerCategory, ForecastPick | ForecastPick[]> | null {
  if (!isRecord(v)) return null
  const out = {} as Record<PlayerCategory, ForecastPick | ForecastPick[]>
  for (const k of PLAYER_CATEGORIES) out[k] = Array.isArray(v[k]) ? listOf(v[k], readPick) : (readPick(v[k]) ?? { player_id: 0, name_short: '' })
  return out
}

function readDetailTeam(v: unknown): ForecastDetailTeam {
  const t = fields(v)
  return { id: num(t.id), logo: str(t.logo), name_short: text(t.name_short) }
}

/** `forecastDetail` of group 1, or null when the reply holds no record. */
export function readSingleDetail(data: unknown): SingleForecastDetail | null {
  if (!isRecord(data)) return null
  return {
    match_id: num(data.match_id),
    home_team: readDetailTeam(data.home_team),
    away_team: readDetailTeam(data.away_team),
    rate: dictOf(data.rate, (r) => (isRecord(r) ? { rate: num(r.rate) } : null)),
    team_id: num(data.team_id),
    win_team_id: num(data.win_team_id, null),
    state: flag(data.state),
    is_win: flag(data.is_win),
    my_forecast_data: readPicks(data.my_forecast_data),
    forecast_res: readWinners(data.forecast_res)
  }
}

const teamId = (v: unknown): number | null => num(v, null)
const ids = (v: unknown): (number | null)[] => (Array.isArray(v) ? v.map(teamId) : [])

/** A season kind's keys; ids that are not numbers read as null, lists that are not lists as []. */
export function readSeasonData(v: unknown): SeasonForecastData {
  const d = fields(v)
  const out: SeasonForecastData = {}
  for (const k of ['east_first', 'west_first', 'super_first'] as const) if (k in d) out[k] = teamId(d[k])
  for (const k of ['east_sort8', 'east_sort4', 'east_sort2', 'west_sort8', 'west_sort4', 'west_sort2'] as const) if (k in d) out[k] = ids(d[k])
  for (const k of ['east_sort', 'west_sort'] as const) if (k in d) out[k] = ids(d[k]).filter((x): x is number => x !== null)
  return out
}

function readSeasonTeam(raw: unknown): SeasonTeam | null {
  if (!isRecord(raw)) return null
  return { team_id: num(raw.team_id), logo: str(raw.logo), name_short: text(raw.name_short) }
}

/** `forecastDetail` of group 2, or null when the reply holds no record. */
export function readSeasonDetail(data: unknown): SeasonForecastDetail | null {
  if (!isRecord(data)) return null
  const champ = isRecord(data.champion) ? { logo: str(data.champion.logo), name_short: text(data.champion.name_short) } : null
  return {
    type: num(data.type),
    state: flag(data.state),
    is_win: flag(data.is_win),
    team_map: dictOf(data.team_map, readSeasonTeam),
    my_forecast_data: readSeasonData(data.my_forecast_data),
    forecast_res: isRecord(data.forecast_res) ? readSeasonData(data.forecast_res) : null,
    champion: champ && (champ.name_short || champ.logo) ? champ : null
  }
}

/** `getSeasonForecastIntegral`. */
export function readSeasonIntegral(data: unknown): { spent: number; won: number } {
  const d = fields(data)
  return { spent: num(d.spent), won: num(d.won) }
}
