/*
 * Plays the messaging server through fake sockets and checks how the client signs in, matches
 * replies to requests, delivers pushed messages and recovers from a lost channel. Tests install a
 * socket factory before the client first needs a channel, then read the frames it sent from the
 * socket and the sockets it made from FakeSocket.instances. Replies and handshakes run as
 * microtasks, while waits and time-outs run on a fake clock where a test depends on them.
 * Replacing the factory halfway through a test changes what the next connection attempt meets,
 * which is how outages and recoveries are staged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ImMessage } from './contracts'
import { im, IM_OPEN_TIMEOUT, IM_RECONNECT_BASE, IM_RECONNECT_MAX, setImSocketFactory } from './im'
import { IM_CLOSE_SIGNED_OUT, IM_CODE, type ImRequest } from './imProtocol'
import { FakeSocket } from './testing/fakeSocket'

/** Answers every request on the socket with `reply(op, payload)`. */
function autoServer(ws: FakeSocket, reply: (req: ImRequest) => unknown) {
  const send = ws.send.bind(ws)
  // The original send is kept and still called first, because the tests read the outgoing frames
  // from ws.sent.
  ws.send = (data: string) => {
    send(data)
    const req = JSON.parse(data) as ImRequest
    // The reply carries the id of its request, which is how the client finds the waiting call. As
    // a microtask it comes after send has returned, and it needs no advance of the fake clock.
    queueMicrotask(() => ws.receive({ type: 'reply', id: req.id, ok: true, data: reply(req) }))
  }
}

function serve(reply: (req: ImRequest) => unknown = () => ({})) {
  setImSocketFactory((url) => {
    const ws = new FakeSocket(url)
    autoServer(ws, reply)
    // The client attaches its handlers after the factory has returned, so accepting inside the
    // factory would be too early for onopen.
    queueMicrotask(() => ws.accept())
    return ws
  })
}

const ops = (ws: FakeSocket) => (ws.sent as ImRequest[]).map((r) => r.op)

beforeEach(() => {
  // last() and the socket counts read this shared list, so it has to start empty for each test.
  FakeSocket.instances = []
})
afterEach(() => {
  setImSocketFactory(null)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('im client', () => {
  it('is created synchronously without opening a channel, and builds messages locally', () => {
    setImSocketFactory(FakeSocket.factory)
    const chat = im.create({ SDKAppID: 1400000001 })
    expect(typeof chat.login).toBe('function')
    // create only sets up state; the first call that needs the server opens the channel.
    expect(FakeSocket.instances).toHaveLength(0)
    const text = chat.createTextMessage({ to: 'group12', conversationType: 'GROUP', payload: { text: '加油' } })
    const custom = chat.createCustomMessage({
      to: 'group12',
      conversationType: 'GROUP',
      payload: { data: 'chatImage', description: '/u/a.png' }
    })
    expect(text).toMatchObject({ type: 'TIMTextElem', to: 'group12', conversationID: 'GROUPgroup12', payload: { text: '加油' } })
    expect(custom).toMatchObject({ type: 'TIMCustomElem', payload: { data: 'chatImage', description: '/u/a.png' } })
    expect(text.ID).not.toBe(custom.ID)
  })

  // The two rows take different paths to the same error: a throwing factory is caught while
  // opening, and a refused connection closes before it ever opened.
  it.each([
    ['the socket cannot be made', () => setImSocketFactory(() => { throw new Error('no WebSocket') })],
    ['the connection is refused', () => setImSocketFactory((url) => { const ws = new FakeSocket(url); queueMicrotask(() => ws.fail()); return ws })]
  ])('fails calls with "消息服务暂不可用" when %s', async (_name, install) => {
    install()
    const chat = im.create({ SDKAppID: 1 })
    await expect(chat.login({ userID: 'user1', userSig: 's' })).rejects.toThrow('消息服务暂不可用')
    // A failed opening is not remembered, so this second call makes its own attempt and fails on
    // its own.
    await expect(chat.getMessageList({ conversationID: 'GROUPgroup1' })).rejects.toThrow('消息服务暂不可用')
  })

  it('fails a call when the channel never opens', async () => {
    vi.useFakeTimers()
    setImSocketFactory(FakeSocket.factory)
    const chat = im.create({ SDKAppID: 1 })
    const joining = chat.joinGroup({ groupID: 'group1' })
    // joinGroup has already started the opening timer synchronously, and nobody accepts this
    // socket, so moving the clock by the full time-out is enough to reject the call.
    vi.advanceTimersByTime(IM_OPEN_TIMEOUT)
    await expect(joining).rejects.toThrow('消息服务暂不可用')
  })

  it('speaks the request protocol and reads replies, history and pushed messages', async () => {
    // Without a seq this message is never treated as a repeat, so it can be pushed again further
    // down.
    const older: ImMessage = { ID: 'm1', type: 'TIMTextElem', from: 'user2', to: 'group12', time: 1, payload: { text: '早' }, conversationID: 'GROUPgroup12' }
    serve((req) => {
      if (req.op === 'getMessageList') return { messageList: [older], nextReqMessageID: 'm1', isCompleted: false }
      if (req.op === 'sendMessage') return { message: { ...(req.payload as { message: ImMessage }).message, ID: 'srv-7' } }
      return {}
    })
    const chat = im.create({ SDKAppID: 1 })
    const ready = vi.fn()
    const received = vi.fn()
    chat.on('SDK_READY', ready)
    chat.on('MESSAGE_RECEIVED', received)

    await expect(chat.login({ userID: 'user1', userSig: 'sig' })).resolves.toEqual({ code: 0 })
    expect(ready).toHaveBeenCalledTimes(1)
    await chat.joinGroup({ groupID: 'group12' })
    await expect(chat.getMessageList({ conversationID: 'GROUPgroup12' })).resolves.toEqual({
      messageList: [older],
      nextReqMessageID: 'm1',
      isCompleted: false
    })
    const msg = chat.createTextMessage({ to: 'group12', conversationType: 'GROUP', payload: { text: '好球' } })
    // The sender comes from the current session, so the message has to be built after login;
    // before it, from would be an empty string.
    expect(msg.from).toBe('user1')
    const sent = await chat.sendMessage(msg)
    // The returned message is the server's copy with its own ID, not the local one that was sent.
    expect(sent).toMatchObject({ code: 0, data: { message: { ID: 'srv-7', payload: { text: '好球' } } } })

    const ws = FakeSocket.last()
    const reqs = ws.sent as ImRequest[]
    // A single login shows that later calls reuse the signed-in channel without signing in again.
    expect(reqs.map((r) => r.op)).toEqual(['login', 'joinGroup', 'getMessageList', 'sendMessage'])
    expect(new Set(reqs.map((r) => r.id)).size).toBe(4)
    expect(reqs[0].payload).toEqual({ userID: 'user1', userSig: 'sig' })

    // A push may hold one message or a list; listeners get a list either way. The second push
    // below comes after off, so the count stays at 1.
    ws.receive({ type: 'message', data: older })
    expect(received).toHaveBeenCalledWith({ data: [older] })
    chat.off('MESSAGE_RECEIVED', received)
    ws.receive({ type: 'message', data: [older] })
    expect(received).toHaveBeenCalledTimes(1)
  })

  it('rejects with the server message when a request is refused', async () => {
    setImSocketFactory((url) => {
      const ws = new FakeSocket(url)
      const send = ws.send.bind(ws)
      ws.send = (data: string) => {
        send(data)
        const req = JSON.parse(data) as ImRequest
        queueMicrotask(() => ws.receive({ type: 'reply', id: req.id, ok: false, code: 10007, msg: '签名已过期' }))
      }
      queueMicrotask(() => ws.accept())
      return ws
    })
    const chat = im.create({ SDKAppID: 1 })
    // The refusal keeps the server's code as well as its text; the reconnect logic decides by that
    // code whether to renew or give up.
    await expect(chat.login({ userID: 'user1', userSig: 'old' })).rejects.toMatchObject({ code: 10007, message: '签名已过期' })
  })

  it('after a drop, pending calls fail and the next call signs in and rejoins on a new channel first', async () => {
    serve()
    const chat = im.create({ SDKAppID: 1 })
    const notReady = vi.fn()
    chat.on('SDK_NOT_READY', notReady)
    await chat.login({ userID: 'user1', userSig: 'sig' })
    await chat.joinGroup({ groupID: 'group12' })
    const first = FakeSocket.last()
    first.send = () => undefined // the server stops answering
    // The call still waits for open() when fail() runs. Whether a request is pending or no socket
    // is left to send on, the client answers with the same unavailable error.
    const hanging = chat.getMessageList({ conversationID: 'GROUPgroup12' })
    first.fail()
    await expect(hanging).rejects.toThrow('消息服务暂不可用')
    expect(notReady).toHaveBeenCalledTimes(1)

    await chat.getMessageList({ conversationID: 'GROUPgroup12' })
    const second = FakeSocket.last()
    expect(second).not.toBe(first)
    // The call opens the channel itself instead of waiting for the reconnect timer. No catch-up
    // request appears because the join reply gave no seq to start from.
    expect(ops(second)).toEqual(['login', 'joinGroup', 'getMessageList'])
  })
})

describe('im client reconnecting', () => {
  // Builds a group message with a sequence number, the field by which repeats are recognised and
  // catch-up knows where to begin.
  const at = (seq: number, ID = `s${seq}`): ImMessage => ({
    ID,
    type: 'TIMTextElem',
    from: 'user2',
    to: 'group12',
    time: 1,
    payload: { text: ID },
    conversationID: 'GROUPgroup12',
    seq
  })
  const missed = [at(4), at(5), at(6)]
  // Flattens the delivered events into one list of sequence numbers, so a repeat, a gap or a wrong
  // order shows up in a plain comparison.
  const received = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.flatMap(([ev]) => (ev.data as ImMessage[]).map((m) => m.seq))

  async function signedInClient() {
    const chat = im.create({ SDKAppID: 1 })
    const got = vi.fn()
    const ready = vi.fn()
    // Listeners go on before login, so the first SDK_READY is counted too: one after this helper,
    // two after a successful reconnect.
    chat.on('MESSAGE_RECEIVED', got)
    chat.on('SDK_READY', ready)
    await chat.login({ userID: 'user1', userSig: 'sig' })
    await chat.joinGroup({ groupID: 'group12' })
    return { chat, got, ready }
  }

  it('comes back by itself, rejoins and fetches each missed message once', async () => {
    vi.useFakeTimers()
    // With random fixed at 1 the jitter leaves the full wait, so a retry falls exactly on
    // IM_RECONNECT_BASE.
    vi.spyOn(Math, 'random').mockReturnValue(1)
    serve((req) => {
      // The join reply sets the starting point at 3, so message 4 is new while a late 3 is not.
      if (req.op === 'joinGroup') return { seq: 3 }
      if (req.op === 'getMessagesAfter') return { messageList: missed.filter((m) => m.seq! > (req.payload as { seq: number }).seq), isCompleted: true }
      return {}
    })
    const { got, ready } = await signedInClient()
    const first = FakeSocket.last()
    first.receive({ type: 'message', data: at(4) })
    // Both are at or below the last seen 4, so the list ends up empty and no event is sent.
    first.receive({ type: 'message', data: [at(4), at(3)] })
    expect(received(got)).toEqual([4])

    first.fail()
    await vi.advanceTimersByTimeAsync(IM_RECONNECT_BASE)
    const second = FakeSocket.last()
    expect(second).not.toBe(first)
    expect(ops(second)).toEqual(['login', 'joinGroup', 'getMessagesAfter'])
    // Catch-up asks from the last message seen, 4, not from the 3 of the join; the service then
    // returns 5 and 6.
    expect((second.sent as ImRequest[])[2].payload).toEqual({ groupID: 'group12', seq: 4 })
    expect(received(got)).toEqual([4, 5, 6])
    expect(ready).toHaveBeenCalledTimes(2)
    // Catch-up moved the last seen number to 6, so a live copy of the same message is dropped.
    second.receive({ type: 'message', data: at(6) })
    expect(received(got)).toEqual([4, 5, 6])
  })

  it('waits longer after each failed try, and stops for good on sign-out', async () => {
    vi.useFakeTimers()
    vi.spyOn(Math, 'random').mockReturnValue(1)
    serve()
    const { chat } = await signedInClient()
    // Swapped in after signing in, so the first channel works and each reconnect is refused.
    setImSocketFactory((url) => {
      const ws = new FakeSocket(url)
      queueMicrotask(() => ws.fail())
      return ws
    })
    FakeSocket.last().fail()
    // The first socket was the working one, so it does not count as a try.
    const tries = () => FakeSocket.instances.length - 1
    const counts: number[] = []
    // The waits are 500, 1000 and 2000 ms. Counting one millisecond before each ends gives 0, 1
    // and 2 tries, which proves that no try comes early and that each comes on time.
    for (const wait of [IM_RECONNECT_BASE, IM_RECONNECT_BASE * 2, IM_RECONNECT_BASE * 4]) {
      await vi.advanceTimersByTimeAsync(wait - 1)
      counts.push(tries())
      await vi.advanceTimersByTimeAsync(1)
    }
    expect(counts).toEqual([0, 1, 2])
    await chat.logout()
    const before = tries()
    // Twice the longest wait, so a timer that had survived the sign-out would certainly have
    // fired.
    await vi.advanceTimersByTimeAsync(IM_RECONNECT_MAX * 2)
    expect(tries()).toBe(before)
  })

  it.each([
    // what the service takes after the drop, what renewing gives → the sign-ins of the reconnect, and whether the room is back
    ['renews an expired signature once and goes on', ['fresh'], ['fresh'], ['old', 'fresh'], true],
    ['stops when the fresh one is refused too', [], ['newer'], ['old', 'newer'], false],
    ['tries again later when no fresh one came', ['fresh'], ['', 'fresh'], ['old', 'old', 'fresh'], true]
  ])('on a reconnect with an expired signature it %s', async (_name, accepted, renewals, signIns, back) => {
    vi.useFakeTimers()
    vi.spyOn(Math, 'random').mockReturnValue(1)
    // The signatures the service takes at the moment. It starts with "old" so the first login
    // succeeds, and is replaced just before the drop.
    let valid = ['old']
    setImSocketFactory((url) => {
      const ws = new FakeSocket(url)
      const send = ws.send.bind(ws)
      ws.send = (data: string) => {
        send(data)
        const req = JSON.parse(data) as ImRequest
        const sig = (req.payload as { userSig?: string }).userSig
        // Only a login can be refused; other requests pass, so a missing join means that signing
        // in failed.
        const refused = req.op === 'login' && !valid.includes(sig ?? '')
        queueMicrotask(() =>
          ws.receive(refused ? { type: 'reply', id: req.id, ok: false, code: IM_CODE.signatureExpired, msg: '签名已过期' } : { type: 'reply', id: req.id, ok: true, data: {} })
        )
      }
      queueMicrotask(() => ws.accept())
      return ws
    })
    const chat = im.create({ SDKAppID: 1 })
    const ready = vi.fn()
    chat.on('SDK_READY', ready)
    const queue = [...renewals]
    // Hands out the prepared renewals in order; an empty string stands for a renewal that brought
    // nothing.
    const renewSig = vi.fn(async () => queue.shift() ?? '')
    await chat.login({ userID: 'user1', userSig: 'old', renewSig })
    await chat.joinGroup({ groupID: 'group12' })
    const firstSocket = FakeSocket.last()
    valid = accepted
    firstSocket.fail()
    // 4000 ms leaves room for the last row: at 500 ms "old" is refused and no fresh signature
    // comes, then after a further 1000 ms "old" is refused again, "fresh" arrives and is accepted.
    await vi.advanceTimersByTimeAsync(IM_RECONNECT_BASE * 8)
    const later = FakeSocket.instances.filter((ws) => ws !== firstSocket)
    // The renewed login goes out on the same socket as the refused one, so sign-ins are collected
    // across the later sockets in the order they were sent.
    const logins = later.flatMap((ws) => (ws.sent as ImRequest[]).filter((r) => r.op === 'login').map((r) => (r.payload as { userSig: string }).userSig))
    expect(logins).toEqual(signIns)
    expect(renewSig).toHaveBeenCalledTimes(renewals.length)
    // The first login accounts for one ready event; a second comes only when the reconnect signed
    // in.
    expect(ready).toHaveBeenCalledTimes(back ? 2 : 1)
    if (back) expect(ops(later.at(-1)!)).toContain('joinGroup')
    // nothing more is tried once the room is back or the signature is refused for good
    const count = FakeSocket.instances.length
    await vi.advanceTimersByTimeAsync(IM_RECONNECT_MAX * 2)
    expect(FakeSocket.instances).toHaveLength(count)
  })

  it('drops a channel that looks open when the network goes, and tries again as soon as it is back', async () => {
    vi.useFakeTimers()
    vi.spyOn(Math, 'random').mockReturnValue(1)
    serve()
    const { chat, ready } = await signedInClient()
    const notReady = vi.fn()
    chat.on('SDK_NOT_READY', notReady)
    const first = FakeSocket.last()
    // a send that never gets its answer on the dead socket
    first.send = () => undefined
    const sending = chat.sendMessage(chat.createTextMessage({ to: 'group12', conversationType: 'GROUP', payload: { text: '在吗' } }))
    // Handlers are attached at once, so the rejection is caught while the clock is being moved,
    // and either ending becomes a text to compare.
    const outcome = sending.then(() => 'sent', (e: Error) => e.message)
    // Lets the microtasks run so the send gets past open() and is truly waiting for its reply when
    // the network goes.
    await vi.advanceTimersByTimeAsync(0)
    // offline: the browser refuses every new socket
    setImSocketFactory((url) => {
      const ws = new FakeSocket(url)
      queueMicrotask(() => ws.fail())
      return ws
    })
    // The client does not wait for the socket to report a close: it runs its own close handling,
    // which fails the waiting send, and then closes the socket.
    window.dispatchEvent(new Event('offline'))
    await vi.advanceTimersByTimeAsync(0)
    expect(await outcome).toBe('消息服务暂不可用')
    expect(notReady).toHaveBeenCalledTimes(1)
    expect(first.closed).toBe(true)
    // a few failed tries push the next one far out
    await vi.advanceTimersByTimeAsync(IM_RECONNECT_BASE * 7)
    serve()
    // Tries failed at 500, 1500 and 3500 ms after the drop, so the next is due at 7500. This step
    // ends at 4000, and although the server is reachable again nothing has happened yet.
    await vi.advanceTimersByTimeAsync(IM_RECONNECT_BASE)
    expect(ready).toHaveBeenCalledTimes(1)
    // back online: signed in and rejoined at once, not after the long wait
    window.dispatchEvent(new Event('online'))
    // The online event cancels the long wait and resets the back-off, so the next try comes after
    // the base wait of 500 ms.
    await vi.advanceTimersByTimeAsync(IM_RECONNECT_BASE)
    expect(ready).toHaveBeenCalledTimes(2)
    expect(ops(FakeSocket.last()).slice(0, 2)).toEqual(['login', 'joinGroup'])
    // Without a session or a socket, this client ignores later online and offline events on the
    // shared window.
    await chat.logout()
  })

  it('does not come back after the server closed the channel for a sign-out', async () => {
    vi.useFakeTimers()
    serve()
    await signedInClient()
    const ws = FakeSocket.last()
    // This frame alone already clears the session and the joined groups, before the close arrives.
    ws.receive({ type: 'signedOut' })
    ws.closed = true
    ws.readyState = 3
    // The close is played by hand so that it carries the sign-out code. With no session left,
    // scheduleReconnect returns without setting a timer.
    ws.onclose?.({ code: IM_CLOSE_SIGNED_OUT } as CloseEvent)
    const count = FakeSocket.instances.length
    await vi.advanceTimersByTimeAsync(IM_RECONNECT_MAX * 2)
    expect(FakeSocket.instances).toHaveLength(count)
  })
})
