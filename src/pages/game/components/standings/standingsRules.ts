// Rules of the standings: conference groups as the reply lists them, and the
// cells of one row. The place comes from the list order, never from `position`.
import type { StandingRecord } from '@/api/matchRecords'

/** Shown for a value the row lacks. */
export const BLANK = '-'

export interface StandingRow {
  /** 1-based place within the conference, from the list order */
  place: number
  /** medal image for places 1 to 3, else "" */
  placeImage: string
  /** present only when the row has a team */
  team: { logo: string; name_short: string } | null
  wins: string
  losses: string
  percentage: string
  win_diff: string
  recent_score: string
  points: string
}

export interface StandingGroup {
  conference: string
  rows: StandingRow[]
}

export function placeImage(place: number): string {
  return place >= 1 && place <= 3 ? `/static/game/rank${place}.png` : ''
}

const cell = (v: number | string | null): string => (v === null || v === '' ? BLANK : String(v))

export function standingRow(row: StandingRecord, index: number): StandingRow {
  const place = index + 1
  return {
    place,
    placeImage: placeImage(place),
    team: row.team ? { logo: row.team.logo, name_short: row.team.name_short } : null,
    wins: cell(row.wins),
    losses: cell(row.losses),
    percentage: row.percentage === null ? BLANK : `${row.percentage}%`,
    win_diff: cell(row.win_diff),
    recent_score: cell(row.recent_score),
    points: cell(row.points)
  }
}

/** The `teamSort` table: conferences in key order, rows in list order. */
export function standingGroups(data: Record<string, StandingRecord[]>): StandingGroup[] {
  return Object.entries(data).map(([conference, rows]) => ({ conference, rows: rows.map(standingRow) }))
}
