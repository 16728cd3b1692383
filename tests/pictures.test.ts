// Every picture the app or the seeded data names is a file the build ships.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { TEAMS } from '../server/season/teams'
import { postImage } from '../server/community/seed'

const ROOT = path.resolve(__dirname, '..')
// the bundles keep pictures of their own under /bundle/static/
const PICTURE = /(?:\/bundle(?:_b)?)?\/static\/[A-Za-z0-9_./-]+\.(?:png|jpe?g|webp|gif|svg)/g

/**
 * Walks the folder tree and keeps .ts and .vue files. Tests are left out, so a picture path made
 * up in one need not exist.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name)
    if (statSync(file).isDirectory()) return sources(file)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [file] : []
  })
}

/**
 * path.join keeps a url with a leading slash under public/, where path.resolve would start again
 * from the root.
 */
const shipped = (url: string) => existsSync(path.join(ROOT, 'public', url))

describe('pictures', () => {
  it('named in the code of the app and the server exist under public/', () => {
    const named = new Set<string>()
    for (const file of [...sources(path.join(ROOT, 'src')), ...sources(path.join(ROOT, 'server')), path.join(ROOT, 'index.html')]) {
      for (const m of readFileSync(file, 'utf8').matchAll(PICTURE)) named.add(m[0])
    }
    // With no names found, the next check would pass without testing a thing.
    expect(named.size).toBeGreaterThan(0)
    expect([...named].filter((url) => !shipped(url))).toEqual([])
  })

  // A path put together at run time escapes the text search above, so these lists come from the
  // data itself, with pictures numbered 1 to 8.
  it.each([
    ['club badges', TEAMS.map((t) => t.logo)],
    ['post pictures', Array.from({ length: 8 }, (_, i) => postImage(i + 1))]
  ])('the seeded %s are WebP files the build ships', (_name, urls) => {
    expect(urls.filter((url) => !url.endsWith('.webp') || !shipped(url))).toEqual([])
  })
})
