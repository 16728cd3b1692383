// A nearby store as the shop's store card reads it: its goods row in the
// card's goods shape (the fields a row card does not show take their empty values).
import type { GoodsCard, StoreCard } from '@contract/shopCatalog'
import type { StreetStore } from '@contract/store'

export function toStoreCard(s: StreetStore): StoreCard & { address: string } {
  const goods: GoodsCard[] = s.goods_list.map((g) => ({
    ...g,
    member_price: '',
    sales_sum: 0,
    store_id: s.id,
    shop_name: s.name,
    type: 0,
    is_new: 0
  }))
  return {
    id: s.id,
    name: s.name,
    logo: s.logo,
    background: s.background,
    intro: s.intro,
    type: s.type,
    score: s.score,
    star: s.star,
    visited: s.visited,
    is_pay: 1,
    distance: s.distance,
    address: s.address,
    goods
  }
}
