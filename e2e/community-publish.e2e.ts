// A post's life on the reference server, as its author sees it: written with
// two pictures, approved by the review action, found in the feed by a fan who
// comments and replies, on the author's community page with both, edited,
// rejected with a reason, and deleted.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'

/**
 * Follows one post through a single long test in which a stage depends on the one before: the id
 * found after publishing is used for review, editing and the final check. The phone acts through
 * the pages, while `api` asks the server directly for what a page cannot prove, such as whether
 * the feed holds the post. Both act as the author unless told otherwise; `open` switches the phone
 * to the fan and back by rewriting its storage. Moderation has no page here and goes through
 * `review` with the server's admin key.
 */
const options: { baseURL?: string } = {}
const phone = usePhone(options)
let server: RunningServer
let token = ''
/** a fan who comments on the author's post */
let fan = ''

beforeAll(async () => {
  server = await startServer()
  options.baseURL = server.baseURL
  const db = new Database(path.join(server.dataDir, 'vantoro.db'))
  const user = db.prepare('SELECT id FROM users WHERE sn = ?').get('VT2026A1') as { id: number }
  token = createSession(db, user.id)
  const other = db.prepare('SELECT id FROM users WHERE sn = ?').get('VT2026B2') as { id: number }
  fan = createSession(db, other.id)
  db.close()
})
afterAll(async () => {
  await server?.stop()
})

const PUBLISH = '/bundle_b/pages/published_works/published_works'
const MINE = '/bundle_b/pages/community_user/community_user'
const FEED = '/pages/community/community'
const DETAIL = '/bundle_b/pages/community_detail/community_detail'
const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)

/** A small PNG of one colour, drawn here. */
function png(r: number, g: number, b: number, size = 24): Buffer {
  // The CRC-32 table PNG checksums need: one entry per byte value, worked out over its eight bits.
  // `>>> 0` turns the signed result of the bit operations into an unsigned number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
    // The sum starts with its bits set and is inverted at the end, as CRC-32 requires. Without
    // `>>> 0` it could be negative, which writeUInt32BE refuses.
    return (c ^ 0xffffffff) >>> 0
  }
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4)
    // The length counts the data alone, while the checksum below covers type and data. An empty
    // IEND therefore has length 0 and still takes 12 bytes.
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  // Eight bits per channel, and colour type 2 on the next line means plain RGB. The last three
  // bytes stay zero from alloc: standard compression and filtering, no interlacing.
  header[8] = 8
  header[9] = 2
  // A row starts with a filter byte, 0 for unfiltered, followed by three bytes per pixel. At size
  // 24 that is 1 + 72 = 73 bytes, and 24 such rows are compressed together.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat())])
  const pixels = zlib.deflateSync(Buffer.concat(Array.from({ length: size }, () => row)))
  // The fixed PNG signature comes first, then the header, pixels and end mark, in the order the
  // format demands.
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))])
}

/**
 * The author's token is the default. Extra headers are spread last, so they add to the defaults or
 * replace them. T is only asserted, not checked against the reply.
 */
async function api<T>(method: 'GET' | 'POST', url: string, body?: unknown, headers: Record<string, string> = {}): Promise<T> {
  const res = await fetch(`${server.baseURL}${url}`, {
    method,
    headers: { token, 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body)
  })
  return (await res.json()) as T
}
type Listed = { data: { list: { id: number; title: string; status?: number; images: { image: string }[] }[] } }
/**
 * Status 1 approves and 2 rejects; the remark is what the author later reads as the reason.
 */
const review = (id: number, status: 1 | 2, remark = '') =>
  api<{ code: number }>('POST', '/api/admin/community/review', { id, status, remark }, { 'x-admin-key': server.adminKey })

/**
 * The default is evaluated at the call, so it is the token made in beforeAll and not the empty
 * start value.
 */
async function open(url: string, as = token) {
  const { page } = phone
  // Loads an image of the same origin first, so storage can be written before the app starts and
  // reads it.
  await page.goto('/static/images/logo.png')
  await page.evaluate((t) => {
    localStorage.clear()
    localStorage.setItem('has_read_privacy', 'true')
    localStorage.setItem('TOKEN', JSON.stringify(t))
  }, as)
  await page.goto(url)
  // The query is cut off because a page is marked with its path alone; the edit form's address
  // carries ?id= and would otherwise match nothing.
  await visible(page, url.split('?')[0]).waitFor()
}

describe('publishing a post', () => {
  it('writes it with two pictures, has it approved, edits, rejects and deletes it', async () => {
    const { page } = phone
    // The changing suffix tells this post from seeded ones when it is looked up by title: a clock
    // value ending in 12345 adds 12345.
    const title = `东部决赛观后感${Date.now() % 100000}`
    await open(PUBLISH)
    const form = visible(page, PUBLISH)
    await form.getByText('分类名称').waitFor()

    // no category: told so, nothing sent
    await form.locator('[data-test="submit"]').click()
    await page.getByText('请选择文章分类').waitFor()

    await form.locator('[data-test="cate"]').click()
    // Confirming without scrolling takes the option the picker already stands on; which one does
    // not matter, only that the placeholder is replaced.
    await page.locator('.van-picker__confirm').click()
    await expect(form.locator('[data-test="cate-name"]').textContent()).resolves.not.toBe('分类名称')
    await form.locator('[data-test="title"]').fill(title)
    await form.locator('[data-test="content"]').fill('第四节的防守强度拉满，最后两分钟的连续抢断直接锁定胜局。')
    // The counter works in characters, punctuation included: 11 up to and including the comma, 17
    // after it, 28 together.
    await expect(form.locator('[data-test="counter"]').textContent()).resolves.toBe('28/999')
    // This resolves with the first matching response only. That both pictures were stored is shown
    // later, by the two images in the author's list.
    const uploads = page.waitForResponse((r) => r.url().includes('/api/file/formimage'))
    await form.locator('input[type="file"]').setInputFiles([
      { name: 'green.png', mimeType: 'image/png', buffer: png(39, 211, 65) },
      { name: 'red.png', mimeType: 'image/png', buffer: png(255, 55, 55) }
    ])
    await uploads
    await expect.poll(() => form.locator('.van-uploader__preview').count()).toBe(2)
    await shot(page, 'community-publish-filled')
    await form.locator('[data-test="submit"]').click()
    await page.getByText('发布成功，请等待审核').waitFor()

    const mine = await api<Listed>('GET', '/api/community/works?page_no=1&page_size=10')
    const post = mine.data.list.find((p) => p.title === title)
    // Status 0 means waiting for review. A post that was not found fails here as well, before its
    // id is used.
    expect(post).toMatchObject({ status: 0 })
    expect(post?.images).toHaveLength(2)
    const id = post!.id
    // Searches by title but compares ids, so another post with a similar title cannot pass for
    // this one. The title is Chinese and has to be encoded for the address.
    const inFeed = async () =>
      (await api<Listed>('GET', `/api/community/getCommunityArticleLists?page_no=1&page_size=10&keyword=${encodeURIComponent(title)}`)).data.list.some(
        (p) => p.id === id
      )
    // Checked on both sides of the approval, which shows that the review, not the publishing, puts
    // the post in the feed.
    expect(await inFeed()).toBe(false)
    expect((await review(id, 1)).code).toBe(1)
    expect(await inFeed()).toBe(true)

    // a fan finds it in the feed, comments on it and answers the author's own comment
    expect((await api<{ code: number }>('POST', '/api/community/comment', { article_id: id, comment: '作者先说两句' })).code).toBe(1)
    await open(FEED, fan)
    const feed = visible(page, FEED)
    await feed.getByPlaceholder('请输入要查询的内容').fill(title)
    await feed.locator('[data-test="community-item"]', { hasText: title }).first().locator('h3').click()
    const detail = visible(page, DETAIL)
    await detail.locator('[data-test="title"]').waitFor()
    await detail.getByText('说点什么...').click()
    await detail.locator('[data-test="comment-panel"] textarea').fill('球迷的评论')
    await detail.locator('[data-test="comment-panel"]').getByText('确定').click()
    await detail.locator('[data-test="text"]', { hasText: '球迷的评论' }).waitFor()
    // Tapping an existing comment opens the same panel, but what is sent from it has to appear as
    // a reply.
    await detail.locator('[data-test="comment"]', { hasText: '作者先说两句' }).first().click()
    await detail.locator('[data-test="comment-panel"] textarea').fill('球迷的回复')
    await detail.locator('[data-test="comment-panel"]').getByText('确定').click()
    await detail.locator('[data-test="reply"]', { hasText: '球迷的回复' }).waitFor()

    // both reach the author's page under "回复我的"
    await open(MINE)
    await visible(page, MINE).locator('[data-test="tab"]', { hasText: '回复我的' }).click()
    for (const text of ['球迷的评论', '球迷的回复']) await visible(page, MINE).getByText(text).first().waitFor()
    await shot(page, 'community-user-replies')
    await visible(page, MINE).locator('[data-test="tab"]', { hasText: '我的发帖' }).click()

    // approved: on the author's page with "删除" only
    await open(MINE)
    const list = visible(page, MINE)
    const card = list.locator('[data-test="post"]', { hasText: title })
    await card.waitFor()
    // Reading the text waits for the card, while the count below does not, so the card must be on
    // screen before a missing edit button means anything.
    await expect(card.locator('[data-test="review"]').textContent()).resolves.toContain('已通过')
    await expect(card.locator('[data-test="edit"]').count()).resolves.toBe(0)
    await shot(page, 'community-user-approved')

    // edited: the form comes back filled in, and the post goes back to review
    await open(`${PUBLISH}?id=${id}`)
    const edit = visible(page, PUBLISH)
    // The form appears before the post has loaded into it, so the title is polled first and the
    // category and pictures are read after it.
    await expect.poll(() => edit.locator('[data-test="title"]').inputValue()).toBe(title)
    await expect(edit.locator('[data-test="cate-name"]').textContent()).resolves.not.toBe('分类名称')
    await expect(edit.locator('.van-uploader__preview').count()).resolves.toBe(2)
    // Takes away one of the two pictures; the rejected card further down must then show exactly
    // one.
    await edit.locator('.van-uploader__preview-delete').first().click()
    await edit.locator('[data-test="title"]').fill(`${title}（修改）`)
    await expect(edit.locator('[data-test="submit"]').textContent()).resolves.toContain('编辑')
    await edit.locator('[data-test="submit"]').click()
    await page.getByText('修改成功，请等待审核').waitFor()
    // Rejects the edited version, with a remark that the card has to show behind its own prefix.
    expect((await review(id, 2, '图片与内容无关')).code).toBe(1)

    // rejected: the reason, "编辑" and "删除"; the delete asks first
    await open(MINE)
    // The edited title still begins with the original one, so the count after the deletion can
    // search by the original and cover this card too.
    const rejected = visible(page, MINE).locator('[data-test="post"]', { hasText: `${title}（修改）` })
    await rejected.waitFor()
    await expect(rejected.locator('[data-test="remark"]').textContent()).resolves.toBe('拒绝原因：图片与内容无关')
    await expect(rejected.locator('[data-test="picture"]').count()).resolves.toBe(1)
    await shot(page, 'community-user-rejected')
    await rejected.locator('[data-test="del"]').click()
    await page.getByText('是否删除文章？').waitFor()
    await page.locator('.van-dialog__confirm').click()
    await page.getByText('删除成功').waitFor()
    await expect.poll(() => visible(page, MINE).locator('[data-test="post"]', { hasText: title }).count()).toBe(0)
    // The card leaving the screen proves only the page's side; this asks the server whether the
    // post is really gone from the author's list.
    expect((await api<Listed>('GET', '/api/community/works?page_no=1&page_size=50')).data.list.some((p) => p.id === id)).toBe(false)

    // the other tabs answer too
    await visible(page, MINE).locator('[data-test="tab"]', { hasText: '赞我的' }).click()
    // Either outcome will do, entries or the empty note, since nothing in this test likes the
    // post.
    await visible(page, MINE).locator('[data-test="box"], [data-test="empty"]').first().waitFor()
    expect(phone.pageErrors).toEqual([])
  }, 90_000)
})
