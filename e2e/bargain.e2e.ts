// Bargains against the reference server and its seeded bargain goods: the
// first demo user starts a bargain and shares its page, the second demo user
// opens that page signed in and cuts it, and the price falls for both; the
// records show every kind under its tab; a bargain at its floor is bought
// through checkout at the floor price.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { launchBrowser, newPhonePage, shot, type PhonePage } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { createSession } from '../server/auth'

const LIST = '/bundle/pages/bargain/bargain'
const PROCESS = '/bundle/pages/bargain_process/bargain_process'
const RECORDS = '/bundle/pages/bargain_code/bargain_code'
const CONFIRM = '/pages/confirm_order/confirm_order'
const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 10_000 })

let server: RunningServer
let db: Database.Database
let browser: Browser
const phones: PhonePage[] = []

const tokenOf = (sn: string) => createSession(db, (db.prepare('SELECT id FROM users WHERE sn = ?').get(sn) as { id: number }).id)

async function phoneOf(sn: string): Promise<Page> {
  const phone = await newPhonePage(browser, server.baseURL, { storage: { has_read_privacy: true, TOKEN: tokenOf(sn) } })
  phones.push(phone)
  await phone.context.grantPermissions(['notifications'])
  return phone.page
}

beforeAll(async () => {
  server = await startServer({})
  db = new Database(path.join(server.dataDir, 'vantoro.db'))
  browser = await launchBrowser()
})
afterAll(async () => {
  for (const p of phones) await p.close().catch(() => undefined)
  await browser?.close()
  db?.close()
  await server?.stop()
})

describe('bargains', () => {
  it('one user starts a bargain, a friend signed in on another phone cuts it, and the price falls', { timeout: 90_000 }, async () => {
    const owner = await phoneOf('VT2026A1')
    // a goods the owner has not bargained on yet
    const fresh = db
      .prepare('SELECT a.id, g.name FROM bargain_activities a JOIN shop_goods g ON g.id = a.goods_id WHERE a.id NOT IN (SELECT activity_id FROM bargain_launches) ORDER BY a.sort, a.id LIMIT 1')
      .get() as { id: number; name: string }
    await owner.goto(LIST)
    const list = visible(owner, LIST)
    await poll(() => list.locator('[data-test="bargain-goods"]').count()).toBeGreaterThanOrEqual(4)
    await shot(owner, 'bargain-list')
    await list.locator('[data-test="bargain-goods"]').filter({ hasText: fresh.name }).getByRole('button', { name: '立即砍价' }).click()

    const progress = visible(owner, PROCESS)
    await progress.locator('[data-test="status"]').filter({ hasText: '砍价中' }).waitFor()
    const start = await progress.locator('[data-test="current-price"]').textContent()
    const link = (await progress.locator('[data-test="share-link"]').textContent()) ?? ''
    expect(link).toMatch(new RegExp(`${PROCESS}\\?id=\\d+$`))
    await shot(owner, 'bargain-progress-owner')

    // the friend opens the shared link on their own phone and cuts once
    const friend = await phoneOf('VT2026B2')
    await friend.goto(link.replace(server.baseURL, ''))
    const theirs = visible(friend, PROCESS)
    await theirs.getByRole('button', { name: '砍一刀' }).click()
    await theirs.locator('[data-test="my-cut"]').waitFor()
    const after = await theirs.locator('[data-test="current-price"]').textContent()
    const yuan = (t: string | null) => Number((t ?? '').replace(/[^\d.]/g, ''))
    expect(yuan(after)).toBeLessThan(yuan(start))
    await expect(theirs.locator('[data-test="cut"]').count()).resolves.toBe(1)
    await theirs.getByRole('button', { name: '我也要砍价' }).waitFor()
    await shot(friend, 'bargain-progress-friend-cut')

    // the owner sees it too, and a second cut by the same friend is refused by the server
    await owner.reload()
    await poll(() => visible(owner, PROCESS).locator('[data-test="current-price"]').textContent()).toBe(after)
    await expect(visible(owner, PROCESS).locator('[data-test="cut"]').textContent()).resolves.toContain('战术板老王')
    const id = link.split('id=')[1]
    const again = await friend.evaluate(async ([base, launch]) => {
      const token = JSON.parse(localStorage.getItem('TOKEN') ?? '""')
      const r = await fetch(`${base}/api/bargain/cut`, { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify({ id: Number(launch) }) })
      return r.json()
    }, [server.baseURL, id] as const)
    expect(again).toMatchObject({ code: 0, msg: '你已经砍过这一单了，每人只能砍一刀' })
  })

  it('shows the records by kind, each tab’s list only once it is chosen, and buys a bargain at its floor', { timeout: 90_000 }, async () => {
    const owner = await phoneOf('VT2026A1')
    await owner.goto(RECORDS)
    const records = visible(owner, RECORDS)
    const panes = records.locator('.van-tab__panel')
    await poll(() => records.locator('[data-test="bargain-record"]:visible').count()).toBeGreaterThanOrEqual(3)
    await expect(records.locator('.bargain-list').count()).resolves.toBe(1)
    await shot(owner, 'bargain-records-all')

    for (const [tab, status] of [
      ['砍价中', '砍价中'],
      ['砍价失败', '砍价失败'],
      ['砍价成功', '砍价成功']
    ]) {
      await records.locator('.van-tab').filter({ hasText: new RegExp(`^${tab}$`) }).click()
      const shown = records.locator('[data-test="bargain-record"]:visible [data-test="status"]')
      await poll(() => shown.count()).toBeGreaterThanOrEqual(1)
      await expect(shown.allTextContents()).resolves.toEqual(expect.arrayContaining([status]))
      expect(new Set(await shown.allTextContents())).toEqual(new Set([status]))
    }
    await expect(records.locator('.bargain-list').count()).resolves.toBe(4)
    await expect(panes.count()).resolves.toBe(4)
    await shot(owner, 'bargain-records-success')

    // the one at its floor is bought through checkout at the floor price
    await records.locator('[data-test="bargain-record"]:visible').first().click()
    const progress = visible(owner, PROCESS)
    await progress.getByRole('button', { name: '立即购买' }).waitFor()
    const floor = await progress.locator('[data-test="current-price"]').textContent()
    await shot(owner, 'bargain-progress-success')
    await progress.getByRole('button', { name: '立即购买' }).click()
    const confirm = visible(owner, CONFIRM)
    const yuan = (t: string | null) => Number((t ?? '').replace(/[^\d.]/g, ''))
    // the seeded goods ships free, so the total is the floor itself
    await poll(async () => yuan(await confirm.locator('.confirm-order__total').textContent())).toBe(yuan(floor))
    await shot(owner, 'bargain-checkout')
  })
})
