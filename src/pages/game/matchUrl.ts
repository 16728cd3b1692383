// The address of a match's detail screen, as every list of matches opens it:
// its id, its day and start time, and its stage.
import type { Match } from '@contract/types'
import { PAGE, pageUrl, type PageUrl } from '@/app/registry'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function matchDetailUrl(match: Pick<Match, 'id' | 'time' | 'stage_name'>, date: string): PageUrl {
  return pageUrl(PAGE.gameDetail, { id: text(match.id), date: `${date} ${text(match.time)}`, name: text(match.stage_name) })
}
