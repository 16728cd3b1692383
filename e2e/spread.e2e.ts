// Distribution of the demo user: the summary's figures, the fans, a
// withdrawal request that shows waiting in its result and the records,
// and the invite poster.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'

/**
 * usePhone keeps this object by reference and reads it before each test, so the address that
 * beforeAll fills in is there in time.
 */
const options: { baseURL?: string; storage?: Record<string, unknown> } = {}
const phone = usePhone(options)
let server: RunningServer
let token = ''

// The session is created directly in the database of the running server, so the tests start signed
// in without passing through a login page.
beforeAll(async () => {
  server = await startServer()
  options.baseURL = server.baseURL
  const db = new Database(path.join(server.dataDir, 'vantoro.db'))
  const user = db.prepare("SELECT id FROM users WHERE sn = 'VT2026A1'").get() as { id: number }
  token = createSession(db, user.id)
  db.close()
})
afterAll(async () => {
  // server is still undefined when startServer threw, hence the optional call. Stopping also
  // deletes the data directory, which was made for this run.
  await server?.stop()
})

/**
 * The page path alone could also match a section that is in the document but hidden; :visible
 * leaves the one on screen.
 */
const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)

/**
 * Signs the page in, then opens url. Local storage belongs to an origin, so a plain image of the
 * same server is opened first: storage can be written there before the app's own code reads it.
 */
async function start(url: string) {
  options.storage = { has_read_privacy: true, TOKEN: token }
  await phone.context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write'])
  await phone.page.goto('/static/images/logo.png')
  await phone.page.evaluate((pairs) => {
    localStorage.clear()
    // Values are stored as JSON, the form newPhonePage also seeds, so the token lands with quotes
    // around it.
    for (const [k, v] of pairs) localStorage.setItem(k, JSON.stringify(v))
  }, Object.entries(options.storage))
  await phone.page.goto(url)
  // data-page holds the path alone, so a query is cut off before the section is looked up.
  await visible(phone.page, url.split('?')[0]).waitFor()
}

const SPREAD = '/bundle/pages/user_spread/user_spread'

describe('distribution', () => {
  it('shows the figures and fans, and a withdrawal request waits for review', async () => {
    const { page } = phone
    await start(SPREAD)
    const spread = visible(page, SPREAD)
    // Polling gives the summary time to load; the figures after it are read just once and must be
    // on the page by then.
    await expect.poll(() => spread.locator('[data-test="available"]').textContent()).toBe('34.40')
    await expect(spread.locator('[data-test="total"]').textContent()).resolves.toBe('64.40')
    await expect(spread.locator('[data-test="pending"]').textContent()).resolves.toBe('10.00')
    await expect(spread.locator('[data-test="invite-code"]').textContent()).resolves.toBe('VT2026A1')
    await expect(spread.locator('[data-test="fans-count"]').textContent()).resolves.toBe('3')
    await shot(page, 'spread-summary')

    await spread.getByText('我的粉丝').click()
    const fans = visible(page, '/bundle/pages/user_fans/user_fans')
    await fans.getByText('三分雨小林').waitFor()
    await expect(fans.locator('[data-test="fan"]').count()).resolves.toBe(3)
    await shot(page, 'spread-fans')
    await page.goBack()

    // Without exact, the name would match as a substring, and any longer button name containing 提现
    // would match too.
    await spread.getByRole('button', { name: '提现', exact: true }).click()
    const form = visible(page, '/bundle/pages/user_withdraw/user_withdraw')
    await expect.poll(() => form.locator('[data-test="available"]').textContent()).toBe('¥34.40')
    // below the minimum: refused before any request
    await form.getByLabel('提现金额').fill('0.5')
    await form.getByRole('button', { name: '申请提现' }).click()
    await page.getByText('提现金额不能低于1元').waitFor()
    // the toast holds taps while it shows
    await page.getByText('提现金额不能低于1元').waitFor({ state: 'hidden' })
    await form.getByLabel('提现金额').fill('12.50')
    await shot(page, 'spread-withdraw')
    await form.getByRole('button', { name: '申请提现' }).click()

    const result = visible(page, '/bundle/pages/widthdraw_result/widthdraw_result')
    await result.getByText('提现申请已提交').waitFor()
    await expect(result.locator('[data-test="result-status"]').textContent()).resolves.toBe('审核中')
    await result.getByText('¥12.50').waitFor()
    await shot(page, 'spread-result')

    await result.getByRole('button', { name: '返回分销推广' }).click()
    // The request moves 12.50 from available to pending: 34.40 - 12.50 = 21.90 and 10.00 + 12.50 =
    // 22.50. Polled because the old figure may still be showing on return.
    await expect.poll(() => visible(page, SPREAD).locator('[data-test="available"]').textContent()).toBe('21.90')
    await expect(visible(page, SPREAD).locator('[data-test="pending"]').textContent()).resolves.toBe('22.50')
    await visible(page, SPREAD).getByText('提现记录').click()
    const records = visible(page, '/bundle/pages/user_withdraw_code/user_withdraw_code')
    // The new request is expected at the top of the records, so only the first row is examined.
    const first = records.locator('[data-test="withdrawal"]').first()
    await first.getByText('¥12.50').waitFor()
    await expect(first.getByText('审核中').isVisible()).resolves.toBe(true)
    await shot(page, 'spread-records')
    expect(phone.pageErrors).toEqual([])
  })

  // Gets a fresh page but the same server, where the withdrawal of the test above remains; no
  // amounts are checked here for that reason to matter.
  it('draws the invite poster', async () => {
    const { page } = phone
    await start('/bundle/pages/invite_fans/invite_fans')
    const invite = visible(page, '/bundle/pages/invite_fans/invite_fans')
    await invite.locator('[data-test="poster"]').waitFor()
    await expect(invite.getByRole('button', { name: '保存海报' }).isEnabled()).resolves.toBe(true)
    await shot(page, 'spread-poster')
    // the invite entry of the user centre leads on to the distribution summary
    await invite.getByText('我的推广').click()
    await visible(page, SPREAD).locator('[data-test="invite-code"]').getByText('VT2026A1').waitFor()
    expect(phone.pageErrors).toEqual([])
  })
})
