// The article screen: its HTML goes through the sanitiser, a missing article
// says so in the server's words, and an address without an id asks for nothing.
import '../../../tests/support/happyDomPurify'
import { describe, it, expect, afterEach } from 'vitest'
import newsDetails from './news_details.vue'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer, type FakeReply } from '../../../tests/support/fakeServer'

let server: FakeServer
let screen: MountedScreen
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
})

/**
 * `reply` is either an envelope or an Error, the latter standing for a request that never got its
 * answer. The server is installed before mounting so that the screen's first request already meets
 * it.
 */
async function open(query: Record<string, string>, reply: FakeReply) {
  server = installFakeServer({ '/news/detail': reply })
  screen = await mountScreen(newsDetails, { path: '/pages/news_details/news_details', query })
  return screen.wrapper
}

const detail = (content: string) => envelope({ id: 7, title: '退款多久到账？', intro: '', image: '', create_time: '2026-12-20 09:00:00', visit: 12, content })

it('shows the article with its HTML sanitised', async () => {
  // The content mixes what must stay, a plain paragraph, with two things that must go: an
  // event-handler attribute on an allowed-looking tag and a whole script element.
  const w = await open({ id: '7', type: '1' }, detail('<p>原路退回</p><img src="x" onerror="alert(1)"><script>alert(2)</script>'))
  // The address carries the id as the text '7', while the request has to carry the number 7.
  expect(server.sent[0].data).toMatchObject({ id: 7 })
  expect(w.find('.news-details__title').text()).toBe('退款多久到账？')
  expect(w.find('.news-details__visit').text()).toBe('12人浏览')
  const html = w.find('[data-test="article"]').html()
  expect(html).toContain('<p>原路退回</p>')
  expect(html).not.toMatch(/onerror|<script/)
})

describe('without an article', () => {
  // The last column counts requests. In the 'abc' case the server holds a good article, so showing
  // the missing-article text with 0 requests proves the id was turned down before asking. A lost
  // reply still counts as 1, because the request did go out.
  it.each([
    ['a refusal says the server’s words', { id: '7' }, envelope(null, 0, '文章不存在或已下架'), '文章不存在或已下架', 1],
    ['an id that is no number asks nothing', { id: 'abc' }, detail(''), '文章不存在或已下架', 0],
    ['a lost reply offers a retry', { id: '7' }, new Error('offline'), '加载失败，请检查网络后重试', 1]
  ])('%s', async (_name, query, reply, text, calls) => {
    const w = await open(query, reply)
    expect(w.find('.van-empty').text()).toContain(text)
    expect(server.sent).toHaveLength(calls)
  })
})
