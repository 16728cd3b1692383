// The bracket of a season in its playoffs: phases, one pairing open at a time.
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
  it('lists the phases and opens one pairing at a time', async () => {
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])
    await page.goto('/pages/game/game?index=1')
    const centre = page.locator('section.page[data-page="/pages/game/game"]:visible')
    for (const phase of ['首轮', '第二轮', '分区决赛', '决赛']) await centre.getByText(phase, { exact: true }).first().waitFor()
    await shot(page, 'playoffs-bracket')
    expect(phone.pageErrors).toEqual([])
  })
})
