// Resolves a route to its screen: src/pages/game/main.vue is "/pages/game/main".
// Every screen is its own lazy chunk; a screen not built yet is an empty page.
import type { Component } from 'vue'
import { ENTRY_PAGE, NOT_FOUND_ROUTE, UNAVAILABLE_ROUTE, type RouteRecord } from './registry'
import { prefetchHome } from '@/pages/game/homeLoads'
import BlankPage from './frame/BlankPage.vue'
import NotFoundPage from './frame/NotFoundPage.vue'
import UnavailablePage from './frame/UnavailablePage.vue'

const screens = import.meta.glob([
  '../pages/**/*.vue',
  '../bundle/pages/**/*.vue',
  '../bundle_b/pages/**/*.vue',
  // the avatar cropper is a kit screen kept with the shared components
  '../components/avatar-cropper/avatar-cropper.vue',
  '!**/components/**/components/**',
  '!../pages/**/components/**'
])

export function screenFile(path: string): string {
  return `..${path}.vue`
}

// the frame's own screens travel with the app's first code: one of them is what
// shows when a screen's code cannot be fetched
const frameScreens: Record<string, Component> = {
  [NOT_FOUND_ROUTE.path]: NotFoundPage,
  [UNAVAILABLE_ROUTE.path]: UnavailablePage
}

// what a screen loads first, started while its code is still on its way: the
// replies and the code then travel together instead of one after the other
const prefetch: Record<string, () => void> = {
  [ENTRY_PAGE]: prefetchHome
}

/** Whether a page path has a screen of its own, rather than the empty page. */
export function hasScreen(path: string): boolean {
  return path in frameScreens || screenFile(path) in screens
}

export async function resolveScreen(route: RouteRecord): Promise<Component> {
  const own = frameScreens[route.path]
  if (own) return own
  prefetch[route.path]?.()
  const load = screens[screenFile(route.path)]
  if (!load) return BlankPage
  const mod = (await load()) as { default: Component }
  return mod.default
}
