// The address of a match's detail screen, as every list of matches opens it:
// its id, its day and start time, and its stage.
import type { Match } from '@contract/types'
import { PAGE, pageUrl, type PageUrl } from '@/app/registry'

export function matchDetailUrl(match: Pick<Match, 'id' | 'time' | 'stage_name'>, date: string): PageUrl {
  return pageUrl(PAGE.gameDetail, { id: match.id, date: `${date} ${match.time}`, name: match.stage_name })
}
