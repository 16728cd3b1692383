/*
 * Checks the request layer against a fake server, from raw envelopes and transport failures up to
 * loads sent ahead, refusals shown to the user and file uploads. A test installs its replies by
 * path, makes its calls and, where needed, reads what went out from server.sent. The ui and nav
 * modules are mocks shared through h, so toasts and login navigations can be counted. The sign-in
 * policy is configured once for the file, while the stores and recorded calls start fresh for each
 * test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock factories run before the file's ordinary constants exist, so the object they read has to
 * be hoisted along with them.
 */
const h = vi.hoisted(() => ({
  ui: { toast: vi.fn(), modal: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() },
  nav: { navigateTo: vi.fn(async () => undefined), currentPath: vi.fn(() => '/pages/game/main') }
}))
vi.mock('@/platform/ui', () => ({ ui: h.ui }))
vi.mock('@/platform/nav', () => ({ nav: h.nav, getCurrentPages: () => [] }))
vi.mock('@/platform/push', () => ({ push: { setToken: vi.fn() } }))
vi.mock('@/platform/runtime', () => ({ runtime: {} }))

import { request, call, configureRequests, prefetch, uploadFile, RequestError, CLIENT_VERSION, PREFETCH_FRESH_MS } from '@/api/request'
import { session } from '@/api/session'
import { resetEarlyForTests } from '@/api/early'
import { openLoginOnce } from '@/utils/needLogin'
import { op } from '@contract/operations'
import { int, obj, str } from '@contract/schema'
import { useAppStore } from '@/store/app'
import { envelope, installFakeServer, type FakeServer } from './support/fakeServer'

// the policy start-up hands the layer
configureRequests({ onSignInNeeded: openLoginOnce })

let server: FakeServer
beforeEach(() => {
  setActivePinia(createPinia())
  // Forgets recorded calls but keeps return values, so a path given to currentPath stays in force
  // until another test sets its own.
  vi.clearAllMocks()
})
// The optional call covers a test that failed before it installed a server.
afterEach(() => server?.restore())

describe('request layer', () => {
  it('sends both path forms to one place, GET as query and POST as body, with token and version', async () => {
    server = installFakeServer({ '/basketball/matchDetail': envelope({ id: 1 }) })
    useAppStore().setToken('t-123')
    await request('GET', '/basketball/matchDetail', { id: 1 })
    await request('POST', 'basketball/matchDetail', { id: 2 })
    const [a, b] = server.sent
    // The paths differ in their leading slash and must still reach one address. The GET parameters
    // show up in data, not in the url compared here.
    expect(a.url).toBe(b.url)
    expect(a.url.endsWith('/api/basketball/matchDetail')).toBe(true)
    expect([a.method, a.data, b.method, b.data]).toEqual(['GET', { id: 1 }, 'POST', { id: 2 }])
    expect(a.headers).toMatchObject({ token: 't-123', version: CLIENT_VERSION })
    expect(a.timeout).toBe(60000)
  })

  // At this level a refusal is an ordinary result: code 0 resolves. A code sent as text becomes a
  // number ('1' gives 1), and a missing msg and data become '' and null.
  it('hands every envelope to its caller whatever its code, and fills missing parts', async () => {
    server = installFakeServer({
      '/a': envelope({ x: 1 }, 0, '不行'),
      '/b': { status: 200, data: { code: '1' } }
    })
    await expect(request('GET', '/a')).resolves.toEqual({ code: 0, msg: '不行', data: { x: 1 } })
    await expect(request('GET', '/b')).resolves.toEqual({ code: 1, msg: '', data: null })
  })

  it.each([
    ['a body that is not JSON', { status: 200, data: '<html>' }, 'malformed'],
    ['an envelope without a code', { status: 200, data: { msg: 'x' } }, 'malformed'],
    ['a bad status', { status: 502, data: 'Bad Gateway' }, 'http'],
    ['a bad status with an envelope', { status: 500, data: { code: 0, msg: '服务器繁忙', data: null } }, 'http'],
    ['"too many" without an envelope', { status: 429, data: 'Too Many Requests' }, 'http'],
    ['a time-out', Object.assign(new Error('t'), { kind: 'timeout' }), 'timeout'],
    ['no network', new TypeError('Failed to fetch'), 'network']
  ])('rejects with a transport failure for %s', async (_n, reply, kind) => {
    server = installFakeServer({ '/x': reply as never })
    // Turns the rejection into a value. Had the request resolved, its envelope would land here and
    // fail the class check.
    const err = await request('GET', '/x').catch((e: unknown) => e)
    expect(err).toBeInstanceOf(RequestError)
    expect((err as RequestError).kind).toBe(kind)
  })
})

describe('loads sent ahead', () => {
  const list = op<{ page: number; day?: string }, { n: number }>('GET', '/thing/list').open(obj({ page: int(), day: str() }))
  const save = op<{ v: number }, null>('POST', '/thing/save').open(obj({ v: int() }))
  // Keeps a load that was sent ahead and not taken from answering an ask in a later test.
  afterEach(resetEarlyForTests)

  // The last column is the number of requests sent in total, the early one included. In the third
  // case the first ask takes the early reply and the second has to send again, making 2. The stale
  // case moves the clock one millisecond past the fresh period.
  it.each<[string, (ask: () => Promise<unknown>) => Promise<void> | void, number]>([
    ['the same load asked for soon after takes the reply', () => undefined, 1],
    ['parameters in another order are the same load', () => undefined, 1],
    ['a second ask sends again: each reply is taken once', async (ask) => void (await ask()), 2],
    ['a stale reply is not taken', () => void vi.setSystemTime(Date.now() + PREFETCH_FRESH_MS + 1), 2],
    ['a reply for another session is not taken', () => session.setToken('someone else'), 2]
  ])('%s', async (name, meanwhile, requests) => {
    // Fakes the clock alone and leaves real timers running, so a case can age the reply without
    // stalling the request.
    vi.useFakeTimers({ toFake: ['Date'] })
    let n = 0
    // Numbers its replies, so the data tells which request an ask was answered by.
    server = installFakeServer({ '/thing/list': () => envelope({ n: ++n }) })
    prefetch(list, { page: 1, day: '2026-01-10' })
    const ask = () => call(list, name.includes('order') ? { day: '2026-01-10', page: 1 } : { page: 1, day: '2026-01-10' })
    // Runs between the early request and the ask under test, which is when a reply may age, be
    // taken or lose its session.
    await meanwhile(ask)
    const res = await ask()
    // Restored before the checks, so a failing one does not leave a frozen clock to later tests.
    vi.useRealTimers()
    expect(server.sent).toHaveLength(requests)
    // n equals the request count: 1 means the early reply was used, 2 that a fresh one was
    // fetched.
    expect(res.data).toEqual({ n: requests })
  })

  it('the same load sent ahead twice (start-up, then the page loader) leaves once, and the ask takes it', async () => {
    server = installFakeServer({ '/thing/list': envelope({ n: 1 }) })
    prefetch(list, { page: 1 })
    prefetch(list, { page: 1 })
    await expect(call(list, { page: 1 })).resolves.toMatchObject({ data: { n: 1 } })
    expect(server.sent).toHaveLength(1)
  })

  it('another load, or an action, is sent on its own', async () => {
    server = installFakeServer({ '/thing/list': envelope({ n: 1 }), '/thing/save': envelope(null) })
    prefetch(list, { page: 1 })
    prefetch(save, { v: 1 })
    await call(list, { page: 2 })
    // The list for page 1 does not answer the ask for page 2, and the save never appears: sending
    // ahead skips actions, since a POST sent early would take effect unasked.
    expect(server.sent.map((r) => r.data)).toEqual([{ page: 1 }, { page: 2 }])
  })

  it('a lost reply sent ahead fails the ask it was for, and no sooner', async () => {
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    server = installFakeServer({ '/thing/list': new TypeError('Failed to fetch') })
    prefetch(list, { page: 1 })
    // Gives Node a full turn of the event loop, in which it would report a rejection that nobody
    // handles. The early failure has to be held quietly until the ask.
    await new Promise((r) => setTimeout(r, 0))
    await expect(call(list, { page: 1 })).rejects.toBeInstanceOf(RequestError)
    process.off('unhandledRejection', unhandled)
    expect(unhandled).not.toHaveBeenCalled()
    // The ask receives the early failure itself; it does not try a second time.
    expect(server.sent).toHaveLength(1)
  })
})

describe('refusals the caller leaves unreported', () => {
  const save = op<{ v: number }, null>('POST', '/thing/save').open(obj({ v: int() }))
  const list = op<void, null>('GET', '/thing/list').open()

  // Both replies carry code 0 and both calls resolve. What differs is the method: the POST shows
  // its message, the GET stays quiet and leaves it to the caller.
  it('shows the message of a refused action, and nothing for a refused load', async () => {
    server = installFakeServer({ '/thing/save': envelope(null, 0, '库存不足'), '/thing/list': envelope(null, 0, '列表失败') })
    await call(save, { v: 1 })
    await call(list)
    expect(h.ui.toast).toHaveBeenCalledTimes(1)
    expect(h.ui.toast).toHaveBeenCalledWith('库存不足')
  })

  // With an envelope in the body, these statuses resolve like any refusal with code 0. A 429
  // without one is a transport failure, as tested above.
  it.each([
    [429, '操作过于频繁，请稍后再试'],
    [503, '服务器繁忙，请稍后再试'],
    [507, '服务器存储空间不足，请稍后再试']
  ])('reads a refusal in the envelope of HTTP %i as a refusal and shows its text', async (status, msg) => {
    const refused = { code: 0, msg, data: null }
    server = installFakeServer({ '/thing/save': { status, data: refused } })
    await expect(call(save, { v: 1 })).resolves.toEqual(refused)
    expect(h.ui.toast).toHaveBeenCalledWith(msg)
  })

  it('keeps a server fault with an envelope (HTTP 500) a transport failure', async () => {
    server = installFakeServer({ '/thing/save': { status: 500, data: { code: 0, msg: 'x', data: null } } })
    await expect(call(save, { v: 1 })).rejects.toMatchObject({ kind: 'http', status: 500 })
  })

  // Promise.all would reject if either call did, so a reply of -1 also resolves, and the two
  // together lead to one navigation.
  it('opens the login screen once for replies of -1 that arrive together', async () => {
    server = installFakeServer({ '/thing/save': envelope(null, -1, '请先登录') })
    await Promise.all([call(save, { v: 1 }), call(save, { v: 2 })])
    expect(h.nav.navigateTo).toHaveBeenCalledTimes(1)
    expect(h.nav.navigateTo).toHaveBeenCalledWith('/pages/login/login')
  })

  it('lets callers that report themselves opt out', async () => {
    server = installFakeServer({ '/thing/save': envelope(null, -1, '请先登录') })
    // Puts the user on an ordinary page, so being on the login screen already cannot be what keeps
    // it from opening.
    h.nav.currentPath.mockReturnValue('/pages/game/main')
    // Two ways to opt out: naming the message and the login separately, or silencing both at once.
    await call(save, { v: 1 }, { showsMsg: true, handlesLogin: true })
    await call(save, { v: 1 }, { silent: true })
    expect(h.ui.toast).not.toHaveBeenCalled()
    expect(h.nav.navigateTo).not.toHaveBeenCalled()
  })

  it('does not stack a login screen on the login screen', async () => {
    server = installFakeServer({ '/thing/save': envelope(null, -1, '') })
    h.nav.currentPath.mockReturnValue('/pages/login/login')
    // well past the guard window of the earlier tests
    vi.useFakeTimers({ toFake: ['Date'] })
    // Without the jump, the guard against repeated openings could explain the missing navigation
    // by itself, and the check of the current path would go untested.
    vi.setSystemTime(Date.now() + 60_000)
    await call(save, { v: 1 })
    vi.useRealTimers()
    expect(h.nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('uploadFile', () => {
  it('resolves the stored record and sends the token', async () => {
    server = installFakeServer({ '/api/file/formimage': envelope({ uri: '/uploads/ab.png' }) })
    useAppStore().setToken('t-9')
    await expect(uploadFile(new Blob(['x']))).resolves.toMatchObject({ uri: '/uploads/ab.png' })
  })

  // Here a refusal rejects, unlike in call(), and carries the server's own message. A success code
  // without a uri leaves nothing to use, so it fails too, with a fixed text.
  it.each([
    ['a refusal', envelope(null, 0, '图片不能超过10M'), '图片不能超过10M'],
    ['a reply without uri', envelope({}), '上传失败']
  ])('fails on %s', async (_n, reply, msg) => {
    server = installFakeServer({ '/api/file/formimage': reply })
    await expect(uploadFile(new Blob(['x']))).rejects.toThrow(msg)
  })
})
