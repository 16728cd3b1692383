// The shop tab: its sections in order, a category page made once and kept,
// the city caption by setting, and the lost-network overlay's retry.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { mountScreen } from '../../../tests/support/mountScreen'
import { useAppStore } from '@/store/app'
import { useCityStore } from '@/store/city'
import Index from './index.vue'

/**
 * The id is the only input and also shows in the name, and the fixtures below use different ids
 * for different cards. Prices are text, as the server sends them: `99.90` here is what the hot
 * section later has to show as `¥99.9`.
 */
const card = (id: number) => ({ id, name: `球衣${id}`, image: '/g.webp', min_price: '99.90', market_price: '129.00', member_price: '', sales_sum: 5 })
const store = { id: 1, name: '官方自营', logo: '', type: 1, score: 5, star: 5, goods: [card(9)] }
/**
 * Two lists are left empty on purpose: the order test expects ten sections, and none of them is
 * named for flash sales or community articles. The same `store` object fills three lists, so the
 * nearby, shops and shop-card sections are all fed by one shop.
 */
const HOME = {
  headlines: [{ id: 1, title: '上新', is_new: 1 }],
  activity_area: [{ id: 1, name: '冠军球衣季', title: '7 折', image: '' }],
  seckill_goods: [],
  nearby_shops: [store],
  hots: [card(1), card(2)],
  news: [card(3)],
  community_article: [],
  shop_lists: [store],
  shop_recommend: [store]
}
/**
 * The screen puts its home tab in front of these, so tab index 1 is category 11 and index 2 is
 * category 12.
 */
const TABS = [
  { id: 11, name: '球衣' },
  { id: 12, name: '球鞋' }
]

let server: FakeServer
beforeEach(() => {
  setActivePinia(createPinia())
  server = installFakeServer({
    '/shop/home': envelope(HOME),
    '/shop/navs': envelope(Array.from({ length: 6 }, (_, i) => ({ id: i + 1, name: `入口${i}`, image: '', link: '/pages/goods_cate/goods_cate' }))),
    '/shop/cateTabs': envelope(TABS),
    '/shop/ads': envelope([{ id: 1, image: '/a.webp', link: '' }]),
    '/goods/column': envelope({ columns: [{ id: 1, name: '猜你喜欢', remark: '为你推荐' }], list: [card(5), card(6), card(7)], more: 0 }),
    '/goods/byCate': envelope({ list: [card(20), card(21)], more: 0 })
  })
})
afterEach(() => server.restore())

/**
 * The dummy base lets `URL` parse a relative address too. Comparing the whole path, not its
 * ending, ignores any query string, and the `/api` prefix is added here because the fake server's
 * keys go without it.
 */
const sentTo = (path: string) => server.sent.filter((r) => new URL(r.url, 'http://x').pathname === `/api${path}`)
const query = (path: string) => sentTo(path).map((r) => r.data)

/**
 * Settings go into the store before mounting, so the first render already sees them, and the
 * screen gets that same pinia. `config` is spread last: a caller passing `index_setting` replaces
 * the whole object, it is not merged key by key.
 */
async function open(config: Record<string, unknown> = {}) {
  const pinia = createPinia()
  setActivePinia(pinia)
  useAppStore().setConfig({ app_agreement: 0, index_setting: { host_show: 1, new_show: 1, shop_show: 1, community_show: 1 }, ...config })
  const screen = await mountScreen(Index, { path: '/pages/index/index', pinia })
  await flushPromises()
  return screen
}

describe('shop home', () => {
  it('shows its sections in their order and fills the goods column', async () => {
    const { wrapper } = await open()
    const order = wrapper.findAll('[data-section]').map((e) => e.attributes('data-section'))
    // The Set folds repeats of a name into its first place, so a section may mark several elements
    // and still count once.
    expect([...new Set(order)]).toEqual(['banner', 'nav', 'banner2', 'headlines', 'activity', 'nearby', 'hot', 'new', 'shops', 'shopCards'])
    expect(wrapper.findAll('[data-test="goods-column"] [data-test="goods-card"]')).toHaveLength(3)
    // prices arrive as yuan text and show as such
    expect(wrapper.find('[data-section="hot"]').text()).toContain('¥99.9')
    wrapper.unmount()
  })

  it('creates a category page once, when its tab first opens, and keeps it', async () => {
    const { wrapper } = await open()
    const vm = wrapper.vm as unknown as { changeActive(i: number): Promise<void>; showCateList: boolean[]; active: number }
    expect(wrapper.find('[data-test="cate-home-12"]').exists()).toBe(false)
    await vm.changeActive(2)
    await flushPromises()
    await vm.changeActive(0)
    await vm.changeActive(2)
    await flushPromises()
    // Tab 2 was opened, left and opened again, yet one request is allowed: a second entry here
    // would mean the page had been rebuilt on return.
    expect(query('/goods/byCate')).toEqual([{ cate_id: 12, page_no: 1, page_size: 20 }])
    // Index 0 is the home and index 2 the opened category; index 1 stays false because passing
    // over a tab must not create its page.
    expect(vm.showCateList).toEqual([true, false, true])
    expect(wrapper.find('[data-test="cate-home-12"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="cate-home-11"]').exists()).toBe(false)
    wrapper.unmount()
  })

  // The last column is the caption's text, with null meaning the element is not there at all,
  // which differs from an empty caption.
  it.each([
    ['off', { is_open_nearby: 0 }, null, null],
    ['on, no city chosen', { is_open_nearby: 1 }, null, '选择'],
    ['on, a city chosen', { is_open_nearby: 1 }, { id: 440100, name: '广州市' }, '广州市']
  ])('city caption with nearby %s', async (_what, config, city, caption) => {
    // This pinia is thrown away, since `open` makes its own. The chosen city therefore has to
    // reach the screen from outside the store's memory, and the `localStorage.clear()` below keeps
    // it from the next case.
    if (city) useCityStore(createPinia()).setCity(city)
    const { wrapper } = await open(config)
    const el = wrapper.find('[data-test="city"]')
    expect(el.exists() ? el.text() : null).toBe(caption)
    wrapper.unmount()
    localStorage.clear()
  })

  it('covers the screen while offline, and its retry loads the home again once back', async () => {
    // `onLine` is a getter, hence the 'get' spy, and it has to answer false before mounting so
    // that the screen starts offline.
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="network-lost"]').exists()).toBe(true)
    // Counted rather than assumed to be zero, so the test holds whether or not the offline start
    // already asked for the home.
    const before = sentTo('/shop/home').length
    // The network must be back before the tap, as the retry is expected to remove the overlay and
    // send exactly one more request.
    online.mockReturnValue(true)
    await wrapper.find('[data-test="network-lost"] button').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="network-lost"]').exists()).toBe(false)
    expect(sentTo('/shop/home').length).toBe(before + 1)
    // Restored by hand because this file's `afterEach` only restores the server; a leftover false
    // or true would follow into later tests.
    online.mockRestore()
    wrapper.unmount()
  })
})
