// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { communityOps } from '../contract/operations'
import { communityMoreOps, MORE_MSG, WORKS_VISIBLE } from '../contract/communityMore'
import { callOp, signIn, testApp } from './testSupport'
import { SEED_HOT_WORDS, SEED_TOPICS } from './community/moreSeed'

/**
 * Runs the community's search, topic, profile and works operations against one app and compares
 * the answers with rows read straight from its database. The app and its three signed-in users are
 * set up once and shared, so posts, uploads and settings written by one test are still there for
 * the next. Expected lists are therefore mostly worked out from the database when the test runs,
 * not written down as fixed numbers.
 */
let app: FastifyInstance
/** the demo user (0), and another seeded user (1) who may follow them */
let owner: { token: string; userId: number }
let fan: { token: string; userId: number }
/**
 * Signed in but never following the owner, which tells "any user" apart from "follower" in the
 * visibility test.
 */
let stranger: { token: string; userId: number }

beforeAll(async () => {
  // The search test adds a post and expects it in the public list at once, with no verdict in
  // between, so new posts have to go live directly.
  app = await testApp({ env: { COMMUNITY_AUTO_APPROVE: '1' } })
  owner = signIn(app, 0)
  fan = signIn(app, 1)
  stranger = signIn(app, 2)
})
afterAll(() => app.close())

/**
 * Writes only the database row, with no picture behind it; the ownership checks below need no more
 * than that.
 */
const addUpload = (userId: number, name: string) =>
  app.db.prepare('INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, name, 'image/png', 10, Date.now())
/**
 * Every call sends all three fields, so whatever is left out goes back to its blank value. Passing
 * {} therefore clears the whole profile.
 */
const setProfile = (token: string, p: Partial<{ signature: string; background: string; works_visible: number }>) =>
  callOp(app, communityMoreOps.setCommunityProfile, { signature: '', background: '', works_visible: 0, ...p }, token)
const worksOf = (userId: number, token?: string) => callOp(app, communityMoreOps.getCommunityUserWorks, { user_id: userId, page: 1, size: 50 }, token)

describe('search and hot words', () => {
  it('answers the hot words in their order', async () => {
    const res = await callOp(app, communityMoreOps.getCommunityHotWords)
    expect(res.data.map((w) => w.word)).toEqual(SEED_HOT_WORDS)
  })

  it('finds users by a part of the nickname, literally, and posts by their text', async () => {
    const nick = app.db.prepare('SELECT nickname FROM users WHERE id = ?').pluck().get(owner.userId) as string
    // % and _ are wildcards in SQL LIKE and would match every nickname if passed through
    // unescaped, so they must find nobody here. A blank keyword also finds nobody, yet still
    // answers code 1.
    const cases: Array<[keyword: string, expected: boolean]> = [
      [nick, true],
      [nick.slice(1, 3), true],
      ['%', false],
      ['_', false],
      ['   ', false]
    ]
    for (const [keyword, expected] of cases) {
      const res = await callOp(app, communityMoreOps.searchCommunityUsers, { keyword, page: 1, size: 50 })
      expect(res.code, keyword).toBe(1)
      expect(res.data.list.some((u) => u.id === owner.userId), keyword).toBe(expected)
    }
    // The searched phrase is in the content and not in the title, so a hit shows that the content
    // is searched too.
    const add = await callOp(app, communityOps.apiCommunityAdd, { cate_id: 1, title: '今晚看球', content: '那记勾手三分真是妙手天成', image: [] }, owner.token)
    const posts = await callOp(app, communityOps.getCommunityArticleLists, { page_no: 1, page_size: 10, keyword: '勾手三分' })
    expect(posts.data.list.map((p) => p.id)).toEqual([add.data.id])
  })
})

describe('topics', () => {
  // A function, not a constant: the describe body runs while tests are collected, before beforeAll
  // has set app.
  const topicId = () => app.db.prepare('SELECT id FROM community_topics WHERE name = ?').pluck().get(SEED_TOPICS[1].name) as number

  it('lists the seeded topics in their order', async () => {
    const res = await callOp(app, communityMoreOps.getCommunityTopicList)
    expect(res.data.map((t) => t.name)).toEqual(SEED_TOPICS.map((t) => t.name))
    expect(res.data.every((t) => t.post_count > 0)).toBe(true)
  })

  it('gives the topic with the count of its approved posts, and refuses an unknown one', async () => {
    const res = await callOp(app, communityMoreOps.getCommunityTopic, { id: topicId() })
    expect(res.data.name).toBe(SEED_TOPICS[1].name)
    const approved = app.db.prepare('SELECT COUNT(*) FROM community_posts WHERE topic_id = ? AND status = 1').pluck().get(topicId())
    expect(res.data.post_count).toBe(approved)
    // At least three posts are needed for the paging test below to cross a page boundary at size
    // 2.
    expect(res.data.post_count).toBeGreaterThan(2)
    for (const op of [communityMoreOps.getCommunityTopic, communityMoreOps.getCommunityTopicPosts]) {
      const missing = await callOp(app, op, { id: 999_999 })
      expect([missing.code, missing.msg]).toEqual([0, MORE_MSG.noTopic])
    }
  })

  it('names the topic on the detail of its posts', async () => {
    const id = topicId()
    const postId = app.db.prepare('SELECT id FROM community_posts WHERE topic_id = ? AND status = 1 LIMIT 1').pluck().get(id) as number
    const res = await callOp(app, communityOps.getCommunityDetail, { id: postId })
    expect(res.data.topic).toEqual({ id, name: SEED_TOPICS[1].name })
  })

  it('lists newest first or hottest first, approved posts only, across pages', async () => {
    const id = topicId()
    // a post under review in the topic is not listed
    app.db.prepare("INSERT INTO community_posts (user_id, cate_id, title, content, status, topic_id, like_count, created_at, updated_at) VALUES (?, 1, '待审', '待审', 0, ?, 99999, 0, 0)").run(owner.userId, id)
    // Heat counts a comment as two likes: 88 likes and 21 comments give 88 + 42 = 130. The post
    // under review just inserted has the newest id and 99999 likes, so it would head both orders
    // if the status filter were lost.
    const rows = app.db
      .prepare('SELECT id, like_count + 2 * comment_count AS heat FROM community_posts WHERE topic_id = ? AND status = 1')
      .all(id) as Array<{ id: number; heat: number }>
    const newest = [...rows].sort((a, b) => b.id - a.id).map((r) => r.id)
    // Equal heat falls back to the larger id; without a fixed tie-break, posts could repeat or
    // vanish between pages.
    const hottest = [...rows].sort((a, b) => b.heat - a.heat || b.id - a.id).map((r) => r.id)
    // If both orders were the same, an ignored sort option would go unnoticed.
    expect(hottest).not.toEqual(newest)
    for (const [sort, expected] of [['new', newest], ['hot', hottest]] as const) {
      const seen: number[] = []
      // The cap of nine pages makes an answer that keeps claiming more fail on the comparison
      // instead of looping forever.
      for (let page = 1; page < 10; page++) {
        const res = await callOp(app, communityMoreOps.getCommunityTopicPosts, { id, sort, page, size: 2 })
        seen.push(...res.data.list.map((p) => p.id))
        if (!res.data.more) break
      }
      expect(seen, sort).toEqual(expected)
    }
  })
})

describe('the community profile', () => {
  it('needs a signed-in user', async () => {
    // A missing sign-in answers -1, apart from the 0 of a refused request.
    expect((await callOp(app, communityMoreOps.getCommunityProfile)).code).toBe(-1)
    expect((await setProfile('', {})).code).toBe(-1)
  })

  it('keeps the signature and a background uploaded here by this user; refuses any other picture', async () => {
    const mine = 'a'.repeat(32) + '.png'
    const theirs = 'b'.repeat(32) + '.png'
    addUpload(owner.userId, mine)
    addUpload(fan.userId, theirs)
    // Each case breaks one rule while the other fields stay acceptable. The address elsewhere
    // carries the owner's own file name, so only its host can be the reason. The bundled picture
    // would pass for a post but not as a background.
    const refused: Array<[string, Record<string, unknown>, string]> = [
      ['another user\'s upload', { background: `/uploads/${theirs}` }, MORE_MSG.background],
      ['an address elsewhere', { background: `https://elsewhere.example/uploads/${mine}` }, MORE_MSG.background],
      ['a bundled picture', { background: '/static/community/post_1.webp' }, MORE_MSG.background],
      ['no such upload', { background: `/uploads/${'c'.repeat(32)}.png` }, MORE_MSG.background],
      ['a long signature', { signature: '签'.repeat(61) }, MORE_MSG.signature]
    ]
    for (const [what, fields, msg] of refused) {
      const res = await setProfile(owner.token, fields)
      expect([res.code, res.msg], what).toEqual([0, msg])
    }
    const saved = await setProfile(owner.token, { signature: ' 每天都看球 ', background: `/uploads/${mine}`, works_visible: 1 })
    expect(saved.code).toBe(1)
    const res = await callOp(app, communityMoreOps.getCommunityProfile, {}, owner.token)
    expect(res.data).toMatchObject({ signature: '每天都看球', background: `/uploads/${mine}`, works_visible: 1 })
    // the picture is held, so the sweep of unused uploads leaves it
    expect(app.db.prepare("SELECT ref_id FROM upload_refs WHERE name = ? AND kind = 'background'").pluck().get(mine)).toBe(owner.userId)
    // Clearing the background must also release the hold on the picture; the next query names no
    // kind, so no reference at all may remain.
    await setProfile(owner.token, {})
    expect(app.db.prepare("SELECT 1 FROM upload_refs WHERE name = ?").get(mine)).toBeUndefined()
  })

  it('lists the works to others only as the setting allows', async () => {
    // Existing follows are cleared first, so the fan is the owner's one follower whatever the seed
    // set up.
    app.db.prepare('DELETE FROM community_follows WHERE author_id = ?').run(owner.userId)
    app.db.prepare('INSERT INTO community_follows (user_id, author_id, created_at) VALUES (?, ?, ?)').run(fan.userId, owner.userId, Date.now())
    const viewers = { self: owner.token, follower: fan.token, stranger: stranger.token, signedOut: undefined }
    // Three settings against four viewers give twelve checks, from widest to narrowest. The owner
    // is in every row, since no setting hides their works from themselves.
    const table: Array<[visible: number, sees: Array<keyof typeof viewers>]> = [
      [WORKS_VISIBLE.all, ['self', 'follower', 'stranger', 'signedOut']],
      [WORKS_VISIBLE.followers, ['self', 'follower']],
      [WORKS_VISIBLE.self, ['self']]
    ]
    for (const [visible, sees] of table) {
      expect((await setProfile(owner.token, { works_visible: visible })).code).toBe(1)
      for (const [who, token] of Object.entries(viewers)) {
        const res = await worksOf(owner.userId, token)
        const shown = sees.includes(who as keyof typeof viewers)
        expect(res.data.visible, `${visible} ${who}`).toBe(shown ? 1 : 0)
        // Hidden works come back as an empty list with visible 0, not as an error. The shown cases
        // rely on the owner having posts.
        expect(res.data.list.length > 0, `${visible} ${who}`).toBe(shown)
        // who the user is stays visible either way
        expect(res.data.user.id).toBe(owner.userId)
      }
    }
    const listed = (await worksOf(owner.userId)).data.list.every((p) => p.status === undefined)
    expect(listed).toBe(true)
  })
})
