// The recommended goods at the foot of the user centre page on with the
// screen's own reach-bottom, and reload with its pull-down.
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/contracts'
import { envelope, installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'
import { mountScreen } from '../../../tests/support/mountScreen'
import User from './user.vue'

let server: FakeServer
afterEach(() => server.restore())

/**
 * Answers with one item built from the page asked for, so page 2 gives id 20 and name g2. `more:
 * 1` keeps reporting further pages; without it, reach-bottom would have no reason to ask for the
 * next one.
 */
const column = (req: HttpRequest) => {
  const page = Number(req.data?.page_no)
  return envelope({ columns: [{ id: 1, name: '猜你喜欢', remark: '' }], list: [{ id: page * 10, name: `g${page}`, min_price: '1.00' }], more: 1 })
}

describe('user centre goods column', () => {
  it('loads its first page by itself, the next on reach-bottom, and page 1 again on pull-down', async () => {
    server = installFakeServer({ '/goods/column': column, '/account/getMenu': envelope([]) }, envelope(null))
    const { wrapper, fire } = await mountScreen(User, { path: '/pages/user/user' })
    await flushPromises()
    await fire('reachBottom')
    await fire('pullDownRefresh')
    const pages = server.sent.filter((r) => r.url.endsWith('/goods/column')).map((r) => r.data?.page_no)
    expect(pages).toEqual([1, 2, 1])
    // Three replies of one item each came in, yet one card remains: the reload must replace the
    // list of pages 1 and 2, not add to it.
    expect(wrapper.findAll('[data-test="goods-column"] [data-test="goods-card"]')).toHaveLength(1)
    wrapper.unmount()
  })
})
