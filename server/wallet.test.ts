// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { accountOps } from '../contract/operations'
import { WALLET_MSG, walletOps } from '../contract/wallet'
import { fenToYuan } from '../contract/money'
import { writeSetting } from './db/settings'
import { WALLET_SETTING_KEY } from './db/accountSeed'
import { balance, post } from './ledger'
import { Recharges } from './wallet/recharge'
import { TopUpGateway, type TopUpNotice } from './wallet/gateway'
import { WALLET_SOURCE } from './wallet/statement'
import { callOp, signIn, tempDir, testApp } from './testSupport'
import { GATEWAY_PATH } from './shop/pay'
import { loadSecret } from './im/signature'

/**
 * Closed after each test by the hook below. A test that calls testApp itself has to push its app
 * here too.
 */
const apps: FastifyInstance[] = []
async function open() {
  const app = await testApp()
  apps.push(app)
  return app
}
afterEach(async () => {
  // splice(0) empties the shared list as it hands the apps over, so the next test starts with none
  // and no app is closed twice.
  await Promise.all(apps.splice(0).map((a) => a.close()))
})

let keys = 0
/**
 * The counter runs across the whole module, so no two calls share a key. The gateway test rebuilds
 * the latest key from `keys`, so a change of this format has to be made there as well.
 */
const key = () => `k-test-${++keys}-xxxx`
// the seeded history's top-ups are not this test's
const orders = (app: FastifyInstance) => app.db.prepare("SELECT COUNT(*) FROM recharge_orders WHERE idem_key NOT LIKE 'seed-bill-%'").pluck().get()

describe('a top-up', () => {
  it('is credited once, money and growth, however often its payment is confirmed', async () => {
    const app = await open()
    const { token, userId } = signIn(app, 2)
    const money = balance(app.db, userId, 'money')
    const growth = balance(app.db, userId, 'growth')
    const placed = await callOp(app, walletOps.recharge, { money: '50', key: key() }, token)
    // A typed amount earns one growth per whole yuan: 5000 fen / 100 = 50.
    expect(placed).toMatchObject({ code: 1, data: { money: '50.00', give_growth: 50, pay_status: 0 } })
    // nothing lands before the payment
    expect(balance(app.db, userId, 'money')).toBe(money)

    // Built over the app's own database, so a confirmation made here shows up in the operations
    // called below.
    const gateway = new Recharges(app.db)
    const first = gateway.confirmPaid(placed.data.order_sn, 'T-1', 5000)
    // The order is already marked paid, so confirmPaid returns before it posts anything: still ok,
    // but credited is false.
    const second = gateway.confirmPaid(placed.data.order_sn, 'T-1', 5000)
    expect(first).toMatchObject({ ok: true, credited: true, order: { pay_status: 1 } })
    expect(second).toMatchObject({ ok: true, credited: false, order: { pay_status: 1 } })
    // Compared with the balance read at the start, because the demo user may already hold some.
    // One credit adds 5000 fen; a second would make it 10000.
    expect(balance(app.db, userId, 'money')).toBe(money + 5000)
    expect(balance(app.db, userId, 'growth')).toBe(growth + 50)

    const wallet = await callOp(app, accountOps.getWallet, {}, token)
    // The top-up total is a fixed figure, unlike the balance: it sums only ledger rows whose
    // source is a top-up, so an opening balance does not count. It holds as long as this user
    // starts without such rows.
    expect(wallet.data).toMatchObject({ user_money: fenToYuan(money + 5000), total_recharge_amount: '50.00', open_racharge: 1 })
    const detail = await callOp(app, walletOps.rechargeDetail, { id: placed.data.id }, token)
    expect(detail.data).toMatchObject({ pay_status: 1, pay_status_text: '已支付', give_growth: 50 })
    expect(detail.data.pay_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const bill = await callOp(app, walletOps.getUserBill, { page_no: 1, page_size: 10, type: 0 }, token)
    expect(bill.data.list[0]).toMatchObject({ source_type: '用户充值', change_amount_format: '+50.00', change_type: 1 })
    const growthLog = await callOp(app, accountOps.getAccountLog, { page_no: 1, page_size: 10, source: 3 }, token)
    expect(growthLog.data.list[0]).toMatchObject({ source_type: '充值赠送成长值', change_amount_format: '+50', change_type: 1 })
  })

  it('of a package credits the package, not a typed amount sent with it', async () => {
    const app = await open()
    const { token } = signIn(app, 2)
    const { data: template } = await callOp(app, walletOps.rechargeTemplate, {}, token)
    const hot = template.list.find((p) => p.is_recommend === 1)!
    // The package grants 60 where a typed 50 yuan would grant 50, so the growth tells which of the
    // two ways priced the order.
    expect(hot).toMatchObject({ money: '50.00', give_growth: 60, tips: '赠送60成长值' })
    expect(template).toMatchObject({ min_amount: '0.01', max_amount: '50000.00' })
    // A numeric template_id decides before money is parsed. Had the typed "1" been used, the order
    // would read 1.00 with 1 growth.
    const placed = await callOp(app, walletOps.recharge, { template_id: hot.id, money: '1', key: key() }, token)
    expect(placed.data).toMatchObject({ money: '50.00', give_growth: 60 })
    // An unknown package fails outright; it does not fall back to a typed amount.
    expect(await callOp(app, walletOps.recharge, { template_id: 999, key: key() }, token)).toMatchObject({ code: 0, msg: WALLET_MSG.noPackage })
  })

  it('sent twice with one key is placed once', async () => {
    const app = await open()
    const { token } = signIn(app, 2)
    const k = key()
    // Whichever request comes second either finds the first one's row by its key or has its insert
    // skipped by the conflict clause and reads that row back. Both ways answer the same order.
    const [a, b] = await Promise.all([
      callOp(app, walletOps.recharge, { money: '12.30', key: k }, token),
      callOp(app, walletOps.recharge, { money: '12.30', key: k }, token)
    ])
    expect(a.data.id).toBe(b.data.id)
    expect(orders(app)).toBe(1)
    // the same key of another user is theirs
    const other = await callOp(app, walletOps.recharge, { money: '12.30', key: k }, signIn(app, 1).token)
    // Keys are unique per user, not globally, so this request neither conflicts with the first
    // user's order nor reveals it.
    expect(other.data.id).not.toBe(a.data.id)
  })

  it.each([
    ['', WALLET_MSG.amountEmpty],
    ['0', WALLET_MSG.amountZero],
    ['-10', WALLET_MSG.amountZero],
    ['10.005', WALLET_MSG.amountDecimals],
    ['50000.01', WALLET_MSG.amountMax],
    ['ten', WALLET_MSG.amountBad]
  ])('of %j is refused with its reason and places nothing', async (money, msg) => {
    const app = await open()
    const { token } = signIn(app, 2)
    expect(await callOp(app, walletOps.recharge, { money, key: key() }, token)).toMatchObject({ code: 0, msg })
    // The amount is parsed before the insert, so a refusal leaves no row behind. The tightest case
    // is 50000.01, one fen above the maximum.
    expect(orders(app)).toBe(0)
  })

  it('is refused while top-up is closed, and the wallet offers none', async () => {
    const app = await open()
    const { token } = signIn(app, 2)
    writeSetting(app.db, WALLET_SETTING_KEY, { open_racharge: 0 })
    // place() checks this before it looks up the key or the amount, so even a repeated key is
    // refused while top-up is closed.
    expect(await callOp(app, walletOps.recharge, { money: '5', key: key() }, token)).toMatchObject({ code: 0, msg: WALLET_MSG.closed })
    expect((await callOp(app, accountOps.getWallet, {}, token)).data.open_racharge).toBe(0)
    // The packages stay in their table; template() answers an empty list while top-up is closed.
    expect((await callOp(app, walletOps.rechargeTemplate, {}, token)).data.list).toEqual([])
  })

  it("is its owner's alone; a confirmation of another amount or of no top-up credits nothing", async () => {
    const app = await open()
    const a = signIn(app, 0)
    const b = signIn(app, 1)
    const placed = await callOp(app, walletOps.recharge, { money: '8', key: key() }, a.token)
    // The lookup matches id and owner together, so another user's order gives the same answer as
    // one that does not exist.
    expect(await callOp(app, walletOps.rechargeDetail, { id: placed.data.id }, b.token)).toMatchObject({ code: 0, msg: WALLET_MSG.noOrder })
    expect((await callOp(app, walletOps.rechargeRecord, {}, b.token)).data.list).toEqual([])
    const gateway = new Recharges(app.db)
    const before = balance(app.db, a.userId, 'money')
    // The order is for 800 fen and the payment states 1. The amount is compared before the paid
    // state, so a wrong amount would be refused on a paid order too.
    expect(gateway.confirmPaid(placed.data.order_sn, 'T-2', 1)).toEqual({ ok: false, reason: 'amount' })
    expect(gateway.confirmPaid('R-none', 'T-3')).toEqual({ ok: false, reason: 'missing' })
    expect(balance(app.db, a.userId, 'money')).toBe(before)
    expect((await callOp(app, walletOps.rechargeDetail, { id: placed.data.id }, a.token)).data.pay_status).toBe(0)
  })

  it('records list newest first with their state', async () => {
    const app = await open()
    const { token } = signIn(app, 2)
    const first = await callOp(app, walletOps.recharge, { money: '1', key: key() }, token)
    await callOp(app, walletOps.recharge, { money: '2', key: key() }, token)
    // No amount is passed, which skips the amount check. Paying the older order also shows that
    // the list goes by id: the payment does not move it to the top.
    new Recharges(app.db).confirmPaid(first.data.order_sn, 'T-4')
    const page = await callOp(app, walletOps.rechargeRecord, { page_no: 1, page_size: 1 }, token)
    // Two orders at one a page: the first page announces more, and the second, below, ends the
    // list.
    expect(page.data).toMatchObject({ more: 1, list: [{ money: '2.00', pay_status: 0, pay_status_text: '待支付', pay_time: '' }] })
    const next = await callOp(app, walletOps.rechargeRecord, { page_no: 2, page_size: 1 }, token)
    expect(next.data).toMatchObject({ more: 0, list: [{ money: '1.00', pay_status: 1 }] })
  })
})

describe('the account statement', () => {
  it.each([
    [0, ['-3.00', '+10.00']],
    [1, ['+10.00']],
    [2, ['-3.00']]
  ] as const)('tab %i keeps the lines of its sign', async (type, expected) => {
    const app = await open()
    const { token, userId } = signIn(app, 2)
    // Amounts are in fen and carry their sign: 1000 reads "+10.00" and -300 reads "-3.00".
    post(app.db, { userId, asset: 'money', amount: 1000, source: WALLET_SOURCE.recharge, ref: 'R-x' })
    post(app.db, { userId, asset: 'money', amount: -300, source: 'order', ref: 'O-x' })
    // points and growth stay off the money statement
    post(app.db, { userId, asset: 'points', amount: 7, source: 'test', ref: 'P-x' })
    const res = await callOp(app, walletOps.getUserBill, { page_no: 1, page_size: 10, type }, token)
    const lines = res.data.list.map((e) => e.change_amount_format)
    // newest first; the user's opening balance may follow
    expect(lines.slice(0, expected.length)).toEqual(expected)
    if (type === 1) expect(lines.every((l) => l.startsWith('+'))).toBe(true)
    // Tab 2 can be compared whole, since an opening balance is positive and drops out of it. Tabs
    // 0 and 1 can only have their first lines compared.
    if (type === 2) expect(lines).toEqual(['-3.00'])
    for (const e of res.data.list) expect(e.change_type).toBe(e.change_amount_format.startsWith('+') ? 1 : 2)
  })

  it('refuses a tab it does not know', async () => {
    const app = await open()
    expect((await callOp(app, walletOps.getUserBill, { type: 3 }, signIn(app, 2).token)).code).toBe(0)
  })
})

describe('membership', () => {
  it.each([
    // [growth added to the third demo user's 30, vip, level name, index]
    [0, 0, '', 0],
    [69, 0, '', 0],
    [70, 1, '白银会员', 0],
    [969, 1, '白银会员', 0],
    [970, 2, '黄金会员', 1],
    [19970, 5, '黑金会员', 4],
    [50000, 5, '黑金会员', 4]
  ])('growth +%i: level %i %j, cards start at %i; the user record agrees', async (add, vip, name, index) => {
    const app = await open()
    const { token, userId } = signIn(app, 2)
    // With nothing to add the post is skipped, so the first row checks the demo user's own 30
    // growth.
    if (add) post(app.db, { userId, asset: 'growth', amount: add, source: 'test', ref: 1 })
    const info = (await callOp(app, walletOps.getLevelList, {}, token)).data
    // The rows sit on both sides of a threshold: 30 + 69 = 99 holds no level and 30 + 70 = 100 the
    // first; 999 stays there and 1000 reaches the second. Growth far past the last threshold keeps
    // the top level.
    expect(info.user).toMatchObject({ level_name: name, growth: 30 + add, nickname: '篮下说唱阿杰' })
    // With no level reached, levelIndex gives -1, which is raised to 0. Index 0 therefore stands
    // for both no level and the first one; vip tells them apart.
    expect(info.current_index).toBe(index)
    expect(info.level).toHaveLength(5)
    // Read through another operation, so the membership screen and the user record cannot drift
    // apart unnoticed.
    expect((await callOp(app, accountOps.getUser, {}, token)).data).toMatchObject({ vip, level_name: name, growth: 30 + add })
  })

  it('describes the levels with their thresholds and privileges', async () => {
    const app = await open()
    const info = (await callOp(app, walletOps.getLevelList, {}, signIn(app, 0).token)).data
    expect(info.growth_rule).toContain('黄金会员（1000成长值）：专属会员标识、生日礼包、每月1张满减券')
    for (const l of info.level) {
      expect(l.image).toMatch(/^\/static\/wallet\/grade_\d\.webp$/)
      expect(l.background_image).toMatch(/^\/static\/wallet\/card_\d\.webp$/)
    }
  })
})

describe('the gateway of a top-up', () => {
  // Notices signed under this secret verify only in a gateway built with the same one, so these
  // tests sign and notify through one instance.
  const secret = Buffer.from('test-secret')
  async function visit() {
    const app = await open()
    const { token, userId } = signIn(app, 2)
    const recharges = new Recharges(app.db)
    const gateway = new TopUpGateway(app.db, recharges, { secret, path: '/api/pay/gateway' })
    const placed = await callOp(app, walletOps.recharge, { money: '30', key: key() }, token)
    // Placing the order already opened a visit through the app's gateway, whose address is in
    // pay_url. This opens a second visit of the same top-up, through the gateway under test.
    const url = gateway.open(placed.data)
    // The address is a bare path, which URL cannot parse without a base. The host is a filler;
    // only the token is read.
    const visitToken = new URL(url, 'http://x').searchParams.get('token')!
    return { app, token, userId, gateway, placed, visitToken }
  }

  it('credits once under two callbacks of one confirmed visit', async () => {
    const { app, userId, gateway, visitToken } = await visit()
    const before = balance(app.db, userId, 'money')
    // This only builds the signed notice. Neither the visit nor the order changes until notify
    // accepts it.
    const notice = gateway.confirmVisit(visitToken)!
    expect(gateway.notify(notice)).toBe('paid')
    // notify does not ask whether the visit is still open, so the repeat gets as far as
    // confirmPaid, which answers ok without crediting. The provider hears "paid" both times.
    expect(gateway.notify(notice)).toBe('paid')
    expect(balance(app.db, userId, 'money')).toBe(before + 3000)
    // a paid visit confirms no more
    expect(gateway.confirmVisit(visitToken)).toBeUndefined()
  })

  // a changed notice is signed again, except the forged one: each is refused for what it names
  it.each([
    ['a forged signature', (n: TopUpNotice) => ({ ...n, sign: 'f'.repeat(64) }), false],
    ['another amount', (n: TopUpNotice) => ({ ...n, amount: 1 }), true],
    ['another top-up', (n: TopUpNotice) => ({ ...n, trade_sn: 'R-else' }), true],
    ['no visit', (n: TopUpNotice) => ({ ...n, token: 'a'.repeat(48) }), true]
  ])('refuses %s and credits nothing', async (_name, change, resign) => {
    const { app, userId, gateway, visitToken } = await visit()
    const before = balance(app.db, userId, 'money')
    const changed = change(gateway.confirmVisit(visitToken)!)
    // sign() covers token, number and amount and ignores the old signature in the spread. Signed
    // again, a changed notice passes the signature check and is refused by the comparison with its
    // visit, such as 1 fen against 3000.
    expect(gateway.notify(resign ? { ...changed, sign: gateway.sign(changed) } : changed)).toBe('refused')
    expect(balance(app.db, userId, 'money')).toBe(before)
  })

  it('a cancelled visit confirms nothing', async () => {
    const { gateway, visitToken } = await visit()
    gateway.cancelVisit(visitToken)
    expect(gateway.confirmVisit(visitToken)).toBeUndefined()
  })
})

describe('a top-up through the payment gateway', () => {
  it('is paid on the gateway page and credited once, under repeated confirmations and callbacks', async () => {
    // The directory is kept in a variable because the test later loads the app's signing secret
    // from it.
    const dataDir = tempDir()
    const app = await testApp({ dataDir })
    apps.push(app)
    const { token, userId } = signIn(app, 2)
    const money = balance(app.db, userId, 'money')
    const growth = balance(app.db, userId, 'growth')
    const placed = (await callOp(app, walletOps.recharge, { money: '50', key: key() }, token)).data
    // The token is 24 random bytes written as 48 hex digits.
    expect(placed.pay_url).toMatch(new RegExp(`^${GATEWAY_PATH}\\?token=[0-9a-f]{48}$`))
    const visitToken = placed.pay_url.split('token=')[1]
    const page = await app.inject({ method: 'GET', url: placed.pay_url })
    expect(page.body).toContain('模拟支付')
    expect(page.body).toContain('￥50.00')

    // a forged callback pays nothing
    const forged = { token: visitToken, trade_sn: placed.order_sn, amount: 5000, sign: '0'.repeat(64) }
    // Token, number and amount are all correct here, so the signature alone causes the refusal.
    expect((await app.inject({ method: 'POST', url: '/api/pay/notify', payload: forged })).json()).toMatchObject({ code: 0 })
    expect(balance(app.db, userId, 'money')).toBe(money)

    const confirm = () =>
      app.inject({ method: 'POST', url: GATEWAY_PATH, payload: `token=${visitToken}&action=pay`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    // The second round meets a visit that is already paid, and the page still has to report
    // success rather than failure.
    for (const _ of [1, 2]) {
      const res = await confirm()
      expect(res.body).toContain('支付成功')
      expect(res.body).toContain(`/bundle/pages/user_payment/user_payment?id=${placed.id}`)
    }
    // the provider repeating its signed callback
    const signer = new TopUpGateway(app.db, new Recharges(app.db), { secret: loadSecret(dataDir), path: GATEWAY_PATH })
    const notice = { token: visitToken, trade_sn: placed.order_sn, amount: 5000 }
    // The signer derives its key from the same secret as the app, so the app accepts this as its
    // own gateway's callback.
    const signed = { ...notice, sign: signer.sign(notice) }
    for (const _ of [1, 2]) {
      expect((await app.inject({ method: 'POST', url: '/api/pay/notify', payload: signed })).json()).toMatchObject({ code: 1, data: { result: 'paid' } })
    }
    // Two page confirmations and two callbacks add up to a single credit of 5000 fen and 50
    // growth.
    expect(balance(app.db, userId, 'money')).toBe(money + 5000)
    expect(balance(app.db, userId, 'growth')).toBe(growth + 50)
    expect((await callOp(app, walletOps.rechargeDetail, { id: placed.id }, token)).data).toMatchObject({ pay_status: 1 })
    // the same key again answers the paid top-up, with nothing more to pay
    expect((await callOp(app, walletOps.recharge, { money: '50', key: `k-test-${keys}-xxxx` }, token)).data).toMatchObject({ id: placed.id, pay_status: 1, pay_url: '' })
  })

  it('a cancelled visit pays nothing', async () => {
    const app = await open()
    const { token, userId } = signIn(app, 2)
    const money = balance(app.db, userId, 'money')
    const placed = (await callOp(app, walletOps.recharge, { money: '9', key: key() }, token)).data
    const visitToken = placed.pay_url.split('token=')[1]
    // Hides the imported ledger `post` inside this test.
    const post = (action: string) =>
      app.inject({ method: 'POST', url: GATEWAY_PATH, payload: `token=${visitToken}&action=${action}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect((await post('cancel')).body).toContain('已取消支付')
    // Cancelling set the visit's status to 2, and only a visit at 0 can be confirmed. The order
    // itself stays unpaid.
    expect((await post('pay')).body).toContain('支付失败')
    expect(balance(app.db, userId, 'money')).toBe(money)
  })
})
