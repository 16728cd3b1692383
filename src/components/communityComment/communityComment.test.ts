/*
 * Checks the comment panel's place above the on-screen keyboard and the ways it closes or declines
 * to send. The keyboard module is replaced by one that hands its listener to the test, which then
 * reports heights itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { KeyboardListener } from '@/platform/keyboard'
import { installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { ui } from '@/platform/ui'
import CommunityComment from './communityComment.vue'

/**
 * Filled in when the panel subscribes on mount; until then it is null, hence the optional call in
 * the case below.
 */
const keyboard = vi.hoisted(() => ({ listener: null as KeyboardListener | null }))
vi.mock('@/platform/keyboard', () => ({
  onKeyboardHeightChange: (fn: KeyboardListener) => {
    keyboard.listener = fn
    return () => undefined
  }
}))

let server: FakeServer | null = null
afterEach(() => {
  server?.restore()
  vi.restoreAllMocks()
})

function open(props: Record<string, unknown> = {}) {
  setActivePinia(createPinia())
  return mount(CommunityComment, { props: { modelValue: true, communityId: 7, ...props }, attachTo: document.body })
}

describe('comment panel', () => {
  it.each([
    [0, 300, '300px'],
    [50, 300, '350px']
  ])('rides on the keyboard while focused (tab bar %i px, keyboard %i px)', async (tabbarBottom, height, bottom) => {
    const w = open({ tabbarBottom })
    const box = () => (w.get('.comment-panel__box').element as HTMLElement).style.bottom
    // The height arrives before the focus, so the panel has to remember it. With a tab bar of 50
    // and a keyboard of 300, focus lifts the box to 350px and blur drops it back to 0px.
    keyboard.listener?.(height)
    await w.get('textarea').trigger('focus')
    expect(box()).toBe(bottom)
    await w.get('textarea').trigger('blur')
    expect(box()).toBe('0px')
    w.unmount()
  })

  it('closes on the mask and on "取消", and sends nothing for blank text', async () => {
    server = installFakeServer({})
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    const w = open()
    await w.get('[data-test="send"]').trigger('click')
    await flushPromises()
    expect(server.sent).toEqual([])
    expect(toast).toHaveBeenCalledWith('请输入评论内容')
    await w.get('[data-test="mask"]').trigger('click')
    await w.get('[data-test="cancel"]').trigger('click')
    // The test never writes modelValue back, so the panel stays open after the mask is tapped and
    // "取消" can still be clicked, giving two events.
    expect(w.emitted('update:modelValue')).toEqual([[false], [false]])
    w.unmount()
  })
})
