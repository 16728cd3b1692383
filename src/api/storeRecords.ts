// Readers of the store family's replies. A store without a usable id is
// none (the screen shows its empty state); a missing list is empty; a
// running flag that is absent reads as running, so only a stated 0 closes.
import type { StoreGoodsCategory, StoreInfo, StreetGoods, StreetPage, StreetStore } from '@contract/store'
import { count, fields, flag, isRecord, listOf, num, str, text } from './decode'
import { priceText, readGoodsCards, readGoodsPage, readStoreProfile } from './shopCatalogRecords'

type Raw = Record<string, unknown>

/**
 * Hands back the record together with its checked id, so callers do not read the id twice. The
 * fallback of 0 fails the same test as a bad id: 0, -1 and 1.5 all give null.
 */
function withId(raw: unknown): [Raw, number] | null {
  if (!isRecord(raw)) return null
  const id = num(raw.id, 0)
  return Number.isInteger(id) && id > 0 ? [raw, id] : null
}

/**
 * Only the upper end is set here: 9 stars read as 5.
 */
const stars = (v: unknown) => Math.min(5, count(v))

export function readStoreInfo(data: unknown): StoreInfo | null {
  const r = withId(data)
  if (!r) return null
  const [s, id] = r
  // The fallback of 1 for is_run keeps a store open when the flag is absent; 0 and "0" close it,
  // and 2 reads as 1. A score of -2 is raised to 0, but no upper limit is set on it.
  return {
    id,
    name: text(s.name),
    logo: str(s.logo),
    background: str(s.background),
    type: count(s.type),
    is_freeze: flag(s.is_freeze),
    is_expire: flag(s.is_expire),
    is_run: num(s.is_run, 1) === 0 ? 0 : 1,
    shop_follow_status: flag(s.shop_follow_status),
    on_sale_count: count(s.on_sale_count),
    visited_num: count(s.visited_num),
    goods_list: readGoodsCards(s.goods_list),
    star: stars(s.star),
    score: Math.max(0, num(s.score, 0)),
    intro: text(s.intro)
  }
}

/**
 * A category without a usable id is dropped alone; the others stay.
 */
export const readStoreCategories = (data: unknown): StoreGoodsCategory[] =>
  listOf(data, (raw) => {
    const r = withId(raw)
    return r ? { id: r[1], name: text(r[0].name) } : null
  })

/**
 * Store goods pages use the catalogue's reader under this family's name, so a change there shows
 * here too.
 */
export { readGoodsPage as readStoreGoodsPage }

const readStreetGoods = (raw: unknown): StreetGoods | null => {
  const r = withId(raw)
  if (!r) return null
  const [g, id] = r
  return { id, image: str(g.image), name: text(g.name), min_price: priceText(g.min_price), market_price: priceText(g.market_price) }
}

/**
 * The address and goods list stand after the spread, so they win over fields of the same name in
 * the profile. A goods row without an id is dropped without losing its store.
 */
export function readStreetStore(raw: unknown): StreetStore | null {
  const r = withId(raw)
  if (!r) return null
  const [s, id] = r
  return { id, ...readStoreProfile(s), address: text(s.address), goods_list: listOf(s.goods_list, readStreetGoods) }
}

export function readStreetPage(data: unknown): StreetPage {
  const d = fields(data)
  return { list: listOf(d.list, readStreetStore), more: flag(d.more) }
}

/**
 * An absent status reads as 0, not followed.
 */
export const readFollow = (data: unknown): { shop_follow_status: 0 | 1 } => ({ shop_follow_status: flag(fields(data).shop_follow_status) })
