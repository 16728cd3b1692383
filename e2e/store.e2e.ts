// Stores against the reference server: the store street by trade, "进店"
// into a store's home, following it, its goods reloading on a category,
// sort or word, its information card and qualification pictures; the
// nearby stores nearest first from the device's position; and a closed
// store showing only its notice.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page, Request } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'

const options: { baseURL?: string; storage?: Record<string, unknown> } = {}
/**
 * Unlike the address, the token is also in options before the first page is made, so newPhonePage
 * seeds it into each test's storage and no test has to sign in.
 */
const phone = usePhone(options)
let server: RunningServer
let userId = 0
/**
 * Store ids by name, filled from the database, so the tests can name a store without fixing its
 * id.
 */
const stores: Record<string, number> = {}

beforeAll(async () => {
  server = await startServer({})
  options.baseURL = server.baseURL
  const db = new Database(path.join(server.dataDir, 'vantoro.db'))
  userId = (db.prepare("SELECT id FROM users WHERE sn = 'VT2026A1'").get() as { id: number }).id
  options.storage = { has_read_privacy: true, TOKEN: createSession(db, userId) }
  for (const r of db.prepare('SELECT id, name FROM shop_stores').all() as { id: number; name: string }[]) stores[r.name] = r.id
  db.close()
})
afterAll(async () => {
  await server?.stop()
})

const STREET = '/pages/shop_street/shop_street'
const HOME = '/pages/store_index/store_index'
const DETAIL = '/pages/store_detail/store_detail'
const LICENSE = '/bundle/pages/license/license'
const CONTACT = '/bundle/pages/contact_offical/contact_offical'
const CITY = '/bundle_b/pages/city/city'
const COLLECTIONS = '/bundle/pages/user_collection/user_collection'
const NEARBY = '/bundle_b/pages/nearby_shops/nearby_shops'
const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)
/**
 * Retries for up to eight seconds instead of Vitest's default of one, for lists that change only
 * after a server reply.
 */
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 8000 })

/** The next store goods request, read as its query. */
async function goodsQuery(page: Page, act: () => Promise<unknown>): Promise<URLSearchParams> {
  // The wait is set up before act runs, so a request sent at once by the click is not missed. It
  // resolves when the request goes out, not when the reply arrives, so the list on screen may
  // still be the old one.
  const [req] = await Promise.all([
    page.waitForRequest((r: Request) => new URL(r.url()).pathname === '/api/shop/goods', { timeout: 8000 }),
    act()
  ])
  return new URL(req.url()).searchParams
}

/**
 * Reads the demo user's followed store ids straight from the server's database, which shows that a
 * follow was stored and not just drawn. pluck gives bare ids instead of row objects, and finally
 * closes the file even when the query throws.
 */
function follows(): number[] {
  const db = new Database(path.join(server.dataDir, 'vantoro.db'), { readonly: true })
  try {
    return db.prepare('SELECT target_id FROM shop_collects WHERE user_id = ? AND kind = 2').pluck().all(userId) as number[]
  } finally {
    db.close()
  }
}

describe('stores', () => {
  it('goes from the store street into a store, follows it, reloads its goods and opens its card', { timeout: 90_000 }, async () => {
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])
    await page.goto(STREET)
    const street = visible(page, STREET)
    await street.locator('[data-test="street-store"]').first().waitFor()
    // closed stores stay off the street; each store shows its own address only
    expect(await street.getByText('夜场球迷烧烤').count()).toBe(0)
    await street.getByText('广州市天河区体育西路 103 号', { exact: true }).waitFor()
    await shot(page, 'store-street')

    await street.getByRole('tab', { name: '运动鞋靴' }).click()
    // The array has one entry, so this passes only when exactly one card is left; polling rides
    // out the unfiltered list.
    await poll(() => street.locator('[data-test="street-store"]').allInnerTexts()).toEqual([expect.stringContaining('球鞋研究所')])
    await street.getByRole('tab', { name: '全部' }).click()
    const gear = street.locator('[data-test="street-store"]', { hasText: '篮下装备馆' })
    await gear.waitFor()
    await gear.locator('[data-test="enter-store"]').click()

    const home = visible(page, HOME)
    await home.locator('[data-test="store-name"]').getByText('篮下装备馆').waitFor()
    await home.getByText(/在售商品：\d+件/).waitFor()
    await home.getByText(/\d+人进店/).waitFor()
    // nth counts from zero, so this waits for a second goods list on the page.
    await home.locator('[data-test="goods-list"] >> nth=1').waitFor()
    await shot(page, 'store-home')

    // following is the signed-in user's, and shows at once
    await home.locator('[data-test="follow"]').getByText('+ 关注').click()
    await home.locator('[data-test="follow"]').getByText('已关注').waitFor()
    // Equality with a one-item list also requires that the user followed no other store before.
    expect(follows()).toEqual([stores['篮下装备馆']])
    // and the store is under the user's collections
    await page.goto(COLLECTIONS)
    const collected = visible(page, COLLECTIONS)
    await collected.getByRole('tab', { name: '店铺' }).click()
    await collected.getByText('篮下装备馆').waitFor()
    await shot(page, 'store-collected')
    await page.goBack()

    // a category, an order and a word each ask the goods again from page 1
    const cates = home.locator('[data-test="store-cates"] button')
    const second = (await cates.nth(1).innerText()).trim()
    let q = await goodsQuery(page, () => cates.nth(1).click())
    // A cate_id of 0 means no category, as the search further down shows after the first button is
    // pressed.
    expect([q.get('cate_id') !== '0', q.get('page_no')]).toEqual([true, '1'])
    expect(await cates.nth(1).getAttribute('class')).toContain('is-active')
    q = await goodsQuery(page, () => home.locator('[data-test="sort-priceSort"]').click())
    expect([q.get('sort_by'), q.get('sort'), q.get('page_no')]).toEqual(['price', 'asc', '1'])
    // Going back to the first category resets cate_id to 0, while the price order stays, so the
    // search below must carry both.
    await cates.nth(0).click()
    await home.locator('[data-test="store-search"]').fill('篮球')
    q = await goodsQuery(page, () => home.locator('[data-test="store-search"]').press('Enter'))
    expect([q.get('keyword'), q.get('cate_id'), q.get('sort_by')]).toEqual(['篮球', '0', 'price'])
    const names = home.locator('.si-main [data-test="goods-list"] .gl-name')
    // The length check is needed because every() is true for an empty list, which would pass while
    // the goods are still loading.
    await poll(async () => (await names.allInnerTexts()).length > 0 && (await names.allInnerTexts()).every((n) => n.includes('篮球'))).toBe(true)
    // Struck-through prices are left out, since they do not follow the order being checked.
    const prices = await home.locator('.si-main [data-test="goods-list"] .price-format:not(.price-format--through)').allInnerTexts()
    // Keeps digits and the point only, so a text like ¥1,299.00 becomes 1299.
    const yuan = prices.map((p) => Number(p.replace(/[^\d.]/g, '')))
    // sort() works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(yuan).toEqual([...yuan].sort((a, b) => a - b))
    expect(second).not.toBe('全部')
    await shot(page, 'store-home-search')
    // scrolled, the categories and the sort bar hold under the search bar
    await home.locator('[data-test="store-search"]').fill('')
    await goodsQuery(page, () => home.locator('[data-test="store-search"]').press('Enter'))
    // The wheel acts on whatever is under the pointer, so the pointer is first put over the page.
    await page.mouse.move(200, 600)
    await page.mouse.wheel(0, 900)
    // A missing box counts as 999, which keeps the poll going. Without holding, 900 pixels of
    // scroll would carry the categories off the top.
    await poll(async () => (await home.locator('[data-test="store-cates"]').boundingBox())?.y ?? 999).toBeLessThan(80)
    await shot(page, 'store-home-scrolled')

    // the store's card and its qualification pictures
    await home.locator('[data-test="store-name"]').click()
    const detail = visible(page, DETAIL)
    await detail.getByText('店铺星级 :').waitFor()
    // Takes one digit with at most one decimal, such as 5分 or 4.8分, but not 4.85分.
    await detail.getByText(/^\d(\.\d)?分$/).waitFor()
    await detail.getByText('店铺简介 :').waitFor()
    await detail.getByText('联系客服').waitFor()
    await shot(page, 'store-detail')
    await detail.locator('[data-test="license"]').click()
    await visible(page, LICENSE).locator('[data-test="license-image"]').first().waitFor()
    await page.goBack()
    await visible(page, DETAIL).locator('[data-test="service"]').click()
    await visible(page, CONTACT).locator('[data-test="shop"]').getByText('篮下装备馆').waitFor()
  })

  it('lists the stores nearby, nearest first from the device', { timeout: 60_000 }, async () => {
    const { page, context } = phone
    // Permission and position are set before the page opens, so its first lookup already gets
    // them.
    await context.grantPermissions(['geolocation', 'notifications'])
    // the Bund, Shanghai
    await context.setGeolocation({ longitude: 121.4903, latitude: 31.2416 })
    await page.goto(NEARBY)
    const nearby = visible(page, NEARBY)
    const cards = nearby.locator('[data-test="nearby-store"]')
    await cards.first().waitFor()
    expect(await cards.first().innerText()).toContain('Vantoro 官方自营')
    // Brings both units to metres: 1.2km gives 1.2 * 1000 = 1200, and 850m gives 850.
    const metres = (await nearby.locator('[data-test="distance"]').allInnerTexts()).map((d) => parseFloat(d) * (d.endsWith('km') ? 1000 : 1))
    // At least three distances are required, as an empty or single-item list would count as
    // sorted.
    expect(metres.length).toBeGreaterThan(2)
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    expect(metres[0]).toBeLessThan(5000)
    await nearby.getByText('选择').waitFor()
    await shot(page, 'store-nearby')

    // a trade narrows the list
    await nearby.locator('[data-test="nearby-cates"] button', { hasText: '运动鞋靴' }).click()
    await poll(() => cards.allInnerTexts()).toEqual([expect.stringContaining('球鞋研究所')])
    await nearby.locator('[data-test="nearby-cates"] button', { hasText: '全部' }).click()
    // Waits for the full list to return, so the city change below is judged on more than the one
    // filtered store.
    await poll(() => cards.count()).toBeGreaterThan(2)

    // a city chosen on the chooser measures the list from there
    await nearby.locator('[data-test="nearby-city"]').click()
    const chooser = visible(page, CITY)
    // Limited to the popular cities block, so the same city listed elsewhere on the chooser cannot
    // match as well.
    await chooser.locator('.city-block', { hasText: '热门城市' }).getByRole('button', { name: '北京', exact: true }).click()
    await nearby.locator('[data-test="nearby-city"]').getByText('北京').waitFor()
    // The nearest store was a different one from Shanghai, so a new first card shows the distances
    // were measured again.
    await poll(async () => (await cards.first().innerText()).includes('球鞋研究所')).toBe(true)
    await shot(page, 'store-nearby-beijing')
  })

  // Each row is a store and the notice title it must show. The page is opened by id because closed
  // stores are not listed on the street.
  it.each([
    ['夜场球迷烧烤', '店铺已冻结'],
    ['城南球馆小卖部', '店铺已到期']
  ])('shows only the notice for %s', { timeout: 30_000 }, async (name, title) => {
    const { page } = phone
    await page.goto(`${HOME}?id=${stores[name]}`)
    const home = visible(page, HOME)
    await home.locator('[data-test="closed-notice"]').getByText(title).waitFor()
    // These counts are read once, which works because the notice has already appeared by then.
    expect(await home.locator('[data-test="follow"]').count()).toBe(0)
    expect(await home.locator('[data-test="goods-list"]').count()).toBe(0)
    expect(await home.getByText(name).count()).toBe(0)
    if (title === '店铺已冻结') await shot(page, 'store-closed')
  })
})
