/*
 * Opens the root page in a phone-sized browser and passes once the app has put an element into
 * #app, the document has finished loading and no uncaught exception was collected.
 */
import { describe, expect, it } from 'vitest'
import { shot, usePhone } from './support/browser'

describe('smoke', () => {
  const phone = usePhone()

  it('loads the app at phone size without uncaught errors', async () => {
    const { page } = phone
    const res = await page.goto('/')
    expect(res?.ok()).toBe(true)
    await page.waitForFunction(() => (document.querySelector('#app')?.childElementCount ?? 0) > 0)
    await page.waitForLoadState('load')
    expect(await page.evaluate(() => document.readyState)).toBe('complete')
    await shot(page, 'smoke-home')
    expect(phone.pageErrors).toEqual([])
  })
})
