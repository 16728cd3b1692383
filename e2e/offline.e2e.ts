// The installed app without the network: its code and first pictures are kept
// on the device, a screen not opened before still opens, and a reload starts
// the app. Also the launch prompt, which waits for the home's content.
import { describe, it, expect } from 'vitest'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { ROOT } from './support/server'

// no permissions: one test here waits for the app's notification prompt
const phone = usePhone({ storage: { has_read_privacy: true }, permissions: [] })

const HOME = '/pages/game/main'
const pageOf = (page: Page, p: string) => page.locator(`section.page[data-page="${p}"]:visible`)

/** Paths of everything the worker keeps, once it controls the page. */
async function cached(page: Page): Promise<string[]> {
  await page.waitForFunction(() => !!navigator.serviceWorker?.controller, undefined, { timeout: 30_000 })
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname)
    }
    return urls
  })
}

describe('offline', () => {
  it('keeps every screen and the first pictures; opens a new screen and restarts without the network', async () => {
    const { page, context } = phone
    await context.grantPermissions(['notifications'])
    await page.goto('/')
    await pageOf(page, HOME).waitFor()
    await page.locator('[data-test="match-row"]').first().waitFor()

    const kept = await cached(page)
    const built = readdirSync(path.join(ROOT, 'dist', 'assets')).map((f) => `/assets/${f}`)
    expect(built.filter((f) => !kept.includes(f))).toEqual([])
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/static/fonts/vant-icon.woff2', '/static/images/tab_user.webp']))
    // the home's badges are among the pictures kept
    const logo = await page.locator('.match-row__logo').first().getAttribute('src')
    expect(kept).toContain(logo)
    expect(kept.filter((u) => u.startsWith('/api/'))).toEqual([])

    // the user centre's code was never fetched before the network went away
    const fetched = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname))
    expect(fetched.some((f) => /\/assets\/user-[\w-]+\.js$/.test(f))).toBe(false)
    await context.setOffline(true)
    await page.locator('.tabbar [data-test="tab"]', { hasText: '我的' }).click()
    await pageOf(page, '/pages/user/user').waitFor()

    await page.reload()
    await pageOf(page, '/pages/user/user').waitFor()
    await shot(page, 'offline-reload')
    // a start at another address comes from the kept copy too
    await page.goto('/')
    await pageOf(page, HOME).waitFor()
    await expect(page.locator('.tabbar [data-test="tab"]').allInnerTexts()).resolves.toEqual(['首页', '赛事', '社区', '购买', '我的'])
    await context.setOffline(false)
  })

  it('links a manifest to install the app by, with its name, colours and icons', async () => {
    const { page } = phone
    await page.goto('/')
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = await page.evaluate(async (url) => (await fetch(url!)).json(), href)
    expect(manifest).toMatchObject({ name: 'Vantoro', start_url: '/', display: 'standalone', theme_color: '#1A1C1E' })
    const icons = manifest.icons as Array<{ src: string; sizes: string; type: string; purpose: string }>
    expect(icons.map((i) => `${i.sizes} ${i.type} ${i.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 image/png any', '512x512 image/png any', '512x512 image/png maskable'])
    )
    for (const icon of icons) {
      const size = await page.evaluate(async (src) => {
        const img = new Image()
        img.src = src
        await img.decode()
        return `${img.naturalWidth}x${img.naturalHeight}`
      }, icon.src)
      expect(size).toBe(icon.sizes)
    }
  })
})

describe('launch prompt', () => {
  it('opens once the home shows its content, and opens opaque', async () => {
    const { page } = phone
    // what the page sees when the prompt's dialog first appears
    await page.addInitScript(() => {
      const seen: Record<string, unknown> = {}
      ;(window as unknown as { __prompt: typeof seen }).__prompt = seen
      new MutationObserver(() => {
        const dialog = document.querySelector<HTMLElement>('.van-dialog')
        if (!dialog || seen.at !== undefined) return
        seen.at = performance.now()
        seen.contentShown = performance.getEntriesByName('content-visible').length > 0
        seen.matchesShown = !!document.querySelector('[data-test="match-row"]')
        requestAnimationFrame(() => (seen.opacity = getComputedStyle(dialog).opacity))
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/')
    await page.getByText('通知权限开启提醒').waitFor()
    await page.waitForFunction(() => (window as unknown as { __prompt: { opacity?: string } }).__prompt.opacity !== undefined)
    const seen = await page.evaluate(() => (window as unknown as { __prompt: Record<string, unknown> }).__prompt)
    expect(seen).toMatchObject({ contentShown: true, matchesShown: true, opacity: '1' })
    await shot(page, 'launch-prompt')
  })
})
