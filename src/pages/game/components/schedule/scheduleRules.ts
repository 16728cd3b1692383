// Rules of the schedule: day groups from paged replies, the shown score,
// the winner's arrow, the status column and the date picker's range.
import { matchDetailUrl } from '../../matchUrl'
import type { Match } from '@contract/types'
import { FINISHED, NOT_STARTED, hasScore, isLive, statusText } from '@/api/basketball'

/** Total handed to the list while pages still bring days: keep loading. */
export const OPEN_TOTAL = 9999
export const NO_SCORE = '-'

export interface ScheduleMatch extends Match {
  /** shown scores, overtime included; "-" when unknown */
  homeScore: string
  awayScore: string
}

export interface DayGroup {
  date: string
  list: ScheduleMatch[]
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** "yyyy-mm-dd" of a local date. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/**
 * The earliest day the picker offers: today one year earlier. A day the
 * earlier year's month lacks (29 February) becomes that month's last day,
 * never a day of the next month.
 */
export function pickerStart(today: Date): Date {
  const year = today.getFullYear() - 1
  const month = today.getMonth()
  const lastDay = new Date(year, month + 1, 0).getDate()
  return new Date(year, month, Math.min(today.getDate(), lastDay))
}

/** "yyyy-mm-dd" as a local date, or null when it is not a real day. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dayText(d) === text ? d : null
}

/** Home and away texts of a score "h:a", or null when it has no ":". */
export function splitScore(s: string): [string, string] | null {
  const at = s.indexOf(':')
  if (at < 0) return null
  return [s.slice(0, at).trim(), s.slice(at + 1).trim()]
}

const isCount = (s: string) => /^\d+$/.test(s)

/**
 * The score shown in a row: regulation plus overtime, side by side.
 * A side that is not a number is shown as it came; no score gives "-".
 */
export function shownScore(full: string, extra: string): { home: string; away: string } {
  const reg = splitScore(full)
  if (!reg) return { home: NO_SCORE, away: NO_SCORE }
  const ot = splitScore(extra)
  const side = (r: string, o: string | undefined) => {
    if (!r) return NO_SCORE
    if (o === undefined || !isCount(o) || !isCount(r)) return r
    return String(Number(r) + Number(o))
  }
  return { home: side(reg[0], ot?.[0]), away: side(reg[1], ot?.[1]) }
}

/** Which score's arrow is dimmed: the loser's. */
export function dimmedArrows(winner: string): { home: boolean; away: boolean } {
  return { home: winner === '2', away: winner === '1' }
}

export type StatusKind = 'subscribe' | 'finished' | 'live' | 'other'

/**
 * What the status column shows for a match status: "进行中" only for a match
 * in progress; postponed, cancelled and unknown values print their own text
 * (empty for a value the table lacks).
 */
export function rowStatus(n: number): { kind: StatusKind; text: string } {
  if (n === NOT_STARTED) return { kind: 'subscribe', text: '' }
  if (n === FINISHED) return { kind: 'finished', text: '已结束' }
  const text = statusText(n)
  if (isLive(n) && text) return { kind: 'live', text: '进行中' }
  return { kind: 'other', text }
}

export const showsScore = (status: number): boolean => hasScore(status)

/** A match as a row reads it: its shown scores and a flag for the subscription. */
export function toScheduleMatch(match: Match): ScheduleMatch {
  const score = shownScore(match.full_score, match.extra_score)
  return { ...match, is_subscribe: match.is_subscribe === 1, homeScore: score.home, awayScore: score.away }
}

/** One page's day groups, in the reply's day order. */
export function pageGroups(days: Record<string, Match[]>): DayGroup[] {
  return Object.entries(days).map(([date, matches]) => ({ date, list: matches.map(toScheduleMatch) }))
}

/**
 * The groups shown after a page: page 1 replaces, later pages append, and a
 * day already shown takes the new matches after its own.
 */
export function mergePage(shown: DayGroup[], page: number, incoming: DayGroup[]): DayGroup[] {
  // days already shown stay the same objects, so their rendering is kept; a day split across pages is replaced
  const groups = page === 1 ? [] : shown.slice()
  for (const group of incoming) {
    const at = groups.findIndex((g) => g.date === group.date)
    if (at >= 0) groups[at] = { date: group.date, list: [...groups[at].list, ...group.list] }
    else groups.push({ date: group.date, list: group.list.slice() })
  }
  return groups
}

/** endBySize arguments after a page: keep going while pages bring days. */
export function pageEnd(incoming: number, shown: number): [count: number, total: number] {
  return [incoming, incoming > 0 ? OPEN_TOTAL : shown]
}

/** The match detail for a row of a day group. */
export const matchUrl = matchDetailUrl
