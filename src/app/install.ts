// What start-up hands the floors below, so that they never import the app:
// the page registry to the page stack, the sign-in policy to the request layer.
import { configureNav } from '@/platform/nav'
import { NETWORK_ERROR, configureRequests } from '@/api/request'
import { ui } from '@/platform/ui'
import { openLoginOnce } from '@/utils/needLogin'
import { APP_NAME, ENTRY_PAGE, NOT_FOUND_ROUTE, UNAVAILABLE_ROUTE, findRoute, pageUrl, routeTitle } from './registry'

/** Runs once, before the first page opens or the first request leaves. */
export function installApp(): void {
  configureNav({
    findRoute,
    titleOf: routeTitle,
    entry: pageUrl(ENTRY_PAGE),
    appName: APP_NAME,
    notFound: NOT_FOUND_ROUTE,
    unavailable: UNAVAILABLE_ROUTE,
    // a screen whose code cannot be fetched (offline, server down): the user hears why nothing opened
    onOpenFailed: () => ui.toast(NETWORK_ERROR)
  })
  configureRequests({ onSignInNeeded: openLoginOnce })
}
