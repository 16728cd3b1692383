// The app shell at phone size against the reference server: the tab bar,
// the page stack, every registered route and its title.
import { describe, it, expect, beforeAll, beforeEach, inject } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import { createSession } from '../server/auth'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { routes, routeTitle, DEFAULT_WINDOW, TAB_BAR } from '../src/app/registry'

// the shop tab's agreement popup is its own test; here it has been accepted
const storage: Record<string, unknown> = { has_read_privacy: true }
/**
 * usePhone gets this very object, and the registry suite below adds TOKEN to it once its session
 * exists. Keep changing it in place: a fresh object assigned elsewhere would not reach the phone.
 */
const phone = usePhone({ storage })

beforeEach(async () => {
  // headless Chromium starts with notifications undecided, which would put the permission prompt over every screen
  await phone.context.grantPermissions(['notifications'])
})

/**
 * Screens under the top one may still be in the document, so only the visible section counts.
 * Leave out :visible where a test must prove that a page is gone altogether.
 */
const pageOf = (page: Page, path: string) => page.locator(`section.page[data-page="${path}"]:visible`)

/**
 * Loads an address from scratch and returns once its screen shows. A data-page holds the path
 * alone, so "/pages/game/game?index=2" waits for "/pages/game/game", and "/" waits for the home
 * tab, which is where it lands.
 */
async function open(page: Page, url: string) {
  await page.goto(url)
  const path = url.split('?')[0]
  await pageOf(page, path === '/' ? '/pages/game/main' : path).first().waitFor()
}

describe('tab bar', () => {
  it('shows the home tab in the dark theme with five tabs, and switches between them', async () => {
    const { page } = phone
    await open(page, '/')
    expect(new URL(page.url()).pathname).toBe('/pages/game/main')
    const items = page.locator('.tabbar [data-test="tab"]')
    // toEqual compares the whole array, so an extra, missing or reordered tab fails as much as a
    // wrong label.
    await expect(items.allInnerTexts()).resolves.toEqual(['首页', '赛事', '社区', '购买', '我的'])
    const bg = await page.locator('section.page:visible').evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(bg).toBe('rgb(26, 28, 30)')
    // The splash has to leave the document first, or it could still cover the screen in the
    // picture.
    await page.locator('#splash').waitFor({ state: 'detached' })
    await shot(page, 'shell-home')

    // The position in TAB_BAR.list picks the button, so this also ties the order of the bar to the
    // order of the registry. The first round taps the home tab while it is already showing, which
    // must do no harm.
    for (const [i, tab] of TAB_BAR.list.entries()) {
      await items.nth(i).click()
      await pageOf(page, tab.pagePath).waitFor()
      expect(new URL(page.url()).pathname).toBe(tab.pagePath)
    }
    await items.nth(1).click()
    await shot(page, 'shell-match-centre')
    expect(phone.pageErrors).toEqual([])
  })

  it('keeps a tab as it was when switched back to', async () => {
    const { page } = phone
    await open(page, '/pages/game/game')
    // Leaves a mark on the tab, a choice other than the one it opens with. After the trip to home
    // and back that choice must still be selected, which a rebuilt screen would have lost.
    await page.getByRole('tab', { name: '排名' }).click()
    await page.locator('.tabbar [data-test="tab"]', { hasText: '首页' }).click()
    await pageOf(page, '/pages/game/main').waitFor()
    await page.locator('.tabbar [data-test="tab"]', { hasText: '赛事' }).click()
    await expect(page.getByRole('tab', { name: '排名' }).getAttribute('aria-selected')).resolves.toBe('true')
  })
})

describe('page stack', () => {
  it('relaunches the match centre on its third tab with "?index=2"', async () => {
    const { page } = phone
    await open(page, '/pages/game/game?index=2')
    // The index counts from zero, so 2 is the third tab, 排名.
    await expect(page.getByRole('tab', { name: '排名' }).getAttribute('aria-selected')).resolves.toBe('true')
    await expect(page.title()).resolves.toBe('NBA')
  })

  it('opens the page named by the launch arguments above home, once, and goes back to home', async () => {
    const { page } = phone
    // Encoded so that the inner address, with its own question mark and parameter, arrives whole
    // as the single value of "page".
    await page.goto('/?page=' + encodeURIComponent('/pages/game/gameDetail?id=12'))
    await pageOf(page, '/pages/game/gameDetail').waitFor()
    expect(page.url()).toContain('/pages/game/gameDetail?id=12')
    await page.goBack()
    await pageOf(page, '/pages/game/main').waitFor()
    await page.locator('.tabbar [data-test="tab"]', { hasText: '赛事' }).click()
    await page.locator('.tabbar [data-test="tab"]', { hasText: '首页' }).click()
    await pageOf(page, '/pages/game/main').waitFor()
    // No :visible here: the count must be 0 in the whole document, so a details page merely hidden
    // under home fails too. The tab switches before it would bring the page back if the launch
    // argument were acted on twice.
    await expect(page.locator('section.page[data-page="/pages/game/gameDetail"]').count()).resolves.toBe(0)
  })

  it('goes back with the frame bar to the screen below', async () => {
    const { page } = phone
    await page.goto('/?page=' + encodeURIComponent('/pages/game/preRecords?current=1'))
    await pageOf(page, '/pages/game/preRecords').waitFor()
    await page.getByRole('button', { name: '返回' }).click()
    await pageOf(page, '/pages/game/main').waitFor()
    expect(new URL(page.url()).pathname).toBe('/pages/game/main')
  })

  it('says "页面不存在" for an address that names no screen, and leads home', async () => {
    const { page } = phone
    await page.goto('/pages/nowhere/at-all?x=1')
    const missing = pageOf(page, '/frame/not-found')
    // The text can stand in more than one place on this screen, and waiting on several matches is
    // an error in Playwright, hence last().
    await missing.getByText('页面不存在', { exact: true }).last().waitFor()
    // The unknown address stays in the address bar; only the button further down leads to another
    // one.
    expect(new URL(page.url()).pathname).toBe('/pages/nowhere/at-all')
    await expect(page.title()).resolves.toBe('页面不存在')
    await page.locator('#splash').waitFor({ state: 'detached' })
    await shot(page, 'shell-not-found')
    await missing.getByRole('button', { name: '返回首页' }).click()
    await pageOf(page, '/pages/game/main').waitFor()
    expect(new URL(page.url()).pathname).toBe('/pages/game/main')
  })
})

describe('registry', () => {
  // signed in, so screens that send a signed-out user to sign in show themselves
  beforeAll(() => {
    // The session is written straight into the database that the test setup names, so no sign-in
    // screen is involved. The token must be in storage before the test opens its first route.
    const db = new Database(path.join(inject('dataDir'), 'vantoro.db'))
    const user = db.prepare("SELECT id FROM users WHERE sn = 'VT2026B2'").get() as { id: number }
    storage.TOKEN = createSession(db, user.id)
    db.close()
  })

  // One test loads each registered route in turn, so it needs far more than an ordinary time
  // limit.
  it('opens every route at its address with its title', { timeout: 240_000 }, async () => {
    const { page } = phone
    for (const route of routes) {
      await open(page, route.path)
      const title = routeTitle(route)
      // A blank title makes the document fall back to the app's name, while the frame bar must
      // still hold the title untouched: a title of " " gives "Vantoro" here and " " in the bar.
      // The route's path is passed as the message, so a failure names its screen.
      await expect(page.title(), route.path).resolves.toBe(title.trim() ? title : 'Vantoro')
      // The route's own style wins, and the window default applies only where the route sets none.
      // A custom screen draws its own head, so the frame bar must be absent there.
      const custom = (route.style.navigationStyle ?? DEFAULT_WINDOW.navigationStyle) === 'custom'
      const bar = pageOf(page, route.path).locator('[data-frame-bar] .nav-header__title')
      if (custom) await expect(bar.count(), route.path).resolves.toBe(0)
      else await expect(bar.textContent(), route.path).resolves.toBe(title)
    }
    expect(phone.pageErrors).toEqual([])
  })
})
