// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { accountOps, SMSType } from '../contract/operations'
import { hashPassword, hashPasswordSync, passwordProblem, PASSWORD_RULE_MSG, verifyPassword } from './auth'
import { DEFAULT_DEMO_PASSWORD, type BuildOptions } from './app'
import { DEMO_USERS } from './db/seed'
import { findUserByMobile } from './db/users'
import { NEW_USER_POINTS } from './ledger'
import { OUTBOX_FILE, readOutbox, type SmsGateway } from './sms'
import { callOp, manualClock, signIn, tempDir, testApp } from './testSupport'

/**
 * Each app made by open() is kept here so that afterEach can close it, even when the test failed
 * halfway.
 */
const apps: FastifyInstance[] = []
/**
 * Starts an app on a clock that moves only when the test advances it, with its own data directory
 * unless one is passed in. The directory is returned because codes are read back from the outbox
 * inside it.
 */
async function open(opts: Partial<BuildOptions> = {}) {
  const clock = manualClock()
  const dataDir = opts.dataDir ?? tempDir()
  // opts comes after now, so a test may bring its own clock; the returned clock would then no
  // longer steer the app. dataDir comes last so that the app and the caller use the same
  // directory.
  const app = await testApp({ now: clock.now, ...opts, dataDir })
  apps.push(app)
  return { app, clock, dataDir }
}
afterEach(async () => {
  // splice(0) takes the apps out while handing them over, so the next test starts with an empty
  // list and nothing is closed twice.
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

const NEW = '13912345678'
/**
 * The first demo user, the same account that signIn(app, 0) signs in; the CHANGE_MOBILE test
 * depends on that match.
 */
const DEMO = DEMO_USERS[0].mobile

/** Sends a code and reads it back from the outbox. */
async function codeFor(app: FastifyInstance, dataDir: string, mobile: string, key: string, token?: string): Promise<string> {
  // Moves no time forward, so a second call for the same number and purpose fails here unless the
  // test has advanced the clock by 60 seconds.
  const res = await callOp(app, accountOps.sendSms, { mobile, key }, token)
  expect(res).toMatchObject({ code: 1, msg: '发送成功' })
  const code = readOutbox(dataDir, mobile)
  expect(code).toMatch(/^\d{6}$/)
  return code as string
}

describe('passwords', () => {
  it('are salted: one password gives two different hashes, both verify', async () => {
    const a = await hashPassword('abc12345')
    const b = await hashPassword('abc12345')
    expect(a).not.toBe(b)
    expect(await verifyPassword('abc12345', a)).toBe(true)
    expect(await verifyPassword('abc12345', b)).toBe(true)
    expect(await verifyPassword('abc12346', a)).toBe(false)
    // A stored value that is not a proper hash has to count as a wrong password and must not
    // throw.
    expect(await verifyPassword('abc12345', 'scrypt$broken')).toBe(false)
    // the seed's blocking twin writes the same format
    expect(await verifyPassword('abc12345', hashPasswordSync('abc12345'))).toBe(true)
  })

  // The table marks the edges of the rule: abc12 with five characters fails and abc123 with six
  // passes, while letters alone or digits alone fail at any length shown. Spaces and symbols are
  // allowed, and an empty password has its own message.
  it.each([
    ['', '请输入密码'],
    ['ab1', PASSWORD_RULE_MSG],
    ['abcdefgh', PASSWORD_RULE_MSG],
    ['12345678', PASSWORD_RULE_MSG],
    ['abc12', PASSWORD_RULE_MSG],
    ['abc123', null],
    ['Pass word 9!', null]
  ])('rule: %j → %s', (pwd, problem) => {
    expect(passwordProblem(pwd)).toBe(problem)
  })

  it('the rule is enforced by register and forgetPwd', async () => {
    const { app, dataDir } = await open()
    // A genuine code is fetched first, so that the password is the only thing register can object
    // to.
    const code = await codeFor(app, dataDir, NEW, SMSType.REGISTER)
    expect(await callOp(app, accountOps.register, { mobile: NEW, password: 'abcdefg', code, client: 2, identity: 1 })).toMatchObject({ code: 0, msg: PASSWORD_RULE_MSG })
    expect(findUserByMobile(app.db, NEW)).toBeUndefined()
    // No code was ever sent for this purpose, yet the answer is about the password: the rule is
    // checked before the code.
    expect(await callOp(app, accountOps.forgetPwd, { mobile: DEMO, password: '123456', code: '000000' })).toMatchObject({ code: 0, msg: PASSWORD_RULE_MSG })
  })
})

describe('register and sign in', () => {
  it('register answers a token that reads the new user, then password and code logins work', async () => {
    const { app, dataDir } = await open()
    const code = await codeFor(app, dataDir, NEW, SMSType.REGISTER)
    const reg = await callOp(app, accountOps.register, { mobile: NEW, password: 'abc12345', code, client: 2, identity: 2 })
    expect(reg).toMatchObject({ code: 1, msg: '注册成功' })
    const me = await callOp(app, accountOps.getUser, {}, reg.data.token)
    expect(me).toMatchObject({ code: 1, data: { mobile: NEW, identity: '篮球教练', identity_id: 2, user_integral: NEW_USER_POINTS } })
    // Searches the whole answer as text, so a hash or password field would be found at any depth.
    expect(JSON.stringify(me.data)).not.toMatch(/scrypt|password/)

    const byPwd = await callOp(app, accountOps.accountLogin, { mobile: NEW, password: 'abc12345', client: 2 })
    expect(byPwd).toMatchObject({ code: 1 })
    // Signing in opens a further session instead of handing back the one from registration.
    expect(byPwd.data.token).not.toBe(reg.data.token)
    expect((await callOp(app, accountOps.getUser, {}, byPwd.data.token)).data.mobile).toBe(NEW)

    // No clock step is needed although this number was just sent a register code, because the
    // waiting time is kept per purpose.
    const loginCode = await codeFor(app, dataDir, NEW, SMSType.LOGIN)
    const bySms = await callOp(app, accountOps.smsLogin, { mobile: NEW, code: loginCode, client: 2 })
    expect(bySms).toMatchObject({ code: 1 })
    expect((await callOp(app, accountOps.getUser, {}, bySms.data.token)).data.mobile).toBe(NEW)
  })

  it('register refuses a taken number, a missing identity and, with codes on, a missing code', async () => {
    const { app } = await open()
    // The code is empty in all three calls, so the messages show the order of the checks: a taken
    // number first, then the identity, and the code last.
    const base = { password: 'abc12345', client: 2, identity: 1, code: '' }
    expect(await callOp(app, accountOps.register, { ...base, mobile: DEMO })).toMatchObject({ code: 0, msg: '该手机号已注册' })
    expect(await callOp(app, accountOps.register, { ...base, mobile: NEW, identity: 4 })).toMatchObject({ code: 0, msg: '请选择身份' })
    expect(await callOp(app, accountOps.register, { ...base, mobile: NEW })).toMatchObject({ code: 0, msg: '请输入验证码' })
    expect(findUserByMobile(app.db, NEW)).toBeUndefined()
  })

  it('with register_setting off an empty code registers', async () => {
    const { app } = await open()
    expect((await callOp(app, accountOps.getConfig)).data.register_setting).toEqual({ status: 1 })
    // The inner json() makes SQLite store an object; without it json_set would store the text as a
    // string. The row is changed while the app runs, so the setting has to take effect without a
    // restart.
    app.db.prepare("UPDATE settings SET value = json_set(value, '$.register_setting', json('{\"status\":0}')) WHERE key = 'app_config'").run()
    const reg = await callOp(app, accountOps.register, { mobile: NEW, password: 'abc12345', code: '', client: 2, identity: 3 })
    expect(reg).toMatchObject({ code: 1, msg: '注册成功' })
  })

  it.each([
    ['wrong password', { mobile: DEMO, password: 'nope12345' }, '手机号或密码错误'],
    ['unknown number', { mobile: NEW, password: DEFAULT_DEMO_PASSWORD }, '手机号或密码错误'],
    ['short number', { mobile: '1380013800', password: DEFAULT_DEMO_PASSWORD }, '请输入正确的手机号']
  ])('password login refuses a %s', async (_name, params, msg) => {
    const { app } = await open()
    // toEqual pins the whole answer, including data: null. A wrong password and an unknown number
    // get the same message, so the reply does not tell which of the two was wrong.
    expect(await callOp(app, accountOps.accountLogin, { ...params, client: 2 })).toEqual({ code: 0, msg, data: null })
  })

  it('an account without a password is told to use a code; an unknown number cannot log in by code', async () => {
    const { app, dataDir } = await open()
    app.db.prepare('UPDATE users SET password_hash = NULL WHERE mobile = ?').run(DEMO)
    expect(await callOp(app, accountOps.accountLogin, { mobile: DEMO, password: 'whatever1', client: 2 })).toMatchObject({
      code: 0,
      msg: '该账号未设置密码，请使用验证码登录'
    })
    expect(await callOp(app, accountOps.sendSms, { mobile: NEW, key: SMSType.LOGIN })).toMatchObject({ code: 0, msg: '该手机号未注册' })
    // No code exists for this number, and still the answer is that it is not registered: the
    // account is looked up before the code.
    expect(await callOp(app, accountOps.smsLogin, { mobile: NEW, code: '123456', client: 2 })).toMatchObject({ code: 0, msg: '该手机号未注册' })
    const code = await codeFor(app, dataDir, DEMO, SMSType.LOGIN)
    expect(await callOp(app, accountOps.smsLogin, { mobile: DEMO, code, client: 2 })).toMatchObject({ code: 1 })
  })

  it('logout ends only this session', async () => {
    const { app } = await open()
    // Two sessions of one user. Ending the first must leave the second alone, as the last check
    // shows.
    const a = signIn(app, 0)
    const b = signIn(app, 0)
    expect(await callOp(app, accountOps.userLogout, {}, a.token)).toMatchObject({ code: 1, msg: '退出成功' })
    expect((await callOp(app, accountOps.getUser, {}, a.token)).code).toBe(-1)
    // The token is dead by now, so a second logout gets the same -1 as any call without a valid
    // session.
    expect((await callOp(app, accountOps.userLogout, {}, a.token)).code).toBe(-1)
    expect((await callOp(app, accountOps.getUser, {}, b.token)).code).toBe(1)
  })

  it('forgetPwd sets the password without signing in; the old one stops working', async () => {
    const { app, dataDir } = await open()
    const code = await codeFor(app, dataDir, DEMO, SMSType.FINDPWD)
    // A mismatch must not use the code up, as the next call succeeds with the same one.
    expect(await callOp(app, accountOps.forgetPwd, { mobile: DEMO, code, password: 'newpass99', repassword: 'newpass98' })).toMatchObject({
      code: 0,
      msg: '两次密码输入不一致'
    })
    expect(await callOp(app, accountOps.forgetPwd, { mobile: DEMO, code, password: 'newpass99', repassword: 'newpass99' })).toEqual({
      code: 1,
      msg: '设置成功',
      data: null
    })
    // The new password has to replace the old one, so both are tried: the default is refused and
    // newpass99 is accepted.
    expect((await callOp(app, accountOps.accountLogin, { mobile: DEMO, password: DEFAULT_DEMO_PASSWORD, client: 2 })).code).toBe(0)
    expect((await callOp(app, accountOps.accountLogin, { mobile: DEMO, password: 'newpass99', client: 2 })).code).toBe(1)
    // the code was spent
    expect((await callOp(app, accountOps.forgetPwd, { mobile: DEMO, code, password: 'again1234' })).code).toBe(0)
  })

  it('bindInfo binds a number and an identity to a signed-in account that has none', async () => {
    const { app, dataDir } = await open()
    const { token, userId } = signIn(app, 2)
    // Sign-in comes first and the number is removed afterwards. The session belongs to the user
    // id, so the token keeps working.
    app.db.prepare('UPDATE users SET mobile = NULL WHERE id = ?').run(userId)
    // Sending a BIND code needs a session, so the same request without a token gets -1, unlike a
    // refusal for the number, which gets 0.
    expect(await callOp(app, accountOps.sendSms, { mobile: NEW, key: SMSType.BIND })).toMatchObject({ code: -1 })
    expect(await callOp(app, accountOps.sendSms, { mobile: DEMO, key: SMSType.BIND }, token)).toMatchObject({ code: 0, msg: '该手机号已被使用' })
    const code = await codeFor(app, dataDir, NEW, SMSType.BIND, token)
    expect(await callOp(app, accountOps.bindInfo, { mobile: NEW, code, identity: 2 }, token)).toMatchObject({ code: 1 })
    expect((await callOp(app, accountOps.getUserInfo, {}, token)).data).toMatchObject({ mobile: NEW, identity: '篮球教练', identity_id: 2 })
    // The code here was sent to another number and has been used, but the message is about the
    // existing binding, so that check comes before the code.
    expect(await callOp(app, accountOps.bindInfo, { mobile: '13700000000', code, identity: 1 }, token)).toMatchObject({ code: 0, msg: '已绑定手机号' })
  })
})

describe('SMS codes', () => {
  it.each([
    [SMSType.REGISTER, DEMO, '该手机号已注册'],
    [SMSType.FINDPWD, NEW, '该手机号未注册'],
    [SMSType.LOGIN, NEW, '该手机号未注册'],
    ['other', DEMO, '验证码类型错误']
  ])('sending %s to %s is refused: %s', async (key, mobile, msg) => {
    const { app, dataDir } = await open()
    expect(await callOp(app, accountOps.sendSms, { mobile, key })).toMatchObject({ code: 0, msg })
    // Each test has a fresh directory, so a missing outbox file proves that the refused request
    // sent nothing.
    expect(fs.existsSync(path.join(dataDir, OUTBOX_FILE))).toBe(false)
  })

  it('CHANGE_MOBILE needs sign-in and goes only to the bound number', async () => {
    const { app } = await open()
    const { token } = signIn(app, 0)
    expect((await callOp(app, accountOps.sendSms, { mobile: DEMO, key: SMSType.CHANGE_MOBILE })).code).toBe(-1)
    expect(await callOp(app, accountOps.sendSms, { mobile: NEW, key: SMSType.CHANGE_MOBILE }, token)).toMatchObject({ code: 0, msg: '请使用当前绑定的手机号' })
    // The same number and purpose were refused two lines up for lack of a session. Success without
    // moving the clock shows that a refused request starts no waiting time.
    expect((await callOp(app, accountOps.sendSms, { mobile: DEMO, key: SMSType.CHANGE_MOBILE }, token)).code).toBe(1)
  })

  it('one send per number and purpose per 60 s', async () => {
    const { app, clock, dataDir } = await open()
    const first = await codeFor(app, dataDir, DEMO, SMSType.LOGIN)
    // One second short of the limit, so the next send must be refused.
    clock.advance(59_000)
    expect(await callOp(app, accountOps.sendSms, { mobile: DEMO, key: SMSType.LOGIN })).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' })
    // another purpose has its own count-down
    expect((await callOp(app, accountOps.sendSms, { mobile: DEMO, key: SMSType.FINDPWD })).code).toBe(1)
    // Now exactly 60 seconds after the first send, which is enough. The refused attempt at 59
    // seconds did not start the wait again.
    clock.advance(1_000)
    await codeFor(app, dataDir, DEMO, SMSType.LOGIN)
    // concurrent sends: one gets through
    clock.advance(60_000)
    // Both requests start at the same clock time. Which one wins is left open, so the codes are
    // sorted before they are compared.
    const both = await Promise.all([1, 2].map(() => callOp(app, accountOps.sendSms, { mobile: DEMO, key: SMSType.LOGIN })))
    expect(both.map((r) => r.code).sort()).toEqual([0, 1])
    expect(first).toMatch(/^\d{6}$/)
  })

  it('a newer code replaces the older one', async () => {
    const { app, clock, dataDir } = await open()
    const old = await codeFor(app, dataDir, DEMO, SMSType.LOGIN)
    clock.advance(60_000)
    let fresh = await codeFor(app, dataDir, DEMO, SMSType.LOGIN)
    // Two random codes can turn out equal, and the old one would then be accepted. The loop
    // fetches another until they differ, moving on 60 seconds each time to get past the send
    // limit.
    while (fresh === old) {
      clock.advance(60_000)
      fresh = await codeFor(app, dataDir, DEMO, SMSType.LOGIN)
    }
    expect(await callOp(app, accountOps.smsLogin, { mobile: DEMO, code: old, client: 2 })).toMatchObject({ code: 0, msg: '验证码错误' })
    expect((await callOp(app, accountOps.smsLogin, { mobile: DEMO, code: fresh, client: 2 })).code).toBe(1)
  })

  it('expires after 5 minutes', async () => {
    const { app, clock, dataDir } = await open()
    const code = await codeFor(app, dataDir, DEMO, SMSType.LOGIN)
    // Exactly 300000 ms after sending, the code already counts as expired; the next test shows
    // that it still works at 299999 ms.
    clock.advance(5 * 60_000)
    expect(await callOp(app, accountOps.smsLogin, { mobile: DEMO, code, client: 2 })).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
  })

  it('is usable just before expiry, once', async () => {
    const { app, clock, dataDir } = await open()
    const code = await codeFor(app, dataDir, DEMO, SMSType.LOGIN)
    clock.advance(5 * 60_000 - 1)
    expect((await callOp(app, accountOps.smsLogin, { mobile: DEMO, code, client: 2 })).code).toBe(1)
    // A used code leaves the same state as no code at all, hence the message to fetch one first
    // and not that the code is wrong.
    expect(await callOp(app, accountOps.smsLogin, { mobile: DEMO, code, client: 2 })).toMatchObject({ code: 0, msg: '请先获取验证码' })
  })

  it('allows at most 5 tries: the right code after 5 wrong ones is refused', async () => {
    const { app, dataDir } = await open()
    const code = await codeFor(app, dataDir, DEMO, SMSType.LOGIN)
    // Picks a value that is certain to be wrong: 000000, unless that happens to be the real code.
    const wrong = code === '000000' ? '111111' : '000000'
    const msgs: string[] = []
    for (let i = 0; i < 5; i++) msgs.push((await callOp(app, accountOps.smsLogin, { mobile: DEMO, code: wrong, client: 2 })).msg)
    // The fifth wrong try already answers with the lock message, so four plain refusals come
    // before it.
    expect(msgs).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    // The right code arrives as the sixth try. The limit is therefore checked before the code is
    // compared.
    expect(await callOp(app, accountOps.smsLogin, { mobile: DEMO, code, client: 2 })).toMatchObject({ code: 0, msg: '验证码错误次数过多，请重新获取' })
  })

  it('is bound to its purpose', async () => {
    const { app, dataDir } = await open()
    const code = await codeFor(app, dataDir, DEMO, SMSType.FINDPWD)
    // The code is right but was sent for FINDPWD, so login must refuse it, and must do so without
    // using it up.
    expect((await callOp(app, accountOps.smsLogin, { mobile: DEMO, code, client: 2 })).code).toBe(0)
    // and still valid for what it was sent for
    expect((await callOp(app, accountOps.forgetPwd, { mobile: DEMO, code, password: 'fresh1234' })).code).toBe(1)
  })

  it('the outbox is owner-only, and codes stay out of the log', async () => {
    const lines: string[] = []
    // Collects the log in memory. done() has to be called for each chunk, or the stream would hold
    // back everything after the first.
    const logStream = new Writable({ write: (chunk, _enc, done) => (lines.push(String(chunk)), done()) })
    const { app, dataDir } = await open({ logger: true, logStream })
    const code = await codeFor(app, dataDir, DEMO, SMSType.LOGIN)
    await callOp(app, accountOps.smsLogin, { mobile: DEMO, code, client: 2 })
    const file = path.join(dataDir, OUTBOX_FILE)
    // mode also carries the file type bits; the mask leaves only the permissions, here read and
    // write for the owner and nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600)
    // The outbox holds one JSON object per message. Parsing the whole file as one object works
    // only because this test sends a single code.
    const line = JSON.parse(fs.readFileSync(file, 'utf8').trim())
    expect(line).toMatchObject({ mobile: DEMO, purpose: SMSType.LOGIN, text: `【Vantoro】您的验证码是${code}，5分钟内有效。` })
    expect(typeof line.time).toBe('string')
    // Without this check an empty log would pass the search below and prove nothing.
    expect(lines.length).toBeGreaterThan(0)
    // bounded by non-digits: log timestamps are long digit runs of their own
    expect(lines.join('')).not.toMatch(new RegExp(`(^|\\D)${code}(\\D|$)`))
    // nor in the database
    app.db.pragma('wal_checkpoint(FULL)')
    // The rows are searched as text across all columns, so the code must not be stored in readable
    // form under any name.
    expect(JSON.stringify(app.db.prepare('SELECT * FROM sms_codes').all())).not.toContain(code)
  })

  it('a gateway failure is reported and does not hold the number back', async () => {
    // The gateway reads this flag on each send, so one and the same app sees it fail first and
    // work later.
    let fail = true
    const sent: string[] = []
    const sms: SmsGateway = {
      send: async (mobile) => {
        if (fail) throw new Error('gateway down')
        sent.push(mobile)
      }
    }
    const { app } = await open({ sms })
    expect(await callOp(app, accountOps.sendSms, { mobile: DEMO, key: SMSType.LOGIN })).toMatchObject({ code: 0, msg: '短信发送失败，请稍后再试' })
    fail = false
    // The clock has not moved since the failure, so a success here shows that a failed send does
    // not start the 60 second wait.
    expect((await callOp(app, accountOps.sendSms, { mobile: DEMO, key: SMSType.LOGIN })).code).toBe(1)
    // The failed attempt threw before it recorded anything, so only the second send is listed.
    expect(sent).toEqual([DEMO])
  })
})
