// The import graph of our own TypeScript and Vue files, resolved the way the
// bundler resolves them ("@/", "@contract/", relative paths, index files).
// Packages are left out: only arrows between our files are drawn.
import ts from 'typescript'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'

/** file (relative to the root, "/" separated) → the files it imports */
export type ImportGraph = Map<string, Set<string>>

export interface ImportGraphs {
  /** every import, type-only ones included: what a folder may know of another */
  all: ImportGraph
  /** the imports left after compiling: what runs when a module loads */
  runtime: ImportGraph
}

const ALIASES: Array<[prefix: string, dir: string]> = [
  ['@/', 'src/'],
  ['@contract/', 'contract/']
]
const SOURCE = /\.(ts|vue)$/

function walk(root: string, dir: string, out: string[]) {
  for (const name of readdirSync(join(root, dir))) {
    if (name === 'node_modules' || name.startsWith('.')) continue
    const rel = `${dir}/${name}`
    if (statSync(join(root, rel)).isDirectory()) walk(root, rel, out)
    else if (SOURCE.test(name) && !name.endsWith('.d.ts')) out.push(rel)
  }
}

/** The code of a module: a .vue file's script blocks, a .ts file as it is. */
function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

export interface Specifier {
  name: string
  /** erased by the compiler: `import type`, `export type`, or only `type` names */
  typeOnly: boolean
}

/** Every module name a file names: imports, re-exports and dynamic imports. */
export function specifiers(file: string, text: string): Specifier[] {
  const source = ts.createSourceFile(file, scriptOf(file, text), ts.ScriptTarget.Latest, false, ts.ScriptKind.TS)
  const out: Specifier[] = []
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause
      const named = clause?.namedBindings && ts.isNamedImports(clause.namedBindings) ? clause.namedBindings.elements : null
      const typeOnly =
        !!clause && (clause.isTypeOnly || (!clause.name && !!named && named.length > 0 && named.every((e) => e.isTypeOnly)))
      out.push({ name: node.moduleSpecifier.text, typeOnly })
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : null
      const typeOnly = node.isTypeOnly || (!!named && named.length > 0 && named.every((e) => e.isTypeOnly))
      out.push({ name: node.moduleSpecifier.text, typeOnly })
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments
      if (arg && ts.isStringLiteral(arg)) out.push({ name: arg.text, typeOnly: false })
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      out.push({ name: node.argument.literal.text, typeOnly: true })
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return out
}

/** Our file a module name stands for, or null for a package or a non-code asset. */
export function resolveSpecifier(root: string, from: string, spec: string): string | null {
  const bare = spec.split('?')[0]
  let base: string | null = null
  for (const [prefix, dir] of ALIASES) if (bare.startsWith(prefix)) base = dir + bare.slice(prefix.length)
  if (bare.startsWith('.')) base = join(dirname(from), bare).split(sep).join('/')
  if (base === null) return null
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`]) {
    if (SOURCE.test(candidate) && existsSync(join(root, candidate)) && statSync(join(root, candidate)).isFile()) {
      return relative(root, join(root, candidate)).split(sep).join('/')
    }
  }
  return null
}

export function buildImportGraphs(root: string, dirs: string[]): ImportGraphs {
  const files: string[] = []
  for (const dir of dirs) walk(root, dir, files)
  const all: ImportGraph = new Map()
  const runtime: ImportGraph = new Map()
  for (const file of files) {
    all.set(file, new Set())
    runtime.set(file, new Set())
    for (const spec of specifiers(file, readFileSync(join(root, file), 'utf8'))) {
      const target = resolveSpecifier(root, file, spec.name)
      if (!target) continue
      all.get(file)!.add(target)
      if (!spec.typeOnly) runtime.get(file)!.add(target)
    }
  }
  return { all, runtime }
}

/** Every circle of the graph, each as the files in it (strongly connected parts, Tarjan). */
export function findCircles(graph: ImportGraph): string[][] {
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const circles: string[][] = []

  const visit = (v: string) => {
    index.set(v, counter)
    low.set(v, counter)
    counter++
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!))
      }
    }
    if (low.get(v) === index.get(v)) {
      const part: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        part.push(w)
      } while (w !== v)
      if (part.length > 1 || graph.get(v)?.has(v)) circles.push(part.sort())
    }
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return circles
}

/** The arrows from files under `from` to files the rule forbids, as "a -> b". */
export function arrowsBreaking(graph: ImportGraph, from: string, forbidden: (target: string) => boolean): string[] {
  const out: string[] = []
  for (const [file, targets] of graph) {
    if (!file.startsWith(from)) continue
    for (const t of targets) if (forbidden(t)) out.push(`${file} -> ${t}`)
  }
  return out.sort()
}
