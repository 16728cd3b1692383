// Goods search: the word panel, a search from a hot word, past words kept
// and cleared, and the results reloading on every order but not on the layout.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { mountScreen } from '../../../tests/support/mountScreen'
import { useAppStore } from '@/store/app'
import Search from './goods_search.vue'
import { addPastWord } from './searchWords'

const card = (id: number) => ({ id, name: `护膝${id}`, image: '', min_price: '129.00', market_price: '', member_price: '', sales_sum: 1 })
let server: FakeServer
beforeEach(() => {
  // The hot list holds a blank between two words, which the panel has to leave out.
  server = installFakeServer({
    '/goods/searchWords': envelope({ hot: ['球衣', '', '护膝'], history: ['水壶', '球鞋'] }),
    '/goods/search': envelope({ list: [card(1), card(2)], more: 0 }),
    '/goods/clearSearch': envelope(null)
  })
})
afterEach(() => server.restore())

/**
 * The match is on the end of the address, so the request for /goods/searchWords is not counted as
 * a search.
 */
const searches = () => server.sent.filter((r) => r.url.endsWith('/goods/search')).map((r) => r.data)

/**
 * Each call gets a fresh store, and the token is set before mounting so that the screen starts out
 * signed in or signed out.
 */
async function open(signedIn = true) {
  const pinia = createPinia()
  setActivePinia(pinia)
  if (signedIn) useAppStore().setToken('tok')
  return mountScreen(Search, { path: '/pages/goods_search/goods_search', pinia })
}

describe('goods search', () => {
  it('shows hot words without blanks and the past words, and a tap on a word searches it', async () => {
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test="hot-word"]').map((w) => w.text())).toEqual(['球衣', '护膝'])
    expect(wrapper.findAll('[data-test="past-word"]').map((w) => w.text())).toEqual(['水壶', '球鞋'])
    // The sort bar is in the page but hidden until a search, so its style is checked and not its
    // existence.
    expect(wrapper.find('[data-test="sort-nav"]').attributes('style')).toContain('display: none')
    // Index 1 counts the words shown, without the blank, and is therefore 护膝.
    await wrapper.findAll('[data-test="hot-word"]')[1].trigger('click')
    await flushPromises()
    expect(searches()).toEqual([{ keyword: '护膝', page_no: 1, page_size: 20, sort_by: '', sort: '' }])
    expect(wrapper.find('[data-test="word-panel"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="goods-card"]')).toHaveLength(2)
    // The word panel is gone after the search, so the past words are read from the component; the
    // searched word now stands in front.
    const vm = wrapper.vm as unknown as { historyList: string[] }
    expect(vm.historyList).toEqual(['护膝', '水壶', '球鞋'])
    wrapper.unmount()
  })

  it('reloads on a change of any order, popularity included, and not on the layout switch', async () => {
    const { wrapper } = await open()
    const vm = wrapper.vm as unknown as { onChangeKeyword(w: string): void; sortConfig: Record<string, string> }
    vm.onChangeKeyword('球衣')
    await flushPromises()
    // This order is sent to the server as sort_by "clicks". The flush after each change keeps the
    // requests apart, so each can be matched to what caused it.
    vm.sortConfig.visiteSort = 'desc'
    await flushPromises()
    vm.sortConfig.goodsType = 'double'
    await flushPromises()
    // Two requests for three actions: the word and the order each cause one, the switch to the
    // double layout none.
    expect(searches().map((q) => [q?.sort_by, q?.sort])).toEqual([
      ['', ''],
      ['clicks', 'desc']
    ])
    expect(wrapper.find('[data-test="goods-list"]').classes()).toContain('goods-list--double')
    wrapper.unmount()
  })

  it.each([
    [true, 1],
    [false, 0]
  ])('"清空" empties the past words (signed in: %s) with %i call to the server', async (signedIn, calls) => {
    const { wrapper } = await open(signedIn)
    await wrapper.find('[data-test="clear-history"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="past-word"]').exists()).toBe(false)
    // Signed out, the words must still vanish from the screen, but without a request.
    expect(server.sent.filter((r) => r.url.endsWith('/goods/clearSearch'))).toHaveLength(calls)
    wrapper.unmount()
  })

  it('keeps the past words as the server does: newest first, once each, capped', () => {
    const many = Array.from({ length: 10 }, (_, i) => `w${i}`)
    // The word is trimmed before it is compared, so " b " matches the "b" already kept and moves
    // it to the front.
    expect(addPastWord(['a', 'b', 'c'], ' b ')).toEqual(['b', 'a', 'c'])
    // The list stays at ten: the new word plus the first nine, so w9 drops out.
    expect(addPastWord(many, 'new')).toEqual(['new', ...many.slice(0, 9)])
    expect(addPastWord(['a'], '  ')).toEqual(['a'])
  })
})
