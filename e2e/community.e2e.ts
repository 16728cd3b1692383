// The community tab and a post's detail as a signed-in user: search the
// feed, open a post, comment on it, reply to the comment, like it and find
// the like on the card that opened it.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'

/**
 * usePhone receives this object while it is still empty. beforeAll later sets baseURL on it and
 * open sets storage, so both must keep writing to this same object.
 */
const options: { baseURL?: string; storage?: Record<string, unknown> } = {}
const phone = usePhone(options)
let server: RunningServer
let token = ''
let title = ''

beforeAll(async () => {
  server = await startServer()
  options.baseURL = server.baseURL
  const db = new Database(path.join(server.dataDir, 'vantoro.db'))
  const user = db.prepare("SELECT id FROM users WHERE sn = 'VT2026B2'").get() as { id: number } | undefined
  // Without that sn, the second user by id stands in. With fewer than two users the lookup gives
  // undefined and me.id throws here.
  const me = user ?? (db.prepare('SELECT id FROM users ORDER BY id LIMIT 1 OFFSET 1').get() as { id: number })
  token = createSession(db, me.id)
  // The post must belong to someone else and have status 1. Its title later serves as search word,
  // card filter and expected heading.
  const post = db.prepare('SELECT title FROM community_posts WHERE status = 1 AND user_id <> ? ORDER BY id LIMIT 1').get(me.id) as { title: string }
  title = post.title
  db.close()
})
afterAll(async () => {
  await server?.stop()
})

const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)

async function open(url: string) {
  options.storage = { has_read_privacy: true, TOKEN: token }
  await phone.context.grantPermissions(['notifications'])
  // localStorage belongs to an origin, so the page must be on the server's origin before it can be
  // filled. An image gets it there without running the app, which then starts at the last goto
  // with the token in place.
  await phone.page.goto('/static/images/logo.png')
  await phone.page.evaluate((pairs) => {
    localStorage.clear()
    for (const [k, v] of pairs) localStorage.setItem(k, JSON.stringify(v))
  }, Object.entries(options.storage))
  await phone.page.goto(url)
}

describe('community', () => {
  it('searches the feed, opens a post, comments and replies', { timeout: 90_000 }, async () => {
    const { page } = phone
    await open('/pages/community/community')
    const feed = visible(page, '/pages/community/community')
    await feed.locator('[data-test="community-item"]').first().waitFor()
    await expect(feed.getByText('篮球社区').count()).resolves.toBeGreaterThan(0)
    await shot(page, 'community-feed')

    // Spreading splits by code point, so a character outside the basic plane is not cut in half:
    // "ABCDEF" gives "ABCD".
    const word = [...title].slice(0, 4).join('')
    // The wait is set up before typing so a quick reply is not missed. "keyword=%" matches only a
    // percent-encoded first character, so a title starting with a plain Latin letter would time
    // out here.
    const searched = page.waitForResponse((r) => r.url().includes('getCommunityArticleLists') && r.url().includes('keyword=%'))
    await feed.getByPlaceholder('请输入要查询的内容').fill(word)
    await searched
    const card = feed.locator('[data-test="community-item"]', { hasText: title }).first()
    await card.waitFor()
    await shot(page, 'community-search')
    await card.locator('h3').click()

    const detail = visible(page, '/bundle_b/pages/community_detail/community_detail')
    await detail.locator('[data-test="title"]').waitFor()
    await expect(detail.locator('[data-test="title"]').textContent()).resolves.toBe(title)
    const heading = detail.locator('[data-test="comment-heading"]')
    // "全部评论 (12)" gives 12. A heading without a number gives NaN, and the comparison after the
    // comment then fails.
    const before = Number(/\((\d+)\)/.exec((await heading.textContent()) ?? '')?.[1])

    await detail.getByText('说点什么...').click()
    const panel = detail.locator('[data-test="comment-panel"]')
    await panel.locator('textarea').fill('第一条评论<b>不加粗</b>')
    await shot(page, 'community-comment-panel')
    await panel.getByText('确定').click()
    // hasText looks at rendered text, so this wait ends only if the tags appear as typed.
    // Interpreted as markup, they would be missing from the text.
    await detail.locator('[data-test="text"]', { hasText: '第一条评论<b>不加粗</b>' }).waitFor()
    await expect(heading.textContent()).resolves.toBe(`全部评论 (${before + 1})`)

    await detail.locator('[data-test="comment"]', { hasText: '第一条评论' }).first().click()
    const reply = detail.locator('[data-test="comment-panel"]')
    await reply.locator('textarea').fill('这是回复')
    await reply.getByText('确定').click()
    await detail.locator('[data-test="reply"]', { hasText: '这是回复' }).waitFor()
    // Replies count too: from 12, the comment makes 13 and this reply 14.
    await expect(heading.textContent()).resolves.toBe(`全部评论 (${before + 2})`)
    await page.waitForTimeout(300)
    await shot(page, 'community-detail-commented')

    const liked = page.waitForResponse((r) => r.url().includes('giveLike'))
    await detail.locator('[data-test="like"]').click()
    await liked
    await page.waitForTimeout(700)
    await shot(page, 'community-detail-liked')
    // Kept as text and read once, after the pause, for comparison with the card's own count.
    const likes = await detail.locator('[data-test="like-count"]').textContent()

    // the card that opened the post shows the like on return
    await page.getByRole('button', { name: '返回' }).first().click()
    await feed.waitFor()
    // card is a lazy locator, looked up again at each use, so this reads the card as it stands
    // after the return.
    const like = card.locator('[data-test="like"]')
    await expect(like.getAttribute('aria-pressed')).resolves.toBe('true')
    await expect(like.locator('[data-test="like-count"]').textContent()).resolves.toBe(likes)
    await shot(page, 'community-feed-after-like')
  })
})
