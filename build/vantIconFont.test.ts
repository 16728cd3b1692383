import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { vantIconFont } from './vantIconFont'

// the kit's own stylesheet, so a change in its shape shows here
const iconCss = createRequire(import.meta.url).resolve('vant/es/icon/index.css')

describe('icon font', () => {
  it('leaves the stylesheet as a swapped-in file, not inline bytes', () => {
    const plugin = vantIconFont()
    const transform = plugin.transform as (code: string, id: string) => { code: string } | null
    // An empty `this` suffices: transform, unlike generateBundle, uses no plugin context.
    const out = transform.call({}, readFileSync(iconCss, 'utf8'), iconCss)
    expect(out).not.toBeNull()
    // Without a match, '' makes the first toContain below fail.
    const face = /@font-face\{[^}]*\}/.exec(out!.code)?.[0] ?? ''
    expect(face).toContain('src:url(/static/fonts/vant-icon.woff2) format("woff2")')
    expect(face).toContain('font-display:swap')
    expect(face).not.toMatch(/base64|font-display:auto/)
  })
})
