// The goods column pages as its host drives it: one load at a time, a new
// column from its first page, and an answer for a column left behind dropped.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { HttpRequest, HttpResponse } from '@/platform/contracts'
import { envelope, installFakeServer, type FakeServer } from '../../../../tests/support/fakeServer'
import GoodsColumn from './goodsColumn.vue'
import { splitWaterfall } from '../goodsList/goodsCards'

const COLUMNS = [
  { id: 1, name: '猜你喜欢', remark: '为你推荐' },
  { id: 2, name: '热卖好物', remark: '大家都在买' }
]
const card = (id: number) => ({ id, name: `g${id}`, image: '', min_price: '1.00' })
let server: FakeServer
/**
 * Releases for the column 2 answers still waiting; a test calls them when it wants the late answer
 * to arrive.
 */
let held: ((r: HttpResponse) => void)[] = []
/** column 1 answers at once; column 2 waits until released */
function reply(req: HttpRequest): HttpResponse | Promise<HttpResponse> {
  // A request for column 0, which is what the first load sends, is answered as column 1.
  const col = Number(req.data?.column_id) || 1
  const page = Number(req.data?.page_no)
  // Ids tell column and page apart: column 1 gives 102 and 103 on page 1 and 106 and 107 on page
  // 3, column 2 starts at 202. Page 3 is the last, with more 0.
  const body = envelope({ columns: COLUMNS, list: [card(col * 100 + page * 2), card(col * 100 + page * 2 + 1)], more: page < 3 ? 1 : 0 })
  return col === 2 ? new Promise((resolve) => held.push(() => resolve(body))) : body
}
beforeEach(() => {
  held = []
  server = installFakeServer({ '/goods/column': reply })
})
afterEach(() => server.restore())

const asked = () => server.sent.map((r) => [r.data?.column_id, r.data?.page_no])
type Column = { refresh(): Promise<void>; loadMore(): Promise<void>; changeActive(i: number): void }

describe('goods column', () => {
  it('waits for its host when autoGetData is off, then pages on once at a time', async () => {
    const wrapper = mount(GoodsColumn, { props: { autoGetData: false } })
    await flushPromises()
    expect(server.sent).toHaveLength(0)
    expect(wrapper.find('[data-test="goods-column"]').attributes('style')).toContain('display: none')
    const vm = wrapper.vm as unknown as Column
    await vm.refresh()
    // Neither call is awaited, so the second comes while page 2 is still out and must ask nothing.
    // The two awaited calls below then fetch page 3 and meet the end, which leaves three requests
    // for five calls.
    void vm.loadMore()
    void vm.loadMore()
    await flushPromises()
    await vm.loadMore()
    await vm.loadMore()
    expect(asked()).toEqual([
      [0, 1],
      [1, 2],
      [1, 3]
    ])
    // Three pages of two cards each.
    expect(wrapper.findAll('[data-test="goods-card"]')).toHaveLength(6)
    expect(wrapper.find('[data-test="column-foot"]').text()).toBe('没有更多了')
  })

  it('starts a new column from its first page and drops an answer for the column it left', async () => {
    const wrapper = mount(GoodsColumn)
    await flushPromises()
    const vm = wrapper.vm as unknown as Column
    // Index 1 is the column with id 2, whose answer is held back, so the switch to index 0 below
    // happens while it is still on its way.
    vm.changeActive(1)
    await flushPromises()
    vm.changeActive(0)
    await flushPromises()
    // The late answer lands after column 1 has been shown again. The argument is ignored, since
    // each release resolves with the body built at request time.
    held.forEach((release) => release(undefined as never))
    await flushPromises()
    expect(asked()).toEqual([
      [0, 1],
      [2, 1],
      [1, 1]
    ])
    const names = wrapper.findAll('[data-test="goods-card"]').map((c) => c.text())
    // Column 1's first page reads g102 and g103; had the late answer been taken in, g202 and g203
    // would show up here.
    expect(names.every((t) => t.startsWith('g10'))).toBe(true)
  })

  it('lays a waterfall out on the shorter side each time', () => {
    // A tie goes left, so equal cards alternate. Below, 'tall' weighs 3 on the left, and the right
    // side stands at 0, 1 and 2 when a, b and c come, so all three go there.
    expect(splitWaterfall([1, 2, 3, 4, 5])).toEqual([[1, 3, 5], [2, 4]])
    expect(splitWaterfall(['tall', 'a', 'b', 'c'], (x) => (x === 'tall' ? 3 : 1))).toEqual([['tall'], ['a', 'b', 'c']])
  })
})
