// What a screen loads first, sent ahead of its code. Nothing here draws, so
// that start-up can send the first screen's loads before the rest of the app's
// code is evaluated (see startLoads.ts).
import { ENTRY_PAGE } from './registry'
import { prefetchHome } from '@/pages/game/homeLoads'
import { storedToken } from '@/store/storedToken'

/** A screen's first loads, by page path: sent by the page loader as the screen is asked for. */
export const firstLoads: Record<string, () => void> = {
  [ENTRY_PAGE]: prefetchHome
}

/** Sends the first loads of the screen an address opens; the stored session signs them. */
export function sendFirstLoads(address: string): void {
  const bare = address.split(/[?#]/)[0]
  const path = bare === '' || bare === '/' || bare === '/index.html' ? ENTRY_PAGE : bare
  const send = firstLoads[path]
  if (!send) return
  storedToken()
  send()
}
