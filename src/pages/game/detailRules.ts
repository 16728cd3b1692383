// Rules of the match detail: its score, the status button and the tabs.
import type { Match } from '@contract/types'
import { FINISHED, NOT_STARTED, isLive, statusText } from '@/api/basketball'

export interface SidePair {
  home: number
  away: number
}

function side(part: string): number {
  const n = Number(part.trim())
  return part.trim() !== '' && Number.isFinite(n) ? n : 0
}

/**
 * A score text "home:away" as numbers; null when there is no score: empty
 * or without ":". A side that is not a number counts 0.
 */
export function parseScore(score: string): SidePair | null {
  const s = score.trim()
  const at = s.indexOf(':')
  if (at < 0) return null
  const [h, a] = [s.slice(0, at), s.slice(at + 1)]
  if (!h.trim() && !a.trim()) return null
  return { home: side(h), away: side(a) }
}

export const QUARTER_KEYS = ['q1_score', 'q2_score', 'q3_score', 'q4_score'] as const

type Scores = Pick<Match, (typeof QUARTER_KEYS)[number] | 'full_score' | 'extra_score'>

/** The four quarter score texts of a match ("" where absent). */
export function quarterTexts(match: Scores): string[] {
  return QUARTER_KEYS.map((k) => match[k])
}

/**
 * The score texts of every period played: the four quarters, then each
 * overtime period. A server that sends only the overtime total gets it as
 * one period, so the periods always add up to the final score.
 */
export function periodTexts(match: Scores & Pick<Match, 'ot_scores'>): string[] {
  const overtime = match.ot_scores?.length ? match.ot_scores : parseScore(match.extra_score) ? [match.extra_score] : []
  return [...quarterTexts(match), ...overtime]
}

/** Sum of each side over the quarters that have a score; 0 : 0 before any. */
export function sumQuarters(quarters: readonly string[]): SidePair {
  const total = { home: 0, away: 0 }
  for (const q of quarters) {
    const s = parseScore(q)
    if (!s) continue
    total.home += s.home
    total.away += s.away
  }
  return total
}

/**
 * The shown score: the regulation score (or, without one, the sum of the
 * played quarters) with the overtime points added side by side, so a match
 * decided in overtime never shows as a tie.
 */
export function matchScore(match: Scores): SidePair {
  const base = parseScore(match.full_score) ?? sumQuarters(quarterTexts(match))
  const extra = parseScore(match.extra_score)
  return extra ? { home: base.home + extra.home, away: base.away + extra.away } : base
}

export interface StatusButton {
  text: string
  /** only the subscribe button acts */
  action: boolean
  dim: boolean
}

/**
 * The button under the score: subscribe before tip-off, else a dimmed
 * status label: "已结束", "进行中" only while in progress, otherwise the
 * status text (none for a value without one).
 */
export function statusButton(s: number, subscribed: boolean): StatusButton | null {
  if (s === NOT_STARTED) return { text: subscribed ? '已订阅' : '订阅', action: true, dim: subscribed }
  const label = s === FINISHED ? '已结束' : isLive(s) ? '进行中' : statusText(s)
  return label ? { text: label, action: false, dim: true } : null
}

export const ALL_TABS = ['赛况', '讨论', '数据', '预测'] as const

/** Tab captions: "预测" only while predictions are switched on. */
export function tabCaptions(forecastSwitch: number | undefined): string[] {
  return forecastSwitch === 1 ? [...ALL_TABS] : ALL_TABS.slice(0, 3)
}

/** The tab named by the query, or null when the query names none. */
export function queryTab(v: string | undefined): number | null {
  const s = (v ?? '').trim()
  if (!/^\d+$/.test(s)) return null
  return Number(s)
}

/** A neutral team crest for a missing or broken logo (and the placeholder match). */
export const TEAM_PLACEHOLDER_LOGO =
  'data:image/svg+xml;charset=utf-8,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">' +
      '<path d="M48 6 84 18v28c0 22-15 38-36 44C27 84 12 68 12 46V18z" fill="#2a2d30" stroke="#3a3e42" stroke-width="3"/>' +
      '<circle cx="48" cy="46" r="20" fill="none" stroke="#5c6167" stroke-width="3"/>' +
      '<path d="M28 46h40M48 26v40M34 32c8 8 8 20 0 28M62 32c-8 8-8 20 0 28" fill="none" stroke="#5c6167" stroke-width="2.5"/>' +
      '</svg>'
  )

/** Swaps a broken team logo for the neutral crest, once. */
export function onLogoError(e: Event) {
  const img = e.target as HTMLImageElement | null
  if (img && img.src !== TEAM_PLACEHOLDER_LOGO) img.src = TEAM_PLACEHOLDER_LOGO
}

/** How often a live match's score is fetched again while the screen is shown. */
export const LIVE_REFRESH_MS = 30_000

/** How near tip-off a match that has not started is watched for its start. */
export const TIP_OFF_WINDOW_MS = 10 * 60 * 1000
export const STALE_AFTER_MS = 3 * 60 * 60 * 1000

function startMs(startAt: number | string): number | null {
  if (typeof startAt === 'number') return startAt < 1e12 ? startAt * 1000 : startAt
  if (startAt.trim()) {
    const n = Number(startAt)
    if (Number.isFinite(n)) return n < 1e12 ? n * 1000 : n
    const t = Date.parse(startAt.replace(' ', 'T'))
    return Number.isFinite(t) ? t : null
  }
  return null
}

/**
 * The detail refreshes itself while the match is live, and also from shortly
 * before tip-off, so an open screen sees the match start.
 */
export function shouldRefresh(status: number, startAt: number | string, now: number): boolean {
  if (isLive(status)) return true
  if (status !== NOT_STARTED) return false
  const start = startMs(startAt)
  // a match still "not started" hours after its time is stale data, not a tip-off to wait for
  return start !== null && start - now <= TIP_OFF_WINDOW_MS && now - start <= STALE_AFTER_MS
}
