// @vitest-environment node
// The seeded mall must give every shop screen something to show: the states
// below are the ones the screens and their tests rely on.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { openDb } from '../server/db'
import { tempDir } from '../server/testSupport'
import { findRoute } from '../src/app/registry'

/**
 * Opened while the module loads and shared by all the tests here, which only read from it. The
 * temporary directory keeps it apart from any real data.
 */
const db = openDb({ dataDir: tempDir(), demoPassword: 'x' })
afterAll(() => db.close())
/**
 * Read once, after the database is open, so that seeded times relative to the present are compared
 * with one fixed moment. The value is written straight into the SQL strings of the table below.
 */
const now = Date.now()
const HOUR = 3_600_000
/**
 * The row type is a cast: nothing checks that the columns of the query match T.
 */
const all = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as T[]
/**
 * pluck makes get return the first column of the first row as a bare value, so a COUNT(*) comes
 * back as a number and not as an object.
 */
const one = <T>(sql: string, ...args: unknown[]) => db.prepare(sql).pluck().get(...args) as T

describe('the seeded shop catalogue', () => {
  it('names only pictures the build ships', () => {
    // A UNION takes its column name from the first SELECT, so the alias url covers all the
    // branches, and it drops duplicates on the way. json_each turns the JSON array of review
    // pictures into one row per picture.
    const urls = all<{ url: string }>(`
      SELECT logo AS url FROM shop_stores UNION SELECT background FROM shop_stores
      UNION SELECT image FROM shop_categories WHERE image != '' UNION SELECT image FROM shop_goods
      UNION SELECT url FROM shop_goods_images UNION SELECT image FROM shop_goods_items
      UNION SELECT image FROM shop_ads UNION SELECT image FROM shop_navs UNION SELECT image FROM shop_activity_areas
      UNION SELECT value FROM shop_reviews, json_each(shop_reviews.images)`).map((r) => r.url)
    // Pictures inside the goods' HTML are found by their src attribute. Only double-quoted
    // attributes match, so seeded content has to keep to that style.
    const content = all<{ content: string }>('SELECT content FROM shop_goods').flatMap((r) => [...r.content.matchAll(/src="([^"]+)"/g)].map((m) => m[1]))
    // path.join treats the leading slash as part of a relative path, so /static/a.png is looked up
    // under public/static. path.resolve would start again from the file system root and find
    // nothing.
    const missing = [...urls, ...content].filter((u) => !u.startsWith('/static/') || !existsSync(path.join(__dirname, '../public', u)))
    expect(missing).toEqual([])
  })

  it('opens only registered screens from its navigation entries, banners and headlines', () => {
    const links = all<{ link: string }>("SELECT link FROM shop_navs UNION SELECT link FROM shop_ads WHERE link != '' UNION SELECT link FROM shop_headlines WHERE link != ''")
    // findRoute gets the link as stored, so the lookup has to cope with any query a link carries.
    // Listing the links that fail makes the assertion message name them.
    expect(links.filter((l) => !findRoute(l.link))).toEqual([])
  })

  it('keeps each goods’ price columns at the least of its items', () => {
    // For items at 90 and 120 the goods must carry min_price 90, a market price of 90 or more and,
    // if set, a member price of 90 or less. A goods without items gives a NULL minimum, and a
    // comparison with NULL does not select the row.
    const wrong = all(`SELECT g.id FROM shop_goods g WHERE g.min_price != (SELECT MIN(price) FROM shop_goods_items i WHERE i.goods_id = g.id)
      OR g.market_price < g.min_price OR (g.member_price IS NOT NULL AND g.member_price > g.min_price)`)
    expect(wrong).toEqual([])
    // every item names one value of each of its goods' groups
    const badItems = all(`SELECT i.id FROM shop_goods_items i WHERE
      (length(i.spec_value_ids) - length(replace(i.spec_value_ids, ',', '')) + (i.spec_value_ids != '')) != (SELECT COUNT(*) FROM shop_specs s WHERE s.goods_id = i.goods_id)`)
    // The count of values is the number of commas plus one: '4,9' is 3 characters long, 2 without
    // its comma, so 3 - 2 + 1 = 2, and its goods must have two spec groups. Only the count is
    // compared, not which group a value belongs to.
    expect(badItems).toEqual([])
  })

  // Each row pairs a state with a query counting the records in it. Wrapping delivery_types in
  // commas matches whole entries only: '2,1' becomes ',2,1,' and contains ',1,', while '11'
  // becomes ',11,' and does not.
  it.each([
    ['a platform store', "SELECT COUNT(*) FROM shop_stores WHERE type = 1"],
    ['a store that takes no payment', 'SELECT COUNT(*) FROM shop_stores WHERE is_pay = 0'],
    ['a store with pick-up', "SELECT COUNT(*) FROM shop_stores WHERE ',' || delivery_types || ',' LIKE '%,1,%'"],
    ['an item sold out beside items in stock', 'SELECT COUNT(DISTINCT goods_id) FROM shop_goods_items i WHERE stock = 0 AND EXISTS (SELECT 1 FROM shop_goods_items j WHERE j.goods_id = i.goods_id AND j.stock > 0)'],
    ['a goods wholly sold out', 'SELECT COUNT(*) FROM shop_goods g WHERE NOT EXISTS (SELECT 1 FROM shop_goods_items i WHERE i.goods_id = g.id AND i.stock > 0)'],
    ['a goods off sale', 'SELECT COUNT(*) FROM shop_goods WHERE status = 0'],
    ['a flash sale running now', `SELECT COUNT(*) FROM shop_seckills WHERE start_at <= ${now} AND end_at > ${now} AND end_at < ${now + 6 * HOUR}`],
    ['a flash sale to come', `SELECT COUNT(*) FROM shop_seckills WHERE start_at > ${now}`],
    ['a flash sale over', `SELECT COUNT(*) FROM shop_seckills WHERE end_at < ${now}`],
    ['an open group of 3 with 1 member', `SELECT COUNT(*) FROM shop_team_found f WHERE status = 0 AND people = 3 AND joined = 1 AND invalid_at > ${now}
      AND (SELECT COUNT(*) FROM shop_team_members m WHERE m.found_id = f.id) = 1`],
    ['a coupon past its validity', `SELECT COUNT(*) FROM shop_coupons WHERE valid_type = 1 AND valid_end < ${now}`],
    ['a coupon run out', 'SELECT COUNT(*) FROM shop_coupons WHERE taken = send_total'],
    ['a coupon valid for days after taking', 'SELECT COUNT(*) FROM shop_coupons WHERE valid_type = 2 AND valid_days > 0'],
    ['a coupon over an amount', 'SELECT COUNT(*) FROM shop_coupons WHERE condition_type = 2 AND condition_money > 0'],
    ['a review with pictures and a reply', "SELECT COUNT(*) FROM shop_reviews WHERE images != '[]' AND reply != ''"],
    ['a new headline', 'SELECT COUNT(*) FROM shop_headlines WHERE is_new = 1']
  ])('has %s', (_what, sql) => {
    // One record is enough, so the seed may grow without touching this table.
    expect(one<number>(sql)).toBeGreaterThan(0)
  })

  it('has reviews of every rating, ads for each position the screens show, and goods of the three kinds', () => {
    expect(all<{ r: number }>('SELECT DISTINCT goods_comment AS r FROM shop_reviews ORDER BY r').map((x) => x.r)).toEqual([1, 2, 3, 4, 5])
    // The comparison is exact in both directions: a seeded ad at a further position fails here
    // just as a lost one does, so the list changes together with the seed.
    expect(all<{ pid: number }>('SELECT DISTINCT pid FROM shop_ads ORDER BY pid').map((x) => x.pid)).toEqual([7, 8, 12, 13, 14, 15])
    expect(all<{ t: number }>('SELECT DISTINCT type AS t FROM shop_goods ORDER BY t').map((x) => x.t)).toEqual([0, 1, 2])
    // every top category has children, and every child holds goods
    expect(all("SELECT id FROM shop_categories c WHERE pid = 0 AND NOT EXISTS (SELECT 1 FROM shop_categories d WHERE d.pid = c.id)")).toEqual([])
    // The goods must sit directly in the child category; goods in a sibling or in the parent do
    // not count.
    expect(all("SELECT id FROM shop_categories c WHERE pid != 0 AND NOT EXISTS (SELECT 1 FROM shop_goods g WHERE g.category_id = c.id)")).toEqual([])
  })
})
