// Sending a signed-out user to sign in, and bringing them back afterwards.
import { storage } from '@/platform/storage'
import { nav, getCurrentPages, parseUrl } from '@/platform/nav'
import { useAppStore } from '@/store/app'
import { BACK_URL } from '@/store/keys'
import { LOGIN_PAGE, PAGE, SIGN_IN_PAGES, findRoute, pageUrl, toPageUrl, type PagePath, type PageUrl } from '@/app/registry'

/** Screens of the sign-in flow itself: never a place to return to. */
const AUTH_PAGES = new Set<string>([LOGIN_PAGE, PAGE.register, PAGE.forgetPwd])

export interface ToLoginOptions {
  /** where the user goes once signed in; default the screen they are on */
  back?: PageUrl
  /** the login screen takes the current screen's place (it cannot be used signed out) */
  replace?: boolean
}

/** Opens the login screen, remembering where to come back to. */
export function toLogin(opts: ToLoginOptions = {}): Promise<void> {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  if (top && AUTH_PAGES.has(top.path)) return Promise.resolve()
  const back = opts.back ?? top?.url
  if (back) storage.set(BACK_URL, back)
  return opts.replace && top && !top.route.isTabBar ? nav.redirectTo(pageUrl(LOGIN_PAGE)) : nav.navigateTo(pageUrl(LOGIN_PAGE))
}

let lastLoginOpen = 0

/**
 * What a code -1 leads to (handed to the request layer at start-up): for a
 * refused action the login screen on top; for a load, only while the screen on
 * show needs a user, the login screen in its place. Once for replies that
 * arrive together, and never on top of the login screen itself.
 */
export function openLoginOnce(kind: 'action' | 'load' = 'action'): void {
  const top = getCurrentPages().at(-1)
  if (kind === 'load' && !(top && SIGN_IN_PAGES.has(top.path as PagePath))) return
  const now = Date.now()
  if (nav.currentPath() === LOGIN_PAGE || now - lastLoginOpen < 1500) return
  lastLoginOpen = now
  toLogin({ replace: kind === 'load' }).catch(() => undefined)
}

/**
 * True when signed in; otherwise opens the login screen and answers false.
 * `target` is the screen the user asked for: they land there once signed in.
 */
export function ensureLogin(target?: PageUrl): boolean {
  if (useAppStore().isLogin) return true
  void toLogin({ back: target }).catch(() => undefined)
  return false
}

/** Two addresses of one screen with the same query, however each was encoded. */
function sameScreen(a: string, b: string): boolean {
  const x = parseUrl(a)
  const y = parseUrl(b)
  if (!x || !y || x.route.path !== y.route.path) return false
  const keys = Object.keys(x.query)
  return keys.length === Object.keys(y.query).length && keys.every((k) => x.query[k] === y.query[k])
}

/**
 * After a sign-in: to the stored return address (the screen the user asked
 * for, or was on), the screens below the sign-in screens staying as they were;
 * with none, back below the sign-in screens, else the "我的" tab.
 */
export async function afterLogin(): Promise<void> {
  const stored = toPageUrl(storage.get<string>(BACK_URL))
  storage.remove(BACK_URL)
  const route = stored ? findRoute(stored) : undefined
  const back = stored && route && !AUTH_PAGES.has(route.path) ? stored : null
  const pages = getCurrentPages()
  let n = 0
  while (n < pages.length && AUTH_PAGES.has(pages[pages.length - 1 - n].path)) n++
  const below = n > 0 && n < pages.length ? pages[pages.length - 1 - n] : undefined
  if (below && (!back || sameScreen(below.url, back))) return nav.navigateBack(n)
  if (back && route) {
    if (route.isTabBar) return nav.switchTab(pageUrl(route.path))
    if (!below) return nav.reLaunch(back)
    // the sign-in screens give way to the screen asked for, above the ones below
    if (n > 1) await nav.navigateBack(n - 1)
    return nav.redirectTo(back)
  }
  return nav.switchTab(pageUrl(PAGE.user))
}
