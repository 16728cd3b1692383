// The season details: the user's picks and the outcome resolved through the
// reply's team map, and the marks that judge the champion boxes.
import type { SeasonForecastData, SeasonForecastDetail, SeasonTeam } from '@contract/forecast'

export type DetailView = 'pre' | 'result'

export const emptyTeam = (): SeasonTeam => ({ team_id: 0, logo: '', name_short: '' })

/** The team under an id, or an empty team when the map has none. */
export function resolveTeam(map: Record<string, SeasonTeam>, id: number | null | undefined): SeasonTeam {
  const t = id === null || id === undefined ? undefined : map[String(id)]
  return t ? { ...t } : emptyTeam()
}

const resolveList = (map: Record<string, SeasonTeam>, list: readonly (number | null)[] | undefined) =>
  (list ?? []).map((id) => resolveTeam(map, id))

const emptyList = (n: number) => Array.from({ length: n }, emptyTeam)

/** A champion box's mark: the user's pick for the box equals the outcome's. */
export const rightPick = (mine: SeasonTeam, actual: SeasonTeam): boolean => actual.team_id !== 0 && mine.team_id === actual.team_id

export interface MarkedTeam extends SeasonTeam {
  ok: boolean
}

export interface Detail2State {
  type: number
  state: 0 | 1
  is_win: 0 | 1
  my_champion: SeasonTeam
  champion: { logo: string; name_short: string } | null
  my_east: SeasonTeam[]
  my_west: SeasonTeam[]
  east: SeasonTeam[]
  west: SeasonTeam[]
  my_eastfirst: SeasonTeam
  my_westfirst: SeasonTeam
  my_first: SeasonTeam
  eastfirst: MarkedTeam
  westfirst: MarkedTeam
  first: MarkedTeam
}

const unmarked = (): MarkedTeam => ({ ...emptyTeam(), ok: false })

/** Kinds 12–19: what the details show in both views. */
export function detail2State(d: SeasonForecastDetail): Detail2State {
  const map = d.team_map
  const mine = d.my_forecast_data
  const res: SeasonForecastData | null = d.forecast_res
  const published = d.state === 1
  const s: Detail2State = {
    type: d.type,
    state: d.state,
    is_win: d.is_win,
    my_champion: emptyTeam(),
    champion: d.champion,
    my_east: [],
    my_west: [],
    east: [],
    west: [],
    my_eastfirst: emptyTeam(),
    my_westfirst: emptyTeam(),
    my_first: emptyTeam(),
    eastfirst: unmarked(),
    westfirst: unmarked(),
    first: unmarked()
  }
  if (d.type === 12) s.my_champion = resolveTeam(map, mine.east_first)
  if (d.type === 13) s.my_champion = resolveTeam(map, mine.west_first)
  if (d.type >= 14 && d.type <= 19) {
    if (mine.east_sort) s.my_east = resolveList(map, mine.east_sort)
    if (mine.west_sort) s.my_west = resolveList(map, mine.west_sort)
    s.east = published ? resolveList(map, res?.east_sort) : emptyList(8)
    s.west = published ? resolveList(map, res?.west_sort) : emptyList(8)
  }
  if (d.type === 17) {
    s.my_eastfirst = resolveTeam(map, mine.east_first)
    s.my_westfirst = resolveTeam(map, mine.west_first)
    s.my_first = resolveTeam(map, mine.super_first)
    if (res) {
      const mark = (actual: SeasonTeam, pick: SeasonTeam): MarkedTeam => ({ ...actual, ok: rightPick(pick, actual) })
      s.eastfirst = mark(resolveTeam(map, res.east_first), s.my_eastfirst)
      s.westfirst = mark(resolveTeam(map, res.west_first), s.my_westfirst)
      s.first = mark(resolveTeam(map, res.super_first), s.my_first)
    }
  }
  return s
}

export const BRACKET_KEYS = [
  'east_first',
  'east_sort2',
  'east_sort4',
  'east_sort8',
  'super_first',
  'west_first',
  'west_sort2',
  'west_sort4',
  'west_sort8'
] as const

export interface ResolvedBracket {
  east_first: SeasonTeam
  west_first: SeasonTeam
  super_first: SeasonTeam
  east_sort8: SeasonTeam[]
  east_sort4: SeasonTeam[]
  east_sort2: SeasonTeam[]
  west_sort8: SeasonTeam[]
  west_sort4: SeasonTeam[]
  west_sort2: SeasonTeam[]
}

/** Kind 11: the nine keys resolved, lists element by element. */
export function resolveBracket(map: Record<string, SeasonTeam>, data: SeasonForecastData): ResolvedBracket {
  return {
    east_first: resolveTeam(map, data.east_first),
    west_first: resolveTeam(map, data.west_first),
    super_first: resolveTeam(map, data.super_first),
    east_sort8: resolveList(map, data.east_sort8),
    east_sort4: resolveList(map, data.east_sort4),
    east_sort2: resolveList(map, data.east_sort2),
    west_sort8: resolveList(map, data.west_sort8),
    west_sort4: resolveList(map, data.west_sort4),
    west_sort2: resolveList(map, data.west_sort2)
  }
}

export type ChampionKey = 'east_first' | 'super_first' | 'west_first'

/** Kind 11: each champion box's mark in the result view. */
export function bracketMarks(mine: ResolvedBracket, result: ResolvedBracket | null): Record<ChampionKey, boolean> {
  const ok = (k: ChampionKey) => !!result && rightPick(mine[k], result[k])
  return { east_first: ok('east_first'), super_first: ok('super_first'), west_first: ok('west_first') }
}

export const STAMP_SUCCESS = '/static/game/pre_success.png'
export const STAMP_FAIL = '/static/game/pre_fail.png'

/** The stamp over the result view once published; null otherwise. */
export function stampOf(view: DetailView, state: number, isWin: number): string | null {
  if (view !== 'result' || state !== 1) return null
  return isWin === 1 ? STAMP_SUCCESS : STAMP_FAIL
}

/** The view a tap asks for, or the toast that keeps the current one. */
export function switchView(to: DetailView, state: number): { view: DetailView } | { toast: string } {
  return to === 'result' && state !== 1 ? { toast: '请等待结果公布' } : { view: to }
}
