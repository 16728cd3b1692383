// The buyer's cart in SQL. A row is one item of one goods; adding an item
// already there adds to its quantity, never above the item's stock. Ticks
// are stored, so they survive leaving the cart. A row whose goods went off
// sale, was deleted or sold out stays, lapsed: it cannot be ticked or changed.
import type Database from 'better-sqlite3'
import { CART_MSG, type CartGroup, type CartItem, type CartReply } from '../../contract/shopOrder'
import type { ApiResponse } from '../../contract/types'
import { fenToYuan } from '../../contract/money'
import { fail, ok } from '../envelope'

interface CartRow {
  cart_id: number
  item_id: number
  goods_num: number
  selected: number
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
  shop_id: number
  shop_name: string
  is_pay: number
  logo: string
  shop_type: number
}

/** The price one piece costs this buyer: the member price for a member, where the item has one below its price. */
export function unitPrice(item: { price: number; member_price: number | null }, vip: number): { unit: number; member: boolean } {
  const member = vip > 0 && item.member_price !== null && item.member_price < item.price
  return { unit: member ? item.member_price! : item.price, member }
}

/** A row that cannot be bought now: its goods is off sale or deleted, or nothing is left. */
export const lapsed = (r: { goods_status: number; goods_del: number; stock: number }) => r.goods_status !== 1 || r.goods_del === 1 || !(r.stock > 0)

const ROWS = `SELECT c.id AS cart_id, c.item_id, c.goods_num, c.selected,
    i.goods_id, i.price, i.member_price, i.stock, i.spec_value_str, i.image AS item_image,
    g.name AS goods_name, g.image AS goods_image, g.type AS goods_type, g.status AS goods_status, g.del AS goods_del,
    s.id AS shop_id, s.name AS shop_name, s.is_pay, s.logo, s.type AS shop_type
  FROM shop_cart c
  JOIN shop_goods_items i ON i.id = c.item_id
  JOIN shop_goods g ON g.id = i.goods_id
  JOIN shop_stores s ON s.id = g.store_id
  WHERE c.user_id = ?`

export class Cart {
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number = Date.now
  ) {}

  private rows(userId: number): CartRow[] {
    return this.db.prepare<[number], CartRow>(`${ROWS} ORDER BY s.id, c.id DESC`).all(userId)
  }

  private vip(userId: number): number {
    return this.db.prepare<[number], number>('SELECT vip FROM users WHERE id = ?').pluck().get(userId) ?? 0
  }

  /** Pieces in the cart that can be bought, for the badge. */
  count(userId: number): number {
    return this.rows(userId).reduce((n, r) => (lapsed(r) ? n : n + r.goods_num), 0)
  }

  /** The cart by store, in store order; a store's tick is on when all its sellable rows are. */
  list(userId: number): CartReply {
    const vip = this.vip(userId)
    const groups = new Map<number, CartGroup>()
    let total = 0
    let pieces = 0
    for (const r of this.rows(userId)) {
      let group = groups.get(r.shop_id)
      if (!group) {
        group = { shop: { shop_id: r.shop_id, shop_name: r.shop_name, is_pay: r.is_pay ? 1 : 0, logo: r.logo, type: r.shop_type }, is_selected: 0, cart: [] }
        groups.set(r.shop_id, group)
      }
      const dead = lapsed(r)
      const { unit } = unitPrice(r, vip)
      const item: CartItem = {
        cart_id: r.cart_id,
        goods_id: r.goods_id,
        item_id: r.item_id,
        image: r.item_image || r.goods_image,
        goods_name: r.goods_name,
        spec_value_str: r.spec_value_str,
        price: fenToYuan(unit),
        goods_num: r.goods_num,
        stock: r.stock,
        // a lapsed row never reads as ticked, whatever was stored
        selected: r.selected && !dead ? 1 : 0,
        goods_status: r.goods_status === 1 ? 1 : 0,
        goods_del: r.goods_del === 1 ? 1 : 0
      }
      group.cart.push(item)
      if (!dead) pieces += r.goods_num
      if (item.selected && r.is_pay) total += unit * r.goods_num
    }
    for (const g of groups.values()) {
      const live = g.cart.filter((c) => !lapsed(c))
      g.is_selected = live.length > 0 && live.every((c) => c.selected === 1) ? 1 : 0
    }
    return { lists: [...groups.values()], total_amount: fenToYuan(total), cart_num: pieces }
  }

  add(userId: number, itemId: number, num: number): ApiResponse<{ cart_num: number } | null> {
    return this.db.transaction(() => {
      const item = this.db
        .prepare<[number], { stock: number; type: number; status: number; del: number }>(
          'SELECT i.stock, g.type, g.status, g.del FROM shop_goods_items i JOIN shop_goods g ON g.id = i.goods_id WHERE i.id = ?'
        )
        .get(itemId)
      if (!item) return fail(CART_MSG.noItem)
      if (item.type !== 0) return fail(CART_MSG.notCart)
      if (item.status !== 1 || item.del === 1) return fail(CART_MSG.offSale)
      const had = this.db.prepare<[number, number], number>('SELECT goods_num FROM shop_cart WHERE user_id = ? AND item_id = ?').pluck().get(userId, itemId) ?? 0
      if (had + num > item.stock) return fail(CART_MSG.stock)
      this.db
        .prepare(
          `INSERT INTO shop_cart (user_id, item_id, goods_num, selected, created_at) VALUES (?, ?, ?, 1, ?)
           ON CONFLICT (user_id, item_id) DO UPDATE SET goods_num = goods_num + excluded.goods_num, selected = 1`
        )
        .run(userId, itemId, num, this.now())
      return ok({ cart_num: this.count(userId) }, '加入购物车成功')
    })()
  }

  private own(userId: number, cartId: number): CartRow | undefined {
    return this.db.prepare<[number, number], CartRow>(`${ROWS} AND c.id = ?`).get(userId, cartId)
  }

  changeNum(userId: number, cartId: number, num: number): ApiResponse<CartReply | null> {
    const row = this.own(userId, cartId)
    if (!row) return fail(CART_MSG.noCart)
    if (lapsed(row)) return fail(CART_MSG.offSale)
    if (num > row.stock) return fail(CART_MSG.stock)
    this.db.prepare('UPDATE shop_cart SET goods_num = ? WHERE id = ?').run(num, cartId)
    return ok(this.list(userId))
  }

  /** type 1: a store's rows; 2: one row; 3: every row. Lapsed rows keep no tick. */
  select(userId: number, type: 1 | 2 | 3, id: number | undefined, selected: 0 | 1): ApiResponse<CartReply | null> {
    if (type !== 3 && id === undefined) return fail(CART_MSG.noCart)
    const rows = this.rows(userId).filter((r) => (type === 1 ? r.shop_id === id : type === 2 ? r.cart_id === id : true))
    if (type !== 3 && rows.length === 0) return fail(CART_MSG.noCart)
    if (type === 2 && lapsed(rows[0])) return fail(CART_MSG.offSale)
    const set = this.db.prepare('UPDATE shop_cart SET selected = ? WHERE id = ?')
    this.db.transaction(() => {
      for (const r of rows) set.run(lapsed(r) ? 0 : selected, r.cart_id)
    })()
    return ok(this.list(userId))
  }

  /** One row, or every ticked one when none is named. */
  remove(userId: number, cartId: number | undefined): ApiResponse<CartReply | null> {
    if (cartId !== undefined) {
      const gone = this.db.prepare('DELETE FROM shop_cart WHERE user_id = ? AND id = ?').run(userId, cartId).changes
      if (!gone) return fail(CART_MSG.noCart)
    } else {
      const ticked = this.list(userId)
        .lists.flatMap((g) => g.cart)
        .filter((c) => c.selected === 1)
        .map((c) => c.cart_id)
      if (ticked.length === 0) return fail('请选择要删除的商品')
      const del = this.db.prepare('DELETE FROM shop_cart WHERE user_id = ? AND id = ?')
      this.db.transaction(() => ticked.forEach((id) => del.run(userId, id)))()
    }
    return ok(this.list(userId), '删除成功')
  }
}
