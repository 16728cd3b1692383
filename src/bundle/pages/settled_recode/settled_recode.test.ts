// The application records: pages asked by number and size, an end where
// `more` is not set, a failed page that keeps what came before, the
// rejected status marked, and a card opening its result.
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { List } from 'vant'
import settledRecode from './settled_recode.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer, type FakeReply } from '../../../../tests/support/fakeServer'
import { nav } from '@/platform/nav'

/**
 * The status is also the index into the descriptions, with an empty string filling place 0, so
 * `rec(3, 3)` is named 店铺3 and reads 审核拒绝. A status above 3 would leave the description undefined.
 */
const rec = (id: number, audit_status = 1) => ({ id, name: `店铺${id}`, apply_time: '2026-12-18 10:00:00', audit_status, audit_status_desc: ['', '待审核', '审核通过', '审核拒绝'][audit_status], license: [] })
let server: FakeServer
let screen: MountedScreen

afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
  vi.restoreAllMocks()
})

/**
 * Returns only the data of the record requests, so a test can compare page numbers and sizes, and
 * their order, in one go.
 */
const pagesAsked = () => server.sent.filter((r) => r.url.includes('/shop_apply/record')).map((r) => r.data)

async function open(reply: FakeReply) {
  server = installFakeServer({ '/shop_apply/record': reply })
  screen = await mountScreen(settledRecode, { path: '/bundle/pages/settled_recode/settled_recode' })
  // The list asks for its first page by itself after mounting. Waiting for that request and then
  // flushing means the reply has been handled before a test looks at the cards.
  await vi.waitFor(() => expect(pagesAsked().length).toBeGreaterThan(0))
  await flushPromises()
  return screen.wrapper
}

describe('the records list', () => {
  it('reads again from the first page on a pull-down, dropping what it held', async () => {
    // The reply is a function, so it runs anew for each request: round 0 returns two records, any
    // later round just 店铺3. Had the screen appended instead of replaced, three names would be
    // found.
    let round = 0
    const w = await open(() => envelope({ lists: round++ === 0 ? [rec(2), rec(1)] : [rec(3)], more: false }))
    // Emits the component's event directly, which stands in for the touch gesture.
    w.findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(pagesAsked()).toEqual([{ page_no: 1, page_size: 10 }, { page_no: 1, page_size: 10 }])
    expect(w.findAll('[data-test="record"]').map((c) => c.find('b').text())).toEqual(['店铺3'])
  })

  it('ends after 3 records when more is false', async () => {
    const w = await open(envelope({ lists: [rec(3), rec(2), rec(1)], more: false }))
    expect(w.findAll('[data-test="record"]').map((c) => c.find('b').text())).toEqual(['店铺3', '店铺2', '店铺1'])
    expect(pagesAsked()).toEqual([{ page_no: 1, page_size: 10 }])
    // A finished list asks for nothing more on scrolling, so this is what keeps page 2 from being
    // requested.
    expect(w.findComponent(List).props('finished')).toBe(true)
  })

  it('asks the next page while more is set, and keeps the loaded records when a page fails', async () => {
    // The answer depends on the page asked: page 1 returns two records with `more` set, and any
    // other page fails with status 500.
    const w = await open((req) =>
      req.data?.page_no === 1 ? envelope({ lists: [rec(9), rec(8)], more: true }) : { status: 500, data: { code: 0, msg: 'boom' } }
    )
    // a short list fills the screen: the next page is asked at once
    await vi.waitFor(() => expect(pagesAsked()).toHaveLength(2))
    // The wait above ends as soon as the second request has been sent; the flush lets its failure
    // reach the screen.
    await flushPromises()
    expect(pagesAsked()).toEqual([{ page_no: 1, page_size: 10 }, { page_no: 2, page_size: 10 }])
    // Both records of page 1 must outlive the failure of page 2, with the reload line shown as
    // well.
    expect(w.findAll('[data-test="record"]')).toHaveLength(2)
    expect(w.text()).toContain('加载失败，点击重新加载')
  })

  it('shows 暂无记录 with its picture when there are none', async () => {
    const w = await open(envelope({ lists: [], more: false }))
    expect(w.get('[data-test="empty"]').text()).toBe('暂无记录')
    expect(w.get('[data-test="empty"] img').attributes('src')).toBe('/static/images/order_null.png')
  })

  it('marks only a rejected status, and a card opens its result', async () => {
    const to = vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined)
    // One record for each status, so the class is checked on the rejected one and its absence on
    // the other two.
    const w = await open(envelope({ lists: [rec(3, 3), rec(2, 2), rec(1, 1)], more: false }))
    const marked = w.findAll('[data-test="status"]').map((s) => [s.text(), s.classes('recode__status--rejected')])
    expect(marked).toEqual([['审核拒绝', true], ['审核通过', false], ['待审核', false]])
    expect(w.findAll('[data-test="record"]')[0].text()).toContain('提交时间：2026-12-18 10:00:00')
    // The second card holds record 2, while its index is 1, so the address expected below proves
    // that the id is passed on and not the position.
    await w.findAll('[data-test="record"]')[1].trigger('click')
    expect(to).toHaveBeenCalledWith('/bundle/pages/settled_result/settled_result?id=2')
  })
})
