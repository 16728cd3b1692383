// The merchant application against the reference server: the form filled
// with a code from the SMS outbox and two licence pictures, the waiting
// result, the records list, the review action approving it, and the approved
// and rejected results with their rows and buttons.
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import Database from 'better-sqlite3'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'
import { png } from './support/png'
import { createSession } from '../server/auth'
import { readOutbox } from '../server/sms'

const options: { baseURL?: string } = {}
const phone = usePhone(options)
let server: RunningServer
let token = ''

beforeAll(async () => {
  server = await startServer()
  options.baseURL = server.baseURL
  const db = new Database(path.join(server.dataDir, 'vantoro.db'))
  const user = db.prepare('SELECT id FROM users WHERE sn = ?').get('VT2026A1') as { id: number }
  token = createSession(db, user.id)
  db.close()
})
afterAll(async () => {
  await server?.stop()
})

const FORM = '/bundle/pages/store_settled/store_settled'
const RESULT = '/bundle/pages/settled_result/settled_result'
const RECORDS = '/bundle/pages/settled_recode/settled_recode'
const visible = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)
const poll = <T>(fn: () => Promise<T>) => expect.poll(fn, { timeout: 8000 })

async function open(url: string) {
  const { page } = phone
  await phone.context.grantPermissions(['notifications', 'clipboard-read', 'clipboard-write'])
  await page.goto('/static/images/logo.png')
  await page.evaluate((t) => {
    localStorage.clear()
    localStorage.setItem('has_read_privacy', 'true')
    localStorage.setItem('TOKEN', JSON.stringify(t))
  }, token)
  await page.goto(url)
  await visible(page, url.split('?')[0]).waitFor()
}

const review = async (body: Record<string, unknown>) => {
  const res = await fetch(`${server.baseURL}/api/admin/shop_apply/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-admin-key': server.adminKey },
    body: JSON.stringify(body)
  })
  return (await res.json()) as { code: number }
}

describe('the merchant application', () => {
  it('files a form with an SMS code and pictures, waits, and shows the approved result after review', { timeout: 60_000 }, async () => {
    const { page } = phone
    await open(FORM)
    const form = visible(page, FORM)

    // the checks stop at the first empty field
    await form.locator('[data-test="submit"]').click()
    await page.locator('.van-toast:visible').getByText('请输入商家名称').waitFor()

    await form.locator('input[name="name"]').fill('东区球迷装备店')
    await form.locator('input[name="clabel"]').click()
    await page.locator('.van-picker__confirm:visible').click()
    await poll(() => form.locator('input[name="clabel"]').inputValue()).toBe('球衣服饰')
    await form.locator('input[name="nickname"]').fill('赵强')
    const mobile = '13912345678'
    await form.locator('input[name="mobile"]').fill(mobile)
    await form.locator('[data-test="send-code"]').click()
    await poll(() => form.locator('[data-test="send-code"]').textContent()).toMatch(/秒后重新获取/)
    const code = readOutbox(server.dataDir, mobile)
    expect(code).toMatch(/^\d{6}$/)
    await form.locator('input[name="code"]').fill(code!)
    await form.locator('input[name="account"]').fill('east_fans')
    await form.locator('input[name="password"]').fill('east2026')
    const uploaded = page.waitForResponse((r) => r.url().includes('/api/file/formimage'))
    await form.locator('input[type="file"]').setInputFiles([
      { name: 'licence.png', mimeType: 'image/png', buffer: png(39, 211, 65) },
      { name: 'permit.png', mimeType: 'image/png', buffer: png(240, 180, 40) }
    ])
    await uploaded
    await poll(() => form.locator('.van-uploader__preview').count()).toBe(2)

    // without the tick it is not sent
    await form.locator('[data-test="submit"]').click()
    await page.locator('.van-toast:visible').getByText('请阅读并同意《入驻协议》').waitFor()
    await form.locator('[data-test="agree"]').click()
    await shot(page, 'settle-form-filled')
    await form.locator('[data-test="submit"]').click()

    const result = visible(page, RESULT)
    await result.locator('[data-test="status-text"]').getByText('审核中').waitFor()
    await expect(result.locator('[data-test="home"]').isVisible()).resolves.toBe(true)
    await expect(result.locator('[data-test="again"]').count()).resolves.toBe(0)
    await poll(() => result.locator('[data-test="license"]').count()).toBe(2)
    await expect(result.locator('.result__details').textContent()).resolves.toContain('东区球迷装备店')
    await shot(page, 'settle-result-waiting')
    const id = Number(new URL(page.url()).searchParams.get('id'))
    expect(id).toBeGreaterThan(0)

    // the records: the new one first, then the seeded approved and rejected ones
    await open(RECORDS)
    const records = visible(page, RECORDS)
    await poll(() => records.locator('[data-test="record"]').count()).toBe(3)
    await expect(records.locator('[data-test="status"]').allTextContents()).resolves.toEqual(['待审核', '审核通过', '审核拒绝'])
    await shot(page, 'settle-records')

    expect((await review({ id, status: 2 })).code).toBe(1)
    await records.locator('[data-test="record"]').first().click()
    await result.locator('[data-test="status-text"]').getByText('审核通过').waitFor()
    await expect(result.locator('[data-test="copies"]').textContent()).resolves.toContain('商家账号：east_fans')
    await expect(result.locator('[data-test="home"]').count()).resolves.toBe(0)
    await result.locator('[data-test="copy-account"]').click()
    await page.locator('.van-toast:visible').getByText('复制成功').waitFor()
    await poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('east_fans')
    await shot(page, 'settle-result-approved')
  })

  it('shows a rejected application with its reason, 返回首页 and 重新提交, which opens the form', async () => {
    const { page } = phone
    await open(RECORDS)
    const records = visible(page, RECORDS)
    const rejected = records.locator('[data-test="record"]').filter({ hasText: '审核拒绝' })
    await rejected.first().click()
    const result = visible(page, RESULT)
    await result.locator('[data-test="status-text"]').getByText('审核未通过').waitFor()
    await expect(result.locator('[data-test="explain"]').textContent()).resolves.toBe('营业执照照片不清晰，请重新上传清晰的照片')
    await expect(result.locator('[data-test="home"]').isVisible()).resolves.toBe(true)
    await shot(page, 'settle-result-rejected')
    await result.locator('[data-test="again"]').click()
    await visible(page, FORM).locator('input[name="name"]').waitFor()
  })
})
