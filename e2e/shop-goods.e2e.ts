// The goods details against the reference server's seeded catalogue: an
// ordinary goods with its spec sheet (a sold-out value marked), taking a
// coupon, collecting, all reviews and the share poster; a flash-sale goods
// with its count-down band; a group-buy goods with groups to join; and a
// goods that is gone.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'

/**
 * usePhone runs while the file loads, before there is a server, so it gets an empty object that
 * beforeAll fills in. Assign to its fields and never replace it.
 */
const options: { baseURL?: string; storage?: Record<string, unknown> } = {}
const phone = usePhone(options)
let server: RunningServer
const ids: Record<string, number> = {}

beforeAll(async () => {
  // A server for this file alone: the tests take coupons and collect a goods, and those changes
  // stay out of other suites.
  server = await startServer({})
  options.baseURL = server.baseURL
  const db = new Database(path.join(server.dataDir, 'vantoro.db'))
  const user = db.prepare("SELECT id FROM users WHERE sn = 'VT2026A1'").get() as { id: number }
  options.storage = { has_read_privacy: true, TOKEN: createSession(db, user.id) }
  // Goods are found by their seeded name, so the tests don't depend on the ids the seed hands out.
  // A name that matches nothing gives undefined, and reading its id throws here, before a test
  // runs.
  const idOf = (name: string) => (db.prepare('SELECT id FROM shop_goods WHERE name = ?').get(name) as { id: number }).id
  ids.jersey = idOf('紫金主场球迷版球衣 2026 赛季')
  ids.shoe = idOf('紫夜 签名款篮球鞋')
  ids.ball = idOf('街球涂鸦篮球 7 号')
  ids.area = (db.prepare('SELECT id FROM shop_activity_areas ORDER BY id LIMIT 1').get() as { id: number }).id
  ids.self = (db.prepare('SELECT id FROM shop_stores WHERE type = 1 LIMIT 1').get() as { id: number }).id
  db.close()
})
afterAll(async () => {
  // This hook runs even when beforeAll failed, and then there may be no server to stop.
  await server?.stop()
})

const DETAILS = '/pages/goods_details/goods_details'
/**
 * Repeats the reading until it matches or eight seconds pass. Use it for what changes after a tap;
 * expect(...).resolves reads just once and suits what is already on the screen.
 */
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 8000 })
const screen = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)

/**
 * The permission comes before the load, or its prompt would cover the page. The name is filled
 * from the server's answer, so waiting for it means the goods has arrived, not just the empty
 * screen.
 */
async function openGoods(page: Page, id: number) {
  await phone.context.grantPermissions(['notifications'])
  await page.goto(`${DETAILS}?id=${id}`)
  await screen(page, DETAILS).locator('.gd-name h2').waitFor()
}

describe('the goods details', () => {
  it('ordinary goods: spec sheet, a coupon, the star, all reviews', { timeout: 90_000 }, async () => {
    const { page } = phone
    await openGoods(page, ids.jersey)
    const s = screen(page, DETAILS)
    await expect(s.locator('.gd-name h2').textContent()).resolves.toContain('紫金主场球迷版球衣')
    await expect(s.locator('[data-test="member"]').textContent()).resolves.toContain('会员价')
    await shot(page, 'goods-ordinary')

    // the sheet from "已选": a sold-out value carries "缺货", choosing it leaves only the inert button
    await s.locator('[data-test="chosen-row"]').click()
    const sheet = page.locator('.spec-popup:visible')
    await sheet.waitFor()
    // 黑金 XL is in stock, 紫金 XL is not
    await sheet.locator('[data-test="value"]', { hasText: '黑金' }).click()
    // Whether a size is marked depends on the colour chosen with it: under 黑金 no value carries the
    // mark, and 紫金 brings it back.
    await expect(sheet.locator('[data-test="value"]', { hasText: '缺货' }).count()).resolves.toBe(0)
    await sheet.locator('[data-test="value"]', { hasText: '紫金' }).click()
    // A locator is looked up afresh at each use, so this one follows the sheet as its marks
    // change.
    const soldOut = sheet.locator('[data-test="value"]', { hasText: '缺货' })
    await poll(() => soldOut.count()).toBeGreaterThan(0)
    await shot(page, 'goods-spec-sheet')
    await soldOut.first().click()
    // The whole list is compared, so the cart and buy buttons must be gone and not just joined by
    // a third.
    await poll(() => sheet.locator('[data-test="buttons"] button').allTextContents()).toEqual(['缺货'])
    await sheet.locator('.van-popup__close-icon').click()
    // The sheet has to be out of the way before the coupon row under it can be tapped.
    await sheet.waitFor({ state: 'hidden' })

    // take a coupon from the row
    await s.locator('[data-test="coupon-row"]').click()
    const pop = page.locator('.get-coupon__pop:visible')
    await pop.waitFor()
    // Filtering by the label skips coupons already taken, so first() is one that can still be
    // claimed.
    await pop.locator('[data-test="take"]', { hasText: '立即领取' }).first().click()
    await page.locator('.van-toast:visible').getByText('领取成功').waitFor()
    await poll(() => pop.locator('[data-test="take"]').allTextContents()).toContain('已领取')
    await shot(page, 'goods-coupon-popup')
    await pop.locator('.van-popup__close-icon').click()
    await pop.waitFor({ state: 'hidden' })

    // the star
    await s.locator('[data-test="collect"]').click()
    // The ending in the pattern matters: "van-icon-star" followed by a space or the end is the
    // filled star, while the outline "van-icon-star-o" goes on with a hyphen and doesn't match.
    await poll(() => s.locator('[data-test="collect"] .van-icon').getAttribute('class')).toMatch(/van-icon-star(\s|$)/)
    // A reload throws away what the page held in memory, so a star still filled afterwards shows
    // that the choice was stored.
    await page.reload()
    await screen(page, DETAILS).locator('.gd-name h2').waitFor()
    await poll(() => screen(page, DETAILS).locator('[data-test="collect"] .van-icon').getAttribute('class')).toMatch(/van-icon-star(\s|$)/)

    // all reviews, filtered to those with pictures
    await screen(page, DETAILS).locator('[data-test="reviews"]').click()
    const all = screen(page, '/bundle/pages/all_comments/all_comments')
    await all.locator('[data-test="review"]').first().waitFor()
    const chips = (await all.locator('[data-test="chip"]').allTextContents()).map((c) => c.trim())
    expect(chips[0]).toMatch(/^全部\(\d+\)$/)
    // Filters without reviews are not offered. The first chip is held to this as well: "全部(0)"
    // would pass the pattern above but fail here, so the goods must have at least one review.
    expect(chips.every((c) => !c.endsWith('(0)'))).toBe(true)
    await shot(page, 'goods-all-reviews')
  })

  it('draws a share poster with the goods picture, price and a QR code', async () => {
    const { page } = phone
    await openGoods(page, ids.jersey)
    await screen(page, DETAILS).locator('.gd-price [data-test="share"]').click()
    await page.locator('.share-popup:visible [data-test="poster"]').click()
    const img = page.locator('[data-test="poster-img"]:visible')
    await img.waitFor()
    // Gives false until the picture has loaded and its true width after that, so the poll waits
    // out the drawing. The width is that of the image itself, not the size it is shown at.
    await poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(600)
    await shot(page, 'goods-poster')
    // Listening starts before the tap and is awaited after it; a download that began first would
    // go unnoticed.
    const download = page.waitForEvent('download')
    await page.locator('[data-test="save"]:visible').click()
    expect((await download).suggestedFilename()).toBeTruthy()
  })

  it('fades the header in with tabs that lead to the sections', async () => {
    const { page } = phone
    await openGoods(page, ids.jersey)
    const header = page.locator('.gd-header__tabs:visible')
    // The locator takes only visible tabs, so this passes whether the header is absent or just
    // hidden at the top of the page.
    await expect(header.count()).resolves.toBe(0)
    // The page body is what scrolls here, not the window, so the scroll has to be made on that
    // element.
    await page.locator('section.page:visible .page__body').evaluate((el) => el.scrollTo(0, 700))
    await header.waitFor()
    await header.getByText('详情').click()
    // The distance from the top of the screen, read again and again while the page travels. The
    // room up to 120 pixels allows for the header lying over the section.
    await poll(() => screen(page, DETAILS).locator('#details').evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBeLessThan(120)
    await poll(() => header.locator('.van-tab--active').textContent()).toContain('详情')
    await shot(page, 'goods-header-tabs')
  })

  it('flash-sale goods: the band with its count-down, no "已选" row, no cart button', async () => {
    const { page } = phone
    await openGoods(page, ids.shoe)
    const s = screen(page, DETAILS)
    await expect(s.locator('[data-test="seckill-band"]').textContent()).resolves.toContain('距活动结束仅剩')
    await expect(s.locator('[data-test="chosen-row"]').count()).resolves.toBe(0)
    await expect(s.locator('.gd-footer__btns button').allTextContents()).resolves.toEqual(['立即抢购'])
    // The count-down is proved by change alone: its text now, then a later reading that differs.
    // No particular time is expected, so the hour of the run doesn't matter.
    const first = await s.locator('.gd-count').first().textContent()
    await poll(() => s.locator('.gd-count').first().textContent()).not.toBe(first)
    await shot(page, 'goods-seckill')
  })

  it('group-buy goods: the band, the play and groups to join', async () => {
    const { page } = phone
    await openGoods(page, ids.ball)
    const s = screen(page, DETAILS)
    await expect(s.locator('[data-test="group-band"]').textContent()).resolves.toContain('3人团')
    await s.locator('[data-test="group"]').first().waitFor()
    // A team of three with its first member in lacks two, and with two members lacks one. Zero or
    // three would mean a full or an empty group, which is not one to join.
    await expect(s.locator('[data-test="group"]').first().textContent()).resolves.toMatch(/还差[12]人成团/)
    await s.locator('[data-test="groups"]').scrollIntoViewIfNeeded()
    await shot(page, 'goods-group')
    // Joining stops at the sheet with its confirm button. Nothing is ordered, so the seeded groups
    // stay as they were.
    await s.locator('.gd-group__join').first().click()
    await page.locator('.spec-popup:visible [data-test="confirm"]').waitFor()
  })

  it('a goods that is gone shows the empty state', async () => {
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])
    // openGoods can't be used here, since it waits for a goods name that this id never gets.
    await page.goto(`${DETAILS}?id=987654`)
    await screen(page, DETAILS).getByText('该商品已下架或不存在，去逛逛别的吧~').waitFor()
    await shot(page, 'goods-missing')
    expect(phone.pageErrors).toEqual([])
  })
})

describe('the screens around the goods', () => {
  it('coupon centre and my coupons', async () => {
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])
    await page.goto('/bundle/pages/get_coupon/get_coupon')
    const centre = screen(page, '/bundle/pages/get_coupon/get_coupon')
    await centre.locator('[data-test="coupon"]').first().waitFor()
    // The first test may already have taken a coupon from this server; the label picks one that is
    // still on offer.
    await centre.locator('[data-test="take"]', { hasText: '立即领取' }).first().click()
    await page.locator('.van-toast:visible').getByText('领取成功').waitFor()
    await shot(page, 'goods-coupon-centre')

    await page.goto('/bundle/pages/user_coupon/user_coupon')
    const mine = screen(page, '/bundle/pages/user_coupon/user_coupon')
    await mine.locator('[data-test="coupon"]').first().waitFor()
    // The count must begin with a digit from 1 to 9: "可使用(10)" passes and "可使用(0)" does not. It
    // covers the coupon just taken in the centre.
    await expect(mine.locator('.van-tab').first().textContent()).resolves.toMatch(/可使用\([1-9]\d*\)/)
    await shot(page, 'goods-my-coupons')
  })

  it('flash sales by window, group buys, an activity area and a store’s contact', async () => {
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])
    await page.goto('/bundle/pages/goods_seckill/goods_seckill')
    const seckill = screen(page, '/bundle/pages/goods_seckill/goods_seckill')
    await seckill.locator('[data-test="goods"]').first().waitFor()
    // Reading the text needs exactly one match, so this also holds the list to a single selected
    // window, the one now running.
    await expect(seckill.locator('.seckill__time--on').textContent()).resolves.toContain('抢购中')
    await shot(page, 'goods-seckill-list')

    await page.goto('/bundle/pages/goods_combination/goods_combination')
    const teams = screen(page, '/bundle/pages/goods_combination/goods_combination')
    await teams.locator('[data-test="goods"]').first().waitFor()
    await shot(page, 'goods-group-list')
    // A tap in the list must lead to the same details screen that a goods id opens, this time with
    // the group-buy band.
    await teams.locator('[data-test="goods"]').first().click()
    await screen(page, DETAILS).locator('[data-test="group-band"]').waitFor()

    // The area's name travels in the address and has to be encoded, being Chinese text.
    await page.goto(`/bundle/pages/activity_detail/activity_detail?id=${ids.area}&name=${encodeURIComponent('专区')}`)
    await screen(page, '/bundle/pages/activity_detail/activity_detail').locator('[data-test="goods"]').first().waitFor()
    await shot(page, 'goods-activity')

    await page.goto(`/bundle/pages/chat/chat?shop_id=${ids.self}&goods_id=${ids.jersey}`)
    const chat = screen(page, '/bundle/pages/chat/chat')
    await chat.locator('[data-test="store"]').waitFor()
    await expect(chat.locator('[data-test="phone"]').textContent()).resolves.toContain('客服电话')
    await shot(page, 'goods-store-contact')
    expect(phone.pageErrors).toEqual([])
  })
})
