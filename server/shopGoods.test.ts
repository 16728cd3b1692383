// @vitest-environment node
// The goods family on the reference server, over small fixtures of its own:
// which sale a goods is in and at what price, open groups that lapsed or
// filled kept off the screen, withdrawn goods answered as missing, the
// collection kept per user, coupon taking within every limit (also when two
// takes race), held coupons by state as time passes, and review filters.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { GOODS_MSG, shopGoodsOps, type CouponRecord, type GoodsDetail, type ReviewCategory, type UserCouponPage } from '../contract/shopGoods'
import type { MorePage } from '../contract/types'
import type { ReviewRecord } from '../contract/shopGoods'
import { callOp, manualClock, signIn, testApp } from './testSupport'

/**
 * One clock serves the whole file and is handed to the app, so an advance made in one test stays
 * in force for the tests after it. Fixtures take their times from clock.now(), which stands still
 * between calls; the checks that turn on a single millisecond depend on that.
 */
const clock = manualClock()
const HOUR = 3_600_000
const DAY = 24 * HOUR
let app: FastifyInstance
/**
 * Filled in beforeAll and addressed by position. The database is not reset between tests, so
 * coupons and collections a buyer gains in one test are still there in the next.
 */
const users: Array<{ token: string; userId: number }> = []

beforeAll(async () => {
  app = await testApp({ now: clock.now })
  for (const i of [0, 1, 2]) users.push(signIn(app, i))
})
afterAll(() => app.close())

/**
 * Gives the id of the row just inserted, which the fixtures chain into the rows that refer to it.
 * Use it for inserts only: after another kind of statement the id would be left over from an
 * earlier insert.
 */
const run = (sql: string, ...args: unknown[]) => Number(app.db.prepare(sql).run(...args).lastInsertRowid)

function store(over: { is_pay?: number } = {}) {
  return run("INSERT INTO shop_stores (name, phone, is_pay, created_at) VALUES ('测试店', '02088886666', ?, 0)", over.is_pay ?? 1)
}
function category() {
  return run("INSERT INTO shop_categories (name) VALUES ('测试类')")
}

/**
 * The ids in items follow insertion order, so items[0] is the sold-out S and items[1] the M with
 * stock. storeId lets a test put a second goods or a coupon into the same store.
 */
interface GoodsFixture {
  id: number
  items: number[]
  storeId: number
}
/** A goods with one spec group of two values: item 0 sold out, item 1 in stock. */
function goods(over: { status?: number; del?: number; member?: number | null; storeId?: number } = {}): GoodsFixture {
  const storeId = over.storeId ?? store()
  // Amounts are stored in cents, so 9990 reads as '99.90' in a reply. The member price is compared
  // with undefined instead of using ??, so passing null stores a goods without a member price
  // while passing nothing stores 8990.
  const id = run(
    `INSERT INTO shop_goods (store_id, category_id, name, image, min_price, market_price, member_price, status, del, created_at)
     VALUES (?, ?, '测试球衣', '/a.png', 9990, 15900, ?, ?, ?, 0)`,
    storeId,
    category(),
    over.member === undefined ? 8990 : over.member,
    over.status ?? 1,
    over.del ?? 0
  )
  const spec = run("INSERT INTO shop_specs (goods_id, name) VALUES (?, '尺码')", id)
  const s = run("INSERT INTO shop_spec_values (spec_id, value) VALUES (?, 'S')", spec)
  const m = run("INSERT INTO shop_spec_values (spec_id, value, sort) VALUES (?, 'M', 1)", spec)
  // The sold-out S comes first and is the cheaper one, so picking the first or the cheapest item
  // would differ from picking the first in stock.
  const items = [
    run("INSERT INTO shop_goods_items (goods_id, spec_value_ids, spec_value_str, price, market_price, member_price, stock) VALUES (?, ?, 'S', 9990, 15900, 8990, 0)", id, String(s)),
    run("INSERT INTO shop_goods_items (goods_id, spec_value_ids, spec_value_str, price, market_price, member_price, stock) VALUES (?, ?, 'M', 10990, 15900, 9990, 7)", id, String(m))
  ]
  return { id, items, storeId }
}

/**
 * Each call is an opening of the page and raises the view count, so tests that check clicks must
 * count their calls. The result is null for goods that are answered as missing.
 */
const detail = async (id: number, token?: string) => (await callOp(app, shopGoodsOps.getGoodsDetail, { id }, token)).data as GoodsDetail | null

describe('the goods details', () => {
  it('answers withdrawn, deleted and unknown goods as missing, never as a refusal', async () => {
    // Each of the three is missing for a different reason: status 0, the del flag, and an id that
    // no fixture reaches. All must give code 1 with null data, so a caller has to test the data
    // and not the code.
    for (const id of [goods({ status: 0 }).id, goods({ del: 1 }).id, 999_999]) {
      const res = await callOp(app, shopGoodsOps.getGoodsDetail, { id })
      expect(res, `goods ${id}`).toMatchObject({ code: 1, data: null })
    }
  })

  it('counts a view per opening and starts on the first item in stock', async () => {
    const g = goods()
    expect((await detail(g.id))?.clicks).toBe(1)
    const d = await detail(g.id)
    // This is the second opening, hence clicks 2. The default is items[1] because items[0] has
    // stock 0, and with no sale running kind and countTime are 0 and team is null.
    expect(d).toMatchObject({ clicks: 2, kind: 0, default_item_id: g.items[1], stock: 7, member_price: '89.90', min_price: '99.90', countTime: 0, team: null })
    expect(d?.goods_item.map((i) => [i.price, i.member_price, i.team_price])).toEqual([
      ['99.90', '89.90', ''],
      ['109.90', '99.90', '']
    ])
    expect(d?.spec).toEqual([{ id: expect.any(Number), name: '尺码', spec_value: [expect.objectContaining({ value: 'S' }), expect.objectContaining({ value: 'M' })] }])
    // With no reviews the share is '0%' instead of a division by zero, and there is no sample
    // review to show.
    expect(d?.comment).toEqual({ percent: '0%', one: null })
  })

  // The two numbers are offsets from the clock's present, in milliseconds, for the start and end
  // of the sale; the last is the kind expected. Only a window that contains the present turns the
  // goods into a flash sale.
  it.each([
    ['a running flash sale', -HOUR, HOUR, 1],
    ['a flash sale yet to start', HOUR, 2 * HOUR, 0],
    ['a flash sale that ended', -2 * HOUR, -HOUR, 0]
  ])('with %s: kind %i', async (_name, from, to, kind) => {
    const g = goods()
    const at = clock.now()
    const sale = run('INSERT INTO shop_seckills (goods_id, start_at, end_at) VALUES (?, ?, ?)', g.id, at + from, at + to)
    // Only the M gets a sale price, 5900 cents, so '59.00' below can come from nowhere but this
    // row.
    run('INSERT INTO shop_seckill_items (seckill_id, item_id, price) VALUES (?, ?, 5900)', sale, g.items[1])
    const d = await detail(g.id)
    expect(d?.kind).toBe(kind)
    if (kind === 1) {
      // the sale price, with the usual price struck through; no member price in a sale
      expect(d).toMatchObject({ countTime: 3600, min_price: '59.00', member_price: '' })
      expect(d?.goods_item[1]).toMatchObject({ price: '59.00', market_price: '159.00', member_price: '' })
    } else {
      expect(d?.countTime).toBe(0)
      expect(d?.goods_item[1].price).toBe('109.90')
    }
  })

  it('shows a running group buy with only the groups that still take members', async () => {
    const g = goods()
    const at = clock.now()
    // The window closes two hours from now, which the reply must give as 7200 seconds, although
    // times are stored in milliseconds.
    const team = run("INSERT INTO shop_teams (goods_id, people_num, share_title, start_at, end_at) VALUES (?, 3, '三人团', ?, ?)", g.id, at - HOUR, at + 2 * HOUR)
    // A group price of 0 is a real price, not an absent one: it must come out as '0.00' and win as
    // the lowest, where goods without a group buy show an empty string.
    run('INSERT INTO shop_team_items (team_id, item_id, team_price) VALUES (?, ?, 0)', team, g.items[0])
    run('INSERT INTO shop_team_items (team_id, item_id, team_price) VALUES (?, ?, 7990)', team, g.items[1])
    // Inserts an open group led by the second buyer; lapse is the offset of its deadline from now,
    // so -1 is a group that ran out one millisecond ago.
    const found = (people: number, joined: number, status: number, lapse: number) =>
      run('INSERT INTO shop_team_found (team_id, user_id, people, joined, status, invalid_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)', team, users[1].userId, people, joined, status, at + lapse, at)
    const open = found(3, 1, 0, HOUR)
    found(3, 1, 0, -1) // lapsed
    found(3, 3, 0, HOUR) // full
    found(3, 2, 2, HOUR) // failed
    const d = await detail(g.id)
    expect(d).toMatchObject({ kind: 2, countTime: 7200, team: { id: team, team_min_price: '0.00', people_num: 3, share_title: '三人团' } })
    // toEqual on the whole list proves the other three groups are left out. The reply calls the
    // joined count join, and its invalid_time stays in milliseconds, unlike countTime.
    expect(d?.team_found).toEqual([expect.objectContaining({ id: open, people: 3, join: 1, invalid_time: at + HOUR })])
    expect(d?.goods_item.map((i) => i.team_price)).toEqual(['0.00', '79.90'])
  })

  it('tells whether the shop takes payment', async () => {
    const g = goods({ storeId: store({ is_pay: 0 }) })
    expect((await detail(g.id))?.shop).toMatchObject({ id: g.storeId, is_pay: 0 })
  })
})

describe('collecting goods', () => {
  it('marks the goods for its collector only, and a second collect changes nothing', async () => {
    const g = goods()
    const [me, other] = users
    // The same collect is sent twice and both must succeed with the same answer, so a client may
    // repeat it freely.
    for (let i = 0; i < 2; i++) expect(await callOp(app, shopGoodsOps.collectGoods, { goods_id: g.id, is_collect: 1 }, me.token)).toMatchObject({ code: 1, data: { is_collect: 1 } })
    expect((await detail(g.id, me.token))?.is_collect).toBe(1)
    expect((await detail(g.id, other.token))?.is_collect).toBe(0)
    expect((await detail(g.id))?.is_collect).toBe(0)
    // the other user's uncollect touches only their own row
    await callOp(app, shopGoodsOps.collectGoods, { goods_id: g.id, is_collect: 0 }, other.token)
    expect((await detail(g.id, me.token))?.is_collect).toBe(1)
    await callOp(app, shopGoodsOps.collectGoods, { goods_id: g.id, is_collect: 0 }, me.token)
    expect((await detail(g.id, me.token))?.is_collect).toBe(0)
  })

  it('refuses a signed-out collector and goods that are not for sale', async () => {
    const g = goods({ status: 0 })
    // The goods is withdrawn as well, yet the reply is -1: being signed in is settled before the
    // goods is looked at.
    expect((await callOp(app, shopGoodsOps.collectGoods, { goods_id: g.id, is_collect: 1 })).code).toBe(-1)
    expect(await callOp(app, shopGoodsOps.collectGoods, { goods_id: g.id, is_collect: 1 }, users[0].token)).toMatchObject({ code: 0, msg: GOODS_MSG.noGoods })
  })
})

/**
 * Times are in milliseconds. With valid_type 1 a coupon is good until valid_end, with 2 for
 * valid_days counted from the taking. With use_goods 2 it covers only the ids in goods_ids, with 1
 * the whole store.
 */
interface CouponOver {
  send_total?: number
  per_user?: number
  get_start?: number
  get_end?: number
  valid_type?: number
  valid_end?: number
  valid_days?: number
  use_goods?: number
  goods_ids?: string
  status?: number
}
/**
 * Unless overridden, this coupon can be taken now: 10.00 off from 99.00, 100 to give out, one per
 * buyer, in a window from a day ago to a day ahead. A test then changes just the limit it is
 * about.
 */
function coupon(storeId: number, over: CouponOver = {}) {
  const at = clock.now()
  return run(
    `INSERT INTO shop_coupons (store_id, name, money, condition_type, condition_money, use_goods, goods_ids, valid_type, valid_start, valid_end, valid_days,
       get_start, get_end, send_total, per_user, status, created_at)
     VALUES (?, '测试券', 1000, 2, 9900, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    storeId,
    over.use_goods ?? 1,
    over.goods_ids ?? '',
    over.valid_type ?? 1,
    at - DAY,
    over.valid_end ?? at + 10 * DAY,
    over.valid_days ?? null,
    over.get_start ?? at - DAY,
    over.get_end ?? at + DAY,
    over.send_total ?? 100,
    over.per_user ?? 1,
    over.status ?? 1,
    at
  )
}
const take = (id: number, who = users[0]) => callOp(app, shopGoodsOps.takeCoupon, { id }, who.token)
/**
 * The counter on the coupon and the number of held rows record the same fact twice. Tests compare
 * both, since a take that wrote only one of them would let the limits drift.
 */
const takenOf = (id: number) => app.db.prepare('SELECT taken FROM shop_coupons WHERE id = ?').pluck().get(id) as number
const heldOf = (id: number) => app.db.prepare('SELECT COUNT(*) FROM shop_user_coupons WHERE coupon_id = ?').pluck().get(id) as number

describe('taking a coupon', () => {
  it.each<[string, CouponOver, string]>([
    ['before its taking window', { get_start: 3_600_000 + Date.UTC(2030, 0, 1) }, GOODS_MSG.couponWindow],
    ['after its taking window', { get_start: 0, get_end: 1 }, GOODS_MSG.couponWindow],
    ['whose fixed validity is over', { valid_end: 1 }, GOODS_MSG.couponWindow],
    ['withdrawn by the store', { status: 0 }, GOODS_MSG.noCoupon],
    ['with none left', { send_total: 0 }, GOODS_MSG.couponGone]
  ])('refuses one %s, with no change', async (_name, over, msg) => {
    const id = coupon(store(), over)
    expect(await take(id)).toMatchObject({ code: 0, msg })
    // Neither the counter nor a held row may remain after a refusal.
    expect([takenOf(id), heldOf(id)]).toEqual([0, 0])
  })

  it('hands out at most per_user to one buyer and counts every one taken', async () => {
    const id = coupon(store(), { per_user: 2 })
    expect(await take(id)).toMatchObject({ code: 1, msg: GOODS_MSG.couponTaken })
    expect((await take(id)).code).toBe(1)
    // The first buyer's third take exceeds per_user 2, though 98 coupons are left; the second
    // buyer still gets one, so the limit is counted per buyer. Two plus one makes the 3 checked
    // below.
    expect(await take(id)).toMatchObject({ code: 0, msg: GOODS_MSG.couponLimit })
    expect((await take(id, users[1])).code).toBe(1)
    expect([takenOf(id), heldOf(id)]).toEqual([3, 3])
  })

  it('never hands out more than send_total when takes race', async () => {
    const id = coupon(store(), { send_total: 2 })
    // Three different buyers ask at once for two coupons. Each may hold one, so per_user cannot be
    // what refuses the third, and which buyer loses is left open.
    const replies = await Promise.all(users.map((u) => take(id, u)))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(2)
    expect(replies.filter((r) => r.code === 0).map((r) => r.msg)).toEqual([GOODS_MSG.couponGone])
    expect([takenOf(id), heldOf(id)]).toEqual([2, 2])
  })

  it('lists a goods’ coupons with the viewer’s taken mark, leaving out those for other goods', async () => {
    const g = goods()
    const other = goods({ storeId: g.storeId })
    const all = coupon(g.storeId)
    const mine = coupon(g.storeId, { use_goods: 2, goods_ids: `${g.id}` })
    coupon(g.storeId, { use_goods: 2, goods_ids: `${other.id}` })
    // Its taking window closed one millisecond ago, so it must be missing from the list just like
    // the coupon for the other goods.
    coupon(g.storeId, { get_end: clock.now() - 1 })
    await take(all)
    const list = (await callOp(app, shopGoodsOps.goodsCoupons, { goods_id: g.id }, users[0].token)).data as CouponRecord[]
    // Both sides are sorted because the order of the list is not under test. The taken coupon has
    // can_get 0 since its per_user of 1 is used up.
    expect(list.map((c) => [c.id, c.is_get, c.can_get]).sort()).toEqual([
      [all, 1, 0],
      [mine, 0, 1]
    ].sort())
    expect(list[0]).toMatchObject({ money: '10.00', condition_type_desc: '满99减10' })
  })
})

describe('the buyer’s coupons', () => {
  it('move from usable to expired when their end passes, and stay the buyer’s own', async () => {
    const me = users[2]
    // This buyer took part in the race above and may hold a coupon from it, which would upset the
    // exact counts below.
    app.db.prepare('DELETE FROM shop_user_coupons WHERE user_id = ?').run(me.userId)
    const days = coupon(store(), { valid_type: 2, valid_days: 3 })
    expect((await take(days, me)).code).toBe(1)
    // State 0 asks for usable coupons, 1 for used and 2 for expired. The counts cover all three
    // states whichever list is asked for.
    const mine = async (state: 0 | 1 | 2, who = me) => (await callOp(app, shopGoodsOps.myCoupons, { state }, who.token)).data as UserCouponPage
    expect((await mine(0)).list.map((c) => c.coupon_id)).toEqual([days])
    expect((await mine(0)).counts).toEqual({ unused: 1, used: 0, expired: 0 })
    expect((await mine(0, users[0])).list.map((c) => c.coupon_id)).not.toContain(days)
    // usable through its last moment, expired after it
    clock.advance(3 * DAY)
    expect((await mine(0)).counts).toEqual({ unused: 1, used: 0, expired: 0 })
    // Taken at T, the coupon ends at T plus three days inclusive; this single millisecond carries
    // it over.
    clock.advance(1)
    expect((await mine(0)).list).toEqual([])
    expect((await mine(2)).list).toEqual([expect.objectContaining({ coupon_id: days, state: 2 })])
    expect((await mine(2)).counts).toEqual({ unused: 0, used: 0, expired: 1 })
  })
})

describe('reviews', () => {
  it('count per filter and page through one filter at a time', async () => {
    const g = goods()
    // The last argument is the creation time. The values 1 to 4 used below fix the order, making
    // the one-star review the newest.
    const review = (stars: number, images: string[], at: number) =>
      run(
        "INSERT INTO shop_reviews (goods_id, user_id, goods_comment, comment, images, reply, created_at) VALUES (?, ?, ?, '好', ?, '谢谢', ?)",
        g.id,
        users[0].userId,
        stars,
        JSON.stringify(images),
        at
      )
    review(5, ['/r1.png'], 1)
    review(4, [], 2)
    review(3, [], 3)
    review(1, ['/r2.png', '/r3.png'], 4)
    const cat = (await callOp(app, shopGoodsOps.commentCategory, { goods_id: g.id })).data as { percent: string; comment: ReviewCategory[] }
    // Two of the four reviews, those with 5 and 4 stars, count as good, hence 50%.
    expect(cat.percent).toBe('50%')
    // The image filter counts reviews, not pictures: three pictures in two reviews give 2. Three
    // stars is medium and one is bad.
    expect(Object.fromEntries(cat.comment.map((c) => [c.id, c.count]))).toEqual({ all: 4, image: 2, good: 2, medium: 1, bad: 1 })
    // One review per page, so two matching reviews are enough to see more go from 1 to 0.
    const page = async (type: string, page_no: number) =>
      (await callOp(app, shopGoodsOps.commentList, { goods_id: g.id, type, page_no, page_size: 1 })).data as MorePage<ReviewRecord>
    expect(await page('image', 1)).toMatchObject({ more: 1, list: [{ goods_comment: 1, image: ['/r2.png', '/r3.png'], reply: '谢谢' }] })
    expect(await page('image', 2)).toMatchObject({ more: 0, list: [{ goods_comment: 5 }] })
    // Newest first: the 4-star review was written at 2, the 5-star one at 1.
    expect((await page('good', 1)).list[0].goods_comment).toBe(4)
    expect((await detail(g.id))?.comment).toMatchObject({ percent: '50%', one: { comment: '好' } })
    // An unknown filter name is refused instead of falling back to all reviews.
    expect((await callOp(app, shopGoodsOps.commentList, { goods_id: g.id, type: 'best' })).code).toBe(0)
  })
})
