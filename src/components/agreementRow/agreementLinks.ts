// The two agreements the account screens link to.
import { nav } from '@/platform/nav'

export const SERVICE_URL = '/bundle/pages/server_explan/server_explan?type=0'
export const PRIVACY_URL = '/bundle/pages/server_explan/server_explan?type=1'

export function openAgreement(url: string): void {
  nav.navigateTo(url).catch((e: unknown) => console.error('[agreement] cannot open', url, e))
}
