// Settlement and orders in SQL. A settlement is worked out here from what
// the buyer chose (items, address, per-store delivery and coupon) and the
// current prices, stock and coupons; the client sends no price. Placing runs
// the same settlement again in one transaction with the stock taken, the
// coupons marked used and the bought cart rows removed, and refuses with the
// new total when it differs from the one the buyer was shown. An unpaid
// trade closes at its deadline and gives its stock and coupons back.
import { invoiceProblem, type InvoiceForm } from '../../contract/invoice'
import { formOf, insertInvoice } from './invoice'
import crypto from 'node:crypto'
import type Database from 'better-sqlite3'
import { fenToYuan } from '../../contract/money'
import type { AddressRecord } from '../../contract/shop'
import {
  CART_MSG,
  DELIVERY,
  DELIVERY_TEXT,
  ORDER_MOVES,
  ORDER_MSG,
  ORDER_STATUS,
  priceChanged,
  type OrderStatus,
  type CouponChoice,
  type OrderGoodsLine,
  type OrderType,
  type PlaceReply,
  type SettleInput,
  type SettleReply,
  type SettleShop
} from '../../contract/shopOrder'
import type { ApiResponse } from '../../contract/types'
import { fail, ok } from '../envelope'
import { formatChina } from '../time'
import { lapsed, unitPrice } from './cart'
import { bargainUnit, holdBargain, releaseBargain } from './bargain'
import { BARGAIN_MSG } from '../../contract/bargain'

type Db = Database.Database

/**
 * One row of ITEM or CART_LINE. The type is only asserted on the query, so a field added here must
 * also be added to ITEM_COLUMNS under the same name. Prices are in fen.
 */
interface ItemRow {
  item_id: number
  goods_id: number
  price: number
  member_price: number | null
  stock: number
  spec_value_str: string
  item_image: string
  goods_name: string
  goods_image: string
  goods_type: number
  goods_status: number
  goods_del: number
  store_id: number
}

interface StoreRow {
  id: number
  name: string
  /**
   * Zero stops placing but not the settlement, which can still be shown.
   */
  is_pay: number
  open_invoice: number
  /**
   * Codes separated by commas; the first known one is the default when the buyer chose none.
   */
  delivery_types: string
  express_fee: number
  /**
   * In fen, compared with the goods before any discount; 0 means there is no free shipping.
   */
  free_shipping_from: number
}

/**
 * A user's coupon joined with the coupon it came from: id, dates and status belong to the user's
 * row, while the money and the conditions come from the shared coupon.
 */
interface UserCouponRow {
  id: number
  coupon_id: number
  store_id: number
  name: string
  money: number
  condition_type: number
  condition_money: number
  /**
   * With 2 the coupon covers only the goods listed in goods_ids; any other value covers every line
   * of the store.
   */
  use_goods: number
  goods_ids: string
  start_at: number
  end_at: number
  status: number
  user_id: number
}

/** One line of a settlement, in fen. */
interface Line {
  item: ItemRow
  num: number
  /**
   * The price charged for one piece, whichever of the pricing ways in lines() set it.
   */
  unit: number
  member: boolean
  /**
   * Set only for lines bought from the cart, so that placing knows which row to delete.
   */
  cartId?: number
  seckillId?: number
  teamPrice?: number
  bargainId?: number
}

/** One store's part of a settlement, in fen, with what the reply shows. */
interface ShopPart {
  store: StoreRow
  lines: Line[]
  delivery: number
  goods: number
  /**
   * total is goods plus shipping less discount. memberSaved is for display and is not taken off
   * again, since unit already holds the lower price.
   */
  shipping: number
  discount: number
  memberSaved: number
  total: number
  coupon: UserCouponRow | null
  remark: string
  /** the invoice asked for, where the store issues them */
  invoice?: InvoiceForm
  view: SettleShop
}

/**
 * What settle works out for both the preview and the placing. Amounts are whole fen, except in
 * reply, which holds them as yuan text for the client.
 */
interface Settled {
  orderType: OrderType
  parts: ShopPart[]
  total: number
  address: AddressRecord | null
  /**
   * foundId is undefined when the buyer opens a new group instead of joining one.
   */
  team?: { id: number; people: number; validHours: number; foundId?: number }
  reply: SettleReply
}

/**
 * Shared by the direct and the cart query, so both give the same ItemRow. Both images are kept
 * because the item's own one may be empty.
 */
const ITEM_COLUMNS = `i.id AS item_id, i.goods_id, i.price, i.member_price, i.stock, i.spec_value_str, i.image AS item_image,
    g.name AS goods_name, g.image AS goods_image, g.type AS goods_type, g.status AS goods_status, g.del AS goods_del, g.store_id`
const ITEM = `SELECT ${ITEM_COLUMNS} FROM shop_goods_items i JOIN shop_goods g ON g.id = i.goods_id`
/**
 * The user id is bound before the cart id, and a row of another user is simply not found.
 */
const CART_LINE = `SELECT c.goods_num, ${ITEM_COLUMNS} FROM shop_cart c
  JOIN shop_goods_items i ON i.id = c.item_id JOIN shop_goods g ON g.id = i.goods_id
  WHERE c.user_id = ? AND c.id = ?`

const ADDRESS_COLUMNS = 'id, contact, telephone, province, city, district, province_id, city_id, district_id, address, is_default'

const day = (ms: number) => formatChina(ms, 'YYYY.MM.DD')

export interface OrderDeps {
  now?: () => number
  /** minutes an unpaid order waits for payment */
  closeMinutes?: number
}

export class Orders {
  private readonly now: () => number
  /**
   * Added to the placing time to give both the trade and its orders the same deadline.
   */
  readonly closeMs: number

  constructor(
    private readonly db: Db,
    deps: OrderDeps = {}
  ) {
    // A clock can be passed in, and every method that needs the time and is not given one reads it
    // here.
    this.now = deps.now ?? Date.now
    // Fractions of a minute work: 0.5 gives 30000 ms. A 0 is kept as 0, because only a missing
    // value falls back to 15.
    this.closeMs = Math.round((deps.closeMinutes ?? 15) * 60_000)
  }

  // ---- settlement

  private vip(userId: number): number {
    // An unknown user counts as level 0 and does not fail.
    return this.db.prepare<[number], number>('SELECT vip FROM users WHERE id = ?').pluck().get(userId) ?? 0
  }

  /** The lines asked for, or the refusal that says what is wrong with them. */
  private lines(userId: number, input: SettleInput, now: number): { lines: Line[]; orderType: OrderType; team?: Settled['team'] } | string {
    // A string answer is a refusal. The ways to buy are tried in a fixed order: cart, bargain,
    // group buy, running seckill, ordinary price. The first that applies fixes both the unit price
    // and the order type, so moving a branch changes what buyers pay.
    const vip = this.vip(userId)
    if (input.cart_ids !== undefined) {
      // Repeated ids are dropped, so "5,5,7" settles rows 5 and 7 once each and no row is charged
      // twice.
      const ids = [...new Set(input.cart_ids.split(',').map(Number))]
      const lines: Line[] = []
      for (const id of ids) {
        const row = this.db.prepare<[number, number], ItemRow & { goods_num: number }>(CART_LINE).get(userId, id)
        if (!row) return CART_MSG.noCart
        // One bad row refuses the whole settlement and names the goods, so the buyer knows which
        // row to drop. Only goods of type 0 can be bought from the cart.
        if (lapsed(row) || row.goods_type !== 0) return `${row.goods_name}：${CART_MSG.offSale}`
        if (row.goods_num > row.stock) return `${row.goods_name}：${CART_MSG.stock}`
        lines.push({ item: row, num: row.goods_num, ...unitPrice(row, vip), cartId: id })
      }
      if (lines.length === 0) return ORDER_MSG.nothing
      return { lines, orderType: 0 }
    }
    if (input.item_id === undefined || input.goods_id === undefined) return ORDER_MSG.nothing
    const num = input.num ?? 1
    const item = this.db.prepare<[number], ItemRow>(`${ITEM} WHERE i.id = ?`).get(input.item_id)
    // an item of another goods is no item of this one
    if (!item || item.goods_id !== input.goods_id) return CART_MSG.noItem
    if (item.goods_status !== 1 || item.goods_del === 1) return CART_MSG.offSale
    if (num > item.stock) return CART_MSG.stock
    // Checked before group buys and sales, so a bargain never mixes with either. It sells exactly
    // one piece at the unit price that bargainUnit answers; a string from there is passed on as
    // the refusal.
    if (input.bargain_launch_id !== undefined) {
      if (input.team_id !== undefined) return BARGAIN_MSG.combine
      if (num !== 1) return BARGAIN_MSG.num
      const b = bargainUnit(this.db, userId, input.bargain_launch_id, item.goods_id, item.item_id, now)
      if (typeof b === 'string') return b
      return { lines: [{ item, num, unit: b.unit, member: false, bargainId: input.bargain_launch_id }], orderType: 3 }
    }
    if (input.team_id !== undefined) {
      // The start is included and the end is not: an activity from 1000 to 2000 accepts 1000 and
      // refuses 2000. The item must have its own price in this activity.
      const team = this.db
        .prepare<[number, number, number, number, number], { id: number; people_num: number; valid_hours: number; team_price: number }>(
          `SELECT t.id, t.people_num, t.valid_hours, ti.team_price FROM shop_teams t JOIN shop_team_items ti ON ti.team_id = t.id
           WHERE t.id = ? AND t.goods_id = ? AND ti.item_id = ? AND t.start_at <= ? AND t.end_at > ?`
        )
        .get(input.team_id, item.goods_id, item.item_id, now, now)
      if (!team) return ORDER_MSG.team
      let foundId: number | undefined
      if (input.found_id !== undefined) {
        const found = this.db
          .prepare<[number, number], { id: number; user_id: number; people: number; joined: number; status: number; invalid_at: number }>(
            'SELECT id, user_id, people, joined, status, invalid_at FROM shop_team_found WHERE id = ? AND team_id = ?'
          )
          .get(input.found_id, team.id)
        // A group can be joined only while it is forming, before its deadline and with a place
        // left: with people 3, joined 2 passes and joined 3 is refused. This check reserves no
        // place; placing stores just the group's id on the order.
        if (!found || found.status !== 0 || found.invalid_at <= now || found.joined >= found.people) return ORDER_MSG.found
        const member = this.db.prepare('SELECT 1 FROM shop_team_members WHERE found_id = ? AND user_id = ?').get(found.id, userId)
        // Neither the opener nor someone already in the group can join it again.
        if (found.user_id === userId || member) return ORDER_MSG.ownFound
        foundId = found.id
      }
      return {
        lines: [{ item, num, unit: team.team_price, member: false, teamPrice: team.team_price }],
        orderType: 2,
        team: { id: team.id, people: team.people_num, validHours: team.valid_hours, foundId }
      }
    }
    // When several sales cover the item now, the cheapest wins, and it is used instead of the
    // member or ordinary price.
    const sale = this.db
      .prepare<[number, number, number], { id: number; price: number }>(
        `SELECT s.id, si.price FROM shop_seckills s JOIN shop_seckill_items si ON si.seckill_id = s.id
         WHERE si.item_id = ? AND s.start_at <= ? AND s.end_at > ? ORDER BY si.price LIMIT 1`
      )
      .get(item.item_id, now, now)
    if (sale) return { lines: [{ item, num, unit: sale.price, member: false, seckillId: sale.id }], orderType: 1 }
    return { lines: [{ item, num, ...unitPrice(item, vip) }], orderType: 0 }
  }

  private store(id: number): StoreRow {
    // The id comes from an item row and must have a store; the ! only quiets the type check, and
    // settle reads the store's fields at once.
    return this.db
      .prepare<[number], StoreRow>('SELECT id, name, is_pay, open_invoice, delivery_types, express_fee, free_shipping_from FROM shop_stores WHERE id = ?')
      .get(id)!
  }

  private userCoupons(userId: number, storeId: number): UserCouponRow[] {
    // Expired and not yet started coupons are fetched too, so that settle can list them as
    // unusable with the reason. The largest comes first, and equal ones by the earlier end.
    return this.db
      .prepare<[number, number], UserCouponRow>(
        `SELECT uc.id, uc.coupon_id, uc.user_id, uc.start_at, uc.end_at, uc.status, c.store_id, c.name, c.money, c.condition_type, c.condition_money, c.use_goods, c.goods_ids
         FROM shop_user_coupons uc JOIN shop_coupons c ON c.id = uc.coupon_id
         WHERE uc.user_id = ? AND c.store_id = ? AND uc.status = 0 ORDER BY c.money DESC, uc.end_at`
      )
      .all(userId, storeId)
  }

  /** Why a coupon cannot be used on these lines now, or null when it can; `amount` is what it applies to. */
  private couponCheck(c: UserCouponRow, lines: Line[], now: number): { reason: string | null; amount: number } {
    const ids = c.use_goods === 2 ? new Set(c.goods_ids.split(',').filter(Boolean).map(Number)) : null
    // Only covered lines count toward the condition. With goods_ids "7", two pieces of goods 7 at
    // 3000 and one of goods 9 at 1500 give 6000, which meets a condition of 5000 and also caps the
    // discount.
    const amount = lines.filter((l) => !ids || ids.has(l.item.goods_id)).reduce((s, l) => s + l.unit * l.num, 0)
    // The first reason that fits is the one shown. The listed coupons all have status 0, so this
    // one matters for a coupon the buyer picked by id.
    if (c.status !== 0) return { reason: '已使用', amount }
    if (now < c.start_at) return { reason: '未到使用时间', amount }
    // The end moment itself is still valid, and shopCounts uses the same bound.
    if (now > c.end_at) return { reason: '已过期', amount }
    if (amount === 0) return { reason: '不适用于所选商品', amount }
    // Reaching the condition exactly is enough: 5000 passes for 5000, 4999 does not.
    if (c.condition_type === 2 && amount < c.condition_money) return { reason: `未满${fenToYuan(c.condition_money)}元`, amount }
    return { reason: null, amount }
  }

  private choice(c: UserCouponRow, reason?: string): CouponChoice {
    // The reason key is left out altogether for a usable coupon.
    return {
      id: c.id,
      name: c.name,
      money: fenToYuan(c.money),
      condition: c.condition_type === 2 ? `满${fenToYuan(c.condition_money)}可用` : '无门槛',
      use_time_text: `${day(c.start_at)}-${day(c.end_at)}`,
      ...(reason ? { reason } : {})
    }
  }

  /** The whole settlement, or the refusal. */
  private settle(userId: number, input: SettleInput): Settled | string {
    // Read once, so sale windows, group deadlines and coupon dates are all judged at the same
    // moment.
    const now = this.now()
    const got = this.lines(userId, input, now)
    if (typeof got === 'string') return got
    const { lines, orderType, team } = got
    // Keyed by store; choices for a store with no line here are never looked at, and a later entry
    // for the same store replaces an earlier one.
    const choices = new Map((input.shops ?? []).map((s) => [s.shop_id, s]))

    let address: AddressRecord | null = null
    // An address that was named must belong to the user, otherwise the settlement is refused. With
    // none named, the default is taken, then the newest. Having no address at all is allowed here,
    // and placing refuses it if something is to be sent by express.
    if (input.address_id) {
      address = (this.db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE user_id = ? AND id = ?`).get(userId, input.address_id) as AddressRecord | undefined) ?? null
      if (!address) return ORDER_MSG.noAddress
    } else {
      address = (this.db.prepare(`SELECT ${ADDRESS_COLUMNS} FROM addresses WHERE user_id = ? ORDER BY is_default DESC, id DESC LIMIT 1`).get(userId) as AddressRecord | undefined) ?? null
    }

    // The map keeps the order in which stores first appear, so the parts, the shown shops and the
    // placed orders all follow the order of the lines.
    const byStore = new Map<number, Line[]>()
    for (const l of lines) byStore.set(l.item.store_id, [...(byStore.get(l.item.store_id) ?? []), l])

    const parts: ShopPart[] = []
    for (const [storeId, storeLines] of byStore) {
      const store = this.store(storeId)
      const chosen = choices.get(storeId)
      // Empty pieces go before Number would turn them into 0, and codes without a text are
      // dropped. A store left with none offers express, so offered[0] exists below.
      const offered = store.delivery_types.split(',').filter(Boolean).map(Number).filter((d) => d in DELIVERY_TEXT)
      if (offered.length === 0) offered.push(DELIVERY.express)
      const delivery = chosen?.delivery_type ?? offered[0]
      if (!offered.includes(delivery)) return `${store.name}：${ORDER_MSG.delivery}`
      const goods = storeLines.reduce((s, l) => s + l.unit * l.num, 0)
      // Example: a price of 10000 with a member unit of 9000, two pieces, saves 2000, while goods
      // is already 18000.
      const memberSaved = storeLines.reduce((s, l) => s + (l.member ? (l.item.price - l.unit) * l.num : 0), 0)
      // Only express costs anything. With a fee of 800 and free shipping from 9900, goods of 9900
      // ship free and goods of 9899 pay 800. A coupon does not lower the figure compared here.
      const shipping = delivery === DELIVERY.express && !(store.free_shipping_from > 0 && goods >= store.free_shipping_from) ? store.express_fee : 0

      let coupon: UserCouponRow | null = null
      let discount = 0
      const usable: CouponChoice[] = []
      const unusable: CouponChoice[] = []
      // Coupons go with ordinary orders only; for a seckill, group buy or bargain the lists stay
      // empty and a chosen coupon is refused.
      if (orderType === 0) {
        for (const c of this.userCoupons(userId, storeId)) {
          const { reason } = this.couponCheck(c, storeLines, now)
          if (reason) unusable.push(this.choice(c, reason))
          else usable.push(this.choice(c))
        }
        if (chosen?.coupon_id) {
          // Fetched by its id without a status filter, so a used coupon is found and refused with
          // its reason. Owner and store are therefore checked by hand below.
          const c = this.db
            .prepare<[number], UserCouponRow>(
              `SELECT uc.id, uc.coupon_id, uc.user_id, uc.start_at, uc.end_at, uc.status, c.store_id, c.name, c.money, c.condition_type, c.condition_money, c.use_goods, c.goods_ids
               FROM shop_user_coupons uc JOIN shop_coupons c ON c.id = uc.coupon_id WHERE uc.id = ?`
            )
            .get(chosen.coupon_id)
          // another user's coupon, another store's, a used or expired one: all the same refusal
          if (!c || c.user_id !== userId || c.store_id !== storeId) return ORDER_MSG.coupon
          const { reason, amount } = this.couponCheck(c, storeLines, now)
          if (reason) return `${ORDER_MSG.coupon}：${reason}`
          coupon = c
          // Capped at what the coupon covers, so it never pays for shipping: 5000 off goods of
          // 3000 with 800 shipping takes 3000, and 800 remains to pay.
          discount = Math.min(c.money, amount)
        }
      } else if (chosen?.coupon_id) {
        return ORDER_MSG.coupon
      }
      const total = Math.max(0, goods + shipping - discount)
      const remark = chosen?.remark ?? ''
      const view: SettleShop = {
        shop_id: store.id,
        shop_name: store.name,
        goods: storeLines.map((l) => this.lineView(l, team?.people)),
        delivery_type: delivery,
        delivery_types_arr: offered.map((d) => ({ delivery_type: d, delivery_type_text: DELIVERY_TEXT[d] })),
        shipping_price: fenToYuan(shipping),
        discount_amount: fenToYuan(discount),
        coupon_id: coupon?.id ?? 0,
        usable_coupon: usable,
        unusable_coupon: unusable,
        open_invoice: store.open_invoice ? 1 : 0,
        remark,
        goods_amount: fenToYuan(goods),
        member_amount: fenToYuan(memberSaved),
        total_num: storeLines.reduce((s, l) => s + l.num, 0),
        total_amount: fenToYuan(total)
      }
      // A form sent to a store that issues no invoices is ignored. formOf runs before the check,
      // so what is checked is what insertInvoice would store.
      const invoice = store.open_invoice && chosen?.invoice ? formOf(chosen.invoice) : undefined
      if (invoice) {
        const problem = invoiceProblem(invoice, true)
        if (problem) return problem
      }
      parts.push({ store, lines: storeLines, delivery, goods, shipping, discount, memberSaved, total, coupon, remark, invoice, view })
    }

    const sum = (f: (p: ShopPart) => number) => parts.reduce((s, p) => s + f(p), 0)
    // Added up from the store totals, each already floored at zero, so the trade's amount equals
    // the sum of its orders.
    const total = sum((p) => p.total)
    const shopLists = parts.map((p) => p.view)
    // teamLists can use the first shop because a group buy has a single line and so a single
    // store.
    const reply: SettleReply = {
      shopLists,
      orderInfo: {
        order_type: orderType,
        goods_amount: fenToYuan(sum((p) => p.goods)),
        shipping_price: fenToYuan(sum((p) => p.shipping)),
        discount_amount: fenToYuan(sum((p) => p.discount)),
        total_amount: fenToYuan(total)
      },
      address,
      ...(team ? { teamLists: { ...shopLists[0], delivery_type: parts[0].delivery === DELIVERY.express ? 1 : 0 } } : {})
    }
    return { orderType, parts, total, address, team, reply }
  }

  private lineView(l: Line, people?: number): OrderGoodsLine {
    // member_amount is the saving on one piece here, while the shop's own member_amount covers all
    // pieces. The item's image wins over the goods' image when it has one.
    return {
      goods_id: l.item.goods_id,
      item_id: l.item.item_id,
      goods_name: l.item.goods_name,
      image: l.item.item_image || l.item.goods_image,
      spec_value_str: l.item.spec_value_str,
      goods_price: fenToYuan(l.unit),
      original_price: fenToYuan(l.item.price),
      price: fenToYuan(l.unit),
      goods_num: l.num,
      is_seckill: l.seckillId !== undefined ? 1 : 0,
      is_member: l.member ? 1 : 0,
      member_amount: fenToYuan(l.member ? l.item.price - l.unit : 0),
      ...(l.teamPrice !== undefined ? { team_price: fenToYuan(l.teamPrice), people_num: people } : {})
    }
  }

  settlement(userId: number, input: SettleInput): ApiResponse<SettleReply | null> {
    // Only reads: no stock, coupon or group place is held for the buyer until place runs.
    const s = this.settle(userId, input)
    return typeof s === 'string' ? fail(s) : ok(s.reply)
  }

  // ---- placing

  place(userId: number, input: SettleInput & { total_amount: string; client_key: string }): ApiResponse<PlaceReply | null> {
    // Every refusal returns before the first insert, so it leaves nothing behind. After that
    // insert, a failure must throw, because only an exception rolls back the trade, stock, coupons
    // and cart together; returning fail there would commit half an order.
    return this.db.transaction((): ApiResponse<PlaceReply | null> => {
      // a repeat of the same checkout answers what the first one placed
      const earlier = this.db
        .prepare<[number, string], { id: number }>('SELECT id FROM shop_trades WHERE user_id = ? AND client_key = ?')
        .get(userId, input.client_key)
      // Must come before settle: the first placing removed the cart rows and used the coupon, so
      // settling the repeat would refuse a checkout that had succeeded.
      if (earlier) return ok(this.placed(earlier.id), '下单成功')

      const s = this.settle(userId, input)
      if (typeof s === 'string') return fail(s)
      // Compared as text with two decimals, so "12.5" sent for 1250 fen passes. A different amount
      // answers the new total and places nothing.
      if (fenToYuan(s.total) !== normalYuan(input.total_amount)) return fail(priceChanged(fenToYuan(s.total)))
      if (s.parts.some((p) => !p.store.is_pay)) return fail(ORDER_MSG.notPay)
      // One express part is enough to need an address, even when the other stores deliver another
      // way.
      const needsAddress = s.parts.some((p) => p.delivery === DELIVERY.express)
      if (needsAddress && !s.address) return fail(ORDER_MSG.address)

      const now = this.now()
      const closeAt = now + this.closeMs
      // Goes in first because each order carries the trade's id. Status 0 is unpaid, the only
      // state closeTrade acts on.
      const trade = this.db
        .prepare('INSERT INTO shop_trades (user_id, trade_sn, client_key, total_amount, status, close_at, created_at) VALUES (?, ?, ?, ?, 0, ?, ?)')
        .run(userId, serial(now), input.client_key, s.total, closeAt, now)
      const tradeId = Number(trade.lastInsertRowid)
      // Taking and checking are one statement, so stock cannot go below zero: with 2 left, asking
      // for 3 changes no row.
      const takeStock = this.db.prepare('UPDATE shop_goods_items SET stock = stock - ? WHERE id = ? AND stock >= ?')
      // The status condition lets a coupon be used once; the order id written here is what
      // closeTrade later matches to give it back.
      const useCoupon = this.db.prepare('UPDATE shop_user_coupons SET status = 1, order_id = ?, used_at = ? WHERE id = ? AND user_id = ? AND status = 0')
      const dropCart = this.db.prepare('DELETE FROM shop_cart WHERE id = ? AND user_id = ?')
      const addLine = this.db.prepare(
        `INSERT INTO shop_order_goods (order_id, goods_id, item_id, goods_name, image, spec_value_str, price, original_price, num, is_seckill, is_member, team_price)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
      )
      const a = s.address
      for (const p of s.parts) {
        // Decided per store: in one trade an express order gets the address and another order gets
        // blanks. The address is copied as text, so a later edit of the user's address leaves the
        // order as it was.
        const withAddress = p.delivery === DELIVERY.express && a
        // One order per store, all under the same trade and deadline. The seckill id can come from
        // the first line because a seckill settlement has just one. Values are bound by position,
        // so a new column needs its value at the same place.
        const order = this.db
          .prepare(
            `INSERT INTO shop_orders (trade_id, user_id, store_id, order_sn, order_type, order_status, team_id, found_id, seckill_id,
               consignee, mobile, province, city, district, address, delivery_type, goods_amount, shipping_amount, discount_amount,
               member_amount, total_amount, user_coupon_id, remark, close_at, created_at)
             VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`
          )
          .run(
            tradeId,
            userId,
            p.store.id,
            serial(now),
            s.orderType,
            s.team?.id ?? null,
            s.team?.foundId ?? null,
            p.lines[0].seckillId ?? null,
            withAddress ? a.contact : '',
            withAddress ? a.telephone : '',
            withAddress ? a.province : '',
            withAddress ? a.city : '',
            withAddress ? a.district : '',
            withAddress ? a.address : '',
            p.delivery,
            p.goods,
            p.shipping,
            p.discount,
            p.memberSaved,
            p.total,
            p.coupon?.id ?? null,
            p.remark,
            closeAt,
            now
          )
        const orderId = Number(order.lastInsertRowid)
        for (const l of p.lines) {
          // the settlement read the stock in this same transaction, so this holds; the guard is the last word
          if (takeStock.run(l.num, l.item.item_id, l.num).changes !== 1) throw new Error(`stock of item ${l.item.item_id} fell under an order`)
          // Name, image, spec and prices are copied, so the order keeps what was bought when the
          // goods change later.
          addLine.run(orderId, l.item.goods_id, l.item.item_id, l.item.goods_name, l.item.item_image || l.item.goods_image, l.item.spec_value_str, l.unit, l.item.price, l.num, l.seckillId !== undefined ? 1 : 0, l.member ? 1 : 0, l.teamPrice ?? null)
          if (l.cartId !== undefined) dropCart.run(l.cartId, userId)
          // If the bargain cannot be held for this order, the throw undoes the whole trade,
          // including stock already taken.
          if (l.bargainId !== undefined && !holdBargain(this.db, l.bargainId, orderId)) throw new Error(`bargain ${l.bargainId} was bought twice`)
        }
        // Has to follow the order's insert, whose id it stores. A count other than 1 means the
        // coupon was no longer free, and everything is rolled back.
        if (p.coupon && useCoupon.run(orderId, now, p.coupon.id, userId).changes !== 1) throw new Error(`coupon ${p.coupon.id} was used twice`)
        if (p.invoice) insertInvoice(this.db, { userId, orderId, storeId: p.store.id, form: p.invoice, at: now })
      }
      return ok(this.placed(tradeId), '下单成功')
    })()
  }

  private placed(tradeId: number): PlaceReply {
    // Read back from the table for a new trade and a repeated one alike, so both get the same ids
    // in the same order.
    return { trade_id: tradeId, order_ids: this.db.prepare<[number], number>('SELECT id FROM shop_orders WHERE trade_id = ? ORDER BY id').pluck().all(tradeId) }
  }

  // ---- moving along the status table

  /** Moves an order one step of the status table (an admin's shipping and completing); anything else is refused. */
  move(orderId: number, to: OrderStatus): ApiResponse<{ order_status: OrderStatus } | null> {
    return this.db.transaction(() => {
      const from = this.db.prepare<[number], OrderStatus>('SELECT order_status FROM shop_orders WHERE id = ?').pluck().get(orderId)
      if (from === undefined) return fail(ORDER_MSG.noOrder)
      // ORDER_MOVES lists the states that may follow each one, and the buyer's or admin's wish
      // counts for nothing outside it.
      if (!ORDER_MOVES[from].includes(to)) return fail(`订单状态不允许此操作`)
      const at = this.now()
      // stamp is one of three fixed pieces of SQL, never input. Its placeholder and the time must
      // come and go together: shipping binds status, time, id and old status, while a move without
      // a stamp binds three values.
      const stamp = to === ORDER_STATUS.shipped ? ', shipped_at = ?' : to === ORDER_STATUS.done ? ', done_at = ?' : ''
      // The old status is matched again, so the row changes only from the state that was checked.
      // Nothing but the status and its time is written; stock and coupons are not touched here.
      this.db.prepare(`UPDATE shop_orders SET order_status = ?${stamp} WHERE id = ? AND order_status = ?`).run(...[to, ...(stamp ? [at] : []), orderId, from])
      return ok({ order_status: to })
    })()
  }

  // ---- closing

  /** Closes one unpaid trade: its orders close, their stock and coupons come back. Runs in the caller's transaction. */
  closeTrade(tradeId: number, at = this.now()): boolean {
    // Inside a caller's transaction better-sqlite3 makes this a savepoint, so it can also be
    // called alone.
    return this.db.transaction(() => {
      // This update claims the trade. A second call, or one for a trade no longer unpaid, changes
      // no row and answers false, so stock is never given back twice.
      const done = this.db.prepare('UPDATE shop_trades SET status = 4, closed_at = ? WHERE id = ? AND status = 0').run(at, tradeId).changes
      if (!done) return false
      const orders = this.db
        .prepare<[number], { id: number; user_coupon_id: number | null }>('SELECT id, user_coupon_id FROM shop_orders WHERE trade_id = ? AND order_status = 0')
        .all(tradeId)
      for (const o of orders) {
        this.db.prepare('UPDATE shop_orders SET order_status = ?, closed_at = ? WHERE id = ? AND order_status = 0').run(ORDER_STATUS.closed, at, o.id)
        for (const line of this.db.prepare<[number], { item_id: number; num: number }>('SELECT item_id, num FROM shop_order_goods WHERE order_id = ?').all(o.id)) {
          // The count comes from the order's own lines, which hold exactly what placing took.
          this.db.prepare('UPDATE shop_goods_items SET stock = stock + ? WHERE id = ?').run(line.num, line.item_id)
        }
        if (o.user_coupon_id !== null) {
          // Matching the order id frees the coupon only while this order still holds it.
          this.db.prepare('UPDATE shop_user_coupons SET status = 0, order_id = NULL, used_at = NULL WHERE id = ? AND order_id = ?').run(o.user_coupon_id, o.id)
        }
        // Called for every closed order, whether or not it came from a bargain.
        releaseBargain(this.db, o.id)
      }
      return true
    })()
  }

  /** Closes every unpaid trade past its deadline; answers how many closed. */
  closeDue(at = this.now()): number {
    // A deadline equal to the given time is already due. The ids are collected before any trade is
    // changed.
    const due = this.db.prepare<[number], number>('SELECT id FROM shop_trades WHERE status = 0 AND close_at <= ?').pluck().all(at)
    let n = 0
    // Each trade closes as its own unit, and only those that really changed are counted.
    for (const id of due) if (this.closeTrade(id, at)) n++
    return n
  }
}

/** "12.5" and "12.50" are the same total. */
function normalYuan(text: string): string {
  const [whole, part = ''] = text.split('.')
  // Digits are padded or cut, not rounded: "12" gives "12.00" and "012.5" gives "12.50".
  return `${Number(whole)}.${(part + '00').slice(0, 2)}`
}

/** An order number: the China date and time, then random digits. */
export function serial(now: number): string {
  // 14 digits of time and 6 random ones make 20 characters. The upper bound is excluded, and
  // padding keeps the length fixed: 42 becomes "000042".
  return formatChina(now, 'YYYYMMDDHHmmss') + String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')
}

/**
 * The wait figures count orders, except wait_comment, which counts order lines: a finished order
 * with three goods, one of them reviewed, adds 2.
 */
export interface ShopCounts {
  collect: number
  coupon: number
  wait_pay: number
  wait_delivery: number
  wait_take: number
  wait_comment: number
}

/** The user centre's shop figures: collected goods, usable coupons, and orders by what they wait for. */
export function shopCounts(db: Db, userId: number, now: number): ShopCounts {
  const one = (sql: string, ...args: unknown[]) => (db.prepare(sql).pluck().get(...args) as number | undefined) ?? 0
  // Gives the three figures that depend on the status alone.
  const byStatus = (s: number) => one('SELECT COUNT(*) FROM shop_orders WHERE user_id = ? AND order_status = ?', userId, s)
  return {
    collect: one('SELECT COUNT(*) FROM shop_collects WHERE user_id = ? AND kind = 1', userId),
    coupon: one('SELECT COUNT(*) FROM shop_user_coupons WHERE user_id = ? AND status = 0 AND end_at >= ?', userId, now),
    wait_pay: byStatus(ORDER_STATUS.unpaid),
    wait_delivery: byStatus(ORDER_STATUS.paid),
    wait_take: byStatus(ORDER_STATUS.shipped),
    wait_comment: one(
      `SELECT COUNT(*) FROM shop_order_goods og JOIN shop_orders o ON o.id = og.order_id
       WHERE o.user_id = ? AND o.order_status = ? AND o.deleted_at IS NULL AND NOT EXISTS (SELECT 1 FROM shop_reviews r WHERE r.order_goods_id = og.id)`,
      userId,
      ORDER_STATUS.done
    )
  }
}
