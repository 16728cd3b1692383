/*
 * Mounts the post screen on a fake server and checks both what the reader sees and what is sent
 * back: the post, its paged comments, the comment panel, the action sheet, and replies that are
 * incomplete or carry markup. A screen test passes its own replies to `open`, acts on the mounted
 * page, lets promises settle, then compares the DOM and the requests picked out by `sentTo`. The
 * server, the screen and the spies are shared module variables, set up anew for a test and taken
 * down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import Detail from './community_detail.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { envelope, installFakeServer, type FakeReply, type FakeServer } from '../../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../../tests/support/malformed'
import { XSS_PAYLOADS } from '../../../../tests/support/xss'
import { commentTime } from '@/components/communityCommentList/commentTime'
import { events } from '@/platform/events'
import { media } from '@/platform/media'
import { nav } from '@/platform/nav'
import { ui } from '@/platform/ui'
import { useAppStore } from '@/store/app'
import { CHANGE_ITEM } from '@/utils/community'

/**
 * These paths serve twice: as keys of the fake server's replies and as the endings `sentTo` looks
 * for.
 */
const DETAIL = '/community/detail'
const COMMENTS = '/community/commentList'
const ADD = '/community/comment'
const LIKE = '/community/giveLike'
const FOLLOW = '/community/follow'

/**
 * By default the post is someone else's, not liked and not followed, with four pictures and no
 * comments. `over` is spread last, so a test's fields win, even one set to undefined.
 */
const postRecord = (over: Record<string, unknown> = {}) => ({
  id: 7,
  title: '今晚的比赛',
  content: '第一行\n第二行',
  images: [{ image: '/uploads/a.webp' }, { image: '/uploads/b.webp' }, { image: '/uploads/c.webp' }, { image: '/uploads/d.webp' }],
  user: { avatar: '', nickname: '作者', identity: '篮球教练' },
  create_time: '10分钟前',
  total_comment: 0,
  comment: 0,
  like: 4,
  is_like: 0,
  is_author: 0,
  is_follow: 0,
  ...over
})
/**
 * `pid` 0 stands for a comment on the post itself; a reply carries the id of the comment it hangs
 * under, as with `pid` 5 in the reply test.
 */
const commentRecord = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  pid: 0,
  avatar: '',
  nickname: `评论者${id}`,
  identity: '',
  create_time: '2023-09-08 12:30:45',
  comment: `评论${id}`,
  child: [],
  child_more: 0,
  ...over
})

let server: FakeServer
let screen: MountedScreen | null = null
let navigateTo: MockInstance<typeof nav.navigateTo>
let toast: MockInstance<typeof ui.toast>

/**
 * Replies given by a test are spread over the defaults, so it names just the paths it cares about.
 * Login comes after mounting because it needs the store of the screen's own pinia; the flush then
 * lets the first requests land before the test looks at the page.
 */
async function open(replies: Record<string, FakeReply> = {}, signedIn = true) {
  server = installFakeServer({
    [DETAIL]: envelope(postRecord()),
    [COMMENTS]: envelope({ list: [], more: 0 }),
    ...replies
  })
  // The id arrives as the string '7', as a query does, while the requests checked below carry the
  // number 7.
  screen = await mountScreen(Detail, { path: '/bundle_b/pages/community_detail/community_detail', query: { id: '7' } })
  if (signedIn) useAppStore(screen.pinia).login({ token: 't0ken' })
  await flushPromises()
  return screen.wrapper
}
/**
 * Returns the request bodies in the order sent. Matching the end of the pathname ignores any
 * prefix and query, and the base address lets a relative URL be parsed.
 */
const sentTo = (path: string) => server.sent.filter((r) => new URL(r.url, 'http://app.local').pathname.endsWith(path)).map((r) => r.data)

beforeEach(() => {
  navigateTo = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
  toast = vi.spyOn(ui, 'toast').mockImplementation(() => undefined)
})
// The event bus outlives a screen, so the listener added by the like test has to be taken off
// here. Setting `screen` to null keeps a later failed mount from unmounting the old one again.
afterEach(() => {
  screen?.wrapper.unmount()
  screen = null
  server?.restore()
  events.$off(CHANGE_ITEM)
  vi.restoreAllMocks()
})

describe('post detail: the post', () => {
  it('shows every picture and opens the viewer at the tapped one', async () => {
    const preview = vi.spyOn(media, 'previewImage').mockImplementation(() => undefined)
    const w = await open()
    expect(w.get('[data-test="title"]').text()).toBe('今晚的比赛')
    const pics = w.findAll('[data-test="picture"]')
    expect(pics).toHaveLength(4)
    await pics[2].trigger('click')
    // `current` is the zero-based index of the tapped picture, and the viewer gets the whole list
    // so that the reader can swipe on from there.
    expect(preview).toHaveBeenCalledWith({ urls: ['/uploads/a.webp', '/uploads/b.webp', '/uploads/c.webp', '/uploads/d.webp'], current: 2 })
  })

  it('shows the empty state with 0 in the heading when there are no comments', async () => {
    // The explicit undefined replaces the default 0, so the 0 in the heading has to come from the
    // screen's own fallback.
    const w = await open({ [DETAIL]: envelope(postRecord({ total_comment: undefined })) })
    expect(w.get('[data-test="comment-heading"]').text()).toBe('全部评论 (0)')
    expect(w.get('[data-test="comment-empty"]').text()).toContain('还没有人评论呢, 快来抢沙发～')
  })

  it('reports a like to the screen that opened the post, and plays the animation only then', async () => {
    const changes: unknown[] = []
    // Listening starts before the tap so that the event can't be missed. The change carries the
    // new values, 4 likes becoming 5, not a difference.
    events.$on(CHANGE_ITEM, (c) => changes.push(c))
    const w = await open({ [LIKE]: envelope(null) })
    // A post loaded without a like shows a still sprite; the play class is expected after a tap.
    expect(w.get('[data-test="like-sprite"]').classes()).not.toContain('post-detail__sprite--on')
    await w.get('[data-test="like"]').trigger('click')
    await flushPromises()
    expect(sentTo(LIKE)).toEqual([{ id: 7, status: 1, type: 1 }])
    expect(changes).toEqual([{ like: 5, is_like: 1 }])
    expect(w.get('[data-test="like-sprite"]').classes()).toEqual(expect.arrayContaining(['post-detail__sprite--on', 'post-detail__sprite--play']))
  })
})

describe('post detail: comments', () => {
  it.each([
    ['2023-09-08 12:30:45', '09-08 12:30'],
    ['10分钟前', '10分钟前'],
    ['2026-12-01 08:00', '12-01 08:00']
  ])('shows the time %s as %s', (raw, shown) => {
    // A full date loses its year and its seconds; text that is no date, such as 10分钟前, is shown as
    // it came.
    expect(commentTime(raw)).toBe(shown)
  })

  it('loads the next page at the bottom while more follow, with one request in flight, then "没有更多了~"', async () => {
    let release: () => void = () => undefined
    // Page 1 answers at once with ids 11 and 12 and says more follow. Page 2, with 21 and 22,
    // waits until `release` is called, which keeps the loading state open to inspection.
    const comments: FakeReply = (req) => {
      const page = Number(req.data?.page)
      const reply = envelope({ list: [commentRecord(page * 10 + 1), commentRecord(page * 10 + 2)], more: page < 2 ? 1 : 0 })
      return page === 1 ? reply : new Promise((r) => (release = () => r(reply)))
    }
    const w = await open({ [COMMENTS]: comments })
    expect(w.findAll('[data-test="comment"]')).toHaveLength(2)
    // Neither call is awaited, so the second reaches the screen while page 2 is still pending. The
    // pages sent must then be [1, 2], without a second request for page 2.
    void screen!.fire('reachBottom')
    void screen!.fire('reachBottom')
    await flushPromises()
    expect(w.get('[data-test="comment-footer"]').text()).toBe('加载中')
    release()
    await flushPromises()
    expect(sentTo(COMMENTS).map((c) => c?.page)).toEqual([1, 2])
    expect(w.findAll('[data-test="comment"]')).toHaveLength(4)
    expect(w.get('[data-test="comment-footer"]').text()).toBe('没有更多了~')
    expect(w.findAll('[data-test="time"]')[0].text()).toBe('09-08 12:30')
  })

  it('sends a comment from the panel, shows it and raises the count', async () => {
    // The fake server keeps its own list and adds the new comment to it, so the expected texts
    // hold whether the screen reloads the list or inserts the reply, provided the comment appears
    // once.
    let listed = [commentRecord(1)]
    const w = await open({
      [COMMENTS]: () => envelope({ list: listed, more: 0 }),
      [ADD]: () => {
        listed = [commentRecord(2, { comment: '好球' }), ...listed]
        return envelope(commentRecord(2, { comment: '好球' }))
      }
    })
    await w.get('[data-test="say"]').trigger('click')
    const panel = w.get('[data-test="comment-panel"]')
    expect(panel.text()).toContain('取消')
    expect(panel.text()).toContain('评论')
    // The spaces around the text must be gone from the request below.
    await panel.get('textarea').setValue('  好球  ')
    await panel.get('[data-test="send"]').trigger('click')
    await flushPromises()
    expect(sentTo(ADD)).toEqual([{ article_id: 7, comment: '好球' }])
    expect(w.find('[data-test="comment-panel"]').exists()).toBe(false)
    expect(w.findAll('[data-test="text"]').map((t) => t.text())).toEqual(['好球', '评论1'])
    // The detail reply states a total of 0, so this 1 has to come from the screen raising the
    // count.
    expect(w.get('[data-test="comment-heading"]').text()).toBe('全部评论 (1)')
  })

  it('replies to the comment a tapped reply hangs under, and shows the reply under it', async () => {
    const w = await open({
      [COMMENTS]: envelope({ list: [commentRecord(5, { child: [{ id: 6, nickname: '甲', comment: '先回' }] })], more: 0 }),
      [ADD]: envelope(commentRecord(9, { pid: 5, nickname: '我', comment: '再回' }))
    })
    await w.get('[data-test="comment"]').trigger('click')
    const panels = w.findAll('[data-test="comment-panel"]')
    // The post and its comment list share one page, so a tap must not open two panels.
    expect(panels).toHaveLength(1)
    expect(panels[0].get('textarea').attributes('placeholder')).toBe('回复 评论者5')
    await panels[0].get('textarea').setValue('再回')
    await panels[0].get('[data-test="send"]').trigger('click')
    await flushPromises()
    // The `pid` is what makes this a reply; the comment sent from the post's own button has none.
    expect(sentTo(ADD)).toEqual([{ article_id: 7, comment: '再回', pid: 5 }])
    // The list reply holds just the first answer, so the second comes from the reply to the send
    // and is placed after the older one.
    expect(w.findAll('[data-test="reply"]').map((r) => r.text())).toEqual(['甲：先回', '我：再回'])
  })

  it('shows a refused comment as the server words it, once, and keeps the text', async () => {
    // Code 0 with a message is how the server refuses; accepted calls answer with code 1.
    const w = await open({ [ADD]: envelope(null, 0, '评论太频繁，请稍后再试') })
    await w.get('[data-test="say"]').trigger('click')
    await w.get('[data-test="comment-panel"] textarea').setValue('快')
    await w.get('[data-test="send"]').trigger('click')
    await flushPromises()
    // Comparing the whole call list proves that one toast was shown, so the same message isn't
    // reported by two layers.
    expect(toast.mock.calls).toEqual([['评论太频繁，请稍后再试']])
    expect((w.get('[data-test="comment-panel"] textarea').element as HTMLTextAreaElement).value).toBe('快')
  })

  // Both ways into the panel are tried without a login: the button for commenting and a tap on a
  // comment.
  it.each([['say'], ['comment']])('sends a signed-out user who taps %s to sign in first', async (what) => {
    const w = await open({ [COMMENTS]: envelope({ list: [commentRecord(1)], more: 0 }) }, false)
    await w.get(`[data-test="${what}"]`).trigger('click')
    await flushPromises()
    expect(w.find('[data-test="comment-panel"]').exists()).toBe(false)
    expect(String(navigateTo.mock.calls[0]?.[0])).toContain('/pages/login/login')
  })
})

describe('post detail: the action sheet', () => {
  // Opens the sheet as well as reading it, so the entries exist in the DOM once this has resolved.
  const entries = async (w: VueWrapper) => {
    await w.get('[data-test="manage"]').trigger('click')
    await flushPromises()
    return w.findAll('.van-action-sheet__name').map((e) => e.text())
  }

  // `is_author` decides between managing the post and reacting to it; for others, `is_follow`
  // picks the wording of the second entry.
  it.each([
    ['the author', { is_author: 1 }, ['编辑', '删除']],
    ['a reader', {}, ['举报', '关注作者']],
    ['a follower', { is_follow: 1 }, ['举报', '取消关注']]
  ])('offers %s its entries', async (_who, over, names) => {
    const w = await open({ [DETAIL]: envelope(postRecord(over)) })
    expect(await entries(w)).toEqual(names)
  })

  it('ends a follow only through the dialog "确认取消关注？"', async () => {
    const w = await open({ [DETAIL]: envelope(postRecord({ is_follow: 1 })), [FOLLOW]: envelope(null, 1, '已取消关注') })
    // Called for its side effect of opening the sheet; the names are not needed.
    await entries(w)
    const unfollow = w.findAll('.van-action-sheet__item').find((e) => e.text().includes('取消关注'))!
    await unfollow.trigger('click')
    await flushPromises()
    // Nothing may be sent while the dialog is still asking; after the confirming tap one request
    // goes out, with status 0 to end the follow.
    expect(sentTo(FOLLOW)).toEqual([])
    expect(w.get('[data-test="follow-tips"]').text()).toBe('确认取消关注？')
    expect(w.get('.van-dialog__cancel').text()).toBe('再想想')
    await w.get('.van-dialog__confirm').trigger('click')
    await flushPromises()
    expect(sentTo(FOLLOW)).toEqual([{ id: 7, status: 0 }])
  })
})

describe('post detail: bad replies', () => {
  it('shows titles, bodies, comments and nicknames of markup as text', async () => {
    // Joining the payloads puts all of them through every field in one mount. Equality with `x`
    // shows they came out as text, and the element checks would find an `img` or `script` had the
    // markup been parsed.
    const x = XSS_PAYLOADS.join(' ')
    const w = await open({
      [DETAIL]: envelope(postRecord({ title: x, content: x, user: { nickname: x, avatar: '', identity: '' } })),
      [COMMENTS]: envelope({ list: [commentRecord(1, { nickname: x, comment: x, child: [{ id: 2, nickname: x, comment: x }] })], more: 0 })
    })
    expect(w.get('[data-test="title"]').text()).toBe(x)
    expect(w.get('[data-test="content"]').text()).toBe(x)
    expect(w.get('[data-test="text"]').text()).toBe(x)
    expect(w.get('[data-test="nickname"]').text()).toBe(x)
    expect(w.find('img[src="x"]').exists()).toBe(false)
    expect(w.find('script').exists()).toBe(false)
  })

  it('survives every malformed reply, a detail without user or images and comments without child or more', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await expectSurvivesMalformedReplies(async () => {
      // This screen is held in a local variable that `afterEach` doesn't know, so it is unmounted
      // here on each run.
      const s = await mountScreen(Detail, { path: '/bundle_b/pages/community_detail/community_detail', query: { id: '7' } })
      await s.fire('reachBottom')
      s.wrapper.unmount()
    })
    // Destructuring drops the fields altogether, which differs from sending them empty. The list
    // reply below also lacks `more`, which must count as nothing further to load.
    const { user: _u, images: _i, ...bare } = postRecord()
    const { child: _c, ...noChild } = commentRecord(1)
    const w = await open({ [DETAIL]: envelope(bare), [COMMENTS]: envelope({ list: [noChild] }) })
    expect(w.findAll('[data-test="picture"]')).toHaveLength(0)
    expect(w.findAll('[data-test="comment"]')).toHaveLength(1)
    expect(w.find('[data-test="child"]').exists()).toBe(false)
    expect(w.get('[data-test="comment-footer"]').text()).toBe('没有更多了~')
  })
})
