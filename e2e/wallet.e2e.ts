// The wallet against the reference server: the figures and the account
// statement by tab after a top-up and an order in the ledger, the points
// and growth statements, the membership centre, the top-up screen's checks
// on a typed amount, and a top-up of ¥50 paid on the gateway's page.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'
import { balance, post } from '../server/ledger'
import { fenToYuan } from '../contract/money'

/**
 * beforeAll fills in both fields: baseURL once the server is up, and storage once there is a token
 * to put in it.
 */
const options: { baseURL?: string; storage?: Record<string, unknown> } = {}
const phone = usePhone(options)
let server: RunningServer
let moneyBefore = 0
/** the wallet's totals before this file's own rows: the seeded history holds top-ups and spending too */
let recharged0 = 0
let spent0 = 0
/**
 * Turns an amount in yuan into whole fen. Rounding is needed because 19.99 * 100 gives
 * 1998.9999999999998 in floating point; the result here is 1999.
 */
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)

beforeAll(async () => {
  server = await startServer({})
  options.baseURL = server.baseURL
  const db = new Database(path.join(server.dataDir, 'vantoro.db'))
  const user = db.prepare("SELECT id FROM users WHERE sn = 'VT2026A1'").get() as { id: number }
  const token = createSession(db, user.id)
  options.storage = { has_read_privacy: true, TOKEN: token }
  // Reads the totals through the API before the rows below are posted, so the tests can assert
  // start plus change without knowing the seeded sums.
  const w0 = (await (await fetch(`${server.baseURL}/api/account/getWallet`, { headers: { token } })).json()).data
  recharged0 = fen(w0.total_recharge_amount)
  spent0 = fen(w0.total_order_amount)
  // a top-up of 300 and an order of 171.50, as the ledger keeps them
  moneyBefore = balance(db, user.id, 'money')
  post(db, { userId: user.id, asset: 'money', amount: 30000, source: 'recharge', ref: 'R-E2E-1' })
  // Spending is posted as a negative amount, yet the wallet's order total grows by the positive
  // 17150. Posted last, this row is also the one expected at the top of the statement.
  post(db, { userId: user.id, asset: 'money', amount: -17150, source: 'shop_pay', ref: 'T-E2E-1' })
  db.close()
})
afterAll(async () => {
  await server?.stop()
})

/**
 * Retries fn for up to 8 seconds, for figures that reach the screen only after a request.
 */
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 8000 })
const WALLET = '/bundle/pages/user_wallet/user_wallet'
const BILL = '/bundle/pages/user_bill/user_bill'
const POINTS = '/bundle/pages/integral_details/integral_details'
const GROWTH = '/bundle/pages/user_growth/user_growth'
const VIP = '/bundle/pages/user_vip/user_vip'
const PAY = '/bundle/pages/user_payment/user_payment'
const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)
/**
 * allTextContents does not wait for rows and gives an empty list when there are none, so it is
 * read inside a poll.
 */
const amounts = (page: Page) => visible(page, BILL).locator('.record-cell__money').allTextContents()

describe('the wallet', () => {
  it('shows the figures, opens the statement and reads it by tab', { timeout: 60_000 }, async () => {
    const { page } = phone
    await phone.context.grantPermissions(['notifications'])
    await page.goto(WALLET)
    const wallet = visible(page, WALLET)
    // This total and the next two are exact, so the ¥50 top-up at the end of the file has to run
    // after this test.
    await poll(() => wallet.locator('[data-test="user-money"]').textContent()).toBe(fenToYuan(moneyBefore + 12850))
    await poll(() => wallet.locator('[data-test="total-recharge"]').textContent()).toBe(fenToYuan(recharged0 + 30000))
    await poll(() => wallet.locator('[data-test="total-order"]').textContent()).toBe(fenToYuan(spent0 + 17150))
    await wallet.getByText('热门活动').waitFor()
    // Keeps half-loaded pictures out of the screenshot. complete is also true for an image that
    // failed to load, so a broken one does not block the wait.
    await page.waitForFunction(() => [...document.images].every((i) => i.complete))
    await shot(page, 'wallet')

    await wallet.getByText('账户明细').click()
    // The statement lists the newest row first: the order of 171.50 was posted after the top-up of
    // 300. Only the first two rows are compared because seeded history follows them.
    await poll(() => amounts(page).then((a) => a.slice(0, 2))).toEqual(['-171.50', '+300.00'])
    const income = visible(page, BILL).locator('.record-cell__money', { hasText: '+300.00' })
    // The computed style gives a colour in rgb() form however the stylesheet spells it.
    await expect(income.evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgb(39, 211, 65)')
    await shot(page, 'wallet-bill-all')
    await visible(page, BILL).getByRole('tab', { name: '收入' }).click()
    // every() is true for an empty list, so includes() is needed to stop the poll passing while
    // the tab is still loading.
    await poll(() => amounts(page).then((a) => a.every((m) => m.startsWith('+')) && a.includes('+300.00'))).toBe(true)
    await visible(page, BILL).getByRole('tab', { name: '支出' }).click()
    // The check on a[0] does the same job here: with no rows it is undefined and the poll goes on.
    await poll(() => amounts(page).then((a) => a[0] === '-171.50' && a.every((m) => m.startsWith('-')))).toBe(true)
    await shot(page, 'wallet-bill-spending')
  })

  it('lists points and growth from the ledger', async () => {
    const { page } = phone
    await page.goto(POINTS)
    const points = visible(page, POINTS)
    await points.locator('[data-test="statement-row"]').first().waitFor()
    await expect(points.locator('[data-test="statement-row"]').first().textContent()).resolves.toContain('+2600')
    await shot(page, 'wallet-points')
    await page.goto(GROWTH)
    await visible(page, GROWTH).getByText('成长值结转').waitFor()
    await expect(visible(page, GROWTH).textContent()).resolves.toContain('+1280')
  })

  it('shows the membership centre at the user\'s level', async () => {
    const { page } = phone
    await page.goto(VIP)
    const vip = visible(page, VIP)
    await vip.getByText('当前等级：黄金会员').waitFor()
    const current = vip.locator('[data-test="level-card"].is-current')
    await expect(current.textContent()).resolves.toContain('黄金会员')
    await expect(current.locator('[data-test="level-bar"]').count()).resolves.toBe(1)
    await vip.getByText('说明').waitFor()
    await page.waitForFunction(() => [...document.images].every((i) => i.complete))
    await shot(page, 'wallet-vip')
    // the current card's growth leads to the growth statement
    await current.getByRole('link').click()
    await visible(page, GROWTH).getByText('成长值结转').waitFor()
  })

  it('refuses a typed amount it cannot take before any request', async () => {
    const { page } = phone
    const sent: string[] = []
    page.on('request', (r) => {
      // Compares the path alone, so a query string would not hide a request. The listener is
      // attached before the page opens and covers the whole test.
      if (new URL(r.url()).pathname === '/api/recharge/recharge') sent.push(r.url())
    })
    await page.goto(PAY)
    const pay = visible(page, PAY)
    await pay.getByText('推荐充值').waitFor()
    await expect(pay.locator('[data-test="package"]').first().textContent()).resolves.toContain('30.00元')
    await shot(page, 'wallet-top-up')
    // One case for each rule: nothing at all, one fen above the limit of 50000, and a third
    // decimal place.
    for (const [typed, msg] of [
      ['0', '充值金额必须大于0'],
      ['50000.01', '单次充值不能超过50000元'],
      ['1.234', '充值金额最多保留两位小数']
    ]) {
      await pay.locator('input[name="amount"]').fill(typed)
      await pay.getByRole('button', { name: '立即充值' }).click()
      // Filters by message as well as visibility, so a toast still showing from the previous case
      // cannot satisfy this one.
      await page.locator('.van-toast:visible').getByText(msg).waitFor()
    }
    expect(sent).toEqual([])
  })

  it('tops up ¥50 on the gateway page; the wallet, the statement and the growth follow', { timeout: 60_000 }, async () => {
    const { page, context } = phone
    await page.goto(WALLET)
    const wallet = visible(page, WALLET)
    // Waits until the wallet has its figures, because the balance on the next line is read once
    // and not polled.
    await poll(() => wallet.locator('[data-test="total-recharge"]').textContent()).toBe(fenToYuan(recharged0 + 30000))
    const money = Number(await wallet.locator('[data-test="user-money"]').textContent())
    // Without exact, the name would match as a substring and could pick up other buttons that
    // contain 充值.
    await wallet.getByRole('button', { name: '充值', exact: true }).click()
    const pay = visible(page, PAY)
    const hot = pay.locator('[data-test="package"]', { hasText: '50.00元' })
    // The gateway opens as a new page of the same context. The wait is set up together with the
    // click, since the page event could otherwise fire before anyone listens.
    const [gateway] = await Promise.all([context.waitForEvent('page'), hot.click()])
    await gateway.getByText('￥50.00').waitFor()
    await shot(gateway, 'wallet-gateway')
    await gateway.getByRole('button', { name: '确认支付' }).click()
    await gateway.getByText('支付成功').waitFor()
    await gateway.close()

    const success = pay.locator('[data-test="recharge-success"]')
    await poll(() => success.textContent()).toContain('充值成功')
    await expect(success.textContent()).resolves.toContain('恭喜您获得+60成长值')
    await shot(page, 'wallet-top-up-success')
    await success.getByRole('button', { name: '好的，谢谢' }).click()
    // money is in yuan here, so 50 is added as it stands and toFixed(2) restores the two decimals
    // the screen shows.
    await poll(() => pay.locator('[data-test="balance"]').textContent()).toBe(`提示：当前余额为￥${(money + 50).toFixed(2)}`)

    await page.goBack()
    await poll(() => wallet.locator('[data-test="user-money"]').textContent()).toBe((money + 50).toFixed(2))
    // In fen: the 30000 posted in beforeAll plus the 5000 just paid.
    await poll(() => wallet.locator('[data-test="total-recharge"]').textContent()).toBe(fenToYuan(recharged0 + 35000))
    await wallet.getByText('账户明细').click()
    await poll(() => amounts(page).then((a) => a[0])).toBe('+50.00')
    await page.goto(GROWTH)
    // The growth row of the top-up must be the first one, which shows that the payment added it on
    // top of the older history.
    const first = visible(page, GROWTH).locator('[data-test="statement-row"]').first()
    await poll(() => first.textContent()).toContain('充值赠送成长值')
    await expect(first.textContent()).resolves.toContain('+60')
    await page.goto('/bundle/pages/recharge_record/recharge_record')
    await poll(() => page.locator('[data-test="recharge-row"]:visible').first().textContent()).toContain('已支付')
  })
})
