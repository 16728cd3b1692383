// Every loader and screen of the shell meets broken replies without an error escaping.
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount, flushPromises } from '@vue/test-utils'
import { createMemoryHistory } from 'vue-router'
import { expectSurvivesMalformedReplies } from './support/malformed'
import { loadConfig, bindCode } from '@/app/launch'
import { checkUpdate } from '@/utils/checkUpdate'
import { useAppStore } from '@/store/app'
import * as nav from '@/platform/nav'
import { resolveScreen } from '@/app/pageComponents'
import { TAB_BAR, pageUrl } from '@/app/registry'
import { installApp } from '@/app/install'
import PageHost from '@/app/frame/PageHost.vue'

installApp()

vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

describe('broken replies', () => {
  it('leave the start-up loads and the store in a usable state', async () => {
    await expectSurvivesMalformedReplies(async () => {
      const store = useAppStore()
      store.setToken('t-1')
      await Promise.all([loadConfig(), store.getUser(), store.getCartNum(), bindCode({ invite_code: 'X1' }), checkUpdate()])
      expect(Array.isArray(store.appConfig.navigation_menu)).toBe(true)
      expect(typeof store.appConfig.index_setting).toBe('object')
      expect(store.userInfo.user_money).toBeDefined()
    })
  })

  it('leave every tab screen standing', async () => {
    let wrapper: ReturnType<typeof mount> | null = null
    await expectSurvivesMalformedReplies(
      async () => {
        const errors: unknown[] = []
        await nav.initNav({ history: createMemoryHistory(), resolve: resolveScreen })
        wrapper = mount(PageHost, { global: { config: { errorHandler: (e) => void errors.push(e) } } })
        for (const tab of TAB_BAR.list) {
          await nav.switchTab(pageUrl(tab.pagePath))
          await flushPromises()
        }
        expect(errors).toEqual([])
        expect(wrapper.find('.page').exists()).toBe(true)
      },
      () => wrapper?.unmount()
    )
    // the tab bar's kit measures itself on timers of up to 300 ms: let them run out inside the test
    await new Promise((r) => setTimeout(r, 350))
    // every tab screen opens once per broken reply: seconds of work, more on a busy machine
  }, 20_000)
})
