/*
 * Checks the decision to shrink a picture and what shrinkPicture hands back, with the compressor
 * replaced by a fake that draws nothing. The fake reports success or failure from inside its
 * constructor, as told by one shared object, and counts how often it was built. Files are filled
 * with zeros, so their length and type decide the outcome.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is moved above the imports, so the object its factory shares with the tests has to be
 * created just as early, through vi.hoisted.
 */
const made = vi.hoisted(() => ({ count: 0, out: null as Blob | null, fail: false }))
vi.mock('compressorjs', () => ({
  default: class {
    constructor(_file: Blob, opts: { success: (b: Blob) => void; error: (e: Error) => void }) {
      made.count++
      if (made.fail) opts.error(new Error('cannot read'))
      else opts.success(made.out!)
    }
  }
}))

import { needsShrink, shrinkPicture, SHRINK_BYTES } from './picture'

const file = (size: number, type: string) => new File([new Uint8Array(size)], 'p', { type })

describe('pictures picked for upload', () => {
  it.each([
    ['small and small-edged', 500_000, { width: 1200, height: 900 }, false],
    ['over 2 MB', SHRINK_BYTES + 1, { width: 800, height: 600 }, true],
    ['wider than 2,000 px', 400_000, { width: 2001, height: 1000 }, true],
    ['taller than 2,000 px', 400_000, { width: 1000, height: 4000 }, true],
    ['of unknown size but small', 400_000, null, false],
    ['exactly at both limits', SHRINK_BYTES, { width: 2000, height: 2000 }, false]
  ])('%s: shrunk %s', (_name, bytes, size, shrunk) => {
    expect(needsShrink(bytes, size)).toBe(shrunk)
  })

  it('sends a GIF as it is, its frames intact', async () => {
    const gif = new File([new Uint8Array(SHRINK_BYTES + 10)], 'a.gif', { type: 'image/gif' })
    await expect(shrinkPicture(gif)).resolves.toBe(gif)
  })

  it.each([
    ['a small photo', file(1000, 'image/jpeg')],
    ['a large GIF, which would lose its motion', file(SHRINK_BYTES + 1, 'image/gif')],
    ['a large file that is no picture', file(SHRINK_BYTES + 1, 'application/pdf')]
  ])('sends %s as it is, without redrawing it', async (_name, f) => {
    // The count is shared by the whole run, so it starts from zero here.
    made.count = 0
    await expect(shrinkPicture(f)).resolves.toBe(f)
    expect(made.count).toBe(0)
  })

  it.each<[string, () => void, 'out' | 'in']>([
    ['the smaller result of a large photo', () => ((made.out = new Blob([new Uint8Array(10)])), (made.fail = false)), 'out'],
    ['the photo itself when compressing fails', () => (made.fail = true), 'in'],
    ['the photo itself when the result is no smaller', () => ((made.out = new Blob([new Uint8Array(SHRINK_BYTES + 5)])), (made.fail = false)), 'in']
  ])('hands back %s', async (_name, arrange, which) => {
    arrange()
    // One byte over the limit asks for a shrink whatever the edges are. A result of 10 bytes is
    // smaller and wins; one of SHRINK_BYTES + 5 is four bytes larger than the file and loses.
    const f = file(SHRINK_BYTES + 1, 'image/jpeg')
    await expect(shrinkPicture(f)).resolves.toBe(which === 'out' ? made.out : f)
  })
})
