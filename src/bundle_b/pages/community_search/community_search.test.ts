/*
 * Drives the search screen on a fake server through its three paths: a tapped hot word, a blank
 * search, and a keyword given in the query that leads on to a user's works. The replies are the
 * same for all tests, which differ in what storage holds and how the screen is opened. Results are
 * read from three places: the keywords that were sent, the page, and the recent searches left on
 * the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest } from '@/platform/contracts'

// Vitest lifts this above the imports, so the screen loads with the stub in place of the push
// module.
vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))

import { mountScreen } from '../../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeServer } from '../../../../tests/support/fakeServer'
import { ui } from '@/platform/ui'
import { storage } from '@/platform/storage'
import CommunitySearch from './community_search.vue'
import { HISTORY_KEY } from './searchHistory'

const PATH = '/bundle_b/pages/community_search/community_search'
const author = { avatar: '', nickname: '三分雨夜', identity: '' }
/**
 * The author's fields lie flat on the post here, not under a `user` key as in the post detail.
 */
const post = (id: number) => ({ id, title: `帖子${id}`, content: '正文', images: [], comment: 0, like: 0, is_like: 0, create_time: '刚刚', ...author })
const user = { id: 7, ...author, signature: '', works: 3 }

let server: FakeServer
// The recent searches are cleared first, since storage carries over between tests and one test
// expects the key to be absent.
beforeEach(() => {
  storage.remove(HISTORY_KEY)
  vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  server = installFakeServer({
    '/community/hotWords': envelope([{ id: 1, word: '绝杀' }, { id: 2, word: '三分' }]),
    '/community/topics': envelope([{ id: 3, name: '训练打卡', intro: '', image: '', post_count: 6 }]),
    '/community/getCommunityArticleLists': envelope({ list: [post(1), post(2)], count: 2 }),
    '/community/searchUsers': envelope({ list: [user], more: 0 }),
    '/community/userWorks': envelope({ user: { ...user, background: '' }, visible: 0, list: [], more: 0 })
  })
})
afterEach(() => {
  server.restore()
  vi.restoreAllMocks()
})

const pathOf = (r: HttpRequest) => new URL(r.url, 'http://app.local').pathname
/**
 * Gives one keyword per request, in the order sent, so an expected single entry also rules out a
 * repeated search.
 */
const keywordsSent = (path: string) =>
  server.sent.filter((r) => pathOf(r) === `/api${path}`).map((r) => (r.data as Record<string, unknown>).keyword)

describe('community search', () => {
  it('a hot word searches posts and users with it and becomes the first recent search', async () => {
    storage.set(HISTORY_KEY, ['球鞋'])
    const s = await mountScreen(CommunitySearch, { path: PATH })
    expect(s.wrapper.findAll('[data-test="history-word"]').map((w) => w.text())).toEqual(['球鞋'])
    // Index 1 is 三分. Both searches start from the one tap, though the users' tab isn't opened, and
    // the word goes ahead of the stored 球鞋.
    await s.wrapper.findAll('[data-test="hot-word"]')[1].trigger('click')
    await flushPromises()
    expect(keywordsSent('/community/getCommunityArticleLists')).toEqual(['三分'])
    expect(keywordsSent('/community/searchUsers')).toEqual(['三分'])
    expect(s.wrapper.findAll('[data-test="post"]')).toHaveLength(2)
    expect(storage.get(HISTORY_KEY)).toEqual(['三分', '球鞋'])
  })

  it('a blank search sends nothing and asks for a word', async () => {
    const s = await mountScreen(CommunitySearch, { path: PATH })
    await s.wrapper.find('[data-test="search-input"] input').setValue('   ')
    await s.wrapper.find('[data-test="search-go"]').trigger('click')
    await flushPromises()
    expect(keywordsSent('/community/getCommunityArticleLists')).toEqual([])
    expect(ui.toast).toHaveBeenCalledWith('请输入搜索内容')
    // A blank word must not create the key either, so nothing is stored, not even an empty list.
    expect(storage.get(HISTORY_KEY)).toBeUndefined()
  })

  it('a user whose works are hidden shows that in place of a list', async () => {
    // The keyword in the query starts the search without typing. The screen is attached to the
    // document because the works are looked up in `document.body` below.
    const s = await mountScreen(CommunitySearch, { path: PATH, query: { keyword: '雨夜' }, attach: true })
    await s.wrapper.findAll('.van-tab')[1].trigger('click')
    await flushPromises()
    await s.wrapper.find('[data-test="user"]').trigger('click')
    await flushPromises()
    // The id of the tapped user goes out as `user_id`, once.
    const sent = server.sent.filter((r) => pathOf(r) === '/api/community/userWorks').map((r) => (r.data as Record<string, unknown>).user_id)
    expect(sent).toEqual([7])
    expect(document.body.querySelector('[data-test="works-hidden"]')?.textContent).toBe('TA设置了作品不公开')
    // The shared teardown doesn't unmount, so the attached screen is removed here.
    s.wrapper.unmount()
  })
})
