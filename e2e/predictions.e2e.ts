// Predictions against the reference server in fast mode: a signed-in user
// predicts the demo match before tip-off and a conference champion, sees the
// points fall, the match plays to its end, the result arrives as a push banner
// and shows on the records and on the details.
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
let demoMatchId = 0
let startPoints = 0
let costs = 0

beforeAll(async () => {
  // the demo match tips off 20 s after the server starts and lasts about ten seconds
  server = await startServer({ LIVE_DEMO: '1', LIVE_SPEED: '600' })
  options.baseURL = server.baseURL
  const db = new Database(path.join(server.dataDir, 'vantoro.db'))
  const user = db.prepare("SELECT id FROM users WHERE sn = 'VT2026A1'").get() as { id: number }
  options.storage = { has_read_privacy: true, TOKEN: createSession(db, user.id) }
  demoMatchId = (db.prepare('SELECT id FROM matches WHERE demo = 1').get() as { id: number }).id
  startPoints = db.prepare("SELECT IFNULL(SUM(amount), 0) FROM ledger WHERE user_id = ? AND asset = 'points'").pluck().get(user.id) as number
  costs = db.prepare('SELECT SUM(integral) FROM forecast_rules WHERE type IN (5, 12)').pluck().get() as number
  db.close()
})
afterAll(async () => {
  await server?.stop()
})

const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)
const dialogOk = (page: Page) => page.locator('.van-dialog:visible').getByRole('button', { name: '确定' })

describe('predictions', () => {
  it('charges a match and a champion prediction, settles the match and tells the user', { timeout: 60_000 }, async () => {
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])

    // the match, before tip-off
    await page.goto(`/pages/game/gameDetail?id=${demoMatchId}&current=3`)
    const detail = visible(page, '/pages/game/gameDetail')
    const tab = detail.locator('[data-test="pre-game"]')
    await tab.waitFor()
    await tab.locator('[data-test="side-home"]').click()
    const picker = page.locator('[data-test="select-user"]:visible')
    for (const cat of ['points', 'rebounds', 'assists']) {
      await tab.locator(`[data-test="cat-${cat}"] button`).click()
      if (cat === 'points') await shot(page, 'predict-player-picker')
      await picker.locator('[data-test="player"]').first().click()
    }
    await shot(page, 'predict-match-filled')
    await tab.locator('[data-test="submit"]').click()
    await dialogOk(page).click()
    await page.getByText('提交成功').waitFor()
    await expect.poll(() => tab.locator('[data-test="rate-home"]').innerText()).toBe('100%')
    await shot(page, 'predict-match-sent')

    // a conference champion
    await page.goto(`/pages/game/championPre?type=12&integral=100&name=${encodeURIComponent('东部冠军预测')}`)
    const champion = visible(page, '/pages/game/championPre')
    await champion.locator('[data-test="champion-east"]').click()
    await page.locator('[data-test="select-box"]:visible [data-test="entry"]').first().click()
    await champion.locator('[data-test="confirm"]').click()
    await dialogOk(page).click()
    await page.getByText('参与成功').waitFor()
    await shot(page, 'predict-champion-sent')

    // the user centre's points, less both costs
    await page.goto('/pages/user/user')
    const points = visible(page, '/pages/user/user').locator('[data-test="asset-user_integral"]')
    await expect.poll(() => points.innerText()).toContain(String(startPoints - costs))
    await shot(page, 'predict-points')

    // the match ends on the live clock; its settlement reaches this device
    const banner = page.getByText(/单场预测：(预测成功|很遗憾，预测失败)/).first()
    await banner.waitFor({ timeout: 40_000 })
    await shot(page, 'predict-result-banner')
    const won = (await banner.innerText()).includes('预测成功')
    const verdict = won ? '预测成功' : '预测失败'

    await page.goto('/pages/game/preRecords')
    const records = visible(page, '/pages/game/preRecords')
    const record = records.locator('[data-test="record"]').first()
    await expect.poll(() => record.locator('[data-test="status"]').innerText()).toBe(verdict)
    await shot(page, 'predict-records')
    await records.locator('[data-test="tab"]').nth(1).click()
    await expect.poll(() => records.locator('[data-test="record"] [data-test="status"]').first().innerText()).toBe('待揭晓')
    await shot(page, 'predict-records-season')

    await records.locator('[data-test="tab"]').nth(0).click()
    await record.click()
    const details = visible(page, '/pages/game/preDetail1')
    await details.locator('[data-test="view-result"]').click()
    // the stamp tells the whole verdict; the title only whether the picked side (home) won
    await expect.poll(() => details.locator('[data-test="stamp"]').getAttribute('alt')).toBe(verdict)
    const homeWon = (await details.locator('[data-test="side-home"]').innerText()).includes('胜')
    await expect(details.locator('[data-test="title"]').innerText()).resolves.toBe(homeWon ? '预测成功' : '预测失败')
    await shot(page, 'predict-details-result')
    expect(phone.pageErrors).toEqual([])
  })
})
