// @vitest-environment node
// Bargains on the reference server, over an activity the test lays down:
// launching once at a time, one cut per user and launch, cuts that land
// exactly on the floor, a launch that fails at its deadline, records by
// kind, and buying through checkout at the floor, once, by the owner only.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BARGAIN_MSG, bargainOps, type BargainLaunch } from '../contract/bargain'
import { shopOrderOps } from '../contract/shopOrder'
import { shopOps } from '../contract/shop'
import { createSession } from './auth'
import { addGoods, addStore } from './shop/orderFixture'
import { callOp, manualClock, signIn, testApp } from './testSupport'

type Who = { token: string; userId: number }
/**
 * Milliseconds, the unit of the manual clock. The `hours` given to activity() are stored as plain
 * hours, so this factor applies only to clock times.
 */
const HOUR = 3600_000
let app: FastifyInstance
/**
 * Months count from zero in Date.UTC, so this is 1 June 2026, 04:00 UTC. The tests share this
 * clock and it only moves forward: a test that advances it leaves the later time to the tests
 * after it, which is why activity() reads the time afresh on each call.
 */
const clock = manualClock(Date.UTC(2026, 5, 1, 4, 0, 0))
let me: Who
let friendA: Who
let friendB: Who
let fan: Who
let storeId: number

// One app and one database serve the whole file, so launches made in one test are still there in
// the next. The 15 minutes set here are what the checkout test has to outlast before an unpaid
// order closes.
beforeAll(async () => {
  app = await testApp({ now: clock.now, env: { ORDER_CLOSE_MINUTES: '15' } })
  me = signIn(app, 0)
  friendA = signIn(app, 1)
  friendB = signIn(app, 2)
  // A fourth user is picked straight from the table and given a session by hand. createSession and
  // sessionOf both go by the real Date.now(), so moving the manual clock does not expire this
  // token.
  const fanId = app.db.prepare("SELECT id FROM users WHERE mobile IS NULL AND nickname != '' ORDER BY id LIMIT 1").pluck().get() as number
  fan = { userId: fanId, token: createSession(app.db, fanId) }
  // With no express fee the order total equals the goods amount, so the checkout tests can expect
  // '40.00' for both.
  storeId = addStore(app.db, { name: '砍价旗舰店', express_fee: 0 })
  await callOp(app, shopOps.addAddress, { contact: '张三', telephone: '13800138000', province_id: 110000, city_id: 110100, district_id: 110105, address: '建国路1号', id: '' }, me.token)
})
afterAll(() => app.close())

/** An activity on a new goods: 100.00 down to `floor` fen in `cuts` cuts within `hours`. */
function activity(o: { floor?: number; cuts?: number; hours?: number; price?: number } = {}) {
  // Each call makes its own goods, so activities of different tests never share an item or a
  // launch. Prices are in fen: 10_000 is 100.00.
  const g = addGoods(app.db, storeId, [{ price: o.price ?? 10_000, stock: 5 }], { name: '砍价球鞋' })
  const now = clock.now()
  // The activity opened an hour ago and stays open for 30 days, far longer than the `hours` a
  // single launch gets, so the deadline a test runs into is the launch's own. lastInsertRowid may
  // be a bigint, hence Number().
  const id = Number(
    app.db
      .prepare('INSERT INTO bargain_activities (goods_id, item_id, floor_price, cut_count, time_limit, start_at, end_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(g.goodsId, g.itemIds[0], o.floor ?? 4_000, o.cuts ?? 3, o.hours ?? 24, now - HOUR, now + 30 * 24 * HOUR).lastInsertRowid
  )
  return { id, goodsId: g.goodsId, itemId: g.itemIds[0] }
}
/**
 * Gives back only the launch id, for tests that expect the launch to succeed. `cut` returns the
 * whole reply instead, because its refusals are checked by code and message.
 */
const launch = async (who: Who, activityId: number) => (await callOp(app, bargainOps.launchBargain, { activity_id: activityId }, who.token)).data!.id
const cut = (who: Who, id: number) => callOp(app, bargainOps.cutBargain, { id }, who.token)
const detail = async (id: number, who?: Who) => (await callOp(app, bargainOps.getBargainDetail, { id }, who?.token)).data as BargainLaunch
const records = async (who: Who, type: number) => (await callOp(app, bargainOps.getBargainActivityList, { type, page_no: 1, page_size: 50 }, who.token)).data!.list
/**
 * Turns a price text into whole fen so that sums compare exactly. The rounding matters:
 * Number('1.10') * 100 is 110.00000000000001.
 */
const yuan = (s: string) => Math.round(Number(s) * 100)

describe('launching and cutting', () => {
  it('answers the open launch on a second launch, and lists the activity with its floor', async () => {
    const a = activity()
    const id = await launch(me, a.id)
    expect(await launch(me, a.id)).toBe(id)
    expect(await launch(friendA, a.id)).not.toBe(id)
    const list = (await callOp(app, bargainOps.getBargainList, { page_no: 1, page_size: 50 })).data!.list
    // join_num is 2 after three launch calls: the repeated one by `me` answered the open launch
    // and added nothing.
    expect(list.find((g) => g.id === a.id)).toMatchObject({ price: '100.00', floor_price: '40.00', join_num: 2, cut_count: 3 })
  })

  it('refuses a second cut of the same bargain by the same user, and leaves the price where it was', async () => {
    const id = await launch(me, activity().id)
    const first = await cut(friendA, id)
    expect(first.code).toBe(1)
    const again = await cut(friendA, id)
    expect(again).toMatchObject({ code: 0, msg: BARGAIN_MSG.cutTwice })
    const d = await detail(id, friendA)
    // has_cut and is_owner describe the user who asks, here the friend. The price must still be
    // the one the first cut answered with, so the refused cut took nothing off.
    expect(d).toMatchObject({ cut_num: 1, has_cut: 1, is_owner: 0, current_price: first.data!.current_price })
    // the table's key holds even for a writer that skips the check
    expect(() => app.db.prepare('INSERT INTO bargain_cuts (launch_id, user_id, amount, created_at) VALUES (?, ?, 1, 0)').run(id, friendA.userId)).toThrow()
  })

  // The gaps are 60.00, 0.03 and 80.10. The middle one is the tight case: 3003 - 3000 leaves 3 fen
  // for three cuts of at least 1 fen each, so they can only be 1, 1 and 1.
  it.each([
    ['three cuts from 100.00 to 40.00', { floor: 4_000, cuts: 3 }],
    ['three cuts of a few fen', { price: 3_003, floor: 3_000, cuts: 3 }],
    ['one cut to the floor', { floor: 1_990, cuts: 1 }]
  ])('%s: the cuts sum exactly to the gap and the last one reaches the floor', async (_name, o: { price?: number; floor: number; cuts: number }) => {
    const a = activity(o)
    const id = await launch(me, a.id)
    // The owner cuts first and counts like anyone else. There are three cutters, so a case may ask
    // for at most three cuts.
    const cutters = [me, friendA, friendB].slice(0, o.cuts)
    const amounts: number[] = []
    for (const [k, who] of cutters.entries()) {
      const r = await cut(who, id)
      expect(r.code).toBe(1)
      amounts.push(yuan(r.data!.amount))
      // The status stays 1 until the last cut, whose own reply must already say 2.
      expect(r.data!.status).toBe(k === cutters.length - 1 ? 2 : 1)
    }
    expect(amounts.reduce((s, x) => s + x, 0)).toBe((o.price ?? 10_000) - o.floor)
    expect(amounts.every((x) => x >= 1)).toBe(true)
    const d = await detail(id, me)
    expect(d).toMatchObject({ status: 2, status_text: '砍价成功', current_price: (o.floor / 100).toFixed(2), left_amount: '0.00', can_buy: 1, remain: 0 })
    // `fan` has not cut this bargain, so the refusal can only come from the floor being reached
    // and not from the rule of one cut per user.
    expect(await cut(fan, id)).toMatchObject({ code: 0, msg: BARGAIN_MSG.reached })
  })

  it('fails a launch read past its deadline, and refuses cuts after', async () => {
    const a = activity({ hours: 2 })
    const id = await launch(me, a.id)
    await cut(friendA, id)
    // The clock has not moved since the launch, so the full 7200 seconds remain; a cut does not
    // change the deadline.
    expect((await detail(id, me)).remain).toBe(2 * 3600)
    // Moves exactly to the deadline and not past it: with 0 seconds left the launch already counts
    // as failed.
    clock.advance(2 * HOUR)
    expect(await detail(id, me)).toMatchObject({ status: 3, status_text: '砍价失败', remain: 0, can_buy: 0 })
    // friendB has not cut here, so the message must be the one for a failed launch, not the one
    // for a second cut.
    expect(await cut(friendB, id)).toMatchObject({ code: 0, msg: BARGAIN_MSG.failed })
    // the failed one no longer blocks a fresh start
    expect(await launch(me, a.id)).not.toBe(id)
  })

  // Relies on the tests above having run: they leave `me` with launches that are open, at the
  // floor and failed. Run alone, this test would find empty lists.
  it('lists the owner’s launches by kind, and no one else’s', async () => {
    const all = await records(me, 0)
    const byKind = await Promise.all([1, 2, 3].map((t) => records(me, t)))
    // The three kinds together must hold every id once. sort() orders numbers as text, which is
    // harmless here because both sides are sorted the same way.
    expect(byKind.flat().map((r) => r.id).sort()).toEqual(all.map((r) => r.id).sort())
    byKind.forEach((list, i) => expect(list.every((r) => r.status === i + 1)).toBe(true))
    expect(byKind.every((list) => list.length > 0)).toBe(true)
    // friendA launched a bargain in the first test, so that list has an entry of its own to
    // compare with the owner's ids.
    const mine = new Set(all.map((r) => r.id))
    expect((await records(friendA, 0)).some((r) => mine.has(r.id))).toBe(false)
    expect(await callOp(app, bargainOps.getBargainActivityList, { type: 7, page_no: 1, page_size: 10 }, me.token)).toMatchObject({ code: 0, msg: BARGAIN_MSG.type })
  })

  // Without a token the code is -1, apart from the 0 that a refused but signed-in request gets.
  it.each([
    ['launch', () => callOp(app, bargainOps.launchBargain, { activity_id: 1 })],
    ['cut', () => callOp(app, bargainOps.cutBargain, { id: 1 })],
    ['records', () => callOp(app, bargainOps.getBargainActivityList, { type: 0 })]
  ])('%s needs a signed-in user', async (_name, call) => {
    expect((await call()).code).toBe(-1)
  })
})

describe('buying a bargain', () => {
  // Brings a launch by `me` to its floor with two cuts by friends and returns, with the ids, the
  // body that checkout expects. Tests change single fields of `input` to provoke one refusal at a
  // time.
  async function reached(o: { floor?: number } = {}) {
    const a = activity({ floor: o.floor ?? 4_000, cuts: 2 })
    const id = await launch(me, a.id)
    await cut(friendA, id)
    await cut(friendB, id)
    return { ...a, launchId: id, input: { goods_id: a.goodsId, item_id: a.itemId, num: 1, bargain_launch_id: id } }
  }
  // The counter keeps client_key different for each order, even for two placed within the same
  // millisecond, so a second order is refused for the used bargain and not mixed up with the
  // first.
  let keys = 0
  const place = (who: Who, input: Record<string, unknown>, total: string) =>
    callOp(app, shopOrderOps.placeOrder, { ...input, total_amount: total, client_key: `bargain-${++keys}-${Date.now()}` }, who.token)

  it('settles at the floor, orders once, and can buy again only after the unpaid order closes', async () => {
    const b = await reached()
    const s = await callOp(app, shopOrderOps.settlement, b.input, me.token)
    expect(s.data).toMatchObject({ orderInfo: { order_type: 3, goods_amount: '40.00', total_amount: '40.00' } })
    expect(s.data!.shopLists[0].goods[0]).toMatchObject({ goods_price: '40.00', original_price: '100.00', goods_num: 1 })
    const first = await place(me, b.input, '40.00')
    expect(first.code).toBe(1)
    // An unpaid order already takes up the bargain; payment is not needed for can_buy to drop to
    // 0.
    expect((await detail(b.launchId, me)).can_buy).toBe(0)
    expect(await place(me, b.input, '40.00')).toMatchObject({ code: 0, msg: BARGAIN_MSG.used })
    // One minute more than the 15 the app was started with. Moving the clock alone closes nothing
    // in this test, so closeDue() is called by hand with the same clock.
    clock.advance(16 * 60_000)
    const { Orders } = await import('./shop/order')
    new Orders(app.db, { now: clock.now }).closeDue()
    expect((await detail(b.launchId, me)).can_buy).toBe(1)
    expect((await place(me, b.input, '40.00')).code).toBe(1)
  })

  // Each case departs from a valid purchase in one respect: who asks, how many pieces, or which
  // item. The expected message shows which rule refused it.
  it.each([
    ['another user', async (b: Awaited<ReturnType<typeof reached>>) => callOp(app, shopOrderOps.settlement, b.input, friendA.token), BARGAIN_MSG.notOwner],
    ['two pieces', async (b: Awaited<ReturnType<typeof reached>>) => callOp(app, shopOrderOps.settlement, { ...b.input, num: 2 }, me.token), BARGAIN_MSG.num],
    [
      'another item',
      async (b: Awaited<ReturnType<typeof reached>>) => {
        // A second activity supplies goods and an item that exist but do not belong to the launch
        // being bought with.
        const other = activity()
        return callOp(app, shopOrderOps.settlement, { ...b.input, goods_id: other.goodsId, item_id: other.itemId }, me.token)
      },
      BARGAIN_MSG.launch
    ]
  ])('refuses to settle a bargain for %s', async (_name, call, msg) => {
    const b = await reached()
    const r = await call(b)
    expect(r.code).toBe(0)
    expect(r.msg).toBe(msg)
  })

  // One of three cuts is done, so the owner, the item and the quantity are all right and only the
  // price is still above the floor.
  it('refuses to buy before the floor is reached', async () => {
    const a = activity({ cuts: 3 })
    const id = await launch(me, a.id)
    await cut(friendA, id)
    const r = await callOp(app, shopOrderOps.settlement, { goods_id: a.goodsId, item_id: a.itemId, num: 1, bargain_launch_id: id }, me.token)
    expect(r).toMatchObject({ code: 0, msg: BARGAIN_MSG.notYet })
  })
})

describe('the demo bargains', () => {
  it('seeds bargain goods and the first demo user’s launches in every state, their cuts summing to the price fallen', async () => {
    // A separate app without the shared clock or settings, so launches of the tests above cannot
    // mix with the seeded ones. It is closed in `finally` because afterAll closes only the shared
    // app.
    const demoApp = await testApp()
    try {
      const demo = signIn(demoApp, 0)
      const list = (await callOp(demoApp, bargainOps.getBargainList, { page_no: 1, page_size: 20 })).data!.list
      expect(list.length).toBeGreaterThanOrEqual(4)
      const mine = (await callOp(demoApp, bargainOps.getBargainActivityList, { type: 0, page_no: 1, page_size: 20 }, demo.token)).data!.list
      // newest first: under way (started hours ago), at the floor (yesterday), failed (days ago)
      expect(mine.map((r) => r.status)).toEqual([1, 2, 3])
      for (const r of mine) {
        const d = (await callOp(demoApp, bargainOps.getBargainDetail, { id: r.id }, demo.token)).data!
        // Holds in all three states: what the listed cuts add up to is the full price less the
        // current one, whether the launch is open, done or failed.
        expect(d.cuts.reduce((s, c) => s + yuan(c.amount), 0)).toBe(yuan(d.price) - yuan(d.current_price))
        expect(d.cuts.length).toBe(d.cut_num)
      }
      // the other demo users have not cut, so they can in a demo
      const open = mine.find((r) => r.status === 1)!
      expect((await callOp(demoApp, bargainOps.getBargainDetail, { id: open.id }, signIn(demoApp, 1).token)).data).toMatchObject({ has_cut: 0, is_owner: 0 })
    } finally {
      await demoApp.close()
    }
  })
})
