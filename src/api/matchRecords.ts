// Reading match records defensively: whatever the reply holds, screens get
// a Match with every field of its type.
import type { Match, TeamRef } from '@contract/types'

type Raw = Record<string, unknown>
const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v)
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
export const finite = (v: unknown, fallback: number): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isFinite(n) ? n : fallback
}

export function normalizeTeam(raw: unknown): TeamRef {
  const r = isRecord(raw) ? raw : {}
  return { ...r, id: finite(r.id, 0), name: text(r.name), name_short: text(r.name_short) || text(r.name), logo: text(r.logo) }
}

/** A match as screens read it, or null for something that is not a match at all. */
export function normalizeMatch(raw: unknown, date?: string): Match | null {
  if (!isRecord(raw)) return null
  return {
    ...(raw as Partial<Match>),
    id: finite(raw.id, 0),
    date: date ?? text(raw.date),
    time: text(raw.time),
    start_at: typeof raw.start_at === 'number' || typeof raw.start_at === 'string' ? raw.start_at : '',
    name: text(raw.name),
    stage_name: text(raw.stage_name),
    status_id: finite(raw.status_id, -1),
    q1_score: text(raw.q1_score),
    q2_score: text(raw.q2_score),
    q3_score: text(raw.q3_score),
    q4_score: text(raw.q4_score),
    full_score: text(raw.full_score),
    extra_score: text(raw.extra_score),
    winner: text(raw.winner),
    is_subscribe: raw.is_subscribe === true || finite(raw.is_subscribe, 0) === 1 ? 1 : 0,
    home_team: normalizeTeam(raw.home_team),
    away_team: normalizeTeam(raw.away_team)
  }
}
