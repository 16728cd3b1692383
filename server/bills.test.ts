// @vitest-environment node
// Monthly bills and brands on the reference server: months cut at midnight
// China time, totals split by sign, spending by source, only the token's
// user's rows, and the brand index with each brand's goods on sale.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BILLS_MSG, billsOps } from '../contract/bills'
import { balance, post } from './ledger'
import { DEMO_USERS } from './db/seed'
import { monthOf, monthRange, monthsBack } from './bills/months'
import { BILLS_DEMO_MOBILE, monthMoves } from './bills/seed'
import { addGoods, addStore } from './shop/orderFixture'
import { callOp, manualClock, signIn, testApp } from './testSupport'

/**
 * Posts one fixed set of ledger rows into a shared in-process app, then reads them back through
 * the bill and brand operations. The app, its database and the two signed-in users are created
 * once and reused by every test, so the expected totals below depend on the exact fixture rows.
 * Tests that write, such as the brand one at the end, leave their rows behind for whatever runs
 * after them.
 */
let app: FastifyInstance
/**
 * Noon on 20 June 2026 in Beijing, so June is the current month for the app and the fixture rows
 * lie in the recent past.
 */
const clock = manualClock(Date.UTC(2026, 5, 20, 4, 0, 0))
let me: { token: string; userId: number }
let other: { token: string; userId: number }
const HOUR = 3600_000
// 2026-06-01 00:00 in Beijing is 2026-05-31 16:00 UTC
const JUNE_START = Date.UTC(2026, 4, 31, 16, 0, 0)

// Amounts are signed fen: positive is income, negative is spending. For the first user June gives
// income 2000 (20.00) and spending 3000 + 8000 + 990 = 11990 (119.90). The rows sit 1 ms before
// and exactly on the month boundary, so a cut made at UTC midnight or off by one moves money
// between the expected months. The second user's rows fall in the same June hours, so a query
// without a user filter would report 920.00 and 159.90.
beforeAll(async () => {
  app = await testApp({ now: clock.now })
  me = signIn(app, 1)
  other = signIn(app, 2)
  const rows: Array<[who: number, amount: number, source: string, at: number]> = [
    [me.userId, 50000, 'recharge', JUNE_START - 2 * HOUR], // late on 31 May in Beijing
    [me.userId, -12000, 'shop_pay', JUNE_START - 1], // the last moment of May
    [me.userId, -3000, 'member', JUNE_START], // the first moment of June
    [me.userId, -8000, 'shop_pay', JUNE_START + 5 * HOUR],
    [me.userId, 2000, 'shop_refund', JUNE_START + 6 * HOUR],
    [me.userId, -990, 'no_such_source', JUNE_START + 7 * HOUR],
    [other.userId, -4000, 'shop_pay', JUNE_START + HOUR],
    [other.userId, 90000, 'recharge', JUNE_START + 2 * HOUR]
  ]
  rows.forEach(([userId, amount, source, at], i) => {
    const r = post(app.db, { userId, asset: 'money', amount, source, ref: `t-${i}`, at })
    // A refused row stops the suite here, naming its index and reason, instead of surfacing later
    // as a wrong total.
    if (!r.ok) throw new Error(`fixture row ${i} refused: ${r.reason}`)
  })
  // points never appear in a money bill
  post(app.db, { userId: me.userId, asset: 'points', amount: 700, source: 'sign', ref: 'june', at: JUNE_START + HOUR })
})
afterAll(() => app.close())

describe('China-time months', () => {
  it.each([
    ['the last ms of May in Beijing', JUNE_START - 1, '2026-05'],
    ['midnight of 1 June in Beijing (16:00 UTC the day before)', JUNE_START, '2026-06'],
    ['new year in Beijing, still 31 December in UTC', Date.UTC(2026, 11, 31, 16, 0, 0), '2027-01']
  ])('%s', (_name, ms, month) => {
    expect(monthOf(ms)).toBe(month)
    // The range is half-open: its start belongs to the month and its end is the first moment of
    // the next, so the boundary instant falls in exactly one month.
    const [from, to] = monthRange(month)
    expect(from <= ms && ms < to).toBe(true)
  })

  it('steps back across a year', () => {
    // Counting back from June 2026, 5 reaches January of the same year, 6 crosses into December
    // 2025 and 17 lands on January 2025.
    expect([0, 5, 6, 17].map((k) => monthsBack(JUNE_START, k))).toEqual(['2026-06', '2026-01', '2025-12', '2025-01'])
    // December must end in the following year: 31 December 16:00 UTC is already 1 January 2027 in
    // Beijing.
    expect(monthRange('2026-12')).toEqual([Date.UTC(2026, 10, 30, 16), Date.UTC(2026, 11, 31, 16)])
  })
})

describe('a user’s bills', () => {
  it('groups months at the Beijing midnight, totals by sign, and counts nobody else’s rows', async () => {
    const months = await callOp(app, billsOps.getBillMonths, {}, me.token)
    expect(months).toMatchObject({ code: 1 })
    // The exact match also fixes the order, newest month first, and means this user may have no
    // other money rows from seeding.
    expect(months.data).toEqual([
      { month: '2026-06', income: '20.00', expend: '119.90' },
      { month: '2026-05', income: '500.00', expend: '120.00' }
    ])
    const theirs = await callOp(app, billsOps.getBillMonths, {}, other.token)
    expect(theirs.data.find((m) => m.month === '2026-06')).toEqual({ month: '2026-06', income: '900.00', expend: '40.00' })
  })

  it('splits a month’s spending by source, biggest first, with captions', async () => {
    const june = await callOp(app, billsOps.getBillMonth, { month: '2026-06' }, me.token)
    // A refund counts as income and is not netted against its source, so shop_pay stays at 80.00
    // despite the 20.00 returned. A source with no caption of its own still appears, under the
    // fallback name, which keeps the parts adding up to expend.
    expect(june.data).toEqual({
      month: '2026-06',
      income: '20.00',
      expend: '119.90',
      sources: [
        { source: 'shop_pay', name: '商城购物', amount: '80.00', fen: 8000 },
        { source: 'member', name: '会员开通', amount: '30.00', fen: 3000 },
        { source: 'no_such_source', name: '其他', amount: '9.90', fen: 990 }
      ]
    })
    // A month without rows answers with zero totals and an empty list, not a refusal.
    const empty = await callOp(app, billsOps.getBillMonth, { month: '2025-02' }, me.token)
    expect(empty.data).toEqual({ month: '2025-02', income: '0.00', expend: '0.00', sources: [] })
  })

  it('pages a month’s rows newest first, unsigned with their direction', async () => {
    // June holds four rows, so a page size of 3 leaves one for page two; more is 1 on the first
    // page and 0 on the last.
    const first = await callOp(app, billsOps.getBillRows, { month: '2026-06', page_no: 1, page_size: 3 }, me.token)
    expect(first.data.more).toBe(1)
    // The sign moves into change_type, 1 for money in and 2 for money out, while amount stays
    // positive. Times are Beijing wall-clock time.
    expect(first.data.list.map((r) => [r.name, r.change_type, r.amount, r.create_time])).toEqual([
      ['其他', 2, '9.90', '2026-06-01 07:00'],
      ['订单退款', 1, '20.00', '2026-06-01 06:00'],
      ['商城购物', 2, '80.00', '2026-06-01 05:00']
    ])
    const second = await callOp(app, billsOps.getBillRows, { month: '2026-06', page_no: 2, page_size: 3 }, me.token)
    expect(second.data).toMatchObject({ more: 0, list: [{ name: '会员开通', amount: '30.00', create_time: '2026-06-01 00:00' }] })
    const may = await callOp(app, billsOps.getBillRows, { month: '2026-05' }, me.token)
    expect(may.data.list.map((r) => r.create_time)).toEqual(['2026-05-31 23:59', '2026-05-31 22:00'])
  })

  it.each([
    ['no token', billsOps.getBillMonths, {}, null, -1],
    ['a month past 12', billsOps.getBillMonth, { month: '2026-13' }, 'me', 0],
    ['a month without its zero', billsOps.getBillRows, { month: '2026-6' }, 'me', 0]
  ] as const)('refuses %s', async (_name, operation, input, who, code) => {
    // A missing token answers -1, while a malformed month answers 0 with the month message, which
    // is why the text is checked only for code 0.
    const res = await callOp(app, operation, input, who ? me.token : undefined)
    expect(res.code).toBe(code)
    if (code === 0) expect(res.msg).toBe(BILLS_MSG.month)
  })
})

describe('the seeded bills', () => {
  it('give the demo account six past months that leave its balance as granted', async () => {
    const demo = signIn(app, DEMO_USERS.findIndex((u) => u.mobile === BILLS_DEMO_MOBILE))
    const months = (await callOp(app, billsOps.getBillMonths, {}, demo.token)).data.map((m) => m.month)
    expect(months).toEqual(expect.arrayContaining([1, 2, 3, 4, 5, 6].map((k) => monthsBack(Date.now(), k))))
    // The seeded history has to net out against the opening grant: changing one seeded amount
    // without balancing it breaks this equality.
    expect(balance(app.db, demo.userId, 'money')).toBe(DEMO_USERS.find((u) => u.mobile === BILLS_DEMO_MOBILE)!.money_fen)
  })

  it.each([1, 2, 3, 4, 5, 6])('month %i spends on several sources and its top-up comes first', (k) => {
    const moves = monthMoves(k)
    expect(moves[0]).toMatchObject({ source: 'recharge' })
    expect(moves[0].amount).toBeGreaterThan(0)
    // The Set removes repeated sources, so several rows from a single source would not satisfy
    // this.
    expect(new Set(moves.filter((m) => m.amount < 0).map((m) => m.source)).size).toBeGreaterThan(1)
  })
})

describe('brands', () => {
  it('lists seeded brands by letter, A to Z, each with goods on sale', async () => {
    const res = await callOp(app, billsOps.getBrandList)
    const letters = res.data.map((g) => g.letter)
    // sort() works in place, so it runs on a copy; sorting letters itself would compare the array
    // with itself and always pass.
    expect(letters).toEqual([...letters].sort())
    expect(letters.length).toBeGreaterThan(5)
    for (const g of res.data) for (const b of g.brands) expect(b).toMatchObject({ letter: g.letter, goods_num: expect.any(Number) })
    expect(res.data.flatMap((g) => g.brands).every((b) => b.goods_num > 0 && b.logo.startsWith('/static/brands/'))).toBe(true)
  })

  it('opens a brand’s goods on sale only, as goods cards, and refuses an unknown brand', async () => {
    // The brand is inserted without a logo and never removed, so the listing test above, which
    // checks every logo path, needs to run before it.
    const brandId = Number(app.db.prepare("INSERT INTO shop_brands (name, letter) VALUES ('测试牌', 'C')").run().lastInsertRowid)
    const store = addStore(app.db, { name: '品牌测试店' })
    const onSale = addGoods(app.db, store, [{ price: 12345, stock: 3 }], { name: '在售商品' })
    const offSale = addGoods(app.db, store, [{ price: 100, stock: 3 }], { name: '下架商品' })
    // Both goods get the brand and only one is then set to status 0, so status alone explains why
    // goods_num is 1 and the list holds a single card. Its price of 12345 fen is shown as 123.45.
    app.db.prepare('UPDATE shop_goods SET brand_id = ? WHERE id IN (?, ?)').run(brandId, onSale.goodsId, offSale.goodsId)
    app.db.prepare('UPDATE shop_goods SET status = 0 WHERE id = ?').run(offSale.goodsId)
    const res = await callOp(app, billsOps.getBrandGoods, { brand_id: brandId })
    expect(res.data).toMatchObject({ brand: { id: brandId, name: '测试牌', goods_num: 1 }, more: 0, list: [{ id: onSale.goodsId, name: '在售商品', min_price: '123.45', shop_name: '品牌测试店' }] })
    const group = (await callOp(app, billsOps.getBrandList)).data.find((g) => g.letter === 'C')
    expect(group?.brands.map((b) => b.name)).toContain('测试牌')
    expect(await callOp(app, billsOps.getBrandGoods, { brand_id: 999_999 })).toMatchObject({ code: 0, msg: BILLS_MSG.brand })
  })
})
