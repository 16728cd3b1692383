/*
 * Checks the clipboard helper and the element measuring helper. The platform modules behind copy
 * are replaced by mocks, so a test decides whether the clipboard accepts the text and sees which
 * toast follows. getRect runs on real DOM nodes with a stubbed box.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories run before ordinary constants are set, so the mocks they return have to be
 * created in vi.hoisted.
 */
const media = vi.hoisted(() => ({ setClipboard: vi.fn((_t: string) => Promise.resolve()) }))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/media', () => ({ media }))
vi.mock('@/platform/ui', () => ({ ui }))

import { copy } from './copy'
import { getRect } from './getRect'

describe('copy', () => {
  beforeEach(() => {
    media.setClipboard.mockClear()
    ui.toast.mockClear()
  })

  it('puts the text on the clipboard, then says so', async () => {
    await expect(copy(20240001)).resolves.toBe(true)
    expect(media.setClipboard).toHaveBeenCalledWith('20240001')
    expect(ui.toast).toHaveBeenCalledWith('复制成功', expect.anything())
  })

  it('does not claim success when the clipboard refuses', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    media.setClipboard.mockRejectedValueOnce(new Error('denied'))
    await expect(copy('SN1')).resolves.toBe(false)
    expect(ui.toast).toHaveBeenCalledWith('复制失败', expect.anything())
    expect(ui.toast).not.toHaveBeenCalledWith('复制成功', expect.anything())
  })
})

describe('getRect', () => {
  it('measures by selector inside a root, by element, and gives null when absent', async () => {
    // Two elements match .x; only the search root decides that the one inside #a is measured.
    document.body.innerHTML = '<div id="a"><p class="x"></p></div><p class="x" id="outside"></p>'
    const root = document.getElementById('a')!
    const inner = root.querySelector('.x')!
    const box = { top: 10, left: 5, width: 100, height: 40, bottom: 50, right: 105, x: 5, y: 10 }
    vi.spyOn(inner, 'getBoundingClientRect').mockReturnValue({ ...box, toJSON: () => box } as DOMRect)
    // getRect returns six fields without x and y, and toEqual would fail on the extra ones.
    const { x: _x, y: _y, ...rect } = box
    expect(await getRect('.x', root)).toEqual(rect)
    expect(await getRect(inner)).toEqual(rect)
    expect(await getRect('.missing')).toBeNull()
    // querySelector throws on this selector, and getRect turns that into null.
    expect(await getRect('[[bad')).toBeNull()
  })
})
