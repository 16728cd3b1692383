// Rules of the match detail: reading the match reply, its score and the status button.
import type { TeamRef } from '@contract/types'
import { FINISHED, NOT_STARTED, isLive, statusText } from '@/api/basketball'

export interface SidePair {
  home: number
  away: number
}

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function side(part: string): number {
  const n = Number(part.trim())
  return part.trim() !== '' && Number.isFinite(n) ? n : 0
}

/**
 * A score text "home:away" as numbers; null when there is no score: empty,
 * not text, or without ":". A side that is not a number counts 0.
 */
export function parseScore(score: unknown): SidePair | null {
  const s = text(score).trim()
  const at = s.indexOf(':')
  if (at < 0) return null
  const [h, a] = [s.slice(0, at), s.slice(at + 1)]
  if (!h.trim() && !a.trim()) return null
  return { home: side(h), away: side(a) }
}

export const QUARTER_KEYS = ['q1_score', 'q2_score', 'q3_score', 'q4_score'] as const

/** The four quarter score texts of a match record ("" where absent). */
export function quarterTexts(match: unknown): string[] {
  const m = isRecord(match) ? match : {}
  return QUARTER_KEYS.map((k) => text(m[k]))
}

/** Sum of each side over the quarters that have a score; 0 : 0 before any. */
export function sumQuarters(quarters: readonly unknown[]): SidePair {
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
export function matchScore(match: unknown): SidePair {
  const m = isRecord(match) ? match : {}
  const base = parseScore(m.full_score) ?? sumQuarters(quarterTexts(m))
  const extra = parseScore(m.extra_score)
  return extra ? { home: base.home + extra.home, away: base.away + extra.away } : base
}

/** A team of the reply as a TeamRef, or null when the reply has none. */
export function readTeam(raw: unknown, score?: number): TeamRef | null {
  if (!isRecord(raw)) return null
  const id = Number(raw.id)
  const team: TeamRef = {
    id: Number.isFinite(id) ? id : 0,
    name: text(raw.name),
    name_short: text(raw.name_short) || text(raw.name),
    logo: typeof raw.logo === 'string' ? raw.logo : ''
  }
  if (raw.position !== undefined && Number.isFinite(Number(raw.position))) team.position = Number(raw.position)
  if (score !== undefined) team.score = score
  return team
}

/** A server flag: 1, "1" or true. */
export const isSet = (v: unknown): boolean => v === true || Number(v) === 1

/** A status value as a number; anything unreadable becomes -1 (no row in the table). */
export function readStatus(v: unknown): number {
  if (v === null || v === undefined || v === '') return -1
  const n = Number(v)
  return Number.isInteger(n) ? n : -1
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
export function statusButton(status: unknown, subscribed: boolean): StatusButton | null {
  const s = readStatus(status)
  if (s === NOT_STARTED) return { text: subscribed ? '已订阅' : '订阅', action: true, dim: subscribed }
  const label = s === FINISHED ? '已结束' : isLive(s) ? '进行中' : statusText(s)
  return label ? { text: label, action: false, dim: true } : null
}

export const ALL_TABS = ['赛况', '讨论', '数据', '预测'] as const

/** Tab captions: "预测" only while predictions are switched on. */
export function tabCaptions(forecastSwitch: unknown): string[] {
  return Number(forecastSwitch) === 1 ? [...ALL_TABS] : ALL_TABS.slice(0, 3)
}

/** The tab named by the query, or null when the query names none. */
export function queryTab(v: unknown): number | null {
  const s = text(v).trim()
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

function startMs(startAt: unknown): number | null {
  if (typeof startAt === 'number' && Number.isFinite(startAt)) return startAt < 1e12 ? startAt * 1000 : startAt
  if (typeof startAt === 'string' && startAt.trim()) {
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
export function shouldRefresh(status: unknown, startAt: unknown, now: number): boolean {
  if (isLive(status)) return true
  if (readStatus(status) !== NOT_STARTED) return false
  const start = startMs(startAt)
  // a match still "not started" hours after its time is stale data, not a tip-off to wait for
  return start !== null && start - now <= TIP_OFF_WINDOW_MS && now - start <= STALE_AFTER_MS
}
