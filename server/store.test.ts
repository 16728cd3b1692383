// @vitest-environment node
// Stores on the reference server: the closed states and what they hide,
// visits, following owned by the token's user, a store's goods by its
// categories, word and sort, and the street and nearby lists with their
// orders and distances.
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { storeOps, STORE_MSG, type StoreInfo, type StreetPage } from '../contract/store'
import type { GoodsPage } from '../contract/shopCatalog'
import { accountOps } from '../contract/operations'
import { callOp, signIn, testApp } from './testSupport'

/**
 * One app serves the whole file, so stores added by a test stay in its database for the tests
 * after it. Assertions therefore look for their own ids, or for names that a fixture store does
 * not carry.
 */
let app: FastifyInstance
/**
 * Two seeded users, so that a test can show one user's follow does not touch the other's.
 */
let me: { token: string; userId: number }
let other: { token: string; userId: number }
const DAY = 24 * 3600 * 1000

// The app must be built first: signIn looks the demo users up in its database and writes their
// sessions there directly, with no login request.
beforeAll(async () => {
  app = await testApp()
  me = signIn(app, 0)
  other = signIn(app, 1)
})
afterAll(() => app.close())

/**
 * The `!` quiets the compiler only. A name that no store has gives undefined here, and the mistake
 * shows up later, in the test that uses it.
 */
const storeId = (name: string) => app.db.prepare<[string], number>('SELECT id FROM shop_stores WHERE name = ?').pluck().get(name)!
/** A store of its own for a test, with two goods on sale and one off sale. */
function fixtureStore(over: Record<string, unknown> = {}): number {
  // `over` is spread last, so its values win; left alone, the store is running, not frozen,
  // without an end of term and without a position. Its keys go into the SQL as column names, so
  // each must be a real column of shop_stores.
  const cols = { name: `测试店${Math.random()}`, type: 0, is_freeze: 0, is_run: 1, expire_at: null, longitude: null, latitude: null, created_at: 1, ...over }
  const keys = Object.keys(cols)
  const id = Number(
    app.db.prepare(`INSERT INTO shop_stores (${keys.join(', ')}) VALUES (${keys.map((k) => `@${k}`).join(', ')})`).run(cols).lastInsertRowid
  )
  const cate = app.db.prepare<[], number>('SELECT id FROM shop_categories WHERE pid > 0 ORDER BY id LIMIT 1').pluck().get()!
  // All three goods get the same created_at of 1, so a stable order between them cannot come from
  // creation time alone.
  const goods = app.db.prepare('INSERT INTO shop_goods (store_id, category_id, name, image, min_price, market_price, sales_sum, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)')
  goods.run(id, cate, '甲 护腕', '/a.png', 1000, 2000, 5, 1)
  goods.run(id, cate, '乙 头带', '/b.png', 500, 0, 9, 1)
  // Status 0 takes this one off sale. The counts of 2 and the paging test below depend on it being
  // left out.
  goods.run(id, cate, '丙 下架', '/c.png', 100, 0, 1, 0)
  return id
}
/**
 * `visit` defaults to 0, so reading a store to check it does not change its visit count. The
 * reply's code is not checked here: a refusal shows up as a failed match on the data.
 */
const info = async (id: number, token?: string, visit: 0 | 1 = 0) => (await callOp(app, storeOps.getShopInfo, { id, visit }, token)).data as StoreInfo

describe('a closed store', () => {
  // Each row gives the columns to override and the flags expected back. The middle row sets no
  // flag at all: is_expire has to follow from an expire_at one day in the past, while the other
  // two flags keep their open values.
  it.each([
    ['frozen', { is_freeze: 1 }, { is_freeze: 1, is_expire: 0, is_run: 1 }],
    ['past its term', { expire_at: Date.now() - DAY }, { is_freeze: 0, is_expire: 1, is_run: 1 }],
    ['stopped', { is_run: 0 }, { is_freeze: 0, is_expire: 0, is_run: 0 }]
  ])('%s answers its flags and nothing to buy, counts no visit, and leaves the lists', async (_name, over, flags) => {
    const id = fixtureStore(over)
    const shop = await info(id, me.token, 1)
    // The visit was asked for with 1 and two goods are on sale in the table, so the zeros and the
    // empty list come from the store being closed, not from a lack of data.
    expect(shop).toMatchObject({ ...flags, goods_list: [], on_sale_count: 0, visited_num: 0 })
    expect(await callOp(app, storeOps.getShopGoods, { shop_id: id })).toMatchObject({ code: 0, msg: STORE_MSG.closed })
    expect(await callOp(app, storeOps.getShopGoodsCategory, { shop_id: id })).toMatchObject({ code: 0, msg: STORE_MSG.closed })
    // Sent with a token, so that the refusal is about the store; without one the answer would be
    // code -1, as a test below shows.
    expect(await callOp(app, storeOps.changeShopFollow, { shop_id: id, is_follow: 1 }, me.token)).toMatchObject({ code: 0, msg: STORE_MSG.closed })
    for (const op of [storeOps.getShopStreet, storeOps.getNearbyShops]) {
      // A page of 50 gives the check its worth: on a short page the id could be absent merely
      // because the store sorted further down.
      const page = (await callOp(app, op, { page_size: 50, longitude: '121.5', latitude: '31.2' })).data as StreetPage
      expect(page.list.map((s) => s.id)).not.toContain(id)
    }
  })

  it('is open again with a term still to run', async () => {
    // A null expire_at is covered by the plain fixture; this is the other open case, an end that
    // is set but still a day ahead.
    const id = fixtureStore({ expire_at: Date.now() + DAY })
    expect(await info(id)).toMatchObject({ is_freeze: 0, is_expire: 0, is_run: 1, on_sale_count: 2 })
  })

  it('is seeded for the demo: one frozen, one past its term', async () => {
    expect(await info(storeId('夜场球迷烧烤'))).toMatchObject({ is_freeze: 1, goods_list: [] })
    expect(await info(storeId('城南球馆小卖部'))).toMatchObject({ is_expire: 1, goods_list: [] })
  })
})

describe('an open store', () => {
  it('counts goods on sale only, recommends them, marks its own store, and counts a visit only when asked', async () => {
    // The visits add up through this test: an anonymous visit makes 1, a plain read leaves it at
    // 1, and a visit by a signed-in user makes 2. The order of the calls matters.
    const id = fixtureStore({ type: 1 })
    const first = await info(id, undefined, 1)
    expect(first).toMatchObject({ type: 1, on_sale_count: 2, visited_num: 1, shop_follow_status: 0 })
    // Sorted by code unit before comparing, which puts 乙 ahead of 甲, so the test does not fix the
    // order in which goods are recommended.
    expect(first.goods_list.map((g) => g.name).sort()).toEqual(['乙 头带', '甲 护腕'])
    expect((await info(id)).visited_num).toBe(1)
    expect((await info(id, me.token, 1)).visited_num).toBe(2)
  })

  it('answers a missing store as such', async () => {
    expect(await callOp(app, storeOps.getShopInfo, { id: 999999 })).toMatchObject({ code: 0, msg: STORE_MSG.noStore })
  })
})

describe('following a store', () => {
  it('belongs to the token’s user, lands once on a repeat, and is left again', async () => {
    const id = fixtureStore()
    // is_follow states the wanted result and is no toggle, which is why sending 1 twice must
    // answer 1 twice.
    const follow = (who: { token: string }, is_follow: 0 | 1) => callOp(app, storeOps.changeShopFollow, { shop_id: id, is_follow }, who.token)
    expect(await follow(me, 1)).toMatchObject({ code: 1, data: { shop_follow_status: 1 } })
    expect(await follow(me, 1)).toMatchObject({ code: 1, data: { shop_follow_status: 1 } })
    // Read from the table because the reply alone could not show a duplicate: two follows by the
    // same user would give two rows and fail the comparison with a single id.
    const rows = () => app.db.prepare<[number], number>('SELECT user_id FROM shop_collects WHERE kind = 2 AND target_id = ?').pluck().all(id)
    expect(rows()).toEqual([me.userId])
    expect((await info(id, me.token)).shop_follow_status).toBe(1)
    expect((await info(id, other.token)).shop_follow_status).toBe(0)
    expect((await info(id)).shop_follow_status).toBe(0)
    // another user's unfollow leaves mine
    expect(await follow(other, 0)).toMatchObject({ code: 1, data: { shop_follow_status: 0 } })
    expect(rows()).toEqual([me.userId])
    expect(await follow(me, 0)).toMatchObject({ code: 1, data: { shop_follow_status: 0 } })
    expect(rows()).toEqual([])
  })

  it('needs a signed-in user', async () => {
    expect(await callOp(app, storeOps.changeShopFollow, { shop_id: storeId('篮下装备馆'), is_follow: 1 })).toMatchObject({ code: -1 })
  })

  it('can be left on a store that has closed since', async () => {
    const id = fixtureStore()
    await callOp(app, storeOps.changeShopFollow, { shop_id: id, is_follow: 1 }, me.token)
    // Frozen straight in the database, after the follow, since a store frozen from the start would
    // have refused it. Leaving must work where following does not, or a user would be stuck with a
    // closed store.
    app.db.prepare('UPDATE shop_stores SET is_freeze = 1 WHERE id = ?').run(id)
    expect(await callOp(app, storeOps.changeShopFollow, { shop_id: id, is_follow: 0 }, me.token)).toMatchObject({ code: 1, data: { shop_follow_status: 0 } })
  })
})

describe('a store’s goods', () => {
  const goods = async (q: Record<string, unknown>) => ((await callOp(app, storeOps.getShopGoods, q)).data as GoodsPage).list
  it('lists only the categories holding its goods, and filters by category, word and sort', async () => {
    const gear = storeId('篮下装备馆')
    const cates = (await callOp(app, storeOps.getShopGoodsCategory, { shop_id: gear })).data as { id: number; name: string }[]
    // The expected categories come from the goods themselves, by a query of the test's own, so a
    // category whose goods are all off sale or deleted must not be listed.
    const theirs = app.db
      .prepare<[number], number>('SELECT DISTINCT category_id FROM shop_goods WHERE store_id = ? AND status = 1 AND del = 0')
      .pluck()
      .all(gear)
    // The default sort compares numbers as strings, which does no harm here: both sides are sorted
    // alike and only their contents count.
    expect(cates.map((c) => c.id).sort()).toEqual([...theirs].sort())

    const all = await goods({ shop_id: gear, page_size: 50 })
    // every() also passes on an empty list. The checks on `one` close that gap: it holds something
    // and is shorter than `all`, which needs a store with goods in more than one category.
    expect(all.every((g) => g.store_id === gear)).toBe(true)
    const one = await goods({ shop_id: gear, cate_id: cates[0].id, page_size: 50 })
    expect(one.length).toBeGreaterThan(0)
    expect(one.length).toBeLessThan(all.length)

    const balls = await goods({ shop_id: gear, keyword: '篮球', page_size: 50 })
    expect(balls.length).toBeGreaterThan(0)
    expect(balls.every((g) => g.name.includes('篮球'))).toBe(true)
    // a LIKE wildcard is only itself
    expect(await goods({ shop_id: gear, keyword: '%' })).toEqual([])

    // Prices arrive as strings, and as strings "1000.00" would sort before "500.00", so they are
    // turned into numbers first.
    const byPrice = (await goods({ shop_id: gear, sort_by: 'price', sort: 'asc', page_size: 50 })).map((g) => Number(g.min_price))
    // The copy is essential: sort() works in place, so sorting byPrice itself would compare the
    // list with itself and always pass. Comparing prices, not ids, leaves goods of equal price
    // free to come in either order.
    expect(byPrice).toEqual([...byPrice].sort((a, b) => a - b))
    const bySales = (await goods({ shop_id: gear, sort_by: 'sales', sort: 'desc', page_size: 50 })).map((g) => g.sales_sum)
    expect(bySales).toEqual([...bySales].sort((a, b) => b - a))
  })

  it('pages to the end', async () => {
    const id = fixtureStore()
    const p1 = (await callOp(app, storeOps.getShopGoods, { shop_id: id, page_size: 1 })).data as GoodsPage
    const p2 = (await callOp(app, storeOps.getShopGoods, { shop_id: id, page_size: 1, page_no: 2 })).data as GoodsPage
    // Two goods on sale at one per page: more is 1 after the first and 0 after the second.
    // Counting the good that is off sale would turn the last 0 into 1.
    expect([p1.more, p2.more]).toEqual([1, 0])
    expect(p1.list[0].id).not.toBe(p2.list[0].id)
  })
})

describe('the store street and the stores nearby', () => {
  // `q` is spread after page_size, so a test can still ask for another size.
  const street = async (q: Record<string, unknown>) => ((await callOp(app, storeOps.getShopStreet, { page_size: 50, ...q })).data as StreetPage).list
  const nearby = async (q: Record<string, unknown>) => ((await callOp(app, storeOps.getNearbyShops, { page_size: 50, ...q })).data as StreetPage).list
  const SHANGHAI = { longitude: '121.47', latitude: '31.23', city_id: 310100 }

  it('lists the stores of a trade and a word, each with a few goods and its own address', async () => {
    // A store's trade lives in shop_store_categories, a different table from the shop_categories
    // that its goods belong to.
    const trade = app.db.prepare<[], number>("SELECT id FROM shop_store_categories WHERE name = '运动鞋靴'").pluck().get()!
    const shoes = await street({ cate_id: trade })
    expect(shoes.map((s) => s.name)).toEqual(['球鞋研究所'])
    expect(shoes[0].address).toBe('北京市朝阳区三里屯路 19 号')
    expect(shoes[0].goods_list.length).toBeGreaterThan(0)
    expect(shoes[0].goods_list[0]).toMatchObject({ min_price: expect.stringMatching(/^\d+\.\d\d$/) })
    expect((await street({ keyword: '装备' })).map((s) => s.name)).toEqual(['篮下装备馆'])
  })

  // Each key must rise down the list whatever the direction asked for, so the descending sales are
  // negated: sums of 14 and 3 become -14 and -3. Distances are brought to metres, "1.2km" to 1200
  // and "850m" to 850. The sales key touches `app` only when called, because the table is built
  // before beforeAll has set it.
  it.each([
    ['sales', 'desc', (s: { id: number }) => -app.db.prepare<[number], number>('SELECT COALESCE(SUM(sales_sum), 0) FROM shop_goods WHERE store_id = ? AND status = 1 AND del = 0').pluck().get(s.id)!],
    ['visited_num', 'asc', (s: { visited: number }) => s.visited],
    ['distance', 'asc', (s: { distance: string }) => parseFloat(s.distance) * (s.distance.endsWith('km') ? 1000 : 1)]
  ] as const)('orders the street by %s %s', async (order_field, order_type, key) => {
    const list = await street({ order_field, order_type, ...SHANGHAI })
    const keys = list.map((s) => key(s as never))
    expect(keys).toEqual([...keys].sort((a, b) => a - b))
  })

  it('measures the nearby stores from the given place, nearest first', async () => {
    const list = await nearby(SHANGHAI)
    expect(list[0].name).toBe('Vantoro 官方自营')
    expect(list[0].distance).toMatch(/^\d+(\.\d)?km$|^\d+m$/)
    // Stores without a distance are dropped first, since parseFloat('') is NaN and cannot be
    // ordered. Fixture stores have no position unless a test gives them one.
    const metres = list.filter((s) => s.distance).map((s) => parseFloat(s.distance) * (s.distance.endsWith('km') ? 1000 : 1))
    expect(metres).toEqual([...metres].sort((a, b) => a - b))
    // Beijing first from Beijing
    expect((await nearby({ longitude: '116.40', latitude: '39.90' }))[0].name).toBe('球鞋研究所')
  })

  it('measures from a city of the city list when only its id is given', async () => {
    // Only the id is sent, so a distance in the reply shows that the city itself supplied the
    // place to measure from.
    const beijing = app.db.prepare<[], number>("SELECT id FROM cities WHERE name = '北京'").pluck().get()!
    const list = await nearby({ city_id: beijing })
    expect(list[0]).toMatchObject({ name: '球鞋研究所', distance: expect.stringMatching(/km$/) })
  })

  it('puts the city’s stores first when the city is no city of the list, without distances', async () => {
    const list = await nearby({ city_id: 440300 })
    expect(list[0].name).toBe('星卡收藏社')
    expect(list.every((s) => s.distance === '')).toBe(true)
  })
})

describe('what a store’s card links to', () => {
  it('gives every store its qualification pictures and its contact card', async () => {
    const gear = storeId('篮下装备馆')
    expect(((await callOp(app, accountOps.getLicense, { id: gear })).data as { images: string[] }).images.length).toBeGreaterThan(0)
    expect(await callOp(app, accountOps.getServiceInfo, { shop_id: gear })).toMatchObject({
      code: 1,
      data: { shop: { name: '篮下装备馆' }, config: { phone: '020-3888-6620' } }
    })
  })
})

describe('bad input', () => {
  // Each row spoils one thing and names the message for it. Ids of 0 or below are refused like
  // words. In a GET the values travel as strings, so the server gets "0" and "-1", not numbers.
  it.each([
    [storeOps.getShopInfo, { id: 0 }, STORE_MSG.noStore],
    [storeOps.getShopInfo, { id: 'x' }, STORE_MSG.noStore],
    [storeOps.getShopGoods, { shop_id: 1, sort_by: 'stars' }, STORE_MSG.sort],
    [storeOps.getShopGoods, { shop_id: 1, cate_id: -1 }, STORE_MSG.category],
    [storeOps.getShopGoods, { shop_id: 1, keyword: '球'.repeat(31) }, STORE_MSG.keyword],
    [storeOps.getShopStreet, { order_field: 'price' }, STORE_MSG.sort],
    [storeOps.getShopStreet, { order_type: 'up' }, STORE_MSG.sort],
    [storeOps.getNearbyShops, { longitude: 'east', latitude: '31.2' }, STORE_MSG.place],
    [storeOps.getNearbyShops, { city_id: -3 }, STORE_MSG.place]
  ])('%s refuses %o', async (op, params, msg) => {
    expect(await callOp(app, op, params as Record<string, unknown>)).toMatchObject({ code: 0, msg })
  })

  // A missing or out-of-range is_follow gets the same message as an unknown store. The token is
  // sent so that sign-in is not what fails.
  it.each([
    [{ shop_id: 1 }, STORE_MSG.noStore],
    [{ shop_id: 1, is_follow: 2 }, STORE_MSG.noStore],
    [{ shop_id: 999999, is_follow: 1 }, STORE_MSG.noStore]
  ])('a follow of %o is refused', async (params, msg) => {
    expect(await callOp(app, storeOps.changeShopFollow, params, me.token)).toMatchObject({ code: 0, msg })
  })
})
