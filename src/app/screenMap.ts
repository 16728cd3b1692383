// Every screen's loader, by file: src/pages/game/main.vue is "/pages/game/main".
// This map names hundreds of chunks and what each preloads, so it travels as a
// small chunk of its own rather than with the app's first code.
import type { Component } from 'vue'

export type ScreenLoader = () => Promise<{ default: Component }>

export const screens = import.meta.glob<{ default: Component }>([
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

/** Whether a page path has a screen file of its own. */
export function hasScreenFile(path: string): boolean {
  return screenFile(path) in screens
}
