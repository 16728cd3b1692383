// The page stack and the page loader as a demanding user meets them: taps
// that come twice on a slow line, screens whose code cannot arrive, signing
// out offline, an expired session, a server whose day is not the phone's, and
// a home that shows its matches as soon as they come.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page, Route } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'

// the server's season runs three days ahead of the phone
const DAY = 24 * 3600 * 1000
/**
 * Shifts the time by eight hours and takes the date part of the UTC text, so the result does not
 * depend on the machine's time zone. At 20:00 UTC the sum is 04:00 of the next day, and that next
 * day is returned.
 */
const chinaDay = (ms: number) => new Date(ms + 8 * 3600 * 1000).toISOString().slice(0, 10)
/**
 * Computed once, so the day given to the server and the day expected in the home's request are the
 * same value even if midnight passes during the run.
 */
const SEASON_TODAY = chinaDay(Date.now() + 3 * DAY)

// routes set by a test must see every request: no service worker answers for them
const options: { baseURL?: string; serviceWorkers: 'block' } = { serviceWorkers: 'block' }
const phone = usePhone(options)
let server: RunningServer
/**
 * Stays open for the whole run, because tests create sessions, and expire one, while the server is
 * up.
 */
let db: Database.Database

beforeAll(async () => {
  server = await startServer({ SEASON_TODAY })
  options.baseURL = server.baseURL
  db = new Database(path.join(server.dataDir, 'vantoro.db'))
})
afterAll(async () => {
  db?.close()
  await server?.stop()
})

const tokenOf = (sn: string) => createSession(db, (db.prepare('SELECT id FROM users WHERE sn = ?').get(sn) as { id: number }).id)
const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)
/**
 * Without :visible this also counts screens lying covered in the stack, which is how the tests
 * detect a duplicate or a leftover.
 */
const pagesOf = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]`)
const PROFILE = '/bundle/pages/user_profile/user_profile'
/**
 * Signing in works only if the server's demo user was given this same password, so an override has
 * to reach both.
 */
const DEMO_PASSWORD = process.env.SEED_DEMO_PASSWORD ?? 'vantoro2026'

async function start(url: string, storage: Record<string, unknown> = {}) {
  await phone.context.grantPermissions(['notifications'])
  await phone.page.goto('/static/images/logo.png')
  await phone.page.evaluate((pairs) => {
    // The caller's entries are spread after has_read_privacy, so a test can override it as well as
    // add a token.
    localStorage.clear()
    for (const [k, v] of pairs) localStorage.setItem(k, JSON.stringify(v))
  }, Object.entries({ has_read_privacy: true, ...storage }))
  await phone.page.goto(url)
}

/** Holds a screen's code on its way until `release` is called. */
async function slowCode(page: Page, chunk: string) {
  let release!: () => void
  // A promise runs its executor at once, so release is already assigned when slowCode returns it.
  // After release the gate stays open, and later requests pass without waiting.
  const gate = new Promise<void>((r) => (release = r))
  // The pattern matches the chunk's name, a hyphen and whatever follows up to .js. It has to be
  // set before the tap that first asks for the chunk.
  await page.route(`**/assets/${chunk}-*.js`, async (route: Route) => {
    await gate
    await route.continue()
  })
  return release
}

async function signIn(page: Page) {
  const login = visible(page, '/pages/login/login')
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByPlaceholder('请输入密码').fill(DEMO_PASSWORD)
  await login.locator('.van-checkbox').first().click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

describe('taps that come twice', () => {
  it('a double tap on the settings gear, and three on "隐私政策", each open one screen on a slow line', async () => {
    const { page } = phone
    await start('/pages/user/user', { TOKEN: tokenOf('VT2026A1') })
    const release = await slowCode(page, 'user_profile')
    // Both taps land while the screen's code is held back, the moment at which a second copy could
    // be opened.
    await visible(page, '/pages/user/user').getByRole('button', { name: '设置' }).dblclick()
    release()
    await visible(page, PROFILE).getByText('隐私政策').waitFor()
    const policy = await slowCode(page, 'server_explan')
    const row = visible(page, PROFILE).getByText('隐私政策')
    // The row stays within reach for all three clicks because the policy screen cannot cover it
    // until its code is released.
    for (let i = 0; i < 3; i++) await row.click()
    policy()
    await visible(page, '/bundle/pages/server_explan/server_explan').waitFor()
    // The profile is now covered by the policy screen, so it has to be counted regardless of
    // visibility.
    await expect(pagesOf(page, PROFILE).count()).resolves.toBe(1)
    await expect(pagesOf(page, '/bundle/pages/server_explan/server_explan').count()).resolves.toBe(1)
    // back twice is exactly the two screens
    await page.getByRole('button', { name: '返回' }).click()
    // Had a tap added an extra copy, this second step back would end on it and not on the user
    // centre.
    await page.getByRole('button', { name: '返回' }).click()
    await visible(page, '/pages/user/user').waitFor()
    expect(phone.pageErrors).toEqual([])
  })
})

describe('screens whose code cannot arrive', () => {
  it('say "网络异常，请稍后重试" and stay where the user was', async () => {
    const { page } = phone
    await start('/pages/user/user', { TOKEN: tokenOf('VT2026A1') })
    await visible(page, '/pages/user/user').waitFor()
    await page.route('**/assets/user_profile-*.js', (route) => route.abort())
    await visible(page, '/pages/user/user').getByRole('button', { name: '设置' }).click()
    await page.getByText('网络异常，请稍后重试').waitFor()
    await expect(visible(page, '/pages/user/user').isVisible()).resolves.toBe(true)
    // Beyond not being shown, the failed screen must leave no section behind in the stack.
    await expect(pagesOf(page, PROFILE).count()).resolves.toBe(0)
  })

  it('signing out with the login screen out of reach still closes the account\'s screens, and "重试" opens login', async () => {
    const { page } = phone
    await start('/pages/user/user', { TOKEN: tokenOf('VT2026A1') })
    await visible(page, '/pages/user/user').getByRole('button', { name: '设置' }).click()
    const profile = visible(page, PROFILE)
    // Seeing the number first gives meaning to the later check that it is gone.
    await profile.getByText('13800138000').waitFor()
    // Set only once the profile is open, so that login is the one screen cut off.
    await page.route('**/assets/login-*.js', (route) => route.abort())
    await profile.getByRole('button', { name: '退出登录' }).click()
    await page.locator('.profile-dialog').getByRole('button', { name: '确定' }).click()
    await page.getByText('退出成功').waitFor()
    const unavailable = visible(page, '/frame/unavailable')
    await unavailable.getByRole('button', { name: '重试' }).waitFor()
    // A count of one shows that the whole stack was replaced, not merely covered, by the
    // unavailable screen.
    await expect(page.locator('section.page').count()).resolves.toBe(1)
    await expect(page.getByText('13800138000').count()).resolves.toBe(0)
    await expect(page.evaluate(() => localStorage.getItem('TOKEN'))).resolves.toBeNull()
    // The title is already that of login, although the screen standing there is the one offering a
    // retry.
    await expect(page.title()).resolves.toBe('登录')
    await shot(page, 'nav-signout-offline')
    // Takes the same pattern as the route above; while that route stands, the retry would be
    // aborted as well.
    await page.unroute('**/assets/login-*.js')
    await unavailable.getByRole('button', { name: '重试' }).click()
    await visible(page, '/pages/login/login').waitFor()
    await expect(page.locator('section.page').count()).resolves.toBe(1)
  })
})

describe('a screen that needs a user', () => {
  it('opened with an expired session opens login in its place, and comes back after signing in', async () => {
    const { page } = phone
    const expired = tokenOf('VT2026A1')
    // The highest id is taken to be the session just created, so no other may be made between
    // tokenOf and this update. An expiry of 0 lies in the past for any present clock.
    db.prepare('UPDATE sessions SET expires_at = 0 WHERE id = (SELECT MAX(id) FROM sessions)').run()
    await start(PROFILE, { TOKEN: expired })
    await visible(page, '/pages/login/login').waitFor()
    // Login has to take the profile's place: a profile kept underneath would be counted here.
    await expect(pagesOf(page, PROFILE).count()).resolves.toBe(0)
    await signIn(page)
    await visible(page, PROFILE).getByText('13800138000').waitFor()
    expect(new URL(page.url()).pathname).toBe(PROFILE)
  })
})

describe('the home', () => {
  it('asks for the server\'s today, lifts its cover with the matches, and fills the ranking and the posts in their held places', async () => {
    const { page } = phone
    const asked: string[] = []
    // Registered before the page opens, so the first request is seen too. A request without the
    // parameter is recorded as an empty string.
    page.on('request', (r) => {
      const url = new URL(r.url())
      if (url.pathname === '/api/basketball/getMatchList') asked.push(url.searchParams.get('today') ?? '')
    })
    // the ranking's and the posts' replies come late
    let late!: () => void
    const lateGate = new Promise<void>((r) => (late = r))
    // One gate holds both replies, and the trailing star lets each pattern match whatever query
    // follows the path.
    for (const api of ['**/api/basketball/teamSort*', '**/api/community/getCommunityArticleLists*']) {
      await page.route(api, async (route) => {
        await lateGate
        await route.continue()
      })
    }
    await start('/pages/game/main')
    const home = visible(page, '/pages/game/main')
    // Passes only if the cover does not wait for the ranking or the posts, since both are still
    // held here.
    await home.locator('.loading-view').waitFor({ state: 'detached' })
    await home.locator('[data-test="rank-ghost"]').first().waitFor()
    // boundingBox is measured from the viewport, so scrolling must be finished before the first
    // measurement and must not happen again before the second.
    await home.locator('[data-test="rank"]').scrollIntoViewIfNeeded()
    const box = (sel: string) => home.locator(sel).boundingBox()
    const rankBefore = await box('[data-test="rank"]')
    const postsBefore = await box('[data-test="posts"]')
    await shot(page, 'nav-home-filling')
    late()
    await home.locator('[data-test="rank-card"]').first().waitFor()
    await home.locator('[data-test="community-item"]').first().waitFor()
    expect(await box('[data-test="rank"]')).toEqual(rankBefore)
    // Only the top edge is compared for the posts, so their block may change height as it fills,
    // whereas the ranking must keep its whole box.
    expect((await box('[data-test="posts"]'))?.y).toBe(postsBefore?.y)
    // Looks at the last request alone; an earlier one may have carried another day.
    expect(asked.at(-1)).toBe(SEASON_TODAY)
    await shot(page, 'nav-home-filled')
  })
})
