/*
 * Mounts the policy screen against a fake server and checks what it asks for and what it renders.
 * Each case opens the screen through `open` with a query and a prepared reply, then looks at the
 * requests the server recorded, the page title and the article. The server and the mounted screen
 * are kept in module variables, which the clean-up after each test relies on. The bare support
 * import stands first because modules are evaluated in import order, so it runs before the screen
 * is loaded.
 */
import '../../../../tests/support/happyDomPurify'
import { describe, it, expect, vi, afterEach } from 'vitest'
import serverExplan from './server_explan.vue'
import { mountScreen, type MountedScreen } from '../../../../tests/support/mountScreen'
import { installFakeServer, envelope, type FakeServer, type FakeReply } from '../../../../tests/support/fakeServer'
import { expectSurvivesMalformedReplies } from '../../../../tests/support/malformed'
import { nav } from '@/platform/nav'


const POLICY = '/policy/get'
let server: FakeServer
let screen: MountedScreen

afterEach(() => {
  // The optional calls keep the clean-up from throwing when a test failed before either variable
  // was set.
  screen?.wrapper.unmount()
  server?.restore()
})

async function open(query: Record<string, string>, reply?: FakeReply) {
  server = installFakeServer(reply ? { [POLICY]: reply } : {})
  screen = await mountScreen(serverExplan, { path: '/bundle/pages/server_explan/server_explan', query })
  return screen.wrapper
}
const policyCalls = () => server.sent.filter((r) => r.url.includes(POLICY))

describe('agreements', () => {
  it('asks for the type, names the page after the policy and shows its text', async () => {
    const w = await open({ type: '4' }, envelope({ title: '用户注销协议', content: '<h2>第一条</h2><p>注销须知</p>' }))
    expect(policyCalls()).toHaveLength(1)
    // Accepts the type either as a number in the data or as part of a URL. The route holds the
    // string "4", so a quoted "4" in the data would not match the first form.
    expect(JSON.stringify(policyCalls()[0])).toMatch(/"type":4|type=4/)
    expect(screen.entry.title.value).toBe('用户注销协议')
    expect(w.get('[data-test="article"] h2').text()).toBe('第一条')
    expect(w.find('.loading-view').exists()).toBe(false)
  })

  it('never lets script or handlers of the content reach the page', async () => {
    // The plain paragraph has to survive, so a screen that dropped the whole content would fail as
    // well. The image must stay but lose its handler, and the last check searches the rendered
    // markup for the link's script scheme and for leftovers of the script text.
    const html =
      '<p>条款</p><script>window.__pwned = 1</script><img src="x" onerror="window.__pwned = 2"><a href="javascript:alert(1)">点我</a><style>body{display:none}</style>'
    const w = await open({ type: '0' }, envelope({ title: '服务协议', content: html }))
    const article = w.get('[data-test="article"]')
    expect(article.text()).toContain('条款')
    expect(article.find('script').exists()).toBe(false)
    expect(article.find('style').exists()).toBe(false)
    expect(article.get('img').attributes('onerror')).toBeUndefined()
    expect(article.html()).not.toMatch(/javascript:|__pwned/)
  })

  it('opens web links of the text in the app web page', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue(undefined)
    const w = await open({ type: '1' }, envelope({ title: '隐私政策', content: '<p><a href="https://example.com/a?b=1">链接</a></p>' }))
    await w.get('[data-test="article"] a').trigger('click')
    // The target is encoded because it travels inside another query: its own "?b=1" becomes
    // "%3Fb%3D1" and cannot be read as a parameter of the web page screen.
    expect(go).toHaveBeenCalledWith('/pages/webview/webview?url=' + encodeURIComponent('https://example.com/a?b=1'))
  })

  // The last column is the number of requests expected: 0 where the type is turned down before
  // asking, 1 where the server was asked but had nothing to show. In all four the title must be
  // 服务政策, even though the first two replies carry a title of their own.
  it.each([
    ['an unknown type asks nothing', { type: '9' }, envelope({ title: 'x', content: '<p>x</p>' }), 0],
    ['a missing type asks nothing', {}, envelope({ title: 'x', content: '<p>x</p>' }), 0],
    ['no content', { type: '1' }, envelope({ title: '', content: '' }), 1],
    ['a refusal', { type: '1' }, envelope(null, 0, '不存在'), 1]
  ])('%s and shows "暂无内容"', async (_name, query, reply, calls) => {
    const w = await open(query as Record<string, string>, reply)
    expect(policyCalls()).toHaveLength(calls)
    expect(w.get('[data-test="empty"]').text()).toContain('暂无内容')
    expect(screen.entry.title.value).toBe('服务政策')
  })

  it('offline: says the load failed and loads again on request', async () => {
    const w = await open({ type: '0' }, Object.assign(new Error('Failed to fetch'), { kind: 'network' }))
    expect(w.find('[data-test="failed"]').exists()).toBe(true)
    // The reply is swapped on the running server, so the retry meets a good answer without a new
    // mount. The zero timeout then lets the pending promises finish before the article is read.
    server.replies[POLICY] = envelope({ title: '服务协议', content: '<p>内容</p>' })
    await w.get('.policy__retry').trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(w.get('[data-test="article"]').text()).toBe('内容')
  })

  it('survives malformed replies', async () => {
    await expectSurvivesMalformedReplies(
      () => mountScreen(serverExplan, { query: { type: '0' } }).then((s) => (screen = s)),
      () => screen.wrapper.unmount()
    )
  })
})
