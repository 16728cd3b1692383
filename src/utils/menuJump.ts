// Opens a server-defined menu entry. Links come from the server, so only a
// registered screen or an https page (inside the web view) is ever opened.
import type { MenuEntry } from '@/api/accountRecords'
import { PAGE, findRoute, pageUrl, toPageUrl, type PageUrl } from '@/app/registry'
import { nav } from '@/platform/nav'

export const WEBVIEW_PATH = PAGE.webview
const MAX_LINK = 2048

export type MenuTarget =
  | { kind: 'tab'; url: PageUrl }
  | { kind: 'page'; url: PageUrl }
  | { kind: 'web'; url: PageUrl }

/** Where an entry leads, or null when its link is not one we open. */
export function menuTarget(item: Pick<MenuEntry, 'link'> | null | undefined): MenuTarget | null {
  const raw = item?.link.trim() ?? ''
  if (!raw || raw.length > MAX_LINK) return null
  if (/^[a-z][a-z0-9+.-]*:/i.test(raw) || raw.startsWith('//')) {
    let url: URL
    try {
      url = new URL(raw)
    } catch {
      return null
    }
    if (url.protocol !== 'https:') return null
    return { kind: 'web', url: pageUrl(PAGE.webview, { url: url.href }) }
  }
  const route = findRoute(raw)
  const link = toPageUrl(raw.startsWith('/') ? raw : `/${raw}`)
  if (!route || !link) return null
  // a tab switch carries no query
  if (route.isTabBar) return { kind: 'tab', url: pageUrl(route.path) }
  return { kind: 'page', url: link }
}

/** Resolves true when the entry's screen was opened. */
export async function menuJump(item: Pick<MenuEntry, 'link'> | null | undefined): Promise<boolean> {
  const target = menuTarget(item)
  if (!target) {
    console.error('[menuJump] entry ignored, link not allowed:', item?.link)
    return false
  }
  try {
    if (target.kind === 'tab') await nav.switchTab(target.url)
    else await nav.navigateTo(target.url)
    return true
  } catch (e) {
    console.error('[menuJump] navigation failed', target.url, e)
    return false
  }
}
