// Predictions: the kinds, their rules and records, and the operations of the
// prediction family. Points are the server's to count: the client shows a
// rule's cost, the support rates and the verdict, and never computes them.
import { ID_MAX, op, type Nested } from './operations'
import { int, obj, oneOf, str } from './schema'

/** 5 a single match; 11–19 the season kinds. Codes of 4 and below exist on the server and are skipped by every screen. */
export const FORECAST_KINDS = [5, 11, 12, 13, 14, 15, 16, 17, 18, 19] as const
export type ForecastKind = (typeof FORECAST_KINDS)[number]
export const SINGLE_MATCH_KIND = 5

/** `myForecast` and `forecastDetail` take a group: 1 single matches, 2 season kinds. */
export type ForecastGroup = 1 | 2

/** The three player categories of a single-match prediction, in submission order. */
export const PLAYER_CATEGORIES = ['points', 'rebounds', 'assists'] as const
export type PlayerCategory = (typeof PLAYER_CATEGORIES)[number]

export interface ForecastRule {
  type: number
  name: string
  /** cost of one prediction, in points */
  integral: number
  /** kind 5 only: the labels of the three player categories */
  match_forecast?: Record<PlayerCategory, string>
}

export interface ForecastRuleDetail {
  name: string
  /** HTML, shown after sanitising */
  content: string
  goods_image: string
  goods_name: string
  /** yuan, as text */
  goods_price: string
}

export interface ForecastPlayer {
  player_id: number
  name: string
  logo: string
}

export interface ForecastInfo {
  /** team id (as text) → share of predictions in percent */
  team_rate: Record<string, { rate: number; num: number }>
  team_player: Record<string, { name_short: string; players: ForecastPlayer[] }>
}

export interface ForecastTeamShort {
  name_short: string
}

export interface ForecastRecord {
  id: number
  type: number
  /** 0 until the result is published */
  state: 0 | 1
  /** after publication: 1 came true, 0 failed */
  is_win: 0 | 1
  cost_integral: number | string
  created_at: string
  /** kind 5 only */
  stage?: string
  start_at?: string
  home_team?: ForecastTeamShort
  away_team?: ForecastTeamShort
}

export interface ForecastPick {
  player_id: number
  name_short: string
}

export interface ForecastDetailTeam {
  id: number
  logo: string
  name_short: string
}

/** Group 1: a single match. */
export interface SingleForecastDetail {
  match_id: number
  home_team: ForecastDetailTeam
  away_team: ForecastDetailTeam
  rate: Record<string, { rate: number }>
  team_id: number
  win_team_id: number | null
  state: 0 | 1
  is_win: 0 | 1
  my_forecast_data: Record<PlayerCategory, ForecastPick>
  /** null while the result is not published */
  forecast_res: Record<PlayerCategory, ForecastPick | ForecastPick[]> | null
}

export interface SeasonTeam {
  team_id: number
  logo: string
  name_short: string
}

/** The keys a season submission carries, by kind (values: team ids, or lists of them; null for an empty bracket slot). */
export interface SeasonForecastData {
  east_first?: number | null
  west_first?: number | null
  super_first?: number | null
  east_sort?: number[]
  west_sort?: number[]
  east_sort8?: (number | null)[]
  east_sort4?: (number | null)[]
  east_sort2?: (number | null)[]
  west_sort8?: (number | null)[]
  west_sort4?: (number | null)[]
  west_sort2?: (number | null)[]
}

/** Group 2: a season kind. */
export interface SeasonForecastDetail {
  type: number
  state: 0 | 1
  is_win: 0 | 1
  team_map: Record<string, SeasonTeam>
  my_forecast_data: SeasonForecastData
  forecast_res: SeasonForecastData | null
  /** kinds 12 and 13: the actual champion once known */
  champion: { logo: string; name_short: string } | null
}

export type ForecastDetail = SingleForecastDetail | SeasonForecastDetail

/** What a kind-5 submission adds to `type` and `data`. */
export interface ForecastSubmission {
  type: number | string
  /** compact JSON text of the kind's keys, in their order */
  data: string
  match_id?: number
  team_id?: number
}

export interface SeasonForecastIntegral {
  /** points spent on season predictions */
  spent: number
  /** points won by season predictions */
  won: number
}

const KIND = int({ min: 1, max: 99, msg: '预测类型不存在' })
const RECORD_ID = int({ min: 1, max: ID_MAX, msg: '预测记录不存在' })
const GROUP = oneOf([1, 2] as const, { msg: '预测类型不存在' })
const PAGE = int({ min: 1, max: 100_000, default: 1, msg: '页码错误' })
const SIZE = int({ min: 1, max: 50, default: 10, msg: '页码错误' })

/** Prediction family (paths under the basketball service). Every user's data is the token's user's. */
export const forecastOps = {
  getRuleList: op<void, Nested<ForecastRule[]>>('GET', '/basketball/getRuleList').open(),
  getRuleDetail: op<{ type: number | string }, Nested<ForecastRuleDetail>>('GET', '/basketball/getRuleDetail').open(
    obj({ type: KIND }, { required: ['type'] })
  ),
  getForecastInfo: op<{ id: number | string }, ForecastInfo>('GET', '/basketball/getForecastInfo').viewer(
    obj({ id: int({ min: 1, max: ID_MAX, msg: '比赛编号错误' }) }, { required: ['id'] })
  ),
  /** charges the rule's cost once; a repeat of the same prediction is refused without a charge */
  matchForecast: op<ForecastSubmission, null>('POST', '/basketball/matchForecast').signedIn(
    obj(
      {
        type: KIND,
        data: str({ max: 2000, msg: '预测内容错误' }),
        match_id: int({ min: 1, max: ID_MAX, msg: '比赛编号错误' }),
        team_id: int({ min: 1, max: ID_MAX, msg: '请选择获胜球队' })
      },
      { required: ['type', 'data'] }
    ),
    { limit: 'predict' }
  ),
  myForecast: op<{ page: number; size: number; type: ForecastGroup }, ForecastRecord[]>('GET', '/basketball/myForecast').signedIn(
    obj({ page: PAGE, size: SIZE, type: GROUP }, { required: ['type'] })
  ),
  forecastDetail: op<{ id: number | string; type: ForecastGroup }, ForecastDetail>('GET', '/basketball/forecastDetail').signedIn(
    obj({ id: RECORD_ID, type: GROUP }, { required: ['id', 'type'] })
  ),
  getSeasonForecastIntegral: op<void, SeasonForecastIntegral>('GET', '/basketball/getSeasonForecastIntegral').signedIn()
}
