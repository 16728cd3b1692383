import { describe, it, expect, afterEach } from 'vitest'
import webview from './webview.vue'
import { safeWebUrl } from './safeUrl'
import { mountScreen, type MountedScreen } from '../../../tests/support/mountScreen'
import { expectSurvivesMalformedReplies } from '../../../tests/support/malformed'

let screen: MountedScreen
afterEach(() => screen?.wrapper.unmount())

const open = async (url?: string) => {
  screen = await mountScreen(webview, { path: '/pages/webview/webview', query: url === undefined ? {} : { url } })
  return screen.wrapper
}

describe('web page', () => {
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

  it('opens an https address in a sandboxed frame that sends no referrer', async () => {
    const w = await open('https://example.com/news?id=3#top')
    const frame = w.get('iframe')
    expect(frame.attributes('src')).toBe('https://example.com/news?id=3#top')
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-same-origin allow-forms allow-popups')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(w.find('[data-test="invalid"]').exists()).toBe(false)
  })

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
