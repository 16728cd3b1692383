// Resolves a route to its screen. Every screen is its own lazy chunk; a screen
// not built yet is an empty page.
import type { Component } from 'vue'
import { ENTRY_PAGE, NOT_FOUND_ROUTE, UNAVAILABLE_ROUTE, type RouteRecord } from './registry'
import { firstLoads } from './firstLoads'
import BlankPage from './frame/BlankPage.vue'
import NotFoundPage from './frame/NotFoundPage.vue'
import UnavailablePage from './frame/UnavailablePage.vue'

// the frame's own screens travel with the app's first code: one of them is what
// shows when a screen's code cannot be fetched
const frameScreens: Record<string, Component> = {
  [NOT_FOUND_ROUTE.path]: NotFoundPage,
  [UNAVAILABLE_ROUTE.path]: UnavailablePage
}

// the entry screen is known here, so opening the app fetches its code at once
// instead of fetching the screen map first
const direct: Record<string, () => Promise<{ default: Component }>> = {
  [ENTRY_PAGE]: () => import('@/pages/game/main.vue')
}

let screenMap: Promise<typeof import('./screenMap')> | undefined
/** The map of every other screen, fetched once; a failed fetch is tried again next time. */
export function loadScreenMap(): Promise<typeof import('./screenMap')> {
  screenMap ??= import('./screenMap').catch((err: unknown) => {
    screenMap = undefined
    throw err
  })
  return screenMap
}

export async function resolveScreen(route: RouteRecord): Promise<Component> {
  const own = frameScreens[route.path]
  if (own) return own
  // what a screen loads first leaves while its code is still on its way
  firstLoads[route.path]?.()
  let load = direct[route.path]
  if (!load) {
    const map = await loadScreenMap()
    load = map.screens[map.screenFile(route.path)]
  }
  if (!load) return BlankPage
  const mod = await load()
  return mod.default
}

/** Whether a page path opens a screen of its own, rather than the empty page. */
export async function hasScreen(path: string): Promise<boolean> {
  return path in frameScreens || path in direct || (await loadScreenMap()).hasScreenFile(path)
}
