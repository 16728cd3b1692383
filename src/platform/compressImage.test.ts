/*
 * Runs `compressImage` against a fake compressor whose outcome each test sets through the shared
 * `made` object: a result blob or an error. Its count shows whether the compressor was reached at
 * all.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, and `vi.hoisted` puts this object there too, so it exists
 * before the factory that refers to it.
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

import { COMPRESS_ABOVE, compressImage } from './compressImage'

const file = (size: number, type: string) => new File([new Uint8Array(size)], 'p', { type })

describe('compressImage', () => {
  it.each([
    ['a small photo', file(1000, 'image/jpeg')],
    ['a large GIF, which would lose its motion', file(COMPRESS_ABOVE + 1, 'image/gif')],
    ['a large file that is no picture', file(COMPRESS_ABOVE + 1, 'application/pdf')]
  ])('sends %s as it is', async (_name, f) => {
    made.count = 0
    await expect(compressImage(f)).resolves.toBe(f)
    expect(made.count).toBe(0)
  })

  it.each<[string, () => void, 'out' | 'in']>([
    ['the smaller result of a large photo', () => ((made.out = new Blob([new Uint8Array(10)])), (made.fail = false)), 'out'],
    ['the photo itself when compressing fails', () => (made.fail = true), 'in'],
    ['the photo itself when the result is no smaller', () => ((made.out = new Blob([new Uint8Array(COMPRESS_ABOVE + 5)])), (made.fail = false)), 'in']
  ])('hands back %s', async (_name, arrange, which) => {
    arrange()
    // At 1048577 bytes the photo just passes the limit; a result of 1048581 is larger, so the
    // photo itself wins.
    const f = file(COMPRESS_ABOVE + 1, 'image/jpeg')
    await expect(compressImage(f)).resolves.toBe(which === 'out' ? made.out : f)
  })
})
