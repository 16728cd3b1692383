/*
 * Checks both routes of a share: the system sheet when the navigator offers one, and otherwise the
 * clipboard with a toast. Prepared info outlives a single share, so it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { media } from './media'
import { share } from './share'
import { ui } from './ui'

afterEach(() => {
  share.prepare({})
})

describe('share', () => {
  it('uses the system share sheet with the prepared info', async () => {
    const sheet = vi.fn(async () => undefined)
    Object.defineProperty(navigator, 'share', { value: sheet, configurable: true })
    try {
      share.prepare({ title: '湖人 vs 勇士', desc: '来看比赛', link: 'https://vantoro.example/pages/game/gameDetail?id=12' })
      await share.share()
      expect(sheet).toHaveBeenCalledWith({ title: '湖人 vs 勇士', text: '来看比赛', url: 'https://vantoro.example/pages/game/gameDetail?id=12' })
    } finally {
      // Removes the stub even when an expectation fails; left in place, it would keep the next
      // test from reaching the clipboard route.
      delete (navigator as { share?: unknown }).share
    }
  })

  it('without a share sheet copies the link and says so', async () => {
    const copy = vi.spyOn(media, 'setClipboard').mockResolvedValue()
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    await share.share({ link: 'https://vantoro.example/x' })
    expect(copy).toHaveBeenCalledWith('https://vantoro.example/x')
    expect(toast).toHaveBeenCalledWith('链接已复制')
  })
})
