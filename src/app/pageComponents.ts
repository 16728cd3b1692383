// Resolves a route to its screen: src/pages/game/main.vue is "/pages/game/main".
// Every screen is its own lazy chunk; a screen not built yet is an empty page.
import type { Component } from 'vue'
import type { RouteRecord } from './registry'
import { AVATAR_CROPPER_PATH } from './registry'
import BlankPage from './frame/BlankPage.vue'

const screens = import.meta.glob(['../pages/**/*.vue', '../bundle/pages/**/*.vue', '../bundle_b/pages/**/*.vue', '!**/components/**'])
const kit = import.meta.glob('../components/avatar-cropper/avatar-cropper.vue')

export function screenFile(path: string): string {
  if (path === AVATAR_CROPPER_PATH) return '../components/avatar-cropper/avatar-cropper.vue'
  return `..${path}.vue`
}

export async function resolveScreen(route: RouteRecord): Promise<Component> {
  const file = screenFile(route.path)
  const load = screens[file] ?? kit[file]
  if (!load) return BlankPage
  const mod = (await load()) as { default: Component }
  return mod.default
}
