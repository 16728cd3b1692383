/*
 * Mounts the community settings page against a fake server whose profile reply is fixed and whose
 * save reply each test chooses. One test edits the settings and reads the request the page sent;
 * the other has the save refused and looks at what stays on screen. Each test goes through
 * `start`, which assigns the shared `server` that `saves` reads and that is restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/contracts'

// Vitest hoists this call above the imports, so the page loads with the stub already in place.
vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))

import { mountScreen } from '../../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../../tests/support/fakeServer'
import { ui } from '@/platform/ui'
import CommunityUserProfile from './community_user_profile.vue'

const PATH = '/bundle_b/pages/community_user_profile/community_user_profile'
/**
 * Background and visibility start at values the first test changes (to empty and to 2), so a save
 * that merely sent the loaded settings back would fail.
 */
const profile = { avatar: '', nickname: '紫金老球迷', identity: '篮球爱好者', signature: '看球二十年', background: '/uploads/old.png', works_visible: 1 }

let server: FakeServer
beforeEach(() => {
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
})

/**
 * `save` may be a fixed envelope, or a function that builds its reply from the request.
 */
const start = (save: FakeReply) => {
  server = installFakeServer({ '/community/profile': envelope(profile), '/community/setProfile': save })
  return mountScreen(CommunityUserProfile, { path: PATH })
}
/**
 * Compares the pathname alone, so the profile read is left out; the base address only serves to
 * parse a relative URL.
 */
const saves = () => server.sent.filter((r: HttpRequest) => new URL(r.url, 'http://app.local').pathname === '/api/community/setProfile').map((r) => r.data)

describe('community settings', () => {
  it('shows the saved settings and sends the three together', async () => {
    // Answers with the sent fields laid over the profile, as a server that stored them would.
    const s = await start((req) => envelope({ ...profile, ...(req.data as object) }, 1, '保存成功'))
    const textarea = s.wrapper.find('[data-test="signature"] textarea')
    expect((textarea.element as HTMLTextAreaElement).value).toBe('看球二十年')
    await textarea.setValue('主场见')
    await s.wrapper.findAll('[data-test="visible"]')[2].trigger('click')
    await s.wrapper.find('[data-test="background-reset"]').trigger('click')
    await s.wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    // Equality on the whole list also proves that one click sent one request, with no other
    // profile field such as the nickname in it.
    expect(saves()).toEqual([{ signature: '主场见', background: '', works_visible: 2 }])
    expect(ui.toast).toHaveBeenCalledWith('保存成功')
  })

  it('a refused save tells the reason and keeps what was typed', async () => {
    const s = await start(envelope(null, 0, '背景图片无效，请重新上传'))
    const textarea = s.wrapper.find('[data-test="signature"] textarea')
    await textarea.setValue('新签名')
    await s.wrapper.find('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith('背景图片无效，请重新上传')
    expect((textarea.element as HTMLTextAreaElement).value).toBe('新签名')
  })
})
