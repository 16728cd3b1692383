// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { afterEach, describe, expect, it } from 'vitest'
import { rawPaths, type PushServerMessage } from '../contract/operations'
import { PushHub, sendPush } from './push'
import { BUSY_CLOSE } from './routes/push'
import { signIn, testApp } from './testSupport'

/**
 * Drives push over real WebSocket connections to an app listening on the loopback address, and the
 * admin trigger through injected requests. A test calls listen first, because signIn needs the app
 * it stores; the hub it returns is the one the server fills, so a test can push through it and
 * count its channels directly. Channels then come from open, which sends a first frame, or silent,
 * which sends nothing. The app and the socket list are shared by the helpers and emptied after
 * each test.
 */
let app: FastifyInstance | null = null
const sockets: WebSocket[] = []
afterEach(async () => {
  // splice(0) empties the shared list while handing its sockets to the loop, so the next test
  // starts with none.
  for (const s of sockets.splice(0)) s.terminate()
  await app?.close()
  app = null
})

async function listen(env: Record<string, string> = {}) {
  const hub = new PushHub()
  app = await testApp({ env, pushHub: hub })
  // Port 0 lets the system pick a free port, so the address is known only after listening.
  const address = await app.listen({ host: '127.0.0.1', port: 0 })
  return { hub, url: address.replace(/^http/, 'ws') + rawPaths.push }
}

/** Opens a channel, sends the first frame, and collects what comes back. */
function open(url: string, first: string) {
  const ws = new WebSocket(url)
  sockets.push(ws)
  const inbox: PushServerMessage[] = []
  // Set while next waits on an empty inbox. There is one slot, so calls to next on a channel must
  // be awaited one after another; a second waiter would overwrite the first.
  let wake: (() => void) | null = null
  ws.on('message', (d) => {
    inbox.push(JSON.parse(String(d)) as PushServerMessage)
    wake?.()
  })
  // Listens from the start, so a close that happens before the test awaits it is still remembered.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
  const next = async (): Promise<PushServerMessage> => {
    // A frame that came early is already in the inbox and is returned without waiting.
    while (inbox.length === 0) await new Promise<void>((r) => (wake = r))
    return inbox.shift()!
  }
  ws.on('open', () => ws.send(first))
  return { ws, next, closed }
}

const auth = (token: string) => JSON.stringify({ type: 'auth', token })

describe('push channel', () => {
  it('signs in with the first frame, then delivers to every channel of the user only', async () => {
    const { hub, url } = await listen()
    const me = signIn(app!, 0)
    const other = signIn(app!, 1)
    const phone = open(url, auth(me.token))
    // A sign-in of its own for the same user: with the phone's session, the hub would replace the
    // phone's channel instead of keeping both.
    const tablet = open(url, auth(signIn(app!, 0).token))
    const stranger = open(url, auth(other.token))
    // PushHub.send counts channels already added and open, so all three must be ready before the
    // first push.
    for (const ch of [phone, tablet, stranger]) expect((await ch.next()).type).toBe('ready')

    expect(sendPush(me.userId, { title: '比赛开始', content: '湖人 vs 勇士', extras: { type: 1, id: 12 } }, hub)).toBe(2)
    for (const ch of [phone, tablet]) {
      const msg = await ch.next()
      expect(msg).toMatchObject({ type: 'notification', title: '比赛开始', content: '湖人 vs 勇士' })
      // Narrows the message type for the compiler, which toMatchObject does not do.
      if (msg.type !== 'notification') throw new Error('not a notification')
      // The extras travel as JSON text inside the JSON frame, so they are parsed a second time.
      expect(JSON.parse(msg.extras.android!.inAppExtras!)).toEqual({ type: 1, id: 12 })
    }
    // the stranger's first notification is its own: the one above never reached it
    sendPush(other.userId, { title: '只给你', content: '', extras: { type: 7 } }, hub)
    expect(await stranger.next()).toMatchObject({ type: 'notification', title: '只给你' })
  })

  it('a second channel of the same session replaces the first', async () => {
    const { hub, url } = await listen()
    const me = signIn(app!, 0)
    const first = open(url, auth(me.token))
    await first.next()
    const second = open(url, auth(me.token))
    expect((await second.next()).type).toBe('ready')
    expect(await first.closed).toBe(4000)
    // add drops the old channel from the set before adding the new one. The old channel's remover
    // deletes only its own entry, so running it late cannot take the new one out.
    expect(hub.channelCount(me.userId)).toBe(1)
  })

  it.each([
    ['an unknown token', auth('z'.repeat(43))],
    ['a frame that is not auth', JSON.stringify({ type: 'hello' })],
    ['text that is not JSON', 'token=abc']
  ])('refuses %s and closes', async (_name, frame) => {
    const { url } = await listen()
    const ch = open(url, frame)
    // The refusal has to arrive as a message before the close, or next would never resolve.
    expect(await ch.next()).toMatchObject({ type: 'refused', msg: '请先登录' })
    expect(await ch.closed).toBe(4401)
  })

  it('a closed channel leaves the hub', async () => {
    const { hub, url } = await listen()
    const me = signIn(app!, 0)
    const ch = open(url, auth(me.token))
    await ch.next()
    ch.ws.close()
    await ch.closed
    // The client can see its close before the server has handled its own side, so the hub gets a
    // moment to drop the channel.
    await new Promise((r) => setTimeout(r, 50))
    expect(hub.channelCount(me.userId)).toBe(0)
    expect(sendPush(me.userId, { title: 't', content: 'c', extras: { type: 1 } }, hub)).toBe(0)
  })
})

describe('channels that have not signed in', () => {
  /** Opens a channel from `from` that says nothing; resolves with its closing code. */
  function silent(url: string, from = '127.0.0.1') {
    // The source address decides whose per-address count the channel falls under; other 127.0.0.x
    // addresses must be usable on the machine running this.
    const ws = new WebSocket(url, { localAddress: from })
    sockets.push(ws)
    const opened = new Promise<void>((resolve) => ws.on('open', () => resolve()))
    const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)))
    return { ws, opened, closed }
  }
  // Resolves to true when no close arrives within 100 ms, and to false as soon as one does.
  const stillOpen = async (ch: { closed: Promise<number> }) =>
    Promise.race([ch.closed.then(() => false), new Promise<boolean>((r) => setTimeout(() => r(true), 100))])

  it('are capped per address and overall; signing in frees a place', async () => {
    const { url } = await listen({ PUSH_PENDING_PER_CLIENT: '2', PUSH_PENDING_MAX: '3' })
    const [a, b] = [silent(url), silent(url)]
    await Promise.all([a.opened, b.opened])
    // a and b fill the two places of 127.0.0.1. The total is 2 of 3, so this refusal comes from
    // the per-address cap.
    expect(await silent(url).closed).toBe(BUSY_CLOSE)
    const c = silent(url, '127.0.0.2')
    await c.opened
    // c brought the total to 3. This address has no channel waiting, so only the overall cap can
    // refuse it.
    expect(await silent(url, '127.0.0.3').closed).toBe(BUSY_CLOSE)
    expect(await Promise.all([a, b, c].map(stillOpen))).toEqual([true, true, true])

    a.ws.send(auth(signIn(app!, 0).token))
    // The place is free only once the server has handled the frame, so its answer is awaited
    // before d connects as the third waiting channel.
    await new Promise((r) => a.ws.once('message', r))
    const d = silent(url, '127.0.0.3')
    await d.opened
    expect(await stillOpen(d)).toBe(true)
  })

  it('are closed when they do not sign in in time', async () => {
    const { url } = await listen({ PUSH_AUTH_TIMEOUT_MS: '150' })
    const ch = silent(url)
    await ch.opened
    expect(await ch.closed).toBe(4401)
  })

  it('are closed with every signed-in channel when the server shuts down', async () => {
    const { hub, url } = await listen()
    const me = signIn(app!, 0)
    const signedIn = open(url, auth(me.token))
    await signedIn.next()
    const waiting = silent(url)
    await waiting.opened
    await app!.close()
    // Keeps afterEach from closing the same app again.
    app = null
    // closeAll reaches channels held under a user; the waiting one has no user yet and must still
    // get the same code.
    expect(await Promise.all([signedIn.closed, waiting.closed])).toEqual([1001, 1001])
    expect(hub.channelCount(me.userId)).toBe(0)
  })
})

describe('admin push trigger', () => {
  const trigger = (headers: Record<string, string>) =>
    app!.inject({ method: 'POST', url: '/api/admin/push', headers, payload: { user_id: 1, title: '预测结果', content: '你猜中了', type: 3, id: 5 } })

  it('does not exist without ADMIN_KEY', async () => {
    app = await testApp({ env: {} })
    // An empty header must not count as equal to a key that is not set.
    expect((await trigger({ 'x-admin-key': '' })).statusCode).toBe(404)
    expect((await trigger({ 'x-admin-key': 'anything' })).statusCode).toBe(404)
  })

  it('needs the exact key, then delivers', async () => {
    const { url } = await listen({ ADMIN_KEY: 'k3y-for-tests' })
    // One character short of the key, so a match on the beginning is not enough.
    expect((await trigger({ 'x-admin-key': 'k3y-for-test' })).statusCode).toBe(404)
    expect((await trigger({})).statusCode).toBe(404)

    const me = signIn(app!, 0)
    const ch = open(url, auth(me.token))
    await ch.next()
    const res = await app!.inject({
      method: 'POST',
      url: '/api/admin/push',
      headers: { 'x-admin-key': 'k3y-for-tests' },
      payload: { user_id: me.userId, title: '预测结果', content: '你猜中了', type: 3, id: 5 }
    })
    expect(res.json()).toMatchObject({ code: 1, data: { delivered: 1 } })
    const msg = await ch.next()
    // A message of another type makes the expression false, which fails the comparison.
    expect(msg.type === 'notification' && JSON.parse(msg.extras.android!.inAppExtras!)).toEqual({ type: 3, id: 5 })
  })
})
