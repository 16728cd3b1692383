/*
 * Mounts the tab bar once per registry tab and checks its labels, the current mark and the icons,
 * then checks which taps navigate. Navigation is replaced by a shared mock, so a tap is judged by
 * the path it passes on. Expected values come from the registry, so they follow it when tabs
 * change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { TAB_BAR } from '@/app/registry'

const switchTab = vi.fn((_url: string) => Promise.resolve())
// Vitest hoists this call above the `const`, so the factory wraps `switchTab` in an arrow that
// reads it only when a tab is tapped.
vi.mock('@/platform/nav', () => ({ switchTab: (url: string) => switchTab(url) }))

const { default: tabbar } = await import('./tabbar.vue')

let wrapper: VueWrapper | null = null
// A new store for each test keeps configuration from leaking between them, and the mock's calls
// are cleared because the "not called" check counts from zero.
beforeEach(() => {
  setActivePinia(createPinia())
  switchTab.mockClear()
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

const bar = (current: string) => (wrapper = mount(tabbar, { props: { current } }))
const tabs = (w: VueWrapper) => w.findAll('[data-test="tab"]')

describe('tab bar', () => {
  it.each(TAB_BAR.list.map((t, i) => [t.pagePath, i] as const))('marks %s as the current tab with its selected icon', (path, index) => {
    const w = bar(path)
    const items = tabs(w)
    expect(items.map((t) => t.text())).toEqual(TAB_BAR.list.map((t) => t.text))
    items.forEach((t, i) => {
      expect(t.attributes('aria-current')).toBe(i === index ? 'page' : undefined)
      expect(t.get('img').attributes('src')).toBe(i === index ? TAB_BAR.list[i].selectedIconPath : TAB_BAR.list[i].iconPath)
    })
  })

  it('switches to another tab, and does nothing on the current one', async () => {
    const w = bar(TAB_BAR.list[0].pagePath)
    await tabs(w)[0].trigger('click')
    expect(switchTab).not.toHaveBeenCalled()
    await tabs(w)[2].trigger('click')
    expect(switchTab).toHaveBeenCalledWith(TAB_BAR.list[2].pagePath)
  })
})
