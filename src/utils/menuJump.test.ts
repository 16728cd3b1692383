/*
 * Checks which screen a menu link leads to and that refused links open nothing. Navigation is
 * mocked, so each case is judged by the method called, the address passed and the boolean menuJump
 * resolves to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve())
}))
vi.mock('@/platform/nav', () => ({ nav }))

import { menuJump } from './menuJump'
import { readMenuItem } from '@/api/accountRecords'

describe('menuJump', () => {
  // Clearing drops the recorded calls but keeps the resolving implementations; the call counts
  // below depend on it.
  beforeEach(() => {
    nav.navigateTo.mockClear()
    nav.switchTab.mockClear()
  })

  // A path without a leading slash gains one. The https address is encoded whole, so its own &
  // stays inside the url parameter instead of starting a new one.
  it.each([
    ['/bundle/pages/user_order/user_order?type=pay', 'navigateTo', '/bundle/pages/user_order/user_order?type=pay'],
    ['pages/message_center/message_center', 'navigateTo', '/pages/message_center/message_center'],
    ['/pages/community/community', 'switchTab', '/pages/community/community'],
    // a tab switch carries no query
    ['/pages/game/game?index=2', 'switchTab', '/pages/game/game'],
    [
      'https://news.example.cn/a?b=1&c=2',
      'navigateTo',
      '/pages/webview/webview?url=' + encodeURIComponent('https://news.example.cn/a?b=1&c=2')
    ]
  ])('%s opens by %s', async (link, method, url) => {
    await expect(menuJump({ link })).resolves.toBe(true)
    expect(nav[method as 'navigateTo' | 'switchTab']).toHaveBeenCalledWith(url)
    expect(nav.navigateTo.mock.calls.length + nav.switchTab.mock.calls.length).toBe(1)
  })

  // These fail at different steps: a scheme other than https, an address with no scheme that URL
  // cannot parse, a path with no registered route, or no link at all. menuTarget trims the link,
  // so undefined must become text in readMenuItem first.
  it.each([
    ['http://news.example.cn/a'],
    ['javascript:alert(1)'],
    ['//evil.example.cn/x'],
    ['/pages/not_a_page/not_a_page'],
    ['data:text/html,<b>x</b>'],
    [''],
    [undefined]
  ])('ignores %s and says so on the console', async (link) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // an entry as the server menu gives it: read off the reply first
    await expect(menuJump(readMenuItem({ link }))).resolves.toBe(false)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(err).toHaveBeenCalled()
  })

  it('reports a refused navigation as not opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    nav.navigateTo.mockRejectedValueOnce(new Error('unknown'))
    await expect(menuJump({ link: '/pages/notice/notice' })).resolves.toBe(false)
  })
})
