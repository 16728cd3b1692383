// The update popup against a server that offers a new version.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest'
import { usePhone, shot } from './support/browser'
import { startServer, type RunningServer } from './support/server'

/**
 * usePhone gets this object while it is still empty. The address is known only once the server
 * runs, so beforeAll writes baseURL into the same object.
 */
const options: { baseURL?: string } = {}
const phone = usePhone(options)
let server: RunningServer

beforeAll(async () => {
  server = await startServer({ DEMO_UPDATE: '1' })
  options.baseURL = server.baseURL
})
afterAll(async () => {
  // The optional call matters when startServer itself failed: server is then still unset, and a
  // plain call would hide the real error behind a second one.
  await server?.stop()
})
beforeEach(async () => {
  await phone.context.grantPermissions(['notifications'])
})

describe('update popup', () => {
  it('downloads with progress, installs and restarts into the new version', async () => {
    const { page } = phone
    await page.goto('/')
    const popup = page.getByRole('dialog', { name: 'VantoroApp更新' })
    await popup.waitFor()
    await expect(popup.getByText('发现新版本').isVisible()).resolves.toBe(true)
    await shot(page, 'update-offer')

    // a slow line, so the progress is there to be seen
    const cdp = await page.context().newCDPSession(page)
    // At 1.5 MiB a second a package of 4.0M takes between two and three seconds, long enough for
    // the hint to be found and photographed.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 1.5 * 1024 * 1024,
      uploadThroughput: 1024 * 1024
    })
    await popup.getByRole('button', { name: '立即下载更新' }).click()
    const hint = popup.getByText(/安装包下载中，请稍后（\d+\.\d\/4\.0M）/)
    await hint.waitFor()
    await shot(page, 'update-progress')

    const done = page.getByText('升级成功，点确定重启应用')
    await done.waitFor({ timeout: 30_000 })
    await shot(page, 'update-installed')
    // The wait for the load event starts before the click. Started afterwards, it could miss a
    // quick restart and hang until its timeout.
    const reloaded = page.waitForEvent('load')
    await page.locator('.van-dialog').getByRole('button').last().click()
    await reloaded
    expect(phone.pageErrors).toEqual([])
  })

  it('goes away when closed and stays away until the next launch', async () => {
    const { page } = phone
    await page.goto('/')
    const popup = page.getByRole('dialog', { name: 'VantoroApp更新' })
    await popup.waitFor()
    await popup.getByRole('button', { name: '关闭' }).click()
    await popup.waitFor({ state: 'detached' })
    // Moves by tapping tabs, because page.goto would load the app afresh, and a fresh load is what
    // brings the popup up.
    await page.locator('.tabbar [data-test="tab"]', { hasText: '赛事' }).click()
    await page.locator('.tabbar [data-test="tab"]', { hasText: '首页' }).click()
    await expect(popup.count()).resolves.toBe(0)
  })
})
