/*
 * Runs the push channel against fake sockets and a fake clock, from signing in to delivered
 * notifications and the browser's permission answers. A test sets a token, which opens a socket at
 * once, lets that socket open, then plays the server by feeding it frames or dropping it. The push
 * module keeps its token, socket, timer and listeners in module variables, so every test ends by
 * resetting them before the browser socket and the real clock are put back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushEvent } from './contracts'
import { push, resetPushForTests, setPushSocketFactory } from './push'
import { FakeSocket } from './testing/fakeSocket'
import { ui } from './ui'

const EXTRAS = { android: { inAppExtras: '{"type":2,"id":12}' } }

/**
 * setToken connects before it returns, so the newest fake socket is the one it made. The socket is
 * opened but no ready frame is sent: a test that needs a reported connection sends that itself.
 */
function signIn(token = 'tok-1') {
  push.setToken(token)
  const ws = FakeSocket.last()
  ws.accept()
  return ws
}

beforeEach(() => {
  FakeSocket.instances = []
  setPushSocketFactory(FakeSocket.factory)
  // Fake timers go in before any token is set, so each reconnect timer belongs to the clock the
  // tests move by hand.
  vi.useFakeTimers()
})

afterEach(() => {
  resetPushForTests()
  setPushSocketFactory(null)
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('push channel connection', () => {
  it('speaks first with the token, reports connected on ready and keeps the registration id', async () => {
    const status: boolean[] = []
    push.onConnectStatus((c) => status.push(c))
    const ws = signIn('tok-1')
    expect(ws.url).toMatch(/^ws:\/\/[^/]+\/api\/push$/)
    expect(ws.url).not.toContain('tok-1')
    expect(ws.sent).toEqual([{ type: 'auth', token: 'tok-1' }])
    await expect(push.getRegistrationId()).resolves.toBe('')

    ws.receive({ type: 'ready', registrationId: 'reg-9' })
    expect(status).toEqual([true])
    await expect(push.getRegistrationId()).resolves.toBe('reg-9')
  })

  // the longest draw of the jitter waits the full back-off, the shortest half of it
  it.each([
    [1, [1000, 2000, 4000, 8000, 16000, 30000, 30000]],
    [0, [500, 1000, 2000, 4000, 8000, 15000, 15000]]
  ])('reports a drop and reconnects with a doubling back-off capped at 30 s (jitter draw %d)', (draw, waits) => {
    // With the draw fixed each wait is exact, so the loop below can check that nothing happens at
    // ms - 1 and that a new socket appears at ms.
    vi.spyOn(Math, 'random').mockReturnValue(draw)
    const status: boolean[] = []
    push.onConnectStatus((c) => status.push(c))
    signIn().receive({ type: 'ready', registrationId: 'r' })
    FakeSocket.last().fail()
    expect(status).toEqual([true, false])

    // No ready frame comes between these failures, so the step keeps doubling: 1000, 2000, 4000,
    // 8000, 16000, then 32000 cut to 30000.
    for (const ms of waits) {
      const before = FakeSocket.instances.length
      vi.advanceTimersByTime(ms - 1)
      expect(FakeSocket.instances.length).toBe(before)
      vi.advanceTimersByTime(1)
      expect(FakeSocket.instances.length).toBe(before + 1)
      FakeSocket.last().fail()
    }
    // a successful sign-in starts the back-off afresh
    vi.advanceTimersByTime(30000)
    const ws = FakeSocket.last()
    ws.accept()
    ws.receive({ type: 'ready', registrationId: 'r2' })
    ws.fail()
    const before = FakeSocket.instances.length
    vi.advanceTimersByTime(waits[0])
    expect(FakeSocket.instances.length).toBe(before + 1)
  })

  it('treats a refusal like a drop: not connected, retry later', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const status: boolean[] = []
    push.onConnectStatus((c) => status.push(c))
    const ws = signIn('expired')
    ws.receive({ type: 'refused', msg: '登录已过期' })
    expect(ws.closed).toBe(true)
    // Nothing had been reported before, so the first false counts as a change and is passed on.
    expect(status).toEqual([false])
    expect(log).toHaveBeenCalledWith('[push] refused:', '登录已过期')
    vi.advanceTimersByTime(1000)
    expect(FakeSocket.instances).toHaveLength(2)
  })

  it('setToken("") closes the channel and stops reconnecting', async () => {
    const status: boolean[] = []
    push.onConnectStatus((c) => status.push(c))
    const ws = signIn()
    ws.receive({ type: 'ready', registrationId: 'r' })
    push.setToken('')
    expect(ws.closed).toBe(true)
    expect(status).toEqual([true, false])
    await expect(push.getRegistrationId()).resolves.toBe('')
    // Two minutes is four times the longest wait, so a retry still pending would have shown up as
    // a second socket.
    vi.advanceTimersByTime(120000)
    expect(FakeSocket.instances).toHaveLength(1)
  })

  it('a new token replaces the old connection', () => {
    const first = signIn('a')
    push.setToken('b')
    expect(first.closed).toBe(true)
    FakeSocket.last().accept()
    expect(FakeSocket.last().sent).toEqual([{ type: 'auth', token: 'b' }])
    expect(FakeSocket.instances).toHaveLength(2)
  })
})

describe('notifications', () => {
  function notify(ws: FakeSocket, extras: unknown = EXTRAS) {
    ws.receive({ type: 'notification', id: 'n1', title: '比赛开始', content: '湖人 vs 勇士', extras })
  }

  it('fires notificationArrived and shows a banner whose tap fires notificationOpened once with the same extras', () => {
    const banner = vi.spyOn(ui, 'banner').mockImplementation(() => undefined)
    const events: PushEvent[] = []
    push.onNotification((e) => events.push(e))
    push.start()
    const ws = signIn()
    ws.receive({ type: 'ready', registrationId: 'r' })
    notify(ws)

    expect(events).toEqual([{ type: 'notificationArrived', title: '比赛开始', content: '湖人 vs 勇士', extras: EXTRAS }])
    expect(banner).toHaveBeenCalledTimes(1)
    // The banner is mocked, so its options are taken from the call and the tap is made by hand;
    // the second tap must add no event.
    const opts = banner.mock.calls[0][0]
    expect(opts).toMatchObject({ title: '比赛开始', content: '湖人 vs 勇士' })
    opts.onTap?.()
    opts.onTap?.()
    expect(events).toHaveLength(2)
    expect(events[1]).toEqual({ type: 'notificationOpened', title: '比赛开始', content: '湖人 vs 勇士', extras: EXTRAS })
  })

  it('delivers nothing before start()', () => {
    const banner = vi.spyOn(ui, 'banner').mockImplementation(() => undefined)
    const events: PushEvent[] = []
    push.onNotification((e) => events.push(e))
    // The frame is dropped, not held back: a later start() would not bring it out.
    notify(signIn())
    expect(events).toEqual([])
    expect(banner).not.toHaveBeenCalled()
  })

  it('keeps only text inAppExtras and ignores frames that are not JSON', () => {
    vi.spyOn(ui, 'banner').mockImplementation(() => undefined)
    const events: PushEvent[] = []
    push.onNotification((e) => events.push(e))
    push.start()
    const ws = signIn()
    ws.onmessage?.(new MessageEvent('message', { data: 'not json' }))
    // inAppExtras is an object here, not text, so it is left out along with the unknown field. The
    // event then carries empty extras, but the notification itself still arrives.
    notify(ws, { android: { inAppExtras: { type: 1 } }, other: 'x' })
    expect(events).toHaveLength(1)
    expect(events[0].extras).toEqual({})
  })

  it('also raises a system notification while the page is hidden and permission is granted; its tap opens', () => {
    vi.spyOn(ui, 'banner').mockImplementation(() => undefined)
    const shown: Array<{ title: string; body?: string; onclick: (() => void) | null; close: () => void }> = []
    class FakeNotification {
      static permission = 'granted'
      onclick: (() => void) | null = null
      close = vi.fn()
      constructor(
        readonly title: string,
        opts: { body?: string }
      ) {
        // Object.assign returns the same instance, so the onclick that push sets after
        // construction can be called through the list.
        shown.push(Object.assign(this, { body: opts.body }))
      }
    }
    vi.stubGlobal('Notification', FakeNotification)
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    const events: PushEvent[] = []
    push.onNotification((e) => events.push(e))
    push.start()
    notify(signIn())

    expect(shown).toHaveLength(1)
    expect(shown[0]).toMatchObject({ title: '比赛开始', body: '湖人 vs 勇士' })
    shown[0].onclick?.()
    expect(events.map((e) => e.type)).toEqual(['notificationArrived', 'notificationOpened'])
    expect(events[1].extras).toEqual(EXTRAS)
  })
})

describe('permission', () => {
  // The two answers number the same permission differently: granted gives status 3 and code 1,
  // denied gives status 1 and code 0, so a 1 means opposite things in them.
  it.each([
    ['granted', 3, 1],
    ['denied', 1, 0]
  ])('maps permission %s to status %i and code %i', async (permission, status, code) => {
    vi.stubGlobal('Notification', { permission, requestPermission: vi.fn() })
    await expect(push.requestAuthorization()).resolves.toEqual({ status })
    await expect(push.isNotificationEnabled()).resolves.toEqual({ code })
  })

  it('asks when undecided and reports the answer', async () => {
    // This stub answers through its promise and never calls the callback, which is one of the two
    // forms push listens for.
    const N = { permission: 'default', requestPermission: vi.fn(async () => 'granted') }
    vi.stubGlobal('Notification', N)
    await expect(push.requestAuthorization()).resolves.toEqual({ status: 3 })
    expect(N.requestPermission).toHaveBeenCalled()
  })

  it('does not nag where the browser has no notifications at all', async () => {
    // typeof reads a global set to undefined the same as a missing one, so this takes the branch
    // for browsers without notifications, which answers as if permission were granted.
    vi.stubGlobal('Notification', undefined)
    await expect(push.isNotificationEnabled()).resolves.toEqual({ code: 1 })
    await expect(push.requestAuthorization()).resolves.toEqual({ status: 3 })
  })
})
