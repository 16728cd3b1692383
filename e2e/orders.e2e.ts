// After the purchase against the reference server and its demo orders: the
// order list's tabs, an order's details, paying an unpaid order, the store
// shipping it (admin), its parcel's trace growing in fast mode, confirming
// receipt, reviewing it, and a refund request that the store approves and
// the balance shows.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'
import { png } from './support/png'

/**
 * usePhone receives this object while it is still empty. beforeAll fills it in place, because the
 * server's address and the session token exist only once the server has started.
 */
const options: { baseURL?: string; storage?: Record<string, unknown> } = {}
const phone = usePhone(options)

const LIST = '/bundle/pages/user_order/user_order'
const DETAILS = '/bundle/pages/order_details/order_details'
const PAYMENT = '/pages/payment/payment'
const RESULT = '/pages/pay_result/pay_result'
const TRACK = '/bundle/pages/goods_logistics/goods_logistics'
const REVIEW = '/bundle/pages/goods_reviews/goods_reviews'
const COMMENTS = '/bundle/pages/user_comment/user_comment'
const REFUND = '/bundle/pages/apply_refund/apply_refund'
const AFTER = '/bundle/pages/after_sales/after_sales'
const AFTER_DETAIL = '/bundle/pages/after_sales_detail/after_sales_detail'
const INVOICE = '/bundle/pages/invoice/invoice'
const INVOICE_DETAIL = '/bundle/pages/invoice_detail/invoice_detail'
const COLLECTION = '/bundle/pages/user_collection/user_collection'
/**
 * A locator looks its element up anew on each use, so it can be made before the screen opens and
 * still works after a reload. The :visible part leaves out a screen that stays in the document but
 * is hidden.
 */
const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)
/**
 * Repeats the read until the matcher passes or the time runs out, for values that arrive after a
 * request. A one-shot read is enough once such a poll has shown that the screen is filled.
 */
const poll = <T>(fn: () => Promise<T>, timeout = 10_000) => expect.poll(fn, { timeout })

let server: RunningServer
let db: Database.Database
let userId: number

beforeAll(async () => {
  // A trace step of 1500 ms lets the tracking test see new entries after a wait of about three
  // seconds.
  server = await startServer({ TRACE_STEP_MS: '1500' })
  // A second connection to the running server's database file, so the tests can look up ids and
  // check stored results independently of the screen.
  db = new Database(path.join(server.dataDir, 'vantoro.db'))
  userId = (db.prepare("SELECT id FROM users WHERE sn = 'VT2026A1'").get() as { id: number }).id
  options.baseURL = server.baseURL
  // The token comes from the server's own session function, which spares the tests the sign-in
  // screen.
  options.storage = { has_read_privacy: true, TOKEN: createSession(db, userId) }
})
afterAll(async () => {
  // Either variable is still unset if beforeAll failed halfway, hence the optional calls.
  db?.close()
  await server?.stop()
})

/**
 * Posts from Node, not from the page, so the tests reload the open screen to see what the call
 * changed. Only the parsed body is returned, and the callers expect its code to be 1.
 */
const admin = async (url: string, body: object) => {
  const res = await fetch(`${server.baseURL}${url}`, { method: 'POST', headers: { 'content-type': 'application/json', 'x-admin-key': server.adminKey }, body: JSON.stringify(body) })
  return (await res.json()) as { code: number; msg: string }
}
/**
 * The balance is taken as the sum of the user's ledger rows. SUM over no rows gives NULL, which
 * IFNULL turns into 0.
 */
const money = () => db.prepare("SELECT IFNULL(SUM(amount), 0) FROM ledger WHERE user_id = ? AND asset = 'money'").pluck().get(userId) as number

// The tests share one server and database and lean on their order: the first needs exactly one
// unpaid order, the second pays and receives it, the third reviews the order received last, and
// the fourth refunds one paid from the balance. Moving a test or running it alone can take away
// its starting state.
describe('the demo buyer’s orders', () => {
  it('lists them by tab and opens one with its heading, price block and footer', { timeout: 60_000 }, async () => {
    const { page } = phone
    await page.goto(LIST)
    const list = visible(page, LIST)
    await poll(() => list.locator('[data-test="order-card"]').count()).toBeGreaterThanOrEqual(6)
    await shot(page, 'orders-all')
    // a tab keeps its place in the page while another is looked at
    const body = list.locator('.page__body')
    await body.evaluate((el) => el.scrollTo(0, 400))
    // A scroll is clamped to the height available, so reaching 400 also proves the list is long
    // enough for the comparison after the tabs have changed.
    await poll(() => body.evaluate((el) => el.scrollTop)).toBe(400)
    await list.getByRole('tab', { name: '待发货' }).click()
    // A tab opened for the first time starts at the top; going back to the first one must bring
    // 400 back, not 0.
    await poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
    await list.getByRole('tab', { name: '全部' }).click()
    await poll(() => body.evaluate((el) => el.scrollTop)).toBe(400)
    await list.getByRole('tab', { name: '待收货' }).click()
    // Limited to the visible panel, so cards in the panels of other tabs are not counted.
    const pane = list.locator('.van-tab__panel:visible')
    await poll(() => pane.locator('[data-test="order-card"]').count()).toBe(1)
    await expect(pane.getByRole('button', { name: '确认收货' }).count()).resolves.toBe(1)
    await list.getByRole('tab', { name: '待付款' }).click()
    await poll(() => list.locator('.van-tab__panel:visible [data-test="order-card"]').count()).toBe(1)
    await shot(page, 'orders-pay-tab')

    await list.locator('.van-tab__panel:visible [data-test="order-card"] .order-list__head').click()
    const details = visible(page, DETAILS)
    await poll(() => details.locator('[data-test="order-heading"]').textContent()).toContain('等待买家付款')
    await expect(details.locator('[data-test="order-heading"]').textContent()).resolves.toContain('自动关闭')
    await expect(details.locator('[data-test="remark"]').textContent()).resolves.toBe('无')
    // [\s\S]* also matches line breaks between the labels, and the pattern requires the cancel
    // button to come before the pay button.
    await expect(details.locator('[data-test="order-footer"]').textContent()).resolves.toMatch(/取消订单[\s\S]*立即付款/)
    await shot(page, 'orders-details-unpaid')
    // Checked last, so an error collected during any step above fails the test even when the
    // screens looked right.
    expect(phone.pageErrors).toEqual([])
  })

  it('pays, ships (admin), shows the trace growing, confirms receipt', { timeout: 90_000 }, async () => {
    const { page } = phone
    const unpaid = db.prepare('SELECT id FROM shop_orders WHERE user_id = ? AND order_status = 0 ORDER BY id LIMIT 1').pluck().get(userId) as number
    await page.goto(`${DETAILS}?id=${unpaid}`)
    const details = visible(page, DETAILS)
    await details.getByRole('button', { name: '立即付款' }).click()
    const pay = visible(page, PAYMENT)
    // No way of paying is picked, so the one the screen has preselected is used. The refund test
    // later looks for an order with pay_way = 1.
    await pay.getByText('立即支付').click()
    await visible(page, RESULT).getByText('订单支付成功').waitFor()

    await page.goto(`${DETAILS}?id=${unpaid}`)
    await poll(() => visible(page, DETAILS).locator('[data-test="order-heading"]').textContent()).toContain('等待商家发货')
    expect(await admin('/api/admin/shop/order', { id: unpaid, action: 'ship' })).toMatchObject({ code: 1 })
    // The order was shipped outside the browser, so the details are loaded again to show the new
    // state.
    await page.reload()
    await poll(() => visible(page, DETAILS).locator('[data-test="order-heading"]').textContent()).toContain('已发货')
    await visible(page, DETAILS).getByRole('button', { name: '查看物流' }).click()
    const track = visible(page, TRACK)
    await poll(() => track.locator('[data-test="invoice-no"]').textContent()).toMatch(/^XD/)
    // Counts only the stages of kind dot or delivery; a stage of another kind would not show that
    // the trace grew.
    const traces = () => track.locator('[data-test="stage"][data-kind="dot"], [data-test="stage"][data-kind="delivery"]').count()
    const first = await traces()
    expect(first).toBeGreaterThanOrEqual(1)
    // 3200 ms is longer than two trace steps of 1500 ms (3000 ms), so new entries are due by the
    // reload. The check asks only for more than the first count, which leaves room for slow
    // timing.
    await page.waitForTimeout(3200)
    await page.reload()
    await poll(traces).toBeGreaterThan(first)
    await shot(page, 'orders-tracking')

    await page.goto(`${DETAILS}?id=${unpaid}`)
    const again = visible(page, DETAILS)
    await again.getByRole('button', { name: '确认收货' }).click()
    // The dialog is looked up from the page and not from the details section, so it is found
    // wherever it is mounted.
    await page.locator('.van-dialog:visible').getByText('确认收到货了吗？').waitFor()
    await shot(page, 'orders-dialog')
    await page.locator('.van-dialog:visible .van-dialog__confirm').click()
    // There is no reload here: the details screen itself has to pick up the new state after the
    // confirmation.
    await poll(() => again.locator('[data-test="order-heading"]').textContent()).toContain('已完成')
    await expect(again.getByRole('button', { name: '评价晒图' }).count()).resolves.toBe(1)
    await shot(page, 'orders-details-done')
    expect(phone.pageErrors).toEqual([])
  })

  it('reviews the received order with a picture and finds it among the reviews written', { timeout: 60_000 }, async () => {
    const { page } = phone
    // Sorting by done_at puts the most recently received order first, which is how this test finds
    // the one confirmed just before.
    const done = db.prepare('SELECT id FROM shop_orders WHERE user_id = ? AND order_status = 3 AND done_at IS NOT NULL ORDER BY done_at DESC LIMIT 1').pluck().get(userId) as number
    await page.goto(`${DETAILS}?id=${done}`)
    await visible(page, DETAILS).getByRole('button', { name: '评价晒图' }).click()
    const form = visible(page, REVIEW)
    await form.locator('.van-rate').first().waitFor()
    const stars = form.locator('[data-test="goods-rate"] .van-rate__item')
    // nth counts from 0, so nth(1) gives two stars and the word 差, while nth(4) gives five stars
    // and 非常满意. Choosing twice also shows that the word follows a changed rating.
    await stars.nth(1).click()
    await expect(form.locator('[data-test="rate-word"]').textContent()).resolves.toBe('差')
    await stars.nth(4).click()
    await expect(form.locator('[data-test="rate-word"]').textContent()).resolves.toBe('非常满意')
    await form.locator('textarea[name="comment"]').fill('做工扎实，穿着很舒服')
    // The wait is set up before the file is chosen and awaited afterwards; started later, it could
    // miss a quick response and run into its timeout.
    const uploaded = page.waitForResponse((r) => r.url().includes('/api/file/formimage'))
    // The picture is built in memory and passed as a buffer, so no image file has to exist on
    // disk.
    await form.locator('input[type="file"]').setInputFiles([{ name: 'shoe.png', mimeType: 'image/png', buffer: png(39, 211, 65) }])
    await uploaded
    await poll(() => form.locator('.van-uploader__preview').count()).toBe(1)
    await shot(page, 'orders-review')
    await form.getByRole('button', { name: '立即评价' }).click()
    // Until the review is stored the query gives undefined, which fails the match and makes the
    // poll try again. The text in the query must stay the same as the one typed above.
    await poll(async () => db.prepare("SELECT images FROM shop_reviews WHERE user_id = ? AND comment = '做工扎实，穿着很舒服'").pluck().get(userId) as string | undefined).toMatch(/uploads/)

    await page.goto(`${COMMENTS}?type=2`)
    const reviews = visible(page, COMMENTS)
    // Reads the first entry only, so the new review has to be at the top of the list.
    await poll(() => reviews.locator('[data-test="commented"]').first().textContent()).toContain('做工扎实')
    await shot(page, 'orders-reviews-written')
    expect(phone.pageErrors).toEqual([])
  })

  it('asks for a refund, sees it waiting, and gets the money back once the store approves', { timeout: 60_000 }, async () => {
    const { page } = phone
    // the order this buyer paid with the balance above: its money comes back there
    const paid = db.prepare('SELECT id FROM shop_orders WHERE user_id = ? AND pay_way = 1 ORDER BY id DESC LIMIT 1').pluck().get(userId) as number
    // The order's total is read before the refund, as the exact sum the balance must gain.
    const total = db.prepare('SELECT total_amount FROM shop_orders WHERE id = ?').pluck().get(paid) as number
    await page.goto(`${DETAILS}?id=${paid}`)
    await visible(page, DETAILS).getByRole('button', { name: '申请退款' }).click()
    const form = visible(page, REFUND)
    await form.getByText('仅退款').click()
    await form.locator('[data-test="reason"]').click()
    await page.locator('.van-picker:visible').getByText('不想要了').click()
    // Clicking a reason only moves the picker to it; the confirm button hands the choice to the
    // form, which is checked before anything is submitted.
    await page.locator('.van-picker:visible .van-picker__confirm').click()
    await poll(() => form.locator('[data-test="reason"]').textContent()).toContain('不想要了')
    await form.locator('textarea[name="remark"]').fill('拍错了尺码')
    await shot(page, 'orders-refund-form')
    await form.getByRole('button', { name: '申请退款' }).click()

    const detail = visible(page, AFTER_DETAIL)
    await poll(() => detail.locator('[data-test="refund-heading"]').textContent()).toContain('等待商家处理')
    // The refund's own screen is already showing, so its row exists and can be found by the
    // order's id.
    const refundId = db.prepare('SELECT id FROM shop_refunds WHERE order_id = ?').pluck().get(paid) as number
    const before = money()
    expect(await admin('/api/admin/shop/refund', { id: refundId, action: 'approve' })).toMatchObject({ code: 1 })
    // Read once without polling: the money must be in the ledger by the time the approval answers.
    // With 100 before and an order of 30, exactly 130 is expected.
    expect(money()).toBe(before + total)
    await page.reload()
    await poll(() => visible(page, AFTER_DETAIL).locator('[data-test="refund-heading"]').textContent()).toContain('退款成功')
    await expect(visible(page, AFTER_DETAIL).locator('[data-test="refund-history"]').textContent()).resolves.toContain('款项已原路退回')
    await shot(page, 'orders-refund-detail')

    await page.goto(AFTER)
    const list = visible(page, AFTER)
    // One request was made above, so the other card was there already. The new one is refunded by
    // now, which leaves the older one alone under 处理中.
    await poll(() => list.locator('[data-test="refund-card"]').count()).toBe(2)
    await list.getByRole('tab', { name: '处理中' }).click()
    await poll(() => list.locator('.van-tab__panel:visible [data-test="refund-card"]').count()).toBe(1)
    await shot(page, 'orders-after-sales')
    expect(phone.pageErrors).toEqual([])
  })

  it('asks for a company invoice from the order, refusing it without a tax number, and shows it', { timeout: 60_000 }, async () => {
    const { page } = phone
    // Looks for an order in state 1, 2 or 3 whose store issues invoices and which has no invoice
    // yet.
    const order = db
      .prepare('SELECT o.id FROM shop_orders o JOIN shop_stores s ON s.id = o.store_id WHERE o.user_id = ? AND o.order_status IN (1, 2, 3) AND o.deleted_at IS NULL AND s.open_invoice = 1 AND NOT EXISTS (SELECT 1 FROM shop_invoices i WHERE i.order_id = o.id) ORDER BY o.id LIMIT 1')
      .pluck()
      .get(userId) as number | undefined
    // When no order fits, invoicing is switched on for all stores and the first order in the same
    // states is used. The change stays in the database for the tests that follow.
    if (order === undefined) db.prepare('UPDATE shop_stores SET open_invoice = 1').run()
    const id = order ?? (db.prepare('SELECT id FROM shop_orders WHERE user_id = ? AND order_status IN (1, 2, 3) AND deleted_at IS NULL ORDER BY id LIMIT 1').pluck().get(userId) as number)
    await page.goto(`${DETAILS}?id=${id}`)
    await visible(page, DETAILS).getByRole('button', { name: '申请开票' }).click()
    const form = visible(page, INVOICE)
    await form.getByText('企业').click()
    await form.locator('input[name="name"]').fill('上海篮球文化有限公司')
    await form.getByRole('button', { name: '提交申请' }).click()
    // The toast shows that the first submission was refused. The form stays open with the name
    // filled in, so only the remaining fields are typed before the second attempt.
    await page.locator('.van-toast:visible').getByText('请填写纳税人识别号').waitFor()
    await form.locator('input[name="duty_number"]').fill('91310000MA1K000000')
    await form.locator('input[name="email"]').fill('fan@example.com')
    await shot(page, 'orders-invoice-form')
    await form.getByRole('button', { name: '提交申请' }).click()
    const detail = visible(page, INVOICE_DETAIL)
    await poll(() => detail.textContent()).toContain('上海篮球文化有限公司')
    await expect(detail.textContent()).resolves.toContain('增值税电子普通发票')
    await shot(page, 'orders-invoice-detail')
    expect(phone.pageErrors).toEqual([])
  })

  it('shows the collected goods and removes one with a swipe', { timeout: 60_000 }, async () => {
    const { page } = phone
    const goods = db.prepare('SELECT id FROM shop_goods WHERE status = 1 AND del = 0 ORDER BY id LIMIT 2').pluck().all() as number[]
    // OR IGNORE keeps a row that already exists, so the number of collected goods may grow by less
    // than two. That is why it is counted afterwards and not assumed.
    for (const g of goods) db.prepare('INSERT OR IGNORE INTO shop_collects (user_id, kind, target_id, created_at) VALUES (?, 1, ?, ?)').run(userId, g, Date.now())
    const count = () => db.prepare('SELECT COUNT(*) FROM shop_collects WHERE user_id = ? AND kind = 1').pluck().get(userId) as number
    const before = count()
    await page.goto(COLLECTION)
    const list = visible(page, COLLECTION)
    const rows = list.locator('.van-tab__panel:visible [data-test="collect-row"]')
    await poll(() => rows.count()).toBe(before)
    await shot(page, 'orders-collection')
    const row = rows.first()
    // a finger's swipe to the left: the cell listens to touch events
    await row.evaluate((el) => {
      const r = el.getBoundingClientRect()
      const y = r.top + r.height / 2
      const at = (x: number) => [new Touch({ identifier: 1, target: el, clientX: x, clientY: y })]
      // When a finger is lifted, touches is empty and only changedTouches still carries the last
      // point. The constant identifier makes the events read as one finger.
      const fire = (type: string, x: number) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : at(x), changedTouches: at(x) }))
      fire('touchstart', r.right - 10)
      // Eight moves of 30 px cover 240 px: the first touch is at right - 10 and the last move at
      // right - 250, exactly where the finger is then lifted.
      for (let k = 1; k <= 8; k++) fire('touchmove', r.right - 10 - k * 30)
      fire('touchend', r.right - 250)
    })
    await shot(page, 'orders-collection-swiped')
    await row.getByRole('button', { name: '取消收藏' }).click()
    await poll(() => rows.count()).toBe(before - 1)
    // The database is checked as well as the screen, so a row that merely vanished from view would
    // not pass.
    expect(count()).toBe(before - 1)
    await list.getByRole('tab', { name: '店铺' }).click()
    // The store tab may hold rows or be empty; either one proves that it has rendered.
    await list.locator('.van-tab__panel:visible [data-test="empty"], .van-tab__panel:visible [data-test="collect-row"]').first().waitFor()
    expect(phone.pageErrors).toEqual([])
  })
})
