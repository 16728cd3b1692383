// The points mall in SQL. An exchange is one transaction: the stock is taken,
// the points (and any cash part) are spent through the ledger with the order
// as their reference, and the order row is written; a refusal leaves all of
// it untouched. Every read and change of an order names its owner.
import type Database from 'better-sqlite3'
import {
  EXCHANGE_STATUS,
  EXCHANGE_STATUS_TEXT,
  POINTS_MALL_MSG,
  type ExchangeOrder,
  type ExchangeOrderPage,
  type ExchangeStatus,
  type PointsGoodsCard,
  type PointsGoodsDetail,
  type PointsGoodsPage,
  type PointsSettleReply
} from '../../contract/pointsMall'
import { fenToYuan } from '../../contract/money'
import type { ApiResponse } from '../../contract/types'
import { fail, ok } from '../envelope'
import { balance, post } from '../ledger'
import { formatChina } from '../time'

/** Ledger sources of an exchange (ref: the exchange order's id). */
export const POINTS_SOURCE = { points: 'points_exchange', money: 'integral_pay' } as const

/**
 * A row of points_goods. Points and money are prices for one piece, with money in fen until
 * fenToYuan turns it into yuan for a reply; images holds a JSON array as text.
 */
interface GoodsRow {
  id: number
  name: string
  image: string
  images: string
  points: number
  money: number
  stock: number
  sales: number
  content: string
}

/**
 * The row keeps the goods name, picture and delivery address as they were at the exchange, so
 * later edits of the goods or the address book leave old orders alone. Points and money are totals
 * for the whole order, not per piece.
 */
interface OrderRow {
  id: number
  sn: string
  user_id: number
  goods_id: number
  goods_name: string
  goods_image: string
  num: number
  points: number
  money: number
  contact: string
  telephone: string
  address: string
  status: ExchangeStatus
  express_name: string
  express_no: string
  created_at: number
  shipped_at: number | null
  received_at: number | null
}

interface AddressRow {
  id: number
  contact: string
  telephone: string
  province: string
  city: string
  district: string
  address: string
}

const card = (g: GoodsRow): PointsGoodsCard => ({ id: g.id, name: g.name, image: g.image, points: g.points, money: fenToYuan(g.money), stock: g.stock, sales: g.sales })
/**
 * A null time, such as shipped_at before shipping, becomes an empty string, so the client gets a
 * string in either case.
 */
const when = (ms: number | null) => (ms ? formatChina(ms, 'YYYY-MM-DD HH:mm') : '')
const addressLine = (a: AddressRow) => `${a.province}${a.city}${a.district}${a.address}`

function toOrder(r: OrderRow): ExchangeOrder {
  return {
    id: r.id,
    sn: r.sn,
    goods_id: r.goods_id,
    goods_name: r.goods_name,
    goods_image: r.goods_image,
    num: r.num,
    points: r.points,
    money: fenToYuan(r.money),
    status: r.status,
    status_text: EXCHANGE_STATUS_TEXT[r.status],
    address: { contact: r.contact, telephone: r.telephone, address: r.address },
    express_name: r.express_name,
    express_no: r.express_no,
    create_time: when(r.created_at),
    ship_time: when(r.shipped_at),
    receive_time: when(r.received_at)
  }
}

export class PointsMall {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now
  ) {}

  /**
   * Hidden goods look the same as missing ones here, so detail, settlement and exchange all refuse
   * them with noGoods.
   */
  private goodsRow(id: number): GoodsRow | undefined {
    return this.db.prepare<[number], GoodsRow>('SELECT * FROM points_goods WHERE id = ? AND is_show = 1').get(id)
  }

  /**
   * Pages count from 1. One row more than the page is fetched to learn whether another page
   * follows, without a count query: page 2 of size 10 reads 11 rows from offset 10, and an
   * eleventh row sets more to 1 but is cut off the list.
   */
  list(page: number, size: number): PointsGoodsPage {
    const rows = this.db
      .prepare<[number, number], GoodsRow>('SELECT * FROM points_goods WHERE is_show = 1 ORDER BY sort DESC, id LIMIT ? OFFSET ?')
      .all(size + 1, (page - 1) * size)
    return { list: rows.slice(0, size).map(card), more: rows.length > size ? 1 : 0 }
  }

  detail(id: number): ApiResponse<PointsGoodsDetail | null> {
    const g = this.goodsRow(id)
    if (!g) return fail(POINTS_MALL_MSG.noGoods)
    const images = (JSON.parse(g.images) as string[]).filter((s) => typeof s === 'string')
    // An empty picture list falls back to the cover, so the reply has at least one picture.
    return ok({ ...card(g), images: images.length ? images : [g.image], content: g.content })
  }

  /**
   * The user id is part of both queries, so an address id of another user finds nothing. Without
   * an id the default address wins, then the newest one.
   */
  private address(userId: number, id?: number): AddressRow | undefined {
    if (id !== undefined) return this.db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? AND id = ?').get(userId, id)
    return this.db.prepare<[number], AddressRow>('SELECT * FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT 1').get(userId)
  }

  /**
   * Only a quote: it writes nothing, reserves no stock and does not compare the totals with the
   * balances, so exchange checks again. Two pieces at 5200 points and 4990 fen give 10400 points
   * and 9980 fen. A user without an address gets null there, not a refusal.
   */
  settlement(userId: number, goodsId: number, num: number, addressId?: number): ApiResponse<PointsSettleReply | null> {
    const g = this.goodsRow(goodsId)
    if (!g) return fail(POINTS_MALL_MSG.noGoods)
    const a = this.address(userId, addressId)
    return ok({
      goods: card(g),
      num,
      address: a ? { id: a.id, contact: a.contact, telephone: a.telephone, address: addressLine(a) } : null,
      total_points: g.points * num,
      total_money: fenToYuan(g.money * num),
      user_points: balance(this.db, userId, 'points'),
      user_money: fenToYuan(balance(this.db, userId, 'money'))
    })
  }

  exchange(userId: number, input: { goods_id: number; num: number; address_id: number; client_key: string }): ApiResponse<{ order_id: number } | null> {
    // Refusing must throw: better-sqlite3 commits when the transaction function returns and rolls
    // back when it throws, so returning fail() after the stock update would keep the stock taken.
    // The never type also lets the ?? lines below yield a plain row.
    const refuse = (msg: string): never => {
      throw new Refusal(msg)
    }
    try {
      return this.db.transaction((): ApiResponse<{ order_id: number } | null> => {
        // A repeat with the same client key answers the first order and charges nothing. It comes
        // before the goods and stock checks, so a retry still succeeds when the first attempt took
        // the last piece.
        const again = this.db
          .prepare<[number, string], number>('SELECT id FROM points_orders WHERE user_id = ? AND client_key = ?')
          .pluck()
          .get(userId, input.client_key)
        if (again !== undefined) return ok({ order_id: again }, '兑换成功')
        const g = this.goodsRow(input.goods_id) ?? refuse(POINTS_MALL_MSG.noGoods)
        const a = this.address(userId, input.address_id) ?? refuse(POINTS_MALL_MSG.noAddress)
        if (g.stock < input.num) refuse(POINTS_MALL_MSG.noStock)
        // The stock condition is repeated inside the update, so the count cannot drop below zero
        // whatever was read before; zero changed rows means too little was left.
        const taken = this.db.prepare('UPDATE points_goods SET stock = stock - ?, sales = sales + ? WHERE id = ? AND stock >= ?').run(input.num, input.num, g.id, input.num)
        if (taken.changes !== 1) refuse(POINTS_MALL_MSG.noStock)
        const at = this.now()
        const points = g.points * input.num
        const money = g.money * input.num
        // The final order number contains the row id, which exists only after the insert, so a
        // placeholder built from user and client key fills sn until then. The row also has to come
        // before the ledger posts, which use its id as their reference.
        const { lastInsertRowid } = this.db
          .prepare(
            `INSERT INTO points_orders (sn, user_id, goods_id, goods_name, goods_image, num, points, money, contact, telephone, address, status, client_key, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
          )
          .run(`pending:${userId}:${input.client_key}`, userId, g.id, g.name, g.image, input.num, points, money, a.contact, a.telephone, addressLine(a), EXCHANGE_STATUS.toShip, input.client_key, at)
        const orderId = Number(lastInsertRowid)
        // Order 42 made on 5 January 2026 becomes E20260105000042. Ids longer than six digits are
        // kept whole, since padStart does not cut.
        this.db.prepare('UPDATE points_orders SET sn = ? WHERE id = ?').run(`E${formatChina(at, 'YYYYMMDD')}${String(orderId).padStart(6, '0')}`, orderId)
        const spent = post(this.db, { userId, asset: 'points', amount: -points, source: POINTS_SOURCE.points, ref: orderId, at })
        if (!spent.ok) refuse(POINTS_MALL_MSG.noPoints)
        // Goods without a cash part leave no money entry. When the cash fails here, the throw also
        // undoes the points already spent above.
        if (money > 0) {
          const paid = post(this.db, { userId, asset: 'money', amount: -money, source: POINTS_SOURCE.money, ref: orderId, at })
          if (!paid.ok) refuse(POINTS_MALL_MSG.noMoney)
        }
        return ok({ order_id: orderId }, '兑换成功')
      })()
    } catch (e) {
      // By now the transaction is rolled back. Just the expected refusals turn into a reply; a
      // database or programming error goes on to the caller.
      if (e instanceof Refusal) return fail(e.message)
      throw e
    }
  }

  private orderRow(userId: number, id: number): OrderRow | undefined {
    return this.db.prepare<[number, number], OrderRow>('SELECT * FROM points_orders WHERE user_id = ? AND id = ?').get(userId, id)
  }

  /**
   * Status 0 stands for all orders: it is bound twice, and the first comparison then lets each row
   * of the user through. Paging works as in list.
   */
  orders(userId: number, status: 0 | ExchangeStatus, page: number, size: number): ExchangeOrderPage {
    const rows = this.db
      .prepare<[number, number, number, number, number], OrderRow>(
        'SELECT * FROM points_orders WHERE user_id = ? AND (? = 0 OR status = ?) ORDER BY id DESC LIMIT ? OFFSET ?'
      )
      .all(userId, status, status, size + 1, (page - 1) * size)
    return { list: rows.slice(0, size).map(toOrder), more: rows.length > size ? 1 : 0 }
  }

  order(userId: number, id: number): ApiResponse<ExchangeOrder | null> {
    const r = this.orderRow(userId, id)
    return r ? ok(toOrder(r)) : fail(POINTS_MALL_MSG.noOrder)
  }

  confirm(userId: number, id: number): ApiResponse<ExchangeOrder | null> {
    const r = this.orderRow(userId, id)
    if (!r) return fail(POINTS_MALL_MSG.noOrder)
    // Confirming twice is answered as a success and leaves the first received_at in place.
    if (r.status === EXCHANGE_STATUS.done) return ok(toOrder(r), '已确认收货')
    if (r.status !== EXCHANGE_STATUS.toReceive) return fail(POINTS_MALL_MSG.notShipped)
    this.db.prepare('UPDATE points_orders SET status = ?, received_at = ? WHERE id = ? AND status = ?').run(EXCHANGE_STATUS.done, this.now(), id, EXCHANGE_STATUS.toReceive)
    // Read again so that the reply carries the new status and receive time; r still holds the old
    // ones.
    return ok(toOrder(this.orderRow(userId, id)!), '已确认收货')
  }

  /** Admin: hands an order to the carrier; only an order waiting to ship moves. */
  ship(id: number, expressName: string, expressNo: string): ApiResponse<{ id: number } | null> {
    // Check and change are one statement, so shipping twice cannot overwrite the first tracking
    // number. An unknown id and an order in another status get the same answer.
    const info = this.db
      .prepare('UPDATE points_orders SET status = ?, express_name = ?, express_no = ?, shipped_at = ? WHERE id = ? AND status = ?')
      .run(EXCHANGE_STATUS.toReceive, expressName, expressNo, this.now(), id, EXCHANGE_STATUS.toShip)
    return info.changes === 1 ? ok({ id }, '已发货') : fail(POINTS_MALL_MSG.noOrder)
  }
}

/**
 * A type of its own lets exchange tell a refusal from a real error; its message is the text shown
 * to the user.
 */
class Refusal extends Error {}
