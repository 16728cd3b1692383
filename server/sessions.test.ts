// @vitest-environment node
// Sessions end when what they were granted on changes, stay few per user,
// and do not pile up once expired.
import type { FastifyInstance } from 'fastify'
import WebSocket from 'ws'
import { afterEach, describe, expect, it } from 'vitest'
import { accountOps, rawPaths, SMSType } from '../contract/operations'
import { DEFAULT_DEMO_PASSWORD, type BuildOptions } from './app'
import { startSession } from './auth'
import { openDb } from './db'
import { DEMO_USERS } from './db/seed'
import { findUserByMobile } from './db/users'
import { PushHub } from './push'
import { readOutbox } from './sms'
import { callOp, manualClock, signIn, tempDir, testApp } from './testSupport'

/**
 * Checks when a session stops working: after a password reset or a mobile change, past the cap per
 * user, and once expired. Most tests start a full app through open() on a fresh data directory,
 * sign in and then ask getUser which tokens still answer. Started apps collect in one shared
 * array, which is emptied and closed after each test. Codes sent by SMS are read back from the
 * outbox in the app's data directory.
 */
const apps: FastifyInstance[] = []
/**
 * The clock starts at the real time, so rows written with Date.now() fit it, and then stands still
 * unless a test moves it. opts may replace the clock, but dataDir is spread last so that the
 * returned directory is the one the app uses.
 */
async function open(opts: Partial<BuildOptions> = {}) {
  const dataDir = opts.dataDir ?? tempDir()
  const clock = manualClock(Date.now())
  const app = await testApp({ now: clock.now, ...opts, dataDir })
  apps.push(app)
  return { app, dataDir, clock }
}
afterEach(async () => {
  // splice(0) empties the array while handing over its apps, so the next test's cleanup does not
  // close them again.
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

const DEMO = DEMO_USERS[0].mobile
const signedIn = async (app: FastifyInstance, token: string) => (await callOp(app, accountOps.getUser, {}, token)).code === 1

/**
 * Requests a code and returns the one written to the outbox for that number. The token is passed
 * where the purpose belongs to a signed-in user, as in the mobile change; the password reset goes
 * without.
 */
async function code(app: FastifyInstance, dataDir: string, mobile: string, key: string, token?: string) {
  expect((await callOp(app, accountOps.sendSms, { mobile, key }, token)).code).toBe(1)
  return readOutbox(dataDir, mobile) as string
}

describe('ending sessions', () => {
  it('a password reset ends every session of the user, and their push channels', async () => {
    // The test brings its own hub so it can count the user's open channels from outside the app.
    const hub = new PushHub()
    const { app, dataDir } = await open({ pushHub: hub })
    const phone = signIn(app, 0)
    const tablet = signIn(app, 0)
    const other = signIn(app, 1)

    // A WebSocket needs a real socket, which injected requests do not open. Port 0 lets the system
    // pick a free one.
    const address = await app.listen({ host: '127.0.0.1', port: 0 })
    const channel = new WebSocket(address.replace(/^http/, 'ws') + rawPaths.push)
    // The listener is attached before the reset, so a close that comes during the reset call is
    // not missed.
    const closed = new Promise<number>((resolve) => channel.on('close', (c) => resolve(c)))
    channel.on('open', () => channel.send(JSON.stringify({ type: 'auth', token: phone.token })))
    // Waits for the server's first message after the auth; counting straight away could find no
    // channel yet.
    await new Promise((resolve) => channel.once('message', resolve))
    expect(hub.channelCount(phone.userId)).toBe(1)

    const reset = await callOp(app, accountOps.forgetPwd, {
      mobile: DEMO,
      code: await code(app, dataDir, DEMO, SMSType.FINDPWD),
      password: 'fresh1234'
    })
    expect(reset).toMatchObject({ code: 1 })
    // Both sessions of the first user are gone, and the second user's is untouched.
    expect([await signedIn(app, phone.token), await signedIn(app, tablet.token), await signedIn(app, other.token)]).toEqual([false, false, true])
    expect(await closed).toBe(4001)
    // the new password signs in; the old one does not
    expect((await callOp(app, accountOps.accountLogin, { mobile: DEMO, password: DEFAULT_DEMO_PASSWORD, client: 2 })).code).toBe(0)
    expect((await callOp(app, accountOps.accountLogin, { mobile: DEMO, password: 'fresh1234', client: 2 })).code).toBe(1)
  })

  it('a mobile change ends every other session and keeps the one that made it', async () => {
    const { app, dataDir } = await open()
    const here = signIn(app, 0)
    const elsewhere = signIn(app, 0)
    const res = await callOp(
      app,
      accountOps.changeUserMobile,
      { action: 'change', mobile: DEMO, new_mobile: '13912340000', code: await code(app, dataDir, DEMO, SMSType.CHANGE_MOBILE, here.token) },
      here.token
    )
    expect(res).toMatchObject({ code: 1 })
    // The token that made the change still answers; the same user's other one does not.
    expect([await signedIn(app, here.token), await signedIn(app, elsewhere.token)]).toEqual([true, false])
  })
})

describe('sessions per user', () => {
  it('are capped: a sign-in past the cap ends the oldest', async () => {
    // With a cap of 3, the fourth sign-in ends the first session and the fifth ends the second,
    // which leaves the last three of five.
    const { app } = await open({ env: { SESSION_MAX: '3' } })
    const tokens: string[] = []
    for (let i = 0; i < 5; i++) {
      const res = await callOp(app, accountOps.accountLogin, { mobile: DEMO, password: DEFAULT_DEMO_PASSWORD, client: 2 })
      tokens.push((res.data as { token: string }).token)
    }
    const alive = await Promise.all(tokens.map((t) => signedIn(app, t)))
    expect(alive).toEqual([false, false, true, true, true])
  })

  it('startSession reports the ended ones, so their channels can close', () => {
    const db = openDb({ dataDir: tempDir(), demoPassword: 'x' })
    const userId = findUserByMobile(db, DEMO)!.id
    const ids = () => db.prepare('SELECT id FROM sessions WHERE user_id = ? ORDER BY id').pluck().all(userId) as number[]
    startSession(db, userId, 2)
    startSession(db, userId, 2)
    // Read before the third start, because that call deletes this row. Ids grow with each insert,
    // so the lowest is the oldest.
    const [first] = ids()
    // The 2 acts as the cap: two sessions exist, so a third ends one and two remain.
    expect(startSession(db, userId, 2).ended).toEqual([first])
    expect(ids()).toHaveLength(2)
    db.close()
  })
})

describe('expired rows', () => {
  it('are swept at start and then every SWEEP_EVERY_MS', async () => {
    const dataDir = tempDir()
    const db = openDb({ dataDir, demoPassword: 'x' })
    const userId = findUserByMobile(db, DEMO)!.id
    // token_hash takes plain words here, since the rows are just looked up by them and never used
    // to sign in.
    const addSession = db.prepare('INSERT INTO sessions (user_id, token_hash, created_at, expires_at) VALUES (?, ?, 0, ?)')
    const addCode = db.prepare("INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at) VALUES (?, 'login', 'h', 0, ?)")
    const past = Date.now() - 2 * 24 * 3600 * 1000
    addSession.run(userId, 'expired', past)
    addSession.run(userId, 'live', Date.now() + 3600_000)
    addCode.run(DEMO, past)
    // The rows are written and the database closed before the app opens the same directory, so the
    // app finds them at its start.
    db.close()

    const { app } = await open({ dataDir, env: { SWEEP_EVERY_MS: '50' } })
    const hashes = () => app.db.prepare('SELECT token_hash FROM sessions WHERE user_id = ?').pluck().all(userId)
    // No waiting here: the first sweep has to be done by the time the app is ready.
    expect(hashes()).toEqual(['live'])
    expect(app.db.prepare('SELECT COUNT(*) FROM sms_codes').pluck().get()).toBe(0)

    // The app's clock stands still, so the row is aged instead: 1 ms after the epoch is past for
    // any clock here. The sweep timer itself runs in real time every 50 ms, hence the poll.
    app.db.prepare('UPDATE sessions SET expires_at = 1 WHERE token_hash = ?').run('live')
    await expect.poll(hashes, { timeout: 2000, interval: 25 }).toEqual([])
  })
})
