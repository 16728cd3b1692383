/*
 * Mounts the web page screen with a given address and a given stored list of origins, then looks
 * for either the iframe or the refusal text. Where the configuration request matters, a fake
 * server is installed too, and its record of sent requests shows whether the screen asked for a
 * fresh list. One table calls `safeWebUrl` directly, without a screen. The mounted screen and the
 * server sit in shared variables so that the cleanup after each test can reach them.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import webview from './webview.vue'
import { safeWebUrl } from './safeUrl'
import { useAppStore } from '@/store/app'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { expectSurvivesMalformedReplies } from '../../../tests/support/malformed'
import { envelope, installFakeServer, type FakeServer } from '../../../tests/support/fakeServer'

let screen: MountedScreen
let server: FakeServer | undefined
afterEach(() => {
  screen?.wrapper.unmount()
  server?.restore()
  // Cleared so that a later test without a server does not restore this one again.
  server = undefined
})

/** Opens the screen with the origins the stored configuration allows. */
const open = async (url?: string, stored: string[] = []) => {
  const pinia = createPinia()
  // The store must be filled in the same pinia that the screen is mounted with, and before
  // mounting, or the screen would start without the stored origins.
  setActivePinia(pinia)
  useAppStore().setConfig({ webview_origins: stored })
  screen = await mountScreen(webview, { path: '/pages/webview/webview', query: url === undefined ? {} : { url }, pinia })
  return screen.wrapper
}
const CONFIG = '/account/getConfig'
const refused = (w: Awaited<ReturnType<typeof open>>) => {
  expect(w.find('iframe').exists()).toBe(false)
  expect(w.get('[data-test="invalid"]').text()).toBe('链接地址无效，无法打开')
}

describe('web page', () => {
  // None of these gets through `safeWebUrl`: script, data and file addresses have a scheme other
  // than http(s), and the rest are empty or have no scheme, which `new URL` without a base
  // rejects.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
    '/pages/user/user',
    '//evil.example/x',
    'www.example.com',
    ''
  ])('refuses %j: opens nothing and says why', async (url) => {
    const w = await open(url)
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.get('[data-test="invalid"]').text()).toBe('链接地址无效，无法打开')
  })

  it('refuses a missing address', async () => {
    const w = await open()
    expect(w.find('iframe').exists()).toBe(false)
    expect(w.find('[data-test="invalid"]').exists()).toBe(true)
  })

  it('opens an address of an allowed site in a sandboxed frame that sends no referrer, without asking again', async () => {
    server = installFakeServer()
    const w = await open('https://example.com/news?id=3#top', ['https://example.com'])
    expect(server.sent).toEqual([])
    const frame = w.get('iframe')
    expect(frame.attributes('src')).toBe('https://example.com/news?id=3#top')
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(w.find('[data-test="invalid"]').exists()).toBe(false)
  })

  it('opens the app\'s own pages with no list at all', async () => {
    server = installFakeServer()
    const own = `${window.location.origin}/pages/user/user`
    expect((await open(own)).get('iframe').attributes('src')).toBe(own)
  })

  it.each([
    ['another site', 'https://evil.example/login', ['https://example.com']],
    ['an allowed host on another port', 'https://example.com:8443/', ['https://example.com']],
    ['an allowed host over plain http', 'http://example.com/', ['https://example.com']],
    ['a look-alike host', 'https://example.com.evil.example/', ['https://example.com']]
  ])('refuses %s, even after asking the server for its current list', async (_name, url, origins) => {
    server = installFakeServer({ [CONFIG]: envelope({ webview_origins: origins }) })
    refused(await open(url, origins))
    expect(server.sent.map((r) => new URL(r.url, 'http://x').pathname)).toEqual([`/api${CONFIG}`])
  })

  it('opens a site the server allowed since the configuration was stored, and keeps the new list', async () => {
    server = installFakeServer({ [CONFIG]: envelope({ webview_origins: ['https://news.example.com'] }) })
    const w = await open('https://news.example.com/a', [])
    expect(w.get('iframe').attributes('src')).toBe('https://news.example.com/a')
    expect(useAppStore().config.webview_origins).toEqual(['https://news.example.com'])
  })

  it('refuses an unlisted site when the server cannot be asked', async () => {
    server = installFakeServer({ [CONFIG]: Object.assign(new Error('Failed to fetch'), { kind: 'network' }) })
    refused(await open('https://news.example.com/a'))
  })

  // The third address does not parse as it stands, so it is decoded once and parsed again. The
  // last two have no host and give null.
  it.each([
    ['http://example.com', 'http://example.com/'],
    ['  https://example.com/a b  ', 'https://example.com/a%20b'],
    ['https%3A%2F%2Fexample.com%2Fx%3Fy%3D1', 'https://example.com/x?y=1'],
    ['https:', null],
    ['http://', null]
  ])('reads %j as %j', (raw, expected) => {
    expect(safeWebUrl(raw)).toBe(expected)
  })

  it('survives malformed replies', async () => {
    await expectSurvivesMalformedReplies(
      () => open('https://example.com'),
      () => screen.wrapper.unmount()
    )
  })
})
