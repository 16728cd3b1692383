// Rules of the single-match prediction tab, kept free of the DOM.
import { PLAYER_CATEGORIES, SINGLE_MATCH_KIND, type ForecastInfo, type ForecastPlayer, type ForecastRule, type PlayerCategory } from '@contract/forecast'

export type Labels = Record<PlayerCategory, string>
/** A player as the picker hands it back: with the short name of the side it was picked from. */
export type PickedPlayer = ForecastPlayer & { team: string }
export type Picks = Record<PlayerCategory, PickedPlayer | null>

export const EMPTY_LABELS: Labels = { points: '', rebounds: '', assists: '' }
export const emptyPicks = (): Picks => ({ points: null, rebounds: null, assists: null })

/** A share in percent, to the nearest whole number (a half goes up). */
export function ratePercent(rate: number | undefined): string {
  const n = Number(rate)
  return `${Number.isFinite(n) ? Math.floor(n + 0.5) : 0}%`
}

/** The kind-5 rule: the last one of the list wins. */
export function singleMatchRule(rules: readonly ForecastRule[]): ForecastRule | null {
  let found: ForecastRule | null = null
  for (const r of rules) if (r.type === SINGLE_MATCH_KIND) found = r
  return found
}

/** Both sides get an entry, a side nobody chose at 0. */
export function withBothSides(rates: ForecastInfo['team_rate'], ...ids: Array<number | string>): ForecastInfo['team_rate'] {
  const out = { ...rates }
  for (const id of ids) {
    const key = String(id)
    if (key && !out[key]) out[key] = { num: 0, rate: 0 }
  }
  return out
}

/** The sides of the picker: team ids in ascending numeric order, whichever side is at home. */
export function pickerSides(users: ForecastInfo['team_player']): string[] {
  return Object.keys(users).sort((a, b) => Number(a) - Number(b))
}

/** What is missing before a submission, first failing check first; null when all is chosen. */
export function missingPick(winner: number | null, picks: Picks, labels: Labels): string | null {
  if (winner === null) return '请选择获胜球队'
  for (const k of PLAYER_CATEGORIES) if (!picks[k]) return `请选择${labels[k]}`
  return null
}

export const confirmText = (integral: number | string) => `本次预测徐支付${integral}积分，是否确认提交？`

/** The `data` text of a kind-5 submission: the chosen ids in category order. */
export function pickData(picks: Picks): string {
  return JSON.stringify(Object.fromEntries(PLAYER_CATEGORIES.map((k) => [k, picks[k]?.player_id ?? null])))
}

/** A neutral head for a missing or broken player picture. */
export const PLAYER_PLACEHOLDER =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">' +
      '<circle cx="48" cy="48" r="48" fill="#2E3032"/>' +
      '<circle cx="48" cy="38" r="16" fill="#4a4f55"/>' +
      '<path d="M18 82c4-18 16-26 30-26s26 8 30 26" fill="#4a4f55"/>' +
      '</svg>'
  )

export function onPlayerImgError(e: Event) {
  const img = e.target as HTMLImageElement | null
  if (img && img.src !== PLAYER_PLACEHOLDER) img.src = PLAYER_PLACEHOLDER
}
