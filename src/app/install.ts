// What start-up hands the floors below, so that they never import the app:
// the page registry to the page stack, the sign-in policy to the request layer.
import { configureNav } from '@/platform/nav'
import { configureRequests } from '@/api/request'
import { openLoginOnce } from '@/utils/needLogin'
import { APP_NAME, ENTRY_PAGE, findRoute, pageUrl, routeTitle } from './registry'

/** Runs once, before the first page opens or the first request leaves. */
export function installApp(): void {
  configureNav({ findRoute, titleOf: routeTitle, entry: pageUrl(ENTRY_PAGE), appName: APP_NAME })
  configureRequests({ onSignInNeeded: openLoginOnce })
}
