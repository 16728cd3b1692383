// The store street's order: a changed sort key sets `order_field` and
// `order_type` by its table; a key cleared to "" leaves both as they were.
// Either way the list reloads from the first page.
import type { StreetOrder } from '@contract/store'

export type SortKey = 'saleSort' | 'priceSort' | 'visiteSort'
export interface StreetOrderValue {
  order_field: StreetOrder | ''
  order_type: 'asc' | 'desc' | ''
}

const FIELD: Record<SortKey, StreetOrder> = { saleSort: 'sales', priceSort: 'distance', visiteSort: 'visited_num' }

export function streetOrder(prev: StreetOrderValue, key: SortKey, value: '' | 'asc' | 'desc'): StreetOrderValue {
  return value ? { order_field: FIELD[key], order_type: value } : prev
}
