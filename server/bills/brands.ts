// Brands of the catalogue: the index by initial and a brand's goods. Only
// brands with goods on sale are listed, as the goods lists count them.
import type Database from 'better-sqlite3'
import type { BrandGoodsPage, BrandGroup, BrandRecord } from '../../contract/bills'
import { morePage } from '../paging'
import { toCard } from '../shop/catalog'

// the same listing rule as the catalogue's goods lists
const LISTED = 'g.status = 1 AND g.del = 0 AND s.is_freeze = 0 AND s.is_run = 1'
const CARD = `g.id, g.name, g.image, g.min_price, g.market_price, g.member_price, g.sales_sum, g.store_id,
  s.name AS shop_name, g.type, g.is_new`
const BRAND = `b.id, b.name, b.letter, b.logo,
  (SELECT COUNT(*) FROM shop_goods g JOIN shop_stores s ON s.id = g.store_id WHERE g.brand_id = b.id AND ${LISTED}) AS goods_num`

/** Groups brands by initial, A to Z, then "#" for the rest. */
export function groupByLetter(brands: BrandRecord[]): BrandGroup[] {
  const groups = new Map<string, BrandRecord[]>()
  for (const b of brands) {
    const letter = /^[A-Z]$/.test(b.letter) ? b.letter : '#'
    groups.set(letter, [...(groups.get(letter) ?? []), { ...b, letter }])
  }
  return [...groups.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map(([letter, list]) => ({ letter, brands: list.sort((x, y) => x.name.localeCompare(y.name, 'zh-Hans-CN') || x.id - y.id) }))
}

export class Brands {
  constructor(private readonly db: Database.Database) {}

  groups(): BrandGroup[] {
    const rows = this.db.prepare<[], BrandRecord>(`SELECT ${BRAND} FROM shop_brands b WHERE b.is_show = 1`).all()
    return groupByLetter(rows.filter((b) => b.goods_num > 0))
  }

  goods(brandId: number, page: number, size: number): BrandGoodsPage {
    const brand = this.db.prepare<[number], BrandRecord>(`SELECT ${BRAND} FROM shop_brands b WHERE b.id = ? AND b.is_show = 1`).get(brandId) ?? null
    if (!brand) return { brand: null, list: [], more: 0 }
    const stmt = this.db.prepare(
      `SELECT ${CARD} FROM shop_goods g JOIN shop_stores s ON s.id = g.store_id WHERE g.brand_id = ? AND ${LISTED}
       ORDER BY g.sales_sum DESC, g.id DESC LIMIT ? OFFSET ?`
    )
    return { brand, ...morePage(page, size, (limit, offset) => stmt.all(brandId, limit, offset) as Parameters<typeof toCard>[0][], toCard) }
  }
}
