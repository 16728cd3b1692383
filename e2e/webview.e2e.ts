// The web page screen against a server that allows one outside site: that
// site opens in the frame, the app's own pages open, and a foreign origin is
// refused without a single request reaching it.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Page } from 'playwright-core'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'

/** A small site on loopback that counts the requests it gets. */
async function site(text: string) {
  // Shared by the request handler and the returned hits function. Callers get a function because a
  // returned number would stay at 0.
  let hits = 0
  const srv = http.createServer((_req, res) => {
    hits++
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
    res.end(`<!doctype html><meta charset="utf-8"><body style="font:24px sans-serif"><p>${text}</p></body>`)
  })
  // Port 0 lets the system choose a free port. The number can be read only after the listen
  // callback, so the origin is built after this wait.
  await new Promise<void>((resolve) => srv.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(srv.address() as AddressInfo).port}`
  return { origin, hits: () => hits, close: () => new Promise<void>((r) => srv.close(() => r())) }
}

const options: { baseURL?: string; storage?: Record<string, unknown> } = { storage: { has_read_privacy: true } }
const phone = usePhone(options)
let server: RunningServer
let allowed: Awaited<ReturnType<typeof site>>
let foreign: Awaited<ReturnType<typeof site>>

beforeAll(async () => {
  // Both sites start before the server because the allowed origin is handed over in its
  // environment at launch. They share a host and differ only in port, which is enough to make them
  // different origins.
  allowed = await site('合作站点的页面')
  foreign = await site('伪造的登录页')
  server = await startServer({ WEBVIEW_ORIGINS: allowed.origin })
  options.baseURL = server.baseURL
})
beforeEach(async () => {
  await phone.context.grantPermissions(['notifications'])
})
afterAll(async () => {
  await server?.stop()
  await allowed?.close()
  await foreign?.close()
})

const WEBVIEW = '/pages/webview/webview'
const screen = (page: Page) => page.locator(`section.page[data-page="${WEBVIEW}"]:visible`)
/**
 * Encoding keeps the target's own ? and & inside the one url parameter.
 */
const openAddress = (page: Page, url: string) => page.goto(`${WEBVIEW}?url=${encodeURIComponent(url)}`)

describe('web page', () => {
  it('refuses a foreign origin: the error, no frame, no request to it', async () => {
    const { page } = phone
    await openAddress(page, `${foreign.origin}/login`)
    // Waiting for the message first means the frame and the request count are checked after the
    // screen has decided, not before it had a chance to load anything.
    await screen(page).getByText('链接地址无效，无法打开').waitFor()
    await expect(page.locator('iframe').count()).resolves.toBe(0)
    expect(foreign.hits()).toBe(0)
    await shot(page, 'webview-refused')
    expect(phone.pageErrors).toEqual([])
  })

  it('opens the allowed site, which the page policy lets the frame show', async () => {
    const { page } = phone
    await openAddress(page, `${allowed.origin}/news`)
    const frame = page.frameLocator('iframe.webview__frame')
    await frame.getByText('合作站点的页面').waitFor()
    await shot(page, 'webview-allowed')
    // Not an exact number, because every request counts, including ones the browser makes of its
    // own accord.
    expect(allowed.hits()).toBeGreaterThan(0)
    // The browser reports a blocked frame as a console error, so this catches a page policy that
    // disagrees with the server's list.
    expect(phone.consoleErrors.filter((e) => /Content Security Policy/i.test(e))).toEqual([])
  })

  it('opens a page of the app itself', async () => {
    const { page } = phone
    await openAddress(page, `${server.baseURL}/static/images/logo.png`)
    // The server's own origin was not put in WEBVIEW_ORIGINS, so this shows that the app's pages
    // open without being listed.
    await expect(page.locator('iframe.webview__frame').getAttribute('src')).resolves.toBe(`${server.baseURL}/static/images/logo.png`)
    await expect(screen(page).getByText('链接地址无效，无法打开').count()).resolves.toBe(0)
  })
})
