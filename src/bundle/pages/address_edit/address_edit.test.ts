// The address editor as a screen: which operation a save sends for the id it
// was opened with, what an order that chose the address hears, and the
// address-book item dropped on the way out.
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import addressEdit from './address_edit.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer } from '../../../../tests/support/fakeServer'
import { events } from '@/platform/events'
import { nav } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { WX_ADDRESS_KEY } from './addressForm'

/**
 * The address the fake server returns for an existing id. `is_default` is the stored number 1, so
 * the edit case can check that it still goes out as 1 after passing through the form's boolean
 * switch.
 */
const SAVED = { id: 12, contact: '张三', telephone: '13800138000', province: '北京市', city: '北京市', district: '朝阳区', province_id: 110000, city_id: 110100, district_id: 110105, address: '建国路1号', is_default: 1 }
/**
 * All three region captions are filled in, which `takeOverWx` needs before it shows a region. The
 * region codes come from the fixed `hasRegionCode` reply in `open`, whatever names are looked up.
 */
const WX = { userName: '李四', telNumber: '13900139000', provinceName: '广东省', cityName: '深圳市', countyName: '南山区', detailInfo: '科技园1栋' }
let server: FakeServer
let screen: MountedScreen

// the toast's wait before going back runs on fake time, so none is left over for the next test
beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
// Optional chaining covers a test that failed before its screen or server existed. The stored
// address-book item has to go too, or the next editor opened without an id would be filled from
// it.
afterEach(() => {
  vi.useRealTimers()
  screen?.wrapper.unmount()
  server?.restore()
  events.$off('selectaddress')
  vi.restoreAllMocks()
  storage.remove(WX_ADDRESS_KEY)
})

/**
 * The spy is set before mounting, so no real navigation back can happen. Adding and editing share
 * one `saveReply`, so the tests tell the two operations apart only by the URL that was requested.
 * By default the reply carries id 30; pass another envelope for a refusal or a reply without an
 * id.
 */
async function open(query: Record<string, string>, saveReply = envelope({ id: 30 }, 1, '保存成功')) {
  vi.spyOn(nav, 'navigateBack').mockResolvedValue(undefined)
  server = installFakeServer({
    '/user_address/getOneAddress': envelope(SAVED),
    '/user_address/addAddress': saveReply,
    '/user_address/editAddress': saveReply,
    '/user_address/hasRegionCode': envelope({ province: 440000, city: 440300, district: 440305 })
  })
  screen = await mountScreen(addressEdit, { path: '/bundle/pages/address_edit/address_edit', query })
  return screen.wrapper
}
/**
 * Reads `server` at call time, so it sees the server of the latest `open`.
 */
const sentTo = (name: string) => server.sent.filter((r) => r.url.includes(`/user_address/${name}`))

describe('saving', () => {
  it.each([
    ['no id', {}, 'addAddress', '添加地址'],
    ['an id that is no whole number', { id: 'abc' }, 'addAddress', '添加地址'],
    ['id 12', { id: '12' }, 'editAddress', '编辑地址']
  ])('opened with %s sends %s', async (_name, query, sends, title) => {
    // a new address comes complete from the address book
    storage.set(WX_ADDRESS_KEY, WX)
    // The item must be in storage before this, because the editor reads it while opening.
    const w = await open(query)
    expect(screen.entry.title.value).toBe(title)
    await w.get('button').trigger('click')
    // Under fake timers `vi.waitFor` moves the faked clock on at each check, so delayed work still
    // runs without a real wait.
    await vi.waitFor(() => expect(sentTo(sends)).toHaveLength(1))
    expect(sentTo(sends === 'addAddress' ? 'editAddress' : 'addAddress')).toHaveLength(0)
    // A stored address is fetched only for a valid id; "abc" fails the digits check in
    // `readAddressId` and counts as a new address.
    expect(sentTo('getOneAddress')).toHaveLength(sends === 'editAddress' ? 1 : 0)
    // A new address sends an empty `id` and the looked-up codes, 440305 for the district. Its
    // `is_default` is 0 because the address book has no such flag and `emptyForm` starts it as
    // false.
    expect(sentTo(sends)[0].data).toMatchObject(
      sends === 'editAddress'
        ? { id: 12, contact: '张三', district_id: 110105, is_default: 1 }
        : { id: '', contact: '李四', province_id: 440000, city_id: 440300, district_id: 440305, is_default: 0 }
    )
  })

  it('tells an order the edited address when the reply carries no id, then goes back', async () => {
    const heard = vi.fn()
    events.$on('selectaddress', heard)
    // The reply's data is null, so the id 12 heard below can only come from the address the editor
    // was opened with.
    const w = await open({ id: '12', type: '1' }, envelope(null, 1, '修改成功'))
    await w.get('button').trigger('click')
    await vi.waitFor(() => expect(nav.navigateBack).toHaveBeenCalled(), { timeout: 3000 })
    // The pattern matches an unquoted 12, so an id sent as the string "12" would fail.
    expect(JSON.stringify(sentTo('editAddress')[0])).toMatch(/"id":12/)
    expect(heard).toHaveBeenCalledWith({ id: 12 })
  })

  it('leaves the form as it was when the save is refused', async () => {
    const w = await open({ id: '12' }, envelope(null, 0, '地址不存在'))
    await w.get('button').trigger('click')
    await vi.waitFor(() => expect(sentTo('editAddress')).toHaveLength(1))
    expect(nav.navigateBack).not.toHaveBeenCalled()
    // Code 0 is the refusal; the field must still hold the contact loaded from `SAVED`.
    expect((w.get('input[name="contact"]').element as HTMLInputElement).value).toBe('张三')
  })
})

it('drops the address-book item when the editor closes', async () => {
  storage.set(WX_ADDRESS_KEY, { userName: '李四' })
  await open({})
  await screen.fire('unload')
  expect(storage.get(WX_ADDRESS_KEY)).toBeUndefined()
})
