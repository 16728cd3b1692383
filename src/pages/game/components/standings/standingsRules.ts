// Rules of the standings: conference groups as the reply lists them, and the
// cells of one row. The place comes from the list order, never from `position`.

type Raw = Record<string, unknown>
const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v)
const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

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

const cell = (v: unknown): string => text(v) || BLANK

export function standingRow(raw: Raw, index: number): StandingRow {
  const place = index + 1
  const team = isRecord(raw.team) ? { logo: text(raw.team.logo), name_short: text(raw.team.name_short) } : null
  const pct = text(raw.percentage)
  return {
    place,
    placeImage: placeImage(place),
    team,
    wins: cell(raw.wins),
    losses: cell(raw.losses),
    percentage: pct ? `${pct}%` : BLANK,
    win_diff: cell(raw.win_diff),
    recent_score: cell(raw.recent_score),
    points: cell(raw.points)
  }
}

/**
 * The `teamSort` reply's `data.data`: conferences in key order, rows in list
 * order. Entries that are not records are dropped before places are counted.
 */
export function standingGroups(data: unknown): StandingGroup[] {
  if (!isRecord(data)) return []
  return Object.entries(data).map(([conference, list]) => ({
    conference,
    rows: (Array.isArray(list) ? list : []).filter(isRecord).map(standingRow)
  }))
}
