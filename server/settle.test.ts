// @vitest-environment node
// Merchant applications on the reference server: the SMS code of its own
// purpose, the form's refusals, licence pictures only of the applicant's own
// uploads, one applicant's records kept from another, and the reviewer's
// approve and reject moving only a waiting application.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountOps, SMSType } from '../contract/operations'
import { AUDIT, LICENSE_MAX, SETTLE_MSG, settleOps, type ShopApplyRecord } from '../contract/settle'
import { callOp, manualClock, signIn, tempDir, testApp } from './testSupport'
import { OUTBOX_FILE, readOutbox, SMS_MSG } from './sms'
import { ADMIN_SETTLE_REVIEW_PATH } from './routes/settle'
import { REVIEW_MSG } from './settle/applies'

/**
 * Drives merchant applications through one app shared by nearly all tests: an applicant gets an
 * SMS code, files the form with an uploaded licence, and a reviewer decides through the admin
 * route. The tests share the database, the three signed-in users and a clock that moves by hand,
 * so each clears the applications it could trip over and moves the clock on after sending codes.
 * Helpers build a valid form of which a test changes one or two fields. The demo setting gets an
 * app of its own.
 */
const ADMIN_KEY = 'settle-admin-key'
const clock = manualClock()
const dataDir = tempDir()
let app: FastifyInstance
const users: Array<{ token: string; userId: number }> = []
beforeAll(async () => {
  app = await testApp({ dataDir, now: clock.now, env: { ADMIN_KEY } })
  // Signed in one after the other, so users[i] is demo user i; the tests rely on these positions.
  for (const i of [0, 1, 2]) users.push(signIn(app, i))
})
afterAll(() => app.close())

/**
 * Raised before use, so the first number is 13900000001: the prefix and eight padded digits make
 * the eleven a mobile needs.
 */
let mobileNo = 0
/** A fresh contact number, so no test waits out another's send interval. */
const freshMobile = () => `139${String(++mobileNo).padStart(8, '0')}`

/**
 * The outbox is searched by number, so the code returned is the one for this mobile even when
 * others were sent in between.
 */
async function codeFor(mobile: string, token: string) {
  expect(await callOp(app, accountOps.sendSms, { mobile, key: SMSType.SHOP_APPLY }, token)).toMatchObject({ code: 1 })
  return readOutbox(dataDir, mobile) as string
}

/** An upload row of `userId`, as the upload operation leaves one. */
function uploadOf(userId: number): string {
  // 16 random bytes give 32 hex digits. Just the database row is made, no file on disk, and that
  // is enough for the form to accept the picture.
  const name = `${crypto.randomBytes(16).toString('hex')}.png`
  app.db.prepare('INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(userId, name, 'image/png', 100, clock.now())
  return `/uploads/${name}`
}

/**
 * The lowest sort value wins; the filing test expects the name 球衣服饰 for it, so it depends on the
 * seeded order.
 */
const firstCategory = () => app.db.prepare<[], number>('SELECT id FROM shop_store_categories ORDER BY sort LIMIT 1').pluck().get() as number
/**
 * Counts up so that forms do not collide on the account name, which a live application keeps
 * taken.
 */
let accountNo = 0
/**
 * A complete form, with over spread last so its fields win. The defaults are worked out even when
 * replaced: each call uses up a number and an account name and leaves an upload row.
 */
const form = (who: { userId: number }, over: Record<string, unknown> = {}) => ({
  name: '球迷之家',
  cid: firstCategory(),
  nickname: '李雷',
  mobile: freshMobile(),
  code: '000000',
  account: `shop_${++accountNo}`,
  password: 'abc123',
  license: [uploadOf(who.userId)],
  agree: 1,
  ...over
})

/**
 * Files a form with a real code unless the test gives one. The form is built first because the
 * code must go to the number in it. An empty string counts as given, so the missing-code case
 * reaches the server; an undefined code does not, and a real one is requested.
 */
async function apply(who: { token: string; userId: number }, over: Record<string, unknown> = {}) {
  const body = form(who, over)
  const code = typeof over.code === 'string' ? over.code : await codeFor(body.mobile, who.token)
  return callOp(app, settleOps.shopApply, { ...body, code }, who.token)
}

/**
 * The review route is called directly, with the key in a header and no user token. The HTTP status
 * is returned beside the body because a wrong key shows in both.
 */
const review = (payload: Record<string, unknown>, key = ADMIN_KEY) =>
  app.inject({ method: 'POST', url: ADMIN_SETTLE_REVIEW_PATH, payload, headers: { 'x-admin-key': key } }).then((r) => ({ status: r.statusCode, body: r.json() }))

/**
 * The outbox holds one JSON object a line, oldest first. Empty lines are dropped, as JSON.parse
 * would throw on the one after the last line break. Gives '' when nothing was sent to the number.
 */
const lastMessageTo = (mobile: string) =>
  fs
    .readFileSync(path.join(dataDir, OUTBOX_FILE), 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as { mobile: string; text: string })
    .filter((m) => m.mobile === mobile)
    .at(-1)?.text ?? ''

/**
 * One application may wait at a time, so one left by an earlier test would make the next filing
 * fail as pending. Deleting it also frees its account name.
 */
const clearApplies = (who: { userId: number }) => app.db.prepare('DELETE FROM shop_applies WHERE user_id = ?').run(who.userId)

describe('filing an application', () => {
  it('needs a code of its own purpose for the contact number, spends it once, and files the form', async () => {
    const me = users[1]
    clearApplies(me)
    const mobile = freshMobile()
    // a sign-in code for the same number proves nothing here
    expect(await callOp(app, accountOps.sendSms, { mobile: '13800138001', key: SMSType.LOGIN })).toMatchObject({ code: 1 })
    const loginCode = readOutbox(dataDir, '13800138001') as string
    // Answered as missing and not as wrong: a code is looked up by purpose as well as number, and
    // none was sent for an application.
    expect(await callOp(app, settleOps.shopApply, form(me, { mobile: '13800138001', code: loginCode }), me.token)).toMatchObject({ code: 0, msg: SMS_MSG.missing })

    const code = await codeFor(mobile, me.token)
    // Picks a code sure to differ: 222222 if the real one happens to be 111111, otherwise 111111.
    const wrong = code === '111111' ? '222222' : '111111'
    // A wrong try does not use up the real code, which the filing below still spends.
    expect(await callOp(app, settleOps.shopApply, form(me, { mobile, code: wrong }), me.token)).toMatchObject({ code: 0, msg: SMS_MSG.wrong })
    const picture = uploadOf(me.userId)
    // The account is in mixed case on purpose: the detail must give it back as typed, though names
    // are compared without case.
    const filed = await callOp(app, settleOps.shopApply, form(me, { mobile, code, license: [picture], account: 'Lei_Store' }), me.token)
    expect(filed).toMatchObject({ code: 1, msg: SETTLE_MSG.submitted })
    const id = (filed.data as { id: number }).id

    const detail = (await callOp(app, settleOps.shopApplyDetail, { id }, me.token)).data as ShopApplyRecord
    expect(detail).toMatchObject({ id, name: '球迷之家', cid_desc: '球衣服饰', mobile, account: 'Lei_Store', audit_status: 1, audit_status_desc: '待审核', admin_address: '', license: [picture] })
    // the password never comes back, in any form
    expect(JSON.stringify(detail)).not.toMatch(/abc123|password|scrypt/)
    // the licence holds its upload against the sweep
    expect(app.db.prepare("SELECT kind, ref_id FROM upload_refs WHERE name = ?").get(picture.slice('/uploads/'.length))).toEqual({ kind: 'apply', ref_id: id })

    // the code was spent; and one application waits at a time
    expect(await callOp(app, settleOps.shopApply, form(me, { mobile, code }), me.token)).toMatchObject({ code: 0, msg: SETTLE_MSG.pending })
    // Puts more than a minute between this user's last code request and the next one in a later
    // test.
    clock.advance(61_000)
  })

  it('refuses a code that expired', async () => {
    const me = users[1]
    clearApplies(me)
    const mobile = freshMobile()
    const code = await codeFor(mobile, me.token)
    // Five minutes and one millisecond, just past the life of the code. Nothing else is wrong with
    // the form, so the refusal can come from the age alone.
    clock.advance(5 * 60 * 1000 + 1)
    expect(await callOp(app, settleOps.shopApply, form(me, { mobile, code }), me.token)).toMatchObject({ code: 0, msg: SMS_MSG.expired })
  })

  it('sends an application code only to a signed-in user', async () => {
    expect(await callOp(app, accountOps.sendSms, { mobile: freshMobile(), key: SMSType.SHOP_APPLY })).toMatchObject({ code: -1 })
  })

  // Each row spoils one field of a valid form and names the message it must get. The titles with
  // 11 and with 50 pictures cover one above the limit and far above it. The last two rows differ
  // in kind: an address outside the uploads, and a well-formed upload name that has no row.
  it.each([
    ['no name', { name: '  ' }, SETTLE_MSG.name],
    ['no category', { cid: 0 }, SETTLE_MSG.category],
    ['an unknown category', { cid: 99_999 }, SETTLE_MSG.noCategory],
    ['no contact', { nickname: '' }, SETTLE_MSG.nickname],
    ['a number of 10 digits', { mobile: '1380013800' }, SETTLE_MSG.badMobile],
    ['a number with a letter', { mobile: '1380013800a' }, SETTLE_MSG.badMobile],
    ['no code', { code: '' }, SETTLE_MSG.code],
    ['no account', { account: '' }, SETTLE_MSG.account],
    ['an account with spaces', { account: 'my shop' }, SETTLE_MSG.badAccount],
    ['a password of digits only', { password: '123456' }, SETTLE_MSG.badPassword],
    ['no picture', { license: [] }, SETTLE_MSG.license],
    ['11 pictures', { license: Array.from({ length: LICENSE_MAX + 1 }, () => '/uploads/x.png') }, SETTLE_MSG.tooManyLicenses],
    ['far too many pictures', { license: Array.from({ length: 50 }, () => '/uploads/x.png') }, SETTLE_MSG.tooManyLicenses],
    ['no agreement tick', { agree: 0 }, SETTLE_MSG.agree],
    ['a picture from elsewhere', { license: ['https://elsewhere.example/a.png'] }, SETTLE_MSG.badLicense],
    ['a picture that was never uploaded', { license: [`/uploads/${'a'.repeat(32)}.png`] }, SETTLE_MSG.badLicense]
  ])('refuses %s with a clear message', async (_name, over, msg) => {
    const me = users[2]
    clearApplies(me)
    // No code was ever sent to these numbers, yet each case expects its own message and no SMS
    // one, so these checks must answer before the code is looked up. over comes after the code, so
    // the row with an empty code keeps it.
    expect(await apply(me, { code: '123456', ...over })).toMatchObject({ code: 0, msg })
  })

  it('refuses another user’s upload as a licence', async () => {
    const [me, other] = [users[2], users[1]]
    clearApplies(me)
    // The first picture is the applicant's own, so one foreign upload among good ones is enough to
    // refuse the whole form.
    expect(await apply(me, { license: [uploadOf(me.userId), uploadOf(other.userId)] })).toMatchObject({ code: 0, msg: SETTLE_MSG.badLicense })
    clock.advance(61_000)
  })

  it('refuses an account name a live application holds, whatever its case', async () => {
    const [a, b] = [users[1], users[2]]
    clearApplies(a)
    clearApplies(b)
    expect(await apply(a, { account: 'Taken_Name' })).toMatchObject({ code: 1 })
    // The two forms come from different users with different numbers, which leaves the account
    // name, equal but for its case, as the reason to refuse.
    expect(await apply(b, { account: 'taken_name' })).toMatchObject({ code: 0, msg: SETTLE_MSG.accountTaken })
    clock.advance(61_000)
  })

  it('needs a signed-in user', async () => {
    expect(await callOp(app, settleOps.shopApply, form(users[0]))).toMatchObject({ code: -1 })
  })
})

describe('one applicant’s records', () => {
  it('are not readable by another user, by id or in the list', async () => {
    const [me, other] = [users[1], users[2]]
    clearApplies(me)
    // The other user's applications go too, otherwise the empty list expected below could hold one
    // of their own.
    clearApplies(other)
    const id = ((await apply(me)).data as { id: number }).id
    // The other user is told there is no such application, while the same request without a token
    // further down gets -1, the answer for not being signed in.
    expect(await callOp(app, settleOps.shopApplyDetail, { id }, other.token)).toMatchObject({ code: 0, msg: SETTLE_MSG.noApply })
    expect((await callOp(app, settleOps.shopApplyRecord, { page_no: 1, page_size: 10 }, other.token)).data).toEqual({ lists: [], more: false })
    expect(await callOp(app, settleOps.shopApplyDetail, { id })).toMatchObject({ code: -1 })
    clock.advance(61_000)
  })

  it('page newest first and say whether more follow', async () => {
    // the first demo user's seeded ones: rejected first, approved later
    const me = users[0]
    // These seeded rows survive because no test clears the first user's applications. With a page
    // size of 1, two rows make two pages: more is true on the first and false on the second.
    const first = await callOp(app, settleOps.shopApplyRecord, { page_no: 1, page_size: 1 }, me.token)
    const second = await callOp(app, settleOps.shopApplyRecord, { page_no: 2, page_size: 1 }, me.token)
    expect(first.data).toMatchObject({ more: true, lists: [{ audit_status: 2, audit_status_desc: '审核通过', admin_address: expect.stringMatching(/^https:\/\//) }] })
    expect(second.data).toMatchObject({ more: false, lists: [{ audit_status: 3, audit_status_desc: '审核拒绝', audit_explain: expect.any(String) }] })
    expect((second.data as { lists: ShopApplyRecord[] }).lists[0].license).toEqual(['/static/images/license_2.png'])
  })
})

describe('the review action', () => {
  it('approves a waiting application with the back office, then refuses a second decision', async () => {
    const me = users[1]
    clearApplies(me)
    const mobile = freshMobile()
    // The undefined code makes apply request a real one, which then replaces it in the body. The
    // password differs from the default so that its absence from the SMS can be checked.
    const id = ((await apply(me, { mobile, code: undefined, account: 'approved_one', password: 'secret99' })).data as { id: number }).id
    expect(await review({ id, status: 2 })).toMatchObject({ status: 200, body: { code: 1, data: { id, status: AUDIT.approved } } })
    // the applicant is told by SMS: the account, never the password
    const told = lastMessageTo(mobile)
    expect(told).toContain('商家账号：approved_one')
    expect(told).not.toContain('secret99')
    const detail = (await callOp(app, settleOps.shopApplyDetail, { id }, me.token)).data as ShopApplyRecord
    expect(detail).toMatchObject({ audit_status: 2, audit_status_desc: '审核通过', admin_address: expect.stringMatching(/^https:\/\//) })
    // The late rejection carries a reason, so the one thing left to refuse it for is that the
    // application no longer waits.
    expect(await review({ id, status: 3, explain: '迟到的拒绝' })).toMatchObject({ body: { code: 0, msg: REVIEW_MSG.notWaiting } })
    clock.advance(61_000)
  })

  it('rejects with the reason the applicant reads, and then a new application may be filed', async () => {
    const me = users[1]
    clearApplies(me)
    const id = ((await apply(me)).data as { id: number }).id
    // A rejection without a reason changes nothing: the application still waits, as the next call
    // can reject it.
    expect(await review({ id, status: 3 })).toMatchObject({ body: { code: 0, msg: REVIEW_MSG.needReason } })
    expect(await review({ id, status: 3, explain: '类目与执照不符' })).toMatchObject({ body: { code: 1, data: { status: AUDIT.rejected } } })
    expect((await callOp(app, settleOps.shopApplyDetail, { id }, me.token)).data).toMatchObject({ audit_status: 3, audit_explain: '类目与执照不符', admin_address: '' })
    clock.advance(61_000)
    // No clearApplies before this one: the rejected application stays in the table and must not
    // block a new filing.
    expect(await apply(me)).toMatchObject({ code: 1 })
    clock.advance(61_000)
  })

  // A wrong key gets 404, as if the route did not exist. With the right key the request is served,
  // but status 1 is the waiting state and no decision, so the refusal comes in the body with HTTP
  // 200.
  it.each([
    ['a wrong key', { id: 1, status: 2 }, 'wrong', 404],
    ['an unknown status', { id: 1, status: 1 }, ADMIN_KEY, 200]
  ])('answers %s as refused', async (_name, payload, key, status) => {
    const r = await review(payload, key)
    expect(r.status).toBe(status)
    expect(r.body.code).toBe(0)
  })
})

describe('the demo setting', () => {
  it('approves an application that waited past the delay, and none before', async () => {
    const demoClock = manualClock()
    const dir = tempDir()
    // A separate app, clock and directory keep the automatic approval away from the other tests,
    // whose applications must stay waiting until reviewed.
    const demo = await testApp({ dataDir: dir, now: demoClock.now, env: { SETTLE_AUTO_APPROVE_MS: '60000' } })
    try {
      const me = signIn(demo, 1)
      const mobile = freshMobile()
      expect(await callOp(demo, accountOps.sendSms, { mobile, key: SMSType.SHOP_APPLY }, me.token)).toMatchObject({ code: 1 })
      // The upload is inserted by hand because uploadOf writes to the shared app's database.
      const name = `${crypto.randomBytes(16).toString('hex')}.png`
      demo.db.prepare('INSERT INTO uploads (user_id, name, mime, size, created_at) VALUES (?, ?, ?, ?, ?)').run(me.userId, name, 'image/png', 100, demoClock.now())
      const cid = demo.db.prepare<[], number>('SELECT id FROM shop_store_categories LIMIT 1').pluck().get()
      const body = { name: '演示店', cid, nickname: '演示', mobile, code: readOutbox(dir, mobile), account: 'demo_shop', password: 'abc123', license: [`/uploads/${name}`], agree: 1 }
      const id = ((await callOp(demo, settleOps.shopApply, body, me.token)).data as { id: number }).id
      // Reads the application again through the operation on each call, so it sees what the
      // applicant would see at that moment.
      const status = async () => ((await callOp(demo, settleOps.shopApplyDetail, { id }, me.token)).data as ShopApplyRecord).audit_status
      demoClock.advance(59_000)
      expect(await status()).toBe(AUDIT.pending)
      // 59 s and 1 s add up to exactly the 60000 ms of the setting, so the approval is due at the
      // delay itself and not just after it. The demo clock is moved by hand, so no real minute
      // passes.
      demoClock.advance(1_000)
      expect(await status()).toBe(AUDIT.approved)
    } finally {
      // In finally, so the second app is closed even when an expectation above fails; afterAll
      // closes just the shared one.
      await demo.close()
    }
  })
})
