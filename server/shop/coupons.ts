// Coupons in SQL: what a store hands out, what a viewer may still take, and
// what a buyer holds. Taking one is a single transaction: the window, the
// stock of the coupon and the buyer's own limit are all checked against
// the rows as they stand, so two taps or two devices cannot pass one check
// together. A held coupon is expired once its end_at has passed; that is read,
// never written.
import type Database from 'better-sqlite3'
import { fenToYuan } from '../../contract/money'
import { GOODS_MSG, type CouponRecord, type UserCoupon, type UserCouponPage, type UserCouponState } from '../../contract/shopGoods'
import type { ApiResponse, MorePage } from '../../contract/types'
import { fail, ok } from '../envelope'
import { morePage } from '../paging'
import { formatChina } from '../time'

const DAY_MS = 86_400_000

interface CouponRow {
  id: number
  store_id: number
  store_name: string
  name: string
  money: number
  condition_type: number
  condition_money: number
  use_goods: number
  goods_ids: string
  valid_type: number
  valid_start: number | null
  valid_end: number | null
  valid_days: number | null
  get_start: number
  get_end: number
  send_total: number
  taken: number
  per_user: number
  status: number
}

const day = (ms: number) => formatChina(ms, 'YYYY.MM.DD')

/** Yuan without a trailing ".00": 30, 12.5, 9.99. */
const shortYuan = (fen: number) => fenToYuan(fen).replace(/\.00$/, '').replace(/(\.\d)0$/, '$1')

/** "满300减30", or "无门槛减10" for a coupon without a least amount. */
export function conditionDesc(c: { condition_type: number; condition_money: number; money: number }): string {
  return c.condition_type === 2 && c.condition_money > 0 ? `满${shortYuan(c.condition_money)}减${shortYuan(c.money)}` : `无门槛减${shortYuan(c.money)}`
}

export function useTimeDesc(c: Pick<CouponRow, 'valid_type' | 'valid_start' | 'valid_end' | 'valid_days'>): string {
  if (c.valid_type === 2) return `领取后${c.valid_days ?? 0}天内可用`
  return `${day(c.valid_start ?? 0)}-${day(c.valid_end ?? 0)}`
}

/** When a coupon taken at `at` may be used. */
export function validity(c: Pick<CouponRow, 'valid_type' | 'valid_start' | 'valid_end' | 'valid_days'>, at: number): { start: number; end: number } {
  if (c.valid_type === 2) return { start: at, end: at + (c.valid_days ?? 0) * DAY_MS }
  return { start: c.valid_start ?? at, end: c.valid_end ?? at }
}

/** Does a coupon of the store apply to this goods? */
const coversGoods = (c: Pick<CouponRow, 'use_goods' | 'goods_ids'>, goodsId: number) =>
  c.use_goods !== 2 || c.goods_ids.split(',').map((s) => Number(s.trim())).includes(goodsId)

const SELECT = 'SELECT c.*, s.name AS store_name FROM shop_coupons c JOIN shop_stores s ON s.id = c.store_id'

export class Coupons {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now
  ) {}

  private held(userId: number | null, couponId: number): number {
    if (userId === null) return 0
    return this.db.prepare('SELECT COUNT(*) FROM shop_user_coupons WHERE user_id = ? AND coupon_id = ?').pluck().get(userId, couponId) as number
  }

  private record(c: CouponRow, viewerId: number | null, at: number): CouponRecord {
    const held = this.held(viewerId, c.id)
    const empty = c.taken >= c.send_total
    const open = c.status === 1 && c.get_start <= at && at <= c.get_end
    // a fixed window that is already over would hand out a dead coupon
    const usable = c.valid_type === 2 || (c.valid_end ?? 0) >= at
    return {
      id: c.id,
      name: c.name,
      money: fenToYuan(c.money),
      condition_type: c.condition_type,
      condition_type_desc: conditionDesc(c),
      use_time_desc: useTimeDesc(c),
      use_goods_desc: c.use_goods === 2 ? '指定商品可用' : '全店通用',
      store_id: c.store_id,
      store_name: c.store_name,
      is_get: held > 0 ? 1 : 0,
      can_get: open && usable && !empty && held < c.per_user ? 1 : 0,
      is_empty: empty ? 1 : 0
    }
  }

  /** Coupons open for taking now, of one store. */
  private openOf(storeId: number, at: number): CouponRow[] {
    return this.db
      .prepare(`${SELECT} WHERE c.store_id = ? AND c.status = 1 AND c.get_start <= ? AND c.get_end >= ? ORDER BY c.money DESC, c.id`)
      .all(storeId, at, at) as CouponRow[]
  }

  forGoods(goodsId: number, viewerId: number | null): CouponRecord[] {
    const goods = this.db.prepare('SELECT store_id FROM shop_goods WHERE id = ? AND status = 1 AND del = 0').get(goodsId) as { store_id: number } | undefined
    if (!goods) return []
    const at = this.now()
    return this.openOf(goods.store_id, at)
      .filter((c) => coversGoods(c, goodsId))
      .map((c) => this.record(c, viewerId, at))
  }

  forStore(storeId: number, viewerId: number | null): CouponRecord[] {
    const at = this.now()
    return this.openOf(storeId, at).map((c) => this.record(c, viewerId, at))
  }

  /** The coupon centre: every coupon open for taking, the largest first. */
  centre(viewerId: number | null, page: number, size: number): MorePage<CouponRecord> {
    const at = this.now()
    const stmt = this.db.prepare(
      `${SELECT} WHERE c.status = 1 AND c.get_start <= ? AND c.get_end >= ? AND s.is_freeze = 0 ORDER BY c.money DESC, c.id LIMIT ? OFFSET ?`
    )
    return morePage(page, size, (limit, offset) => stmt.all(at, at, limit, offset) as CouponRow[], (c) => this.record(c, viewerId, at))
  }

  take(userId: number, couponId: number): ApiResponse<{ user_coupon_id: number } | null> {
    return this.db.transaction(() => {
      const at = this.now()
      const c = this.db.prepare(`${SELECT} WHERE c.id = ?`).get(couponId) as CouponRow | undefined
      if (!c || c.status !== 1) return fail(GOODS_MSG.noCoupon)
      if (at < c.get_start || at > c.get_end) return fail(GOODS_MSG.couponWindow)
      if (c.valid_type !== 2 && (c.valid_end ?? 0) < at) return fail(GOODS_MSG.couponWindow)
      if (this.held(userId, couponId) >= c.per_user) return fail(GOODS_MSG.couponLimit)
      // the guard in the WHERE keeps send_total even if another writer got in between
      const took = this.db.prepare('UPDATE shop_coupons SET taken = taken + 1 WHERE id = ? AND taken < send_total').run(couponId)
      if (took.changes === 0) return fail(GOODS_MSG.couponGone)
      const { start, end } = validity(c, at)
      const { lastInsertRowid } = this.db
        .prepare('INSERT INTO shop_user_coupons (user_id, coupon_id, start_at, end_at, status, created_at) VALUES (?, ?, ?, ?, 0, ?)')
        .run(userId, couponId, start, end, at)
      return ok({ user_coupon_id: Number(lastInsertRowid) }, GOODS_MSG.couponTaken)
    }).immediate()
  }

  /** The buyer's coupons in one state, with the count of each state. */
  mine(userId: number, state: UserCouponState, page: number, size: number): UserCouponPage {
    const at = this.now()
    const WHERE: Record<UserCouponState, string> = {
      0: 'u.status = 0 AND u.end_at >= @at',
      1: 'u.status = 1',
      2: 'u.status = 0 AND u.end_at < @at'
    }
    const stmt = this.db.prepare(
      `SELECT u.id, u.coupon_id, u.start_at, u.end_at, c.name, c.money, c.condition_type, c.condition_money, c.use_goods, c.store_id, s.name AS store_name
       FROM shop_user_coupons u JOIN shop_coupons c ON c.id = u.coupon_id JOIN shop_stores s ON s.id = c.store_id
       WHERE u.user_id = @user AND ${WHERE[state]} ORDER BY ${state === 0 ? 'u.end_at ASC' : 'u.end_at DESC'}, u.id DESC LIMIT @limit OFFSET @offset`
    )
    type Row = { id: number; coupon_id: number; start_at: number; end_at: number; name: string; money: number; condition_type: number; condition_money: number; use_goods: number; store_id: number; store_name: string }
    const counts = this.db
      .prepare(
        `SELECT COALESCE(SUM(status = 0 AND end_at >= @at), 0) AS unused, COALESCE(SUM(status = 1), 0) AS used,
                COALESCE(SUM(status = 0 AND end_at < @at), 0) AS expired FROM shop_user_coupons WHERE user_id = @user`
      )
      .get({ at, user: userId }) as UserCouponPage['counts']
    const page_ = morePage(
      page,
      size,
      (limit, offset) => stmt.all({ user: userId, at, limit, offset }) as Row[],
      (r): UserCoupon => ({
        id: r.id,
        coupon_id: r.coupon_id,
        name: r.name,
        money: fenToYuan(r.money),
        condition_type_desc: conditionDesc(r),
        use_time_desc: `${day(r.start_at)}-${day(r.end_at)}`,
        use_goods_desc: r.use_goods === 2 ? '指定商品可用' : '全店通用',
        store_id: r.store_id,
        store_name: r.store_name,
        state
      })
    )
    return { ...page_, counts }
  }
}
