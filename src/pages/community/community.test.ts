/*
 * Mounts the community screen over a fake server and checks its feed from both ends: the requests
 * the server recorded and the titles, tabs and footer on the page. The tests open the screen, fire
 * page events such as reachBottom or pullDownRefresh, and compare the page numbers and categories
 * sent. Replies held back by hand show what happens when events or answers overlap. The server,
 * the screen and the indicator spy are shared variables set anew for each test and torn down after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Community from './community.vue'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../tests/support/malformed'
import { XSS_PAYLOADS } from '../../../tests/support/xss'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'

const FEED = '/community/getCommunityArticleLists'
const CATE = '/community/getCommunityCate'

const post = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  title: `帖子${id}`,
  content: '内容',
  images: [],
  comment: 0,
  like: 0,
  is_like: 0,
  create_time: '刚刚',
  nickname: '球迷',
  avatar: '',
  identity: '',
  ...over
})
/** page n of a feed of `total` posts, 10 a page */
const feedOf = (total: number): FakeReply => (req) => {
  // Slices the ids as a server would: for 23 posts, page 3 takes positions 20 to 30 and so returns
  // only ids 21 to 23, a short page, while the count stays 23.
  const page = Number(req.data?.page_no)
  const ids = Array.from({ length: total }, (_, i) => i + 1).slice((page - 1) * 10, page * 10)
  return envelope({ list: ids.map((id) => post(id)), count: total })
}

let server: FakeServer
let screen: MountedScreen | null = null
let showLoading: MockInstance<typeof ui.showLoading>

/**
 * The server goes in before the screen is mounted, because mounting already sends the first feed
 * request. The defaults give 23 posts and two categories.
 */
async function open(feed: FakeReply = feedOf(23), cate: FakeReply = envelope([{ id: 3, name: '湖人' }, { id: 4, name: '勇士' }])) {
  server = installFakeServer({ [FEED]: feed, [CATE]: cate })
  screen = await mountScreen(Community, { path: '/pages/community/community' })
  return screen.wrapper
}
const feedCalls = () => server.sent.filter((r) => r.url.includes(FEED)).map((r) => r.data)
const titles = (w: VueWrapper) => w.findAll('[data-test="community-item"] h3').map((h) => h.text())
const footer = (w: VueWrapper) => w.get('[data-test="footer"]').attributes('data-status')

// Navigation and the loading indicator are replaced by silent spies; showLoading is kept in a
// variable because a test counts its calls.
beforeEach(() => {
  vi.spyOn(nav, 'navigateTo').mockResolvedValue()
  showLoading = vi.spyOn(ui, 'showLoading').mockImplementation(() => undefined)
  vi.spyOn(ui, 'hideLoading').mockImplementation(() => undefined)
})
afterEach(() => {
  screen?.wrapper.unmount()
  screen = null
  server?.restore()
  // Real timers come back here as well, so a search test that fails halfway cannot leave a faked
  // clock to the next test.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('community feed: pages', () => {
  it('reaches a count of 23 on the third page, then asks for nothing more; the indicator shows for the first page only', async () => {
    const w = await open()
    expect(w.findAll('[data-test="tab"]').map((t) => t.text())).toEqual(['全部', '湖人', '勇士'])
    // Page 1 came with the mounting; these two bring pages 2 and 3, and 10 + 10 + 3 reaches the
    // count of 23, which sets the footer to "nomore".
    await screen!.fire('reachBottom')
    await screen!.fire('reachBottom')
    expect(titles(w)).toHaveLength(23)
    expect(footer(w)).toBe('nomore')
    await screen!.fire('reachBottom')
    expect(feedCalls().map((c) => c?.page_no)).toEqual([1, 2, 3])
    expect(feedCalls()[0]).toEqual({ page_no: 1, page_size: 10, cate_id: 0, keyword: '' })
    expect(showLoading).toHaveBeenCalledTimes(1)
    expect(showLoading).toHaveBeenCalledWith('加载中', true)
  })

  it('keeps one page request in flight: a reach-bottom during a load asks nothing twice', async () => {
    let release: () => void = () => undefined
    const slow: FakeReply = (req) => {
      const reply = (feedOf(30) as (r: typeof req) => ReturnType<typeof envelope>)(req)
      // Page 1 is answered at once so that opening can finish; a later page waits until the test
      // calls release, which the promise sets as it is created.
      return Number(req.data?.page_no) === 1 ? reply : new Promise((r) => (release = () => r(reply)))
    }
    const w = await open(slow)
    // Neither call is awaited, since page 2 is still held and the second event has to arrive while
    // the first request is out.
    void screen!.fire('reachBottom')
    void screen!.fire('reachBottom')
    // The request must have reached the fake server before release is called; until then release
    // is still the empty starting function.
    await flushPromises()
    release()
    await flushPromises()
    expect(feedCalls().map((c) => c?.page_no)).toEqual([1, 2])
    expect(titles(w)).toHaveLength(20)
  })

  it('drops the reply of a tab no longer shown, and does nothing for the tab already chosen', async () => {
    const held: Array<() => void> = []
    const feed: FakeReply = (req) => {
      const cate = Number(req.data?.cate_id)
      // The post's id carries its category, so a title tells which reply filled the list: category
      // 4 gives 401, category 3 would give 301.
      const reply = envelope({ list: [post(cate * 100 + 1)], count: 1 })
      return cate === 3 ? new Promise((r) => held.push(() => r(reply))) : reply
    }
    const w = await open(feed)
    const tabs = () => w.findAll('[data-test="tab"]')
    // The first tab is category 0, already chosen on opening, so the number of feed calls has to
    // stay at one.
    await tabs()[0].trigger('click')
    expect(feedCalls()).toHaveLength(1)
    await tabs()[1].trigger('click')
    await tabs()[2].trigger('click')
    await flushPromises()
    // The held reply of category 3 arrives after category 4 has filled the list. Its query number
    // is then out of date, so getList drops it; otherwise 帖子301 would show up too.
    held.forEach((f) => f())
    await flushPromises()
    expect(titles(w)).toEqual(['帖子401'])
    expect(feedCalls().map((c) => c?.cate_id)).toEqual([0, 3, 4])
  })

  it('restarts at the first page on pull-down', async () => {
    const w = await open()
    await screen!.fire('reachBottom')
    await screen!.fire('pullDownRefresh')
    // The page number goes back to 1 and the list is emptied first, so 10 titles remain of the 20
    // shown before, not 30.
    expect(feedCalls().map((c) => c?.page_no)).toEqual([1, 2, 1])
    expect(titles(w)).toHaveLength(10)
  })
})

describe('community feed: search', () => {
  it('sends one request 500 ms after the last of three quick letters', async () => {
    const w = await open()
    // The clock is faked only after the screen has opened. The letters fall at 0, 200 and 400 ms
    // and the loop ends at 600, so the request is due at 900: 299 ms more reaches 899, and the
    // last one sends it.
    vi.useFakeTimers()
    const field = w.get('[data-test="search"] input')
    for (const text of ['a', 'ab', 'abc']) {
      await field.setValue(text)
      vi.advanceTimersByTime(200)
    }
    expect(feedCalls()).toHaveLength(1)
    vi.advanceTimersByTime(299)
    expect(feedCalls()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    // The reply is awaited on real timers, so it does not hang on a clock that no longer moves.
    vi.useRealTimers()
    await flushPromises()
    expect(feedCalls()).toHaveLength(2)
    expect(feedCalls()[1]).toMatchObject({ keyword: 'abc', page_no: 1 })
  })
})

describe('community feed: bad replies', () => {
  it('shows titles, bodies and nicknames of markup as text', async () => {
    const list = XSS_PAYLOADS.map((p, i) => post(i + 1, { title: p, content: p, nickname: p }))
    const w = await open(envelope({ list, count: list.length }))
    expect(titles(w)).toEqual(XSS_PAYLOADS)
    // Matching titles prove only the headings, so the whole card is searched for elements that a
    // payload in the body or nickname would have created.
    expect(w.find('[data-test="community-item"] img[src="x"]').exists()).toBe(false)
    expect(w.find('[data-test="community-item"] script').exists()).toBe(false)
    expect((window as { __xss?: number }).__xss).toBeUndefined()
  })

  it('survives every malformed reply, a page without list or count ending the list', async () => {
    // A failed page is logged by getList, so the console is silenced while broken replies are
    // tried.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expectSurvivesMalformedReplies(async () => {
      const s = await mountScreen(Community, { path: '/pages/community/community' })
      await s.fire('reachBottom')
      s.wrapper.unmount()
    })
    const w = await open(envelope({}))
    expect(titles(w)).toEqual([])
    expect(footer(w)).toBe('nomore')
  })
})
