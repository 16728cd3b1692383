// Figures of one store's block in checkout that fall back on its first line.
import type { SettleGroup } from '@/api/shopOrderRecords'

const firstCount = (g: SettleGroup) => {
  const l = g.goods[0]
  return l ? (l.count ?? l.num ?? l.goods_num ?? 0) : 0
}

/** "共 N 件": the store's piece count, else the first line's `count`. */
export const piecesOf = (g: SettleGroup): number => g.total_num ?? firstCount(g)

/** The block's amount: the store's total, else the first line's group price. */
export const amountOf = (g: SettleGroup): string => g.total_amount ?? g.goods[0]?.team_price ?? ''

/** The caption of the chosen delivery, by its place among the offered ones. */
export function deliveryIndex(g: SettleGroup, code: number): number {
  const i = g.delivery_types_arr.findIndex((d) => d.delivery_type === code)
  return i < 0 ? 0 : i
}

/** An invoice chosen for a store, as its caption; "不开发票" when none. */
export function invoiceText(invoices: ReadonlyArray<{ shop_id: number; name?: string; header?: string }>, shopId: number): string {
  const found = invoices.find((i) => i.shop_id === shopId)
  return found ? (found.name || found.header || '已选择') : '不开发票'
}
