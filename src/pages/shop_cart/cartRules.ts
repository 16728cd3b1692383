// Rules of the cart screen, kept apart from the DOM: which rows and groups
// can be ticked, the stepper's bounds, the footer's figures.
import type { CartLine, CartShopGroup } from '@/api/shopOrderRecords'

/** A lapsed row ("已失效"): off sale, deleted, or no stock (0 or unknown). */
export const cartInvalid = (c: Pick<CartLine, 'goods_status' | 'goods_del' | 'stock'>): boolean =>
  c.goods_status === 0 || c.goods_del === 1 || !(c.stock !== undefined && c.stock > 0)

/** A group whose tick is locked: it takes no payment, or none of its rows can be ticked. */
export const shopInvalid = (g: CartShopGroup): boolean => g.shop.is_pay === 0 || g.cart.every(cartInvalid)

/** The "全选" box is locked when no group can be ticked. */
export const allInvalid = (lists: CartShopGroup[]): boolean => lists.every(shopInvalid)

const live = (lists: CartShopGroup[]) => lists.filter((g) => !shopInvalid(g)).flatMap((g) => g.cart.filter((c) => !cartInvalid(c)))

/** Every row that can be ticked is ticked (and there is at least one). */
export const isSelectedAll = (lists: CartShopGroup[]): boolean => {
  const rows = live(lists)
  return rows.length > 0 && rows.every((c) => c.selected === 1)
}

/** The ticked rows that checkout takes, as its `cart_ids` key. */
export const tickedIds = (lists: CartShopGroup[]): number[] => live(lists).filter((c) => c.selected === 1).map((c) => c.cart_id)

/** Nothing ticked: "去结算" greys out and does nothing. */
export const nullSelect = (lists: CartShopGroup[]): boolean => tickedIds(lists).length === 0

/** The stepper runs from 1 to the row's stock (1 when no stock is known). */
export const stepperMax = (c: Pick<CartLine, 'stock'>): number => Math.max(1, Math.floor(c.stock ?? 1))

/** The quantity a stepper may ask for, or null when it is out of bounds. */
export function validNum(n: number, c: Pick<CartLine, 'stock'>): number | null {
  return Number.isInteger(n) && n >= 1 && n <= stepperMax(c) ? n : null
}

/** The footer's total: the server's figure, 0 when there is none. */
export const totalText = (total: string | undefined): string => (total ? total : '0')
