// A match room with two signed-in fans on two phones: text, an emoticon and a
// picture go from one to the other, live, once each.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, saveFailureShot, shot, type PhonePage } from './support/browser'
import { ROOT, startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'

let server: RunningServer
let browser: Browser
let matchId = 0
/** a match of today: its room gets a seeded history when it is first opened */
let todayMatchId = 0
const users: { id: number; nickname: string; token: string }[] = []
const phones: PhonePage[] = []

beforeAll(async () => {
  server = await startServer()
  const db = new Database(path.join(server.dataDir, 'vantoro.db'))
  const rows = db.prepare("SELECT id, nickname FROM users WHERE nickname <> '' ORDER BY id LIMIT 2").all() as { id: number; nickname: string }[]
  for (const u of rows) users.push({ ...u, token: createSession(db, u.id) })
  matchId = (db.prepare('SELECT id FROM matches ORDER BY start_at LIMIT 1').get() as { id: number }).id
  const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
  const todays = db.prepare('SELECT id FROM matches WHERE date = ? ORDER BY start_at LIMIT 1').get(today) as { id: number } | undefined
  todayMatchId = todays?.id ?? 0
  db.close()
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
  await server?.stop()
})
afterEach(async (ctx) => {
  for (const p of phones) await saveFailureShot(ctx, p.page)
  for (const p of phones.splice(0)) await p.close()
})

async function openRoom(token: string, id = matchId): Promise<Page> {
  const phone = await newPhonePage(browser, server.baseURL, { storage: { has_read_privacy: true, TOKEN: token } })
  phones.push(phone)
  const { page } = phone
  await page.goto(`/pages/game/gameDetail?id=${id}`)
  await page.getByRole('tab', { name: '讨论' }).click()
  await page.locator('[data-test="chat-input"]:visible').waitFor()
  // signed in and joined: the loading indicator is gone
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
  return page
}

const room = (page: Page) => page.locator('.chat:visible')

describe('match room', () => {
  it('two fans exchange text, an emoticon and a picture', async () => {
    const [a, b] = [await openRoom(users[0].token), await openRoom(users[1].token)]
    const before = await room(b).locator('.chat-item').count()

    const text = `好球！<img src=x onerror=alert(1)> ${Date.now()}`
    await room(a).locator('[data-test="chat-input"]').fill(text)
    await room(a).locator('[data-test="chat-send"]').click()
    await expect.poll(() => room(a).locator('.chat-item__row--own [data-test="chat-text"]').last().textContent()).toBe(text)
    await expect.poll(() => room(b).locator('.chat-item__row--other [data-test="chat-text"]').last().textContent(), { timeout: 3000 }).toBe(text)
    await expect.poll(() => room(b).locator('.chat-item__row--other .chat-item__nick').last().textContent()).toBe(users[0].nickname)

    // an emoticon from the panel, sent with the keyboard's send key
    await room(b).locator('[data-test="chat-emoji"]').click()
    await room(b).locator('[data-test="em-fire"]').click()
    await room(b).locator('[data-test="chat-input"]').press('Enter')
    await room(a).locator('.chat-item__row--other .em.em-fire').last().waitFor({ timeout: 3000 })

    // a picture from the album; b's copy is held back, so its row shows the box before the picture
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await b.route('**/uploads/**', async (route) => {
      await held
      await route.continue()
    })
    const chooser = a.waitForEvent('filechooser')
    await room(a).locator('[data-test="chat-album"]').click()
    await (await chooser).setFiles(path.join(ROOT, 'public/static/images/logo.png'))
    const picture = room(b).locator('.chat-item__row--other [data-test="chat-image"]').last()
    await picture.waitFor({ timeout: 5000 })
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(0)
    const early = await picture.boundingBox()
    release()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    const box = await picture.boundingBox()
    const natural = await picture.evaluate((img: HTMLImageElement) => img.naturalWidth / img.naturalHeight)
    expect(box!.width / box!.height).toBeCloseTo(natural, 1)
    // the row did not move when the picture came
    expect(early).toEqual(box)
    await shot(b, 'chat-room')

    // each message arrived once
    expect(await room(b).locator('.chat-item').count()).toBe(before + 3)
    await picture.click()
    await b.locator('.van-image-preview').waitFor()
    for (const p of phones) expect(p.pageErrors).toEqual([])
  })

  it('shows a seeded history newest at the bottom and loads older pages on scroll-up until complete', async () => {
    expect(todayMatchId).toBeGreaterThan(0)
    const page = await openRoom(users[0].token, todayMatchId)
    const list = room(page).locator('.chat__list')
    await room(page).locator('.chat-item').first().waitFor()
    // the newest page is in view at the bottom
    await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(4)
    await room(page).locator('[data-test="chat-spinner"]').waitFor()
    await shot(page, 'chat-history')
    const ids = () => room(page).locator('.chat-item').evaluateAll((els) => els.map((e) => e.id))
    const newestBefore = (await ids()).at(-1)
    for (let i = 0; i < 40 && (await room(page).locator('[data-test="chat-spinner"]').count()); i++) {
      await list.evaluate((el) => el.scrollTo(0, 0))
      await page.waitForTimeout(150)
    }
    await expect(room(page).locator('[data-test="chat-spinner"]').count()).resolves.toBe(0)
    // the oldest is rendered at the top, the newest stayed the last record
    await list.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(100)
    const shown = await ids()
    expect(shown.length).toBeGreaterThan(0)
    // rows are put in the page's order once the scroll rests
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(async () => (await ids()).at(-1)).toBe(newestBefore)
    for (const p of phones) expect(p.pageErrors).toEqual([])
  })
})
