/*
 * Mounts the agreement popup with the runtime and navigation modules mocked and checks when it
 * appears and what its buttons and links do. The popup asks the runtime for system info after
 * mounting, so each case waits for that answer before looking at the page. Consent goes through
 * the storage module, which is not mocked here, and that is how a second mount can find what the
 * first one stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return must be hoisted
 * too, or they would be read before being set. The default answer is a web platform, on which the
 * popup shows.
 */
const runtime = vi.hoisted(() => ({
  getSystemInfo: vi.fn(() => Promise.resolve({ platform: 'web', osName: 'ios' })),
  quit: vi.fn()
}))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/runtime', () => ({ runtime }))
vi.mock('@/platform/nav', () => ({ nav }))

import { storage } from '@/platform/storage'
import AgreementPopup from './agreementPopup.vue'

const props = {
  protocolPath: '/bundle/pages/server_explan/server_explan?type=0',
  policyPath: '/bundle/pages/server_explan/server_explan?type=1'
}

async function mountPopup() {
  const wrapper = mount(AgreementPopup, { props })
  await flushPromises()
  return wrapper
}

describe('agreementPopup', () => {
  beforeEach(() => {
    // mockClear forgets the recorded calls but keeps the default answers, which the next mount
    // still needs.
    runtime.getSystemInfo.mockClear()
    runtime.quit.mockClear()
    nav.navigateTo.mockClear()
  })

  it('never shows on android', async () => {
    // Applies to one call only, so later cases get the web answer again.
    runtime.getSystemInfo.mockResolvedValueOnce({ platform: 'android', osName: 'android' })
    const wrapper = await mountPopup()
    expect(wrapper.find('.agreement').exists()).toBe(false)
  })

  it('shows the texts and opens both documents without closing', async () => {
    const wrapper = await mountPopup()
    expect(wrapper.get('.agreement__title').text()).toBe('用户使用及隐私保护政策提示')
    expect(wrapper.text()).toContain('我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。你可阅读《服务协议》和《隐私政策》了解详细信息。')
    const links = wrapper.findAll('.agreement__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    // Comparing the whole call list fixes the order of the two documents and rules out a third
    // navigation.
    expect(nav.navigateTo.mock.calls).toEqual([[props.protocolPath], [props.policyPath]])
    expect(wrapper.find('.agreement').exists()).toBe(true)
  })

  it('accepting stores the consent and emits true; the next mount stays hidden', async () => {
    const wrapper = await mountPopup()
    await wrapper.get('.agreement__btn--accept').trigger('click')
    expect(wrapper.emitted('popupState')).toEqual([[true]])
    expect(wrapper.find('.agreement').exists()).toBe(false)
    expect(storage.get('has_read_privacy')).toBe(true)

    const again = await mountPopup()
    expect(again.find('.agreement').exists()).toBe(false)
  })

  it('refusing emits false, quits and stores nothing', async () => {
    const wrapper = await mountPopup()
    await wrapper.get('.agreement__btn--plain').trigger('click')
    expect(wrapper.emitted('popupState')).toEqual([[false]])
    expect(runtime.quit).toHaveBeenCalledTimes(1)
    expect(storage.get('has_read_privacy')).toBeUndefined()
  })

  it('uses its own storage key', async () => {
    // Stored before the mount, since the popup is expected to stay hidden from the start.
    storage.set('other_key', true)
    const wrapper = mount(AgreementPopup, { props: { ...props, policyStorageKey: 'other_key' } })
    await flushPromises()
    expect(wrapper.find('.agreement').exists()).toBe(false)
  })
})
