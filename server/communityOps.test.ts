// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { communityOps, rawPaths } from '../contract/operations'
import type { CommunityPost } from '../contract/types'
import { createSession } from './auth'
import { SEED_COMMENTS } from './community/seed'
import { PUBLISH_MSG } from './community/publish'
import { MSG } from './routes/community'
import { callOp, signIn, testApp } from './testSupport'

/**
 * Exercises the community operations against a server running in the test process: signIn supplies
 * a token, callOp sends the request, and results are checked both in the answers and directly in
 * the database. The publishing, editing and signed-out groups share one app, so posts added by one
 * test are still there for the next. The group for the user's own lists starts a second server
 * because it asserts exact seeded counts; two of its tests write to that database, so their order
 * matters too.
 */
const PNG_1PX = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Filled in by beforeAll, so the helpers below work only inside tests and hooks. The it.each
 * tables are built earlier, while tests are being collected, and therefore hold plain parameters
 * and no results.
 */
let app: FastifyInstance
// the server reads its settings per request: a test flips them here
const serverEnv: { COMMUNITY_AUTO_APPROVE?: string } = {}
beforeAll(async () => {
  app = await testApp({ env: serverEnv })
})
afterAll(() => app.close())
afterEach(() => {
  // Runs after a failed test as well, so automatic approval cannot leak into tests that expect
  // status 0.
  delete serverEnv.COMMUNITY_AUTO_APPROVE
})

/**
 * Sends one picture as a hand-built multipart form and returns the stored path from the answer. It
 * doesn't check the code first, so a refused upload shows up as an error on reading the uri.
 */
async function upload(token: string): Promise<string> {
  const boundary = '----communityOpsBoundary'
  // Joined as buffers because the picture is binary and would be damaged by a trip through a
  // string. The CRLFs, the blank line after the part headers and the closing "--" are part of the
  // multipart format.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG_1PX,
    Buffer.from(`\r\n--${boundary}--\r\n`)
  ])
  const res = await app.inject({
    method: 'POST',
    url: rawPaths.upload,
    payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, token }
  })
  return (res.json() as { data: { uri: string } }).data.uri
}

/**
 * A form that passes every check. Overrides are spread last, so form({ cate_id: 99 }) keeps the
 * valid title and body, and a refusal can be put down to the one changed field.
 */
const form = (over: Record<string, unknown> = {}) => ({ title: '新帖子', content: '正文内容', image: [], cate_id: 2, ...over })
const add = (token: string | undefined, over: Record<string, unknown> = {}) => callOp(app, communityOps.apiCommunityAdd, form(over), token)
/**
 * The id comes after the form, so an override cannot redirect the edit to another post.
 */
const edit = (token: string | undefined, id: number, over: Record<string, unknown> = {}) =>
  callOp(app, communityOps.apiCommunityEdit, { ...form(over), id }, token)
/**
 * The extra fields let a test send a user_id that the server has to ignore.
 */
const del = (token: string | undefined, id: number, extra: Record<string, unknown> = {}) =>
  callOp(app, communityOps.apiCommunityDel, { id, ...extra }, token)
const works = async (token: string, params: Record<string, unknown> = { page_no: 1, page_size: 50 }) =>
  (await callOp(app, communityOps.getCommunityWorksLists, params, token)).data
/**
 * Sends no token, so this is what a signed-out visitor sees. Searching by a title unique to the
 * test keeps seeded posts out of the result.
 */
const feed = async (keyword: string) =>
  (await callOp(app, communityOps.getCommunityArticleLists, { page_no: 1, page_size: 50, keyword })).data.list
/**
 * Reads the table itself, past the visibility rules of the operations; undefined means the post is
 * really gone.
 */
const row = (id: number) =>
  app.db.prepare('SELECT user_id, title, status, audit_remark FROM community_posts WHERE id = ?').get(id) as
    | { user_id: number; title: string; status: number; audit_remark: string }
    | undefined

describe('publishing', () => {
  it('starts a new post under review: in the author\'s works, not in the feed nor to others', async () => {
    const me = signIn(app, 0)
    // The repeated shop 3 and the goods id given as a string are deliberate: the detail below must
    // return shops 3 and 5 once each, and goods 12 as a number.
    const res = await add(me.token, { title: '待审核的新帖', topic_id: 7, shop: [3, 3, 5], goods: ['12'] })
    expect(res).toMatchObject({ code: 1, msg: PUBLISH_MSG.added })
    const id = res.data.id

    const mine = (await works(me.token)).list.find((p) => p.id === id) as CommunityPost
    expect(mine).toMatchObject({ title: '待审核的新帖', status: 0, cate_id: 2, create_time: '刚刚', user: { nickname: '紫金老球迷' } })
    // In the works the author sits under user, unlike the feed, whose entries carry nickname at
    // the top level.
    expect(mine).not.toHaveProperty('nickname')
    expect(await feed('待审核的新帖')).toEqual([])
    // Another user gets the same message as for a post that doesn't exist.
    expect(await callOp(app, communityOps.getCommunityDetail, { id }, signIn(app, 1).token)).toMatchObject({ code: 0, msg: MSG.noPost })
    // the links come back so that an edit starts from them
    expect((await callOp(app, communityOps.getCommunityDetail, { id }, me.token)).data).toMatchObject({
      is_author: 1,
      topic: { id: 7 },
      shop_data: [{ id: 3 }, { id: 5 }],
      goods_data: [{ goods_id: 12 }]
    })
  })

  it('publishes at once when the server is set to approve automatically', async () => {
    serverEnv.COMMUNITY_AUTO_APPROVE = '1'
    const res = await add(signIn(app, 0).token, { title: '自动通过的帖子' })
    expect(res).toMatchObject({ code: 1, msg: PUBLISH_MSG.addedLive })
    // Comparing the whole id list shows that the post is in the feed and that it was stored once.
    expect((await feed('自动通过的帖子')).map((p) => p.id)).toEqual([res.data.id])
  })

  it('keeps our own pictures in order, storing a full URL on our host as its path', async () => {
    const me = signIn(app, 1)
    const [a, b] = [await upload(me.token), await upload(me.token)]
    // b goes before a so that the order of the form, not the order of uploading, is what gets
    // tested. The host localhost:80 is the one inject sends by default, which makes the full URL
    // one of our own.
    const res = await add(me.token, { image: [b, `http://localhost:80${a}`, '/static/community/post_3.jpg'] })
    expect(res.code).toBe(1)
    const detail = await callOp(app, communityOps.getCommunityDetail, { id: res.data.id }, me.token)
    expect(detail.data.images).toEqual([{ image: b }, { image: a }, { image: '/static/community/post_3.jpg' }])
  })

  const missingUpload = `/uploads/${'a'.repeat(32)}.png`
  // Each row spoils one field of the valid form. The size cases sit one past the limit: 51
  // characters against 50, 1000 against 999, ten pictures against nine; the test after this table
  // covers the accepted side.
  it.each([
    ['no category', { cate_id: '' }, PUBLISH_MSG.noCate],
    ['an unknown category', { cate_id: 99 }, PUBLISH_MSG.badCate],
    ['a blank title', { title: '   ' }, PUBLISH_MSG.noTitle],
    ['a title of 51 characters', { title: '标'.repeat(51) }, PUBLISH_MSG.longTitle],
    ['a blank body', { content: '\n ' }, PUBLISH_MSG.noContent],
    ['a body of 1000 characters', { content: '字'.repeat(1000) }, PUBLISH_MSG.longContent],
    ['pictures that are not a list', { image: '/static/community/post_1.jpg' }, PUBLISH_MSG.badImages],
    ['ten pictures', { image: Array(10).fill('/static/community/post_1.jpg') }, PUBLISH_MSG.manyImages],
    ['a picture elsewhere', { image: ['https://evil.example.com/a.png'] }, PUBLISH_MSG.badImage],
    ['our path on another host', { image: [`https://evil.example.com${missingUpload}`] }, PUBLISH_MSG.badImage],
    ['an upload that does not exist', { image: [missingUpload] }, PUBLISH_MSG.badImage],
    ['a path out of the uploads', { image: ['/uploads/../vantoro.db'] }, PUBLISH_MSG.badImage],
    ['a path out of the static pictures', { image: ['/static/../../server/main.png'] }, PUBLISH_MSG.badImage],
    ['a script address', { image: ['javascript:alert(1)'] }, PUBLISH_MSG.badImage],
    ['a malformed topic', { topic_id: 'x' }, PUBLISH_MSG.badTopic],
    ['malformed shops', { shop: ['1 OR 1=1'] }, PUBLISH_MSG.badShop],
    ['malformed goods', { goods: 'all' }, PUBLISH_MSG.badGoods]
  ])('refuses %s and stores nothing', async (_name, over, msg) => {
    const me = signIn(app, 2)
    // Counted through the author's works, which include posts under review; the feed would not
    // show a post stored by mistake with status 0.
    const before = (await works(me.token)).list.length
    expect(await add(me.token, over)).toEqual({ code: 0, msg, data: null })
    expect((await works(me.token)).list).toHaveLength(before)
  })

  // The basketball emoji takes two UTF-16 units, so this title has a length of 100 and passes only
  // if characters are counted by code point. A category given as a string and an empty topic must
  // be accepted too.
  it('accepts the limits themselves, counting an emoji as one character', async () => {
    const res = await add(signIn(app, 2).token, {
      title: '🏀'.repeat(50),
      content: '字'.repeat(999),
      image: Array(9).fill('/static/community/post_1.jpg'),
      cate_id: '4',
      topic_id: ''
    })
    expect(res).toMatchObject({ code: 1 })
  })
})

describe('editing and deleting', () => {
  it('lets the author edit, which sends the post back to review and clears the old verdict', async () => {
    const me = signIn(app, 0)
    // A seeded post that was already turned down; its status 2 and remark are the old verdict the
    // edit has to clear.
    const id = app.db.prepare("SELECT id FROM community_posts WHERE title = '出二手球鞋一双'").pluck().get() as number
    expect(row(id)).toMatchObject({ status: 2, audit_remark: '社区不支持发布交易信息' })
    expect(await edit(me.token, id, { title: '改过的帖子', cate_id: 3 })).toMatchObject({ code: 1, msg: PUBLISH_MSG.edited })
    // Compares the full row, so a remark left behind or a changed owner would fail here.
    expect(row(id)).toEqual({ user_id: me.userId, title: '改过的帖子', status: 0, audit_remark: '' })

    serverEnv.COMMUNITY_AUTO_APPROVE = '1'
    expect(await edit(me.token, id, { title: '再改一次' })).toMatchObject({ code: 1, msg: PUBLISH_MSG.editedLive })
    expect(row(id)?.status).toBe(1)
    // Cleared in mid-test because the next edit must go to review; afterEach would come too late.
    // The post is live at this point, so that edit has to take it out of the feed.
    delete serverEnv.COMMUNITY_AUTO_APPROVE

    expect(await edit(me.token, id, { title: '回到审核' })).toMatchObject({ code: 1 })
    expect(await feed('回到审核')).toEqual([])
  })

  it('refuses someone else\'s post, whatever user id the request names', async () => {
    const author = signIn(app, 0)
    const other = signIn(app, 1)
    const id = (await add(author.token, { title: '别人的帖子' })).data.id
    const refused = { code: 0, msg: PUBLISH_MSG.noRight, data: null }
    // The request names the true author while the token belongs to someone else. Ownership has to
    // come from the session, or this edit would go through.
    expect(await edit(other.token, id, { title: '篡改', user_id: author.userId })).toEqual(refused)
    expect(await del(other.token, id, { user_id: author.userId })).toEqual(refused)
    expect(row(id)).toMatchObject({ user_id: author.userId, title: '别人的帖子' })
  })

  it.each([
    ['a missing post', 999_999],
    ['a malformed id', '1 OR 1=1']
  ])('answers %s as gone', async (_name, id) => {
    const { token } = signIn(app, 0)
    // Calls the operations directly because the del and edit helpers take only numeric ids. A
    // lenient parse would read "1 OR 1=1" as post 1 instead of answering that it is gone.
    expect(await callOp(app, communityOps.apiCommunityDel, { id }, token)).toMatchObject({ code: 0, msg: MSG.noPost })
    expect(await callOp(app, communityOps.apiCommunityEdit, { ...form(), id }, token)).toMatchObject({ code: 0, msg: MSG.noPost })
  })

  it('checks the form of an edit and leaves the post as it was on a refusal', async () => {
    const me = signIn(app, 1)
    const id = (await add(me.token, { title: '原来的标题' })).data.id
    // The blank title must be caught before anything is written, which the row read afterwards
    // confirms.
    expect(await edit(me.token, id, { title: '' })).toMatchObject({ code: 0, msg: PUBLISH_MSG.noTitle })
    expect(row(id)?.title).toBe('原来的标题')
  })

  it('deletes the author\'s post with its comments and likes', async () => {
    const me = signIn(app, 1)
    const id = app.db.prepare("SELECT id FROM community_posts WHERE title = '无球跑动的三个小习惯'").pluck().get() as number
    // A table name cannot be a bound parameter in SQL, so it is put into the text; pass only
    // literals from this test.
    const count = (table: string) => app.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE post_id = ?`).pluck().get(id) as number
    // Without comments and likes to begin with, the zeros after the delete would prove nothing.
    expect(count('community_comments')).toBeGreaterThan(0)
    expect(count('community_likes')).toBeGreaterThan(0)
    expect(await del(me.token, id)).toMatchObject({ code: 1, msg: PUBLISH_MSG.deleted })
    expect(row(id)).toBeUndefined()
    expect([count('community_comments'), count('community_likes')]).toEqual([0, 0])
    expect((await works(me.token)).list.some((p) => p.id === id)).toBe(false)
    // A repeated delete is answered like any missing post, not reported as a second success.
    expect(await del(me.token, id)).toMatchObject({ code: 0, msg: MSG.noPost })
  })
})

describe('signed out', () => {
  it.each([
    ['apiCommunityAdd', communityOps.apiCommunityAdd, form()],
    ['apiCommunityEdit', communityOps.apiCommunityEdit, { ...form(), id: 1 }],
    ['apiCommunityDel', communityOps.apiCommunityDel, { id: 1 }],
    ['getCommunityWorksLists', communityOps.getCommunityWorksLists, { page_no: 1, page_size: 10 }],
    ['getMeCommentArticleList', communityOps.getMeCommentArticleList, { page: 1, size: 10 }],
    ['getLikeMeArticleList', communityOps.getLikeMeArticleList, { page: 1, size: 10 }],
    ['getReplyList', communityOps.getReplyList, { page: 1, size: 10 }]
  ])('%s asks for a sign-in', async (_name, op, params) => {
    // Code -1 asks for a sign-in, whereas 0 is a refusal to a known user. Both a missing token and
    // one without a session must get it, whatever the parameters say.
    expect(await callOp(app, op, params)).toMatchObject({ code: -1, data: null })
    expect(await callOp(app, op, params, 'not-a-real-token-but-long-enough')).toMatchObject({ code: -1 })
  })
})

// exact seeded contents, so these read a server of their own
describe('the user\'s own lists', () => {
  let own: FastifyInstance
  beforeAll(async () => {
    own = await testApp()
  })
  afterAll(() => own.close())

  // Reads page after page until more is 0 and returns them all, the last included. It stops after
  // five pages, so a more that never drops to 0 ends in a failed count, not an endless loop.
  async function pages<O extends (typeof communityOps)[keyof typeof communityOps]>(op: O, token: string, size: number) {
    const seen: Array<{ list: unknown[]; more: number }> = []
    for (let page = 1; page <= 5; page++) {
      // The works take page_no and page_size; the other lists take page and size.
      const params = op === communityOps.getCommunityWorksLists ? { page_no: page, page_size: size } : { page, size }
      const res = await callOp(own, op, params, token)
      expect(res.code).toBe(1)
      seen.push(res.data as { list: unknown[]; more: number })
      if (!seen[seen.length - 1].more) break
    }
    return seen
  }

  it('pages the works through every review state, ignoring a named user', async () => {
    const { token } = signIn(own, 0)
    const got = await pages(communityOps.getCommunityWorksLists, token, 2)
    // Five posts at two a page give 2, 2 and 1, with more set on all but the last page.
    expect(got.map((p) => [p.list.length, p.more])).toEqual([[2, 1], [2, 1], [1, 0]])
    const list = got.flatMap((p) => p.list) as CommunityPost[]
    expect(list.map((p) => p.status).sort()).toEqual([0, 1, 1, 1, 2])
    expect(list.find((p) => p.status === 2)).toMatchObject({ audit_remark: '社区不支持发布交易信息' })
    expect(list.every((p) => p.user?.nickname === '紫金老球迷' && p.user.identity === '篮球爱好者')).toBe(true)
    const other = signIn(own, 1)
    const named = await callOp(own, communityOps.getCommunityWorksLists, { page_no: 1, page_size: 50, user_id: other.userId }, token)
    // Both sides are sorted because only the set of posts matters here: naming another user must
    // not change whose works come back.
    expect(named.data.list.map((p) => p.id).sort()).toEqual(list.map((p) => p.id).sort())
  })

  it('lists the comments the user wrote, newest first, with the post and its author', async () => {
    const { token } = signIn(own, 0)
    const got = await pages(communityOps.getMeCommentArticleList, token, 4)
    expect(got.map((p) => [p.list.length, p.more])).toEqual([[4, 1], [2, 0]])
    const list = got.flatMap((p) => p.list)
    expect(list).toHaveLength(SEED_COMMENTS.filter((c) => c.by === 0).length)
    // toEqual on the full entry also catches a surplus field; expect.any stands where the value
    // depends on the seeding.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      article_id: expect.any(Number),
      article: { id: expect.any(Number), title: '主场十连胜，稳了吗？', avatar: expect.any(String), nickname: '紫金老球迷', identity: '篮球爱好者' },
      create_time: '2分钟前',
      nickname: '紫金老球迷',
      comment: '说得对，看完这趟客场再说。'
    })
    // This comment is on someone else's post, so the nickname inside article has to be the post's
    // author, not the commenter.
    expect(list[1]).toMatchObject({ comment: '三十七岁还能打满四十分钟，太敬业了！', article: { title: '老将赛后采访说的那句话戳到我了', nickname: '街球MC大飞', identity: 'MC' } })
  })

  it('lists likes others gave the user\'s posts, pointing at the post, not counting the user\'s own', async () => {
    const me = signIn(own, 0)
    const postId = own.db.prepare("SELECT id FROM community_posts WHERE title = '主场十连胜，稳了吗？'").pluck().get() as number
    // The user likes their own post first; if that counted, the total would be seven and not the
    // six asserted below.
    await callOp(own, communityOps.apiCommunityCommentLike, { id: postId, status: 1, type: 1 }, me.token)
    const got = await pages(communityOps.getLikeMeArticleList, me.token, 5)
    expect(got.map((p) => [p.list.length, p.more])).toEqual([[5, 1], [1, 0]])
    const list = got.flatMap((p) => p.list)
    expect(list.map((l) => (l as { nickname: string }).nickname)).toEqual(['战术板老王', '李教练带你练', '三分雨夜', '街球MC大飞', '篮球少年小周', '球鞋收藏家'])
    expect(list[0]).toEqual({
      avatar: expect.any(String),
      nickname: '战术板老王',
      identity: '篮球教练',
      create_time: expect.any(String),
      title: '主场十连胜，稳了吗？',
      relation_id: postId
    })
  })

  it('lists replies to the user: to their comments and on their posts, never their own', async () => {
    const { token } = signIn(own, 0)
    const got = await pages(communityOps.getReplyList, token, 5)
    expect(got.map((p) => [p.list.length, p.more])).toEqual([[5, 1], [4, 0]])
    const list = got.flatMap((p) => p.list) as Array<{ reply: string; user: { nickname: string } }>
    const text = (i: number) => SEED_COMMENTS[i].text
    // The numbers are positions in SEED_COMMENTS in the order the list must return them. Inserting
    // a seed comment before any of these shifts them, and they must then be updated.
    expect(list.map((r) => r.reply)).toEqual([4, 3, 2, 1, 10, 12, 14, 13, 18].map(text))
    expect(list[0]).toEqual({
      id: expect.any(Number),
      user: { avatar: expect.any(String), nickname: '篮球少年小周', identity: '篮球爱好者' },
      create_time: '4分钟前',
      reply: text(4),
      article: { id: expect.any(Number), title: '主场十连胜，稳了吗？' },
      article_id: expect.any(Number)
    })
  })

  it('drops entries whose post went back to review for someone else, keeps them for its author', async () => {
    const commenter = signIn(own, 1)
    const before = (await callOp(own, communityOps.getMeCommentArticleList, { page: 1, size: 50 }, commenter.token)).data.list
    const hidden = before.find((c) => c.article.title === '一个动作改掉投篮偏左的毛病')
    expect(hidden).toBeDefined()
    // Sets the status in the table directly, and it stays that way for the tests after this one.
    own.db.prepare('UPDATE community_posts SET status = 0 WHERE id = ?').run(hidden?.article_id)
    const after = (await callOp(own, communityOps.getMeCommentArticleList, { page: 1, size: 50 }, commenter.token)).data.list
    expect(after.map((c) => c.id)).toEqual(before.filter((c) => c.id !== hidden?.id).map((c) => c.id))

    const postAuthor = own.db.prepare('SELECT user_id FROM community_posts WHERE id = ?').pluck().get(hidden?.article_id) as number
    // The post's author is known only by user id, while signIn takes a position, so the session is
    // created directly.
    const replies = await callOp(own, communityOps.getReplyList, { page: 1, size: 50 }, createSession(own.db, postAuthor))
    expect(replies.data.list.map((r) => r.id)).toContain(hidden?.id)
  })

  it('caps an oversized page and reads bad paging as the first page of ten', async () => {
    const { token } = signIn(own, 0)
    const big = await callOp(own, communityOps.getReplyList, { page: 1, size: 10_000 }, token)
    expect(big.data).toMatchObject({ more: 0 })
    expect(big.data.list).toHaveLength(9)
    // Comparing with the big page works because nine replies fit on a first page of ten; a tenth
    // and eleventh seeded reply would make the two differ.
    const bad = await callOp(own, communityOps.getReplyList, { page: 'x', size: -1 }, token)
    expect(bad.data.list.map((r) => r.id)).toEqual(big.data.list.map((r) => r.id))
  })
})
