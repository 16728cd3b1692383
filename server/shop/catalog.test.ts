// @vitest-environment node
// The catalogue as a buyer meets it: what is listed at all, prices as yuan
// text, sorting and paging, the home's running flash sale and nearby stores,
// and past search words that stay per user.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { SEARCH_HISTORY_MAX, shopCatalogOps as ops, type GoodsCard } from '../../contract/shopCatalog'
import { callOp, signIn, testApp } from '../testSupport'
import { distanceText } from './catalog'

/**
 * One app with one database serves all the tests here, so those that change goods or stores put
 * the rows back in a finally block; otherwise a failed check would disturb the tests that follow.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

const ids = (list: { id: number }[]) => list.map((g) => g.id)
const sql = (q: string, ...args: unknown[]) => app.db.prepare(q).run(...args)
/**
 * Finds a goods by its exact name. For a name the table lacks, get() gives undefined and the !
 * hides that from the type checker, so a renamed goods shows up as a failed check later on.
 */
const goodsOf = (name: string) => app.db.prepare<[string], number>('SELECT id FROM shop_goods WHERE name = ?').pluck().get(name)!

/** Every goods a list reaches, page after page. */
async function walk(op: Parameters<typeof callOp>[1], params: Record<string, unknown>, token?: string): Promise<GoodsCard[]> {
  const out: GoodsCard[] = []
  // Stops after 99 pages of 7, or 693 goods. A list whose more flag never drops then ends in the
  // error below instead of looping for ever.
  for (let page = 1; page < 100; page++) {
    const res = (await callOp(app, op, { ...params, page_no: page, page_size: 7 }, token)) as { code: number; data: { list: GoodsCard[]; more: number } }
    expect(res.code).toBe(1)
    out.push(...res.data.list)
    if (!res.data.more) return out
  }
  throw new Error('a list that never ends')
}

describe('what the catalogue lists', () => {
  const name = '比赛用球 7 号 PU 室内外通用'
  // Gathers the ids of six lists afresh on each call, so the same function serves before and after
  // a change. The category is read from the goods' own row, so the test does not depend on where
  // it is filed.
  const lists = async () => {
    const home = (await callOp(app, ops.getHomeData)).data
    const [search, byCate, hot, column] = await Promise.all([
      walk(ops.searchGoods, { keyword: '比赛用球' }),
      walk(ops.getGoodsByCate, { cate_id: app.db.prepare('SELECT category_id FROM shop_goods WHERE id = ?').pluck().get(goodsOf(name)) }),
      walk(ops.getGoodsByType, { type: 'hot' }),
      walk(ops.getGoodsColumn, {})
    ])
    return [home.hots, search, byCate, hot, column, home.shop_recommend.flatMap((s) => s.goods)].map(ids)
  }

  // Each case holds the SQL that hides the goods and the SQL that undoes it, both taking the goods
  // id as their one parameter. The undo writes fixed values, not saved ones, so the store must
  // start unfrozen and without a term. An expire_at of 1 is a millisecond after the epoch, long
  // past.
  it.each([
    ['taken off sale', 'UPDATE shop_goods SET status = 0 WHERE id = ?', 'UPDATE shop_goods SET status = 1 WHERE id = ?'],
    ['deleted', 'UPDATE shop_goods SET del = 1 WHERE id = ?', 'UPDATE shop_goods SET del = 0 WHERE id = ?'],
    ['of a frozen store', 'UPDATE shop_stores SET is_freeze = 1 WHERE id = (SELECT store_id FROM shop_goods WHERE id = ?)', 'UPDATE shop_stores SET is_freeze = 0 WHERE id = (SELECT store_id FROM shop_goods WHERE id = ?)'],
    ['of a store past its term', 'UPDATE shop_stores SET expire_at = 1 WHERE id = (SELECT store_id FROM shop_goods WHERE id = ?)', 'UPDATE shop_stores SET expire_at = NULL WHERE id = (SELECT store_id FROM shop_goods WHERE id = ?)']
  ])('drops a goods %s from every list, and lists it again once it is back', async (_what, hide, show) => {
    const id = goodsOf(name)
    // The goods must be in all the lists first; without this, its absence after hiding would prove
    // nothing.
    expect((await lists()).every((l) => l.includes(id))).toBe(true)
    sql(hide, id)
    try {
      expect((await lists()).filter((l) => l.includes(id))).toEqual([])
    } finally {
      sql(show, id)
    }
  })

  // A market price appears only when it is above the minimum price: 12900 over 9990 gives 129.00,
  // while 0 under 10000 and 5 equal to 5 both give an empty text. A null member price is empty
  // too.
  it.each([
    [9990, 12900, 8800, { min_price: '99.90', market_price: '129.00', member_price: '88.00' }],
    [10000, 0, null, { min_price: '100.00', market_price: '', member_price: '' }],
    [5, 5, null, { min_price: '0.05', market_price: '', member_price: '' }]
  ])('shows %i fen (market %i, member %s) as yuan text', async (min, market, member, expected) => {
    const id = goodsOf('队徽陶瓷马克杯')
    const before = app.db.prepare('SELECT min_price, market_price, member_price FROM shop_goods WHERE id = ?').get(id) as Record<string, number | null>
    sql('UPDATE shop_goods SET min_price = ?, market_price = ?, member_price = ? WHERE id = ?', min, market, member, id)
    try {
      const card = (await callOp(app, ops.searchGoods, { keyword: '马克杯' })).data.list.find((g) => g.id === id)
      expect(card).toMatchObject(expected)
    } finally {
      sql('UPDATE shop_goods SET min_price = ?, market_price = ?, member_price = ? WHERE id = ?', before.min_price, before.market_price, before.member_price, id)
    }
  })
})

describe('sorting and paging', () => {
  // Maps each sort word to its table column, because the cards carry prices as text and have no
  // clicks to compare.
  const column = { price: 'min_price', sales: 'sales_sum', clicks: 'clicks' } as const
  it.each([
    ['price', 'asc'],
    ['price', 'desc'],
    ['sales', 'asc'],
    ['sales', 'desc'],
    ['clicks', 'desc']
  ] as const)('orders a whole search by %s %s across pages', async (sortBy, sort) => {
    const list = await walk(ops.searchGoods, { keyword: '', sort_by: sortBy, sort })
    const value = app.db.prepare(`SELECT ${column[sortBy]} FROM shop_goods WHERE id = ?`).pluck()
    const values = list.map((g) => value.get(g.id) as number)
    const sorted = [...values].sort((a, b) => (sort === 'asc' ? a - b : b - a))
    // Compares the sorted values rather than ids, so goods with equal values may stand in any
    // order among themselves.
    expect(values).toEqual(sorted)
    // each goods once, and all that are listed
    expect(new Set(ids(list)).size).toBe(list.length)
    // The count looks only at status and del, so it equals the listed total only while each of
    // those goods belongs to a running store.
    expect(list.length).toBe(app.db.prepare("SELECT COUNT(*) FROM shop_goods WHERE status = 1 AND del = 0").pluck().get())
  })

  it('refuses an unknown order, category or column with a clear message', async () => {
    expect(await callOp(app, ops.searchGoods, { sort_by: 'stars' })).toMatchObject({ code: 0, msg: '排序参数错误' })
    expect(await callOp(app, ops.getGoodsByCate, { cate_id: 999999 })).toMatchObject({ code: 0, msg: '分类不存在' })
    expect(await callOp(app, ops.getGoodsColumn, { column_id: 999999 })).toMatchObject({ code: 0, msg: '栏目不存在' })
    expect(await callOp(app, ops.getAdList, {})).toMatchObject({ code: 0, msg: '广告位不存在' })
    // 31 characters, one more than the limit.
    expect(await callOp(app, ops.searchGoods, { keyword: '球'.repeat(31) })).toMatchObject({ code: 0, msg: '搜索词不能超过30个字' })
    // paging numbers never refuse: nonsense reads as the first page
    expect((await callOp(app, ops.getGoodsByType, { type: 'hot', page_no: 'x', page_size: -4 })).data.list.length).toBeGreaterThan(0)
  })

  it('lists a top category with the goods of its children', async () => {
    const top = (await callOp(app, ops.getCateTree)).data[0]
    const list = await walk(ops.getGoodsByCate, { cate_id: top.id })
    const childIds = top.children.map((c) => c.id)
    const cateOf = app.db.prepare('SELECT category_id FROM shop_goods WHERE id = ?').pluck()
    expect(list.length).toBeGreaterThan(0)
    // Collects the goods filed outside the child categories. A goods filed directly under the top
    // category would be listed as well and fail here.
    expect(list.filter((g) => !childIds.includes(cateOf.get(g.id) as number))).toEqual([])
  })

  it('matches %, _ and quotes in a keyword as themselves', async () => {
    // An unescaped % would match any name and _ any name of at least one character, so an empty
    // list shows they are taken literally. The last keyword is a single backslash, the escape
    // character itself.
    for (const keyword of ['%', '_', "'", '\\']) expect((await callOp(app, ops.searchGoods, { keyword })).data.list).toEqual([])
  })
})

describe('the shop home', () => {
  it('carries only the flash sales running now, with their windows in seconds', async () => {
    const now = Date.now()
    const { seckill_goods } = (await callOp(app, ops.getHomeData)).data
    expect(seckill_goods.length).toBeGreaterThan(0)
    for (const g of seckill_goods) {
      // The windows arrive in whole seconds and the clock is in milliseconds, hence the factor of
      // 1000.
      expect(g.start_time * 1000).toBeLessThanOrEqual(now)
      expect(g.end_time * 1000).toBeGreaterThan(now)
      expect(Number(g.seckill_price)).toBeLessThan(Number(g.min_price))
    }
    // A goods with both a running and a coming flash sale would fail this check, so the data must
    // not hold one.
    const future = app.db.prepare('SELECT goods_id FROM shop_seckills WHERE start_at > ?').pluck().all(now) as number[]
    expect(ids(seckill_goods).filter((id) => future.includes(id))).toEqual([])
  })

  it('orders nearby stores by distance from the buyer, and shows no distance without a place', async () => {
    const gz = (await callOp(app, ops.getHomeData, { longitude: '113.33', latitude: '23.13' })).data.nearby_shops
    expect(gz[0].name).toBe('篮下装备馆')
    expect(gz[0].distance).toMatch(/^\d+m$|^\d+\.\dkm$/)
    // Brings both forms of the text back to km: 850m becomes 0.85 and 12.3km stays 12.3. The test
    // is for km, since both units end in m.
    const km = gz.map((s) => parseFloat(s.distance) / (s.distance.endsWith('km') ? 1 : 1000))
    expect(km).toEqual([...km].sort((a, b) => a - b))
    // With only a city, its store comes first and no distance can be worked out, so the text is
    // empty for all of them.
    const byCity = (await callOp(app, ops.getHomeData, { city_id: 510100 })).data.nearby_shops
    expect(byCity[0].name).toBe('看球零食铺')
    expect(byCity.every((s) => s.distance === '')).toBe(true)
    expect(await callOp(app, ops.getHomeData, { longitude: 'east' })).toMatchObject({ code: 0, msg: '定位参数错误' })
  })

  // Covers each branch of the text: 0.4 m would round to 0 and is raised to 1m, below 100 km one
  // decimal is kept, and 1234.5 km rounds to a whole 1235.
  it.each([
    [0.0004, '1m'],
    [0.85, '850m'],
    [1.04, '1.0km'],
    [12.345, '12.3km'],
    [1234.5, '1235km']
  ])('writes %f km as %s', (km, text) => {
    expect(distanceText(km)).toBe(text)
  })
})

describe('past search words', () => {
  it('keeps each user their own, newest first, once each, at most the cap', async () => {
    const me = signIn(app, 1)
    const other = signIn(app, 2)
    // Starts from an empty history, so that the exact lists expected below hold.
    await callOp(app, ops.clearSearch, {}, me.token)
    await callOp(app, ops.searchGoods, { keyword: '球衣' }, me.token)
    await callOp(app, ops.searchGoods, { keyword: '护膝' }, me.token)
    // The spaces are trimmed, so this is the first word again: it moves to the front instead of
    // being stored twice.
    await callOp(app, ops.searchGoods, { keyword: ' 球衣 ' }, me.token)
    // further pages and empty words are no new searches
    await callOp(app, ops.searchGoods, { keyword: '篮球', page_no: 2 }, me.token)
    await callOp(app, ops.searchGoods, { keyword: '' }, me.token)
    expect((await callOp(app, ops.getSearchWords, {}, me.token)).data.history).toEqual(['球衣', '护膝'])
    expect((await callOp(app, ops.getSearchWords, {}, other.token)).data.history).not.toContain('护膝')

    for (let i = 0; i < SEARCH_HISTORY_MAX + 3; i++) await callOp(app, ops.searchGoods, { keyword: `词${i}` }, me.token)
    const words = (await callOp(app, ops.getSearchWords, {}, me.token)).data
    // The loop searches three words more than the cap. The newest has index cap + 2 and the oldest
    // kept has index 3, so words 0 to 2 and the two earlier ones are gone.
    expect(words.history).toEqual(Array.from({ length: SEARCH_HISTORY_MAX }, (_, i) => `词${SEARCH_HISTORY_MAX + 2 - i}`))
    expect(words.hot).toContain('球衣')

    const before = (await callOp(app, ops.getSearchWords, {}, other.token)).data.history
    expect(await callOp(app, ops.clearSearch, {}, me.token)).toMatchObject({ code: 1 })
    expect((await callOp(app, ops.getSearchWords, {}, me.token)).data.history).toEqual([])
    expect((await callOp(app, ops.getSearchWords, {}, other.token)).data.history).toEqual(before)
  })

  it('remembers nothing for a visitor, and clearing needs a user', async () => {
    // Counts the rows of all users together, so a visitor's word stored under any user id would be
    // noticed.
    const count = () => app.db.prepare('SELECT COUNT(*) FROM shop_search_history').pluck().get()
    const before = count()
    await callOp(app, ops.searchGoods, { keyword: '访客的词' })
    expect(count()).toBe(before)
    expect((await callOp(app, ops.getSearchWords)).data.history).toEqual([])
    expect((await callOp(app, ops.clearSearch)).code).toBe(-1)
  })
})
