// The bracket of a season in its playoffs: phases, one pairing open at a
// time, and only what is known as the season stands.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'

const options: { baseURL?: string; storage?: Record<string, unknown> } = { storage: { has_read_privacy: true } }
const phone = usePhone(options)
let server: RunningServer

beforeAll(async () => {
  server = await startServer({ SEASON_PHASE: 'playoffs' })
  options.baseURL = server.baseURL
})
afterAll(async () => {
  await server?.stop()
})

describe('playoff bracket', () => {
  it('lists the phases so far and opens one pairing at a time, a series under way up to its next game', async () => {
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])
    await page.goto('/pages/game/game?index=1')
    const centre = page.locator('section.page[data-page="/pages/game/game"]:visible')
    const phases = centre.locator('[data-test="phase"]')
    await phases.first().waitFor()
    // the conference finals are under way: the finals are not known yet
    await expect.poll(() => phases.allInnerTexts()).toEqual(['首轮', '第二轮', '分区决赛'])
    await shot(page, 'playoffs-bracket')

    await phases.getByText('分区决赛', { exact: true }).click()
    const cards = centre.locator('[data-test="pairing"]')
    await expect.poll(() => cards.count()).toBe(2)
    for (let i = 0; i < 2; i++) {
      await cards.nth(i).locator('[data-test="card"]').click()
      const games = cards.nth(i).locator('[data-test="games"]')
      await expect.poll(() => games.getAttribute('data-open')).toBe('true')
      const statuses = await games.locator('.pairing__status').allInnerTexts()
      // the games played, then the next one
      expect(statuses.slice(0, -1).every((s) => s === '已结束')).toBe(true)
      expect(statuses[statuses.length - 1]).not.toBe('已结束')
      const [a, b] = (await cards.nth(i).locator('[data-test="pairing-score"]').innerText()).split(':').map(Number)
      expect(a + b).toBe(statuses.length - 1)
      expect(Math.max(a, b)).toBeLessThan(4)
    }
    await shot(page, 'playoffs-conference-finals')
    expect(phone.pageErrors).toEqual([])
  })
})
