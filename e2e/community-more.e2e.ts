// Community search, topics and the community settings on the reference
// server: a hot word searched and kept after a reload, a user found by
// nickname and their works opened, a topic newest and hottest, and the
// settings changed so that another fan no longer sees the works.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { png } from './support/png'
import { createSession } from '../server/auth'

/**
 * Drives one phone through search, topic and settings screens and compares what they show with
 * fixed texts or with rows read from the server's own database. `options` goes to usePhone before
 * a server exists and receives its baseURL in beforeAll, so that object has to be filled in, not
 * replaced. The tests share one server and database; `open` gives them a clean device and chooses
 * who is signed in. The settings test changes stored data for the demo user and comes last, after
 * the tests that read the seeded posts.
 */
const options: { baseURL?: string } = {}
const phone = usePhone(options)
let server: RunningServer
let dbFile = ''
/** the demo user, who changes the settings */
let owner = ''
/** another fan, who looks the demo user up */
let fan = ''

const FEED = '/pages/community/community'
const SEARCH = '/bundle_b/pages/community_search/community_search'
const TOPIC = '/bundle_b/pages/community_topic/community_topic'
const MINE = '/bundle_b/pages/community_user/community_user'
const SETTINGS = '/bundle_b/pages/community_user_profile/community_user_profile'

beforeAll(async () => {
  server = await startServer()
  options.baseURL = server.baseURL
  dbFile = path.join(server.dataDir, 'vantoro.db')
  const db = new Database(dbFile)
  // An sn missing from the seed makes `.id` fail here, so setup stops before a test runs with a
  // wrong user.
  const idOf = (sn: string) => (db.prepare('SELECT id FROM users WHERE sn = ?').get(sn) as { id: number }).id
  owner = createSession(db, idOf('VT2026A1'))
  fan = createSession(db, idOf('VT2026C3'))
  db.close()
})
afterAll(async () => {
  await server?.stop()
})

/**
 * Matches on the page's path without its query, and only the section on screen, in case one left
 * behind is still in the document.
 */
const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)

/** Opens `url` with a fresh device holding `token`. */
async function open(url: string, token: string) {
  // localStorage belongs to an origin, so a document from this server must be loaded before it can
  // be written. An image serves for that without starting the app, which could otherwise read or
  // write storage first.
  await phone.page.goto('/static/images/logo.png')
  // The callback runs inside the browser and cannot see variables from here, hence the pairs
  // passed as an argument. Values are stored as JSON: true becomes true, while a token abc is
  // stored with its quotes.
  await phone.page.evaluate((pairs) => {
    localStorage.clear()
    for (const [k, v] of pairs) localStorage.setItem(k, JSON.stringify(v))
  }, Object.entries({ has_read_privacy: true, TOKEN: token }))
  await phone.page.goto(url)
}

/**
 * T is the type of the whole row array, not of one row. The connection is read-only and opened per
 * call, and `finally` closes it even when the SQL fails.
 */
function query<T>(sql: string, ...params: unknown[]): T {
  const db = new Database(dbFile, { readonly: true })
  try {
    return db.prepare(sql).all(...params) as T
  } finally {
    db.close()
  }
}

describe('community search', () => {
  it('searches a hot word, finds a user and keeps the recent searches after a reload', { timeout: 90_000 }, async () => {
    const { page } = phone
    await open(FEED, owner)
    await visible(page, FEED).locator('[data-test="open-search"]').click()
    const search = visible(page, SEARCH)
    await search.locator('[data-test="hot-word"]').first().waitFor()
    await search.locator('[data-test="topic"]').first().waitFor()
    // count() does not wait, so zero means something only after the hot words and topics above
    // have appeared. `open` cleared the storage, so no earlier search can show.
    await expect(search.locator('[data-test="history"]').count()).resolves.toBe(0)
    await shot(page, 'community-search-start')

    // a hot word searches posts at once
    await search.locator('[data-test="hot-word"]', { hasText: '三分' }).click()
    const card = search.locator('[data-test="post"]').first()
    // The two lists below are read without waiting, so a first card has to be present before them.
    await card.waitFor()
    const titles = await search.locator('[data-test="post"] h3').allTextContents()
    const contents = await search.locator('[data-test="post"] p').allTextContents()
    expect(titles.length).toBeGreaterThan(0)
    // Title and text are paired by index, which holds while a card has one h3 and one p. A single
    // post containing the word is enough.
    expect(titles.some((t, i) => `${t}${contents[i]}`.includes('三分'))).toBe(true)
    await shot(page, 'community-search-posts')

    // a nickname finds the user; the user's works open in a sheet
    const field = search.locator('[data-test="search-input"] input')
    // Part of a nickname is enough: this has to find 战术板老王.
    await field.fill('老王')
    await search.locator('[data-test="search-go"]').click()
    await search.getByRole('tab', { name: '用户' }).click()
    const user = search.locator('[data-test="user"]', { hasText: '战术板老王' })
    await user.waitFor()
    await user.click()
    const sheet = page.locator('[data-test="user-sheet"]:visible')
    await sheet.locator('[data-test="work"]').first().waitFor()
    await expect(sheet.getByText('战术板上见真章').count()).resolves.toBeGreaterThan(0)
    await shot(page, 'community-search-user')

    // a nickname that matches nobody says so
    await page.keyboard.press('Escape')
    // The sheet lies over the search screen and has to be gone before the field and button below
    // are used again.
    await page.locator('.van-popup__close-icon:visible').click()
    await field.fill('没有这个人zz')
    await search.locator('[data-test="search-go"]').click()
    await search.locator('[data-test="users-empty"]').waitFor()

    // after a reload the recent searches are still there, newest first
    await field.fill('')
    // A plain reload, not `open`, which would clear the storage this step is about.
    await page.reload()
    const again = visible(page, SEARCH)
    await again.locator('[data-test="history-word"]').first().waitFor()
    // The searches ran as 三分, 老王, 没有这个人zz, so the list is their reverse. The tapped hot word
    // counts as a search, and so does the one that found nobody.
    await expect(again.locator('[data-test="history-word"]').allTextContents()).resolves.toEqual(['没有这个人zz', '老王', '三分'])
    await shot(page, 'community-search-history')
    // and a recent word searches again
    await again.locator('[data-test="history-word"]', { hasText: '三分' }).click()
    await again.locator('[data-test="post"]').first().waitFor()
  })
})

describe('community topic', () => {
  it('opens a topic from the search screen, newest first, then hottest first', { timeout: 90_000 }, async () => {
    const { page } = phone
    await open(SEARCH, owner)
    const search = visible(page, SEARCH)
    const entry = search.locator('[data-test="topic"]', { hasText: '训练打卡' })
    await entry.waitFor()
    // The name is taken from the screen and then used to look the topic up in the database, so the
    // leading # and the spaces must go.
    const name = ((await entry.locator('.csearch__topic-name').textContent()) ?? '').replace('#', '').trim()
    await entry.click()

    const topic = visible(page, TOPIC)
    await topic.locator('[data-test="post"]').first().waitFor()
    await expect(topic.locator('[data-test="topic-name"]').textContent()).resolves.toContain(name)
    await expect.poll(() => page.title()).toBe(`#${name}`)
    const [{ id }] = query<Array<{ id: number }>>('SELECT id FROM community_topics WHERE name = ?', name)
    // Both statements take the topic id as their single parameter, so the two expected orders
    // differ only in their ORDER BY.
    const order = (sql: string) => query<Array<{ title: string }>>(sql, id).map((r) => r.title)
    const newest = order('SELECT title FROM community_posts WHERE topic_id = ? AND status = 1 ORDER BY id DESC LIMIT 10')
    // A comment weighs as much as two likes: 5 likes and 4 comments give 13 and rank above 12
    // likes without comments. Equal scores fall back to the newer id.
    const hottest = order('SELECT title FROM community_posts WHERE topic_id = ? AND status = 1 ORDER BY like_count + 2 * comment_count DESC, id DESC LIMIT 10')
    // If both orders were the same, switching the tab would prove nothing, so the seed has to keep
    // them apart.
    expect(hottest).not.toEqual(newest)
    await expect(topic.locator('[data-test="post"] h3').allTextContents()).resolves.toEqual(newest)
    await shot(page, 'community-topic-new')

    await topic.getByRole('tab', { name: '最热' }).click()
    // Polled, unlike the check for the newest posts, because the old list can still be on screen
    // just after the tab is tapped.
    await expect.poll(() => topic.locator('[data-test="post"] h3').allTextContents()).toEqual(hottest)
    await shot(page, 'community-topic-hot')

    // a post of the topic names it; the name opens the topic again
    await topic.locator('[data-test="post"] h3').first().click()
    const detail = visible(page, '/bundle_b/pages/community_detail/community_detail')
    const chip = detail.locator('[data-test="topic"]')
    await expect(chip.textContent()).resolves.toContain(name)
    await shot(page, 'community-topic-on-post')
    await chip.click()
    // The id comes from the database, so this shows that the chip leads back to the same topic and
    // not merely to some topic page.
    await expect.poll(() => page.url()).toContain(`${TOPIC}?id=${id}`)
    await visible(page, TOPIC).locator('[data-test="post"]').first().waitFor()
  })
})

describe('community settings', () => {
  it('changes the signature, background and who sees the works; another fan then sees none', { timeout: 90_000 }, async () => {
    const { page } = phone
    await open(MINE, owner)
    await visible(page, MINE).locator('[data-test="settings"]').click()
    const form = visible(page, SETTINGS)
    await form.locator('[data-test="save"]').waitFor()

    await form.locator('[data-test="signature"] textarea').fill('主场的每一声呐喊都算我一份')
    // The wait is set up before the file is chosen; started afterwards, it could miss a quick
    // response.
    const upload = page.waitForResponse((r) => r.url().includes('/api/file/formimage'))
    await form.locator('input[type="file"]').setInputFiles({ name: 'court.png', mimeType: 'image/png', buffer: png(30, 120, 60, 64) })
    await upload
    // The response can arrive before the page has applied it, so saving waits until the cover
    // shows the uploaded picture.
    await expect.poll(() => form.locator('[data-test="cover"]').getAttribute('style')).toContain('/uploads/')
    await form.getByText('仅自己可见').click()
    const saved = page.waitForResponse((r) => r.url().includes('/community/setProfile'))
    await form.locator('[data-test="save"]').click()
    expect((await (await saved).json()).code).toBe(1)
    await page.getByText('保存成功').waitFor()
    await shot(page, 'community-settings-saved')

    // kept on the server: a reload shows the saved values
    await page.reload()
    const again = visible(page, SETTINGS)
    // The field can be on screen before its stored value has loaded, so the value is polled.
    await expect.poll(() => again.locator('[data-test="signature"] textarea').inputValue()).toBe('主场的每一声呐喊都算我一份')
    await expect(again.locator('[data-test="cover"]').getAttribute('style')).resolves.toContain('/uploads/')
    // Finds the choice by its checked radio and then reads its label, so it proves what is
    // selected and not just that the label exists.
    const chosen = again.locator('[data-test="visible"]', { has: page.locator('.van-radio[aria-checked="true"]') })
    await expect(chosen.textContent()).resolves.toContain('仅自己可见')

    // another fan finds the user, sees the new signature, and no works
    await open(SEARCH, fan)
    const search = visible(page, SEARCH)
    await search.locator('[data-test="search-input"] input').fill('紫金老球迷')
    await search.locator('[data-test="search-go"]').click()
    await search.getByRole('tab', { name: '用户' }).click()
    await search.locator('[data-test="user"]', { hasText: '紫金老球迷' }).click()
    const sheet = page.locator('[data-test="user-sheet"]:visible')
    // Waiting for this note comes first, because a count of zero works would also be true while
    // the sheet is still loading.
    await sheet.locator('[data-test="works-hidden"]').waitFor()
    // The setting hides the works only; the profile with its new signature stays visible to
    // others.
    await expect(sheet.getByText('主场的每一声呐喊都算我一份').count()).resolves.toBeGreaterThan(0)
    await expect(sheet.locator('[data-test="work"]').count()).resolves.toBe(0)
    await shot(page, 'community-settings-hidden')
  })
})
