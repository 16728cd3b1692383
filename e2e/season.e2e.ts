// A season under way, as a fan looks at it: the statistics of an overtime
// game, of a game not yet played and of a live game that moves with the
// refresh, and my subscriptions after cancelling most of the first page.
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
let db: Database.Database
let token = ''

beforeAll(async () => {
  // the demo match tips off 20 s after the start and lasts about four minutes
  server = await startServer({ LIVE_DEMO: '1', LIVE_SPEED: '40' })
  options.baseURL = server.baseURL
  db = new Database(path.join(server.dataDir, 'vantoro.db'))
  const user = db.prepare("SELECT id FROM users WHERE sn = 'VT2026A1'").get() as { id: number }
  token = createSession(db, user.id)
})
afterAll(async () => {
  db?.close()
  await server?.stop()
})

const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)
const one = <T>(sql: string) => db.prepare(sql).get() as T

async function open(url: string, signedIn = false) {
  const storage = { has_read_privacy: true, ...(signedIn ? { TOKEN: token } : {}) }
  await phone.context.grantPermissions(['notifications'])
  await phone.page.goto('/static/images/logo.png')
  await phone.page.evaluate((pairs) => {
    localStorage.clear()
    for (const [k, v] of pairs) localStorage.setItem(k, JSON.stringify(v))
  }, Object.entries(storage))
  await phone.page.goto(url)
}

/** The cells of the quarter table, header first. */
async function quarterTable(page: Page) {
  const detail = visible(page, '/pages/game/gameDetail')
  await detail.locator('[data-test="quarter-row"]').first().waitFor()
  const head = await detail.locator('[data-test="quarter-head"] [role="columnheader"]').allInnerTexts()
  const rows = await detail.locator('[data-test="quarter-row"]').evaluateAll((els) => els.map((el) => [...el.querySelectorAll('[role="cell"]')].map((c) => c.textContent?.trim() ?? '')))
  return { head, rows }
}

const playerPoints = (page: Page) =>
  visible(page, '/pages/game/gameDetail')
    .locator('[data-test="player-table"] [role="row"]:not(.stats-table__row--head)')
    .evaluateAll((els) => els.reduce((sum, el) => sum + Number(el.querySelectorAll('[role="cell"]')[1]?.textContent ?? 0), 0))

describe('statistics tab', () => {
  it('shows the overtime periods, a match not yet played, and a live match moving with the refresh', { timeout: 180_000 }, async () => {
    const { page } = phone
    const ot = one<{ id: number; ot_scores: string }>(
      "SELECT id, ot_scores FROM matches WHERE season_phase = 'regular' AND status_id = 10 AND ot_scores <> '' ORDER BY length(ot_scores) DESC, id LIMIT 1"
    )
    await open(`/pages/game/gameDetail?id=${ot.id}&current=2`)
    const periods = ot.ot_scores.split(',').length
    const overtime = await quarterTable(page)
    expect(overtime.head).toEqual(['球队', '1st', '2nd', '3rd', '4th', ...Array.from({ length: periods }, (_, i) => `OT${i + 1}`), '总分'])
    // "总分" is the final score the header shows
    const header = await visible(page, '/pages/game/gameDetail').locator('.match-box__num').allInnerTexts()
    expect(overtime.rows.map((r) => r[r.length - 1]).sort()).toEqual([...header].sort())
    expect(new Set(header).size).toBe(2)
    await shot(page, 'season-stats-overtime')

    const upcoming = one<{ id: number }>(
      `SELECT id FROM matches WHERE season_phase = 'regular' AND demo = 0 AND status_id = 1 AND start_at > ${Math.floor(Date.now() / 1000) + 3600} ORDER BY start_at LIMIT 1`
    )
    await open(`/pages/game/gameDetail?id=${upcoming.id}&current=2`)
    const before = await quarterTable(page)
    expect(before.rows).toHaveLength(2)
    for (const row of before.rows) expect(row.slice(1)).toEqual(['- : -', '- : -', '- : -', '- : -', '0'])
    await shot(page, 'season-stats-not-started')

    const demo = one<{ id: number }>('SELECT id FROM matches WHERE demo = 1')
    await expect.poll(() => one<{ s: number }>(`SELECT status_id AS s FROM matches WHERE id = ${demo.id}`).s, { timeout: 40_000, interval: 1000 }).toBeGreaterThan(1)
    await open(`/pages/game/gameDetail?id=${demo.id}&current=2`)
    await visible(page, '/pages/game/gameDetail').locator('[data-test="player-table"]').first().waitFor()
    const first = await playerPoints(page)
    // the next 30 s refresh brings new player numbers, with no reload by hand
    await expect.poll(() => playerPoints(page), { timeout: 75_000, interval: 2000 }).toBeGreaterThan(first)
    const live = await quarterTable(page)
    const score = await visible(page, '/pages/game/gameDetail').locator('.match-box__num').allInnerTexts()
    expect(live.rows.map((r) => r[r.length - 1]).sort()).toEqual([...score].sort())
    await shot(page, 'season-stats-live')
    expect(phone.pageErrors).toEqual([])
  })
})

describe('my subscriptions', () => {
  it('keeps every subscription in reach after most of the first page is cancelled', async () => {
    const { page } = phone
    const upcoming = db
      .prepare("SELECT id FROM matches WHERE season_phase = 'regular' AND demo = 0 AND status_id = 1 ORDER BY start_at DESC LIMIT 12")
      .all() as Array<{ id: number }>
    for (const m of upcoming) {
      const res = await page.request.post('/api/basketball/subscribeMatch', { headers: { token }, data: { match_id: m.id, home_team: '', away_team: '' } })
      expect((await res.json()).code).toBe(1)
    }
    await open('/pages/game/mySubscribe', true)
    const mine = visible(page, '/pages/game/mySubscribe')
    const rows = mine.locator('[data-test="row"]')
    await expect.poll(() => rows.count()).toBe(10)
    for (let k = 0; k < 7; k++) {
      const time = await rows.first().locator('[data-test="time"]').innerText()
      const home = await rows.first().locator('[data-test="home"]').innerText()
      await rows.first().locator('[data-test="cancel"]').click()
      await expect.poll(async () => `${await rows.first().locator('[data-test="home"]').innerText()} ${await rows.first().locator('[data-test="time"]').innerText()}`).not.toBe(`${home} ${time}`)
    }
    // the three left do not fill the screen: the other two come without a scroll
    await expect.poll(() => rows.count()).toBe(5)
    await mine.getByText('没有更多了').waitFor()
    await shot(page, 'season-my-subscriptions')
    expect(phone.pageErrors).toEqual([])
  })
})
