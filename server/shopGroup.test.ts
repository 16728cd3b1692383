// @vitest-environment node
// Group buys on the reference server: the demo buyer's seeded groups, a group
// that fails at its deadline refunding every member once however many sweeps
// race for it, a filled group whose orders ship while a forming one's wait,
// and groups kept to their members.
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { shopOrderOps } from '../contract/shopOrder'
import { shopOps } from '../contract/shop'
import { GROUP_MSG, shopGroupOps, type GroupDetail, type GroupPage } from '../contract/shopGroup'
import { balance, SOURCE } from './ledger'
import { addGoods, addStore } from './shop/orderFixture'
import { Groups } from './shop/group'
import { ADMIN_ORDER_PATH } from './routes/shopOrder'
import { callOp, manualClock, signIn, testApp } from './testSupport'

type Who = { token: string; userId: number }
let app: FastifyInstance
/**
 * Shared by all tests and only moved forward. The demo buyer's group must still be forming when it
 * is read, so that block has to run before the deadline tests advance the clock by more than a
 * day.
 */
const clock = manualClock(Date.now())
let me: Who
let friend: Who
let store: number
const HOUR = 3_600_000

beforeAll(async () => {
  app = await testApp({ now: clock.now, env: { ADMIN_KEY: 'admin-key-for-tests' } })
  me = signIn(app, 0)
  friend = signIn(app, 1)
  store = addStore(app.db, { name: '拼团小店' })
  for (const who of [me, friend]) {
    await callOp(app, shopOps.addAddress, { contact: '张三', telephone: '13800138000', province_id: 110000, city_id: 110100, district_id: 110105, address: '建国路1号', id: '' }, who.token)
    // Grants 1000.00 in cents. The balance column carries the running total, so the grant is added
    // to what the buyer already holds instead of being written as a bare 100000.
    app.db.prepare("INSERT INTO ledger (user_id, asset, amount, balance, source, ref, created_at) VALUES (?, 'money', 100000, ? + 100000, 'grant', 'group-test', 0)").run(who.userId, balance(app.db, who.userId, 'money'))
  }
})
afterAll(() => app.close())

const money = (who: Who) => balance(app.db, who.userId, 'money')
const list = async (who: Who, type: string) => (await callOp(app, shopGroupOps.getUserGroups, { type }, who.token)).data as GroupPage
/**
 * Hands back the whole reply and not just its data, because the ownership test needs the code and
 * message of a refusal.
 */
const detail = (who: Who, id: number) => callOp(app, shopGroupOps.getGroupDetail, { id }, who.token)
const ship = async (id: number) => (await app.inject({ method: 'POST', url: ADMIN_ORDER_PATH, payload: { id, action: 'ship' }, headers: { 'x-admin-key': 'admin-key-for-tests' } })).json()

/** A group-buy offer of `people` at 50.00 a piece, 24 hours to fill. */
function offer(people: number) {
  const g = addGoods(app.db, store, [{ price: 10000, stock: 10 }], { type: 2, name: `${people}人团球衣` })
  // The offer runs for 30 days while a group has 24 hours to fill. Advancing 25 hours therefore
  // ends the group but not the offer, which keeps the two deadlines apart.
  const team = Number(
    app.db.prepare('INSERT INTO shop_teams (goods_id, people_num, valid_hours, start_at, end_at) VALUES (?, ?, 24, ?, ?)').run(g.goodsId, people, clock.now() - 1000, clock.now() + 30 * 24 * HOUR).lastInsertRowid
  )
  app.db.prepare('INSERT INTO shop_team_items (team_id, item_id, team_price) VALUES (?, ?, 5000)').run(team, g.itemIds[0])
  return { ...g, team }
}
/**
 * Gives every purchase its own client_key. A repeated key would be answered with the orders of the
 * first checkout, and no new order would be placed.
 */
let keys = 0
/** Buys one piece of the offer (joining `found` when given) and pays from the balance; answers the order id. */
async function buy(who: Who, o: ReturnType<typeof offer>, found?: number): Promise<number> {
  const input = { goods_id: o.goodsId, item_id: o.itemIds[0], num: 1, team_id: o.team, ...(found ? { found_id: found } : {}), shops: [{ shop_id: store, delivery_type: 1 }] }
  // One piece at the group price of 50.00; delivery type 1 is pick-up, which adds no fee. A
  // different total would be refused as a changed price.
  const placed = await callOp(app, shopOrderOps.placeOrder, { ...input, total_amount: '50.00', client_key: `group-key-${++keys}` }, who.token)
  expect(placed.code, placed.msg).toBe(1)
  // Paying is part of the helper because a group is opened at payment, not when the order is
  // placed. Tests can read the order's group as soon as buy returns.
  const paid = await callOp(app, shopOrderOps.prepay, { trade_id: placed.data!.trade_id, pay_way: 1 }, who.token)
  expect(paid.code, paid.msg).toBe(1)
  return placed.data!.order_ids[0]
}
const foundOf = (orderId: number) => app.db.prepare('SELECT found_id FROM shop_orders WHERE id = ?').pluck().get(orderId) as number
const orderStatus = (id: number) => app.db.prepare('SELECT order_status FROM shop_orders WHERE id = ?').pluck().get(id)
const stock = (itemId: number) => app.db.prepare('SELECT stock FROM shop_goods_items WHERE id = ?').pluck().get(itemId)
/**
 * A group refund is tied to its order through ref, stored as text. The whole list is returned so
 * that a second refund would show up as an extra row.
 */
const refunds = (orderId: number) => app.db.prepare('SELECT user_id, amount FROM ledger WHERE source = ? AND ref = ?').all(SOURCE.groupRefund, String(orderId))

describe('the demo buyer', () => {
  it('starts with a forming, a filled and a refunded group', async () => {
    const all = await list(me, 'all')
    // Keeps one group per status, the last in the list if there are several; the seeded data has
    // to cover statuses 0, 1 and 2.
    const byStatus = new Map(all.list.map((g) => [g.status, g]))
    expect([...byStatus.keys()].sort()).toEqual([0, 1, 2])
    const forming = byStatus.get(0)!
    expect(forming.left).toBeGreaterThan(0)
    expect(forming.seconds).toBeGreaterThan(3600)
    expect(forming.members[0]).toMatchObject({ user_id: me.userId, leader: 1 })
    expect(byStatus.get(1)).toMatchObject({ left: 0, seconds: 0 })
    const failed = byStatus.get(2)!
    // The reply gives a decimal string and the ledger cents, so dropping the point converts one
    // into the other: '50.00' becomes 5000.
    expect(refunds(failed.order_id)).toEqual([{ user_id: me.userId, amount: Number(failed.pay_amount.replace('.', '')) }])
    expect(orderStatus(failed.order_id)).toBe(4)
    expect(((await detail(me, failed.id)).data as GroupDetail).refund).toBe(failed.pay_amount)
    // each tab holds its own state only
    for (const [type, status] of [['forming', 0], ['success', 1], ['failed', 2]] as const) {
      // Checked before the line below, because every() is true for an empty list and would let an
      // empty tab pass.
      expect((await list(me, type)).list.map((g) => g.status)).toContain(status)
      expect((await list(me, type)).list.every((g) => g.status === status)).toBe(true)
    }
  })
})

describe('the deadline', () => {
  it('fails a group short of people and refunds each paid member once, even when sweeps race', async () => {
    const o = offer(3)
    const mineOrder = await buy(me, o)
    const found = foundOf(mineOrder)
    const friendOrder = await buy(friend, o, found)
    // Two of the ten pieces are held by the two orders, and the group stands at two of three
    // people.
    expect(stock(o.itemIds[0])).toBe(8)
    // Read after both have paid, so any later difference is money coming back.
    const before = [money(me), money(friend)]
    clock.advance(25 * HOUR)

    // two sweepers over two connections to the same file, both having read the group as due
    const second = new Database(app.db.name)
    // Lets the second connection wait up to two seconds for a lock held by the first instead of
    // failing at once with a busy error.
    second.pragma('busy_timeout = 2000')
    try {
      const a = new Groups(app.db, clock.now)
      const b = new Groups(second, clock.now)
      // The result tells whether this call settled the group. Both know the same group id, but
      // only the first may get true; a second true would mean every member refunded twice.
      expect([a.fail(found), b.fail(found)]).toEqual([true, false])
      // the seeded groups of others are overdue too by now: one sweep takes them, the next finds nothing
      b.sweep()
      expect(a.sweep()).toBe(0)
    } finally {
      // In finally, so the extra connection is released even when an expectation above throws.
      second.close()
    }
    // a read after the sweep settles nothing again
    await list(me, 'all')
    await detail(friend, found)

    // the friend holds no other group; the demo buyer's seeded forming group failed in the same sweep
    expect(money(friend) - before[1]).toBe(5000)
    // The clock has not moved since the advance, so created_at picks out exactly this round of
    // refunds: 5000 for this group plus whatever the demo buyer's seeded group gave back.
    const mySweepRefunds = app.db.prepare('SELECT SUM(amount) FROM ledger WHERE user_id = ? AND source = ? AND created_at = ?').pluck().get(me.userId, SOURCE.groupRefund, clock.now())
    expect(money(me) - before[0]).toBe(mySweepRefunds)
    expect([refunds(mineOrder), refunds(friendOrder)]).toEqual([[{ user_id: me.userId, amount: 5000 }], [{ user_id: friend.userId, amount: 5000 }]])
    expect([orderStatus(mineOrder), orderStatus(friendOrder)]).toEqual([4, 4])
    // Both pieces return, 8 to 10; a double settlement would have shown 12.
    expect(stock(o.itemIds[0])).toBe(10)
    expect(((await detail(me, found)).data as GroupDetail)).toMatchObject({ status: 2, left: 0, seconds: 0, refund: '50.00' })
  })

  it('fails an overdue group on read when no timer ran', async () => {
    const o = offer(2)
    const order = await buy(me, o)
    // One second past the 24 hours. Nothing calls sweep here, so the read on the next line has to
    // settle the group itself and already answer with the failed state.
    clock.advance(24 * HOUR + 1000)
    expect(((await detail(me, foundOf(order))).data as GroupDetail).status).toBe(2)
    expect(refunds(order)).toHaveLength(1)
  })
})

describe('a filled group', () => {
  it('lets its orders ship while a forming group’s orders wait', async () => {
    const o = offer(2)
    const first = await buy(me, o)
    // The order is paid but its group has one of two people, and shipping is held back until the
    // group fills.
    expect(await ship(first)).toMatchObject({ code: 0, msg: GROUP_MSG.waiting })
    const second = await buy(friend, o, foundOf(first))
    expect(((await detail(me, foundOf(first))).data as GroupDetail)).toMatchObject({ status: 1, joined: 2, left: 0 })
    for (const id of [first, second]) expect(await ship(id)).toMatchObject({ code: 1 })
    // filled in time: the deadline passing refunds nothing
    clock.advance(25 * HOUR)
    // Zero also relies on the earlier tests having settled their own overdue groups, since a sweep
    // takes whatever is due in the database.
    expect(new Groups(app.db, clock.now).sweep()).toBe(0)
    expect([refunds(first), orderStatus(first)]).toEqual([[], 2])
  })
})

describe('ownership', () => {
  it('keeps a group to its members', async () => {
    const o = offer(3)
    const found = foundOf(await buy(friend, o))
    // An outsider gets the same message as for a group that does not exist, so the reply does not
    // reveal that there is one.
    expect(await detail(me, found)).toMatchObject({ code: 0, msg: GROUP_MSG.noGroup })
    expect((await list(me, 'all')).list.map((g) => g.id)).not.toContain(found)
    expect((await detail(friend, found)).data).toMatchObject({ id: found, joined: 1, left: 2 })
  })
})
