// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { communityOps } from '../contract/operations'
import type { CommunityPost } from '../contract/types'
import { removeUser } from './db/users'
import { postTime } from './community/posts'
import { COMMUNITY_CATES, seedPostsFor } from './community/seed'
import { MSG } from './routes/community'
import { callOp, signIn, testApp } from './testSupport'

/**
 * Shared by every suite here except the cancelled account. Tests that add posts remove them again,
 * because the feed tests compare totals with the seed.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

// the default season phase: the posts of a season under way
const approved = seedPostsFor('regular').filter((p) => (p.status ?? 1) === 1)
/**
 * Without a token the call is a visitor's, which is how the tests reach the public view.
 */
const list = (params: Record<string, unknown>, token?: string) => callOp(app, communityOps.getCommunityArticleLists, params, token)
const detail = (id: number, token?: string) => callOp(app, communityOps.getCommunityDetail, { id }, token)
/**
 * The extra fields are spread last, so a test can add a parameter such as user_id or override one
 * of the defaults.
 */
const like = (id: number, status: 0 | 1, token?: string, extra: Record<string, unknown> = {}) =>
  callOp(app, communityOps.apiCommunityCommentLike, { id, status, type: 1, ...extra }, token)

/** Adds an approved post by the first demo user; returns its id. */
function addPost(title: string, content = '正文', status = 1, by = signIn(app, 0).userId): number {
  // Writes straight to the table, so a test can choose any status and author. The post is dated 48
  // hours back and goes into category 4, which the keyword test relies on. Only status 2, a
  // rejected post, gets a remark.
  const info = app.db
    .prepare(`INSERT INTO community_posts (user_id, cate_id, title, content, status, audit_remark, created_at, updated_at)
      VALUES (?, 4, ?, ?, ?, ?, ?, ?)`)
    .run(by, title, content, status, status === 2 ? '内容不符合社区规范' : '', Date.now() - 3600_000 * 48, Date.now())
  return Number(info.lastInsertRowid)
}
/**
 * Deletes by id, so other posts stay untouched.
 */
const removePosts = (...ids: number[]) => ids.forEach((id) => app.db.prepare('DELETE FROM community_posts WHERE id = ?').run(id))

describe('categories and the feed', () => {
  it('lists the categories in order', async () => {
    const res = await callOp(app, communityOps.getCommunityCate)
    expect(res).toMatchObject({ code: 1, data: COMMUNITY_CATES })
  })

  it('pages through approved posts only, newest first, with a count the list reaches only at its end', async () => {
    const seen: CommunityPost[] = []
    // Four pages of ten must cover the whole seed, so this test needs at most 40 approved posts.
    for (let page = 1; page <= 4; page++) {
      // With 34 posts, for example, the counts would read 11, 21, 31 and then 34.
      const res = await list({ page_no: page, page_size: 10 })
      expect(res.code).toBe(1)
      // one more than shown while more follow; the total on the last page and past it
      expect(res.data.count).toBe(Math.min(approved.length, page * 10 + 1))
      seen.push(...res.data.list)
    }
    expect(seen).toHaveLength(approved.length)
    // As many distinct ids as posts means none was repeated where one page ends and the next
    // begins.
    expect(new Set(seen.map((p) => p.id)).size).toBe(approved.length)
    const statusOf = (id: number) => app.db.prepare('SELECT status FROM community_posts WHERE id = ?').pluck().get(id)
    expect(seen.every((p) => statusOf(p.id) === 1)).toBe(true)
    // public cards carry no review state
    expect(seen.some((p) => 'status' in p)).toBe(false)
    // The cards carry only a display text for the time, so the order is checked on the stored
    // created_at.
    const times = seen.map((p) => app.db.prepare('SELECT created_at FROM community_posts WHERE id = ?').pluck().get(p.id) as number)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // the newest seeded post was written just now
    expect(seen[0]).toMatchObject({ title: approved[0].title, create_time: '刚刚', cate_id: approved[0].cate })
  })

  it('gives each card what it shows', async () => {
    // Asked without a token, which is why is_like must be 0 on every card.
    const { data } = await list({ page_no: 1, page_size: 50 })
    for (const p of data.list) {
      expect(p).toEqual(
        expect.objectContaining({
          id: expect.any(Number),
          title: expect.any(String),
          content: expect.any(String),
          comment: expect.any(Number),
          like: expect.any(Number),
          is_like: 0,
          avatar: expect.stringMatching(/^\/static\//),
          nickname: expect.any(String),
          identity: expect.stringMatching(/^(篮球爱好者|篮球教练|MC)$/)
        })
      )
      expect(p.images.length).toBeLessThanOrEqual(5)
      for (const img of p.images) expect(img.image).toMatch(/^\/static\/community\/post_[1-8]\.webp$/)
    }
    // The seed must show both extremes, a post with five images and one with none, so the limit
    // above is tested on real cases.
    expect(data.list.some((p) => p.images.length === 5)).toBe(true)
    expect(data.list.some((p) => p.images.length === 0)).toBe(true)
  })

  it.each([
    ['all categories', { cate_id: 0 }, approved.length],
    ['one category', { cate_id: 3 }, approved.filter((p) => p.cate === 3).length],
    ['an unknown category', { cate_id: 99 }, 0],
    ['a page past the end', { page_no: 9 }, approved.length]
  ])('filters by category: %s', async (_name, params, count) => {
    // A row's params come after the defaults, so page_no 9 replaces page 1. That page starts after
    // 400 posts and is empty, yet its count is still the full total.
    const { data } = await list({ page_no: 1, page_size: 50, ...params })
    expect(data.count).toBe(count)
    // Category 0 means all and is falsy, so the check is skipped for it. For the unknown category
    // the list is empty and the check passes trivially; the count of 0 is what tests that case.
    if ('cate_id' in params && params.cate_id) expect(data.list.every((p) => p.cate_id === params.cate_id)).toBe(true)
    if ('page_no' in params) expect(data.list).toEqual([])
  })

  it('falls back to sane paging for bad or oversized parameters', async () => {
    // A page that is no number and a negative size still give a first page of ten.
    expect((await list({ page_no: 'x', page_size: -3 })).data.list).toHaveLength(10)
    expect((await list({ page_no: 1, page_size: 10_000 })).data.list.length).toBeLessThanOrEqual(50)
  })

  describe('keyword search', () => {
    let ids: Record<string, number>
    beforeAll(() => {
      // The posts come in near pairs. If % were a wildcard, "100%" would also find the title with
      // 1000, and if _ were one, "day_1" would also find "dayX1".
      ids = {
        percent: addPost('罚球命中率100%的秘诀'),
        hundred: addPost('罚球命中率1000次练习'),
        under: addPost('练习记录 day_1'),
        plain: addPost('练习记录 dayX1'),
        slash: addPost('左右手\\交替运球'),
        body: addPost('普通标题', '关键在于核心力量')
      }
    })
    // Removed as soon as this block ends, so the later suites see the seeded feed again.
    afterAll(() => removePosts(...Object.values(ids)))

    // The rows name keys of ids, not the ids themselves, as those exist only once beforeAll has
    // inserted the posts.
    it.each([
      ['% is literal', '100%', ['percent']],
      ['_ is literal', 'day_1', ['under']],
      ['a backslash is literal', '\\', ['slash']],
      ['the body is searched too', '核心力量', ['body']],
      ['surrounding blanks are ignored', '  day_1 ', ['under']]
    ])('%s', async (_name, keyword, expected) => {
      const { data } = await list({ page_no: 1, page_size: 50, keyword })
      // Both sides are sorted the same way, so only the set of posts found matters, not their
      // order.
      expect(data.list.map((p) => p.id).sort()).toEqual(expected.map((k) => ids[k]).sort())
      expect(data.count).toBe(expected.length)
    })

    it('combines with the category and never finds hidden posts', async () => {
      // Its title holds the keyword and it sits in category 4, so only its status keeps it out.
      // The count of 1 below is the visible "day_1" post alone.
      const hidden = addPost('day_1 审核中', '正文', 0)
      expect((await list({ page_no: 1, page_size: 50, keyword: 'day_1', cate_id: 1 })).data.count).toBe(0)
      expect((await list({ page_no: 1, page_size: 50, keyword: 'day_1', cate_id: 4 })).data.count).toBe(1)
      removePosts(hidden)
    })
  })
})

describe('likes', () => {
  it('needs a signed-in user', async () => {
    const id = (await list({ page_no: 1, page_size: 1 })).data.list[0].id
    expect(await like(id, 1)).toMatchObject({ code: -1 })
    // An unknown token is answered like a missing one, with -1.
    expect(await like(id, 1, 'not-a-real-token-but-long-enough')).toMatchObject({ code: -1 })
  })

  it('is idempotent per user and kept apart between users', async () => {
    // A new post starts without likes, so the totals below are exact numbers.
    const id = addPost('点赞测试')
    const a = signIn(app, 1)
    const b = signIn(app, 2)
    // Finds the post by its title through the public list, so every check covers both the shared
    // total and the flag of the one who asks.
    const seenBy = async (token?: string) => {
      const p = (await list({ page_no: 1, page_size: 50, keyword: '点赞测试' }, token)).data.list[0]
      return { like: p.like, is_like: p.is_like }
    }

    expect(await like(id, 1, a.token)).toMatchObject({ code: 1, msg: MSG.liked })
    // Liking again reports success but must not count twice: the total stays at 1.
    expect(await like(id, 1, a.token)).toMatchObject({ code: 1, msg: MSG.liked })
    expect(await seenBy(a.token)).toEqual({ like: 1, is_like: 1 })
    expect(await seenBy(b.token)).toEqual({ like: 1, is_like: 0 })
    expect(await seenBy()).toEqual({ like: 1, is_like: 0 })

    // b taking back a like b never gave, even naming a, leaves a's like alone
    expect(await like(id, 0, b.token, { user_id: a.userId })).toMatchObject({ code: 1, msg: MSG.unliked })
    expect(await seenBy(a.token)).toEqual({ like: 1, is_like: 1 })

    // From here the total goes 1, 2 with b's like, 1 when a takes its own back, and still 1 when a
    // does so again.
    expect(await like(id, 1, b.token)).toMatchObject({ code: 1 })
    expect(await seenBy(b.token)).toEqual({ like: 2, is_like: 1 })
    expect(await like(id, 0, a.token)).toMatchObject({ code: 1, msg: MSG.unliked })
    expect(await like(id, 0, a.token)).toMatchObject({ code: 1, msg: MSG.unliked })
    expect(await seenBy(a.token)).toEqual({ like: 1, is_like: 0 })
    // The detail must agree with the list: b's like is the one left.
    expect((await detail(id, b.token)).data).toMatchObject({ like: 1, is_like: 1 })
    removePosts(id)
  })

  it.each([
    ['a status other than 0 or 1', { status: 2 }, MSG.badLike],
    ['a kind other than a post', { type: 2 }, MSG.badLike],
    ['a missing post', { id: 999_999 }, MSG.noPost],
    ['a malformed id', { id: '1 OR 1=1' }, MSG.noPost]
  ])('refuses %s', async (_name, override, msg) => {
    const { token } = signIn(app, 0)
    // The caller is signed in and the defaults are valid, so each refusal comes from the one field
    // the row overrides. The malformed id must be turned down as a whole, not read as 1.
    const res = await callOp(app, communityOps.apiCommunityCommentLike, { id: 1, status: 1, type: 1, ...override }, token)
    expect(res).toMatchObject({ code: 0, msg })
  })

  it('reaches a post under review only for its author', async () => {
    const hidden = addPost('待审核的帖子', '正文', 0, signIn(app, 0).userId)
    // A stranger gets the same message as for a missing post, so the answer doesn't reveal that
    // the post exists.
    expect(await like(hidden, 1, signIn(app, 1).token)).toMatchObject({ code: 0, msg: MSG.noPost })
    expect(await like(hidden, 1, signIn(app, 0).token)).toMatchObject({ code: 1 })
    removePosts(hidden)
  })
})

describe('post detail', () => {
  it('carries the author, counts and the viewer flags', async () => {
    // The detail is compared with the card of the same post, both read without a token, so the two
    // views can't drift apart.
    const first = (await list({ page_no: 1, page_size: 1 })).data.list[0]
    const res = await detail(first.id)
    expect(res.code).toBe(1)
    // seeded posts may belong to a topic
    const topicId = app.db.prepare('SELECT topic_id FROM community_posts WHERE id = ?').pluck().get(first.id) as number | null
    expect(res.data).toMatchObject({
      id: first.id,
      title: first.title,
      content: first.content,
      images: first.images,
      cate_id: first.cate_id,
      create_time: first.create_time,
      like: first.like,
      total_comment: first.comment,
      user: { avatar: first.avatar, nickname: first.nickname, identity: first.identity },
      is_author: 0,
      is_like: 0,
      topic: topicId ? { id: topicId } : null,
      shop_data: [],
      goods_data: []
    })
    // The remark is for the author, and this visitor is not the author, so the field must be
    // absent, not just empty.
    expect(res.data).not.toHaveProperty('audit_remark')
  })

  it('shows a rejected post with its reason to its author only', async () => {
    const author = signIn(app, 1)
    const id = addPost('被拒绝的帖子', '正文', 2, author.userId)
    // The author sees the status and the reason. Another user and a visitor both get the answer
    // for a missing post.
    expect((await detail(id, author.token)).data).toMatchObject({ status: 2, is_author: 1, audit_remark: '内容不符合社区规范' })
    expect(await detail(id, signIn(app, 0).token)).toMatchObject({ code: 0, msg: MSG.noPost })
    expect(await detail(id)).toMatchObject({ code: 0, msg: MSG.noPost })
    removePosts(id)
  })

  it.each([['abc'], [0], [-1], [999_999]])('answers a missing post for id %s', async (id) => {
    expect(await callOp(app, communityOps.getCommunityDetail, { id })).toMatchObject({ code: 0, msg: MSG.noPost })
  })
})

describe('a cancelled account', () => {
  it('takes its posts and likes along, and the counts follow', async () => {
    // Removing a user would take an account and its posts away from the other tests, so this one
    // works on an app of its own.
    const fresh = await testApp()
    try {
      const { userId } = signIn(fresh, 0)
      // Read before the removal, since the likes go with the account and could not be looked up
      // afterwards.
      const liked = fresh.db.prepare('SELECT post_id FROM community_likes WHERE user_id = ?').pluck().all(userId) as number[]
      const likesOf = (id: number) => fresh.db.prepare('SELECT like_count FROM community_posts WHERE id = ?').pluck().get(id) as number
      // Likes on the user's own posts are left out: those posts are deleted too and have no count
      // left to read.
      const others = liked.filter((id) => fresh.db.prepare('SELECT user_id FROM community_posts WHERE id = ?').pluck().get(id) !== userId)
      // Without at least one liked post of someone else, the comparison at the end would pass on
      // two empty lists.
      expect(others.length).toBeGreaterThan(0)
      const before = others.map(likesOf)
      removeUser(fresh.db, userId)
      expect(fresh.db.prepare('SELECT COUNT(*) FROM community_posts WHERE user_id = ?').pluck().get(userId)).toBe(0)
      // Each post loses exactly one like, the removed user's.
      expect(others.map(likesOf)).toEqual(before.map((n) => n - 1))
    } finally {
      await fresh.close()
    }
  })
})

describe('postTime', () => {
  // 10 January 2026, 12:00 China time
  const now = Date.UTC(2026, 0, 10, 4, 0, 0)
  // Units are rounded down, so 23 hours 59 minutes reads 23 hours, and a moment slightly in the
  // future reads as just now. From 24 hours on a date is shown. The last row goes back 12 days and
  // 4 hours, to 29 December 08:00, and carries the year because it is not the current one.
  it.each([
    [0, '刚刚'],
    [59_000, '刚刚'],
    [-5_000, '刚刚'],
    [60_000, '1分钟前'],
    [59 * 60_000, '59分钟前'],
    [3600_000, '1小时前'],
    [23 * 3600_000 + 59 * 60_000, '23小时前'],
    [24 * 3600_000, '01-09 12:00'],
    [(12 * 24 + 4) * 3600_000, '2025-12-29 08:00']
  ])('%s ms ago reads %s', (ago, expected) => {
    expect(postTime(now - ago, now)).toBe(expected)
  })
})
