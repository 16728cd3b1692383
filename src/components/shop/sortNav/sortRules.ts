// The sort bar's value and how each tap changes it; at most one of the
// three orders is set at a time.
import type { GoodsSort } from '@contract/shopCatalog'

export type Order = '' | 'asc' | 'desc'
export interface SortValue {
  priceSort: Order
  saleSort: Order
  visiteSort?: Order
  goodsType: 'one' | 'double'
}

export const defaultSort = (): SortValue => ({ priceSort: '', saleSort: '', visiteSort: '', goodsType: 'one' })

/** "综合" is current while no order is set; an absent popularity order counts as unset. */
export const isComprehensive = (v: SortValue): boolean => !v.priceSort && !v.saleSort && !v.visiteSort

const flip = (o: Order | undefined): Order => (o === 'asc' ? 'desc' : 'asc')

export type OrderField = 'priceSort' | 'saleSort' | 'visiteSort'

/** The fields a tap on an order changes: that order flips, the other two clear. */
export function tapOrder(v: SortValue, field: OrderField): Partial<SortValue> {
  return { priceSort: '', saleSort: '', visiteSort: '', [field]: flip(v[field]) }
}

export const tapNormal = (): Partial<SortValue> => ({ priceSort: '', saleSort: '', visiteSort: '' })

export const tapLayout = (v: SortValue): Partial<SortValue> => ({ goodsType: v.goodsType === 'one' ? 'double' : 'one' })

/** The order a goods list asks the server for. */
export function toGoodsSort(v: SortValue): GoodsSort {
  if (v.priceSort) return { sort_by: 'price', sort: v.priceSort }
  if (v.saleSort) return { sort_by: 'sales', sort: v.saleSort }
  if (v.visiteSort) return { sort_by: 'clicks', sort: v.visiteSort }
  return { sort_by: '', sort: '' }
}

/** A key that changes whenever any order changes, so a list reloads on every one (the layout is not part of it). */
export const orderKey = (v: SortValue): string => `${v.priceSort}|${v.saleSort}|${v.visiteSort ?? ''}`
