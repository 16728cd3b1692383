// The account screens of a signed-in demo user: profile editing, cancellation,
// agreements, licences, customer service, the web page, and the sign-in return.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'

/**
 * usePhone receives this object before the server has an address, so beforeAll and start fill in
 * its fields and the object itself stays the same.
 */
const options: { baseURL?: string; storage?: Record<string, unknown> } = {}
const phone = usePhone(options)
let server: RunningServer
const tokens: Record<string, string> = {}

// The server comes first, because its data directory holds the database opened here. Sessions are
// written straight into that database, so most tests begin signed in without going through the
// login form.
beforeAll(async () => {
  server = await startServer()
  options.baseURL = server.baseURL
  const db = new Database(path.join(server.dataDir, 'vantoro.db'))
  for (const sn of ['VT2026A1', 'VT2026C3']) {
    const user = db.prepare('SELECT id FROM users WHERE sn = ?').get(sn) as { id: number }
    // A sn without a row makes get return undefined, so reading user.id throws and the setup fails
    // here, not later in some screen.
    tokens[sn] = createSession(db, user.id)
  }
  db.close()
})
afterAll(async () => {
  // server is still undefined when startServer rejects; the optional call keeps the teardown from
  // adding an error of its own.
  await server?.stop()
})

/**
 * Several section.page elements can be in the document at once, so the path alone could match a
 * screen lying below the current one.
 */
const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)

/**
 * Opens url with freshly seeded storage, signed in when a token is given and signed out when it is
 * null, and returns once that screen is visible.
 */
async function start(token: string | null, url: string) {
  options.storage = { has_read_privacy: true, ...(token ? { TOKEN: token } : {}) }
  // usePhone made this test's page before we chose the storage: seed it by hand
  await phone.context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write'])
  // localStorage belongs to an origin, so the page must be on the server's before seeding. A
  // picture gives that origin without starting the app, which could otherwise read or write the
  // storage first.
  await phone.page.goto('/static/images/logo.png')
  // The callback runs in the browser and cannot see this module's variables, hence the pairs
  // passed as an argument. Values are stored as JSON, so a token lies there in quotes.
  await phone.page.evaluate((pairs) => {
    localStorage.clear()
    for (const [k, v] of pairs) localStorage.setItem(k, JSON.stringify(v))
  }, Object.entries(options.storage))
  await phone.page.goto(url)
  // data-page holds the path without its query: "/bundle/pages/server_explan/server_explan?type=1"
  // is awaited as "/bundle/pages/server_explan/server_explan".
  await visible(phone.page, url.split('?')[0]).waitFor()
}

describe('profile', () => {
  it('changes the nickname and the sex, each saved at once', async () => {
    const { page } = phone
    await start(tokens.VT2026A1, '/bundle/pages/user_profile/user_profile')
    const profile = visible(page, '/bundle/pages/user_profile/user_profile')
    await profile.getByText('紫金老球迷').waitFor()
    await shot(page, 'profile')
    await profile.getByText('昵称').click()
    const field = page.getByPlaceholder('请输入新的昵称')
    await field.fill('湖人死忠')
    await page.locator('.profile-pop__submit:visible').click()
    // The new name showing on the profile is the sign that the first edit is through; only then is
    // the next one opened.
    await profile.getByText('湖人死忠').waitFor()
    await profile.getByText('性别').click()
    await page.locator('.van-picker').getByText('女').click()
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    // Searched inside the profile's own row, so the same word in the picker cannot satisfy the
    // wait.
    await profile.locator('.van-cell', { hasText: '性别' }).getByText('女').waitFor()
    expect(phone.pageErrors).toEqual([])
  })
})

describe('avatar', () => {
  it('crops a chosen picture, uploads it and shows it', async () => {
    const { page } = phone
    await start(tokens.VT2026A1, '/bundle/pages/user_profile/user_profile')
    const profile = visible(page, '/bundle/pages/user_profile/user_profile')
    await profile.getByText('点击修改头像').waitFor()
    // The wait is set up before the click that causes the event and is awaited only further down;
    // awaiting it here would hang, since nothing has been clicked yet.
    const chooser = page.waitForEvent('filechooser')
    await profile.getByText('点击修改头像').click()
    const cropper = visible(page, '/components/avatar-cropper/avatar-cropper')
    await cropper.waitFor()
    await expect(page.title()).resolves.toBe('头像裁剪')
    await (await chooser).setFiles(path.join(process.cwd(), 'public/static/images/logo.png'))
    await cropper.locator('.cropper-container').waitFor()
    await shot(page, 'avatar-cropper')
    await cropper.getByRole('button', { name: '确定' }).click()
    await profile.waitFor()
    // The profile can be visible again before its picture has changed, so the address is polled.
    // The chosen file is a PNG while the pattern wants jpg or jpeg, so the untouched original
    // would not pass.
    await expect
      .poll(() => profile.locator('img').first().getAttribute('src'), { timeout: 10_000 })
      .toMatch(/\/uploads\/[0-9a-f]+\.(jpg|jpeg)$/)
    expect(phone.pageErrors).toEqual([])
  })
})

describe('cancellation', () => {
  it('is refused with its reasons for a user with open orders', async () => {
    const { page } = phone
    await start(tokens.VT2026A1, '/bundle/pages/cancel/cancel')
    const cancel = visible(page, '/bundle/pages/cancel/cancel')
    await cancel.getByRole('button', { name: '申请注销' }).click()
    // Confirmed first without ticking the agreement: this must only bring up the prompt and leave
    // the sheet open, as the same button is pressed again after the tick.
    await page.getByRole('button', { name: '确认注销' }).click()
    await page.getByText('请先阅读并同意《用户注销协议》').waitFor()
    await page.locator('.cancel-sheet__agree .van-checkbox__icon').click()
    await shot(page, 'cancel-sheet')
    await page.getByRole('button', { name: '确认注销' }).click()
    const result = visible(page, '/bundle/pages/cancel_result/cancel_result')
    await result.getByText('抱歉，无法注销').waitFor()
    await expect(result.getByText('存在未完成订单').isVisible()).resolves.toBe(true)
    await expect(result.getByText('存在售后中订单').isVisible()).resolves.toBe(true)
    // count does not wait, so a zero means something only because the heading and the two reasons
    // that do apply are already on screen.
    await expect(result.getByText('账号冻结中').count()).resolves.toBe(0)
    await shot(page, 'cancel-refused')
  })

  it('cancels a user with nothing open, signs them out, and its back arrow leads to "我的" signed out', async () => {
    const { page } = phone
    // A different user from the other tests, because cancelling uses the account up. Starting at
    // the user centre puts three screens under the result, which the later count needs in order to
    // prove anything.
    await start(tokens.VT2026C3, '/pages/user/user')
    await visible(page, '/pages/user/user').getByRole('button', { name: '设置' }).click()
    await visible(page, '/bundle/pages/user_profile/user_profile').getByText('注销用户').click()
    await visible(page, '/bundle/pages/cancel/cancel').getByRole('button', { name: '申请注销' }).click()
    await page.locator('.cancel-sheet__agree .van-checkbox__icon').click()
    await page.getByRole('button', { name: '确认注销' }).click()
    const result = visible(page, '/bundle/pages/cancel_result/cancel_result')
    await result.getByText('注销完成').waitFor()
    // getItem gives null only for an absent key, so the token must be removed and not merely
    // blanked.
    await expect(page.evaluate(() => localStorage.getItem('TOKEN'))).resolves.toBeNull()
    // nothing of the account is left below the result
    await expect(page.locator('section.page').count()).resolves.toBe(1)
    await shot(page, 'cancel-done')
    await result.getByRole('button', { name: '返回' }).click()
    await visible(page, '/pages/user/user').getByText('点击登录').waitFor()
    // Without :visible this also counts hidden screens, so the old profile may not linger
    // underneath.
    await expect(page.locator('section.page[data-page="/bundle/pages/user_profile/user_profile"]').count()).resolves.toBe(0)
  })
})

describe('edge screens', () => {
  // Each start clears the storage and loads anew without a token, so these screens must open for a
  // signed-out visitor.
  it('shows each agreement, the licences and customer service', async () => {
    const { page } = phone
    await start(null, '/bundle/pages/server_explan/server_explan?type=1')
    const article = visible(page, '/bundle/pages/server_explan/server_explan')
    await expect(page.title()).resolves.toMatch(/隐私/)
    await expect(article.innerText()).resolves.toMatch(/个人信息/)
    await shot(page, 'agreement-privacy')
    await start(null, '/bundle/pages/license/license?id=')
    await expect(visible(page, '/bundle/pages/license/license').locator('img').count()).resolves.toBeGreaterThan(0)
    await start(null, '/bundle/pages/contact_offical/contact_offical')
    const contact = visible(page, '/bundle/pages/contact_offical/contact_offical')
    await contact.getByText('复制去微信添加').waitFor()
    await contact.getByText('400-820-2026').waitFor()
    await contact.getByRole('button', { name: '拨打' }).click()
    await page.getByText('即将打电话给400-820-2026').waitFor()
    await shot(page, 'contact')
  })

  it('refuses a web page address that is not http or https', async () => {
    const { page } = phone
    // Encoding keeps the whole address as one value of the url parameter.
    await start(null, '/pages/webview/webview?url=' + encodeURIComponent('javascript:alert(1)'))
    await page.getByText('链接地址无效，无法打开').waitFor()
    // Checked after the refusal message, when the screen has already decided; an earlier zero
    // could just mean that no frame had been added yet.
    await expect(page.locator('iframe').count()).resolves.toBe(0)
  })

  it('sends a signed-out user to sign in and on to the screen they asked for, above where they were', async () => {
    const { page } = phone
    await start(null, '/pages/user/user')
    await visible(page, '/pages/user/user').getByRole('button', { name: '设置' }).click()
    const login = visible(page, '/pages/login/login')
    await login.waitFor()
    await login.getByPlaceholder('请输入手机号').fill('13800138000')
    await login.getByPlaceholder('请输入密码').fill(process.env.SEED_DEMO_PASSWORD ?? 'vantoro2026')
    await login.locator('.van-checkbox').first().click()
    // Without exact, the name would match as a substring and could also hit other buttons whose
    // names contain it.
    await login.getByRole('button', { name: '登录', exact: true }).click()
    const profile = visible(page, '/bundle/pages/user_profile/user_profile')
    // The profile was never opened by this test itself, so seeing its number shows that signing in
    // led on to the screen first asked for.
    await profile.getByText('13800138000').waitFor()
    await page.getByRole('button', { name: '返回' }).click()
    const centre = visible(page, '/pages/user/user')
    // the same demo user as the profile test, so match the number, not the nickname
    await centre.getByText('VT2026A1').waitFor()
    // Hidden screens count too: the login screen must be gone from the stack, not just covered.
    await expect(page.locator('section.page[data-page="/pages/login/login"]').count()).resolves.toBe(0)
  })
})
