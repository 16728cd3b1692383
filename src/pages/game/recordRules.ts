// Rules of the prediction records and the single-match details: labels,
// stamps and where a record opens. Free of the DOM.
import type { ForecastGroup, ForecastPick, ForecastRecord, ForecastRule, PlayerCategory, SingleForecastDetail } from '@contract/forecast'
import { PAGE, pageUrl, type PageUrl } from '@/app/registry'

export const PAGE_SIZE = 10

export const BLUE = '#3964FE'
export const RED = '#FF3737'
export const GREEN = '#27D341'

export function recordStatus(rec: Pick<ForecastRecord, 'state' | 'is_win'>): { text: string; color: string } {
  if (rec.state === 0) return { text: '待揭晓', color: BLUE }
  return rec.is_win === 1 ? { text: '预测成功', color: GREEN } : { text: '预测失败', color: RED }
}

/** The points paid, as a number: "10.00" shows as 10, text that is no number as 0. */
export function recordCost(rec: Pick<ForecastRecord, 'cost_integral'>): number {
  const n = Number(rec.cost_integral)
  return Number.isFinite(n) ? n : 0
}

/** "NBA " + stage + the month-to-minute part of the start ("2026-12-24 19:30:00" → "12-24 19:30"). */
export const matchLine = (rec: Pick<ForecastRecord, 'stage' | 'start_at'>) => `NBA ${rec.stage ?? ''} ${(rec.start_at ?? '').slice(5, 16)}`

const REGULAR_SEASON_KINDS = new Set([11, 14, 15, 16])
export const seasonPhase = (type: number) => (REGULAR_SEASON_KINDS.has(type) ? '常规赛' : '季后赛')

export const ruleName = (rules: readonly ForecastRule[], type: number) => rules.find((r) => r.type === type)?.name ?? ''

/** The details screen of a record: the single-match one, the bracket's, or the other season kinds'. */
export function recordUrl(group: ForecastGroup, rec: Pick<ForecastRecord, 'id' | 'type'>): PageUrl {
  if (group === 1) return pageUrl(PAGE.preDetail1, { pretype: 1, id: rec.id })
  return pageUrl(rec.type === 11 ? '/pages/game/preDetail3' : '/pages/game/preDetail2', { pretype: 2, id: rec.id })
}

/** Whether another page may follow: decided by what the server sent, before any record was dropped. */
export const mayHaveMore = (received: number) => received >= PAGE_SIZE


type Winners = NonNullable<SingleForecastDetail['forecast_res']>

/** The category's actual winners (several when tied at the top). */
export const winnersOf = (res: Winners | null, k: PlayerCategory): ForecastPick[] => {
  const w = res?.[k]
  return !w ? [] : Array.isArray(w) ? w : [w]
}

/** What a category box reads in the result view: the winners, or "未开奖" before they are known. */
export function resultText(res: Winners | null, k: PlayerCategory): string {
  if (!res) return '未开奖'
  return winnersOf(res, k)
    .map((p) => p.name_short)
    .join(' / ')
}

/** The tick: the user's player is among the category's winners. */
export function pickedRight(detail: Pick<SingleForecastDetail, 'forecast_res' | 'my_forecast_data'>, k: PlayerCategory): boolean {
  const mine = detail.my_forecast_data[k]?.player_id
  return !!mine && winnersOf(detail.forecast_res, k).some((p) => p.player_id === mine)
}

export type DetailView = 'pre' | 'result'

/** The captions under the sides and the block's title, by view and state. */
export function matchCaptions(
  view: DetailView,
  d: Pick<SingleForecastDetail, 'state' | 'team_id' | 'win_team_id' | 'home_team' | 'away_team'>
): { home: string; away: string; title: { text: string; color: string } | null } {
  if (d.state === 0) return { home: '结果待公布', away: '结果待公布', title: null }
  if (view === 'pre') return { home: '已开奖', away: '已开奖', title: null }
  const caption = (id: number) => (id === d.win_team_id ? '该球队已获胜' : '该球队已失败')
  const won = d.team_id === d.win_team_id
  return {
    home: caption(d.home_team.id),
    away: caption(d.away_team.id),
    title: won ? { text: '预测成功', color: BLUE } : { text: '预测失败', color: RED }
  }
}

export const STAMP = { win: '/static/game/pre_success.png', lose: '/static/game/pre_fail.png' } as const
export const TICK = '/static/game/select.png'
