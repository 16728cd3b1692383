// The city chooser: a tap makes a city current, remembers it first in the
// history and goes back; locating shows "定位中..." and a refusal leaves the
// city as it was; the letter bar under a finger jumps to that letter and
// shows it in a bubble.
import { describe, it, expect, vi, afterEach, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import city from './city.vue'
import { letterAt, pushHistory, CITY_HISTORY } from './cityRules'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer } from '../../../../tests/support/fakeServer'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { storage } from '@/platform/storage'
import { geolocation, LOCATION_MESSAGES } from '@/platform/location'
import { useCityStore } from '@/store/city'
import { CITY_INFO } from '@/store/keys'

/**
 * Longitude follows the id, so the cities lie apart: id 4 is at 104, id 30 at 130. Latitude stays
 * at 30.
 */
const c = (id: number, name: string, letter: string) => ({ id, name, letter, longitude: 100 + id, latitude: 30 })
/**
 * Three letters make bar indexes 0 to 2, and the letter bar test counts on S being the third. 上海
 * stands among the hot cities as well as under S.
 */
const LISTS = {
  hot: [c(1, '北京', 'B'), c(30, '上海', 'S')],
  groups: [
    { letter: 'B', list: [c(1, '北京', 'B')] },
    { letter: 'C', list: [c(4, '成都', 'C')] },
    { letter: 'S', list: [c(30, '上海', 'S'), c(31, '深圳', 'S')] }
  ]
}
let server: FakeServer
let screen: MountedScreen

// Tests seed these two keys themselves, so both are cleared first; otherwise one test's city or
// history would show up in the next. The navigation spies resolve at once and change no page.
beforeEach(() => {
  storage.remove(CITY_INFO)
  storage.remove(CITY_HISTORY)
  vi.spyOn(nav, 'navigateBack').mockResolvedValue(undefined)
  vi.spyOn(nav, 'switchTab').mockResolvedValue(undefined)
})
// The `?.` covers a test that fails before `open` has assigned anything. Restoring the mocks also
// takes the stubs off `HTMLElement.prototype`, which the tests share.
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
  vi.restoreAllMocks()
})

/**
 * Storage has to be seeded before this is called, because the screen decides on opening whether a
 * city is already chosen. The locate reply is 上海 whatever coordinates are sent.
 */
async function open() {
  server = installFakeServer({ '/city/lists': envelope(LISTS), '/city/locate': envelope(c(30, '上海', 'S')) })
  screen = await mountScreen(city, { path: '/bundle_b/pages/city/city', attach: true })
  return screen.wrapper
}
const current = (w: Awaited<ReturnType<typeof open>>) => w.find('[data-test="current-city"]').text()

describe('choosing a city', () => {
  it('makes it current, puts it first in the history and goes back', async () => {
    storage.set(CITY_INFO, { id: 4, name: '成都' })
    // 上海 is already second here, so choosing it has to move it: [4, 30] becomes [30, 4], not a
    // list of three.
    storage.set(CITY_HISTORY, [{ id: 4, name: '成都' }, { id: 30, name: '上海' }])
    const w = await open()
    expect(w.findAll('.city-letter__head').map((h) => h.text())).toEqual(['B', 'C', 'S'])
    await w.findAll('.city-letter__item').find((i) => i.text() === '上海')!.trigger('click')
    // The store serves the running app and storage keeps the choice on the device, so both are
    // checked. `toMatchObject` lets the record carry further fields such as its coordinates.
    expect(useCityStore(screen.pinia).cityInfo).toMatchObject({ id: 30, name: '上海' })
    expect(storage.get(CITY_INFO)).toMatchObject({ id: 30, name: '上海' })
    expect(storage.get<Array<{ name: string }>>(CITY_HISTORY)!.map((h) => h.name)).toEqual(['上海', '成都'])
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/index/index')
  })
})

describe('locating', () => {
  it('shows 定位中... while it runs, then the nearest city', async () => {
    let found: ((v: { latitude: number; longitude: number }) => void) | null = null
    // Keeping the resolver leaves the position pending until the test calls `found`, which holds
    // the waiting text still long enough to be read. No city is stored in this test, so opening
    // the screen starts locating without a tap.
    vi.spyOn(geolocation, 'getLocation').mockImplementation(() => new Promise((r) => (found = r)))
    const w = await open()
    expect(current(w)).toBe('定位中...')
    found!({ latitude: 31.2, longitude: 121.5 })
    await flushPromises()
    expect(current(w)).toBe('上海')
    // Coordinates travel as strings with six decimals: 121.5 goes out as "121.500000".
    expect(server.sent.find((r) => r.url.endsWith('/city/locate'))!.data).toEqual({ longitude: '121.500000', latitude: '31.200000' })
  })

  it('refused, leaves the last city and says why', async () => {
    storage.set(CITY_INFO, { id: 4, name: '成都' })
    const toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
    vi.spyOn(geolocation, 'getLocation').mockRejectedValue(new Error(LOCATION_MESSAGES.denied))
    const w = await open()
    // a chosen city is not replaced by itself on opening
    expect(geolocation.getLocation).not.toHaveBeenCalled()
    // With 成都 stored, locating starts from this tap, so the refusal below belongs to it and not to
    // the opening.
    await w.find('.city-now__again').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(LOCATION_MESSAGES.denied)
    expect(current(w)).toBe('成都')
  })
})

describe('the letter bar', () => {
  it('jumps to the letter under the finger, greens it and shows it in a bubble until the touch ends', async () => {
    storage.set(CITY_INFO, { id: 4, name: '成都' })
    const w = await open()
    const scrolledTo: Array<string | undefined> = []
    // A plain `function` is needed so that `this` is the element being scrolled; its `data-letter`
    // tells which group was reached.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      scrolledTo.push(this.dataset.letter)
    })
    // Every element now reports the same box, top 100 and height 20, so a touch at 145 gives
    // floor((145 - 100) / 20) = 2, the letter S.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 100, height: 20, bottom: 120, left: 0, right: 20, width: 20, x: 0, y: 100, toJSON: () => ({}) })
    const bar = w.find('[data-test="letter-bar"]')
    await bar.trigger('touchstart', { touches: [{ clientY: 145 }] })
    expect(w.find('[data-test="letter-bubble"]').text()).toBe('S')
    expect(w.find('.letter-bar__item--on').text()).toBe('S')
    expect(scrolledTo).toEqual(['S'])
    // below the last letter nothing changes
    await bar.trigger('touchmove', { touches: [{ clientY: 400 }] })
    // 400 gives index 15, past the three letters, so `letterAt` returns -1 and the last letter
    // stays.
    expect(w.find('[data-test="letter-bubble"]').text()).toBe('S')
    await bar.trigger('touchend')
    expect(w.find('[data-test="letter-bubble"]').exists()).toBe(false)
  })
})

describe('rules', () => {
  it.each([
    ['above the bar', 90, -1],
    ['on the first letter', 100, 0],
    ['on the third', 145, 2],
    ['below the last', 160, -1]
  ])('the letter %s', (_name, y, index) => {
    // The bar covers 100 up to but not including 160. At 90 the floor of -0.5 is -1, and 160 gives
    // 3, which equals the count and is off the bar.
    expect(letterAt(y, 100, 20, 3)).toBe(index)
  })

  it('keeps each city once in the history, newest first, at most six', () => {
    // Cities 1 to 7 are pushed in turn; the seventh push makes the list too long and id 1 falls
    // off the end.
    const seen = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, name: `城${i + 1}` })).reduce((h, x) => pushHistory(h, x), [] as Array<{ id: number; name: string }>)
    expect(seen.map((x) => x.id)).toEqual([7, 6, 5, 4, 3, 2])
    // A city already present is taken out before it goes first, so the length stays six and no
    // other city is lost.
    expect(pushHistory(seen, { id: 4, name: '城4' }).map((x) => x.id)).toEqual([4, 7, 6, 5, 3, 2])
  })
})
