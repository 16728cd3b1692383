// A notification from the server reaches a signed-in device as a banner; tapping it opens its screen.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'

const options: { baseURL?: string; storage?: Record<string, unknown> } = {}
const phone = usePhone(options)
let server: RunningServer

beforeAll(async () => {
  server = await startServer()
  options.baseURL = server.baseURL
  // sign the first demo user in the way a login would: a session row and its token on the device
  const db = new Database(path.join(server.dataDir, 'vantoro.db'))
  const user = db.prepare('SELECT id FROM users ORDER BY id LIMIT 1').get() as { id: number }
  options.storage = { TOKEN: createSession(db, user.id) }
  db.close()
  ;(options as { userId?: number }).userId = user.id
})
afterAll(async () => {
  await server?.stop()
})

async function sendPush(body: Record<string, unknown>) {
  const res = await fetch(`${server.baseURL}/api/admin/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-key': server.adminKey },
    body: JSON.stringify({ user_id: (options as { userId?: number }).userId, ...body })
  })
  return (await res.json()) as { code: number; data: { delivered: number } }
}

describe('push notifications', () => {
  it('show as a banner that opens the match it names', async () => {
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])
    await page.goto('/')
    await page.locator('section.page[data-page="/pages/game/main"]:visible').waitFor()
    // the channel signs in on its own; wait until the server counts this device
    let reply = await sendPush({ title: '比赛开始', content: '湖人 vs 勇士 即将开始', type: 1, id: 12 })
    for (let i = 0; i < 50 && reply.data.delivered === 0; i++) {
      await page.waitForTimeout(100)
      reply = await sendPush({ title: '比赛开始', content: '湖人 vs 勇士 即将开始', type: 1, id: 12 })
    }
    expect(reply.data.delivered).toBeGreaterThan(0)
    const banner = page.getByText('湖人 vs 勇士 即将开始').first()
    await banner.waitFor()
    await shot(page, 'push-banner')
    await banner.click()
    await page.locator('section.page[data-page="/pages/game/gameDetail"]:visible').waitFor()
    expect(page.url()).toContain('/pages/game/gameDetail?id=12')
    expect(phone.pageErrors).toEqual([])
  })
})
