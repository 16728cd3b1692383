// The live room against a real live clock: a demo match tips off, its
// detail opens the room, lines arrive and the score moves without a
// reload, the chat is one tab away, and the box score follows the final line.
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
let demoId = 0

beforeAll(async () => {
  // tip-off 20 s after start; at 400 the whole game takes under half a minute
  server = await startServer({ LIVE_DEMO: '1', LIVE_SPEED: '400' })
  options.baseURL = server.baseURL
  const db = new Database(path.join(server.dataDir, 'vantoro.db'))
  const user = db.prepare("SELECT id FROM users WHERE sn = 'VT2026A1'").get() as { id: number }
  token = createSession(db, user.id)
  demoId = (db.prepare('SELECT id FROM matches WHERE demo = 1').get() as { id: number }).id
  db.close()
})
afterAll(async () => {
  await server?.stop()
})

const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)
const ROOM = '/bundle_b/pages/live_room/live_room'

async function statusOf(id: number): Promise<number> {
  const res = await fetch(`${server.baseURL}/api/basketball/matchDetail?id=${id}`)
  const body = (await res.json()) as { data?: { data?: { status_id?: number } } }
  return Number(body.data?.data?.status_id ?? 0)
}

async function signedIn(page: Page) {
  // no notification prompt over the room
  await phone.context.grantPermissions(['notifications'])
  await page.goto('/static/images/logo.png')
  await page.evaluate((t) => {
    localStorage.clear()
    localStorage.setItem('has_read_privacy', 'true')
    localStorage.setItem('TOKEN', JSON.stringify(t))
  }, token)
}

describe('live room', () => {
  it('opens from the live match, shows lines arriving and the score moving, then the chat and the final box score', async () => {
    const { page } = phone
    await expect.poll(() => statusOf(demoId), { timeout: 40_000, interval: 500 }).toBeGreaterThan(1)
    await signedIn(page)
    await page.goto(`/pages/game/gameDetail?id=${demoId}`)
    const detail = visible(page, '/pages/game/gameDetail')
    await detail.locator('.loading-view').waitFor({ state: 'detached' })
    await detail.locator('[data-test="live-room"]').waitFor()
    await shot(page, 'live-room-entry')
    await detail.locator('[data-test="live-room"]').click()

    const room = visible(page, ROOM)
    const plays = room.locator('[data-test="play"]')
    await plays.first().waitFor()
    const score = room.locator('[data-test="live-score"]')
    const firstScore = (await score.textContent())!.replace(/\s/g, '')
    const firstCount = await plays.count()
    // new lines come in at the top and the header follows the newest one
    await expect.poll(async () => (await plays.count()) > firstCount, { timeout: 15_000 }).toBe(true)
    await expect.poll(async () => (await score.textContent())!.replace(/\s/g, ''), { timeout: 15_000 }).not.toBe(firstScore)
    const newest = (await plays.first().textContent()) ?? ''
    const shown = (await score.textContent())!.replace(/\s/g, '').replace(':', '-')
    if (/\d+-\d+\s*$/.test(newest)) expect(newest.trim().endsWith(shown)).toBe(true)
    await expect(room.locator('[data-test="live-status"]').textContent()).resolves.toMatch(/第\d节|加时|中场|结束/)
    await shot(page, 'live-room-lines')

    await room.getByRole('tab', { name: '讨论' }).click()
    await room.locator('[data-test="chat-input"]').waitFor()
    await shot(page, 'live-room-chat')

    await room.getByRole('tab', { name: '直播' }).click()
    // the final line ends the game; the box score opens from the banner
    await room.locator('[data-test="live-final"]').waitFor({ timeout: 60_000 })
    expect(await plays.first().textContent()).toContain('比赛结束')
    const final = (await score.textContent())!.replace(/\s/g, '').replace(':', '-')
    expect(await plays.first().textContent()).toContain(final)
    await expect(room.locator('[data-test="live-status"]').textContent()).resolves.toBe('已结束')
    await shot(page, 'live-room-final')
    await room.locator('[data-test="live-final"]').click()
    await expect.poll(() => room.locator('.match-tabs__pane').getAttribute('data-tab')).toBe('2')
    await room.locator('[data-test="player-table"]').first().waitFor({ timeout: 10_000 })
    // the quarters are the finished match's, adding up to the final score
    const totals = await room.locator('[data-test="quarter-row"] .stats-table__cell--total').allTextContents()
    // the table lists the clubs in its own order (by id), not home first
    expect(totals.map((t) => t.trim()).sort()).toEqual(final.split('-').sort())
    await page.waitForTimeout(300)
    await shot(page, 'live-room-boxscore')
    expect(phone.pageErrors).toEqual([])
  }, 120_000)

  it('reads a late joiner in on what happened, and a room of no match says so', async () => {
    const { page } = phone
    await page.goto(`${ROOM}?id=${demoId}`)
    const room = visible(page, ROOM)
    await room.locator('[data-test="play"]').first().waitFor()
    // the demo match may still be on: either way the room starts at the tip-off
    await expect(room.locator('[data-test="play"]').last().textContent()).resolves.toContain('比赛开始')
    await page.goto(`${ROOM}?id=99999999`)
    await visible(page, ROOM).getByText('比赛不存在').first().waitFor()
  })
})
