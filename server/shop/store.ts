// Stores in SQL: a store's home and card, its goods by its categories,
// following, the store street and the stores nearby. A store is closed to
// buyers while frozen, stopped or past its term: its home answers only its
// flags, its goods are not listed, and the lists leave it out.
import type Database from 'better-sqlite3'
import type { GoodsPage } from '../../contract/shopCatalog'
import {
  STORE_MSG,
  isStoreClosed,
  type StoreGoodsCategory,
  type StoreGoodsQuery,
  type StoreInfo,
  type StorePlace,
  type StreetGoods,
  type StreetPage,
  type StreetQuery,
  type StreetStore
} from '../../contract/store'
import { fenToYuan } from '../../contract/money'
import type { ApiResponse } from '../../contract/types'
import { fail, ok } from '../envelope'
import { morePage } from '../paging'
import { distanceKm, distanceText, orderBy, toCard } from './catalog'

/** Collect kind of a store in shop_collects. */
export const COLLECT_STORE = 2

/**
 * Both limits are bound as the LIMIT of a goods query: up to six goods on a store's home, and up
 * to six beside each store of a street page.
 */
const RECOMMENDED = 6
const STREET_GOODS = 6

interface StoreRow {
  id: number
  name: string
  logo: string
  background: string
  intro: string
  type: number
  score: number
  star: number
  visited: number
  address: string
  is_freeze: number
  is_run: number
  expire_at: number | null
  longitude: number | null
  latitude: number | null
}

/**
 * A fragment for any query that calls shop_goods `g`. It holds no placeholder, so putting it into
 * a WHERE does not shift the positions of the bound arguments.
 */
const GOODS_LISTED = 'g.status = 1 AND g.del = 0'
/**
 * Reads the store's name through the alias `s`, so a query that selects these columns must also
 * join shop_stores as `s`.
 */
const GOODS_CARD = `g.id, g.name, g.image, g.min_price, g.market_price, g.member_price, g.sales_sum, g.store_id,
  s.name AS shop_name, g.type, g.is_new`
/** `?` is the clock */
const STORE_OPEN = 's.is_freeze = 0 AND s.is_run = 1 AND (s.expire_at IS NULL OR s.expire_at > ?)'

/**
 * Makes the buyer's wildcards literal: `50%_a` becomes `%50\%\_a%`. This works only where the LIKE
 * declares the backslash with ESCAPE, since SQLite's LIKE has no escape character by default.
 */
const likeText = (t: string) => `%${t.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

/** The buyer's coordinates when both are given and make sense; else null. */
export function placeOf(p: StorePlace): { lng: number; lat: number } | null {
  // Comes before the conversion because Number('') is 0: an empty coordinate would otherwise pass
  // the checks below as a real point.
  if (!p.longitude || !p.latitude) return null
  const lng = Number(p.longitude)
  const lat = Number(p.latitude)
  // Text that is not a number turns into NaN and stops here, as does a point off the globe such as
  // a latitude of 95. The bounds 180 and 90 themselves pass.
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) return null
  return { lng, lat }
}

/**
 * Every method reads the store row afresh and judges its term by the injected clock. The
 * constructor registers store_km on the connection first, because SQLite refuses to prepare a
 * statement that names an unknown function, and street() prepares one.
 */
export class Stores {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now
  ) {
    // the street and the nearby list order by it in SQL; a store without coordinates sorts last
    db.function('store_km', { deterministic: true }, (lng, lat, sLng, sLat) =>
      sLng === null || sLat === null ? null : distanceKm(Number(lng), Number(lat), Number(sLng), Number(sLat))
    )
  }

  private row(id: number): StoreRow | undefined {
    return this.db
      .prepare<[number], StoreRow>(
        `SELECT id, name, logo, background, intro, type, score, star, visited, address, is_freeze, is_run, expire_at, longitude, latitude
         FROM shop_stores WHERE id = ?`
      )
      .get(id)
  }

  /**
   * A term ending exactly now counts as expired, which agrees with the strict `>` of STORE_OPEN.
   * Change one comparison and the other must follow, or a store could be listed and yet refuse its
   * buyers.
   */
  private flags(r: StoreRow) {
    return {
      is_freeze: r.is_freeze ? 1 : 0,
      is_expire: r.expire_at !== null && r.expire_at <= this.now() ? 1 : 0,
      is_run: r.is_run ? 1 : 0
    } as const
  }

  /** The store's home and card; `visit` counts one more visitor of an open store. */
  info(id: number, viewerId: number | null, visit: boolean): ApiResponse<StoreInfo | null> {
    const r = this.row(id)
    if (!r) return fail(STORE_MSG.noStore)
    const flags = this.flags(r)
    const closed = isStoreClosed(flags)
    let visited = r.visited
    // The row was read before the UPDATE, so the local count is raised too: a stored 320 is
    // answered as 321. A closed store keeps its number even when a visit is asked for.
    if (visit && !closed) {
      this.db.prepare('UPDATE shop_stores SET visited = visited + 1 WHERE id = ?').run(id)
      visited += 1
    }
    // A guest has no id, so the query is skipped and the store shows as not followed.
    const follows =
      viewerId !== null &&
      !!this.db.prepare('SELECT 1 FROM shop_collects WHERE user_id = ? AND kind = ? AND target_id = ?').get(viewerId, COLLECT_STORE, id)
    // COUNT(*) gives a row even when nothing matches, and pluck() unwraps it to the bare number,
    // so the `!` holds for a store without goods as well.
    const onSale = closed
      ? 0
      : this.db.prepare<[number], number>(`SELECT COUNT(*) FROM shop_goods g WHERE g.store_id = ? AND ${GOODS_LISTED}`).pluck().get(id)!
    // Hot goods lead, then the better sellers. The id settles ties, so equal goods keep the same
    // order between calls.
    const goods = closed
      ? []
      : this.db
          .prepare(
            `SELECT ${GOODS_CARD} FROM shop_goods g JOIN shop_stores s ON s.id = g.store_id
             WHERE g.store_id = ? AND ${GOODS_LISTED} ORDER BY g.is_hot DESC, g.sales_sum DESC, g.id DESC LIMIT ?`
          )
          .all(id, RECOMMENDED)
    // A closed store takes this same path, with a count of 0 and an empty list from above. The
    // star is held within 0 to 5, so a stored 7 is answered as 5, while the score passes through
    // untouched.
    return ok({
      id: r.id,
      name: r.name,
      logo: r.logo,
      background: r.background,
      type: r.type,
      ...flags,
      shop_follow_status: follows ? 1 : 0,
      on_sale_count: onSale,
      visited_num: visited,
      goods_list: (goods as Parameters<typeof toCard>[0][]).map(toCard),
      star: Math.max(0, Math.min(5, r.star)),
      score: r.score,
      intro: r.intro
    })
  }

  /**
   * Null means the store may be used; anything else is the finished refusal, which callers return
   * as it stands. The missing store is told apart from the closed one by its message.
   */
  private openStore(id: number): ApiResponse<null> | null {
    const r = this.row(id)
    if (!r) return fail(STORE_MSG.noStore)
    return isStoreClosed(this.flags(r)) ? fail(STORE_MSG.closed) : null
  }

  /** The goods categories that hold goods of the store on sale, in the catalogue's order. */
  categories(shopId: number): ApiResponse<StoreGoodsCategory[] | null> {
    const refused = this.openStore(shopId)
    if (refused) return refused
    // EXISTS yields a category once however many goods of the store it holds, where a plain join
    // would repeat it for each of them.
    const rows = this.db
      .prepare<[number], StoreGoodsCategory>(
        `SELECT c.id, c.name FROM shop_categories c
         WHERE EXISTS (SELECT 1 FROM shop_goods g WHERE g.category_id = c.id AND g.store_id = ? AND ${GOODS_LISTED})
         ORDER BY c.sort DESC, c.id`
      )
      .all(shopId)
    return ok(rows)
  }

  /** The store's goods, of one category (a top one takes its children) or all, matching the word. */
  goods(q: StoreGoodsQuery & { page_no: number; page_size: number }): ApiResponse<GoodsPage | null> {
    const refused = this.openStore(q.shop_id)
    if (refused) return refused
    // Placeholders are matched by position, so each condition added here needs its arguments
    // pushed to `args` in the same step and order.
    const where = ['g.store_id = ?', GOODS_LISTED]
    const args: unknown[] = [q.shop_id]
    // A category of 0 or none leaves the filter out. Otherwise the id is bound twice, once for
    // goods filed directly under it and once for its children; the subquery goes one level down,
    // not to grandchildren.
    if (q.cate_id) {
      where.push('(g.category_id = ? OR g.category_id IN (SELECT id FROM shop_categories WHERE pid = ?))')
      args.push(q.cate_id, q.cate_id)
    }
    const word = (q.keyword ?? '').trim()
    // A word of spaces alone trims to nothing and does not filter.
    if (word) {
      where.push("g.name LIKE ? ESCAPE '\\'")
      args.push(likeText(word))
    }
    const stmt = this.db.prepare(
      `SELECT ${GOODS_CARD} FROM shop_goods g JOIN shop_stores s ON s.id = g.store_id
       WHERE ${where.join(' AND ')} ORDER BY ${orderBy({ sort_by: q.sort_by, sort: q.sort })} LIMIT ? OFFSET ?`
    )
    const page = morePage(q.page_no, q.page_size, (limit, offset) => stmt.all(...args, limit, offset) as Parameters<typeof toCard>[0][], toCard)
    return ok({ list: page.list, more: page.more ? 1 : 0 })
  }

  /** Follows (1) or leaves (0) the store; leaving works on a closed store too. */
  follow(userId: number, shopId: number, on: 0 | 1): ApiResponse<{ shop_follow_status: 0 | 1 } | null> {
    if (on === 1) {
      const refused = this.openStore(shopId)
      if (refused) return refused
      // OR IGNORE skips a row that would break a uniqueness constraint instead of throwing, and
      // the answer is the followed status either way.
      this.db
        .prepare('INSERT OR IGNORE INTO shop_collects (user_id, kind, target_id, created_at) VALUES (?, ?, ?, ?)')
        .run(userId, COLLECT_STORE, shopId, this.now())
      return ok({ shop_follow_status: 1 }, STORE_MSG.followed)
    }
    // Checks only that the store exists, not that it is open. Leaving a store that was not
    // followed deletes no row and still succeeds.
    if (!this.row(shopId)) return fail(STORE_MSG.noStore)
    this.db.prepare('DELETE FROM shop_collects WHERE user_id = ? AND kind = ? AND target_id = ?').run(userId, COLLECT_STORE, shopId)
    return ok({ shop_follow_status: 0 }, STORE_MSG.unfollowed)
  }

  /** A city of the city list stands for its coordinates; null when it is not one. */
  private cityPlace(cityId: number | undefined): { lng: number; lat: number } | null {
    if (!cityId) return null
    const c = this.db.prepare<[number], { longitude: number; latitude: number }>('SELECT longitude, latitude FROM cities WHERE id = ?').get(cityId)
    return c ? { lng: c.longitude, lat: c.latitude } : null
  }

  /** The open stores of a trade and word, in the asked order, each with a few of its goods. */
  street(q: StreetQuery & { page_no: number; page_size: number }, nearest = false): StreetPage {
    // Coordinates that pass placeOf win over the chosen city; the city's own point is looked up
    // only when they are absent or invalid.
    const place = placeOf(q) ?? this.cityPlace(q.city_id)
    const where = [STORE_OPEN]
    // The clock goes in first because STORE_OPEN, the first condition, holds the first placeholder
    // of the WHERE.
    const args: unknown[] = [this.now()]
    if (q.cate_id) {
      where.push('s.category_id = ?')
      args.push(q.cate_id)
    }
    const word = (q.keyword ?? '').trim()
    if (word) {
      where.push("s.name LIKE ? ESCAPE '\\'")
      args.push(likeText(word))
    }
    // The expression and its arguments switch together: two placeholders with two values, or a
    // bare NULL with none. If they differed, every later value would be bound to the wrong place.
    const km = place ? 'store_km(?, ?, s.longitude, s.latitude)' : 'NULL'
    const kmArgs = place ? [place.lng, place.lat] : []
    // Reduces the asked direction to one of two fixed words, so the request's text does not reach
    // the SQL it is joined into.
    const dir = q.order_type === 'desc' ? 'DESC' : 'ASC'
    // SUM over no rows is NULL; COALESCE makes it 0, so a store without listed goods sorts as one
    // that sold nothing.
    const sales = `(SELECT COALESCE(SUM(g.sales_sum), 0) FROM shop_goods g WHERE g.store_id = s.id AND ${GOODS_LISTED})`
    let order = 's.sort DESC, s.id'
    let orderArgs: unknown[] = []
    // The nearby list ignores the asked order field. With a place, `km IS NULL` is 0 or 1, so
    // distances of 3.2, none and 0.8 come out as 0.8, 3.2, none.
    if (nearest) {
      if (place) order = `km IS NULL, km, s.id`
      else if (q.city_id) {
        // Reached when the city id gave no coordinates. The comparison is 1 for stores filed under
        // that city and 0 for others, so descending order puts them first without dropping the
        // rest.
        order = 's.city_id = ? DESC, s.sort DESC, s.id'
        orderArgs = [q.city_id]
      }
    } else if (q.order_field === 'sales' && q.order_type) order = `${sales} ${dir}, s.id`
    else if (q.order_field === 'visited_num' && q.order_type) order = `s.visited ${dir}, s.id`
    else if (q.order_field === 'distance' && q.order_type && place) order = `km IS NULL, km ${dir}, s.id`
    // Arguments follow the placeholders from left to right: the point in the SELECT, the
    // conditions, the order, then the page. A nearby search for a word binds lng, lat, the clock,
    // the pattern, limit and offset.
    const stmt = this.db.prepare(
      `SELECT s.id, s.name, s.logo, s.background, s.intro, s.type, s.score, s.star, s.visited, s.address, ${km} AS km
       FROM shop_stores s WHERE ${where.join(' AND ')} ORDER BY ${order} LIMIT ? OFFSET ?`
    )
    // Prepared once and run again for each store of the page.
    const goods = this.db.prepare<[number, number], StreetGoods & { min_price: number; market_price: number }>(
      `SELECT g.id, g.image, g.name, g.min_price, g.market_price FROM shop_goods g
       WHERE g.store_id = ? AND ${GOODS_LISTED} ORDER BY g.is_hot DESC, g.sales_sum DESC, g.id DESC LIMIT ?`
    )
    type Row = Omit<StreetStore, 'distance' | 'goods_list'> & { km: number | null }
    // The raw `km` is taken off the row and answered as text, empty when unknown. A goods' market
    // price is shown only above its lowest price: 6900 beside 5000 fen appears, 5000 beside 5000
    // is left blank.
    const page = morePage(
      q.page_no,
      q.page_size,
      (limit, offset) => stmt.all(...kmArgs, ...args, ...orderArgs, limit, offset) as Row[],
      ({ km: d, ...s }): StreetStore => ({
        ...s,
        distance: d === null ? '' : distanceText(d),
        goods_list: goods.all(s.id, STREET_GOODS).map((g) => ({
          id: g.id,
          image: g.image,
          name: g.name,
          min_price: fenToYuan(g.min_price),
          market_price: g.market_price > g.min_price ? fenToYuan(g.market_price) : ''
        }))
      })
    )
    return { list: page.list, more: page.more ? 1 : 0 }
  }
}
