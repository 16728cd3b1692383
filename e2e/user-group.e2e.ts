// My group buys against the reference server: the demo buyer's forming,
// filled and refunded groups, the tabs, a group's members in a sheet, the
// invite through the share sheet, a forming group whose clock runs out
// showing as failed and refunded, and the sign-in the screen needs.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'

const options: { baseURL?: string } = {}
const phone = usePhone(options)
let server: RunningServer
let token = ''
/**
 * Kept beyond beforeAll because the deadline test opens the same database file again while the
 * server is running.
 */
let dbFile = ''

beforeAll(async () => {
  server = await startServer()
  options.baseURL = server.baseURL
  dbFile = path.join(server.dataDir, 'vantoro.db')
  const db = new Database(dbFile)
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get('13800138000') as { id: number }
  // The session is written straight into the server's database, so the tests hold a working token
  // without going through the login screen.
  token = createSession(db, user.id)
  db.close()
})
afterAll(async () => {
  await server?.stop()
})

const GROUPS = '/bundle/pages/user_group/user_group'
const COMBINATION = '/bundle/pages/goods_combination/goods_combination'
/**
 * Looks a screen up by its path and takes it only while it is displayed, so a section that is in
 * the document but hidden does not match.
 */
const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)
/**
 * Runs fn again and again until the matcher passes or 8 seconds are over. Pass a function that
 * reads the page anew, not a value read once.
 */
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 8000 })

/**
 * Opens url with storage in a known state. With signedIn false the evaluated function gets an
 * empty string, skips TOKEN, and the visitor arrives signed out.
 */
async function open(url: string, signedIn = true) {
  const { page } = phone
  // localStorage belongs to an origin, so a page of that origin has to be loaded before it can be
  // written. An image does this without starting the app, which would otherwise run with the old
  // storage.
  await page.goto('/static/images/logo.png')
  await page.evaluate((t) => {
    localStorage.clear()
    localStorage.setItem('has_read_privacy', 'true')
    if (t) localStorage.setItem('TOKEN', JSON.stringify(t))
  }, signedIn ? token : '')
  await page.goto(url)
}
/**
 * Returns the labels in screen order and does not wait for them, hence the polling in the callers.
 * Callers that expect several groups sort the result first.
 */
const states = (page: Page) => visible(page, GROUPS).locator('[data-test="group"] [data-test="state"]').allInnerTexts()

describe('my group buys', () => {
  it('shows the forming, filled and refunded groups with their places, clock and tabs', async () => {
    const { page } = phone
    await open(COMBINATION)
    await visible(page, COMBINATION).locator('[data-test="my-groups"]').click()
    const screen = visible(page, GROUPS)
    await screen.waitFor()
    // sort() compares code units, so after the shared 拼团 the order is 中 (4E2D), 失 (5931), 成
    // (6210). The expected list has to be written in that order.
    await poll(async () => (await states(page)).sort()).toEqual(['拼团中', '拼团失败', '拼团成功'])

    const forming = screen.locator('[data-test="group"][data-status="0"]')
    // The pattern starts with [1-9], so a forming group that claims 0 missing people fails the
    // test.
    await expect(forming.locator('[data-test="note"]').innerText()).resolves.toMatch(/^还差 [1-9]\d* 人成团$/)
    await expect(forming.locator('[data-test="clock"]').innerText()).resolves.toMatch(/^\d{2}:\d{2}:\d{2}$/)
    expect(await forming.locator('.seat--empty').count()).toBeGreaterThan(0)
    await expect(forming.locator('[data-test="invite"]').isVisible()).resolves.toBe(true)
    const filled = screen.locator('[data-test="group"][data-status="1"]')
    expect([await filled.locator('.seat--empty').count(), await filled.locator('[data-test="invite"]').count()]).toEqual([0, 0])
    await expect(filled.locator('[data-test="note"]').innerText()).resolves.toBe('拼团成功，商家将尽快发货')
    await shot(page, 'user-group-all')

    // each tab holds its own state
    for (const [title, state] of [['拼团中', '拼团中'], ['拼团成功', '拼团成功'], ['拼团失败', '拼团失败']]) {
      // The anchors make the whole label match; a plain string given to hasText would also match
      // any tab that merely contains it.
      await screen.locator('.van-tab', { hasText: new RegExp(`^${title}$`) }).click()
      // Expects a list of exactly one, so a group left over from the previous tab keeps the poll
      // going instead of passing.
      await poll(() => states(page)).toEqual([state])
    }
    const failed = screen.locator('[data-test="group"][data-status="2"]')
    await expect(failed.locator('[data-test="note"]').innerText()).resolves.toMatch(/^未在时限内成团，已退款 ￥\d+\.\d{2}$/)

    // the members and the refund in the sheet
    await failed.locator('[data-test="seats"]').click()
    const sheet = page.locator('[data-test="detail"]:visible')
    await sheet.waitFor()
    await expect(sheet.locator('[data-test="refund"]').innerText()).resolves.toMatch(/^￥\d+\.\d{2} 已退回至账户余额$/)
    await expect(sheet.locator('li', { hasText: '团长' }).count()).resolves.toBe(1)
    await shot(page, 'user-group-failed-sheet')
  })

  it('invites friends to a forming group through the share sheet', async () => {
    const { page } = phone
    await open(GROUPS)
    await page.evaluate(() => {
      const w = window as unknown as { shared: ShareData[] }
      w.shared = []
      // Replaces the browser's share function with one that records what it is given, so no system
      // dialog opens. It has to follow open(), because a page load throws the replacement away.
      // void makes the promise resolve to undefined, as the real function's does.
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (d: ShareData) => void w.shared.push(d) })
    })
    const forming = visible(page, GROUPS).locator('[data-test="group"][data-status="0"]')
    await forming.locator('[data-test="invite"]').click()
    // The click returns before the app has called share, so the test waits for one recorded entry
    // before reading it.
    await poll(() => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)).toHaveLength(1)
    const [data] = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)
    expect(data.url).toMatch(/\/pages\/goods_details\/goods_details\?id=\d+$/)
    expect(data.title).toMatch(/还差 \d+ 人$/)
  })

  it('shows a forming group failed and refunded once its clock runs out', async () => {
    const { page } = phone
    const db = new Database(dbFile)
    // The server has the same file open. If it holds the write lock, SQLite now waits up to 2
    // seconds instead of failing at once as busy.
    db.pragma('busy_timeout = 2000')
    const user = db.prepare('SELECT id FROM users WHERE mobile = ?').pluck().get('13800138000') as number
    // Goes through the members table, so it finds a forming group the buyer belongs to, whether or
    // not the buyer started it.
    const found = db
      .prepare('SELECT f.id FROM shop_team_found f JOIN shop_team_members m ON m.found_id = f.id WHERE m.user_id = ? AND f.status = 0')
      .pluck()
      .get(user) as number
    // Four seconds leave time to load the screen and see the group still forming. The change stays
    // in the shared database, so the tests that need a forming group have to run before this one.
    db.prepare('UPDATE shop_team_found SET invalid_at = ? WHERE id = ?').run(Date.now() + 4000, found)
    db.close()
    await open(GROUPS)
    const screen = visible(page, GROUPS)
    // Seeing the group as forming first proves that the next poll watches the change happen on an
    // open screen, not a list that was loaded already failed.
    await poll(async () => (await states(page)).sort()).toEqual(['拼团中', '拼团失败', '拼团成功'])
    await expect.poll(async () => (await states(page)).sort(), { timeout: 15_000 }).toEqual(['拼团失败', '拼团失败', '拼团成功'])
    await expect(screen.locator('[data-test="invite"]').count()).resolves.toBe(0)
    await shot(page, 'user-group-after-deadline')
  })

  it('asks a signed-out visitor to sign in', async () => {
    const { page } = phone
    await open(GROUPS, false)
    await poll(async () => page.url()).toMatch(/login/)
  })
})
