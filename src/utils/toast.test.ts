/*
 * Checks $toast against fake navigation and a fake ui under fake timers: which method each tab
 * picks, that navigation waits until the toast's duration is over, and that a failed navigation is
 * logged while the promise still resolves. Timers are advanced with the async variants, so promise
 * callbacks run along with them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  redirectTo: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  reLaunch: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve())
}))
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/nav', () => ({ nav }))
vi.mock('@/platform/ui', () => ({ ui }))

import { $toast } from './toast'
import type { PageUrl } from '@/platform/nav'

describe('$toast', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The fakes are shared by all cases, so their calls are cleared here; mockClear keeps the
    // implementations, whose promises $toast needs.
    for (const fn of [...Object.values(nav), ui.toast]) fn.mockClear()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    [1, undefined, 'navigateBack'],
    [2, '/pages/notice/notice?id=1', 'navigateTo'],
    [3, '/pages/login/login', 'redirectTo'],
    [4, '/pages/user/user', 'switchTab'],
    [5, '/pages/game/game?index=2', 'reLaunch']
  ] as const)('tab %s navigates by %s once the toast has shown', async (tab, url, method) => {
    const done = $toast({ title: '保存成功', duration: 1000 }, { tab, url: url as PageUrl | undefined })
    expect(ui.toast).toHaveBeenCalledWith('保存成功', { icon: 'none', duration: 1000 })
    // One millisecond short of the 1000 ms duration nothing may have moved; the next one triggers
    // the navigation.
    await vi.advanceTimersByTimeAsync(999)
    expect(nav[method]).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    if (url) expect(nav[method]).toHaveBeenCalledWith(url)
    else expect(nav[method]).toHaveBeenCalledTimes(1)
  })

  it('only shows the text when no navigation follows', async () => {
    await $toast({ title: '网络错误', icon: 'error' })
    // The icon 'error' is passed on as 'fail', and 1500 is the default duration.
    expect(ui.toast).toHaveBeenCalledWith('网络错误', { icon: 'fail', duration: 1500 })
    await vi.runAllTimersAsync()
    expect(Object.values(nav).every((fn) => fn.mock.calls.length === 0)).toBe(true)
  })

  it('settles and logs when the target is refused or missing', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    nav.navigateTo.mockRejectedValueOnce(new Error('unknown path'))
    const a = $toast({ title: 'x' }, { tab: 2, url: '/nowhere' as PageUrl })
    // Without a url the promise is rejected before redirectTo is reached, and ends in the same log
    // as the refused target.
    const b = $toast({ title: 'y' }, { tab: 3 })
    await vi.runAllTimersAsync()
    await Promise.all([a, b])
    expect(err).toHaveBeenCalledTimes(2)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })
})
