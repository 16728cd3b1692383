// The address list: an order chooses an address with a tap, managing does
// not; a refused delete says the server's reason and keeps the card.
import { describe, it, expect, vi, afterEach } from 'vitest'
import userAddress from './user_address.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer, type FakeReply } from '../../../../tests/support/fakeServer'
import { events } from '@/platform/events'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'

/**
 * Only the id, the name built from it and the default flag differ between records, so a test can
 * tell two cards apart by id alone.
 */
const card = (id: number, is_default: 0 | 1) => ({ id, contact: `收货人${id}`, telephone: '13800138000', province: '北京市', city: '北京市', district: '朝阳区', province_id: 110000, city_id: 110100, district_id: 110105, address: '建国路1号', is_default })
let server: FakeServer
let screen: MountedScreen

// Listeners and spies sit on shared objects (events, nav, ui) and would leak into the next test if
// left. The optional calls let cleanup run even when a test failed before anything was mounted.
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
  events.$off('selectaddress')
  vi.restoreAllMocks()
})

/**
 * Replies are spread last, so a test can replace the default two-card list as well as add routes.
 * The back navigation is stubbed before mounting, which lets a choosing tap be counted without
 * leaving the page.
 */
async function open(query: Record<string, string>, replies: Record<string, FakeReply> = {}) {
  vi.spyOn(nav, 'navigateBack').mockResolvedValue(undefined)
  server = installFakeServer({ '/user_address/lists': envelope([card(3, 1), card(4, 0)]), ...replies })
  screen = await mountScreen(userAddress, { path: '/bundle/pages/user_address/user_address', query })
  return screen.wrapper
}

describe('a tap on a card', () => {
  it.each([
    ['chooses it for an order', { type: '1' }, true],
    ['does nothing while managing', {}, false]
  ])('%s', async (_name, query, chosen) => {
    const heard = vi.fn()
    events.$on('selectaddress', heard)
    const w = await open(query)
    await w.findAll('.address-card')[1].trigger('click')
    // The recorded calls are a list of argument lists: [[{ id: 4 }]] means one event with one
    // argument, the id of the second card.
    expect(heard.mock.calls).toEqual(chosen ? [[{ id: 4 }]] : [])
    expect(nav.navigateBack).toHaveBeenCalledTimes(chosen ? 1 : 0)
  })

  it('does not choose when the tap was on 删除', async () => {
    const heard = vi.fn()
    events.$on('selectaddress', heard)
    vi.spyOn(ui, 'modal').mockResolvedValue(false)
    // Type 1 is the mode in which a tap on the card chooses it, so a click that bubbled up from
    // the button would be heard here.
    const w = await open({ type: '1' })
    await w.findAll('.address-card')[0].findAll('[role="button"]').find((b) => b.text() === '删除')!.trigger('click')
    expect(ui.modal).toHaveBeenCalled()
    expect(heard).not.toHaveBeenCalled()
  })
})

it('shows the server’s reason for a refused delete and keeps the card', async () => {
  vi.spyOn(ui, 'modal').mockResolvedValue(true)
  const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  const w = await open({}, { '/user_address/delAddress': envelope(null, 0, '地址不存在') })
  await w.findAll('.address-card')[0].findAll('[role="button"]').find((b) => b.text() === '删除')!.trigger('click')
  // The refusal arrives after the click has resolved, so the cards are counted only once the toast
  // has appeared.
  await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('地址不存在'))
  expect(w.findAll('.address-card')).toHaveLength(2)
})

it('shows the empty state without addresses', async () => {
  const w = await open({}, { '/user_address/lists': envelope([]) })
  expect(w.text()).toContain('暂无地址，请添加')
  expect(w.get('img').attributes('src')).toBe('/static/images/address_null.png')
})
