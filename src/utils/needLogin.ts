// Sending a signed-out user to sign in, and bringing them back afterwards.
import { storage } from '@/platform/storage'
import { nav, getCurrentPages } from '@/platform/nav'
import { useAppStore } from '@/store/app'
import { BACK_URL } from '@/store/keys'
import { LOGIN_PAGE, PAGE, findRoute, pageUrl, toPageUrl } from '@/app/registry'

/** Screens of the sign-in flow itself: never a place to return to. */
const AUTH_PAGES = new Set<string>([LOGIN_PAGE, PAGE.register, PAGE.forgetPwd])

/** Opens the login screen, remembering the screen the user was on. */
export function toLogin(): Promise<void> {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (top && AUTH_PAGES.has(top.path)) return Promise.resolve()
  if (top) storage.set(BACK_URL, top.url)
  return nav.navigateTo(pageUrl(LOGIN_PAGE))
}

let lastLoginOpen = 0

/**
 * What a code -1 of a refused action leads to (handed to the request layer at
 * start-up): the login screen, once for replies that arrive together, and
 * never on top of the login screen itself.
 */
export function openLoginOnce(): void {
  const now = Date.now()
  if (nav.currentPath() === LOGIN_PAGE || now - lastLoginOpen < 1500) return
  lastLoginOpen = now
  toLogin().catch(() => undefined)
}

/** True when signed in; otherwise opens the login screen and answers false. */
export function ensureLogin(): boolean {
  if (useAppStore().isLogin) return true
  void toLogin().catch(() => undefined)
  return false
}

/**
 * After a sign-in: back to the screen the user came from (below the sign-in
 * screens), else the stored return address, else the "我的" tab.
 */
export async function afterLogin(): Promise<void> {
  const back = storage.get<string>(BACK_URL)
  storage.remove(BACK_URL)
  const pages = getCurrentPages()
  let n = 0
  while (n < pages.length && AUTH_PAGES.has(pages[pages.length - 1 - n].path)) n++
  if (n > 0 && n < pages.length) return nav.navigateBack(n)
  const url = toPageUrl(back)
  const route = url ? findRoute(url) : undefined
  if (url && route && !AUTH_PAGES.has(route.path)) {
    return route.isTabBar ? nav.switchTab(pageUrl(route.path)) : nav.reLaunch(url)
  }
  return nav.switchTab(pageUrl(PAGE.user))
}
