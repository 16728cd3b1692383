/*
 * Mounts the customer service screen against a fake reply from one address and checks both of its
 * forms: the platform's contact without a shop_id, and a store's with one. Each case goes through
 * open, which installs the server, mounts the screen and leaves both in shared variables for
 * afterEach to take down. Clipboard, dialling, modal and toast are replaced by spies, so the cases
 * read what the screen asked of the device.
 */
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import contact from './contact_offical.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer, type FakeReply } from '../../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../../tests/support/malformed'
import { media } from '@/platform/media'
import { ui } from '@/platform/ui'

const SERVICE = '/service/info'
let server: FakeServer
let screen: MountedScreen

/**
 * The two replies differ in shape: the platform's fields lie flat, while a store's are split
 * between shop (logo and name) and config (the contact details).
 */
const platform = { image: '/qr.png', wechat: 'vantoro_kf', business_time: '09:00-21:00', phone: '400-800-1234' }
const store = { shop: { logo: '/logo.png', name: '篮球装备旗舰店' }, config: { image: '/shop-qr.png', wechat: 'shop_kf', business_time: '10:00-22:00', phone: '13800000000' } }

beforeEach(() => {
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
})
// The optional calls cover a test that fails before the server or the screen is set.
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
})

/**
 * The server has to be in place before mounting, because the screen sends its request while it
 * opens; the tests read server.sent[0] straight afterwards.
 */
async function open(query: Record<string, string>, reply: FakeReply) {
  server = installFakeServer({ [SERVICE]: reply })
  screen = await mountScreen(contact, { path: '/bundle/pages/contact_offical/contact_offical', query })
  return screen.wrapper
}

describe('customer service', () => {
  it('platform: picture, copy button, hours and "平台电话："', async () => {
    const setClipboard = vi.spyOn(media, 'setClipboard').mockResolvedValue(undefined)
    const w = await open({}, envelope(platform))
    expect(w.find('[data-test="shop"]').exists()).toBe(false)
    expect(w.get('[data-test="time"]').text()).toBe('营业时间：09:00-21:00')
    expect(w.get('[data-test="phone"]').text()).toBe('平台电话：400-800-1234')
    await w.get('[data-test="copy"]').trigger('click')
    // Lets the promise of the stubbed clipboard settle before the result is checked.
    await flushPromises()
    expect(setClipboard).toHaveBeenCalledWith('vantoro_kf')
    expect(w.get('[data-test="copy"]').text()).toBe('复制去微信添加')
  })

  it('store: asks by shop_id and shows the store with "客服电话："', async () => {
    const w = await open({ shop_id: '8' }, envelope(store))
    // Address and body are joined into one string, so the check holds wherever the id travels. The
    // gap of up to three characters fits shop_id=8 as well as the JSON forms "shop_id":8 and
    // "shop_id":"8".
    expect(server.sent[0].url + JSON.stringify(server.sent[0].data ?? '')).toMatch(/shop_id.{0,3}8/)
    expect(w.get('[data-test="shop"]').text()).toBe('篮球装备旗舰店')
    expect(w.get('[data-test="phone"]').text()).toBe('客服电话：13800000000')
    expect(w.get('[data-test="time"]').text()).toBe('营业时间：10:00-22:00')
  })

  // An empty string and an undefined value both count as no wechat. The card is checked too, so a
  // screen that failed to draw can't pass for one that merely hides the button.
  it.each([
    ['platform', {}, { ...platform, wechat: '' }],
    ['store', { shop_id: '8' }, { ...store, config: { ...store.config, wechat: undefined } }]
  ])('%s without wechat shows no copy button', async (_name, query, data) => {
    const w = await open(query, envelope(data))
    expect(w.find('[data-test="card"]').exists()).toBe(true)
    expect(w.find('[data-test="copy"]').exists()).toBe(false)
  })

  // The modal resolves to the user's choice, and the second column lists the numbers that should
  // then be dialled.
  it.each([
    [true, ['400-800-1234']],
    [false, []]
  ])('"拨打" asks first; confirmed %s dials %j', async (confirmed, dialled) => {
    const modal = vi.spyOn(ui, 'modal').mockResolvedValue(confirmed)
    const call = vi.spyOn(media, 'makePhoneCall').mockImplementation(() => undefined)
    const w = await open({}, envelope(platform))
    await w.get('[data-test="call"]').trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith({ content: '即将打电话给400-800-1234', confirmText: '呼叫' })
    // Comparing the whole list of dialled numbers checks the count as well: an empty list proves
    // that a declined modal dials nothing.
    expect(call.mock.calls.map((c) => c[0])).toEqual(dialled)
  })

  // The refusal is an envelope with code 0 whose own message must be shown. Offline is an Error
  // marked with kind "network", and its English message must give way to the fixed Chinese text.
  it.each([
    ['a refusal', envelope(null, 0, '客服未配置'), '客服未配置'],
    ['offline', Object.assign(new Error('Failed to fetch'), { kind: 'network' }), '网络异常，请稍后重试']
  ])('%s shows nothing of the card and says why', async (_name, reply, text) => {
    const w = await open({}, reply as FakeReply)
    expect(w.find('[data-test="card"]').exists()).toBe(false)
    expect(ui.toast).toHaveBeenCalledWith(text)
  })

  it.each<Record<string, string>>([{}, { shop_id: '5' }])('survives malformed replies (%o)', async (query) => {
    await expectSurvivesMalformedReplies(
      () => mountScreen(contact, { query }).then((s) => (screen = s)),
      () => screen.wrapper.unmount()
    )
  })
})
