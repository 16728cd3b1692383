// A new user registers, signs out, and signs in again by password and by SMS code.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { readOutbox } from '../server/sms'

/**
 * Runs one user's whole journey in a phone-sized app page against a server started for this file.
 * The options object is handed to usePhone while still without an address, and beforeAll then
 * writes baseURL into that same object, so it must be changed in place and never replaced. Text
 * messages are read from the server's outbox through its data directory, which lets the test type
 * real codes. The steps of the single test build on each other: the account registered first is
 * the one that signs in later.
 */
const options: { baseURL?: string; storage?: Record<string, unknown> } = { storage: { has_read_privacy: true } }
const phone = usePhone(options)
let server: RunningServer

beforeAll(async () => {
  server = await startServer()
  options.baseURL = server.baseURL
})
afterAll(async () => {
  // The optional call covers a failed start, when server was never assigned and a second error
  // here would hide the first.
  await server?.stop()
})

/**
 * Locators are looked up anew at each use, so centre and login keep working after the app has left
 * a screen and come back to it.
 */
const visible = (page: Page, path: string) => page.locator(`section.page[data-page="${path}"]:visible`)

/** The newest code the server sent to a number, waiting for the outbox to have it. */
async function codeFor(mobile: string, sentBefore: string | null = null): Promise<string> {
  // Tries 50 times with 100 ms between reads, so it gives up after a little over 5 seconds. A code
  // equal to sentBefore counts as not yet arrived; with null the first code found is taken.
  for (let i = 0; i < 50; i++) {
    const code = await readOutbox(server.dataDir, mobile)
    if (code && code !== sentBefore) return code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no code sent to ${mobile}`)
}

async function signOut(page: Page) {
  await visible(page, '/pages/user/user').getByRole('button', { name: '设置' }).click()
  const profile = visible(page, '/bundle/pages/user_profile/user_profile')
  await profile.getByText('退出登录').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await visible(page, '/pages/login/login').waitFor()
  // The caller's count of screens is read once without retrying, so this pause lets the screen
  // being left go first.
  await page.waitForTimeout(1200)
}

describe('account', () => {
  it('registers, signs out, signs in with the password, then with an SMS code', { timeout: 120_000 }, async () => {
    const { page } = phone
    await phone.context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write'])
    const mobile = '13912345678'

    await page.goto('/pages/user/user')
    const centre = visible(page, '/pages/user/user')
    await centre.getByText('点击登录').click()
    const login = visible(page, '/pages/login/login')
    await login.waitFor()
    await shot(page, 'account-login')
    // An exact match keeps longer labels containing the same two characters out, and first()
    // avoids Playwright's error when several elements match a click.
    await login.getByText('注册', { exact: true }).first().click()

    const reg = visible(page, '/pages/register/register')
    await reg.waitFor()
    await reg.getByText('选择身份').click()
    await page.locator('.van-action-sheet').getByText('篮球教练').click()
    await reg.getByPlaceholder('输入手机号码').fill(mobile)
    await reg.getByText('获取验证码').click()
    await reg.getByPlaceholder('输入验证码').fill(await codeFor(mobile))
    await reg.getByPlaceholder('输入至少6位数密码(字母和数字)').fill('abc12345')
    await reg.getByPlaceholder('请再次输入密码').fill('abc12345')
    await reg.locator('.van-checkbox').first().click()
    await shot(page, 'account-register')
    await reg.getByRole('button', { name: '注册', exact: true }).click()

    await centre.waitFor({ timeout: 10_000 })
    await expect(centre.getByText('ID:').count()).resolves.toBeGreaterThan(0)
    await shot(page, 'account-centre-signed-in')
    // Serialising the whole store finds the password under any key, not just an expected one.
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    expect(stored).not.toContain('abc12345')

    await signOut(page)
    // the login screen is the only screen left
    await expect(page.locator('section.page').count()).resolves.toBe(1)

    await login.getByPlaceholder('请输入手机号').fill(mobile)
    await login.getByPlaceholder('请输入密码').fill('abc12345')
    await login.locator('.van-checkbox').first().click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await centre.waitFor({ timeout: 10_000 })
    await expect(centre.getByText('点击登录').count()).resolves.toBe(0)

    await signOut(page)
    await login.getByText('验证码登录').click()
    await login.getByPlaceholder('手机号').fill(mobile)
    // Read before the button is pressed: the outbox may still hold the registration code, and
    // codeFor would otherwise return that old one at once.
    const before = await readOutbox(server.dataDir, mobile)
    await login.getByText('获取验证码').click()
    await login.getByPlaceholder('请输入验证码').fill(await codeFor(mobile, before))
    await login.locator('.van-checkbox').first().click()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await centre.waitFor({ timeout: 10_000 })
    await expect(centre.getByText('点击登录').count()).resolves.toBe(0)
    // Checked last so that it covers page errors from the whole journey.
    expect(phone.pageErrors).toEqual([])
  })
})
