import { beforeEach, afterEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { HttpRequest, Ui } from '@/platform/contracts'

vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))
const navMock = vi.hoisted(() => ({ navigateTo: vi.fn((_url: string) => Promise.resolve()) }))
vi.mock('@/platform/nav', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/nav')>()
  return { ...real, nav: { ...real.nav, ...navMock } }
})

import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../../tests/support/malformed'
import { ui } from '@/platform/ui'
import { events } from '@/platform/events'
import CommunityUser from './community_user.vue'
import { CHANGE_EDIT, DELETE_TEXT, footerOf } from './communityUser'

const PATH = '/bundle_b/pages/community_user/community_user'
const WORKS = '/community/works'
const author = { avatar: '', nickname: '我', identity: '' }
const post = (id: number, status: number, audit_remark = '') => ({
  id, title: `帖子${id}`, content: '正文', images: [], comment: 0, like: 0, is_like: 0, create_time: '刚刚', user: author, status, audit_remark
})

let server: FakeServer
let toast: MockInstance<Ui['toast']>
let modal: MockInstance<Ui['modal']>
beforeEach(() => {
  navMock.navigateTo.mockClear()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
  modal = vi.spyOn(ui, 'modal').mockResolvedValue(true)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})
afterEach(() => {
  server?.restore()
  vi.restoreAllMocks()
  events.$off(CHANGE_EDIT)
})

const start = (replies: Record<string, FakeReply>) => {
  server = installFakeServer(replies)
  return mountScreen(CommunityUser, { path: PATH })
}
const pathOf = (r: HttpRequest) => new URL(r.url, 'http://app.local').pathname
const sentTo = (path: string) => server.sent.filter((r) => pathOf(r) === `/api${path}`)
const pagesAsked = (path: string) => sentTo(path).map((r) => Number((r.data as Record<string, unknown>)?.page_no ?? (r.data as Record<string, unknown>)?.page))
const tab = async (s: MountedScreen, i: number) => {
  await s.wrapper.findAll('[data-test="tab"]')[i].trigger('click')
  await flushPromises()
}
/** A reply the test lets go when it chooses. */
function held(reply: ReturnType<typeof envelope>) {
  let release = () => undefined as void
  const fn: FakeReply = () => new Promise((r) => (release = () => r(reply)))
  return { fn, release: () => release() }
}

describe('the footer of one of my posts', () => {
  it.each([
    [0, { remark: null, edit: false, del: false }],
    [1, { remark: null, edit: false, del: true }],
    [2, { remark: '含有广告', edit: true, del: true }],
    [7, { remark: null, edit: false, del: true }],
    [undefined, { remark: null, edit: false, del: true }]
  ])('status %s', (status, footer) => {
    expect(footerOf({ status, audit_remark: '含有广告' })).toEqual(footer)
  })

  it('shows on the cards by review state, and its actions do not open the post', async () => {
    const s = await start({ [WORKS]: envelope({ list: [post(1, 0), post(2, 1), post(3, 2, '标题党')], more: 0 }) })
    const cards = s.wrapper.findAll('[data-test="post"]')
    const shown = cards.map((c) => ({
      remark: c.find('[data-test="remark"]').exists() ? c.get('[data-test="remark"]').text() : null,
      edit: c.find('[data-test="edit"]').exists(),
      del: c.find('[data-test="del"]').exists()
    }))
    expect(shown).toEqual([
      { remark: null, edit: false, del: false },
      { remark: null, edit: false, del: true },
      { remark: '拒绝原因：标题党', edit: true, del: true }
    ])
    await cards[2].get('[data-test="edit"]').trigger('click')
    expect(navMock.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/bundle_b/pages/published_works/published_works?id=3'])
    // the edited post comes back reloaded from page 1
    events.$emit(CHANGE_EDIT)
    await flushPromises()
    expect(pagesAsked(WORKS)).toEqual([1, 1])
  })
})

describe('the community user page', () => {
  it.each([
    [1, '/community/getMeCommentArticleList', { id: 5, article_id: 41, relation_id: 99, article: { id: 41, title: '评论的帖子' }, nickname: '我', comment: '好球' }, 41, ['评论的帖子', '我：好球']],
    [2, '/community/getLikeMeArticleList', { id: 5, relation_id: 42, nickname: '路人', title: '被赞的帖子' }, 42, ['赞了你的帖子', '被赞的帖子']],
    [3, '/community/getReplyList', { id: 5, article_id: 43, relation_id: 99, user: author, reply: '同意', article: { id: 43, title: '回复的帖子' } }, 43, ['同意', '回复的帖子']]
  ])('tab %i shows its lines and opens the post the entry names', async (i, path, entry, opens, lines) => {
    const s = await start({ [WORKS]: envelope({ list: [], more: 0 }), [path]: envelope({ list: [entry], more: 0 }) })
    await tab(s, i)
    expect(sentTo(path)[0].data).toMatchObject({ page: 1, size: 10 })
    const box = s.wrapper.get('[data-test="box"]')
    expect([box.get('[data-test="upper"]').text(), box.get('[data-test="lower"]').text()]).toEqual(lines)
    await box.trigger('click')
    expect(navMock.navigateTo).toHaveBeenCalledWith(`/bundle_b/pages/community_detail/community_detail?id=${opens}`)
  })

  it('asks for a page once however often the bottom is reached, and not again for the tab already chosen', async () => {
    const second = held(envelope({ list: [post(11, 1)], more: 0 }))
    const s = await start({
      [WORKS]: (req) => (Number((req.data as { page_no: number }).page_no) === 1 ? envelope({ list: [post(10, 1)], more: 1 }) : second.fn(req))
    })
    await s.fire('reachBottom')
    await s.fire('reachBottom')
    second.release()
    await flushPromises()
    expect(pagesAsked(WORKS)).toEqual([1, 2])
    expect(s.wrapper.findAll('[data-test="post"]')).toHaveLength(2)
    expect(s.wrapper.get('[data-test="more"]').text()).toBe('没有更多了')
    await s.fire('reachBottom')
    await tab(s, 0)
    expect(pagesAsked(WORKS)).toEqual([1, 2])
  })

  it('drops the page of a tab no longer shown', async () => {
    const works = held(envelope({ list: [post(1, 1)], more: 0 }))
    const s = await start({
      [WORKS]: works.fn,
      '/community/getLikeMeArticleList': envelope({ list: [{ relation_id: 7, title: '赞' }], more: 0 })
    })
    await tab(s, 2)
    works.release()
    await flushPromises()
    expect(s.wrapper.findAll('[data-test="post"]')).toHaveLength(0)
    expect(s.wrapper.findAll('[data-test="box"]')).toHaveLength(1)
  })

  it('starts again at page 1 after a deletion; a refused one tells the server\'s words once and keeps the list', async () => {
    let refuse = false
    const s = await start({
      [WORKS]: (req) => envelope({ list: [post(Number((req.data as { page_no: number }).page_no) * 10, 1)], more: 1 }),
      '/community/del': () => (refuse ? envelope(null, 0, '无权操作该帖子') : envelope(null, 1, '删除成功'))
    })
    await s.fire('reachBottom')
    expect(pagesAsked(WORKS)).toEqual([1, 2])

    await s.wrapper.findAll('[data-test="del"]')[1].trigger('click')
    await flushPromises()
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: DELETE_TEXT }))
    expect(sentTo('/community/del')[0].data).toEqual({ id: 20 })
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['删除成功'])
    expect(pagesAsked(WORKS)).toEqual([1, 2, 1])
    expect(s.wrapper.findAll('[data-test="post"]')).toHaveLength(1)

    refuse = true
    toast.mockClear()
    await s.wrapper.get('[data-test="del"]').trigger('click')
    await flushPromises()
    expect(toast.mock.calls.map((c) => c[0])).toEqual(['无权操作该帖子'])
    expect(pagesAsked(WORKS)).toEqual([1, 2, 1])

    // cancelled in the dialog: nothing is sent
    modal.mockResolvedValueOnce(false)
    await s.wrapper.get('[data-test="del"]').trigger('click')
    await flushPromises()
    expect(sentTo('/community/del')).toHaveLength(2)
  })

  it('shows post titles and comments from users as text', async () => {
    const xss = '<img src=x onerror="window.__pwned=1">'
    const s = await start({ [WORKS]: envelope({ list: [{ ...post(1, 2, xss), title: xss }], more: 0 }) })
    expect(s.wrapper.find('img[src="x"]').exists()).toBe(false)
    expect(s.wrapper.text()).toContain(xss)
  })

  it('stands every broken reply', async () => {
    let s: MountedScreen | null = null
    await expectSurvivesMalformedReplies(
      async () => {
        s = await mountScreen(CommunityUser, { path: PATH })
        await s.fire('reachBottom')
        for (const i of [1, 2, 3]) await tab(s, i)
      },
      () => s?.wrapper.unmount()
    )
  })
})
