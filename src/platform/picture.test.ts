import { describe, expect, it } from 'vitest'
import { needsShrink, shrinkPicture, SHRINK_BYTES } from './picture'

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
})
