// @vitest-environment node
// The match rooms' messaging: signatures, members, the rules of a send, the
// sequence a reconnecting client catches up by, and a resend that stores
// nothing new.
import type { FastifyInstance } from 'fastify'
import fs from 'node:fs'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { accountOps, rawPaths } from '../contract/operations'
import { imGroupId, imOps, imUserId } from '../contract/im'
import { IM_CLOSE_SIGNED_OUT, IM_CODE, IM_HISTORY_PAGE, IM_SEND_LIMIT, type ImMessage } from '../contract/imChannel'
import { SECRET_FILE, SIGNATURE_TTL_MS } from './im/signature'
import { CHANNELS_PER_USER } from './im/hub'
import { startDemoChatter } from './im/seed'
import { COMMUNITY_FANS } from './community/seed'
import { ImCallError, TestImClient, textTo } from './imTestSupport'
import { callOp, signIn, tempDir, testApp } from './testSupport'

/**
 * One test runs one server at a time. `listen` fills `app` and `url`, `client` dials `url` and
 * records each socket in `clients`, and the hook below takes all of it down again.
 */
let app: FastifyInstance | null = null
let url = ''
const clients: TestImClient[] = []
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its contents, so the next test starts
  // with no clients. The sockets go first, then the server they are connected to.
  for (const c of clients.splice(0)) c.close()
  await app?.close()
  app = null
})

async function listen(env: Record<string, string> = {}, dataDir = tempDir()) {
  app = await testApp({ env, dataDir })
  url = (await app.listen({ host: '127.0.0.1', port: 0 })).replace(/^http/, 'ws') + rawPaths.im
  return app
}

const client = () => {
  // Call this only after `listen`, because `url` is read when the client is made. A client built
  // directly with `new TestImClient` would miss the clean-up and the duplicate check of the
  // reconnect test.
  const c = new TestImClient(url)
  clients.push(c)
  return c
}

/** A match of a day to come: its room starts empty. */
function laterMatch(a: FastifyInstance, skip = 0): number {
  // `date > today` leaves out today's matches, whose rooms are seeded with a history. `skip` picks
  // a further match, which gives a test a second, separate room. The `!` relies on the schedule
  // still having that many matches ahead.
  return a.db.prepare<[string, number], number>('SELECT id FROM matches WHERE demo = 0 AND date > ? ORDER BY start_at, id LIMIT 1 OFFSET ?').pluck().get(a.season.today(), skip)!
}

/** Signs a demo user in to the app, opens and joins the room, and signs the channel in. */
async function enter(which: number, matchId: number, a = app!) {
  // The order matters: the room has to exist before it can be joined. Opening a room that is
  // already open also answers 1, so several users can enter the same match one after another. The
  // signature is fetched over HTTP with the token, and only then does the channel sign in with it.
  const { token, userId } = signIn(a, which)
  const group = imGroupId(matchId)
  expect(await callOp(a, imOps.createGroup, { group_id: group, name: 'x' }, token)).toMatchObject({ code: 1 })
  expect(await callOp(a, imOps.joinGroup, { group_id: group, user_id: userId }, token)).toMatchObject({ code: 1 })
  const sig = (await callOp(a, imOps.getUserSign, {}, token)).data!.data
  const c = client()
  await c.call('login', { userID: imUserId(userId), userSig: sig })
  return { c, token, userId, sig, group }
}

/**
 * Gives the code of a refused call and null for one that went through, so a call that wrongly
 * succeeds fails the comparison with the expected code instead of passing unnoticed.
 */
const refusal = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: ImCallError) => e.code
  )

describe('the room operations', () => {
  it('sign a user in only, join the token user whatever user_id says, and open rooms of real matches only', async () => {
    const a = await listen()
    const matchId = laterMatch(a)
    const group = imGroupId(matchId)
    // Three answers are told apart here: -1 without a token, 0 for a signed-in user whose request
    // is turned down, and 1 for success.
    expect(await callOp(a, imOps.getUserSign)).toMatchObject({ code: -1 })
    const me = signIn(a, 0)
    const other = signIn(a, 1)
    // The match is real, but nobody has opened its room yet, so there is nothing to join.
    expect(await callOp(a, imOps.joinGroup, { group_id: group }, me.token)).toMatchObject({ code: 0 })
    expect(await callOp(a, imOps.createGroup, { group_id: 'group999999999', name: 'x' }, me.token)).toMatchObject({ code: 0 })
    expect(await callOp(a, imOps.createGroup, { group_id: 'room1', name: 'x' }, me.token)).toMatchObject({ code: 0 })
    expect(await callOp(a, imOps.createGroup, { group_id: group, name: '<b>mine</b>' }, me.token)).toMatchObject({ code: 1 })
    // joining "for" another user joins oneself
    expect(await callOp(a, imOps.joinGroup, { group_id: group, user_id: other.userId }, me.token)).toMatchObject({ code: 1 })
    const members = a.db.prepare('SELECT user_id FROM im_members WHERE group_id = ?').pluck().all(group)
    // The exact list proves both halves: the token's user is in, and the user named in `user_id`
    // is not.
    expect(members).toEqual([me.userId])
    // the room takes the match's own name, not the one sent
    const name = a.db.prepare('SELECT name FROM im_groups WHERE id = ?').pluck().get(group)
    expect(name).toBe(a.db.prepare('SELECT name FROM matches WHERE id = ?').pluck().get(matchId))
  })

  it('keeps the secret in the data folder, readable by its owner only, and the same over restarts', async () => {
    const dir = tempDir()
    const first = await listen({}, dir)
    const me = signIn(first, 0)
    const sig = (await callOp(first, imOps.getUserSign, {}, me.token)).data!.data
    // The mask drops the file type bits from `mode`. What is left, 0o600, is read and write for
    // the owner and nothing for anyone else.
    expect(fs.statSync(path.join(dir, SECRET_FILE)).mode & 0o777).toBe(0o600)
    // The first app is closed before a second one opens the same folder. A signature made by the
    // first must verify in the second, which works only if the secret was read back and not made
    // anew.
    await first.close()
    await listen({}, dir)
    expect(app!.imSignatures.verify(imUserId(me.userId), sig)).toMatchObject({ ok: true })
  })
})

describe('signing in to the channel', () => {
  it('refuses forged, foreign and expired signatures, and answers a second sign-in with repeatLogin', async () => {
    const a = await listen()
    const me = signIn(a, 0)
    const other = signIn(a, 1)
    const sig = (await callOp(a, imOps.getUserSign, {}, me.token)).data!.data
    const session = a.db.prepare('SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT 1').pluck().get(me.userId) as number
    // Swaps the last character but one: an `A` becomes `B`, anything else becomes `A`. The result
    // therefore always differs from the original while its length stays the same.
    const flip = (s: string) => s.slice(0, -2) + (s.at(-2) === 'A' ? 'B' : 'A') + s.at(-1)
    // Raises the expiry written after `v1.` by one full lifetime and leaves the rest alone. The
    // mac no longer fits, so the answer has to be a bad signature and not a longer stay.
    const longer = sig.replace(/^v1\.(\d+)/, (_m, t: string) => `v1.${Number(t) + SIGNATURE_TTL_MS}`)
    // The last case is signed properly for a real session, only one lifetime and one second ago.
    // Age is its sole fault, which is why it gets a code of its own.
    const cases: Array<[string, string, string, number]> = [
      ['forged mac', imUserId(me.userId), flip(sig), IM_CODE.badSignature],
      ['expiry moved on', imUserId(me.userId), longer, IM_CODE.badSignature],
      ["someone else's", imUserId(other.userId), sig, IM_CODE.badSignature],
      ['not a signature', imUserId(me.userId), 'hello', IM_CODE.badSignature],
      ['a day old', imUserId(me.userId), a.imSignatures.sign(imUserId(me.userId), session, Date.now() - SIGNATURE_TTL_MS - 1000), IM_CODE.signatureExpired]
    ]
    // All the attempts share one channel. A refused sign-in must leave it open and still signed
    // out, as the history call shows, and the genuine signature must then work on it.
    const c = client()
    for (const [name, userID, userSig, code] of cases) expect(await refusal(c.call('login', { userID, userSig })), name).toBe(code)
    expect(await refusal(c.call('getMessageList', { conversationID: `GROUP${imGroupId(laterMatch(a))}` }))).toBe(IM_CODE.notSignedIn)
    expect(await c.call('login', { userID: imUserId(me.userId), userSig: sig })).toEqual({ code: 0 })
    expect(await c.call('login', { userID: imUserId(me.userId), userSig: sig })).toEqual({ code: 0, repeatLogin: true })
  })

  it('keeps a bounded number of channels a user, a new one ending the oldest', async () => {
    const a = await listen()
    const me = await enter(0, laterMatch(a))
    // `enter` has already opened one channel, so this loop ends one above the limit. The last
    // sign-in is the one that pushes out `me.c`, the oldest.
    for (let i = 0; i < CHANNELS_PER_USER; i++) {
      const c = client()
      await c.call('login', { userID: imUserId(me.userId), userSig: me.sig })
    }
    expect(await me.c.closed).toBe(4000)
    expect(a.im.hub.channelCount(me.userId)).toBe(CHANNELS_PER_USER)
  })

  it('ends the channels of a session that signs out, and its signature with it', async () => {
    await listen()
    const matchId = laterMatch(app!)
    const phone = await enter(0, matchId)
    const other = await enter(1, matchId)
    // The sign-out goes over HTTP, not over the channel, so the server has to find the session's
    // open channels itself. The device gets a `signedOut` frame as well as the close code.
    expect(await callOp(app!, accountOps.userLogout, {}, phone.token)).toMatchObject({ code: 1 })
    expect(await phone.c.closed).toBe(IM_CLOSE_SIGNED_OUT)
    expect(phone.c.frames.some((f) => f.type === 'signedOut')).toBe(true)
    // nothing sent afterwards reaches the device, and its signature opens nothing
    await other.c.call('sendMessage', textTo(other.group, 'still here?'))
    const again = client()
    // The signature is still within its lifetime. It is refused because its session has ended, and
    // the client sees the same code as for one that ran out.
    expect(await refusal(again.call('login', { userID: imUserId(phone.userId), userSig: phone.sig }))).toBe(IM_CODE.signatureExpired)
    expect(phone.c.inbox).toEqual([])
  })
})

describe('members and messages', () => {
  it('lets only members read or send, and delivers to every member but the sender, with names from the user record', async () => {
    await listen()
    const matchId = laterMatch(app!)
    const a = await enter(0, matchId)
    const b = await enter(1, matchId)
    // The stranger is signed in and belongs to another match's room, so the refusals below can
    // come only from not being a member of this one.
    const stranger = await enter(2, laterMatch(app!, 1))
    const group = a.group
    for (const [op, payload] of [
      ['getMessageList', { conversationID: `GROUP${group}` }],
      ['getMessagesAfter', { groupID: group, seq: 0 }],
      ['joinGroup', { groupID: group }],
      ['sendMessage', textTo(group, 'let me in')]
    ] as const) {
      expect(await refusal(stranger.c.call(op, payload as never)), op).toBe(IM_CODE.notMember)
    }
    // A room that does not exist has its own code, so a client can tell it from a room it has yet
    // to join.
    expect(await refusal(a.c.call('getMessageList', { conversationID: 'GROUPgroup999999' }))).toBe(IM_CODE.noGroup)

    // The client claims a name, a picture and a sender. The server must replace all three from the
    // channel's user and the users table, while the text comes back exactly as typed, markup
    // included.
    const forged = textTo(group, '你好 <img src=x onerror=alert(1)>')
    forged.message.nick = '管理员'
    forged.message.avatar = 'https://evil.example/a.png'
    forged.message.from = 'user1'
    const { message } = await a.c.call('sendMessage', forged)
    const me = app!.db.prepare('SELECT nickname, avatar FROM users WHERE id = ?').get(a.userId) as { nickname: string; avatar: string }
    expect(message).toMatchObject({ from: imUserId(a.userId), to: group, seq: 1, nick: me.nickname, avatar: me.avatar, payload: { text: '你好 <img src=x onerror=alert(1)>' } })
    // Waiting for the other member's copy first gives the empty inboxes below their meaning: by
    // then the message has been delivered. The sender has it only as the reply to the call.
    await b.c.until(() => b.c.inbox.length === 1)
    expect(b.c.inbox[0]).toEqual(message)
    expect(a.c.inbox).toEqual([])
    expect(stranger.c.inbox).toEqual([])
  })

  it('refuses what a room does not take, each with a code and a message', async () => {
    const a = await listen()
    const me = await enter(0, laterMatch(a))
    const name = 'a'.repeat(32) + '.png'
    // Only the table row is written and no file is put on disk. The row is enough for the picture
    // cases below to be accepted.
    a.db.prepare('INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(me.userId, name, 'image/png', 10, Date.now())
    const custom = (data: string, description: string, extension = '') => {
      const m = textTo(me.group, '')
      m.message.type = 'TIMCustomElem'
      m.message.payload = { data, description, extension }
      return m
    }
    const sized = (extension: string) => custom('chatImage', `/uploads/${name}`, extension)
    const withKind = textTo(me.group, 'x')
    withKind.message.type = 'TIMFaceElem'
    // Null marks a send that must be accepted. Only three of the sixteen are, so the pace of ten
    // is not reached, and each refusal shows its own code instead of `tooFast`. The blank text
    // contains a zero-width space, which `trim` does not remove.
    const cases: Array<[string, ReturnType<typeof textTo>, number | null]> = [
      ['1,000 characters', textTo(me.group, '好'.repeat(1000)), null],
      ['1,001 characters', textTo(me.group, '好'.repeat(1001)), IM_CODE.badText],
      ['blank', textTo(me.group, '  \u200b '), IM_CODE.badText],
      ['an upload of this server', custom('chatImage', `/uploads/${name}`), null],
      ['a picture with its size', sized('{"width":800,"height":600}'), null],
      ['a picture of no width', sized('{"width":0,"height":600}'), IM_CODE.badImage],
      ['a size in words', sized('{"width":"800","height":600}'), IM_CODE.badImage],
      ['a fractional size', sized('{"width":800.5,"height":600}'), IM_CODE.badImage],
      ['a size beyond any picture', sized('{"width":20001,"height":600}'), IM_CODE.badImage],
      ['an extension that is no JSON', sized('big'), IM_CODE.badImage],
      ['an upload that does not exist', custom('chatImage', `/uploads/${'b'.repeat(32)}.png`), IM_CODE.badImage],
      ['a picture elsewhere', custom('chatImage', `https://evil.example/uploads/${name}`), IM_CODE.badImage],
      ['a path out of the uploads', custom('chatImage', `/uploads/../${name}`), IM_CODE.badImage],
      ['another custom kind', custom('order', `/uploads/${name}`), IM_CODE.badKind],
      ['another kind', withKind, IM_CODE.badKind],
      ['no client id', { ...textTo(me.group, 'x'), clientMsgID: '' }, IM_CODE.badClientId]
    ]
    for (const [label, req, code] of cases) {
      const res = me.c.call('sendMessage', req)
      if (code === null) expect((await res).message.seq, label).toBeGreaterThan(0)
      else {
        // A send that wrongly succeeds leaves `err` null, so the code comparison fails under the
        // case's label.
        const err = await res.then(() => null, (e: ImCallError) => e)
        expect(err?.code, label).toBe(code)
        expect(err?.message, label).not.toBe('')
      }
    }
    // the picture sent is held, so the sweep of unused uploads leaves it
    expect(a.db.prepare("SELECT kind FROM upload_refs WHERE name = ?").pluck().all(name)).toEqual(['chat', 'chat'])
    // the history tells each picture's size as it was sent, and none for the one sent without
    const history = await me.c.call('getMessageList', { conversationID: `GROUP${me.group}` })
    // Just the two accepted pictures appear, in the order sent: an empty extension for the first,
    // the size for the second. A refused picture that had been stored anyway would show up here.
    expect(history.messageList.filter((m) => m.type === 'TIMCustomElem').map((m) => m.payload.extension)).toEqual(['', '{"width":800,"height":600}'])
  })

  it('pages history newest first, oldest first within a page, to the first message', async () => {
    const a = await listen()
    const me = await enter(0, laterMatch(a))
    // With pages of 20 this makes 45 messages: two full pages and a short one of five.
    const total = IM_HISTORY_PAGE * 2 + 5
    // Posting directly on the server avoids the pace, which would stop a client after ten
    // messages. The last argument differs each time, so none of them counts as a resend.
    for (let i = 1; i <= total; i++) a.im.post(me.userId, me.group, `#${i}`, `h-${i}`)
    const seen: string[][] = []
    let cursor: string | undefined
    for (;;) {
      // The first call has no cursor and gets the newest page. Each reply names the cursor for the
      // page before it.
      const page = await me.c.call('getMessageList', { conversationID: `GROUP${me.group}`, nextReqMessageID: cursor })
      seen.push(page.messageList.map((m) => m.payload.text!))
      // The check comes after the push, because the completed page still carries messages.
      if (page.isCompleted) break
      cursor = page.nextReqMessageID
    }
    const texts = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `#${from + i}`)
    // Pages run backwards in time and each reads forwards: 26 to 45, then 6 to 25, then 1 to 5.
    expect(seen).toEqual([texts(26, 45), texts(6, 25), texts(1, 5)])
    // A cursor the room does not know is refused; it does not quietly start again from the newest
    // page.
    expect(await refusal(me.c.call('getMessageList', { conversationID: `GROUP${me.group}`, nextReqMessageID: 'm999999' }))).toBe(IM_CODE.badRequest)
  })

  it('holds at most ten messages in ten seconds per user; a resend is no new message', async () => {
    const a = await listen()
    const me = await enter(0, laterMatch(a))
    const first = textTo(me.group, 'one')
    // `first` is kept so that the very same request can be repeated later. With n1 to n9 it makes
    // the ten sends allowed.
    for (let i = 0; i < IM_SEND_LIMIT; i++) await me.c.call('sendMessage', i === 0 ? first : textTo(me.group, `n${i}`))
    expect(await refusal(me.c.call('sendMessage', textTo(me.group, 'one too many')))).toBe(IM_CODE.tooFast)
    // the lost reply of the first send is answered again, pace or not
    expect((await me.c.call('sendMessage', first)).message.payload.text).toBe('one')
  })
})

describe('resends and reconnects', () => {
  it('answers a resend with the message stored the first time, storing and delivering nothing new', async () => {
    const a = await listen()
    const matchId = laterMatch(a)
    const me = await enter(0, matchId)
    const other = await enter(1, matchId)
    const req = textTo(me.group, '一次就好')
    const first = (await me.c.call('sendMessage', req)).message
    // after a reconnect, the same send again
    me.c.close()
    // The new channel signs in with the old signature and does not join again: membership belongs
    // to the user, not to the connection.
    const back = client()
    await back.call('login', { userID: imUserId(me.userId), userSig: me.sig })
    // The client id stays the same and the text changes. The reply must equal the stored message,
    // so the id alone decides what a resend is and the new text is ignored.
    const again = (await back.call('sendMessage', { ...req, message: { ...req.message, payload: { text: 'changed my mind' } } })).message
    expect(again).toEqual(first)
    await other.c.call('sendMessage', textTo(other.group, 'after'))
    // The later message serves as a marker. Once it has arrived, the resend has been fully
    // handled, and the counts below can be trusted to include any copy it made.
    await back.until(() => back.inbox.length === 1)
    // Two rows: the first message and the marker. The other member's inbox holds only the first,
    // as its own marker is not sent back to it.
    expect(a.db.prepare('SELECT COUNT(*) FROM im_messages WHERE group_id = ?').pluck().get(me.group)).toBe(2)
    expect(other.c.inbox.map((m) => m.ID)).toEqual([first.ID])
  })

  it('returns exactly what came after the last sequence a client saw', async () => {
    const a = await listen()
    const matchId = laterMatch(a)
    const me = await enter(0, matchId)
    const other = await enter(1, matchId)
    for (const t of ['a', 'b']) await other.c.call('sendMessage', textTo(other.group, t))
    await me.c.until(() => me.c.inbox.length === 2)
    // The two messages taken live have sequences 1 and 2, so the catch-up asks for what follows 2
    // and must get 3, 4 and 5.
    const last = me.c.inbox[1].seq!
    me.c.close()
    for (const t of ['c', 'd', 'e']) await other.c.call('sendMessage', textTo(other.group, t))
    const back = client()
    await back.call('login', { userID: imUserId(me.userId), userSig: me.sig })
    const missed = await back.call('getMessagesAfter', { groupID: me.group, seq: last })
    expect(missed).toMatchObject({ isCompleted: true })
    expect(missed.messageList.map((m) => [m.seq, m.payload.text])).toEqual([
      [3, 'c'],
      [4, 'd'],
      [5, 'e']
    ])
    // and delivery goes on to the new channel
    await other.c.call('sendMessage', textTo(other.group, 'f'))
    await back.until(() => back.inbox.length === 1)
    // Sequence 6 is the first thing pushed to the new channel. The three missed messages came only
    // as the answer to the catch-up and were not pushed at sign-in as well.
    expect(back.inbox[0].seq).toBe(6)
  })

  it('loses and doubles nothing over 100 reconnects while another member keeps sending', async () => {
    // no sending pace: the sender outruns ten a second on purpose
    const a = await listen({ RATE_LIMITS: 'off' })
    const matchId = laterMatch(a)
    const reader = await enter(0, matchId)
    const sender = await enter(1, matchId)
    let sending = true
    let sent = 0
    // Started but not awaited, so the sending overlaps the reconnects below. The promise is kept
    // because awaiting it later waits for the last send and brings out any error.
    const sends = (async () => {
      while (sending) {
        // The number goes up before each send, and each send is awaited before the next. Text `m7`
        // therefore always carries sequence 7, which the final comparison relies on.
        await sender.c.call('sendMessage', textTo(sender.group, `m${++sent}`))
        await new Promise((r) => setTimeout(r, 1))
      }
    })()

    // the reader keeps the last sequence it took; live messages past a gap are fetched, seen ones skipped
    const got: ImMessage[] = []
    let lastSeq = 0
    // Accepts only the next sequence. With `lastSeq` at 5, message 5 is skipped as seen, 6 is
    // taken, and 7 throws because 6 would be lost.
    const take = (m: ImMessage) => {
      if (m.seq! <= lastSeq) return
      if (m.seq! !== lastSeq + 1) throw new Error(`gap before ${m.seq}`)
      got.push(m)
      lastSeq = m.seq!
    }
    // Every round asks from the current `lastSeq`, which `take` has moved on, so the pages join
    // up. It ends when the server says nothing is left.
    const catchUp = async (c: TestImClient) => {
      for (;;) {
        const page = await c.call('getMessagesAfter', { groupID: reader.group, seq: lastSeq })
        page.messageList.forEach(take)
        if (page.isCompleted) return
      }
    }
    let c = reader.c
    for (let round = 0; round < 100; round++) {
      c.close()
      c = client()
      const held: ImMessage[] = []
      // The handler is set before signing in, since messages may arrive as soon as the channel is
      // open. They are held back because taking them before the missed ones would look like a gap.
      c.onMessage = (m) => held.push(m)
      await c.call('login', { userID: imUserId(reader.userId), userSig: reader.sig })
      await catchUp(c)
      // what arrived live while catching up, then live from here on
      let gap = false
      // If the catch-up ended at 12 and 11, 12 and 13 were held, the first two are skipped and 13
      // is taken. If 14 was held without 13, the flag is set and the missing part is fetched.
      for (const m of held) m.seq! > lastSeq + 1 ? (gap = true) : take(m)
      if (gap) await catchUp(c)
      // From here messages are taken as they come, and one that skips ahead starts a catch-up
      // instead. Two catch-ups may overlap, because `take` passes over what the other has already
      // taken.
      c.onMessage = (m) => {
        // a catch-up cut short by the next reconnect is made good by that one's
        if (m.seq! > lastSeq + 1) void catchUp(c).catch(() => undefined)
        else take(m)
      }
      // Pauses of 0 to 9 milliseconds make the next break fall at different points of the sender's
      // work.
      await new Promise((r) => setTimeout(r, round % 10))
    }
    // The order counts: stop the loop, wait for the send in progress, then catch up once more.
    // Only then is `sent` final and everything stored within reach.
    sending = false
    await sends
    await catchUp(c)
    // Guards the test itself, which would prove little if the sender had barely run during the
    // reconnects.
    expect(sent).toBeGreaterThan(100)
    // One comparison covers loss, doubling and order: the texts must be exactly m1 up to the last
    // number sent.
    expect(got.map((m) => m.payload.text)).toEqual(Array.from({ length: sent }, (_, i) => `m${i + 1}`))
    // the server itself never delivered one message twice on one channel
    for (const ch of clients) expect(new Set(ch.inbox.map((m) => m.ID)).size).toBe(ch.inbox.length)
  }, 30_000)
})

describe('seeded rooms', () => {
  it("open today's rooms with a history from the seeded users", async () => {
    const a = await listen()
    const today = a.db.prepare('SELECT id FROM matches WHERE demo = 0 AND date = ? ORDER BY id LIMIT 1').pluck().get(a.season.today()) as number
    const me = await enter(2, today)
    const page = await me.c.call('getMessageList', { conversationID: `GROUP${me.group}` })
    expect(page.messageList).toHaveLength(IM_HISTORY_PAGE)
    // A full page that is not the last shows the seeded history is longer than one page.
    expect(page.isCompleted).toBe(false)
    const times = page.messageList.map((m) => m.time)
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and always pass.
    expect(times).toEqual([...times].sort((x, y) => x - y))
    // Message times are in seconds and the season's clock is in milliseconds, hence the division.
    // No seeded message may lie in that clock's future.
    expect(Math.max(...times)).toBeLessThanOrEqual(Math.floor(a.season.now() / 1000))
    expect(page.messageList.every((m) => m.nick !== '' && m.type === 'TIMTextElem')).toBe(true)
  })

  it('let seeded fans talk in the demo match room while it is live, and only then', async () => {
    const a = await listen({ LIVE_DEMO: '1' })
    const demo = a.db.prepare('SELECT id FROM matches WHERE demo = 1').pluck().get() as number
    const group = imGroupId(demo)
    const count = () => a.db.prepare('SELECT COUNT(*) FROM im_messages WHERE group_id = ?').pluck().get(group) as number
    // A five millisecond interval gives about forty turns in each 200 millisecond wait, enough for
    // a silent room to mean something.
    const stop = startDemoChatter(a.db, a.im, { phase: a.season.phase, now: () => a.season.now(), everyMs: 5 })
    try {
      await new Promise((r) => setTimeout(r, 200))
      expect(count()).toBe(0)
      // The row is changed while the chatter is already running, so it has to notice the new state
      // by itself, without a restart.
      a.db.prepare('UPDATE matches SET status_id = 2 WHERE id = ?').run(demo)
      const watcher = await enter(2, demo)
      // The inbox holds only messages delivered live after signing in, so three of them show talk
      // going on and not history.
      await watcher.c.until(() => watcher.c.inbox.length >= 3)
      const fans = COMMUNITY_FANS.map((f) => f.nickname)
      // Filtering for outsiders and expecting none makes a failure print the offending messages.
      expect(watcher.c.inbox.filter((m) => !fans.includes(m.nick!))).toEqual([])
      a.db.prepare('UPDATE matches SET status_id = 10 WHERE id = ?').run(demo)
      // Leaves time for a message already under way to be stored before the count that must then
      // stand still.
      await new Promise((r) => setTimeout(r, 50))
      const after = count()
      await new Promise((r) => setTimeout(r, 200))
      expect(count()).toBe(after)
    } finally {
      // Stops the timer even when an expectation fails, and before the hook closes the app, so
      // that it does not post into a closed database.
      stop()
    }
  })
})
