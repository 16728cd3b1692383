// The match screens against the generated season: home, schedule paging,
// subscribing across schedule and detail, and a live match on an open detail.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'

const options: { baseURL?: string; storage?: Record<string, unknown> } = {}
const phone = usePhone(options)
let server: RunningServer
let token = ''
let demoMatchId = 0

beforeAll(async () => {
  // a match 20 s after start that lasts about five seconds
  server = await startServer({ LIVE_DEMO: '1', LIVE_SPEED: '1800' })
  options.baseURL = server.baseURL
  const db = new Database(path.join(server.dataDir, 'vantoro.db'))
  const user = db.prepare("SELECT id FROM users WHERE sn = 'VT2026A1'").get() as { id: number }
  token = createSession(db, user.id)
  // Picks the earliest match still at status 1, so it has to run before the demo match tips off;
  // afterwards the same query would return a different match.
  const demo = db.prepare('SELECT id FROM matches WHERE status_id = 1 ORDER BY start_at LIMIT 1').get() as { id: number }
  demoMatchId = demo.id
  db.close()
})
afterAll(async () => {
  await server?.stop()
})

const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)
const body = (page: Page) => page.locator('section.page:visible .page__body')

async function open(url: string, signedIn = false) {
  // Storage is built anew on each call, and localStorage is cleared below, so a signed-out test
  // does not inherit the token of a signed-in one.
  options.storage = { has_read_privacy: true, ...(signedIn ? { TOKEN: token } : {}) }
  await phone.context.grantPermissions(['notifications'])
  await phone.page.goto('/static/images/logo.png')
  await phone.page.evaluate((pairs) => {
    localStorage.clear()
    // Values are stored as JSON: true becomes the text true, and the token is stored with its
    // quotation marks.
    for (const [k, v] of pairs) localStorage.setItem(k, JSON.stringify(v))
  }, Object.entries(options.storage))
  await phone.page.goto(url)
}

describe('home', () => {
  it("opens a match and comes back to the home's scroll position", async () => {
    const { page } = phone
    await open('/')
    const home = visible(page, '/pages/game/main')
    await home.locator('[data-test="match-row"]').first().waitFor()
    await shot(page, 'matches-home')
    await body(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await home.locator('.community-item, [data-test="post"]').first().waitFor()
    await page.waitForTimeout(300)
    await shot(page, 'matches-home-posts')
    // The last row is used so that the home is well scrolled when it is left.
    const target = home.locator('[data-test="match-row"]').last()
    // Scrolling happens before the position is read. Left to click, it could happen after the
    // reading and make the remembered value wrong.
    await target.scrollIntoViewIfNeeded()
    const before = await body(page).evaluate((el) => el.scrollTop)
    // Guards the comparison at the end: with a position of 0, a home that simply returned to its
    // top would pass too.
    expect(before).toBeGreaterThan(100)
    await target.click()
    const detail = visible(page, '/pages/game/gameDetail')
    await detail.locator('[data-test="match-box"]').waitFor()
    // the box stands under the loading cover from the start; the shot is of the loaded match
    await detail.locator('.loading-view').waitFor({ state: 'detached' })
    await shot(page, 'matches-detail')
    await page.goBack()
    await home.waitFor()
    // Polled, because the home can be visible before its scroll position is back.
    await expect.poll(() => body(page).evaluate((el) => el.scrollTop)).toBe(before)
    expect(phone.pageErrors).toEqual([])
  })
})

describe('schedule', () => {
  it('loads a second page of days when scrolled to the end', async () => {
    const { page } = phone
    await open('/pages/game/game')
    const days = page.locator('.schedule__day')
    await days.first().waitFor()
    const first = await days.count()
    await shot(page, 'matches-schedule')
    await page.locator('.schedule').evaluate((el) => {
      // Walks up from the schedule to its nearest ancestor that scrolls vertically and moves that
      // one to its end. If none is found nothing moves, and the poll below times out.
      for (let n = el.parentElement; n; n = n.parentElement) {
        const o = getComputedStyle(n).overflowY
        if (o === 'auto' || o === 'scroll') return n.scrollTo(0, n.scrollHeight)
      }
    })
    await expect.poll(() => days.count(), { timeout: 10_000 }).toBeGreaterThan(first)
  })

  it('subscribes from a row, cancels on the detail, and the row follows', async () => {
    const { page } = phone
    await open('/pages/game/game', true)
    const rows = page.locator('.schedule .match')
    await rows.first().waitFor()
    // Finds the first row that has a subscribe control not yet switched on. Rows without the
    // control, and rows already subscribed, are passed over.
    const index = await rows.evaluateAll((els) => els.findIndex((el) => el.querySelector('.match__sub') && !el.querySelector('.match__sub--on')))
    // findIndex gives -1 when no row fits, and nth(-1) would quietly pick the last row, so this
    // check has to come before it.
    expect(index).toBeGreaterThanOrEqual(0)
    // The row is held by position, not by its label, since the label changes during the test. This
    // relies on the list keeping its order until the return from the detail.
    const subscribed = rows.nth(index)
    // exact is needed because "已订阅" contains "订阅": a loose match would also accept a row that is
    // already subscribed.
    await subscribed.getByText('订阅', { exact: true }).click()
    await page.getByText('订阅成功').waitFor()
    await expect.poll(() => subscribed.getByText('已订阅').count()).toBe(1)
    await subscribed.click()
    const detail = visible(page, '/pages/game/gameDetail')
    const button = detail.locator('[data-test="status-button"]')
    await expect.poll(() => button.innerText()).toBe('已订阅')
    await button.click()
    await page.getByText('取消订阅').waitFor()
    await expect.poll(() => button.innerText()).toBe('订阅')
    await page.goBack()
    await visible(page, '/pages/game/game').waitFor()
    // The row must change without a reload: goBack returns to the schedule and the label is
    // expected to follow what was done on the detail.
    await expect.poll(() => rows.nth(index).getByText('已订阅').count()).toBe(0)
    await expect(rows.nth(index).getByText('订阅', { exact: true }).count()).resolves.toBe(1)
  })
})

describe('standings, bracket and subscriptions', () => {
  it('shows both conferences, the bracket before the playoffs, and my subscriptions', async () => {
    const { page } = phone
    await open('/pages/game/game?index=2', true)
    const centre = visible(page, '/pages/game/game')
    await centre.getByText('东部联盟').first().waitFor()
    await centre.getByText('西部联盟').first().waitFor()
    await shot(page, 'matches-standings')
    await centre.getByRole('tab', { name: '季后赛' }).click()
    await centre.getByText('季后赛还未开始').waitFor()
    await open('/pages/game/mySubscribe', true)
    const mine = visible(page, '/pages/game/mySubscribe')
    // Either outcome is accepted, since the user may or may not hold subscriptions at this point.
    // Three entries give 3 + 0, an empty list gives 0 + 1, and a screen still loading gives 0 and
    // is polled again.
    await expect
      .poll(async () => (await mine.getByText('取消订阅').count()) + (await mine.getByText('暂无记录').count()), { timeout: 10_000 })
      .toBeGreaterThan(0)
    await shot(page, 'matches-my-subscriptions')
    expect(phone.pageErrors).toEqual([])
  })
})

describe('live', () => {
  it('moves an open detail from "未开始" to "已结束" as the match is played', { timeout: 120_000 }, async () => {
    const { page } = phone
    await open(`/pages/game/gameDetail?id=${demoMatchId}`)
    const detail = visible(page, '/pages/game/gameDetail')
    const button = detail.locator('[data-test="status-button"]')
    // Opened without a token, so "订阅" here is what a signed-out visitor sees before the match
    // starts.
    await expect.poll(() => button.innerText()).toBe('订阅')
    // The detail is neither reloaded nor touched while this polls once a second, so the change has
    // to reach the open screen by itself. The 100 seconds stay inside the test's own 120.
    await expect.poll(() => button.innerText(), { timeout: 100_000, interval: 1000 }).toBe('已结束')
    await shot(page, 'matches-live-finished')
  })
})
