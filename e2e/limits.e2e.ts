// Past a limit the server answers 429 with its text, and the phone shows that
// text, not a network failure.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'

const options: { baseURL?: string; storage?: Record<string, unknown> } = { storage: { has_read_privacy: true } }
const phone = usePhone(options)
let server: RunningServer

beforeAll(async () => {
  // The password limit is set to two a minute so that the loop below reaches it on its third
  // click.
  server = await startServer({ RATE_LIMIT_SCALE: '1', RATE_PASSWORD_LOGIN: '2/1m' })
  options.baseURL = server.baseURL
})
afterAll(async () => {
  await server?.stop()
})

describe('a limit reached', () => {
  it('shows "操作过于频繁，请稍后再试" on the third password try of the minute', async () => {
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])
    await page.goto('/pages/login/login')
    const login = page.locator('section.page[data-page="/pages/login/login"]:visible')
    await login.getByPlaceholder('请输入手机号').fill('13800138000')
    await login.getByPlaceholder('请输入密码').fill('wrong1234')
    await login.locator('.van-checkbox').first().click()
    const toast = page.locator('.van-toast:visible')
    // The first two tries must still get the ordinary wrong-password text; only the third is
    // refused for its frequency.
    for (const text of ['手机号或密码错误', '手机号或密码错误', '操作过于频繁，请稍后再试']) {
      await login.getByRole('button', { name: '登录', exact: true }).click()
      // waitFor resolves to undefined once the text shows and rejects after five seconds, which
      // fails the expectation.
      await expect(toast.getByText(text).waitFor({ timeout: 5000 })).resolves.toBeUndefined()
      if (text.startsWith('操作')) await shot(page, 'limit-reached')
      // The first two messages are identical, so the old toast has to go before the next click.
      // Otherwise it would satisfy the second check by itself.
      await toast.waitFor({ state: 'hidden', timeout: 5000 })
    }
    expect(phone.pageErrors).toEqual([])
  })
})
