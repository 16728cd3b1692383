// The first screen's code in one file, fetched alongside the app's own.
//
// Left to itself the bundler splits the home's code into a dozen small files
// (the screen, then every helper another screen shares), and the browser only
// asks for them once the app's code has run: on a phone's line over six
// connections they arrive one round trip after another. Here the modules the
// home needs beyond the app's first code travel as one chunk, and the page
// asks for that chunk and its styles while it is still fetching the app's
// code. (Every address gets the same page, so a start on another screen
// fetches the home's chunk too: a few kB, and the offline worker would fetch
// it soon after anyway.)
import path from 'node:path'
import type { Plugin } from 'vite'

export const FIRST_SCREEN_FILE = 'src/pages/game/main.vue'
export const FIRST_SCREEN_CHUNK = 'home'

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Every module `from` runs before it runs: its static imports, recursively. */
export function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>()
  const queue = [from]
  while (queue.length) {
    const id = queue.pop() as string
    if (seen.has(id)) continue
    seen.add(id)
    for (const dep of graph.getModuleInfo(id)?.importedIds ?? []) queue.push(dep)
  }
  return seen
}

/** What the first screen needs that the app's first code does not already hold. */
export function firstScreenModules(graph: ModuleGraph, entry: string, screen: string): Set<string> {
  const initial = staticClosure(graph, entry)
  return new Set([...staticClosure(graph, screen)].filter((id) => !initial.has(id)))
}

/** The page's head asks for these files while it fetches the app's own. */
export function preloadTags(files: FirstScreenFiles): string {
  return [
    ...files.scripts.map((f) => `<link rel="modulepreload" crossorigin href="${f}">`),
    // not a stylesheet yet: the splash must not wait for it; the screen applies it when it opens
    ...files.styles.map((f) => `<link rel="preload" as="style" crossorigin href="${f}">`)
  ].join('\n    ')
}

export interface FirstScreenFiles {
  scripts: string[]
  styles: string[]
}

interface BundleChunk {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  moduleIds: readonly string[]
  imports: readonly string[]
  viteMetadata?: { importedCss: Set<string> }
}
type Bundle = Record<string, BundleChunk | { type: 'asset' }>

/**
 * The chunk holding the screen and what it imports, with their styles, less
 * the files the app's entry brings anyway. Null when the bundle has no such chunk.
 */
export function firstScreenFiles(bundle: Bundle, screen: string, base = '/'): FirstScreenFiles | null {
  const chunkAt = (file: string) => {
    const c = bundle[file]
    return c?.type === 'chunk' ? c : undefined
  }
  const chunks = Object.values(bundle).filter((c): c is BundleChunk => c.type === 'chunk')
  const home = chunks.find((c) => c.moduleIds.includes(screen))
  const entry = chunks.find((c) => c.isEntry)
  if (!home || !entry || home === entry) return null
  const initial = new Set<string>()
  const walk = (file: string) => {
    if (initial.has(file)) return
    initial.add(file)
    chunkAt(file)?.imports.forEach(walk)
  }
  walk(entry.fileName)
  const files: FirstScreenFiles = { scripts: [], styles: [] }
  const seen = new Set<string>()
  const add = (file: string) => {
    const c = chunkAt(file)
    if (!c || seen.has(file) || initial.has(file)) return
    seen.add(file)
    files.scripts.push(base + file)
    for (const css of c.viteMetadata?.importedCss ?? []) files.styles.push(base + css)
    c.imports.forEach(add)
  }
  add(home.fileName)
  return files
}

export function firstScreenPlugin(): Plugin {
  let root = process.cwd()
  let base = '/'
  let wanted: Set<string> | null = null
  return {
    name: 'vantoro-first-screen',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    name: (id) => (wanted?.has(id) ? FIRST_SCREEN_CHUNK : null),
                    // its modules' imports outside it stay where they are (most are in the entry)
                    includeDependenciesRecursively: false
                  },
                  // with a group of its own set, the bundler would split the entry's code into
                  // several files; it stays one
                  { name: 'index', tags: ['$initial'] }
                ]
              }
            }
          }
        }
      }
    },
    configResolved(config) {
      root = config.root
      base = config.base
    },
    buildStart() {
      wanted = null
    },
    // the module graph is complete here, before the chunks are planned
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const entry = ids.find((id) => this.getModuleInfo(id)?.isEntry)
      const screen = path.resolve(root, FIRST_SCREEN_FILE)
      wanted = entry && this.getModuleInfo(screen) ? firstScreenModules(this, entry, screen) : null
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const files = firstScreenFiles(ctx.bundle as unknown as Bundle, path.resolve(root, FIRST_SCREEN_FILE), base)
        if (!files) {
          this.warn?.(`no chunk of its own for ${FIRST_SCREEN_FILE}: the page does not preload it`)
          return html
        }
        return html.replace('</head>', `  ${preloadTags(files)}\n  </head>`)
      }
    }
  }
}
