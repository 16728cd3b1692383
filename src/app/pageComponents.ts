// Resolves a route to its screen: src/pages/game/main.vue is "/pages/game/main".
// Every screen is its own lazy chunk; a screen not built yet is an empty page.
import type { Component } from 'vue'
import type { RouteRecord } from './registry'
import BlankPage from './frame/BlankPage.vue'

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

export async function resolveScreen(route: RouteRecord): Promise<Component> {
  const load = screens[screenFile(route.path)]
  if (!load) return BlankPage
  const mod = (await load()) as { default: Component }
  return mod.default
}
