// Catalogue family: the shop home, goods lists, search words and categories.
// Everything is open to visitors; only the past words need the user.
import type { FastifyInstance } from 'fastify'
import { shopCatalogOps } from '../../contract/shopCatalog'
import { ok } from '../envelope'
import { defineOp } from './define'
import type { Catalog } from '../shop/catalog'

/**
 * Binds the catalogue operations to one `Catalog`, which does the lookups. Results are wrapped in
 * `ok` here, except for the goods by column and by category, whose answers pass through as they
 * come.
 */
export function shopCatalogRoutes(app: FastifyInstance, { catalog }: { catalog: Catalog }): void {
  const ops = shopCatalogOps
  defineOp(app, ops.getHomeData, (place) => ok(catalog.home(place)))
  defineOp(app, ops.getNavList, () => ok(catalog.navs()))
  defineOp(app, ops.getCateTabs, () => ok(catalog.cateTabs()))
  defineOp(app, ops.getAdList, ({ pid }) => ok(catalog.ads(pid)))
  // The column id is split off so that `page` holds only the remaining fields; a missing id
  // becomes 0.
  defineOp(app, ops.getGoodsColumn, ({ column_id, ...page }) => catalog.column(column_id ?? 0, page))
  defineOp(app, ops.getGoodsByCate, ({ cate_id, ...rest }) => catalog.byCate(cate_id, rest))
  defineOp(app, ops.getGoodsByType, ({ type, ...page }) => ok(catalog.byType(type, page)))
  // A visitor has no `user`, so the search gets null for the id; an absent keyword becomes an
  // empty string.
  defineOp(app, ops.searchGoods, ({ keyword, ...rest }, { user }) => ok(catalog.search(user?.id ?? null, keyword ?? '', rest)))
  defineOp(app, ops.getSearchWords, (_input, { user }) => ok(catalog.words(user?.id ?? null)))
  defineOp(app, ops.clearSearch, (_input, { user }) => {
    catalog.clearWords(user.id)
    return ok(null)
  })
  defineOp(app, ops.getCateTree, () => ok(catalog.cateTree()))
}
