// @vitest-environment node
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { accountOps, SMSType } from '../contract/operations'
import { DEMO_USERS } from './db/seed'
import { findUserById } from './db/users'
import { balance, post } from './ledger'
import { fenToYuan } from '../contract/money'
import { WALLET_SOURCE } from './wallet/statement'
import { uploadsDir } from './routes/file'
import { readOutbox } from './sms'
import { callOp, manualClock, signIn, tempDir, testApp } from './testSupport'
import { addOrder, addStore, dropOrders, giveCoupon } from './shop/orderFixture'

const apps: FastifyInstance[] = []
/**
 * Each call starts a new app on its own data directory, so tests here can change or delete demo
 * users freely. The directory is returned because texted codes and uploaded files are looked up
 * under it.
 */
async function open() {
  const clock = manualClock()
  const dataDir = tempDir()
  const app = await testApp({ dataDir, now: clock.now })
  apps.push(app)
  return { app, clock, dataDir }
}
afterEach(async () => {
  // splice(0) clears the list while passing its apps on, so none is closed twice.
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

const NEW = '13912345678'
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a1e3c3a40000000049454e44ae426082', 'hex')

/**
 * Uploads an image as the token's user and returns its uri, the form in which setUserInfo takes an
 * avatar.
 */
async function upload(app: FastifyInstance, token: string): Promise<string> {
  const boundary = 'x-boundary'
  // A part opens with two dashes and the boundary, a blank line ends its headers, and the body
  // closes with the boundary between two pairs of dashes. The pieces are joined as buffers because
  // turning the image bytes into a string would corrupt them.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    PNG,
    Buffer.from(`\r\n--${boundary}--\r\n`)
  ])
  // The boundary in the content type must equal the one in the body, or the server cannot find the
  // part.
  const res = await app.inject({ method: 'POST', url: '/api/file/formimage', payload, headers: { token, 'content-type': `multipart/form-data; boundary=${boundary}` } })
  return res.json().data.uri
}

describe('profile', () => {
  it('getUserInfo gives labels for sex and identity', async () => {
    const { app } = await open()
    const { token } = signIn(app, 2)
    expect((await callOp(app, accountOps.getUserInfo, {}, token)).data).toMatchObject({
      nickname: DEMO_USERS[2].nickname,
      sex: '女',
      mobile: DEMO_USERS[2].mobile,
      identity: 'MC',
      identity_id: 3
    })
    // Written directly because setUserInfo refuses sex 0. There is no WHERE, so this changes all
    // users of this test's own database.
    app.db.prepare('UPDATE users SET sex = 0').run()
    expect((await callOp(app, accountOps.getUserInfo, {}, token)).data.sex).toBe('未知')
    // A call without a token answers -1, which is distinct from the 0 of a refused request.
    expect((await callOp(app, accountOps.getUserInfo)).code).toBe(-1)
  })

  // Values may arrive as numbers or as text, so '1' counts as 1. A nickname is trimmed and its
  // inner runs of spaces shrink to one. The four characters repeated 5 times make 20, the longest
  // nickname accepted.
  it.each([
    ['sex', 2, { sex: '女' }],
    ['sex', '1', { sex: '男' }],
    ['identity', 3, { identity: 'MC', identity_id: 3 }],
    ['nickname', '  詹皇  铁粉 ', { nickname: '詹皇 铁粉' }],
    ['nickname', '二十个字'.repeat(5), { nickname: '二十个字'.repeat(5) }],
    ['avatar', '/static/images/default_avatar.png', { avatar: '/static/images/default_avatar.png' }]
  ])('setUserInfo %s = %j', async (field, value, expected) => {
    const { app } = await open()
    const { token } = signIn(app, 0)
    expect(await callOp(app, accountOps.setUserInfo, { field, value }, token)).toEqual({ code: 1, msg: '设置成功', data: null })
    expect((await callOp(app, accountOps.getUserInfo, {}, token)).data).toMatchObject(expected)
  })

  // The cases sit at the edges: 21 characters are one over the nickname limit, and a nickname of
  // spaces is empty once trimmed. The avatars are an outside address, a path that climbs out of
  // the uploads folder, and a well-formed upload name that was never uploaded. The last two are
  // columns of the user that must not be writable through the free `field` parameter.
  it.each([
    ['sex', 0, '请选择性别'],
    ['sex', 3, '请选择性别'],
    ['identity', 4, '请选择身份'],
    ['nickname', '   ', '请输入新的昵称'],
    ['nickname', '一'.repeat(21), '昵称不能超过20个字'],
    ['avatar', 'https://evil.example/x.png', '头像图片无效，请重新上传'],
    ['avatar', '/uploads/../vantoro.db', '头像图片无效，请重新上传'],
    ['avatar', `/uploads/${'a'.repeat(32)}.png`, '头像图片无效，请重新上传'],
    ['password_hash', 'x', '不支持修改该资料'],
    ['mobile', '13700000000', '不支持修改该资料']
  ])('setUserInfo refuses %s = %j', async (field, value, msg) => {
    const { app } = await open()
    const { token, userId } = signIn(app, 0)
    const before = findUserById(app.db, userId)
    expect(await callOp(app, accountOps.setUserInfo, { field, value }, token)).toMatchObject({ code: 0, msg })
    // Comparing the whole row shows that a refusal leaves the other columns untouched too, not
    // just the one named.
    expect(findUserById(app.db, userId)).toEqual(before)
  })

  it('an avatar must be an upload of the user', async () => {
    const { app } = await open()
    const me = signIn(app, 0)
    const other = signIn(app, 1)
    // Both files really exist on the server, so the owner of the upload is what separates the
    // refused avatar from the accepted one.
    const mine = await upload(app, me.token)
    const theirs = await upload(app, other.token)
    expect((await callOp(app, accountOps.setUserInfo, { field: 'avatar', value: theirs }, me.token)).code).toBe(0)
    expect((await callOp(app, accountOps.setUserInfo, { field: 'avatar', value: mine }, me.token)).code).toBe(1)
    expect((await callOp(app, accountOps.getUser, {}, me.token)).data.avatar).toBe(mine)
  })
})

describe('changeUserMobile', () => {
  it('change: proven by the code sent to the bound number', async () => {
    const { app, dataDir } = await open()
    const { token } = signIn(app, 0)
    const bound = DEMO_USERS[0].mobile
    await callOp(app, accountOps.sendSms, { mobile: bound, key: SMSType.CHANGE_MOBILE }, token)
    const code = readOutbox(dataDir, bound) as string
    // A request that is right in every field. The four refusals below each change one of them, so
    // each message has one cause. The same code still works afterwards, which shows that these
    // refusals do not use it up; the accepted call therefore has to come last.
    const base = { mobile: bound, new_mobile: NEW, code, action: 'change' }
    expect(await callOp(app, accountOps.changeUserMobile, { ...base, mobile: DEMO_USERS[1].mobile }, token)).toMatchObject({ code: 0, msg: '请使用当前绑定的手机号' })
    expect(await callOp(app, accountOps.changeUserMobile, { ...base, new_mobile: DEMO_USERS[1].mobile }, token)).toMatchObject({ code: 0, msg: '该手机号已被使用' })
    expect(await callOp(app, accountOps.changeUserMobile, { ...base, new_mobile: bound }, token)).toMatchObject({ code: 0, msg: '新手机号不能与原手机号相同' })
    // `binding` is for users without a number, and this user still has one.
    expect(await callOp(app, accountOps.changeUserMobile, { ...base, action: 'binding' }, token)).toMatchObject({ code: 0, msg: '已绑定手机号' })
    expect(await callOp(app, accountOps.changeUserMobile, base, token)).toEqual({ code: 1, msg: '操作成功', data: null })
    expect((await callOp(app, accountOps.getUserInfo, {}, token)).data.mobile).toBe(NEW)
  })

  it('binding: a user without a number binds with the BIND code sent to the new one', async () => {
    const { app, dataDir } = await open()
    const { token, userId } = signIn(app, 2)
    // The demo user comes with a number, so it is removed by hand to reach the binding path.
    app.db.prepare('UPDATE users SET mobile = NULL WHERE id = ?').run(userId)
    // No code has been sent yet. The message is about the missing number, so `change` is refused
    // for that and not for the code.
    expect(await callOp(app, accountOps.changeUserMobile, { mobile: '', new_mobile: NEW, code: '123456', action: 'change' }, token)).toMatchObject({
      code: 0,
      msg: '请先绑定手机号'
    })
    // With no old number to prove, the code goes to the new one, and the outbox is read under that
    // number.
    await callOp(app, accountOps.sendSms, { mobile: NEW, key: SMSType.BIND }, token)
    const code = readOutbox(dataDir, NEW) as string
    expect(await callOp(app, accountOps.changeUserMobile, { mobile: '', new_mobile: NEW, code, action: 'binding' }, token)).toMatchObject({ code: 1, msg: '操作成功' })
    expect(findUserById(app.db, userId)?.mobile).toBe(NEW)
  })
})

describe('a token acts on its own user only', () => {
  it('id / user_id parameters are ignored by setUserInfo, changeUserMobile and applyCancel', async () => {
    const { app, dataDir } = await open()
    const me = signIn(app, 2)
    const victim = signIn(app, 0)
    const victimBefore = findUserById(app.db, victim.userId)
    // Both spellings of a foreign id are mixed into otherwise valid requests. Each must succeed
    // for the caller, and the victim's row is compared as a whole at the end.
    const spoof = { id: victim.userId, user_id: victim.userId }

    expect((await callOp(app, accountOps.setUserInfo, { ...spoof, field: 'nickname', value: '改名' }, me.token)).code).toBe(1)
    expect(findUserById(app.db, me.userId)?.nickname).toBe('改名')

    const myMobile = DEMO_USERS[2].mobile
    await callOp(app, accountOps.sendSms, { ...spoof, mobile: myMobile, key: SMSType.CHANGE_MOBILE }, me.token)
    const code = readOutbox(dataDir, myMobile) as string
    const change = await callOp(app, accountOps.changeUserMobile, { ...spoof, mobile: myMobile, new_mobile: NEW, code, action: 'change' }, me.token)
    expect(change.code).toBe(1)
    expect(findUserById(app.db, me.userId)?.mobile).toBe(NEW)

    // the victim has open orders and would be refused; the caller has none and is cancelled
    expect((await callOp(app, accountOps.applyCancel, spoof, me.token)).data).toEqual({ pass_type: 1, reasons: [] })
    // The caller's own row is gone, while the victim keeps both an unchanged row and a working
    // session.
    expect(findUserById(app.db, me.userId)).toBeUndefined()
    expect(findUserById(app.db, victim.userId)).toEqual(victimBefore)
    expect((await callOp(app, accountOps.getUser, {}, victim.token)).code).toBe(1)
  })

  it('getUser, getWallet and getAccountLog read the token user', async () => {
    const { app } = await open()
    const a = signIn(app, 0)
    const b = signIn(app, 1)
    expect((await callOp(app, accountOps.getUser, { id: a.userId }, b.token)).data.id).toBe(b.userId)
    expect((await callOp(app, accountOps.getWallet, { user_id: a.userId }, b.token)).data.user_money).toBe('0.00')
    // Gives the first user a growth row of their own, so the two statements differ for certain and
    // mixing them up would show.
    post(app.db, { userId: a.userId, asset: 'growth', amount: 5, source: WALLET_SOURCE.recharge, ref: 'R-a' })
    const logA = await callOp(app, accountOps.getAccountLog, { page_no: 1, page_size: 50, source: 3 }, a.token)
    const logB = await callOp(app, accountOps.getAccountLog, { page_no: 1, page_size: 50, source: 3, user_id: a.userId }, b.token)
    expect(logA.data.list.length).toBeGreaterThan(logB.data.list.length)
    // The lengths alone could differ even if rows leaked across, so the ids are compared as well:
    // no row of the first user may appear in the second's statement.
    const idsA = new Set(logA.data.list.map((r) => r.id))
    expect(logB.data.list.some((r) => idsA.has(r.id))).toBe(false)
  })
})

describe('cancellation', () => {
  it('lists every reason that applies, in a fixed order, and changes nothing', async () => {
    const { app } = await open()
    const { token, userId } = signIn(app, 0)
    // the counters below stand alone: without the seeded orders
    dropOrders(app.db, userId)
    // The column list is spliced into the SQL, so pass it fixed text from this test; just the id
    // is bound as a parameter.
    const set = (sql: string) => app.db.prepare(`UPDATE users SET ${sql} WHERE id = ?`).run(userId)
    // the waiting orders here are the counters' own, not the seeded group buys
    app.db.prepare('DELETE FROM shop_orders WHERE user_id = ?').run(userId)
    // Raises `status` and `withdraw`. The reasons `order` and `after_sale` come from counters the
    // demo user already has, which the next update sets to 0.
    set('frozen = 1, pending_withdraw = 1')
    expect((await callOp(app, accountOps.applyCancel, {}, token)).data).toEqual({ pass_type: 0, reasons: ['status', 'order', 'after_sale', 'withdraw'] })
    set('frozen = 0, wait_pay = 0, wait_delivery = 0, wait_take = 0, after_sale = 0')
    const res = await callOp(app, accountOps.applyCancel, {}, token)
    // A refused cancellation is still a successful call: code 1 with pass_type 0 and the reasons.
    // `withdraw` remains because pending_withdraw was not reset.
    expect(res).toMatchObject({ code: 1, data: { pass_type: 0, reasons: ['withdraw'] } })
    // The token still works, so asking twice has ended neither the account nor its session.
    expect((await callOp(app, accountOps.getUser, {}, token)).code).toBe(1)
  })

  it('a waiting order alone refuses with "order"', async () => {
    const { app } = await open()
    const { token, userId } = signIn(app, 2)
    // wait_take is enough by itself, without the other waiting counters. The exact list also shows
    // that this demo user has no other reason from the seed, which the tests that cancel the
    // account depend on.
    app.db.prepare('UPDATE users SET wait_take = 1 WHERE id = ?').run(userId)
    expect((await callOp(app, accountOps.applyCancel, {}, token)).data.reasons).toEqual(['order'])
  })

  it('success removes the personal data, uploads and every session; the number can register again', async () => {
    const { app, dataDir } = await open()
    const me = signIn(app, 2)
    // A second session of the same user, as on another device; cancelling through the first token
    // must end this one too.
    const second = signIn(app, 2)
    const mobile = DEMO_USERS[2].mobile
    const avatar = await upload(app, me.token)
    await callOp(app, accountOps.setUserInfo, { field: 'avatar', value: avatar }, me.token)
    // someone this user invited keeps their account
    const invitee = signIn(app, 1)
    // the seed binds this user to the first demo user; bind them afresh to this one
    app.db.prepare('UPDATE users SET superior_id = NULL WHERE id = ?').run(invitee.userId)
    // The invitation is made with the user's `sn`, so the invitee's superior_id now points at the
    // account about to be deleted.
    await callOp(app, accountOps.bindSuperior, { code: DEMO_USERS[2].sn }, invitee.token)
    // Ensures there is a statement row to remove, so the count of 0 below means something.
    app.db.prepare("INSERT INTO account_log (user_id, source, source_type, change_amount, change_type, created_at) VALUES (?, 3, '测试', 1, 1, 0)").run(me.userId)

    expect(await callOp(app, accountOps.applyCancel, {}, me.token)).toEqual({ code: 1, msg: '注销成功', data: { pass_type: 1, reasons: [] } })

    for (const t of [me.token, second.token]) expect((await callOp(app, accountOps.getUser, {}, t)).code).toBe(-1)
    // Each query must take the user id as its one parameter and name its result `n`.
    const count = (sql: string) => (app.db.prepare(sql).get(me.userId) as { n: number }).n
    expect(count('SELECT COUNT(*) AS n FROM users WHERE id = ?')).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?')).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM account_log WHERE user_id = ?')).toBe(0)
    expect(count('SELECT COUNT(*) AS n FROM uploads WHERE user_id = ?')).toBe(0)
    // The upload's row is checked right after the reply, but the file on disk is given another 50
    // ms before it is looked for.
    await new Promise((r) => setTimeout(r, 50))
    // The avatar is a URL path, so just its file name is joined to the uploads folder.
    expect(fs.existsSync(path.join(uploadsDir(dataDir), path.basename(avatar)))).toBe(false)
    // The invitee survives with the link cleared; a superior_id left behind would point at no
    // user.
    expect(findUserById(app.db, invitee.userId)?.superior_id).toBeNull()

    // The old password is tried before registering again, so the refusal shows that the former
    // account cannot be entered.
    expect((await callOp(app, accountOps.accountLogin, { mobile, password: 'vantoro2026', client: 2 })).code).toBe(0)
    // Sent without a token, as for a newcomer. That the registration then succeeds shows the
    // number was released.
    await callOp(app, accountOps.sendSms, { mobile, key: SMSType.REGISTER })
    const code = readOutbox(dataDir, mobile) as string
    expect((await callOp(app, accountOps.register, { mobile, password: 'again1234', code, client: 2, identity: 1 })).code).toBe(1)
  })

  it('when another record still points at the user, the row stays but holds nothing personal', async () => {
    const { app } = await open()
    const me = signIn(app, 2)
    // The reference has no ON DELETE rule, so with foreign keys enforced SQLite refuses to delete
    // a user this table points at. It stands for any table that the cancellation does not know
    // about.
    app.db.exec('CREATE TABLE posts_fixture (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL REFERENCES users(id))')
    app.db.prepare('INSERT INTO posts_fixture (user_id) VALUES (?)').run(me.userId)
    expect((await callOp(app, accountOps.applyCancel, {}, me.token)).data.pass_type).toBe(1)
    const row = findUserById(app.db, me.userId)
    // The row remains as an anonymous anchor for such references. A null mobile also frees the
    // number, and without a password hash nobody can log in by password.
    expect(row).toMatchObject({ mobile: null, nickname: '', avatar: '', password_hash: null })
    expect(balance(app.db, me.userId, 'money')).toBe(0)
    expect(balance(app.db, me.userId, 'points')).toBe(0)
    // `sn` doubles as the invitation code, so it is replaced as well and the old code no longer
    // leads to this row.
    expect(row?.sn).not.toBe(DEMO_USERS[2].sn)
    // The row still exists here, so the -1 comes from the ended session and not from a missing
    // user.
    expect((await callOp(app, accountOps.getUser, {}, me.token)).code).toBe(-1)
  })
})

describe('wallet, statements, shortcuts', () => {
  it('getUser carries the user centre counters; getWallet the money in yuan', async () => {
    const { app } = await open()
    const { token, userId } = signIn(app, 0)
    // a top-up of 300 and an order of 171.50 through the ledger, on top of the seeded history
    const before = balance(app.db, userId, 'money')
    // Turns yuan into whole fen. Rounding is needed because the product can fall just short: 1.15
    // * 100 gives 114.99999999999999, which becomes 115.
    const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)
    // Read before the two postings, since the demo user already has totals and the test checks how
    // far they grow.
    const w0 = (await callOp(app, accountOps.getWallet, {}, token)).data as { total_recharge_amount: string; total_order_amount: string }
    // The source decides which total moves: the recharge adds 30000 to one and the order adds
    // 17150 to the other, as a positive figure although it is posted as negative. The balance
    // gains the difference, 30000 - 17150 = 12850.
    post(app.db, { userId, asset: 'money', amount: 30000, source: WALLET_SOURCE.recharge, ref: 'R-1' })
    post(app.db, { userId, asset: 'money', amount: -17150, source: 'order', ref: 'O-1' })
    // the shop's figures come from its tables: goods collected, coupons held, orders by status
    for (const table of ['shop_collects', 'shop_user_coupons']) app.db.prepare(`DELETE FROM ${table} WHERE user_id = ?`).run(userId)
    dropOrders(app.db, userId)
    const store = addStore(app.db)
    for (const id of [1, 2, 3, 4, 5]) app.db.prepare('INSERT INTO shop_collects (user_id, kind, target_id, created_at) VALUES (?, 1, ?, 0)').run(userId, id)
    for (const money of [500, 1000, 2000]) giveCoupon(app.db, userId, store, { money })
    // One status 0 gives wait_pay 1, two of status 1 give wait_delivery 2, one of status 2 gives
    // wait_take 1 and three of status 3 give wait_comment 3. The differing amounts reveal most
    // mix-ups between the counters.
    for (const status of [0, 1, 1, 2, 3, 3, 3]) addOrder(app.db, userId, store, status)
    expect((await callOp(app, accountOps.getUser, {}, token)).data).toMatchObject({
      // seeded as an author of the community
      avatar: '/static/community/avatar_zijin.webp',
      vip: 2,
      level_name: '黄金会员',
      sn: DEMO_USERS[0].sn,
      user_money: fenToYuan(before + 12850),
      collect: 5,
      coupon: 3,
      wait_pay: 1,
      wait_delivery: 2,
      wait_take: 1,
      wait_comment: 3,
      after_sale: 1,
      notice_num: 4
    })
    expect((await callOp(app, accountOps.getWallet, {}, token)).data).toEqual({
      user_money: fenToYuan(before + 12850),
      total_recharge_amount: fenToYuan(fen(w0.total_recharge_amount) + 30000),
      total_order_amount: fenToYuan(fen(w0.total_order_amount) + 17150),
      open_racharge: 1
    })
    expect((await callOp(app, accountOps.getWallet)).code).toBe(-1)
  })

  it('getAccountLog pages by source, newest first, with more 1 until the end', async () => {
    const { app } = await open()
    // the third demo user starts with one growth row; five more, a day apart
    const { token, userId } = signIn(app, 2)
    const day = 24 * 3600 * 1000
    // A minute ahead of the present, so the posted rows are newer than the seeded one and the
    // order of the list is known.
    const start = Date.now() + 60_000
    // The 20 is posted last, at start plus 4 days, so it must head the list.
    for (const [i, amount] of [3, 4, 5, 6, 20].entries()) {
      post(app.db, { userId, asset: 'growth', amount, source: WALLET_SOURCE.recharge, ref: `G${i}`, at: start + i * day })
    }
    // Money rows belong to source 1. They lie among the growth rows in time, so a page that
    // ignored `source` would show them.
    post(app.db, { userId, asset: 'money', amount: 30000, source: WALLET_SOURCE.recharge, ref: 'R-1', at: start })
    post(app.db, { userId, asset: 'money', amount: -17150, source: 'order', ref: 'O-1', at: start + day })
    const page = (page_no: number, page_size: number, source = 3) => callOp(app, accountOps.getAccountLog, { page_no, page_size, source }, token)
    const p1 = await page(1, 4)
    const p2 = await page(2, 4)
    // There are 1 + 5 = 6 growth rows. With 4 to a page the first is full and announces more, and
    // the second holds the remaining 2 and ends the list.
    expect(p1.data).toMatchObject({ more: 1 })
    expect(p1.data.list).toHaveLength(4)
    expect(p2.data).toMatchObject({ more: 0 })
    expect(p2.data.list).toHaveLength(2)
    const all = [...p1.data.list, ...p2.data.list]
    // Six different ids across both pages mean that no row was repeated or skipped at the page
    // border.
    expect(new Set(all.map((r) => r.id)).size).toBe(6)
    const times = all.map((r) => r.create_time)
    // The times have a fixed width with the year first, so sorting them as text sorts them by
    // time. The copy is needed because sort and reverse change the array in place.
    expect([...times].sort().reverse()).toEqual(times)
    expect(all[0]).toMatchObject({ source_type: '充值赠送成长值', change_amount: '20', change_amount_format: '+20', change_type: 1 })
    expect(all[0].create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)

    // The order was posted a day after the recharge, so it comes first: -17150 fen shows as
    // -171.50. The slice leaves out any older money rows of the demo user.
    const money = await page(1, 10, 1)
    expect(money.data.list.slice(0, 2).map((r) => r.change_amount_format)).toEqual(['-171.50', '+300.00'])
    // out-of-range paging is bounded, not an error
    expect((await callOp(app, accountOps.getAccountLog, { page_no: -3, page_size: 100000, source: 3 }, token)).data.list).toHaveLength(6)
  })

  it('getMenu type 2 lists the shortcuts with real pages', async () => {
    const { app } = await open()
    const res = await callOp(app, accountOps.getMenu, { type: 2 })
    expect(res.code).toBe(1)
    expect(res.data).toHaveLength(8)
    expect(res.data).toContainEqual({ name: '消息中心', image: '/static/images/menu_message.webp', link: '/pages/message_center/message_center', link_type: 1 })
    const links = res.data.map((m) => m.link)
    // arrayContaining ignores position and further entries, so reordering the menu does not break
    // this check.
    expect(links).toEqual(expect.arrayContaining(['/pages/game/mySubscribe', '/bundle_b/pages/community_user/community_user']))
    for (const m of res.data) expect(m.image).toMatch(/^\/static\/images\/menu_\w+\.webp$/)
    // A type without a menu answers an empty list instead of null, so a client can loop over the
    // data either way.
    expect((await callOp(app, accountOps.getMenu, { type: 9 })).data).toEqual([])
  })
})
