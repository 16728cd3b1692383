/*
 * Mounts the licence screen against a fake reply and checks the pictures, the full-screen preview,
 * the empty state and the offline message. open installs the server before mounting, because the
 * request goes out as the screen opens, and afterEach takes both down through the shared
 * variables.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import license from './license.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer, type FakeReply } from '../../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../../tests/support/malformed'
import { media } from '@/platform/media'
import { ui } from '@/platform/ui'

const LICENSE = '/policy/license'
let server: FakeServer
let screen: MountedScreen

afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
})

async function open(query: Record<string, string>, reply: FakeReply) {
  server = installFakeServer({ [LICENSE]: reply })
  screen = await mountScreen(license, { path: '/bundle/pages/license/license', query })
  return screen.wrapper
}

describe('licence pictures', () => {
  it('shows each picture and opens the tapped one full screen at its position', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => undefined)
    // The empty string and the null must not become pictures, which leaves two.
    const w = await open({ id: '12' }, envelope({ images: ['/a.png', '', null, '/b.png'] }))
    expect(server.sent[0].url + JSON.stringify(server.sent[0].data ?? '')).toMatch(/id.{0,3}12/)
    const pics = w.findAll('[data-test="license-image"]')
    expect(pics).toHaveLength(2)
    await pics[1].trigger('click')
    // The position counts within the filtered list: "/b.png" is fourth in the reply but is opened
    // at index 1, matching the urls passed along with it.
    expect(preview).toHaveBeenCalledWith({ urls: ['/a.png', '/b.png'], current: 1 })
    expect(w.find('[data-test="empty"]').exists()).toBe(false)
  })

  // A refusal is drawn like an empty list, so the user sees the same placeholder in both cases.
  it.each([
    ['an empty list', envelope({ images: [] })],
    ['a refusal', envelope(null, 0, '店铺不存在')]
  ])('%s shows the empty state', async (_name, reply) => {
    const w = await open({ id: '' }, reply)
    // An empty id has to be left out of the request data, not sent as an empty value.
    expect(JSON.stringify(server.sent[0].data ?? {})).not.toContain('"id"')
    const empty = w.get('[data-test="empty"]')
    expect(empty.text()).toContain('商家暂时还没有上传资质哦~')
    expect(empty.get('img').attributes('src')).toBe('/static/images/empty_license.png')
  })

  it('offline: says so', async () => {
    // The toast is stubbed before open, since the failing request is made during mounting and its
    // message would otherwise be missed.
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    await open({}, Object.assign(new Error('Failed to fetch'), { kind: 'network' }))
    expect(toast).toHaveBeenCalledWith('网络异常，请稍后重试')
  })

  it('survives malformed replies', async () => {
    // Keeps messages caused by the broken replies away from the real toast.
    vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    await expectSurvivesMalformedReplies(
      () => mountScreen(license, { query: { id: '3' } }).then((s) => (screen = s)),
      () => screen.wrapper.unmount()
    )
  })
})
