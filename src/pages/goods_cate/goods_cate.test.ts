// The categories screen picks its layout from `cate_style`.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { envelope, installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { mountScreen } from '../../../tests/support/mountScreen'
import { useAppStore } from '@/store/app'
import GoodsCate from './goods_cate.vue'

let server: FakeServer
beforeEach(() => {
  // One top category (1) holds one child (2), so the ids a test sees in its requests tell which of
  // the two was asked for.
  server = installFakeServer({
    '/shop/cateTree': envelope([{ id: 1, name: '球衣', image: '', children: [{ id: 2, name: '主场球衣', image: '/c.webp' }] }]),
    '/goods/byCate': envelope({ list: [], more: 0 })
  })
})
afterEach(() => server.restore())

describe('categories', () => {
  it.each([
    [1, 'cate-two'],
    [4, 'cate-two'],
    [2, 'cate-one'],
    [3, 'cate-one'],
    [5, null],
    [undefined, null]
  ])('cate_style %s shows %s', async (style, layout) => {
    const pinia = createPinia()
    // The pinia has to be active before useAppStore() is called, and the same one goes to
    // mountScreen, or the screen would read a store without this cate_style.
    setActivePinia(pinia)
    useAppStore().setConfig({ cate_style: style })
    const { wrapper } = await mountScreen(GoodsCate, { path: '/pages/goods_cate/goods_cate', pinia })
    expect(wrapper.find('[data-test="cate-search"]').exists()).toBe(true)
    // Both layouts are looked for, so a screen that shows the wrong one, or both at once, fails;
    // for a null layout the list must be empty.
    const shown = ['cate-two', 'cate-one'].filter((t) => wrapper.find(`[data-test="${t}"]`).exists())
    expect(shown).toEqual(layout ? [layout] : [])
    wrapper.unmount()
  })

  it('lists the chosen child category’s goods, and the whole top category under "全部"', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    useAppStore().setConfig({ cate_style: 1 })
    const { wrapper } = await mountScreen(GoodsCate, { path: '/pages/goods_cate/goods_cate', pinia })
    await wrapper.findAll('[data-test="cate-child"]')[1].trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    const asked = server.sent.filter((r) => r.url.endsWith('/goods/byCate')).map((r) => r.data?.cate_id)
    // Opening the screen asks for the whole top category, 1; the tap on the second entry then asks
    // for its child, 2.
    expect(asked).toEqual([1, 2])
    wrapper.unmount()
  })
})
