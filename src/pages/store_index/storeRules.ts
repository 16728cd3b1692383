// What the store home asks for its goods: the category (-1 all, else an
// index into the store's categories), the sort bar's value and the word.
import type { StoreGoodsCategory, StoreGoodsQuery } from '@contract/store'
import { orderKey, toGoodsSort, type SortValue } from '@/components/shop/sortNav/sortRules'

/** `active` of "全部" */
export const ALL = -1

export const isCurrent = (active: number, index: number): boolean => active === index

export function storeGoodsQuery(
  shopId: number,
  active: number,
  cates: readonly StoreGoodsCategory[],
  sort: SortValue,
  keyword: string
): Omit<StoreGoodsQuery, 'page_no' | 'page_size'> {
  const cate = active === ALL ? undefined : cates[active]
  return { shop_id: shopId, cate_id: cate?.id ?? 0, keyword: keyword.trim(), ...toGoodsSort(sort) }
}

/** Changes on any of the three inputs, so each reloads the goods from the first page. */
export const goodsInputsKey = (active: number, sort: SortValue, keyword: string): string => `${active}|${orderKey(sort)}|${keyword.trim()}`
