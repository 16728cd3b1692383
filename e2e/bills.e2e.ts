// Monthly bills and brands against the reference server: the seeded months
// of the demo account, a month's ring of spending and its rows, stepping to
// the month before, the sign-in a bill needs, and the brand index by letter
// down to a brand's goods and a goods' details.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'
import { monthsBack } from '../server/bills/months'

/**
 * Checks the bill screens against seeded data and the brand screens as a visitor. Setup creates
 * one session and keeps its token in a shared variable; open() then decides for each visit whether
 * the page starts signed in. Figures read from the month list are carried over and compared with
 * the detail screen, so the two views must agree. Most checks poll, because the screens fill in
 * after navigation.
 */
const options: { baseURL?: string } = {}
const phone = usePhone(options)
let server: RunningServer
/**
 * Stays empty until beforeAll has run, so it may be read only inside tests.
 */
let token = ''

beforeAll(async () => {
  server = await startServer()
  options.baseURL = server.baseURL
  const db = new Database(path.join(server.dataDir, 'vantoro.db'))
  const user = db.prepare('SELECT id FROM users WHERE mobile = ?').get('13800138000') as { id: number }
  token = createSession(db, user.id)
  db.close()
})
afterAll(async () => {
  await server?.stop()
})

const BILLS = '/bundle/pages/monthly_bill/monthly_bill'
const DETAIL = '/bundle/pages/monthly_bill_detail/monthly_bill_detail'
const BRANDS = '/pages/brand_list/brand_list'
const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 8000 })
/**
 * Turns a key such as 2024-03 into 2024年3月; Number drops the leading zero of the month.
 */
const title = (month: string) => `${month.slice(0, 4)}年${Number(month.slice(5))}月`

/**
 * Starts the app with known storage. localStorage belongs to an origin, so a plain image from the
 * same server is opened first, which allows writing before any app code runs.
 */
async function open(url: string, signedIn = true) {
  const { page } = phone
  await page.goto('/static/images/logo.png')
  // The function runs in the browser and cannot see this module's variables, so the token is
  // passed as an argument. An empty string is falsy and leaves TOKEN unset, which makes a visitor.
  // Clearing first removes the session of an earlier visit.
  await page.evaluate((t) => {
    localStorage.clear()
    localStorage.setItem('has_read_privacy', 'true')
    if (t) localStorage.setItem('TOKEN', JSON.stringify(t))
  }, signedIn ? token : '')
  await page.goto(url)
}

/** Pixels the ring painted on its canvas. */
const paintedPixels = (page: Page) =>
  page.locator(`${DETAIL_SEL} canvas[data-test="chart"]`).evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
    let n = 0
    // Image data holds four bytes per pixel, red, green, blue and alpha, so alpha sits at 3, 7, 11
    // and so on. Any alpha above zero counts as painted.
    for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++
    return n
  })
/**
 * Declared below paintedPixels, which is fine because the name is read only when that function is
 * called, after the module has loaded.
 */
const DETAIL_SEL = `section.page[data-page="${DETAIL}"]`

describe('monthly bills', () => {
  it('lists the seeded months, and a month shows its totals, its ring of spending by source and its rows', async () => {
    const { page } = phone
    await open(BILLS)
    const list = visible(page, BILLS)
    // Index 0 is last month and index 1 the month before it; the steps below rely on this order.
    const past = [1, 2, 3, 4, 5, 6].map((k) => monthsBack(Date.now(), k))
    await poll(async () => list.locator('[data-test="month"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-month'))))
      .toEqual(expect.arrayContaining(past))
    await expect(list.locator('[data-test="latest"]').isVisible()).resolves.toBe(true)
    await shot(page, 'bills-months')

    const month = past[0]
    const card = list.locator(`[data-test="month"][data-month="${month}"]`)
    // The list shows the amount with a currency sign and the detail screen without, so the sign is
    // removed to make the texts comparable.
    const expendOf = async (m: string) => (await list.locator(`[data-test="month"][data-month="${m}"] .bills__expend`).innerText()).replace('¥', '')
    const expend = await expendOf(month)
    // Both amounts must be read now: once the card is clicked the list is no longer visible and
    // its locator matches nothing.
    const before = await expendOf(past[1])
    await card.click()
    const detail = visible(page, DETAIL)
    await detail.waitFor()
    await poll(() => detail.locator('[data-test="month-title"]').innerText()).toBe(title(month))
    await poll(() => detail.locator('[data-test="expend"]').innerText()).toBe(expend)
    const sources = detail.locator('[data-test="source"]')
    await poll(() => sources.count()).toBeGreaterThan(1)
    const names = await sources.locator('.bill__legend-name').allInnerTexts()
    expect(names).toEqual(expect.arrayContaining(['商城购物']))
    const pcts = (await sources.locator('.bill__legend-pct').allInnerTexts()).map((t) => Number(t.replace('%', '')))
    // The shown shares must add up exactly, with no allowance for rounding: three equal sources
    // shown as 33, 33 and 33 would give 99 and fail.
    expect(pcts.reduce((s, x) => s + x, 0)).toBe(100)
    // The legend is ordinary text and would pass without a drawing, so the canvas itself is
    // measured.
    await poll(() => paintedPixels(page)).toBeGreaterThan(1000)
    const rows = detail.locator('[data-test="row"]')
    await poll(() => rows.count()).toBeGreaterThan(3)
    // a top-up is income, a purchase is spending
    const amounts = await detail.locator('[data-test="row-amount"]').allInnerTexts()
    expect(amounts.some((a) => a.startsWith('+'))).toBe(true)
    expect(amounts.some((a) => a.startsWith('-'))).toBe(true)
    await page.waitForTimeout(400)
    await shot(page, 'bills-month-detail')

    // the month before, in place
    await detail.locator('[data-test="prev"]').click()
    // Stepping back changes the month within the same screen, so the detail and rows locators stay
    // valid.
    await poll(() => detail.locator('[data-test="month-title"]').innerText()).toBe(title(past[1]))
    // Compares with the amount the list showed for that month, so a changed title over old figures
    // would fail.
    await poll(() => detail.locator('[data-test="expend"]').innerText()).toBe(before)
    await poll(() => rows.count()).toBeGreaterThan(3)
  })

  it('shows a month without money as empty, and asks a visitor to sign in', async () => {
    const { page } = phone
    await open(`${DETAIL}?month=2019-01`)
    const detail = visible(page, DETAIL)
    await detail.waitFor()
    await poll(() => detail.locator('[data-test="no-spend"]').innerText()).toBe('本月暂无支出')
    await expect(detail.locator('[data-test="expend"]').innerText()).resolves.toBe('0.00')

    // The second argument leaves the token out, so opening the bills must lead to the login
    // screen.
    await open(BILLS, false)
    await poll(async () => new URL(page.url()).pathname).toBe('/pages/login/login')
  })
})

describe('brands', () => {
  it('indexes brands by letter and opens a brand’s goods, then a goods', async () => {
    const { page } = phone
    await open(BRANDS, false)
    const index = visible(page, BRANDS)
    const groups = index.locator('[data-test="letter-group"]')
    await poll(() => groups.count()).toBeGreaterThan(5)
    const letters = await groups.evaluateAll((els) => els.map((e) => e.getAttribute('data-letter') ?? ''))
    // sort() reorders its array in place, so a copy is sorted; otherwise the list would be
    // compared with itself and always match.
    expect(letters).toEqual([...letters].sort())
    await shot(page, 'brands-index')

    // the letter bar brings the last letter into view
    const last = letters[letters.length - 1]
    await index.locator('[data-test="letter"]', { hasText: last }).click()
    const lastGroup = index.locator(`[data-test="letter-group"][data-letter="${last}"]`)
    // The position is measured from the top of the window, so the check passes once the group's
    // top edge is above the bottom of the screen.
    await poll(() => lastGroup.evaluate((el) => el.getBoundingClientRect().top < window.innerHeight)).toBe(true)

    const brand = lastGroup.locator('[data-test="brand"]').first()
    // Read before the click, while the index is still showing, to compare with the heading of the
    // brand's own view.
    const name = await brand.locator('.brands__name').innerText()
    await brand.click()
    // The index and a brand's goods share one page path, so the brand heading is what shows that
    // the view has changed.
    const goodsPage = page.locator(`section.page[data-page="${BRANDS}"]:visible`)
    await poll(() => goodsPage.locator('[data-test="brand-head"] .brands__hero-name').innerText()).toBe(name)
    const cards = goodsPage.locator('[data-test="goods-card"]')
    await poll(() => cards.count()).toBeGreaterThan(0)
    await page.waitForTimeout(300)
    await shot(page, 'brands-goods')
    await cards.first().click()
    // Only the path is compared, so the check does not depend on which goods came first.
    await poll(async () => new URL(page.url()).pathname).toBe('/pages/goods_details/goods_details')
  })

  it('says so when a brand does not exist', async () => {
    const { page } = phone
    await open(`${BRANDS}?brand_id=987654`, false)
    await poll(() => visible(page, BRANDS).locator('[data-test="brand-failed"]').innerText()).toBe('品牌不存在')
  })
})
