// The store screens against a fake server: every broken reply leaves them
// standing; a closed store is only its notice; following flips the button;
// a category, an order and a word each ask the goods again from page 1;
// the street's order change reloads even when a key is cleared.
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import type { HttpRequest } from '@/platform/contracts'
import { expectSurvivesMalformedReplies } from './support/malformed'
import { mountScreen, type MountedScreen } from './support/mountScreen'
import { envelope, installFakeServer, type FakeServer } from './support/fakeServer'
import { toLogin } from '@/utils/needLogin'
import { useAppStore } from '@/store/app'
import { useCityStore } from '@/store/city'
import { geolocation } from '@/platform/location'
import { createPinia, setActivePinia } from 'pinia'
import storeIndex from '@/pages/store_index/store_index.vue'
import storeDetail from '@/pages/store_detail/store_detail.vue'
import shopStreet from '@/pages/shop_street/shop_street.vue'
import nearbyShops from '@/bundle_b/pages/nearby_shops/nearby_shops.vue'

// Hoisted above the imports, so the screens get a toLogin that resolves without navigating.
vi.mock('@/utils/needLogin', () => ({ toLogin: vi.fn(() => Promise.resolve()) }))
// By default the device refuses its position, as when the user denies the permission. A test that
// needs a position overrides this for a single call.
vi.mock('@/platform/location', () => ({ geolocation: { getLocation: vi.fn(() => Promise.reject(new Error('denied'))) } }))

let server: FakeServer | null = null
let screen: MountedScreen | null = null
beforeEach(() => {
  vi.mocked(toLogin).mockClear()
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
// The screen is unmounted before the server is restored, so nothing still mounted can send to the
// real transport. Setting both to null keeps a later test from releasing them twice.
afterEach(() => {
  screen?.wrapper.unmount()
  screen = null
  server?.restore()
  server = null
})

/**
 * The store pages open with an id, the two lists of stores without one; the path serves as the
 * test name too.
 */
const SCREENS: Array<[string, Component, Record<string, string>]> = [
  ['/pages/store_index/store_index', storeIndex, { id: '3' }],
  ['/pages/store_detail/store_detail', storeDetail, { id: '3' }],
  ['/pages/shop_street/shop_street', shopStreet, {}],
  ['/bundle_b/pages/nearby_shops/nearby_shops', nearbyShops, {}]
]

describe('broken replies leave the store screens standing', () => {
  it.each(SCREENS)('%s', async (path, component, query) => {
    // A variable of its own, not the shared screen, because one test mounts many times and the
    // helper unmounts through its second callback.
    let s: MountedScreen | null = null
    await expectSurvivesMalformedReplies(
      async () => {
        s = await mountScreen(component, { path, query })
        await flushPromises()
      },
      () => s?.wrapper.unmount()
    )
  })
})

/**
 * An open, running store that is not yet followed. Tests change single fields through storeServer,
 * so the closed cases differ from this one by one flag each.
 */
const SHOP = {
  id: 3,
  name: '篮下装备馆',
  logo: '/l.png',
  background: '/b.png',
  type: 1,
  is_freeze: 0,
  is_expire: 0,
  is_run: 1,
  shop_follow_status: 0,
  on_sale_count: 15,
  visited_num: 88,
  goods_list: [{ id: 1, name: '推荐球', image: '/g.png', min_price: '9.90' }],
  star: 4,
  score: 4.8,
  intro: '简介'
}
/**
 * more is 0, so the first page is also the last and scrolling asks for nothing further.
 */
const goodsPage = { list: [{ id: 11, name: '护膝', image: '/k.png', min_price: '19.90' }], more: 0 }
/** what a GET sent, as text the way the query string carries it */
const query = (r: HttpRequest) => new Map(Object.entries(r.data ?? {}).map(([k, v]) => [k, String(v)]))
/**
 * Matches the exact path below /api, without the query, so /shop/goods does not also count
 * /shop/goodsCategory. The base address is there only so that a relative URL can be parsed. A
 * server must be installed before this is called.
 */
const sentTo = (path: string) => server!.sent.filter((r) => new URL(r.url, 'http://app.local').pathname === `/api${path}`)

/**
 * The given fields are spread last and so win over SHOP. changeFollow answers with the is_follow
 * it was sent, which makes the button's new state depend on what the screen asked for.
 */
function storeServer(shop: Record<string, unknown> = {}) {
  server = installFakeServer({
    '/shop/getShopInfo': envelope({ ...SHOP, ...shop }),
    '/shop/goodsCategory': envelope([
      { id: 31, name: '篮球' },
      { id: 32, name: '护具' }
    ]),
    '/shop/goods': envelope(goodsPage),
    '/shop/changeFollow': (req) => envelope({ shop_follow_status: (req.data as { is_follow: number }).is_follow }, 1, '关注成功'),
    '/coupon/getStoreCoupon': envelope([])
  })
}

describe('the store home', () => {
  // Each flag closes the store by itself. For is_run the closing value is 0, the opposite of the
  // other two.
  it.each([
    ['frozen', { is_freeze: 1 }, '店铺已冻结'],
    ['past its term', { is_expire: 1 }, '店铺已到期'],
    ['stopped, nothing else set', { is_run: 0 }, '店铺已停止营业']
  ])('%s shows only the closed-store notice', async (_name, flags, title) => {
    storeServer(flags)
    screen = await mountScreen(storeIndex, { path: '/pages/store_index/store_index', query: { id: '3' } })
    const w = screen.wrapper
    expect(w.find('[data-test="closed-notice"]').text()).toContain(title)
    expect(w.find('[data-test="follow"]').exists()).toBe(false)
    expect(w.find('[data-test="goods-list"]').exists()).toBe(false)
    // A closed store does not even ask for its goods; hiding the list alone would not satisfy
    // this.
    expect(sentTo('/shop/goods')).toEqual([])
  })

  it('shows the store card, counts a visit, and follows and leaves the store', async () => {
    storeServer()
    screen = await mountScreen(storeIndex, { path: '/pages/store_index/store_index', query: { id: '3' } })
    const w = screen.wrapper
    // Values read through query are text, hence '1' and not 1.
    expect(query(sentTo('/shop/getShopInfo')[0]).get('visit')).toBe('1')
    expect(w.find('[data-test="store-name"]').text()).toContain('自营')
    expect(w.find('[data-test="on-sale"]').text()).toBe('在售商品：15件')
    expect(w.find('[data-test="visited"]').text()).toBe('88人进店')
    expect(w.find('[data-test="recommend"]').text()).toContain('店铺推荐')
    // Looked up afresh on each use, so the text read is that of the button as rendered at that
    // moment.
    const follow = () => w.find('[data-test="follow"]')
    expect(follow().text()).toBe('+ 关注')
    await follow().trigger('click')
    await flushPromises()
    expect(follow().text()).toBe('已关注')
    await follow().trigger('click')
    await flushPromises()
    expect(follow().text()).toBe('+ 关注')
    // The two taps must send opposite values, first 1 to follow and then 0 to leave, so the second
    // depends on the state the first reply set.
    expect(sentTo('/shop/changeFollow').map((r) => (r.data as { is_follow: number }).is_follow)).toEqual([1, 0])
  })

  it('starts on "全部" and asks the goods again from page 1 on a category, an order and a word', async () => {
    storeServer()
    screen = await mountScreen(storeIndex, { path: '/pages/store_index/store_index', query: { id: '3' } })
    const w = screen.wrapper
    const cates = () => w.findAll('[data-test="store-cates"] button')
    expect(cates().map((b) => [b.text(), b.classes('is-active')])).toEqual([
      ['全部', true],
      ['篮球', false],
      ['护具', false]
    ])
    // The latest goods request. at(-1) is undefined when none was sent, so the list must have
    // loaded once before this is used.
    const last = () => query(sentTo('/shop/goods').at(-1)!)
    expect([last().get('cate_id'), last().get('page_no')]).toEqual(['0', '1'])

    // "全部" is added in front of the server's two categories, so index 2 is the second of them, id
    // 32.
    await cates()[2].trigger('click')
    await flushPromises()
    expect([last().get('cate_id'), last().get('page_no')]).toEqual(['32', '1'])
    expect(cates()[2].classes('is-active')).toBe(true)

    await w.find('[data-test="sort-saleSort"]').trigger('click')
    await flushPromises()
    // The first tap on an order sorts ascending, the sort key saleSort goes out as 'sales', and
    // the category chosen before is kept.
    expect([last().get('sort_by'), last().get('sort'), last().get('cate_id')]).toEqual(['sales', 'asc', '32'])

    // typing alone asks nothing; the search does
    const before = sentTo('/shop/goods').length
    // setValue changes the field and fires its input event but does not submit the form.
    await w.find('[data-test="store-search"]').setValue('护')
    await flushPromises()
    expect(sentTo('/shop/goods').length).toBe(before)
    await w.find('form.si-bar__search').trigger('submit')
    await flushPromises()
    expect([last().get('keyword'), last().get('page_no')]).toEqual(['护', '1'])
  })
})

describe('the store street', () => {
  it('reloads on every order change, a cleared key keeping the order it had', async () => {
    server = installFakeServer({
      '/shop/street': envelope({ list: [{ id: 2, name: '甲', address: '体育西路 1 号', distance: '', goods_list: [] }], more: 0 }),
      '/shop_apply/category': envelope([{ id: 5, name: '球衣服饰', image: '' }])
    })
    screen = await mountScreen(shopStreet, { path: '/pages/shop_street/shop_street' })
    // Despite its name, shop_street_hide at 1 shows the stores; 0 is the value that hides them, as
    // in the last group of tests.
    useAppStore().setConfig({ shop_street_hide: 1 })
    await flushPromises()
    const w = screen.wrapper
    const streets = () => sentTo('/shop/street').map(query)
    // The screen's own sort state, changed directly below to set off the reload without going
    // through the sort bar.
    const sortConfig = (w.vm as unknown as { sortConfig: Record<string, string> }).sortConfig
    // Opening the screen and setting the configuration may already have sent requests, so the
    // checks count from here.
    const before = streets().length
    sortConfig.saleSort = 'desc'
    await flushPromises()
    expect(streets().length).toBe(before + 1)
    expect([streets().at(-1)!.get('order_field'), streets().at(-1)!.get('order_type'), streets().at(-1)!.get('page_no')]).toEqual(['sales', 'desc', '1'])
    // Clearing the key still has to send a request, and that request carries the last order, sales
    // descending, instead of an empty one.
    sortConfig.saleSort = ''
    await flushPromises()
    expect(streets().length).toBe(before + 2)
    expect([streets().at(-1)!.get('order_field'), streets().at(-1)!.get('order_type')]).toEqual(['sales', 'desc'])
    // the address is the store's own, nothing added
    expect(w.find('.ss-store__address').text()).toBe('体育西路 1 号')
  })
})

describe('the stores nearby', () => {
  const nearbyServer = () =>
    (server = installFakeServer({
      '/shop/nearby': envelope({ list: [{ id: 2, name: '甲', distance: '1.2km', goods_list: [] }], more: 0 }),
      '/shop_apply/category': envelope([])
    }))
  // The store is made active and filled before the mount, and the same one is handed to the
  // screen, so configuration and city are there for its first request. Returns the queries of the
  // requests for nearby stores sent so far.
  async function open(city: { id: number; name: string; longitude?: number; latitude?: number } | null) {
    const pinia = createPinia()
    setActivePinia(pinia)
    useAppStore().setConfig({ shop_street_hide: 1, is_open_nearby: 1 })
    if (city) useCityStore().setCity(city)
    else useCityStore().$patch({ cityInfo: null })
    screen = await mountScreen(nearbyShops, { path: '/bundle_b/pages/nearby_shops/nearby_shops', pinia })
    await flushPromises()
    return sentTo('/shop/nearby').map(query)
  }

  // Each row holds the city chosen, the place that must be sent and how often the device is asked.
  // Coordinates go out with six decimals: 121.47 becomes '121.470000'. Without a city and with the
  // device refusing, both are sent blank with city 0, and the stores are still listed.
  it.each([
    ['from the chosen city, the device not asked', { id: 310100, name: '上海', longitude: 121.47, latitude: 31.23 }, { city_id: '310100', longitude: '121.470000', latitude: '31.230000' }, 0],
    ['from the device when no city is chosen (refused here: no place)', null, { city_id: '0', longitude: '', latitude: '' }, 1]
  ] as const)('measures %s', async (_name, city, sent, asked) => {
    nearbyServer()
    // Calls made by earlier tests would otherwise be counted below. Clearing leaves the default
    // refusal in place.
    vi.mocked(geolocation.getLocation).mockClear()
    // The city is copied so that the store does not hold the object of the test table.
    const [first] = await open(city ? { ...city } : null)
    expect(Object.fromEntries(['city_id', 'longitude', 'latitude'].map((k) => [k, first.get(k)]))).toEqual(sent)
    expect(vi.mocked(geolocation.getLocation).mock.calls.length).toBe(asked)
    expect(screen!.wrapper.find('[data-test="nearby-city"]').text()).toBe(city ? city.name : '选择')
    expect(screen!.wrapper.find('[data-test="distance"]').text()).toBe('1.2km')
  })

  it('measures from the device where the user allows it', async () => {
    nearbyServer()
    // Applies to the next call only; after that the mock refuses again, so later tests are
    // unaffected.
    vi.mocked(geolocation.getLocation).mockResolvedValueOnce({ longitude: 113.3, latitude: 23.1 })
    const [first] = await open(null)
    expect([first.get('longitude'), first.get('latitude')]).toEqual(['113.300000', '23.100000'])
  })
})

describe('with the stores hidden by the configuration', () => {
  it.each([
    ['/pages/shop_street/shop_street', shopStreet, '/shop/street'],
    ['/bundle_b/pages/nearby_shops/nearby_shops', nearbyShops, '/shop/nearby']
  ] as const)('%s shows the hot goods and asks for no stores', async (path, component, storesPath) => {
    server = installFakeServer({
      '/goods/byType': envelope({ list: [{ id: 4, name: '热销篮球', image: '/b.png', min_price: '199.00' }], more: 0 }),
      '/shop_apply/category': envelope([])
    })
    const pinia = createPinia()
    // Must come before useAppStore, which works on the active store, and the same one is passed to
    // the mount; a different one would leave the screen without this configuration.
    setActivePinia(pinia)
    useAppStore().setConfig({ shop_street_hide: 0 })
    screen = await mountScreen(component, { path, pinia })
    await flushPromises()
    // The stores must not be requested at all, since a list fetched and then hidden would also
    // look right on the screen.
    expect(sentTo(storesPath)).toEqual([])
    expect(query(sentTo('/goods/byType')[0]).get('type')).toBe('hot')
    expect(screen.wrapper.find('[data-test="goods-list"]').text()).toContain('热销篮球')
  })
})
