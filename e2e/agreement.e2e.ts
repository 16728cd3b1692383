// The agreement popup of the shop tab: accept, refuse, and never on Android.
import { describe, it, expect, beforeEach } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'

/**
 * Checks when the shop tab asks for consent, using one phone with default settings and one set to
 * Android. Both tests on the default phone need storage without has_read_privacy at their start,
 * so acceptance in the first must not carry over to the second.
 */
const phone = usePhone()
beforeEach(async () => {
  await phone.context.grantPermissions(['notifications'])
})

async function openShop(page: Page) {
  await page.goto('/')
  await page.locator('.tabbar [data-test="tab"]', { hasText: '购买' }).click()
  await page.locator('section.page[data-page="/pages/index/index"]:visible').waitFor()
}

describe('agreement popup', () => {
  it('asks once: after "同意并继续" it never shows again', async () => {
    const { page } = phone
    await openShop(page)
    const popup = page.getByRole('dialog', { name: '用户使用及隐私保护政策提示' })
    await popup.waitFor()
    await shot(page, 'agreement')
    await popup.getByText('《服务协议》').click()
    await page.locator('section.page[data-page="/bundle/pages/server_explan/server_explan"]:visible').waitFor()
    expect(page.url()).toContain('type=0')
    await page.goBack()
    await popup.getByRole('button', { name: '同意并继续' }).click()
    // Waits for removal from the page, not mere hiding, which the later count of zero also
    // requires.
    await popup.waitFor({ state: 'detached' })
    await expect(page.evaluate(() => localStorage.getItem('has_read_privacy'))).resolves.toBe('true')
    await page.reload()
    await openShop(page)
    // An absence cannot be waited for, so the popup gets 300 ms to appear before the single count.
    await page.waitForTimeout(300)
    await expect(popup.count()).resolves.toBe(0)
  })

  it('ends the app on "拒绝，仅浏览"; a reload brings it back and asks again', async () => {
    const { page } = phone
    await openShop(page)
    const popup = page.getByRole('dialog', { name: '用户使用及隐私保护政策提示' })
    await popup.getByRole('button', { name: '拒绝，仅浏览' }).click()
    await page.getByText('应用已退出').waitFor()
    await shot(page, 'agreement-refused')
    // A reload keeps localStorage, so the popup's return shows that refusing stored no consent.
    await page.reload()
    await openShop(page)
    await popup.waitFor()
  })
})

describe('agreement popup on Android', () => {
  const android = usePhone({ os: 'android' })
  it('never shows', async () => {
    const { page } = android
    // The beforeEach above grants permissions to the other phone's context only, so this one needs
    // its own.
    await android.context.grantPermissions(['notifications'])
    await openShop(page)
    await page.waitForTimeout(300)
    await expect(page.getByRole('dialog', { name: '用户使用及隐私保护政策提示' }).count()).resolves.toBe(0)
  })
})
