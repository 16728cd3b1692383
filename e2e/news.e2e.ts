// The reading side against the reference server, signed in as the demo user:
// the help centre to an article, the message centre to a kind's notices with
// the badges falling, the daily sign-in raising the points once, and a city
// chosen from the letter bar that is still chosen after a reload.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'

const options: { baseURL?: string; storage?: Record<string, unknown> } = {}
const phone = usePhone(options)
let server: RunningServer

beforeAll(async () => {
  server = await startServer({})
  options.baseURL = server.baseURL
  const db = new Database(path.join(server.dataDir, 'vantoro.db'))
  const user = db.prepare("SELECT id FROM users WHERE sn = 'VT2026A1'").get() as { id: number }
  // The tests below go straight to their screens and write no storage themselves, so being signed
  // in rests on this entry.
  options.storage = { has_read_privacy: true, TOKEN: createSession(db, user.id) }
  db.close()
})
afterAll(async () => {
  await server?.stop()
})

/**
 * Repeats the reading until the matcher passes or eight seconds are over, for values that arrive
 * after the screen does.
 */
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 8000 })
const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)
const back = (page: Page) => page.getByRole('button', { name: '返回' }).first().click()
const USER = '/pages/user/user'
const CENTRE = '/pages/message_center/message_center'
const NOTICE = '/pages/notice/notice'
const CITY = '/bundle_b/pages/city/city'

describe('reading', () => {
  // no notification prompt over the screens
  beforeEach(() => phone.context.grantPermissions(['notifications']))

  it('opens the help centre with its banner, a category and an article', { timeout: 60_000 }, async () => {
    const { page } = phone
    await page.goto('/pages/news_list/news_list?type=0')
    const list = visible(page, '/pages/news_list/news_list')
    await list.locator('.news-list__banner img').first().waitFor()
    await list.locator('.news-card').first().waitFor()
    await shot(page, 'news-list')
    await list.locator('.van-tab').filter({ hasText: '售后服务' }).click()
    // Compares the complete list in order, so it also waits until the previous category's cards
    // have gone.
    await poll(() => list.locator('.news-card__title').allTextContents()).toEqual(['七天无理由退货规则说明', '球衣出现质量问题怎么办？', '退款多久到账？'])
    // "12人浏览" becomes 12. It is read before the click because opening the article raises the
    // number, and the detail is then expected to say 13.
    const readers = Number((await list.locator('.news-card__visit').first().textContent())!.replace('人浏览', ''))
    await list.locator('.news-card').first().click()

    const article = visible(page, '/pages/news_details/news_details')
    await expect.poll(() => article.locator('.news-details__title').textContent()).toBe('七天无理由退货规则说明')
    await article.getByText('自签收之日起七天内').waitFor()
    expect(await article.locator('.news-details__visit').textContent()).toBe(`${readers + 1}人浏览`)
    expect(page.url()).toContain('/pages/news_details/news_details?id=')
    await shot(page, 'news-details')

    // a match report opens on the same screen, as a match's report tab links it
    const db = new Database(path.join(server.dataDir, 'vantoro.db'), { readonly: true })
    // The title comes from the database, so the check does not depend on what the generated report
    // is called.
    const report = db.prepare('SELECT id, title FROM articles WHERE cid = 1 ORDER BY id LIMIT 1').get() as { id: number; title: string }
    db.close()
    await page.goto(`/pages/news_details/news_details?id=${report.id}`)
    await poll(() => visible(page, '/pages/news_details/news_details').locator('.news-details__title').textContent()).toBe(report.title)
  })

  it('reads a kind of notices in the message centre and the badges fall', { timeout: 60_000 }, async () => {
    const { page } = phone
    await page.goto(USER)
    const shortcut = visible(page, USER).locator('[data-test="shortcut"]').filter({ hasText: '消息中心' })
    // The shortcut shows the total over all kinds. The test counts on freshly seeded messages: 4
    // here, 1 of them in the row opened below, and 3 left at the end.
    await poll(() => shortcut.locator('.van-badge').textContent()).toBe('4')
    await shortcut.click()

    const centre = visible(page, CENTRE)
    const row = centre.locator('.message-row').filter({ hasText: '交易物流' })
    await row.getByText('您的订单已发货').waitFor()
    expect(await row.locator('.van-badge').textContent()).toBe('1')
    await shot(page, 'message-center')
    await row.click()

    const notices = visible(page, NOTICE)
    // Two notices are listed although the row's badge said 1, so the badge is not simply the
    // length of this list.
    await poll(() => notices.locator('.notice-card__title').allTextContents()).toEqual(['您的订单已发货', '订单签收提醒'])
    await notices.getByText('SF1402877265491', { exact: false }).waitFor()
    await shot(page, 'notice')
    await back(page)

    // At zero the badge is removed altogether, so its elements are counted and no text "0" is
    // expected.
    await poll(() => row.locator('.van-badge').count()).toBe(0)
    await back(page)
    await poll(() => shortcut.locator('.van-badge').textContent()).toBe('3')
  })

  it('signs in for the day once and the points rise', { timeout: 60_000 }, async () => {
    const { page } = phone
    // the points statement, as its screen asks for it
    const signLines = async () => {
      // The request is made outside the app's own code, so the token has to be passed by hand as a
      // header. One page of 50 is read: with more lines than that, the difference taken below
      // could not be trusted.
      const res = await page.request.get('/api/account/getAccountLog?page_no=1&page_size=50&source=2', { headers: { token: String(options.storage!.TOKEN) } })
      return ((await res.json()).data.list as Array<{ source_type: string }>).filter((r) => r.source_type === '每日签到').length
    }
    // The statement is counted beforehand, since the demo user may already have sign-in lines from
    // earlier days.
    const linesBefore = await signLines()
    await page.goto('/bundle/pages/integral_sign/integral_sign')
    const sign = visible(page, '/bundle/pages/integral_sign/integral_sign')
    const button = sign.locator('.sign-card__button')
    await poll(() => button.textContent()).toContain('立即签到')
    // the button reads the same before the info arrives; the hint needs it
    await sign.getByText('今日签到可得', { exact: false }).waitFor()
    const before = Number(await sign.locator('[data-test="points"]').textContent())
    // An empty or missing number would turn into 0 here, and the sums below would start from a
    // wrong base.
    expect(before).toBeGreaterThan(0)
    await shot(page, 'sign-before')
    // Two quick taps must grant once: from 100 points the screen has to reach 105, not 110, and
    // the statement has to gain a single line.
    await button.dblclick()
    await page.locator('.van-toast:visible').getByText('签到成功，获得5积分').waitFor()
    await poll(() => sign.locator('[data-test="points"]').textContent()).toBe(String(before + 5))
    await poll(() => button.textContent()).toContain('今日已签到')
    expect(await signLines()).toBe(linesBefore + 1)
    await shot(page, 'sign-after')

    await sign.getByText('签到规则').click()
    await visible(page, '/bundle/pages/sign_rule/sign_rule').getByText('连续签到 7 天为一个周期', { exact: false }).waitFor()
    await shot(page, 'sign-rule')

    // a reload and the user centre agree: granted once
    await page.goto('/bundle/pages/integral_sign/integral_sign')
    // The goto loads the app afresh, so the points now come from the server and not from what the
    // screen added up after the tap.
    await poll(() => visible(page, '/bundle/pages/integral_sign/integral_sign').locator('[data-test="points"]').textContent()).toBe(String(before + 5))
    await page.goto(USER)
    // exact keeps 105 from being found inside a longer number such as 1050.
    await visible(page, USER).getByText(String(before + 5), { exact: true }).waitFor()
  })

  it('chooses a city from the letter bar and keeps it after a reload; a refused location leaves it', { timeout: 60_000 }, async () => {
    const { page, context } = phone
    await context.grantPermissions(['notifications', 'geolocation'])
    // These coordinates must be set before the screen opens, as the first city expected there is
    // the one located from them.
    await context.setGeolocation({ latitude: 31.23, longitude: 121.47 })
    await page.goto(CITY)
    const city = visible(page, CITY)
    const current = city.locator('[data-test="current-city"]')
    await poll(() => current.textContent()).toContain('上海')

    // hold a finger on "S" of the letter bar: the bubble shows it, the list jumps there
    await page.locator('.loading-view').waitFor({ state: 'detached' })
    // The anchored pattern selects the item that is exactly "S"; a plain string would match any
    // item containing the letter in either case.
    const letter = city.locator('.letter-bar__item').filter({ hasText: /^S$/ })
    const box = (await letter.boundingBox())!
    // Playwright's touchscreen offers a tap but no hold, so the touch is sent through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await context.newCDPSession(page)
    // The middle of the letter: a box at x 350 with width 20 is touched at 360.
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    // No end follows yet, so the finger stays down while the bubble and the letter's colour are
    // checked.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] })
    await city.locator('[data-test="letter-bubble"]').getByText('S').waitFor()
    await expect.poll(() => letter.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(39, 211, 65)')
    await shot(page, 'city-letter-bar')
    // The end of a touch carries an empty list of points, meaning that no finger is left on the
    // screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await poll(() => city.locator('[data-test="letter-bubble"]').count()).toBe(0)
    // Polled until the heading for S is near the top of the viewport, which shows that the list
    // has jumped.
    await expect.poll(() => city.locator('.city-letter__head[data-letter="S"]').evaluate((el) => el.getBoundingClientRect().top)).toBeLessThan(200)

    await city.locator('.city-letter__item').filter({ hasText: /^深圳$/ }).click()
    await visible(page, '/pages/index/index').waitFor()

    await page.goto(CITY)
    // The reload drops whatever the app held in memory, so the chosen city must come from
    // something that outlasts the page.
    await page.reload()
    const again = visible(page, CITY)
    await poll(() => again.locator('[data-test="current-city"]').textContent()).toContain('深圳')
    // textContent joins neighbouring elements without a gap, so the heading runs straight into the
    // name. This also shows the chosen city standing first in the history.
    expect(await again.locator('.city-block').first().textContent()).toContain('历史浏览城市深圳')
    await shot(page, 'city')

    // Clearing removes every grant, so notifications are granted again and geolocation alone stays
    // refused.
    await context.clearPermissions()
    await context.grantPermissions(['notifications'])
    await again.getByText('重新定位').click()
    // The toast shows that the attempt has been answered. Without this wait the city check would
    // pass before anything could have changed it.
    await page.locator('.van-toast:visible').waitFor()
    expect(await again.locator('[data-test="current-city"]').textContent()).toContain('深圳')
  })
})
