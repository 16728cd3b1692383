// One goods as the details screen shows it, in SQL: its items at the price
// of whatever sale runs now, the open groups that still take members, the
// review summary, the viewer's collection, and the lists that lead to goods
// (flash-sale windows, group buys, activity areas). Prices leave here as yuan
// text; everything inside is fen.
import type Database from 'better-sqlite3'
import { fenToYuan } from '../../contract/money'
import {
  GOODS_KIND,
  GOODS_MSG,
  type AreaInfo,
  type GoodsTile,
  type GoodsDetail,
  type GoodsItem,
  type GoodsKind,
  type ReviewCategory,
  type ReviewFilter,
  type ReviewRecord,
  type SeckillTile,
  type SeckillWindow,
  type SpecGroup,
  type StoreContact,
  type TeamFound,
  type TeamGoods
} from '../../contract/shopGoods'
import type { ApiResponse, MorePage } from '../../contract/types'
import { fail, ok } from '../envelope'
import { morePage } from '../paging'
import { formatChina } from '../time'

/** How many open groups the details screen carries. */
export const TEAM_FOUND_MAX = 20
/** Collect kind of a goods in shop_collects. */
export const COLLECT_GOODS = 1

/**
 * One shop_goods row as SELECT * returns it. The query result is cast, not checked, so a renamed
 * column would surface as undefined at run time rather than as a type error.
 */
interface GoodsRow {
  id: number
  store_id: number
  name: string
  remark: string
  image: string
  poster: string
  video: string
  content: string
  type: number
  min_price: number
  market_price: number
  member_price: number | null
  is_show_stock: number
  sales_sum: number
  clicks: number
}

/**
 * One buyable combination of spec values, with its own price and stock. A blank image is allowed:
 * detail() puts the goods' main picture in its place.
 */
interface ItemRow {
  id: number
  spec_value_ids: string
  spec_value_str: string
  image: string
  price: number
  market_price: number
  member_price: number | null
  stock: number
}

/**
 * The columns that CARD selects. The list queries extend this shape with their own, so a column
 * added here must be added to CARD too.
 */
interface CardRow {
  id: number
  name: string
  image: string
  min_price: number
  market_price: number
  sales_sum: number
}

/**
 * A missing price becomes empty text, while a price of 0 still goes through fenToYuan, so "no such
 * price" and "free" stay distinct.
 */
const yuanOr = (fen: number | null | undefined): string => (fen === null || fen === undefined ? '' : fenToYuan(fen))
const card = (r: CardRow): GoodsTile => ({
  id: r.id,
  name: r.name,
  image: r.image,
  min_price: fenToYuan(r.min_price),
  market_price: fenToYuan(r.market_price),
  sales_sum: r.sales_sum
})
/**
 * The g. prefix ties this list, like LISTED, to queries that alias shop_goods as g.
 */
const CARD = 'g.id, g.name, g.image, g.min_price, g.market_price, g.sales_sum'
/** goods a buyer may see */
const LISTED = 'g.status = 1 AND g.del = 0'

/** Whole seconds from `now` to `end`, never below 0. */
export const secondsLeft = (end: number, now: number) => Math.max(0, Math.ceil((end - now) / 1000))

/** The item a buyer starts with: the first in stock, else the first. */
export function defaultItem<T extends { stock: number }>(items: T[]): T | undefined {
  // Stocks of 0, 5, 3 pick the second item, and 0, 0 picks the first. An empty list gives
  // undefined, which detail() reports as id 0.
  return items.find((i) => i.stock > 0) ?? items[0]
}

/** Good-review rate as the screens show it: "0%" without reviews, else whole percent. */
export function goodRate(good: number, total: number): string {
  // 2 good reviews of 3 give 200 / 3 = 66.67, shown as "67%". The test on total keeps 0 / 0 from
  // printing as NaN.
  return total > 0 ? `${Math.round((good * 100) / total)}%` : '0%'
}

/** Review filters as SQL conditions on shop_reviews. */
const FILTER_SQL: Record<ReviewFilter, string> = {
  all: '1 = 1',
  image: "r.images NOT IN ('', '[]')",
  good: 'r.goods_comment >= 4',
  medium: 'r.goods_comment = 3',
  bad: 'r.goods_comment <= 2'
}
/**
 * The order of the keys matters: reviewCategories() walks them to build its list, so moving an
 * entry here moves it on the screen.
 */
const FILTER_NAME: Record<ReviewFilter, string> = { all: '全部', image: '有图', good: '好评', medium: '中评', bad: '差评' }

/**
 * Reads the images column of a review, which holds a JSON array as text, and yields only its
 * string entries.
 */
function pictures(json: string): string[] {
  try {
    const v: unknown = JSON.parse(json)
    // JSON can be valid and still have the wrong shape: ["a", 1] keeps just "a", and an object or
    // a number gives no pictures.
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []
  } catch {
    // Text that does not parse costs this one review its pictures instead of failing the whole
    // page of reviews.
    return []
  }
}

/**
 * Reads go straight to SQLite on each call and nothing is cached between calls. Methods that
 * depend on time take the clock from the constructor, so a fixed clock makes their results
 * repeatable. The paged lists share one pattern: a prepared statement takes limit and offset from
 * morePage, and a mapper turns each row into its contract shape.
 */
export class Goods {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now
  ) {}

  /**
   * Missing, withdrawn and deleted goods all come back as undefined, so detail() and collect()
   * cannot tell them apart and treat them alike.
   */
  private listed(id: number): GoodsRow | undefined {
    return this.db.prepare(`SELECT * FROM shop_goods g WHERE g.id = ? AND ${LISTED}`).get(id) as GoodsRow | undefined
  }

  /** The goods for the details screen, or null when withdrawn or missing; counts one view. */
  detail(id: number, viewerId: number | null): GoodsDetail | null {
    const row = this.listed(id)
    if (!row) return null
    // Runs after the listed check, so hidden goods gain no views. The addition happens in SQL, so
    // it builds on the stored count, not on the one read above. The row in hand is now one behind,
    // which is why the result returns row.clicks + 1.
    this.db.prepare('UPDATE shop_goods SET clicks = clicks + 1 WHERE id = ?').run(id)
    // One reading of the clock serves the sale lookup, the group lookup, the open groups and the
    // countdown, so a sale cannot be running for one of them and over for another.
    const at = this.now()
    // The id order is what makes "the first item" in defaultItem() a stable choice.
    const items = this.db.prepare('SELECT * FROM shop_goods_items WHERE goods_id = ? ORDER BY id').all(id) as ItemRow[]

    // a running flash sale wins over a group buy of the same goods
    const seckill = this.db
      .prepare('SELECT id, end_at FROM shop_seckills WHERE goods_id = ? AND start_at <= ? AND end_at > ? ORDER BY end_at LIMIT 1')
      .get(id, at, at) as { id: number; end_at: number } | undefined
    // With a flash sale running the lookup is skipped, and team stays undefined: the result then
    // has no team prices, a null team and no open groups. As with the sale, the start instant
    // counts as inside the window and the end instant as outside.
    const team = seckill
      ? undefined
      : (this.db
          .prepare('SELECT id, people_num, share_title, end_at FROM shop_teams WHERE goods_id = ? AND start_at <= ? AND end_at > ? ORDER BY end_at LIMIT 1')
          .get(id, at, at) as { id: number; people_num: number; share_title: string; end_at: number } | undefined)
    // Item id to sale price in fen. An item the sale does not list has no entry and keeps its
    // ordinary price.
    const salePrice = new Map<number, number>()
    if (seckill) {
      for (const r of this.db.prepare('SELECT item_id, price FROM shop_seckill_items WHERE seckill_id = ?').all(seckill.id) as Array<{ item_id: number; price: number }>)
        salePrice.set(r.item_id, r.price)
    }
    // Filled only for a group buy. Unlike a sale price it never replaces price: it travels beside
    // it as team_price, so buying alone still shows the ordinary price.
    const teamPrice = new Map<number, number>()
    if (team) {
      for (const r of this.db.prepare('SELECT item_id, team_price FROM shop_team_items WHERE team_id = ?').all(team.id) as Array<{ item_id: number; team_price: number }>)
        teamPrice.set(r.item_id, r.team_price)
    }
    // Also decides member prices, which are blanked for both the goods and its items unless the
    // kind is ordinary.
    const kind: GoodsKind = seckill ? GOODS_KIND.seckill : team ? GOODS_KIND.group : GOODS_KIND.ordinary

    // An item at 5000 fen with a market price of 4000 and a sale price of 3000 shows 30 yuan with
    // 50 struck through, since the larger of the two is taken. Without a sale entry, the market
    // price of 40 yuan is shown as it stands.
    const goodsItems: GoodsItem[] = items.map((i) => {
      // Undefined means the item is not in the sale. The tests below compare against undefined,
      // not truthiness, so a sale price of 0 still counts.
      const sale = salePrice.get(i.id)
      return {
        id: i.id,
        image: i.image || row.image,
        price: fenToYuan(sale ?? i.price),
        // a sale strikes through what the item costs without it
        market_price: fenToYuan(sale !== undefined ? Math.max(i.price, i.market_price) : i.market_price),
        member_price: kind === GOODS_KIND.ordinary ? yuanOr(i.member_price) : '',
        team_price: yuanOr(teamPrice.get(i.id)),
        stock: i.stock,
        spec_value_ids: i.spec_value_ids,
        spec_value_str: i.spec_value_str
      }
    })
    // Uses the same fallback as the item prices above, so the headline equals the cheapest item
    // shown: items at 5000 and 4000 with the first on sale at 3000 give 3000.
    const prices = items.map((i) => salePrice.get(i.id) ?? i.price)
    // Math.min() of nothing is Infinity, so goods without items fall back to the stored minimum.
    // The next line guards the team price in the same way.
    const least = prices.length ? Math.min(...prices) : row.min_price
    const teamLeast = teamPrice.size ? Math.min(...teamPrice.values()) : 0

    // In SQLite a comparison yields 1 or 0, so the SUM counts the good reviews. Over no rows SUM
    // is NULL, which COALESCE turns into 0. The threshold of 4 must stay equal to the one in
    // FILTER_SQL.good, or the two screens would show different rates.
    const review = this.db
      .prepare('SELECT COUNT(*) AS total, COALESCE(SUM(goods_comment >= 4), 0) AS good FROM shop_reviews WHERE goods_id = ?')
      .get(id) as { total: number; good: number }
    // The sample review is the highest rated, and among equals the newest.
    const one = this.db
      .prepare(
        `SELECT u.nickname, u.avatar, r.created_at, r.comment FROM shop_reviews r JOIN users u ON u.id = r.user_id
         WHERE r.goods_id = ? ORDER BY r.goods_comment DESC, r.created_at DESC LIMIT 1`
      )
      .get(id) as { nickname: string; avatar: string; created_at: number; comment: string } | undefined
    const shop = this.db
      .prepare('SELECT id, name, logo, type, is_pay, score, star, visited FROM shop_stores WHERE id = ?')
      .get(row.store_id) as GoodsDetail['shop'] | undefined
    // A guest has no id, so the query is skipped and the answer is false. The kind is part of the
    // key because target_id alone does not say what was collected.
    const collected =
      viewerId !== null &&
      !!this.db.prepare('SELECT 1 FROM shop_collects WHERE user_id = ? AND kind = ? AND target_id = ?').get(viewerId, COLLECT_GOODS, id)

    return {
      id: row.id,
      name: row.name,
      image: row.image,
      poster: row.poster,
      video: row.video,
      content: row.content,
      remark: row.remark,
      min_price: fenToYuan(least),
      market_price: fenToYuan(row.market_price),
      price: fenToYuan(least),
      member_price: kind === GOODS_KIND.ordinary ? yuanOr(row.member_price) : '',
      stock: items.reduce((s, i) => s + i.stock, 0),
      is_show_stock: row.is_show_stock === 1 ? 1 : 0,
      sales_sum: row.sales_sum,
      clicks: row.clicks + 1,
      is_collect: collected ? 1 : 0,
      type: row.type,
      goods_image: this.images(id, row.image),
      spec: this.specs(id),
      goods_item: goodsItems,
      default_item_id: defaultItem(items)?.id ?? 0,
      kind,
      countTime: seckill ? secondsLeft(seckill.end_at, at) : team ? secondsLeft(team.end_at, at) : 0,
      team: team ? { id: team.id, team_min_price: fenToYuan(teamLeast), people_num: team.people_num, share_title: team.share_title } : null,
      team_found: team ? this.openGroups(team.id, at) : [],
      comment: {
        percent: goodRate(review.good, review.total),
        one: one ? { nickname: one.nickname, avatar: one.avatar, create_time: formatChina(one.created_at, 'YYYY-MM-DD HH:mm'), comment: one.comment } : null
      },
      shop: shop
        ? { ...shop, is_pay: shop.is_pay === 1 ? 1 : 0 }
        : { id: row.store_id, name: '', logo: '', type: 0, is_pay: 0, score: 0, star: 0, visited: 0 },
      distribution: { earnings: '0.00', enable: 0 }
    }
  }

  /** The slider's pictures; the goods' own picture when it has none. */
  private images(goodsId: number, main: string): string[] {
    const urls = this.db.prepare('SELECT url FROM shop_goods_images WHERE goods_id = ? ORDER BY sort').pluck().all(goodsId) as string[]
    return urls.length ? urls : [main]
  }

  private specs(goodsId: number): SpecGroup[] {
    const groups = this.db.prepare('SELECT id, name FROM shop_specs WHERE goods_id = ? ORDER BY sort, id').all(goodsId) as Array<{ id: number; name: string }>
    // Prepared once and run per group. Both levels sort by sort and then id, so entries with equal
    // sort keep a fixed order.
    const values = this.db.prepare('SELECT id, value FROM shop_spec_values WHERE spec_id = ? ORDER BY sort, id')
    return groups.map((g) => ({ id: g.id, name: g.name, spec_value: values.all(g.id) as SpecGroup['spec_value'] }))
  }

  /** Groups of a team still forming: not lapsed, not full, the soonest to lapse first. */
  openGroups(teamId: number, at: number): TeamFound[] {
    // Status 0 alone is not enough: a group past its deadline keeps it until Groups.fail() runs,
    // so the deadline is tested here as well.
    const rows = this.db
      .prepare(
        `SELECT f.id, u.avatar, u.nickname, f.people, f.joined, f.invalid_at FROM shop_team_found f JOIN users u ON u.id = f.user_id
         WHERE f.team_id = ? AND f.status = 0 AND f.invalid_at > ? AND f.joined < f.people ORDER BY f.invalid_at LIMIT ?`
      )
      .all(teamId, at, TEAM_FOUND_MAX) as Array<{ id: number; avatar: string; nickname: string; people: number; joined: number; invalid_at: number }>
    // invalid_time goes out as the raw millisecond value, not as formatted text.
    return rows.map((r) => ({ id: r.id, avatar: r.avatar, nickname: r.nickname, people: r.people, join: r.joined, invalid_time: r.invalid_at }))
  }

  /** Adds or removes the goods from the user's collection; a goods gone from sale can still be removed. */
  collect(userId: number, goodsId: number, on: 0 | 1): ApiResponse<{ is_collect: 0 | 1 } | null> {
    // Only adding requires goods that are on sale. Removing skips that check and succeeds even
    // when there was nothing to delete.
    if (on === 1) {
      if (!this.listed(goodsId)) return fail(GOODS_MSG.noGoods)
      // OR IGNORE skips a row that would break a uniqueness constraint instead of throwing, so a
      // repeated request gets the same answer as the first.
      this.db
        .prepare('INSERT OR IGNORE INTO shop_collects (user_id, kind, target_id, created_at) VALUES (?, ?, ?, ?)')
        .run(userId, COLLECT_GOODS, goodsId, this.now())
      return ok({ is_collect: 1 }, GOODS_MSG.collected)
    }
    this.db.prepare('DELETE FROM shop_collects WHERE user_id = ? AND kind = ? AND target_id = ?').run(userId, COLLECT_GOODS, goodsId)
    return ok({ is_collect: 0 }, GOODS_MSG.uncollected)
  }

  reviewCategories(goodsId: number): { percent: string; comment: ReviewCategory[] } {
    // One pass over the reviews counts every filter, using the same conditions as reviews(). The
    // image count overlaps the rating counts, so the figures are not meant to add up to the total.
    // "all" is quoted because ALL is an SQL keyword.
    const counts = this.db
      .prepare(
        `SELECT COUNT(*) AS "all", COALESCE(SUM(${FILTER_SQL.image}), 0) AS image, COALESCE(SUM(${FILTER_SQL.good}), 0) AS good,
                COALESCE(SUM(${FILTER_SQL.medium}), 0) AS medium, COALESCE(SUM(${FILTER_SQL.bad}), 0) AS bad
         FROM shop_reviews r WHERE r.goods_id = ?`
      )
      .get(goodsId) as Record<ReviewFilter, number>
    return {
      percent: goodRate(counts.good, counts.all),
      comment: (Object.keys(FILTER_NAME) as ReviewFilter[]).map((id) => ({ id, name: FILTER_NAME[id], count: counts[id] }))
    }
  }

  reviews(goodsId: number, filter: ReviewFilter, page: number, size: number): MorePage<ReviewRecord> {
    // The filter's condition is pasted into the SQL text, so it must come from FILTER_SQL; the
    // other values are bound. Ordering by id after the time keeps reviews of the same instant from
    // swapping places between pages.
    const stmt = this.db.prepare(
      `SELECT r.id, u.avatar, u.nickname, r.goods_comment, r.created_at, r.spec_value_str, r.comment, r.images, r.reply
       FROM shop_reviews r JOIN users u ON u.id = r.user_id
       WHERE r.goods_id = ? AND ${FILTER_SQL[filter]} ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`
    )
    type Row = Omit<ReviewRecord, 'create_time' | 'image'> & { created_at: number; images: string }
    return morePage(
      page,
      size,
      (limit, offset) => stmt.all(goodsId, limit, offset) as Row[],
      (r): ReviewRecord => ({
        id: r.id,
        avatar: r.avatar,
        nickname: r.nickname,
        goods_comment: r.goods_comment,
        create_time: formatChina(r.created_at, 'YYYY-MM-DD HH:mm'),
        spec_value_str: r.spec_value_str,
        comment: r.comment,
        image: pictures(r.images),
        reply: r.reply
      })
    )
  }

  /** Flash-sale windows from a day back to two days on, by start. */
  seckillWindows(): SeckillWindow[] {
    const at = this.now()
    const DAY = 86_400_000
    // DISTINCT folds the many goods that share a window into one entry. The limit is applied after
    // sorting by start, so when there are more than 12 windows the latest ones drop out.
    const rows = this.db
      .prepare(
        `SELECT DISTINCT s.start_at, s.end_at FROM shop_seckills s JOIN shop_goods g ON g.id = s.goods_id
         WHERE ${LISTED} AND s.end_at > ? AND s.start_at < ? ORDER BY s.start_at, s.end_at LIMIT 12`
      )
      .all(at - DAY, at + 2 * DAY) as Array<{ start_at: number; end_at: number }>
    return rows.map((r) => {
      // The end is tested first. At 10:00 a window of 8:00 to 10:00 is over (0), 10:00 to 12:00 is
      // running (1) and 12:00 to 14:00 is still to come (2), the same edges detail() uses.
      const status = r.end_at <= at ? 0 : r.start_at <= at ? 1 : 2
      return {
        start: r.start_at,
        end: r.end_at,
        start_time: formatChina(r.start_at, 'HH:mm'),
        status,
        status_desc: status === 0 ? '已结束' : status === 1 ? '抢购中' : '即将开始'
      }
    })
  }

  seckillGoods(start: number, end: number, page: number, size: number): MorePage<SeckillTile> {
    // Start and end must match a stored window exactly, as seckillWindows() returns them. The
    // joined sale items are grouped into one tile per sale at its lowest price. Stock is summed in
    // a subquery because joining the goods' items as well would count each once per sale item.
    const stmt = this.db.prepare(
      `SELECT ${CARD}, MIN(si.price) AS seckill_price,
              (SELECT COALESCE(SUM(i.stock), 0) FROM shop_goods_items i WHERE i.goods_id = g.id) AS stock
       FROM shop_seckills s JOIN shop_goods g ON g.id = s.goods_id JOIN shop_seckill_items si ON si.seckill_id = s.id
       WHERE ${LISTED} AND s.start_at = ? AND s.end_at = ? GROUP BY s.id ORDER BY g.sort DESC, g.id LIMIT ? OFFSET ?`
    )
    type Row = CardRow & { seckill_price: number; stock: number }
    // The percent is the share sold: 30 sold with 70 in stock gives 30. With nothing sold and
    // nothing in stock it is 100, which also avoids dividing by zero.
    return morePage(
      page,
      size,
      (limit, offset) => stmt.all(start, end, limit, offset) as Row[],
      (r) => ({
        ...card(r),
        seckill_price: fenToYuan(r.seckill_price),
        percent: r.sales_sum + r.stock > 0 ? Math.round((r.sales_sum * 100) / (r.sales_sum + r.stock)) : 100
      })
    )
  }

  teamGoods(page: number, size: number): MorePage<TeamGoods> {
    const at = this.now()
    // join_sum adds up the members of all groups of the offer, whatever their status. It is a
    // subquery for the same reason as the stock in seckillGoods(): the join on team items would
    // multiply it.
    const stmt = this.db.prepare(
      `SELECT ${CARD}, t.id AS team_id, t.people_num, MIN(ti.team_price) AS team_min_price,
              (SELECT COALESCE(SUM(f.joined), 0) FROM shop_team_found f WHERE f.team_id = t.id) AS join_sum
       FROM shop_teams t JOIN shop_goods g ON g.id = t.goods_id JOIN shop_team_items ti ON ti.team_id = t.id
       WHERE ${LISTED} AND t.start_at <= ? AND t.end_at > ? GROUP BY t.id ORDER BY t.end_at, t.id LIMIT ? OFFSET ?`
    )
    type Row = CardRow & { team_id: number; people_num: number; team_min_price: number; join_sum: number }
    return morePage(
      page,
      size,
      (limit, offset) => stmt.all(at, at, limit, offset) as Row[],
      (r) => ({ ...card(r), team_id: r.team_id, people_num: r.people_num, team_min_price: fenToYuan(r.team_min_price), join_sum: r.join_sum })
    )
  }

  activityGoods(areaId: number, page: number, size: number): MorePage<GoodsTile> & { area: AreaInfo | null } {
    // An unknown area gives null here but does not stop the listing, so the caller still receives
    // a page of the usual shape.
    const area = (this.db.prepare('SELECT id, name, title, image FROM shop_activity_areas WHERE id = ?').get(areaId) as AreaInfo | undefined) ?? null
    const stmt = this.db.prepare(
      `SELECT ${CARD} FROM shop_activity_goods a JOIN shop_goods g ON g.id = a.goods_id
       WHERE a.area_id = ? AND ${LISTED} ORDER BY a.sort, g.id LIMIT ? OFFSET ?`
    )
    return { area, ...morePage(page, size, (limit, offset) => stmt.all(areaId, limit, offset) as CardRow[], card) }
  }

  storeContact(storeId: number): StoreContact | null {
    // A frozen store answers null just like a missing one. The shop block in detail() has no such
    // condition, so goods of a frozen store still carry its name and logo there.
    return (
      (this.db
        .prepare('SELECT id, name, logo, phone, address, intro, type FROM shop_stores WHERE id = ? AND is_freeze = 0')
        .get(storeId) as StoreContact | undefined) ?? null
    )
  }
}
