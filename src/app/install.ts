// What start-up hands the floors below, so that they never import the app:
// the sign-in policy to the request layer.
import { configureRequests } from '@/api/request'
import { openLoginOnce } from '@/utils/needLogin'

/** Runs once, before the first page opens or the first request leaves. */
export function installApp(): void {
  configureRequests({ onSignInNeeded: openLoginOnce })
}
