// Bargains in SQL. A launch copies its start (the item's price) and floor,
// so its cuts always sum to the gap between them; a cut is one per user and
// launch by the table's key, and the launch's price falls in the same
// transaction. A launch still bargaining past its deadline fails when it is
// next read. Checkout buys a launch that reached its floor through the
// functions at the bottom, once: the order holds the launch until it closes.
import type Database from 'better-sqlite3'
import {
  BARGAIN_MSG,
  BARGAIN_STATUS,
  BARGAIN_STATUS_TEXT,
  type BargainCut,
  type BargainGoods,
  type BargainKind,
  type BargainLaunch,
  type BargainRecord,
  type BargainStatus,
  type CutReply
} from '../../contract/bargain'
import { fenToYuan } from '../../contract/money'
import type { ApiResponse } from '../../contract/types'
import { fail, ok } from '../envelope'
import { morePage } from '../paging'
import { formatChina } from '../time'
import { cryptoRand, nextCut, type Rand } from './bargainCut'

type Db = Database.Database
const HOUR = 3600_000

/**
 * `price` and `stock` come from the item, while name, image and sales come from the goods. Prices
 * are in fen, `time_limit` is in hours, and the start and end are in milliseconds.
 */
interface ActivityRow {
  id: number
  goods_id: number
  item_id: number
  floor_price: number
  cut_count: number
  time_limit: number
  start_at: number
  end_at: number
  price: number
  stock: number
  name: string
  image: string
  sales_sum: number
  goods_status: number
  goods_del: number
}

/**
 * The prices and `cut_count` are the launch's own copies, so later edits to the activity don't
 * move them. Goods, item, name and image are read through the activity at query time. `order_id`
 * is null while no order holds the launch.
 */
interface LaunchRow {
  id: number
  activity_id: number
  user_id: number
  start_price: number
  floor_price: number
  current_price: number
  cut_count: number
  cut_num: number
  status: BargainStatus
  deadline: number
  order_id: number | null
  created_at: number
  goods_id: number
  item_id: number
  name: string
  image: string
  spec_value_str: string
}

/**
 * Stops before WHERE so that each caller adds its own condition. The inner joins drop an activity
 * whose item or goods row is gone.
 */
const ACTIVITY = `SELECT a.id, a.goods_id, a.item_id, a.floor_price, a.cut_count, a.time_limit, a.start_at, a.end_at,
    i.price, i.stock, g.name, g.image, g.sales_sum, g.status AS goods_status, g.del AS goods_del
  FROM bargain_activities a JOIN shop_goods_items i ON i.id = a.item_id JOIN shop_goods g ON g.id = a.goods_id`
// an activity is on while its window is open, its goods on sale and its start above its floor by a fen a cut
const ACTIVITY_ON = `a.status = 1 AND a.start_at <= @now AND a.end_at > @now AND g.status = 1 AND g.del = 0
  AND i.price - a.floor_price >= a.cut_count`
/**
 * Carries no on-sale or window condition, so a launch stays readable after its activity has ended.
 * An item image that is empty or NULL fails the comparison and falls to the goods' image.
 */
const LAUNCH = `SELECT l.id, l.activity_id, l.user_id, l.start_price, l.floor_price, l.current_price, l.cut_count, l.cut_num,
    l.status, l.deadline, l.order_id, l.created_at, a.goods_id, a.item_id, g.name,
    CASE WHEN i.image != '' THEN i.image ELSE g.image END AS image, i.spec_value_str
  FROM bargain_launches l JOIN bargain_activities a ON a.id = l.activity_id
  JOIN shop_goods g ON g.id = a.goods_id JOIN shop_goods_items i ON i.id = a.item_id`

/** Launches still bargaining past their deadline fail; answers how many did. */
export function failDue(db: Db, now: number): number {
  // Covers launches of all users, and a deadline equal to `now` already counts as past. Only
  // bargaining rows are touched, so a launch that reached its floor can still be bought after its
  // deadline.
  return db.prepare('UPDATE bargain_launches SET status = ? WHERE status = ? AND deadline <= ?').run(BARGAIN_STATUS.failed, BARGAIN_STATUS.bargaining, now).changes
}

/**
 * Amounts stay in fen inside and become yuan only in replies. Methods that read launch status take
 * one `now` and call `failDue` with it first; skipping that would show or cut launches whose time
 * is up.
 */
export class Bargains {
  /**
   * The clock and the random draw are parameters, so a caller can fix both the time and the size
   * of a cut.
   */
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
    private readonly rand: Rand = cryptoRand
  ) {}

  list(page: number, size: number): { list: BargainGoods[]; more: number } {
    const now = this.now()
    // Prepared once and run again for each row of the page. It counts launches in any status, so a
    // user who launched the same activity twice counts twice.
    const joined = this.db.prepare<[number], number>('SELECT COUNT(*) FROM bargain_launches WHERE activity_id = ?').pluck()
    return morePage(
      page,
      size,
      (limit, offset) => this.db.prepare<unknown[], ActivityRow>(`${ACTIVITY} WHERE ${ACTIVITY_ON} ORDER BY a.sort, a.id LIMIT @limit OFFSET @offset`).all({ now, limit, offset }),
      (r) => ({
        id: r.id,
        goods_id: r.goods_id,
        name: r.name,
        image: r.image,
        price: fenToYuan(r.price),
        floor_price: fenToYuan(r.floor_price),
        join_num: joined.get(r.id) ?? 0,
        sales_sum: r.sales_sum,
        cut_count: r.cut_count,
        time_limit: r.time_limit
      })
    )
  }

  /** The user's launch of the activity that is still bargaining, else a new one. */
  launch(userId: number, activityId: number): ApiResponse<{ id: number } | null> {
    // Expiry has to come before the search for an open launch, or an overdue one would be handed
    // back instead of a new one being made. A returned refusal doesn't throw, so the expiry is
    // committed even then.
    return this.db.transaction((): ApiResponse<{ id: number } | null> => {
      const now = this.now()
      failDue(this.db, now)
      // Checked before the open launch is looked up, so once the activity is off, a user with a
      // launch under way is refused here too; `detail` can still show it.
      const a = this.db.prepare<unknown[], ActivityRow>(`${ACTIVITY} WHERE a.id = @id AND ${ACTIVITY_ON}`).get({ id: activityId, now })
      if (!a) return fail(BARGAIN_MSG.activity)
      // Only a bargaining launch is reused. After one has failed or reached its floor, the user
      // may start another.
      const open = this.db
        .prepare<[number, number], number>('SELECT id FROM bargain_launches WHERE activity_id = ? AND user_id = ? AND status = 1')
        .pluck()
        .get(activityId, userId)
      if (open) return ok({ id: open })
      // Whichever comes first: a 24-hour limit on an activity that ends in 10 hours gives 10
      // hours.
      const deadline = Math.min(now + a.time_limit * HOUR, a.end_at)
      // The current price begins at the start price with no cuts made. `ACTIVITY_ON` has already
      // ensured a gap of at least one fen per cut, which `nextCut` needs to give each cut
      // something.
      const r = this.db
        .prepare(
          `INSERT INTO bargain_launches (activity_id, user_id, start_price, floor_price, current_price, cut_count, cut_num, status, deadline, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 0, 1, ?, ?)`
        )
        .run(a.id, userId, a.price, a.floor_price, a.price, a.cut_count, deadline, now)
      return ok({ id: Number(r.lastInsertRowid) }, '发起砍价成功')
    })()
  }

  private row(id: number): LaunchRow | undefined {
    return this.db.prepare<[number], LaunchRow>(`${LAUNCH} WHERE l.id = ?`).get(id)
  }

  /**
   * Open to any viewer. Without a `viewerId` the owner, has-cut and can-buy flags all come out 0.
   */
  detail(id: number, viewerId?: number): ApiResponse<BargainLaunch | null> {
    const now = this.now()
    failDue(this.db, now)
    const l = this.row(id)
    if (!l) return fail(BARGAIN_MSG.launch)
    const owner = this.db.prepare<[number], { nickname: string; avatar: string }>('SELECT nickname, avatar FROM users WHERE id = ?').get(l.user_id) ?? { nickname: '', avatar: '' }
    // Newest first, with the larger cut ahead when two share a time. The list stops at 50.
    const cuts = this.db
      .prepare<[number], { nickname: string; avatar: string; amount: number; created_at: number; user_id: number }>(
        `SELECT u.nickname, u.avatar, c.amount, c.created_at, c.user_id FROM bargain_cuts c JOIN users u ON u.id = c.user_id
         WHERE c.launch_id = ? ORDER BY c.created_at DESC, c.amount DESC LIMIT 50`
      )
      .all(id)
    // Asked separately because the viewer's own cut may lie beyond the 50 rows listed.
    const hasCut = viewerId !== undefined && !!this.db.prepare('SELECT 1 FROM bargain_cuts WHERE launch_id = ? AND user_id = ?').get(id, viewerId)
    const isOwner = viewerId === l.user_id
    // Cut and remaining amounts together make up the whole gap. With start 10000, floor 3000 and
    // current 8200, the cut is 1800 and 5200 is left, 7000 in all.
    const cut = l.start_price - l.current_price
    // `can_buy` tests the same owner, status and order conditions that `bargainUnit` enforces at
    // checkout. An `order_id` of 0 stands for no order.
    return ok({
      id: l.id,
      activity_id: l.activity_id,
      goods_id: l.goods_id,
      item_id: l.item_id,
      name: l.name,
      image: l.image,
      spec_value_str: l.spec_value_str,
      price: fenToYuan(l.start_price),
      floor_price: fenToYuan(l.floor_price),
      current_price: fenToYuan(l.current_price),
      cut_amount: fenToYuan(cut),
      left_amount: fenToYuan(l.current_price - l.floor_price),
      cut_num: l.cut_num,
      cut_count: l.cut_count,
      status: l.status,
      status_text: BARGAIN_STATUS_TEXT[l.status],
      remain: remainOf(l, now),
      owner: { nickname: owner.nickname || '球迷', avatar: owner.avatar },
      is_owner: isOwner ? 1 : 0,
      has_cut: hasCut ? 1 : 0,
      can_buy: isOwner && l.status === BARGAIN_STATUS.success && l.order_id === null ? 1 : 0,
      order_id: l.order_id ?? 0,
      cuts: cuts.map(
        (c): BargainCut => ({ nickname: c.nickname || '球迷', avatar: c.avatar, amount: fenToYuan(c.amount), create_time: formatChina(c.created_at, 'MM-DD HH:mm') })
      )
    })
  }

  /** One cut by `userId`; the key of bargain_cuts makes a second one impossible. */
  cut(userId: number, launchId: number): ApiResponse<CutReply | null> {
    // The cut row and the new price are written together or not at all. The owner isn't barred
    // from cutting their own launch.
    return this.db.transaction((): ApiResponse<CutReply | null> => {
      const now = this.now()
      failDue(this.db, now)
      const l = this.row(launchId)
      if (!l) return fail(BARGAIN_MSG.launch)
      // Comes before the status checks, so someone who has already cut gets this answer even after
      // the launch has succeeded or failed.
      if (this.db.prepare('SELECT 1 FROM bargain_cuts WHERE launch_id = ? AND user_id = ?').get(launchId, userId)) return fail(BARGAIN_MSG.cutTwice)
      if (l.status === BARGAIN_STATUS.success) return fail(BARGAIN_MSG.reached)
      if (l.status !== BARGAIN_STATUS.bargaining) return fail(BARGAIN_MSG.failed)
      // With 7000 fen to go and 5 cuts left, the even share is 1400, so the draw lies between 700
      // and 2100. With one cut left it takes the whole remainder, which is how the price lands
      // exactly on the floor.
      const amount = nextCut(l.current_price - l.floor_price, l.cut_count - l.cut_num, this.rand)
      this.db.prepare('INSERT INTO bargain_cuts (launch_id, user_id, amount, created_at) VALUES (?, ?, ?, ?)').run(launchId, userId, amount, now)
      const price = l.current_price - amount
      // Set in the same update as the price, so a launch at its floor is never left marked as
      // bargaining.
      const status: BargainStatus = price <= l.floor_price ? BARGAIN_STATUS.success : BARGAIN_STATUS.bargaining
      // The WHERE repeats the status and price read above, so the update matches no row if either
      // has changed.
      const moved = this.db
        .prepare('UPDATE bargain_launches SET current_price = ?, cut_num = cut_num + 1, status = ? WHERE id = ? AND status = 1 AND current_price = ?')
        .run(price, status, launchId, l.current_price).changes
      // the row was read in this transaction; the guard is the last word
      if (moved !== 1) throw new Error(`bargain ${launchId} moved under a cut`)
      return ok({ amount: fenToYuan(amount), current_price: fenToYuan(price), status }, `成功砍掉${fenToYuan(amount)}元`)
    })()
  }

  records(userId: number, type: BargainKind, page: number, size: number): { list: BargainRecord[]; more: number } {
    const now = this.now()
    failDue(this.db, now)
    // Type 0 lists every status; any other value is compared directly with the launch's status.
    // The id in the ordering settles launches created at the same moment, which keeps pages
    // steady.
    const where = type === 0 ? '' : 'AND l.status = @type'
    return morePage(
      page,
      size,
      (limit, offset) =>
        this.db.prepare<unknown[], LaunchRow>(`${LAUNCH} WHERE l.user_id = @user ${where} ORDER BY l.created_at DESC, l.id DESC LIMIT @limit OFFSET @offset`).all({ user: userId, type, limit, offset }),
      (l) => ({
        id: l.id,
        name: l.name,
        image: l.image,
        price: fenToYuan(l.start_price),
        floor_price: fenToYuan(l.floor_price),
        current_price: fenToYuan(l.current_price),
        status: l.status,
        status_text: BARGAIN_STATUS_TEXT[l.status],
        remain: remainOf(l, now),
        create_time: formatChina(l.created_at, 'YYYY-MM-DD HH:mm'),
        order_id: l.order_id ?? 0
      })
    )
  }
}

/**
 * Whole seconds, rounded up: 1500 ms left gives 2, so a bargaining launch doesn't show 0 while
 * time remains. Any other status gives 0.
 */
const remainOf = (l: { status: number; deadline: number }, now: number) =>
  l.status === BARGAIN_STATUS.bargaining ? Math.max(0, Math.ceil((l.deadline - now) / 1000)) : 0

// ---- checkout

/** The price a buyer pays for a launch of theirs, or the refusal. */
export function bargainUnit(db: Db, userId: number, launchId: number, goodsId: number, itemId: number, now: number): { unit: number } | string {
  // Without this an overdue launch would still read as bargaining, though either status is refused
  // below.
  failDue(db, now)
  const l = db
    .prepare<[number], { user_id: number; status: number; current_price: number; order_id: number | null; goods_id: number; item_id: number }>(
      `SELECT l.user_id, l.status, l.current_price, l.order_id, a.goods_id, a.item_id
       FROM bargain_launches l JOIN bargain_activities a ON a.id = l.activity_id WHERE l.id = ?`
    )
    .get(launchId)
  // A launch for other goods or another item gets the same answer as one that doesn't exist.
  if (!l || l.goods_id !== goodsId || l.item_id !== itemId) return BARGAIN_MSG.launch
  if (l.user_id !== userId) return BARGAIN_MSG.notOwner
  if (l.status !== BARGAIN_STATUS.success) return BARGAIN_MSG.notYet
  if (l.order_id !== null) return BARGAIN_MSG.used
  // In fen, unlike the replies of the class. Nothing is reserved by this check; the launch is
  // taken only when `holdBargain` succeeds.
  return { unit: l.current_price }
}

/** Marks the launch bought by `orderId`; false when another order got there first. Runs in the caller's transaction. */
export function holdBargain(db: Db, launchId: number, orderId: number): boolean {
  // The conditions sit in the update itself, so checking and taking are one step. If two orders
  // both passed `bargainUnit`, the first sets `order_id` and the second changes 0 rows and gets
  // false.
  return db.prepare('UPDATE bargain_launches SET order_id = ? WHERE id = ? AND order_id IS NULL AND status = 2').run(orderId, launchId).changes === 1
}

/** A closed unpaid order lets its launch be bought again. */
export function releaseBargain(db: Db, orderId: number): void {
  // Status and price stay as they were, so the launch meets the checkout conditions again. An
  // order that holds no launch matches nothing and changes nothing.
  db.prepare('UPDATE bargain_launches SET order_id = NULL WHERE order_id = ?').run(orderId)
}
