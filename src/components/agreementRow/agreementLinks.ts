// The two agreements the account screens link to.
import { nav, type PageUrl } from '@/platform/nav'
import { PAGE, pageUrl } from '@/app/registry'

export const SERVICE_URL = pageUrl(PAGE.serverExplan, { type: 0 })
export const PRIVACY_URL = pageUrl(PAGE.serverExplan, { type: 1 })

export function openAgreement(url: PageUrl): void {
  nav.navigateTo(url).catch((e: unknown) => console.error('[agreement] cannot open', url, e))
}
