// The token's user's group buys, and how a group ends. A group that fills
// is settled at the payment that fills it (pay.ts) and its orders go on to
// shipping; one still forming at its deadline fails here: each member's
// order closes, its stock comes back and its payment is credited back to
// the member's balance in the same transaction. The ledger's (source, ref)
// rule and the status guard make a second sweep, or a read racing the
// timer, refund nothing more.
import type Database from 'better-sqlite3'
import { fenToYuan } from '../../contract/money'
import { ORDER_STATUS } from '../../contract/shopOrder'
import { CARD_MEMBERS, GROUP_STATUS, type GroupCard, type GroupDetail, type GroupMember, type GroupPage, type GroupStatus, type GroupTab } from '../../contract/shopGroup'
import { post, SOURCE } from '../ledger'
import { morePage } from '../paging'
import { formatChina } from '../time'

type Db = Database.Database

interface FoundRow {
  id: number
  team_id: number
  leader_id: number
  people: number
  joined: number
  status: GroupStatus
  invalid_at: number
  created_at: number
  order_id: number | null
  refunded_at: number | null
  goods_id: number
  goods_name: string
  image: string
  spec_value_str: string
  team_price: number | null
  pay_amount: number | null
  share_title: string
}

const TAB_STATUS: Record<GroupTab, GroupStatus | null> = { all: null, forming: GROUP_STATUS.forming, success: GROUP_STATUS.success, failed: GROUP_STATUS.failed }

// the user's membership, with the goods of the user's own order (or of the group's offer)
const FOUND_SELECT = `
  SELECT f.id, f.team_id, f.user_id AS leader_id, f.people, f.joined, f.status, f.invalid_at, f.created_at,
         m.order_id, m.refunded_at, t.goods_id, t.share_title,
         COALESCE(og.goods_name, g.name) AS goods_name, COALESCE(NULLIF(og.image, ''), g.image) AS image,
         COALESCE(og.spec_value_str, '') AS spec_value_str,
         COALESCE(og.price, (SELECT MIN(team_price) FROM shop_team_items WHERE team_id = t.id)) AS team_price,
         o.total_amount AS pay_amount
  FROM shop_team_members m
  JOIN shop_team_found f ON f.id = m.found_id
  JOIN shop_teams t ON t.id = f.team_id
  JOIN shop_goods g ON g.id = t.goods_id
  LEFT JOIN shop_orders o ON o.id = m.order_id
  LEFT JOIN shop_order_goods og ON og.id = (SELECT MIN(id) FROM shop_order_goods WHERE order_id = m.order_id)`

export class Groups {
  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now
  ) {}

  // ---- ending

  /**
   * Fails one group if it is still forming past its deadline with places
   * left: every paid member order closes and is refunded in full. Answers
   * whether this call failed it.
   */
  fail(foundId: number, at = this.now()): boolean {
    // immediate: the status guard is read under the write lock, so two sweeps cannot both pass it
    return this.db
      .transaction((): boolean => {
        const done = this.db.prepare('UPDATE shop_team_found SET status = 2 WHERE id = ? AND status = 0 AND invalid_at <= ? AND joined < people').run(foundId, at).changes
        if (!done) return false
        const members = this.db
          .prepare<[number], { user_id: number; order_id: number | null }>('SELECT user_id, order_id FROM shop_team_members WHERE found_id = ? AND refunded_at IS NULL')
          .all(foundId)
        for (const m of members) if (m.order_id !== null) this.refund(m.user_id, m.order_id, at)
        this.db.prepare('UPDATE shop_team_members SET refunded_at = ? WHERE found_id = ? AND refunded_at IS NULL AND order_id IS NOT NULL').run(at, foundId)
        return true
      })
      .immediate()
  }

  private refund(userId: number, orderId: number, at: number): void {
    const o = this.db
      .prepare<[number, number, number], { total_amount: number }>('SELECT total_amount FROM shop_orders WHERE id = ? AND user_id = ? AND order_status = ?')
      .get(orderId, userId, ORDER_STATUS.paid)
    if (!o) return
    this.db.prepare('UPDATE shop_orders SET order_status = ?, closed_at = ? WHERE id = ? AND order_status = ?').run(ORDER_STATUS.closed, at, orderId, ORDER_STATUS.paid)
    for (const line of this.db.prepare<[number], { item_id: number; goods_id: number; num: number }>('SELECT item_id, goods_id, num FROM shop_order_goods WHERE order_id = ?').all(orderId)) {
      this.db.prepare('UPDATE shop_goods_items SET stock = stock + ? WHERE id = ?').run(line.num, line.item_id)
      this.db.prepare('UPDATE shop_goods SET sales_sum = MAX(0, sales_sum - ?) WHERE id = ?').run(line.num, line.goods_id)
    }
    // a duplicate answers as a value: the money came back already
    if (o.total_amount > 0) post(this.db, { userId, asset: 'money', amount: o.total_amount, source: SOURCE.groupRefund, ref: orderId, at })
  }

  /** Fails every group past its deadline, or only the user's; answers how many failed. */
  sweep(at = this.now(), userId?: number): number {
    const due =
      userId === undefined
        ? this.db.prepare<[number], number>('SELECT id FROM shop_team_found WHERE status = 0 AND invalid_at <= ?').pluck().all(at)
        : this.db
            .prepare<[number, number], number>(
              'SELECT f.id FROM shop_team_members m JOIN shop_team_found f ON f.id = m.found_id WHERE m.user_id = ? AND f.status = 0 AND f.invalid_at <= ?'
            )
            .pluck()
            .all(userId, at)
    let n = 0
    for (const id of due) if (this.fail(id, at)) n++
    return n
  }

  // ---- reading

  list(userId: number, tab: GroupTab, page: number, size: number): GroupPage {
    const at = this.now()
    this.sweep(at, userId)
    const status = TAB_STATUS[tab]
    const rows = this.db.prepare<[number, number | null, number | null, number, number], FoundRow>(
      `${FOUND_SELECT} WHERE m.user_id = ? AND (? IS NULL OR f.status = ?) ORDER BY m.found_id DESC LIMIT ? OFFSET ?`
    )
    return morePage(page, size, (limit, offset) => rows.all(userId, status, status, limit, offset), (r) => this.card(r, at, this.members(r, CARD_MEMBERS)))
  }

  /** One group the user belongs to; undefined for a group of others. */
  detail(userId: number, foundId: number): GroupDetail | undefined {
    const at = this.now()
    this.sweep(at, userId)
    const r = this.db.prepare<[number, number], FoundRow>(`${FOUND_SELECT} WHERE m.user_id = ? AND m.found_id = ?`).get(userId, foundId)
    if (!r) return undefined
    return {
      ...this.card(r, at, this.members(r)),
      create_time: formatChina(r.created_at, 'YYYY-MM-DD HH:mm'),
      invalid_time: formatChina(r.invalid_at, 'YYYY-MM-DD HH:mm'),
      refund: r.refunded_at !== null && r.pay_amount ? fenToYuan(r.pay_amount) : '',
      share_title: r.share_title
    }
  }

  private members(r: FoundRow, limit = -1): GroupMember[] {
    return this.db
      .prepare<[number, number, number], { user_id: number; nickname: string; avatar: string }>(
        `SELECT m.user_id, u.nickname, u.avatar FROM shop_team_members m JOIN users u ON u.id = m.user_id
         WHERE m.found_id = ? ORDER BY m.user_id = ? DESC, m.created_at, m.user_id LIMIT ?`
      )
      .all(r.id, r.leader_id, limit)
      .map((m) => ({ user_id: m.user_id, nickname: m.nickname, avatar: m.avatar, leader: m.user_id === r.leader_id ? 1 : 0 }))
  }

  private card(r: FoundRow, at: number, members: GroupMember[]): GroupCard {
    const forming = r.status === GROUP_STATUS.forming
    return {
      id: r.id,
      goods_id: r.goods_id,
      goods_name: r.goods_name,
      image: r.image,
      spec_value_str: r.spec_value_str,
      team_price: fenToYuan(r.team_price ?? 0),
      pay_amount: fenToYuan(r.pay_amount ?? 0),
      order_id: r.order_id ?? 0,
      people: r.people,
      joined: r.joined,
      left: forming ? Math.max(0, r.people - r.joined) : 0,
      status: r.status,
      seconds: forming ? Math.max(0, Math.ceil((r.invalid_at - at) / 1000)) : 0,
      members
    }
  }
}

/** Whether an order waits for its group to fill before it may ship. */
export function waitsForGroup(db: Db, orderId: number): boolean {
  const s = db
    .prepare<[number], { order_type: number; status: number | null }>(
      'SELECT o.order_type, f.status FROM shop_orders o LEFT JOIN shop_team_found f ON f.id = o.found_id WHERE o.id = ?'
    )
    .get(orderId)
  return s !== undefined && s.order_type === 2 && s.status !== GROUP_STATUS.success
}
