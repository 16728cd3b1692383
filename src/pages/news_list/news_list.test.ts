// The help centre: a banner only for list types 0 and 1 (none from the shop
// home), the tabs reload with the chosen category and drop a reply that
// comes back for a tab already left, and an article opens with the list's type.
import { describe, it, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import newsList from './news_list.vue'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer, type FakeReply } from '../../../tests/support/fakeServer'
import { nav } from '@/platform/nav'
import type { HttpRequest } from '@/platform/contracts'

/**
 * Values follow from the id, so a test can predict them: article 1 has 10 readers, article 13 has
 * 130. `over` is spread last and wins over any default.
 */
const article = (id: number, over: Record<string, unknown> = {}) => ({ id, title: `文章${id}`, intro: `简介${id}`, image: `/a/${id}.jpg`, create_time: '2026-12-24 10:00:00', visit: id * 10, ...over })
const CATEGORIES = [{ id: 11, name: '平台公告' }, { id: 12, name: '购物指南' }]
let server: FakeServer
let screen: MountedScreen

afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
  vi.restoreAllMocks()
})

const asked = (path: string) => server.sent.filter((r) => r.url.endsWith(path))
/**
 * The answer reveals which category was asked: cid 0 gives 文章1 and cid 12 gives 文章13. A title on
 * the screen is thus enough to tell whose list is showing.
 */
const byCid = (req: HttpRequest) => envelope({ list: [article(Number(req.data?.cid) + 1)], more: 0 })

/**
 * `replies` comes after the defaults, so a test replaces just the route it cares about. The flush
 * lets the opening requests settle before the first assertion.
 */
async function open(query: Record<string, string>, replies: Record<string, FakeReply> = {}) {
  server = installFakeServer({
    '/news/category': envelope(CATEGORIES),
    '/news/banner': envelope([{ image: '/b/help.jpg', link: '', title: '帮助' }]),
    '/news/lists': byCid,
    ...replies
  })
  screen = await mountScreen(newsList, { path: '/pages/news_list/news_list', query })
  await flushPromises()
  return screen.wrapper
}

describe('the banner', () => {
  // The first two rows differ only in whether the type is there: a missing type must not be read
  // as 0, although a plain number conversion could easily make them the same.
  it.each([
    ['from the shop home, without a type', {}, false],
    ['for type 0', { type: '0' }, true],
    ['for type 1', { type: '1' }, true],
    ['for another type', { type: '3' }, false]
  ])('%s', async (_name, query, shown) => {
    const w = await open(query)
    expect(w.find('.news-list__banner').exists()).toBe(shown)
    // A hidden banner must not be asked for either, so the request count is checked besides the
    // element.
    expect(asked('/news/banner').length).toBe(shown ? 1 : 0)
  })
})

describe('the tabs', () => {
  it('start at 全部 and reload from the first page with the chosen category', async () => {
    const w = await open({})
    // The server sent two categories; 全部 comes from the screen itself and stands for cid 0.
    expect(w.findAll('.van-tab').map((t) => t.text())).toEqual(['全部', '平台公告', '购物指南'])
    expect(asked('/news/lists')[0].data).toMatchObject({ cid: 0, page_no: 1 })
    await w.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    expect(asked('/news/lists').at(-1)!.data).toMatchObject({ cid: 12, page_no: 1 })
    // The whole list is compared, so 文章1 from the first load has to be gone, not merely followed
    // by the new article.
    expect(w.findAll('.news-card__title').map((t) => t.text())).toEqual(['文章13'])
  })

  it('drop the reply of a tab already left', async () => {
    // Category 11's reply is held back until `release` is called. The order is: tab 1 asks and
    // waits, tab 2 asks and gets 文章13, then the old reply arrives with 文章99.
    let release: (() => void) | null = null
    const w = await open({}, {
      '/news/lists': (req) =>
        Number(req.data?.cid) === 11
          ? new Promise((resolve) => (release = () => resolve(envelope({ list: [article(99)], more: 0 }))))
          : byCid(req)
    })
    await w.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    await w.findAll('.van-tab')[2].trigger('click')
    await flushPromises()
    // `release` is set only when category 11 is asked for, so this call throws if tab 1 never sent
    // its request.
    release!()
    await flushPromises()
    // Had the late reply been accepted, 文章99 would appear here, under a tab that belongs to
    // category 12.
    expect(w.findAll('.news-card__title').map((t) => t.text())).toEqual(['文章13'])
  })
})

describe('an article card', () => {
  it('shows its readers and opens the article with the list’s type', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined)
    const w = await open({ type: '1' })
    expect(w.find('.news-card__foot').text()).toContain('发布时间: 2026-12-24 10:00:00')
    expect(w.find('.news-card__visit').text()).toBe('10人浏览')
    await w.find('.news-card').trigger('click')
    // The id is the article's, 0 + 1 for the opening list, and the type is the one from this
    // list's own address.
    expect(go).toHaveBeenCalledWith('/pages/news_details/news_details?id=1&type=1')
  })

  it('without a picture keeps its place with a plain tile', async () => {
    // A null picture must give the tile instead of an `img` without a source; both halves are
    // checked below.
    const w = await open({}, { '/news/lists': envelope({ list: [article(5, { image: null })], more: 0 }) })
    expect(w.find('img.news-card__image').exists()).toBe(false)
    expect(w.find('.news-card__image--none').exists()).toBe(true)
  })
})
