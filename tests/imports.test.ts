// @vitest-environment node
// The house reads bottom up: contract at the ground, the platform beside it,
// then api, store, components and screens; the server stands beside the client.
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { arrowsBreaking, buildImportGraphs, findCircles, specifiers, type ImportGraph } from './support/importGraph'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const { all } = buildImportGraphs(ROOT, ['contract', 'src', 'server'])

const graphOf = (edges: Record<string, string[]>): ImportGraph =>
  new Map(Object.entries(edges).map(([file, targets]) => [file, new Set(targets)]))

describe('the import graph', () => {
  it('reads imports as the bundler resolves them', () => {
    expect(all.get('src/main.ts')).toContain('src/app/launch.ts')
    // "@contract/…" from a Vue file, "./…" to a .vue file, and a bare folder to its index
    expect(all.get('src/App.vue')).toContain('src/app/frame/PageHost.vue')
    expect(all.get('src/platform/im.ts')).toContain('contract/operations.ts')
    expect(all.get('src/store/index.ts')).toContain('src/store/app.ts')
    expect(all.get('src/components/myupdate/myupdate.vue')).toContain('src/store/index.ts')
  })

  it('tells type-only imports from those that run', () => {
    const names = specifiers('x.ts', [
      "import type { A } from './a'",
      "import { type B, type C } from './b'",
      "import { type D, e } from './c'",
      "export type { F } from './d'",
      "export { g } from './e'",
      "const h = () => import('./f')",
      "let i: typeof import('./g')"
    ].join('\n'))
    expect(names).toEqual([
      { name: './a', typeOnly: true },
      { name: './b', typeOnly: true },
      { name: './c', typeOnly: false },
      { name: './d', typeOnly: true },
      { name: './e', typeOnly: false },
      { name: './f', typeOnly: false },
      { name: './g', typeOnly: true }
    ])
  })

  it('finds a circle however long, and a file that imports itself', () => {
    const graph = graphOf({ a: ['b'], b: ['c'], c: ['a', 'd'], d: [], e: ['e'], f: ['a'] })
    expect(findCircles(graph)).toEqual([['a', 'b', 'c'], ['e']])
  })
})

describe('our code', () => {
  // type-only imports count too: a circle of types is still two rooms that lean on each other
  it('has no import circles', () => {
    expect(findCircles(all)).toEqual([])
  })

  const inSrc = (t: string) => t.startsWith('src/')
  it.each([
    ['nothing under server/ imports the client', 'server/', inSrc],
    ['contract/ imports nothing outside itself', 'contract/', (t: string) => !t.startsWith('contract/')],
    ['the platform imports no other folder of src/', 'src/platform/', (t: string) => inSrc(t) && !t.startsWith('src/platform/')],
    ['the api imports only the platform and the contract', 'src/api/', (t: string) => inSrc(t) && !/^src\/(api|platform)\//.test(t)]
  ])('%s', (_rule, from, forbidden) => {
    expect(arrowsBreaking(all, from, forbidden)).toEqual([])
  })
})
