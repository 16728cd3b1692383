// The shop home's tabs: the home tab first, then one per top category; a
// category page is created the first time its tab opens and kept after.
import type { CategoryTab } from '@contract/shopCatalog'

export const HOME_TAB: CategoryTab = { id: 0, name: '首页' }

export const withHomeTab = (cates: readonly CategoryTab[]): CategoryTab[] => [HOME_TAB, ...cates.filter((c) => c.id !== HOME_TAB.id)]

/** `showCateList` after opening tab `i`: that tab's page exists from now on. */
export function markCreated(shown: readonly boolean[], i: number): boolean[] {
  if (shown[i]) return shown as boolean[]
  const next = shown.slice()
  next[i] = true
  return next
}

/** The header's background: clear over the top of the home, the page's colour once scrolled or on a category. */
export function headerBackground(active: number, scrollTop: number, fadeOver = 120): string {
  const k = active === 0 ? Math.min(1, Math.max(0, scrollTop / fadeOver)) : 1
  return `rgba(26, 28, 30, ${k.toFixed(2)})`
}
