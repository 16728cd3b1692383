// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { communityOps } from '../contract/operations'
import { migrations } from './db/migrations'
import { openDb, schemaVersion } from './db'
import { INDEXED_KEYWORD_MIN, SHORT_KEYWORD_WINDOW } from './community/feed'
import { countOf, LIST_DEPTH, pageWindow } from './paging'
import { callOp, signIn, tempDir, testApp } from './testSupport'

/**
 * Runs the community list, its keyword search and its paging against a test app with a real
 * database, going through the same operations a client calls. The first group shares one app,
 * token and env object across its tests, so posts left by one test are still there for the next.
 * The paging walk builds its own app, and the last test opens a database file twice to check what
 * upgrading does to existing rows.
 */
const list = (app: FastifyInstance, params: Record<string, unknown>) => callOp(app, communityOps.getCommunityArticleLists, { page_no: 1, page_size: 50, ...params })
/**
 * Gives the ids in list order from the first page of 50, and cate_id 0 is the default when a test
 * doesn't narrow by category.
 */
const found = async (app: FastifyInstance, keyword: string, cate_id = 0) => (await list(app, { keyword, cate_id })).data.list.map((p) => p.id)

/** Inserts `n` approved posts in one go, oldest first; returns their ids. */
function bulk(app: FastifyInstance, n: number, text: (i: number) => [title: string, content: string], cate = 1): number[] {
  const { userId } = signIn(app, 1)
  const insert = app.db.prepare(`INSERT INTO community_posts (user_id, cate_id, title, content, status, created_at, updated_at) VALUES (?, ?, ?, ?, 1, ?, ?)`)
  // A single transaction makes inserting thousands of rows quick.
  return app.db.transaction(() =>
    Array.from({ length: n }, (_, i) => {
      const [title, content] = text(i)
      // Creation times rise with i: for n = 3 they lie 3, 2 and 1 ms before now, so the last id
      // returned is the newest post.
      return Number(insert.run(userId, cate, title, content, Date.now() - n + i, Date.now()).lastInsertRowid)
    })
  )()
}

describe('the search index follows every change of a post, in the statement that makes it', () => {
  let app: FastifyInstance
  let token: string
  // Kept as a shared object because a test changes it after the app has started and relies on the
  // app seeing the new value.
  const env = { COMMUNITY_AUTO_APPROVE: '0' }
  beforeAll(async () => {
    app = await testApp({ env })
    token = signIn(app, 0).token
  })
  afterAll(() => app.close())

  const form = (title: string, content = '正文内容') => ({ cate_id: 2, title, content, image: [] })
  // Writes the table directly, past the operations, so the index has to follow from the UPDATE
  // alone.
  const setStatus = (id: number, status: number) => app.db.prepare('UPDATE community_posts SET status = ? WHERE id = ?').run(status, id)

  it('finds a post only while it is approved, by its title or body, as edited', async () => {
    const { data } = await callOp(app, communityOps.apiCommunityAdd, form('霹雳旋风扣篮大赛', '裁判给了满分五十'), token)
    const id = data.id
    // under review: not searchable
    expect(await found(app, '旋风扣篮')).toEqual([])
    setStatus(id, 1)
    expect(await found(app, '旋风扣篮')).toEqual([id])
    expect(await found(app, '满分五十')).toEqual([id])
    expect(await found(app, '旋风扣篮', 2)).toEqual([id])
    expect(await found(app, '旋风扣篮', 3)).toEqual([])

    // a like touches the row, not the index
    app.db.prepare('UPDATE community_posts SET like_count = like_count + 1 WHERE id = ?').run(id)
    expect(await found(app, '旋风扣篮')).toEqual([id])

    // an edit goes back to review; approved again, only the new words find it
    env.COMMUNITY_AUTO_APPROVE = '1'
    // With auto-approval on for this one call, the edited post is searchable at once, without
    // setStatus. The form's default body replaces the old one too.
    expect((await callOp(app, communityOps.apiCommunityEdit, { id, ...form('隔扣中锋的瞬间') }, token)).code).toBe(1)
    env.COMMUNITY_AUTO_APPROVE = '0'
    expect(await found(app, '旋风扣篮')).toEqual([])
    expect(await found(app, '隔扣中锋')).toEqual([id])

    setStatus(id, 2)
    expect(await found(app, '隔扣中锋')).toEqual([])
    // Approved again first, so that the empty result after the deletion comes from the deletion
    // and not from status 2.
    setStatus(id, 1)
    expect((await callOp(app, communityOps.apiCommunityDel, { id }, token)).code).toBe(1)
    expect(await found(app, '隔扣中锋')).toEqual([])
    // Asks the index itself, since an empty list could also come from the post row being gone
    // while its index entry stayed behind. The inner quotes make the keyword one phrase.
    expect(app.db.prepare("SELECT COUNT(*) FROM community_search WHERE community_search MATCH '\"隔扣中锋\"'").pluck().get()).toBe(0)
  })

  it('takes a keyword as plain text, whatever the index would read into it', async () => {
    // Each title holds something the full-text query language treats as syntax: quotes, NEAR, OR,
    // a star, AND.
    const ids = bulk(app, 3, (i) => [['"引号"里的话', 'NEAR(a b) OR c*', '三分 AND 篮板'][i], '正文'])
    expect(await found(app, '"引号"')).toEqual([ids[0]])
    expect(await found(app, 'NEAR(a b)')).toEqual([ids[1]])
    expect(await found(app, 'OR c*')).toEqual([ids[1]])
    expect(await found(app, '三分 AND')).toEqual([ids[2]])
    // A lower-case "and" finds the title with "AND", so matching ignores case while still treating
    // the word as text.
    expect(await found(app, 'and 篮板')).toEqual([ids[2]])
  })

  it('matches a keyword shorter than a trigram among the newest posts only', async () => {
    // Inserted before a full window of filler posts and one more, so by id it falls outside the
    // newest SHORT_KEYWORD_WINDOW posts.
    const [old] = bulk(app, 1, () => ['鼗鼓老帖', '很久以前'])
    bulk(app, SHORT_KEYWORD_WINDOW, (i) => [`填充帖子${i}`, '正文'])
    const [recent] = bulk(app, 1, () => ['鼗鼓新帖', '刚刚'])
    // Guards the premise: if the minimum dropped to two, this keyword would go through the index
    // and the window would no longer be tested.
    expect('鼗鼓'.length).toBeLessThan(INDEXED_KEYWORD_MIN)
    expect(await found(app, '鼗鼓')).toEqual([recent])
    expect(await found(app, '鼗')).toEqual([recent])
    // three characters go through the index, however old the post
    expect(await found(app, '鼗鼓老')).toEqual([old])
  })
})

describe('paging', () => {
  it.each([
    // page, size → rows read, count when the page shows n and more follow or not
    [1, 10, { offset: 0, take: 10 }, 10, true, 11],
    [3, 10, { offset: 20, take: 10 }, 8, false, 28],
    [1, 10, { offset: 0, take: 10 }, 0, false, 0],
    // empty past the end: the list must be counted
    [4, 10, { offset: 30, take: 10 }, 0, false, null],
    [LIST_DEPTH / 50, 50, { offset: LIST_DEPTH - 50, take: 50 }, 50, false, LIST_DEPTH],
    [LIST_DEPTH / 50 + 1, 50, { offset: LIST_DEPTH, take: 0 }, 0, false, null]
  ])('page %i of %i reads %j; showing %i (more: %s) counts %s', (page, size, window, shown, more, count) => {
    const w = pageWindow(page, size)
    expect(w).toEqual(window)
    // The count is offset plus rows shown, plus one if more follow: page 3 of 10 showing 8 gives
    // 20 + 8 = 28, and a full first page with more gives 11. An empty page after the first gives
    // null, because the offset may lie beyond the real end.
    expect(countOf(w, shown, more)).toBe(count)
  })

  it('walks the feed newest first to its depth, where it ends with the count the client stops at', async () => {
    const app = await testApp()
    try {
      // Twenty posts more than the depth, so the list ends because of the limit and not for lack
      // of rows.
      const ids = bulk(app, LIST_DEPTH + 20, (i) => [`深页测试${i}`, '正文'])
      const page = (page_no: number, extra = {}) => list(app, { page_no, page_size: 50, ...extra })
      const first = await page(1)
      expect(first.data.list.map((p) => p.id)).toEqual(ids.slice(-50).reverse())
      // 50 shown plus one tells the client that another page exists.
      expect(first.data.count).toBe(51)
      const hundredth = await page(100)
      // The slice starts at index 20, so the 20 oldest bulk posts are never reached.
      expect(hundredth.data.list.map((p) => p.id)).toEqual(ids.slice(-LIST_DEPTH, -LIST_DEPTH + 50).reverse())
      expect(hundredth.data.count).toBe(LIST_DEPTH)
      expect((await page(101)).data).toEqual({ list: [], count: LIST_DEPTH })
      expect((await page(1_000_000)).data).toEqual({ list: [], count: LIST_DEPTH })
      // a search reaches as deep and no deeper
      expect((await page(100, { keyword: '深页测试' })).data.count).toBe(LIST_DEPTH)
      expect((await page(101, { keyword: '深页测试' })).data).toEqual({ list: [], count: LIST_DEPTH })
    } finally {
      await app.close()
    }
  })
})

it('an older file gets the search index and the upload references of what it holds', () => {
  const dataDir = tempDir()
  // Cuts the shared migrations array down to its first six entries, so openDb builds a file at
  // version 6.
  const later = migrations.splice(6)
  try {
    const old = openDb({ dataDir, demoPassword: 'x' })
    expect(schemaVersion(old)).toBe(6)
    const userId = old.prepare<[], number>('SELECT id FROM users ORDER BY id LIMIT 1').pluck().get()!
    old.prepare("UPDATE users SET avatar = '/uploads/0123456789abcdef0123456789abcdef.png' WHERE id = ?").run(userId)
    old
      .prepare(`INSERT INTO community_posts (user_id, cate_id, title, content, images, status, created_at, updated_at)
        VALUES (?, 1, '旧文件里的帖子', '正文', '["/uploads/fedcba9876543210fedcba9876543210.jpg","/static/community/post_1.jpg"]', ?, 1, 1)`)
      .run(userId, 1)
    // A pending post, to show that filling the index for existing rows skips what isn't approved.
    old.prepare(`INSERT INTO community_posts (user_id, cate_id, title, content, status, created_at, updated_at) VALUES (?, 1, '旧文件里待审的帖子', '正文', 0, 1, 1)`).run(userId)
    old.close()
  } finally {
    // Must run even if the setup throws, and before the file is opened again, because openDb works
    // from this same array.
    migrations.push(...later)
  }
  // Opening the same directory with the full list applies the remaining migrations to the rows
  // stored above.
  const db = openDb({ dataDir, demoPassword: 'x' })
  try {
    const match = (q: string) => db.prepare('SELECT COUNT(*) FROM community_search WHERE community_search MATCH ?').pluck().get(`"${q}"`)
    expect(match('旧文件里的帖子')).toBe(1)
    expect(match('旧文件里待审')).toBe(0)
    // every approved seeded post is in it too
    expect(db.prepare('SELECT COUNT(*) FROM community_search').pluck().get()).toBe(
      db.prepare('SELECT COUNT(*) FROM community_posts WHERE status = 1').pluck().get()
    )
    // The exact list also shows that the post's /static/ image gets no reference, only its
    // /uploads/ one.
    expect(db.prepare('SELECT name, kind FROM upload_refs ORDER BY kind').all()).toEqual([
      { name: '0123456789abcdef0123456789abcdef.png', kind: 'avatar' },
      { name: 'fedcba9876543210fedcba9876543210.jpg', kind: 'post' }
    ])
  } finally {
    db.close()
  }
})
