// @vitest-environment node
// How often one client (or one user, or everyone) may call: past a limit
// the server answers 429 with the envelope, names the wait, and counts
// nothing further; password sign-in also slows down per number.
import http from 'node:http'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { accountOps, communityOps, rawPaths, SMSType, type Operation } from '../contract/operations'
import type { ApiResponse } from '../contract/types'
import { DEFAULT_DEMO_PASSWORD, type BuildOptions } from './app'
import { readSettings } from './config'
import { DEMO_USERS } from './db/seed'
import { lockedMsg, TOO_OFTEN_MSG } from './limits'
import { readOutbox } from './sms'
import { manualClock, signIn, tempDir, testApp } from './testSupport'

const apps: FastifyInstance[] = []
/**
 * The test's settings are spread after the scale, so they can override it; with a scale of 1 a
 * limit such as 3/1m lets exactly three calls through.
 */
async function open(env: Record<string, string>, opts: Partial<BuildOptions> = {}) {
  const app = await testApp({ ...opts, env: { RATE_LIMIT_SCALE: '1', ...env } })
  apps.push(app)
  return app
}
afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

type AnyOp = Operation<unknown, unknown>
interface From {
  token?: string
  /** the client's address */
  ip?: string
}

async function send(app: FastifyInstance, op: AnyOp, params: Record<string, unknown>, from: From = {}) {
  const url = `/api${op.path}`
  const headers = from.token ? { token: from.token } : {}
  const remoteAddress = from.ip ?? '127.0.0.1'
  const res =
    op.method === 'GET'
      ? await app.inject({ method: 'GET', url, query: params as Record<string, string>, headers, remoteAddress })
      : await app.inject({ method: 'POST', url, payload: params, headers, remoteAddress })
  return { status: res.statusCode, retryAfter: res.headers['retry-after'], body: res.json() as ApiResponse<unknown> }
}

const LIMITED = { code: 0, msg: TOO_OFTEN_MSG, data: null }
const DEMO = DEMO_USERS[0].mobile
/**
 * An 11-digit number padded with zeros: 5 gives 13900000005. Tests use these as numbers nobody
 * registered.
 */
const numberNo = (i: number) => `139${String(i).padStart(8, '0')}`

describe('each limit', () => {
  const post = { title: '标题', content: '正文', image: [], cate_id: 2 }
  // [limit, its setting, operation, input, signed in]
  const cases: Array<[string, string, AnyOp, Record<string, unknown>, boolean]> = [
    ['general', 'RATE_API', accountOps.getConfig as AnyOp, {}, false],
    ['password sign-in', 'RATE_PASSWORD_LOGIN', accountOps.accountLogin as AnyOp, { mobile: DEMO, password: 'wrong123' }, false],
    ['SMS sign-in', 'RATE_SMS_LOGIN', accountOps.smsLogin as AnyOp, { mobile: DEMO, code: '000000' }, false],
    ['code checks', 'RATE_CODE_CHECK', accountOps.forgetPwd as AnyOp, { mobile: DEMO, code: '000000', password: 'abc12345' }, false],
    ['SMS send', 'RATE_SMS_SEND', accountOps.sendSms as AnyOp, { mobile: DEMO, key: SMSType.LOGIN }, false],
    ['publishing', 'RATE_PUBLISH', communityOps.apiCommunityAdd as AnyOp, post, true]
  ]

  it.each(cases)('%s: answers 429 in the envelope past its count, whatever the input', async (_name, setting, op, input, needsUser) => {
    const app = await open({ [setting]: '3/1m' })
    const token = needsUser ? signIn(app, 0).token : undefined
    // Wrong passwords and wrong codes also come back with HTTP status 200, the failure being in
    // the envelope, so the status alone tells whether the limit stepped in.
    for (let i = 0; i < 3; i++) expect((await send(app, op, input, { token })).status).toBe(200)
    const over = await send(app, op, input, { token })
    expect(over).toMatchObject({ status: 429, body: LIMITED })
    // the wait is what remains of the minute
    expect(Number(over.retryAfter)).toBeGreaterThan(50)
    expect(Number(over.retryAfter)).toBeLessThanOrEqual(60)
    // another client is not held back by this one
    expect((await send(app, op, input, { token: needsUser ? signIn(app, 1).token : undefined, ip: '10.0.0.9' })).status).toBe(200)
  })

  // One user comes from three addresses and is stopped at the third call; another user then passes
  // from that same third address, so the address plays no part in the count.
  it('an upload counts per user, whichever address it comes from', async () => {
    const app = await open({ RATE_UPLOAD: '2/1m' })
    const me = signIn(app, 0).token
    const upload = (token: string, ip: string) =>
      app.inject({ method: 'POST', url: rawPaths.upload, headers: { token, 'content-type': 'application/json' }, payload: '{}', remoteAddress: ip })
    expect((await upload(me, '10.0.0.1')).statusCode).toBe(200)
    expect((await upload(me, '10.0.0.2')).statusCode).toBe(200)
    const over = await upload(me, '10.0.0.3')
    expect([over.statusCode, over.json()]).toEqual([429, LIMITED])
    expect((await upload(signIn(app, 1).token, '10.0.0.3')).statusCode).toBe(200)
  })

  it('adding and editing posts share one bucket', async () => {
    const app = await open({ RATE_PUBLISH: '2/1m' })
    const token = signIn(app, 0).token
    // The add takes the first of the two places and the first edit the second, so the second edit
    // is refused. With a bucket for each operation it would still pass.
    const added = await send(app, communityOps.apiCommunityAdd as AnyOp, { ...post }, { token })
    const id = (added.body.data as { id: number }).id
    expect((await send(app, communityOps.apiCommunityEdit as AnyOp, { ...post, id }, { token })).body.code).toBe(1)
    expect((await send(app, communityOps.apiCommunityEdit as AnyOp, { ...post, id }, { token })).status).toBe(429)
  })

  it('the general limit counts every /api path, not the app page or its files', async () => {
    const app = await open({ RATE_API: '2/1m' })
    // Two of these five are /api paths, and they fill the limit of 2; the unknown path counts too,
    // though nothing answers it. The getConfig call below is then the third.
    for (const url of ['/pages/game/main', '/static/images/nope.png', '/api/account/getConfig', '/pages/my/my', '/api/no/such']) {
      await app.inject({ method: 'GET', url })
    }
    const res = await app.inject({ method: 'GET', url: '/api/account/getConfig' })
    expect([res.statusCode, res.json()]).toEqual([429, LIMITED])
    // Asked once the limit is used up: if pages counted as well, this one would be refused.
    expect((await app.inject({ method: 'GET', url: '/pages/game/main' })).statusCode).not.toBe(429)
  })

  // The last column is the status expected for the third request, the first one from the second
  // forwarded address.
  it.each([
    ['without TRUST_PROXY every client behind a proxy counts as the proxy', {}, 429],
    ['with TRUST_PROXY the forwarded address is the client', { TRUST_PROXY: 'loopback' }, 200]
  ])('%s', async (_what, env, third) => {
    const app = await open({ RATE_API: '2/1m', ...env })
    const from = (client: string) =>
      app.inject({ method: 'GET', url: `/api${accountOps.getConfig.path}`, headers: { 'x-forwarded-for': client } }).then((r) => r.statusCode)
    expect([await from('203.0.113.1'), await from('203.0.113.1'), await from('203.0.113.2')]).toEqual([200, 200, third])
  })

  it('RATE_LIMITS=off lifts every limit; a setting that does not parse stops the start, by name', async () => {
    const app = await open({ RATE_LIMITS: 'off', RATE_API: '1/1m' })
    for (let i = 0; i < 3; i++) expect((await send(app, accountOps.getConfig as AnyOp, {})).status).toBe(200)
    // In turn: a count without a window, a count of zero, a word for a number, and a word that is
    // no switch. `toThrow(name)` wants the setting's name in the error message.
    for (const [name, value] of [['RATE_PUBLISH', '10'], ['RATE_API', '0/1m'], ['SESSION_MAX', 'ten'], ['LOG_REQUESTS', 'some']]) {
      expect(() => readSettings({ [name]: value })).toThrow(name)
    }
  })
})

describe('SMS codes', () => {
  it('are limited per client and overall, besides once a minute per number', async () => {
    const app = await open({ RATE_SMS_SEND: '3/10m', RATE_SMS_SEND_ALL: '5/1m' })
    const sendTo = (i: number, ip: string) => send(app, accountOps.sendSms as AnyOp, { mobile: numberNo(i), key: SMSType.REGISTER }, { ip })
    const answers: number[] = []
    // Each send goes to a different number, so the once-a-minute rule per number never applies and
    // the fourth refusal comes from the client's own limit of 3.
    for (let i = 0; i < 4; i++) answers.push((await sendTo(i, '10.0.0.1')).status)
    expect(answers).toEqual([200, 200, 200, 429])
    // two more clients: the fourth and fifth code overall go out, the sixth does not
    expect((await sendTo(10, '10.0.0.2')).body).toMatchObject({ code: 1, msg: '发送成功' })
    expect((await sendTo(11, '10.0.0.3')).body).toMatchObject({ code: 1, msg: '发送成功' })
    // Three codes went out to the first client and two to the next ones, which makes the 5 allowed
    // overall. Had the refused fourth send counted as well, number 11 would already have been
    // turned away.
    expect(await sendTo(12, '10.0.0.4')).toMatchObject({ status: 429, body: LIMITED })
  })

  it('bound how fast one client can tell registered numbers from the rest', async () => {
    // the answers differ by registration, as the screens need them to; the limits bound the asking
    const app = await open({ RATE_SMS_SEND: '5/10m', RATE_SMS_LOGIN: '5/1m', RATE_CODE_CHECK: '5/1m' })
    const askers: Array<[AnyOp, (mobile: string) => Record<string, unknown>]> = [
      [accountOps.sendSms as AnyOp, (mobile) => ({ mobile, key: SMSType.LOGIN })],
      [accountOps.smsLogin as AnyOp, (mobile) => ({ mobile, code: '000000' })],
      [accountOps.register as AnyOp, (mobile) => ({ mobile, identity: 1, password: 'abc12345', code: '000000' })]
    ]
    // The three operations run against one app from one address, and each still gets five answers
    // of its own, so none of them uses up another's count.
    for (const [op, input] of askers) {
      const told: string[] = []
      for (let i = 0; i < 20; i++) {
        // Even turns ask about unregistered numbers, odd ones about demo users, so both kinds fall
        // within the first five answers and within the refused rest.
        const mobile = i % 2 ? DEMO_USERS[i % 3].mobile : numberNo(100 + i)
        const { status, body } = await send(app, op, input(mobile), { ip: '10.0.0.7' })
        told.push(status === 429 ? 'limited' : body.msg)
      }
      // Of 20 tries 5 are answered and 15 refused. A refusal reads the same for both kinds of
      // number and so tells nothing about registration.
      expect(told.slice(5)).toEqual(Array(15).fill('limited'))
      expect(told.slice(0, 5)).not.toContain('limited')
    }
  })
})

describe('password sign-in per number', () => {
  const login = (app: FastifyInstance, mobile: string, password: string) =>
    send(app, accountOps.accountLogin as AnyOp, { mobile, password, client: 2 }).then((r) => r.body)
  // the per-client limits count by the wall clock, the lock by the test's: only the lock here
  const LOCK = { RATE_LIMITS: 'off', LOGIN_FREE_FAILURES: '3', LOGIN_LOCK_MS: '1000', LOGIN_LOCK_MAX_MS: '4000' }

  it('locks after the free failures, doubling to a ceiling, and always opens again', async () => {
    const clock = manualClock()
    const app = await open(LOCK, { now: clock.now })
    // The third failure is still answered as a plain wrong password, but it starts the lock of
    // 1000 ms that the next try meets.
    for (let i = 0; i < 3; i++) expect((await login(app, DEMO, 'wrong123')).msg).toBe('手机号或密码错误')
    // even the right password waits out the lock, so a guess that hits teaches nothing
    expect(await login(app, DEMO, DEFAULT_DEMO_PASSWORD)).toEqual({ code: 0, msg: lockedMsg(1000), data: null })
    // Same client address, other number: the lock belongs to the number, so this user signs in at
    // once.
    expect((await login(app, DEMO_USERS[1].mobile, DEFAULT_DEMO_PASSWORD)).code).toBe(1)

    // how long each lock lasts, probed a quarter second at a time; the try that gets through fails once more
    const lockLength = async () => {
      const start = clock.now()
      // While locked, a try gets the lock message and the clock moves on 250 ms; a lock of 1000
      // takes four such steps. The cap of 100 steps makes a lock that never opens fail the test
      // instead of hanging it.
      for (let n = 0; n < 100 && (await login(app, DEMO, 'wrong123')).msg !== '手机号或密码错误'; n++) clock.advance(250)
      return clock.now() - start
    }
    const waits: number[] = []
    for (let i = 0; i < 4; i++) waits.push(await lockLength())
    // Each measured lock is started by the failure that ended the one before: 1000, 2000, 4000,
    // then 8000 cut to the ceiling of 4000. Tries made during a lock do not lengthen it.
    expect(waits).toEqual([1000, 2000, 4000, 4000])
    // The last probe got through and failed, which started one more lock of 4000; it has to run
    // out before the right password is heard.
    clock.advance(4000)
    expect(await login(app, DEMO, DEFAULT_DEMO_PASSWORD)).toMatchObject({ code: 1 })
    // a success forgives: three more free failures
    for (let i = 0; i < 3; i++) expect((await login(app, DEMO, 'wrong123')).msg).toBe('手机号或密码错误')
  })

  it('locks an unregistered number alike, and leaves sign-in by code open', async () => {
    const clock = manualClock()
    const dataDir = tempDir()
    const app = await open(LOCK, { now: clock.now, dataDir })
    // A demo user's number and one nobody registered get the same lock message after the same
    // three failures, so the lock does not give away which of them exists.
    for (const mobile of [DEMO, numberNo(5)]) {
      for (let i = 0; i < 3; i++) await login(app, mobile, 'wrong123')
      expect((await login(app, mobile, 'wrong123')).msg).toBe(lockedMsg(1000))
    }
    // The number is still locked for passwords here, as the clock has not moved; the code is sent
    // and accepted all the same.
    await send(app, accountOps.sendSms as AnyOp, { mobile: DEMO, key: SMSType.LOGIN })
    const code = readOutbox(dataDir, DEMO)
    expect((await send(app, accountOps.smsLogin as AnyOp, { mobile: DEMO, code, client: 2 })).body.code).toBe(1)
  })
})

describe('hashing off the event loop', () => {
  // Connections are reused, so the rates measure requests and not handshakes. The four getConfig
  // loops and the four password loops fit in 16 sockets, so neither group waits for the other's.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 })
  afterEach(() => agent.destroy())

  function call(base: string, method: string, path: string, body?: unknown): Promise<number> {
    return new Promise((resolve, reject) => {
      const data = body === undefined ? undefined : JSON.stringify(body)
      const headers = data ? { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(data)) } : {}
      const req = http.request(base + path, { method, agent, headers }, (res) => {
        // The body is not needed but must be drained: without that `end` never fires and the
        // socket does not go back to the agent.
        res.resume()
        res.on('end', () => resolve(res.statusCode ?? 0))
      })
      req.on('error', reject)
      req.end(data)
    })
  }

  /** Requests answered by 4 connections in `ms`. */
  async function throughput(ms: number, fn: () => Promise<number>): Promise<number> {
    let n = 0
    const end = Date.now() + ms
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        // Each loop has one request under way at a time and counts only answers of 200; one begun
        // before the deadline is still waited for.
        while (Date.now() < end) if ((await fn()) === 200) n++
      })
    )
    return n
  }

  it('4 connections of wrong passwords leave getConfig a good share of its idle rate', async () => {
    const app = await open({ RATE_LIMITS: 'off' })
    // Needs a real listener, on a port the system picks, because the test is about connections
    // competing for the server's event loop.
    const base = await app.listen({ host: '127.0.0.1', port: 0 })
    const getConfig = () => call(base, 'GET', `/api${accountOps.getConfig.path}`)
    // A warm-up whose result is dropped, so that first-call costs do not lower the idle rate the
    // later one is compared with.
    await throughput(200, getConfig)
    const idle = await throughput(800, getConfig)

    let stop = false
    let tried = 0
    // a fresh number each time: no lock ever spares a hash
    const flood = Promise.all(
      Array.from({ length: 4 }, async () => {
        while (!stop) {
          await call(base, 'POST', `/api${accountOps.accountLogin.path}`, { mobile: numberNo(tried), password: 'wrong123' })
          tried++
        }
      })
    )
    const busy = await throughput(800, getConfig)
    // The flood ends before the app is closed: each loop sees the flag once its current request is
    // answered, and awaiting them lets a failed request surface here.
    stop = true
    await flood
    // Shows that passwords really were being tried; with a stalled flood the ratio below would
    // look good and prove nothing.
    expect(tried).toBeGreaterThan(8)
    // hashing on the loop itself left about 2 % here
    expect(busy / idle).toBeGreaterThan(0.25)
  })
})
