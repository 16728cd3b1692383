// The shop tab against the reference server's seeded mall: the home's
// sections in order, a category tab that keeps its goods and place, the
// "更多" list, search with hot and past words, sorting, and categories.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'

/**
 * Empty until beforeAll knows the server's address and the token; the phone keeps this same
 * object.
 */
const options: { baseURL?: string; storage?: Record<string, unknown> } = {}
const phone = usePhone(options)
let server: RunningServer

beforeAll(async () => {
  // The search test adds to the buyer's past words and then clears them, so this file works on a
  // server of its own.
  server = await startServer({})
  options.baseURL = server.baseURL
  const db = new Database(path.join(server.dataDir, 'vantoro.db'))
  const user = db.prepare("SELECT id FROM users WHERE sn = 'VT2026A1'").get() as { id: number }
  options.storage = { has_read_privacy: true, TOKEN: createSession(db, user.id) }
  db.close()
})
afterAll(async () => {
  await server?.stop()
})

const HOME = '/pages/index/index'
const SEARCH = '/pages/goods_search/goods_search'
const CATE = '/pages/goods_cate/goods_cate'
const LIST = '/pages/active_list/active_list'
const screen = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)
const poll = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 10_000 })
/**
 * Gathers the requests to one endpoint, whatever their parameters: "/api/goods/column?page_no=2"
 * counts for "/goods/column". The array returned is live and goes on filling, so call this before
 * the page is opened, or the first requests are missed.
 */
const apiCalls = (page: Page, api: string) => {
  const seen: URL[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname === `/api${api}`) seen.push(u)
  })
  return seen
}
/**
 * Takes the leading price of each card in the order shown and leaves out any other price beside
 * it. All but digits and the point is dropped before conversion, so "￥1,299.00" becomes 1299.
 */
const prices = async (page: Page, p: string) =>
  (await screen(page, p).locator('[data-test="goods-card"] .gl-price-row > .price-format:first-child').allInnerTexts()).map((t) => Number(t.replace(/[^\d.]/g, '')))

async function openHome(page: Page) {
  await phone.context.grantPermissions(['notifications'])
  await page.goto(HOME)
  // shopCards comes last in the order checked below, and there can be several, hence first().
  await screen(page, HOME).locator('[data-section="shopCards"]').first().waitFor()
}

describe('shop home', () => {
  it('shows its sections in order and pages the goods column on scrolling', { timeout: 60_000 }, async () => {
    const { page } = phone
    const column = apiCalls(page, '/goods/column')
    await openHome(page)
    const home = screen(page, HOME)
    await home.locator('[data-test="goods-column"] [data-test="goods-card"]').first().waitFor()
    await shot(page, 'shop-home-top')
    // A section name may occur more than once. The Set keeps the first of each in document order,
    // so a run of shop cards counts as one entry and the sequence can still be compared.
    const order = await home.locator('[data-section]').evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('data-section')))])
    expect(order).toEqual(['banner', 'nav', 'banner2', 'headlines', 'activity', 'seckill', 'nearby', 'hot', 'new', 'community', 'shops', 'shopCards'])
    // eleven entries make a page of two rows and a second page: its dots show
    await expect(home.locator('[data-test="nav-entry"]').count()).resolves.toBe(11)
    await expect(home.locator('[data-test="nav-dots"]').count()).resolves.toBe(1)

    const pane = home.locator('[data-test="home-pane"]')
    // The pane has its own scroll, and reaching its end is what asks for the next page.
    await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await poll(() => column.filter((u) => u.searchParams.get('page_no') === '2').length).toBe(1)
    await poll(() => home.locator('[data-test="goods-column"] [data-test="goods-card"]').count()).toBeGreaterThan(20)
    // The furthest scroll position is the full height less the visible height; 900 pixels above
    // that puts goods cards in the picture. With heights of 6000 and 700 it scrolls to 4400.
    await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 900))
    await shot(page, 'shop-home-column')
  })

  it('keeps a category tab with its goods and scroll position', { timeout: 60_000 }, async () => {
    const { page } = phone
    const byCate = apiCalls(page, '/goods/byCate')
    await openHome(page)
    const home = screen(page, HOME)
    await home.locator('.van-tab', { hasText: '球鞋' }).click()
    // Matches the pane of whichever category is open, by the start of its name. While the home tab
    // shows, it matches nothing, and it finds the pane again on return.
    const shoes = home.locator('[data-test^="cate-home-"]:visible')
    await shoes.locator('[data-test="goods-card"]').first().waitFor()
    await shoes.evaluate((el) => el.scrollTo(0, 400))
    await shot(page, 'shop-home-category')
    await home.locator('.van-tab', { hasText: '首页' }).click()
    await home.locator('[data-test="home-pane"]').waitFor()
    await home.locator('.van-tab', { hasText: '球鞋' }).click()
    // The exact position has to come back, so a pane that was built anew, starting at 0, fails.
    await poll(() => shoes.evaluate((el) => el.scrollTop)).toBe(400)
    // One request in all, for page 1: neither the short scroll nor the return to the tab asked the
    // server for goods again.
    expect(byCate.map((u) => u.searchParams.get('page_no'))).toEqual(['1'])
  })

  it('opens the hot list from "更多"', { timeout: 60_000 }, async () => {
    const { page } = phone
    await openHome(page)
    await screen(page, HOME).locator('[data-test="area-hot"] [data-test="more"]').click()
    const list = screen(page, LIST)
    await list.locator('[data-test="list-title"]', { hasText: '热销榜单' }).waitFor()
    await list.locator('[data-test="goods-card"]').first().waitFor()
    // The advertisement comes with its own picture, so it is awaited too before the screenshot.
    await list.locator('[data-test="ad-12"] img').first().waitFor()
    await shot(page, 'shop-hot-list')
    expect(await list.locator('.gl-rank').first().innerText()).toBe('TOP1')
  })

  it('searches from hot and past words, sorts, switches the layout and clears the past words', { timeout: 90_000 }, async () => {
    const { page } = phone
    await openHome(page)
    await screen(page, HOME).locator('[data-test="search-box"]').click()
    const search = screen(page, SEARCH)
    await search.locator('[data-test="hot-word"]').first().waitFor()
    // These are the seeded words in the order shown. The test relies on them being untouched,
    // since its own search later goes in front of them.
    expect(await search.locator('[data-test="past-word"]').allInnerTexts()).toEqual(['球鞋', '护膝', '水壶'])
    await shot(page, 'shop-search-words')

    await search.locator('[data-test="hot-word"]', { hasText: '篮球鞋' }).click()
    await search.locator('[data-test="goods-card"]').first().waitFor()
    const names = await search.locator('[data-test="goods-card"] .gl-name').allInnerTexts()
    // An empty list would pass the check below, because every() is true when there is nothing to
    // check.
    expect(names.length).toBeGreaterThan(1)
    expect(names.every((n) => n.includes('篮球鞋'))).toBe(true)

    await search.locator('[data-test="sort-priceSort"]').click()
    await poll(async () => {
      const p = await prices(page, SEARCH)
      // Each price may equal the one before it but not be lower, as in 199, 199, 459. The length
      // guard keeps a list that is empty while reloading from counting as sorted.
      return p.length > 1 && p.every((v, i) => i === 0 || v >= p[i - 1])
    }).toBe(true)
    await page.waitForTimeout(600)
    // A second tap on the same button turns the order round, so now no price may exceed the one
    // before it.
    await search.locator('[data-test="sort-priceSort"]').click()
    await poll(async () => {
      const p = await prices(page, SEARCH)
      return p.length > 1 && p.every((v, i) => i === 0 || v <= p[i - 1])
    }).toBe(true)
    await search.locator('[data-test="sort-type"]').click()
    await search.locator('.goods-list--double').waitFor()
    await shot(page, 'shop-search-results')

    // back to the words: the new one leads the past words
    await search.locator('[data-test="search-field"] input').click()
    await poll(() => search.locator('[data-test="past-word"]').first().innerText()).toBe('篮球鞋')
    await search.locator('[data-test="clear-history"]').click()
    await poll(() => search.locator('[data-test="past-word"]').count()).toBe(0)
    await page.reload()
    // Waiting for the hot words first keeps the count of 0 from being read off a page that hasn't
    // drawn its words yet. The reload shows that the clearing outlasts the page.
    await screen(page, SEARCH).locator('[data-test="hot-word"]').first().waitFor()
    expect(await screen(page, SEARCH).locator('[data-test="past-word"]').count()).toBe(0)
  })

  it('browses the categories in the two-level layout', { timeout: 60_000 }, async () => {
    const { page } = phone
    await openHome(page)
    await screen(page, HOME).locator('[data-test="cate-button"]').click()
    const cate = screen(page, CATE)
    await cate.locator('[data-test="cate-two"] [data-test="goods-card"]').first().waitFor()
    await cate.locator('[data-test="cate-top"]', { hasText: '球鞋' }).click()
    // Child categories belong to the top one just chosen, so 拖鞋 can be tapped only after 球鞋.
    await cate.locator('[data-test="cate-child"]', { hasText: '拖鞋' }).click()
    // The goods of the earlier choice can stay up until the new ones arrive, so the names are read
    // until all of them fit. The length check refuses a list that is empty in between.
    await poll(async () => {
      const names = await cate.locator('[data-test="goods-card"] .gl-name').allInnerTexts()
      return names.length > 0 && names.every((n) => n.includes('拖鞋'))
    }).toBe(true)
    await shot(page, 'shop-categories')
  })
})
