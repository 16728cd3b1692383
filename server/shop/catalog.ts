// The catalogue in SQL: what the shop home, the goods lists, the search and
// the categories read. A goods is listed only while it is on sale, not
// deleted, and its store runs; prices leave here as yuan text.
import type Database from 'better-sqlite3'
import {
  CATALOG_MSG,
  SEARCH_HISTORY_MAX,
  type AdRecord,
  type CategoryNode,
  type CategoryTab,
  type CommunityArticleCard,
  type GoodsCard,
  type GoodsColumnRecord,
  type GoodsPage,
  type GoodsSort,
  type HomeData,
  type NavEntry,
  type Place,
  type SearchWords,
  type SeckillGoods,
  type StoreCard
} from '../../contract/shopCatalog'
import { fenToYuan } from '../../contract/money'
import type { ApiResponse } from '../../contract/types'
import { fail, ok } from '../envelope'
import { morePage } from '../paging'

/**
 * A row as the CARD columns give it, with prices in fen. The query results are cast to this type
 * unchecked, so a change here needs the same change in CARD.
 */
interface CardRow {
  id: number
  name: string
  image: string
  min_price: number
  market_price: number
  member_price: number | null
  sales_sum: number
  store_id: number
  shop_name: string
  type: number
  is_new: number
}

/**
 * A row of the STORE columns, also cast unchecked. The coordinates may be null; storeCard then
 * leaves the distance empty.
 */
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
  is_pay: number
  longitude: number | null
  latitude: number | null
  city_id: number
}

const CARD = `g.id, g.name, g.image, g.min_price, g.market_price, g.member_price, g.sales_sum, g.store_id,
  s.name AS shop_name, g.type, g.is_new`
// a store's term is measured against the wall clock, as the stores' own expiry dates are
const IN_TERM = (t: string) => `(${t}expire_at IS NULL OR ${t}expire_at > CAST(strftime('%s', 'now') AS INTEGER) * 1000)`
/**
 * The condition for a goods to be listed, shared by cards, page and runningSeckill. It names the
 * aliases g and s, so a query using it must join both tables under those names. A store without
 * expire_at has no end to its term.
 */
const LISTED = `g.status = 1 AND g.del = 0 AND s.is_freeze = 0 AND s.is_run = 1 AND ${IN_TERM('s.')}`
const FROM = 'shop_goods g JOIN shop_stores s ON s.id = g.store_id'
/**
 * The store half of LISTED without aliases, for queries on shop_stores alone. Change the two
 * together, or a store could be shown while its goods are hidden, or the other way round.
 */
const RUNNING_STORE = `is_freeze = 0 AND is_run = 1 AND ${IN_TERM('')}`
const STORE = 'id, name, logo, background, intro, type, score, star, visited, is_pay, longitude, latitude, city_id'

const HOME_HOTS = 9
const HOME_NEWS = 6
const HOME_SECKILL = 10
const HOME_NEARBY = 4
const HOME_SHOPS = 6
const STORE_CARD_GOODS = 3

/**
 * Turns fen into yuan text and leaves out prices that say nothing: the market price is empty
 * unless it is above the minimum price, and the member price is empty when null.
 */
export function toCard(r: CardRow): GoodsCard {
  return {
    id: r.id,
    name: r.name,
    image: r.image,
    min_price: fenToYuan(r.min_price),
    market_price: r.market_price > r.min_price ? fenToYuan(r.market_price) : '',
    member_price: r.member_price === null ? '' : fenToYuan(r.member_price),
    sales_sum: r.sales_sum,
    store_id: r.store_id,
    shop_name: r.shop_name,
    type: r.type,
    is_new: r.is_new ? 1 : 0
  }
}

/** The ORDER BY of a sorted list; the shop's own order when none is asked. */
export function orderBy(sort: GoodsSort): string {
  // Anything but desc, a missing direction included, sorts ascending. Each order ends in g.id,
  // which settles ties; without it, rows with equal values could repeat or go missing between
  // pages. Column and direction cannot be bound as parameters, so they come from fixed texts here.
  const dir = sort.sort === 'desc' ? 'DESC' : 'ASC'
  switch (sort.sort_by) {
    case 'price':
      return `g.min_price ${dir}, g.id DESC`
    case 'sales':
      return `g.sales_sum ${dir}, g.id DESC`
    case 'clicks':
      return `g.clicks ${dir}, g.id DESC`
    default:
      return 'g.sort DESC, g.id DESC'
  }
}

/** `%`, `_` and the escape itself match only themselves in a LIKE pattern. */
const likeText = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

const EARTH_KM = 6371
/** Great-circle distance in km. */
export function distanceKm(aLng: number, aLat: number, bLng: number, bLat: number): number {
  // Turns degrees into radians, which the Math functions expect.
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLng = (bLng - aLng) * rad
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  // Rounding can push h slightly above 1 for points on opposite sides of the globe, and asin would
  // then give NaN, hence the cap at 1. As a check, one degree of latitude alone comes to about
  // 111.2 km.
  return 2 * EARTH_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/**
 * Whole metres below 1 km, but never 0m; one decimal below 100 km; whole km from there on. The
 * branch is picked before rounding, so 0.9996 km reads 1000m and 99.96 km reads 100.0km.
 */
export const distanceText = (km: number): string => (km < 1 ? `${Math.max(1, Math.round(km * 1000))}m` : `${km < 100 ? km.toFixed(1) : Math.round(km)}km`)

/**
 * Pages count from 1: search takes page_no 1 as the start of a new search.
 */
export interface Paging {
  page_no: number
  page_size: number
}

export class Catalog {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now
  ) {}

  /**
   * A short list without paging. The where and order texts go into the SQL as they are, so they
   * must be fixed texts, with values passed through args. The limit is bound last because its
   * placeholder stands last.
   */
  private cards(where: string, order: string, limit: number, ...args: unknown[]): GoodsCard[] {
    return (this.db.prepare(`SELECT ${CARD} FROM ${FROM} WHERE ${LISTED} AND ${where} ORDER BY ${order} LIMIT ?`).all(...args, limit) as CardRow[]).map(toCard)
  }

  /**
   * One page of cards, where morePage supplies the limit and offset for the query it runs through
   * the callback. The from text may add joins but must keep the aliases g and s, and args must
   * follow the order of the placeholders in from and where.
   */
  private page(p: Paging, from: string, where: string, order: string, args: unknown[]): GoodsPage {
    const stmt = this.db.prepare(`SELECT ${CARD} FROM ${from} WHERE ${LISTED} AND ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    return morePage(p.page_no, p.page_size, (limit, offset) => stmt.all(...args, limit, offset) as CardRow[], toCard)
  }

  private storeCard(r: StoreRow, place: Place, goods: GoodsCard[] = []): StoreCard {
    const lng = Number(place.longitude)
    const lat = Number(place.latitude)
    // A distance needs both places in full. The texts are tested as well as the numbers, since an
    // empty text converts to 0, which is finite and would pass for a real coordinate.
    const known = place.longitude && place.latitude && Number.isFinite(lng) && Number.isFinite(lat) && r.longitude !== null && r.latitude !== null
    return {
      id: r.id,
      name: r.name,
      logo: r.logo,
      background: r.background,
      intro: r.intro,
      type: r.type,
      score: r.score,
      star: r.star,
      visited: r.visited,
      is_pay: r.is_pay ? 1 : 0,
      distance: known ? distanceText(distanceKm(lng, lat, r.longitude!, r.latitude!)) : '',
      goods
    }
  }

  /** Stores nearest the buyer's place; those of the buyer's city first when only the city is known. */
  private nearby(place: Place): StoreCard[] {
    // Stores without coordinates are left out even when only the city is used, which is what
    // allows the ! on both coordinates in the sort key below. All the others are loaded and sorted
    // here, not in SQL.
    const rows = this.db.prepare(`SELECT ${STORE} FROM shop_stores WHERE ${RUNNING_STORE} AND longitude IS NOT NULL AND latitude IS NOT NULL`).all() as StoreRow[]
    const lng = Number(place.longitude)
    const lat = Number(place.latitude)
    const located = Boolean(place.longitude && place.latitude) && Number.isFinite(lng) && Number.isFinite(lat)
    // The sort key, smallest first: the distance in km when the buyer's place is known; otherwise
    // -1 for stores in the buyer's city, ahead of the rest, which go by id.
    const key = (r: StoreRow) =>
      located ? distanceKm(lng, lat, r.longitude!, r.latitude!) : place.city_id && r.city_id === place.city_id ? -1 : r.id
    return rows
      .sort((a, b) => key(a) - key(b))
      .slice(0, HOME_NEARBY)
      .map((r) => this.storeCard(r, place))
  }

  /**
   * Flash sales running now, the soonest to end first. A window includes its start but not its
   * end, so when one sale ends at the very moment the next begins, only the next counts. The
   * injected clock decides the window, while the store's term inside LISTED uses the database's
   * own clock.
   */
  runningSeckill(limit = HOME_SECKILL): SeckillGoods[] {
    const now = this.now()
    const rows = this.db
      .prepare(
        `SELECT g.id, k.id AS seckill_id, g.name, g.image, g.min_price, g.market_price, g.sales_sum, k.start_at, k.end_at,
           (SELECT MIN(ki.price) FROM shop_seckill_items ki WHERE ki.seckill_id = k.id) AS seckill_price,
           (SELECT COALESCE(SUM(i.stock), 0) FROM shop_goods_items i WHERE i.goods_id = g.id) AS stock
         FROM shop_seckills k JOIN shop_goods g ON g.id = k.goods_id JOIN shop_stores s ON s.id = g.store_id
         WHERE ${LISTED} AND k.start_at <= ? AND k.end_at > ?
         ORDER BY k.end_at, k.id LIMIT ?`
      )
      .all(now, now, limit) as {
      id: number
      seckill_id: number
      name: string
      image: string
      min_price: number
      market_price: number
      sales_sum: number
      start_at: number
      end_at: number
      seckill_price: number | null
      stock: number
    }[]
    // A sale without item prices falls back to the goods' minimum price. The sold share is sales
    // over sales plus stock: 30 sold with 70 left gives 30, and nothing sold with nothing left
    // gives 100, which avoids dividing by zero. Times are cut down to whole seconds.
    return rows.map((r) => ({
      id: r.id,
      seckill_id: r.seckill_id,
      name: r.name,
      image: r.image,
      seckill_price: fenToYuan(r.seckill_price ?? r.min_price),
      min_price: fenToYuan(r.min_price),
      market_price: r.market_price > 0 ? fenToYuan(r.market_price) : '',
      sales_sum: r.sales_sum,
      sold_percent: r.sales_sum + r.stock > 0 ? Math.round((r.sales_sum / (r.sales_sum + r.stock)) * 100) : 100,
      start_time: Math.floor(r.start_at / 1000),
      end_time: Math.floor(r.end_at / 1000)
    }))
  }

  private communityArticles(): CommunityArticleCard[] {
    const rows = this.db
      .prepare(
        `SELECT p.id, p.title, p.images, p.like_count, u.avatar, u.nickname
         FROM community_posts p JOIN users u ON u.id = p.user_id
         WHERE p.status = 1 AND p.images != '[]' ORDER BY p.like_count DESC, p.id DESC LIMIT 4`
      )
      .all() as { id: number; title: string; images: string; like_count: number; avatar: string; nickname: string }[]
    return rows.map((r) => {
      // Stays empty when the stored text is not valid JSON, is no array, or does not start with a
      // string, so one bad post cannot fail the whole home.
      let image = ''
      try {
        const list = JSON.parse(r.images) as unknown
        if (Array.isArray(list) && typeof list[0] === 'string') image = list[0]
      } catch {
        // a broken list shows no picture
      }
      return { id: r.id, title: r.title, image, avatar: r.avatar, nickname: r.nickname, like: r.like_count }
    })
  }

  home(place: Place): HomeData {
    // Read once and used twice: all these rows fill shop_lists, and the first two also become
    // shop_recommend with their goods. The sort order therefore decides which stores are
    // recommended with goods.
    const stores = this.db
      .prepare(`SELECT ${STORE} FROM shop_stores WHERE ${RUNNING_STORE} AND is_recommend = 1 ORDER BY type DESC, sort DESC, id LIMIT ?`)
      .all(HOME_SHOPS) as StoreRow[]
    return {
      headlines: (this.db.prepare('SELECT id, title, is_new, link FROM shop_headlines ORDER BY sort DESC, id').all() as HomeData['headlines']).map((h) => ({
        ...h,
        is_new: h.is_new ? 1 : 0
      })),
      activity_area: this.db.prepare('SELECT id, name, title, image FROM shop_activity_areas ORDER BY sort DESC, id').all() as HomeData['activity_area'],
      seckill_goods: this.runningSeckill(),
      nearby_shops: this.nearby(place),
      hots: this.cards('g.is_hot = 1', 'g.sales_sum DESC, g.id DESC', HOME_HOTS),
      news: this.cards('g.is_new = 1', 'g.created_at DESC, g.id DESC', HOME_NEWS),
      community_article: this.communityArticles(),
      shop_lists: stores.map((r) => this.storeCard(r, place)),
      // the platform's own store and the first other recommended one, each with its best sellers
      shop_recommend: stores
        .slice(0, 2)
        .map((r) => this.storeCard(r, place, this.cards('g.store_id = ?', 'g.sales_sum DESC, g.id DESC', STORE_CARD_GOODS, r.id)))
    }
  }

  navs(): NavEntry[] {
    return this.db.prepare('SELECT id, name, image, link FROM shop_navs ORDER BY sort DESC, id').all() as NavEntry[]
  }

  cateTabs(): CategoryTab[] {
    return this.db.prepare('SELECT id, name FROM shop_categories WHERE pid = 0 ORDER BY sort DESC, id').all() as CategoryTab[]
  }

  /**
   * An unknown pid gives an empty list here, not an error.
   */
  ads(pid: number): AdRecord[] {
    return this.db.prepare('SELECT id, title, image, link FROM shop_ads WHERE pid = ? ORDER BY sort DESC, id').all(pid) as AdRecord[]
  }

  columns(): GoodsColumnRecord[] {
    return this.db.prepare('SELECT id, name, remark FROM shop_columns ORDER BY sort DESC, id').all() as GoodsColumnRecord[]
  }

  /** A page of a column's goods, with the columns; column 0 is the first one. */
  column(columnId: number, p: Paging): ApiResponse<GoodsPage & { columns: GoodsColumnRecord[] }> | ApiResponse<null> {
    const columns = this.columns()
    // Column 0 stands for the first in sort order. When there are no columns at all the id is
    // undefined, and the reply is an empty page rather than a failure; a named column that does
    // not exist does fail.
    const id = columnId === 0 ? columns[0]?.id : columnId
    if (id === undefined) return ok({ columns, list: [], more: 0 })
    if (!columns.some((c) => c.id === id)) return fail(CATALOG_MSG.column)
    // The join only adds the column's goods and their order within it; page still applies LISTED,
    // so a goods off sale stays out of its column.
    const from = `${FROM} JOIN shop_column_goods cg ON cg.goods_id = g.id`
    return ok({ columns, ...this.page(p, from, 'cg.column_id = ?', 'cg.sort DESC, g.id DESC', [id]) })
  }

  byCate(cateId: number, p: Paging & GoodsSort): ApiResponse<GoodsPage> | ApiResponse<null> {
    // Checked first, so that an unknown category is refused instead of looking like an empty one.
    const cate = this.db.prepare<[number], { id: number }>('SELECT id FROM shop_categories WHERE id = ?').get(cateId)
    if (!cate) return fail(CATALOG_MSG.category)
    // Takes the category itself and its direct children, one level down, which is why the id is
    // bound twice.
    const where = 'g.category_id IN (SELECT id FROM shop_categories WHERE id = ? OR pid = ?)'
    return ok(this.page(p, FROM, where, orderBy(p), [cateId, cateId]))
  }

  byType(type: 'hot' | 'new', p: Paging): GoodsPage {
    // The where text 1 is true for any row and merely completes the AND in page. The hot list does
    // not drop other goods: those marked hot come first and the rest follow by sales, unlike the
    // home's hots, which filters on is_hot.
    return type === 'hot'
      ? this.page(p, FROM, '1', 'g.is_hot DESC, g.sales_sum DESC, g.id DESC', [])
      : this.page(p, FROM, '1', 'g.created_at DESC, g.id DESC', [])
  }

  /** Goods whose name holds the keyword; a signed-in user's first page of a keyword joins their past words. */
  search(userId: number | null, keyword: string, p: Paging & GoodsSort): GoodsPage {
    const word = keyword.trim()
    // Only page 1 is remembered, so paging on does not count as a new search. The word is stored
    // even if no goods match it.
    if (userId !== null && word && p.page_no === 1) this.remember(userId, word)
    return word
      ? this.page(p, FROM, "g.name LIKE ? ESCAPE '\\'", orderBy(p), [likeText(word)])
      : this.page(p, FROM, '1', orderBy(p), [])
  }

  private remember(userId: number, word: string): void {
    // Storing the word and trimming the history form one transaction, so the user's list is not
    // left above the cap if the second step fails.
    this.db.transaction(() => {
      // A word already there only gets a new time, which moves it to the front. The time is the
      // later of now and the user's latest plus 1: with the latest at 1000 and the clock still at
      // 1000, the new one gets 1001.
      this.db
        // two searches in one millisecond still keep their order
        .prepare(`INSERT INTO shop_search_history (user_id, keyword, searched_at)
          VALUES (?, ?, MAX(?, COALESCE((SELECT MAX(searched_at) + 1 FROM shop_search_history WHERE user_id = ?), 0)))
          ON CONFLICT (user_id, keyword) DO UPDATE SET searched_at = excluded.searched_at`)
        .run(userId, word, this.now(), userId)
      // Deletes all but the newest words up to the cap. The order matches the one in words, so the
      // rows kept are the ones shown there.
      this.db
        .prepare(`DELETE FROM shop_search_history WHERE user_id = ? AND keyword NOT IN
          (SELECT keyword FROM shop_search_history WHERE user_id = ? ORDER BY searched_at DESC, keyword LIMIT ?)`)
        .run(userId, userId, SEARCH_HISTORY_MAX)
    })()
  }

  words(userId: number | null): SearchWords {
    const hot = this.db.prepare<[], string>("SELECT word FROM shop_hot_words WHERE trim(word) != '' ORDER BY sort DESC, id").pluck().all()
    // A visitor has no history, so null gives an empty list without a query.
    const history =
      userId === null
        ? []
        : this.db
            .prepare<[number, number], string>('SELECT keyword FROM shop_search_history WHERE user_id = ? ORDER BY searched_at DESC, keyword LIMIT ?')
            .pluck()
            .all(userId, SEARCH_HISTORY_MAX)
    return { hot, history }
  }

  clearWords(userId: number): void {
    this.db.prepare('DELETE FROM shop_search_history WHERE user_id = ?').run(userId)
  }

  cateTree(): CategoryNode[] {
    const rows = this.db.prepare('SELECT id, pid, name, image FROM shop_categories ORDER BY sort DESC, id').all() as {
      id: number
      pid: number
      name: string
      image: string
    }[]
    // The tree has two levels, built from one query: rows with pid 0 and their direct children. A
    // row below a child would not appear. filter keeps the query's order, so both levels stay
    // sorted.
    const tops = rows.filter((r) => r.pid === 0)
    return tops.map((t) => ({
      id: t.id,
      name: t.name,
      image: t.image,
      children: rows.filter((r) => r.pid === t.id).map((c) => ({ id: c.id, name: c.name, image: c.image, children: [] }))
    }))
  }
}
