// The merchant application's three screens meet every broken reply without
// an error escaping.
import { it, vi, beforeEach } from 'vitest'
import type { Component } from 'vue'
import { mountScreen, type MountedScreen } from './support/mountScreen'
import { expectSurvivesMalformedReplies } from './support/malformed'
import { toLogin } from '@/utils/needLogin'
import storeSettled from '@/bundle/pages/store_settled/store_settled.vue'
import settledResult from '@/bundle/pages/settled_result/settled_result.vue'
import settledRecode from '@/bundle/pages/settled_recode/settled_recode.vue'

// vi.mock is hoisted above the imports, so the screens below load with this stub. It resolves at
// once, which lets code awaiting toLogin go on without any navigation.
vi.mock('@/utils/needLogin', () => ({ toLogin: vi.fn(() => Promise.resolve()) }))

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the resolving implementation.
  vi.mocked(toLogin).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

it.each<[string, Component, string, Record<string, string>]>([
  ['the form', storeSettled, '/bundle/pages/store_settled/store_settled', {}],
  ['the result', settledResult, '/bundle/pages/settled_result/settled_result', { id: '5' }],
  ['the records', settledRecode, '/bundle/pages/settled_recode/settled_recode', {}]
])('%s survives broken replies', async (_name, component, path, query) => {
  // Declared outside the callbacks so that the second one can unmount what the first one mounted;
  // it stays null if mounting throws, and the optional chaining then skips the unmount.
  let s: MountedScreen | null = null
  await expectSurvivesMalformedReplies(
    async () => {
      s = await mountScreen(component, { path, query })
      // A real 20 ms pause lets short timers run as well as promises.
      await new Promise((r) => setTimeout(r, 20))
    },
    () => s?.wrapper.unmount()
  )
})
