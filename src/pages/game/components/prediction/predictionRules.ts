// Which screen each prediction kind opens from the match centre's prediction tab.
import { SINGLE_MATCH_KIND, type ForecastRule } from '@contract/forecast'
import { pageUrl, type PagePath, type PageUrl } from '@/app/registry'

const TARGETS: Record<number, PagePath> = {
  11: '/pages/game/seasonPre',
  12: '/pages/game/championPre',
  13: '/pages/game/championPre',
  14: '/pages/game/preEight',
  15: '/pages/game/preEight',
  16: '/pages/game/preEight',
  17: '/pages/game/prePlayoff',
  18: '/pages/game/preEightoff',
  19: '/pages/game/preEightoff'
}

/** What a kind's button does: switch to the schedule, open a screen, or nothing. */
export type KindAction = { kind: 'schedule' } | { kind: 'open'; url: PageUrl } | { kind: 'none' }

export function kindAction(rule: ForecastRule): KindAction {
  if (rule.type === SINGLE_MATCH_KIND) return { kind: 'schedule' }
  const target = TARGETS[rule.type]
  // every value encoded, so a name holding "&" or "=" arrives whole
  return target ? { kind: 'open', url: pageUrl(target, { type: rule.type, integral: rule.integral, name: rule.name }) } : { kind: 'none' }
}
