// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { communityOps } from '../contract/operations'
import { COMMENT_MSG, commentTime } from './community/comments'
import { callOp, signIn, testApp } from './testSupport'

/**
 * One app and one database serve all the suites except the limit test, and comments added by one
 * test stay for the next. Tests therefore compare against a count taken beforehand, not against
 * fixed totals.
 */
let app: FastifyInstance
let author: { token: string; userId: number }
let other: { token: string; userId: number }
let third: { token: string; userId: number }
let approved: number
let underReview: number

beforeAll(async () => {
  app = await testApp()
  author = signIn(app, 0)
  other = signIn(app, 1)
  third = signIn(app, 2)
  // Takes the author's lowest-id post of the given status. Both posts belong to the same user, so
  // the tests can tell the author's view from a stranger's. The seed must hold one of each, as the
  // non-null assertion checks nothing at run time.
  const pick = (status: number) =>
    app.db.prepare<[number, number], number>('SELECT id FROM community_posts WHERE user_id = ? AND status = ? ORDER BY id LIMIT 1').pluck().get(author.userId, status)!
  approved = pick(1)
  underReview = pick(0)
})
afterAll(() => app.close())

/**
 * Reads the counter stored on the post, while rows below counts the actual comments. Checking both
 * shows a counter that drifts from the table.
 */
const counts = (id: number) =>
  app.db.prepare<[number], { comment_count: number }>('SELECT comment_count FROM community_posts WHERE id = ?').get(id)!.comment_count
const rows = (id: number) => app.db.prepare<[number], number>('SELECT COUNT(*) FROM community_comments WHERE post_id = ?').pluck().get(id)!
/**
 * An undefined token sends the request as a visitor who is not signed in.
 */
const comment = (token: string | undefined, params: Record<string, unknown>) => callOp(app, communityOps.apiCommentAdd, params, token)

describe('comments and replies', () => {
  it('adds a comment and a reply, threads a reply to a reply under the same comment, and counts all of them', async () => {
    // Taken before the first write, since the seeded post may already have comments.
    const before = counts(approved)
    const rowsBefore = rows(approved)
    const top = await comment(other.token, { article_id: approved, comment: '好球\n绝杀' })
    expect(top).toMatchObject({ code: 1, data: { pid: 0, comment: '好球\n绝杀' } })
    const reply = await comment(third.token, { article_id: approved, pid: top.data.id, comment: '同意' })
    expect(reply.data.pid).toBe(top.data.id)
    // The pid sent here is the reply's id, yet the stored pid must be the top comment's. Threads
    // stay two levels deep, so the list can show both replies as children of one comment.
    const deeper = await comment(other.token, { article_id: approved, pid: reply.data.id, comment: '谢谢' })
    expect(deeper.data.pid).toBe(top.data.id)

    const list = await callOp(app, communityOps.getCommentList, { article_id: approved, page: 1, size: 10 })
    const shown = list.data.list.find((c) => c.id === top.data.id)!
    expect(shown.child.map((c) => c.comment)).toEqual(['同意', '谢谢'])
    // With two replies and a page size of 1, the first page holds the older reply and more is 1.
    const replies = await callOp(app, communityOps.getCommentChild, { comment_id: top.data.id, page: 1, size: 1 })
    expect(replies.data).toMatchObject({ more: 1, list: [{ comment: '同意' }] })

    const detail = await callOp(app, communityOps.getCommunityDetail, { id: approved })
    // Three were added, one comment and two replies, and total_comment must include the replies
    // too.
    expect(detail.data.total_comment).toBe(before + 3)
    expect(rows(approved)).toBe(rowsBefore + 3)
  })

  it.each([
    ['blank text', { comment: '   ' }, COMMENT_MSG.blank],
    ['text over 500 characters', { comment: '字'.repeat(501) }, '评论最多500个字'],
    ['a pid of another post', { pid: -1 }, null],
    ['a post under review of someone else', { article_id: -1 }, '帖子不存在或已删除']
  ])('refuses %s and counts nothing', async (_name, over, msg) => {
    // The table above is built before beforeAll has run, so it can't name real ids. Its -1 entries
    // are markers, replaced below by a comment of another post or by the post under review.
    const foreign = app.db
      .prepare<[number], number>('SELECT id FROM community_comments WHERE post_id <> ? ORDER BY id LIMIT 1')
      .pluck()
      .get(approved)!
    const params: Record<string, unknown> = { article_id: approved, comment: '内容', ...over }
    if (params.pid === -1) params.pid = foreign
    if (params.article_id === -1) params.article_id = underReview
    // Read after the markers are replaced, so the last case watches the post under review and the
    // others the approved one.
    const before = counts(Number(params.article_id))
    const res = await comment(other.token, params)
    expect(res.code).not.toBe(1)
    // A null in the table stands for the noComment message, which answers a pid that belongs to
    // another post.
    expect(res.msg).toBe(msg ?? COMMENT_MSG.noComment)
    expect(counts(Number(params.article_id))).toBe(before)
  })

  it('needs a signed-in user, and keeps the author of a post under review able to comment on it', async () => {
    // A missing sign-in answers -1, whereas a signed-in user who may not see the post gets 0
    // below.
    expect((await comment(undefined, { article_id: approved, comment: 'x' })).code).toBe(-1)
    expect((await comment(author.token, { article_id: underReview, comment: '自己看' })).code).toBe(1)
    expect((await callOp(app, communityOps.getCommentList, { article_id: underReview, page: 1, size: 10 }, other.token)).code).toBe(0)
  })

  it('keeps the count equal to the comments under many concurrent writers', async () => {
    const before = counts(approved)
    const rowsBefore = rows(approved)
    // Three users send six comments each, 18 in all. Every request is started before the first is
    // awaited, so a counter that was read and then written back could lose updates.
    const writers = [author, other, third].flatMap((u) => Array.from({ length: 6 }, (_, i) => comment(u.token, { article_id: approved, comment: `并发${i}` })))
    const replies = await Promise.all(writers)
    expect(replies.every((r) => r.code === 1)).toBe(true)
    expect(counts(approved)).toBe(before + 18)
    expect(rows(approved)).toBe(rowsBefore + 18)
  })
})

describe('the comment limit', () => {
  it('allows 20 comments a minute per user and refuses the 21st with a message', async () => {
    // The limit gets an app of its own with the scale set to 1, so its 20 comments neither touch
    // the shared counts nor use up the shared users' allowance.
    const strict = await testApp({ env: { RATE_LIMIT_SCALE: '1' } })
    try {
      const me = signIn(strict, 1)
      const post = strict.db.prepare<[], number>('SELECT id FROM community_posts WHERE status = 1 ORDER BY id LIMIT 1').pluck().get()!
      const send = () => callOp(strict, communityOps.apiCommentAdd, { article_id: post, comment: '限' }, me.token)
      // Each send is awaited in turn, so exactly 20 have been accepted before the one that must be
      // refused.
      for (let i = 0; i < 20; i++) expect((await send()).code).toBe(1)
      const refused = await send()
      expect(refused.code).not.toBe(1)
      expect(refused.msg).toBeTruthy()
    } finally {
      await strict.close()
    }
  })
})

describe('follow and report', () => {
  it('follows and unfollows the author named by the post, and shows it on the detail', async () => {
    // The id is the post's, not the author's; the server finds whom to follow from the post.
    const follow = (status: number, token = other.token) => callOp(app, communityOps.apiCommunityFollow, { id: approved, status }, token)
    expect((await follow(1)).code).toBe(1)
    // Following twice succeeds both times, so a repeated tap is no error.
    expect((await follow(1)).code).toBe(1)
    expect((await callOp(app, communityOps.getCommunityDetail, { id: approved }, other.token)).data.is_follow).toBe(1)
    // The flag belongs to the viewer: the third user never followed and still sees 0.
    expect((await callOp(app, communityOps.getCommunityDetail, { id: approved }, third.token)).data.is_follow).toBe(0)
    expect((await follow(0)).code).toBe(1)
    expect((await callOp(app, communityOps.getCommunityDetail, { id: approved }, other.token)).data.is_follow).toBe(0)
    // The author named by the post is the caller here, and following oneself is refused.
    expect(await follow(1, author.token)).toMatchObject({ code: 0, msg: COMMENT_MSG.self })
  })

  it('keeps one report per user and post, and none for a post the user cannot see', async () => {
    const report = (id: number) => callOp(app, communityOps.apiCommunityReport, { id, reason: '<b>广告</b>' }, other.token)
    expect((await report(approved)).code).toBe(1)
    // The second report is answered with success but adds no row, as the single entry in kept
    // shows.
    expect((await report(approved)).code).toBe(1)
    expect((await report(underReview)).code).toBe(0)
    const kept = app.db.prepare('SELECT post_id, reason, status FROM community_reports WHERE user_id = ?').all(other.userId)
    // The reason is stored exactly as sent, markup included, so whatever displays it has to escape
    // it.
    expect(kept).toEqual([{ post_id: approved, reason: '<b>广告</b>', status: 0 }])
  })
})

describe('comment times', () => {
  // Months count from zero, so 11 is December: the moment is 24 December 2026, 12:00 China time.
  // Two days and 30 minutes earlier gives the 22nd at 11:30, the last row of the table.
  const now = Date.UTC(2026, 11, 24, 4, 0, 0)
  it.each([
    [30_000, '刚刚'],
    [5 * 60_000, '5分钟前'],
    [3 * 3_600_000, '3小时前'],
    // past a day the whole time comes, for the entry to cut to month-day hour:minute
    [2 * 86_400_000 + 30 * 60_000, '2026-12-22 11:30:00']
  ])('%i ms ago reads %s', (ago, text) => {
    expect(commentTime(now - ago, now)).toBe(text)
  })
})
