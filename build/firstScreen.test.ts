/*
 * Checks which code the home screen adds to the entry's and which files the page preloads for it,
 * without running a build. A small import table stands in for the bundler's module graph, and
 * hand-made chunk records stand in for its output. The chunk records go through firstScreenFiles,
 * and its result then goes through preloadTags.
 */
import { describe, expect, it } from 'vitest'
import { firstScreenFiles, firstScreenModules, preloadTags } from './firstScreen'

// entry -> app, shared, vue; app -(dynamic)-> screen; screen -> shared, rows -> util -> rows (a cycle)
const IMPORTS: Record<string, string[]> = {
  entry: ['app', 'vue'],
  app: ['shared', 'vue'],
  screen: ['shared', 'rows', 'vue'],
  rows: ['util'],
  util: ['rows'],
  other: ['util']
}
/**
 * Ids missing from the table, such as vue and shared, count as modules without imports, so the
 * walk ends there.
 */
const graph = { getModuleInfo: (id: string) => (id in IMPORTS ? { importedIds: IMPORTS[id] } : { importedIds: [] }) }

describe('the first screen chunk', () => {
  it('holds what the screen runs beyond the entry, through cycles, nothing the entry already has', () => {
    // Sorted because the set's order follows the walk, which is not what is tested.
    expect([...firstScreenModules(graph, 'entry', 'screen')].sort()).toEqual(['rows', 'screen', 'util'])
  })

  const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], isEntry = false) => ({
    type: 'chunk' as const,
    fileName,
    isEntry,
    moduleIds,
    imports,
    viteMetadata: { importedCss: new Set(css) }
  })

  it('preloads the screen chunk and its imports with their styles, not the entry or its imports', () => {
    // home.js also imports the entry and vendor, which the entry already brings, so only
    // runtime.js is added. other.js imports home.js but stays out, since imports are followed one
    // way only.
    const bundle = {
      'assets/index.js': chunk('assets/index.js', ['/r/index.html', '/r/src/main.ts'], ['assets/vendor.js'], ['assets/index.css'], true),
      'assets/vendor.js': chunk('assets/vendor.js', ['/r/vue']),
      'assets/home.js': chunk('assets/home.js', ['/r/rows', '/r/src/pages/game/main.vue'], ['assets/runtime.js', 'assets/index.js', 'assets/vendor.js'], ['assets/home.css']),
      'assets/runtime.js': chunk('assets/runtime.js', ['rolldown:runtime']),
      'assets/other.js': chunk('assets/other.js', ['/r/other'], ['assets/home.js']),
      'assets/home.css': { type: 'asset' as const }
    }
    const files = firstScreenFiles(bundle, '/r/src/pages/game/main.vue')
    expect(files).toEqual({ scripts: ['/assets/home.js', '/assets/runtime.js'], styles: ['/assets/home.css'] })
    expect(preloadTags(files!).split('\n').map((l) => l.trim())).toEqual([
      '<link rel="modulepreload" crossorigin href="/assets/home.js">',
      '<link rel="modulepreload" crossorigin href="/assets/runtime.js">',
      '<link rel="preload" as="style" crossorigin href="/assets/home.css">'
    ])
  })

  // Two different ways to null: no chunk holds the screen, or the chunk that holds it is the entry
  // itself.
  it.each([
    ['the screen is not in the bundle', { 'a.js': chunk('a.js', ['/r/x'], [], [], true) }],
    ['the screen was bundled into the entry', { 'a.js': chunk('a.js', ['/r/src/pages/game/main.vue'], [], [], true) }]
  ])('preloads nothing when %s', (_case, bundle) => {
    expect(firstScreenFiles(bundle, '/r/src/pages/game/main.vue')).toBeNull()
  })
})
